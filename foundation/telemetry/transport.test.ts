/** @jest-environment node */
import { createHmac } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  configureMonitorTransport,
  createMonitorItemId,
  createMonitorRequestId,
  getMonitorTransportDiagnostics,
  isMonitorSuccess,
  isMonitorTransportEnabled,
  MONITOR_PLACEHOLDER_APP_ID,
  MONITOR_PLACEHOLDER_TOKEN,
  MONITOR_REQUEST_TIMEOUT_MS,
  maskMonitorToken,
  postMonitorResource,
  setMonitorTransportHooks,
  defaultMonitorSender,
  type MonitorResource,
} from './transport';

/**
 * Fixed credentials let the tests recompute the expected signature themselves.
 */
const APP_ID = 'com.zhanyuan.app';
const TOKEN = '0123456789abcdef0123456789abcdef0123456789abcdef';
const APP_HEADERS = {
  'X-App-Client': 'mobile',
  'X-App-Channel': 'honor',
  'X-App-Platform': 'android',
  'X-App-Version': '1.2.3',
};

type Call = { url: string; headers: Record<string, string>; body: string };

/**
 * Stands in for the network sender: it records what would be sent and answers with the given
 * status and text. By default the answer reports one accepted record.
 */
function fakeFetch(status = 200, text = '{"code":1,"data":{"accepted":1,"total":1}}') {
  const calls: Call[] = [];
  const fetch = jest.fn(async (url: string, init: { headers: Record<string, string>; body: string }) => {
    calls.push({ url, headers: init.headers, body: init.body });
    return { status, text: async () => text };
  });
  return { calls, fetch };
}

// Transport settings are module state, so each test starts from this enabled configuration. Hooks
// left out of a call keep their value: tests that set just the sender still see these app headers.
// The timeout is restored because one test shortens it.
beforeEach(() => {
  configureMonitorTransport({ appKey: APP_ID, appSecret: TOKEN, serverUrl: 'https://gw.example/' });
  setMonitorTransportHooks({ getRequestHeaders: () => ({ ...APP_HEADERS }), timeoutMs: MONITOR_REQUEST_TIMEOUT_MS });
});

// The signing test freezes the clock, while the local gateway tests need real timers.
afterEach(() => {
  jest.useRealTimers();
});

describe('diagnostics', () => {
  // The reasons are compared as an ordered list, and an empty list means enabled. A placeholder in
  // either credential disables the transport, even though both values are present.
  it.each([
    [{ appKey: APP_ID, appSecret: TOKEN, serverUrl: 'https://gw.example' }, []],
    [{ serverUrl: '' }, ['missing_server_base_url', 'missing_monitor_app_id', 'missing_monitor_app_token']],
    [{ appKey: APP_ID, serverUrl: 'https://gw.example' }, ['missing_monitor_app_token']],
    [
      { appKey: MONITOR_PLACEHOLDER_APP_ID, appSecret: TOKEN, serverUrl: 'https://gw.example' },
      ['fallback_credentials_in_production'],
    ],
    [
      { appKey: APP_ID, appSecret: MONITOR_PLACEHOLDER_TOKEN, serverUrl: 'https://gw.example' },
      ['fallback_credentials_in_production'],
    ],
  ])('%j is disabled for %j', (config, reasons) => {
    configureMonitorTransport(config);
    expect(getMonitorTransportDiagnostics().disabledReasons).toEqual(reasons);
    expect(isMonitorTransportEnabled()).toBe(reasons.length === 0);
  });

  it('tells which placeholder matched and drops one trailing slash', () => {
    configureMonitorTransport({
      appKey: APP_ID,
      appSecret: MONITOR_PLACEHOLDER_TOKEN,
      serverUrl: 'https://gw.example/',
    });
    expect(getMonitorTransportDiagnostics()).toEqual({
      enabled: false,
      baseUrl: 'https://gw.example',
      appId: APP_ID,
      usesFallbackAppId: false,
      usesFallbackToken: true,
      disabledReasons: ['fallback_credentials_in_production'],
    });
  });

  // The patterns are anchored, so a change in length or a character other than a lower-case letter
  // or hyphen fails here.
  it('keeps placeholders in the documented shape', () => {
    expect(MONITOR_PLACEHOLDER_APP_ID).toMatch(/^[a-z-]{17}$/);
    expect(MONITOR_PLACEHOLDER_TOKEN).toMatch(/^[a-z-]{18}$/);
  });
});

describe('ids and masking', () => {
  // These ids are created while the tests are being collected, before any beforeEach runs. The
  // argument replaces the default prefix and may itself contain hyphens.
  it.each([
    [createMonitorItemId(), /^monitor-\d{13}-[0-9a-f]+$/],
    [createMonitorItemId('anonymous'), /^anonymous-\d{13}-[0-9a-f]+$/],
    [createMonitorRequestId(), /^mobile-\d{13}-[0-9a-f]+$/],
    [createMonitorRequestId('session-start'), /^session-start-\d{13}-[0-9a-f]+$/],
  ])('%s has the id form', (id, pattern) => {
    expect(id).toMatch(pattern);
  });

  // A long token shows its first and last four characters. For eight characters that would reveal
  // the whole token, so stars alone are expected.
  it.each([
    [TOKEN, '0123...cdef'],
    ['12345678', '***'],
    ['', ''],
  ])('masks %j as %j', (token, masked) => {
    expect(maskMonitorToken(token)).toBe(masked);
  });
});

describe('postMonitorResource', () => {
  it('signs app id, second and signed path, with headers in order and the body unsigned', async () => {
    // The 999 ms show that the second is cut, not rounded: 1700000000999 must be signed as
    // 1700000000.
    jest.useFakeTimers({ now: 1700000000999 });
    const { calls, fetch } = fakeFetch();
    setMonitorTransportHooks({ send: fetch });

    const answer = await postMonitorResource('custom-events', { request_id: 'custom-1', a: 1 });

    expect(answer).toEqual({ code: 1, data: { accepted: 1, total: 1 } });
    const [call] = calls;
    expect(call.url).toBe('https://gw.example/api/v1/monitor/custom-events');
    // Object.keys follows insertion order for these names, so this checks the order of the headers
    // as well as their presence.
    expect(Object.keys(call.headers)).toEqual([
      'X-App-Client',
      'X-App-Channel',
      'X-App-Platform',
      'X-App-Version',
      'Content-Type',
      'X-App-Id',
      'X-Timestamp',
      'X-Signature',
    ]);
    expect(call.headers['X-Timestamp']).toBe('1700000000');
    // The signed path has no "monitor" segment although the posted URL has one, so the two must
    // not be built from the same string.
    const expected = createHmac('sha256', TOKEN).update(`${APP_ID}\n1700000000\n/api/v1/custom-events`).digest('hex');
    expect(call.headers['X-Signature']).toBe(expected);
    expect(JSON.parse(call.body)).toEqual({ request_id: 'custom-1', a: 1 });

    // The clock is still frozen, so a different body with the same signature shows that the body
    // is not signed.
    await postMonitorResource('custom-events', { request_id: 'custom-2', other: 'body' });
    expect(calls[1].headers['X-Signature']).toBe(expected);
    // One millisecond later the second becomes 1700000001. The four calls then give signatures A,
    // A, B and C, where C comes from the other resource: three distinct values.
    jest.setSystemTime(1700000001000);
    await postMonitorResource('custom-events', { request_id: 'custom-1', a: 1 });
    await postMonitorResource('events', { request_id: 'custom-1', a: 1 });
    expect(new Set(calls.map((c) => c.headers['X-Signature'])).size).toBe(3);
  });

  // Resolving with undefined instead of rejecting means a caller sees an answer that does not
  // count as success.
  it('sends nothing while disabled', async () => {
    const { fetch } = fakeFetch();
    setMonitorTransportHooks({ send: fetch });
    configureMonitorTransport({ appKey: APP_ID, serverUrl: 'https://gw.example' });
    await expect(postMonitorResource('events', {})).resolves.toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('rejects an unknown resource before sending', async () => {
    const { fetch } = fakeFetch();
    setMonitorTransportHooks({ send: fetch });
    // The cast gets past the type check, so the runtime check is what rejects the name.
    await expect(postMonitorResource('logs' as MonitorResource, {})).rejects.toThrow('Invalid monitor resource: logs');
    expect(fetch).not.toHaveBeenCalled();
  });

  // An answer comes back only when the status is 200 and the body parses to an object. Empty,
  // non-JSON and null bodies give undefined, and a 500 is discarded even when its body says code
  // 1.
  it.each([
    [200, '{"code":1}', { code: 1 }],
    [200, '', undefined],
    [200, '<html>', undefined],
    [204, 'null', undefined],
    [500, '{"code":1}', undefined],
    [401, '{"code":0,"msg":"bad signature"}', undefined],
  ])('status %i with body %j answers %j', async (status, text, answer) => {
    setMonitorTransportHooks({ send: fakeFetch(status, text).fetch });
    await expect(postMonitorResource('events', {})).resolves.toEqual(answer);
  });

  // The rejection reaches the caller unchanged, which lets the queue keep its message as the
  // failure reason.
  it('passes a network failure on', async () => {
    setMonitorTransportHooks({ send: jest.fn(async () => Promise.reject(new TypeError('fetch failed'))) });
    await expect(postMonitorResource('events', {})).rejects.toThrow('fetch failed');
  });
});

describe('against a local gateway', () => {
  let server: Server;
  let origin: string;
  let seen: { url?: string; headers: IncomingHttpHeaders; body: string }[];
  let hang = false;

  beforeAll(async () => {
    // Records a request once its whole body has arrived, then answers, or leaves the request open
    // when hang is set.
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        seen.push({ url: req.url, headers: req.headers, body });
        if (hang) return; // never answers
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ code: '1', data: { accepted: 1, total: 1 } }));
      });
    });
    // Port 0 asks the system for a free port, which is known only after listening has begun;
    // origin is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The hanging test can leave a connection open, and close() would wait for it, so connections
    // are ended first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // Runs after the file-level beforeEach and so replaces its server URL, while the app headers set
  // there stay in use.
  beforeEach(() => {
    seen = [];
    hang = false;
    setMonitorTransportHooks({ send: defaultMonitorSender });
    configureMonitorTransport({ appKey: APP_ID, appSecret: TOKEN, serverUrl: `${origin}/` });
  });

  it('posts the signed JSON record over HTTP', async () => {
    const answer = await postMonitorResource('screens', { request_id: 'screen-1' });
    // The gateway sends code as the string "1", which has to count as success just like the
    // number.
    expect(isMonitorSuccess(answer, 1)).toBe(true);
    expect(seen[0].url).toBe('/api/v1/monitor/screens');
    expect(seen[0].headers['x-app-channel']).toBe('honor');
    expect(seen[0].headers['content-type']).toBe('application/json');
    // Real time is running here, so the expected signature uses the timestamp the server received.
    // Node gives incoming header names in lower case.
    expect(seen[0].headers['x-signature']).toBe(
      createHmac('sha256', TOKEN).update(`${APP_ID}\n${seen[0].headers['x-timestamp']}\n/api/v1/screens`).digest('hex'),
    );
    expect(JSON.parse(seen[0].body)).toEqual({ request_id: 'screen-1' });
  });

  it('gives up on a gateway that never answers', async () => {
    hang = true;
    // Short enough to keep the test quick; the 2000 ms bound below leaves room for a slow machine.
    setMonitorTransportHooks({ timeoutMs: 200 });
    const started = Date.now();
    await expect(postMonitorResource('events', {})).rejects.toThrow('monitor_request_timeout');
    expect(Date.now() - started).toBeLessThan(2000);
    // The request did reach the server, and the transport did not repeat it after the timeout.
    expect(seen).toHaveLength(1);
  });
});

describe('isMonitorSuccess', () => {
  // Code must be 1 or "1". With an expected count, fewer accepted records fail, as 2 does against
  // 3, but an answer without a count passes. Without an expected count the accepted number is
  // ignored.
  it.each([
    [{ code: '1', data: { accepted: 1 } }, 1, true],
    [{ code: 1, data: { accepted: 0 } }, 1, false],
    [{ code: 1 }, 1, true],
    [{ code: 1, data: { accepted: 3 } }, undefined, true],
    [{ code: 1, data: { accepted: 2 } }, 3, false],
    [{ code: 0, data: { accepted: 1 } }, 1, false],
    [{ code: 'ok' }, undefined, false],
    [undefined, 1, false],
  ])('%j expecting %p is %p', (answer, expected, delivered) => {
    expect(isMonitorSuccess(answer, expected)).toBe(delivered);
  });
});
