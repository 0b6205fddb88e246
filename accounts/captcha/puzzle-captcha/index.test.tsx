/*
 * Renders the real puzzle sheet and drives it by gestures, presses and a fake clock, checking
 * texts, haptics, callbacks and animated styles. Math.random is pinned to 0.5, so the challenge
 * computed here matches the one the component draws, and tests can aim at its targetX. Each test
 * renders through renderSheet, which replaces the shared handlers, then moves time on with advance
 * to reach the verdict and the hand-over after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Modal } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { dragThumbTo } from '@/test-utils/solve-puzzle';

import { IMAGE_WIDTH, PuzzleCaptcha } from '.';
import { drawChallenge, mapPieceToThumb, maxPieceFor, maxThumbFor } from './state';

const target = drawChallenge(IMAGE_WIDTH, () => 0.5);
/**
 * Drags are given as thumb positions, while the notch is given as a piece position; the two ranges
 * differ, so a target must be converted first.
 */
const thumbFor = (piece: number) => mapPieceToThumb(piece, maxThumbFor(IMAGE_WIDTH), maxPieceFor(IMAGE_WIDTH));

const props = () => ({ onSuccess: jest.fn(), onClose: jest.fn(), onThumbTap: jest.fn() });
type Props = ReturnType<typeof props>;

/**
 * Holds the mocks of the latest renderSheet call; rerenders pass the same object so call counts
 * carry on.
 */
let handlers: Props;
async function renderSheet(visible = true, session = 1) {
  handlers = props();
  const view = render(<PuzzleCaptcha visible={visible} session={session} {...handlers} />);
  // Icon fonts settle in a microtask after mounting.
  await act(async () => undefined);
  return view;
}

/** Drags the thumb so the piece ends at `piece`. */
const dragTo = (piece: number) => dragThumbTo(thumbFor(piece));

// Async so the microtasks that carry UI-thread callbacks to the script thread run inside act.
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  // queueMicrotask stays real so that callbacks queued through it run when act is awaited, without
  // the fake clock being moved.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PuzzleCaptcha', () => {
  it('shows the challenge texts while idle', async () => {
    await renderSheet();
    for (const text of [
      'SECURITY · 行为验证',
      '拖动拼图到正确位置',
      '将下方滑块向右滑动，使拼图块与缺口对齐',
      '向右拖动到拼图缺口处',
      '每次验证拼图位置均随机生成',
      '换一张',
      '为保障账户安全，平台会对操作行为进行风险评估',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('draws nothing while never shown', async () => {
    await renderSheet(false);
    expect(screen.queryByText('拖动拼图到正确位置')).toBeNull();
  });

  it('passes an aligned drag: checking, then success, then the token 150 ms later', async () => {
    await renderSheet(true, 3);
    // Eight pixels off the notch still counts as aligned.
    await dragTo(target.targetX + 8);
    expect(screen.getByText('校验中…')).toBeOnTheScreen();
    expect(screen.getByText('正在分析对齐精度')).toBeOnTheScreen();
    expect(screen.getByText('分析中')).toBeOnTheScreen();

    // The verdict falls 220 ms after release; the token needs another 150 ms, which is why
    // onSuccess is still uncalled below.
    await advance(220);
    expect(screen.getByText('验证通过')).toBeOnTheScreen();
    expect(screen.getByText('拼合完美，正在继续')).toBeOnTheScreen();
    expect(screen.getByText('完成')).toBeOnTheScreen();
    expect(screen.getByText('已对齐')).toBeOnTheScreen();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    expect(handlers.onSuccess).not.toHaveBeenCalled();

    await advance(150);
    expect(handlers.onSuccess).toHaveBeenCalledTimes(1);
    const [token, session] = handlers.onSuccess.mock.calls[0];
    expect(session).toBe(3);
    expect(JSON.parse(Buffer.from(token, 'base64').toString('utf8'))).toMatchObject({ mode: 'puzzle' });
  });

  it('fails a misaligned drag, then offers the same challenge again after 700 ms', async () => {
    await renderSheet();
    // Thirty pixels off is well outside the tolerance, so position alone fails this drag.
    await dragTo(target.targetX + 30);
    await advance(220);
    expect(screen.getByText('未对齐，请重试')).toBeOnTheScreen();
    expect(screen.getByText('位置不太对，请再试一次')).toBeOnTheScreen();
    expect(screen.getByText('失败，已刷新')).toBeOnTheScreen();
    expect(screen.getByText('未对齐')).toBeOnTheScreen();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('error');

    await advance(700);
    expect(screen.getByText('拖动拼图到正确位置')).toBeOnTheScreen();
    // Same target: once the thumb is home, a second, aligned drag passes.
    await advance(1500);
    await dragTo(target.targetX);
    // Covers both waits in one step: 220 ms to the verdict plus 150 ms to the hand-over.
    await advance(370);
    expect(handlers.onSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('puzzle-captcha-close'))],
    ['a tap on the mask', () => fireEvent.press(screen.getByTestId('puzzle-captcha-mask'))],
  ])('%s closes while idle but not while checking', async (_label, press) => {
    await renderSheet();
    // onClose is a mock and does not hide the sheet, so the same sheet can still be dragged into
    // checking and pressed again.
    press();
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    await dragTo(target.targetX);
    press();
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });

  // The modal's close request goes straight to onClose, past the phase check that holds back the
  // close button and the mask.
  it('lets the system back action close it while checking, and the verdict never arrives', async () => {
    const view = await renderSheet();
    await dragTo(target.targetX);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    // Plays the parent's part: hiding the sheet is what makes the runner cancel its pending
    // verdict.
    await act(async () => view.rerender(<PuzzleCaptcha visible={false} session={1} {...handlers} />));
    await advance(2000);
    expect(handlers.onSuccess).not.toHaveBeenCalled();
  });

  it('puts thumb and piece back at the start before a sheet reopened after a pass shows', async () => {
    const view = await renderSheet();
    await dragTo(target.targetX);
    await advance(370);
    expect(handlers.onSuccess).toHaveBeenCalledTimes(1);
    await advance(1000);
    const atStart = { transform: [{ translateX: 0 }, { scale: 1 }] };
    // Proves the thumb really came to rest away from the start; otherwise the checks after
    // reopening would pass without any reset.
    expect(screen.getByTestId('puzzle-thumb')).not.toHaveAnimatedStyle(atStart);

    await act(async () => view.rerender(<PuzzleCaptcha visible={false} session={1} {...handlers} />));
    await advance(400);
    await act(async () => view.rerender(<PuzzleCaptcha visible session={2} {...handlers} />));
    // One frame: the sheet has only begun to rise.
    await advance(16);
    expect(screen.getByTestId('puzzle-thumb')).toHaveAnimatedStyle(atStart);
    expect(screen.getByTestId('puzzle-captcha-piece')).toHaveAnimatedStyle(atStart);
  });

  it('draws a new challenge on "换一张"', async () => {
    await renderSheet();
    const random = Math.random as jest.Mock;
    // Forgets the numbers drawn during mounting and opening, so the count below belongs to the
    // press alone.
    random.mockClear();
    fireEvent.press(screen.getByText('换一张'));
    // One challenge takes three random numbers, so six calls would mean that it was drawn twice.
    expect(random).toHaveBeenCalledTimes(3);
  });

  it("reports thumb taps for the controller's bypass", async () => {
    await renderSheet();
    act(() =>
      fireGestureHandler(getByGestureTestId('puzzle-captcha-tap'), [{ state: State.BEGAN }, { state: State.END }]),
    );
    expect(handlers.onThumbTap).toHaveBeenCalledTimes(1);
  });

  it('survives a haptics failure', async () => {
    // Rejects just the next haptic call, the one made with the passing verdict; the token must
    // still arrive.
    (Haptics.notificationAsync as jest.Mock).mockRejectedValueOnce(new Error('no vibrator'));
    await renderSheet();
    await dragTo(target.targetX);
    await advance(370);
    expect(handlers.onSuccess).toHaveBeenCalledTimes(1);
  });
});
