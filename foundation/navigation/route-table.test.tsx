/*
 * Boots the routes directory in expo-router's test renderer and checks where URLs land and which
 * tabs are offered. The two module mocks replace the root layout and the app detail screen, then
 * renderApp starts a router at a URL and the assertions read the shared screen object. The feature
 * profile lives in a store that outlasts a single test, so setDiscovery runs before rendering,
 * except where a test is about a live change.
 */
import { renderRouter, screen, within } from 'expo-router/testing-library';
import { act } from 'react';

import { useChannelFeatureStore } from '../channel-feature-store';
import { getLocalFeatureProfile } from '../feature-profile';

// The real route files and layouts, with a root layout that declares the same stack but runs no start-up.
// Mocked as a module rather than overridden in the router kit: overrides cannot skip "+native-intent".
jest.mock('@/app-shell/root-layout', () => {
  // Jest hoists this call above the imports, so the factory has to require what it uses instead of
  // closing over imported names.
  const { createElement } = require('react');
  const { createProviders: providers } = require('@/test-utils/render');
  const { RootStack: Stack } = require('./root-stack');
  // Called once here rather than inside RootLayout, so a re-render keeps the same Providers
  // component and does not remount the tree beneath it.
  const { Providers } = providers();
  return { RootLayout: () => createElement(Providers, null, createElement(Stack)) };
});

// Every screen is built; the detail route gets a stand-in that prints what the route hands over.
jest.mock('@/community/app-detail-screen', () => {
  const { createElement, Fragment } = require('react');
  const { Text } = require('react-native');
  const { useLocalSearchParams } = require('expo-router');
  function ParamsEcho() {
    // Path and query parameters arrive in one object, so /app/p9?round=3 prints "showcaseId: p9"
    // and "round: 3" as separate texts.
    const params: Record<string, string> = useLocalSearchParams();
    return createElement(
      Fragment,
      null,
      Object.entries(params).map(([key, value]) => createElement(Text, { key }, `${key}: ${String(value)}`)),
    );
  }
  return { AppDetailScreen: ParamsEcho };
});

const renderApp = (initialUrl: string) => renderRouter('./routes', { initialUrl });

/**
 * Rebuilds the profile from the local base on each call, so only the discovery switch differs and
 * nothing from an earlier call carries over.
 */
const setDiscovery = (enabled: boolean) => {
  const base = getLocalFeatureProfile('honor');
  useChannelFeatureStore.setState({
    profile: {
      ...base,
      publicDiscoveryEnabled: enabled,
    },
  });
};

// Tests below turn discovery off in the shared store; without this reset the next test would
// inherit that.
beforeEach(() => setDiscovery(true));

describe('route table', () => {
  // Segments name the route file that answered, so each row proves the path reaches its own screen.
  it.each<[string, string, string[]]>([
    ['/(auth)/login', '/login', ['(auth)', 'login']],
    ['/(auth)/password-login', '/password-login', ['(auth)', 'password-login']],
    ['/(auth)/set-password', '/set-password', ['(auth)', 'set-password']],
    ['/(auth)/change-password', '/change-password', ['(auth)', 'change-password']],
    ['/(auth)/invite-code', '/invite-code', ['(auth)', 'invite-code']],
    ['/(auth)/onboarding', '/onboarding', ['(auth)', 'onboarding']],
    ['/chat/p1', '/chat/p1', ['chat', '[projectId]']],
    ['/preview/p1', '/preview/p1', ['preview', '[projectId]']],
    ['/fullscreen-preview?uri=https%3A%2F%2Fa.test', '/fullscreen-preview', ['fullscreen-preview']],
    ['/edit/p1', '/edit/p1', ['edit', '[projectId]']],
    ['/share/p1', '/share/p1', ['share', '[projectId]']],
    ['/publish/p1?round=2', '/publish/p1', ['publish', '[projectId]']],
    ['/app/s1', '/app/s1', ['app', '[showcaseId]']],
    ['/manage/p1', '/manage/p1', ['manage', '[projectId]']],
    ['/p/p1', '/p/p1', ['p', '[projectId]']],
    ['/s/s1', '/s/s1', ['s', '[showcaseId]']],
    ['/search', '/search', ['search']],
    ['/settings', '/settings', ['settings']],
    ['/settings/about', '/settings/about', ['settings', 'about']],
    ['/settings/agreement', '/settings/agreement', ['settings', 'agreement']],
    ['/settings/privacy', '/settings/privacy', ['settings', 'privacy']],
    ['/settings/children-privacy', '/settings/children-privacy', ['settings', 'children-privacy']],
    ['/settings/blocked-users', '/settings/blocked-users', ['settings', 'blocked-users']],
    ['/settings/contact', '/settings/contact', ['settings', 'contact']],
    ['/settings/deactivate', '/settings/deactivate', ['settings', 'deactivate']],
    ['/settings/debug', '/settings/debug', ['settings', 'debug']],
    ['/settings/feedback', '/settings/feedback', ['settings', 'feedback']],
    ['/settings/filing-info', '/settings/filing-info', ['settings', 'filing-info']],
    ['/settings/official-site', '/settings/official-site', ['settings', 'official-site']],
    ['/settings/usage', '/settings/usage', ['settings', 'usage']],
  ])('%s opens its route', (url, pathname, segments) => {
    renderApp(url);
    // The pathname drops route groups and the query but holds real values, while segments keep
    // file names: /publish/p1?round=2 gives /publish/p1 and ['publish', '[projectId]'], and (auth)
    // survives only in the segments.
    expect(screen).toHavePathname(pathname);
    expect(screen).toHaveSegments(segments);
  });

  it('shows the spinner on the index route', () => {
    renderApp('/');
    expect(screen.getByTestId('index-spinner')).toBeTruthy();
  });

  it('passes route parameters to the screen as text', () => {
    renderApp('/app/p9?round=3');
    expect(screen.getByText('showcaseId: p9')).toBeTruthy();
    expect(screen.getByText('round: 3')).toBeTruthy();
  });
});

describe('tab navigator', () => {
  const expectTabs = (titles: string[]) => {
    const tabs = screen.getAllByRole('tab');
    // The count makes a surplus tab fail, which the loop over expected titles alone would miss;
    // tabs[i] then ties each title to its position.
    expect(tabs).toHaveLength(titles.length);
    titles.forEach((title, i) => expect(within(tabs[i]).getByText(title)).toBeTruthy());
  };

  it('shows four tabs in order, explore first, with discovery on', () => {
    setDiscovery(true);
    renderApp('/(tabs)/explore');
    expect(screen).toHavePathname('/explore');
    expectTabs(['探索', '广场', '创造', '我的']);
  });

  it('shows only create and me, create first, with discovery off', () => {
    setDiscovery(false);
    renderApp('/(tabs)/create');
    expect(screen).toHavePathname('/create');
    expectTabs(['创造', '我的']);
  });

  it.each(['/(tabs)/explore', '/(tabs)/plaza', '/search'])(
    '%s still resolves and moves on to create with discovery off',
    (url) => {
      setDiscovery(false);
      renderApp(url);
      expect(screen).toHavePathname('/create');
    },
  );

  it('hides explore and plaza at once when the profile changes', () => {
    setDiscovery(true);
    // The me tab exists under both profiles, so the switch removes other tabs without taking away
    // the current one.
    renderApp('/(tabs)/me');
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    // Nothing is rendered anew here: act flushes the store update, and the mounted navigator
    // itself must go from four tabs to two.
    act(() => setDiscovery(false));
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });
});
