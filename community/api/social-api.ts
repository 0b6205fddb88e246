/*
 * Turns social operations such as liking, commenting, browsing feeds and publishing into POST
 * requests on `serverClient`. A typical method fills in paging defaults, sends the body and gives
 * the reply to a mapper from `social-mappers`, so callers get settled shapes whatever the service
 * left out. Failed requests reject to the caller, except in `getLikeStatus`, which answers with a
 * made-up status instead. Two module-level weak sets remember such made-up answers by object
 * identity, and the exported predicates look them up there.
 */
import { isRecord, serverClient, ServiceError } from '@/foundation/http';

import { COMMENT_PAGE_SIZE, FEED_PAGE_SIZE } from './constants';
import {
  mapReasonToReportType,
  normalizeSortBy,
  toComment,
  toCommentPage,
  toLikedItem,
  toMyPublishedItem,
  toRecommendItem,
  toSearchItem,
  wrapCursor,
  wrapPage,
} from './social-mappers';
import type { LikeStatus, LikeTarget, PublishRequest, SocialApi } from './social-records';

// Status answers made up after a failed read; the like hook must not take them for the service's word.
const unreadStatuses = new WeakSet<LikeStatus>();

// Comment-like answers made up without asking the service; nothing may show them as its word.
const unsentCommentLikes = new WeakSet<object>();

/** True for the answer `toggleCommentLike` gives without sending a request. */
export const isUnsentCommentLike = (answer: object): boolean => unsentCommentLikes.has(answer);

/** True for the not-liked answer `getLikeStatus` gives when it could not read the state. */
export const isUnreadLikeStatus = (status: LikeStatus): boolean => unreadStatuses.has(status);

/**
 * The mark belongs to this very object. A spread or cloned copy is no longer recognised by
 * `isUnreadLikeStatus`, so the status must be passed on as it is until that check has been made.
 */
export function unreadLikeStatus(targetId: string): LikeStatus {
  const status: LikeStatus = { targetType: 'showcase', targetId, liked: false, likeCount: 0 };
  unreadStatuses.add(status);
  return status;
}

/**
 * Accepts a flag as boolean, number or text. Anything else counts as false, including a missing
 * value, 2 or "TRUE".
 */
const isTrue = (value: unknown): boolean => value === true || value === 1 || value === 'true' || value === '1';

/** Comment ids travel as numbers; a text that is none stays text rather than becoming NaN. */
function idNumber(id: string): number | string {
  // `Number('')` and `Number('  ')` are both 0, so without the blank check an empty id would be
  // sent as comment 0. "12" becomes 12, while "c12" goes out unchanged.
  const n = Number(id);
  return id.trim() !== '' && Number.isFinite(n) ? n : id;
}

/** `visibility` as sent: the given number, else 1 unless `publish` is exactly false. */
export function buildPublishBody(request: PublishRequest): Record<string, unknown> {
  // A given number wins over `publish`: visibility 0 with `publish: true` still sends 0. The flag
  // only decides when no number is there.
  const visibility = typeof request.visibility === 'number' ? request.visibility : request.publish === false ? 0 : 1;
  const body: Record<string, unknown> = { projectId: request.projectId, visibility };
  for (const field of ['title', 'description', 'coverUrl', 'previewUrl', 'version'] as const) {
    const value = request[field];
    // Empty texts are left out of the body, so an empty title is sent the same way as no title at
    // all.
    if (typeof value === 'string' && value !== '') body[field] = value;
  }
  return body;
}

function toggledStatus(target: LikeTarget, data: unknown): LikeStatus {
  // Only a real boolean is accepted here, unlike the looser reading in `getLikeStatus`, because
  // the answer replaces what the user sees after the tap.
  if (!isRecord(data) || typeof data.liked !== 'boolean') {
    // Guessing a state here would show the user a like the service never confirmed.
    throw new ServiceError('操作失败', { kind: 'bad-reply' });
  }
  // A missing or non-finite count becomes 0, and the clamp below turns a negative one such as -3
  // into 0 as well.
  const count = typeof data.likeCount === 'number' && Number.isFinite(data.likeCount) ? data.likeCount : 0;
  return { targetType: 'showcase', targetId: target.targetId, liked: data.liked, likeCount: Math.max(0, count) };
}

/** The social operations of the application service. */
export const realApi: SocialApi = {
  async getLikeStatus(target) {
    const { targetId } = target;
    try {
      const data = await serverClient.post('/api/v1/project-like/status', {
        projectIds: [targetId],
        entityIds: [targetId],
      });
      // The reply is keyed by target id. A reply that arrives without that key reads as not liked
      // and is not marked as unread; only a thrown error leads to the marked status. The count is
      // fixed at 0 because it is not taken from this reply.
      return { targetType: 'showcase', targetId, liked: isRecord(data) && isTrue(data[targetId]), likeCount: 0 };
    } catch {
      return unreadLikeStatus(targetId);
    }
  },

  async toggleLike(target) {
    const { targetId } = target;
    const data = await serverClient.post('/api/v1/project-like/toggle', { projectId: targetId, entityId: targetId });
    return toggledStatus(target, data);
  },

  async getComments(request) {
    const limit = request.limit ?? request.pageSize ?? COMMENT_PAGE_SIZE;
    // Asking for the replies to one comment is answered locally with an empty page. `hasMore:
    // false` keeps a paging caller from asking again.
    if (request.parentId !== undefined) {
      return { list: [], items: [], total: 0, pageNum: 1, pageSize: limit, hasMore: false, lastId: 0 };
    }
    const { targetId } = request;
    const data = await serverClient.post('/api/v1/project-comment/list', {
      projectId: targetId,
      entityId: targetId,
      lastId: request.lastId ?? 0,
      limit,
    });
    return toCommentPage(data, limit, targetId);
  },

  async createComment(request) {
    const { targetId } = request;
    const data = await serverClient.post('/api/v1/project-comment/create', {
      projectId: targetId,
      entityId: targetId,
      content: request.content,
      parentId: request.parentId !== undefined ? idNumber(request.parentId) : undefined,
      replyToUserId: request.replyToUserId,
    });
    // A reply that is no object still yields a comment: empty id and content, the given target id
    // and the current time.
    return toComment(isRecord(data) ? data : {}, targetId);
  },

  async deleteComment(commentId, targetId) {
    await serverClient.post('/api/v1/project-comment/delete', {
      commentId: idNumber(commentId),
      projectId: targetId ?? '',
      entityId: targetId ?? '',
    });
  },

  async toggleCommentLike() {
    // A new object is made for each call, since the weak set recognises answers by identity.
    const answer = { liked: false, likeCount: 0 };
    unsentCommentLikes.add(answer);
    return answer;
  },

  async getMyLikedList(request = {}) {
    const limit = request.limit ?? FEED_PAGE_SIZE;
    const data = await serverClient.post('/api/v1/project-like/my-list', { lastId: request.lastId ?? 0, limit });
    return wrapCursor(data, toLikedItem, limit);
  },

  async getRecommendList(request = {}) {
    const page = request.page ?? 1;
    const pageSize = request.pageSize ?? FEED_PAGE_SIZE;
    const data = await serverClient.post('/api/v1/project-recommend/list', {
      sortBy: normalizeSortBy(request.sortBy),
      platform: request.platform,
      page,
      pageSize,
    });
    // The asked page and size are passed along to stand in when the reply does not state its own.
    return wrapPage(data, toRecommendItem, { page, pageSize });
  },

  async searchProjects(request) {
    const page = request.page ?? 1;
    const pageSize = request.pageSize ?? FEED_PAGE_SIZE;
    const data = await serverClient.post('/api/v1/project-search/query', {
      keyword: request.keyword,
      platform: request.platform,
      sortBy: normalizeSortBy(request.sortBy),
      page,
      pageSize,
    });
    return wrapPage(data, toSearchItem, { page, pageSize });
  },

  async publishProject(request) {
    const body = buildPublishBody(request);
    await serverClient.post('/api/v1/project/publish', body);
    // Reports the visibility that was sent, not one read from the reply; reaching this line means
    // the request did not reject.
    return { projectId: request.projectId, visibility: body.visibility as number };
  },

  async getMyPublished(request = {}) {
    const limit = request.limit ?? FEED_PAGE_SIZE;
    const data = await serverClient.post('/api/v1/project/my-published', { lastId: request.lastId ?? 0, limit });
    return wrapCursor(data, toMyPublishedItem, limit);
  },

  async getMyComments(request = {}) {
    const limit = request.limit ?? FEED_PAGE_SIZE;
    const data = await serverClient.post('/api/v1/project-comment/my-list', { lastId: request.lastId ?? 0, limit });
    // No fallback target is given, because the list spans many apps. A row without an entity id
    // therefore ends up with an empty `targetId`.
    return toCommentPage(data, limit);
  },

  async reportProject(request) {
    return serverClient.post('/api/v1/report/submit', {
      scene: 1,
      targetId: request.projectId,
      reportType: mapReasonToReportType(request.reason),
      reason: request.description,
      images: request.images,
      contact: request.contact,
    });
  },

  async toggleDislike(request) {
    return serverClient.post('/api/v1/project-dislike/toggle', { entityId: request.entityId });
  },
};
