/** @jest-environment node */
import { focusManager } from '@tanstack/react-query';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAuthStore } from '@/accounts/session/auth-store';
import { logoutUser, onLoginSuccess } from '@/accounts/session/use-auth';
import { endSession, installSessionEnd } from '@/app-shell/end-session';
import { ExploreScreen } from '@/community/explore/explore-screen';
import { useEnvStore } from '@/foundation/env-store';
import { queryClient } from '@/foundation/query-client';
import { setReplaceRouteForTesting } from '@/foundation/route-replace';
import { isUserScopeOpen } from '@/foundation/session-scope';
import { Analytics } from '@/foundation/telemetry';
import { SEEDED_ACCOUNTS } from '@/local-services/community';
import { MeScreen } from '@/profile/me-screen';
import { switchEnvironment } from '@/profile/debug/env-switch';
import { createProviders } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';

import { signInThroughApp } from './harness';

// The requests that only a signed-in user's screens send: the me tab's three lists and the feed.
const PER_USER =
  /project\/my-published|project-like\/my-list|projects\/v2\/list|project-recommend\/list|project-like\/status|user-block\//;
const LOGIN = '/(auth)/login';
const [lin] = SEEDED_ACCOUNTS;

/**
 * One set of services serves the whole file, and its request list is not emptied between tests.
 * Checks therefore take a mark from the list's length and look only at what came later.
 */
const services = appServicesForFile();
/**
 * Filled by the route recorder set in beforeAll instead of a real navigation. That closure pushes
 * into this one array, so beforeEach empties it in place.
 */
const routes: string[] = [];
/**
 * The mounted router tree, held outside the tests so that afterEach can unmount it even when a
 * test fails halfway.
 */
let shown: { unmount: () => void } | undefined;

beforeAll(async () => {
  installSessionEnd();
  setReplaceRouteForTesting((href) => routes.push(String(href)));
});
afterAll(() => {
  setReplaceRouteForTesting(null);
});

beforeEach(() => {
  // This spy is more than a silencer: sessionEnds counts its recorded calls, and a fresh spy in
  // each test starts that count at zero.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'logout').mockResolvedValue(undefined);
  routes.length = 0;
});
// The order matters. Unmounting first leaves no screen that could ask for data again once the
// queries are cancelled and the cache cleared, and the console spies are restored last so that the
// teardown stays quiet.
afterEach(async () => {
  shown?.unmount();
  shown = undefined;
  await queryClient.cancelQueries();
  queryClient.clear();
  // The router kit runs on fake timers; the stand-in's sockets need real ones.
  jest.useRealTimers();
  services.faults.clear();
  jest.restoreAllMocks();
});

/**
 * Takes a length of services.requests read earlier and gives the per-user paths sent since then,
 * in order and with repeats. The query string is cut, so a call to /api/v1/projects/v2/list?page=1
 * counts as /api/v1/projects/v2/list.
 */
const perUserSince = (mark: number) =>
  services.requests
    .slice(mark)
    .filter((r) => PER_USER.test(r.url))
    .map((r) => r.url.split('?')[0]);
/**
 * Counts console.log calls whose first three arguments are '[Session]', 'end' and the given
 * reason. It works only while the spy from beforeEach is in place.
 */
const sessionEnds = (reason: string) =>
  (console.log as jest.Mock).mock.calls.filter(
    (call) => call[0] === '[Session]' && call[1] === 'end' && call[2] === reason,
  ).length;

/** Signed in as the sign-in screen leaves it, with the me tab and the explore feed mounted and loaded. */
async function signedInWithScreensLoaded(): Promise<void> {
  await signInThroughApp(services, lin.mobile);
  await act(() => onLoginSuccess());
  // Checked here because the later expectation of a closed scope would prove nothing if the scope
  // had never opened.
  expect(isUserScopeOpen()).toBe(true);
  // Taken after the sign-in and before the render, so the wait below sees the screens' own
  // requests and none of the sign-in's.
  const mark = services.requests.length;
  // The app's shared client is passed in, so the screens fill the same cache that the tests
  // invalidate and inspect.
  const { Providers } = createProviders({ queryClient });
  const Tabs = () => (
    <Providers>
      <MeScreen />
      <ExploreScreen />
    </Providers>
  );
  shown = renderRouter({ index: Tabs, 'settings/index': () => <Text>settings</Text> }, { initialUrl: '/' });
  // The router kit turns fake timers on; the session end's own steps and the sockets run on real ones.
  jest.useRealTimers();
  // Compares sets, so order and repeats do not matter, but an additional path that matches
  // PER_USER, such as a project-like/status call, would keep the wait from passing.
  await waitFor(() => {
    expect(new Set(perUserSince(mark))).toEqual(
      new Set([
        '/api/v1/project/my-published',
        '/api/v1/project-like/my-list',
        '/api/v1/projects/v2/list',
        '/api/v1/project-recommend/list',
        '/api/v1/user-block/list',
      ]),
    );
    // Without this a first load still under way could finish after the caller takes its mark and
    // blur what the session end caused.
    expect(queryClient.isFetching()).toBe(0);
  });
  expect(await screen.findByText(lin.nickname)).toBeTruthy();
}

/** What would make a mounted screen load again: a render, coming back to the app, an invalidation. */
async function nudgeMountedScreens(): Promise<void> {
  await act(async () => {
    useAuthStore.setState({ isAuthenticated: false, user: null });
    // The focus manager tells its listeners about a change only, so the app must lose focus before
    // gaining it counts as coming back.
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    await queryClient.invalidateQueries();
  });
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
}

const noWait = () => Promise.resolve();

describe.each<[string, () => Promise<void>]>([
  ['sign-out', () => logoutUser()],
  ['refused-at-start', () => endSession('refused-at-start')],
  ['account-closed', () => endSession('account-closed')],
  [
    'the environment switch',
    () =>
      switchEnvironment('prod', {
        signOut: logoutUser,
        // The environment store is really written, while the notice, the reload and the wait are
        // empty steps, so the switch runs through inside the test process.
        setEnv: (env) => useEnvStore.getState().setEnv(env),
        showSwitched: () => undefined,
        reload: () => undefined,
        wait: noWait,
      }),
  ],
])('after %s with the me tab and a feed still mounted', (_label, end) => {
  it('sends no request for a per-user query', async () => {
    await signedInWithScreensLoaded();
    const mark = services.requests.length;
    await act(() => end());
    expect(isUserScopeOpen()).toBe(false);
    // The environment switch clears the whole cache a turn later.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    // Two rounds, because the second starts from whatever state the first one left behind and
    // settled.
    await nudgeMountedScreens();
    await nudgeMountedScreens();
    expect(perUserSince(mark)).toEqual([]);
    // Zero passes as well: this guards against opening sign-in twice and does not demand that it
    // opens.
    expect(routes.filter((route) => route === LOGIN).length).toBeLessThanOrEqual(1);
    // Mounted screens may still hold query entries, so the check is that no entry under 'my' has
    // data, not that the entries are gone. No entries at all also passes.
    expect(
      queryClient
        .getQueryCache()
        .findAll({ queryKey: ['my'] })
        .every((q) => q.state.data === undefined),
    ).toBe(true);
  });
});

describe('a burst of unauthorised replies', () => {
  it('ends the session once, opens sign-in once, and nothing is sent after it', async () => {
    await signedInWithScreensLoaded();
    // The service forgets the session, as after an expiry: every mounted list is refused at once.
    services.store.sessions.clear();
    const mark = services.requests.length;
    await act(async () => {
      await queryClient.invalidateQueries();
    });
    await waitFor(() => expect(routes).toContain(LOGIN));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // One refused call per mounted list, none tried again.
    const burst = perUserSince(mark);
    // Together these two lines rule out a retry: if one of five lists were sent again there would
    // be six entries but five distinct paths, and the sizes would differ.
    expect(burst.length).toBeGreaterThanOrEqual(5);
    expect(new Set(burst).size).toBe(burst.length);
    expect(sessionEnds('unauthorized')).toBe(1);

    // A new mark, so that the refused calls of the burst are not counted against the quiet that
    // must follow it.
    const after = services.requests.length;
    await nudgeMountedScreens();
    expect(perUserSince(after)).toEqual([]);
    expect(routes.filter((route) => route === LOGIN)).toEqual([LOGIN]);
    expect(sessionEnds('unauthorized')).toBe(1);
  });

  it('loads the mounted screens again for the next sign-in', async () => {
    await signedInWithScreensLoaded();
    await act(() => logoutUser());
    // Nothing is rendered again after this mark. The tree mounted before the sign-out has to ask
    // for its lists by itself once the next sign-in is done.
    const mark = services.requests.length;
    await signInThroughApp(services, lin.mobile);
    await act(() => onLoginSuccess());
    await waitFor(() => expect(perUserSince(mark)).toEqual(expect.arrayContaining(['/api/v1/project-like/my-list'])));
  });
});
