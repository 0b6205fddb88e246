export { CommentSheet, type CommentSheetHandle } from './comment-sheet';
export { CommentSheetBody, type CommentSheetBodyProps } from './comment-sheet-body';
export { CommentItem } from './comment-item';
export { CommentInput, COMMENT_MAX_LENGTH, type CommentInputProps } from './comment-input';
export { flattenComments, getCommentTotal } from './comment-cache';
export {
  commentsQueryKey,
  useComments,
  useCreateComment,
  useInvalidateComments,
  useToggleCommentLike,
  type CreateCommentInput,
  type ToggleCommentLikeInput,
} from './use-comments';
