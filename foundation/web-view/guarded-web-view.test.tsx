/*
 * Checks when the native GuardedWebView shows a page, a placeholder or the block message, and
 * which events reach the caller. The policy is module state shared by the tests: ready() installs
 * a two-pattern whitelist and afterEach resets it, so a policy must be installed again before a
 * test that expects an address to load. Typically a test renders the component, fires one web view
 * event with a payload from nav or native, then looks at the returned answer, the caller's handler
 * and what is left on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type WebView from 'react-native-webview';

import {
  getWebViewPolicySnapshot,
  initializeWebViewPolicy,
  resetWebViewPolicyForTesting,
  WEBVIEW_BLOCKED_MESSAGE,
} from './domain-policy';
import { GuardedWebView } from './guarded-web-view';
import { setWebViewWhitelistModuleForTesting } from './whitelist-module';

/**
 * PAGE and OTHER_ALLOWED match different patterns of the list in ready(), so moving between them
 * crosses hosts and is still allowed. OUTSIDE matches neither.
 */
const PAGE = 'https://app.zhanyuan.example/page';
const OTHER_ALLOWED = 'https://m.corp.example/next';
const OUTSIDE = 'https://evil.example.com/';

/**
 * Blocks and dropped messages both warn, so the spy keeps the output quiet and records the calls.
 * It stays in place for the whole file; afterEach clears only its calls.
 */
const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

/**
 * The act wrapper flushes the re-render that the policy change causes, so a test can look at the
 * screen right after awaiting this.
 */
const ready = async () => {
  await act(() => initializeWebViewPolicy(['*.zhanyuan.example', '*.corp.example']));
};

/**
 * Looks the view up afresh on each call: a redirect or a new session mounts another instance, and
 * a stored element would then be stale.
 */
const webView = () => screen.getByTestId('webview');
/**
 * This bare shape is what the start-load and navigation-state handlers take; the other handlers
 * need it wrapped by native().
 */
const nav = (url: string) => ({
  url,
  loading: true,
  title: '',
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
  navigationType: 'other' as const,
  isTopFrame: true,
});
/**
 * The payload is spread last, so native({ url: OUTSIDE }) replaces PAGE, while native({ code,
 * description }) keeps PAGE as the address of the event.
 */
const native = <T extends object>(payload: T) => ({ nativeEvent: { ...nav(PAGE), ...payload } });
/**
 * The last check matters as much as the message: the web view must be gone from the tree, not
 * merely covered.
 */
const expectBlocked = () => {
  expect(screen.getByText(WEBVIEW_BLOCKED_MESSAGE)).toBeTruthy();
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(screen.queryByTestId('webview')).toBeNull();
};

// Without the reset a whitelist or a failed install would leak into the next test. Passing
// undefined leaves later installs working, whereas null, used below, makes them fail.
afterEach(() => {
  resetWebViewPolicyForTesting();
  setWebViewWhitelistModuleForTesting(undefined);
  warn.mockClear();
});

describe('GuardedWebView before and during the install', () => {
  it('holds an address behind a placeholder until the policy is ready, then loads it', async () => {
    render(<GuardedWebView source={{ uri: PAGE }} />);
    expect(screen.getByTestId('web-view-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    // No rerender call follows: the mounted component must notice the policy change by itself.
    await ready();
    expect(webView().props.source).toEqual({ uri: PAGE });
  });

  it('shows allowed inline HTML at once, drops it while installing (so the install can go on) and restarts it', async () => {
    const source = { html: '<p>hi</p>', baseUrl: 'https://app.zhanyuan.example/' };
    const module = { setWebViewDomainWhitelist: jest.fn(() => true) };
    setWebViewWhitelistModuleForTesting(module);
    render(<GuardedWebView source={source} allowBundledHtml />);
    // Nothing is installed yet, so inline HTML does not wait behind the placeholder as an address
    // does.
    expect(webView().props.source).toEqual(source);

    await ready();
    expect(module.setWebViewDomainWhitelist).toHaveBeenCalledTimes(1);
    // The revision feeds the session key, so the HTML now on screen belongs to a newly mounted
    // session.
    expect(getWebViewPolicySnapshot()).toEqual({ phase: 'ready', revision: 2 });
    expect(webView().props.source).toEqual(source);
  });

  it('shows the block for every view after a failed install', async () => {
    const onBlocked = jest.fn();
    setWebViewWhitelistModuleForTesting(null);
    render(<GuardedWebView source={{ uri: PAGE }} onBlocked={onBlocked} />);
    // A failed install must resolve, not reject; a rejection would end the test here before the
    // block is checked.
    await act(() => initializeWebViewPolicy(['*.zhanyuan.example']));
    expectBlocked();
    expect(onBlocked).toHaveBeenCalledTimes(1);
  });
});

describe('GuardedWebView once the policy is ready', () => {
  beforeEach(ready);

  // Each refused row differs from a loading one in as little as possible: the http row keeps a
  // whitelisted host, and the HTML row has an allowed base address, so only the scheme or the
  // absent flag can block it.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['an address off the whitelist', { uri: OUTSIDE }, false],
    ['plain http', { uri: 'http://app.zhanyuan.example/' }, false],
    ['an empty address', { uri: '' }, false],
    ['no source', undefined, false],
    ['inline HTML without allowBundledHtml', { html: '<p/>', baseUrl: PAGE }, false],
    ['an allowed address', { uri: PAGE }, true],
  ])('starts with %s: loads=%s', (_label, source, loads) => {
    render(<GuardedWebView source={source as never} />);
    if (loads) expect(webView()).toBeTruthy();
    else expectBlocked();
  });

  // The flag permits inline HTML but does not waive the address check: a missing base address is
  // refused just like one off the list. The last row shows that address sources load with the flag
  // too.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a base address off the whitelist', { html: '<p/>', baseUrl: OUTSIDE }, false],
    ['no base address', { html: '<p/>' }, false],
    ['an allowed base address', { html: '<p/>', baseUrl: PAGE }, true],
    ['an address source', { uri: PAGE }, true],
  ])('with allowBundledHtml, inline HTML with %s: loads=%s', (_label, source, loads) => {
    render(<GuardedWebView source={source as never} allowBundledHtml />);
    if (loads) expect(webView()).toBeTruthy();
    else expectBlocked();
  });

  it('blocks for good on a navigation off the whitelist', () => {
    const onBlocked = jest.fn();
    const { rerender } = render(<GuardedWebView source={{ uri: PAGE }} onBlocked={onBlocked} />);
    // fireEvent returns the handler's own result, which is the answer the platform view would
    // receive.
    const answer = fireEvent(webView(), 'onShouldStartLoadWithRequest', nav(OUTSIDE));
    expect(answer).toBe(false);
    expectBlocked();
    expect(onBlocked).toHaveBeenCalledTimes(1);

    // Same source and policy: the same session, still blocked; a new callback is told again.
    const next = jest.fn();
    rerender(<GuardedWebView source={{ uri: PAGE }} onBlocked={next} />);
    expectBlocked();
    expect(next).toHaveBeenCalledTimes(1);

    // The block lasts as long as the session. A different address gives a different session key,
    // so a new session mounts with its own initial check.
    rerender(<GuardedWebView source={{ uri: `${PAGE}?again` }} onBlocked={next} />);
    expect(webView()).toBeTruthy();
  });

  it("answers the caller's decision for allowed navigations, or allows them", () => {
    // Returns false for a whitelisted address, which shows that a caller can narrow what the
    // whitelist allows.
    const decide = jest.fn(() => false);
    const { rerender } = render(<GuardedWebView source={{ uri: PAGE }} onShouldStartLoadWithRequest={decide} />);
    expect(fireEvent(webView(), 'onShouldStartLoadWithRequest', nav(OTHER_ALLOWED))).toBe(false);
    expect(decide).toHaveBeenCalledWith(expect.objectContaining({ url: OTHER_ALLOWED }));
    rerender(<GuardedWebView source={{ uri: PAGE }} />);
    expect(fireEvent(webView(), 'onShouldStartLoadWithRequest', nav(OTHER_ALLOWED))).toBe(true);
  });

  it('replaces the page with an allowed new-window target, each time afresh', () => {
    render(<GuardedWebView source={{ uri: PAGE }} />);
    fireEvent(webView(), 'onOpenWindow', { nativeEvent: { targetUrl: OTHER_ALLOWED } });
    expect(webView().props.source).toEqual({ uri: OTHER_ALLOWED });
    // The second target equals the original source. The redirect counter goes from 1 to 2, so the
    // view is remounted even for an address it has shown before.
    fireEvent(webView(), 'onOpenWindow', { nativeEvent: { targetUrl: PAGE } });
    expect(webView().props.source).toEqual({ uri: PAGE });
  });

  it('blocks on a new-window target off the whitelist', () => {
    render(<GuardedWebView source={{ uri: PAGE }} />);
    fireEvent(webView(), 'onOpenWindow', { nativeEvent: { targetUrl: OUTSIDE } });
    expectBlocked();
  });

  it("keeps its fixed settings over the caller's", () => {
    // Each guarded prop gets a value opposed to the fixed one. javaScriptEnabled is not among the
    // fixed ones, so it has to come through unchanged.
    render(
      <GuardedWebView
        source={{ uri: PAGE }}
        originWhitelist={['https://evil.example.com']}
        setSupportMultipleWindows
        javaScriptCanOpenWindowsAutomatically
        mixedContentMode="always"
        allowFileAccess
        allowFileAccessFromFileURLs
        allowUniversalAccessFromFileURLs
        allowingReadAccessToURL="file:///"
        fraudulentWebsiteWarningEnabled={false}
        javaScriptEnabled
      />,
    );
    expect(webView().props).toMatchObject({
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      mixedContentMode: 'never',
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      fraudulentWebsiteWarningEnabled: true,
      javaScriptEnabled: true,
    });
    expect(webView().props.allowingReadAccessToURL).toBeUndefined();
  });

  // The two events carry the address in different places, inside nativeEvent or directly on the
  // argument, so each row brings its own payload builder.
  it.each([
    ['onLoadStart', (url: string) => native({ url })],
    ['onNavigationStateChange', (url: string) => nav(url)],
  ] as const)('%s: passes allowed addresses on and blocks on others', (event, payload) => {
    const handler = jest.fn();
    render(<GuardedWebView source={{ uri: PAGE }} {...{ [event]: handler }} />);
    fireEvent(webView(), event, payload(OTHER_ALLOWED));
    expect(handler).toHaveBeenCalledTimes(1);
    fireEvent(webView(), event, payload(OUTSIDE));
    // Still one call: the refused event is withheld from the caller as well as causing the block.
    expect(handler).toHaveBeenCalledTimes(1);
    expectBlocked();
  });

  it('passes HTTP errors on', () => {
    const onHttpError = jest.fn();
    render(<GuardedWebView source={{ uri: PAGE }} onHttpError={onHttpError} />);
    fireEvent(webView(), 'onHttpError', native({ statusCode: 500, description: 'Server Error' }));
    expect(onHttpError).toHaveBeenCalledTimes(1);
    expect(webView()).toBeTruthy();
  });

  // The rows pin the edges of the blocking rule. With an "SSL error" description, codes 0, 3 and 5
  // block and 6 does not; the text must start the description in that exact case. In the negative
  // range -1200 and -1206 block, while -1199 and -1207 pass. A code given as a string, or a
  // missing description, does not block.
  it.each<[unknown, unknown, boolean]>([
    [0, 'SSL error: The certificate is not yet valid', true],
    [3, 'SSL error: untrusted', true],
    [5, 'SSL error: invalid', true],
    [6, 'SSL error: unknown', false],
    [3, 'ssl error: untrusted', false],
    [3, 'Certificate: SSL error: untrusted', false],
    [-11, 'net::ERR_SSL_PROTOCOL_ERROR', true],
    [-1200, 'An SSL error has occurred', true],
    [-1202, 'The certificate for this server is invalid', true],
    [-1206, 'The server requires a client certificate', true],
    [-1199, 'other', false],
    [-1207, 'other', false],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', false],
    [-6, 'net::ERR_CONNECTION_REFUSED', false],
    [-1, '地址无法访问: evil.example.com', true],
    ['-11', 'net::ERR_SSL_PROTOCOL_ERROR', false],
    [-11, undefined, false],
  ])('load error %p %p blocks=%p', (code, description, blocks) => {
    const onError = jest.fn();
    render(<GuardedWebView source={{ uri: PAGE }} onError={onError} />);
    fireEvent(webView(), 'onError', native({ code, description }));
    // The outcomes exclude each other: a blocking error is not reported to onError, and a reported
    // one leaves the view in place.
    if (blocks) {
      expectBlocked();
      expect(onError).not.toHaveBeenCalled();
    } else {
      expect(webView()).toBeTruthy();
      expect(onError).toHaveBeenCalledTimes(1);
    }
  });

  it('passes on messages from whitelisted pages only', () => {
    const onMessage = jest.fn();
    render(<GuardedWebView source={{ uri: PAGE }} onMessage={onMessage} />);
    fireEvent(webView(), 'onMessage', native({ url: OTHER_ALLOWED, data: '{"type":"ok"}' }));
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(onMessage.mock.calls[0][0].nativeEvent.data).toBe('{"type":"ok"}');

    // A refused message is dropped without blocking. The loop relies on that, since webView()
    // would throw on the second pass if the view had been replaced.
    for (const url of [OUTSIDE, 'about:blank', 'http://app.zhanyuan.example/', '']) {
      fireEvent(webView(), 'onMessage', native({ url, data: '{"type":"steal"}' }));
    }
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[WebView]', 'dropped a message from', OUTSIDE);
  });

  // Only the exact blank page passes, and only while the callback returns true at the moment of
  // the event; a host that has stopped blanking is treated like one that never asked.
  it.each<[string, (() => boolean) | undefined, string, boolean]>([
    ['the blank page while the host blanks its own page', () => true, 'about:blank', true],
    ['the blank page with no host asking', undefined, 'about:blank', false],
    ['the blank page once the host has stopped blanking', () => false, 'about:blank', false],
    ['another address while the host blanks', () => true, 'about:srcdoc', false],
  ])('lets through %s: %s', (_label, isHostBlanking, url, allowed) => {
    const onBlocked = jest.fn();
    render(<GuardedWebView source={{ uri: PAGE }} isHostBlanking={isHostBlanking} onBlocked={onBlocked} />);
    // The callback is meant for the guard alone, so it must not be spread onto the platform view
    // with the remaining props.
    expect(webView().props.isHostBlanking).toBeUndefined();
    expect(fireEvent(webView(), 'onShouldStartLoadWithRequest', nav(url))).toBe(allowed);
    if (allowed) {
      // Letting the request through is not enough: the blank page then also reports a load start
      // and a navigation state, and neither may block.
      fireEvent(webView(), 'onLoadStart', native({ url }));
      fireEvent(webView(), 'onNavigationStateChange', nav(url));
      expect(webView()).toBeTruthy();
    } else {
      expectBlocked();
    }
    expect(onBlocked).toHaveBeenCalledTimes(allowed ? 0 : 1);
  });

  it('hands its reference to the platform web view', () => {
    const ref = createRef<WebView>();
    // The guard keeps a reference of its own to stop loading, so this shows that the caller's
    // reference is filled alongside it.
    render(<GuardedWebView source={{ uri: PAGE }} ref={ref} />);
    expect(ref.current).not.toBeNull();
  });
});
