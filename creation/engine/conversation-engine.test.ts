/*
 * Runs a real ConversationEngine on a fake clock, with a mocked client and fake XHRs in place of
 * the network. The setup helper mounts an engine and hands back the levers: deliver stream bytes,
 * end or fail a request, change the app state. On top of it, runningTask reports task 7 as
 * RUNNING, the starting point of many scenarios. Tests then alternate between pushing an event,
 * flushing promises and reading the engine's snapshot. Exact delays are pinned by looking one
 * millisecond before the expected moment and again at it.
 */
import { ServiceError } from '@/foundation/http';
import type { ChatMessage } from '@/creation/model';
import { FakeXhr } from '@/test-utils/fake-xhr';

import { ConversationEngine } from './conversation-engine';
import { ConversationCode5Error } from './send-error';
import type { ConversationOptions, EngineDeps } from './types';

// The fake clock also drives Date.now, so message timestamps and the engine's own idea of now move
// together with the advanced timers.
jest.useFakeTimers();
/**
 * Advancing by zero leaves the clock where it is but lets pending promise callbacks and timers
 * that are already due run. Without it, assertions would see the state from before the engine's
 * async steps.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * Shared by the whole file and not reset between tests, so a message built without an explicit
 * msgId is a new list entry and not an update of an earlier one.
 */
let seq = 0;
const message = (over: Partial<ChatMessage>): ChatMessage => ({
  msgId: `srv-${++seq}`,
  conversationId: 1,
  role: 'assistant',
  msgType: 'text',
  content: '{"text":"…"}',
  attachments: null,
  timestamp: Date.now(),
  ...over,
});
/**
 * Overrides are spread last and may replace the content as well; the context-length test uses this
 * to put an errorMsg beside the status.
 */
const statusMessage = (taskId: number, status: string, over: Partial<ChatMessage> = {}) =>
  message({ taskId, msgType: 'task_status', content: JSON.stringify({ status }), ...over });
/**
 * The blank line ends a server-sent event, so several blocks can be joined and delivered in a
 * single grow call.
 */
const block = (m: unknown) => `data: ${JSON.stringify(m)}\n\n`;

/**
 * Lets a test hold a reply open and settle it later. The executor runs synchronously inside the
 * Promise constructor, so both functions are assigned before the return; the exclamation marks
 * tell the type checker that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Options are set before mount, so mounting already acts on them: it asks for a stream when there
 * is a conversation id, or sends the initial message when there is none. Callers still have to
 * flush before they look at the stream.
 */
function setup(options: ConversationOptions = { conversationId: 1 }) {
  const xhrs: FakeXhr[] = [];
  let appListener: ((s: string) => void) | undefined;
  // By default the history is empty and a lookup reports whichever task was asked for as RUNNING.
  // The other calls return undefined until a test gives them a reply.
  const client = {
    listConversationMessages: jest.fn(async () => ({ list: [] as ChatMessage[], total: 0 })),
    getConversationTask: jest.fn(async (taskId: number) => ({ taskId, conversationId: 1, status: 'RUNNING' as const })),
    startConversation: jest.fn(),
    postConversationMessage: jest.fn(),
    cancelConversationTask: jest.fn(),
    answerInterrupt: jest.fn(),
  };
  const toast = jest.fn();
  const deps: EngineDeps = {
    client: client as unknown as EngineDeps['client'],
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      now: () => Date.now(),
    },
    appState: {
      currentState: 'active',
      // Keeps one listener, the latest. Removing it clears the variable, so setAppState does
      // nothing once the engine has unsubscribed.
      addEventListener: (_type, listener) => {
        appListener = listener;
        return { remove: () => (appListener = undefined) };
      },
    },
    toast,
    getPlatform: () => 'h5',
    // Requests are recorded in order of creation: xhrs[0] is the first stream, and the length of
    // the array tells how many were ever opened.
    createXhr: () => {
      const xhr = new FakeXhr();
      xhrs.push(xhr);
      return xhr;
    },
    getServerBase: () => 'https://api.test',
    getHeaders: () => ({}),
  };
  const engine = new ConversationEngine(deps);
  engine.setOptions(options);
  engine.mount();
  // Looks at the aborted flag alone. A request therefore leaves this list when it is aborted,
  // whatever happened to its response.
  const open = () => xhrs.filter((x) => !x.aborted);
  return {
    engine,
    client,
    toast,
    xhrs,
    open,
    // Evaluated on each call, so after a reconnection it means the new request. Tests that need an
    // earlier one keep a reference or index the array.
    last: () => xhrs[xhrs.length - 1],
    state: () => engine.getState(),
    setAppState: (s: string) => appListener?.(s),
  };
}

/** A live stream that has delivered a RUNNING status for task 7. */
async function runningTask(options?: ConversationOptions) {
  // The first flush gives the stream time to open before anything is delivered to it; the second
  // lets the work started by the status message settle.
  const t = setup(options);
  await flush();
  t.last().grow(block(statusMessage(7, 'RUNNING')));
  await flush();
  return t;
}

// Engines are mostly left mounted at the end of a test, so their poll and retry timers would
// otherwise still be pending when the next test advances the clock.
afterEach(() => jest.clearAllTimers());

describe('reconnection', () => {
  it('retries after 1, 2 and 4 s while the task runs, then fails', async () => {
    const t = await runningTask();
    expect(t.state()).toMatchObject({ streaming: true, currentTaskId: 7, activity: 'working', inputDisabled: true });
    // The response ends although task 7 is still RUNNING, and the default lookup confirms that, so
    // the engine treats the end as a loss to recover from.
    t.last().finish();
    await flush();
    expect(t.state()).toMatchObject({ streaming: false, connectionState: 'reconnecting' });
    expect(t.open()).toHaveLength(0);
    for (const delay of [1000, 2000, 4000]) {
      // Stopping 1 ms short and then stepping over the mark fixes the delay exactly: for the first
      // round no stream at 999 ms and one at 1000 ms.
      await wait(delay - 1);
      expect(t.open()).toHaveLength(0);
      await wait(1);
      expect(t.open()).toHaveLength(1);
      t.last().failNetwork();
      await flush();
    }
    expect(t.state().connectionState).toBe('failed');
    // The three attempts are used up. Idle polls that still report RUNNING during this minute must
    // not open a stream either.
    await wait(60000);
    expect(t.open()).toHaveLength(0);
    t.engine.reconnect();
    await flush();
    expect(t.open()).toHaveLength(1);
    // A manual reconnect opens a request at once, but the state stays at reconnecting until bytes
    // arrive. A comment line with no message in it is enough to count as connected.
    expect(t.state().connectionState).toBe('reconnecting');
    t.last().grow(': hi\n\n');
    expect(t.state().connectionState).toBe('connected');
  });

  // The first retry fails after 1 s and the second connects 2 s later. When that stream ends, the
  // next wait is 1 s again and not the 4 s that would have followed another failure.
  it('starts the schedule over after a stream that connected', async () => {
    const t = await runningTask();
    t.last().finish();
    await wait(1000);
    t.last().failNetwork();
    await wait(2000);
    t.last().grow(': ok\n\n');
    t.last().finish();
    await flush();
    await wait(999);
    expect(t.open()).toHaveLength(0);
    await wait(1);
    expect(t.open()).toHaveLength(1);
  });

  it('stays connected without reconnecting when the task succeeded, refreshing artifacts once', async () => {
    const onArtifactRefresh = jest.fn(async () => {});
    const t = await runningTask({ conversationId: 1, onArtifactRefresh });
    // The lookup agrees with the status sent on the stream, so both sources say that the task is
    // over. The cast is needed because the mock's type was inferred from its RUNNING default.
    t.client.getConversationTask.mockResolvedValue({ taskId: 7, conversationId: 1, status: 'SUCCEEDED' } as never);
    t.last().grow(block(statusMessage(7, 'SUCCEEDED')));
    await flush();
    // Counted after the success message has been handled, so the comparison below concerns the
    // history read that the end of the stream causes.
    const listCalls = t.client.listConversationMessages.mock.calls.length;
    t.last().finish();
    await flush();
    expect(t.state()).toMatchObject({ connectionState: 'connected', streaming: false, activity: 'idle' });
    expect(t.client.listConversationMessages.mock.calls.length).toBeGreaterThan(listCalls);
    // Longer than the whole retry schedule of 1 + 2 + 4 = 7 s, so a reconnection scheduled by
    // mistake would show up.
    await wait(10000);
    expect(t.open()).toHaveLength(0);
    expect(onArtifactRefresh).toHaveBeenCalledTimes(1);
  });

  // With no task id there is nothing to look up and no work to wait for, so the engine goes
  // straight to failed without asking the client.
  it('fails at once when no message named a task', async () => {
    const t = setup();
    await flush();
    t.last().finish();
    await flush();
    expect(t.state().connectionState).toBe('failed');
    expect(t.client.getConversationTask).not.toHaveBeenCalled();
  });

  // Each row breaks the stream in another way: an error status, no bytes for a minute, JSON that
  // is not an object, and an object that cannot be identified as a message. The outcome has to be
  // the same for all four.
  it.each([
    ['HTTP 500', (x: FakeXhr) => x.respond(500).grow('')],
    ['silence', () => jest.advanceTimersByTime(60000)],
    ['a malformed block', (x: FakeXhr) => x.grow('data: [1]\n\n')],
    ['a block without a msgId', (x: FakeXhr) => x.grow('data: {"content":"x"}\n\n')],
  ])('treats %s as a disconnect and keeps the list clean', async (_label, fail) => {
    // Silences console.warn for the test without asserting on it; restoring it at the end keeps
    // later tests unaffected.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const t = await runningTask();
    // Taken before the failure, so the comparison shows that a bad block was not partly added to
    // the message list.
    const before = t.state().messages;
    fail(t.last());
    await flush();
    expect(t.xhrs[0].aborted).toBe(true);
    expect(t.state().connectionState).toBe('reconnecting');
    expect(t.state().messages).toEqual(before);
    warn.mockRestore();
  });
});

describe('task lookups after a disconnect', () => {
  // All three kinds of failure leave the engine without an answer about the task. The last known
  // status is RUNNING, so it keeps trying instead of assuming an end.
  it.each([
    ['no reply', new ServiceError('网络异常', { kind: 'no-reply' })],
    ['a business failure', new ServiceError('任务不存在', { code: 404, kind: 'service-code' })],
    ['an HTTP failure', new ServiceError('服务异常', { status: 500, kind: 'http-status' })],
  ])('goes on reconnecting when the lookup gets %s, ending in failed', async (_label, failure) => {
    const t = await runningTask();
    // Applies to every later lookup too, so each of the three failed reconnections is judged
    // without an answer, not just the first loss.
    t.client.getConversationTask.mockRejectedValue(failure);
    t.last().finish();
    await flush();
    expect(t.state()).toMatchObject({ connectionState: 'reconnecting', streaming: false });
    for (const delay of [1000, 2000, 4000]) {
      await wait(delay);
      expect(t.open()).toHaveLength(1);
      expect(t.state().connectionState).toBe('reconnecting');
      t.last().failNetwork();
      await flush();
    }
    expect(t.state()).toMatchObject({ connectionState: 'failed', streaming: false });
  });

  it('stops reconnecting when a failed lookup follows a known end', async () => {
    const t = await runningTask();
    // This status is what settles the matter: when the lookup then fails, the engine falls back on
    // the known FAILED and owes no reconnection.
    t.last().grow(block(statusMessage(7, 'FAILED')));
    t.client.getConversationTask.mockRejectedValue(new ServiceError('服务异常', { status: 500, kind: 'http-status' }));
    t.last().finish();
    await flush();
    await wait(10000);
    expect(t.state().connectionState).toBe('connected');
    expect(t.open()).toHaveLength(0);
  });

  it('closes a second failing stream while the first disconnect is still being handled', async () => {
    const t = await runningTask();
    const lookup = deferred<never>();
    // Holds only the first lookup open; later ones would get the default RUNNING reply. The loss
    // of the first stream thus stays half handled while a second stream opens and fails.
    t.client.getConversationTask.mockReturnValueOnce(lookup.promise);
    t.last().finish();
    await flush();
    t.engine.reconnect();
    await flush();
    const second = t.last();
    second.failNetwork();
    await flush();
    expect(second.aborted).toBe(true);
    // The second loss joins the handling already under way and does not start another lookup.
    expect(t.client.getConversationTask).toHaveBeenCalledTimes(1);
    lookup.resolve({ taskId: 7, status: 'RUNNING' } as never);
    await flush();
    expect(t.state().connectionState).toBe('reconnecting');
    // One retry is due after the held lookup resolves. Two streams here would mean that each loss
    // had scheduled its own.
    await wait(1000);
    expect(t.open()).toHaveLength(1);
  });
});

describe('stream lifetime', () => {
  it('closes a stream whose close function arrives after the conversation changed', async () => {
    const t = setup({ conversationId: 1 });
    // Switches conversation before any flush, while the stream for conversation 1 is still being
    // opened and the engine has no close function for it yet.
    t.engine.setOptions({ conversationId: 2 });
    await flush();
    // The text after the first equals sign of the URL is the conversation id, so each pair reads
    // as conversation and whether its request was aborted.
    expect(t.xhrs.map((x) => [x.url.split('=')[1], x.aborted])).toEqual([
      ['1', true],
      ['2', false],
    ]);
  });

  it('closes a stream whose close function arrives after the screen went away', async () => {
    const t = setup({ conversationId: 1 });
    t.engine.unmount();
    await flush();
    expect(t.xhrs[0].aborted).toBe(true);
    // Covers the retry delays and an idle poll interval, so the single request shows that nothing
    // keeps working after unmount.
    await wait(30000);
    expect(t.xhrs).toHaveLength(1);
  });

  it('opens one stream per engine', async () => {
    // Mounting has already asked for a stream, so the two calls below make three requests within
    // the same tick, and just one XHR may result.
    const t = setup();
    t.engine.reconnect();
    t.engine.reconnect();
    await flush();
    expect(t.xhrs).toHaveLength(1);
  });
});

describe('task status', () => {
  it('keeps SUCCEEDED when a later poll says RUNNING', async () => {
    const t = await runningTask();
    t.last().grow(block(statusMessage(7, 'SUCCEEDED')));
    // The late lookup contradicts the status already received on the stream. A finished task must
    // not go back to running.
    t.client.getConversationTask.mockResolvedValue({ taskId: 7, status: 'RUNNING' } as never);
    // The engine acts on a change to active from another state, so a test has to leave the
    // foreground before it can return.
    t.setAppState('background');
    t.setAppState('active');
    await flush();
    // Shows that the contradicting reply really was requested; otherwise the next assertion would
    // pass without testing anything.
    expect(t.client.getConversationTask).toHaveBeenCalled();
    expect(t.state().taskStatusMap[7]).toBe('SUCCEEDED');
  });

  it('waits for the user without idle polling', async () => {
    const t = await runningTask();
    t.last().grow(block(statusMessage(7, 'WAITING_USER')));
    await flush();
    // Input stays disabled because WAITING_USER counts as a processing status; the activity is
    // what tells it apart from working.
    expect(t.state()).toMatchObject({ activity: 'awaitingInput', inputDisabled: true });
    // More than twice the idle interval. Losing the stream would also trigger a lookup, so the
    // wait has to end before silence counts as a loss.
    await wait(50000);
    expect(t.client.getConversationTask).not.toHaveBeenCalled();
  });

  it('polls a silent running task 20 to 25 s after the last activity', async () => {
    const t = await runningTask();
    await wait(15000);
    // A heartbeat carries no message and does not count as task activity. The status came at 0 s
    // and this arrives at 15 s, yet the poll is still due at 20 s, which is 5 s from here.
    t.last().grow(': hb\n\n');
    await wait(4999);
    expect(t.client.getConversationTask).not.toHaveBeenCalled();
    await wait(1);
    expect(t.client.getConversationTask).toHaveBeenCalledTimes(1);
    // The poll's status counts as activity, so the next one is 20 s later.
    await wait(19999);
    expect(t.client.getConversationTask).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(t.client.getConversationTask).toHaveBeenCalledTimes(2);
  });

  it('refreshes artifacts once per task, however the success is seen, remembering eight', async () => {
    const onArtifactRefresh = jest.fn(async () => {});
    const t = await runningTask({ conversationId: 1, onArtifactRefresh });
    t.last().grow(block(statusMessage(7, 'SUCCEEDED')));
    await flush();
    // Answers with the id it was asked about, so the lookup on return to the foreground reports
    // success for whichever task is current.
    t.client.getConversationTask.mockImplementation(
      async (taskId: number) => ({ taskId, status: 'SUCCEEDED' }) as never,
    );
    t.setAppState('background');
    t.setAppState('active');
    await flush();
    // The success was seen on the stream and again by the poll, but the artifacts were refreshed
    // for the first sighting alone.
    expect(onArtifactRefresh).toHaveBeenCalledTimes(1);
    // Eight more tasks, 8 to 15, bring the count to 1 + 8 = 9 and push task 7 out of the
    // remembered eight. Its repeated success then counts as new and makes the tenth refresh.
    for (let task = 8; task <= 15; task++) t.last().grow(block(statusMessage(task, 'SUCCEEDED')));
    await flush();
    expect(onArtifactRefresh).toHaveBeenCalledTimes(9);
    t.last().grow(block(statusMessage(7, 'SUCCEEDED')));
    await flush();
    expect(onArtifactRefresh).toHaveBeenCalledTimes(10);
  });

  // The marker can sit in the status content, in a code field of a JSON extra, or anywhere in an
  // extra that is not JSON.
  it.each([
    ['errorMsg', { errorMsg: 'x CONTEXT_LENGTH_EXCEEDED' }, undefined],
    ['extra code', {}, '{"code":"CONTEXT_LENGTH_EXCEEDED"}'],
    ['extra text', {}, 'reason=CONTEXT_LENGTH_EXCEEDED'],
  ])('warns about a context-length failure found in %s and refills the request', async (_l, content, extra) => {
    const onRefillInput = jest.fn();
    const t = await runningTask({ conversationId: 1, onRefillInput });
    // The user messages come before the status because the search covers the list as it was before
    // the failure arrived. Task 8's message is newer but belongs to another task, so it has to be
    // passed over.
    t.last().grow(
      block(message({ role: 'user', taskId: 7, content: '{"text":"做个记账本（附图1）"}' })) +
        block(message({ role: 'user', taskId: 8, content: '{"text":"别的"}' })) +
        block(statusMessage(7, 'FAILED', { content: JSON.stringify({ status: 'FAILED', ...content }), extra })),
    );
    await flush();
    expect(t.toast).toHaveBeenCalledWith('上下文过长，请精简需求后重试', 'warning');
    // The refilled text is the stored one, image marker included.
    expect(onRefillInput).toHaveBeenCalledWith('做个记账本（附图1）');
  });

  it('does not warn about an ordinary failure', async () => {
    const t = await runningTask();
    t.last().grow(block(statusMessage(7, 'FAILED', { extra: '{"code":"OTHER"}' })));
    await flush();
    expect(t.toast).not.toHaveBeenCalled();
  });

  it('polls, refreshes and reconnects on return to the foreground', async () => {
    const t = await runningTask();
    t.last().finish();
    await flush();
    for (const delay of [1000, 2000, 4000]) {
      await wait(delay);
      t.last().failNetwork();
      await flush();
    }
    expect(t.state().connectionState).toBe('failed');
    // Counted after the reconnections have failed, so an increase can be put down to the return to
    // the foreground.
    const reads = t.client.listConversationMessages.mock.calls.length;
    t.setAppState('background');
    t.setAppState('active');
    await flush();
    expect(t.client.listConversationMessages.mock.calls.length).toBeGreaterThan(reads);
    expect(t.open()).toHaveLength(1);
    expect(t.state().connectionState).toBe('reconnecting');
  });
});

describe('history after the task ended', () => {
  const failingHistory = new ServiceError('服务异常', { status: 500, kind: 'http-status' });

  /** The stream is gone for good (three reconnections failed) while task 7 runs. */
  async function withoutStream() {
    // Same steps as the reconnection test, but packaged so that the tests below start with no
    // stream and an engine that can learn about the task by polling alone.
    const t = await runningTask();
    t.last().finish();
    await flush();
    for (const delay of [1000, 2000, 4000]) {
      await wait(delay);
      t.last().failNetwork();
      await flush();
    }
    expect(t.state().connectionState).toBe('failed');
    return t;
  }

  // Reports a total equal to the list's length, so the history fits on one page.
  const historyWith = (t: ReturnType<typeof setup>, list: ChatMessage[]) =>
    t.client.listConversationMessages.mockImplementation(async () => ({ list, total: list.length }));

  it.each(['SUCCEEDED', 'FAILED', 'TIMEOUT', 'CANCELLED'] as const)(
    'reads the history once when an idle poll learns %s without a stream, clearing failed',
    async (status) => {
      const t = await withoutStream();
      // These messages exist in the history alone; no stream delivers them. Finding them in the
      // list proves that the read took place.
      const missed = [message({ taskId: 7 }), statusMessage(7, status)];
      historyWith(t, missed);
      t.client.getConversationTask.mockResolvedValue({ taskId: 7, status } as never);
      const reads = t.client.listConversationMessages.mock.calls.length;
      // The upper end of the 20 to 25 s window, so the idle poll has happened by now wherever in
      // the window it falls.
      await wait(25000);
      // One read is a probe and one page.
      expect(t.client.listConversationMessages.mock.calls.length - reads).toBe(2);
      // The list still holds the RUNNING status delivered earlier, so the check asks for the
      // missed messages among others.
      expect(t.state().messages.map((m) => m.msgId)).toEqual(expect.arrayContaining(missed.map((m) => m.msgId)));
      expect(t.state()).toMatchObject({ connectionState: 'connected', activity: 'idle' });
    },
  );

  it('retries a failed read on the reconnection schedule, then on the next foreground', async () => {
    const t = await withoutStream();
    t.client.getConversationTask.mockResolvedValue({ taskId: 7, status: 'FAILED' } as never);
    t.client.listConversationMessages.mockRejectedValue(failingHistory);
    const probes = () => t.client.listConversationMessages.mock.calls.length;
    const start = probes();
    // The idle poll comes 20 to 25 s after the last activity.
    for (let i = 0; i < 25 && probes() === start; i++) await wait(1000);
    // A read whose first request fails goes no further, so it adds one call here and not the two
    // of a successful read.
    expect(probes()).toBe(start + 1);
    for (const delay of [1000, 2000, 4000]) {
      const before = probes();
      await wait(delay - 1);
      expect(probes()).toBe(before);
      await wait(1);
      expect(probes()).toBe(before + 1);
    }
    // Leaves the schedule well behind, so the read that succeeds below comes from the foreground
    // change and not from a late retry.
    await wait(60000);
    const settled = probes();
    const missed = statusMessage(7, 'FAILED');
    historyWith(t, [missed]);
    t.setAppState('background');
    t.setAppState('active');
    await flush();
    expect(probes()).toBeGreaterThan(settled);
    expect(t.state().messages.map((m) => m.msgId)).toContain(missed.msgId);
    expect(t.state().connectionState).toBe('connected');
  });

  it('retries the read that follows a reconnection', async () => {
    const t = await runningTask();
    t.last().finish();
    await flush();
    await wait(1000);
    // Fails one read only: the one started when the reopened stream delivers its first bytes. The
    // reply configured below serves the retry 1 s later.
    t.client.listConversationMessages.mockRejectedValueOnce(failingHistory);
    const missed = message({ taskId: 7 });
    t.last().grow(': ok\n\n');
    await flush();
    expect(t.state().messages.map((m) => m.msgId)).not.toContain(missed.msgId);
    historyWith(t, [missed]);
    await wait(1000);
    expect(t.state().messages.map((m) => m.msgId)).toContain(missed.msgId);
  });
});

describe('connection state', () => {
  it('keeps reconnecting for a task started while the lookup of the one before ran', async () => {
    const t = await runningTask();
    const lookup = deferred<never>();
    // Keeps the question about task 7 open while a send makes task 8 current. The answer, when it
    // comes, is SUCCEEDED for a task that no longer decides anything.
    t.client.getConversationTask.mockReturnValueOnce(lookup.promise);
    t.last().finish();
    await flush();
    t.client.postConversationMessage.mockResolvedValue({
      conversationId: 1,
      taskId: 8,
      agentTask: { status: 'QUEUED' },
    });
    await t.engine.sendMessage('再改一下');
    t.last().respond(500).grow('');
    await flush();
    lookup.resolve({ taskId: 7, status: 'SUCCEEDED' } as never);
    await flush();
    // Task 8 is QUEUED and thus still at work, so the engine goes on reconnecting; judged by task
    // 7's end it would have stopped.
    expect(t.state()).toMatchObject({ currentTaskId: 8, connectionState: 'reconnecting' });
    await wait(1000);
    expect(t.open()).toHaveLength(1);
  });

  it('stops streaming when a second stream falls silent while the first loss is handled', async () => {
    const t = await runningTask();
    const lookup = deferred<never>();
    t.client.getConversationTask.mockReturnValueOnce(lookup.promise);
    t.last().finish();
    await flush();
    t.setAppState('background');
    t.engine.reconnect();
    await flush();
    t.last().grow(': hi\n\n');
    expect(t.state().streaming).toBe(true);
    await wait(60000);
    // The second stream's loss shows at once, even though the lookup for the first is still
    // unanswered. Otherwise the screen would claim to stream with nothing open.
    expect(t.state().streaming).toBe(false);
    lookup.resolve({ taskId: 7, status: 'RUNNING' } as never);
    await flush();
    expect(t.state()).toMatchObject({ streaming: false, connectionState: 'reconnecting' });
  });
});

describe('sending', () => {
  // The fields derive from n, so images with different numbers differ in each identifier, and two
  // calls with the same number are equal for deep comparison.
  const image = (n: number) => ({
    type: 'image',
    url: `https://cdn.test/${n}.png`,
    attachmentKey: `file:///${n}.png`,
    assetRefId: `att_1_${n}`,
    source: 'chat_upload',
  });

  it('starts a conversation, follows it and streams it', async () => {
    const onConversationCreated = jest.fn();
    const t = setup({ projectId: 'p1', onConversationCreated });
    await flush();
    expect(t.xhrs).toHaveLength(0);
    // Text and conversation differ from what is sent, so the final list shows whether the server's
    // copy replaced the local one.
    const chatMessage = message({ role: 'user', conversationId: 9, taskId: 3, content: '{"text":"rewritten"}' });
    t.client.startConversation.mockResolvedValue({
      conversationId: 9,
      projectId: 'p9',
      taskId: 3,
      message: chatMessage,
      agentTask: { taskId: 3 },
    });
    // Not awaited, so the next lines can inspect what the send does before the reply: a pending
    // message under conversation 0, as no id exists yet.
    const sending = t.engine.sendMessage({ text: '  记账本 ', attachments: [image(1)] });
    expect(t.state()).toMatchObject({ sending: true, inputDisabled: true });
    expect(t.state().messages[0]).toMatchObject({ conversationId: 0, sendState: 'pending', role: 'user' });
    await sending;
    expect(t.client.startConversation).toHaveBeenCalledWith({
      userRequirement: '记账本（附图1）',
      platforms: ['h5'],
      projectId: 'p1',
      attachments: [image(1)],
      contentParts: [
        { type: 'text', text: '记账本（附图1）' },
        { type: 'image', index: 0 },
      ],
    });
    expect(onConversationCreated).toHaveBeenCalledWith({ conversationId: 9, projectId: 'p9' });
    // The reply names task 3 without a status, which is why it starts as INIT.
    expect(t.state()).toMatchObject({ sending: false, currentTaskId: 3, taskStatusMap: { 3: 'INIT' } });
    expect(t.state().messages.map((m) => m.msgId)).toEqual([chatMessage.msgId]);
    await flush();
    // Both the switch to conversation 9 and the end of the send ask for a connection, yet one
    // stream is open.
    expect(t.open().map((x) => x.url.split('=')[1])).toEqual(['9']);
  });

  it('posts into an existing conversation without empty fields', async () => {
    const t = setup();
    t.client.postConversationMessage.mockResolvedValue({ conversationId: 1 });
    await t.engine.sendMessage('hi');
    expect(t.client.postConversationMessage).toHaveBeenCalledWith({
      conversationId: 1,
      userRequirement: 'hi',
      attachments: undefined,
      contentParts: undefined,
    });
  });

  // Images alone do not make a message: blank text is dropped even with an attachment.
  it.each([[''], ['   ']])('ignores the empty text %j', async (text) => {
    const t = setup();
    await t.engine.sendMessage({ text, attachments: [image(1)] });
    expect(t.state().messages).toEqual([]);
  });

  it('withdraws the message and refills the composer on code 5', async () => {
    const onRefillInput = jest.fn();
    const t = setup({ conversationId: 1, onRefillInput });
    // The code arrives as a string and has to be recognised all the same; the error handed to the
    // caller carries the number 5.
    t.client.postConversationMessage.mockRejectedValue(new ServiceError('今日额度已用完', { code: '5' }));
    const sent = t.engine.sendMessage({ text: ' 再来 ', attachments: [image(1)] });
    await expect(sent).rejects.toBeInstanceOf(ConversationCode5Error);
    await expect(sent).rejects.toMatchObject({
      code: 5,
      kind: 'service-code',
      message: '今日额度已用完',
      name: 'ConversationCode5Error',
    });
    expect(t.state().messages).toEqual([]);
    // The composer gets back what the user typed, trimmed and without the image marker that was
    // added for the request.
    expect(onRefillInput).toHaveBeenCalledWith('再来');
    expect(t.toast).toHaveBeenCalledWith('今日额度已用完', 'error');
  });

  it.each([
    ['a transport failure', new ServiceError('网络异常', { kind: 'no-reply' }), '网络异常'],
    ['a failure without message', new Error(''), '发送失败'],
    ['no conversation id', null, '服务端未返回 conversationId'],
  ])('marks the message failed on %s', async (_l, failure, shown) => {
    // The row without an error uses an engine with no conversation, which takes the start path;
    // there an id of 0 in the reply counts as missing.
    const t = setup(failure ? { conversationId: 1 } : {});
    if (failure) t.client.postConversationMessage.mockRejectedValue(failure);
    else t.client.startConversation.mockResolvedValue({ conversationId: 0, projectId: '' });
    await expect(t.engine.sendMessage('x')).rejects.toBeInstanceOf(Error);
    expect(t.state().messages[0].sendState).toBe('failed');
    expect(t.toast).toHaveBeenCalledWith(shown, 'error');
  });

  it('re-sends a failed message with two images carrying one suffix', async () => {
    const t = setup();
    // Fails once, so the message is left in the list as failed and the retry can go through.
    t.client.postConversationMessage.mockRejectedValueOnce(new Error('断网'));
    await expect(t.engine.sendMessage({ text: '做个相册', attachments: [image(1), image(2)] })).rejects.toThrow();
    const failed = t.state().messages[0];
    t.client.postConversationMessage.mockResolvedValue({ conversationId: 1 });
    await t.engine.retryMessage(failed);
    // The stored text already ends in the marker for both images. It has to be taken off before
    // sending adds it again, or the request would carry it twice.
    expect(t.client.postConversationMessage).toHaveBeenLastCalledWith(
      expect.objectContaining({ userRequirement: '做个相册（附图1、附图2）' }),
    );
    expect(t.state().messages.map((m) => m.msgId)).not.toContain(failed.msgId);
    // The reply holds no server message, so nothing replaces the new local one and it remains
    // pending.
    expect(t.state().messages[0].sendState).toBe('pending');
  });

  it('sends the initial message once when there is no conversation', async () => {
    const t = setup({ initial: '第一句', initialAttachments: [] });
    t.client.startConversation.mockResolvedValue({ conversationId: 4, projectId: 'p' });
    // The first message went out during setup. Neither new options nor a remount may send it
    // again, because the engine remembers this beyond unmount.
    t.engine.setOptions({ initial: '第一句' });
    t.engine.unmount();
    t.engine.mount();
    await flush();
    expect(t.client.startConversation).toHaveBeenCalledTimes(1);
  });
});

describe('cancel and interrupts', () => {
  // The first reply has an empty status, which falls back to CANCELLED. The second names its task
  // by id instead of taskId and brings text for the composer.
  it.each([
    ['an empty status', { taskId: 7, status: '' }, 'CANCELLED', undefined],
    [
      'a requirement to refill',
      { id: 7, status: 'CANCELLED', userRequirement: '原来的需求' },
      'CANCELLED',
      '原来的需求',
    ],
  ])('cancels with %s', async (_l, reply, status, refill) => {
    const onRefillInput = jest.fn();
    const t = await runningTask({ conversationId: 1, onRefillInput });
    t.client.cancelConversationTask.mockResolvedValue(reply);
    await t.engine.cancelCurrentTask();
    expect(t.client.cancelConversationTask).toHaveBeenCalledWith({ conversationId: 1, taskId: 7 });
    expect(t.state().taskStatusMap[7]).toBe(status);
    expect(t.state().inputDisabled).toBe(false);
    if (refill) expect(onRefillInput).toHaveBeenCalledWith(refill);
    else expect(onRefillInput).not.toHaveBeenCalled();
  });

  // Builds a new object each time but with a fixed msgId, so the one delivered on the stream and
  // the one being answered are the same list entry.
  const interrupt = () => message({ msgId: 'int-1', taskId: 7, msgType: 'interrupt', content: '{}' });
  const reply = { interruptId: 'i1', answers: [{ itemId: 'a', values: ['x'] }] };

  it('marks the interrupt answered and its task running on an empty reply', async () => {
    const t = await runningTask();
    t.last().grow(block(interrupt()) + block(statusMessage(7, 'WAITING_USER')));
    t.client.answerInterrupt.mockResolvedValue(undefined);
    await t.engine.answerInterruptMessage(interrupt(), reply);
    // The answer is compared as a string, so the order of its keys is checked as well.
    expect(t.client.answerInterrupt).toHaveBeenCalledWith({
      conversationId: 1,
      interruptMsgId: 'int-1',
      userAnswer: '{"interruptId":"i1","answers":[{"itemId":"a","values":["x"]}]}',
    });
    expect(t.state().messages.find((m) => m.msgId === 'int-1')?.userAnswer).toBe(
      '{"interruptId":"i1","answers":[{"itemId":"a","values":["x"]}]}',
    );
    expect(t.state()).toMatchObject({ activity: 'working', taskStatusMap: { 7: 'RUNNING' } });
  });

  // The reply can be a message or a task. The first is recognised by its content and msgId, and
  // the second may name itself by id.
  it.each([
    [
      'a message',
      { msgId: 'srv-x', content: '{}', taskId: 5, role: 'assistant', msgType: 'text', timestamp: 1 },
      5,
      undefined,
    ],
    ['a task', { id: 6, status: 'QUEUED' }, 6, 'QUEUED'],
  ])('takes the current task from %s', async (_l, result, current, status) => {
    const t = await runningTask();
    t.client.answerInterrupt.mockResolvedValue(result);
    await t.engine.answerInterruptMessage(interrupt(), reply);
    expect(t.state().currentTaskId).toBe(current);
    if (status) expect(t.state().taskStatusMap[current]).toBe(status);
  });

  it('passes a failed answer on without marking it', async () => {
    const t = await runningTask();
    t.client.answerInterrupt.mockRejectedValue(new Error('提交失败'));
    await expect(t.engine.answerInterruptMessage(interrupt(), reply)).rejects.toThrow('提交失败');
    // This interrupt was not delivered on the stream, so its absence shows that the engine put
    // nothing in the list before the server accepted the answer.
    expect(t.state().messages.find((m) => m.msgId === 'int-1')).toBeUndefined();
  });
});
