import type { UseKeptScroll } from './kept-scroll';

/** Native screens keep their lists' offsets while hidden; nothing to do. */
export const useKeptScroll = (() => undefined) as UseKeptScroll satisfies UseKeptScroll;
