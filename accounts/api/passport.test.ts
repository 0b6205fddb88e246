/** @jest-environment node */
import * as SecureStore from 'expo-secure-store';
import CookieManager from '@react-native-cookies/cookies';

import {
  changePassword,
  classifyPassportFailure,
  DeactivateError,
  deactivateAccount,
  getLoginConfig,
  getProfile,
  beginStartupLoginConfig,
  clearSession,
  getStartupLoginConfig,
  getSelf,
  initPassword,
  loginWithMobile,
  loginWithPassword,
  logout,
  resetPassword,
  retryOnceOnNetworkFailure,
  sendDeactivateCode,
  sendResetVerifyCode,
  sendVerifyCode,
  takeLoginConfig,
  toPassportUserError,
} from '@/accounts/api';
import { PASSPORT_FAILURE_TEXTS } from '@/accounts/strings';
import { useEnvStore } from '@/foundation/env-store';
import { appRequestClient, isServiceError, ServiceError } from '@/foundation/http';
import { Analytics, type AnalyticsEvent } from '@/foundation/telemetry';
import {
  dropConnection,
  hang,
  sendJson,
  sendText,
  startLocalServer,
  untilTrue,
  type LocalServer,
  type Reply,
} from '@/test-utils/local-http-server';

/**
 * The server lives for the whole run, while `events` is a new array for each test.
 */
let server: LocalServer;
let events: AnalyticsEvent[];

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The passport base ends in /api, so a path such as /v1/pp/account/logout arrives at the server
  // as /api/v1/pp/account/logout. The base is read per request, so setting it here is early
  // enough.
  useEnvStore.setState({ serverBase: server.origin, passportBase: `${server.origin}/api` });
  // Emptied before each test, so that a test can count its own requests from zero.
  server.requests.length = 0;
  events = [];
  // Records the events in place of sending them. The callback looks up `events` when it runs, so
  // it fills the current test's array.
  jest.spyOn(Analytics, 'trackCustomEvent').mockImplementation((event) => {
    events.push(event);
  });
});

afterEach(() => {
  // Brings the real clock back even when a fake-clock test has failed midway, so that a stopped
  // clock cannot stall the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads the store directly by its literal key, so the checks do not lean on the module's own
 * getSessionId.
 */
const storedSessionId = () => SecureStore.getItemAsync('app_sessionid');

/**
 * Turns a rejection into a value, so that a test can check several of its properties. A call that
 * resolves must fail the test, and the throw for that stands after the try block, where the catch
 * cannot mistake it for the expected rejection.
 */
async function rejectionOf(call: Promise<unknown>): Promise<Error & Record<string, unknown>> {
  try {
    await call;
  } catch (error) {
    return error as Error & Record<string, unknown>;
  }
  throw new Error('expected a rejection');
}

describe('requests on the wire', () => {
  // Name, call, reply body, expected request line, expected form (null for a read) and expected
  // result, in the order the callback takes them.
  type Row = [string, () => Promise<unknown>, unknown, string, string | null, unknown];
  // The replies vary in where and how a value comes back: the echoed code sits inside `data` or at
  // the top level, and the number 77 is returned as the text '77'. The accepted codes 0, 1 and 200
  // each appear for a code request.
  it.each<Row>([
    [
      'sendVerifyCode',
      () => sendVerifyCode('13800000000', 'tok+1'),
      { code: 0, data: { verifycode: '4321' } },
      'POST /api/v1/pp/verifycode/get',
      'code_type=9&target_type=2&target_value=13800000000&biz_type=1&captcha_token=tok%2B1',
      '4321',
    ],
    [
      'sendVerifyCode without a token',
      () => sendVerifyCode('138'),
      { code: 1, verifycode: 77 },
      'POST /api/v1/pp/verifycode/get',
      'code_type=9&target_type=2&target_value=138&biz_type=1',
      '77',
    ],
    [
      'sendResetVerifyCode',
      () => sendResetVerifyCode('138'),
      { code: 200 },
      'POST /api/v1/pp/verifycode/get',
      'code_type=2&target_type=2&target_value=138&biz_type=1',
      null,
    ],
    [
      'loginWithMobile',
      () => loginWithMobile('138', '6666'),
      { code: 0, data: { sid: 'sid-data' } },
      'POST /api/v1/pp/account/login/mobile',
      'mobile=138&code=6666&biz_type=1',
      undefined,
    ],
    [
      'loginWithPassword',
      () => loginWithPassword('u1', 'p w&'),
      { code: 1, sid: 'sid-top' },
      'POST /api/v1/pp/account/login',
      'userid=u1&password=p%20w%26&biz_type=1',
      undefined,
    ],
    [
      'getProfile',
      () => getProfile(),
      { code: 1, profile: { uid: 9 } },
      'GET /api/v1/pp/account/profile/get?biz_type=1',
      null,
      { profile: { uid: 9 }, repwd: 1 },
    ],
    [
      'initPassword',
      () => initPassword('abc'),
      { code: 1 },
      'POST /api/v1/pp/account/password/init',
      'password=abc&biz_type=1',
      undefined,
    ],
    [
      'changePassword',
      () => changePassword('old', 'new'),
      { code: 1 },
      'POST /api/v1/pp/account/password/update',
      'oldpassword=old&newpassword=new&biz_type=1',
      undefined,
    ],
    [
      'resetPassword',
      () => resetPassword('138', '1234', 'n'),
      { code: 1 },
      'POST /api/v1/pp/account/password/reset',
      'code=1234&target_value=138&password=n&biz_type=1',
      undefined,
    ],
    ['logout', () => logout(), { code: 0 }, 'POST /api/v1/pp/account/logout', 'biz_type=1', undefined],
    [
      'getSelf',
      () => getSelf(),
      { code: 1, profile: { uid: '7', nickname: '栈' } },
      'GET /api/v1/pp/account/profile/get?biz_type=1',
      null,
      { uid: '7', nickname: '栈' },
    ],
    [
      'sendDeactivateCode with an empty token',
      () => sendDeactivateCode('138', ''),
      { code: 0, data: { verifycode: '1' } },
      'POST /api/v1/pp/verifycode/get',
      'code_type=16&target_type=2&target_value=138&biz_type=1',
      '1',
    ],
    [
      'deactivateAccount',
      () => deactivateAccount('1234', '138'),
      { code: 1, result: true },
      'POST /api/v1/pp/account/deactivate/simple',
      'code=1234&mobile=138&biz_type=1',
      undefined,
    ],
  ])('%s', async (_name, call, reply, request, form, resolved) => {
    server.reply(sendJson(reply));
    await expect(call()).resolves.toEqual(resolved);
    const [sent] = server.requests;
    expect(`${sent.method} ${sent.url}`).toBe(request);
    expect(sent.headers).toMatchObject({
      accept: 'application/json',
      'x-app-client': 'mobile',
      'x-app-platform': 'android',
    });
    if (form !== null) {
      // The form is compared as raw text, so field order and encoding count as well: 'tok+1' must
      // arrive as tok%2B1 and 'p w&' as p%20w%26. A token that is missing or empty leaves no field
      // behind.
      expect(sent.body).toBe(form);
      expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    } else {
      // A read carries no body, so no form type either.
      expect(sent.headers['content-type']).toBeUndefined();
    }
    expect(sent.headers.authorization).toBeUndefined();
  });

  it('a sign-in stores the session id and sets its cookie', async () => {
    // Both places hold a session id, with different values, to show that the one inside `data`
    // wins for the SMS sign-in.
    server.reply(sendJson({ code: 0, data: { sid: 'sid-inner' }, sid: 'sid-outer' }));
    await loginWithMobile('138', '1');
    await expect(storedSessionId()).resolves.toBe('sid-inner');
    // The cookie belongs to the bare origin, without the /api path of the passport base.
    expect(CookieManager.set).toHaveBeenCalledWith(
      server.origin,
      expect.objectContaining({ name: 'sessionid', value: 'sid-inner', httpOnly: true }),
    );
    expect(events).toEqual([
      expect.objectContaining({ name: 'passport_login_result', category: 'auth', label: 'success', value: 1 }),
    ]);
    // The duration comes from the real clock, so only its type can be fixed.
    expect(events[0].properties).toMatchObject({
      login_method: 'sms',
      attempt_count: 1,
      duration_ms: expect.any(Number),
    });
  });
});

describe('refusals and fallbacks', () => {
  // The field that supplies the text differs by call: changePassword shows `cnMessage`, getSelf
  // passes over it for `message`, and sendDeactivateCode takes `msg`. Without a usable field the
  // call's own default appears. The text '1' is no success code for sendVerifyCode or
  // resetPassword, which want the number.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['sendVerifyCode with a text code', () => sendVerifyCode('138'), { code: '1' }, '发送失败'],
    ['sendVerifyCode with a message', () => sendVerifyCode('138'), { code: 5, msg: '太频繁' }, '太频繁'],
    ['getProfile', () => getProfile(), { code: 0 }, '获取用户资料失败'],
    ['initPassword', () => initPassword('a'), { code: 0 }, '设置密码失败'],
    ['changePassword', () => changePassword('a', 'b'), { code: 0, cnMessage: '旧密码错误' }, '旧密码错误'],
    ['resetPassword', () => resetPassword('1', '2', '3'), { code: '1' }, '重置密码失败'],
    ['getSelf without profile', () => getSelf(), { code: 1 }, '未登录'],
    ['getSelf reads message only', () => getSelf(), { code: 0, cnMessage: '别的', message: '会话过期' }, '会话过期'],
    ['sendDeactivateCode', () => sendDeactivateCode('1'), { code: 7, msg: '次数过多' }, '次数过多'],
    ['sendDeactivateCode fallback', () => sendDeactivateCode('1'), { code: 7 }, '验证码发送失败'],
  ])('%s', async (_name, call, reply, message) => {
    server.reply(sendJson(reply));
    // Given a text, toThrow accepts any message that contains it.
    await expect(call()).rejects.toThrow(message);
  });

  // The rows reach each throw of deactivateAccount, the last one twice: once keeping the reply's
  // code 1 and once falling to -1 because no number came.
  it.each<[unknown, string, number, number | undefined]>([
    [{ code: 1 }, '删除账号失败，请稍后重试', 1, undefined],
    [{ code: 10007, remain: 2 }, '验证码错误', 10007, 2],
    [{ code: 3 }, '参数错误，请稍后重试', 3, undefined],
    [{ msg: '账号异常' }, '账号异常', -1, undefined],
  ])('deactivateAccount on %j', async (reply, message, code, remain) => {
    server.reply(sendJson(reply));
    const error = await rejectionOf(deactivateAccount('1', '2'));
    expect(error).toBeInstanceOf(DeactivateError);
    expect(error).toMatchObject({ name: 'DeactivateError', message, code, kind: 'service-code' });
    // The subclass must still be recognised as a service error, since classifyPassportFailure
    // depends on this check.
    expect(isServiceError(error)).toBe(true);
    // Comparing the value lets an absent `remain` and an undefined one both match.
    expect(error.remain).toBe(remain);
  });

  it('a text code is a refusal for sendVerifyCode but a success for sendDeactivateCode', async () => {
    // One queued reply answers both calls, so the different outcomes come from the calls' own
    // success rules.
    server.reply(sendJson({ code: 'x', verifycode: '9' }));
    await expect(sendDeactivateCode('1')).resolves.toBe('9');
    await expect(sendVerifyCode('1')).rejects.toThrow('发送失败');
  });

  it('other calls reject with the HTTP client failure unchanged', async () => {
    server.reply(sendJson({ cnMessage: 'ignored' }, 500));
    // The sign-in calls swap transport failures for user texts; initPassword shows a call that
    // does not, so the client's own message stays, and the `cnMessage` in the error reply is not
    // used.
    const error = await rejectionOf(initPassword('a'));
    expect(error).toMatchObject({ kind: 'http-status', status: 500 });
    expect(error.message).toBe('Request failed with status code 500');
  });

  // Code 10057 adds the advice to sign in by SMS code, after the service's text or after a
  // default. The password sign-in takes `sid` from the top level only, so one inside `data` counts
  // as missing, and an empty one is missing for the SMS sign-in too.
  it.each<[string, () => Promise<void>, unknown, string]>([
    ['SMS with code "1" and no message', () => loginWithMobile('1', '2'), { code: '1' }, '登录失败'],
    [
      'password locked',
      () => loginWithPassword('u', 'p'),
      { code: 10057 },
      '密码登录失败次数超限，请使用验证码登录或稍后重试',
    ],
    [
      'password locked with a message',
      () => loginWithPassword('u', 'p'),
      { code: 10057, msg: '已锁定' },
      '已锁定，请使用验证码登录或稍后重试',
    ],
    [
      'password sid only inside data',
      () => loginWithPassword('u', 'p'),
      { code: 1, data: { sid: 's' } },
      '登录成功但未获取到 sessionid',
    ],
    ['SMS with an empty sid', () => loginWithMobile('1', '2'), { code: 0, sid: '' }, '登录成功但未获取到 sessionid'],
  ])('sign-in refusal: %s', async (_name, call, reply, message) => {
    server.reply(sendJson(reply));
    await expect(call()).rejects.toThrow(message);
    // Nothing may be stored, even where the code meant success but no usable session id came with
    // it.
    await expect(storedSessionId()).resolves.toBeNull();
    // A refusal classifies as "unknown", which is not retryable, so there is a single request and
    // a single event.
    expect(server.requests).toHaveLength(1);
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ label: 'failure', properties: { error_kind: 'unknown' } });
  });

  it('a refusal reports its business code', async () => {
    server.reply(sendJson({ code: 10057 }));
    // The rejection is swallowed because only the event it leaves behind matters here.
    await loginWithPassword('u', 'p').catch(() => undefined);
    expect(events[0].properties).toMatchObject({ business_code: 10057, login_method: 'password' });
  });
});

describe('sign-in retry policy', () => {
  // Pauses in real time while the fake clock stands still, so that the sockets can do their work.
  // It reads `hrtime`, which the fake timers leave alone.
  const realPause = async (ms: number) => {
    // The clock counts nanoseconds, so 30 ms becomes 30_000_000n.
    const until = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
    await untilTrue(() => process.hrtime.bigint() > until, ms + 1000);
  };

  /**
   * Runs the call on a fake clock and checks that attempt n+1 goes out exactly `gaps[n]` ms after
   * attempt n has failed, and not a millisecond earlier.
   */
  async function attemptsOnFakeClock<T>(replies: Reply[], gaps: number[], call: () => Promise<T>) {
    // Real I/O and the real-time pauses need these; only the timer functions and Date are faked.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
    // Date is already faked here, so the arrivals are measured on the fake clock and real network
    // time does not blur them.
    const start = Date.now();
    const arrivals: number[] = [];
    // Each reply is wrapped to note the arrival before it answers. A list shorter than the number
    // of attempts is enough when the last reply serves the rest.
    server.reply(
      ...replies.map<Reply>((reply) => (request, response) => {
        arrivals.push(Date.now() - start);
        reply(request, response);
      }),
    );
    // Both outcomes become plain values at once. The promise is awaited only after the clock has
    // been driven through the gaps, and a rejection without a handler until then could fail the
    // run.
    const outcome = call().then(
      (value) => value,
      (error: Error) => error,
    );
    await untilTrue(() => arrivals.length === 1);
    for (const [index, gap] of gaps.entries()) {
      // The failure reaches the retry loop over a real socket. Without this pause the clock could
      // advance before the loop has set its timer, and the next attempt would then come too late.
      await realPause(30);
      await jest.advanceTimersByTimeAsync(gap - 1);
      // With a gap of 500 the fake clock now stands 499 ms after the failure. The pause gives a
      // request sent too early the time to arrive and be counted.
      await realPause(30);
      expect(arrivals).toHaveLength(index + 1);
      // The last millisecond fires the timer; the request itself then still needs real time to
      // reach the server.
      await jest.advanceTimersByTimeAsync(1);
      await untilTrue(() => arrivals.length === index + 2);
    }
    return { outcome: await outcome, arrivals };
  }

  it('retries network failures after 500 and 1500 ms, then gives the network text', async () => {
    const { outcome, arrivals } = await attemptsOnFakeClock([dropConnection], [500, 1500], () =>
      loginWithMobile('1', '2'),
    );
    // A failure takes no time on the fake clock, so the third attempt comes at 500 + 1500 = 2000.
    expect(arrivals).toEqual([0, 500, 2000]);
    expect((outcome as Error).message).toBe('暂时无法连接登录服务，请检查网络后重试');
    expect(server.requests).toHaveLength(3);
    // Three attempts make one event, sent for the final outcome, and its value is the number of
    // attempts.
    expect(events).toEqual([expect.objectContaining({ label: 'failure', value: 3 })]);
    expect(events[0].properties).toMatchObject({ error_kind: 'network', attempt_count: 3 });
  });

  it('succeeds on the third attempt and reports one success', async () => {
    const { outcome, arrivals } = await attemptsOnFakeClock(
      [dropConnection, dropConnection, sendJson({ code: 1, sid: 'third' })],
      [500, 1500],
      () => loginWithPassword('u', 'p'),
    );
    expect(outcome).toBeUndefined();
    expect(arrivals).toEqual([0, 500, 2000]);
    await expect(storedSessionId()).resolves.toBe('third');
    // The two dropped attempts are not reported as failures of their own.
    expect(events).toEqual([expect.objectContaining({ label: 'success', value: 3 })]);
  });

  it('does not retry an HTTP failure', async () => {
    // A 503 is an answer from the server, so it classifies as "http" and is not retried. The
    // user's text replaces the message, but the status stays on the error.
    server.reply(sendText('busy', 503));
    const error = await rejectionOf(loginWithMobile('1', '2'));
    expect(server.requests).toHaveLength(1);
    expect(error).toMatchObject({ message: '登录服务暂时不可用，请稍后重试', status: 503 });
    expect(events[0].properties).toMatchObject({ error_kind: 'http', http_status: 503 });
  });

  it.each<[string, unknown, string]>([
    [
      'time-out',
      new ServiceError('timeout of 30000ms exceeded', { kind: 'timeout' }),
      '登录请求超时，请切换网络后重试',
    ],
    ['cancellation', new ServiceError('canceled', { kind: 'cancelled' }), '登录请求已取消，请重新登录'],
    ['plain failure', new Error('boom'), '登录失败，请稍后重试'],
  ])('a %s gives its own text', async (_kind, failure, text) => {
    const attempt = jest.fn(async () => {
      throw failure;
    });
    // The injected wait notes each delay and returns at once, so the retry loop runs here without
    // any clock.
    const waits: number[] = [];
    const final = await retryOnceOnNetworkFailure(attempt, async (ms) => {
      waits.push(ms);
    }).catch((error: unknown) => error);
    expect(toPassportUserError(final).message).toBe(text);
    // Of these three only the time-out is retryable, so it uses up both delays before its failure
    // comes out; the others are thrown after the first attempt.
    expect(waits).toEqual(text === PASSPORT_FAILURE_TEXTS.timeout ? [500, 1500] : []);
  });
});

describe('failure kinds', () => {
  it('a real time-out classifies as "timeout"', async () => {
    // The server never answers, so the client's own limit of 50 ms has to end the request.
    server.reply(hang);
    const error = await rejectionOf(appRequestClient.get(`${server.origin}/slow`, { timeout: 50 }));
    expect(classifyPassportFailure(error)).toBe('timeout');
  });

  it('a dropped connection classifies as "network" and an HTTP reply as "http"', async () => {
    // A broken connection brings no status and counts as "network"; the 404 below is a failure
    // too, but one that was answered.
    server.reply(dropConnection);
    expect(classifyPassportFailure(await rejectionOf(appRequestClient.get(`${server.origin}/x`)))).toBe('network');
    server.reply(sendText('', 404));
    expect(classifyPassportFailure(await rejectionOf(appRequestClient.get(`${server.origin}/x`)))).toBe('http');
  });

  it('an aborted request classifies as "canceled" and a plain error as "unknown"', async () => {
    // With no answer on its way, the abort cannot lose a race against a reply.
    server.reply(hang);
    const controller = new AbortController();
    const call = appRequestClient.get(`${server.origin}/x`, { signal: controller.signal });
    controller.abort();
    expect(classifyPassportFailure(await rejectionOf(call))).toBe('canceled');
    // The word in the message has no effect: an error that is not a service error is "unknown"
    // whatever its text says.
    expect(classifyPassportFailure(new Error('timeout'))).toBe('unknown');
  });
});

describe('logout', () => {
  it('without network still clears the session id and cookies, then rejects', async () => {
    // Both places are filled first, since finding them empty afterwards would otherwise prove
    // nothing.
    await SecureStore.setItemAsync('app_sessionid', 'sid');
    await CookieManager.set(server.origin, { name: 'sessionid', value: 'sid' });
    server.reply(dropConnection);
    // The caller learns of the failure, yet the local session must already be gone by the time the
    // promise rejects.
    await expect(logout()).rejects.toBeTruthy();
    await expect(storedSessionId()).resolves.toBeNull();
    await expect(CookieManager.get(server.origin)).resolves.toEqual({});
  });
});

describe('clearSession', () => {
  it('deletes the stored id before the cookies go', async () => {
    const order: string[] = [];
    // The deletion gives way once before it records itself. If clearSession did not await it,
    // 'cookies' would be recorded first and the order check would fail.
    jest.mocked(SecureStore.deleteItemAsync).mockImplementationOnce(async () => {
      await Promise.resolve();
      order.push('id');
    });
    jest.mocked(CookieManager.clearAll).mockImplementationOnce(async () => {
      order.push('cookies');
      return true;
    });
    await clearSession();
    expect(order).toEqual(['id', 'cookies']);
  });

  it('keeps the cookies when the stored id cannot be deleted', async () => {
    await CookieManager.set(server.origin, { name: 'sessionid', value: 'sid' });
    // A failed deletion must stop clearSession before it reaches the cookies, so the stored id and
    // its cookie stay together.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore'));
    await expect(clearSession()).rejects.toThrow('keystore');
    await expect(CookieManager.get(server.origin)).resolves.toEqual({
      sessionid: expect.objectContaining({ value: 'sid' }),
    });
  });
});

describe('getLoginConfig', () => {
  // The type and the feature map are taken whatever the code is, but the whitelist only with code
  // 1. An answered request without `data` gives type 2, whereas a failed request gives type 1.
  it.each<[string, Reply, object]>([
    [
      'code 0: feature map but no whitelist',
      sendJson({
        code: 0,
        data: { sceneType: 1, featureProfiles: { a: 1 }, dynamicParams: { webViewDomainWhitelist: ['x.com'] } },
      }),
      { type: 1, featureProfiles: { a: 1 } },
    ],
    [
      'code 1: whitelist handed on',
      sendJson({ code: 1, data: { sceneType: 2, dynamicParams: { webViewDomainWhitelist: ['x.com'] } } }),
      { type: 2, webViewDomainWhitelist: ['x.com'] },
    ],
    ['no data', sendJson({ code: 1 }), { type: 2 }],
    ['HTTP 500', sendJson({ code: 1, data: { sceneType: 2 } }, 500), { type: 1 }],
    ['no connection', dropConnection, { type: 1 }],
  ])('%s', async (_name, reply, expected) => {
    // Failed requests log a warning, which is silenced here; the spy is removed after each test.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.reply(reply);
    await expect(getLoginConfig()).resolves.toEqual(expected);
  });

  it("answers the first sign-in screen after the start-up with the start-up's reply, and asks afresh after that", async () => {
    server.reply(sendJson({ code: 1, data: { sceneType: 1 } }));
    await expect(getStartupLoginConfig()).resolves.toEqual({ type: 1 });
    // Taking the kept answer also clears it, so this call needs no request and the next one does.
    await expect(takeLoginConfig()).resolves.toEqual({ type: 1 });
    expect(server.requests).toHaveLength(1);
    // The type changes along with the reply, so a 2 below can only come from a new request.
    server.reply(sendJson({ code: 1, data: { sceneType: 2 } }));
    await expect(takeLoginConfig()).resolves.toEqual({ type: 2 });
    expect(server.requests).toHaveLength(2);
  });

  it('hands the start-up the answer of a request begun early, once, and the first sign-in screen that same answer', async () => {
    server.reply(sendJson({ code: 1, data: { sceneType: 1 } }));
    beginStartupLoginConfig();
    // The second call finds a request already begun and sends none, which the count of 1 below
    // confirms.
    beginStartupLoginConfig();
    await expect(getStartupLoginConfig()).resolves.toEqual({ type: 1 });
    await expect(takeLoginConfig()).resolves.toEqual({ type: 1 });
    expect(server.requests).toHaveLength(1);
    server.reply(sendJson({ code: 1, data: { sceneType: 2 } }));
    // The first take cleared the early request, so this one asks again. Its answer stays in the
    // module after the test, and a test added below that calls takeLoginConfig within a minute
    // would receive it.
    await expect(getStartupLoginConfig()).resolves.toEqual({ type: 2 });
    expect(server.requests).toHaveLength(2);
  });

  it('asks for this build version and channel, encoded', async () => {
    server.reply(sendJson({ code: 1, data: {} }));
    await getLoginConfig();
    expect(server.requests[0].method).toBe('GET');
    // The colon between platform and version must arrive as %3A. The version may be any text
    // without an ampersand, so a new release does not break the test.
    expect(server.requests[0].url).toMatch(/^\/api\/v1\/app\/version\/scene\?version=android%3A[^&]+&channel=[a-z]+$/);
  });
});
