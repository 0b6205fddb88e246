/*
 * Drives useCaptcha through a rendered harness with the real puzzle sheet. Tests start a
 * verification, then play the sheet's part by calling its props, pressing its close button or
 * firing its tap gesture, and look at how the promise settled. Sessions are the thread running
 * through them: a verdict carries the session it belongs to, and only the current one may settle
 * the pending promise. The bypass tests also replace the clock, the build setting and the
 * environment, and put them back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { buildConfig } from '@/foundation/config';
import { useEnvStore } from '@/foundation/env-store';

import { PuzzleCaptcha } from './puzzle-captcha';
import type { CaptchaToken } from './token';
import { CaptchaAbortError, isCaptchaAbort, pushBypassTap, useCaptcha, type UseCaptchaResult } from './use-captcha';

/**
 * The hook's latest result, refreshed by the harness after each render.
 */
let captcha: UseCaptchaResult;

function Harness({ expose }: { expose: (result: UseCaptchaResult) => void }) {
  const result = useCaptcha();
  // Has no dependency list on purpose: it runs after every render, so `captcha` does not go stale.
  useEffect(() => expose(result));
  return result.CaptchaElement;
}

type Outcome = { token?: CaptchaToken; error?: string };

/** Starts a verification and records how it settles. */
function start(): Outcome {
  // Returned while still empty and filled in later, so `{}` in an expectation means the promise is
  // still pending.
  const outcome: Outcome = {};
  act(() => {
    captcha.verify().then(
      (token) => {
        outcome.token = token;
      },
      (error: Error) => {
        outcome.error = error.message;
      },
    );
  });
  return outcome;
}

/**
 * Looks the sheet up anew on each call, so props and session are those of the latest render. It
 * finds the puzzle sheet because the harness passes no kind.
 */
const sheet = () => screen.UNSAFE_getByType(PuzzleCaptcha).props;
/**
 * Lets waiting promise callbacks run; without it an outcome would be read before its token or
 * error is stored.
 */
const flush = () => act(async () => undefined);

const tap = async () => {
  act(() =>
    fireGestureHandler(getByGestureTestId('puzzle-captcha-tap'), [{ state: State.BEGAN }, { state: State.END }]),
  );
  await flush();
};

beforeEach(() => {
  render(
    <Harness
      expose={(result) => {
        captcha = result;
      }}
    />,
  );
});

describe('useCaptcha', () => {
  it('opens the sheet, resolves with the token of a pass and closes it', async () => {
    const outcome = start();
    expect(screen.getByText('拖动拼图到正确位置')).toBeOnTheScreen();
    act(() => sheet().onSuccess('tok-1', sheet().session));
    await flush();
    expect(outcome).toEqual({ token: 'tok-1' });
    expect(sheet().visible).toBe(false);
  });

  // start() changes the session and visibility, which forces a render between the two reads.
  it('keeps verify the same function across renders', () => {
    const first = captcha.verify;
    start();
    expect(captcha.verify).toBe(first);
  });

  it('rejects the older verification with "superseded" and answers the newer one with the next token', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = start();
    // Has to be read before the second start, which raises the session from 1 to 2; the late
    // verdict below still carries 1.
    const session = sheet().session;
    const second = start();
    await flush();
    expect(first.error).toBe('superseded');
    expect(sheet().visible).toBe(true);

    // A verdict that belongs to the first verification does not settle the second.
    act(() => sheet().onSuccess('late', session));
    await flush();
    expect(second).toEqual({});
    expect(sheet().visible).toBe(true);

    act(() => sheet().onSuccess('next', sheet().session));
    await flush();
    expect(second).toEqual({ token: 'next' });
    expect(warn).toHaveBeenCalledWith('[Captcha] dropped a verdict of an earlier verification');
    warn.mockRestore();
  });

  // The close ends session 1 and the next start opens session 2, so the old sheet's verdict no
  // longer matches and leaves the new promise pending.
  it('rejects with "cancelled" when the user closes the sheet, and a later verdict changes nothing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const first = start();
    const staleSession = sheet().session;
    fireEvent.press(screen.getByTestId('puzzle-captcha-close'));
    await flush();
    expect(first.error).toBe('cancelled');
    expect(sheet().visible).toBe(false);

    const next = start();
    act(() => sheet().onSuccess('from-the-closed-sheet', staleSession));
    await flush();
    expect(next).toEqual({});
    jest.restoreAllMocks();
  });

  // The error's class decides, not its message.
  it("treats both rejections as a silent end of the caller's action", () => {
    expect(isCaptchaAbort(new CaptchaAbortError('superseded'))).toBe(true);
    expect(isCaptchaAbort(new CaptchaAbortError('cancelled'))).toBe(true);
    // A service failure that happens to carry the same text is no abort.
    expect(isCaptchaAbort(new Error('cancelled'))).toBe(false);
    expect(isCaptchaAbort(new Error('网络异常'))).toBe(false);
  });
});

describe('development bypass', () => {
  const original = buildConfig.captchaBypassToken;
  let clock = 0;
  beforeEach(() => {
    buildConfig.captchaBypassToken = 'QA_SKIPGATE_MARK';
    // The mock reads `clock` at call time, so each tap gets the time set just before it.
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
  });
  afterEach(() => {
    buildConfig.captchaBypassToken = original;
    jest.restoreAllMocks();
    useEnvStore.setState({ env: 'prod' });
  });

  const tapAt = async (...times: number[]) => {
    for (const time of times) {
      clock = time;
      await tap();
    }
  };

  // The window is 600 ms, ends included. At 700 the tap at 0 has expired, leaving 400 and 700; the
  // tap at 900 makes three. Taps at 0, 300 and 600 count together because 600 - 0 is still within
  // the window. In "prod" the handler returns before it counts anything.
  it.each([
    { env: 'pre' as const, times: [0, 400, 700], passes: false },
    { env: 'pre' as const, times: [0, 400, 700, 900], passes: true },
    { env: 'pre' as const, times: [0, 300, 600], passes: true },
    { env: 'prod' as const, times: [0, 100, 200, 300, 400], passes: false },
  ])('in "$env", taps at $times pass: $passes', async ({ env, times, passes }) => {
    useEnvStore.setState({ env });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const outcome = start();
    await tapAt(...times.map((t) => 10_000 + t));
    expect(outcome).toEqual(passes ? { token: 'QA_SKIPGATE_MARK' } : {});
    expect(sheet().visible).toBe(!passes);
    if (passes) expect(log).toHaveBeenCalledWith('[Captcha] dev bypass activated');
  });

  // Taps at 0, 100 and 200 would make three within the window, but the second verification empties
  // the list, so only the last one counts.
  it('forgets earlier taps when a new verification starts', async () => {
    useEnvStore.setState({ env: 'pre' });
    const first = start();
    await tapAt(0, 100);
    start();
    await tapAt(200);
    expect(sheet().visible).toBe(true);
    expect(first.error).toBe('superseded');
  });
});

// The function returns a new list and leaves the count of three to its caller.
it.each([
  { taps: [], now: 5, expected: [5] },
  { taps: [0, 400], now: 700, expected: [400, 700] },
  { taps: [0, 300], now: 600, expected: [0, 300, 600] },
])('pushBypassTap($taps, $now)', ({ taps, now, expected }) => {
  expect(pushBypassTap(taps, now)).toEqual(expected);
});
