/*
 * Checks the link builders, the copy-and-toast behaviour of `useShare`, and the slot that holds a
 * deep link until it can be opened. The builders are compared with complete strings, so parameter
 * order and encoding are pinned as well. The hook runs against the real UI store, with the
 * clipboard spied on.
 */
import * as Clipboard from 'expo-clipboard';
import { act, renderHook } from '@testing-library/react-native';

import { APP_SCHEME, getShareBaseUrl } from '@/community';
import {
  consumePendingDeepLink,
  hasPendingDeepLink,
  setPendingDeepLink,
} from '@/foundation/navigation/pending-deep-link';
import { useUiStore } from '@/foundation/ui-store';

import { encodeLatin1Base64 } from '../kouling/base64';
import { buildAppSchemeUrl, buildOpenAppUrl, buildShareUrl } from './share-links';
import { useShare } from './use-share';

/**
 * Passed explicitly, so the expected links do not depend on what the share-config loader holds.
 */
const ENTRY = 'https://l.example/open-app.html';

describe('buildOpenAppUrl', () => {
  // Only dev and prod build pages shrink to a version: '/velloq/dev/h5/p1/12/' gives `v=12` and
  // `e=dev`, and prod leaves `e` out. A pre page does not match and travels whole as Base64. The
  // 'zz' row shows that `p` comes from the argument, not from the path.
  it.each([
    ['a prod build page', 'https://static.example/velloq/prod/h5/p1/12/dist/index.html', `${ENTRY}?p=p1&v=12`],
    [
      'a dev build page',
      'https://static.example/velloq/dev/h5/p1/12/dist/index.html?touch=1',
      `${ENTRY}?p=p1&v=12&e=dev`,
    ],
    ['a build page on any host', 'https://other.example/x/velloq/prod/h5/zz/3/', `${ENTRY}?p=p1&v=3`],
    [
      'a pre build page',
      'https://s.example/velloq/pre/h5/p1/3/dist/index.html',
      `${ENTRY}?p=p1&url=${encodeLatin1Base64('https://s.example/velloq/pre/h5/p1/3/dist/index.html')}`,
    ],
    ['another page', 'https://a.example/?q=1', `${ENTRY}?p=p1&url=${encodeLatin1Base64('https://a.example/?q=1')}`],
    ['no preview', '', `${ENTRY}?p=p1&url=`],
  ])('%s', (_what, preview, link) => {
    expect(buildOpenAppUrl('p1', preview, ENTRY)).toBe(link);
  });

  it('encodes the project id and throws on a URL Base64 cannot carry', () => {
    // Unencoded, the "&" would end the `p` parameter after "a".
    expect(buildOpenAppUrl('a&b', '', ENTRY)).toBe(`${ENTRY}?p=a%26b&url=`);
    // The last character lies above U+00FF, so the encoder returns null and the builder throws.
    expect(() => buildOpenAppUrl('p1', 'https://a.example/页', ENTRY)).toThrow();
  });
});

it('builds the share and scheme links with the id encoded', () => {
  // An encoded slash keeps the id in one path segment, so its ".." cannot climb to another path.
  expect(buildShareUrl('12/../x')).toBe(`${getShareBaseUrl()}/s/12%2F..%2Fx`);
  expect(buildAppSchemeUrl('12?a')).toBe(`${APP_SCHEME}://showcase/12%3Fa`);
});

describe('useShare', () => {
  it.each([
    ['copies the link and says so', true, '链接已复制，可粘贴分享', 'success'],
    ['says when the copy fails', false, '复制失败，请重试', 'error'],
  ])('%s', async (_what, works, message, type) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const copy = jest.spyOn(Clipboard, 'setStringAsync');
    // Only the failing row overrides the clipboard, and only for one call; the rejection must end
    // in the hook's error toast.
    if (!works) copy.mockRejectedValueOnce(new Error('denied'));
    const { result } = renderHook(() => useShare('77'));
    await act(() => result.current.share());
    expect(copy).toHaveBeenCalledWith(buildShareUrl('77'));
    expect(useUiStore.getState().toasts[0]).toMatchObject({ message, type });
  });
});

it('keeps one pending deep link: the newer replaces the older, consuming empties the slot', () => {
  setPendingDeepLink({ uri: 'https://a.example/1', projectId: 'first0001' });
  setPendingDeepLink({ uri: 'https://a.example/2', projectId: 'second001' });
  expect(hasPendingDeepLink()).toBe(true);
  // The first link is gone for good: the slot is no queue, and a second consume finds nothing.
  expect(consumePendingDeepLink()).toEqual({ uri: 'https://a.example/2', projectId: 'second001' });
  expect(hasPendingDeepLink()).toBe(false);
  expect(consumePendingDeepLink()).toBeUndefined();
});
