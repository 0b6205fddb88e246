/** @jest-environment node */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text, TextInput } from 'react-native';

import { useAuthStore } from '@/accounts/session/auth-store';
import { useEnvStore } from '@/foundation/env-store';
import { Analytics } from '@/foundation/telemetry';
import { captureToasts } from '@/test-utils/capture-toasts';
import { solvePuzzle } from '@/test-utils/solve-puzzle';
import {
  dropConnection,
  sendJson,
  startLocalServer,
  type LocalServer,
  type RecordedRequest,
  type Reply,
} from '@/test-utils/local-http-server';

import { LoginScreen } from './login-screen';
import { PasswordLoginScreen } from './password-login-screen';

const VERIFY_CODE = '/api/v1/pp/verifycode/get';
/**
 * `LOGIN_PASSWORD` is a prefix of this path, so requests have to be matched by the whole path, not
 * by its start.
 */
const LOGIN_MOBILE = '/api/v1/pp/account/login/mobile';
const LOGIN_PASSWORD = '/api/v1/pp/account/login';
const LOGIN_CONFIG = '/api/v1/app/version/scene';

/** The account service, the login configuration and the invitation check, by path. */
let replies: Record<string, Reply>;
/**
 * Built anew for each test, so a reply replaced in one does not carry over. The success shape
 * differs by path: SMS sign-in answers code 0 with `data.sid`, password sign-in code 1 with `sid`
 * at the top level.
 */
const defaultReplies = (): Record<string, Reply> => ({
  [LOGIN_CONFIG]: sendJson({ code: 1, data: { sceneType: 1 } }),
  [VERIFY_CODE]: sendJson({ code: 0, data: {} }),
  [LOGIN_MOBILE]: sendJson({ code: 0, data: { sid: 'sid-sms-1' } }),
  [LOGIN_PASSWORD]: sendJson({ code: 1, sid: 'sid-pw-1' }),
  '/api/v1/pp/account/profile/get': sendJson({ code: 1, profile: { uid: 7, nickname: '小鸢', mobile: '13800138000' } }),
  '/api/v1/invite/verify': sendJson({ code: 0, data: { activated: true } }),
});

let server: LocalServer;
/**
 * Compares the path without its query string and returns the requests in the order they arrived.
 */
const sent = (path: string) => server.requests.filter((request) => request.url.split('?')[0] === path);
/**
 * Decodes a form-encoded body into an object, which lets a test compare the whole set of fields.
 */
const form = (request: RecordedRequest) => Object.fromEntries(new URLSearchParams(request.body));

beforeAll(async () => {
  server = await startLocalServer();
  server.reply((request, response) => {
    // Looked up when the request arrives, so a test may change `replies` after the server has
    // started. A path with no entry gets a 404.
    const handler = replies[request.url.split('?')[0]] ?? sendJson({ code: 404 }, 404);
    handler(request, response);
  });
});
afterAll(() => server.close());

/**
 * Kept outside the hook because several tests check its calls; the spy itself is made again before
 * each test.
 */
let consent: jest.SpyInstance;
beforeEach(() => {
  replies = defaultReplies();
  server.requests.length = 0;
  // Sends the account, configuration and invitation requests to the local server.
  useEnvStore.setState({ env: 'prod', serverBase: server.origin, passportBase: `${server.origin}/api` });
  useAuthStore.setState({ isAuthenticated: false, user: null, inviteActivated: false });
  consent = jest.spyOn(Analytics, 'setPrivacyConsent').mockResolvedValue(undefined);
  jest.spyOn(Analytics, 'trackCustomEvent').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'login').mockResolvedValue(undefined);
  // Fixes each `Math.random()` result at 0.5, so whatever is drawn from it is the same on every
  // run.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  for (const method of ['log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a screen that shows only its name, enough for a test to tell which route is open.
 */
const Landing = (name: string) => {
  const Screen = () => <Text>{name}</Text>;
  Screen.displayName = name;
  return Screen;
};

/**
 * Keys are route file paths. Groups in parentheses do not appear in the URL: '(auth)/login' opens
 * at '/login' and '(tabs)/explore' at '/explore'.
 */
const routes = {
  index: Landing('home'),
  '(auth)/login': LoginScreen,
  '(auth)/password-login': PasswordLoginScreen,
  '(tabs)/explore': Landing('explore tab'),
  '(tabs)/create': Landing('create tab'),
  'settings/agreement': Landing('agreement page'),
  'settings/privacy': Landing('privacy page'),
};

let view: ReturnType<typeof renderRouter>;
/**
 * Starts at the home route and pushes the wanted one on top, so the screen opens by navigation. It
 * returns once the first effects have had time to run.
 */
async function open(path: string) {
  view = renderRouter(routes, { initialUrl: '/' });
  // The router's renderer installs fake timers; these requests travel over a real socket.
  jest.useRealTimers();
  act(() => router.push(path));
  // Only the phone screen is awaited by its configuration request; seeing it arrive does not mean
  // that the reply has been applied.
  if (path === '/login') await waitFor(() => expect(sent(LOGIN_CONFIG)).toHaveLength(1));
  // A short real wait inside `act`, so state updates from replies are flushed before the test goes
  // on.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
}

const toast = captureToasts().last;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Used before checks that something did not happen: a late request or dialog gets time to show up
 * first.
 */
const settle = (ms = 30) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Reads the accessibility state, the same value a screen reader gets.
 */
const isTicked = () => screen.getByTestId('agreement-box').props.accessibilityState.checked;

/**
 * Walks the phone step to its end. The box is ticked first, so the agreement dialog does not come
 * between the button and the captcha. The '登录' button marks the arrival at the code step.
 */
async function toCodeStep(phone = '13800138000') {
  await open('/login');
  type('phone-input', phone);
  fireEvent.press(screen.getByTestId('agreement-box'));
  press('获取验证码');
  await solvePuzzle();
  await waitFor(() => expect(screen.getByText('登录')).toBeTruthy());
}

describe('SMS-code sign-in', () => {
  it('shows the phone step with its brand, placeholder and agreement texts', async () => {
    await open('/login');
    expect(screen.getByRole('header', { name: '栈鸢' })).toBeTruthy();
    expect(screen.getByText('写代码不如用栈鸢')).toBeTruthy();
    expect(screen.getByText('+86')).toBeTruthy();
    // 13 is the 11 digits plus the two spaces of the 3-4-4 grouping, as in '138 0013 8000'.
    expect(screen.getByPlaceholderText('输入手机号，首次输入自动注册').props.maxLength).toBe(13);
    expect(screen.getByText('我已阅读并同意 栈鸢 的 服务条款 和 隐私政策')).toBeTruthy();
    expect(isTicked()).toBe(false);
  });

  // Each row breaks one rule: the first has 11 digits but a wrong second one, the next is a digit
  // short, the last has 11 characters with a letter among them.
  it.each([
    ['a second digit of 2', '12800138000'],
    ['ten digits', '1380013800'],
    ['letters', '1380013800a'],
  ])('refuses a number with %s before any captcha or request', async (_label, phone) => {
    await open('/login');
    // Ticked beforehand, so the refusal can only be about the number and not the agreement.
    fireEvent.press(screen.getByTestId('agreement-box'));
    type('phone-input', phone);
    press('获取验证码');
    expect(toast()).toEqual({ message: '请输入正确的手机号', type: 'error' });
    await settle();
    expect(screen.queryByText('拖动拼图到正确位置')).toBeNull();
    expect(sent(VERIFY_CODE)).toHaveLength(0);
  });

  it('asks for the agreement first; refusing sends nothing and leaves the box unticked', async () => {
    await open('/login');
    type('phone-input', '13800138000');
    press('获取验证码');
    // The number is valid and the box unticked, so the dialog appears at once, ahead of the
    // captcha.
    expect(screen.getByText('隐私保护提示')).toBeTruthy();
    press('不同意');
    await settle();
    expect(screen.queryByText('隐私保护提示')).toBeNull();
    expect(screen.queryByText('拖动拼图到正确位置')).toBeNull();
    expect(isTicked()).toBe(false);
    // Refusing is reported to telemetry as well, not just left unsaid.
    expect(consent).toHaveBeenLastCalledWith(false);
    expect(sent(VERIFY_CODE)).toHaveLength(0);
  });

  it('accepting the agreement ticks the box and goes on to the captcha', async () => {
    await open('/login');
    type('phone-input', '13800138000');
    press('获取验证码');
    // A string is matched against the whole text, so this does not hit the '不同意' button.
    press('同意');
    // The captcha follows from accepting alone; '获取验证码' is not pressed a second time.
    await waitFor(() => expect(screen.getByText('拖动拼图到正确位置')).toBeTruthy());
    expect(isTicked()).toBe(true);
    expect(consent).toHaveBeenLastCalledWith(true);
  });

  it('reports the box to telemetry each time it is tapped', async () => {
    await open('/login');
    fireEvent.press(screen.getByTestId('agreement-box'));
    fireEvent.press(screen.getByTestId('agreement-box'));
    // Compares the full call list, so an extra report or a wrong order fails too.
    expect(consent.mock.calls).toEqual([[true], [false]]);
    expect(isTicked()).toBe(false);
  });

  it('sends no request and shows no message when the captcha is closed', async () => {
    await open('/login');
    type('phone-input', '13800138000');
    fireEvent.press(screen.getByTestId('agreement-box'));
    press('获取验证码');
    await waitFor(() => expect(screen.getByText('拖动拼图到正确位置')).toBeTruthy());
    fireEvent.press(screen.getByTestId('puzzle-captcha-close'));
    // Longer than the default 30 ms, so that whatever follows the closing has time to finish
    // before the checks.
    await settle(400);
    expect(sent(VERIFY_CODE)).toHaveLength(0);
    // Closing the captcha is the user's choice, not a failure, so no error is shown.
    expect(toast()).toBeNull();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('sends the number without spaces and the captcha token, then counts down from 60', async () => {
    // Typed with spaces to show both forms: the request carries '13800138000', while the code step
    // shows '138 0013 8000'.
    await toCodeStep('138 0013 8000');
    const [request] = sent(VERIFY_CODE);
    const fields = form(request);
    expect(fields).toMatchObject({ code_type: '9', target_type: '2', target_value: '13800138000', biz_type: '1' });
    // The token is base64 over JSON, so it has to be decoded before its `mode` can be checked.
    expect(JSON.parse(Buffer.from(fields.captcha_token, 'base64').toString('utf8'))).toMatchObject({ mode: 'puzzle' });

    expect(screen.getByText('验证码已发送至 138 0013 8000')).toBeTruthy();
    expect(toast()).toEqual({ message: '验证码已发送', type: 'success' });
    expect(screen.getByPlaceholderText('4 位验证码')).toBeTruthy();
    expect(screen.getByText('60s')).toBeTruthy();

    // The resend control does nothing while the countdown runs.
    fireEvent.press(screen.getByTestId('resend'));
    // One tick takes about a second, too close to the default limit of `waitFor`, hence the 2000
    // ms.
    await waitFor(() => expect(screen.getByText('59s')).toBeTruthy(), { timeout: 2000 });
    expect(screen.queryByText('拖动拼图到正确位置')).toBeNull();
    // Still the single request from the phone step, so pressing resend during the countdown sent
    // nothing.
    expect(sent(VERIFY_CODE)).toHaveLength(1);
  });

  it('focuses the phone field once the screen is drawn, not while it is committed', async () => {
    const focus = jest.mocked(TextInput.prototype.focus);
    // Clears calls recorded by earlier tests; the exact list below would otherwise include them.
    focus.mockClear();
    await open('/login');
    // `mock.contexts` holds the `this` of each call, here the input itself, so its testID tells
    // which field was focused.
    const focused = () => focus.mock.contexts.map((input) => (input as TextInput).props.testID);
    await waitFor(() => expect(focused()).toEqual(['phone-input']));
    // Without the `autoFocus` prop, the focus seen above must come from an explicit call.
    expect(screen.getByTestId('phone-input').props.autoFocus).toBeUndefined();
  });

  it('focuses the code field when the code step appears', async () => {
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();
    await toCodeStep();
    const focused = () => focus.mock.contexts.map((input) => (input as TextInput).props.testID);
    // `toContain` and not equality, because the phone field may have been focused on the way here.
    await waitFor(() => expect(focused()).toContain('code-input'));
  });

  it('fills in a code that the service echoes', async () => {
    // Replaced before the screen opens; the code in the reply ends up in the field, and the toast
    // text differs from the plain '验证码已发送'.
    replies[VERIFY_CODE] = sendJson({ code: 0, data: { verifycode: '4821' } });
    await toCodeStep();
    expect(screen.getByTestId('code-input').props.value).toBe('4821');
    expect(toast()).toEqual({ message: '验证码已自动填入', type: 'success' });
  });

  it('shows the service message when the code request is refused and stays on the phone step', async () => {
    // This reply carries its text in `cnMessage`, while the refused sign-in further down uses
    // `message`; both must reach the toast.
    replies[VERIFY_CODE] = sendJson({ code: 20001, cnMessage: '发送过于频繁' });
    await open('/login');
    type('phone-input', '13800138000');
    fireEvent.press(screen.getByTestId('agreement-box'));
    press('获取验证码');
    await solvePuzzle();
    await waitFor(() => expect(toast()).toEqual({ message: '发送过于频繁', type: 'error' }));
    // The button of the phone step is still there, so a refused request does not move the user on.
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('goes back to the phone step with the code emptied', async () => {
    replies[VERIFY_CODE] = sendJson({ code: 0, data: { verifycode: '4821' } });
    await toCodeStep();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(screen.getByText('写代码不如用栈鸢')).toBeTruthy();
    // The number survives the way back, so it need not be typed again.
    expect(screen.getByTestId('phone-input').props.value).toBe('13800138000');
    press('获取验证码');
    await solvePuzzle();
    // A second request goes out well within the 60 s begun by the first, so the countdown does not
    // block the phone step.
    await waitFor(() => expect(sent(VERIFY_CODE)).toHaveLength(2));
  });

  it('refuses a code of three characters without a request', async () => {
    await toCodeStep();
    // One character short of the four that the placeholder asks for.
    type('code-input', '123');
    press('登录');
    expect(toast()).toEqual({ message: '请输入完整验证码', type: 'error' });
    await settle();
    expect(sent(LOGIN_MOBILE)).toHaveLength(0);
  });

  it('shows the service message for a wrong code and keeps the code', async () => {
    replies[LOGIN_MOBILE] = sendJson({ code: 10008, message: '验证码错误或已过期' });
    await toCodeStep();
    type('code-input', '9999');
    press('登录');
    await waitFor(() => expect(toast()).toEqual({ message: '验证码错误或已过期', type: 'error' }));
    // The entry stays so that the user can correct it instead of typing it again.
    expect(screen.getByTestId('code-input').props.value).toBe('9999');
    expect(screen.getByText('登录')).toBeTruthy();
  });

  it('retries a sign-in that cannot reach the service, then shows the fixed text', async () => {
    replies[LOGIN_MOBILE] = dropConnection;
    await toCodeStep();
    type('code-input', '1234');
    press('登录');
    await waitFor(() => expect(screen.getByTestId('button-spinner')).toBeTruthy());
    // The attempts are spread over time, so the default limit of `waitFor` could run out before
    // the last one fails.
    await waitFor(() => expect(toast()).toEqual({ message: '暂时无法连接登录服务，请检查网络后重试', type: 'error' }), {
      timeout: 5000,
    });
    // Three in all: the first attempt and two retries, with a single toast text at the end.
    expect(sent(LOGIN_MOBILE)).toHaveLength(3);
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  it('signs in with the number and code and lands on the start tab', async () => {
    await toCodeStep('138 0013 8000');
    type('code-input', '1234');
    press('登录');
    // More time than the default, since landing takes several requests in a row over the socket.
    await waitFor(() => expect(screen.getByText('explore tab')).toBeTruthy(), { timeout: 3000 });
    // `toEqual` rejects extra fields, so exactly these three are sent, with the spaces gone from
    // the number.
    expect(form(sent(LOGIN_MOBILE)[0])).toEqual({ mobile: '13800138000', code: '1234', biz_type: '1' });
    expect(view.getPathname()).toBe('/explore');
    // uid 7 comes from the profile reply, which shows that the profile was read and not just the
    // session id received.
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: { uid: 7 } });
  });

  // Of the three rows only scene type 2 hides the link. A failed configuration request falls back
  // to showing it, so password sign-in stays reachable.
  it.each<{ label: string; reply: Reply; shown: boolean }>([
    { label: 'type 1', reply: sendJson({ code: 1, data: { sceneType: 1 } }), shown: true },
    { label: 'a failed request', reply: sendJson({ code: 500 }, 500), shown: true },
    { label: 'type 2', reply: sendJson({ code: 1, data: { sceneType: 2 } }), shown: false },
  ])('with $label the password link is shown: $shown', async ({ reply, shown }) => {
    replies[LOGIN_CONFIG] = reply;
    await open('/login');
    // `open` waits until the request has arrived; this gives the reply time to be applied before
    // the link is looked for.
    await settle(50);
    // `queryByText` gives null for a missing text where `getByText` would throw, so one line
    // covers both outcomes.
    expect(screen.queryByText('密码登录') !== null).toBe(shown);
    if (shown) {
      press('密码登录');
      expect(view.getPathname()).toBe('/password-login');
    }
  });

  it.each([
    ['服务条款', '/settings/agreement', 'agreement page'],
    ['隐私政策', '/settings/privacy', 'privacy page'],
  ])('opens "%s" at %s', async (link, path, page) => {
    await open('/login');
    press(link);
    expect(view.getPathname()).toBe(path);
    expect(screen.getByText(page)).toBeTruthy();
  });
});

describe('password sign-in', () => {
  // Goes through the link on the phone screen, so it depends on a configuration reply that shows
  // the link.
  async function openPassword() {
    await open('/login');
    press('密码登录');
    await settle();
  }

  // Three spaces count as no account at all, and 'ab' is one short of the minimum of three
  // characters.
  it.each([
    ['an account of spaces only', '   ', 'secret', '请输入手机号/用户名'],
    ['a password of two characters', 'kite', 'ab', '请输入密码（至少3位）'],
  ])('refuses %s even with the box ticked', async (_label, account, password, message) => {
    await openPassword();
    fireEvent.press(screen.getByTestId('agreement-box'));
    type('account-input', account);
    type('password-input', password);
    press('登录');
    expect(toast()).toEqual({ message, type: 'error' });
    await settle();
    expect(sent(LOGIN_PASSWORD)).toHaveLength(0);
  });

  it('starts unticked, asks for the agreement, and "同意" signs in at once', async () => {
    await openPassword();
    expect(isTicked()).toBe(false);
    // Spaces go from the account, inside as well as at the ends, giving 'kite01'. The password 'a
    // b' is sent as typed, and its space counts towards the minimum of three.
    type('account-input', ' kite 01 ');
    type('password-input', 'a b');
    press('登录');
    expect(screen.getByText('隐私保护提示')).toBeTruthy();
    // Accepting carries on with the sign-in that was held back; '登录' is not pressed again.
    press('同意');
    await waitFor(() => expect(screen.getByText('explore tab')).toBeTruthy(), { timeout: 3000 });
    expect(form(sent(LOGIN_PASSWORD)[0])).toEqual({ userid: 'kite01', password: 'a b', biz_type: '1' });
    expect(consent).toHaveBeenLastCalledWith(true);
  });

  it('"不同意" sends nothing', async () => {
    await openPassword();
    type('account-input', 'kite');
    // Three characters pass the length check, so the agreement is the only thing left to stop the
    // request.
    type('password-input', 'abc');
    press('登录');
    press('不同意');
    await settle();
    expect(sent(LOGIN_PASSWORD)).toHaveLength(0);
    expect(isTicked()).toBe(false);
  });

  it('points to the SMS code after too many failed attempts', async () => {
    // The reply has a code but no message, so the text shown must come from the app itself, chosen
    // by that code.
    replies[LOGIN_PASSWORD] = sendJson({ code: 10057 });
    await openPassword();
    fireEvent.press(screen.getByTestId('agreement-box'));
    type('account-input', 'kite');
    type('password-input', 'abc');
    press('登录');
    await waitFor(() =>
      expect(toast()).toEqual({ message: '密码登录失败次数超限，请使用验证码登录或稍后重试', type: 'error' }),
    );
    expect(screen.getByTestId('account-input').props.value).toBe('kite');
  });

  it('returns to the SMS-code screen by "验证码登录"', async () => {
    await openPassword();
    expect(screen.getByText('密码登录')).toBeTruthy();
    press('验证码登录');
    await settle();
    // The path is checked because the screens share some of their texts.
    expect(view.getPathname()).toBe('/login');
  });
});
