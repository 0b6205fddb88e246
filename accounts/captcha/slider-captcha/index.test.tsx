/*
 * Exercises the slider sheet through its rendered text, test ids and gesture handlers, then once
 * more through useCaptcha. Each test renders the sheet, fires a layout event because no real
 * layout happens here, plays a scripted drag and steps fake timers to the millisecond where the
 * next phase is due. The clock is faked separately during a drag, so the recorded movement has
 * believable timing. The handlers variable is shared and replaced on each render, so assertions
 * must come after rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useEffect } from 'react';
import { Modal } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { useCaptcha } from '../use-captcha';
import { SliderCaptcha } from '.';

const TRACK = 358;
/**
 * The thumb's run from one end to the other: 358 - 44 = 314 px.
 */
const TRAVEL = TRACK - 44;

const props = () => ({ onSuccess: jest.fn(), onClose: jest.fn(), onThumbTap: jest.fn() });
let handlers: ReturnType<typeof props>;

/**
 * Until this fires, the component's track width is 0, so it shows no thumb and refuses drags.
 */
const measureTrack = () =>
  act(() => {
    fireEvent(screen.getByTestId('slider-captcha-track'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: TRACK, height: 48 } },
    });
  });

/**
 * The awaited act lets effects and pending promises settle before the track is measured.
 */
async function renderSheet(session = 1) {
  handlers = props();
  const view = render(<SliderCaptcha visible session={session} {...handlers} />);
  await act(async () => undefined);
  measureTrack();
  return view;
}

/**
 * Needs six heights in ys, one for each step in drag(); the last one is used again for the
 * release.
 */
type Drag = { to: number; ys: number[] };
/** Uneven speed and a wobbling finger: a human drag. */
const HUMAN: Drag = { to: TRAVEL, ys: [6, 14, 22, 8, 16, 24] };
/** Same path with the finger perfectly level: no jitter, so the verdict fails. */
const LEVEL: Drag = { to: TRAVEL, ys: [10, 10, 10, 10, 10, 10] };

async function drag({ to, ys }: Drag) {
  let clock = 1_700_000_000_000;
  // Each reading moves the clock on by 80 ms. Without this, samples fired in one go would share a
  // timestamp and the drag would have no duration.
  const now = jest.spyOn(Date, 'now').mockImplementation(() => {
    clock += 80;
    return clock;
  });
  // Fractions of the distance, chosen to be uneven: for 314 px the thumb goes to about 6, 31, 47,
  // 188, 204 and 314, mixing short moves with long ones.
  const steps = [0.02, 0.1, 0.15, 0.6, 0.65, 1];
  await act(async () => {
    // Only translationX is given because the slider does not ask for fromTouchDown, so absoluteX
    // plays no part in the result.
    fireGestureHandler(getByGestureTestId('slider-captcha-pan'), [
      { state: State.BEGAN, translationX: 0, y: 10 },
      ...steps.map((fraction, i) => ({
        ...(i === 0 ? { state: State.ACTIVE } : {}),
        translationX: to * fraction,
        y: ys[i],
      })),
      { state: State.END, translationX: to, y: ys[ys.length - 1] },
    ]);
  });
  now.mockRestore();
}

const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Tokens are base64 over JSON, so the tests can read their fields directly.
 */
const decode = (token: string) => JSON.parse(Buffer.from(token, 'base64').toString('utf8')) as Record<string, unknown>;

beforeEach(() => {
  // Microtasks stay real so that queued callbacks run inside an awaited act instead of waiting for
  // a timer to be advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // The haptics mock is shared by all tests, so its calls are cleared to keep the "not called"
  // assertions honest.
  (Haptics.notificationAsync as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SliderCaptcha', () => {
  it('shows no thumb until the track has been measured', async () => {
    handlers = props();
    render(<SliderCaptcha visible session={1} {...handlers} />);
    await act(async () => undefined);
    for (const text of [
      '请滑动完成验证',
      '向右拖动滑块至末端',
      '滑动到最右边',
      '为确保账户安全，平台会对操作行为进行风险评估',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('slider-captcha-thumb')).toBeNull();
    measureTrack();
    expect(screen.getByTestId('slider-captcha-thumb')).toBeOnTheScreen();
  });

  it('passes a human drag: checking, success after 200 ms, a four-member token 320 ms later', async () => {
    await renderSheet(4);
    await drag(HUMAN);
    expect(screen.getByText('校验中…')).toBeOnTheScreen();
    expect(screen.getByText('正在分析行为特征')).toBeOnTheScreen();

    // Stopping at 199 and then adding 1 pins the delay exactly; the same is done below with 319
    // and 1.
    await advance(199);
    expect(screen.getByText('校验中…')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText('验证通过')).toBeOnTheScreen();
    expect(screen.getByText('即将继续，请稍候')).toBeOnTheScreen();
    expect(screen.getByText('完成')).toBeOnTheScreen();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');

    await advance(319);
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    await advance(1);
    expect(handlers.onSuccess).toHaveBeenCalledTimes(1);
    const [token, session] = handlers.onSuccess.mock.calls[0];
    expect(session).toBe(4);
    const body = decode(token);
    // Compares an array, so both the set of fields and their order are fixed.
    expect(Object.keys(body)).toEqual(['ts', 'dur', 'entropy', 'hash']);
    expect(body.dur).toBeGreaterThanOrEqual(200);
  });

  it('fails a level drag, then lets the user try again after 500 ms', async () => {
    await renderSheet();
    await drag(LEVEL);
    await advance(200);
    expect(screen.getByText('验证失败，请重试')).toBeOnTheScreen();
    expect(screen.getByText('请像真人一样自然地拖动')).toBeOnTheScreen();
    expect(screen.getByText('失败')).toBeOnTheScreen();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('error');

    await advance(500);
    expect(screen.getByText('请滑动完成验证')).toBeOnTheScreen();
    // A drag starts from the thumb's current position, so this gives any running spring time to
    // finish first.
    await advance(1000);
    await drag(HUMAN);
    await advance(520);
    expect(handlers.onSuccess).toHaveBeenCalledTimes(1);
  });

  it('springs back from a release at 89 % with no verdict, no haptic and no failure text', async () => {
    await renderSheet();
    // 0.89 × 314 is about 279 px, which does not count as the end, so no check may start.
    await drag({ ...HUMAN, to: 0.89 * TRAVEL });
    expect(screen.getByText('请滑动完成验证')).toBeOnTheScreen();
    await advance(2000);
    expect(screen.queryByText('校验中…')).toBeNull();
    expect(screen.queryByText('验证失败，请重试')).toBeNull();
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
    expect(handlers.onSuccess).not.toHaveBeenCalled();
  });

  // The presses are functions because the elements exist only after the test has rendered. The
  // mocked onClose leaves visible true, so the same sheet can go on to the drag, and the count
  // staying at 1 proves the second press was refused.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('slider-captcha-close'))],
    ['a tap on the mask', () => fireEvent.press(screen.getByTestId('slider-captcha-mask'))],
  ])('%s closes while idle but not while checking', async (_label, press) => {
    await renderSheet();
    press();
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    await drag(HUMAN);
    press();
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the system back action while checking, and the verdict never arrives', async () => {
    const view = await renderSheet();
    await drag(HUMAN);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
    // The mock does not hide the sheet, so the test does so itself, as an owner would. The 2000 ms
    // that follow run well past the 520 ms a pass needs.
    await act(async () => view.rerender(<SliderCaptcha visible={false} session={1} {...handlers} />));
    await advance(2000);
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByText('请滑动完成验证')).toBeNull();
  });

  it('reports thumb taps, except while checking', async () => {
    await renderSheet();
    const tap = () =>
      act(() =>
        fireGestureHandler(getByGestureTestId('slider-captcha-tap'), [{ state: State.BEGAN }, { state: State.END }]),
      );
    tap();
    expect(handlers.onThumbTap).toHaveBeenCalledTimes(1);
    await drag(HUMAN);
    tap();
    expect(handlers.onThumbTap).toHaveBeenCalledTimes(1);
  });
});

describe('useCaptcha("slider")', () => {
  function Screen({ onToken }: { onToken: (token: string) => void }) {
    const { CaptchaElement, verify } = useCaptcha('slider');
    useEffect(() => {
      // The empty rejection handler keeps a cancelled verification from surfacing as an unhandled
      // rejection.
      verify().then(onToken, () => undefined);
    }, [verify, onToken]);
    return CaptchaElement;
  }

  it("shows the slider and resolves verify with the passed drag's token", async () => {
    const onToken = jest.fn();
    render(<Screen onToken={onToken} />);
    await act(async () => undefined);
    expect(screen.getByText('请滑动完成验证')).toBeOnTheScreen();
    measureTrack();
    await drag(HUMAN);
    // 200 ms of checking plus the 320 ms success pause.
    await advance(520);
    expect(onToken).toHaveBeenCalledTimes(1);
    const body = decode(onToken.mock.calls[0][0]);
    expect(body).not.toHaveProperty('mode');
    expect(body).not.toHaveProperty('acc');
    await advance(300);
    expect(screen.queryByText('请滑动完成验证')).toBeNull();
  });
});
