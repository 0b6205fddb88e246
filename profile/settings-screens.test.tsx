/*
 * Drives the settings, about and contact screens through an in-memory router and checks what they
 * show, where their rows lead and which side effects they trigger. Before each test a signed-in
 * user and a mock session ender are put in place, and each rendering starts at a chosen address.
 * Version and icon colour are checked directly on their reader functions, while mail, clipboard
 * and toasts are observed after a press.
 */
import * as Clipboard from 'expo-clipboard';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Linking, Text } from 'react-native';

import { captureToasts } from '@/test-utils/capture-toasts';
import { useAuthStore } from '@/accounts';
import { setSessionEnder } from '@/foundation/session-scope';

import { AboutScreen } from './about-screen';
import { readAppVersion, readIconBackground } from './app-version';
import { ContactScreen } from './contact-screen';
import { CUSTOMER_SERVICE_EMAIL } from './legal-documents';
import { SettingsIndexScreen } from './settings-index-screen';

jest.spyOn(console, 'warn').mockImplementation(() => undefined);
const alert = jest.spyOn(Alert, 'alert');
/**
 * Stands in for the session end, so a test can see that sign-out was requested without ending
 * anything.
 */
const ender = jest.fn(async () => undefined);

/**
 * Makes a component that shows only a name, used for target pages whose content does not matter
 * here.
 */
const Landing = (name: string) => () => <Text>{name}</Text>;

/**
 * The index, about and contact pages are the real screens and the other routes are landing pages.
 * A new row on one of those screens needs its target added here before its navigation can be
 * tested.
 */
function renderSettings(initialUrl = '/settings') {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'settings/index': SettingsIndexScreen,
      'settings/about': AboutScreen,
      'settings/contact': ContactScreen,
      'settings/blocked-users': Landing('blocked page'),
      'settings/official-site': Landing('site page'),
      'settings/feedback': Landing('feedback page'),
      'settings/deactivate': Landing('deactivate page'),
      'settings/agreement': Landing('agreement page'),
      'settings/privacy': Landing('privacy page'),
      'settings/filing-info': Landing('filing page'),
    },
    { initialUrl },
  );
}

/**
 * Kept as a function and called after the action under test, so it reads the latest toast at that
 * moment.
 */
const toast = captureToasts().last;

beforeEach(() => {
  // Drops earlier dialogs, so `calls[0]` in the sign-out test is the dialog of that test.
  alert.mockReset();
  ender.mockClear();
  setSessionEnder(ender);
  useAuthStore.setState({ user: { uid: 7, nickname: '小鸢', mobile: '13812345678' }, isAuthenticated: true });
});
// Unregisters the mock so that it does not stay behind as the session ender after a test.
afterEach(() => setSessionEnder(null));

describe('SettingsIndexScreen', () => {
  it('shows the masked phone number, and "—" once the user is gone', () => {
    renderSettings();
    // The first three and last four digits stay and the middle four are masked: 13812345678
    // becomes 138****5678.
    expect(screen.getByText('138****5678')).toBeTruthy();
    // The screen stays mounted while the user disappears, so this covers the re-render and not
    // just a first render without a user.
    act(() => useAuthStore.setState({ user: null, isAuthenticated: false }));
    expect(screen.getByText('—')).toBeTruthy();
  });

  // The columns are the row's title, the expected path and a text found on the target. Contact and
  // about are checked by a text of the real screen, the others by their landing name.
  it.each([
    ['黑名单', '/settings/blocked-users', 'blocked page'],
    ['官方网站', '/settings/official-site', 'site page'],
    ['意见反馈', '/settings/feedback', 'feedback page'],
    ['联系我们', '/settings/contact', '如需咨询账号、内容举报、个人信息或审核相关问题，可通过以下邮箱联系我们。'],
    ['关于栈鸢', '/settings/about', '当前版本：1.0.0'],
    ['删除账号', '/settings/deactivate', 'deactivate page'],
  ])('"%s" opens %s', (title, path, mark) => {
    const app = renderSettings();
    // A title can match more than one text on the page, so the first match is pressed.
    fireEvent.press(screen.getAllByText(title)[0]);
    expect(app.getPathname()).toBe(path);
    expect(screen.getByText(mark)).toBeTruthy();
  });

  it('names the official site by its host', () => {
    renderSettings();
    expect(screen.getByText('www.zhanyuan.example')).toBeTruthy();
  });

  it('signs out through the session end only after "退出"; "取消" leaves everything as it was', () => {
    renderSettings();
    fireEvent.press(screen.getByText('退出登录'));
    expect(alert).toHaveBeenCalledWith('退出登录', '确认要退出当前账号吗？', expect.any(Array), undefined);
    // The handlers are taken from the recorded call and run by hand, in place of tapping a native
    // dialog.
    const buttons = alert.mock.calls[0][2]!;
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['退出', 'destructive'],
    ]);
    // The cancel button may come without a handler, hence the optional call. It is run first, so
    // the check that nothing ended is made before the confirming button runs.
    buttons[0].onPress?.();
    expect(ender).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(ender).toHaveBeenCalledWith('sign-out');
  });
});

describe('AboutScreen', () => {
  it.each([
    ['用户协议', '/settings/agreement', 'agreement page'],
    ['隐私政策', '/settings/privacy', 'privacy page'],
    ['备案信息', '/settings/filing-info', 'filing page'],
  ])('"%s" opens %s', (title, path, mark) => {
    const app = renderSettings('/settings/about');
    fireEvent.press(screen.getByText(title));
    expect(app.getPathname()).toBe(path);
    expect(screen.getByText(mark)).toBeTruthy();
  });

  // The cases follow the order of fallback: the configuration's own version, then the one nested
  // in the manifest, then the built-in 1.0.0. In the second case the configuration exists but has
  // no version, which must not stop the search.
  it.each([
    ['the configuration', { version: '2.1.0' }, null, '2.1.0'],
    ['the update manifest', {}, { extra: { expoClient: { version: '2.2.0' } } }, '2.2.0'],
    ['neither', null, null, '1.0.0'],
  ])('takes the version from %s', (_name, config, manifest, shown) => {
    expect(readAppVersion(config, manifest)).toBe(shown);
  });

  // The second argument is the fallback colour. It is returned when the setting is missing and
  // also when it is present but not a colour, as with `url(x)`.
  it.each([
    ['the build', { android: { adaptiveIcon: { backgroundColor: '#123ABC' } } }, '#123ABC'],
    ['no build setting', {}, '#0D99FF'],
    ['a setting that is no colour', { android: { adaptiveIcon: { backgroundColor: 'url(x)' } } }, '#0D99FF'],
  ])('lays the icon on the background colour of %s', (_name, config, shown) => {
    expect(readIconBackground(config, '#0D99FF')).toBe(shown);
  });
});

describe('ContactScreen', () => {
  it('copies the address with a success toast', async () => {
    renderSettings('/settings/contact');
    expect(screen.getByText(CUSTOMER_SERVICE_EMAIL)).toBeTruthy();
    // The async act lets the promises started by the press settle before clipboard and toast are
    // read.
    await act(async () => fireEvent.press(screen.getByText('复制邮箱')));
    await expect(Clipboard.getStringAsync()).resolves.toBe(CUSTOMER_SERVICE_EMAIL);
    expect(toast()).toMatchObject({ message: '客服邮箱已复制', type: 'success' });
  });

  it.each([
    ['no mail app', false, true],
    ['a mail app', true, false],
  ])('with %s, "发送邮件" opens the mail link or says so', async (_name, canOpen, toastShown) => {
    // The mocked answer decides the branch: true must lead to one openURL call with the mailto
    // address, false to none and a toast instead.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderSettings('/settings/contact');
    await act(async () => fireEvent.press(screen.getByText('发送邮件')));
    expect(open).toHaveBeenCalledTimes(canOpen ? 1 : 0);
    if (canOpen) expect(open).toHaveBeenCalledWith(`mailto:${CUSTOMER_SERVICE_EMAIL}`);
    // Comparing the message with the expected text lets one line cover both cases, including the
    // one where no toast exists.
    expect(toast()?.message === '未找到可用的邮件应用，请复制邮箱联系我们').toBe(toastShown);
  });
});
