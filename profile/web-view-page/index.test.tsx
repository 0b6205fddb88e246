/*
 * Renders the document page in a one-route router and drives it by hand: tests call the handlers
 * found on the web view's props and move Jest's fake clock, then check the source, texts and cover
 * on screen. A normal test installs the whitelist with ready(), mounts with show(), and then
 * reports load events; leaving ready() out keeps the page in its waiting state. The whitelist
 * lives in module state and the clock is global, so both are put back after each test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import {
  initializeWebViewPolicy,
  resetWebViewPolicyForTesting,
  WEBVIEW_BLOCKED_MESSAGE,
} from '@/foundation/web-view/domain-policy';

import { OFFICIAL_SITE_URL } from '../build-settings';
import { WebViewPage, type WebViewPageProps } from './index';

const URL_A = 'https://static.zhanyuan.example/legal/user-agreement.html';
const HTML = '<p>内置协议</p>';
const NOTICE = '当前网络异常，已为你展示应用内置版本';

jest.spyOn(console, 'warn').mockImplementation(() => undefined);

const webView = () => screen.getByTestId('webview');
const native = (url: string) => ({
  nativeEvent: { url, loading: true, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 },
});
const loadStart = (url = URL_A) => act(() => webView().props.onLoadStart(native(url)));
const loadEnd = () => act(() => webView().props.onLoadEnd(native(URL_A)));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Must be awaited before show() when a test needs the address judged at once; act lets the updates
 * that follow the installation settle.
 */
async function ready() {
  await act(() => initializeWebViewPolicy(['*.zhanyuan.example']));
}

/**
 * Spreads props last, so an explicit fallbackHtml: undefined replaces HTML and really gives a page
 * without a built-in copy.
 */
function show(props: Partial<WebViewPageProps> = {}) {
  const Page = () => <WebViewPage title="用户协议" url={URL_A} fallbackHtml={HTML} {...props} />;
  return renderRouter({ index: Page }, { initialUrl: '/' });
}

// Fake timers go in before show(), since the page starts its time-out while mounting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Without this, a whitelist installed by an earlier test would still hold in the test that
  // starts with none.
  resetWebViewPolicyForTesting();
});

describe('WebViewPage', () => {
  it('shows the service page once it has loaded, under the loading cover until then', async () => {
    await ready();
    show();
    expect(webView().props.source).toEqual({ uri: URL_A });
    expect(screen.getByTestId('document-loading')).toBeTruthy();
    loadStart();
    loadEnd();
    expect(screen.queryByTestId('document-loading')).toBeNull();
    // 20 s is well past the 12 s limit, so a timer that survived the load end would have brought
    // up the notice.
    advance(20000);
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.getByText('网页由 static.zhanyuan.example 提供')).toBeTruthy();
  });

  it.each([
    ['a load error', 'onError'],
    ['an HTTP error status', 'onHttpError'],
  ])('falls back to the built-in copy after %s, and a retry loads the service page anew', async (_name, handler) => {
    await ready();
    show();
    loadStart();
    act(() => webView().props[handler]({ nativeEvent: { url: URL_A, statusCode: 500, description: 'x', code: -2 } }));
    expect(screen.getByText(NOTICE)).toBeTruthy();
    // The label is on screen twice in fallback, in the source line and in the banner, so getByText
    // would throw.
    expect(screen.getAllByText('用户协议（内置版本）').length).toBeGreaterThan(0);
    expect(webView().props.source).toEqual({ html: HTML, baseUrl: OFFICIAL_SITE_URL });

    // A late failure of the old page changes nothing.
    act(() => webView().props.onError({ nativeEvent: { url: URL_A, description: 'x', code: -2 } }));
    expect(webView().props.source).toEqual({ html: HTML, baseUrl: OFFICIAL_SITE_URL });

    fireEvent.press(screen.getByText('重试线上版本'));
    expect(webView().props.source).toEqual({ uri: URL_A });
    expect(screen.getByTestId('document-loading')).toBeTruthy();
    loadStart();
    // The retry has its own time-out: 12 s after its load start the page falls back a second time.
    advance(12000);
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });

  it('times out 12 s after the last load start, each navigation inside the page arming it anew', async () => {
    await ready();
    show();
    loadStart();
    advance(8000);
    loadStart('https://www.zhanyuan.example/terms/next');
    expect(screen.getByText('网页由 www.zhanyuan.example 提供')).toBeTruthy();
    // 8000 + 11999 = 19999 ms since the first load start, far past its limit, so the missing
    // notice proves the second start cancelled the first timer; one more millisecond completes
    // 12000 for the second.
    advance(11999);
    expect(screen.queryByText(NOTICE)).toBeNull();
    advance(1);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.queryByTestId('document-loading')).toBeNull();
  });

  it.each([
    ['no built-in copy', undefined],
    ['an empty built-in copy', ''],
  ])('with %s shows the error view, whose retry starts a fresh remote load', async (_name, fallbackHtml) => {
    await ready();
    show({ title: '栈鸢官网', url: OFFICIAL_SITE_URL, fallbackHtml });
    loadStart(OFFICIAL_SITE_URL);
    advance(12000);
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    expect(webView().props.source).toEqual({ uri: OFFICIAL_SITE_URL });
    expect(screen.queryByText('页面加载失败')).toBeNull();
  });

  it('shows the blocked notice for an address outside the whitelist and arms no time-out', async () => {
    await ready();
    show({ url: 'https://evil.example.com/terms.html' });
    expect(screen.getByText(WEBVIEW_BLOCKED_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('document-loading')).toBeNull();
    advance(30000);
    expect(screen.getByText(WEBVIEW_BLOCKED_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('opened before the whitelist is installed, reaches the built-in copy when its time-out runs out', () => {
    show();
    expect(screen.getByTestId('web-view-placeholder')).toBeTruthy();
    // No load start was reported here; the timer that runs out is the one armed when the page
    // mounted.
    advance(12000);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(webView().props.source).toEqual({ html: HTML, baseUrl: OFFICIAL_SITE_URL });
  });

  it('leaves no time-out behind when it is left during a load', async () => {
    await ready();
    const app = show();
    loadStart();
    app.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands a mail link of the built-in copy to the mail app instead of blocking it', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await ready();
    show();
    // Only the built-in copy gets a mail handler, so the page is first made to fall back to it.
    act(() => webView().props.onError({ nativeEvent: { url: URL_A, description: 'x', code: -2 } }));
    const allowed = webView().props.onShouldStartLoadWithRequest({ url: 'mailto:service@zhanyuan.example' });
    // An empty async act lets the promises behind the mail link settle before the calls are
    // checked.
    await act(async () => undefined);
    expect(allowed).toBe(false);
    expect(canOpen).toHaveBeenCalledWith('mailto:service@zhanyuan.example');
    expect(open).toHaveBeenCalledWith('mailto:service@zhanyuan.example');
    expect(screen.queryByText(WEBVIEW_BLOCKED_MESSAGE)).toBeNull();
  });

  it('lets a caller add web-view properties but never change the source, whitelist or inline-HTML rule', async () => {
    await ready();
    // The cast to object hides the three forbidden keys from the type check, so the run-time
    // filter is what gets tested.
    show({
      webViewProps: {
        userAgent: 'custom',
        domStorageEnabled: true,
        ...({ source: { uri: 'https://evil.example.com/' }, allowBundledHtml: true, originWhitelist: ['x'] } as object),
      },
    });
    expect(webView().props.userAgent).toBe('custom');
    expect(webView().props.domStorageEnabled).toBe(true);
    expect(webView().props.source).toEqual({ uri: URL_A });
    expect(webView().props.originWhitelist).toEqual(['*']);
    expect(screen.queryByText(WEBVIEW_BLOCKED_MESSAGE)).toBeNull();
  });
});
