import type { AgentTask, ConversationClient } from '@/creation/api';
import {
  deriveTaskStatusMap,
  isProcessingStatus,
  isTerminalStatus,
  mergeTaskStatus,
  type AgentTaskStatus,
  type ChatMessage,
  type TaskStatusMap,
} from '@/creation/model';
import { isNoReply } from '@/foundation/http';

export const IDLE_TICK_MS = 5000;
export const IDLE_POLL_AFTER_MS = 20000;
export const SUCCEEDED_TASKS_KEPT = 8;

export interface TrackerTimers {
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  now: () => number;
}

export type PollResult =
  | { kind: 'task'; taskId: number; task: AgentTask }
  | { kind: 'failed' }
  /** The lookup never reached the service; the task may well still be running. */
  | { kind: 'no-reply' };

export interface TrackerHooks {
  getTask: ConversationClient['getConversationTask'];
  getMessages: () => ChatMessage[];
  refreshArtifacts: () => Promise<unknown> | undefined;
  readHistory: () => Promise<void>;
  /** A task's end learned while no stream is open: the history holds what the stream would have brought. */
  readHistoryAfterEnd: (taskId: number) => Promise<void>;
  streamOpen: () => boolean;
  onChange: () => void;
}

/** The statuses of a conversation's tasks, which one is current, and polling it while the stream is quiet. */
export class TaskTracker {
  private overrides: TaskStatusMap = {};
  private derivedFor: ChatMessage[] | null = null;
  private derived: TaskStatusMap = {};
  private statusMap: TaskStatusMap = {};
  private current: number | undefined;
  private succeeded: number[] = [];
  private lastActivity = 0;
  private idleTimer: unknown = null;
  private active = false;
  /** Bumped on every change of conversation and on stop; lookups of an older one change nothing. */
  private generation = 0;

  constructor(
    private readonly hooks: TrackerHooks,
    private readonly timers: TrackerTimers,
  ) {}

  get currentTaskId(): number | undefined {
    return this.current;
  }

  get taskStatusMap(): TaskStatusMap {
    return this.statusMap;
  }

  get currentStatus(): AgentTaskStatus | undefined {
    return this.current !== undefined ? this.statusMap[this.current] : undefined;
  }

  knownStatus(taskId: number): AgentTaskStatus | undefined {
    return this.overrides[taskId] ?? this.statusMap[taskId];
  }

  /** Starts over for a new conversation. */
  reset(): void {
    this.generation++;
    this.active = true;
    this.overrides = {};
    this.current = undefined;
    this.succeeded = [];
    this.recompute();
    this.syncIdle();
  }

  stop(): void {
    this.generation++;
    this.active = false;
    this.stopIdle();
  }

  /** Something arrived: the idle poll waits its full time again. */
  touch(): void {
    this.lastActivity = this.timers.now();
  }

  onListChange(): void {
    let max: number | undefined;
    for (const m of this.hooks.getMessages()) {
      if (m.taskId !== undefined && m.taskId !== null && (max === undefined || m.taskId > max)) max = m.taskId;
    }
    if (max !== undefined && (this.current === undefined || max > this.current)) this.current = max;
    this.recompute();
    this.syncIdle();
  }

  setTaskStatus(taskId: number, status: AgentTaskStatus): void {
    if (isTerminalStatus(this.knownStatus(taskId)) && !isTerminalStatus(status)) return;
    this.overrides = { ...this.overrides, [taskId]: status };
    this.recompute();
    this.syncIdle();
    this.hooks.onChange();
  }

  setCurrentTask(taskId: number): void {
    if (this.current === taskId) return;
    this.current = taskId;
    this.syncIdle();
    this.hooks.onChange();
  }

  /** A stream message names its task: it becomes current unless an older one. */
  followStreamTask(taskId: number): void {
    if (this.current === undefined || taskId >= this.current) this.setCurrentTask(taskId);
  }

  /** Once per succeeded task: the artifacts, then the newest pages. */
  async handleSuccess(taskId: number, status: AgentTaskStatus): Promise<void> {
    if (status !== 'SUCCEEDED' || this.succeeded.includes(taskId)) return;
    this.succeeded.push(taskId);
    if (this.succeeded.length > SUCCEEDED_TASKS_KEPT) this.succeeded.shift();
    let refreshFailure: { error: unknown } | null = null;
    try {
      await this.hooks.refreshArtifacts();
    } catch (error) {
      refreshFailure = { error };
    }
    await this.hooks.readHistory();
    if (refreshFailure) throw refreshFailure.error;
  }

  async poll(taskId: number): Promise<PollResult> {
    const generation = this.generation;
    let task: AgentTask;
    try {
      task = await this.hooks.getTask(taskId);
    } catch (error) {
      return isNoReply(error) ? { kind: 'no-reply' } : { kind: 'failed' };
    }
    if (generation !== this.generation) return { kind: 'failed' };
    const id = task?.taskId ?? task?.id ?? taskId;
    if (task?.status) this.setTaskStatus(id, task.status);
    if (isTerminalStatus(task?.status)) {
      try {
        if (task.status === 'SUCCEEDED') await this.handleSuccess(id, task.status);
        else if (!this.hooks.streamOpen()) await this.hooks.readHistoryAfterEnd(id);
      } catch (error) {
        // The status stands; only the artifact refresh failed.
        console.warn('[Conversation]', 'refresh after the task ended failed', error);
      }
    }
    return { kind: 'task', taskId: id, task };
  }

  private recompute(): void {
    const messages = this.hooks.getMessages();
    if (messages !== this.derivedFor) {
      this.derivedFor = messages;
      this.derived = deriveTaskStatusMap(messages);
    }
    this.statusMap = mergeTaskStatus(this.derived, this.overrides);
  }

  private stopIdle(): void {
    if (this.idleTimer !== null) this.timers.clearInterval(this.idleTimer);
    this.idleTimer = null;
  }

  /** Runs on every change of the current task or the status map. */
  private syncIdle(): void {
    this.stopIdle();
    this.lastActivity = this.timers.now();
    const status = this.currentStatus;
    if (!this.active || this.current === undefined || !isProcessingStatus(status) || status === 'WAITING_USER') return;
    this.idleTimer = this.timers.setInterval(() => {
      if (this.current === undefined) return;
      if (this.timers.now() - this.lastActivity < IDLE_POLL_AFTER_MS) return;
      this.lastActivity = this.timers.now();
      void this.poll(this.current);
    }, IDLE_TICK_MS);
  }
}
