export type ShareOutcome = 'success' | 'shared' | 'dismissed' | 'unknown' | 'failed' | 'permission_denied';

export const SHARE_ERROR_CODES = [
  'share_cancelled',
  'share_unavailable',
  'share_api_error',
  'media_permission_denied',
  'media_write_failed',
  'media_module_unavailable',
  'clipboard_write_failed',
] as const;

export type ShareErrorCode = (typeof SHARE_ERROR_CODES)[number];

/** What a share utility answers; the utilities never throw. */
export type ShareResult = {
  result: ShareOutcome;
  errorCode?: ShareErrorCode;
  /** The share target the system dialog named, trimmed; only with "shared". */
  activityType?: string;
};

export type ShareChannel = 'wechat' | 'qq' | 'weibo' | 'sms' | 'mail' | 'copy_link' | 'other' | 'unknown';

/** The system share dialog's own answer, as the runtime's `Share` gives it. */
export type SystemShareAnswer = { action?: unknown; activityType?: unknown } | null | undefined;

export type SavedAsset = { id: string };

/**
 * What the share utilities need of the platform. Native binds the expo modules and the runtime's
 * `Share`; the browser binds its clipboard, `navigator.share` and a download of the image.
 */
export type SharePlatform = {
  /** Rejects when the text did not reach the clipboard. */
  writeClipboard: (text: string) => Promise<void>;
  /** The sheet that takes a file; absent where the platform has none. */
  fileShare: {
    isAvailable: () => Promise<boolean>;
    share: (url: string, options: { mimeType: string; dialogTitle: string }) => Promise<void>;
  } | null;
  systemShare: (content: { message?: string; url?: string }) => Promise<SystemShareAnswer>;
  /** The photo library; whether it is there is known only at run time. */
  mediaLibrary: {
    isAvailable: () => Promise<boolean>;
    requestPermission: () => Promise<{ status: string }>;
    createAsset: (fileUrl: string) => Promise<SavedAsset>;
    /** Files the asset in the named album, creating the album only when there is none of that name. */
    fileInAlbum: (asset: SavedAsset, albumName: string) => Promise<void>;
  };
  canOpenUrl: (url: string) => Promise<boolean>;
  openUrl: (url: string) => Promise<void>;
};
