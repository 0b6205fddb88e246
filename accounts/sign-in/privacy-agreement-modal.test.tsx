/*
 * Checks the consent dialog inside a small in-memory router, so that its document links really
 * change the path. The callbacks are shared mocks, reset before each test, and the close mock
 * records the path at the moment it is called, which shows whether closing comes before
 * navigating.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { PrivacyAgreementModal } from './privacy-agreement-modal';

const onAgree = jest.fn();
const onDisagree = jest.fn();
const onClose = jest.fn();
let pathAtClose: string | undefined;
let app: ReturnType<typeof renderRouter>;

/**
 * Passing false leaves onClose undefined, which covers the optional prop. `visible` is fixed to
 * true, so no callback can hide the dialog here.
 */
function renderDialog(withClose: boolean) {
  const Host = () => (
    <PrivacyAgreementModal
      visible
      onAgree={onAgree}
      onDisagree={onDisagree}
      onClose={withClose ? onClose : undefined}
    />
  );
  // Kept in a module variable because the onClose mock reads the path from it later.
  app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: Host,
      'settings/agreement': () => <Text>用户协议页</Text>,
      'settings/privacy': () => <Text>隐私政策页</Text>,
    },
    { initialUrl: '/' },
  );
  return app;
}

beforeEach(() => {
  // Clears recorded calls but not implementations; onClose is given its own again below.
  jest.clearAllMocks();
  pathAtClose = undefined;
  onClose.mockImplementation(() => {
    pathAtClose = app.getPathname();
  });
});

describe('PrivacyAgreementModal', () => {
  it('shows its title, body and two buttons', () => {
    renderDialog(true);
    expect(screen.getByText('隐私保护提示')).toBeTruthy();
    // The links are nested in the body text, so the match runs over the joined string, including
    // the spaces around each link.
    expect(
      screen.getByText(
        '欢迎使用栈鸢。我们将依据 《用户服务协议》 和 《隐私政策》 处理必要信息。请阅读后自主选择是否同意。',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(screen.getByText('不同意'));
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(onDisagree).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap outside the card and the back button', () => {
    renderDialog(true);
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    fireEvent(screen.getByTestId('modal'), 'requestClose');
    expect(screen.getByText('隐私保护提示')).toBeTruthy();
    expect([onAgree, onDisagree, onClose].every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  it.each([
    ['《用户服务协议》', '/settings/agreement', '用户协议页'],
    ['《隐私政策》', '/settings/privacy', '隐私政策页'],
  ])('%s first hides the dialog, then opens %s', (link, path, page) => {
    renderDialog(true);
    fireEvent.press(screen.getByText(link));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still '/' when onClose ran, so the dialog was told to hide before the push.
    expect(pathAtClose).toBe('/');
    expect(screen).toHavePathname(path);
    expect(screen.getByText(page)).toBeTruthy();
  });

  it('opens the page and stays visible without onClose', () => {
    renderDialog(false);
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(screen).toHavePathname('/settings/privacy');
    // The stack keeps the first screen mounted beneath the new page, so the query must include
    // hidden elements.
    expect(screen.getByText('隐私保护提示', { includeHiddenElements: true })).toBeTruthy();
  });
});
