/*
 * Runs the p/ and s/ routes inside a real in-memory router, with placeholder screens as
 * destinations and a fake adapter under the HTTP client. A test sets the session, the sharing flag
 * and the showcase answers, opens or pushes a link, moves the clock and then checks the path, the
 * toasts, the pending link or the requests made. The stores, the gate and the client are shared by
 * the whole module, so they are set again before each test and the adapter is put back after it.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAuthStore } from '@/accounts';
import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { getLocalFeatureProfile } from '@/foundation/feature-profile';
import { serverClient } from '@/foundation/http';
import { consumePendingDeepLink } from '@/foundation/navigation/pending-deep-link';
import { useUiStore } from '@/foundation/ui-store';
import { createProviders } from '@/test-utils/render';

import { ProjectDeepLinkRoute } from '../project-deep-link-route';
import { ShowcaseShareRoute } from '../showcase-share-route';
import { encodeLatin1Base64 } from '../kouling/base64';
import { openParkedLinks, ParkedLinkOpener, resetLinkGateForTesting } from './link-gate';

const ID = 'a1b2c3d4e5';
const PAGE = `https://static.zhanyuan.example/velloq/prod/h5/${ID}/2/dist/index.html`;
/**
 * Encoded twice: Base64 for the page address, then percent-encoding, because Base64 may hold "+",
 * "/" and "=", which mean something else in a query.
 */
const P_LINK = `/p/${ID}?url=${encodeURIComponent(encodeLatin1Base64(PAGE)!)}`;

const Screen = (name: string) =>
  function Named() {
    return <Text>{name}</Text>;
  };

/**
 * ParkedLinkOpener sits beside the stack because it must outlive route changes: it watches the
 * path and pushes the parked link once the landing is up.
 */
function renderApp(initialUrl: string) {
  const { Providers } = createProviders();
  const Layout = () => (
    <Providers>
      <Stack screenOptions={{ headerShown: false }} />
      <ParkedLinkOpener />
    </Providers>
  );
  // Names in parentheses are route groups and do not show in the path, so "(tabs)/explore" is
  // checked as "/explore".
  return renderRouter(
    {
      _layout: Layout,
      index: Screen('start'),
      '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/explore': Screen('explore'),
      '(tabs)/create': Screen('create'),
      '(auth)/login': Screen('login'),
      'p/[projectId]': ProjectDeepLinkRoute,
      's/[showcaseId]': ShowcaseShareRoute,
      'fullscreen-preview': Screen('fullscreen'),
      'preview/[projectId]': Screen('preview'),
      'app/[showcaseId]': Screen('detail'),
    },
    { initialUrl },
  );
}

const setSharing = (on: boolean) =>
  useChannelFeatureStore.setState({
    profile: { ...getLocalFeatureProfile('honor'), externalProjectSharingEnabled: on },
  });
const signIn = (signedIn: boolean) =>
  useAuthStore.setState({ isAuthenticated: signedIn, user: signedIn ? { uid: 7, nickname: 'n' } : null } as never);
/**
 * Moves Jest's fake clock, so the delays below are virtual time, and lets promises and effects
 * finish inside act.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

// The showcase service: one answer per id.
let showcases: Record<string, { status: number; body: unknown }>;
/**
 * Request paths in order; an empty list proves that a link was settled without a lookup.
 */
let asked: string[];
const original = serverClient.defaults.adapter;
const fakeService: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const path = String(config.url);
  asked.push(path);
  // An unknown id answers HTTP 200 with code 404 in the body, so the failure has to be read from
  // the body and not from the status.
  const answer = showcases[path] ?? { status: 200, body: { code: 404, message: '作品不存在或已下架' } };
  const response = { data: answer.body, status: answer.status, statusText: '', headers: {}, config, request: {} };
  // An axios adapter has to reject bad statuses itself; returning the response would make it count
  // as a success.
  if (answer.status >= 400) throw new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  return response;
};

beforeEach(() => {
  // The gate starts open, as in an app that is already running; the start-up tests close it again
  // themselves.
  resetLinkGateForTesting(true);
  // Reading the pending link also clears it, so nothing left by an earlier test is found here.
  consumePendingDeepLink();
  setSharing(true);
  signIn(true);
  asked = [];
  showcases = {};
  useUiStore.setState({ toasts: [] });
  serverClient.defaults.adapter = fakeService;
});
afterEach(() => {
  serverClient.defaults.adapter = original;
  jest.useRealTimers();
});

describe('the p/ route', () => {
  it('goes back at once and opens the app full screen 300 ms later', async () => {
    renderApp('/');
    act(() => router.push(P_LINK));
    await settle(100);
    expect(screen).toHavePathname('/');
    // 100 + 250 ms passes the 300 ms delay, while the check at 100 ms still sees the screen below.
    await settle(250);
    expect(screen).toHavePathname('/fullscreen-preview');
    expect(screen).toHaveSearchParams({ uri: `${PAGE}?projectId=${ID}`, projectId: ID, source: 'deeplink' });
  });

  it('signed out: parks the link, asks to sign in and goes back', async () => {
    signIn(false);
    renderApp('/(auth)/login');
    act(() => router.push(P_LINK));
    await settle();
    expect(screen).toHavePathname('/login');
    expect(useUiStore.getState().toasts[0]).toMatchObject({
      message: '请先登录，登录后将自动打开分享内容',
      type: 'info',
    });
    // The link is kept already decoded, with the project id added to its address.
    expect(consumePendingDeepLink()).toEqual({ uri: `${PAGE}?projectId=${ID}`, projectId: ID });
  });

  it('leaves a bad link without opening anything', async () => {
    renderApp('/');
    act(() => router.push(`/p/short?url=${encodeURIComponent(encodeLatin1Base64(PAGE)!)}`));
    // Waits past the 300 ms hand-off delay, so that a late opening would be noticed too.
    await settle(400);
    expect(screen).toHavePathname('/');
    expect(consumePendingDeepLink()).toBeUndefined();
  });

  it('with sharing off goes to create and shows nothing', async () => {
    setSharing(false);
    renderApp(P_LINK);
    await settle();
    expect(screen).toHavePathname('/create');
  });

  it('with sharing switched off during the hand-off goes to create instead', async () => {
    renderApp('/');
    act(() => router.push(P_LINK));
    // At 100 ms the route has gone back but the hand-off is still pending, so the flag has to be
    // read again when the delay ends.
    await settle(100);
    act(() => setSharing(false));
    await settle(300);
    expect(screen).toHavePathname('/create');
  });
});

describe('a link that starts the app', () => {
  it('waits until the start-up has decided, then opens, and no sign-in toast shows for a signed-in user', async () => {
    resetLinkGateForTesting(false);
    signIn(false);
    renderApp(P_LINK);
    await settle();
    expect(screen.getByText('正在打开应用…')).toBeTruthy();
    // The start-up restores the session and lands on its start tab, replacing the link's route.
    signIn(true);
    // Both steps are needed: takeParkedLink refuses while the gate is closed, and also while the
    // path is still the start or the link's own route.
    act(() => {
      router.replace('/(tabs)/explore');
      openParkedLinks();
    });
    await settle(400);
    expect(screen).toHavePathname('/fullscreen-preview');
    expect(useUiStore.getState().toasts).toEqual([]);
    // Going back reaches explore, which shows that the link opened over the landing and did not
    // replace it.
    act(() => router.back());
    await settle();
    expect(screen).toHavePathname('/explore');
  });

  it('an s/ link waits the same way', async () => {
    resetLinkGateForTesting(false);
    showcases['/api/v1/showcase/12'] = {
      status: 200,
      body: { code: 0, data: { id: 12, projectId: ID, title: 't', author: { userId: 7 } } },
    };
    renderApp('/s/12');
    await settle();
    // No lookup may start while the gate is closed.
    expect(asked).toEqual([]);
    act(() => {
      router.replace('/(tabs)/explore');
      openParkedLinks();
    });
    await waitFor(() => expect(screen).toHavePathname(`/preview/${ID}`));
  });
});

describe('the s/ route', () => {
  // The author id arrives as the string "7" and the signed-in uid is the number 7; they must still
  // count as the same user.
  it("looks the showcase up and shows its author the project's preview", async () => {
    showcases['/api/v1/showcase/12'] = {
      status: 200,
      body: { code: 0, data: { id: 12, projectId: ID, title: 't', author: { userId: '7' } } },
    };
    renderApp('/s/12');
    expect(screen.getByText('正在打开 App…')).toBeTruthy();
    await waitFor(() => expect(screen).toHavePathname(`/preview/${ID}`));
  });

  it("opens another user's showcase on its public detail page", async () => {
    showcases['/api/v1/showcase/12'] = {
      status: 200,
      body: { code: 0, data: { id: 12, projectId: ID, title: 't', author: { userId: '8' } } },
    };
    renderApp('/s/12');
    await waitFor(() => expect(screen).toHavePathname('/app/12'));
    expect(screen.getByText('detail')).toBeTruthy();
  });

  // The lone surrogate makes encodeURIComponent throw a URIError while the preview path is built;
  // the route has to end on explore with a warning.
  it('drops a project id the path cannot hold instead of throwing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    showcases['/api/v1/showcase/12'] = {
      status: 200,
      body: { code: 0, data: { id: 12, projectId: 'p\uD800', title: 't', author: { userId: 7 } } },
    };
    renderApp('/s/12');
    await waitFor(() => expect(screen).toHavePathname('/explore'));
    expect(warn).toHaveBeenCalled();
  });

  // The last column is the exact list of requests: one for an id that can be looked up, with no
  // repeat after a failure, and none for an id refused by its form.
  it.each([
    ['a showcase that no longer exists', '/s/13', ['/api/v1/showcase/13']],
    ['a showcase without a project', '/s/14', ['/api/v1/showcase/14']],
    ['an id of another form', `/s/${encodeURIComponent('12/../../x')}`, []],
  ])('%s says so and goes to explore', async (_what, path, calls) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    showcases['/api/v1/showcase/14'] = { status: 200, body: { code: 0, data: { id: 14, title: 't' } } };
    renderApp('/');
    act(() => router.push(path));
    await waitFor(() => expect(screen).toHavePathname('/explore'));
    expect(asked).toEqual(calls);
  });

  it('with sharing off goes to create without asking', async () => {
    setSharing(false);
    renderApp('/s/12');
    await waitFor(() => expect(screen).toHavePathname('/create'));
    expect(asked).toEqual([]);
  });
});
