export {
  clearDisliked,
  DISLIKED_STORAGE_KEY,
  getDislikedIds,
  hydrateDislikedCache,
  isDisliked,
  markDisliked,
} from './disliked-cache';
export { dislikeProject, type DislikeOutcome } from './dislike';
export { markDislikedInAllCaches } from './dislike-marks';
export {
  addUserToBlockedIdsCache,
  invalidateUserBlockFeeds,
  markDislikedRowsInAllCaches,
  removeBlockedAuthorFromAllCaches,
  removeUserFromBlockedIdsCache,
  removeUserFromBlockedListCache,
  snapshotUserBlockCaches,
} from './feed-cache';
export {
  buildReportRequest,
  executeReportSubmission,
  isDuplicateReportError,
  REPORT_REASONS,
  type ReportSubmissionResult,
} from './report';
export { SAFETY_STRINGS } from './strings';
export {
  buildBlockUserPrompt,
  canBlockUser,
  executeBlockUser,
  filterBlockedAuthors,
  isBlockInFlight,
  useBlockedUserIds,
  useUserBlocking,
  type BlockCollaborators,
  type BlockUserRequest,
  type UseUserBlockingResult,
} from './user-blocking';
