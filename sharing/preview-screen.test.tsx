/** @jest-environment node */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppState, Text } from 'react-native';

import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { Analytics, type AnalyticsEvent } from '@/foundation/telemetry';
import { initializeWebViewPolicy, resetWebViewPolicyForTesting } from '@/foundation/web-view/domain-policy';
import { SEEDED_ACCOUNTS } from '@/local-services/community';
import { signInThroughApp } from '@/local-services/integration/harness';
import { captureAlerts } from '@/test-utils/capture-alerts';
import { recordSentBodies } from '@/test-utils/recorded-server-calls';
import { createProviders } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';
import { captureToasts } from '@/test-utils/capture-toasts';

import { useActionPanelStore } from '@/foundation/action-panel/state';
import { PreviewScreen } from './preview-screen';

/**
 * The first seeded account is the one each test signs in with.
 */
const [lin] = SEEDED_ACCOUNTS;
const PROJECT = 'seed-pomodoro';
/**
 * The pattern given to the web view policy in beforeEach covers this host, so the two have to
 * change together.
 */
const PAGE = 'https://app.zhanyuan.example/seed/pomodoro/index.html';

const services = appServicesForFile();
let events: AnalyticsEvent[];
const alerts = captureAlerts();
const sent = recordSentBodies('/project/publish');

// Puts every test at the same start: signed in, publishing enabled, the project pointing at PAGE
// and visible as published. Tests below change the address and the visibility, so both are set
// again each time.
beforeEach(async () => {
  events = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Events land in the array instead of going out; void drops the number that push returns.
  jest.spyOn(Analytics, 'trackCustomEvent').mockImplementation((event) => void events.push(event));
  // The rest of the profile is spread back in, so only the publishing flag differs from what the
  // store held.
  const { profile } = useChannelFeatureStore.getState();
  useChannelFeatureStore.setState({ profile: { ...profile, publicPublishingEnabled: true } });
  // The panel store outlives a single test, and a config left in it could satisfy the sharing test
  // before its own press did anything.
  useActionPanelStore.setState({ visible: false, config: null });
  await initializeWebViewPolicy(['*.zhanyuan.example']);
  await signInThroughApp(services, lin.mobile);
  const project = services.store.projects.get(PROJECT);
  if (project) project.previewUrl = PAGE;
  const published = services.community.apps.get(PROJECT);
  if (published) published.visible = true;
});
// Clears injected faults and puts the console, Analytics and AppState spies back, so a failure
// staged in one test can't reach the next.
afterEach(() => {
  jest.useRealTimers();
  services.faults.clear();
  resetWebViewPolicyForTesting();
  jest.restoreAllMocks();
});

const toasts = captureToasts();
/**
 * Reads events when called, because beforeEach replaces the array; a filtered list taken earlier
 * would belong to the previous test.
 */
const named = (name: string) => events.filter((e) => e.name === name);
/**
 * Builds a screen that shows only its name, which is enough to prove that a navigation arrived
 * there.
 */
const Landing = (name: string) => () => <Text>{name}</Text>;

/**
 * Mounts the real preview screen in a router whose other routes are plain landings. Tests that
 * change the project or the published flag for the first read do so before calling this, as the
 * screen starts reading on mount.
 */
function openPreview(projectId = PROJECT) {
  const { wrap, queryClient } = createProviders();
  const view = renderRouter(
    {
      index: Landing('home'),
      'preview/[projectId]': wrap(PreviewScreen),
      'publish/[projectId]': Landing('publish screen'),
      'edit/[projectId]': Landing('edit screen'),
    },
    { initialUrl: `/preview/${projectId}` },
  );
  // The router kit installs fake timers; the stand-in and its sockets run on real time.
  jest.useRealTimers();
  // The query client is handed back so that a later mount can share this one's cache.
  return { ...view, queryClient };
}

describe('the preview screen', () => {
  it('runs the project page and, published on the service with nothing cached, offers the withdrawal', async () => {
    // Nothing seeds the publish status here, so the withdrawal label can only come from the
    // service's answer.
    openPreview();
    expect(await screen.findByTestId('webview', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.getByTestId('webview').props.source).toEqual(expect.objectContaining({ uri: PAGE }));
    await waitFor(() => expect(screen.getByRole('button', { name: '取消发布' })).toBeTruthy());
  });

  it('withdraws after the confirmation, without a version, and shows the button as not published', async () => {
    openPreview();
    // The longer timeout leaves room for the status read, which must answer before the button
    // carries this label.
    fireEvent.press(await screen.findByRole('button', { name: '取消发布' }, { timeout: 4000 }));
    // The press alone only opens the alert; the request waits for the confirmation.
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('取消发布');
    expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['我再想想', 'cancel'],
      ['取消发布', 'destructive'],
    ]);
    // Index 1 is the destructive button checked above. Calling its handler stands for the tap, and
    // act lets the resulting state updates settle.
    act(() => alerts[0].buttons[1].onPress?.());
    await waitFor(() => expect(toasts()).toContain('info:已取消发布'));
    // The label depends on the status query rather than on the toast, so it gets a wait of its
    // own.
    await waitFor(() => expect(screen.getByRole('button', { name: '发布到广场' })).toBeTruthy());
    // The whole list is compared: a second request, or a version number in the body, would fail
    // here.
    expect(sent).toEqual([{ projectId: PROJECT, visibility: 0 }]);
    expect(services.community.apps.get(PROJECT)?.visible).toBe(false);
    expect(named('unpublish_app')).toHaveLength(1);
    expect(named('unpublish_success')[0]).toMatchObject({ category: 'preview', properties: { project_id: PROJECT } });
  });

  it('keeps the published state and tells the reason when the withdrawal fails', async () => {
    openPreview();
    fireEvent.press(await screen.findByRole('button', { name: '取消发布' }, { timeout: 4000 }));
    // The fault is added once the status has been read and the alert is open, so it is the
    // withdrawal that meets it.
    services.faults.add({ kind: 'http500', match: '/api/v1/project/publish' });
    act(() => alerts[0].buttons[1].onPress?.());
    await waitFor(() => expect(toasts()).toContain('error:服务暂时不可用，请稍后重试'));
    // A failed withdrawal must leave both sides alone: the button still offers it and the service
    // still lists the app as visible.
    expect(screen.getByRole('button', { name: '取消发布' })).toBeTruthy();
    expect(services.community.apps.get(PROJECT)?.visible).toBe(true);
    expect(named('unpublish_fail')[0]).toMatchObject({
      properties: { project_id: PROJECT, error_message: '服务暂时不可用，请稍后重试' },
    });
  });

  it('pushes the edit screen and presents the action panel with what the project holds', async () => {
    openPreview();
    await screen.findByTestId('webview', {}, { timeout: 4000 });
    await waitFor(() => expect(screen.getByText('分享发布')).toBeTruthy());
    const project = services.store.projects.get(PROJECT);
    // The press is repeated inside waitFor because the bar is usable before the project has
    // loaded. An early press presents an undefined name; a later one presents the loaded values.
    await waitFor(() => {
      fireEvent.press(screen.getByText('分享发布'));
      expect(useActionPanelStore.getState().config?.projectName).toBe(project?.projectName);
    });
    expect(useActionPanelStore.getState()).toMatchObject({
      visible: true,
      config: { projectId: PROJECT, coverUrl: project?.coverUrl, description: project?.description, previewUrl: PAGE },
    });
    // Editing navigates away, so it comes after the sharing checks.
    fireEvent.press(screen.getByText('编辑修改'));
    expect(await screen.findByText('edit screen')).toBeTruthy();
    expect(screen).toHavePathname(`/edit/${PROJECT}`);
    expect(named('click_edit_from_preview')).toHaveLength(1);
  });

  it('shows 暂无预览 for an address that is not a web address, with the bar still there', async () => {
    const project = services.store.projects.get(PROJECT);
    // A relative path is a non-empty string, so this proves that the address is checked for its
    // form and not just for being there.
    if (project) project.previewUrl = '/relative/index.html';
    openPreview();
    expect(await screen.findByText('该项目尚未生成可预览的版本', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByText('编辑修改')).toBeTruthy();
  });

  it('mounts a fresh page with "重新加载" after a failed load', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    openPreview();
    const failed = await screen.findByTestId('webview', {}, { timeout: 4000 });
    // A 502 answer is still a completed response, so it arrives through onHttpError; the screen
    // must treat it as a failed load and take the page down.
    fireEvent(failed, 'onHttpError', { nativeEvent: { url: PAGE, statusCode: 502, description: 'Bad Gateway' } });
    expect(await screen.findByText('预览加载失败')).toBeTruthy();
    expect(screen.getByText(PAGE)).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    const fresh = await screen.findByTestId('webview');
    // A different instance proves a remount; the failed page was not merely told to reload.
    expect(fresh).not.toBe(failed);
    expect(fresh.props.source).toEqual(expect.objectContaining({ uri: PAGE }));
    // A new page: its loading cover is up again until it reports a load.
    expect(screen.getByTestId('preview-page-loading')).toBeTruthy();
    fireEvent(fresh, 'load', { nativeEvent: { url: PAGE } });
    expect(screen.queryByTestId('preview-page-loading')).toBeNull();
  });

  it('reloads the page on a return from the background only', async () => {
    // Collects each subscriber of app state changes, so the test can play the system's part by
    // calling them itself.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const calls = (jest.requireMock('react-native-webview') as { __calls: unknown[][] }).__calls;
    openPreview();
    await screen.findByTestId('webview', {}, { timeout: 4000 });
    const reloads = () => calls.filter(([name]) => name === 'reload').length;
    // The mock's call list may already hold reloads, so the checks compare with this count instead
    // of with zero.
    const before = reloads();
    // Becoming active without having been in the background must leave the count alone; background
    // followed by active then adds exactly one.
    act(() => listeners.forEach((listener) => listener('active')));
    expect(reloads()).toBe(before);
    act(() => listeners.forEach((listener) => listener('background')));
    act(() => listeners.forEach((listener) => listener('active')));
    expect(reloads()).toBe(before + 1);
  });

  it('after a failed status read offers no publish, and a press reads again', async () => {
    // Two failures use up the first attempt and its single retry, so the read ends in an error.
    // The third request, made by the press, succeeds.
    services.faults.add({ kind: 'http500', match: '/api/v1/project/my-published', times: 2 });
    openPreview();
    await screen.findByTestId('webview', {}, { timeout: 4000 });
    const control = await screen.findByRole('button', { name: '发布状态未知，点按重试' }, { timeout: 6000 });
    expect(screen.queryByRole('button', { name: '发布到广场' })).toBeNull();
    fireEvent.press(control);
    expect(await screen.findByRole('button', { name: '取消发布' }, { timeout: 4000 })).toBeTruthy();
    // Still on the preview route: the press on the unknown state read the status and did not open
    // the publish screen.
    expect(screen).toHavePathname(`/preview/${PROJECT}`);
  });

  it('reads the status again on the next opening after a failed read', async () => {
    services.faults.add({ kind: 'http500', match: '/api/v1/project/my-published', times: 2 });
    // Both attempts fail on the first opening. The second mount shares the query client, so it
    // would show the same unknown state if the failure had been stored as an answer.
    const first = openPreview();
    await screen.findByRole('button', { name: '发布状态未知，点按重试' }, { timeout: 6000 });
    first.unmount();
    const { wrap } = createProviders({ queryClient: first.queryClient });
    renderRouter({ 'preview/[projectId]': wrap(PreviewScreen) }, { initialUrl: `/preview/${PROJECT}` });
    // renderRouter is called directly here, so the switch to real timers that openPreview makes
    // has to be repeated.
    jest.useRealTimers();
    expect(await screen.findByRole('button', { name: '取消发布' }, { timeout: 4000 })).toBeTruthy();
  });

  it('opens the publish screen for a project that is not published', async () => {
    const published = services.community.apps.get(PROJECT);
    // Changed before the screen opens, so its first status read already answers "not published".
    if (published) published.visible = false;
    openPreview();
    await screen.findByTestId('webview', {}, { timeout: 4000 });
    fireEvent.press(await screen.findByRole('button', { name: '发布到广场' }));
    expect(await screen.findByText('publish screen')).toBeTruthy();
    expect(screen).toHavePathname(`/publish/${PROJECT}`);
    expect(named('click_publish_entry')).toHaveLength(1);
  });
});
