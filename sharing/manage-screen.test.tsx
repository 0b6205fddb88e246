/** @jest-environment node */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { feedKeys } from '@/community';
import { projectKeys, useActiveProjectStore } from '@/creation';
import { useActionPanelStore } from '@/foundation/action-panel/state';
import { Analytics, type AnalyticsEvent } from '@/foundation/telemetry';
// The me tab's history lists answer a delete once their hook is loaded, as in the app.
import { MY_PROJECTS_QUERY_KEY } from '@/profile/me/use-my-projects-list';
import { SEEDED_ACCOUNTS } from '@/local-services/community';
import { signInThroughApp } from '@/local-services/integration/harness';
import { captureAlerts } from '@/test-utils/capture-alerts';
import { createProviders } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';
import { captureToasts } from '@/test-utils/capture-toasts';

import { ManageScreen } from './manage-screen';

/**
 * The first seeded account; every test runs signed in as it.
 */
const [lin] = SEEDED_ACCOUNTS;
const PROJECT = 'seed-memory';

/**
 * One set of services serves the whole file, so a deletion in one test would still be there in the
 * next.
 */
const services = appServicesForFile();
let events: AnalyticsEvent[];
const alerts = captureAlerts();

beforeEach(async () => {
  events = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `void` discards the new length that `push` returns, so the mock returns undefined.
  jest.spyOn(Analytics, 'trackCustomEvent').mockImplementation((event) => void events.push(event));
  await signInThroughApp(services, lin.mobile);
  // Undoes an earlier test's deletion on both sides: the project itself and its published entry.
  const project = services.store.projects.get(PROJECT);
  if (project) project.deleted = false;
  const published = services.community.apps.get(PROJECT);
  if (published) published.visible = true;
});
afterEach(() => {
  jest.useRealTimers();
  // A fault added by one test must not reach the requests of the next.
  services.faults.clear();
  jest.restoreAllMocks();
});

const toasts = captureToasts();
/**
 * Manage events only, in the order they were sent; sign-in or navigation events do not disturb the
 * exact comparisons.
 */
const names = () => events.filter((e) => e.category === 'manage').map((e) => e.name);

function openManage() {
  const { wrap, queryClient } = createProviders();
  const Manage = wrap(ManageScreen);
  const Home = () => <Text>home</Text>;
  const view = renderRouter({ index: Home, 'manage/[projectId]': Manage }, { initialUrl: '/' });
  // Pushed on top of home rather than opened directly, so that `router.back()` has a screen to
  // return to.
  act(() => router.push(`/manage/${PROJECT}`));
  // The router kit installs fake timers; the stand-in and its sockets run on real time.
  jest.useRealTimers();
  return { ...view, queryClient };
}

/**
 * Presses the trash button and checks the dialog, but leaves the choice to the caller. The
 * returned buttons are in the order cancel, confirm, which the tests rely on when they destructure
 * them.
 */
async function askToDelete() {
  fireEvent.press(await screen.findByRole('button', { name: '删除应用' }));
  expect(alerts).toHaveLength(1);
  expect(alerts[0]).toMatchObject({ title: '删除应用', message: '此操作不可撤销，确定删除吗？' });
  expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
    ['取消', 'cancel'],
    ['删除', 'destructive'],
  ]);
  return alerts[0].buttons;
}

describe('the manage screen', () => {
  it('shows the project with its status, time and the cards to come', async () => {
    openManage();
    const project = services.store.projects.get(PROJECT);
    // If the seed project were absent, the "?" would make this lookup fail with a clear text
    // instead of searching for undefined.
    expect(await screen.findByText(project?.projectName ?? '?', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.getByText('已完成')).toBeTruthy();
    expect(screen.getByText(/^更新于 \d+天前$/)).toBeTruthy();
    expect(screen.getAllByText('敬请期待')).toHaveLength(2);
    expect(screen.getByText('数据统计功能开发中…')).toBeTruthy();
    expect(screen.getByText('版本时间线功能开发中…')).toBeTruthy();
  });

  it('sends nothing and records nothing when the deletion is cancelled', async () => {
    openManage();
    const [cancel] = await askToDelete();
    // The screen gives the cancel button no handler, hence the optional call.
    act(() => cancel.onPress?.());
    expect(names()).toEqual([]);
    expect(services.store.projects.get(PROJECT)?.deleted).toBe(false);
  });

  it("deletes through the me tab's path: both me-tab lists edited, every other list refreshed, the active project forgotten, and closes", async () => {
    useActiveProjectStore.setState({ activeProjectId: PROJECT, activeConversationId: 77 });
    const { queryClient } = openManage();
    // These two lists are expected to be marked stale only; the two filled in below must be edited
    // in place.
    const lists = [projectKeys.historyDrawer(), feedKeys.recommend('hot')];
    for (const key of lists) queryClient.setQueryData(key, { list: [] });
    // The me tab's lists are edited in place, as the me tab's own delete edits them.
    const history = [...MY_PROJECTS_QUERY_KEY, 'x', 'h5'];
    const row = { projectId: PROJECT, projectName: 'n' };
    // Two rows with a total of 2: after the deletion one row must be left, and the total must
    // follow it down to 1.
    queryClient.setQueryData(history, {
      pages: [{ list: [row, { projectId: 'other' }], total: 2, page: 1, pageSize: 20, totalPages: 1 }],
      pageParams: [1],
    });
    // A published page carries its rows under both `items` and `list`, so the deleted row has to
    // leave both.
    queryClient.setQueryData(feedKeys.myPublished(), {
      pages: [{ items: [row], list: [row], lastId: 0, hasMore: false }],
      pageParams: [0],
    });
    const [, confirm] = await askToDelete();
    act(() => confirm.onPress?.());
    await waitFor(() => expect(toasts()).toContain('success:已删除'));
    // Seeing home proves that the screen closed itself.
    expect(await screen.findByText('home')).toBeTruthy();
    expect(services.store.projects.get(PROJECT)?.deleted).toBe(true);
    // Deleting the project also takes its published entry out of view.
    expect(services.community.apps.get(PROJECT)?.visible).toBe(false);
    for (const key of lists) expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    expect(
      queryClient.getQueryData<{ pages: { list: { projectId: string }[]; total: number }[] }>(history)?.pages[0],
    ).toMatchObject({
      list: [{ projectId: 'other' }],
      total: 1,
    });
    expect(
      queryClient.getQueryData<{ pages: { list: unknown[]; items: unknown[] }[] }>(feedKeys.myPublished())?.pages[0],
    ).toMatchObject({ list: [], items: [] });
    // The cached detail is gone altogether, not merely marked stale.
    expect(queryClient.getQueryData(projectKeys.detail(PROJECT))).toBeUndefined();
    expect(useActiveProjectStore.getState().activeProjectId).toBeNull();
    // The first event marks the confirmation, the second the service's success.
    expect(names()).toEqual(['manage_delete_app', 'manage_delete_success']);
  });

  it.each(['分享', '预览', '编辑', '删除应用'])(
    'a quick second tap landing on "%s" after the confirmation opens nothing',
    async (label) => {
      openManage();
      // The project is on screen before the delay is added, so loading it cannot use up the single
      // delayed answer.
      await screen.findByText('已完成', {}, { timeout: 4000 });
      // Holds the deletion open for 300 ms, so that the presses below land while it is still
      // running.
      services.faults.add({ kind: 'delay', match: `/api/v1/projects/${PROJECT}`, ms: 300, times: 1 });
      // The request log outlives a test, so only requests sent from here on are counted.
      const sentBefore = services.requests.length;
      const [, confirm] = await askToDelete();
      act(() => confirm.onPress?.());
      fireEvent.press(screen.getByRole('button', { name: label }));
      // A second confirmation, as from a double tap on the dialog button; it must not send another
      // DELETE.
      act(() => confirm.onPress?.());
      expect(await screen.findByText('home', {}, { timeout: 4000 })).toBeTruthy();
      // Covers the share case: the panel stays closed. The next check covers the trash button,
      // which must not raise a second dialog, and the event list covers preview and edit, which
      // would each have recorded a quick action.
      expect(useActionPanelStore.getState().visible).toBe(false);
      expect(alerts).toHaveLength(1);
      expect(names()).toEqual(['manage_delete_app', 'manage_delete_success']);
      expect(
        services.requests
          .slice(sentBefore)
          .filter((r) => r.method === 'DELETE' && r.url === `/api/v1/projects/${PROJECT}`),
      ).toHaveLength(1);
    },
  );

  it('stays with the reason when the deletion fails', async () => {
    openManage();
    await screen.findByText('已完成', {}, { timeout: 4000 });
    // Added after the project has loaded, so the failure hits the deletion and not the first
    // display.
    services.faults.add({ kind: 'http500', match: `/api/v1/projects/${PROJECT}` });
    const [, confirm] = await askToDelete();
    act(() => confirm.onPress?.());
    await waitFor(() => expect(toasts()).toContain('error:服务暂时不可用，请稍后重试'));
    // The title is still there, so the failure did not close the screen.
    expect(screen.getByText('应用管理')).toBeTruthy();
    expect(services.store.projects.get(PROJECT)?.deleted).toBe(false);
    // The attempt is recorded, but no success follows it.
    expect(names()).toEqual(['manage_delete_app']);
  });
});
