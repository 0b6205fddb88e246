/** @jest-environment node */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { QueryClient } from '@tanstack/react-query';
import { FlatList, Text } from 'react-native';

import { ChatScreen } from '@/creation/chat-screen';
import { artifactKeys, type TaskArtifacts } from '@/creation/api';
import type { ChatMessage } from '@/creation/model';
import { useActiveProjectStore } from '@/creation/active-project-store';
import { Analytics, type AnalyticsEvent } from '@/foundation/telemetry';

import {
  businessError,
  chatMessage,
  createStreamKit,
  makeWrapper,
  startFakeAppService,
  type FakeAppService,
  type StreamKit,
} from '@/test-utils/chat-test-kit';
import { captureToasts } from '@/test-utils/capture-toasts';

/**
 * One service runs for the whole file and is reset between tests, while kit and events are
 * replaced before each test.
 */
let service: FakeAppService;
let kit: StreamKit;
let events: AnalyticsEvent[];

beforeAll(async () => {
  service = await startFakeAppService();
});
afterAll(() => service.close());

beforeEach(() => {
  service.reset();
  kit = createStreamKit();
  events = [];
  // Takes the place of the real tracking call and records events in order, so a test can compare
  // the exact list.
  jest.spyOn(Analytics, 'trackCustomEvent').mockImplementation((event) => {
    events.push(event);
  });
  // The store lives at module level, so a project left active by one test would still be active in
  // the next.
  act(() => {
    useActiveProjectStore.setState({ activeProjectId: null, activeConversationId: null, hydrated: true });
  });
});
afterEach(() => jest.restoreAllMocks());

const toasts = captureToasts((t) => t.message);
/**
 * Builds a screen that shows just its name. Navigation can then end on a registered route without
 * loading the real tab or preview.
 */
const Landing = (name: string) => {
  const View = () => <Text>{name}</Text>;
  View.displayName = name;
  return View;
};

/**
 * Both chat routes use the same wrapped screen, so '/chat' exercises a missing project id. prepare
 * runs before the render, so cache entries and default options it sets are in place when the first
 * queries mount.
 */
function openChat(path: string, prepare?: (client: QueryClient) => void) {
  const { wrap, client } = makeWrapper(kit);
  prepare?.(client);
  const Chat = wrap(ChatScreen);
  return renderRouter(
    {
      'chat/[projectId]': Chat,
      chat: Chat,
      '(tabs)/create': Landing('create-tab'),
      'fullscreen-preview': Landing('preview'),
    },
    { initialUrl: path },
  );
}

/**
 * A task status travels as a system message whose content is a JSON string, such as
 * {"status":"RUNNING"}.
 */
const status = (conversationId: number, taskId: number, value: string): ChatMessage =>
  chatMessage({
    conversationId,
    taskId,
    role: 'system',
    msgType: 'task_status',
    content: JSON.stringify({ status: value }),
  });

/**
 * An undefined conversationId seeds a project that has not been talked to yet and stores no
 * messages. An empty history with an id is a different case: the conversation exists but holds
 * nothing.
 */
function seedProject(projectId: string, conversationId: number | undefined, history: ChatMessage[] = []) {
  service.projects.set(projectId, {
    projectId,
    projectName: '记账本',
    description: '简单记账',
    status: 'DONE',
    conversationId,
  });
  if (conversationId !== undefined) service.messages.set(conversationId, history);
}

/**
 * A null url still yields an artifact for the round, with an empty links list: the version exists,
 * but there is nothing to open.
 */
const artifactOf = (taskId: number, round: number, url: string | null): TaskArtifacts => ({
  taskId,
  round,
  status: 'SUCCEEDED',
  artifacts: [{ links: url ? [{ type: 'h5_entry', url }] : [], round }],
});

describe('chat route', () => {
  it('streams a task into one round, shows the app card once it ends and opens its preview', async () => {
    const request = chatMessage({ conversationId: 50, taskId: 1, role: 'user', content: '{"text":"做一个记账本"}' });
    seedProject('p5', 50, [request]);
    const result = openChat('/chat/p5');
    expect(await screen.findByText('做一个记账本')).toBeTruthy();
    expect(screen.getByText('记账本')).toBeTruthy();
    expect(screen.getByText('内容由 AI 生成')).toBeTruthy();
    // The pushes below are addressed to conversation 50, so its stream has to be open first.
    await waitFor(() => expect(kit.streamOf(50)).toBeDefined());

    kit.push(
      50,
      status(50, 1, 'RUNNING'),
      chatMessage({ conversationId: 50, taskId: 1, content: '{"text":"好的，马上开始"}' }),
    );
    expect(await screen.findByText('正在思考…')).toBeTruthy();
    expect(screen.queryByText('打开预览')).toBeNull();

    // Set before the final status is pushed, so that the artifact read set off by the task's end
    // finds round 1.
    service.artifacts.set(50, [artifactOf(1, 1, 'https://h5.example/p5/1/index.html')]);
    kit.push(50, status(50, 1, 'SUCCEEDED'));
    fireEvent.press(await screen.findByText('打开预览'));
    await waitFor(() => expect(result.getPathname()).toBe('/fullscreen-preview'));
    const params = result.getSearchParams();
    // The round is the string '1' although the artifact holds the number 1, because openPreview
    // converts it for the route params.
    expect(params).toMatchObject({ projectId: 'p5', source: 'chat', round: '1' });
    expect(String(params.uri)).toContain('https://h5.example/p5/1/index.html');
    expect(String(params.uri)).toContain('p5');

    // Comparing the whole filtered list also catches a second report of the same task. The
    // duration depends on timing, so just its type is checked.
    expect(events.filter((e) => e.category === 'generate')).toEqual([
      expect.objectContaining({
        name: 'generate_success',
        properties: expect.objectContaining({ project_id: 'p5', task_id: 1, duration_ms: expect.any(Number) }),
      }),
    ]);
  });

  it('reports a conversation opened with its task already ended once, without a duration, and says when a version has no link', async () => {
    // The history already ends in FAILED, so this screen never saw the task run and has no start
    // to measure a duration from.
    seedProject('p6', 60, [
      chatMessage({ conversationId: 60, taskId: 2, role: 'user' }),
      chatMessage({ conversationId: 60, taskId: 2 }),
      status(60, 2, 'FAILED'),
    ]);
    service.artifacts.set(60, [artifactOf(2, 1, null)]);
    openChat('/chat/p6');
    fireEvent.press(await screen.findByText('打开预览'));
    // The artifact for round 1 exists, so the card and its button show; its links are empty, so
    // the press ends in a toast instead of a navigation.
    expect(toasts()).toContain('该版本暂无可预览的链接');
    expect(events).toEqual([
      { name: 'generate_fail', category: 'generate', properties: { project_id: 'p6', task_id: 2 } },
    ]);
  });

  it('reads the artifacts afresh on opening a project whose task has ended since they were cached', async () => {
    seedProject('p8', 80, [
      chatMessage({ conversationId: 80, taskId: 3, role: 'user', content: '{"text":"做一个番茄钟"}' }),
      chatMessage({ conversationId: 80, taskId: 3 }),
      status(80, 3, 'SUCCEEDED'),
    ]);
    service.artifacts.set(80, [artifactOf(3, 1, 'https://h5.example/p8/1/index.html')]);
    openChat('/chat/p8', (client) => {
      // As read a moment ago, while the task still ran: no round yet, and still fresh for the cache.
      client.setDefaultOptions({ queries: { retry: false, staleTime: 30_000, gcTime: Infinity } });
      // This is the key that ChatView's onArtifactRefresh invalidates. With the entry counted as
      // fresh for 30 seconds, mounting the query would not read again by itself, so the button can
      // appear only if the ended task forces a read.
      client.setQueryData(artifactKeys.conversation(80), {
        list: [],
        total: 0,
        page: 1,
        pageSize: 50,
        totalPages: 0,
      });
    });
    expect(await screen.findByText('打开预览')).toBeTruthy();
    // No request would mean the cached empty list was believed; two would mean the refresh ran
    // twice.
    expect(service.requests('/conversations/80/artifacts')).toHaveLength(1);
  });

  it('scrolls an opened question form into view above the composer', async () => {
    const question = {
      interruptId: 'int-1',
      title: '选择风格',
      items: [{ id: 'color', type: 'option', prompt: '主色调', options: [{ id: 'blue', label: '清新蓝' }] }],
    };
    seedProject('p9', 90, [
      chatMessage({ conversationId: 90, taskId: 4, role: 'user', content: '{"text":"做一个番茄钟"}' }),
      status(90, 4, 'RUNNING'),
      chatMessage({ conversationId: 90, taskId: 4, msgType: 'interrupt', content: JSON.stringify(question) }),
      status(90, 4, 'WAITING_USER'),
    ]);
    // Spied on the prototype because the list instance is created inside the view and the test has
    // no handle on it.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    openChat('/chat/p9');
    const open = await screen.findByText('去回答');
    // Opening the chat may scroll as well. Dropping those calls leaves just the scroll caused by
    // opening the form.
    scrolled.mockClear();
    fireEvent.press(open);
    expect(screen.getByText('提交回答')).toBeTruthy();
    await waitFor(() => expect(scrolled).toHaveBeenCalledWith({ animated: true }));
  });

  it('shows a failed history load with a retry instead of an empty chat', async () => {
    seedProject('p7', 70, [chatMessage({ conversationId: 70, taskId: 1, role: 'user', content: '{"text":"旧需求"}' })]);
    // The test relies on this fault hitting the first read and not the retry, which is expected to
    // reach the seeded history.
    service.faults.push({ match: '/conversation/70/messages', reply: businessError('服务繁忙') });
    openChat('/chat/p7');
    fireEvent.press(await screen.findByText('消息加载失败 · 点按重试'));
    expect(await screen.findByText('旧需求')).toBeTruthy();
    expect(screen.queryByText('消息加载失败 · 点按重试')).toBeNull();
  });

  it('waits for the project lookup before sending, so an existing conversation gets no second one', async () => {
    seedProject('p8', 80, [chatMessage({ conversationId: 80, taskId: 1, role: 'user', content: '{"text":"第一轮"}' })]);
    // Holding the project reply keeps the screen in its lookup phase, where it does not yet know
    // that conversation 80 exists.
    const gate = service.hold('/projects/v2/p8');
    openChat('/chat/p8?initial=再加一个按钮');
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    // Lets pending promises and effects run, so a start request sent too early would be counted by
    // the next line.
    await act(async () => {});
    expect(service.requests('/conversation/start')).toHaveLength(0);
    gate.release();
    expect(await screen.findByText('第一轮')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('chat-input').props.editable).toBe(true));
    // Checked again after the lookup has finished: the conversation it found must be used, even
    // though the route carried initial text.
    expect(service.requests('/conversation/start')).toHaveLength(0);
  });

  // The columns after the title are the reply code, the number of failed bubbles left, and the
  // text left in the composer. Code 500 gives 1 bubble and an empty draft; code 5 gives 0 bubbles
  // and the original text.
  it.each([
    ['any other failure leaves the failed bubble with its retry and an empty composer', 500, 1, ''],
    ['a code-5 refusal withdraws the bubble and hands the text back', 5, 0, '加个夜间模式'],
  ])('a failed send leaves one thing to act on: %s', async (_what, code, bubbles, draft) => {
    seedProject('p12', 120, [
      chatMessage({ conversationId: 120, taskId: 1, role: 'user', content: '{"text":"第一轮"}' }),
    ]);
    service.faults.push({
      match: '/conversation/message',
      // The HTTP status is 200 in both cases, so the failure has to be recognised from the code in
      // the body.
      reply: (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ code, message: '发送被拒' }));
      },
    });
    openChat('/chat/p12');
    expect(await screen.findByText('第一轮')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('chat-input').props.editable).toBe(true));
    fireEvent.changeText(screen.getByTestId('chat-input'), '加个夜间模式');
    fireEvent.press(screen.getByLabelText('发送'));
    await waitFor(() => expect(toasts()).toContain('发送被拒'));
    await waitFor(() => expect(screen.getByTestId('chat-input').props.value).toBe(draft));
    expect(screen.queryAllByText('发送失败 · 点按重试')).toHaveLength(bubbles);
    // The composer's draft is an input value rather than rendered text, so this query counts
    // message bubbles and is not thrown off by a draft that was handed back.
    expect(screen.queryAllByText('加个夜间模式')).toHaveLength(bubbles);
  });

  it('keeps the composer closed while the project cannot be read, and retries it', async () => {
    seedProject('p9', 90, [chatMessage({ conversationId: 90, taskId: 1, role: 'user', content: '{"text":"旧需求"}' })]);
    // Fails the project read rather than the message read. Without the project the screen cannot
    // tell whether a conversation exists, so sending has to wait for the retry.
    service.faults.push({ match: '/projects/v2/p9', reply: businessError('服务繁忙') });
    openChat('/chat/p9');
    fireEvent.press(await screen.findByText('项目信息加载失败 · 点按重试'));
    expect(await screen.findByText('旧需求')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.editable).toBe(true);
    expect(service.requests('/conversation/start')).toHaveLength(0);
  });

  it('starts the first conversation of a project without one, once, with the project id', async () => {
    // With no conversation to find, the lookup ends empty-handed and the initial text becomes the
    // first message.
    seedProject('p10', undefined);
    openChat('/chat/p10?initial=做个闹钟');
    await waitFor(() => expect(service.requests('/conversation/start')).toHaveLength(1));
    expect(JSON.parse(service.requests('/conversation/start')[0].body)).toMatchObject({
      input: '做个闹钟',
      projectId: 'p10',
    });
    // The test seeds no id 100; it comes from the service's answer to the start request and
    // reaches the store through onConversationCreated.
    await waitFor(() => expect(useActiveProjectStore.getState().activeConversationId).toBe(100));
    expect(useActiveProjectStore.getState().activeProjectId).toBe('p10');
    // Counted again because the store update can render the screen anew, and that must not send
    // the initial text a second time.
    expect(service.requests('/conversation/start')).toHaveLength(1);
  });

  it('offers a retry when the connection is lost and reopens the stream', async () => {
    seedProject('p11', 110, []);
    openChat('/chat/p11');
    await waitFor(() => expect(kit.streamOf(110)).toBeDefined());
    // The failure changes state in mounted components, so it has to happen inside act.
    act(() => kit.streamOf(110)!.failNetwork());
    fireEvent.press(await screen.findByText('连接已断开 · 点按重试'));
    await waitFor(() => expect(kit.streamOf(110)).toBeDefined());
    // Two requests for the same conversation: the one that failed and the one opened by the retry.
    expect(kit.xhrs.filter((x) => x.url.endsWith('conversationId=110'))).toHaveLength(2);
  });

  it('renders nothing without a project id, and its back button on a first screen goes to the create tab', async () => {
    const empty = openChat('/chat');
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.queryByText('内容由 AI 生成')).toBeNull();
    // Removes the first router before the same test renders another one.
    empty.unmount();

    seedProject('p12', 120, []);
    const result = openChat('/chat/p12');
    // The router started on this screen, so there is nothing to go back to and the create tab is
    // the fallback. The '(tabs)' group does not appear in the path, hence '/create'.
    fireEvent.press(await screen.findByLabelText('返回'));
    await waitFor(() => expect(result.getPathname()).toBe('/create'));
  });
});
