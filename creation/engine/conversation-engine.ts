/*
 * Keeps one conversation's messages, current task and stream in step and publishes them as a
 * single snapshot. The pager holds the messages, the tracker the task statuses, the supervisor the
 * stream and the history reader the catch-up reads; the engine connects them through callbacks.
 * Stream messages go into the pager first and then update the tracker, and each change ends in
 * emit, which rebuilds the snapshot and notifies listeners. Sends add a local message at once and
 * replace it when the server replies. A change of conversation or an unmount raises the epoch,
 * which async work compares after waiting.
 */
import type { AgentTask } from '@/creation/api';
import {
  appendImageMarkers,
  buildContentParts,
  createLocalMsgId,
  isLocalMsgId,
  isProcessingStatus,
  isTerminalStatus,
  parseAttachments,
  parseJson,
  parseMessageContent,
  type AgentTaskStatus,
  type ChatMessage,
  type InterruptReply,
} from '@/creation/model';
import { createMessagePager, type MessagePager } from '@/creation/paging';
import {
  openConversationStream,
  type CloseStream,
  type StreamHandlers,
} from '@/creation/stream/open-conversation-stream';
import { ServiceError } from '@/foundation/http';
import { isRecord, toastTextOf } from '@/foundation/reply';

import { normalizeSendError, ConversationCode5Error } from './send-error';
import { HistoryReader } from './history-reader';
import { StreamSupervisor, type Connection, type TaskOutlook } from './stream-supervisor';
import { engineStrings } from './strings';
import { TaskTracker } from './task-tracker';
import type { ConversationEngineState, ConversationOptions, EngineDeps, SendInput } from './types';

const CONTEXT_LENGTH_EXCEEDED = 'CONTEXT_LENGTH_EXCEEDED';

/**
 * Rules out null and undefined only, so an id of 0 still counts as a value.
 */
const hasValue = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

/**
 * Content such as {"text":"hi"} gives hi; content without a text string is returned raw, and null
 * becomes an empty string.
 */
function textOf(message: ChatMessage): string {
  const content = parseMessageContent(message);
  return isRecord(content) && typeof content.text === 'string' ? content.text : (message.content ?? '');
}

/**
 * Looks at errorMsg first, then at extra. An extra that parses as JSON is judged by its code
 * fields alone, so the marker in some other field does not count; a plain string like
 * reason=CONTEXT_LENGTH_EXCEEDED is searched as text.
 */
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

/**
 * Copies just the named fields, so further properties on the reply or its answers do not reach the
 * server.
 */
export function replyToUserAnswer(reply: InterruptReply): string {
  // Key order is part of the wire format.
  return JSON.stringify({
    interruptId: reply.interruptId,
    answers: reply.answers.map((a) => ({ itemId: a.itemId, values: a.values })),
  });
}

/**
 * Tells a returned message from a returned task. Content need only be present and may be null.
 */
function isChatMessageResult(value: unknown): value is ChatMessage {
  return isRecord(value) && 'content' in value && typeof value.msgId === 'string';
}

export class ConversationEngine {
  private readonly deps: EngineDeps;
  private options: ConversationOptions = {};
  private readonly pager: MessagePager;
  private readonly tasks: TaskTracker;
  private readonly connection: StreamSupervisor;
  private readonly history: HistoryReader;
  private listeners = new Set<() => void>();
  private mounted = false;
  private appStateSub: { remove: () => void } | null = null;
  /**
   * The previous app state, kept to recognise a change to active from something else.
   */
  private appStateNow = 'active';

  /**
   * The id the server gave to a conversation started here. It serves as long as the options name
   * none and survives unmount, so a remount returns to the same conversation.
   */
  private createdId: number | undefined;
  private effectiveId: number | undefined;
  /** Bumped on every change of conversation and on unmount; async work of an older epoch stops. */
  private epoch = 0;

  private sending = false;
  /**
   * Not reset by unmount, so the initial message goes out at most once per engine.
   */
  private initialSent = false;
  /**
   * Replaced as a whole in emit and otherwise left alone, so getState returns the same object
   * between changes.
   */
  private snapshot: ConversationEngineState;

  /**
   * The parts refer to each other through closures, some to fields that are assigned further down.
   * This works because the callbacks look the fields up when called, so no part may call back
   * while it is being constructed.
   */
  constructor(deps: EngineDeps) {
    this.deps = deps;
    this.pager = createMessagePager((id, params) => deps.client.listConversationMessages(id, params));
    this.history = new HistoryReader(() => this.pager.refreshLatest(), deps.timers);
    this.tasks = new TaskTracker(
      {
        getTask: (taskId) => deps.client.getConversationTask(taskId),
        getMessages: () => this.pager.getState().messages,
        refreshArtifacts: () => this.options.onArtifactRefresh?.(),
        readHistory: () => this.history.read(),
        readHistoryAfterEnd: (taskId) => this.history.readAfterEnd(taskId),
        streamOpen: () => this.connection.hasStream,
        onChange: () => this.emit(),
      },
      deps.timers,
    );
    this.connection = new StreamSupervisor(
      {
        open: (conversationId, handlers) => this.openStream(conversationId, handlers),
        // Messages may have passed while no stream was open, so each connection is followed by a
        // history read to fill the gap.
        onConnected: () => {
          this.emit();
          void this.history.read();
        },
        onMessage: (message) => this.onStreamMessage(message),
        hasTask: () => this.tasks.currentTaskId !== undefined,
        checkTask: () => this.checkTask(),
        onEnded: () => {
          const taskId = this.tasks.currentTaskId;
          return taskId !== undefined ? this.history.readAfterEnd(taskId) : this.history.read();
        },
        onChange: () => this.emit(),
      },
      deps.timers,
    );
    // Comes after the parts exist, because a list change reaches the tracker and builds a snapshot
    // from the supervisor.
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

  /** Where the stream stands, for diagnostics; screens read `connectionState`. */
  get connectionPhase(): Connection['phase'] {
    return this.connection.current.phase;
  }

  private emit(): void {
    // The task has ended, so no reconnection is owed: nothing failed.
    if (isTerminalStatus(this.tasks.currentStatus)) this.connection.clearFailed();
    // Rebuilt before the listeners run, so a listener that calls getState sees the new state.
    this.snapshot = this.buildSnapshot();
    this.listeners.forEach((l) => l());
  }

  /**
   * WAITING_USER is tested before the general processing check because it is a processing status
   * too: it disables input but must show as awaitingInput.
   */
  private buildSnapshot(): ConversationEngineState {
    const status = this.tasks.currentStatus;
    return {
      ...this.pager.getState(),
      sending: this.sending,
      streaming: this.connection.streaming,
      inputDisabled: this.sending || isProcessingStatus(status),
      currentTaskId: this.tasks.currentTaskId,
      taskStatusMap: this.tasks.taskStatusMap,
      activity: status === 'WAITING_USER' ? 'awaitingInput' : isProcessingStatus(status) ? 'working' : 'idle',
      connectionState: this.connection.state,
    };
  }

  // ----- lifecycle -----

  setOptions(options: ConversationOptions): void {
    this.options = options;
    // Before mount the options are merely stored; mount applies them.
    if (!this.mounted) return;
    this.applyEffectiveId(false);
    this.maybeSendInitial();
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.appStateNow = this.deps.appState.currentState;
    this.appStateSub = this.deps.appState.addEventListener('change', (next) => this.onAppState(next));
    // Forced because unmount closed the pager and stopped the stream but left effectiveId in
    // place. On a remount the id is unchanged, and the equality check would otherwise skip
    // reopening.
    this.applyEffectiveId(true);
    this.maybeSendInitial();
  }

  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.epoch++;
    this.appStateSub?.remove();
    this.appStateSub = null;
    this.connection.stop();
    this.tasks.stop();
    this.history.reset();
    this.pager.close();
  }

  /**
   * Moves all parts to another conversation. The options' id wins over the created one. Old work
   * is invalidated and the parts are reset before the snapshot goes out, and connecting comes last
   * so that the new stream meets clean state.
   */
  private applyEffectiveId(force: boolean): void {
    const id = hasValue(this.options.conversationId) ? this.options.conversationId : this.createdId;
    if (!force && id === this.effectiveId) return;
    this.effectiveId = id;
    this.epoch++;
    this.connection.reset(id);
    this.history.reset();
    this.pager.open(id);
    this.tasks.reset();
    this.emit();
    this.connection.connect();
  }

  private maybeSendInitial(): void {
    const { initial, initialAttachments, conversationId } = this.options;
    if (this.initialSent || !initial || hasValue(conversationId)) return;
    // Set before the send starts, so a change of options during the request cannot send the
    // message again.
    this.initialSent = true;
    // The send reports its own failure as a toast.
    this.sendMessage({ text: initial, attachments: initialAttachments }).catch(() => {});
  }

  private onListChange(): void {
    // The tracker sees the new list first, so the snapshot built next already includes what it
    // derives from the messages.
    this.tasks.onListChange();
    this.emit();
  }

  // ----- stream -----

  private openStream(conversationId: number, handlers: StreamHandlers): Promise<CloseStream> {
    const { createXhr, getServerBase, getHeaders, timers } = this.deps;
    return openConversationStream(conversationId, handlers, {
      createXhr,
      getServerBase,
      getHeaders,
      timers: { setTimeout: timers.setTimeout, clearTimeout: timers.clearTimeout },
    });
  }

  /** After a loss: is the current task still at work? */
  private async checkTask(): Promise<TaskOutlook> {
    const taskId = this.tasks.currentTaskId;
    if (taskId === undefined) return 'ended';
    const poll = await this.tasks.poll(taskId);
    // Read again because the current task may have changed during the lookup.
    const current = this.tasks.currentTaskId;
    // A send started a newer task meanwhile: the answer is about one that no longer matters.
    if (current !== undefined && current !== taskId)
      return isProcessingStatus(this.tasks.knownStatus(current)) ? 'working' : 'ended';
    // Uses the tracker's status and not the one in the reply, since a late RUNNING does not undo a
    // known SUCCEEDED.
    const status = this.tasks.knownStatus(poll.kind === 'task' ? poll.taskId : taskId);
    if (poll.kind === 'task') return isProcessingStatus(status) ? 'working' : 'ended';
    // Without an answer the task is taken to go on, unless its end is known already.
    return isTerminalStatus(status) ? 'ended' : 'unknown';
  }

  private onStreamMessage(message: ChatMessage): void {
    this.tasks.touch();
    // Taken before the insert, so the search for the user's request below covers the messages that
    // preceded this one.
    const before = this.pager.getState().messages;
    this.pager.upsertMessage(message);
    const taskId = message.taskId;
    if (!hasValue(taskId)) return;
    this.tasks.followStreamTask(taskId);
    if (message.msgType !== 'task_status') return;
    const content = parseMessageContent(message);
    const status = isRecord(content) ? content.status : undefined;
    if (typeof status !== 'string' || status === '') return;
    this.tasks.setTaskStatus(taskId, status as AgentTaskStatus);
    if (status === 'FAILED' && isContextLengthExceeded(message, content)) {
      this.deps.toast(engineStrings.contextTooLong, 'warning');
      // Goes from newest to oldest and stops at the first user message of the same task with
      // visible text. With messages for task 7 and then task 8, a failure of 7 skips the newer
      // one.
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
    if (isTerminalStatus(status)) this.tasks.handleSuccess(taskId, status as AgentTaskStatus).catch(() => {});
  }

  private async onAppState(next: string): Promise<void> {
    const previous = this.appStateNow;
    this.appStateNow = next;
    // Acts on a real return to the foreground: inactive to active passes, a repeated active does
    // not.
    if (next !== 'active' || previous === 'active' || !this.mounted) return;
    const epoch = this.epoch;
    const taskId = this.tasks.currentTaskId;
    const poll = taskId !== undefined ? await this.tasks.poll(taskId) : null;
    // The conversation may have changed during the lookup, and reading history now would act on
    // behalf of the old one.
    if (epoch !== this.epoch) return;
    await this.history.read();
    if (epoch !== this.epoch || poll === null || taskId === undefined) return;
    // A lookup that failed leaves what is known of the task.
    const working = isProcessingStatus(this.tasks.knownStatus(poll.kind === 'task' ? poll.taskId : taskId));
    if (working && !this.connection.hasStream) this.connection.connect();
  }

  // ----- actions -----

  reconnect = (): void => {
    this.connection.reconnect();
  };

  sendMessage = async (input: SendInput): Promise<void> => {
    const text = (typeof input === 'string' ? input : (input.text ?? '')).trim();
    const attachments = (typeof input === 'string' ? null : input.attachments) ?? [];
    // Blank text or a send already in progress is ignored without an error, so the promise
    // resolves although nothing was sent.
    if (text === '' || this.sending) return;
    const requestText = appendImageMarkers(text, attachments);
    const parts = buildContentParts(requestText, attachments);
    const now = this.deps.timers.now();
    // Shown at once under a local id. It holds the text with markers, so 记账本 with one image is
    // stored as 记账本（附图1）, which retryMessage has to undo.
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
    this.tasks.touch();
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
        if (!reply.conversationId) throw new ServiceError(engineStrings.noConversationId, { kind: 'bad-reply' });
        ({ message, taskId } = reply);
        taskStatus = reply.agentTask?.status;
        this.createdId = reply.conversationId;
        // Done before the owner is told, so when the options come back with this id they match
        // effectiveId and trigger no second reset. It also resets the tracker, which is why the
        // task is set further down.
        if (this.mounted) this.applyEffectiveId(false);
        this.options.onConversationCreated?.({ conversationId: reply.conversationId, projectId: reply.projectId });
      }
      if (message && typeof message.msgId === 'string') {
        // Maps the local id to the server's before the insert, so the server's copy takes the
        // place of the local message and does not appear beside it.
        this.pager.mapOptimisticMessage(optimistic.msgId, message.msgId);
        this.pager.upsertMessage(message);
      }
      if (hasValue(taskId)) {
        this.tasks.setCurrentTask(taskId);
        // An empty status also falls back to INIT.
        this.tasks.setTaskStatus(taskId, taskStatus || 'INIT');
      }
      this.connection.connect();
    } catch (failure) {
      const error = normalizeSendError(failure);
      if (error instanceof ConversationCode5Error) {
        this.pager.removeMessage(optimistic.msgId);
        // Gives back the trimmed text without markers, ready to be sent again.
        this.options.onRefillInput?.(text);
      } else if (this.pager.getState().messages.some((m) => m.msgId === optimistic.msgId)) {
        // Reached only while the local message is still listed. After a move to another
        // conversation, the upsert would add it to the wrong list.
        this.pager.upsertMessage({ ...optimistic, sendState: 'failed' });
      }
      this.deps.toast(toastTextOf(error, engineStrings.sendFailed), 'error');
      // The failure has been shown as a toast, but it is still passed on, so callers have to
      // handle the rejection.
      throw error;
    } finally {
      // Also runs after the early return for an outdated epoch, so the engine does not stay locked
      // for further sends.
      this.sending = false;
      this.emit();
    }
  };

  retryMessage = async (message: ChatMessage): Promise<void> => {
    if (this.sending || !isLocalMsgId(message.msgId) || message.sendState !== 'failed') return;
    const attachments = parseAttachments(message);
    let text = textOf(message);
    // Appending to an empty text yields the bare marker. For two images 做个相册（附图1、附图2） is cut back
    // to 做个相册, and sendMessage then adds the marker once.
    const suffix = appendImageMarkers('', attachments);
    if (suffix !== '' && text.endsWith(suffix)) text = text.slice(0, -suffix.length);
    this.pager.removeMessage(message.msgId);
    await this.sendMessage({ text, attachments });
  };

  cancelCurrentTask = async (): Promise<void> => {
    const conversationId = this.effectiveId;
    const current = this.tasks.currentTaskId;
    if (conversationId === undefined || current === undefined) return;
    const task = await this.deps.client.cancelConversationTask({ conversationId, taskId: current });
    // The id falls back from taskId to id to the task that was current at the call. If the request
    // fails, the rejection reaches the caller and no status changes.
    this.tasks.setTaskStatus(task?.taskId ?? task?.id ?? current, task?.status || 'CANCELLED');
    if (task?.userRequirement) this.options.onRefillInput?.(task.userRequirement);
    await this.history.read();
  };

  answerInterruptMessage = async (message: ChatMessage, reply: InterruptReply): Promise<void> => {
    const conversationId = this.effectiveId;
    if (conversationId === undefined) return;
    const userAnswer = replyToUserAnswer(reply);
    const result = await this.deps.client.answerInterrupt({
      conversationId,
      interruptMsgId: message.msgId,
      userAnswer,
    });
    // Runs after the server has accepted the answer, so a rejected one leaves the interrupt
    // unanswered in the list.
    this.pager.upsertMessage({ ...message, userAnswer });
    // Checked before the general record case, because a message is a record too and would be read
    // as a task.
    if (isChatMessageResult(result)) {
      this.pager.upsertMessage(result);
      if (hasValue(result.taskId)) this.tasks.setCurrentTask(result.taskId);
    } else if (isRecord(result)) {
      const task = result as Partial<AgentTask>;
      const taskId = task.taskId ?? task.id;
      if (hasValue(taskId)) {
        this.tasks.setCurrentTask(taskId);
        if (task.status) this.tasks.setTaskStatus(taskId, task.status);
      }
    } else if (hasValue(message.taskId)) {
      // An empty reply confirms the answer without details, so the interrupt's own task is taken
      // to be running again.
      this.tasks.setTaskStatus(message.taskId, 'RUNNING');
    }
  };
}
