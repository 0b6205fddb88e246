/*
 * Reads and changes one target's comment thread through React Query, with the cached pages as the
 * state all the hooks share. Sending and liking follow the same order: cancel running fetches of
 * the thread, write the expected result to the cache, then settle it when the service answers. A
 * failed send takes out only its own temporary row, while a failed like puts the earlier snapshot
 * back.
 */
import { useInfiniteQuery, useMutation, useQueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useCallback } from 'react';

import { toastTextOf } from '@/foundation/reply';
import { showToast } from '@/foundation/ui-store';

import { COMMENT_PAGE_SIZE } from '../api/constants';
import { socialKeys } from '../api/keys';
import { isUnsentCommentLike } from '../api/social-api';
import { socialApi } from '../api/social-client';
import type { Comment, CommentPage } from '../api/social-records';
import {
  buildOptimisticComment,
  insertOptimistic,
  removeOptimistic,
  replaceOptimistic,
  toggleCommentLikeIn,
  type CommentPages,
} from './comment-cache';
import { COMMENT_STRINGS as S } from './strings';

/**
 * A thread opened again within 30 seconds of its last load is shown from the cache without a new
 * fetch.
 */
const COMMENTS_STALE_MS = 30_000;

export const commentsQueryKey = (targetId: string) => socialKeys.comments(targetId);

/**
 * Returning undefined is how React Query learns that no page is left, which turns hasNextPage
 * false. With 23 comments at ten per page, that happens on the third.
 */
export const nextCommentCursor = (page: CommentPage): number | string | undefined =>
  page.hasMore ? page.lastId : undefined;

/**
 * An empty target id does not fetch on its own, even with enabled left true. The first page is
 * asked for with cursor 0.
 */
export function useComments(targetId: string, enabled = true) {
  return useInfiniteQuery({
    queryKey: commentsQueryKey(targetId),
    queryFn: ({ pageParam }) =>
      socialApi.getComments({ targetType: 'showcase', targetId, lastId: pageParam, limit: COMMENT_PAGE_SIZE }),
    initialPageParam: 0 as number | string,
    getNextPageParam: nextCommentCursor,
    staleTime: COMMENTS_STALE_MS,
    enabled: enabled && targetId !== '',
  });
}

/** Invalidates one app's comments; no screen uses it yet. */
export function useInvalidateComments() {
  const client = useQueryClient();
  return useCallback(
    (targetId: string) => client.invalidateQueries({ queryKey: commentsQueryKey(targetId) }),
    [client],
  );
}

export type CreateCommentInput = { targetId: string; content: string; parentId?: string };
/**
 * Carries the temporary row's id from onMutate to the success and error handlers, so each send
 * finds its own row.
 */
type CreateContext = { optimisticId: string };

export function useCreateComment() {
  const client = useQueryClient();
  return useMutation<Comment, unknown, CreateCommentInput, CreateContext>({
    mutationFn: ({ targetId, content, parentId }) =>
      socialApi.createComment({ targetType: 'showcase', targetId, content, parentId }),
    onMutate: async (input) => {
      const key = commentsQueryKey(input.targetId);
      // A fetch already under way could finish after the insert and replace the pages with a list
      // that lacks the new row.
      await client.cancelQueries({ queryKey: key });
      const optimistic = buildOptimisticComment(input);
      // Uses the updater form to build on the latest pages, so two overlapping sends keep each
      // other's rows.
      client.setQueryData<CommentPages>(key, (data) => insertOptimistic(data, optimistic));
      return { optimisticId: optimistic.commentId };
    },
    onSuccess: (confirmed, input, context) => {
      const key = commentsQueryKey(input.targetId);
      // A confirmed comment needs an id to take over the temporary row; without one the thread is
      // reloaded instead.
      if (confirmed.commentId) {
        client.setQueryData<CommentPages>(key, (data) => replaceOptimistic(data, context.optimisticId, confirmed));
      } else {
        void client.invalidateQueries({ queryKey: key });
      }
    },
    onError: (error, input, context) => {
      // The context is missing when onMutate itself failed, and then there is no row id to remove.
      if (context) {
        client.setQueryData<CommentPages>(commentsQueryKey(input.targetId), (data) =>
          removeOptimistic(data, context.optimisticId),
        );
      }
      showToast(toastTextOf(error, S.sendFailed), 'error');
    },
  });
}

export type ToggleCommentLikeInput = { commentId: string; targetId: string };
type LikeContext = { snapshot: CommentPages | undefined };

/** No control uses it yet. */
export function useToggleCommentLike() {
  const client = useQueryClient();
  return useMutation<{ liked: boolean; likeCount: number }, unknown, ToggleCommentLikeInput, LikeContext>({
    mutationFn: async ({ commentId }) => {
      // The answer is checked inside the mutation so that throwing here leads to onError, which
      // undoes the flip.
      const answer = await socialApi.toggleCommentLike(commentId);
      // A like the service never heard of must not stay on screen.
      if (isUnsentCommentLike(answer)) throw new Error(S.likeFailed);
      return answer;
    },
    onMutate: async ({ commentId, targetId }) => {
      const key = commentsQueryKey(targetId);
      await client.cancelQueries({ queryKey: key });
      // Has to sit between the cancel and the flip: earlier, a running fetch could still change
      // the pages; later, the snapshot would already hold the flipped like.
      const snapshot = client.getQueryData<CommentPages>(key);
      client.setQueryData<CommentPages>(key, (data) => toggleCommentLikeIn(data, commentId));
      // Haptics may be unavailable on a device; that must not fail the like, so it is neither
      // awaited nor allowed to reject.
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
      return { snapshot };
    },
    onError: (_error, { targetId }, context) => {
      // No snapshot means the thread was not cached when the like was tapped, so there is nothing
      // to put back.
      if (context?.snapshot) client.setQueryData(commentsQueryKey(targetId), context.snapshot);
      showToast(S.likeFailed, 'error');
    },
  });
}
