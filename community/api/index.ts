export * from './social-records';
export * from './social-client';
export { realApi, isUnreadLikeStatus, isUnsentCommentLike, buildPublishBody } from './social-api';
export {
  normalizeSortBy,
  mapReasonToReportType,
  toRecommendItem,
  toSearchItem,
  toLikedItem,
  toMyPublishedItem,
  toComment,
  wrapPage,
  wrapCursor,
} from './social-mappers';
export * from './constants';
export * from './keys';
export * from './user-block';
export * from './showcase';
export { toIsoTimeText } from './service-time';
export * from './feed-queries';
export * from './showcase-queries';
