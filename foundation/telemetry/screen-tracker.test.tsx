/*
 * Checks how route paths are normalised and which screen views the tracker reports as routes
 * change. The tracker tests mount it in the layout of a small in-memory router, navigate inside
 * act() so effects have run, and compare the calls received by a mocked Analytics.trackScreen.
 */
import { router, Slot } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Analytics, configureAnalyticsRuntime } from './analytics';
import { normalizeScreenPath, ScreenTracker } from './screen-tracker';

describe('normalizeScreenPath', () => {
  // A segment needs six or more id characters and a digit: "12345" is too short, "agreement" has
  // no digit, and the dot and the Chinese characters fall outside the set.
  it.each([
    ['/chat/abc123', '/chat/:id'],
    ['/chat/proj_2024-xy/preview', '/chat/:id/preview'],
    ['/showcase/12345', '/showcase/12345'],
    ['/showcase/123456', '/showcase/:id'],
    ['/settings/agreement', '/settings/agreement'],
    ['/abcdef', '/abcdef'],
    ['/a1', '/a1'],
    ['/chat/abc123?from=share', '/chat/:id'],
    ['/chat/abc.123', '/chat/abc.123'],
    ['/chat/项目123456', '/chat/项目123456'],
    ['/', '/'],
    ['', ''],
    ['//x//123456', '//x//:id'],
  ])('%j becomes %j', (path, normalised) => {
    expect(normalizeScreenPath(path)).toBe(normalised);
  });
});

describe('ScreenTracker', () => {
  // Reads the spy when called, so it sees the one installed by beforeEach.
  const views = () => trackScreen.mock.calls.map(([view]) => [view.screenName, view.sourcePage]);
  let trackScreen: jest.SpyInstance;

  const Screen = ({ name }: { name: string }) => <Text>{name}</Text>;
  const routes = {
    _layout: () => (
      <>
        <ScreenTracker />
        <Slot />
      </>
    ),
    index: () => <Screen name="home" />,
    explore: () => <Screen name="explore" />,
    'chat/[id]': () => <Screen name="chat" />,
  };

  beforeEach(() => {
    trackScreen = jest.spyOn(Analytics, 'trackScreen').mockImplementation(() => undefined);
    // Tracking is a runtime setting that one test switches off, so it is set again before each
    // test.
    configureAnalyticsRuntime({ autoTrackPage: true });
  });

  afterEach(() => {
    trackScreen.mockRestore();
  });

  it('reports each route change with the previous path as source, ids hidden', () => {
    renderRouter(routes, { initialUrl: '/chat/p9x8y7z6' });
    act(() => router.push('/explore'));

    expect(views()).toEqual([
      ['/chat/:id', ''],
      ['/explore', '/chat/:id'],
    ]);
    expect(trackScreen.mock.calls[1][0]).toEqual({
      screenName: '/explore',
      sourcePage: '/chat/:id',
      durationMs: 0,
      timestamp: expect.any(Number),
    });
  });

  it('stays quiet while page tracking is off, then names the last path seen while on', () => {
    renderRouter(routes, { initialUrl: '/explore' });
    configureAnalyticsRuntime({ autoTrackPage: false });
    // This path is neither reported nor remembered, so the next view names "/explore" as its
    // source.
    act(() => router.push('/chat/abc123'));
    configureAnalyticsRuntime({ autoTrackPage: true });
    act(() => router.push('/'));

    expect(views()).toEqual([
      ['/explore', ''],
      ['/', '/explore'],
    ]);
  });
});
