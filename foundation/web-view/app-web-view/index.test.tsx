/*
 * Mounts AppWebView inside a fixed safe-area context and drives it by firing the web view's events
 * at the element with the testID "webview". What the host does to the live view is read back from
 * the call list kept by the react-native-webview mock, while callbacks and console output are
 * recorded by jest mocks. The whitelist policy is set up before each test, because without it the
 * guarded view shows a placeholder and there is no web view to drive. The groups cover settings
 * and scripts, messages and errors, and the imperative handle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  initializeWebViewPolicy,
  resetWebViewPolicyForTesting,
  WEBVIEW_BLOCKED_MESSAGE,
} from '@/foundation/web-view/domain-policy';
import { useDevStore } from '@/foundation/dev-store';
import { DEBUG_INJECT_SCRIPT } from '@/foundation/web-view/debug-inject-script';

import { AppWebView, type AppWebViewHandle, type AppWebViewProps } from '.';
import {
  APP_WEB_VIEW_BLANK_SCRIPT,
  APP_WEB_VIEW_FREEZE_SCRIPT,
  APP_WEB_VIEW_LOAD_SCRIPT,
  APP_WEB_VIEW_PAUSE_MEDIA_SCRIPT,
  APP_WEB_VIEW_USER_AGENT,
  buildWebViewSafeAreaScript,
} from './page-scripts';

const PAGE = 'https://app.zhanyuan.example/h5/index.html';

type Insets = { top: number; bottom: number; left: number; right: number };
const INSETS: Insets = { top: 24, bottom: 16, left: 0, right: 0 };

/** What the host did to the live web view, in order ("inject:<script>" or the method name). */
const webViewCalls = (jest.requireMock('react-native-webview') as { __calls: unknown[][] }).__calls;
/**
 * The getter builds a new array at every read, so a list saved earlier does not grow with later
 * calls. Clearing sets the length to 0 because the mock keeps writing to this same array.
 */
const calls = {
  get all() {
    return webViewCalls.map(([name, arg]) => (name === 'injectJavaScript' ? `inject:${String(arg)}` : String(name)));
  },
  clear: () => {
    webViewCalls.length = 0;
  },
};

/**
 * Console output is silenced but recorded. Tests that need to see its order swap the
 * implementation and put the silent one back at their end.
 */
const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

/**
 * Insets come through the context, so a test can change them by rerendering this same tree with
 * another value.
 */
const host = (props: Partial<AppWebViewProps> = {}, insets = INSETS) => (
  <SafeAreaInsetsContext.Provider value={insets}>
    <AppWebView uri={PAGE} {...props} />
  </SafeAreaInsetsContext.Provider>
);
const mount = (props: Partial<AppWebViewProps> = {}, insets = INSETS) => render(host(props, insets));
const webView = () => screen.getByTestId('webview');
const safeArea = (insets = INSETS) => buildWebViewSafeAreaScript('android', insets);
/**
 * Keeps the injected scripts alone, without their prefix; calls such as reload are left out.
 */
const injected = () => calls.all.filter((c) => c.startsWith('inject:')).map((c) => c.slice('inject:'.length));

beforeEach(async () => {
  calls.clear();
  // This forgets recorded calls but keeps implementations, so the console mocks stay silent.
  jest.clearAllMocks();
  await useDevStore.setState({ webviewDebugEnabled: false });
  await act(() => initializeWebViewPolicy(['*.zhanyuan.example']));
});

afterEach(() => {
  resetWebViewPolicyForTesting();
  // The freeze tests switch to fake timers; real ones must be back before the next test starts.
  jest.useRealTimers();
});

describe('AppWebView settings and scripts', () => {
  it('hands the page to the guarded view with the fixed identity and the safe-area script first', () => {
    mount({ beforeContentScript: 'window.extra = 1;' });
    expect(webView().props).toMatchObject({
      source: { uri: PAGE },
      userAgent: APP_WEB_VIEW_USER_AGENT,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      sharedCookiesEnabled: true,
      thirdPartyCookiesEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      textZoom: 100,
      overScrollMode: 'never',
      webviewDebuggingEnabled: false,
      injectedJavaScriptBeforeContentLoaded: `${safeArea()}\nwindow.extra = 1;`,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      setSupportMultipleWindows: false,
    });
  });

  // Works because the host spreads the remaining props after its own defaults.
  it("lets a caller's setting override the host's", () => {
    mount({ textZoom: 120, cacheEnabled: false });
    expect(webView().props).toMatchObject({ textZoom: 120, cacheEnabled: false });
  });

  it('injects the safe-area script at mount and again when the insets change', () => {
    const { rerender } = mount();
    expect(injected()).toEqual([safeArea()]);
    const next = { ...INSETS, bottom: 34 };
    rerender(host({}, next));
    expect(injected()).toEqual([safeArea(), safeArea(next)]);
    // With no script from the caller, the composed text is the safe-area script, a newline and an
    // empty string.
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toBe(`${safeArea(next)}\n`);
    // A new object with the same four numbers must not inject again: the script is memoised on the
    // numbers, not on the object.
    rerender(host({}, { ...next }));
    expect(injected()).toHaveLength(2);
  });

  it.each([
    ['off', false, [APP_WEB_VIEW_LOAD_SCRIPT, safeArea()].join('\n')],
    ['on', true, [APP_WEB_VIEW_LOAD_SCRIPT, safeArea(), DEBUG_INJECT_SCRIPT].join('\n')],
  ])(
    'at a load event with debugging %s injects the load injection, then calls onLoad',
    async (_label, debug, expected) => {
      // The list is copied inside onLoad, so it shows what had already been injected when the
      // caller was told of the load.
      let seenAtLoad: string[] = [];
      const onLoad = jest.fn(() => {
        seenAtLoad = calls.all;
      });
      mount({ onLoad });
      calls.clear();
      // The flag changes after mounting, which shows that a load event uses the value of that
      // moment.
      await act(async () => {
        await useDevStore.setState({ webviewDebugEnabled: debug });
      });
      fireEvent(webView(), 'onLoad', { nativeEvent: { url: PAGE } });
      expect(seenAtLoad).toEqual([`inject:${expected}`]);
      expect(onLoad).toHaveBeenCalledWith(expect.objectContaining({ nativeEvent: { url: PAGE } }));
      expect(webView().props.webviewDebuggingEnabled).toBe(debug);
    },
  );

  it('shows the loading view until the first load ends', () => {
    mount();
    expect(screen.getByTestId('app-web-view-loading')).toBeTruthy();
    fireEvent(webView(), 'onLoadEnd', { nativeEvent: { url: PAGE } });
    expect(screen.queryByTestId('app-web-view-loading')).toBeNull();
  });
});

describe('AppWebView messages and errors', () => {
  // The three cases that are not logged leave readConsoleErrorPayload at different points: another
  // type, a parse failure and a parsed value that is no object.
  it.each([
    ['a console error', JSON.stringify({ type: 'console_error', payload: { message: 'boom' } }), true],
    ['device info', JSON.stringify({ type: 'device_info', payload: { platform: 'android' } }), false],
    ['text that is not JSON', 'not json {', false],
    ['JSON that is not an object', '42', false],
  ])('hands %s to onDebugMessage, then logs console errors, then onMessage', (_label, data, logged) => {
    // All three mocks push into one array, so the array gives the order between them.
    const order: string[] = [];
    const onDebugMessage = jest.fn(() => order.push('debug'));
    const onMessage = jest.fn(() => order.push('message'));
    warn.mockImplementation(() => order.push('warn'));
    mount({ onDebugMessage, onMessage });
    const event = { nativeEvent: { url: PAGE, data } };
    fireEvent(webView(), 'onMessage', event);
    expect(onDebugMessage).toHaveBeenCalledWith(data);
    expect(onMessage).toHaveBeenCalledWith(event);
    expect(order).toEqual(logged ? ['debug', 'warn', 'message'] : ['debug', 'message']);
    if (logged) expect(warn).toHaveBeenCalledWith(`[AppWebView] JS error from ${PAGE}:`, { message: 'boom' });
    warn.mockImplementation(() => undefined);
  });

  // handleMessage calls onDebugMessage before anything else, so its silence shows that the guarded
  // view never passed the message on.
  it('drops a message from a page off the whitelist before the host sees it', () => {
    const onDebugMessage = jest.fn();
    mount({ onDebugMessage });
    fireEvent(webView(), 'onMessage', { nativeEvent: { url: 'https://evil.example.com/', data: '{}' } });
    expect(onDebugMessage).not.toHaveBeenCalled();
  });

  it.each([
    [
      'load error',
      'onError',
      { url: PAGE, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      `[AppWebView] onError: net::ERR_NAME_NOT_RESOLVED uri=${PAGE}`,
    ],
    [
      'HTTP error',
      'onHttpError',
      { url: PAGE, statusCode: 502, description: '' },
      `[AppWebView] onHttpError: status=502 uri=${PAGE}`,
    ],
  ] as const)('logs a %s, calls onLoadError, then forwards the event', (_label, prop, nativeEvent, line) => {
    const order: string[] = [];
    // The entry carries the argument count: "loadError(0)" proves the callback gets no event,
    // unlike the forwarded handler.
    const onLoadError = jest.fn((...args: unknown[]) => order.push(`loadError(${args.length})`));
    const forwarded = jest.fn(() => order.push(prop));
    error.mockImplementation(() => order.push('log'));
    mount({ onLoadError, [prop]: forwarded });
    fireEvent(webView(), prop, { nativeEvent });
    expect(order).toEqual(['log', 'loadError(0)', prop]);
    expect(error).toHaveBeenCalledWith(line);
    expect(forwarded).toHaveBeenCalledWith({ nativeEvent });
    error.mockImplementation(() => undefined);
  });

  // The guarded view turns this error into its blocked notice instead of handing it to the host's
  // error handler.
  it('shows the blocked message for a TLS failure without calling onLoadError', () => {
    const onLoadError = jest.fn();
    const onBlocked = jest.fn();
    mount({ onLoadError, onBlocked });
    fireEvent(webView(), 'onError', { nativeEvent: { url: PAGE, code: 3, description: 'SSL error: bad cert' } });
    expect(screen.getByText(WEBVIEW_BLOCKED_MESSAGE)).toBeTruthy();
    expect(onLoadError).not.toHaveBeenCalled();
    // Being blocked sets state and renders the host again. The count stays at 1 because
    // handleBlocked keeps its identity while the uri is the same.
    expect(onBlocked).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('app-web-view-loading')).toBeNull();
  });

  it('reloads when the content process ends', () => {
    mount();
    fireEvent(webView(), 'onRenderProcessGone', { nativeEvent: { didCrash: true } });
    expect(calls.all).toContain('reload');
    expect(warn).toHaveBeenCalledWith(`[AppWebView] content process terminated, reloading uri=${PAGE}`);
  });
});

describe('AppWebView handle', () => {
  const mountWithHandle = (props: Partial<AppWebViewProps> = {}) => {
    const ref = createRef<AppWebViewHandle>();
    mount({ ref, ...props });
    // Mounting already injects the safe-area script; clearing here leaves just the calls made
    // through the handle.
    calls.clear();
    return ref;
  };

  it('stops, reloads and pauses media on the live view', () => {
    const ref = mountWithHandle();
    ref.current!.stopLoading();
    ref.current!.reload();
    ref.current!.pauseAllMedia();
    expect(calls.all).toEqual(['stopLoading', 'reload', `inject:${APP_WEB_VIEW_PAUSE_MEDIA_SCRIPT}`]);
  });

  it('freezes at once, then 50 ms later stops and blanks the page without the blocked notice', () => {
    jest.useFakeTimers();
    const onBlocked = jest.fn();
    const ref = mountWithHandle({ onBlocked });
    ref.current!.freezePage();
    expect(calls.all).toEqual([`inject:${APP_WEB_VIEW_FREEZE_SCRIPT}`]);
    // At 49 ms nothing more may have happened; the next millisecond reaches the 50 ms delay and
    // runs both late steps.
    act(() => jest.advanceTimersByTime(49));
    expect(calls.all).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(calls.all).toEqual([
      `inject:${APP_WEB_VIEW_FREEZE_SCRIPT}`,
      'stopLoading',
      `inject:${APP_WEB_VIEW_BLANK_SCRIPT}`,
    ]);

    // The navigation to the blank page as the web view reports it. It passes three checks in turn,
    // the request, the load start and the state change, and none of them may raise the blocked
    // notice.
    const blank = {
      url: 'about:blank',
      loading: true,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      navigationType: 'other',
      isTopFrame: true,
    };
    // fireEvent returns what the handler returned, so true means that the navigation may go ahead.
    expect(fireEvent(webView(), 'onShouldStartLoadWithRequest', blank)).toBe(true);
    fireEvent(webView(), 'onLoadStart', { nativeEvent: blank });
    fireEvent(webView(), 'onNavigationStateChange', blank);
    expect(screen.queryByText(WEBVIEW_BLOCKED_MESSAGE)).toBeNull();
    expect(onBlocked).not.toHaveBeenCalled();
  });

  // The same request as in the freeze test, but freezePage was never called, so the blanking flag
  // is still false and the whitelist applies.
  it('still blocks a page that goes to the blank page on its own', () => {
    mountWithHandle();
    const blank = {
      url: 'about:blank',
      loading: true,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      navigationType: 'other',
      isTopFrame: true,
    };
    expect(fireEvent(webView(), 'onShouldStartLoadWithRequest', blank)).toBe(false);
    expect(screen.getByText(WEBVIEW_BLOCKED_MESSAGE)).toBeTruthy();
  });

  it('does nothing and throws nothing without a live web view', () => {
    jest.useFakeTimers();
    // Undoes the setup from beforeEach, so the guarded view renders its placeholder and the host's
    // ref to the web view stays null.
    resetWebViewPolicyForTesting();
    const ref = createRef<AppWebViewHandle>();
    mount({ ref });
    expect(screen.getByTestId('web-view-placeholder')).toBeTruthy();
    expect(() => {
      ref.current!.freezePage();
      ref.current!.reload();
      ref.current!.stopLoading();
      ref.current!.pauseAllMedia();
      // Goes past the 50 ms delay, so the late part of freezePage also runs and finds no view.
      act(() => jest.advanceTimersByTime(100));
    }).not.toThrow();
    expect(calls.all).toEqual([]);
  });

  it('does the late freeze steps not at all once the host is gone', () => {
    jest.useFakeTimers();
    const ref = createRef<AppWebViewHandle>();
    const view = mount({ ref });
    // Taken before unmounting, because React sets ref.current to null when the host goes away.
    const handle = ref.current!;
    handle.freezePage();
    view.unmount();
    // Drops the freeze script, which was injected at once; whatever is recorded after this line
    // comes from the timer.
    calls.clear();
    act(() => jest.advanceTimersByTime(100));
    expect(calls.all).toEqual([]);
  });
});
