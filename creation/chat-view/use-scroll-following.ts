import { useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import type { ChatMessage } from '@/creation/model';

import { EMPTY_SCROLL_KEY, scrollKeyOf, type RenderItem } from './render-items';

const FIRST_SCROLL_HOLD_MS = 600;
const FOLLOW_SCROLL_DELAY_MS = 60;
// An opening question form grows for 220 ms; the list follows it until it has settled.
const REVEAL_HOLD_MS = 600;
const REVEAL_DELAY_MS = 260;

/**
 * Keeps the newest message in view: at once on the first content (and on every size change
 * for a moment after, while rows still measure), animated after each later change. `reveal`
 * brings a row that has just grown (an opened question form) whole into view.
 */
export function useScrollFollowing(
  messages: readonly ChatMessage[],
  conversationId: number | undefined,
  items: readonly RenderItem[] = [],
) {
  const listRef = useRef<FlatList<RenderItem>>(null);
  const scrollKeyRef = useRef(EMPTY_SCROLL_KEY);
  const firstScrollRef = useRef(false);
  const timersRef = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = useCallback((fn: () => void, ms: number) => {
    timersRef.current.push(setTimeout(fn, ms));
  }, []);
  useEffect(() => {
    const timers = timersRef.current;
    return () => timers.forEach(clearTimeout);
  }, []);
  useEffect(() => {
    scrollKeyRef.current = EMPTY_SCROLL_KEY;
    firstScrollRef.current = false;
  }, [conversationId]);
  const scrollKey = scrollKeyOf(messages);
  useEffect(() => {
    const previous = scrollKeyRef.current;
    if (scrollKey === previous) return;
    scrollKeyRef.current = scrollKey;
    if (scrollKey.startsWith('empty')) return;
    if (previous.startsWith('empty')) {
      firstScrollRef.current = true;
      listRef.current?.scrollToEnd({ animated: false });
      later(() => {
        firstScrollRef.current = false;
      }, FIRST_SCROLL_HOLD_MS);
    } else {
      later(() => listRef.current?.scrollToEnd({ animated: true }), FOLLOW_SCROLL_DELAY_MS);
    }
  }, [scrollKey, later]);

  const itemsRef = useRef(items);
  useEffect(() => {
    itemsRef.current = items;
  }, [items]);
  const revealKeyRef = useRef<string | null>(null);
  const revealRow = useCallback(() => {
    const list = itemsRef.current;
    const index = list.findIndex((item) => item.key === revealKeyRef.current);
    if (index < 0) return;
    // Bottom-aligned, so the submit button at the form's foot clears the composer.
    if (index === list.length - 1) listRef.current?.scrollToEnd({ animated: true });
    else listRef.current?.scrollToIndex({ index, viewPosition: 1, animated: true });
  }, []);
  const reveal = useCallback(
    (key: string) => {
      revealKeyRef.current = key;
      later(revealRow, FOLLOW_SCROLL_DELAY_MS);
      later(revealRow, REVEAL_DELAY_MS);
      later(() => {
        if (revealKeyRef.current === key) revealKeyRef.current = null;
      }, REVEAL_HOLD_MS);
    },
    [later, revealRow],
  );

  const onContentSizeChange = useCallback(() => {
    if (firstScrollRef.current) listRef.current?.scrollToEnd({ animated: false });
    else if (revealKeyRef.current !== null) revealRow();
  }, [revealRow]);
  const onScrollToIndexFailed = useCallback(() => listRef.current?.scrollToEnd({ animated: true }), []);

  return { listRef, onContentSizeChange, onScrollToIndexFailed, reveal };
}
