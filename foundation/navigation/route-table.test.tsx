import { renderRouter, screen, within } from 'expo-router/testing-library';
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useChannelFeatureStore } from '../channel-feature-store';
import { getLocalFeatureProfile } from '../feature-profile';
import { ColorSchemeProvider } from '../theme';
import { RootStack } from './root-stack';

// The real route files and layouts, with a root layout that declares the same stack but runs no start-up.
function TestRootLayout() {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
    >
      <ColorSchemeProvider>
        <RootStack />
      </ColorSchemeProvider>
    </SafeAreaProvider>
  );
}

const renderApp = (initialUrl: string) =>
  renderRouter({ appDir: 'routes', overrides: { _layout: TestRootLayout } }, { initialUrl });

const setDiscovery = (enabled: boolean) => {
  const base = getLocalFeatureProfile('honor');
  useChannelFeatureStore.setState({
    profile: {
      ...base,
      publicDiscoveryEnabled: enabled,
    },
  });
};

beforeEach(() => setDiscovery(true));

describe('route table', () => {
  it.each([
    ['/(auth)/login', '/login', '登录'],
    ['/(auth)/password-login', '/password-login', '密码登录'],
    ['/(auth)/set-password', '/set-password', '设置密码'],
    ['/(auth)/change-password', '/change-password', '修改密码'],
    ['/(auth)/invite-code', '/invite-code', '邀请码'],
    ['/(auth)/onboarding', '/onboarding', '欢迎'],
    ['/chat/p1', '/chat/p1', '对话'],
    ['/preview/p1', '/preview/p1', '预览'],
    ['/fullscreen-preview?uri=https%3A%2F%2Fa.test', '/fullscreen-preview', '全屏预览'],
    ['/edit/p1', '/edit/p1', '编辑'],
    ['/share/p1', '/share/p1', '分享'],
    ['/publish/p1?round=2', '/publish/p1', '发布'],
    ['/app/s1', '/app/s1', '应用详情'],
    ['/manage/p1', '/manage/p1', '管理'],
    ['/p/p1', '/p/p1', '正在打开应用…'],
    ['/s/s1', '/s/s1', '正在打开 App…'],
    ['/search', '/search', '搜索'],
    ['/settings', '/settings', '设置'],
    ['/settings/about', '/settings/about', '关于我们'],
    ['/settings/agreement', '/settings/agreement', '用户协议'],
    ['/settings/privacy', '/settings/privacy', '隐私政策'],
    ['/settings/children-privacy', '/settings/children-privacy', '儿童隐私保护'],
    ['/settings/blocked-users', '/settings/blocked-users', '黑名单'],
    ['/settings/contact', '/settings/contact', '联系我们'],
    ['/settings/deactivate', '/settings/deactivate', '注销账号'],
    ['/settings/debug', '/settings/debug', '开发者选项'],
    ['/settings/feedback', '/settings/feedback', '意见反馈'],
    ['/settings/filing-info', '/settings/filing-info', '备案信息'],
    ['/settings/official-site', '/settings/official-site', '官方网站'],
    ['/settings/usage', '/settings/usage', '使用额度'],
  ])('%s opens its screen', (url, pathname, title) => {
    renderApp(url);
    expect(screen).toHavePathname(pathname);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('shows the spinner on the index route', () => {
    renderApp('/');
    expect(screen.getByTestId('index-spinner')).toBeTruthy();
  });

  it('passes route parameters to the screen as text', () => {
    renderApp('/publish/p9?round=3');
    expect(screen.getByText('projectId: p9')).toBeTruthy();
    expect(screen.getByText('round: 3')).toBeTruthy();
  });
});

describe('tab navigator', () => {
  const expectTabs = (titles: string[]) => {
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(titles.length);
    titles.forEach((title, i) => expect(within(tabs[i]).getByText(title)).toBeTruthy());
  };

  it('shows four tabs in order, explore first, with discovery on', () => {
    setDiscovery(true);
    renderApp('/(tabs)/explore');
    expect(screen).toHavePathname('/explore');
    expectTabs(['探索', '广场', '创造', '我的']);
  });

  it('shows only create and me, create first, with discovery off', () => {
    setDiscovery(false);
    renderApp('/(tabs)/create');
    expect(screen).toHavePathname('/create');
    expectTabs(['创造', '我的']);
  });

  it.each(['/(tabs)/explore', '/(tabs)/plaza', '/search'])(
    '%s still resolves and moves on to create with discovery off',
    (url) => {
      setDiscovery(false);
      renderApp(url);
      expect(screen).toHavePathname('/create');
    },
  );

  it('hides explore and plaza at once when the profile changes', () => {
    setDiscovery(true);
    renderApp('/(tabs)/me');
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    act(() => setDiscovery(false));
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });
});
