/*
 * Runs the real browser adapter through createShareUtils to see how shareImage ends when the
 * browser offers no share sheet or one that refuses files. Each test fakes navigator, and the
 * original is put back afterwards.
 */
import { Share } from 'react-native';

import { sharePlatform } from './share-platform.web';
import { createShareUtils } from './share-utils';

type BrowserNavigator = { share?: unknown; canShare?: unknown };
const scope = globalThis as { navigator?: BrowserNavigator };
const original = scope.navigator;

beforeEach(() => {
  scope.navigator = {};
});
afterEach(() => {
  scope.navigator = original;
  jest.restoreAllMocks();
});

describe('sharing a poster in the browser', () => {
  it('without any share sheet answers "unavailable" rather than a failed share', async () => {
    const runtimeShare = jest.spyOn(Share, 'share');
    const toast = jest.fn();
    // Without navigator.share both the file check and the system share give up, and the latter's
    // UnavailabilityError becomes share_unavailable.
    await expect(createShareUtils(sharePlatform, toast).shareImage('blob:poster')).resolves.toEqual({
      result: 'failed',
      errorCode: 'share_unavailable',
    });
    expect(runtimeShare).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('with a share sheet that takes no files hands the poster to the runtime share', async () => {
    // canShare answering false rules out the file sheet, but share being present lets systemShare
    // go on to Share.share.
    scope.navigator = { share: jest.fn(), canShare: () => false };
    const runtimeShare = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' } as never);
    await expect(createShareUtils(sharePlatform, jest.fn()).shareImage('blob:poster', '看看')).resolves.toEqual({
      result: 'dismissed',
    });
    expect(runtimeShare).toHaveBeenCalledWith({ message: '看看', url: 'blob:poster' });
  });
});
