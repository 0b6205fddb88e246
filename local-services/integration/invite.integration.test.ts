/** @jest-environment node */
import { activateInviteCode, verifyInviteStatus } from '@/accounts/invitation/invite-api';
import { untilTrue } from '@/test-utils/local-http-server';
import { appServicesForFile } from '@/test-utils/local-services';

const services = appServicesForFile();

beforeEach(() => {
  // The client logs every request and reply; keep the run quiet.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// A fault rule left unused, or fake timers from a test that failed halfway, would otherwise carry
// over into the next test, because all the tests share one set of services.
afterEach(() => {
  services.faults.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const newUser = (mobile: string) => services.store.ensureUser(mobile).uid;

it('reads a user as not activated until a code activates them', async () => {
  const uid = newUser('13922220001');
  await expect(verifyInviteStatus(uid)).resolves.toEqual({ outcome: 'not-activated', activated: false, message: '' });
  // The shared store keeps counts between tests, so the expected remainder is taken from the count
  // just before the call: 10 left before means 9 in the reply. The padded lower-case input must
  // come back as the upper-case code.
  const before = services.store.inviteCodes.get('ZHANYUAN')!.remaining;
  await expect(activateInviteCode(' zhanyuan ', uid)).resolves.toEqual({
    success: true,
    code: 'ZHANYUAN',
    remainingCount: before - 1,
    message: 'activate success',
  });
  await expect(verifyInviteStatus(uid)).resolves.toEqual({ outcome: 'activated', activated: true, message: '' });
});

it.each([
  ['DISABLED', '该邀请码已被禁用'],
  ['EXPIRED1', '邀请码已过期'],
  ['USEDUP01', '邀请码已被使用完毕'],
  ['NOSUCH01', '邀请码不存在，请检查后重试'],
])('refuses code %s with the text the user reads', async (code, message) => {
  // All four rows use the same mobile number, which works only while no refused code activates the
  // user; the second check holds that.
  const uid = newUser('13922220002');
  await expect(activateInviteCode(code, uid)).resolves.toEqual({ success: false, message });
  await expect(verifyInviteStatus(uid)).resolves.toEqual({ outcome: 'not-activated', activated: false, message: '' });
});

it('passes on the service’s text for an unknown user', async () => {
  await expect(activateInviteCode('ZHANYUAN', 999999)).resolves.toEqual({ success: false, message: 'user not found' });
});

// The table is built while the tests are being collected, so each call sits in an arrow function
// and its user is created only when the test runs.
it.each([
  [
    'verify',
    () => verifyInviteStatus(newUser('13922220003')),
    { outcome: 'unreached', activated: false, message: '验证失败，请稍后重试', failure: 'failed-reply' },
  ],
  [
    'activate',
    () => activateInviteCode('ZHANYUAN', newUser('13922220004')),
    { success: false, message: '激活失败，请稍后重试' },
  ],
])('%s answers its own failure text for an HTTP 500', async (_label, call, expected) => {
  // Creating the user goes straight to the store, not over HTTP, so the single use is left for the
  // invite request.
  services.faults.add({ kind: 'http500', match: '/invite/', times: 1 });
  await expect(call()).resolves.toEqual(expected);
});

it.each([
  [
    'verify',
    () => verifyInviteStatus(newUser('13922220005')),
    { outcome: 'unreached', activated: false, message: '网络异常，请稍后重试', failure: 'no-reply' },
  ],
  [
    'activate',
    () => activateInviteCode('ZHANYUAN', newUser('13922220006')),
    { success: false, message: '网络异常，请稍后重试' },
  ],
])('%s answers the network text for a dropped connection', async (_label, call, expected) => {
  services.faults.add({ kind: 'drop', match: '/invite/', times: 1 });
  await expect(call()).resolves.toEqual(expected);
});

it.each([
  [
    'verify',
    () => verifyInviteStatus(newUser('13922220007')),
    { outcome: 'unreached', activated: false, message: '网络超时，请检查网络后重试', failure: 'timeout' },
  ],
  [
    'activate',
    () => activateInviteCode('ZHANYUAN', newUser('13922220008')),
    { success: false, message: '网络超时，请检查网络后重试' },
  ],
])('%s gives up on an unanswered request after exactly 5000 ms', async (_label, call, expected) => {
  services.faults.add({ kind: 'hang', match: '/invite/', times: 1 });
  // The rule drops off the list once its one use is spent, so an empty list shows that the request
  // has reached the service.
  const hanging = () => services.faults.list().length === 0;
  // Fake timers go in before the call, so that the request's timeout is set on the fake clock. The
  // listed functions stay real to let network I/O go on.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime'] });
  let result: unknown;
  // Awaiting here would block for good: the promise settles only after the test itself moves the
  // clock.
  void call().then((value) => {
    result = value;
  });
  await untilTrue(hanging);
  // At 4999 ms nothing may have settled; one more millisecond makes 5000 and must end the request.
  await jest.advanceTimersByTimeAsync(4999);
  expect(result).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  await untilTrue(() => result !== undefined);
  expect(result).toEqual(expected);
});
