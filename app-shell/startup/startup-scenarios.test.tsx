/*
 * Drives the app through its real routes: each test prepares storage and the service answers,
 * launches at a URL, and checks the path reached, the stores and the requests made. The edges are
 * faked: an axios adapter answers from the variable service, storage is in memory, and the alert,
 * app exit and splash are mocks. Stores, link state and web-view policy live at module level and
 * outlive a test, so beforeEach puts them back before the next launch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { Alert, BackHandler, type AlertButton } from 'react-native';

import { useAuthStore } from '@/accounts';
import { useActiveProjectStore } from '@/creation';
import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { getFeatureProfileCacheKey, getLocalFeatureProfile } from '@/foundation/feature-profile';
import { allServiceClients } from '@/foundation/http';
import { AppMonitor, Analytics } from '@/foundation/telemetry';
import { resetAnalyticsForTesting } from '@/foundation/telemetry/analytics';
import {
  getDefaultWebViewDomainWhitelist,
  getWebViewDomainWhitelist,
  getWebViewPolicySnapshot,
  resetWebViewPolicyForTesting,
} from '@/foundation/web-view/domain-policy';

import { useUiStore } from '@/foundation/ui-store';
import { consumePendingDeepLink } from '@/foundation/navigation/pending-deep-link';
import { resetLinkGateForTesting } from '@/sharing/links/link-gate';

import { PRIVACY_CONSENT_STORAGE_KEY } from './privacy-consent';
import { FIRST_LAUNCH_KEY } from './run-startup';

const DIALOG_TITLE = '隐私保护提示';
const SESSION_KEY = 'app_sessionid';
const PROFILE = { uid: 42, nickname: '小鸢', username: 'kite', mobile: '13800000000' };
/**
 * Platform, channel and version, the same three values that are passed to
 * getFeatureProfileCacheKey further down.
 */
const PROFILE_KEY = 'android:honor:1.0.0';
/**
 * Differs from the local profile in where the start-up lands: /create instead of /explore. The
 * landing path therefore tells which profile was in force.
 */
const discoveryOff = { ...getLocalFeatureProfile('honor'), revision: 3, publicDiscoveryEnabled: false };

// --- A fake of the application and account services behind the app's HTTP client ---
type Answer = { status: number; body: unknown } | 'network-error';
type Service = { loginConfig: Answer; profile: Answer; invite: Answer };
let service: Service;
let asked: string[];
/**
 * Paired by index with allServiceClients, so afterEach can give each client its own adapter back.
 */
const originalAdapters = allServiceClients.map((client) => client.defaults.adapter);

const ok = (body: unknown): Answer => ({ status: 200, body });

/**
 * Stands in for the transport of the service clients. It reads service at the time of the request,
 * so a test may replace an answer up to the launch.
 */
const fakeService: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const path = new URL(String(config.url)).pathname;
  // Only what the start-up asks while the index route is up; the screens it lands on ask their own.
  if (app?.getPathname() === '/') asked.push(path);
  // Matches on the end of the path, whatever prefix a client adds: '/api/v1/invite/verify' gets
  // the invite answer. Paths outside the three get a 404.
  const answer = path.endsWith('/app/version/scene')
    ? service.loginConfig
    : path.endsWith('/account/profile/get')
      ? service.profile
      : path.endsWith('/invite/verify')
        ? service.invite
        : ({ status: 404, body: {} } as Answer);
  if (answer === 'network-error') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  const text = JSON.stringify(answer.body);
  // A request made with responseType 'text' receives the JSON as a string, the others the object
  // itself.
  const response = {
    data: config.responseType === 'text' ? text : answer.body,
    status: answer.status,
    statusText: String(answer.status),
    headers: { 'content-type': 'application/json' },
    config,
    request: {},
  };
  // Axios leaves the status check to the adapter, so it has to be done here. Without it the 404
  // for an unknown path would count as a success.
  if (config.validateStatus && !config.validateStatus(answer.status)) {
    throw new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  }
  return response;
};

/**
 * Optional parts are left out entirely when not given, so the default body delivers neither
 * feature profiles nor a whitelist.
 */
const loginConfigBody = (extra: { featureProfiles?: unknown; webViewDomainWhitelist?: unknown } = {}) => ({
  code: 1,
  data: {
    sceneType: 2,
    ...(extra.featureProfiles ? { featureProfiles: extra.featureProfiles } : {}),
    dynamicParams: extra.webViewDomainWhitelist ? { webViewDomainWhitelist: extra.webViewDomainWhitelist } : {},
  },
});

// --- Storage as a returning user left it ---
async function returningUser({ session = true, consent = true } = {}) {
  if (consent) await AsyncStorage.setItem(PRIVACY_CONSENT_STORAGE_KEY, 'true');
  // Written in every variant: without the marker the start-up treats the launch as the first one
  // and clears the session stored on the next line.
  await AsyncStorage.setItem(FIRST_LAUNCH_KEY, 'true');
  if (session) await SecureStore.setItemAsync(SESSION_KEY, 'sid-0123456789abcdef');
}

// The router test kit runs on fake timers; this lets pending promises and timers finish.
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
// The key-value store is the shared in-memory mock; reads of one key can be made to fail.
const storageMock = AsyncStorage as unknown as { getItem: jest.Mock; setItem: jest.Mock };
/**
 * Taken once, before any test changes the mock; failReadOf passes other keys through to it and
 * afterEach reinstates it.
 */
const realGetItem = storageMock.getItem.getMockImplementation()!;
/**
 * Fails each read of this one key until afterEach, unlike mockRejectedValueOnce, which hits just
 * the next read whatever its key.
 */
const failReadOf = (failing: string) =>
  storageMock.getItem.mockImplementation((key: string) =>
    key === failing ? Promise.reject(new Error('storage broken')) : realGetItem(key),
  );
let app: ReturnType<typeof renderRouter> | null = null;
const launch = (initialUrl = '/') => {
  app = renderRouter('./routes', { initialUrl });
  return app;
};
const dialogShown = () => screen.queryByText(DIALOG_TITLE) !== null;
/**
 * Counts calls on a mock shared by the tests, so it is meaningful only because beforeEach clears
 * that mock.
 */
const splashHidden = () => (SplashScreen.hideAsync as jest.Mock).mock.calls.length > 0;
let alert: jest.SpyInstance;
let exitApp: jest.SpyInstance;

beforeEach(() => {
  asked = [];
  service = {
    loginConfig: ok(loginConfigBody()),
    profile: ok({ code: 1, profile: PROFILE }),
    invite: ok({ code: 0, data: { activated: true } }),
  };
  for (const client of allServiceClients) client.defaults.adapter = fakeService;
  // Requests that go through fetch bypass the adapter; they fail at once instead of reaching the
  // network.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('content host offline'));
  // Spied on without a replacement, as is Analytics.logout: the real code still runs and the calls
  // are recorded.
  jest.spyOn(AppMonitor, 'setPrivacyConsent');
  jest.spyOn(Analytics, 'logout');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  (SplashScreen.hideAsync as jest.Mock).mockClear();
  resetWebViewPolicyForTesting();
  resetAnalyticsForTesting();
  useAuthStore.setState({ isAuthenticated: false, user: null, inviteActivated: false });
  useChannelFeatureStore.setState({ profile: getLocalFeatureProfile('honor') });
  resetLinkGateForTesting();
  // Called for its side effect: a link kept by a signed-out test would otherwise still be waiting
  // in the next one.
  consumePendingDeepLink();
  useUiStore.setState({ toasts: [] });
});

afterEach(() => {
  app = null;
  // Rendering through the router test kit switches to fake timers, so real ones are put back after
  // each test.
  jest.useRealTimers();
  storageMock.getItem.mockImplementation(realGetItem);
  allServiceClients.forEach((client, index) => (client.defaults.adapter = originalAdapters[index]));
  jest.restoreAllMocks();
});

describe('first launch', () => {
  it('asks for consent before anything runs, then starts telemetry and the start-up on agreement', async () => {
    launch();
    await waitFor(() => expect(dialogShown()).toBe(true));
    // The splash has to go although the start-up has not run, or it would cover the dialog.
    expect(splashHidden()).toBe(true);
    expect(screen.getByTestId('index-spinner')).toBeTruthy();
    expect(asked).toEqual([]);
    expect(AppMonitor.setPrivacyConsent).not.toHaveBeenCalled();

    // A string matches the whole text, so this does not also find the refusal button '不同意', which
    // contains it.
    fireEvent.press(screen.getByText('同意'));

    // Route groups do not appear in the path: '/(auth)/login' shows as '/login'.
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(await AsyncStorage.getItem(PRIVACY_CONSENT_STORAGE_KEY)).toBe('true');
    expect(AppMonitor.setPrivacyConsent).toHaveBeenCalledWith(true);
    // Exactly one entry: asking for the configuration early must not lead to a second request, and
    // without a session no profile or invitation request follows.
    expect(asked).toEqual(['/api/v1/app/version/scene']);
    expect(await AsyncStorage.getItem(FIRST_LAUNCH_KEY)).toBe('true');
    expect(dialogShown()).toBe(false);
    expect(Analytics.logout).toHaveBeenCalled();
  });

  it('keeps the dialog open when the consent cannot be saved', async () => {
    launch();
    await waitFor(() => expect(dialogShown()).toBe(true));
    // Rejects a single write, the one caused by the press; pressing again would save normally.
    storageMock.setItem.mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByText('同意'));
    // Nothing is expected to change, and waitFor would pass at once on the unchanged dialog. Time
    // is moved on first, so a late effect would show.
    await settle();
    expect(dialogShown()).toBe(true);
    expect(asked).toEqual([]);
  });

  it('behaves like a first launch when the consent cannot be read', async () => {
    await AsyncStorage.setItem(PRIVACY_CONSENT_STORAGE_KEY, 'true');
    // The first read of the launch is the one that fails. An accepted answer is stored, so the
    // dialog can come only from the failed read and not from a missing value.
    storageMock.getItem.mockRejectedValueOnce(new Error('storage broken'));
    launch();
    await waitFor(() => expect(dialogShown()).toBe(true));
    expect(asked).toEqual([]);
  });
});

describe('refusal', () => {
  // The third argument of Alert.alert holds the buttons. The alert is mocked, so the tests press
  // one by calling its onPress.
  const refusalButtons = () => alert.mock.calls[0][2] as AlertButton[];

  it('stores the refusal, turns telemetry consent off and offers reading on or leaving', async () => {
    launch();
    await waitFor(() => expect(dialogShown()).toBe(true));
    fireEvent.press(screen.getByText('不同意'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));

    expect(await AsyncStorage.getItem(PRIVACY_CONSENT_STORAGE_KEY)).toBe('false');
    expect(AppMonitor.setPrivacyConsent).toHaveBeenCalledWith(false);
    const [title, message, , options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      '暂不使用栈鸢',
      '你可以继续阅读协议；如不同意隐私政策，请退出应用。',
      { cancelable: false },
    ]);
    expect(refusalButtons().map(({ text, style }) => [text, style])).toEqual([
      ['继续阅读', 'cancel'],
      ['退出应用', 'destructive'],
    ]);

    // Reading on leaves the dialog open behind the alert; only the second button leaves the app.
    act(() => refusalButtons()[0].onPress?.());
    expect(dialogShown()).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();

    act(() => refusalButtons()[1].onPress?.());
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([]);
  });

  // A stored 'false' is read as declined, yet it does not settle the question for later launches.
  it('asks again at the next launch', async () => {
    await AsyncStorage.setItem(PRIVACY_CONSENT_STORAGE_KEY, 'false');
    launch();
    await waitFor(() => expect(dialogShown()).toBe(true));
  });

  // The alert follows a successful save, so a failed write leaves the user at the open dialog,
  // able to answer again.
  it('shows no alert when the refusal cannot be saved', async () => {
    launch();
    await waitFor(() => expect(dialogShown()).toBe(true));
    storageMock.setItem.mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByText('不同意'));
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(dialogShown()).toBe(true);
  });
});

describe('document links', () => {
  it.each([
    ['《用户服务协议》', '/settings/agreement'],
    ['《隐私政策》', '/settings/privacy'],
  ])('%s closes the dialog, and coming back to the start reopens it', async (link, path) => {
    launch();
    await waitFor(() => expect(dialogShown()).toBe(true));
    fireEvent.press(screen.getByText(link));
    await waitFor(() => expect(screen).toHavePathname(path));
    expect(dialogShown()).toBe(false);

    // No answer was stored on the way, so returning to the index route has to bring the dialog
    // back.
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(dialogShown()).toBe(true);
  });
});

describe('a stored consent', () => {
  it('skips the dialog and signs a returning user in, with the delivered whitelist and invitation state', async () => {
    await returningUser();
    useActiveProjectStore.getState().setActive('p-old', 7);
    // Makes sure a project really was active; otherwise the null check after the launch would pass
    // without anything being cleared.
    expect(useActiveProjectStore.getState().activeProjectId).toBe('p-old');
    service.loginConfig = ok(loginConfigBody({ webViewDomainWhitelist: ['pages.example.com', '*.cdn.example.net'] }));

    launch();
    await waitFor(() => expect(screen).toHavePathname('/explore'));
    expect(dialogShown()).toBe(false);
    // The order follows the sequence: configuration, then the profile for the stored session, then
    // the invitation check for the uid it returned.
    expect(asked).toEqual(['/api/v1/app/version/scene', '/api/v1/pp/account/profile/get', '/api/v1/invite/verify']);
    expect(getWebViewDomainWhitelist()).toEqual(['pages.example.com', '*.cdn.example.net']);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, user: PROFILE, inviteActivated: true });
    expect(useActiveProjectStore.getState().activeProjectId).toBeNull();
    expect(splashHidden()).toBe(true);
  });

  it('lands on create when public discovery is off', async () => {
    await returningUser();
    service.loginConfig = ok(loginConfigBody({ featureProfiles: { [PROFILE_KEY]: discoveryOff } }));
    launch();
    await waitFor(() => expect(screen).toHavePathname('/create'));
  });

  it('goes to sign-in, not signed in, without a stored session', async () => {
    await returningUser({ session: false });
    launch();
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(asked).toEqual(['/api/v1/app/version/scene']);
    expect(Analytics.logout).toHaveBeenCalled();
  });

  it('keeps going when the invitation check fails, with the flag off', async () => {
    await returningUser();
    // The stored flag starts as on, so the false at the end comes from the failed check
    // overwriting it and not from the default state.
    await AsyncStorage.setItem('app_invite_activated', '1');
    service.invite = 'network-error';
    launch();
    await waitFor(() => expect(screen).toHavePathname('/explore'));
    expect(useAuthStore.getState().inviteActivated).toBe(false);
  });
});

describe('reinstall', () => {
  // Sets up storage without returningUser, because that helper writes the first-launch marker, and
  // its absence is what identifies a fresh installation here.
  it('never restores a session left in the secure store by an earlier installation', async () => {
    await AsyncStorage.setItem(PRIVACY_CONSENT_STORAGE_KEY, 'true');
    await SecureStore.setItemAsync(SESSION_KEY, 'sid-left-over-0000');
    launch();
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(await SecureStore.getItemAsync(SESSION_KEY)).toBeNull();
    // The session is cleared before authentication starts, so the old id is not used for a profile
    // request either.
    expect(asked).not.toContain('/api/v1/pp/account/profile/get');
    expect(await AsyncStorage.getItem(FIRST_LAUNCH_KEY)).toBe('true');
  });
});

describe('a failing login configuration', () => {
  // Only the cached profile has discovery off, so /create proves the cache was used and /explore
  // that the local profile was.
  it.each<[string, string | null, string]>([
    ['the cached profile', JSON.stringify(discoveryOff), '/create'],
    ['the local profile when nothing is cached', null, '/explore'],
  ])('still starts, with the default whitelist and %s', async (_label, cached, landing) => {
    await returningUser();
    if (cached) await AsyncStorage.setItem(getFeatureProfileCacheKey('android', 'honor', '1.0.0'), cached);
    service.loginConfig = 'network-error';
    launch();
    await waitFor(() => expect(screen).toHavePathname(landing));
    expect(getWebViewDomainWhitelist()).toEqual(getDefaultWebViewDomainWhitelist());
    // A missing configuration must still end with an installed policy, not one left waiting for a
    // list.
    expect(getWebViewPolicySnapshot().phase).toBe('ready');
  });
});

describe('the failure path', () => {
  it('goes to sign-in with the default whitelist when the first-launch marker cannot be read', async () => {
    await returningUser();
    await AsyncStorage.setItem('app_invite_activated', '1');
    // The flag is on in storage and in memory, so a write of false anywhere on the failure path
    // would show in the last assertion.
    useAuthStore.setState({ inviteActivated: true });
    failReadOf(FIRST_LAUNCH_KEY);
    service.loginConfig = ok(loginConfigBody({ webViewDomainWhitelist: ['pages.example.com'] }));

    launch();
    await waitFor(() => expect(screen).toHavePathname('/login'));
    // The delivered list was installed before the failure and stays in force.
    expect(getWebViewDomainWhitelist()).toEqual(['pages.example.com']);
    expect(asked).not.toContain('/api/v1/pp/account/profile/get');
    expect(splashHidden()).toBe(true);
    expect(Analytics.logout).not.toHaveBeenCalled();
    // Together with the absent logout this separates a failed start from a signed-out one, which
    // also lands on /login but resets the flag.
    expect(useAuthStore.getState().inviteActivated).toBe(true);
  });

  it('installs the default whitelist when the stored environment cannot be read', async () => {
    await returningUser();
    failReadOf('VQ_PLATFORM');
    launch();
    await waitFor(() => expect(screen).toHavePathname('/login'));
    // Reading the environment is the first step, so its failure comes before the configuration
    // request. No list was delivered, which leaves the default one to be installed by the failure
    // path.
    expect(asked).toEqual([]);
    expect(getWebViewPolicySnapshot().phase).toBe('ready');
    expect(getWebViewDomainWhitelist()).toEqual(getDefaultWebViewDomainWhitelist());
  });
});

describe('a link that starts the app', () => {
  const PROJECT = 'a1b2c3d4e5';
  const PAGE = `https://static.zhanyuan.example/velloq/prod/h5/${PROJECT}/1/dist/index.html`;
  // Base64 of the page, as the landing page passes it on.
  const LINK = `/p/${PROJECT}?url=${encodeURIComponent(Buffer.from(PAGE, 'latin1').toString('base64'))}`;
  const SIGN_IN_FIRST = '请先登录，登录后将自动打开分享内容';

  // Opening the link before the session is restored would take the signed-out route and show the
  // sign-in toast, hence the check that the toast is absent.
  it('waits for the restored session, then opens the app full screen over the start tab', async () => {
    await returningUser();
    launch(LINK);
    await waitFor(() => expect(screen).toHavePathname('/fullscreen-preview'));
    expect(screen).toHaveSearchParams({ uri: `${PAGE}?projectId=${PROJECT}`, projectId: PROJECT, source: 'deeplink' });
    expect(useUiStore.getState().toasts.map((toast) => toast.message)).not.toContain(SIGN_IN_FIRST);
    // Going back shows what lies beneath: the start-up had landed on its tab before the preview
    // was put on top.
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/explore'));
  });

  it('signed out: asks to sign in on the sign-in screen and keeps the link for after', async () => {
    await returningUser({ session: false });
    launch(LINK);
    await waitFor(() => expect(useUiStore.getState().toasts[0]?.message).toBe(SIGN_IN_FIRST));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    // The kept link already holds the decoded page address with the project id appended, the same
    // uri the signed-in case opens directly.
    expect(consumePendingDeepLink()).toEqual({ uri: `${PAGE}?projectId=${PROJECT}`, projectId: PROJECT });
  });
});
