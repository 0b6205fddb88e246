/** @jest-environment node */
import { conversationClient, getArtifacts, getH5EntryUrl, type ConversationArtifact } from '@/creation/api';
import { ConversationEngine, RECONNECT_DELAYS_MS } from '@/creation/engine';
import type { ChatMessage } from '@/creation/model';
import { STREAM_WATCHDOG_MS } from '@/creation/stream/open-conversation-stream';
import { appServicesForFile } from '@/test-utils/local-services';

import { generatedPagePath } from '../agent';
import type { FaultRule } from '../faults';
import { request } from '../test-client';
import { createDeviceXhrFactory, eventually, ManualClock, signInThroughApp } from './harness';

/**
 * Runs the real conversation engine against the local services, from the first message to a
 * succeeded task. Two kinds of time are at work: requests and streams run in real time, while the
 * engine's own timers fire only when a test advances the manual clock. `mountEngine` wires both up
 * and returns a `Run`, whose collected toasts, artifact lists and stream count the tests read. The
 * last step of each test compares the engine's merged messages with the stored ones.
 */
const services = appServicesForFile();

/**
 * Kept outside the tests so that the cleanup can unmount the engine even when an assertion threw
 * halfway.
 */
let engine: ConversationEngine | undefined;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  engine?.unmount();
  engine = undefined;
  services.faults.clear();
  jest.restoreAllMocks();
});

type Run = {
  engine: ConversationEngine;
  clock: ManualClock;
  opened: () => number;
  toasts: string[];
  /**
   * Usable only after the first send has created a conversation; before that the value behind it
   * is undefined.
   */
  created: () => { conversationId: number; projectId: string };
  /**
   * One entry per artifact refresh, added once its request has answered, so the last entry is the
   * newest list.
   */
  artifacts: ConversationArtifact[][];
  /** Sends the app to the background and back, which makes the engine re-read the newest pages. */
  returnToForeground: () => void;
};

/** Signs a fresh number in and mounts an engine on the app's real clients and a device-like stream. */
async function mountEngine(mobile: string, stepMs: number): Promise<Run> {
  await signInThroughApp(services, mobile);
  services.agent.setStepMs(stepMs);
  const clock = new ManualClock();
  const device = createDeviceXhrFactory();
  const toasts: string[] = [];
  const artifacts: ConversationArtifact[][] = [];
  let created: { conversationId: number; projectId: string } | undefined;
  let onAppState: (state: string) => void = () => undefined;
  engine = new ConversationEngine({
    client: conversationClient,
    timers: clock,
    appState: {
      currentState: 'active',
      // Keeps the engine's listener so that the test can play the system and report state changes
      // itself.
      addEventListener: (_type: string, listener: (state: string) => void) => {
        onAppState = listener;
        return { remove: () => undefined };
      },
    },
    toast: (message) => toasts.push(message),
    getPlatform: () => 'h5',
    createXhr: device.createXhr,
  });
  // Set before mounting and before any send, so that the creation callback has stored the ids by
  // the time a refresh reads `created`.
  engine.setOptions({
    onConversationCreated: (value) => {
      created = value;
    },
    onArtifactRefresh: async () => {
      artifacts.push((await getArtifacts(created!.conversationId)).list);
    },
  });
  engine.mount();
  return {
    engine,
    clock,
    opened: device.opened,
    toasts,
    created: () => created!,
    artifacts,
    returnToForeground: () => {
      onAppState('background');
      onAppState('active');
    },
  };
}

const ids = (messages: readonly ChatMessage[]) => messages.map((message) => message.msgId);

/**
 * Returns a predicate for `eventually`. The success status alone is not enough: the artifact
 * request may still be under way, and the tests read its result next.
 */
const finished = (run: Run) => () => {
  const { currentTaskId, taskStatusMap } = run.engine.getState();
  return currentTaskId !== undefined && taskStatusMap[currentTaskId] === 'SUCCEEDED' && run.artifacts.length > 0;
};

/** The merged list holds each stored message once, in the service's order, in its latest version. */
async function expectMergedListMatchesService(run: Run): Promise<void> {
  const stored = services.store.orderedMessages(run.created().conversationId);
  // Waits for the count first, as history pages may still be loading when the task has ended; the
  // checks on duplicates and order follow on the complete list.
  await eventually(() => ids(run.engine.getState().messages).length === stored.length, 4000, 'merged list complete');
  let merged = run.engine.getState().messages;
  expect(new Set(ids(merged)).size).toBe(merged.length);
  expect(ids(merged)).toEqual(ids(stored));
  // Overlapping loads may leave an earlier copy of a changed message until the next refresh
  // (the merge keeps whichever copy arrived last); a return to the foreground re-reads them.
  const latest = () =>
    stored.every(
      (message) => run.engine.getState().messages.find((m) => m.msgId === message.msgId)?.content === message.content,
    );
  if (!latest()) run.returnToForeground();
  await eventually(latest, 4000, 'latest versions merged');
  // Read again, because the list taken before the refresh may still hold the older copies.
  merged = run.engine.getState().messages;
  for (const message of stored) {
    expect(merged.find((m) => m.msgId === message.msgId)).toMatchObject({
      content: message.content,
      taskId: message.taskId,
    });
  }
}

it('starts a conversation, streams the task to SUCCEEDED and refreshes its artifacts', async () => {
  const run = await mountEngine('13944440001', 5);
  await run.engine.sendMessage('做一个记账小工具');
  const { conversationId, projectId } = run.created();
  expect(conversationId).toBeGreaterThan(0);

  await eventually(finished(run), 4000, 'task succeeded');
  expect(run.engine.getState()).toMatchObject({ activity: 'idle', connectionState: 'connected', inputDisabled: false });
  const [latest] = run.artifacts.at(-1)!;
  // The entry address must lead to the page of the project this conversation created; only the
  // path is compared, so the host does not matter.
  expect(new URL(getH5EntryUrl(latest)!).pathname).toBe(generatedPagePath(projectId, 1));
  await expectMergedListMatchesService(run);
  expect(run.engine.getState().messages.map((m) => m.msgType)).toEqual(
    expect.arrayContaining(['text', 'todo', 'tool_call', 'expert', 'task_status']),
  );
  // A task without faults is carried by a single stream; a second one would mean the engine had
  // reconnected.
  expect(run.opened()).toBe(1);
  expect(run.toasts).toEqual([]);
});

// The third column is what must happen on the engine's clock for the fault to be noticed. A cut
// ends the connection, which the engine sees by itself; silence is only noticed when the
// watchdog's time has passed.
it.each<[string, FaultRule, (run: Run) => void]>([
  ['a stream cut in the middle of a block', { kind: 'streamCut', times: 1, afterMessages: 3 }, () => undefined],
  [
    'a stream that falls silent past the watchdog',
    { kind: 'streamSilence', times: 1, afterMessages: 3 },
    (run) => run.clock.advance(STREAM_WATCHDOG_MS),
  ],
])('recovers from %s on the reconnection schedule, losing and doubling nothing', async (_label, rule, lapse) => {
  // Added before the send, so that the task's first stream already meets it.
  services.faults.add(rule);
  // Slow enough that the task is still running when the engine looks it up after the fault.
  const run = await mountEngine(rule.kind === 'streamCut' ? '13944440002' : '13944440003', 120);
  await run.engine.sendMessage('天气卡片');
  const sign = rule.kind === 'streamCut' ? 'cut mid-block' : 'falls silent';
  let lines: string[] = [];
  // The service's log tells when the fault has really happened. Advancing the clock sooner could
  // run the watchdog out while messages were still arriving. The log needs a request, so the last
  // argument fetches it and the predicate just looks at the lines.
  await eventually(
    () => lines.some((line) => line.includes(sign)),
    4000,
    'fault on the wire',
    async () => {
      lines = (await request(services, 'GET', '/__local/log')).body.lines;
    },
  );

  lapse(run);
  await eventually(() => run.engine.getState().connectionState === 'reconnecting', 4000, 'reconnecting');
  expect(run.engine.getState().streaming).toBe(false);
  expect(run.clock.pendingDelays()).toContain(RECONNECT_DELAYS_MS[0]);
  // Stops one millisecond short of the first delay: the count must still be 1, and the final
  // millisecond must open the second stream. This pins the schedule from both sides.
  run.clock.advance(RECONNECT_DELAYS_MS[0] - 1);
  expect(run.opened()).toBe(1);
  run.clock.advance(1);
  expect(run.opened()).toBe(2);

  await eventually(finished(run), 6000, 'task succeeded');
  expect(run.engine.getState().connectionState).toBe('connected');
  await expectMergedListMatchesService(run);
  // A fault the engine recovers from by itself must not be reported to the user.
  expect(run.toasts).toEqual([]);
});
