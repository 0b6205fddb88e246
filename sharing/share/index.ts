export {
  copyToClipboard,
  createShareUtils,
  openInBrowser,
  saveImageToAlbum,
  shareImage,
  shareText,
  type ShareUtils,
} from './share-utils';
export { writeClipboardText } from './share-clipboard';
export { getSharePlatform, normalizeShareChannel, normalizeShareError, normalizeShareResponse } from './normalize';
export { trackShareResult, type ShareTrackInput } from './track-share-result';
export type { ShareChannel, ShareErrorCode, ShareOutcome, SharePlatform, ShareResult } from './types';
