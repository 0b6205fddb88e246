/** @jest-environment node */
import { localServicesForFile } from '@/test-utils/local-services';

import { hasAppHeaders } from './server';
import { request, signIn, TEST_APP_HEADERS } from './test-client';

/**
 * Zero lifts the minimum time between two codes for one number; 13800001001 signs in once for each
 * of six rows in quick succession.
 */
const services = localServicesForFile({ config: { smsIntervalMs: 0 } });

const PROFILE = '/api/v1/pp/account/profile/get?biz_type=1';
const PASSWORD_INIT = '/api/v1/pp/account/password/init';
/**
 * Same host as CONTENT_HOST, on another registrable domain than the app origin.
 */
const CONTENT_ORIGIN = 'https://static.zhanyuan-pages.test';

/**
 * Signs in first and blanks the password afterwards, so the user starts without one even if the
 * number was used before. The write counts only if ensureUser hands back the stored record itself.
 */
async function freshUser(mobile: string): Promise<string> {
  const sid = await signIn(services, mobile);
  services.store.ensureUser(mobile).password = '';
  return sid;
}

describe('CORS', () => {
  // The origins are functions so that services.origins is read while a test runs, not while the
  // table is built during collection.
  it.each<[string, () => string, string | undefined]>([
    ['the app’s own web origin', () => services.origins.app, 'app'],
    ['a content host', () => CONTENT_ORIGIN, undefined],
    ['a sibling of the service hosts', () => 'https://static.zhanyuan.test', undefined],
    ['localhost', () => 'http://localhost:8081', undefined],
    ['an opaque origin', () => 'null', undefined],
  ])('answers a preflight from %s only when it is the app', async (_label, origin, allowed) => {
    // A preflight names the wanted headers but carries none of them, hence appHeaders is false.
    const reply = await request(services, 'OPTIONS', PROFILE, {
      headers: {
        Origin: origin(),
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-app-client',
      },
      appHeaders: false,
    });
    // The browser blocks the real call when this header is absent, so a refused origin shows as
    // undefined whatever the status is.
    expect(reply.headers['access-control-allow-origin']).toBe(allowed ? services.origins.app : undefined);
  });
});

describe('writing requests', () => {
  // Two conditions meet here: one app header with a non-blank value is enough, but a foreign or
  // opaque Origin refuses the request even with the full set.
  it.each<[string, Record<string, string>, boolean]>([
    ['the app headers', TEST_APP_HEADERS, true],
    ['the monitor’s app id only', { 'X-App-Id': 'x' }, true],
    ['no app header', {}, false],
    ['an empty app header', { 'X-App-Client': ' ' }, false],
    ['the app headers from a content page', { ...TEST_APP_HEADERS, Origin: CONTENT_ORIGIN }, false],
    ['the app headers from an opaque origin', { ...TEST_APP_HEADERS, Origin: 'null' }, false],
  ])('with %s are let through: %s', async (_label, headers, through) => {
    const sid = await signIn(services, '13800001001');
    const reply = await request(services, 'POST', '/api/v1/project/my-published', {
      json: { lastId: 0, limit: 5 },
      sid,
      headers,
      appHeaders: false,
    });
    // Only 403 counts as a refusal, so a row that is let through says nothing about the listing
    // itself.
    expect(reply.status === 403).toBe(!through);
  });

  it('lets a read through without the app headers', async () => {
    const sid = await signIn(services, '13800001002');
    const reply = await request(services, 'GET', PROFILE, { sid, appHeaders: false });
    // The account service reports success as code 1, whereas the application envelope built by ok
    // uses 0.
    expect(reply.body.code).toBe(1);
  });

  it.each([
    ['x-app-client', true],
    ['X-Other', false],
  ])('knows an app header by its name: %s', (name, expected) => {
    // Node hands over incoming header names in lower case, so the name is lowered to look like a
    // real request's.
    expect(hasAppHeaders({ [name.toLowerCase()]: 'v' })).toBe(expected);
  });
});

describe('password-init', () => {
  it('sets a first password for the signed-in app', async () => {
    const sid = await freshUser('13800001010');
    const reply = await request(services, 'POST', PASSWORD_INIT, { form: { password: 'abc12345' }, sid });
    expect(reply.body.code).toBe(1);
    expect(services.store.ensureUser('13800001010').password).toBe('abc12345');
  });

  it.each<[string, Record<string, string> | undefined, boolean]>([
    ['without a session', TEST_APP_HEADERS, false],
    ['as a form post of another page', {}, true],
    ['with only one of the app headers', { 'X-App-Client': 'mobile' }, true],
  ])('refuses %s', async (_label, headers, signedIn) => {
    // The last digit is the number of headers: {} gives 13800001020 and the single X-App-Client
    // gives 13800001021, which keeps those rows on separate users.
    const mobile = `1380000102${Object.keys(headers ?? {}).length}`;
    const sid = await freshUser(mobile);
    const reply = await request(services, 'POST', PASSWORD_INIT, {
      form: { password: 'taken123' },
      sid: signedIn ? sid : undefined,
      headers,
      appHeaders: false,
    });
    // A refusal may come without a parsed body, and undefined passes this check too; the blank
    // password below is what proves that nothing was written.
    expect(reply.body?.code).not.toBe(1);
    expect(services.store.ensureUser(mobile).password).toBe('');
  });
});

describe('the session cookie', () => {
  // readSessionCookie accepts exactly one "sessionid" part, so even two equal values are refused,
  // and an empty value is turned into undefined.
  it.each([
    ['the app’s own cookie', (own: string) => `sessionid=${own}`, true],
    [
      'a planted cookie beside the own one',
      (own: string, other: string) => `sessionid=${other}; sessionid=${own}`,
      false,
    ],
    ['the own cookie twice', (own: string) => `sessionid=${own}; sessionid=${own}`, false],
    ['an empty cookie', () => 'sessionid=', false],
  ])('reads %s as signed in: %s', async (_label, cookie, signedIn) => {
    const own = await signIn(services, '13800001030');
    // The planted id is a live session of another user. A reader that took the first match would
    // sign in as 13800001031, so the refusal cannot be put down to an unknown id.
    const other = await signIn(services, '13800001031');
    const reply = await request(services, 'GET', PROFILE, { headers: { Cookie: cookie(own, other) } });
    expect(reply.body.code === 1).toBe(signedIn);
    if (signedIn) expect(reply.body.profile.mobile).toBe('13800001030');
  });
});
