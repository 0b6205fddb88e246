import { act } from '@testing-library/react-native';

/**
 * Fake timers with the I/O turns left real: the stand-in still answers, while the screen's own
 * delays wait for the test to move time on.
 */
export function holdTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
}

/** Lets replies arrive and zero-delay work run, without moving the fake clock; a check that throws is not met yet. */
export async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  for (;;) {
    let passed = false;
    try {
      passed = check();
    } catch {
      passed = false;
    }
    if (passed) return;
    if (Date.now() > deadline) throw new Error(`${what} did not happen`);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(0);
    });
  }
}

/** `until` for an expectation: met once it stops throwing; otherwise fails with its last error. */
export async function untilExpected(expectation: () => void): Promise<void> {
  let last: unknown;
  const met = () => {
    try {
      expectation();
      return true;
    } catch (error) {
      last = error;
      return false;
    }
  };
  await until(met, 'the expectation').catch(() => {
    throw last;
  });
}
