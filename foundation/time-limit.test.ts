/*
 * Tests withTimeLimit on fake timers, so the limits pass without real waiting. One group of cases
 * uses work that never settles and lets the clock decide; the other uses work that settles at once
 * and checks that its outcome comes through.
 */
import { isNoReply, ServiceError } from './http/service-error';
import { withTimeLimit } from './time-limit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * With a promise that never settles, only the timer can end the wait.
 */
const never = () => new Promise<string>(() => undefined);

describe('withTimeLimit', () => {
  it('rejects with a time-limit error once the time is up, not before', async () => {
    // Catching here turns the rejection into a value and handles it before the clock moves, so it
    // is never reported as unhandled.
    const outcome = withTimeLimit(never(), 3000, 'read').catch((error: unknown) => error);
    let settled = false;
    void outcome.then(() => (settled = true));
    // The async variant also lets promise callbacks run, so the flag is current when checked:
    // still false at 2999 ms, with the limit reached 1 ms later.
    await jest.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ServiceError);
    expect(error).toMatchObject({ kind: 'timeout', message: 'read did not finish within 3000 ms' });
    expect(isNoReply(error)).toBe(true);
  });

  it("carries the caller's own message when given one", async () => {
    const outcome = withTimeLimit(never(), 10, 'upload', '上传超时').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(10);
    expect(await outcome).toMatchObject({ kind: 'timeout', message: '上传超时' });
  });

  it.each<[string, () => Promise<string>, string]>([
    ['an answer', async () => 'ok', 'ok'],
    ['a failure', async () => Promise.reject(new Error('disk')), 'disk'],
  ])('passes %s in time through and leaves no timer behind', async (_label, work, expected) => {
    const outcome = await withTimeLimit(work(), 3000, 'read').catch((error: Error) => error.message);
    expect(outcome).toBe(expected);
    // A count of zero shows that the timer was cleared on the success path and on the failure
    // path.
    expect(jest.getTimerCount()).toBe(0);
  });
});
