/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { useAuthStore } from '@/accounts/session/auth-store';
import { getSelf } from '@/accounts/api';
import { installSessionEnd } from '@/app-shell/end-session';
import { useEnvStore } from '@/foundation/env-store';
import { queryClient } from '@/foundation/query-client';
import { setReplaceRouteForTesting } from '@/foundation/route-replace';
import { readSessionId } from '@/foundation/session';
import { Analytics } from '@/foundation/telemetry';
import { DeactivateScreen } from '@/profile/deactivate-screen';
import { renderWithProviders } from '@/test-utils/render';
import { solvePuzzle } from '@/test-utils/solve-puzzle';
import { appServicesForFile } from '@/test-utils/local-services';
import { captureToasts } from '@/test-utils/capture-toasts';

import { signInThroughApp } from './harness';

/**
 * Plays the account deletion screen from consent through the captcha and SMS code to the
 * signed-out state, against local services that echo the code in their replies. Every test signs
 * in with a new number and enters through `toVerifyStep`. Outcomes are read on several sides: the
 * screen's text, captured toasts, recorded requests, collected routes and the service's user
 * store. The environment in `useEnvStore` decides whether the echoed code is filled in, so tests
 * that need an empty box switch it to `prod` before rendering.
 */
const services = appServicesForFile({ config: { echoSmsCode: true } });
const routes: string[] = [];
let mobile = '';
let counter = 0;

beforeAll(async () => {
  // Installed once for the file: the handling that ends a session, and a collector standing in for
  // navigation. Restoring mocks does not undo the collector, so `afterAll` resets it.
  installSessionEnd();
  setReplaceRouteForTesting((href) => routes.push(String(href)));
});
afterAll(() => {
  setReplaceRouteForTesting(null);
  queryClient.clear();
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Fixes each random draw in this process at 0.5, so the tests do not vary from run to run.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  jest.spyOn(Analytics, 'logout').mockResolvedValue(undefined);
  routes.length = 0;
  useEnvStore.setState({ env: 'pre' });
  counter += 1;
  // A closed account is gone from the store, so numbers are not reused. The counter is padded to
  // four digits: 1 gives 13900000001.
  mobile = `1390000${String(counter).padStart(4, '0')}`;
  await signInThroughApp(services, mobile);
  const user = services.store.users.get(mobile)!;
  // Mirrors the service's user into the app's auth store, so that ending up signed out is a real
  // change and not the initial state.
  useAuthStore.setState({ user: { uid: user.uid, mobile }, isAuthenticated: true });
});
afterEach(() => {
  services.faults.clear();
  jest.restoreAllMocks();
});

const toasts = captureToasts();
/**
 * Filters the recorded requests anew on every call, so a count taken before an action can be
 * compared with one taken after it.
 */
const codeRequests = () =>
  services.requests.filter((r) => r.url.includes('/verifycode/get')).map((r) => r.body as Record<string, string>);

async function toVerifyStep() {
  renderWithProviders(<DeactivateScreen />);
  // Deletion must not go on before the consent line is pressed, so the button is checked as
  // disabled first.
  expect(screen.getByLabelText('继续删除')).toBeDisabled();
  fireEvent.press(screen.getByText('我已知悉以上后果，仍要永久删除账号'));
  fireEvent.press(screen.getByLabelText('继续删除'));
  await solvePuzzle();
  await screen.findByText('输入短信验证码');
}

describe('closing the account', () => {
  it('focuses the code box when the verification step shows', async () => {
    const focus = jest.mocked(TextInput.prototype.focus);
    // Drops focus calls left over from earlier renders. The mock's `contexts` hold the `this` of
    // each call, which is how the focused input is identified.
    focus.mockClear();
    await toVerifyStep();
    const focused = () => focus.mock.contexts.map((input) => (input as TextInput).props.testID);
    await waitFor(() => expect(focused()).toContain('deactivate-code'));
  });

  it('counts down wrong codes to a lock that a resend through the captcha lifts, then closes and signs out', async () => {
    // The countdown's ticks are run by hand; every other timer stays real for the sockets.
    const ticks: (() => void)[] = [];
    // Taken before the spy replaces it; calling `global.setInterval` inside the mock would call
    // the mock again without end.
    const realSetInterval = global.setInterval;
    jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      if (ms === 1000) {
        ticks.push(fn);
        return ticks.length as unknown as NodeJS.Timeout;
      }
      return realSetInterval(fn, ms);
    }) as typeof setInterval);
    const tick = (times: number) =>
      act(() => {
        // Runs the newest countdown only, as a restarted one registers another callback behind the
        // old.
        for (let i = 0; i < times; i += 1) ticks.at(-1)?.();
      });
    // Drops what the sign-in recorded, leaving just the requests this screen makes.
    services.requests.length = 0;
    await toVerifyStep();
    expect(codeRequests().at(-1)?.captcha_token).toBeTruthy();
    expect(toasts()).toContain('info:验证码已自动填入（测试环境）');
    expect(screen.getByTestId('deactivate-code').props.value).toBe(services.store.lastSmsCode(mobile));
    // The first three and last four digits stay readable: 13900000002 is shown as 139****0002.
    expect(screen.getByText(`我们已将 4 位验证码发送至 ${mobile.slice(0, 3)}****${mobile.slice(-4)}`)).toBeTruthy();

    const real = services.store.lastSmsCode(mobile)!;
    // Must differ from the real code whatever that is, so the single clash, "0000", falls back to
    // "1111".
    const wrong = real === '0000' ? '1111' : '0000';
    fireEvent.changeText(screen.getByTestId('deactivate-code'), `${wrong}9`);
    fireEvent.press(screen.getByLabelText('永久删除账号'));
    expect(await screen.findByText('验证码错误，还可尝试 2 次')).toBeTruthy();
    expect(screen.getByTestId('deactivate-code').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('deactivate-code'), 'a1');
    // Typing replaces the error with the remaining count and costs no attempt: it is still 2.
    expect(screen.getByText('当前剩余可尝试 2 次')).toBeTruthy();

    // Three attempts in all: the first wrong code left 2, the second leaves 1 and the third voids
    // the code.
    for (const expected of ['验证码错误，还可尝试 1 次', '验证码已失效，请重新获取']) {
      fireEvent.changeText(screen.getByTestId('deactivate-code'), wrong);
      fireEvent.press(screen.getByLabelText('永久删除账号'));
      expect(await screen.findByText(expected)).toBeTruthy();
    }
    expect(screen.getByText('请重新获取验证码')).toBeTruthy();
    // While locked the box takes no input, so it stays empty until a new code is requested.
    fireEvent.changeText(screen.getByTestId('deactivate-code'), '12');
    expect(screen.getByTestId('deactivate-code').props.value).toBe('');

    // The countdown still runs: wait it out with the real clock's help.
    const before = codeRequests().length;
    // The countdown starts at 60 and moves only by hand: 59 ticks leave 1 second, and one more
    // makes the resend button available.
    tick(59);
    expect(screen.getByText('1s 后可重发')).toBeTruthy();
    tick(1);
    fireEvent.press(screen.getByText('重新发送'));
    await solvePuzzle();
    await waitFor(() => expect(toasts()).toContain('success:验证码已重新发送'));
    // Exactly one more code request, and only after a second captcha; the earlier token is not
    // enough for a resend.
    expect(codeRequests()).toHaveLength(before + 1);
    expect(codeRequests().at(-1)?.captcha_token).toBeTruthy();
    const fresh = services.store.lastSmsCode(mobile)!;
    expect(screen.getByTestId('deactivate-code').props.value).toBe(fresh);
    expect(screen.queryByText('验证码已失效，请重新获取')).toBeNull();

    // No typing is needed, because the fresh code was filled in and the lock is gone.
    fireEvent.press(screen.getByLabelText('永久删除账号'));
    await waitFor(() => expect(routes).toContain('/(auth)/login'));
    expect(toasts()).toContain('info:账号及关联数据已永久删除');
    expect(services.store.users.has(mobile)).toBe(false);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(await readSessionId()).toBeNull();
  });

  it('still ends signed out on sign-in when one clean-up fails', async () => {
    // Replaces the resolved value set in `beforeEach`, so one step of the sign-out rejects while
    // the others must still run.
    jest.spyOn(Analytics, 'logout').mockRejectedValue(new Error('telemetry down'));
    await toVerifyStep();
    fireEvent.press(screen.getByLabelText('永久删除账号'));
    await waitFor(() => expect(routes).toContain('/(auth)/login'));
    expect(toasts()).toContain('info:账号及关联数据已永久删除');
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: null });
    expect(await readSessionId()).toBeNull();
    await expect(getSelf()).rejects.toBeTruthy();
  });

  it('leaves an echoed code out of the box outside the pre-release environment', async () => {
    useEnvStore.setState({ env: 'prod' });
    await toVerifyStep();
    // The service still echoes the code here; it is the app that ignores it in this environment,
    // so a different toast appears.
    expect(toasts()).toContain('success:验证码已发送');
    expect(screen.getByTestId('deactivate-code').props.value).toBe('');
  });

  it('asks for the whole code before it sends anything', async () => {
    useEnvStore.setState({ env: 'prod' });
    await toVerifyStep();
    // Cleared after the code was requested, so the final check sees just what pressing the button
    // sends. Two of four digits must stop at the screen.
    services.requests.length = 0;
    fireEvent.changeText(screen.getByTestId('deactivate-code'), '12');
    fireEvent.press(screen.getByLabelText('永久删除账号'));
    expect(screen.getByText('请输入完整验证码')).toBeTruthy();
    expect(services.requests.filter((r) => r.url.includes('/deactivate'))).toHaveLength(0);
  });
});
