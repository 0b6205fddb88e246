/** @jest-environment node */
import * as SecureStore from 'expo-secure-store';

import {
  getProfile,
  getSelf,
  initPassword,
  loginWithMobile,
  loginWithPassword,
  logout,
  sendVerifyCode,
} from '@/accounts/api';
import { PASSPORT_FAILURE_TEXTS } from '@/accounts/strings';
import { buildConfig } from '@/foundation/config';
import { SESSION_KEY } from '@/foundation/session';
import { Analytics, type AnalyticsEvent } from '@/foundation/telemetry';
import { untilTrue } from '@/test-utils/local-http-server';
import { appServicesForFile } from '@/test-utils/local-services';

import { passedDragToken, signInThroughApp } from './harness';

const services = appServicesForFile();
let events: AnalyticsEvent[];

// The spy collects events instead of passing them on. It is set again for each test because
// restoreAllMocks removes it afterwards, and the new array keeps one test's events out of the
// next.
beforeEach(() => {
  events = [];
  jest.spyOn(Analytics, 'trackCustomEvent').mockImplementation((event) => {
    events.push(event);
  });
});

// Runs after failed tests as well. A rule without times, such as the delay below, never runs out
// by itself, and fake timers left on would stall the next test.
afterEach(() => {
  services.faults.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const storedSessionId = () => SecureStore.getItemAsync(SESSION_KEY);
/**
 * Gives a four-digit code that differs from the right one: "0041" becomes "0042", and "9999" wraps
 * round to "0000".
 */
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');
/**
 * Uses left on the drop rule. FaultSwitches removes a spent rule, so a missing one reads as 0;
 * each step down means that one more try has reached the service.
 */
const dropsLeft = () => services.faults.list().find((rule) => rule.kind === 'drop')?.times ?? 0;
/**
 * A sign-in call reports one result however many tries it took; the tries are counted in the
 * event's value.
 */
const loginResults = () => events.filter((event) => event.name === 'passport_login_result');

describe('SMS code', () => {
  it('is sent for a token from the app’s own builder and for the build’s bypass text', async () => {
    await expect(sendVerifyCode('13911110001', passedDragToken())).resolves.toBeNull();
    expect(services.store.lastSmsCode('13911110001')).toMatch(/^\d{4}$/);
    await expect(sendVerifyCode('13911110002', buildConfig.captchaBypassToken)).resolves.toBeNull();
    expect(services.store.lastSmsCode('13911110002')).toMatch(/^\d{4}$/);
  });

  it.each([
    [
      'a token whose drag time was changed after hashing',
      () => {
        // The token is base64 over JSON. Only dur moves by 1 and the other fields stay, so the
        // token still parses and is refused for its content.
        const json = JSON.parse(Buffer.from(passedDragToken(), 'base64').toString('utf8'));
        return Buffer.from(JSON.stringify({ ...json, dur: json.dur + 1 })).toString('base64');
      },
    ],
    ['no token', () => undefined],
  ])('is refused with the service’s text for %s', async (_label, token) => {
    await expect(sendVerifyCode('13911110003', token())).rejects.toMatchObject({
      message: '人机验证未通过，请重试',
      code: 10010,
    });
    // A refused token must not leave a code behind in the store.
    expect(services.store.lastSmsCode('13911110003')).toBeUndefined();
  });
});

describe('sign-in and profile', () => {
  it('refuses a wrong code without storing anything, then signs in with the right one', async () => {
    const mobile = '13911110010';
    await sendVerifyCode(mobile, passedDragToken());
    const code = services.store.lastSmsCode(mobile)!;
    // A wrong guess must not spend the issued code, since the same code signs in below.
    await expect(loginWithMobile(mobile, wrongCodeFor(code))).rejects.toMatchObject({
      message: '验证码错误',
      code: 10006,
    });
    await expect(storedSessionId()).resolves.toBeNull();

    await loginWithMobile(mobile, code);
    const sid = await storedSessionId();
    expect(sid && services.store.sessions.has(sid)).toBe(true);
    // The nickname ends in the last four digits of the number. repwd is 1 while the user has no
    // password and turns 0 once initPassword has run, as the next test shows.
    await expect(getProfile()).resolves.toEqual({
      profile: expect.objectContaining({ mobile, nickname: '用户0010' }),
      repwd: 1,
    });
    await expect(getSelf()).resolves.toMatchObject({ mobile });
    // A code serves one sign-in only.
    await expect(loginWithMobile(mobile, code)).rejects.toMatchObject({ code: 10005 });
    // Three calls give three events in call order; the second use of the spent code counts as a
    // failure.
    expect(loginResults().map((event) => event.label)).toEqual(['failure', 'success', 'failure']);
  });

  it('sets a password, signs out at the service and signs in again by password', async () => {
    const mobile = '13911110011';
    await signInThroughApp(services, mobile);
    await initPassword('secret-123');
    await expect(getProfile()).resolves.toMatchObject({ repwd: 0 });

    // Read before logout, which empties the secure store; the id is needed to see that the service
    // dropped its session too and not just the app its copy.
    const sid = (await storedSessionId())!;
    await logout();
    expect(services.store.sessions.has(sid)).toBe(false);
    await expect(storedSessionId()).resolves.toBeNull();
    await expect(getProfile()).rejects.toMatchObject({ message: '未登录', code: 10001 });

    await expect(loginWithPassword(mobile, 'wrong-pass')).rejects.toMatchObject({
      message: '账号或密码错误',
      code: 10003,
    });
    await loginWithPassword(mobile, 'secret-123');
    await expect(getSelf()).resolves.toMatchObject({ mobile });
  });

  it('tells the lock-out of repeated wrong passwords with the way back', async () => {
    const mobile = '13911110012';
    await signInThroughApp(services, mobile);
    await initPassword('secret-123');
    await logout();
    // Awaiting each try keeps the count in order: tries one to four answer 10003, and the fifth,
    // made below, answers 10057.
    for (let i = 0; i < 4; i += 1)
      await expect(loginWithPassword(mobile, 'nope')).rejects.toMatchObject({ code: 10003 });
    // The promise is kept so that both expectations look at the same fifth try; calling again
    // would make a sixth.
    const locked = loginWithPassword(mobile, 'nope');
    await expect(locked).rejects.toMatchObject({ code: 10057 });
    // The trailing .+ demands more text after the lock-out phrase, which is where the way back is
    // told.
    await expect(locked).rejects.toThrow(/^密码登录失败次数超限.+/);
  });
});

describe('transport failures', () => {
  it('retries a dropped sign-in after 500 ms and then 1500 ms and succeeds on the third try', async () => {
    const mobile = '13911110020';
    await sendVerifyCode(mobile, passedDragToken());
    const code = services.store.lastSmsCode(mobile)!;
    services.faults.add({ kind: 'drop', match: '/account/login/mobile', times: 2 });

    // Timeouts and the clock are faked so that the retry waits can be stepped exactly; the listed
    // functions stay real because the HTTP exchange with the service still needs them.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
    let settled = false;
    const login = loginWithMobile(mobile, code).finally(() => {
      settled = true;
    });
    // The first try must have used its drop before the clock moves. After 499 ms one drop is still
    // left, and one more millisecond releases the second try, which takes it.
    await untilTrue(() => dropsLeft() === 1);
    await jest.advanceTimersByTimeAsync(499);
    expect(dropsLeft()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await untilTrue(() => dropsLeft() === 0);
    await jest.advanceTimersByTimeAsync(1499);
    // No drop is left to count for the third try, so its start is seen through the login settling:
    // not at 1499 ms, but after one more.
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await untilTrue(() => settled);
    await login;

    await expect(storedSessionId()).resolves.toEqual(expect.any(String));
    expect(loginResults()).toEqual([expect.objectContaining({ label: 'success', value: 3 })]);
  });

  it('gives up after three dropped tries with the network text', async () => {
    // The shorter match covers every login path that contains it, and three uses are just enough
    // for the three tries.
    services.faults.add({ kind: 'drop', match: '/account/login', times: 3 });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
    let failure: unknown;
    // The catch is attached at once, so a rejection that arrives while the timers are being
    // advanced is not reported as unhandled.
    const login = loginWithPassword('13911110021', 'whatever').catch((error: unknown) => {
      failure = error;
    });
    await untilTrue(() => dropsLeft() === 2);
    await jest.advanceTimersByTimeAsync(500);
    await untilTrue(() => dropsLeft() === 1);
    await jest.advanceTimersByTimeAsync(1500);
    await untilTrue(() => failure !== undefined);
    await login;
    expect(dropsLeft()).toBe(0);
    expect(failure).toMatchObject({ message: PASSPORT_FAILURE_TEXTS.network });
    expect(loginResults()).toEqual([expect.objectContaining({ label: 'failure', value: 3 })]);
    expect(loginResults()[0].properties).toMatchObject({ error_kind: 'network', attempt_count: 3 });
  });

  it('does not retry an HTTP 500 and keeps the code usable', async () => {
    const mobile = '13911110022';
    await sendVerifyCode(mobile, passedDragToken());
    const code = services.store.lastSmsCode(mobile)!;
    // Two uses, so that a retry would also get a 500 and empty the list; one use left below proves
    // a single try.
    services.faults.add({ kind: 'http500', match: '/account/login/mobile', times: 2 });
    await expect(loginWithMobile(mobile, code)).rejects.toMatchObject({
      message: PASSPORT_FAILURE_TEXTS.http,
      status: 500,
    });
    expect(services.faults.list()).toEqual([expect.objectContaining({ kind: 'http500', times: 1 })]);
    expect(loginResults()[0].properties).toMatchObject({
      error_kind: 'http',
      http_status: 500,
      business_code: 500,
      attempt_count: 1,
    });
    // Removes the unused second 500, which would otherwise hit the next sign-in.
    services.faults.clear();
    await loginWithMobile(mobile, code);
    await expect(storedSessionId()).resolves.toEqual(expect.any(String));
  });

  it('waits out a slow reply without a second try', async () => {
    const mobile = '13911110023';
    await sendVerifyCode(mobile, passedDragToken());
    services.faults.add({ kind: 'delay', match: '/account/login/mobile', ms: 300 });
    const started = Date.now();
    await loginWithMobile(mobile, services.store.lastSmsCode(mobile)!);
    // Ten milliseconds of slack, since a timer can fire slightly early when measured with
    // Date.now. The value 1 below shows that the wait did not trigger a retry.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(loginResults()).toEqual([expect.objectContaining({ label: 'success', value: 1 })]);
  });
});
