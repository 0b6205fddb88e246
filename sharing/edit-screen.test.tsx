/** @jest-environment node */
import { QueryClient } from '@tanstack/react-query';
import * as ImagePicker from 'expo-image-picker';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useActiveProjectStore } from '@/creation';
import { Analytics, type AnalyticsEvent } from '@/foundation/telemetry';
import { initializeWebViewPolicy, resetWebViewPolicyForTesting } from '@/foundation/web-view/domain-policy';
import { seedGeneratedProject, signInThroughApp } from '@/local-services/integration/harness';
import { createDeviceChatProviders } from '@/test-utils/device-chat';
import { appServicesForFile } from '@/test-utils/local-services';
import { captureToasts } from '@/test-utils/capture-toasts';

import { EditScreen } from './edit-screen';
import { PreviewScreen } from './preview-screen';

const MOBILE = '13500135024';
const CHANGE = '把主色改成蓝色';
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

const services = appServicesForFile();
/**
 * Filled again by beforeEach, so the helpers below read the current test's events, project and
 * router.
 */
let events: AnalyticsEvent[];
let seeded: ReturnType<typeof seedGeneratedProject>;
let view: ReturnType<typeof renderRouter>;

beforeAll(async () => {
  // Generated pages named on the content host as a phone sees it, which the whitelist lets through;
  // the mocked web view never fetches them.
  services.origins.content = 'https://static.zhanyuan.test';
});

beforeEach(async () => {
  events = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'trackCustomEvent').mockImplementation((event) => void events.push(event));
  // Emptied in place, so requests made by an earlier test do not count in posted().
  services.requests.length = 0;
  // The store outlives a test, and the last test here leaves a project active in it.
  useActiveProjectStore.setState({ activeProjectId: null, activeConversationId: null });
  await initializeWebViewPolicy(['*.zhanyuan.test']);
  await signInThroughApp(services, MOBILE);
  // Seeded under the number that has just signed in.
  seeded = seedGeneratedProject(services, MOBILE, { name: '记账本' });
});
afterEach(() => {
  // Real time first: the stand-in's sockets close on it.
  jest.useRealTimers();
  // A fault that no request used up would otherwise strike the next test.
  services.faults.clear();
  resetWebViewPolicyForTesting();
  jest.restoreAllMocks();
});

const toasts = captureToasts();
/**
 * Matches by prefix, so '/api/v1/conversation/' takes in both start and message.
 */
const posted = (path: string) => services.requests.filter((r) => r.method === 'POST' && r.url.startsWith(path));
const input = () => screen.getByPlaceholderText('描述你的修改需求…');
/**
 * Returns a component, as a route needs one; its text tells which screen is showing.
 */
const Landing = (name: string) => () => <Text>{name}</Text>;

/**
 * Shows the id from the address, so a test can tell whose preview it landed on.
 */
function PreviewStub() {
  const { projectId } = useLocalSearchParams<{ projectId: string }>();
  return <Text>{`preview of ${projectId}`}</Text>;
}

type StackState = { routes: { name: string; params?: { projectId?: string }; state?: StackState }[] };

/** The root stack's routes, bottom first, as name and project. */
function stack(): string[] {
  // Goes down through the containers until a level has several routes or no nested state. With a
  // preview over home the result reads like ['index', 'preview/[projectId] p1'].
  let state = view.getRouterState() as StackState | undefined;
  // The router's own container holds the app's root stack as its one route.
  while (state?.routes.length === 1 && state.routes[0].state) state = state.routes[0].state;
  return (state?.routes ?? []).map((route) =>
    route.params?.projectId ? `${route.name} ${route.params.projectId}` : route.name,
  );
}

/** Opens the app at home, then pushes each address in turn. */
function open(hrefs: string[], preview: () => ReactNode = PreviewStub, queryClient?: QueryClient) {
  // Without a client the providers are left to supply their own; the first test passes one to
  // control caching.
  const { wrap } = createDeviceChatProviders({ queryClient });
  view = renderRouter(
    {
      index: Landing('home'),
      'preview/[projectId]': wrap(preview),
      'edit/[projectId]': wrap(EditScreen),
      'publish/[projectId]': Landing('publish'),
    },
    { initialUrl: '/' },
  );
  // One act per push lets a screen settle before the next goes on top, so the stack is home
  // followed by the addresses in order.
  for (const href of hrefs) act(() => router.push(href as never));
  // The router kit installs fake timers; the stand-in and its sockets run on real time.
  jest.useRealTimers();
}

async function typeAndSend(text: string) {
  // fireEvent ignores changeText on an input that is not editable, so typing too early would leave
  // the composer blank. An editable prop that is not set counts as ready.
  await waitFor(() => expect(input().props.editable).not.toBe(false), { timeout: 4000 });
  fireEvent.changeText(input(), text);
  await act(async () => fireEvent.press(screen.getByLabelText('发送')));
}

describe('the edit screen', () => {
  it('sends a change, shows the round as it streams, and "完成" shows the new round on the preview below', async () => {
    // Cached as the app caches, so the preview shows the new round only when the round refreshes it.
    const cache = new QueryClient({
      defaultOptions: { queries: { retry: false, staleTime: 30_000, gcTime: Infinity } },
    });
    open([`/preview/${seeded.projectId}`], PreviewScreen, cache);
    // The first version has to be loaded and cached before the edit; otherwise page 2 could appear
    // later through a plain first fetch.
    await waitFor(() => expect(screen.getByTestId('webview').props.source).toMatchObject({ uri: seeded.pageOf(1) }), {
      timeout: 4000,
    });
    fireEvent.press(screen.getByText('编辑修改'));
    expect(await screen.findByText('记账本')).toBeTruthy();
    // getByText throws on a missing label, so the lookups themselves prove that the four
    // suggestions show.
    expect(
      ['改变配色方案', '增加动画效果', '优化移动端布局', '添加深色模式'].map((s) => screen.getByText(s)),
    ).toHaveLength(4);

    await typeAndSend(CHANGE);
    expect(await screen.findByText(`好的，我来为你构建「${CHANGE}」。`, {}, { timeout: 8000 })).toBeTruthy();
    expect(await screen.findByText('已完成，点击下方卡片即可预览。', {}, { timeout: 8000 })).toBeTruthy();
    // The match is on whole text nodes, so neither the reply that quotes the change nor the
    // composer's value is counted. One match means one bubble.
    expect(screen.getAllByText(CHANGE)).toHaveLength(1);
    expect(input().props.value).toBe('');
    // Comparing the whole list also proves that the change was posted once, to the project's
    // existing conversation.
    expect(posted('/api/v1/conversation/message').map((r) => r.body)).toEqual([
      expect.objectContaining({ conversationId: seeded.conversationId, input: CHANGE }),
    ]);
    expect(events.filter((e) => e.name === 'edit_send_message')).toEqual([
      expect.objectContaining({ category: 'edit', properties: { project_id: seeded.projectId } }),
    ]);

    fireEvent.press(screen.getByText('完成'));
    // The whole list of web views is compared: the edit screen's own must be gone, and the one
    // left must show the second version.
    await waitFor(
      () => expect(screen.getAllByTestId('webview').map((w) => w.props.source.uri)).toEqual([seeded.pageOf(2)]),
      { timeout: 8000 },
    );
    expect(screen).toHavePathname(`/preview/${seeded.projectId}`);
    // The edit route was popped, so the preview is the one opened at the start and not a second
    // copy.
    expect(stack()).toEqual(['index', `preview/[projectId] ${seeded.projectId}`]);
  });

  // Columns are the title, the addresses to push and the stack expected after "完成". Both lists are
  // functions of the id because the table is built before beforeEach has seeded a project.
  it.each<[string, (id: string) => string[], (id: string) => string[]]>([
    [
      "goes back to this project's preview below",
      (id) => [`/preview/${id}`, `/edit/${id}`],
      (id) => ['index', `preview/[projectId] ${id}`],
    ],
    [
      "replaces itself when another project's preview is below",
      (id) => ['/preview/other', `/edit/${id}`],
      (id) => ['index', 'preview/[projectId] other', `preview/[projectId] ${id}`],
    ],
    [
      'replaces itself when it was opened on its own',
      (id) => [`/edit/${id}`],
      (id) => ['index', `preview/[projectId] ${id}`],
    ],
  ])('"完成" %s', async (_, hrefs, after) => {
    open(hrefs(seeded.projectId));
    fireEvent.press(await screen.findByText('完成'));
    // Waiting for the stub lets the navigation land before the stack is read.
    expect(await screen.findByText(`preview of ${seeded.projectId}`)).toBeTruthy();
    expect(stack()).toEqual(after(seeded.projectId));
  });

  it('keeps a photo sent without words in the composer and asks for a description', async () => {
    open([`/edit/${seeded.projectId}`]);
    await screen.findByText('记账本', {}, { timeout: 4000 });
    // Set before the press, as the picker is asked as soon as the album is chosen, and good for
    // one call.
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///dcim/sketch.jpg', width: 800, height: 600 }],
    } as never);
    fireEvent.press(screen.getByLabelText('添加图片'));
    await act(async () => fireEvent.press(screen.getByText('从相册选择')));
    // The upload must be finished, so that the missing words are what stops the send and not a
    // photo still on its way.
    await waitFor(() => expect(screen.getByTestId('slot-uploaded')).toBeTruthy(), { timeout: 4000 });
    fireEvent.changeText(input(), '');
    await act(async () => fireEvent.press(screen.getByLabelText('发送')));
    expect(toasts()).toContain('info:请先描述你的修改需求');
    // onSend returned false, which leaves the draft and its photo where they were.
    expect(screen.getAllByTestId('image-slot')).toHaveLength(1);
    expect(posted('/api/v1/conversation/')).toEqual([]);
    // The event is tracked after the check for blank text, so a refused send leaves none.
    expect(events.filter((e) => e.name === 'edit_send_message')).toEqual([]);
  });

  it('tells a failed send and keeps the text in the composer only, so sending again shows one bubble', async () => {
    open([`/edit/${seeded.projectId}`]);
    await screen.findByText('记账本', {}, { timeout: 4000 });
    // Good for one request: the first send fails and the second, to the same address, goes
    // through.
    services.faults.add({ kind: 'http500', match: '/api/v1/conversation/message', times: 1 });
    await typeAndSend(CHANGE);
    await waitFor(() => expect(toasts()).toContain('error:服务暂时不可用，请稍后重试'), { timeout: 4000 });
    await waitFor(() => expect(input().props.value).toBe(CHANGE));
    // The failed message gets no bubble, since its text is back in the composer.
    expect(screen.queryAllByText(CHANGE)).toHaveLength(0);
    // Compared with not.toBe(true) so that a conversation with no stored messages, which gives
    // undefined, passes too.
    expect(services.store.messages.get(seeded.conversationId)?.some((m) => m.content.includes(CHANGE))).not.toBe(true);

    // Nothing is typed again, so this sends the draft that the failure gave back.
    await act(async () => fireEvent.press(screen.getByLabelText('发送')));
    expect(await screen.findByText(`好的，我来为你构建「${CHANGE}」。`, {}, { timeout: 8000 })).toBeTruthy();
    expect(screen.getAllByText(CHANGE)).toHaveLength(1);
    expect(input().props.value).toBe('');
  });

  it('keeps a conversation it starts for a project without one as the active one', async () => {
    const project = services.store.projects.get(seeded.projectId)!;
    // An id of 0 counts as no conversation. The active one, 5, belongs to another project and must
    // not be picked up either, so the screen has none and the first message has to start one.
    project.conversationId = 0;
    useActiveProjectStore.setState({ activeProjectId: 'another', activeConversationId: 5 });
    open([`/edit/${seeded.projectId}`]);
    await screen.findByText('记账本', {}, { timeout: 4000 });
    expect(screen.queryByText(/好的/)).toBeNull();
    // A suggestion is sent straight from the press, without passing through the composer.
    await act(async () => fireEvent.press(screen.getByText('增加动画效果')));
    await waitFor(() => expect(posted('/api/v1/conversation/start')).toHaveLength(1), { timeout: 4000 });
    expect(posted('/api/v1/conversation/start')[0].body).toMatchObject({
      projectId: seeded.projectId,
      input: '增加动画效果',
    });
    // The project's id is read again on every try, because it is filled in while the start request
    // is handled.
    await waitFor(() =>
      expect(useActiveProjectStore.getState()).toMatchObject({
        activeProjectId: seeded.projectId,
        activeConversationId: project.conversationId,
      }),
    );
    // The comparison above would also hold with 0 on both sides, so a real id is asked for as
    // well.
    expect(project.conversationId).not.toBe(0);
    expect(await screen.findByText('好的，我来为你构建「增加动画效果」。', {}, { timeout: 8000 })).toBeTruthy();
  });
});
