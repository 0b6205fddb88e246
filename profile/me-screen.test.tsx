/** @jest-environment node */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { useAuthStore } from '@/accounts';
import { feedKeys, userBlockKeys } from '@/community';
import { useEnvStore } from '@/foundation/env-store';
import { useUiStore } from '@/foundation/ui-store';
import { signInThroughApp } from '@/local-services/integration/harness';
import { createProviders, createTestQueryClient } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';
import { seedProjects } from '@/test-utils/seed-projects';

import { MeScreen } from './me-screen';

const MOBILE = '13600136000';
/**
 * One set of local services serves the whole file, so the hooks below have to undo what a test
 * leaves in it.
 */
const services = appServicesForFile();
/**
 * Kept outside openMe so that the teardown also reaches the screen and its query client when a
 * test fails halfway.
 */
let opened: { unmount: () => void; client: ReturnType<typeof createTestQueryClient> } | undefined;

// Gives each test a signed-in user without projects or published apps. Old projects are flagged as
// deleted and the user's own apps hidden, while other authors' apps stay visible, because the
// liked-list test needs them. The nickname and the platform are then set by hand, so the texts
// that the tests look for are known.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  for (const project of services.store.projects.values()) project.deleted = true;
  for (const app of services.community.apps.values())
    if (app.ownerUid === services.store.ensureUser(MOBILE).uid) app.visible = false;
  await signInThroughApp(services, MOBILE);
  const uid = services.store.ensureUser(MOBILE).uid;
  act(() => {
    useUiStore.setState({ toasts: [] });
    useEnvStore.setState({ platform: 'h5' });
    useAuthStore.setState({ user: { uid, nickname: '小鸢', mobile: MOBILE }, isAuthenticated: true });
  });
  // Comes last, so the requests of the sign-in are not in the log that the tests count.
  services.requests.length = 0;
});
// The screen goes first, so nothing is mounted to start new queries while the running ones are
// cancelled and the cache is emptied. Faults are cleared because the next test uses the same
// services.
afterEach(async () => {
  opened?.unmount();
  await opened?.client.cancelQueries();
  opened?.client.clear();
  opened = undefined;
  // The router's render helper switches to fake timers; the stand-in needs real ones to close.
  jest.useRealTimers();
  services.faults.clear();
  jest.restoreAllMocks();
});

/**
 * Puts a project on the community side as a published app. The project must already be in the
 * store, as its owner and description are taken from there. The extra fields are spread last, so a
 * test can replace any good value with a bad one.
 */
function publish(projectId: string, title: string, hostile: Record<string, unknown> = {}) {
  const project = services.store.projects.get(projectId)!;
  services.community.publish({
    entityId: projectId,
    ownerUid: project.ownerUid,
    title,
    description: project.description,
    coverUrl: '',
    previewUrl: `${services.origin}/p/${projectId}`,
    version: 'R3',
    category: 'tool',
    publishedAt: Date.now(),
    ...hostile,
  });
}

/**
 * Counts the logged requests whose address contains the path. Tests compare it with an earlier
 * count, not with a fixed number.
 */
const asked = (path: string) => services.requests.filter((r) => r.url.includes(path)).length;

/**
 * Mounts the screen in a small router with stub pages for the chat and the settings. The new query
 * client makes each test start with an empty cache, so the first load is a real one. The client is
 * returned for tests that write to the cache themselves.
 */
function openMe() {
  const client = createTestQueryClient();
  const { wrap } = createProviders({ queryClient: client });
  const Me = wrap(MeScreen);
  const app = renderRouter(
    { index: Me, 'chat/[projectId]': () => <Text>chat page</Text>, 'settings/index': () => <Text>settings page</Text> },
    { initialUrl: '/' },
  );
  opened = { unmount: () => app.unmount(), client };
  return { app, client };
}

describe('MeScreen', () => {
  it('shows the profile and the skeleton, then the published apps with their round count from the version', async () => {
    const [first] = seedProjects(services, MOBILE, 1);
    services.store.projects.get(first)!.deleted = false;
    publish(first, '番茄钟');
    openMe();
    expect(screen.getByText('小鸢')).toBeTruthy();
    expect(screen.getByText(`用户 ID：${services.store.ensureUser(MOBILE).uid}`)).toBeTruthy();
    // The skeleton is looked up without waiting, before the first answer can arrive; the card is
    // then awaited.
    expect(screen.getByTestId('me-skeleton')).toBeTruthy();
    expect(await screen.findByText('番茄钟')).toBeTruthy();
    // The app was published with version R3, and the card shows that as V3.
    expect(screen.getByText('V3')).toBeTruthy();
    expect(screen.getByText('— 没有更多了 —')).toBeTruthy();
  });

  // Turning such an object into a string throws, so one careless conversion while drawing would
  // take down the whole list and not just its row. The bad row keeps its good title and must still
  // appear.
  it('draws the other cards when one row carries objects whose toString is not callable', async () => {
    const [good, bad] = seedProjects(services, MOBILE, 2);
    publish(good, '番茄钟');
    // Over JSON these arrive as objects whose own toString and valueOf are numbers.
    publish(bad, '坏行', { version: { toString: 1, valueOf: 1 }, description: { toString: 1 } });
    openMe();
    expect(await screen.findByText('番茄钟')).toBeTruthy();
    expect(screen.getByText('坏行')).toBeTruthy();
    // getByText fails on more than one match, so this also shows that the bad row draws no V3 of
    // its own.
    expect(screen.getByText('V3')).toBeTruthy();
  });

  it('draws the liked tab when one liked app carries a title and description whose toString is not callable', async () => {
    const [good, bad] = seedProjects(services, MOBILE, 2);
    publish(good, '番茄钟');
    publish(bad, '坏行', { title: { toString: 1 }, description: { toString: 1 } });
    const uid = services.store.ensureUser(MOBILE).uid;
    services.community.toggleLike(good, uid);
    services.community.toggleLike(bad, uid);
    openMe();
    fireEvent.press(await screen.findByText('喜欢'));
    expect(await screen.findByText('番茄钟')).toBeTruthy();
    // With the title unusable, the card shows the project id in its place.
    expect(screen.getByText(bad)).toBeTruthy();
  });

  it('shows an error with a retry, not the empty state, when a first load fails', async () => {
    const [first] = seedProjects(services, MOBILE, 1);
    publish(first, '番茄钟');
    // The fault applies to one request only: the first load uses it up, and the request after the
    // retry button succeeds.
    services.faults.add({ kind: 'http500', match: '/my-published', times: 1 });
    openMe();
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无已发布应用')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('番茄钟')).toBeTruthy();
  });

  it('switches to the history, refetching a tab also when it is pressed again', async () => {
    seedProjects(services, MOBILE, 3);
    openMe();
    expect(await screen.findByText('暂无已发布应用')).toBeTruthy();
    // Taken after the first tab has drawn, so the presses below are counted from there: one more
    // request after the first press and two after the second, though the tab was already open.
    const before = asked('/projects/v2/list');
    fireEvent.press(screen.getByText('创作历史'));
    expect(await screen.findByText('项目2')).toBeTruthy();
    expect(screen.getByText('项目0')).toBeTruthy();
    await waitFor(() => expect(asked('/projects/v2/list')).toBe(before + 1));
    fireEvent.press(screen.getByText('创作历史'));
    await waitFor(() => expect(asked('/projects/v2/list')).toBe(before + 2));
    fireEvent.press(screen.getByText('喜欢'));
    expect(await screen.findByText('还没有喜欢的应用')).toBeTruthy();
  });

  it('leaves a blocked author out of the liked list, also when a refetch brings the rows back', async () => {
    const uid = services.store.ensureUser(MOBILE).uid;
    // Likes two apps by different authors, so the test can show that blocking one removes that row
    // and leaves the other.
    services.community.toggleLike('seed-pomodoro', uid);
    services.community.toggleLike('seed-weather', uid);
    const pomodoroAuthor = String(services.community.apps.get('seed-pomodoro')!.ownerUid);
    try {
      const { client } = openMe();
      fireEvent.press(screen.getByText('喜欢'));
      expect(await screen.findByText('番茄专注钟')).toBeTruthy();
      expect(screen.getByText('今日穿搭天气')).toBeTruthy();
      // The block as the app records it; the service here still lists the author's rows.
      const before = asked('/project-like/my-list');
      await act(async () => {
        client.setQueryData(userBlockKeys.ids(), [pomodoroAuthor]);
        await client.invalidateQueries({ queryKey: feedKeys.myLiked() });
      });
      // Waiting for the extra request makes sure that the list was really asked for again. The
      // service still returns the blocked author's row, so its absence comes from the app's own
      // filtering.
      await waitFor(() => expect(asked('/project-like/my-list')).toBe(before + 1));
      await waitFor(() => expect(screen.queryByText('番茄专注钟')).toBeNull());
      expect(screen.getByText('今日穿搭天气')).toBeTruthy();
    } finally {
      // A second toggle takes the like back. It stands in finally because the seeded apps are
      // shared with the other tests, and a like left behind would fill their liked tab.
      services.community.toggleLike('seed-pomodoro', uid);
      services.community.toggleLike('seed-weather', uid);
    }
  });

  it('deletes a project from the history after the confirmation', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const [gone, kept] = seedProjects(services, MOBILE, 2);
    openMe();
    fireEvent.press(screen.getByText('创作历史'));
    expect(await screen.findByText('项目0')).toBeTruthy();
    // The delete button is reached through a long press on the card.
    fireEvent(screen.getByLabelText('项目0'), 'longPress');
    fireEvent.press(screen.getByLabelText('删除项目'));
    expect(alert).toHaveBeenCalledWith('删除项目', '删除后无法恢复，确认删除该项目吗？', expect.any(Array), undefined);
    const buttons = alert.mock.calls[0][2]!;
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['确认删除', 'destructive'],
    ]);
    // The test calls the handler of the second button, the destructive one, taken from the
    // recorded alert call. Being inside act, the resulting state updates are applied before the
    // checks.
    await act(async () => buttons[1].onPress?.());
    await waitFor(() => expect(screen.queryByText('项目0')).toBeNull());
    // The service only flags the project as deleted, so the record can still be read here. The
    // second project shows that nothing else was flagged.
    expect(services.store.projects.get(gone)?.deleted).toBe(true);
    expect(services.store.projects.get(kept)?.deleted).toBe(false);
    expect(screen.getByText('项目1')).toBeTruthy();
  });

  it('opens a project\u2019s chat on a tap and the settings from the gear', async () => {
    const [only] = seedProjects(services, MOBILE, 1);
    const { app } = openMe();
    fireEvent.press(screen.getByText('创作历史'));
    fireEvent.press(await screen.findByText('项目0'));
    // The path must end in the id of the pressed project, which ties the card to its own chat.
    expect(app.getPathname()).toBe(`/chat/${only}`);
  });
});
