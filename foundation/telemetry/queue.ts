/*
 * Holds telemetry records in memory, mirrors them to a key-value store and posts them one at a
 * time. Enqueueing appends an item, trims the list, starts a flush once the threshold is reached
 * and, outside a flush, sets a short timer to save. A flush posts the items that are due, removes
 * the accepted ones, gives the others a later retry time and ends with a write. These steps share
 * the queue, the flushing flag and the write chain as module state. A save replaces the whole
 * stored list, so storage must be configured and restored before the first save, or older items
 * are lost.
 */
import {
  createMonitorItemId,
  getMonitorAppId,
  isMonitorSuccess,
  isMonitorVerboseLoggingEnabled,
  MONITOR_RESOURCES,
  postMonitorResource,
  type MonitorAnswer,
  type MonitorResource,
} from './transport';

export type MonitorQueueItem = {
  id: string;
  resource: MonitorResource;
  payload: Record<string, unknown>;
  /**
   * Compared with the accepted count in the answer; without it that count is not checked.
   */
  expectedAccepted?: number;
  createdAt: number;
  /**
   * Failed posts so far; this number decides how long the next wait is.
   */
  attempts: number;
  /**
   * Epoch milliseconds. An item without it is due at once.
   */
  nextRetryAt?: number;
  lastError?: string;
};

/** The slice of the key-value store the queue uses; async-storage satisfies it. */
export type MonitorQueueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * A rejection and an answer refused by isMonitorSuccess end the same way: the item stays queued
 * with a later retry time.
 */
export type MonitorPoster = (
  resource: MonitorResource,
  payload: Record<string, unknown>,
) => Promise<MonitorAnswer | undefined>;

export const MONITOR_QUEUE_STORAGE_KEY = '@monitoring/typed_queue';
export const MONITOR_FLUSH_THRESHOLD = 20;
export const MONITOR_QUEUE_CAPACITY = 1000;
/**
 * Seven days: 7 * 24 * 60 * 60 * 1000.
 */
export const MONITOR_QUEUE_TTL_MS = 604800000;
export const MONITOR_RETRY_BASE_MS = 30000;
export const MONITOR_RETRY_MAX_MS = 1800000;
/**
 * Holds the factor at 2 ** 6 = 64, so a long run of failures cannot grow the product without
 * bound.
 */
export const MONITOR_RETRY_EXPONENT_CAP = 6;
export const MONITOR_PERSIST_DELAY_MS = 250;

let storage: MonitorQueueStorage | null = null;
let post: MonitorPoster = postMonitorResource;

let queue: MonitorQueueItem[] = [];
let flushing = false;
let droppedExpired = 0;
let droppedOverflow = 0;
/**
 * Reason of the latest failed post; a later success does not clear it.
 */
let lastError = '';
let persistTimer: ReturnType<typeof setTimeout> | null = null;
// Storage writes run one after another so a slow earlier write never lands over a newer one.
let writeChain: Promise<void> = Promise.resolve();
/**
 * At zero the next write may start at once instead of waiting its turn in the chain.
 */
let writesInFlight = 0;

/**
 * An undefined option keeps the current setting. A null storage turns saving and restoring off,
 * and the queue then lives in memory alone.
 */
export function configureMonitorQueue(options: { storage?: MonitorQueueStorage | null; post?: MonitorPoster }): void {
  if (options.storage !== undefined) storage = options.storage;
  if (options.post) post = options.post;
}

/** Test-only: forget every item, counter and pending timer of this run. */
export function resetMonitorQueueForTesting(): void {
  // The configured storage and poster stay in place; a test that swapped them has to set them
  // again.
  if (persistTimer) clearTimeout(persistTimer);
  persistTimer = null;
  queue = [];
  flushing = false;
  droppedExpired = 0;
  droppedOverflow = 0;
  lastError = '';
  writeChain = Promise.resolve();
  writesInFlight = 0;
}

function log(message: string, detail: Record<string, unknown> = {}): void {
  if (isMonitorVerboseLoggingEnabled()) console.log(`[AppMonitor][Queue] ${message}`, detail);
}

/**
 * Drops expired items first, so they do not count towards the capacity. An item exactly as old as
 * the limit is kept.
 */
function prune(now: number): void {
  let expired = 0;
  for (const item of queue) if (now - item.createdAt > MONITOR_QUEUE_TTL_MS) expired += 1;
  if (expired > 0) {
    queue = queue.filter((item) => now - item.createdAt <= MONITOR_QUEUE_TTL_MS);
    droppedExpired += expired;
  }
  const overflow = queue.length - MONITOR_QUEUE_CAPACITY;
  if (overflow > 0) {
    // The oldest items sit at the front, so they go first: with 1003 items, overflow is 3 and
    // indexes 0 to 2 are removed.
    queue.splice(0, overflow);
    droppedOverflow += overflow;
  }
}

/**
 * Doubles the wait with each failure: attempts 1 gives 30000, 2 gives 60000, 6 gives 960000.
 * Attempts 7 would give 1920000 and is cut to 1800000, where it stays. Expects attempts of at
 * least 1.
 */
export function retryDelayMs(attempts: number): number {
  const exponent = Math.min(attempts - 1, MONITOR_RETRY_EXPONENT_CAP);
  return Math.min(MONITOR_RETRY_MAX_MS, MONITOR_RETRY_BASE_MS * 2 ** exponent);
}

/**
 * Counts the failure before computing the delay, so a first failure waits retryDelayMs(1). The
 * item is changed in place, and the next write stores its new state.
 */
function markRetry(item: MonitorQueueItem, reason: string): void {
  item.attempts += 1;
  item.nextRetryAt = Date.now() + retryDelayMs(item.attempts);
  item.lastError = reason;
  lastError = reason;
}

/**
 * Null stands for an empty queue and makes write() remove the key rather than store an empty list.
 */
function serialise(): string | null {
  if (queue.length === 0) return null;
  try {
    return JSON.stringify(queue);
  } catch {
    // A record that cannot be written (a circular property) would block every later write.
    const before = queue.length;
    // Tests items one by one so that a single bad record costs only itself. The queue in memory
    // shrinks too, and the drop counters do not include these items.
    queue = queue.filter((item) => {
      try {
        JSON.stringify(item);
        return true;
      } catch {
        return false;
      }
    });
    log('persist dropped unserialisable items', { dropped: before - queue.length });
    return queue.length > 0 ? JSON.stringify(queue) : null;
  }
}

function write(): Promise<void> {
  const target = storage;
  if (!target) return writeChain;
  // Snapshot now: items appended while the write waits belong to the next write.
  const text = serialise();
  const run = () =>
    text === null ? target.removeItem(MONITOR_QUEUE_STORAGE_KEY) : target.setItem(MONITOR_QUEUE_STORAGE_KEY, text);
  // Start right away when idle: a fatal error may end the process within moments.
  const started = writesInFlight === 0 ? safely(run) : writeChain.then(run);
  writesInFlight += 1;
  // A failed write is swallowed here, so the chain goes on and the returned promise resolves even
  // then.
  writeChain = started
    .catch(() => undefined)
    .finally(() => {
      writesInFlight -= 1;
    });
  return writeChain;
}

/**
 * Turns a synchronous throw from the storage into a rejection, so the counter and the chain in
 * write() are still updated. A run started through then() gets this from the promise itself.
 */
function safely(run: () => Promise<void>): Promise<void> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Cancels a pending timed persist and writes the queue now; resolves when the write has landed. */
export function persistMonitorQueueNow(): Promise<void> {
  if (persistTimer) clearTimeout(persistTimer);
  persistTimer = null;
  try {
    return write();
  } catch {
    return Promise.resolve();
  }
}

/**
 * A pending timer is not pushed back by later items, so a steady stream still gets saved after 250
 * ms. During a flush no timer is needed, because the flush ends with a write.
 */
function schedulePersist(): void {
  if (flushing || persistTimer) return;
  persistTimer = setTimeout(() => {
    persistTimer = null;
    if (!flushing) persistMonitorQueueNow().catch(() => undefined);
  }, MONITOR_PERSIST_DELAY_MS);
}

export function enqueueMonitorPayload(
  resource: MonitorResource,
  payload: Record<string, unknown>,
  expectedAccepted?: number,
): void {
  try {
    const now = Date.now();
    // Absent optional fields are dropped by JSON, so the stored form leaves them out.
    queue.push({ id: createMonitorItemId(resource), resource, payload, expectedAccepted, createdAt: now, attempts: 0 });
    prune(now);
    log('enqueue', { resource, appId: getMonitorAppId(), requestId: payload.request_id, size: queue.length });
    if (queue.length >= MONITOR_FLUSH_THRESHOLD) {
      log('flush threshold reached', { size: queue.length });
      // Runs synchronously up to its first post, so when an item is due, flushing is already true
      // at the check below.
      flushMonitorQueue().catch(() => undefined);
    }
    if (!flushing) schedulePersist();
  } catch {
    // Telemetry must never break its caller.
  }
}

/** Any rejection that carries a message text keeps it, Error or not (a transport may reject with a record). */
function failureReason(error: unknown): string {
  try {
    const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
    return typeof message === 'string' && message !== '' ? message : 'monitor_post_failed';
  } catch {
    return 'monitor_post_failed';
  }
}

/**
 * One flush runs at a time. The promise resolves after the closing write, and failed posts show up
 * in the items and diagnostics, not as a rejection.
 */
export async function flushMonitorQueue(): Promise<void> {
  if (flushing || queue.length === 0) {
    log('flush skipped', { flushing, size: queue.length });
    return;
  }
  flushing = true;
  let closing: Promise<void> = Promise.resolve();
  try {
    const startedAt = Date.now();
    prune(startedAt);
    // A separate array, so enqueueing, pruning or clearing during the awaits below does not
    // disturb the loop. Items added meanwhile wait for a later flush.
    const batch = queue.filter((item) => item.nextRetryAt === undefined || item.nextRetryAt <= startedAt);
    log('flush start', { size: queue.length, batch: batch.length });
    const done = new Set<string>();
    for (const item of batch) {
      const detail = { resource: item.resource, appId: getMonitorAppId(), requestId: item.payload.request_id };
      try {
        // Posts go out one after another in queue order; a failure marks that item and the loop
        // moves on to the next.
        const answer = await post(item.resource, item.payload);
        if (isMonitorSuccess(answer, item.expectedAccepted)) {
          done.add(item.id);
          log('flush item accepted', { ...detail, accepted: answer?.data?.accepted, total: answer?.data?.total });
        } else {
          markRetry(item, 'monitor_response_not_accepted');
          log('flush item rejected', { ...detail, reason: item.lastError, attempts: item.attempts });
        }
      } catch (error) {
        markRetry(item, failureReason(error));
        log('flush item failed', { ...detail, reason: item.lastError, attempts: item.attempts });
      }
    }
    // Filters the current queue by id rather than reusing the batch, so items appended while posts
    // were pending survive.
    if (done.size > 0) queue = queue.filter((item) => !done.has(item.id));
    prune(Date.now());
    log('flush finished', { sent: done.size, size: queue.length });
  } catch {
    // Fall through to the closing persist.
  } finally {
    // Start the write before clearing the flag, so records appended from here on schedule their own.
    closing = persistMonitorQueueNow();
    flushing = false;
  }
  await closing;
}

function isResource(value: unknown): value is MonitorResource {
  return typeof value === 'string' && (MONITOR_RESOURCES as string[]).includes(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A stored item, or null when it cannot be trusted (it would never expire or never post). */
function readStoredItem(value: unknown): MonitorQueueItem | null {
  if (!isPlainObject(value)) return null;
  const { id, resource, payload, expectedAccepted, createdAt, attempts, nextRetryAt, lastError: reason } = value;
  if (typeof id !== 'string' || !id || !isResource(resource) || !isPlainObject(payload)) return null;
  // JSON such as 1e999 parses to Infinity, and an item created then would never pass the age limit
  // in prune().
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return null;
  const item: MonitorQueueItem = {
    id,
    resource,
    payload,
    expectedAccepted: typeof expectedAccepted === 'number' ? expectedAccepted : undefined,
    createdAt,
    attempts: typeof attempts === 'number' && attempts >= 0 ? attempts : 0,
  };
  // An unusable retry time is left out, which makes the item due at once.
  if (typeof nextRetryAt === 'number' && Number.isFinite(nextRetryAt)) item.nextRetryAt = nextRetryAt;
  if (typeof reason === 'string') item.lastError = reason;
  return item;
}

export async function restoreMonitorQueue(): Promise<void> {
  try {
    if (!storage) return;
    let text: string | null = null;
    try {
      text = await storage.getItem(MONITOR_QUEUE_STORAGE_KEY);
    } catch {
      return;
    }
    if (!text) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      log('restore ignored: stored queue is not JSON');
      return;
    }
    if (!Array.isArray(parsed)) {
      log('restore ignored: stored queue is not a list');
      return;
    }
    // Built after the read has finished, so it also covers items enqueued during that wait.
    // Repeated ids are skipped without counting as malformed.
    const held = new Set(queue.map((item) => item.id));
    const restored: MonitorQueueItem[] = [];
    let malformed = 0;
    for (const entry of parsed) {
      const item = readStoredItem(entry);
      if (!item) malformed += 1;
      else if (!held.has(item.id)) {
        held.add(item.id);
        restored.push(item);
      }
    }
    if (malformed > 0) log('restore dropped malformed items', { malformed });
    // Restored items go in front to keep the oldest first, the order in which prune() drops
    // overflow.
    queue = [...restored, ...queue];
    prune(Date.now());
    await persistMonitorQueueNow();
  } catch {
    // Never reaches the runtime.
  }
}

/**
 * Also removes the stored copy, since an empty queue is written as a key removal. A flush already
 * under way still posts the rest of its batch.
 */
export async function clearMonitorQueue(): Promise<void> {
  queue = [];
  await persistMonitorQueueNow();
}

export function getMonitorQueueSize(): number {
  return queue.length;
}

export function getMonitorQueueDiagnostics(): {
  size: number;
  flushing: boolean;
  droppedExpired: number;
  droppedOverflow: number;
  lastError: string;
} {
  return { size: queue.length, flushing, droppedExpired, droppedOverflow, lastError };
}
