/*
 * Turns what share dialogs return or throw into the app's own result, error and channel values.
 * Both result functions build a ShareResult, one from an answer and one from a caught error, so
 * callers can return either directly. The functions keep no state and answer odd input with a
 * fallback value instead of throwing.
 */
import {
  SHARE_ERROR_CODES,
  type ShareChannel,
  type ShareErrorCode,
  type ShareResult,
  type SystemShareAnswer,
} from './types';

const SHARED_ACTION = 'sharedAction';
const DISMISSED_ACTION = 'dismissedAction';

export function normalizeShareResponse(answer: SystemShareAnswer): ShareResult {
  if (answer && typeof answer === 'object' && answer.action === SHARED_ACTION) {
    // A blank target counts as none: '  com.tencent.xin  ' is kept as 'com.tencent.xin', while '
    // ' leaves the property out altogether.
    const activityType = typeof answer.activityType === 'string' ? answer.activityType.trim() : '';
    return activityType ? { result: 'shared', activityType } : { result: 'shared' };
  }
  if (answer && typeof answer === 'object' && answer.action === DISMISSED_ACTION) return { result: 'dismissed' };
  return { result: 'unknown' };
}

const CANCEL_CODES = ['E_SHARE_CANCELLED', 'ERR_CANCELED', 'ERR_CANCELLED'];
const CANCEL_NAMES = ['AbortError', 'CancelError', 'CanceledError'];
const UNAVAILABLE_CODES = ['E_UNAVAILABLE', 'ERR_UNAVAILABLE'];
const UNAVAILABLE_NAMES = ['UnavailabilityError'];

export function normalizeShareError(error: unknown): ShareResult {
  // Destructuring null would throw, so non-objects leave here first.
  if (typeof error !== 'object' || error === null) return { result: 'failed', errorCode: 'share_api_error' };
  const { code, name } = error as { code?: unknown; name?: unknown };
  const has = (list: string[], value: unknown) => typeof value === 'string' && list.includes(value);
  // Cancels are tested first, so code 'ERR_CANCELED' with name 'UnavailabilityError' ends as
  // dismissed, not failed.
  if (has(CANCEL_CODES, code) || has(CANCEL_NAMES, name)) return { result: 'dismissed', errorCode: 'share_cancelled' };
  if (has(UNAVAILABLE_CODES, code) || has(UNAVAILABLE_NAMES, name))
    return { result: 'failed', errorCode: 'share_unavailable' };
  return { result: 'failed', errorCode: 'share_api_error' };
}

// Tested in this order: the first channel with a pattern inside the activity type wins.
export const SHARE_CHANNEL_PATTERNS: readonly (readonly [ShareChannel, readonly string[]])[] = [
  ['wechat', ['com.tencent.xin', 'wechat', 'weixin']],
  ['qq', ['com.tencent.mqq', 'com.tencent.mobileqq', ' qq']],
  ['weibo', ['com.sina.weibo', 'weibo']],
  ['sms', ['com.apple.message', 'activity.message', 'messages', 'sms']],
  ['mail', ['com.apple.mail', 'mailto', 'mail']],
  ['copy_link', ['copytopasteboard', 'copy-to-pasteboard']],
  [
    'other',
    [
      'com.apple.mobileslideshow.streamshare',
      'activitytype.airdrop',
      'activity.airdrop',
      'activitytype.postto',
      'activitytype.openinibooks',
      'more',
    ],
  ],
];

export function normalizeShareChannel(activityType: string | null | undefined): ShareChannel {
  if (typeof activityType !== 'string' || activityType.trim() === '') return 'unknown';
  // The patterns are in lower case, so the input must be too. It is not trimmed, and the ' qq'
  // pattern depends on its space: 'share to qq' matches, 'shareqq' does not.
  const lower = activityType.toLowerCase();
  for (const [channel, patterns] of SHARE_CHANNEL_PATTERNS) {
    if (patterns.some((pattern) => lower.includes(pattern))) return channel;
  }
  return 'unknown';
}

export const getSharePlatform = (): 'android' => 'android';

/**
 * Narrows a free string to a known code; the widened array type lets includes accept any string.
 */
export const isShareErrorCode = (value: unknown): value is ShareErrorCode =>
  typeof value === 'string' && (SHARE_ERROR_CODES as readonly string[]).includes(value);
