import type { InfiniteData } from '@tanstack/react-query';

import type { Comment, CommentPage } from '../api/social-records';

/** The cached pages of one app's comments, each with the `lastId` that fetched it. */
export type CommentPages = InfiniteData<CommentPage, number | string>;

export const OPTIMISTIC_PREFIX = 'optimistic_';

let lastStamp = 0;
let sameStampCount = 0;

/**
 * An id no other optimistic comment carries: two sends within one millisecond must not share
 * one, or the first answer would replace the second's row.
 */
export function nextOptimisticId(now: number = Date.now()): string {
  if (now === lastStamp) {
    sameStampCount += 1;
  } else {
    lastStamp = now;
    sameStampCount = 0;
  }
  return sameStampCount === 0 ? `${OPTIMISTIC_PREFIX}${now}` : `${OPTIMISTIC_PREFIX}${now}_${sameStampCount}`;
}

export type OptimisticInput = { targetId: string; content: string; parentId?: string };

export function buildOptimisticComment(input: OptimisticInput, now: number = Date.now()): Comment {
  const comment = {
    commentId: nextOptimisticId(now),
    targetType: 'showcase',
    targetId: input.targetId,
    author: { userId: 'me', nickname: '我', avatar: '' },
    content: input.content,
    likeCount: 0,
    liked: false,
    replyCount: 0,
    createTime: new Date(now).toISOString(),
  } as Comment;
  if (input.parentId !== undefined) comment.parentId = input.parentId;
  return comment;
}

export function flattenComments(pages: readonly CommentPage[] | undefined): Comment[] {
  return (pages ?? []).flatMap((page) => page.list);
}

export function getCommentTotal(pages: readonly CommentPage[] | undefined): number {
  return (pages ?? []).reduce((sum, page) => sum + page.list.length, 0);
}

function editFirstPage(
  data: CommentPages | undefined,
  edit: (page: CommentPage) => CommentPage,
): CommentPages | undefined {
  if (!data || data.pages.length === 0) return data;
  const [first, ...rest] = data.pages;
  const next = edit(first);
  return next === first ? data : { ...data, pages: [next, ...rest] };
}

/** Puts the comment at the head of the first page's `list`; nothing cached stays nothing. */
export function insertOptimistic(data: CommentPages | undefined, comment: Comment): CommentPages | undefined {
  return editFirstPage(data, (page) => ({ ...page, list: [comment, ...page.list], total: page.total + 1 }));
}

/** Replaces the row carrying this optimistic id by the service's copy; other rows stay. */
export function replaceOptimistic(
  data: CommentPages | undefined,
  optimisticId: string,
  confirmed: Comment,
): CommentPages | undefined {
  return editFirstPage(data, (page) => {
    const index = page.list.findIndex((c) => c.commentId === optimisticId);
    if (index < 0) return page;
    const list = [...page.list];
    list[index] = confirmed;
    return { ...page, list };
  });
}

/**
 * Takes one failed send's row and its count away. Restoring a snapshot instead would also drop
 * what another send put in, or its confirmed copy, since the snapshot was taken.
 */
export function removeOptimistic(data: CommentPages | undefined, optimisticId: string): CommentPages | undefined {
  return editFirstPage(data, (page) => {
    if (!page.list.some((c) => c.commentId === optimisticId)) return page;
    return { ...page, list: page.list.filter((c) => c.commentId !== optimisticId), total: Math.max(0, page.total - 1) };
  });
}

/** Inverts one comment's like in every cached page. */
export function toggleCommentLikeIn(data: CommentPages | undefined, commentId: string): CommentPages | undefined {
  if (!data) return data;
  return {
    ...data,
    pages: data.pages.map((page) => ({
      ...page,
      list: page.list.map((c) =>
        c.commentId === commentId
          ? { ...c, liked: !c.liked, likeCount: c.liked ? Math.max(0, c.likeCount - 1) : c.likeCount + 1 }
          : c,
      ),
    })),
  };
}
