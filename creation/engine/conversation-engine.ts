import type { AgentTask, ConversationClient } from '@/creation/api';
import {
  appendImageMarkers,
  buildContentParts,
  createLocalMsgId,
  deriveTaskStatusMap,
  isLocalMsgId,
  isProcessingStatus,
  isTerminalStatus,
  mergeTaskStatus,
  parseAttachments,
  parseJson,
  parseMessageContent,
  type AgentTaskStatus,
  type ChatAttachment,
  type ChatMessage,
  type InterruptReply,
  type TaskStatusMap,
} from '@/creation/model';
import { createMessagePager, type MessagePager, type MessagePagerState } from '@/creation/paging';
import {
  openConversationStream,
  type CloseStream,
  type StreamHandlers,
  type StreamXhr,
} from '@/creation/stream/open-conversation-stream';

import { isNoReplyFailure, normalizeSendError, ConversationCode5Error } from './send-error';
import { engineStrings } from './strings';

export const RECONNECT_DELAYS_MS = [1000, 2000, 4000] as const;
export const IDLE_TICK_MS = 5000;
export const IDLE_POLL_AFTER_MS = 20000;
export const SUCCEEDED_TASKS_KEPT = 8;
const CONTEXT_LENGTH_EXCEEDED = 'CONTEXT_LENGTH_EXCEEDED';

export type ConnectionState = 'connected' | 'reconnecting' | 'failed';
export type ConversationActivity = 'idle' | 'working' | 'awaitingInput';
export type ToastKind = 'error' | 'warning' | 'info' | 'success';

export interface ConversationOptions {
  conversationId?: number | null;
  projectId?: string;
  initial?: string;
  initialAttachments?: ChatAttachment[];
  onConversationCreated?: (created: { conversationId: number; projectId: string }) => void;
  onArtifactRefresh?: () => Promise<unknown>;
  onRefillInput?: (text: string) => void;
}

export type SendInput = string | { text: string; attachments?: ChatAttachment[] | null };

export interface EngineTimers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  now: () => number;
}

export interface AppStateSource {
  currentState: string;
  addEventListener: (type: 'change', listener: (state: string) => void) => { remove: () => void };
}

export interface EngineDeps {
  client: Pick<
    ConversationClient,
    | 'startConversation'
    | 'postConversationMessage'
    | 'listConversationMessages'
    | 'getConversationTask'
    | 'cancelConversationTask'
    | 'answerInterrupt'
  >;
  timers: EngineTimers;
  appState: AppStateSource;
  toast: (message: string, kind: ToastKind) => void;
  getPlatform: () => string;
  createXhr?: () => StreamXhr;
  getServerBase?: () => string;
  getHeaders?: () => Record<string, string>;
}

export interface ConversationEngineState extends MessagePagerState {
  sending: boolean;
  streaming: boolean;
  inputDisabled: boolean;
  currentTaskId: number | undefined;
  taskStatusMap: TaskStatusMap;
  activity: ConversationActivity;
  connectionState: ConnectionState;
}

type StreamRecord = { epoch: number; close: CloseStream | null; closed: boolean };

type PollResult =
  | { kind: 'task'; taskId: number; task: AgentTask }
  | { kind: 'failed' }
  /** The lookup never reached the service; the task may well still be running. */
  | { kind: 'no-reply' };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const hasValue = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

function textOf(message: ChatMessage): string {
  const content = parseMessageContent(message);
  return isRecord(content) && typeof content.text === 'string' ? content.text : (message.content ?? '');
}

export function isContextLengthExceeded(message: ChatMessage, content: unknown): boolean {
  const errorMsg = isRecord(content) ? content.errorMsg : undefined;
  if (typeof errorMsg === 'string' && errorMsg.includes(CONTEXT_LENGTH_EXCEEDED)) return true;
  if (!message.extra) return false;
  const extra = parseJson(message.extra);
  if (extra !== null) {
    return isRecord(extra) && (extra.errorCode === CONTEXT_LENGTH_EXCEEDED || extra.code === CONTEXT_LENGTH_EXCEEDED);
  }
  return message.extra.includes(CONTEXT_LENGTH_EXCEEDED);
}

export function replyToUserAnswer(reply: InterruptReply): string {
  // Key order is part of the wire format.
  return JSON.stringify({
    interruptId: reply.interruptId,
    answers: reply.answers.map((a) => ({ itemId: a.itemId, values: a.values })),
  });
}

function isChatMessageResult(value: unknown): value is ChatMessage {
  return isRecord(value) && 'content' in value && typeof value.msgId === 'string';
}

export class ConversationEngine {
  private readonly deps: EngineDeps;
  private options: ConversationOptions = {};
  private readonly pager: MessagePager;
  private listeners = new Set<() => void>();
  private mounted = false;
  private appStateSub: { remove: () => void } | null = null;
  private appStateNow = 'active';

  private createdId: number | undefined;
  private effectiveId: number | undefined;
  /** Bumped on every change of conversation and on unmount; async work of an older epoch stops. */
  private epoch = 0;

  private sending = false;
  private streaming = false;
  private connectionState: ConnectionState = 'connected';
  private currentTaskId: number | undefined;
  private overrides: TaskStatusMap = {};
  private derivedFor: ChatMessage[] | null = null;
  private derived: TaskStatusMap = {};
  private taskStatusMap: TaskStatusMap = {};
  private lastActivity = 0;
  private succeeded: number[] = [];
  private stream: StreamRecord | null = null;
  private reconnectTimer: unknown = null;
  private attempt = 0;
  private disconnectingEpoch: number | null = null;
  private initialSent = false;
  private idleTimer: unknown = null;
  private snapshot: ConversationEngineState;

  constructor(deps: EngineDeps) {
    this.deps = deps;
    this.pager = createMessagePager((id, params) => deps.client.listConversationMessages(id, params));
    this.pager.subscribe(() => this.onListChange());
    this.snapshot = this.buildSnapshot();
  }

  // ----- store surface -----

  getState = (): ConversationEngineState => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get messagePager(): MessagePager {
    return this.pager;
  }

  private emit(): void {
    this.snapshot = this.buildSnapshot();
    this.listeners.forEach((l) => l());
  }

  private buildSnapshot(): ConversationEngineState {
    const status = this.currentTaskId !== undefined ? this.taskStatusMap[this.currentTaskId] : undefined;
    return {
      ...this.pager.getState(),
      sending: this.sending,
      streaming: this.streaming,
      inputDisabled: this.sending || isProcessingStatus(status),
      currentTaskId: this.currentTaskId,
      taskStatusMap: this.taskStatusMap,
      activity: status === 'WAITING_USER' ? 'awaitingInput' : isProcessingStatus(status) ? 'working' : 'idle',
      connectionState: this.connectionState,
    };
  }

  // ----- lifecycle -----

  setOptions(options: ConversationOptions): void {
    this.options = options;
    if (!this.mounted) return;
    this.applyEffectiveId(false);
    this.maybeSendInitial();
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.appStateNow = this.deps.appState.currentState;
    this.appStateSub = this.deps.appState.addEventListener('change', (next) => this.onAppState(next));
    this.applyEffectiveId(true);
    this.maybeSendInitial();
  }

  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.epoch++;
    this.appStateSub?.remove();
    this.appStateSub = null;
    this.closeCurrentStream();
    this.cancelReconnect();
    this.stopIdle();
    this.pager.close();
  }

  private applyEffectiveId(force: boolean): void {
    const id = hasValue(this.options.conversationId) ? this.options.conversationId : this.createdId;
    if (!force && id === this.effectiveId) return;
    this.effectiveId = id;
    this.epoch++;
    this.closeCurrentStream();
    this.cancelReconnect();
    this.streaming = false;
    this.attempt = 0;
    this.overrides = {};
    this.currentTaskId = undefined;
    this.succeeded = [];
    this.connectionState = 'connected';
    this.pager.open(id);
    this.recomputeStatus();
    this.syncIdle();
    this.emit();
    if (id !== undefined) this.connect();
  }

  private maybeSendInitial(): void {
    const { initial, initialAttachments, conversationId } = this.options;
    if (this.initialSent || !initial || hasValue(conversationId)) return;
    this.initialSent = true;
    // The send reports its own failure as a toast.
    this.sendMessage({ text: initial, attachments: initialAttachments }).catch(() => {});
  }

  // ----- task status -----

  private onListChange(): void {
    let max: number | undefined;
    for (const m of this.pager.getState().messages) {
      if (hasValue(m.taskId) && (max === undefined || m.taskId > max)) max = m.taskId;
    }
    if (max !== undefined && (this.currentTaskId === undefined || max > this.currentTaskId)) {
      this.currentTaskId = max;
    }
    this.recomputeStatus();
    this.syncIdle();
    this.emit();
  }

  private recomputeStatus(): void {
    const messages = this.pager.getState().messages;
    if (messages !== this.derivedFor) {
      this.derivedFor = messages;
      this.derived = deriveTaskStatusMap(messages);
    }
    this.taskStatusMap = mergeTaskStatus(this.derived, this.overrides);
  }

  private knownStatus(taskId: number): AgentTaskStatus | undefined {
    return this.overrides[taskId] ?? this.taskStatusMap[taskId];
  }

  private setTaskStatus(taskId: number, status: AgentTaskStatus): void {
    if (isTerminalStatus(this.knownStatus(taskId)) && !isTerminalStatus(status)) return;
    this.overrides = { ...this.overrides, [taskId]: status };
    this.recomputeStatus();
    this.syncIdle();
    this.emit();
  }

  private setCurrentTask(taskId: number): void {
    if (this.currentTaskId === taskId) return;
    this.currentTaskId = taskId;
    this.syncIdle();
    this.emit();
  }

  private async handleSuccess(taskId: number, status: AgentTaskStatus): Promise<void> {
    if (status !== 'SUCCEEDED' || this.succeeded.includes(taskId)) return;
    this.succeeded.push(taskId);
    if (this.succeeded.length > SUCCEEDED_TASKS_KEPT) this.succeeded.shift();
    let refreshFailure: { error: unknown } | null = null;
    try {
      await this.options.onArtifactRefresh?.();
    } catch (error) {
      refreshFailure = { error };
    }
    await this.pager.refreshLatest();
    if (refreshFailure) throw refreshFailure.error;
  }

  private async pollTask(taskId: number): Promise<PollResult> {
    const epoch = this.epoch;
    let task: AgentTask;
    try {
      task = await this.deps.client.getConversationTask(taskId);
    } catch (error) {
      return isNoReplyFailure(error) ? { kind: 'no-reply' } : { kind: 'failed' };
    }
    if (epoch !== this.epoch) return { kind: 'failed' };
    try {
      const id = task?.taskId ?? task?.id ?? taskId;
      if (task?.status) this.setTaskStatus(id, task.status);
      if (isTerminalStatus(task?.status)) await this.handleSuccess(id, task.status);
      return { kind: 'task', taskId: id, task };
    } catch {
      return { kind: 'failed' };
    }
  }

  // ----- idle polling -----

  private stopIdle(): void {
    if (this.idleTimer !== null) this.deps.timers.clearInterval(this.idleTimer);
    this.idleTimer = null;
  }

  /** Runs on every change of the current task or the status map. */
  private syncIdle(): void {
    this.stopIdle();
    this.lastActivity = this.deps.timers.now();
    const taskId = this.currentTaskId;
    const status = taskId !== undefined ? this.taskStatusMap[taskId] : undefined;
    if (!this.mounted || taskId === undefined || !isProcessingStatus(status) || status === 'WAITING_USER') return;
    this.idleTimer = this.deps.timers.setInterval(() => {
      if (this.currentTaskId === undefined) return;
      if (this.deps.timers.now() - this.lastActivity < IDLE_POLL_AFTER_MS) return;
      this.lastActivity = this.deps.timers.now();
      void this.pollTask(this.currentTaskId);
    }, IDLE_TICK_MS);
  }

  // ----- stream -----

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) this.deps.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private closeRecord(record: StreamRecord): void {
    record.closed = true;
    record.close?.();
    if (this.stream === record) this.stream = null;
  }

  private closeCurrentStream(): void {
    if (this.stream) this.closeRecord(this.stream);
  }

  private isLive(record: StreamRecord): boolean {
    return this.stream === record && !record.closed && record.epoch === this.epoch;
  }

  private openStream(conversationId: number, handlers: StreamHandlers): Promise<CloseStream> {
    const { createXhr, getServerBase, getHeaders, timers } = this.deps;
    return openConversationStream(conversationId, handlers, {
      createXhr,
      getServerBase,
      getHeaders,
      timers: { setTimeout: timers.setTimeout, clearTimeout: timers.clearTimeout },
    });
  }

  private connect(): void {
    const id = this.effectiveId;
    if (!this.mounted || id === undefined || this.stream) return;
    const record: StreamRecord = { epoch: this.epoch, close: null, closed: false };
    this.stream = record;
    const handlers: StreamHandlers = {
      onConnected: () => {
        if (!this.isLive(record)) return;
        this.attempt = 0;
        this.streaming = true;
        this.connectionState = 'connected';
        this.emit();
        void this.pager.refreshLatest();
      },
      onMessage: (message) => {
        if (this.isLive(record)) this.onStreamMessage(message);
      },
      onError: () => void this.onDisconnect(record),
      onClosed: () => void this.onDisconnect(record),
    };
    let opening: Promise<CloseStream>;
    try {
      opening = this.openStream(id, handlers);
    } catch (error) {
      opening = Promise.reject(error);
    }
    opening.then(
      (close) => {
        record.close = close;
        // The conversation changed or the screen left while the stream was opening.
        if (record.closed || !this.isLive(record)) this.closeRecord(record);
      },
      (error) => {
        console.warn('[Conversation]', 'stream failed to open', error);
        void this.onDisconnect(record);
      },
    );
  }

  private onStreamMessage(message: ChatMessage): void {
    this.lastActivity = this.deps.timers.now();
    const before = this.pager.getState().messages;
    this.pager.upsertMessage(message);
    const taskId = message.taskId;
    if (!hasValue(taskId)) return;
    if (this.currentTaskId === undefined || taskId >= this.currentTaskId) this.setCurrentTask(taskId);
    if (message.msgType !== 'task_status') return;
    const content = parseMessageContent(message);
    const status = isRecord(content) ? content.status : undefined;
    if (typeof status !== 'string' || status === '') return;
    this.setTaskStatus(taskId, status as AgentTaskStatus);
    if (status === 'FAILED' && isContextLengthExceeded(message, content)) {
      this.deps.toast(engineStrings.contextTooLong, 'warning');
      for (let i = before.length - 1; i >= 0; i--) {
        const m = before[i];
        if (m.role !== 'user' || m.taskId !== taskId) continue;
        const text = textOf(m);
        if (text.trim() !== '') {
          this.options.onRefillInput?.(text);
          break;
        }
      }
    }
    if (isTerminalStatus(status)) this.handleSuccess(taskId, status as AgentTaskStatus).catch(() => {});
  }

  private async onDisconnect(record: StreamRecord): Promise<void> {
    const wasLive = this.isLive(record);
    // Every stream that reports is closed, even when its report is otherwise ignored.
    this.closeRecord(record);
    if (!wasLive) return;
    const epoch = this.epoch;
    if (this.disconnectingEpoch === epoch) return;
    this.disconnectingEpoch = epoch;
    try {
      this.streaming = false;
      this.emit();
      const taskId = this.currentTaskId;
      if (taskId === undefined) {
        this.connectionState = 'failed';
        return;
      }
      const poll = await this.pollTask(taskId);
      // A newer conversation, the screen leaving or a stream opened meanwhile owns the state now.
      if (epoch !== this.epoch || !this.mounted || this.stream) return;
      const stillWorking =
        poll.kind === 'no-reply' || (poll.kind === 'task' && isProcessingStatus(this.knownStatus(poll.taskId)));
      if (!stillWorking) {
        this.connectionState = 'connected';
        this.emit();
        await this.pager.refreshLatest();
        return;
      }
      if (this.attempt >= RECONNECT_DELAYS_MS.length) {
        this.connectionState = 'failed';
        return;
      }
      const delay = RECONNECT_DELAYS_MS[this.attempt];
      this.attempt++;
      this.connectionState = 'reconnecting';
      this.cancelReconnect();
      this.reconnectTimer = this.deps.timers.setTimeout(() => {
        this.reconnectTimer = null;
        this.connect();
      }, delay);
    } finally {
      if (this.disconnectingEpoch === epoch) this.disconnectingEpoch = null;
      this.emit();
    }
  }

  private async onAppState(next: string): Promise<void> {
    const previous = this.appStateNow;
    this.appStateNow = next;
    if (next !== 'active' || previous === 'active' || !this.mounted) return;
    const epoch = this.epoch;
    const taskId = this.currentTaskId;
    const poll = taskId !== undefined ? await this.pollTask(taskId) : null;
    if (epoch !== this.epoch) return;
    await this.pager.refreshLatest();
    if (epoch !== this.epoch) return;
    if (poll?.kind === 'task' && isProcessingStatus(this.knownStatus(poll.taskId)) && !this.stream) {
      this.attempt = 0;
      this.connect();
    }
  }

  // ----- actions -----

  reconnect = (): void => {
    this.cancelReconnect();
    this.attempt = 0;
    this.connectionState = 'reconnecting';
    this.emit();
    this.connect();
  };

  sendMessage = async (input: SendInput): Promise<void> => {
    const text = (typeof input === 'string' ? input : (input.text ?? '')).trim();
    const attachments = (typeof input === 'string' ? null : input.attachments) ?? [];
    if (text === '' || this.sending) return;
    const requestText = appendImageMarkers(text, attachments);
    const parts = buildContentParts(requestText, attachments);
    const now = this.deps.timers.now();
    const optimistic: ChatMessage = {
      msgId: createLocalMsgId(now),
      conversationId: this.effectiveId ?? 0,
      role: 'user',
      msgType: 'text',
      content: JSON.stringify(parts ? { text: requestText, parts } : { text: requestText }),
      attachments: attachments.length > 0 ? JSON.stringify(attachments) : null,
      timestamp: now,
      sendState: 'pending',
    };
    this.pager.upsertMessage(optimistic);
    this.sending = true;
    this.lastActivity = now;
    this.emit();
    const sentAttachments = attachments.length > 0 ? attachments : undefined;
    const epoch = this.epoch;
    try {
      let message: ChatMessage | null | undefined;
      let taskId: number | undefined;
      let taskStatus: AgentTaskStatus | undefined;
      if (this.effectiveId !== undefined) {
        const reply = await this.deps.client.postConversationMessage({
          conversationId: this.effectiveId,
          userRequirement: requestText,
          attachments: sentAttachments,
          contentParts: parts,
        });
        // The user moved to another conversation meanwhile: this reply belongs to none on screen.
        if (epoch !== this.epoch) return;
        ({ message, taskId } = reply);
        taskStatus = reply.agentTask?.status;
      } else {
        const reply = await this.deps.client.startConversation({
          userRequirement: requestText,
          platforms: [this.deps.getPlatform()],
          projectId: this.options.projectId,
          attachments: sentAttachments,
          contentParts: parts,
        });
        if (!reply.conversationId) throw new Error(engineStrings.noConversationId);
        ({ message, taskId } = reply);
        taskStatus = reply.agentTask?.status;
        this.createdId = reply.conversationId;
        if (this.mounted) this.applyEffectiveId(false);
        this.options.onConversationCreated?.({ conversationId: reply.conversationId, projectId: reply.projectId });
      }
      if (message && typeof message.msgId === 'string') {
        this.pager.mapOptimisticMessage(optimistic.msgId, message.msgId);
        this.pager.upsertMessage(message);
      }
      if (hasValue(taskId)) {
        this.currentTaskId = taskId;
        this.setTaskStatus(taskId, taskStatus || 'INIT');
        this.syncIdle();
      }
      this.attempt = 0;
      this.connect();
    } catch (failure) {
      const error = normalizeSendError(failure);
      if (error instanceof ConversationCode5Error) {
        this.pager.removeMessage(optimistic.msgId);
        this.options.onRefillInput?.(text);
      } else if (this.pager.getState().messages.some((m) => m.msgId === optimistic.msgId)) {
        this.pager.upsertMessage({ ...optimistic, sendState: 'failed' });
      }
      this.deps.toast(error.message || engineStrings.sendFailed, 'error');
      throw error;
    } finally {
      this.sending = false;
      this.emit();
    }
  };

  retryMessage = async (message: ChatMessage): Promise<void> => {
    if (this.sending || !isLocalMsgId(message.msgId) || message.sendState !== 'failed') return;
    const attachments = parseAttachments(message);
    let text = textOf(message);
    const suffix = appendImageMarkers('', attachments);
    if (suffix !== '' && text.endsWith(suffix)) text = text.slice(0, -suffix.length);
    this.pager.removeMessage(message.msgId);
    await this.sendMessage({ text, attachments });
  };

  cancelCurrentTask = async (): Promise<void> => {
    const conversationId = this.effectiveId;
    const current = this.currentTaskId;
    if (conversationId === undefined || current === undefined) return;
    const task = await this.deps.client.cancelConversationTask({ conversationId, taskId: current });
    this.setTaskStatus(task?.taskId ?? task?.id ?? current, task?.status || 'CANCELLED');
    if (task?.userRequirement) this.options.onRefillInput?.(task.userRequirement);
    await this.pager.refreshLatest();
  };

  answerInterruptMessage = async (message: ChatMessage, reply: InterruptReply): Promise<void> => {
    const conversationId = this.effectiveId;
    if (conversationId === undefined) return;
    const userAnswer = replyToUserAnswer(reply);
    const result = await this.deps.client.answerInterrupt({ conversationId, interruptMsgId: message.msgId, userAnswer });
    this.pager.upsertMessage({ ...message, userAnswer });
    if (isChatMessageResult(result)) {
      this.pager.upsertMessage(result);
      if (hasValue(result.taskId)) this.setCurrentTask(result.taskId);
    } else if (isRecord(result)) {
      const task = result as Partial<AgentTask>;
      const taskId = task.taskId ?? task.id;
      if (hasValue(taskId)) {
        this.setCurrentTask(taskId);
        if (task.status) this.setTaskStatus(taskId, task.status);
      }
    } else if (hasValue(message.taskId)) {
      this.setTaskStatus(message.taskId, 'RUNNING');
    }
  };
}

export function createConversationEngine(deps: EngineDeps): ConversationEngine {
  return new ConversationEngine(deps);
}
