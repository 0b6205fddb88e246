/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as SecureStore from 'expo-secure-store';

import { useEnvStore } from '@/foundation/env-store';
import { SESSION_KEY } from '@/foundation/session';
import { holdTimers, until, untilExpected } from '@/test-utils/held-timers';
import { sendJson, startLocalServer, type LocalServer, type Reply } from '@/test-utils/local-http-server';
import { countCalls } from '@/test-utils/recorded-server-calls';
import { renderWithProviders } from '@/test-utils/render';

import { IMAGE_UPLOAD_PATH } from '../api/image-upload';
import { ChatInputBar, type ChatInputBarProps } from './chat-input-bar';
import { HANDOVER_DELAY_MS } from './voice/voice-controller';

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
/**
 * `__emit` belongs to the mock and not to the real module; through it a test plays the recognizer
 * and delivers results itself.
 */
const speech = jest.requireMock('expo-speech-recognition') as {
  __emit: (event: string, payload: unknown) => void;
  ExpoSpeechRecognitionModule: { start: jest.Mock; getPermissionsAsync: jest.Mock; requestPermissionsAsync: jest.Mock };
};

let server: LocalServer;
/**
 * Builds a successful answer: code 0 and a URL that ends in the given name. `bad` below differs by
 * its code of 500 and has no URL.
 */
const ok = (name: string): Reply => sendJson({ code: 0, data: { url: `https://cdn.test/${name}` } });
const bad: Reply = sendJson({ code: 500, msg: '存储失败' });
// Held replies are answered after each test, so no upload outlives its test.
const held: Parameters<Reply>[1][] = [];
/**
 * Keeps the response without answering it, so the upload stays in flight for as long as the test
 * needs.
 */
const hold: Reply = (_request, response) => {
  held.push(response);
};
/**
 * Tells the tests how many uploads were sent and whether all of them have been answered.
 */
const uploads = countCalls(IMAGE_UPLOAD_PATH);
// Longer than either wait between two tries of a failing upload.
const PAST_RETRY_WAIT_MS = 1000;

beforeAll(async () => {
  // One server serves the whole file, which is why its request log and its reply are set back
  // before each test.
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The screen's delays (the waits between upload tries, the voice hand-over) run when a test moves time on.
  holdTimers();
  // Cut to zero length in place, so a test that reads the log sees only its own requests.
  server.requests.length = 0;
  server.reply(ok('x.png'));
  useEnvStore.setState({ serverBase: server.origin });
  await SecureStore.setItemAsync(SESSION_KEY, 'sess-abcdefgh123');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so no response is answered again
  // after a later test.
  for (const response of held.splice(0)) ok('late.png')({} as never, response);
  // This wait comes before the timers and mocks are restored, so the late replies are handled
  // under the same conditions as the test itself.
  await until(uploads.idle, 'the late replies');
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders the bar and lets its first async work settle before the test goes on. `onSend` comes
 * after the spread so that the default mock is used when none is passed. The result is cast to a
 * mock, so a caller must pass a jest mock if it wants to read its calls.
 */
async function renderBar(props: Partial<ChatInputBarProps> = {}) {
  const onSend = props.onSend ?? jest.fn();
  const view = renderWithProviders(<ChatInputBar {...props} onSend={onSend} />, { metrics });
  await act(async () => undefined);
  return { ...view, onSend: onSend as jest.Mock };
}

/**
 * Queues one picker answer, so it must run before the press that opens the library. A count of 2
 * gives p0.jpg and p1.jpg.
 */
function pickReturns(count: number) {
  picker.launchImageLibraryAsync.mockResolvedValueOnce({
    canceled: false,
    assets: Array.from({ length: count }, (_, i) => ({ uri: `file:///dcim/p${i}.jpg`, width: 800, height: 600 })),
  } as never);
}

/**
 * Goes through the add button and the sheet as a user would. It returns once the picking is under
 * way, not when the uploads are done, so callers wait for the slot or label they expect.
 */
async function attachFromLibrary(count: number) {
  pickReturns(count);
  fireEvent.press(screen.getByLabelText('添加图片'));
  await act(async () => fireEvent.press(screen.getByText('从相册选择')));
}

/**
 * Looks the box up anew on each use, so no test holds on to an element from an earlier render.
 */
const input = () => screen.getByTestId('chat-input');

/** Moves time through a failing image's two waits between tries, each once the `calls`-th upload and all before it are back. */
async function passRetryWaits(calls: number) {
  // With `calls` at 1, it waits for one answered upload and moves time on, then does the same at
  // two, which releases the third try. Moving time before a try is back would be too early, as the
  // wait that follows it would not have begun.
  for (const tries of [0, 1]) {
    await until(() => uploads.sent() === calls + tries && uploads.idle(), 'the try before the wait');
    act(() => jest.advanceTimersByTime(PAST_RETRY_WAIT_MS));
  }
}

describe('ChatInputBar', () => {
  it('sends the trimmed text and empties the box', async () => {
    const { onSend } = await renderBar();
    expect(screen.getByPlaceholderText('描述你想做的 App…')).toBe(input());
    // An empty box has no send button at all, not a disabled one.
    expect(screen.queryByLabelText('发送')).toBeNull();
    fireEvent.changeText(input(), '  做个计时器 \n');
    await act(async () => fireEvent.press(screen.getByLabelText('发送')));
    expect(onSend).toHaveBeenCalledWith({ text: '做个计时器' });
    expect(input()).toHaveDisplayValue('');
  });

  it('a box grown by several lines shrinks back once the text is sent', async () => {
    await renderBar();
    fireEvent.changeText(input(), '第一行\n第二行\n第三行');
    // Nothing is laid out under test, so the height has to be reported by hand. No second report
    // follows the send, which means the return to 28 comes from the sending itself.
    fireEvent(input(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: 84 } } });
    expect(input()).toHaveStyle({ height: 84 });
    await act(async () => fireEvent.press(screen.getByLabelText('发送')));
    expect(input()).toHaveStyle({ height: 28 });
  });

  it('spaces only: shows the voice button, not the send button', async () => {
    await renderBar();
    fireEvent.changeText(input(), '   ');
    expect(screen.queryByLabelText('发送')).toBeNull();
    expect(screen.getByTestId('voice-input-button')).toBeTruthy();
  });

  it('uploads picked images, labels them and sends them with the text', async () => {
    server.reply(ok('a.png'), ok('b.png'));
    const { onSend } = await renderBar();
    fireEvent.changeText(input(), '需要');
    await attachFromLibrary(2);
    // The labels are added after the typed text, with one space between.
    await untilExpected(() => expect(input()).toHaveDisplayValue('需要 图1：图2：'));
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/image/upload', '/api/v1/image/upload']);
    await act(async () => fireEvent.press(screen.getByLabelText('发送')));
    const sent = onSend.mock.calls[0][0];
    expect(sent.text).toBe('需要 图1：图2：');
    expect(sent.attachments).toHaveLength(2);
    // Any file name on that host is accepted, so the check does not depend on which of the two
    // uploads received which reply.
    expect(sent.attachments[0]).toMatchObject({
      type: 'image',
      source: 'chat_upload',
      url: expect.stringMatching(/^https:\/\/cdn\.test\//),
    });
    expect(sent.attachments[0].assetRefId).toMatch(/^att_\d+_[0-9a-z]{6}$/);
    expect(screen.queryAllByTestId('image-slot')).toHaveLength(0);
  });

  it('keeps the images when the host ignores an image-only send, and the text when a send fails', async () => {
    // The first send returns false, meaning the host ignored it, and the second rejects. Both must
    // leave the draft in place.
    const onSend = jest.fn().mockReturnValueOnce(false).mockRejectedValueOnce(new Error('发送失败'));
    await renderBar({ onSend });
    await attachFromLibrary(1);
    await untilExpected(() => expect(screen.getByTestId('slot-uploaded')).toBeTruthy());
    // The finished upload has put its label into the box; clearing it makes the next send carry
    // the image alone, with an empty text.
    fireEvent.changeText(input(), '');
    await act(async () => fireEvent.press(screen.getByLabelText('发送')));
    expect(onSend).toHaveBeenLastCalledWith({ text: '', attachments: [expect.objectContaining({ type: 'image' })] });
    expect(screen.getAllByTestId('image-slot')).toHaveLength(1);

    fireEvent.changeText(input(), '再试一次');
    await act(async () => fireEvent.press(screen.getByLabelText('发送')));
    expect(input()).toHaveDisplayValue('再试一次');
    expect(screen.getAllByTestId('image-slot')).toHaveLength(1);
  });

  it('a failed upload shows retry, adds no label and is not sent; retry brings it back', async () => {
    // The three bad replies use up the first try and its two repeats, leaving the fourth for the
    // press on retry.
    server.reply(bad, bad, bad, ok('r.png'));
    const { onSend } = await renderBar();
    await attachFromLibrary(1);
    await passRetryWaits(1);
    await untilExpected(() => expect(screen.getByLabelText('重试上传')).toBeTruthy());
    expect(input()).toHaveDisplayValue('');
    // With no text and no uploaded image there is nothing to send, so the button is absent.
    expect(screen.queryByLabelText('发送')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('重试上传')));
    await untilExpected(() => expect(screen.getByTestId('slot-uploaded')).toBeTruthy());
    // A picture that succeeds only on a manual retry is attached but gets no label.
    expect(input()).toHaveDisplayValue('');
    await act(async () => fireEvent.press(screen.getByLabelText('发送')));
    expect(onSend.mock.calls[0][0].attachments).toHaveLength(1);
  });

  it('labels follow the images actually attached when one of a batch fails', async () => {
    server.reply(ok('1.png'), ok('2.png'));
    await renderBar();
    await attachFromLibrary(2);
    await untilExpected(() => expect(input()).toHaveDisplayValue('图1：图2：'));
    // The first image of the second batch (slot 3) fails all three tries; slots 4 and 5 succeed.
    let failing: string | undefined;
    // Replies are chosen by file name here, since the three uploads and the repeats can reach the
    // server in mixed order. The first name to arrive is remembered and fails on every try, while
    // the others succeed.
    server.reply((req, res) => {
      const name = /filename="([^"]+)"/.exec(req.body)?.[1];
      failing ??= name;
      (name === failing ? bad : ok('n.png'))(req, res);
    });
    await attachFromLibrary(3);
    // Two uploads from the first batch and three from this one make 5; the repeats of the failing
    // image are then the sixth and seventh.
    await passRetryWaits(5);
    await untilExpected(() => expect(screen.getByLabelText('重试上传')).toBeTruthy());
    // The numbers come from the slot positions, so the images after the failed one stay 4 and 5
    // and do not move up to 3 and 4.
    expect(input()).toHaveDisplayValue('图1：图2： 图4：图5：');
  });

  it('while uploading: send disabled and labelled, and dictated text lands in the box', async () => {
    // With the reply held, the slot remains in its uploading state until the test is over.
    server.reply(hold);
    await renderBar();
    await attachFromLibrary(1);
    await untilExpected(() => expect(screen.getByTestId('slot-uploading')).toBeTruthy());
    const voice = screen.getByTestId('voice-input-button');
    await act(async () => {
      fireEvent(voice, 'responderGrant', { nativeEvent: { pageY: 600, timestamp: 0 } });
    });
    // The result arrives while the finger is still down, between the grant and the release.
    speech.__emit('result', { results: [{ transcript: '加一个按钮' }], isFinal: true });
    await act(async () => {
      fireEvent(voice, 'responderRelease', { nativeEvent: { pageY: 600, timestamp: 100 } });
    });
    // The timers are held, so the dictated text is handed over only when the test moves time past
    // this delay.
    act(() => jest.advanceTimersByTime(HANDOVER_DELAY_MS));
    await untilExpected(() => expect(input()).toHaveDisplayValue('加一个按钮'));
    // The unfinished upload blocks sending, so the text waits in the box and the button carries a
    // different label.
    const send = screen.getByLabelText('图片上传中');
    expect(send).toBeDisabled();
  });

  it('dictated text is sent at once when nothing blocks it', async () => {
    const { onSend } = await renderBar();
    const voice = screen.getByTestId('voice-input-button');
    await act(async () => fireEvent(voice, 'responderGrant', { nativeEvent: { pageY: 600, timestamp: 0 } }));
    // The result is not marked final, yet its trimmed text is sent after release, so an interim
    // transcript is enough.
    speech.__emit('result', { results: [{ transcript: ' 五子棋 ' }], isFinal: false });
    await act(async () => fireEvent(voice, 'responderRelease', { nativeEvent: { pageY: 600, timestamp: 50 } }));
    act(() => jest.advanceTimersByTime(HANDOVER_DELAY_MS));
    await untilExpected(() => expect(onSend).toHaveBeenCalledWith({ text: '五子棋' }));
  });

  it('a permission prompt answered after the finger lifted starts no recording', async () => {
    speech.ExpoSpeechRecognitionModule.getPermissionsAsync.mockResolvedValueOnce({
      status: 'undetermined',
      granted: false,
    });
    // Filled in when the mocked prompt is called, which lets the test decide the moment of the
    // answer. The `!` tells TypeScript that it is set before use.
    let answer!: (value: unknown) => void;
    speech.ExpoSpeechRecognitionModule.requestPermissionsAsync.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // This mock is shared with the dictation tests above, whose calls would otherwise count
    // against the check at the end.
    speech.ExpoSpeechRecognitionModule.start.mockClear();
    await renderBar();
    const voice = screen.getByTestId('voice-input-button');
    await act(async () => fireEvent(voice, 'responderGrant', { nativeEvent: { pageY: 600, timestamp: 0 } }));
    await act(async () => fireEvent(voice, 'responderRelease', { nativeEvent: { pageY: 600, timestamp: 80 } }));
    // Permission is granted only now, after the release, so the press that asked for it is already
    // over.
    await act(async () => answer({ status: 'granted', granted: true }));
    expect(speech.ExpoSpeechRecognitionModule.start).not.toHaveBeenCalled();
    expect(screen.queryByTestId('voice-overlay')).toBeNull();
  });

  it('during a running task: fixed placeholder and a stop button', async () => {
    const onInterrupt = jest.fn();
    // A placeholder is passed on purpose, to show that the one for a running task takes its place.
    await renderBar({ generating: true, onInterrupt, placeholder: '描述你想做的应用...' });
    expect(screen.getByPlaceholderText('当前任务执行中,请稍候…')).toBe(input());
    fireEvent.press(screen.getByLabelText('中断对话'));
    expect(onInterrupt).toHaveBeenCalledTimes(1);
  });

  it('while the host is sending: read-only, nothing can be sent or added', async () => {
    const { onSend } = await renderBar({ sending: true });
    fireEvent.changeText(input(), '文字');
    expect(input()).toBeDisabled();
    expect(screen.getByLabelText('添加图片')).toBeDisabled();
    expect(onSend).not.toHaveBeenCalled();
  });

  it('prefill replaces the text on each new token, and token 0 does nothing', async () => {
    const view = await renderBar({ prefillToken: 0, prefillText: '不该出现' });
    expect(input()).toHaveDisplayValue('');
    fireEvent.changeText(input(), '打了一半');
    // Keeps the same `onSend`, so only the token and the text differ between renders.
    const rerender = (token: number, text?: string) =>
      view.rerender(<ChatInputBar onSend={view.onSend} prefillToken={token} prefillText={text} />);
    rerender(1, '上下文过长的需求');
    expect(input()).toHaveDisplayValue('上下文过长的需求');
    // A new token without a text empties the box, so a missing text counts as an empty one.
    rerender(2);
    expect(input()).toHaveDisplayValue('');
  });

  it('five slots disable the add-image button; the picker allows only the room left', async () => {
    await renderBar();
    await attachFromLibrary(3);
    await untilExpected(() => expect(screen.getAllByTestId('slot-uploaded')).toHaveLength(3));
    // Forgets the call made for the first batch, so the check below concerns the second alone.
    picker.launchImageLibraryAsync.mockClear();
    await attachFromLibrary(2);
    // Three of the five slots are taken, which leaves a limit of 2.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ selectionLimit: 2 }));
    await untilExpected(() => expect(screen.getAllByTestId('slot-uploaded')).toHaveLength(5));
    expect(screen.getByLabelText('添加图片')).toBeDisabled();
  });

  it('removing the first of three renumbers the badges; a slot removed mid-upload stays gone', async () => {
    server.reply(ok('1.png'), ok('2.png'), ok('3.png'));
    await renderBar();
    await attachFromLibrary(3);
    await untilExpected(() => expect(screen.getAllByTestId('slot-uploaded')).toHaveLength(3));
    fireEvent.press(screen.getAllByLabelText('移除图片')[0]);
    expect(screen.getByText('①')).toBeTruthy();
    expect(screen.getByText('②')).toBeTruthy();
    expect(screen.queryByText('③')).toBeNull();
    // Only the badges are renumbered; the labels already in the text stay as they were, 图3
    // included.
    expect(input()).toHaveDisplayValue('图1：图2：图3：');

    server.reply(hold);
    await attachFromLibrary(1);
    await untilExpected(() => expect(screen.getByTestId('slot-uploading')).toBeTruthy());
    // Two uploaded images remain from before, so index 2 is the one still uploading.
    fireEvent.press(screen.getAllByLabelText('移除图片')[2]);
    expect(screen.getAllByTestId('image-slot')).toHaveLength(2);
  });
});
