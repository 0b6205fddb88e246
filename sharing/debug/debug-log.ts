export const DEBUG_LOG_LIMIT = 100;

export type DebugNetEntry = {
  id: string;
  type: 'net';
  method: string;
  url: string;
  status: number;
  duration: number;
  error?: string;
  timestamp: number;
};

export type DebugErrEntry = {
  id: string;
  type: 'err';
  message: string;
  source?: string;
  line?: number;
  col?: number;
  stack?: string;
  timestamp: number;
};

export type DebugLogEntry = DebugNetEntry | DebugErrEntry;

// One counter for the whole app, so ids stay unique across screens and after a clear.
let counter = 0;
const nextNumber = () => {
  counter += 1;
  return counter;
};

/** TEST SEAM: restarts the app-wide entry counter. */
export function resetDebugEntryCounterForTesting(): void {
  counter = 0;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const number = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** One log entry from a raw page message; null for anything that is not a capture message. */
export function readDebugMessage(raw: unknown, now: number): DebugLogEntry | null {
  if (typeof raw !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const message = parsed as Record<string, unknown>;
  if (message.type === '__DEBUG_NET__') {
    const entry: DebugNetEntry = {
      id: `net_${nextNumber()}`,
      type: 'net',
      method: text(message.method) || 'GET',
      url: text(message.url) ?? '',
      status: number(message.status) ?? 0,
      duration: number(message.duration) ?? 0,
      timestamp: now,
    };
    if (text(message.error) !== undefined) entry.error = text(message.error);
    return entry;
  }
  if (message.type === '__DEBUG_ERR__') {
    const entry: DebugErrEntry = {
      id: `err_${nextNumber()}`,
      type: 'err',
      message: text(message.message) || 'Unknown error',
      timestamp: now,
    };
    if (text(message.source) !== undefined) entry.source = text(message.source);
    if (number(message.line) !== undefined) entry.line = number(message.line);
    if (number(message.col) !== undefined) entry.col = number(message.col);
    if (text(message.stack) !== undefined) entry.stack = text(message.stack);
    return entry;
  }
  return null;
}

/** Newest first, at most the limit. */
export function addDebugEntry(log: readonly DebugLogEntry[], entry: DebugLogEntry): DebugLogEntry[] {
  return [entry, ...log].slice(0, DEBUG_LOG_LIMIT);
}

/** Failed: no answer (0) or an HTTP failure status. */
export function isFailedNetEntry(entry: DebugNetEntry): boolean {
  return entry.status === 0 || entry.status >= 400;
}

/** The ball's badge: nothing for 0, the count up to 99, then "99+". */
export function formatErrorBadge(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}
