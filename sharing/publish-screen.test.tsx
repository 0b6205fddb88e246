/** @jest-environment node */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { Analytics, type AnalyticsEvent } from '@/foundation/telemetry';
import type { FaultRule } from '@/local-services/faults';
import { seedGeneratedProject, signInThroughApp } from '@/local-services/integration/harness';
import { recordSentBodies } from '@/test-utils/recorded-server-calls';
import { holdTimers, until } from '@/test-utils/held-timers';
import { createProviders } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';
import { captureToasts } from '@/test-utils/capture-toasts';

import { PublishScreen } from './publish-screen';
import { publishStatusKeys } from './publishing';

const MOBILE = '13700137020';
const PUBLISH_PATH = '/api/v1/project/publish';
/**
 * The fake file system and the fake picker must agree on this address, or the picked file would
 * have no content behind it.
 */
const PICKED = 'file:///cache/picked-cover.png';
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 1, 2, 3, 250]);

type Seeded = ReturnType<typeof seedGeneratedProject>;

const services = appServicesForFile();
let events: AnalyticsEvent[];
/**
 * Records only what goes to the publish path. A cover upload is not counted, so the list stays
 * empty when the upload fails first.
 */
const sent = recordSentBodies(PUBLISH_PATH);

// The publishing flag is switched on because the screen otherwise shows a notice in place of the
// button. Spreading the current profile leaves its other fields alone. Analytics calls are
// collected in a fresh `events` array, so each case sees just its own.
beforeEach(async () => {
  events = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'trackCustomEvent').mockImplementation((event) => void events.push(event));
  const { profile } = useChannelFeatureStore.getState();
  useChannelFeatureStore.setState({ profile: { ...profile, publicPublishingEnabled: true } });
  await signInThroughApp(services, MOBILE);
});
// A case may end with its timers still held or with a fault not yet used up; both are undone here
// so that they cannot reach the next case.
afterEach(() => {
  jest.useRealTimers();
  services.faults.clear();
  jest.restoreAllMocks();
});

const toasts = captureToasts();
/**
 * Keeps the order of tracking, so index 0 is the first event of that name.
 */
const named = (name: string) => events.filter((e) => e.name === name);
/**
 * Returns a component, not an element, because the route table needs something it can render.
 */
const Landing = (name: string) => () => <Text>{name}</Text>;
const publishButton = () => screen.getByRole('button', { name: '发布到广场' });
const titleField = () => screen.getByPlaceholderText('输入应用标题');
/** The address the cover card draws. */
function coverShown(): string | undefined {
  // The image's `source` prop may be a single object or an array, so both shapes are read. With no
  // cover drawn the query gives null and the result is undefined.
  const source = screen.queryByTestId('publish-cover-image')?.props.source as
    { uri?: string } | { uri?: string }[] | undefined;
  return (Array.isArray(source) ? source[0] : source)?.uri;
}

/** The publish screen pushed over the preview it was opened from, as the app opens it. */
function openPublish(projectId: string, round?: string) {
  const { wrap, queryClient } = createProviders();
  const view = renderRouter(
    { index: Landing('home'), preview: Landing('preview'), 'publish/[projectId]': wrap(PublishScreen) },
    { initialUrl: '/preview' },
  );
  // The router kit installs fake timers; the stand-in and its sockets run on real time.
  jest.useRealTimers();
  // Pushed, not used as the initial address, so that "/preview" lies underneath and going back has
  // somewhere to land.
  act(() => router.push(round === undefined ? `/publish/${projectId}` : `/publish/${projectId}?round=${round}`));
  return { ...view, queryClient };
}

/** Waits until the project has prefilled the title and the artifact has loaded (the button is live). */
async function ready(title: string) {
  await waitFor(() => expect(titleField().props.value).toBe(title), { timeout: 4000 });
  // A press on a disabled button is ignored, so a case that skipped this wait could press and send
  // nothing.
  await waitFor(() => expect(publishButton().props.accessibilityState).toMatchObject({ disabled: false }), {
    timeout: 4000,
  });
}

async function pickCover() {
  // The bytes are written before the picker returns the address, since the screen goes on to
  // process that file.
  const fs = jest.requireMock('expo-file-system') as { __writeFile: (uri: string, content: Uint8Array) => void };
  fs.__writeFile(PICKED, PNG);
  const picker = jest.requireMock('expo-image-picker') as { launchImageLibraryAsync: jest.Mock };
  // Applies to one launch only, so the choice does not leak into a later pick.
  picker.launchImageLibraryAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: PICKED, width: 900, height: 1600 }],
  });
  fireEvent.press(await screen.findByRole('button', { name: '从相册选择封面' }));
  // The path shows that the processed copy is on display, not the file that was picked.
  await waitFor(() => expect(coverShown()).toMatch(/^file:\/\/\/manipulated\//));
}

/**
 * The options come last and override the defaults: `{ rounds: 0 }` gives a project with no
 * artifact, while an empty call gives two rounds.
 */
function seed(options: Parameters<typeof seedGeneratedProject>[2] = {}): Seeded {
  return seedGeneratedProject(services, MOBILE, {
    name: '晨读打卡',
    description: '记录每天的晨读',
    rounds: 2,
    ...options,
  });
}

describe('the publish screen', () => {
  it('publishes the round with a picked cover, marks both status entries and returns 800 ms after the success', async () => {
    const project = seed({ coverUrl: 'https://cdn.zhanyuan.example/covers/old.png' });
    const { queryClient } = openPublish(project.projectId, '1');
    await ready('晨读打卡');
    expect(screen.getByText('V1 版本')).toBeTruthy();
    fireEvent.changeText(titleField(), '  晨读打卡 · 每日一篇  ');
    fireEvent.changeText(screen.getByPlaceholderText('输入应用描述'), ' 每天早上读一篇短文。 ');
    await pickCover();

    // Held only now, because the prefill and the cover work above are awaited in real time. From
    // here on the 800 ms return moves only when the case advances the clock.
    holdTimers();
    fireEvent.press(publishButton());
    await until(() => toasts().includes('success:V1 发布成功'), 'the success');

    const [request] = sent as Record<string, unknown>[];
    expect(sent).toHaveLength(1);
    // The exact body: the title and description lose their outer spaces, "round=1" becomes version
    // "V1", and the cover is the uploaded address instead of the local file. The old project cover
    // must not appear.
    expect(request).toEqual({
      projectId: project.projectId,
      visibility: 1,
      title: '晨读打卡 · 每日一篇',
      description: '每天早上读一篇短文。',
      coverUrl: expect.stringMatching(new RegExp(`^${services.origins.content}/uploads/`)),
      previewUrl: `${project.pageOf(1)}?touch=1&projectId=${project.projectId}`,
      version: 'V1',
    });
    // The last path segment of the returned address is the key under which the upload is stored.
    const upload = services.store.uploads.get(String(request.coverUrl).split('/').pop()!);
    expect(upload).toMatchObject({ scene: 1 });
    expect(services.community.apps.get(project.projectId)).toMatchObject({
      visible: true,
      version: 'V1',
      title: '晨读打卡 · 每日一篇',
    });
    // Two cache entries are set, one for the project as a whole and one for this version, so
    // readers of either see it as published.
    expect(queryClient.getQueryData(publishStatusKeys.status(project.projectId))).toBe(true);
    expect(queryClient.getQueryData(publishStatusKeys.status(project.projectId, 'V1'))).toBe(true);
    expect(named('publish_pick_cover')).toHaveLength(1);
    expect(named('publish_submit')[0]).toMatchObject({
      category: 'publish',
      properties: { project_id: project.projectId, version: 'V1', has_custom_cover: true },
    });
    expect(named('publish_success')[0]).toMatchObject({ properties: { project_id: project.projectId, version: 'V1' } });

    // At 799 ms the form is still on screen; the next millisecond completes the 800 and returns to
    // the preview.
    act(() => jest.advanceTimersByTime(799));
    expect(screen).toHavePathname(`/publish/${project.projectId}`);
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByText('preview')).toBeTruthy();
    expect(screen).toHavePathname('/preview');
  });

  it('cancels the return when the screen has gone before it is due', async () => {
    const project = seed();
    openPublish(project.projectId, '2');
    await ready('晨读打卡');
    holdTimers();
    fireEvent.press(publishButton());
    await until(() => toasts().includes('success:V2 发布成功'), 'the success');
    // Past the press lock, "取消" leaves at once; the return that was armed must not pop "preview".
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByText('取消'));
    expect(await screen.findByText('preview')).toBeTruthy();
    // 600 + 1000 = 1600 ms, well past the 800 at which the return was due, so a timer that had
    // survived would have fired by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen).toHavePathname('/preview');
  });

  it('publishes the latest artifact without a round, with the project cover as stored', async () => {
    const project = seed({ coverUrl: 'https://cdn.zhanyuan.example/covers/old.png' });
    openPublish(project.projectId);
    await ready('晨读打卡');
    // Without a round the header stays empty, so no text ending in "版本" may be found.
    expect(screen.queryByText(/版本$/)).toBeNull();
    fireEvent.press(publishButton());
    await waitFor(() => expect(toasts()).toContain('success:V2 发布成功'));
    // The newest round with a page is the default one, though the service lists the oldest first.
    expect(sent).toEqual([
      expect.objectContaining({
        coverUrl: 'https://cdn.zhanyuan.example/covers/old.png',
        version: 'V2',
        previewUrl: expect.stringContaining(`/h5/${project.projectId}/2/`),
      }),
    ]);
    // A cover that comes from the project does not count as custom; only a picked one does.
    expect(named('publish_submit')[0].properties).toMatchObject({ has_custom_cover: false });
  });

  // A null title leaves the prefilled one in place, and an undefined round opens the screen
  // without a query. With `rounds` 2, asking for round 3 names a version that has no artifact.
  type Refusal = [label: string, round: string | undefined, rounds: number, title: string | null, toast: string];
  it.each<Refusal>([
    ['an empty title', '1', 2, '   ', 'error:请填写应用标题'],
    ['a round without an artifact of its own', '3', 2, null, 'error:版本 V3 的产物不存在，无法发布'],
    ['no artifact at all, with a round', '2', 0, null, 'error:版本 V2 的产物不存在，无法发布'],
    ['no artifact at all, without a round', undefined, 0, null, 'error:暂无可发布的版本，无法发布'],
  ])('refuses %s and sends nothing', async (_label, round, rounds, title, toast) => {
    const project = seed({ rounds });
    openPublish(project.projectId, round);
    await ready('晨读打卡');
    if (title !== null) fireEvent.changeText(titleField(), title);
    fireEvent.press(publishButton());
    await waitFor(() => expect(toasts()).toContain(toast));
    // The refusal comes before both the request and the submit event, so neither may be recorded.
    expect(sent).toEqual([]);
    expect(named('publish_submit')).toEqual([]);
    expect(screen).toHavePathname(`/publish/${project.projectId}`);
  });

  it('says a failed artifact read failed, not that the version is gone, and publishes after a retry', async () => {
    const project = seed();
    // `times: 1` fails the first read alone, so the next read can succeed.
    services.faults.add({ kind: 'http500', match: `/conversations/${project.conversationId}/artifacts`, times: 1 });
    openPublish(project.projectId, '1');
    await ready('晨读打卡');
    expect(await screen.findByRole('button', { name: '重新读取' }, { timeout: 4000 })).toBeTruthy();
    // The button is live again after the failed read. This press starts another read and reports
    // the failure, but publishes nothing itself.
    fireEvent.press(publishButton());
    await waitFor(() => expect(toasts()).toContain('error:版本信息读取失败，请重试'), { timeout: 4000 });
    expect(toasts()).not.toContain('error:版本 V1 的产物不存在，无法发布');
    expect(sent).toEqual([]);
    // The press read again; the next one publishes what it found.
    await waitFor(() => expect(screen.queryByRole('button', { name: '重新读取' })).toBeNull(), { timeout: 4000 });
    await ready('晨读打卡');
    fireEvent.press(publishButton());
    await waitFor(() => expect(toasts()).toContain('success:V1 发布成功'), { timeout: 4000 });
    expect(sent).toEqual([expect.objectContaining({ version: 'V1' })]);
  });

  it('offers to read the artifact again after a failed read', async () => {
    const project = seed();
    services.faults.add({ kind: 'http500', match: `/conversations/${project.conversationId}/artifacts`, times: 1 });
    openPublish(project.projectId, '2');
    // Here the retry link does the reading, so the case never presses publish.
    fireEvent.press(await screen.findByRole('button', { name: '重新读取' }, { timeout: 4000 }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '重新读取' })).toBeNull(), { timeout: 4000 });
    // The ordinary hint takes the place of the failure line once the read succeeds.
    expect(screen.getByText('发布后，你的应用将被其他用户访问和使用')).toBeTruthy();
    await ready('晨读打卡');
  });

  it('waits while the artifact is still loading, then publishes it', async () => {
    const project = seed();
    services.faults.add({
      kind: 'delay',
      match: `/conversations/${project.conversationId}/artifacts`,
      ms: 800,
      times: 1,
    });
    openPublish(project.projectId, '1');
    // The title comes from the project, which is not delayed, so it appears while the artifact is
    // still 800 ms away. That gap is when the button has to be disabled.
    await waitFor(() => expect(titleField().props.value).toBe('晨读打卡'), { timeout: 4000 });
    expect(publishButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Pressed on purpose while disabled: the press must be dropped, not queued until the artifact
    // arrives.
    fireEvent.press(publishButton());
    expect(sent).toEqual([]);
    await ready('晨读打卡');
    fireEvent.press(publishButton());
    await waitFor(() => expect(toasts()).toContain('success:V1 发布成功'));
    expect(sent).toEqual([
      expect.objectContaining({ version: 'V1', previewUrl: expect.stringContaining(`/h5/${project.projectId}/1/`) }),
    ]);
  });

  // `cover` picks a picture before publishing, which puts an upload ahead of the publish request.
  // `status` is the HTTP status expected in the failure event.
  type Failure = [label: string, fault: FaultRule, cover: boolean, toast: string, status: number | undefined];
  it.each<Failure>([
    [
      'an HTTP 404 of the publishing service',
      { kind: 'http404', match: PUBLISH_PATH, times: 1 },
      false,
      'info:发布服务暂未开放，请稍后重试',
      404,
    ],
    [
      'an HTTP 500 of the publishing service',
      { kind: 'http500', match: PUBLISH_PATH, times: 1 },
      false,
      'error:服务暂时不可用，请稍后重试',
      500,
    ],
    ['a failed cover upload', { kind: 'http500', match: '/image/upload', times: 1 }, true, 'error:上传失败(500)', 500],
  ])('keeps the input after %s and says why', async (_label, fault, cover, toast, status) => {
    const project = seed();
    openPublish(project.projectId, '1');
    await ready('晨读打卡');
    fireEvent.changeText(titleField(), '我的晨读');
    if (cover) await pickCover();
    // Added only after the screen is ready and the cover picked, so the fault meets the request
    // made by the press.
    services.faults.add(fault);
    fireEvent.press(publishButton());
    await waitFor(() => expect(toasts()).toContain(toast));
    // The last word is this screen's: the service's own short notice of a 404 is replaced.
    expect(toasts().at(-1)).toBe(toast);
    // The upload runs first, so when it fails the publish request is never sent.
    expect(sent).toHaveLength(cover ? 0 : 1);
    // An app that was never published may have no entry at all, which counts as not visible.
    expect(services.community.apps.get(project.projectId)?.visible ?? false).toBe(false);
    expect(named('publish_fail')[0]).toMatchObject({
      properties: { project_id: project.projectId, version: 'V1', status },
    });
    // The button must come back to life, with the typed title and the picked cover kept, so that
    // the user can simply press again.
    await waitFor(() => expect(publishButton().props.accessibilityState).toMatchObject({ disabled: false }));
    expect(titleField().props.value).toBe('我的晨读');
    if (cover) expect(coverShown()).toMatch(/^file:\/\/\/manipulated\//);
    expect(screen).toHavePathname(`/publish/${project.projectId}`);
  });
});
