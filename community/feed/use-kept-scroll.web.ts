import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { createScrollKeeper, type UseKeptScroll } from './kept-scroll';

const MAX_WAIT_FRAMES = 30;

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
      // A box that is not drawn yet, or a list that has not laid its rows out again, takes no
      // offset: try again each frame (for half a second at most) until every box has its own.
      let frame = 0;
      let frames = 0;
      const putBack = () => {
        const node = domNode(root.current);
        const drawn = node !== null && node.getClientRects().length > 0;
        const settled = drawn && keeper.restore((box) => node.contains(box));
        if (!settled && node !== null && frames < MAX_WAIT_FRAMES) {
          frames += 1;
          frame = requestAnimationFrame(putBack);
          return;
        }
        if (node === null) keeper.restore(() => false);
        keeper.resume();
      };
      frame = requestAnimationFrame(putBack);
      return () => {
        cancelAnimationFrame(frame);
        keeper.pause();
      };
    }, [root, keeper]),
  );
}) satisfies UseKeptScroll;
