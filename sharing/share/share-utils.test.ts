/*
 * Exercises the share utilities against a fake platform and a mocked toast, so no device, dialog
 * or photo library is touched. Each case builds its own utils, then compares the result, the
 * platform steps in their order, the toasts, or a mix of these. Failures are injected by
 * overriding a platform member with one that rejects, and the promise must still resolve. An
 * overridden member no longer records itself, so an empty call list can mean that the replaced
 * step ran silently.
 */
import { createShareUtils } from './share-utils';
import type { SharePlatform, ShareResult } from './types';

type Fakes = {
  platform: SharePlatform;
  toast: jest.Mock;
  calls: string[];
};

/** A platform whose every step succeeds unless a test overrides it; `calls` records the order. */
function fakePlatform(
  overrides: Partial<SharePlatform> = {},
  library: Partial<SharePlatform['mediaLibrary']> = {},
): Fakes {
  // Shared by the fakes below, so steps of different platform parts land in one ordered list.
  const calls: string[] = [];
  // Overrides are spread last and replace a whole top-level member: a given fileShare loses both
  // default functions. The library argument instead replaces single functions of mediaLibrary and
  // keeps the others.
  const platform: SharePlatform = {
    writeClipboard: jest.fn(async (text: string) => void calls.push(`clipboard:${text}`)),
    fileShare: {
      isAvailable: jest.fn(async () => true),
      share: jest.fn(async (url: string) => void calls.push(`file-share:${url}`)),
    },
    systemShare: jest.fn(async (content) => {
      calls.push(`system-share:${content.message ?? ''}|${content.url ?? ''}`);
      // The padded target comes back trimmed in the results, which shows that the answer went
      // through normalizeShareResponse.
      return { action: 'sharedAction', activityType: ' com.tencent.xin ' };
    }),
    mediaLibrary: {
      isAvailable: jest.fn(async () => true),
      requestPermission: jest.fn(async () => ({ status: 'granted' })),
      createAsset: jest.fn(async (url: string) => {
        calls.push(`asset:${url}`);
        return { id: 'asset-1' };
      }),
      fileInAlbum: jest.fn(async (asset, album) => void calls.push(`album:${album}:${asset.id}`)),
      ...library,
    },
    canOpenUrl: jest.fn(async () => true),
    openUrl: jest.fn(async (url: string) => void calls.push(`open:${url}`)),
    ...overrides,
  };
  return { platform, toast: jest.fn(), calls };
}

/**
 * One is recognised by its code and the other by its name, the two ways normalizeShareError sorts
 * errors.
 */
const cancelled = Object.assign(new Error('cancelled'), { code: 'ERR_CANCELED' });
const unavailable = Object.assign(new Error('no module'), { name: 'UnavailabilityError' });

describe('copyToClipboard', () => {
  it.each<[string, Partial<SharePlatform>, ShareResult, [string, string]]>([
    ['success', {}, { result: 'success' }, ['已复制到剪贴板', 'success']],
    [
      'a refused write',
      { writeClipboard: jest.fn(async () => Promise.reject(new Error('denied'))) },
      { result: 'failed', errorCode: 'clipboard_write_failed' },
      ['复制失败，请重试', 'error'],
    ],
  ])('%s', async (_, overrides, expected, toast) => {
    const fakes = fakePlatform(overrides);
    const utils = createShareUtils(fakes.platform, fakes.toast);
    await expect(utils.copyToClipboard('hello')).resolves.toEqual(expected);
    // Comparing the full call list also proves there was exactly one toast.
    expect(fakes.toast.mock.calls).toEqual([toast]);
  });

  it('tells of the copy only after the write has finished', async () => {
    let finish: () => void = () => undefined;
    // Promise executors run at once, so finish already holds the resolver when copyToClipboard has
    // been called.
    const fakes = fakePlatform({ writeClipboard: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))) });
    const pending = createShareUtils(fakes.platform, fakes.toast).copyToClipboard('hello');
    // Gives queued microtasks a turn; the write is still pending, so a success toast here would be
    // premature.
    await Promise.resolve();
    expect(fakes.toast).not.toHaveBeenCalled();
    finish();
    await pending;
    expect(fakes.toast).toHaveBeenCalledWith('已复制到剪贴板', 'success');
  });
});

// The file sheet comes first, and the system dialog is used just when the sheet is absent or
// reports itself unavailable. A sheet that rejects ends the share: the default system dialog would
// have recorded a step, so the empty list in the cancelled and missing-module rows shows there is
// no second attempt.
describe('shareImage', () => {
  it.each<[string, Partial<SharePlatform>, ShareResult, string[]]>([
    ['the file sheet closes without an outcome', {}, { result: 'unknown' }, ['file-share:file:///p.png']],
    [
      'no file sheet: the system dialog reports a share',
      { fileShare: null },
      { result: 'shared', activityType: 'com.tencent.xin' },
      ['system-share:看看|file:///p.png'],
    ],
    [
      'a file sheet that is unavailable falls back to the system dialog, which is dismissed',
      {
        fileShare: { isAvailable: async () => false, share: jest.fn() },
        systemShare: jest.fn(async () => ({ action: 'dismissedAction' })),
      },
      { result: 'dismissed' },
      [],
    ],
    [
      'the file sheet is cancelled',
      { fileShare: { isAvailable: async () => true, share: jest.fn(async () => Promise.reject(cancelled)) } },
      { result: 'dismissed', errorCode: 'share_cancelled' },
      [],
    ],
    [
      'the file sheet is missing its module',
      { fileShare: { isAvailable: async () => Promise.reject(unavailable), share: jest.fn() } },
      { result: 'failed', errorCode: 'share_unavailable' },
      [],
    ],
    [
      'the system dialog fails',
      { fileShare: null, systemShare: jest.fn(async () => Promise.reject(new Error('x'))) },
      { result: 'failed', errorCode: 'share_api_error' },
      [],
    ],
  ])('%s', async (_, overrides, expected, calls) => {
    const fakes = fakePlatform(overrides);
    await expect(createShareUtils(fakes.platform, fakes.toast).shareImage('file:///p.png', '看看')).resolves.toEqual(
      expected,
    );
    expect(fakes.calls).toEqual(calls);
    expect(fakes.toast).not.toHaveBeenCalled();
  });

  it('titles the file sheet "分享到" without a message', async () => {
    const fakes = fakePlatform();
    await createShareUtils(fakes.platform, fakes.toast).shareImage('file:///p.png');
    expect(fakes.platform.fileShare?.share).toHaveBeenCalledWith('file:///p.png', {
      mimeType: 'image/png',
      dialogTitle: '分享到',
    });
  });
});

// Permission comes before the write and the write before filing, so the recorded steps show how
// far a save got. A refusal, or a rejected request or write, ends the save with its own toast, but
// a failed filing changes neither the result nor the toast, since the picture is already in the
// library.
describe('saveImageToAlbum', () => {
  it.each<[string, Partial<SharePlatform['mediaLibrary']>, ShareResult, string[], [string, string][]]>([
    [
      'success',
      {},
      { result: 'success' },
      ['asset:file:///p.png', 'album:栈鸢:asset-1'],
      [['图片已保存到相册', 'success']],
    ],
    [
      'permission refused: nothing is written',
      { requestPermission: async () => ({ status: 'denied' }) },
      { result: 'permission_denied', errorCode: 'media_permission_denied' },
      [],
      [['需要相册权限才能保存图片', 'warning']],
    ],
    [
      'the library refuses the picture',
      { createAsset: async () => Promise.reject(new Error('disk full')) },
      { result: 'failed', errorCode: 'media_write_failed' },
      [],
      [['保存失败，请重试', 'error']],
    ],
    [
      'the permission request fails',
      { requestPermission: async () => Promise.reject(new Error('x')) },
      { result: 'failed', errorCode: 'media_write_failed' },
      [],
      [['保存失败，请重试', 'error']],
    ],
    [
      'saved, but the album will not take it: still saved',
      { fileInAlbum: async () => Promise.reject(new Error('album')) },
      { result: 'success' },
      ['asset:file:///p.png'],
      [['图片已保存到相册', 'success']],
    ],
  ])('%s', async (_, library, expected, calls, toasts) => {
    const fakes = fakePlatform({}, library);
    await expect(createShareUtils(fakes.platform, fakes.toast).saveImageToAlbum('file:///p.png')).resolves.toEqual(
      expected,
    );
    expect(fakes.calls).toEqual(calls);
    expect(fakes.toast.mock.calls).toEqual(toasts);
  });

  it('without a photo library hands the file to the system dialog, quietly, and fails', async () => {
    const fakes = fakePlatform(
      { systemShare: jest.fn(async (content) => Promise.reject(new Error(`no share for ${content.url}`))) },
      { isAvailable: async () => false },
    );
    await expect(createShareUtils(fakes.platform, fakes.toast).saveImageToAlbum('/tmp/p.png')).resolves.toEqual({
      result: 'failed',
      errorCode: 'media_module_unavailable',
    });
    expect(fakes.platform.systemShare).toHaveBeenCalledWith({ url: 'file:///tmp/p.png' });
    expect(fakes.toast).not.toHaveBeenCalled();
  });

  it('a second save of the same file puts no second copy in the library', async () => {
    const fakes = fakePlatform();
    // Both saves must go through the same utils object, which remembers the saved assets; a new
    // one would write the file again.
    const utils = createShareUtils(fakes.platform, fakes.toast);
    await utils.saveImageToAlbum('file:///p.png');
    await utils.saveImageToAlbum('file:///p.png');
    expect(fakes.calls).toEqual(['asset:file:///p.png', 'album:栈鸢:asset-1', 'album:栈鸢:asset-1']);
  });
});

// Rejections need not be Error objects: a plain object is judged by its name, and the string
// 'nope' ends as share_api_error.
describe('shareText', () => {
  it.each<[string, Partial<SharePlatform>, ShareResult]>([
    ['shared', {}, { result: 'shared', activityType: 'com.tencent.xin' }],
    ['dismissed', { systemShare: jest.fn(async () => ({ action: 'dismissedAction' })) }, { result: 'dismissed' }],
    [
      'cancelled by the platform',
      { systemShare: jest.fn(async () => Promise.reject({ name: 'AbortError' })) },
      { result: 'dismissed', errorCode: 'share_cancelled' },
    ],
    [
      'failed',
      { systemShare: jest.fn(async () => Promise.reject('nope')) },
      { result: 'failed', errorCode: 'share_api_error' },
    ],
  ])('%s', async (_, overrides, expected) => {
    const fakes = fakePlatform(overrides);
    await expect(createShareUtils(fakes.platform, fakes.toast).shareText('看看这个')).resolves.toEqual(expected);
    expect(fakes.platform.systemShare).toHaveBeenCalledWith({ message: '看看这个' });
  });
});

// The fake platform says it can open any URL, so for the http, javascript and intent rows the
// https check alone keeps openUrl from running. Text that is no URL at all fails that check as
// well, instead of throwing.
describe('openInBrowser', () => {
  it.each<[string, string, Partial<SharePlatform>, boolean]>([
    ['an https link that an app opens', 'https://dl.zhanyuan.test/app.apk', {}, true],
    [
      'an https link that nothing opens',
      'https://dl.zhanyuan.test/app.apk',
      { canOpenUrl: jest.fn(async () => false) },
      false,
    ],
    ['a plain http link', 'http://dl.zhanyuan.test/app.apk', {}, false],
    ['a script link', 'javascript:alert(1)', {}, false],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end', {}, false],
    ['no link', 'not a url', {}, false],
    [
      'an opener that throws',
      'https://dl.zhanyuan.test/app.apk',
      { openUrl: jest.fn(async () => Promise.reject(new Error('x'))) },
      false,
    ],
  ])('%s', async (_, url, overrides, opened) => {
    const fakes = fakePlatform(overrides);
    // The promise resolves to nothing either way, so success shows in the recorded open step and
    // failure in the toast.
    await expect(createShareUtils(fakes.platform, fakes.toast).openInBrowser(url)).resolves.toBeUndefined();
    expect(fakes.calls).toEqual(opened ? [`open:${url}`] : []);
    expect(fakes.toast.mock.calls).toEqual(opened ? [] : [['无法打开链接', 'error']]);
  });
});
