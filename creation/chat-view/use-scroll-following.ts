import { useCallback, useEffect, useRef } from 'react';
import { Platform, type FlatList } from 'react-native';

import type { ChatMessage } from '@/creation/model';

import { EMPTY_SCROLL_KEY, scrollKeyOf, type RenderItem } from './render-items';

const FIRST_SCROLL_HOLD_MS = 600;
const FOLLOW_SCROLL_DELAY_MS = 60;
// An opening question form grows for 220 ms; the list follows it until it has settled.
const REVEAL_HOLD_MS = 600;
const REVEAL_DELAY_MS = 260;

type ScrollableEnd = { scrollToEnd?: (options: { animated: boolean }) => void };

/**
 * The list's own scroll-to-end aims at its rows' measured frames, which in the browser lag
 * the DOM (rows measure one by one after the content has grown), so there it stops short, or
 * at the top before any row has measured. The browser's scroller knows its real height.
 */
export function scrollListToEnd(list: FlatList<RenderItem> | null, animated: boolean): void {
  if (list === null) return;
  if (Platform.OS === 'web') {
    const scroller = list.getNativeScrollRef() as ScrollableEnd | null | undefined;
    if (typeof scroller?.scrollToEnd === 'function') {
      scroller.scrollToEnd({ animated });
      return;
    }
  }
  list.scrollToEnd({ animated });
}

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
      scrollListToEnd(listRef.current, false);
      later(() => {
        firstScrollRef.current = false;
      }, FIRST_SCROLL_HOLD_MS);
    } else {
      later(() => scrollListToEnd(listRef.current, true), FOLLOW_SCROLL_DELAY_MS);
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
    if (index === list.length - 1) scrollListToEnd(listRef.current, true);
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
    if (firstScrollRef.current) scrollListToEnd(listRef.current, false);
    else if (revealKeyRef.current !== null) revealRow();
  }, [revealRow]);
  const onScrollToIndexFailed = useCallback(() => scrollListToEnd(listRef.current, true), []);

  return { listRef, onContentSizeChange, onScrollToIndexFailed, reveal };
}
