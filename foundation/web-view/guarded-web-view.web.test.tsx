/*
 * Checks the iframe version of GuardedWebView: which sources get a frame, with what sandbox, and
 * whose messages reach the caller. There is no real browser here, so window listeners are
 * collected in a set and the frame's window is a plain object. post() then plays a browser message
 * event by calling the collected listeners with a chosen origin and source.
 */
import { act, render, screen } from '@testing-library/react-native';

import { initializeWebViewPolicy, resetWebViewPolicyForTesting, WEBVIEW_BLOCKED_MESSAGE } from './domain-policy';
import { GuardedWebView, WEB_FRAME_LOAD_TIMEOUT_MS } from './guarded-web-view.web';

const PAGE = 'https://app.zhanyuan.example/page';

type Listener = (event: { origin: string; source: unknown; data: unknown }) => void;
const listeners = new Set<Listener>();
/**
 * Stands for the frame's window. The component compares event.source with it by identity, so
 * strangerWindow fails whatever origin it claims.
 */
const frameWindow = { postMessage: jest.fn() };
const strangerWindow = {};
const win = window as unknown as Record<string, unknown>;
const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

beforeAll(() => {
  // Keeps message listeners only, since post() calls everything in the set with a message event.
  win.addEventListener = (type: string, fn: Listener) => type === 'message' && listeners.add(fn);
  win.removeEventListener = (_type: string, fn: Listener) => listeners.delete(fn);
});

afterAll(() => {
  delete win.addEventListener;
  delete win.removeEventListener;
});

beforeEach(async () => {
  // Installed before rendering, so the tests start past the placeholder.
  await initializeWebViewPolicy(['*.zhanyuan.example']);
});

afterEach(() => {
  resetWebViewPolicyForTesting();
  listeners.clear();
  warn.mockClear();
});

const renderFrame = (ui: React.ReactElement) =>
  render(ui, {
    // The test renderer has no DOM, so the iframe's ref would be null without this, and the
    // component ignores messages while it has no frame window.
    createNodeMock: (element) => (element.type === 'iframe' ? { contentWindow: frameWindow, focus() {} } : null),
  });

const frame = () => screen.UNSAFE_getByType('iframe' as never);
const post = (origin: string, source: unknown, data: unknown) =>
  act(() => {
    for (const listener of listeners) listener({ origin, source, data });
  });

describe('GuardedWebView on the web', () => {
  it('shows an allowed page in a frame that may not open windows or navigate the app', () => {
    renderFrame(<GuardedWebView source={{ uri: PAGE }} />);
    expect(frame().props.src).toBe(PAGE);
    // The exact string matters: neither pop-ups nor top-level navigation are granted.
    expect(frame().props.sandbox).toBe('allow-scripts allow-same-origin allow-forms');
  });

  it.each([
    ['the app page itself', 'https://app.zhanyuan.example/'],
    ['another path of the app', 'https://app.zhanyuan.example/me?tab=1'],
  ])('refuses a page of the app’s own origin: %s', (_label, uri) => {
    const location = win.location;
    // This host is on the whitelist, so only the comparison with the app's own origin can refuse
    // the page.
    win.location = { origin: 'https://app.zhanyuan.example' };
    try {
      const onBlocked = jest.fn();
      renderFrame(<GuardedWebView source={{ uri }} onBlocked={onBlocked} />);
      expect(screen.getByText(WEBVIEW_BLOCKED_MESSAGE)).toBeTruthy();
      expect(screen.UNSAFE_queryByType('iframe' as never)).toBeNull();
      expect(onBlocked).toHaveBeenCalledTimes(1);
    } finally {
      win.location = location;
    }
  });

  it('still frames a whitelisted page of another origin beside the app', () => {
    const location = win.location;
    // Shares the parent domain with PAGE but not the origin, so a comparison by domain alone would
    // wrongly refuse it.
    win.location = { origin: 'https://other.zhanyuan.example' };
    try {
      renderFrame(<GuardedWebView source={{ uri: PAGE }} />);
      expect(frame().props.src).toBe(PAGE);
    } finally {
      win.location = location;
    }
  });

  it.each([
    ['a host that never answers counts as failed', false, 1],
    ['a frame that loaded in time does not', true, 0],
  ])('%s after the load time-out', (_what, loads, errors) => {
    // Fake timers have to be on before rendering, because the time-out is started by an effect on
    // mount.
    jest.useFakeTimers();
    try {
      const onError = jest.fn();
      renderFrame(<GuardedWebView source={{ uri: PAGE }} onError={onError} />);
      if (loads) act(() => frame().props.onLoad());
      // Goes to 14,999 ms, where nothing may be reported yet; the next single millisecond reaches
      // the limit of 15,000.
      act(() => jest.advanceTimersByTime(WEB_FRAME_LOAD_TIMEOUT_MS - 1));
      expect(onError).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onError).toHaveBeenCalledTimes(errors);
      if (errors)
        expect(onError.mock.calls[0][0].nativeEvent).toMatchObject({ url: PAGE, description: 'load timed out' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('blocks an address off the whitelist', () => {
    const onBlocked = jest.fn();
    renderFrame(<GuardedWebView source={{ uri: 'https://evil.example.com/' }} onBlocked={onBlocked} />);
    expect(screen.getByText(WEBVIEW_BLOCKED_MESSAGE)).toBeTruthy();
    expect(screen.UNSAFE_queryByType('iframe' as never)).toBeNull();
    expect(onBlocked).toHaveBeenCalledTimes(1);
  });

  it('passes on messages from its own frame on a whitelisted origin only', async () => {
    const onMessage = jest.fn();
    renderFrame(<GuardedWebView source={{ uri: PAGE }} onMessage={onMessage} />);

    // Only the first post has both the right window and a whitelisted origin; each of the others
    // breaks one of the two conditions.
    await post('https://app.zhanyuan.example', frameWindow, '{"type":"ready"}');
    await post('https://evil.example.com', frameWindow, '{"type":"steal"}');
    await post('https://app.zhanyuan.example', strangerWindow, '{"type":"forged"}');
    await post('null', frameWindow, '{"type":"opaque"}');

    expect(onMessage).toHaveBeenCalledTimes(1);
    // The reported address is the full one from the source, since the message event itself carries
    // only an origin.
    expect(onMessage.mock.calls[0][0].nativeEvent).toMatchObject({ data: '{"type":"ready"}', url: PAGE });
    expect(warn).toHaveBeenCalledWith('[WebView]', 'dropped a message from', 'https://evil.example.com');
  });

  it('runs allowed inline HTML in an opaque origin and accepts only its own frame', async () => {
    const onMessage = jest.fn();
    renderFrame(
      <GuardedWebView source={{ html: '<p>hi</p>', baseUrl: PAGE }} allowBundledHtml onMessage={onMessage} />,
    );
    // Without allow-same-origin the browser gives the frame an opaque origin, which message events
    // report as the string "null".
    expect(frame().props.sandbox).toBe('allow-scripts allow-forms');
    // The base tag lets relative links in the HTML resolve against the base address. PAGE has no
    // character that needs escaping, so it appears unchanged.
    expect(frame().props.srcDoc).toBe(`<base href="${PAGE}"><p>hi</p>`);

    await post('null', frameWindow, { type: 'ready' });
    await post('null', strangerWindow, { type: 'forged' });
    // The rule is reversed for inline HTML: "null" is the one accepted origin, and even a
    // whitelisted one is refused.
    await post('https://app.zhanyuan.example', frameWindow, { type: 'not-inline' });
    expect(onMessage).toHaveBeenCalledTimes(1);
    // The page posted an object, but the caller receives JSON text, because data that is not a
    // string is serialised first.
    expect(onMessage.mock.calls[0][0].nativeEvent.data).toBe('{"type":"ready"}');
  });

  it('blocks inline HTML without allowBundledHtml', () => {
    renderFrame(<GuardedWebView source={{ html: '<p>hi</p>', baseUrl: PAGE }} />);
    expect(screen.getByText(WEBVIEW_BLOCKED_MESSAGE)).toBeTruthy();
  });
});
