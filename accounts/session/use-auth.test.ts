/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import CookieManager from '@react-native-cookies/cookies';

import { useAuthStore } from '@/accounts/session/auth-store';
import { initializeAuth, logoutUser, onLoginSuccess } from '@/accounts/session/use-auth';
import { installSessionEnd } from '@/app-shell/end-session';
import { useActiveProjectStore } from '@/creation';
import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { useEnvStore } from '@/foundation/env-store';
import { setReplaceRouteForTesting } from '@/foundation/route-replace';
import { Analytics } from '@/foundation/telemetry';
import { useUiStore } from '@/foundation/ui-store';
import { captureToasts } from '@/test-utils/capture-toasts';
import {
  dropConnection,
  sendJson,
  startLocalServer,
  type LocalServer,
  type Reply,
} from '@/test-utils/local-http-server';

/**
 * Started once for all tests; its request list is emptied before each one.
 */
let server: LocalServer;
let routes: string[];

/**
 * The numeric uid matters: the tests expect it as the string '5' in telemetry and in the
 * invitation check.
 */
const PROFILE = { uid: 5, nickname: '小鸢', username: 'kite', mobile: '13800000000' };

/** Answers the profile read and the invitation check separately, like the two services do. */
const services =
  (profile: Reply, invite: Reply = sendJson({ activated: true })): Reply =>
  (request, response) =>
    (request.url.startsWith('/api/v1/invite/') ? invite : profile)(request, response);

/**
 * Drops the query string, so '/a?b=1' is compared as '/a'.
 */
const pathsAsked = () => server.requests.map((request) => request.url.split('?')[0]);
const toast = captureToasts().last;

beforeAll(async () => {
  server = await startLocalServer();
  // The refusal and sign-out tests end a session through `endSessionFor`, so this has to run
  // before them.
  installSessionEnd();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Both bases point at the local server, so the code under test makes real HTTP requests and the
  // tests can read them.
  useEnvStore.setState({ serverBase: server.origin, passportBase: `${server.origin}/api` });
  // Empties the array in place. Checks such as `requests[1]` and a length of 0 rely on starting
  // from nothing.
  server.requests.length = 0;
  routes = [];
  // Records each redirect instead of navigating, as no router is mounted here.
  setReplaceRouteForTesting((href) => routes.push(String(href)));
  useAuthStore.setState({ isAuthenticated: false, user: null, inviteActivated: false });
  await AsyncStorage.clear();
  // Resolved promises are needed because `identifyUser` chains `.catch` on the result of `login`.
  jest.spyOn(Analytics, 'login').mockResolvedValue(undefined);
  jest.spyOn(Analytics, 'logout').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // The toast store outlasts a test, so a toast left here could be taken for one of the next test.
  for (const shown of useUiStore.getState().toasts) useUiStore.getState().dismissToast(shown.id);
  setReplaceRouteForTesting(null);
  jest.restoreAllMocks();
});

/**
 * Puts in place what an earlier run leaves behind: the stored id, the cookie and the invitation
 * flag. It does not set `isAuthenticated` or a user, so a test that needs them in memory calls
 * `setUser` itself.
 */
async function signedInBefore(sessionId = 'sid-0123456789') {
  await SecureStore.setItemAsync('app_sessionid', sessionId);
  await CookieManager.set(server.origin, { name: 'sessionid', value: sessionId });
  await useAuthStore.getState().setInviteActivated(true, 'verify_api');
}

describe('initializeAuth', () => {
  it('without a stored session resolves false and asks nothing', async () => {
    await expect(initializeAuth()).resolves.toBe(false);
    // `initializeAuth` returns before the profile read when there is no id.
    expect(server.requests).toHaveLength(0);
  });

  it('restores a valid session with its profile', async () => {
    await SecureStore.setItemAsync('app_sessionid', 'sid-valid-123');
    server.reply(sendJson({ code: 1, profile: PROFILE }));
    await expect(initializeAuth()).resolves.toBe(true);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: PROFILE });
    // The cookie must carry the stored id, since the profile request is made after it is set.
    expect(CookieManager.set).toHaveBeenCalledWith(server.origin, expect.objectContaining({ value: 'sid-valid-123' }));
    expect(Analytics.login).toHaveBeenCalledWith('5', { nickname: '小鸢', username: 'kite', mobile: '13800000000' });
  });

  it('clears a session the service refuses', async () => {
    await signedInBefore();
    // An answer that refuses is not the same as no answer: this one makes `getSelf` fail with an
    // error that `isNoReply` does not match, so the session is ended.
    server.reply(sendJson({ code: 0, message: '会话过期' }));
    await expect(initializeAuth()).resolves.toBe(false);
    await expect(SecureStore.getItemAsync('app_sessionid')).resolves.toBeNull();
    await expect(CookieManager.get(server.origin)).resolves.toEqual({});
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: null, inviteActivated: false });
    await expect(AsyncStorage.getItem('app_invite_activated')).resolves.toBeNull();
  });

  it('gives up a session read that never answers after 3 s, asking nothing, as for a failed read', async () => {
    // Fake timers let the 3 s limit pass at once; `finally` puts real ones back for the tests that
    // use the socket.
    jest.useFakeTimers();
    try {
      // A promise that never settles stands for storage that hangs, so only the time limit can end
      // the wait.
      jest.spyOn(SecureStore, 'getItemAsync').mockReturnValueOnce(new Promise(() => undefined));
      // The catch is attached before time moves on, so the rejection is handled when it comes and
      // arrives as a plain value to match.
      const outcome = initializeAuth().catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(3000);
      await expect(outcome).resolves.toMatchObject({ kind: 'timeout' });
      expect(server.requests).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the session when the service cannot be reached', async () => {
    await signedInBefore('sid-offline-1');
    // The connection drops without a reply, which takes the `isNoReply` branch: the result is
    // false, yet nothing stored is removed.
    server.reply(dropConnection);
    await expect(initializeAuth()).resolves.toBe(false);
    await expect(SecureStore.getItemAsync('app_sessionid')).resolves.toBe('sid-offline-1');
    await expect(CookieManager.get(server.origin)).resolves.toHaveProperty('sessionid');
    await expect(AsyncStorage.getItem('app_invite_activated')).resolves.toBe('1');
    // False although the session is kept: `setUser` runs only after a profile has been read.
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });
});

describe('onLoginSuccess', () => {
  it.each<[boolean, string]>([
    [true, '/(tabs)/explore'],
    [false, '/(tabs)/create'],
  ])('with public discovery %s lands on %s', async (discovery, target) => {
    // The rest of the channel profile is spread back in, so only the discovery switch differs
    // between the two rows.
    const { profile } = useChannelFeatureStore.getState();
    useChannelFeatureStore.setState({ profile: { ...profile, publicDiscoveryEnabled: discovery } });
    server.reply(services(sendJson({ code: 1, profile: PROFILE })));
    await onLoginSuccess();
    expect(routes).toEqual([target]);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: PROFILE, inviteActivated: true });
    // Request 0 is the profile read and request 1 the invitation check, which needs the uid from
    // the first.
    expect(JSON.parse(server.requests[1].body)).toEqual({ userId: '5', scene: 'velloq_beta' });
  });

  it('without a profile still lands signed in, without checking the invitation', async () => {
    // The invitation service would answer `activated: true` by default, so a false flag below
    // shows that it was not asked.
    server.reply(services(sendJson({ code: 0 })));
    await onLoginSuccess();
    expect(routes).toHaveLength(1);
    // Signed in with a null user: the failed read ends in `setAuthenticated(true)`, and the
    // missing uid then turns the flag off.
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: null, inviteActivated: false });
    expect(pathsAsked()).toEqual(['/api/v1/pp/account/profile/get']);
  });

  it.each<[string, Reply, string | undefined]>([
    ['an unreachable invitation service shows the network toast', dropConnection, '网络异常，请重试'],
    ['a refusal with its own message lands quietly', sendJson({ activated: false, message: '未激活' }), undefined],
  ])('%s', async (_label, invite, toastText) => {
    server.reply(services(sendJson({ code: 1, profile: PROFILE }), invite));
    await onLoginSuccess();
    // A failed or refused check does not hold the user back; there is still exactly one redirect.
    expect(routes).toHaveLength(1);
    expect(useAuthStore.getState().inviteActivated).toBe(false);
    // With no toast the optional chain gives undefined, which is what the quiet row expects.
    expect(toast()?.message).toBe(toastText);
    if (toastText) expect(toast()?.type).toBe('error');
  });
});

describe('logoutUser', () => {
  it('without network still clears everything and opens sign-in', async () => {
    await signedInBefore();
    // Fills the memory state too, so the signed-out values checked below can only come from the
    // sign-out.
    useAuthStore.getState().setUser(PROFILE);
    // State of another feature, set here to show that signing out resets more than the account
    // store.
    useActiveProjectStore.getState().setActive('p1', 3);
    // With each connection dropped, the clearing below cannot depend on an answer from the
    // service.
    server.reply(dropConnection);
    await logoutUser();
    await expect(SecureStore.getItemAsync('app_sessionid')).resolves.toBeNull();
    await expect(CookieManager.get(server.origin)).resolves.toEqual({});
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: null, inviteActivated: false });
    expect(useActiveProjectStore.getState().activeProjectId).toBeNull();
    expect(Analytics.logout).toHaveBeenCalledTimes(1);
    expect(toast()).toMatchObject({ message: '已退出登录', type: 'info' });
    // Exactly one redirect, so the session end must not navigate twice.
    expect(routes).toEqual(['/(auth)/login']);
  });
});
