/*
 * Checks that resetToRoute leaves sign-in as the sole mounted screen, however deep the user was.
 * Pages record themselves in a shared set while mounted, so screens kept alive beneath the visible
 * one are counted too.
 */
import { router, Stack, Tabs, useNavigationContainerRef } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { resetToRoute, setNavigationStateReader } from './route-replace';

const mounted = new Set<string>();
const Page = (name: string) => {
  const View = () => {
    useEffect(() => {
      mounted.add(name);
      return () => {
        mounted.delete(name);
      };
    }, []);
    return <Text>{name}</Text>;
  };
  View.displayName = name;
  return View;
};

const TREE = {
  _layout: function Root() {
    const ref = useNavigationContainerRef();
    // Registered in an effect and read lazily through the ref, so each call sees the current root
    // state rather than the one at mount.
    useEffect(() => setNavigationStateReader(() => ref.getRootState()), [ref]);
    return <Stack />;
  },
  index: Page('index'),
  '(tabs)/_layout': () => <Tabs />,
  '(tabs)/explore': Page('explore'),
  '(tabs)/me': Page('me'),
  'settings/_layout': () => <Stack />,
  'settings/index': Page('settings'),
  'settings/deactivate': Page('deactivate'),
  'chat/[projectId]': Page('chat'),
  '(auth)/_layout': () => <Stack />,
  '(auth)/login': Page('login'),
};

afterEach(() => {
  // The reader closes over this test's container, so it must not outlive the test.
  setNavigationStateReader(null);
  mounted.clear();
});

describe('resetToRoute', () => {
  it.each([
    ['settings over the tabs', ['/settings']],
    ['a settings page two deep', ['/settings', '/settings/deactivate']],
    ['a chat over the tabs', ['/chat/p1']],
    ['the tabs alone', []],
  ])('leaves no screen of the session beneath sign-in: %s', (_where, pushes) => {
    renderRouter(TREE, { initialUrl: '/' });
    act(() => router.replace('/(tabs)/explore'));
    // Each push gets its own act, so one navigation settles before the next builds on it.
    for (const href of pushes) act(() => router.push(href as never));
    act(() => resetToRoute('/(auth)/login'));
    expect(screen.getByText('login')).toBeTruthy();
    // Exact equality fails if any earlier page is still mounted, even when login is the one
    // showing.
    expect([...mounted]).toEqual(['login']);
    expect(router.canGoBack()).toBe(false);
  });
});
