import { conversationClient } from '@/creation/api';
import { ConversationEngine } from '@/creation/engine';
import { isLocalMsgId, isProcessingStatus, isTerminalStatus, type ChatMessage } from '@/creation/model';
import { STREAM_WATCHDOG_MS, type StreamXhr } from '@/creation/stream/open-conversation-stream';

import type { WireMessage } from '../store';
import { between, pick, planFaults, seededRandom, type Rng } from './fault-plan';
import { createDeviceXhrFactory, ManualClock, type AppServices } from './harness';

/** The wrong connection states the loop watches for. */
export type WrongState =
  /** "streaming" while nothing arrived for longer than the watchdog allows. */
  | 'streaming-silent'
  /** "failed" while the reconnection schedule still had attempts. */
  | 'failed-with-retries-due'
  /** "failed" although the task is known to have ended. */
  | 'failed-after-end'
  /** "connected" with no stream and no reconnection planned while the task works. */
  | 'connected-without-stream';

export type FaultLoopSummary = {
  conversations: number;
  taskRuns: number;
  faults: number;
  lost: number;
  duplicated: number;
  stale: number;
  wrongStates: number;
  wrongByKind: Record<WrongState, number>;
  /** One line per run that went wrong, to read when an assertion fails. */
  problems: string[];
};

export type FaultLoopOptions = {
  conversations: number;
  seed: number;
  /** Conversations played at the same time. */
  concurrency?: number;
  runsPerConversation?: number;
  /** Plays only these conversations of the run, to look at one again. */
  only?: number[];
};

const REQUESTS = ['做一个记账小工具', '天气卡片', '番茄钟 #fail', '待办清单', '旅行清单 #fail', '单词卡片 #steps'];
const REAL_PAUSE_MS = 4;
/** Engine time a run may take after the service finished its task. */
const SETTLE_LIMIT_MS = 30 * 60_000;
/** Real time a run may take at all, however loaded the machine. */
const REAL_LIMIT_MS = 120_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Follows the engine's streams on the wire, on the engine's clock. */
class Wire {
  private open = new Map<StreamXhr, { connected: boolean; lastArrival: number }>();
  /** Streams in a row that ended without ever connecting. */
  unconnectedRun = 0;
  readonly createXhr: () => StreamXhr;

  constructor(private readonly clock: ManualClock) {
    this.createXhr = createDeviceXhrFactory((event, xhr) => this.on(event, xhr)).createXhr;
  }

  private on(event: 'sent' | 'data' | 'over', xhr: StreamXhr): void {
    const ok = xhr.status >= 200 && xhr.status < 400;
    if (event === 'sent') {
      this.open.set(xhr, { connected: false, lastArrival: this.clock.now() });
      return;
    }
    const stream = this.open.get(xhr);
    if (!stream) return;
    if (ok && xhr.readyState >= 3) {
      stream.connected = true;
      stream.lastArrival = this.clock.now();
      this.unconnectedRun = 0;
    }
    if (event === 'over') {
      this.open.delete(xhr);
      if (!stream.connected) this.unconnectedRun += 1;
    }
  }

  /** When something last arrived on a connected stream that is still open, if there is one. */
  lastArrival(): number | undefined {
    let last: number | undefined;
    for (const stream of this.open.values()) {
      if (stream.connected && (last === undefined || stream.lastArrival > last)) last = stream.lastArrival;
    }
    return last;
  }
}

type Outcome = { lost: string[]; duplicated: string[]; stale: string[] };

/** Compares the merged list with the service's: each stored message once, in order, in its latest version. */
export function compareLists(
  merged: readonly ChatMessage[],
  stored: readonly WireMessage[],
  keptLocal: readonly string[] = [],
): Outcome {
  const byId = new Map<string, ChatMessage[]>();
  for (const message of merged) byId.set(message.msgId, [...(byId.get(message.msgId) ?? []), message]);
  const storedIds = new Set(stored.map((message) => message.msgId));
  const lost = stored.filter((message) => !byId.has(message.msgId)).map((message) => message.msgId);
  const duplicated = [
    ...[...byId.entries()].filter(([, copies]) => copies.length > 1).map(([msgId]) => msgId),
    // Anything else is either an optimistic message never replaced or a message the service never had.
    ...merged.filter((m) => !storedIds.has(m.msgId) && !keptLocal.includes(m.msgId)).map((m) => m.msgId),
  ];
  const stale = stored
    .filter((message) => {
      const copy = byId.get(message.msgId)?.[0];
      return (
        copy !== undefined &&
        (copy.content !== message.content || (copy.userAnswer ?? undefined) !== (message.userAnswer ?? undefined))
      );
    })
    .map((message) => message.msgId);
  const order = merged.filter((m) => storedIds.has(m.msgId)).map((m) => m.msgId);
  if (lost.length === 0 && duplicated.length === 0 && order.join() !== stored.map((m) => m.msgId).join()) {
    stale.push('(order)');
  }
  return { lost, duplicated, stale };
}

class ConversationPlay {
  readonly clock = new ManualClock();
  private readonly wire = new Wire(this.clock);
  private onAppState: (state: string) => void = () => undefined;
  private created: number | undefined;
  readonly engine: ConversationEngine;
  readonly wrong = new Set<WrongState>();
  private readsInFlight = 0;

  constructor(
    /** Draws the clock's steps only, so the plan does not depend on how many ticks a run took. */
    private readonly rng: Rng,
    private readonly calm: boolean,
  ) {
    this.engine = new ConversationEngine({
      client: {
        ...conversationClient,
        listConversationMessages: async (...args) => {
          this.readsInFlight += 1;
          try {
            return await conversationClient.listConversationMessages(...args);
          } finally {
            this.readsInFlight -= 1;
          }
        },
      },
      timers: this.clock,
      appState: {
        currentState: 'active',
        addEventListener: (_type, listener) => {
          this.onAppState = listener;
          return { remove: () => undefined };
        },
      },
      toast: () => undefined,
      getPlatform: () => 'h5',
      createXhr: this.wire.createXhr,
    });
    this.engine.setOptions({
      onConversationCreated: ({ conversationId }) => {
        this.created = conversationId;
      },
    });
    this.engine.subscribe(() => this.checkOnChange());
  }

  get conversationId(): number | undefined {
    return this.created;
  }

  foreground(): void {
    this.onAppState('background');
    this.onAppState('active');
  }

  /** Holds at any moment, even in the middle of a handling. */
  private checkOnChange(): void {
    const { streaming, connectionState, currentTaskId, taskStatusMap } = this.engine.getState();
    if (streaming) {
      const last = this.wire.lastArrival();
      if (last === undefined || this.clock.now() - last > STREAM_WATCHDOG_MS) this.wrong.add('streaming-silent');
    }
    if (connectionState === 'failed' && currentTaskId !== undefined && isTerminalStatus(taskStatusMap[currentTaskId])) {
      this.wrong.add('failed-after-end');
    }
  }

  /** Holds once everything that runs at once has run (between ticks). */
  private checkBetweenTicks(): void {
    this.checkOnChange();
    const { connectionState, currentTaskId, taskStatusMap, sending } = this.engine.getState();
    const status = currentTaskId !== undefined ? taskStatusMap[currentTaskId] : undefined;
    if (connectionState === 'failed' && currentTaskId !== undefined && this.wire.unconnectedRun < 3) {
      this.wrong.add('failed-with-retries-due');
    }
    if (
      !sending &&
      connectionState === 'connected' &&
      this.engine.connectionPhase === 'idle' &&
      isProcessingStatus(status)
    ) {
      this.wrong.add('connected-without-stream');
    }
  }

  private nextStep(): number {
    const r = this.rng();
    if (this.calm) return between(this.rng, 10, 100);
    if (r < 0.03) return between(this.rng, STREAM_WATCHDOG_MS, 5 * STREAM_WATCHDOG_MS);
    if (r < 0.18) return between(this.rng, 1000, 10_000);
    return between(this.rng, 100, 1000);
  }

  /** One tick: the engine's time moves on, the real world gets a moment. */
  async tick(): Promise<void> {
    this.clock.advance(this.nextStep());
    await sleep(REAL_PAUSE_MS);
    this.checkBetweenTicks();
  }

  /** Waits for the history reads under way, which a check must not overtake. */
  async readsSettled(): Promise<void> {
    const deadline = Date.now() + REAL_LIMIT_MS;
    while (this.readsInFlight > 0 && Date.now() < deadline) await sleep(REAL_PAUSE_MS);
  }
}

/** Plays one task run to its end under the planned faults; reports what went wrong. */
async function playRun(
  services: AppServices,
  play: ConversationPlay,
  rng: Rng,
  send: () => Promise<void>,
  summary: FaultLoopSummary,
  label: string,
): Promise<void> {
  const { engine } = play;
  try {
    await withPostLock(send);
  } catch (error) {
    summary.problems.push(`${label}: the send failed: ${String(error)}`);
    return;
  }
  const conversationId = play.conversationId;
  const taskId = engine.getState().currentTaskId;
  if (conversationId === undefined || taskId === undefined) {
    summary.problems.push(`${label}: no conversation or task after the send`);
    return;
  }
  const rules = planFaults(rng, conversationId, taskId);
  rules.forEach((rule) => services.faults.add(rule));
  summary.faults += rules.length;
  summary.taskRuns += 1;
  const cancelAt = rng() < 0.15 ? between(rng, 2, 30) : -1;
  const foregroundEvery = rng() < 0.3 ? between(rng, 10, 60) : -1;

  const started = Date.now();
  let endedAt: number | undefined;
  let settledTicks = 0;
  const stored = () => services.store.orderedMessages(conversationId);
  for (let tick = 1; ; tick++) {
    await play.tick();
    if (tick === cancelAt && engine.getState().activity === 'working') {
      await engine.cancelCurrentTask().catch(() => undefined);
    }
    if (foregroundEvery > 0 && tick % foregroundEvery === 0) play.foreground();
    const serviceStatus = services.store.tasks.get(taskId)?.status;
    if (serviceStatus && isTerminalStatus(serviceStatus)) endedAt ??= play.clock.now();
    if (endedAt === undefined) {
      if (Date.now() - started > REAL_LIMIT_MS) break;
      continue;
    }
    await play.readsSettled();
    const outcome = compareLists(engine.getState().messages, stored());
    const known = engine.getState().taskStatusMap[taskId];
    const done =
      outcome.lost.length + outcome.duplicated.length + outcome.stale.length === 0 && known === serviceStatus;
    // A few more ticks once it matches: a late reply must not spoil it.
    settledTicks = done ? settledTicks + 1 : 0;
    if (settledTicks >= 5) break;
    if (play.clock.now() - endedAt > SETTLE_LIMIT_MS || Date.now() - started > REAL_LIMIT_MS) break;
  }
  // What this run's faults left unused goes, so the next run starts from its own plan.
  const scopes = new Set(rules.map((rule) => ('match' in rule ? rule.match : undefined)));
  services.faults.set(services.faults.list().filter((rule) => !scopes.has('match' in rule ? rule.match : undefined)));

  const outcome = compareLists(engine.getState().messages, stored());
  summary.lost += outcome.lost.length;
  summary.duplicated += outcome.duplicated.length;
  summary.stale += outcome.stale.length;
  const serviceStatus = services.store.tasks.get(taskId)?.status;
  const known = engine.getState().taskStatusMap[taskId];
  const problems = [
    outcome.lost.length ? `lost ${outcome.lost.join(' ')}` : '',
    outcome.duplicated.length ? `duplicated ${outcome.duplicated.join(' ')}` : '',
    outcome.stale.length ? `stale ${outcome.stale.join(' ')}` : '',
    known !== serviceStatus ? `status ${known} instead of ${serviceStatus}` : '',
    play.wrong.size ? `wrong states ${[...play.wrong].join(' ')}` : '',
  ].filter(Boolean);
  if (problems.length > 0) {
    const state = engine.getState();
    problems.push(
      `(engine ${engine.connectionPhase}/${state.connectionState}, list error ${state.error?.message ?? 'none'}, ` +
        `${endedAt === undefined ? 'service task not ended' : `${play.clock.now() - endedAt} ms after the end`}, ${Date.now() - started} ms real)`,
    );
  }
  if (play.wrong.size > 0) {
    summary.wrongStates += 1;
    for (const kind of play.wrong) summary.wrongByKind[kind] += 1;
  }
  play.wrong.clear();
  if (problems.length > 0)
    summary.problems.push(`${label} [${rules.map((r) => `${r.kind}@${r.match}`).join(', ')}]: ${problems.join('; ')}`);
}

/**
 * The same text sent again while a refresh re-delivers the earlier copy, and the send then
 * fails: the new message must stay, marked failed, so its text is not lost.
 */
async function playRepeatedText(
  services: AppServices,
  play: ConversationPlay,
  text: string,
  summary: FaultLoopSummary,
  label: string,
): Promise<ChatMessage | undefined> {
  const { engine } = play;
  const post = '/api/v1/conversation/message$';
  services.faults.add({ kind: 'delay', match: post, times: 1, ms: 400 });
  services.faults.add({ kind: 'http500', match: post, times: 1 });
  summary.faults += 2;
  const sending = engine.sendMessage(text).then(
    () => false,
    () => true,
  );
  const local = () => engine.getState().messages.find((m) => isLocalMsgId(m.msgId) && m.role === 'user');
  const optimistic = local()?.msgId;
  play.foreground();
  await sleep(REAL_PAUSE_MS);
  await play.readsSettled();
  const failed = await sending;
  const kept = local();
  if (!failed) summary.problems.push(`${label}: the send did not fail as switched`);
  if (!optimistic || kept?.msgId !== optimistic || kept.sendState !== 'failed') {
    summary.lost += 1;
    summary.problems.push(`${label}: the repeated message vanished instead of staying as failed`);
    return undefined;
  }
  const outcome = compareLists(engine.getState().messages, services.store.orderedMessages(play.conversationId ?? 0), [
    kept.msgId,
  ]);
  if (outcome.lost.length + outcome.duplicated.length > 0) {
    summary.problems.push(`${label}: lost ${outcome.lost.join(' ')} duplicated ${outcome.duplicated.join(' ')}`);
  }
  return kept;
}

let postLock: Promise<unknown> = Promise.resolve();
/** Sends one at a time: the repeated-text play switches a fault on every post. */
function withPostLock<T>(fn: () => Promise<T>): Promise<T> {
  const result = postLock.then(fn);
  postLock = result.catch(() => undefined);
  return result;
}

/** Plays conversations under random faults against the stand-in and tallies what went wrong. */
export async function runFaultLoop(services: AppServices, options: FaultLoopOptions): Promise<FaultLoopSummary> {
  const summary: FaultLoopSummary = {
    conversations: options.conversations,
    taskRuns: 0,
    faults: 0,
    lost: 0,
    duplicated: 0,
    stale: 0,
    wrongStates: 0,
    wrongByKind: {
      'streaming-silent': 0,
      'failed-with-retries-due': 0,
      'failed-after-end': 0,
      'connected-without-stream': 0,
    },
    problems: [],
  };
  const runs = options.runsPerConversation ?? 3;
  let next = 0;
  const worker = async () => {
    for (let index = next++; index < options.conversations; index = next++) {
      if (options.only && !options.only.includes(index)) continue;
      // Each conversation draws from its own sequence, so the plan does not depend on which finishes first.
      const rng = seededRandom(options.seed * 1000 + index);
      const repeat = rng() < 0.25;
      const play = new ConversationPlay(seededRandom(options.seed * 1000 + index + 500), repeat);
      play.engine.mount();
      try {
        let text = pick(rng, REQUESTS);
        let previous = text;
        for (let run = 0; run < runs; run++) {
          const label = `conversation ${index} run ${run}`;
          const current = text;
          let send = () => play.engine.sendMessage(current);
          if (repeat && run === runs - 1) {
            const sameText = previous;
            const failed = await withPostLock(() =>
              playRepeatedText(services, play, sameText, summary, `${label} (repeated text)`),
            );
            // The failed message goes again and becomes this run's task.
            if (failed) send = () => play.engine.retryMessage(failed);
          }
          await playRun(services, play, rng, send, summary, label);
          previous = current;
          text = pick(rng, REQUESTS);
        }
      } finally {
        play.engine.unmount();
      }
    }
  };
  await Promise.all(Array.from({ length: options.concurrency ?? 5 }, worker));
  return summary;
}

export function formatSummary(summary: FaultLoopSummary): string {
  const kinds = Object.entries(summary.wrongByKind)
    .map(([kind, count]) => `${kind} ${count}`)
    .join(', ');
  return [
    `conversations ${summary.conversations}, task runs ${summary.taskRuns}, faults ${summary.faults}`,
    `lost ${summary.lost}, duplicated ${summary.duplicated}, stale ${summary.stale}`,
    `wrong states ${summary.wrongStates} (${kinds})`,
  ].join('\n');
}
