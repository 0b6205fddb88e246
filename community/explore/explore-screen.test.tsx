/** @jest-environment node */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import { useAuthStore } from '@/accounts';
import { SEEDED_ACCOUNTS } from '@/local-services/community';
import { signInThroughApp } from '@/local-services/integration/harness';
import { setPendingDeepLink } from '@/foundation/navigation/pending-deep-link';
import { createProviders } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';

import { ExploreScreen } from './explore-screen';
import { CommentSheet } from '../comments/comment-sheet';
import { markDislikedInAllCaches } from '../safety';

/**
 * One set of services serves the whole file, so its request log and planned faults outlive a
 * single test; the hooks below reset both.
 */
const services = appServicesForFile();
const [, zhou] = SEEDED_ACCOUNTS;

/**
 * openExplore fills both variables so that afterEach can clean up even when a test stops halfway,
 * and so that a test can change the very cache the screen reads.
 */
let cache: QueryClient | undefined;
let shown: { unmount: () => void } | undefined;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Setting the length to 0 empties the log in place, so the services keep writing to the same
  // array. This comes before signing in, so the log may hold sign-in requests too; tests find
  // theirs by URL, not by position.
  services.requests.length = 0;
  await signInThroughApp(services, zhou.mobile);
  // The user has just the fields given here, and the cast gets this partial object past the
  // store's type.
  act(() => useAuthStore.setState({ isAuthenticated: true, user: { uid: 2, nickname: zhou.nickname } as never }));
});
afterEach(async () => {
  // The screen goes first, so no mounted query observer is left when the cache is cancelled and
  // cleared. The optional calls cover a test that failed before openExplore ran.
  shown?.unmount();
  shown = undefined;
  await cache?.cancelQueries();
  cache?.clear();
  services.faults.clear();
  jest.restoreAllMocks();
});

/**
 * Mounts the screen at "/" with fresh providers and hands back the router for path checks. Pass
 * stack: true when the test goes back to explore and needs the same mounted screen.
 */
function openExplore({ stack = false } = {}) {
  const { wrap, queryClient } = createProviders();
  cache = queryClient;
  const Tab = wrap(ExploreScreen);
  const app = renderRouter(
    {
      // As in the app, a pushed screen covers the tab, which stays mounted under it.
      ...(stack ? { _layout: () => <Stack /> } : {}),
      index: Tab,
      other: () => <Text>other tab</Text>,
      'fullscreen-preview': () => <Text>preview</Text>,
    },
    { initialUrl: '/' },
  );
  shown = app;
  return app;
}

/** The pager draws once its page height is known. */
const measure = (height = 640) =>
  fireEvent(screen.getByTestId('explore-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });

describe('the explore tab', () => {
  it('shows the newest app on the first page and opens it full screen from explore', async () => {
    const app = openExplore();
    // The list request does not wait for a layout, but the pager does: without measure() the rows
    // would arrive and no page would be drawn.
    await waitFor(() => expect(services.requests.some((r) => r.url.includes('project-recommend/list'))).toBe(true));
    measure();
    fireEvent.press(await screen.findByLabelText('番茄专注钟', {}, { timeout: 5000 }));
    await waitFor(() => expect(app.getPathname()).toBe('/fullscreen-preview'));
    expect(app.getSearchParams()).toMatchObject({ projectId: 'seed-pomodoro', source: 'explore' });
    const body = services.requests.find((r) => r.url.includes('project-recommend/list'))!.body;
    expect(body).toMatchObject({ sortBy: 'gmt_create', page: 1, pageSize: 20 });
  });

  it('a failed load shows the failure with a retry, never an empty feed', async () => {
    // The fault is spent on the first load, so the press on the reload button gets a normal
    // answer.
    services.faults.add({ kind: 'http500', match: 'project-recommend/list', times: 1 });
    openExplore();
    expect(await screen.findByText('加载失败', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('网络响应超时或连接异常，请稍后重试')).toBeTruthy();
    // A failed load also has zero rows, so this catches the empty state being chosen ahead of the
    // failure.
    expect(screen.queryByText('暂无探索内容')).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.queryByText('加载失败')).toBeNull(), { timeout: 5000 });
    measure();
    expect(await screen.findByLabelText('番茄专注钟', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('opens a parked link 500 ms after the tab gains focus', async () => {
    setPendingDeepLink({ uri: 'https://content.example/app/index.html?projectId=p9', projectId: 'p9' });
    const app = openExplore();
    // The delay is 500 ms: after 400 the path must still be "/", and 200 more makes 600, past the
    // timer.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(app.getPathname()).toBe('/');
    await act(() => jest.advanceTimersByTimeAsync(200));
    await waitFor(() => expect(app.getPathname()).toBe('/fullscreen-preview'));
    expect(app.getSearchParams()).toMatchObject({ projectId: 'p9', source: 'deeplink' });
  });

  it('mounts one comment sheet beside the list, closed', () => {
    openExplore();
    // A closed sheet draws nothing with its test id, so the search goes by component type to prove
    // it is mounted.
    expect(screen.UNSAFE_getAllByType(CommentSheet)).toHaveLength(1);
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
  });

  it('drops an app disliked in the preview once explore shows again', async () => {
    const app = openExplore({ stack: true });
    measure();
    fireEvent.press(await screen.findByLabelText('番茄专注钟', {}, { timeout: 5000 }));
    await waitFor(() => expect(app.getPathname()).toBe('/fullscreen-preview'));
    // Explore is covered at this moment and holds its old rows; the dislike reaches the list only
    // after router.back() gives it focus.
    act(() => markDislikedInAllCaches(cache!, 'seed-pomodoro'));
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    // Hidden elements are included so that a row merely covered by another screen does not pass as
    // removed.
    await waitFor(() => expect(screen.queryByLabelText('番茄专注钟', { includeHiddenElements: true })).toBeNull());
  });
});
