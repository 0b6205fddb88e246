/** @jest-environment node */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { buildPreviewUrl } from '@/foundation/web-view/preview-url';
import { initializeWebViewPolicy, resetWebViewPolicyForTesting } from '@/foundation/web-view/domain-policy';
import { seedGeneratedProject, signInThroughApp } from '@/local-services/integration/harness';
import { captureAlerts } from '@/test-utils/capture-alerts';
import { recordSentBodies } from '@/test-utils/recorded-server-calls';
import { holdTimers, until } from '@/test-utils/held-timers';
import { createProviders } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';
import { captureToasts } from '@/test-utils/capture-toasts';

import { APP_WEB_VIEW_FREEZE_SCRIPT } from '@/foundation/web-view/app-web-view/page-scripts';
import { FullscreenPreviewScreen } from './fullscreen-preview-screen';

/**
 * One account for every test: it signs in, owns the seeded projects and is the publisher in
 * `publishOnService`, so those projects count as the user's own.
 */
const MOBILE = '13700137030';
const PUBLISH_PATH = '/api/v1/project/publish';

const services = appServicesForFile();
const alerts = captureAlerts();
/**
 * Collects the bodies sent to the publish path; an empty list proves that no publish or withdrawal
 * request went out.
 */
const sent = recordSentBodies(PUBLISH_PATH);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The profile is spread before the flag is set, so the other channel settings keep their values.
  const { profile } = useChannelFeatureStore.getState();
  useChannelFeatureStore.setState({ profile: { ...profile, publicPublishingEnabled: true } });
  // The wildcard covers the host of the seeded pages. The policy has to be in place before a
  // preview is rendered.
  await initializeWebViewPolicy(['*.zhanyuan.example']);
  await signInThroughApp(services, MOBILE);
});
afterEach(() => {
  // `openPreview` leaves held timers behind, so real ones come back before the rest of the
  // clean-up and the next test's sign-in.
  jest.useRealTimers();
  services.faults.clear();
  resetWebViewPolicyForTesting();
  jest.restoreAllMocks();
});

const toasts = captureToasts();
/**
 * Turns a name into a tiny screen showing just that text, so a test can tell which route is up by
 * looking for the name.
 */
const Landing = (name: string) => () => <Text>{name}</Text>;
/**
 * Matches on the project id as well as the URL, so reports for other projects do not count. A
 * request without a body is passed over by the optional chaining.
 */
const viewReports = (projectId: string) =>
  services.requests.filter(
    (r) => r.url === '/api/v1/project/view' && (r.body as { projectId?: string })?.projectId === projectId,
  );

/** The labels of the open menu, top to bottom. */
const menuLabels = () =>
  within(screen.getByTestId('preview-menu'))
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);
/**
 * The lookup is scoped to the open menu and throws when the menu is closed or has no button of
 * that name.
 */
const menuButton = (label: string) => within(screen.getByTestId('preview-menu')).getByRole('button', { name: label });
/**
 * Only an explicit `true` counts as disabled; an absent accessibility state reads as enabled.
 */
const isDisabled = (label: string) => menuButton(label).props.accessibilityState?.disabled === true;

/** Pushed over a landing screen, as every opener pushes it; the menu opens half a second later. */
async function openPreview(params: Record<string, string>) {
  // Each opening gets its own providers and query client, so publish statuses cached by one test
  // do not answer for another.
  const { wrap, queryClient } = createProviders();
  renderRouter(
    {
      index: Landing('home'),
      'fullscreen-preview': wrap(FullscreenPreviewScreen),
      'publish/[projectId]': Landing('publish screen'),
    },
    { initialUrl: '/' },
  );
  // The router kit's own fake timers would stop the sockets as well.
  holdTimers();
  // Pushing over the index route gives the router something to go back to; `leave` would otherwise
  // replace the route with `/`.
  act(() => router.push({ pathname: '/fullscreen-preview', params }));
  // Moves the held clock through the half second before the menu opens, inside `act` so the
  // resulting render is flushed.
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  return { queryClient };
}

/**
 * Two rounds by default, which gives the picker a V1 and a V2 to choose between.
 */
function seedOwn(rounds = 2) {
  return seedGeneratedProject(services, MOBILE, {
    name: '晨读打卡',
    rounds,
    pageOrigin: 'https://app.zhanyuan.example',
  });
}

/**
 * Builds the route parameters for an opening from the chat. Round 2 gives the second page and
 * `'2'`; an empty round gives the first page and `''`, so the screen has an address but no version
 * to name.
 */
function chatParams(project: ReturnType<typeof seedOwn>, round: number | '') {
  return {
    uri: buildPreviewUrl(project.pageOf(round === '' ? 1 : round), { projectId: project.projectId }),
    projectId: project.projectId,
    source: 'chat',
    round: String(round),
  };
}

/**
 * Writes the published state straight into the local service without a request, so `sent` stays
 * empty until the screen itself acts. The version takes the label form `V1`, matching what the
 * screen asks about.
 */
function publishOnService(projectId: string, version: string) {
  const user = services.store.ensureUser(MOBILE);
  services.community.publish({
    entityId: projectId,
    ownerUid: user.uid,
    title: '晨读打卡',
    description: '',
    coverUrl: '',
    previewUrl: `${services.origins.content}/p.html`,
    version,
    category: 'tool',
    publishedAt: Date.now(),
  });
}

// The cases cover what each way of opening offers, then leaving, switching versions, publishing
// and withdrawing. Those that press a publish control first wait for it to be enabled, except the
// one about the waiting state itself.
describe('the full-screen preview', () => {
  type ModeCase = [label: string, params: () => Record<string, string>, labels: string[], reported: boolean];
  it.each<ModeCase>([
    [
      'own project from the chat, with a round',
      () => chatParams(seedOwn(), 2),
      ['返回', '切换版本 V2', '发布到广场'],
      true,
    ],
    ['own project from the chat, without a round', () => chatParams(seedOwn(), ''), ['返回', '发布到广场'], true],
    [
      'a public app from explore',
      () => {
        // Takes whichever public app the service lists first, so the case depends on at least one
        // being there.
        const app = [...services.community.apps.values()][0];
        return {
          uri: `https://app.zhanyuan.example/seed/app.html?projectId=${app.entityId}`,
          projectId: app.entityId,
          source: 'explore',
          authorId: String(app.ownerUid),
          projectName: app.title,
          previewUrl: app.previewUrl,
        };
      },
      ['返回', '分享与安全操作'],
      true,
    ],
    [
      'a share code',
      () => ({ uri: 'https://app.zhanyuan.example/s/k.html?projectId=pk1', projectId: 'pk1', source: 'kouling' }),
      ['返回'],
      true,
    ],
    ['the liked grid (address only)', () => ({ uri: 'https://app.zhanyuan.example/s/liked.html' }), ['返回'], false],
  ])('%s: the menu and the view report', async (_label, params, labels, reported) => {
    // The table holds functions because its rows are built before any `beforeEach` runs; seeding
    // has to wait until the service is ready and the user is signed in.
    const given = params();
    // Remembers how many requests came before the opening, so the check for no report looks only
    // at later ones.
    const before = services.requests.length;
    await openPreview(given);
    expect(screen.getByTestId('webview').props.source).toEqual(expect.objectContaining({ uri: given.uri }));
    // The ball starts in the upper half: the menu opens below it, "back" next to the ball.
    await until(() => labels.every((label) => !isDisabled(label)), 'the menu settling');
    // Compares the whole array, so an extra button or a changed order fails as well as an absent
    // one.
    expect(menuLabels()).toEqual(labels);
    // Waiting for exactly one report also checks that the re-renders while the menu settles have
    // not sent a second.
    if (reported) await until(() => viewReports(given.projectId).length === 1, 'the view report');
    else {
      // Time for a report to have reached the stand-in, had one been sent.
      for (let turn = 0; turn < 50; turn += 1) await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(services.requests.slice(before).filter((r) => r.url === '/api/v1/project/view')).toEqual([]);
    }
  });

  it('freezes the page on the way out, while the page is still there to take it', async () => {
    // The web view mock records its calls as arrays, with the method name first and its argument
    // second.
    const calls = (jest.requireMock('react-native-webview') as { __calls: unknown[][] }).__calls;
    await openPreview(chatParams(seedOwn(1), 1));
    expect(screen.getByTestId('webview')).toBeTruthy();
    // Calls made while the page was opening are cut off here, leaving only those caused by going
    // back.
    const before = calls.length;
    act(() => router.back());
    await until(() => screen.queryByText('home') !== null, 'the screen below');
    expect(screen.queryByTestId('webview')).toBeNull();
    // Exactly one freeze is expected. None would mean the clean-up ran after the page handle was
    // gone; two would mean the page was frozen twice.
    expect(
      calls
        .slice(before)
        .filter(([name, script]) => name === 'injectJavaScript' && script === APP_WEB_VIEW_FREEZE_SCRIPT),
    ).toHaveLength(1);
  });

  it('switches to the round picked, opening that round’s page, and follows its publish status', async () => {
    const project = seedOwn(2);
    // Only V1 is published while V2 is opened, so the two rounds must give different publish
    // buttons. A status kept per project alone would fail here.
    publishOnService(project.projectId, 'V1');
    await openPreview(chatParams(project, 2));
    await until(() => !isDisabled('发布到广场'), 'the status of V2');

    // The button carries the current round in its label, so finding it by `V2` also checks the
    // starting version.
    fireEvent.press(menuButton('切换版本 V2'));
    // Waits for the title and for V1 together, because the rounds come from fetched project data
    // and may arrive after the picker appears.
    await until(
      () => screen.queryByText('选择版本') !== null && screen.queryByText('V1') !== null,
      'the picker listing both rounds',
    );
    expect(screen.getByText('V2')).toBeTruthy();
    expect(screen.getByText('最新')).toBeTruthy();
    fireEvent.press(screen.getByText('V1'));

    // The new address is the first round's page with the project id added again as a query
    // parameter, not the address the route was opened with.
    expect(screen.getByTestId('webview').props.source).toEqual(
      expect.objectContaining({ uri: `${project.pageOf(1)}?projectId=${project.projectId}` }),
    );
    expect(screen.queryByText('选择版本')).toBeNull();
    // Picking a version closes both the picker and the menu, so the menu has to be opened again
    // before its labels can be read.
    expect(screen.queryByTestId('preview-menu')).toBeNull();
    // The ball opens the menu again; now it names V1 and offers the withdrawal.
    act(() => fireGestureHandler(getByGestureTestId('preview-ball-tap')));
    await until(() => !isDisabled('取消发布'), 'the status of V1');
    // The version button and the publish button must both have moved to V1: the first names the
    // round, the second reflects that round's status.
    expect(menuLabels()).toEqual(['返回', '切换版本 V1', '取消发布']);
  });

  it('holds the publish control while the status is still being read, so a tap cannot publish twice', async () => {
    const project = seedOwn(2);
    publishOnService(project.projectId, 'V2');
    // One status request is held for 1000 ms, which keeps the screen in its waiting state long
    // enough to press the button.
    services.faults.add({ kind: 'delay', match: '/project/my-published', ms: 1000, times: 1 });
    await openPreview(chatParams(project, 2));
    // Until the status is read the button is labelled as for an unpublished app, although V2 is in
    // fact published. Being disabled is what keeps that label from being acted on.
    expect(isDisabled('发布到广场')).toBe(true);
    // The press must have no effect at all: the three checks below rule out navigation, a toast
    // and a confirmation.
    fireEvent.press(menuButton('发布到广场'));
    expect(screen).toHavePathname('/fullscreen-preview');
    expect(toasts()).toEqual([]);
    expect(alerts).toEqual([]);
    // The delay starts once the stand-in has taken the request.
    await until(() => services.faults.list().length === 0, 'the status request');
    // Covers the full 1000 ms of the delay, counted from when the service took the request.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await until(() => !isDisabled('取消发布'), 'the status read');
  });

  it('opens the publish screen with the round shown when the app is not published', async () => {
    const project = seedOwn(2);
    await openPreview(chatParams(project, 2));
    await until(() => !isDisabled('发布到广场'), 'the status read');
    fireEvent.press(menuButton('发布到广场'));
    // The toast names the round shown, V2, and is raised before the navigation, so it can be
    // checked without waiting.
    expect(toasts()).toContain('info:正在发布 V2 版本');
    await until(() => screen.queryByText('publish screen') !== null, 'the publish screen');
    expect(screen).toHavePathname(`/publish/${project.projectId}`);
    // Opening the publish screen sends nothing by itself.
    expect(sent).toEqual([]);
  });

  it('withdraws the version shown after the confirmation', async () => {
    const project = seedOwn(2);
    publishOnService(project.projectId, 'V2');
    await openPreview(chatParams(project, 2));
    await until(() => !isDisabled('取消发布'), 'the status read');
    fireEvent.press(menuButton('取消发布'));
    // Checks button order as well as wording, since the steps after it pick the destructive button
    // by its index, 1.
    expect(alerts.map((a) => [a.title, a.buttons.map((b) => [b.text, b.style])])).toEqual([
      [
        '取消发布',
        [
          ['我再想想', 'cancel'],
          ['取消发布', 'destructive'],
        ],
      ],
    ]);
    // Runs the destructive button's handler directly, which stands for the user confirming; the
    // request goes out only from here.
    act(() => alerts[0].buttons[1].onPress?.());
    await until(() => toasts().includes('info:已取消发布'), 'the withdrawal');
    // Visibility 0 is the withdrawal, and the version is the one on screen. A single entry also
    // shows that the confirmation did not send twice.
    expect(sent).toEqual([{ projectId: project.projectId, visibility: 0, version: 'V2' }]);
    expect(services.community.apps.get(project.projectId)?.visible).toBe(false);
  });

  it('keeps the app published and says why when the withdrawal fails', async () => {
    const project = seedOwn(2);
    publishOnService(project.projectId, 'V2');
    await openPreview(chatParams(project, 2));
    await until(() => !isDisabled('取消发布'), 'the status read');
    fireEvent.press(menuButton('取消发布'));
    // The failure is set up after the status has been read and applies once, so it hits the
    // withdrawal and nothing before it.
    services.faults.add({ kind: 'http500', match: PUBLISH_PATH, times: 1 });
    act(() => alerts[0].buttons[1].onPress?.());
    await until(() => toasts().includes('error:服务暂时不可用，请稍后重试'), 'the failure');
    // The service still has the app visible, so the failed request changed nothing there.
    expect(services.community.apps.get(project.projectId)?.visible).toBe(true);
  });
});
