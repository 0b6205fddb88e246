/** @jest-environment node */
import { JSDOM } from 'jsdom';

import { useEnvStore } from './env-store';
import { clearSessionCookie, setSessionCookie } from './session.web';

// A real browser cookie jar (domain matching, secure) for the page the web build runs on.
const page = new JSDOM('', { url: 'https://app.zhanyuan.example/create' });
/**
 * The casts let the test assign `window` and `document`, which the node environment does not
 * define.
 */
const globals = globalThis as unknown as { window: unknown; document: unknown };

const visibleCookies = () => page.window.document.cookie;

beforeAll(() => {
  // The code under test looks these globals up when called, so setting them before the tests run
  // is early enough.
  globals.window = page.window;
  globals.document = page.window.document;
});

afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
  delete (globalThis as { document?: unknown }).document;
});

describe('web session cookie', () => {
  beforeEach(() => {
    useEnvStore.setState({ serverBase: 'https://app.zhanyuan.example', passportBase: 'https://app.zhanyuan.example' });
  });

  afterEach(async () => {
    // All tests share one page and so one jar; without this a cookie would carry over into the
    // next test.
    await clearSessionCookie();
  });

  it('puts the session into the page jar so the services receive it', async () => {
    await setSessionCookie('sid-123');
    expect(visibleCookies()).toContain('sessionid=sid-123');
  });

  it('leaves out a service host the page cannot set cookies for, without failing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the passport address changes; the server address from `beforeEach` still matches the
    // page, so one cookie is written and one host is reported.
    useEnvStore.setState({ passportBase: 'https://passport.other.example' });
    await expect(setSessionCookie('sid-456')).resolves.toBeUndefined();
    expect(visibleCookies()).toContain('sessionid=sid-456');
    expect(warn).toHaveBeenCalledWith('[Session]', 'cookie not settable from this page', 'passport.other.example');
    warn.mockRestore();
  });

  it('clears the session and the other cookies of the page', async () => {
    await setSessionCookie('sid-789');
    // This cookie has no domain attribute, while the session cookie names its host. An empty
    // result therefore needs expiry writes both with and without a domain.
    page.window.document.cookie = 'theme=dark; path=/';
    await clearSessionCookie();
    expect(visibleCookies()).toBe('');
  });
});
