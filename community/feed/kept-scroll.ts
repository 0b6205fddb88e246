import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Keeps the scroll offsets of the lists under a tab's root across the tab being hidden. */
export type UseKeptScroll = (root: RefObject<View | null>) => void;

export type ScrollBox = { scrollTop: number; scrollLeft: number };

type Offset = { top: number; left: number };

/**
 * Offsets of the scroll boxes under one screen, taken as they scroll. A browser drops the
 * offset of a box that stops being drawn (an inactive tab, a screen under a pushed page): the
 * screen pauses the record when it loses focus, so the box's jump to 0 is not taken, puts every
 * box back when it has focus again and then records again.
 */
export function createScrollKeeper<T extends ScrollBox>() {
  const offsets = new Map<T, Offset>();
  let paused = false;
  return {
    record(box: T): void {
      if (!paused) offsets.set(box, { top: box.scrollTop, left: box.scrollLeft });
    },
    pause(): void {
      paused = true;
    },
    /**
     * Puts back every box still on the screen (`isLive`) and forgets the rest. Answers whether
     * each box now reads its offset: a list that has not laid its rows out again yet is too
     * short to take it, and the caller tries again on a later frame.
     */
    restore(isLive: (box: T) => boolean): boolean {
      let settled = true;
      for (const [box, offset] of offsets) {
        if (!isLive(box)) {
          offsets.delete(box);
          continue;
        }
        if (box.scrollLeft !== offset.left) box.scrollLeft = offset.left;
        if (box.scrollTop !== offset.top) box.scrollTop = offset.top;
        if (box.scrollLeft !== offset.left || box.scrollTop !== offset.top) settled = false;
      }
      return settled;
    },
    /** Records again: the boxes are back in place, or the caller gave up waiting. */
    resume(): void {
      paused = false;
    },
  };
}
