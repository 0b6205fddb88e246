/** @jest-environment node */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { useEnvStore } from '@/foundation/env-store';
import { captureToasts } from '@/test-utils/capture-toasts';
import { sendJson, startLocalServer, type LocalServer, type Reply } from '@/test-utils/local-http-server';

import { ChangePasswordScreen } from './change-password-screen';
import { OnboardingScreen } from './onboarding-screen';
import { SetPasswordScreen } from './set-password-screen';

/**
 * One local HTTP server serves all tests in turn, so the screens' requests can be inspected as
 * they arrive.
 */
let server: LocalServer;
/**
 * Responses parked by hold. A test may take one out and answer it itself; afterEach answers
 * whatever is left.
 */
const held: Parameters<Reply>[1][] = [];
/**
 * Leaves a request unanswered, which keeps the screen in its loading state for as long as a test
 * needs.
 */
const hold: Reply = (_request, response) => {
  held.push(response);
};

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Empties the server's own array in place, so request counts start from zero in each test.
  server.requests.length = 0;
  // The origin is known only once beforeAll has started the server, so the base address cannot be
  // a constant. The /api part reappears in the request paths expected below.
  useEnvStore.setState({ passportBase: `${server.origin}/api` });
});
afterEach(() => {
  // An unanswered response would leave its request pending beyond the test. Splicing empties the
  // list as it hands the responses over, so none is answered again after the next test.
  for (const response of held.splice(0)) sendJson({ code: 1 })({} as never, response);
});

const lastToast = captureToasts().last;

/**
 * Makes a route component that shows only its name, giving navigation somewhere to arrive without
 * the real screen. The display name is set because the components would otherwise all be called
 * Screen.
 */
const Landing = (name: string) => {
  const Screen = () => <Text>{name}</Text>;
  Screen.displayName = name;
  return Screen;
};

/**
 * Keys are route paths as the router would see them as files. Parenthesised groups drop out of the
 * URL, which is why the tests expect /explore and /login. The index entry is the page that going
 * back returns to.
 */
const routes = {
  index: Landing('home'),
  'set-password': SetPasswordScreen,
  'change-password': ChangePasswordScreen,
  onboarding: OnboardingScreen,
  '(auth)/login': Landing('login'),
  '(tabs)/explore': Landing('explore'),
};

/**
 * Assigned by open, so pathname works only after a test has opened a screen.
 */
let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

/**
 * Starts at / and then pushes the path, so the tested screen has a page beneath it and
 * router.back() has somewhere to go.
 */
function open(path: string) {
  view = renderRouter(routes, { initialUrl: '/' });
  // The router's renderer installs fake timers; the requests here travel over a real socket.
  jest.useRealTimers();
  act(() => router.push(path));
}

/**
 * Hands the whole text to the field's change handler in one call, replacing the earlier value
 * instead of adding to it.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

describe('set-password screen', () => {
  it('shows its form with both fields hidden and the eye toggling one of them', () => {
    open('/set-password');
    for (const text of ['跳过', '设置密码', '设置密码后可使用密码快速登录', '确认设置']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const field = screen.getByPlaceholderText('输入密码（至少6位）');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.maxLength).toBe(32);
    expect(screen.getByPlaceholderText('再次输入密码').props.secureTextEntry).toBe(true);

    // Both eyes carry the same label at first, so the index picks the upper field. After the press
    // only that one is labelled for hiding, and the lookup further down finds a single match.
    fireEvent.press(screen.getAllByLabelText('显示密码')[0]);
    expect(screen.getByPlaceholderText('输入密码（至少6位）').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('再次输入密码').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('隐藏密码'));
    expect(screen.getByPlaceholderText('输入密码（至少6位）').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['12345', '12345', '密码至少6位'],
    ['123456', '654321', '两次密码输入不一致'],
  ])('refuses %s / %s with "%s" and sends nothing', async (password, confirmation, message) => {
    open('/set-password');
    type('输入密码（至少6位）', password);
    type('再次输入密码', confirmation);
    fireEvent.press(screen.getByText('确认设置'));
    expect(lastToast()).toEqual({ message, type: 'error' });
    // A request would reach the server a little later, so checking at once could pass with one
    // still on its way; 30 ms of real time gives it the chance to arrive.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(server.requests).toHaveLength(0);
  });

  it('sends the password form, shows the spinner meanwhile and lands on explore', async () => {
    // Holding the reply makes the loading state observable; an immediate answer could end it
    // before the spinner is checked.
    server.reply(hold);
    open('/set-password');
    type('输入密码（至少6位）', 'pa ss&=1');
    type('再次输入密码', 'pa ss&=1');
    fireEvent.press(screen.getByText('确认设置'));

    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    // A second press while the first request is pending; the final count of one shows that it sent
    // nothing.
    fireEvent.press(screen.getByRole('button', { name: '确认设置' }));

    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe('POST /api/v1/pp/account/password/init');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The space, ampersand and equals sign in the password must arrive as %20, %26 and %3D, or the
    // form body would be split in the wrong places.
    expect(request.body).toBe('password=pa%20ss%26%3D1&biz_type=1');

    // Taking the response out of the list keeps afterEach from answering it a second time. The
    // wait above guarantees that the request has arrived.
    await act(async () => sendJson({ code: 1 })({} as never, held.shift()!));
    await waitFor(() => expect(pathname()).toBe('/explore'));
    expect(lastToast()).toEqual({ message: '密码设置成功', type: 'success' });
    expect(server.requests).toHaveLength(1);
  });

  // Both replies refuse with the same code and differ only in carrying a message, so the rows
  // separate the service's text from the fallback.
  it.each<[string, Reply, string]>([
    ['the service message', sendJson({ code: 3, message: '密码已设置' }), '密码已设置'],
    ['the client fallback when the service gives none', sendJson({ code: 3 }), '设置密码失败'],
  ])('shows %s when refused and stays', async (_label, reply, message) => {
    server.reply(reply);
    open('/set-password');
    type('输入密码（至少6位）', '123456');
    type('再次输入密码', '123456');
    fireEvent.press(screen.getByText('确认设置'));
    await waitFor(() => expect(lastToast()).toEqual({ message, type: 'error' }));
    expect(pathname()).toBe('/set-password');
    expect(screen.getByText('确认设置')).toBeTruthy();
  });

  it('skips to explore without a request', () => {
    open('/set-password');
    fireEvent.press(screen.getByText('跳过'));
    expect(pathname()).toBe('/explore');
    expect(server.requests).toHaveLength(0);
  });
});

describe('change-password screen', () => {
  const fill = (oldPassword: string, newPassword: string, confirmation: string) => {
    type('输入旧密码', oldPassword);
    type('输入新密码（至少6位）', newPassword);
    type('再次输入新密码', confirmation);
  };

  // The first row breaks several rules at once, with an empty old password, a short new one and a
  // different confirmation, yet only the first complaint may appear.
  it.each([
    ['', '1', '2', '请输入旧密码'],
    ['old-pass', '12345', '12345', '新密码至少6位'],
    ['old-pass', '123456', '1234567', '两次密码输入不一致'],
    ['123456', '123456', '123456', '新密码不能与旧密码相同'],
  ])('refuses old %p new %p confirm %p with "%s"', async (oldPassword, newPassword, confirmation, message) => {
    open('/change-password');
    fill(oldPassword, newPassword, confirmation);
    fireEvent.press(screen.getByText('确认修改'));
    expect(lastToast()).toEqual({ message, type: 'error' });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(server.requests).toHaveLength(0);
  });

  it('sends the old and new password and goes back on success', async () => {
    server.reply(sendJson({ code: 1 }));
    open('/change-password');
    expect(screen.getByText('请输入旧密码并设置新密码')).toBeTruthy();
    fill('old-pass', 'new+pass', 'new+pass');
    fireEvent.press(screen.getByText('确认修改'));

    // The screen was pushed on top of /, so reaching that path shows that it went back.
    await waitFor(() => expect(pathname()).toBe('/'));
    expect(lastToast()).toEqual({ message: '密码修改成功', type: 'success' });
    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe('POST /api/v1/pp/account/password/update');
    // The plus sign must be sent as %2B, since form decoding reads a bare plus as a space. The
    // confirmation is not part of the body.
    expect(request.body).toBe('oldpassword=old-pass&newpassword=new%2Bpass&biz_type=1');
  });

  it.each<[string, Reply, string]>([
    ['the service message', sendJson({ code: 10010, message: '旧密码错误' }), '旧密码错误'],
    ['the fallback when the reply carries none', sendJson({ code: 10010 }), '修改密码失败'],
  ])('keeps the screen and its fields when refused, showing %s', async (_label, reply, message) => {
    server.reply(reply);
    open('/change-password');
    fill('old-pass', 'new-pass', 'new-pass');
    fireEvent.press(screen.getByText('确认修改'));
    await waitFor(() => expect(lastToast()).toEqual({ message, type: 'error' }));
    expect(pathname()).toBe('/change-password');
    // The typed values must survive a refusal, so the user can correct one field without filling
    // in all three again.
    expect(screen.getByPlaceholderText('输入旧密码').props.value).toBe('old-pass');
    expect(screen.getByPlaceholderText('再次输入新密码').props.value).toBe('new-pass');
  });

  it('goes back with the back button', () => {
    open('/change-password');
    fireEvent.press(screen.getByLabelText('返回'));
    expect(pathname()).toBe('/');
  });
});

describe('onboarding screen', () => {
  it('shows the hero, the three features and the consent line', () => {
    open('/onboarding');
    for (const text of [
      '⚡',
      '栈鸢',
      'AI 驱动的应用生成平台',
      'AI 一句话生成 App',
      '描述你的想法，几分钟内生成完整应用',
      '对话式编辑',
      '通过自然语言迭代修改，随时调整',
      '即时预览分享',
      '生成即可预览，一键分享给任何人',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The document names are nested Text elements, and the match runs on the joined sentence, so
    // the spaces between the parts are checked as well.
    expect(screen.getByText('继续即表示同意 服务条款 与 隐私政策')).toBeTruthy();
  });

  it('does nothing on the document names and starts sign-in with the button', () => {
    open('/onboarding');
    fireEvent.press(screen.getByText('服务条款'));
    fireEvent.press(screen.getByText('隐私政策'));
    // Checked before the start button is pressed, so a navigation caused by the document names
    // could not hide behind the later one.
    expect(pathname()).toBe('/onboarding');
    fireEvent.press(screen.getByText('开始使用'));
    expect(pathname()).toBe('/login');
  });
});
