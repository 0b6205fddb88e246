// What other features and the app shell may use of community.
export {
  APP_SCHEME,
  feedKeys,
  getBlockedUsers,
  getShareBaseUrl,
  getShowcaseDetail,
  realApi,
  showcaseKeys,
  socialApi,
  unblockUser,
  useMyLikedList,
  useMyPublished,
  userBlockKeys,
  type BlockedUser,
  type BlockedUsersPage,
  type LikedItem,
  type MyPublishedItem,
  type PublishRequest,
  type PublishResult,
  type Showcase,
} from './api';
export {
  canBlockUser,
  clearDisliked,
  dislikeProject,
  filterBlockedAuthors,
  invalidateUserBlockFeeds,
  markDisliked,
  removeUserFromBlockedIdsCache,
  removeUserFromBlockedListCache,
  useBlockedUserIds,
  useUserBlocking,
} from './safety';
export { ReportSheet, type ReportSheetHandle } from './report-sheet';
export { CommentSheet, commentsQueryKey, flattenComments, type CommentSheetHandle } from './comments';
