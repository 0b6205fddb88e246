/** @jest-environment node */
import { useAuthStore } from '@/accounts/session/auth-store';
import { logoutUser, onLoginSuccess } from '@/accounts/session/use-auth';
import { installSessionEnd } from '@/app-shell/end-session';
import { getProjects, projectKeys, startConversation } from '@/creation/api';
import { queryClient } from '@/foundation/query-client';
import { setReplaceRouteForTesting } from '@/foundation/route-replace';
import { appServicesForFile } from '@/test-utils/local-services';

import { eventually, signInThroughApp } from './harness';

/**
 * The services and the app's query client live through all three tests, so each test uses phone
 * numbers of its own and looks for its own project id in the cache.
 */
const services = appServicesForFile();
const routes: string[] = [];

beforeAll(async () => {
  installSessionEnd();
  setReplaceRouteForTesting((href) => routes.push(String(href)));
});
afterAll(() => {
  setReplaceRouteForTesting(null);
  // The client is a module-level object that this file fills with real lists, so it is emptied
  // once the last test is done.
  queryClient.clear();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Signs a number in as the sign-in screen does and loads its project list into the shared cache. */
async function signInAndLoadProjects(mobile: string) {
  // The list is fetched after both sign-in steps, since those are what drop an earlier user's
  // entries. fetchQuery may answer from an entry that still counts as fresh, so a leftover list
  // could otherwise come back as the new user's.
  await signInThroughApp(services, mobile);
  await onLoginSuccess();
  return queryClient.fetchQuery({ queryKey: projectKeys.list(), queryFn: () => getProjects() });
}

/** Every text the cache holds, to look for one user's data in it. */
const cachedText = () =>
  JSON.stringify(
    queryClient
      .getQueryCache()
      .getAll()
      .map((query) => [query.queryKey, query.state.data]),
  );

/**
 * Creates a project that belongs to the given number and returns its id, which the tests then use
 * as the text to search the cache for. It does not run onLoginSuccess, so callers go on to
 * signInAndLoadProjects with the same number.
 */
async function ownProject(mobile: string, requirement: string): Promise<string> {
  await signInThroughApp(services, mobile);
  const { projectId } = await startConversation({ userRequirement: requirement, platforms: ['h5'] });
  return projectId;
}

it('shows and keeps nothing of the first user once another signs in after a sign-out', async () => {
  const firstProject = await ownProject('13955550001', '第一位用户的私人应用');
  const firstList = await signInAndLoadProjects('13955550001');
  expect(firstList.list.map((project) => project.projectId)).toContain(firstProject);
  // Proves that the search can find the id at all. Without it the later check for its absence
  // would pass on a cache that never held the list.
  expect(cachedText()).toContain(firstProject);

  await logoutUser();
  expect(routes.at(-1)).toBe('/(auth)/login');
  expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: null });
  // Looks for the entries themselves, by key prefix, while the next line searches the text of the
  // whole cache in case the id sits under some other key.
  expect(queryClient.getQueryCache().findAll({ queryKey: projectKeys.all() })).toEqual([]);
  expect(cachedText()).not.toContain(firstProject);

  const secondList = await signInAndLoadProjects('13955550002');
  expect(secondList.list.map((project) => project.projectId)).not.toContain(firstProject);
  expect(cachedText()).not.toContain(firstProject);
  // Turned into a string so that the comparison holds whether the profile carries the number as
  // text or as a number.
  expect(String(useAuthStore.getState().user?.mobile)).toBe('13955550002');
});

it('drops what the first user left when another signs in without a sign-out in between', async () => {
  const firstProject = await ownProject('13955550003', '没有退出就换了账号');
  await signInAndLoadProjects('13955550003');
  expect(cachedText()).toContain(firstProject);

  // The session expired (no sign-out ran); the next user signs in on the same device.
  await signInAndLoadProjects('13955550004');
  expect(cachedText()).not.toContain(firstProject);
});

it('drops the per-user cache when a service says nobody is signed in', async () => {
  const firstProject = await ownProject('13955550005', '会话失效之后');
  await signInAndLoadProjects('13955550005');
  expect(cachedText()).toContain(firstProject);

  // The service forgets every session, as after an expiry.
  services.store.sessions.clear();
  // Called directly and not through the query client, so the cache cannot be dropped by a failing
  // query of its own. The caller still gets the rejection.
  await expect(getProjects()).rejects.toMatchObject({ kind: 'unauthorized' });
  // Polled, because the rejection above can reach the caller before the session end has finished
  // its work. Both conditions must hold at the same moment.
  await eventually(() => routes.at(-1) === '/(auth)/login' && !cachedText().includes(firstProject));
});
