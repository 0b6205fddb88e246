/*
 * Checks the three functions that turn raw platform answers into the app's own share values:
 * dialog answers, thrown errors and activity types. Each suite is a table whose first column
 * serves as the test name, or as the input itself for channels. The functions are pure, so the
 * rows need no setup and may run in any order.
 */
import { normalizeShareChannel, normalizeShareError, normalizeShareResponse } from './normalize';
import type { ShareResult, SystemShareAnswer } from './types';

// Only the two known actions give a definite outcome; undefined and any other action end as
// unknown. A target is trimmed, and one left empty is dropped: '   ' gives { result: 'shared' }
// without activityType.
describe('normalizeShareResponse', () => {
  it.each<[string, SystemShareAnswer, ShareResult]>([
    [
      'a share with a target',
      { action: 'sharedAction', activityType: '  com.tencent.xin  ' },
      { result: 'shared', activityType: 'com.tencent.xin' },
    ],
    ['a share without a target', { action: 'sharedAction' }, { result: 'shared' }],
    ['a share with a blank target', { action: 'sharedAction', activityType: '   ' }, { result: 'shared' }],
    ['a dismissal', { action: 'dismissedAction' }, { result: 'dismissed' }],
    ['nothing', undefined, { result: 'unknown' }],
    ['an unknown action', { action: 'somethingElse' }, { result: 'unknown' }],
  ])('%s', (_, answer, expected) => {
    expect(normalizeShareResponse(answer)).toEqual(expected);
  });
});

// Codes and names are matched as exact strings. A value that is not an object, such as 'boom' or
// null, must not make the function throw: it ends as share_api_error, like an error that matches
// no list.
describe('normalizeShareError', () => {
  // Order matters: a cancel code wins over an unavailability name.
  it.each<[string, unknown, ShareResult]>([
    ['a thrown text', 'boom', { result: 'failed', errorCode: 'share_api_error' }],
    ['null', null, { result: 'failed', errorCode: 'share_api_error' }],
    ['E_SHARE_CANCELLED', { code: 'E_SHARE_CANCELLED' }, { result: 'dismissed', errorCode: 'share_cancelled' }],
    ['ERR_CANCELED', { code: 'ERR_CANCELED' }, { result: 'dismissed', errorCode: 'share_cancelled' }],
    ['ERR_CANCELLED', { code: 'ERR_CANCELLED' }, { result: 'dismissed', errorCode: 'share_cancelled' }],
    [
      'AbortError',
      Object.assign(new Error('x'), { name: 'AbortError' }),
      { result: 'dismissed', errorCode: 'share_cancelled' },
    ],
    ['CancelError', { name: 'CancelError' }, { result: 'dismissed', errorCode: 'share_cancelled' }],
    ['CanceledError', { name: 'CanceledError' }, { result: 'dismissed', errorCode: 'share_cancelled' }],
    [
      'cancel code before unavailable name',
      { code: 'ERR_CANCELED', name: 'UnavailabilityError' },
      { result: 'dismissed', errorCode: 'share_cancelled' },
    ],
    ['E_UNAVAILABLE', { code: 'E_UNAVAILABLE' }, { result: 'failed', errorCode: 'share_unavailable' }],
    ['ERR_UNAVAILABLE', { code: 'ERR_UNAVAILABLE' }, { result: 'failed', errorCode: 'share_unavailable' }],
    ['UnavailabilityError', { name: 'UnavailabilityError' }, { result: 'failed', errorCode: 'share_unavailable' }],
    ['any other error', new TypeError('bad'), { result: 'failed', errorCode: 'share_api_error' }],
  ])('%s', (_, error, expected) => {
    expect(normalizeShareError(error)).toEqual(expected);
  });
});

// Matching ignores case and looks for a pattern anywhere in the text. 'messages and mail' fits
// both sms and mail and gives sms because sms is tested first; 'shareqq' stays unknown since the
// bare qq pattern needs a space before it, as in 'share to qq'.
describe('normalizeShareChannel', () => {
  it.each<[string | undefined, string]>([
    ['com.tencent.xin.sharetimeline', 'wechat'],
    ['Open In WeChat', 'wechat'],
    ['WEIXIN', 'wechat'],
    ['com.tencent.mqq', 'qq'],
    ['com.tencent.mobileqq.share', 'qq'],
    ['share to qq', 'qq'],
    ['shareqq', 'unknown'],
    ['com.sina.weibo.ShareExtension', 'weibo'],
    ['com.apple.UIKit.activity.Message', 'sms'],
    ['messages and mail', 'sms'],
    ['sms', 'sms'],
    ['com.apple.UIKit.activity.Mail', 'mail'],
    ['mailto', 'mail'],
    ['com.apple.UIKit.activity.CopyToPasteboard', 'copy_link'],
    ['copy-to-pasteboard', 'copy_link'],
    ['com.apple.UIKit.activity.AirDrop', 'other'],
    ['com.apple.mobileslideshow.StreamShareService', 'other'],
    ['more', 'other'],
    ['weixin mail', 'wechat'],
    ['telegram', 'unknown'],
    ['', 'unknown'],
    ['   ', 'unknown'],
    [undefined, 'unknown'],
  ])('%p gives %s', (activityType, channel) => {
    expect(normalizeShareChannel(activityType)).toBe(channel);
  });
});
