/*
 * Answers the social API from a local store, with a wait and an optional random failure in place
 * of a network. Each like or comment operation first awaits the restore; the like calls and the
 * comment list then touch the app so that it has seeded data. The actual read or change runs
 * inside `fakeNetwork`, after the wait and the failure draw, so a failed call leaves likes and
 * comments as they were, apart from seeding. The remaining operations return fixed or echoed
 * values and use neither the store nor the simulated wait.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FEED_PAGE_SIZE } from '../api/constants';
import { buildPublishBody } from '../api/social-api';
import type { Comment, CommentPage, SocialApi } from '../api/social-records';
import { createOfflineStore, type OfflineStoreDeps } from './offline-store';
import { makeCommentId, type Random } from './seeds';

export const MOCK_FAILURE_MESSAGE = '网络异常（mock）';
/**
 * The wait runs from 200 ms up to just under 600 ms; a draw of 0.65 gives 460 ms.
 */
const BASE_DELAY_MS = 200;
const DELAY_SPREAD_MS = 400;

export type OfflineApiDeps = Partial<OfflineStoreDeps> & {
  failureRate?: number;
  /** Waits like a network reply would. */
  delay?: (ms: number) => Promise<void>;
};

const emptyCursor = { items: [], list: [], lastId: 0, hasMore: false };

/** The social operations answered on the device: likes and comments simulated, the rest fixed. */
export function createOfflineSocialApi(deps: OfflineApiDeps = {}): SocialApi {
  const random: Random = deps.random ?? Math.random;
  const now = deps.now ?? Date.now;
  const store = createOfflineStore({
    storage: deps.storage ?? AsyncStorage,
    random,
    now,
    setTimer: deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms)),
    clearTimer: deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>)),
  });
  const delay = deps.delay ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const failureRate = deps.failureRate ?? 0;

  async function fakeNetwork<T>(answer: () => T): Promise<T> {
    await delay(BASE_DELAY_MS + random() * DELAY_SPREAD_MS);
    // A rate of 0 never fails, because a draw is never below 0; a rate of 1 fails each time,
    // because draws stay below 1.
    if (random() < failureRate) throw new Error(MOCK_FAILURE_MESSAGE);
    // `answer` is synchronous and runs after the wait, so overlapping toggles each read and write
    // in one step and none works from a stale state.
    return answer();
  }

  // A reply is told by its `parentId`, not by `rootId`: seeded comments carry their own id as
  // root, created ones an empty string.
  const topLevel = (id: string) => store.getComments(id).filter((c) => c.parentId === undefined);

  return {
    async getLikeStatus({ targetId }) {
      await store.ensureRestored();
      store.touch(targetId);
      // The `!` holds because `touch` has just given the app a like state.
      return fakeNetwork(() => store.getLikeStatus(targetId)!);
    },

    async toggleLike({ targetId }) {
      await store.ensureRestored();
      store.touch(targetId);
      return fakeNetwork(() => {
        const current = store.getLikeStatus(targetId)!;
        const next = {
          ...current,
          liked: !current.liked,
          likeCount: current.liked ? Math.max(0, current.likeCount - 1) : current.likeCount + 1,
        };
        store.setLikeStatus(targetId, next);
        return next;
      });
    },

    async getComments(request) {
      await store.ensureRestored();
      store.touch(request.targetId);
      return fakeNetwork((): CommentPage => {
        const limit = request.limit ?? request.pageSize ?? 20;
        // `lastId` serves as an offset into the list; a missing, non-numeric or negative value
        // starts at 0. With 12 comments, offset 10 and limit 10, the page holds 2 and answers
        // `lastId` 12. `pageNum` is only echoed and does not move the slice.
        const offset = typeof request.lastId === 'number' && request.lastId > 0 ? request.lastId : 0;
        const all = topLevel(request.targetId);
        const list = all.slice(offset, offset + limit);
        const lastId = offset + list.length;
        return {
          list,
          items: list,
          total: all.length,
          pageNum: request.pageNum ?? 1,
          pageSize: limit,
          hasMore: lastId < all.length,
          lastId,
        };
      });
    },

    async createComment(request) {
      await store.ensureRestored();
      // The app is not touched first. If it has no comments yet, this one starts its list, and a
      // later touch then adds no samples.
      return fakeNetwork(() => {
        const comment: Comment = {
          commentId: makeCommentId(random, now()),
          targetType: 'showcase',
          targetId: request.targetId,
          rootId: request.parentId ?? '',
          author: { userId: 'me', nickname: '我', avatar: '' },
          content: request.content,
          likeCount: 0,
          liked: false,
          replyCount: 0,
          createTime: new Date(now()).toISOString(),
        };
        // Set only for replies, so that a top-level comment has no such key and passes the
        // `topLevel` filter.
        if (request.parentId !== undefined) comment.parentId = request.parentId;
        store.prependComment(request.targetId, comment);
        return comment;
      });
    },

    async deleteComment(commentId) {
      await store.ensureRestored();
      // An id that matches nothing resolves just like a successful delete.
      await fakeNetwork(() => store.deleteCommentById(commentId));
    },

    async toggleCommentLike(commentId) {
      await store.ensureRestored();
      return fakeNetwork(() => {
        const found = store.findComment(commentId);
        if (!found) return { liked: false, likeCount: 0 };
        const liked = !found.liked;
        const likeCount = Math.max(0, found.likeCount + (liked ? 1 : -1));
        // `found` is a copy, so the new state has to be written back through the store.
        store.updateComment(commentId, { liked, likeCount });
        return { liked, likeCount };
      });
    },

    // New arrays on each call keep callers from sharing, and changing, those of `emptyCursor`.
    getMyLikedList: async () => ({ ...emptyCursor, items: [], list: [] }),
    getMyPublished: async () => ({ ...emptyCursor, items: [], list: [] }),
    getRecommendList: async (request = {}) => ({
      items: [],
      list: [],
      total: 0,
      page: request.page ?? 1,
      pageSize: request.pageSize ?? FEED_PAGE_SIZE,
    }),
    searchProjects: async (request) => ({
      items: [],
      list: [],
      total: 0,
      page: request.page ?? 1,
      pageSize: request.pageSize ?? FEED_PAGE_SIZE,
    }),
    getMyComments: async (request = {}) => ({
      list: [],
      items: [],
      total: 0,
      pageNum: 1,
      pageSize: request.limit ?? 20,
      hasMore: false,
      lastId: 0,
    }),
    publishProject: async (request) => ({
      projectId: request.projectId,
      visibility: buildPublishBody(request).visibility as number,
    }),
    reportProject: async () => ({ reportNo: `MOCK_RPT_${now()}` }),
    toggleDislike: async () => ({ disliked: true }),
  };
}
