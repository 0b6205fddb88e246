/** @jest-environment node */
import { composeLoadInjection } from '@/foundation/web-view/app-web-view/host-rules';
import { buildWebViewSafeAreaScript } from '@/foundation/web-view/app-web-view/page-scripts';
import { createPageSandbox, StubXhr, type PageSandbox } from '@/test-utils/page-sandbox';
import { localServicesForFile } from '@/test-utils/local-services';

import { buildOrigins } from '../hosts';
import { BRIDGE_CHECK_ERROR, BRIDGE_CHECK_PATH, BRIDGE_ECHO_PATH } from '../routes/bridge-check';
import { request } from '../test-client';

const ORIGINS = buildOrigins(443);
/**
 * A bare path resolves against the page's address and so stays on the content origin; the other
 * echo is the same path on the site host, which makes it cross-origin.
 */
const OWN_ECHO = BRIDGE_ECHO_PATH;
const OTHER_ECHO = `${ORIGINS.site}${BRIDGE_ECHO_PATH}`;

const services = localServicesForFile({ origins: ORIGINS });
let page: PageSandbox | undefined;

// The echo test opens no page, hence the optional call.
afterEach(() => page?.close());

/**
 * Polls in real time, up to 200 times 25 ms or about 5 seconds, then fails with the name of the
 * missing step.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Maps each data-check name to the text after the full-width colon, or to undefined if the item
 * has no colon. A page must be open.
 */
const results = () =>
  Object.fromEntries(
    [...page!.window.document.querySelectorAll('[data-check]')].map((item) => [
      item.getAttribute('data-check'),
      (item.textContent ?? '').split('：')[1],
    ]),
  );

describe('the content host’s bridge check page', () => {
  it('answers the echo with whether cookies came along', async () => {
    const without = await request(services, 'GET', OWN_ECHO);
    const withCookie = await request(services, 'GET', OWN_ECHO, { headers: { Cookie: 'sessionid=abc' } });
    expect([without.body.cookie, withCookie.body.cookie]).toEqual([false, true]);
  });

  it('in the phone host: posts through the bridge and sends cookies only to its own origin', async () => {
    const html = (await request(services, 'GET', BRIDGE_CHECK_PATH, { headers: { Accept: 'text/html' } })).text;
    expect(html).toContain(OTHER_ECHO);
    page = createPageSandbox({
      html,
      url: `${ORIGINS.content}${BRIDGE_CHECK_PATH}`,
      runPageScripts: true,
      // The echo as the network would answer it: cookies go out only with credentials "include".
      fetchAnswer: async (_input, init) => ({
        // Stands in for the browser's cookie rule by looking at the credentials option alone, not
        // at the address.
        json: async () => ({ cookie: (init as RequestInit).credentials === 'include' }),
      }),
    });
    const safeArea = buildWebViewSafeAreaScript('android', { top: 24, bottom: 34, left: 0, right: 0 });
    // The script runs once by itself and is also handed to the load injection, so device_info is
    // expected at least twice below.
    page.run(safeArea);
    page.run(composeLoadInjection(safeArea, false));

    await until(() => StubXhr.sent.length === 2, 'the XHR calls');
    // The stub does not answer by itself. Each call is finished by hand, with withCredentials
    // deciding whether a cookie is reported.
    for (const xhr of StubXhr.sent) xhr.finish('load', 200, JSON.stringify({ cookie: xhr.withCredentials }));
    await until(() => Object.keys(results()).length === 6, 'all checks');

    expect(results()).toEqual({
      device_info: 'bridge',
      console_error: 'bridge',
      'fetch-own': 'cookie',
      'fetch-other': 'no-cookie',
      'xhr-own': 'cookie',
      'xhr-other': 'no-cookie',
    });
    // "same-origin" sends no cookie to another origin, which is why the second call answers
    // no-cookie.
    expect(page.fetch.mock.calls.map(([url, init]) => [url, (init as RequestInit).credentials])).toEqual([
      [OWN_ECHO, 'include'],
      [OTHER_ECHO, 'same-origin'],
    ]);
    const posted = page.posted() as { type: string; payload: Record<string, unknown> }[];
    expect(posted.filter((m) => m.type === 'console_error').map((m) => m.payload)).toEqual([
      { message: BRIDGE_CHECK_ERROR },
    ]);
    const info = posted.filter((m) => m.type === 'device_info');
    expect(info.length).toBeGreaterThanOrEqual(2);
    // The 24 is the top inset given to the safe-area script above.
    expect(info.every((m) => m.payload.platform === 'android' && m.payload.statusBarHeight === 24)).toBe(true);
  });
});
