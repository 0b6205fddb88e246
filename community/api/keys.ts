import { registerPerUserQueryKeys } from '@/foundation/session-scope';

/** Recommend feed entry names used as the key's last element. */
export type FeedEntry = 'explore' | 'plaza';

/** Query keys of the community data; every module builds and matches its keys through these. */
export const feedKeys = {
  recommendAll: () => ['recommend'] as const,
  recommend: (sortBy: string, platform?: string, entry?: FeedEntry | string) =>
    entry ? (['recommend', sortBy, platform ?? '', entry] as const) : (['recommend', sortBy, platform ?? ''] as const),
  searchAll: () => ['search'] as const,
  search: (keyword: string, platform?: string, sortBy?: string) =>
    ['search', keyword, platform ?? '', sortBy ?? ''] as const,
  mine: () => ['my'] as const,
  myLiked: () => ['my', 'liked'] as const,
  myPublished: () => ['my', 'published'] as const,
};

export const socialKeys = {
  likes: () => ['social', 'like'] as const,
  like: (targetId: string) => ['social', 'like', targetId] as const,
  commentsAll: () => ['social', 'comments'] as const,
  comments: (targetId: string) => ['social', 'comments', targetId] as const,
};

export const userBlockKeys = {
  all: () => ['user-block'] as const,
  ids: () => ['user-block', 'ids'] as const,
  list: () => ['user-block', 'list'] as const,
};

export const showcaseKeys = {
  plazaAll: () => ['plaza'] as const,
  plaza: (category: string, keyword?: string) => ['plaza', category, keyword ?? ''] as const,
  detail: (showcaseId: string) => ['showcase', showcaseId] as const,
  /** The share link's own entry, apart from the detail page's. */
  shareLink: (showcaseId: string) => ['showcase', 'detail', showcaseId] as const,
};

/** The feeds a block, an unblock or a dislike edits, in the order they are edited. */
export const BLOCKABLE_FEED_PREFIXES = [feedKeys.recommendAll(), feedKeys.searchAll(), feedKeys.myLiked()] as const;

// One account's lists, like states and block lists must never show to the next account.
// Comments carry the reader's own like marks; the recommend and search rows carry the viewer's
// like and dislike marks, and the hearts are seeded from them.
registerPerUserQueryKeys(
  feedKeys.mine(),
  feedKeys.recommendAll(),
  feedKeys.searchAll(),
  socialKeys.likes(),
  socialKeys.commentsAll(),
  userBlockKeys.all(),
);
