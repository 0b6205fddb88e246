import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { createScrollKeeper, type UseKeptScroll } from './kept-scroll';

const domNode = (value: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && value instanceof HTMLElement ? value : null;

/** In a browser a hidden tab's lists lose their offsets; they are put back when it shows again. */
export const useKeptScroll = ((root) => {
  const keeper = useRef(createScrollKeeper<HTMLElement>()).current;

  useEffect(() => {
    const node = domNode(root.current);
    if (!node) return undefined;
    // Scroll events do not bubble; one listener in the capture phase hears every list below.
    const onScroll = (event: Event) => {
      const box = domNode(event.target);
      if (box) keeper.record(box);
    };
    node.addEventListener('scroll', onScroll, true);
    return () => node.removeEventListener('scroll', onScroll, true);
  }, [root, keeper]);

  useFocusEffect(
    useCallback(() => {
      // The screen is drawn again by the time the next frame runs.
      const frame = requestAnimationFrame(() => {
        const node = domNode(root.current);
        keeper.restore((box) => node !== null && node.contains(box));
      });
      return () => {
        cancelAnimationFrame(frame);
        keeper.pause();
      };
    }, [root, keeper]),
  );
}) satisfies UseKeptScroll;
