import { useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import type { ChatMessage } from '@/creation/model';

import { EMPTY_SCROLL_KEY, scrollKeyOf, type RenderItem } from './render-items';

const FIRST_SCROLL_HOLD_MS = 600;
const FOLLOW_SCROLL_DELAY_MS = 60;

/**
 * Keeps the newest message in view: at once on the first content (and on every size change
 * for a moment after, while rows still measure), animated after each later change.
 */
export function useScrollFollowing(messages: readonly ChatMessage[], conversationId: number | undefined) {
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

  const onContentSizeChange = useCallback(() => {
    if (firstScrollRef.current) listRef.current?.scrollToEnd({ animated: false });
  }, []);

  return { listRef, onContentSizeChange };
}
