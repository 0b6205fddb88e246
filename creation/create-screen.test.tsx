/** @jest-environment node */
import { act, fireEvent, renderHook, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAuthStore } from '@/accounts';
import { useActiveProjectStore } from '@/creation/active-project-store';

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
import { CreateScreen, useInviteSheetVisibility } from './create-screen';

let service: FakeAppService;
let kit: StreamKit;

// One fake service runs for the whole file; beforeEach resets it rather than starting another.
beforeAll(async () => {
  service = await startFakeAppService();
});
afterAll(() => service.close());

// The stores are module-level and outlive each test, so their state is put back here. hydrated is
// true so the screen can choose its face at once, and inviteActivated is false because the
// invitation test starts from there.
beforeEach(() => {
  service.reset();
  kit = createStreamKit();
  act(() => {
    useActiveProjectStore.setState({ activeProjectId: null, activeConversationId: null, hydrated: true });
    // setState merges, so a pendingInitial left by an earlier test would survive the line above.
    useActiveProjectStore.getState().clearPendingInitial();
    useAuthStore.setState({ isAuthenticated: true, user: { uid: 7, nickname: '小明' }, inviteActivated: false });
  });
});

/**
 * Read as a list of "kind:message" strings, which lets a test check both the number of toasts and
 * their text.
 */
const toasts = captureToasts();

/**
 * Uses the kit of the current test, so it must be called after beforeEach has run. The stub
 * preview route gives the router a second screen without loading the real one.
 */
function openTab() {
  const { wrap } = makeWrapper(kit);
  const Tab = wrap(CreateScreen);
  return renderRouter({ index: Tab, 'fullscreen-preview': () => <Text>preview</Text> }, { initialUrl: '/' });
}

describe('welcome view', () => {
  it('greets the user and starts a new project once from a chip, then hands over to its chat', async () => {
    openTab();
    expect(screen.getByText('Hi, 小明')).toBeTruthy();
    expect(screen.getByText('让复杂，变简单')).toBeTruthy();
    // Keeps the start request unanswered while the chips are pressed three times; an early reply
    // could otherwise hide a missing guard against double starts.
    const gate = service.hold('/conversation/start');
    fireEvent.press(screen.getByText('五子棋游戏'));
    fireEvent.press(screen.getByText('五子棋游戏'));
    fireEvent.press(screen.getByText('定时器'));
    await waitFor(() => expect(service.requests('/conversation/start')).toHaveLength(1));
    gate.release();

    // The chat of the new project: its title, and the first message from the history, shown once.
    expect(await screen.findByText('五子棋游戏', {}, { timeout: 4000 })).toBeTruthy();
    // The same words appear as title and as first message, hence 2; a message rendered twice would
    // make 3.
    await waitFor(() => expect(screen.getAllByText('五子棋游戏')).toHaveLength(2));
    expect(screen.queryByText('Hi, 小明')).toBeNull();
    const start = service.requests('/conversation/start')[0];
    expect(JSON.parse(start.body)).toEqual({ input: '五子棋游戏', platforms: ['h5'] });
    // Both ids come from the start reply of the fake service.
    expect(useActiveProjectStore.getState()).toMatchObject({ activeProjectId: 'p100', activeConversationId: 100 });
    // Handed over, not sent again: one start, no message post, and the pending message is gone.
    await waitFor(() => expect(kit.streamOf(100)).toBeDefined());
    // Counted only after the chat's stream has opened, so a message sent again by the newly opened
    // chat would have had its chance to show up.
    expect(service.requests('/conversation/start')).toHaveLength(1);
    expect(service.requests('/conversation/message')).toHaveLength(0);
    expect(useActiveProjectStore.getState().pendingInitial).toBeNull();
  });

  // Each row holds a name, a reply and the expected toast. A refusal shows its own message, while
  // a reply without usable ids gets the general one; conversation id 0 counts as unusable too.
  it.each([
    ['a refusal with its message', businessError('额度不足'), 'error:额度不足'],
    ['a reply without a project id', { conversation: { id: 5 } }, 'error:创建会话失败'],
    [
      'a reply with conversation id 0',
      { conversation: { id: 0, projectId: 'p9' }, project: { projectId: 'p9' } },
      'error:创建会话失败',
    ],
  ])('a failed start (%s) keeps the welcome view and the typed text, with a toast', async (_name, reply, toast) => {
    // Must be queued before the send button is pressed, since that press triggers the request.
    service.startReplies.push(reply);
    openTab();
    fireEvent.changeText(screen.getByPlaceholderText('描述你想做的应用...'), '做一个记账本');
    fireEvent.press(screen.getByLabelText('发送'));
    // toEqual on the whole list also proves that the failure is reported just once.
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(screen.getByText('Hi, 小明')).toBeTruthy();
    expect(screen.getByPlaceholderText('描述你想做的应用...').props.value).toBe('做一个记账本');
    expect(useActiveProjectStore.getState().activeProjectId).toBeNull();
    expect(service.requests('/conversation/start')).toHaveLength(1);
  });

  it('opens a past project from the history drawer with the conversation the project names', async () => {
    // p2 has no name, session count or valid time, which exercises the fallbacks: its id as title,
    // 0 rounds and a dash.
    service.summaries = [
      { projectId: 'p1', projectName: '天气卡片', sessionCount: 3, updatedAt: Date.now() - 5 * 60_000 },
      { projectId: 'p2', projectName: '', updatedAt: 'not a time' },
    ];
    // Only the project record carries conversation 22; the summary does not, so the screen has to
    // look the project up.
    service.projects.set('p2', { projectId: 'p2', projectName: '', status: 'DONE', conversationId: 22 });
    // The content is a JSON string, and the chat is expected to show only its text field.
    service.messages.set(22, [
      chatMessage({ conversationId: 22, role: 'user', taskId: 1, content: '{"text":"旧的需求"}' }),
    ]);
    openTab();
    fireEvent.press(screen.getByLabelText('历史项目'));
    expect(await screen.findByText('天气卡片')).toBeTruthy();
    expect(screen.getByText('3 轮 · 5分钟前')).toBeTruthy();
    expect(screen.getByText('0 轮 · —')).toBeTruthy();
    fireEvent.press(screen.getByText('p2'));

    expect(await screen.findByText('旧的需求')).toBeTruthy();
    // The stored conversation id stays null, so the request for conversation 22 checked next shows
    // that the id was taken from the project.
    expect(useActiveProjectStore.getState()).toMatchObject({ activeProjectId: 'p2', activeConversationId: null });
    expect(service.requests('/conversation/22/messages').length).toBeGreaterThan(0);
    expect(service.requests('/api/v1/projects/v2/list')[0].url).toContain('pageSize=50');
  });

  it('says so when the history cannot be fetched, and lists it after a retry', async () => {
    // The fault hits the first list request only; the retry then receives the summaries set below.
    service.faults.push({ match: '/projects/v2/list', reply: businessError('服务繁忙') });
    service.summaries = [{ projectId: 'p1', projectName: '天气卡片' }];
    openTab();
    fireEvent.press(screen.getByLabelText('历史项目'));
    expect(await screen.findByText('历史项目加载失败')).toBeTruthy();
    // A failed fetch must not look like an empty history.
    expect(screen.queryByText('暂无历史项目')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('天气卡片')).toBeTruthy();
  });

  it('fetches the history at every opening and never while closed', async () => {
    openTab();
    // Lets effects and resolved promises settle, so a fetch made on mount would be recorded before
    // the count is checked.
    await act(async () => {});
    expect(service.requests('/projects/v2/list')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('历史项目'));
    // Waiting for the empty list ensures that the first fetch has finished before the drawer
    // closes, so the total of 2 means one per opening.
    expect(await screen.findByText('暂无历史项目')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭'));
    fireEvent.press(screen.getByLabelText('历史项目'));
    await waitFor(() => expect(service.requests('/projects/v2/list')).toHaveLength(2));
  });
});

describe('tab chat', () => {
  it('the plus button brings back the welcome view; the menu opens the drawer', async () => {
    service.projects.set('p3', { projectId: 'p3', projectName: '番茄钟', status: 'DONE', conversationId: 33 });
    // Set before the tab is mounted, so it opens directly in the chat instead of the welcome view.
    act(() => useActiveProjectStore.getState().setActive('p3', 33));
    openTab();
    expect(await screen.findByText('番茄钟')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('历史项目'));
    // The drawer lists service.summaries, which is empty here, even though p3 exists in
    // service.projects.
    expect(await screen.findByText('暂无历史项目')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭'));
    fireEvent.press(screen.getByLabelText('新建项目'));
    expect(await screen.findByText('Hi, 小明')).toBeTruthy();
    expect(useActiveProjectStore.getState().activeProjectId).toBeNull();
  });

  it('hydrates the store before choosing a face', async () => {
    // Undoes the hydrated flag from beforeEach, so the screen has to hydrate the store itself.
    act(() => useActiveProjectStore.setState({ hydrated: false }));
    openTab();
    // Checked synchronously after rendering: the welcome view must not flash up before the stored
    // project is known. It appears afterwards because no project is active.
    expect(screen.queryByText('Hi, 小明')).toBeNull();
    expect(await screen.findByText('Hi, 小明')).toBeTruthy();
  });
});

// Tests the hook alone, without the screen. Opening the sheet first matters, as otherwise visible
// would be false from the start and prove nothing.
it('the invitation sheet hides as soon as the account counts as activated', () => {
  const { result } = renderHook(() => useInviteSheetVisibility());
  act(() => result.current.open());
  expect(result.current.visible).toBe(true);
  act(() => {
    // The returned promise is not awaited, so the store change has to reach the hook within this
    // synchronous act.
    void useAuthStore.getState().setInviteActivated(true, 'activate_api');
  });
  expect(result.current.visible).toBe(false);
});
