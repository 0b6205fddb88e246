import { TimeLimitError, withTimeLimit } from './time-limit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const never = () => new Promise<string>(() => undefined);

describe('withTimeLimit', () => {
  it('rejects with a time-limit error once the time is up, not before', async () => {
    const outcome = withTimeLimit(never(), 3000, 'read').catch((error: unknown) => error);
    let settled = false;
    void outcome.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeLimitError);
    expect(error).toMatchObject({ kind: 'timeout', message: 'read did not finish within 3000 ms' });
  });

  it.each<[string, () => Promise<string>, string]>([
    ['an answer', async () => 'ok', 'ok'],
    ['a failure', async () => Promise.reject(new Error('disk')), 'disk'],
  ])('passes %s in time through and leaves no timer behind', async (_label, work, expected) => {
    const outcome = await withTimeLimit(work(), 3000, 'read').catch((error: Error) => error.message);
    expect(outcome).toBe(expected);
    expect(jest.getTimerCount()).toBe(0);
  });
});
