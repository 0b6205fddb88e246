import type { QueryClient } from '@tanstack/react-query';

import { feedKeys, socialKeys } from '../api/keys';
import type { LikeStatus } from '../api/social-records';

export const MY_LIKED_QUERY_KEY = feedKeys.myLiked();

export const LIKE_COLOR = '#FF3B5C';

/** The seed of a like entry from a feed row; none when the row says nothing about likes. */
export function buildInitialLikeStatus(
  targetId: string,
  initialCount?: number,
  initialLiked?: boolean,
): LikeStatus | undefined {
  if (initialCount === undefined && initialLiked === undefined) return undefined;
  return { targetType: 'showcase', targetId, liked: initialLiked ?? false, likeCount: initialCount ?? 0 };
}

/** The state after one press: liked flips, the count follows and never goes below 0. */
export function flipLikeStatus(status: LikeStatus): LikeStatus {
  return {
    ...status,
    liked: !status.liked,
    likeCount: status.liked ? Math.max(0, status.likeCount - 1) : status.likeCount + 1,
  };
}

/** Stores the service's state and has the me tab reload its liked list; feed pages stay as they are. */
export function syncLikeToggleToCaches(cache: QueryClient, status: LikeStatus): void {
  cache.setQueryData(socialKeys.like(status.targetId), status);
  void cache.invalidateQueries({ queryKey: MY_LIKED_QUERY_KEY });
}
