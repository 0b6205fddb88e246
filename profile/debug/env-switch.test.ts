/*
 * Checks the order and the timing of switchEnvironment without a device, a store or a network.
 * Each test passes in steps that only write their names to a list, moves the fake clock by hand
 * and compares the list, so a step that runs too early, too late or not at all shows up as a
 * different list.
 */
import { RELOAD_DELAY_MS, switchEnvironment, type EnvSwitchSteps } from './env-switch';

jest.useFakeTimers();

/**
 * Logs the sign-out twice, at its start and at its success, so a test can tell a pending or failed
 * sign-out from a finished one. The wait uses setTimeout, which the fake timers control.
 */
function recordingSteps(signOut: () => Promise<void>) {
  const calls: string[] = [];
  const steps: EnvSwitchSteps = {
    signOut: () => {
      calls.push('signOut');
      return signOut().then(() => void calls.push('signedOut'));
    },
    setEnv: (env) => void calls.push(`setEnv:${env}`),
    showSwitched: () => void calls.push('toast'),
    reload: () => void calls.push('reload'),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return { calls, steps };
}

describe('switchEnvironment', () => {
  it('signs out before it switches and reloads half a second after the start', async () => {
    const { calls, steps } = recordingSteps(async () => undefined);
    const done = switchEnvironment('prod', steps);
    // At 499 ms everything but the reload has run; the one millisecond that follows completes the
    // delay.
    await jest.advanceTimersByTimeAsync(RELOAD_DELAY_MS - 1);
    expect(calls).toEqual(['signOut', 'signedOut', 'setEnv:prod', 'toast']);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual(['signOut', 'signedOut', 'setEnv:prod', 'toast', 'reload']);
  });

  it('waits for a slow sign-out before the reload', async () => {
    // The delay is over at 500 ms, yet at 1000 ms the list still holds only the start of the
    // sign-out, because the later steps wait for its end at 2000 ms.
    const { calls, steps } = recordingSteps(() => new Promise((resolve) => setTimeout(resolve, 2000)));
    const done = switchEnvironment('pre', steps);
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['signOut']);
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(calls).toEqual(['signOut', 'signedOut', 'setEnv:pre', 'toast', 'reload']);
  });

  it('switches and reloads even when the sign-out fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A rejection skips the signedOut entry, and the remaining steps still follow.
    const { calls, steps } = recordingSteps(() => Promise.reject(new Error('offline')));
    const done = switchEnvironment('prod', steps);
    await jest.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    await done;
    expect(calls).toEqual(['signOut', 'setEnv:prod', 'toast', 'reload']);
  });
});
