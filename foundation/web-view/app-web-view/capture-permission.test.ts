/*
 * Runs answerCapturePermissionRequest against a real whitelist and a fake OS prompt. Each case
 * checks two things: the answer for the page, and whether the OS was asked and for what.
 */
import { initializeWebViewPolicy, resetWebViewPolicyForTesting } from '@/foundation/web-view/domain-policy';

import { answerCapturePermissionRequest, CAPTURE_RESOURCE, type OsCapturePermission } from './capture-permission';

const PAGE = 'https://app.zhanyuan.example/h5/index.html';
const OTHER = 'https://evil.example.com/';
const MIDI = 'android.webkit.resource.MIDI_SYSEX';
const { video, audio } = CAPTURE_RESOURCE;

const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

// The policy has to be in place before a case runs, since the origin check comes first; afterEach
// resets it.
beforeEach(async () => {
  await initializeWebViewPolicy(['*.zhanyuan.example']);
});
afterEach(() => {
  resetWebViewPolicyForTesting();
  warn.mockClear();
});

type OsAnswer = boolean | 'throws';

describe('capture permission requests', () => {
  // The last column is what the OS must be asked for, with null meaning not at all. In the refused
  // pair the page names audio before video, yet the OS list starts with the camera, because
  // osPermissionsFor builds it in a fixed order.
  it.each<[string, string, string[], OsAnswer, 'grant' | 'deny', OsCapturePermission[] | null]>([
    ['camera alone, granted', PAGE, [video], true, 'grant', ['camera']],
    ['camera alone, refused', PAGE, [video], false, 'deny', ['camera']],
    ['microphone alone, granted', PAGE, [audio], true, 'grant', ['microphone']],
    ['camera and microphone, granted', PAGE, [video, audio], true, 'grant', ['camera', 'microphone']],
    ['camera and microphone, one refused', PAGE, [audio, video], false, 'deny', ['camera', 'microphone']],
    ['camera, asking throws', PAGE, [video], 'throws', 'deny', ['camera']],
    ['a resource with no OS permission', PAGE, [MIDI], true, 'grant', null],
    ['no resources', PAGE, [], true, 'grant', null],
    ['camera from a page off the whitelist', OTHER, [video], true, 'deny', null],
    ['an unmapped resource from a page off the whitelist', OTHER, [MIDI], true, 'deny', null],
    ['camera from plain http', 'http://app.zhanyuan.example/', [video], true, 'deny', null],
    ['camera from an empty address', '', [video], true, 'deny', null],
  ])('%s', async (_label, origin, resources, osAnswer, expected, asked) => {
    const askOs = jest.fn(async () => {
      if (osAnswer === 'throws') throw new Error('no activity');
      return osAnswer;
    });
    await expect(answerCapturePermissionRequest({ origin, resources }, askOs)).resolves.toBe(expected);
    // The outer array is the list of calls and the inner one the arguments, so this also proves a
    // single call.
    if (asked) expect(askOs.mock.calls).toEqual([[asked]]);
    else expect(askOs).not.toHaveBeenCalled();
  });
});
