export { buildInitialLikeStatus, LIKE_COLOR, MY_LIKED_QUERY_KEY, syncLikeToggleToCaches } from './like-cache';
export { LikeButton, type LikeButtonProps } from './like-button';
export { useLike, type UseLikeResult } from './use-like';
