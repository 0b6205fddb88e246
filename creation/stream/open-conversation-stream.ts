import { getAppRequestHeaders } from '@/foundation/app-identity';
import { getServerBase } from '@/foundation/env-store';
import { ServiceError } from '@/foundation/http';
import type { ChatMessage } from '@/creation/model';

import { BlockCutter, toStreamMessage } from './block-parser';
import { dispatchEvents, PARSE_FAILED_TEXT } from './event-dispatch';

export { toStreamMessage };

export const STREAM_PATH = '/api/v1/conversation/message/stream';
export const STREAM_WATCHDOG_MS = 60000;

export const StreamErrorText = {
  network: 'SSE network error',
  timeout: 'SSE timeout',
  heartbeat: 'SSE heartbeat timeout',
  parse: PARSE_FAILED_TEXT,
  http: (status: number) => `SSE HTTP ${status}`,
} as const;

export interface StreamHandlers {
  onConnected?: () => void;
  onMessage?: (message: ChatMessage) => void;
  onHeartbeat?: () => void;
  onError?: (error: ServiceError) => void;
  onClosed?: () => void;
}

/** The part of XMLHttpRequest the stream uses; the runtime's own object satisfies it. */
export interface StreamXhr {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  withCredentials: boolean;
  timeout: number;
  onreadystatechange: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(): void;
  abort(): void;
}

export type StreamTimers = {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

export interface StreamDeps {
  createXhr?: () => StreamXhr;
  getServerBase?: () => string;
  getHeaders?: () => Record<string, string>;
  timers?: StreamTimers;
}

export type CloseStream = () => void;

const LOADING = 3;
const DONE = 4;

const defaultTimers: StreamTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function buildStreamUrl(serverBase: string, conversationId: number): string {
  return `${serverBase}${STREAM_PATH}?${new URLSearchParams({ conversationId: String(conversationId) })}`;
}

/**
 * Opens the event stream of one conversation. Resolves with its close function once the
 * request is sent; nothing is reported after close, and failures only reach `onError`.
 */
export async function openConversationStream(
  conversationId: number,
  handlers: StreamHandlers,
  deps: StreamDeps = {},
): Promise<CloseStream> {
  const timers = deps.timers ?? defaultTimers;
  const xhr: StreamXhr = deps.createXhr ? deps.createXhr() : (new XMLHttpRequest() as unknown as StreamXhr);
  const cutter = new BlockCutter();
  let connected = false;
  let closed = false;
  let httpErrorReported = false;
  let watchdog: unknown = null;

  const cancelWatchdog = () => {
    if (watchdog !== null) timers.clearTimeout(watchdog);
    watchdog = null;
  };
  const armWatchdog = () => {
    cancelWatchdog();
    watchdog = timers.setTimeout(() => {
      watchdog = null;
      if (closed) return;
      handlers.onError?.(new ServiceError(StreamErrorText.heartbeat, { kind: 'timeout' }));
      xhr.abort();
    }, STREAM_WATCHDOG_MS);
  };

  const isClosed = () => closed;

  const onProgress = () => {
    if (closed) return;
    const state = xhr.readyState;
    if (state !== LOADING && state !== DONE) return;
    const status = xhr.status;
    if (status >= 200 && status < 400) {
      if (!connected) {
        connected = true;
        handlers.onConnected?.();
        if (closed) return;
      }
      // Once per progress event: the blocks it finished are handled in the same turn, so arming
      // again for each of them would only move the deadline by the time they take.
      armWatchdog();
      dispatchEvents(cutter, xhr.responseText ?? '', handlers, isClosed);
      if (state === DONE && !closed) {
        cancelWatchdog();
        handlers.onClosed?.();
      }
    } else if (status !== 0 && !httpErrorReported) {
      // LOADING and DONE both report; the caller hears the failure once.
      httpErrorReported = true;
      handlers.onError?.(new ServiceError(StreamErrorText.http(status), { kind: 'http-status', status }));
    }
  };

  xhr.onreadystatechange = onProgress;
  xhr.onerror = () => {
    if (!closed) handlers.onError?.(new ServiceError(StreamErrorText.network, { kind: 'no-reply' }));
  };
  xhr.ontimeout = () => {
    if (!closed) handlers.onError?.(new ServiceError(StreamErrorText.timeout, { kind: 'timeout' }));
  };

  const base = (deps.getServerBase ?? getServerBase)();
  xhr.open('GET', buildStreamUrl(base, conversationId));
  // The session travels only as a cookie.
  xhr.withCredentials = true;
  // Silence is the watchdog's job; a request time-out would cut healthy long streams.
  xhr.timeout = 0;
  const headers: Record<string, string> = {
    Accept: 'text/event-stream',
    'Cache-Control': 'no-cache',
    ...(deps.getHeaders ?? getAppRequestHeaders)(),
  };
  for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);

  armWatchdog();
  try {
    xhr.send();
  } catch (error) {
    closed = true;
    cancelWatchdog();
    throw error;
  }

  return () => {
    if (closed) return;
    closed = true;
    cancelWatchdog();
    xhr.abort();
  };
}
