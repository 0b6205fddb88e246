/** @jest-environment node */
import * as SecureStore from 'expo-secure-store';
import CookieManager from '@react-native-cookies/cookies';

import { passportClient, serverClient, updateClientBaseURLs } from '@/foundation/http/clients';
import { pickServiceMessage, ServiceError } from '@/foundation/http/service-error';
import { setReplaceRouteForTesting } from '@/foundation/route-replace';
import { Analytics, type ApiCallInfo } from '@/foundation/telemetry';
import {
  dropConnection,
  hang,
  sendJson,
  sendText,
  startLocalServer,
  untilTrue,
  type LocalServer,
} from '@/test-utils/local-http-server';

/**
 * One local server serves the whole file. Each request test sets its reply before making the call,
 * because a call is answered as soon as it arrives.
 */
let server: LocalServer;
const replaced: string[] = [];
let calls: ApiCallInfo[];

beforeAll(async () => {
  server = await startLocalServer();
  // The clients are built at import with the default bases, so their defaults are rewritten here,
  // once the server has an origin and before the first call. The passport base carries the extra
  // /api, which is why '/v1/pp/x' later arrives as '/api/v1/pp/x'.
  updateClientBaseURLs(server.origin, `${server.origin}/api`);
  setReplaceRouteForTesting((href) => replaced.push(String(href)));
});

afterAll(async () => {
  setReplaceRouteForTesting(null);
  await server.close();
});

// The first two lists are emptied in place because others hold on to them: the server its request
// log, and the route callback, registered once, its closure over `replaced`. `calls` may be a new
// array, as the spy reads the variable at each push.
beforeEach(() => {
  server.requests.length = 0;
  replaced.length = 0;
  calls = [];
  // Spying after the clients exist still works, since recordApiCall looks up
  // `Analytics.trackApiCall` at call time. What lands in `calls` is therefore the mapped record,
  // with `errorType` in place of `errorKind`.
  jest.spyOn(Analytics, 'trackApiCall').mockImplementation((info) => {
    calls.push(info);
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Turns an expected rejection into a value, so a test can check several fields of one error.
 */
async function failureOf(call: Promise<unknown>): Promise<ServiceError> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ServiceError);
    return error as ServiceError;
  }
  // Outside the try on purpose: thrown inside, it would be caught above and show up as a failed
  // instance check instead of saying that the call resolved.
  throw new Error('expected the call to reject');
}

describe('serverClient envelope', () => {
  // Success codes are matched strictly against 0, 200, 1 and '1', and then only `data` is handed
  // back. A body without a `code` member, such as the list, skips that check and comes back whole,
  // so the fifth row keeps its `data` wrapper.
  it.each<[string, unknown, unknown]>([
    ['code 0', { code: 0, data: { id: 'p1' } }, { id: 'p1' }],
    ['code 200', { code: 200, data: [1, 2] }, [1, 2]],
    ['code 1', { code: 1, data: 'ok' }, 'ok'],
    ['code "1"', { code: '1', data: { n: 3 } }, { n: 3 }],
    ['no code member', { items: [1], data: 'x' }, { items: [1], data: 'x' }],
    ['a list', [{ a: 1 }], [{ a: 1 }]],
  ])('resolves for %s', async (_label, body, expected) => {
    server.reply(sendJson(body));
    await expect(serverClient.get('/api/v1/thing')).resolves.toEqual(expected);
  });

  it('resolves with a text body as it came', async () => {
    server.reply(sendText('plain words'));
    await expect(serverClient.get('/api/v1/thing')).resolves.toBe('plain words');
  });

  // The near misses of the success and sign-in codes: '0' and '200' as text are not in the success
  // list, and '401' as text is an ordinary refusal because only the number 401 means nobody is
  // signed in. In the third row the blank cnMessage is passed over and, with no `message`, msg is
  // used.
  it.each<[string, Record<string, unknown>, string]>([
    ['code "0" with a message', { code: '0', message: '参数不对' }, '参数不对'],
    ['code "200" without a message', { code: '200' }, '请求失败'],
    ['code 5 with blank cnMessage', { code: 5, cnMessage: '   ', msg: '额度不足' }, '额度不足'],
    ['code "401" as text', { code: '401', cnMessage: '别的' }, '别的'],
    ['code 16 with cnMessage first', { code: 16, cnMessage: '已举报', message: 'reported' }, '已举报'],
  ])('rejects a business failure: %s', async (_label, body, message) => {
    server.reply(sendJson(body));
    const error = await failureOf(serverClient.post('/api/v1/thing', { a: 1 }));
    expect(error.message).toBe(message);
    // The code keeps its type, so '0' stays text for callers that branch on it. The status is left
    // off the error because the HTTP exchange itself succeeded.
    expect(error.code).toBe(body.code);
    expect(error.status).toBeUndefined();
    expect(calls).toEqual([
      expect.objectContaining({ success: false, code: body.code, errorType: 'business_error', errorMessage: message }),
    ]);
  });

  // The request stage sets the app headers with overwrite on, so the caller's 'web' must lose to
  // 'mobile'.
  it('sends the app headers over same-named headers, as JSON', async () => {
    server.reply(sendJson({ code: 0, data: null }));
    await serverClient.post('/api/v1/thing', { a: 1 }, { headers: { 'X-App-Client': 'web' } });
    const [request] = server.requests;
    expect(request.headers).toMatchObject({
      'x-app-client': 'mobile',
      'x-app-platform': 'android',
      'x-app-version': expect.any(String),
      'x-app-channel': expect.any(String),
      'content-type': expect.stringContaining('application/json'),
      accept: 'application/json',
    });
    expect(request.headers.authorization).toBeUndefined();
    expect(JSON.parse(request.body)).toEqual({ a: 1 });
  });

  // The url is the base and the path simply concatenated. A successful call carries no error
  // fields, which the whole-object comparison would reveal.
  it('records one call per request with method, joined url, status and code', async () => {
    server.reply(sendJson({ code: 0, data: 1 }));
    await serverClient.delete('/api/v1/user/account');
    expect(calls).toEqual([
      {
        client: 'server',
        method: 'DELETE',
        url: `${server.origin}/api/v1/user/account`,
        status: 200,
        code: 0,
        durationMs: expect.any(Number),
        success: true,
      },
    ]);
    expect(calls[0].durationMs).toBeGreaterThanOrEqual(0);
  });

  // This replaces the collecting spy with one that throws. The client's record step swallows the
  // error; otherwise it would escape from the reply stage and reject a call that had succeeded.
  it('keeps the outcome when telemetry throws', async () => {
    jest.spyOn(Analytics, 'trackApiCall').mockImplementation(() => {
      throw new Error('telemetry down');
    });
    server.reply(sendJson({ code: 0, data: 'fine' }));
    await expect(serverClient.get('/api/v1/thing')).resolves.toBe('fine');
  });
});

describe('serverClient transport failures', () => {
  // An error status goes through the failure stage, where the envelope rule prefers a message from
  // the body over the HTTP stack's own text.
  it.each<[string, unknown, string]>([
    ['cnMessage', { cnMessage: '服务繁忙' }, '服务繁忙'],
    ['blank cnMessage, then msg', { cnMessage: ' ', msg: '稍后再试' }, '稍后再试'],
  ])('an HTTP 500 with %s rejects with it and the status', async (_label, body, message) => {
    server.reply(sendJson(body, 500));
    const error = await failureOf(serverClient.get('/api/v1/thing'));
    expect(error.message).toBe(message);
    expect(error.status).toBe(500);
    expect(calls[0]).toMatchObject({ status: 500, success: false, errorType: 'http_error' });
  });

  it('an HTTP 502 without a body rejects with the HTTP stack text', async () => {
    server.reply(sendText('', 502));
    const error = await failureOf(serverClient.get('/api/v1/thing'));
    expect(error.message).toBe('Request failed with status code 502');
    expect(error.status).toBe(502);
  });

  // The exact text depends on the network stack, so only its presence is checked.
  it('a dropped connection rejects without a status, as a network failure', async () => {
    server.reply(dropConnection);
    const error = await failureOf(serverClient.get('/api/v1/thing'));
    expect(error.message).not.toBe('');
    expect(error.status).toBeUndefined();
    expect(calls[0]).toMatchObject({ success: false, errorType: 'network_error' });
    expect(calls[0].status).toBeUndefined();
  });

  // The per-call 100 ms replaces the client's 15000 ms. A time-out has its own error kind, but
  // telemetry files it under network_error together with a dropped connection.
  it('a time-out rejects with the time-out text and no status', async () => {
    server.reply(hang);
    const error = await failureOf(serverClient.get('/api/v1/slow', { timeout: 100 }));
    expect(error.message).toBe('timeout of 100ms exceeded');
    expect(error.status).toBeUndefined();
    expect(calls[0]).toMatchObject({ errorType: 'network_error', errorMessage: 'timeout of 100ms exceeded' });
  });
});

describe('not signed in', () => {
  beforeEach(async () => {
    await SecureStore.setItemAsync('app_sessionid', 'sid-12345678');
    await CookieManager.set(server.origin, { name: 'sessionid', value: 'sid-12345678' });
  });

  // The first row is caught by its status in the failure stage, so its success code 0 is never
  // consulted. The other two are caught by their code in the reply stage.
  it.each<[string, () => void]>([
    ['HTTP 401 whatever the body', () => server.reply(sendJson({ code: 0, data: 'ignored' }, 401))],
    ['code "PP_NO_LOGIN"', () => server.reply(sendJson({ code: 'PP_NO_LOGIN', message: 'need login' }))],
    ['code 401', () => server.reply(sendJson({ code: 401, cnMessage: '请登录' }))],
  ])('%s: deletes the session id, opens sign-in and rejects "未登录"', async (_label, arrange) => {
    arrange();
    const error = await failureOf(serverClient.get('/api/v1/thing'));
    expect(error.message).toBe('未登录');
    // Code and status go to the call record only; callers recognise this case by its kind.
    expect(error.code).toBeUndefined();
    expect(error.status).toBeUndefined();
    // The session end is started without being awaited, so the rejection can arrive first. The
    // fallback handler deletes the id before it replaces the route, so once a route is seen the
    // store can be checked.
    await untilTrue(() => replaced.length > 0);
    expect(replaced).toEqual(['/(auth)/login']);
    await expect(SecureStore.getItemAsync('app_sessionid')).resolves.toBeNull();
    // The cookie stays; sign-in or the next start replaces it.
    await expect(CookieManager.get(server.origin)).resolves.toHaveProperty('sessionid');
    expect(calls).toEqual([
      expect.objectContaining({ success: false, errorType: 'unauthorized', errorMessage: '未登录' }),
    ]);
  });
});

describe('passportClient', () => {
  // Code 1 would be unwrapped to its `data` under the envelope rule; here the caller needs the
  // whole body to apply its own success rule.
  it('posts forms under the passport base and hands back the body as it came', async () => {
    server.reply(sendJson({ code: 1, data: { ok: true } }));
    await expect(passportClient.post('/v1/pp/x', 'a=1')).resolves.toEqual({ code: 1, data: { ok: true } });
    expect(server.requests[0].url).toBe('/api/v1/pp/x');
    expect(server.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  // Both the status and the body say 401, yet this client has session ending switched off. Unlike
  // serverClient, it also copies the body's code onto the error.
  it('rejects an error status with the HTTP stack text and never signs out', async () => {
    server.reply(sendJson({ code: 401 }, 401));
    const error = await failureOf(passportClient.get('/v1/pp/x'));
    expect(error).toMatchObject({ kind: 'http-status', status: 401, code: 401 });
    expect(error.message).toBe('Request failed with status code 401');
    expect(replaced).toEqual([]);
  });
});

describe('pickServiceMessage', () => {
  // Trimming only decides whether a field is blank, so ' en ' comes back with its spaces. A value
  // that is not text, such as 3, is skipped like a blank one.
  it.each<[unknown, string]>([
    [{ cnMessage: '中文', message: 'en', msg: 'm' }, '中文'],
    [{ cnMessage: '   ', message: ' en ', msg: 'm' }, ' en '],
    [{ cnMessage: 3, message: '', msg: 'm' }, 'm'],
    [{ code: 1 }, 'fallback'],
    [null, 'fallback'],
    ['text', 'fallback'],
    [['cnMessage'], 'fallback'],
  ])('%j gives %j', (body, expected) => {
    expect(pickServiceMessage(body, 'fallback')).toBe(expected);
  });
});
