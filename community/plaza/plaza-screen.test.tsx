/** @jest-environment node */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import { useAuthStore } from '@/accounts';
import { SEEDED_ACCOUNTS } from '@/local-services/community';
import { signInThroughApp } from '@/local-services/integration/harness';
import { createProviders } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';
import { captureToasts } from '@/test-utils/capture-toasts';

import { resetDislikedCacheForTesting } from '../safety/disliked-cache';
import { PlazaScreen } from './plaza-screen';
import { CommentSheet } from '../comments/comment-sheet';

/**
 * One set of local services serves the whole file, so each test starts by clearing what an earlier
 * one may have left there.
 */
const services = appServicesForFile();
const [lin, zhou] = SEEDED_ACCOUNTS;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetDislikedCacheForTesting();
  services.community.dislikes.clear();
  services.community.blocks.clear();
  services.community.reports.clear();
  services.requests.length = 0;
  await signInThroughApp(services, zhou.mobile);
  // Sets the user directly after the sign-in, with just the uid and nickname; the cast covers the
  // missing fields.
  act(() => {
    useAuthStore.setState({
      isAuthenticated: true,
      user: { uid: Number(uidOf(zhou.mobile)), nickname: zhou.nickname } as never,
    });
  });
});
/**
 * Filled by `openPlaza`, so that the cleanup can reach the screen and its cache even when a test
 * fails halfway.
 */
let cache: QueryClient | undefined;
let shown: { unmount: () => void } | undefined;
afterEach(async () => {
  // The screen goes first, so that no mounted query can start another request; then running ones
  // are cancelled and the cache is emptied.
  shown?.unmount();
  shown = undefined;
  // Nothing of a test's screen may still talk to the stand-in when it closes.
  await cache?.cancelQueries();
  cache?.clear();
  // A fault that was not used up must not hit the next test.
  services.faults.clear();
  jest.restoreAllMocks();
});

/**
 * Read when called rather than when the file loads, since it looks the user up in the service's
 * store.
 */
const uidOf = (mobile: string) => String(services.store.users.get(mobile)?.uid);
/**
 * The bodies of the feed requests in the order sent, leaving out the sign-in and other traffic.
 */
const feedRequests = () =>
  services.requests
    .filter((r) => r.url.includes('project-recommend/list'))
    .map((r) => r.body as { sortBy: string; page: number });
/**
 * Each toast reads as its kind, a colon and the message.
 */
const toasts = captureToasts();

function openPlaza() {
  const { wrap, queryClient } = createProviders();
  cache = queryClient;
  const Tab = wrap(PlazaScreen);
  const app = renderRouter({ index: Tab, 'fullscreen-preview': () => <Text>preview</Text> }, { initialUrl: '/' });
  shown = app;
  return { app, queryClient };
}

describe('the plaza', () => {
  it('shows the newest apps first and asks nothing for the hot page until it is chosen', async () => {
    openPlaza();
    expect(await screen.findByText('番茄专注钟', {}, { timeout: 5000 })).toBeTruthy();
    // The exact list matters: a request for the hot page, or a second one for the newest, would
    // fail here.
    expect(feedRequests()).toEqual([{ sortBy: 'gmt_create', page: 1, pageSize: 20 }]);
    expect(screen.getByText('最新')).toBeTruthy();
    expect(screen.getByText('热门')).toBeTruthy();
  });

  it('opens a card full screen with the plaza as its source', async () => {
    const { app } = openPlaza();
    fireEvent.press(await screen.findByLabelText('极简记账本', {}, { timeout: 5000 }));
    await waitFor(() => expect(app.getPathname()).toBe('/fullscreen-preview'));
    expect(app.getSearchParams()).toMatchObject({
      projectId: 'seed-ledger',
      source: 'plaza',
      showcaseId: 'seed-ledger',
    });
    expect(app.getSearchParams().uri).toContain('projectId=seed-ledger');
  });

  it('a failed load says so with a retry, then shows the apps', async () => {
    // The fault applies once, so the first load fails and the retry gets through.
    services.faults.add({ kind: 'http500', match: 'project-recommend/list', times: 1 });
    openPlaza();
    expect(await screen.findByText('加载失败', {}, { timeout: 5000 })).toBeTruthy();
    // A failure must not look like an empty plaza.
    expect(screen.queryByText('暂无应用')).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('番茄专注钟', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('dislikes from the long-press overlay: the card leaves at once and the toast confirms', async () => {
    openPlaza();
    fireEvent(await screen.findByLabelText('极简记账本', {}, { timeout: 5000 }), 'longPress');
    fireEvent.press(screen.getByText('不喜欢'));
    // The toast is awaited first; by then the card must be gone and the dislike stored under the
    // user's uid.
    await waitFor(() => expect(toasts()).toEqual(['success:已反馈，会为您减少此类推荐']));
    expect(screen.queryByText('极简记账本')).toBeNull();
    expect(services.community.dislikes.get(Number(uidOf(zhou.mobile)))?.has('seed-ledger')).toBe(true);
  });

  it('offers no block for an app of the signed-in user', async () => {
    // Replaces the user signed in before the test, and does so before the screen opens, so that
    // the plaza loads for the app's author.
    await signInThroughApp(services, lin.mobile);
    act(() => useAuthStore.setState({ user: { uid: Number(uidOf(lin.mobile)), nickname: lin.nickname } as never }));
    openPlaza();
    fireEvent(await screen.findByLabelText('番茄专注钟', {}, { timeout: 5000 }), 'longPress');
    // Finding the report action shows that the overlay is open, so the missing block action is not
    // just a closed overlay.
    expect(screen.getByText('举报')).toBeTruthy();
    expect(screen.queryByLabelText('拉黑')).toBeNull();
  });

  it('searches the trimmed keyword; a failed search offers a retry instead of an empty result', async () => {
    openPlaza();
    await screen.findByText('番茄专注钟', {}, { timeout: 5000 });
    fireEvent.press(screen.getByLabelText('搜索'));
    expect(screen.getByText('输入关键词后回车搜索')).toBeTruthy();
    services.faults.add({ kind: 'http500', match: 'project-search/query', times: 1 });
    // The spaces around the keyword are there to be removed; the request must carry only `记账`.
    fireEvent.changeText(screen.getByPlaceholderText('搜索应用...'), '  记账 ');
    fireEvent(screen.getByPlaceholderText('搜索应用...'), 'submitEditing');
    expect(await screen.findByText('加载失败', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('未找到相关应用')).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('极简记账本', {}, { timeout: 5000 })).toBeTruthy();
    const search = services.requests.filter((r) => r.url.includes('project-search/query'));
    // The last search request is the retry, which must send the same trimmed keyword as the failed
    // one.
    expect((search.at(-1)!.body as { keyword: string }).keyword).toBe('记账');
    // Leaving the search brings the feed back.
    fireEvent.press(screen.getByText('取消'));
    expect(await screen.findByText('番茄专注钟')).toBeTruthy();
  });

  it('reports a card through the tab’s sheet, 150 ms after the overlay closes', async () => {
    openPlaza();
    fireEvent(await screen.findByLabelText('复古贪吃蛇', {}, { timeout: 5000 }), 'longPress');
    fireEvent.press(screen.getByText('举报'));
    // Awaited, because the sheet appears only some time after the overlay has closed.
    fireEvent.press(await screen.findByText('广告营销'));
    fireEvent.press(screen.getByLabelText('提交举报'));
    await waitFor(() => expect(toasts()).toEqual(['success:您的举报已提交成功，感谢您的反馈，我们会尽快处理']));
    const report = services.requests.find((r) => r.url.includes('report/submit'));
    expect(report?.body).toMatchObject({ targetId: 'seed-snake', reportType: 'ad' });
  });

  it('mounts one comment sheet beside the list, closed', () => {
    openPlaza();
    // Counts the mounted component itself, since a closed sheet shows nothing that could be found
    // by its test id.
    expect(screen.UNSAFE_getAllByType(CommentSheet)).toHaveLength(1);
    expect(screen.queryByTestId('comment-sheet')).toBeNull();
  });
});
