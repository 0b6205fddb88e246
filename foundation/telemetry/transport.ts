/*
 * Posts telemetry records to a monitoring gateway, one signed HTTP request per record, and judges
 * the gateway's answers. The functions share module-level state (config, hooks and verbose), so
 * configureMonitorTransport has to run before the first post. postMonitorResource checks the
 * diagnostics, builds the signed headers, hands the request to hooks.send under a time-out and
 * parses the reply; its result can then go to isMonitorSuccess. A disabled transport, a non-2xx
 * status and an unreadable answer all come out as undefined, while a request that gets no HTTP
 * answer rejects.
 */
import type { RawReply } from '@/foundation/http/client-factory';
import { monitorClient } from '@/foundation/http/monitor-client';

import { hmacSha256Hex } from './hmac';

export { hmacSha256Hex };

export type MonitorResource = 'events' | 'sessions' | 'screens' | 'performance' | 'crashes' | 'custom-events';

/** Path each resource is signed under; the request path carries an extra "monitor" segment. */
export const MONITOR_SIGNED_PATHS: Record<MonitorResource, string> = {
  events: '/api/v1/events',
  sessions: '/api/v1/sessions',
  screens: '/api/v1/screens',
  performance: '/api/v1/performance',
  crashes: '/api/v1/crashes',
  'custom-events': '/api/v1/custom-events',
};

/**
 * Object.keys is typed as string[], hence the cast; it holds because the Record type demands
 * exactly one entry per MonitorResource.
 */
export const MONITOR_RESOURCES = Object.keys(MONITOR_SIGNED_PATHS) as MonitorResource[];

// Template values of an unfilled deployment file; a build still carrying them must not post.
export const MONITOR_PLACEHOLDER_APP_ID = 'replace-me-app-id';
export const MONITOR_PLACEHOLDER_TOKEN = 'replace-with-token';

/** One request that never answers would hold back every later flush, so each post is bounded. */
export const MONITOR_REQUEST_TIMEOUT_MS = 10000;

/**
 * The fields stay unknown because parseAnswer only checks that the JSON is an object, so a reader
 * has to test each value before using it.
 */
export type MonitorAnswer = {
  code?: unknown;
  msg?: unknown;
  data?: { accepted?: unknown; total?: unknown; msg?: unknown } | null;
};

export type MonitorTransportConfig = {
  appKey?: string;
  appSecret?: string;
  serverUrl: string;
};

export type MonitorTransportDiagnostics = {
  enabled: boolean;
  baseUrl: string;
  appId: string;
  usesFallbackAppId: boolean;
  usesFallbackToken: boolean;
  disabledReasons: string[];
};

/** Sends one POST; resolves with any HTTP answer, rejects only when none arrived. */
export type MonitorSender = (
  url: string,
  init: { headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

export const defaultMonitorSender: MonitorSender = async (url, init) => {
  // The answer is parsed here, so a non-JSON body is seen as it came.
  const reply = await monitorClient.post<RawReply>(url, init.body, { headers: init.headers, signal: init.signal });
  return { status: reply.status, text: async () => reply.text };
};

/** What the transport needs from its host; injected so the module stays free of native imports. */
export type MonitorTransportHooks = {
  getRequestHeaders: () => Record<string, string>;
  send: MonitorSender;
  timeoutMs: number;
};

/**
 * Changed in place and read at call time, so a new configuration takes effect with the next post.
 */
const config = { appId: '', token: '', baseUrl: '' };
let verbose = false;
let hooks: MonitorTransportHooks = {
  getRequestHeaders: () => ({}),
  send: defaultMonitorSender,
  timeoutMs: MONITOR_REQUEST_TIMEOUT_MS,
};

export function configureMonitorTransport(next: MonitorTransportConfig): void {
  config.appId = next.appKey ?? '';
  config.token = next.appSecret ?? '';
  // One trailing slash is dropped because the post URL is this base plus a path that starts with a
  // slash; keeping it would double the slash.
  config.baseUrl = next.serverUrl.endsWith('/') ? next.serverUrl.slice(0, -1) : next.serverUrl;
}

export function setMonitorTransportHooks(next: Partial<MonitorTransportHooks>): void {
  // A shallow merge: passing only timeoutMs keeps the current getRequestHeaders and send.
  hooks = { ...hooks, ...next };
}

export function getMonitorAppId(): string {
  return config.appId;
}

export function isMonitorVerboseLoggingEnabled(): boolean {
  return verbose;
}

export function setMonitorVerboseLogging(enabled: boolean): void {
  verbose = enabled;
}

export function getMonitorTransportDiagnostics(): MonitorTransportDiagnostics {
  const usesFallbackAppId = config.appId === MONITOR_PLACEHOLDER_APP_ID;
  const usesFallbackToken = config.token === MONITOR_PLACEHOLDER_TOKEN;
  const disabledReasons: string[] = [];
  if (!config.baseUrl) disabledReasons.push('missing_server_base_url');
  if (!config.appId) disabledReasons.push('missing_monitor_app_id');
  if (!config.token) disabledReasons.push('missing_monitor_app_token');
  // Reasons add up rather than stop at the first. With a base URL set, the placeholder app id and
  // an empty token, the list is missing_monitor_app_token followed by
  // fallback_credentials_in_production.
  if (usesFallbackAppId || usesFallbackToken) disabledReasons.push('fallback_credentials_in_production');
  return {
    enabled: disabledReasons.length === 0,
    baseUrl: config.baseUrl,
    appId: config.appId,
    usesFallbackAppId,
    usesFallbackToken,
    disabledReasons,
  };
}

export function isMonitorTransportEnabled(): boolean {
  return getMonitorTransportDiagnostics().enabled;
}

function randomHex(): string {
  // The hex text of a fraction starts with "0.", which slice removes: 0.5 prints as "0.8" and
  // gives "8". Zero prints as "0" and leaves nothing after the slice, so the fallback keeps the
  // last part of an id from being blank.
  return Math.random().toString(16).slice(2) || '0';
}

export function createMonitorItemId(prefix = 'monitor'): string {
  return `${prefix}-${Date.now()}-${randomHex()}`;
}

export function createMonitorRequestId(prefix = 'mobile'): string {
  return `${prefix}-${Date.now()}-${randomHex()}`;
}

export function maskMonitorToken(token: string): string {
  if (!token) return '';
  // Up to eight characters, the first and last four together would show the whole token. A
  // ten-character "abcdefghij" becomes "abcd...ghij".
  if (token.length <= 8) return '***';
  return `${token.slice(0, 4)}...${token.slice(-4)}`;
}

function log(message: string, detail?: Record<string, unknown>): void {
  if (verbose) console.log(`[AppMonitor][Transport] ${message}`, detail ?? {});
}

function isResource(value: unknown): value is MonitorResource {
  // The own-property check rejects inherited names such as "toString", which a plain "in" test
  // would accept.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(MONITOR_SIGNED_PATHS, value);
}

/** Headers of one signed post, in the order the gateway documents them. */
export function buildMonitorHeaders(resource: MonitorResource, timestamp: string): Record<string, string> {
  if (!isResource(resource)) throw new Error(`Invalid monitor resource: ${String(resource)}`);
  // The signature covers app id, timestamp and signed path, joined by newlines in this order. The
  // timestamp must be the very string sent as X-Timestamp, or the two would disagree. The host's
  // headers are spread first below, so the fixed ones win when a key is the same.
  const message = `${config.appId}\n${timestamp}\n${MONITOR_SIGNED_PATHS[resource]}`;
  return {
    ...hooks.getRequestHeaders(),
    'Content-Type': 'application/json',
    'X-App-Id': config.appId,
    'X-Timestamp': timestamp,
    'X-Signature': hmacSha256Hex(config.token, message),
  };
}

function parseAnswer(text: string): MonitorAnswer | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    // JSON such as 5 or null parses without error but has no fields to read, so it counts as no
    // answer.
    return parsed !== null && typeof parsed === 'object' ? (parsed as MonitorAnswer) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Posts one record. Resolves with the parsed answer of a 2xx reply, or nothing; rejects only when
 * no HTTP answer arrived (network failure, time-out) or the resource is unknown.
 */
export async function postMonitorResource(
  resource: MonitorResource,
  payload: Record<string, unknown>,
): Promise<MonitorAnswer | undefined> {
  const diagnostics = getMonitorTransportDiagnostics();
  if (!diagnostics.enabled) {
    log('skip post: transport disabled', {
      reasons: diagnostics.disabledReasons,
      hasBaseUrl: Boolean(config.baseUrl),
      hasAppId: Boolean(config.appId),
    });
    return undefined;
  }
  // Whole seconds, rounded down: 1999 ms gives "1".
  const timestamp = String(Math.floor(Date.now() / 1000));
  const url = `${config.baseUrl}/api/v1/monitor/${resource}`;
  const headers = buildMonitorHeaders(resource, timestamp);
  const requestId = payload.request_id;
  log('post start', {
    resource,
    url,
    requestId,
    appId: config.appId,
    token: maskMonitorToken(config.token),
    payload,
  });

  const controller = new AbortController();
  let timedOut = false;
  // The flag is set before the abort so that the catch below can tell this time-out from another
  // failure of the send.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, hooks.timeoutMs);
  try {
    let response: { status: number; text(): Promise<string> };
    try {
      response = await hooks.send(url, {
        headers,
        body: JSON.stringify(payload),
        signal: controller.signal,
      });
    } catch (error) {
      // An abort surfaces as whatever error the sender raises, so a time-out is replaced by one
      // fixed message that callers can recognise.
      const failure = timedOut ? new Error('monitor_request_timeout') : error;
      log('post network error', { resource, requestId, error: String(failure) });
      throw failure;
    }
    // The time-out also covers a body that never finishes; an unread body counts as empty.
    let text = '';
    try {
      text = await response.text();
    } catch {
      text = '';
    }
    const answer = parseAnswer(text);
    const ok = response.status >= 200 && response.status <= 299;
    // Success in the log needs both a 2xx status and a parsed answer; it says nothing about the
    // answer's code. The raw text is added only when there was a body that could not be parsed.
    log(ok && answer ? 'post success' : 'post failed', {
      resource,
      requestId,
      status: response.status,
      ok,
      code: answer?.code,
      message: answer?.msg ?? answer?.data?.msg,
      accepted: answer?.data?.accepted,
      total: answer?.data?.total,
      ...(text && !answer ? { raw: text } : {}),
    });
    return ok ? answer : undefined;
  } finally {
    // Runs on return and on throw alike, so no timer outlives its post.
    clearTimeout(timer);
  }
}

/** Whether the gateway's answer counts the record as delivered. */
export function isMonitorSuccess(answer: MonitorAnswer | undefined, expectedAccepted?: number): boolean {
  // The code is accepted as number or text. With code 1 and accepted 3, an expected count of 3
  // passes and 5 fails; the comparison is strict, so "3" would not match 3.
  if (!answer || (answer.code !== 1 && answer.code !== '1')) return false;
  const accepted = answer.data?.accepted;
  // Without an expected count, or without a count in the answer, the code alone decides.
  if (expectedAccepted === undefined || accepted === undefined || accepted === null) return true;
  return accepted === expectedAccepted;
}
