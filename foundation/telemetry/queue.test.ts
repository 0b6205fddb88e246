/*
 * Exercises the monitor queue through its public functions, with an in-memory storage and a
 * scripted poster in place of the real ones. A test queues numbered records, sets what the poster
 * answers, moves the fake clock, then looks at which numbers were sent and which are still stored.
 * The queue keeps its state at module level, so it is reset and configured again before each test.
 */
import {
  clearMonitorQueue,
  configureMonitorQueue,
  enqueueMonitorPayload,
  flushMonitorQueue,
  getMonitorQueueDiagnostics,
  getMonitorQueueSize,
  MONITOR_QUEUE_STORAGE_KEY,
  persistMonitorQueueNow,
  resetMonitorQueueForTesting,
  restoreMonitorQueue,
  retryDelayMs,
  type MonitorPoster,
  type MonitorQueueItem,
} from './queue';
import type { MonitorAnswer } from './transport';

const T0 = 1_700_000_000_000;
const DAY = 86_400_000;
const ACCEPTED: MonitorAnswer = { code: 1, data: { accepted: 1, total: 1 } };

/**
 * The functions are async like the real storage's, so the queue's waits behave as they would in
 * the app. The map is exposed so that a test can plant raw text, and stored() answers an empty
 * list once the key is gone.
 */
function memoryStorage(initial?: string) {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(MONITOR_QUEUE_STORAGE_KEY, initial);
  return {
    data,
    getItem: jest.fn(async (key: string) => data.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      data.delete(key);
    }),
    stored(): MonitorQueueItem[] {
      const text = data.get(MONITOR_QUEUE_STORAGE_KEY);
      return text ? JSON.parse(text) : [];
    },
  };
}

let storage: ReturnType<typeof memoryStorage>;
/**
 * Decides how the next posts end: an Error is thrown, and anything else is returned as it is.
 * Undefined is a case of its own, a post that finishes without an answer.
 */
let answer: MonitorAnswer | undefined | Error;
const post = jest.fn<ReturnType<MonitorPoster>, Parameters<MonitorPoster>>(async () => {
  if (answer instanceof Error) throw answer;
  return answer;
});

const sentNumbers = () => post.mock.calls.map(([, payload]) => payload.n);
/**
 * Leaving out the expected count, or passing undefined, gives 1. Tests that need a record without
 * a count call enqueueMonitorPayload directly.
 */
const enqueue = (n: number, expected: number | undefined = 1) => enqueueMonitorPayload('events', { n }, expected);
/**
 * Advancing by 0 ms lets pending promise steps finish without bringing the delayed storage write
 * any closer.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

function storedItem(n: number, createdAt: number, extra: Partial<MonitorQueueItem> = {}): MonitorQueueItem {
  return { id: `events-${createdAt}-${n}`, resource: 'events', payload: { n }, createdAt, attempts: 0, ...extra };
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  resetMonitorQueueForTesting();
  storage = memoryStorage();
  answer = ACCEPTED;
  // Clears the recorded calls but keeps the implementation, so post still follows the answer
  // variable.
  post.mockClear();
  configureMonitorQueue({ storage, post });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('flush threshold', () => {
  it('starts a flush on the 20th record, not the 19th', async () => {
    // Records are queued without waiting, so the flush has to start from the enqueue itself; no
    // test code calls it. The 20th must go out in the same batch as the 19 before it.
    for (let n = 1; n <= 19; n += 1) enqueue(n);
    await settle();
    expect(post).not.toHaveBeenCalled();

    enqueue(20);
    await settle();
    expect(sentNumbers()).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(getMonitorQueueSize()).toBe(0);
  });
});

describe('retries', () => {
  // The wait is 30 seconds doubled for each further failure and capped at 30 minutes. Six failures
  // give 30_000 * 32 = 960_000; seven would give 1_920_000 and are cut to 1_800_000.
  it.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [4, 240_000],
    [5, 480_000],
    [6, 960_000],
    [7, 1_800_000],
    [12, 1_800_000],
  ])('after %i failed attempts the item waits %i ms', (attempts, delay) => {
    expect(retryDelayMs(attempts)).toBe(delay);
  });

  it('skips a failed item until it is due, doubling the wait on each failure', async () => {
    enqueue(1);
    answer = new Error('socket hang up');
    await flushMonitorQueue();
    expect(getMonitorQueueDiagnostics().lastError).toBe('socket hang up');
    expect(storage.stored()[0]).toMatchObject({ attempts: 1, nextRetryAt: T0 + 30_000, lastError: 'socket hang up' });

    // One millisecond too early: the flush must pass over the item without posting it.
    jest.setSystemTime(T0 + 29_999);
    await flushMonitorQueue();
    expect(post).toHaveBeenCalledTimes(1);

    jest.setSystemTime(T0 + 30_000);
    // The post succeeds, but 0 accepted differs from the expected 1, so it counts as a failure
    // just like a thrown error. The next wait runs from this moment: T0 + 30_000 + 60_000.
    answer = { code: 1, data: { accepted: 0 } };
    await flushMonitorQueue();
    expect(post).toHaveBeenCalledTimes(2);
    expect(storage.stored()[0]).toMatchObject({
      attempts: 2,
      nextRetryAt: T0 + 30_000 + 60_000,
      lastError: 'monitor_response_not_accepted',
    });

    // Exactly the due time, which already counts as due. Delivering the last item also removes the
    // storage key instead of leaving an empty list.
    jest.setSystemTime(T0 + 90_000);
    answer = ACCEPTED;
    await flushMonitorQueue();
    expect(getMonitorQueueSize()).toBe(0);
    expect(storage.data.has(MONITOR_QUEUE_STORAGE_KEY)).toBe(false);
  });

  // The record expects a count of 1, so accepting 2 is as much a failure as accepting none. An
  // error with an empty message gets a general reason, so lastError is never blank here.
  it.each<[string, MonitorAnswer | undefined | Error, string]>([
    ['no answer', undefined, 'monitor_response_not_accepted'],
    ['accepted count differs', { code: 1, data: { accepted: 2 } }, 'monitor_response_not_accepted'],
    ['code not 1', { code: 0 }, 'monitor_response_not_accepted'],
    ['failure without message', new Error(''), 'monitor_post_failed'],
    ['failure with a message', new Error('timeout of 15000ms exceeded'), 'timeout of 15000ms exceeded'],
  ])('keeps the item when the post ends with %s', async (_case, reply, reason) => {
    enqueue(1);
    answer = reply;
    await flushMonitorQueue();
    expect(getMonitorQueueSize()).toBe(1);
    expect(storage.stored()[0].lastError).toBe(reason);
  });

  // A rejection need not be an Error. Its message is used only if it is a non-empty text on an
  // object; a bare text is not taken as the reason.
  it.each<[string, unknown, string]>([
    ['a record with a message', { message: 'socket closed' }, 'socket closed'],
    ['a record with an empty message', { message: '' }, 'monitor_post_failed'],
    ['a record whose message is no text', { message: 42 }, 'monitor_post_failed'],
    ['a bare text', 'socket closed', 'monitor_post_failed'],
    ['nothing', undefined, 'monitor_post_failed'],
  ])('records the reason of a rejection with %s', async (_case, rejection, reason) => {
    post.mockImplementationOnce(() => Promise.reject(rejection));
    enqueue(1);
    await flushMonitorQueue();
    expect(storage.stored()[0].lastError).toBe(reason);
  });

  it('does not let a failed item stop the rest of the batch', async () => {
    // Applies to the first post only; the second falls back to the usual accepted answer. Record 1
    // stays queued while record 2 leaves.
    post.mockImplementationOnce(async () => {
      throw new Error('boom');
    });
    enqueue(1);
    enqueue(2);
    await flushMonitorQueue();
    expect(sentNumbers()).toEqual([1, 2]);
    expect(storage.stored().map((item) => item.payload.n)).toEqual([1]);
  });

  it('counts a crash or session record delivered without an accepted count', async () => {
    // No expected count is given, so an accepted count of 5 does not matter. The code may also
    // arrive as the text '1'.
    enqueueMonitorPayload('crashes', { n: 1 });
    answer = { code: '1', data: { accepted: 5 } };
    await flushMonitorQueue();
    expect(getMonitorQueueSize()).toBe(0);
  });
});

describe('flush concurrency', () => {
  it('returns at once from a flush called while another runs, and keeps records appended meanwhile', async () => {
    let release: (value: MonitorAnswer) => void = () => undefined;
    // Holds the first post open until release is called, which keeps the first flush running while
    // the test acts.
    post.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    enqueue(1);
    const first = flushMonitorQueue();
    expect(getMonitorQueueDiagnostics().flushing).toBe(true);

    // Awaiting this would hang the test if it waited for the running flush, since release has not
    // been called yet.
    await flushMonitorQueue();
    enqueue(2);
    expect(post).toHaveBeenCalledTimes(1);

    release(ACCEPTED);
    await first;
    expect(sentNumbers()).toEqual([1]);
    expect(getMonitorQueueDiagnostics().flushing).toBe(false);
    // Record 2 arrived after the batch was taken, so it is not sent with it. It must still survive
    // the rewrite of the queue that ends the first flush.
    expect(storage.stored().map((item) => item.payload.n)).toEqual([2]);
  });
});

describe('pruning', () => {
  it('drops the oldest record beyond 1000', async () => {
    // Enqueuing passes the flush threshold many times, so posts have to fail or the queue would
    // empty before reaching its limit.
    answer = undefined;
    for (let n = 1; n <= 1001; n += 1) enqueue(n);
    await settle();
    await persistMonitorQueueNow();
    // 1001 records less the limit of 1000 leaves one dropped, and it is the oldest: number 2 is
    // now at the front.
    expect(getMonitorQueueDiagnostics()).toMatchObject({ size: 1000, droppedOverflow: 1 });
    const stored = storage.stored();
    expect(stored).toHaveLength(1000);
    expect(stored[0].payload.n).toBe(2);
  });

  it('drops records older than seven days, keeping one exactly seven days old', async () => {
    // Ages of eight, seven and one days. Only the first is over the limit; an age of exactly seven
    // days is still kept.
    storage.data.set(
      MONITOR_QUEUE_STORAGE_KEY,
      JSON.stringify([storedItem(1, T0 - 8 * DAY), storedItem(2, T0 - 7 * DAY), storedItem(3, T0 - DAY)]),
    );
    await restoreMonitorQueue();
    expect(getMonitorQueueDiagnostics()).toMatchObject({ size: 2, droppedExpired: 1 });
    expect(storage.stored().map((item) => item.payload.n)).toEqual([2, 3]);
  });
});

describe('persisting', () => {
  it('coalesces the writes of records appended within 250 ms into one', async () => {
    enqueue(1);
    jest.advanceTimersByTime(200);
    enqueue(2);
    enqueue(3);
    expect(storage.setItem).not.toHaveBeenCalled();

    // Completes 250 ms since the first record, not since the last. If later records restarted the
    // wait, nothing would be written until 450 ms and this check would fail.
    await jest.advanceTimersByTimeAsync(50);
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    expect(storage.stored().map((item) => item.payload.n)).toEqual([1, 2, 3]);
  });

  it('stores items in queue order without absent optional fields', async () => {
    enqueueMonitorPayload('sessions', { request_id: 'session-start-1' });
    await jest.advanceTimersByTimeAsync(250);
    const [item] = storage.stored();
    // Checks the key order too, and that expected count, retry time and last error are left out
    // while they have no value.
    expect(Object.keys(item)).toEqual(['id', 'resource', 'payload', 'createdAt', 'attempts']);
    expect(item).toMatchObject({ resource: 'sessions', createdAt: T0, attempts: 0 });
    expect(item.id).toMatch(/^sessions-\d+-[0-9a-f]+$/);
  });

  it('clears memory and the stored copy at once', async () => {
    enqueue(1);
    await jest.advanceTimersByTimeAsync(250);
    enqueue(2);
    await clearMonitorQueue();
    expect(getMonitorQueueSize()).toBe(0);
    expect(storage.data.has(MONITOR_QUEUE_STORAGE_KEY)).toBe(false);
    // Record 2 had a delayed write pending when the queue was cleared. Waiting well past 250 ms
    // shows that this write does not bring the stored copy back.
    await jest.advanceTimersByTimeAsync(1000);
    expect(storage.data.has(MONITOR_QUEUE_STORAGE_KEY)).toBe(false);
  });

  it('survives a failing storage', async () => {
    storage.setItem.mockRejectedValue(new Error('disk full'));
    enqueue(1);
    await jest.advanceTimersByTimeAsync(250);
    // Sending does not depend on storage: the flush resolves and delivers the record although the
    // write failed.
    await expect(flushMonitorQueue()).resolves.toBeUndefined();
    expect(getMonitorQueueSize()).toBe(0);
  });
});

describe('restore', () => {
  it('puts stored items before those queued this run, once each when repeated', async () => {
    storage.data.set(MONITOR_QUEUE_STORAGE_KEY, JSON.stringify([storedItem(1, T0 - 1000), storedItem(2, T0 - 500)]));
    enqueue(3);
    await restoreMonitorQueue();
    // The second call must not add the stored items again, so the size stays at 2 restored plus 1
    // new.
    await restoreMonitorQueue();
    expect(getMonitorQueueSize()).toBe(3);
    await flushMonitorQueue();
    expect(sentNumbers()).toEqual([1, 2, 3]);
  });

  // Covers broken JSON as well as valid JSON that is not a list. In either case the restore
  // resolves, the record queued in this run survives, and its own write replaces the bad text.
  it.each(['not json', '{"items":[]}', 'null', '42', '"text"'])('ignores a stored queue of %j', async (text) => {
    storage.data.set(MONITOR_QUEUE_STORAGE_KEY, text);
    enqueue(1);
    await expect(restoreMonitorQueue()).resolves.toBeUndefined();
    expect(getMonitorQueueSize()).toBe(1);

    await jest.advanceTimersByTimeAsync(250);
    expect(storage.stored().map((item) => item.payload.n)).toEqual([1]);
  });

  it('drops stored entries that could never post or expire', async () => {
    // Only the first of the six entries is usable. The others have an unknown resource, a creation
    // time that is no number, no payload, or are not objects at all, and one bad entry must not
    // cost the good one.
    storage.data.set(
      MONITOR_QUEUE_STORAGE_KEY,
      JSON.stringify([
        storedItem(1, T0),
        { ...storedItem(2, T0), resource: 'logs' },
        { ...storedItem(3, T0), createdAt: 'yesterday' },
        { ...storedItem(4, T0), payload: null },
        null,
        'text',
      ]),
    );
    await restoreMonitorQueue();
    expect(storage.stored().map((item) => item.payload.n)).toEqual([1]);
  });
});
