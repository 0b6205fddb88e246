/*
 * Checks the link rules as plain function calls, with no screen rendered: each case passes an
 * input and compares the decision or route that comes back. The outside-link rules rebuild a p/ or
 * s/ route or fall back to a start route, and the project and showcase deciders judge what such a
 * route carries. The link gate, the login store and the feature profile are module-wide state, so
 * the tests that depend on them set them before asking for a route.
 */
import { useAuthStore } from '@/accounts';
import { APP_SCHEME, type Showcase } from '@/community';
import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { getLocalFeatureProfile } from '@/foundation/feature-profile';

import { encodeLatin1Base64 } from '../kouling/base64';
import { openParkedLinks, resetLinkGateForTesting, takeParkedLink } from './link-gate';
import { redirectSystemPath, routeForOutsideLink } from './outside-links';
import { decideProjectLink, decodeLinkUrl, type ProjectLinkDecision } from './project-link';
import { decideShowcaseLink, type ShowcaseLinkDecision, type ShowcaseLinkInput } from './showcase-link';

const PAGE = 'https://static.zhanyuan.example/velloq/prod/h5/a1b2c3d4e5/2/dist/index.html';
// Its Base64 holds "+", which messengers turn into spaces.
const URL_PARAM = encodeLatin1Base64(`${PAGE}?x=~~~`)!;
const ID = 'a1b2c3d4e5';
/**
 * The page already has a query here, so the project id is joined with "&"; a page without one gets
 * "?projectId=" instead.
 */
const link = { uri: `${PAGE}?x=~~~&projectId=${ID}`, projectId: ID };

describe('decodeLinkUrl', () => {
  it.each([
    ['padded Base64', URL_PARAM, `${PAGE}?x=~~~`],
    ['"+" turned into spaces', URL_PARAM.replace(/\+/g, ' '), `${PAGE}?x=~~~`],
    ['nothing', undefined, ''],
    ['bad Base64', 'not base64!', ''],
  ])('%s', (_what, raw, decoded) => {
    // The 78 characters up to and including "?x=" fill whole Base64 groups, so "~~~" becomes
    // "fn5+". Without a "+" in the parameter, the case with spaces would equal the first one and
    // prove nothing.
    expect(URL_PARAM).toContain('+');
    expect(decodeLinkUrl(raw)).toBe(decoded);
  });
});

describe('decideProjectLink', () => {
  // Only the scheme differs from PAGE, so nothing else can cause the refusal.
  const http = encodeLatin1Base64(PAGE.replace('https:', 'http:'))!;
  const untrusted = encodeLatin1Base64('https://evil.example/velloq/prod/h5/a1b2c3d4e5/2/')!;
  // For a valid link the session decides first: signed out, it parks with sign-in-first whatever
  // lies below, and goBack copies canGoBack. Signed in, a screen below allows the hand-off, while
  // a lone route parks for explore. An invalid link leaves by "back" when there is a screen below
  // and to explore otherwise. The 7-character id is one short of the minimum of eight, and
  // "seed-pomodoro" shows that hyphens pass.
  it.each<[string, Parameters<typeof decideProjectLink>[0], ProjectLinkDecision]>([
    [
      'signed in with a screen below: hand-off',
      { projectId: ID, url: URL_PARAM, signedIn: true, canGoBack: true },
      { kind: 'hand-off', link },
    ],
    [
      'signed in alone: parked for explore',
      { projectId: ID, url: URL_PARAM, signedIn: true, canGoBack: false },
      { kind: 'park', link, then: 'explore', goBack: false },
    ],
    [
      'signed out with a screen below',
      { projectId: ID, url: URL_PARAM, signedIn: false, canGoBack: true },
      { kind: 'park', link, then: 'sign-in-first', goBack: true },
    ],
    [
      'signed out alone',
      { projectId: ID, url: URL_PARAM, signedIn: false, canGoBack: false },
      { kind: 'park', link, then: 'sign-in-first', goBack: false },
    ],
    [
      'a 7-character id',
      { projectId: 'a1b2c3d', url: URL_PARAM, signedIn: true, canGoBack: true },
      { kind: 'invalid', leave: 'back' },
    ],
    [
      'an id with a slash',
      { projectId: 'a1b2c3d4/e', url: URL_PARAM, signedIn: true, canGoBack: false },
      { kind: 'invalid', leave: 'explore' },
    ],
    [
      'a hyphenated id of the service',
      { projectId: 'seed-pomodoro', url: URL_PARAM, signedIn: true, canGoBack: true },
      { kind: 'hand-off', link: { uri: `${PAGE}?x=~~~&projectId=seed-pomodoro`, projectId: 'seed-pomodoro' } },
    ],
    [
      'an id with a dot',
      { projectId: 'a1b2c3d4.e', url: URL_PARAM, signedIn: true, canGoBack: true },
      { kind: 'invalid', leave: 'back' },
    ],
    [
      'a plain-HTTP page',
      { projectId: ID, url: http, signedIn: true, canGoBack: true },
      { kind: 'invalid', leave: 'back' },
    ],
    [
      'an untrusted host',
      { projectId: ID, url: untrusted, signedIn: true, canGoBack: true },
      { kind: 'invalid', leave: 'back' },
    ],
    ['no url', { projectId: ID, url: undefined, signedIn: true, canGoBack: true }, { kind: 'invalid', leave: 'back' }],
  ])('%s', (_what, input, decision) => {
    expect(decideProjectLink(input)).toEqual(decision);
  });
});

describe('decideShowcaseLink', () => {
  // Leaves the author key out altogether when no id is given; the cast lets ids of unexpected
  // types reach the decider.
  const showcase = (projectId: string, authorId?: unknown) =>
    ({ showcaseId: '12', projectId, ...(authorId === undefined ? {} : { author: { userId: authorId } }) }) as Showcase;
  // A successful lookup with sharing on. The viewer becomes 7 when left out or undefined, so a
  // signed-out viewer has to be passed as null.
  const found = (
    projectId: string,
    authorId: unknown,
    viewerId: ShowcaseLinkInput['viewerId'] = 7,
  ): ShowcaseLinkInput => ({
    flagOn: true,
    showcaseId: '12',
    status: 'success',
    showcase: showcase(projectId, authorId),
    viewerId,
  });
  // Sharing off wins even over a finished lookup, and a malformed or missing showcase id is gone
  // even while the status is still pending. Author and viewer match across number and string, 7
  // and "7", but an object that merely prints as "7" does not count. A lone surrogate makes
  // encodeURIComponent throw, so no preview path can be built from that project id; the detail
  // page needs only the showcase id and still opens.
  it.each<[string, ShowcaseLinkInput, ShowcaseLinkDecision]>([
    [
      'sharing off',
      { flagOn: false, showcaseId: '12', status: 'success', showcase: showcase('p1'), viewerId: 7 },
      { kind: 'to-create' },
    ],
    [
      'looking up',
      { flagOn: true, showcaseId: '12', status: 'pending', showcase: undefined, viewerId: 7 },
      { kind: 'loading' },
    ],
    ["the author's own", found('p1', '7'), { kind: 'preview', href: '/preview/p1' }],
    ["the author's own, ids of both types", found('p1', 7, '7'), { kind: 'preview', href: '/preview/p1' }],
    ["another user's", found('p1', '8'), { kind: 'detail', href: '/app/12' }],
    ['no author', found('p1', undefined), { kind: 'detail', href: '/app/12' }],
    ['signed out', found('p1', '7', null), { kind: 'detail', href: '/app/12' }],
    ['an author id of another shape', found('p1', { toString: () => '7' }), { kind: 'detail', href: '/app/12' }],
    ["the author's own with a lone surrogate in the project id", found('p\uD800', '7'), { kind: 'gone' }],
    [
      "another user's with a lone surrogate in the project id",
      found('p\uD800', '8'),
      { kind: 'detail', href: '/app/12' },
    ],
    ['found without a project', found('', '7'), { kind: 'gone' }],
    [
      'lookup failed',
      { flagOn: true, showcaseId: '12', status: 'error', showcase: undefined, viewerId: 7 },
      { kind: 'gone' },
    ],
    [
      'an id with a path in it',
      { flagOn: true, showcaseId: '12/../../user', status: 'pending', showcase: undefined, viewerId: 7 },
      { kind: 'gone' },
    ],
    [
      'an empty id',
      { flagOn: true, showcaseId: '', status: 'pending', showcase: undefined, viewerId: 7 },
      { kind: 'gone' },
    ],
    [
      'no id',
      { flagOn: true, showcaseId: undefined, status: 'pending', showcase: undefined, viewerId: 7 },
      { kind: 'gone' },
    ],
  ])('%s', (_what, input, decision) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(decideShowcaseLink(input)).toEqual(decision);
  });
});

describe('outside links', () => {
  it.each<[string, string | null]>([
    [`${APP_SCHEME}://p/${ID}?url=${encodeURIComponent(URL_PARAM)}`, `/p/${ID}?url=${encodeURIComponent(URL_PARAM)}`],
    [
      `${APP_SCHEME}://p/${ID}?url=${encodeURIComponent(URL_PARAM)}&projectId=other`,
      `/p/${ID}?url=${encodeURIComponent(URL_PARAM)}`,
    ],
    [`${APP_SCHEME}:///p/${ID}`, `/p/${ID}`],
    [`${APP_SCHEME}://s/12`, '/s/12'],
    [`${APP_SCHEME}://showcase/12`, '/s/12'],
    [`${APP_SCHEME}://showcase/a%2Fb`, '/s/a%2Fb'],
    ['https://app.zhanyuan.example/s/12', '/s/12'],
    ['/s/12', '/s/12'],
    [`${APP_SCHEME}://settings/debug`, null],
    [`${APP_SCHEME}://settings`, null],
    [`${APP_SCHEME}://fullscreen-preview?uri=https://evil.example`, null],
    [`${APP_SCHEME}://publish/p1`, null],
    [`${APP_SCHEME}://p/a/b`, null],
    [`${APP_SCHEME}://s`, null],
    [`${APP_SCHEME}://s/..`, null],
    [`${APP_SCHEME}://p/.?url=x`, null],
    ['https://app.zhanyuan.example/s/%2E%2E', null],
    ['/showcase/.', null],
    ['/s/...', '/s/...'],
    [`${APP_SCHEME}://s/%E0%A4%A`, null],
    ['javascript://p/x', null],
    ['', null],
  ])('%s opens %s', (outside, route) => {
    expect(routeForOutsideLink(outside)).toBe(route);
  });

  it.each([
    ['at a cold start', true, true, true, '/'],
    ['before the start-up has decided', false, false, true, '/'],
    ['signed in with discovery', false, true, true, '/(tabs)/explore'],
    ['signed in without discovery', false, true, false, '/(tabs)/create'],
    ['signed out', false, true, null, '/(auth)/login'],
  ])('any other link %s lands on %s', (_what, initial, open, discovery, start) => {
    // Also discards a link parked by an earlier row, since the row with closed links parks /s/12.
    resetLinkGateForTesting(open);
    // A null discovery means signed out and still leaves the feature on, so that row shows the
    // login check coming before the profile is read.
    useChannelFeatureStore.setState({
      profile: { ...getLocalFeatureProfile('honor'), publicDiscoveryEnabled: discovery !== false },
    });
    useAuthStore.setState({
      isAuthenticated: discovery !== null,
      user: discovery !== null ? { uid: 1 } : null,
    } as never);
    // This link has two segments, so it is refused for its route name and not for its shape.
    expect(redirectSystemPath({ path: `${APP_SCHEME}://settings/debug`, initial })).toBe(start);
    // A link the start-up has not decided on yet waits at the start.
    expect(redirectSystemPath({ path: `${APP_SCHEME}://s/12`, initial })).toBe(open ? '/s/12' : '/');
  });

  // Each refusal has its own cause: first the gate is closed, then it is open but the path is
  // still the start, and at the end the link has already been taken. Only an open gate together
  // with a landed path hands the link over, and taking it empties the slot, so it opens once.
  it('parks a link that comes before the start-up has decided, until its landing has replaced the start', () => {
    resetLinkGateForTesting(false);
    expect(redirectSystemPath({ path: `${APP_SCHEME}://showcase/12`, initial: true })).toBe('/');
    expect(takeParkedLink('/explore')).toBeNull();
    openParkedLinks();
    expect(takeParkedLink('/')).toBeNull();
    expect(takeParkedLink('/explore')).toBe('/s/12');
    expect(takeParkedLink('/explore')).toBeNull();
  });

  // A path without a scheme returns before the route rules and the gate are consulted; through
  // them, "/settings" would end at the start.
  it("leaves the app's own bare paths alone", () => {
    expect(redirectSystemPath({ path: '/settings', initial: true })).toBe('/settings');
  });
});
