/*
 * Starts and continues conversations with the server, pages through their messages, reads and
 * cancels tasks and answers interrupts. Starting and posting share one path: withoutAbsent builds
 * the body, the reply is spread into the result, and pick chooses the ids from the places where a
 * reply may carry them. The other calls pass the server's answer on, except answerInterrupt, which
 * unwraps it. conversationClient bundles the calls so that code can take them as one replaceable
 * object. No state is kept between calls.
 */
import { serverClient } from '@/foundation/http';
import type { AgentTaskStatus, ChatAttachment, ChatMessage, ContentPart } from '@/creation/model';

export interface AgentTask {
  taskId: number;
  /** Some replies name the task id `id`. */
  id?: number;
  conversationId: number;
  status: AgentTaskStatus;
  /** Only on a cancel reply: the cancelled request, for the composer. */
  userRequirement?: string;
}

export interface StartConversationRequest {
  userRequirement: string;
  platforms: string[];
  projectId?: string;
  attachments?: ChatAttachment[];
  contentParts?: ContentPart[];
}

export interface PostMessageRequest {
  conversationId: number;
  userRequirement: string;
  attachments?: ChatAttachment[];
  contentParts?: ContentPart[];
}

/**
 * Each part may be absent or null. The index signature lets further reply fields through to the
 * result, where they are copied unchanged.
 */
export interface ConversationStartReply {
  conversation?: { id?: number | null; projectId?: string | null } | null;
  project?: { projectId?: string | null } | null;
  chatMessage?: ChatMessage | null;
  agentTask?: Partial<AgentTask> | null;
  [field: string]: unknown;
}

/**
 * conversationId is 0 and projectId '' when the reply names none, so neither value proves that a
 * record exists.
 */
export interface ConversationStartResult extends ConversationStartReply {
  conversationId: number;
  projectId: string;
  taskId?: number;
  message?: ChatMessage | null;
}

export interface MessagePostReply {
  chatMessage?: ChatMessage | null;
  agentTask?: Partial<AgentTask> | null;
  [field: string]: unknown;
}

export interface MessagePostResult extends MessagePostReply {
  conversationId: number;
  taskId?: number;
  message?: ChatMessage | null;
}

export interface MessagePage {
  list: ChatMessage[];
  total: number;
}

export interface CancelTaskRequest {
  conversationId: number;
  taskId: number;
}

export interface AnswerInterruptRequest {
  conversationId: number;
  interruptMsgId: string;
  /** JSON text of the InterruptReply. */
  userAnswer: string;
}

export type AnswerInterruptResult = ChatMessage | Partial<AgentTask> | Record<string, unknown> | undefined;

// Only absent or null falls through: 0 and "" are real values.
const pick = <T>(...values: (T | null | undefined)[]): T | undefined =>
  values.find((v) => v !== undefined && v !== null) ?? undefined;

/**
 * Drops undefined only; null, '' and empty lists are kept and sent.
 */
function withoutAbsent<T extends Record<string, unknown>>(body: T): Partial<T> {
  return Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/**
 * With both names present taskId wins: { taskId: 3, id: 99 } gives 3.
 */
function taskIdOf(task: Partial<AgentTask> | null | undefined): number | undefined {
  return pick(task?.taskId, task?.id);
}

export async function startConversation(request: StartConversationRequest): Promise<ConversationStartResult> {
  const body = withoutAbsent({
    input: request.userRequirement,
    platforms: request.platforms,
    projectId: request.projectId,
    attachments: request.attachments,
    contentParts: request.contentParts,
  });
  // A null reply becomes an empty object, so the reads below need no check of their own and end in
  // the fallbacks.
  const reply = (await serverClient.post<ConversationStartReply | null>('/api/v1/conversation/start', body)) ?? {};
  // The named fields follow the spread so that they override reply fields of the same name. The
  // conversation record is asked for its id first, then the message, then the task; an id of 0
  // found early stops the search.
  return {
    ...reply,
    conversationId:
      pick(reply.conversation?.id, reply.chatMessage?.conversationId, reply.agentTask?.conversationId) ?? 0,
    projectId: pick(reply.project?.projectId, reply.conversation?.projectId) ?? '',
    taskId: taskIdOf(reply.agentTask),
    message: reply.chatMessage,
  };
}

export async function postConversationMessage(request: PostMessageRequest): Promise<MessagePostResult> {
  const body = withoutAbsent({
    conversationId: request.conversationId,
    input: request.userRequirement,
    attachments: request.attachments,
    contentParts: request.contentParts,
  });
  const reply = (await serverClient.post<MessagePostReply | null>('/api/v1/conversation/message', body)) ?? {};
  // Here the conversation is already known, so the requested id is the last fallback instead of 0.
  // The task id is taken from the task before the message.
  return {
    ...reply,
    conversationId: pick(reply.chatMessage?.conversationId, reply.agentTask?.conversationId) ?? request.conversationId,
    taskId: pick(taskIdOf(reply.agentTask), reply.chatMessage?.taskId),
    message: reply.chatMessage,
  };
}

export async function listConversationMessages(
  conversationId: number,
  params: { page: number; pageSize: number },
): Promise<MessagePage> {
  // Only these two fields are copied, so extra properties on params never reach the query. Page
  // numbers go out as given.
  return serverClient.get<MessagePage>(`/api/v1/conversation/${conversationId}/messages`, {
    params: { page: params.page, pageSize: params.pageSize },
  });
}

export async function getConversationTask(taskId: number): Promise<AgentTask> {
  return serverClient.get<AgentTask>(`/api/v1/conversation/task/${taskId}`);
}

export async function cancelConversationTask(request: CancelTaskRequest): Promise<AgentTask> {
  return serverClient.post<AgentTask>('/api/v1/conversation/task/cancel', {
    conversationId: request.conversationId,
    taskId: request.taskId,
  });
}

/**
 * An empty list is not an empty reply, nor are 0 and false; answerInterrupt hands those back as
 * they are.
 */
function isEmptyReply(reply: unknown): boolean {
  if (reply === undefined || reply === null || reply === '') return true;
  return typeof reply === 'object' && !Array.isArray(reply) && Object.keys(reply).length === 0;
}

export async function answerInterrupt(request: AnswerInterruptRequest): Promise<AnswerInterruptResult> {
  const reply = await serverClient.post<unknown>('/api/v1/conversation/interrupt/answer', {
    conversationId: request.conversationId,
    interruptMsgId: request.interruptMsgId,
    userAnswer: request.userAnswer,
  });
  // Tests for the keys, not their values: { chatMessage: null, agentTask: { taskId: 1 } } counts
  // as wrapped and yields the task. With both null the result is undefined, never the wrapper
  // itself.
  if (reply && typeof reply === 'object' && ('chatMessage' in reply || 'agentTask' in reply)) {
    const { chatMessage, agentTask } = reply as MessagePostReply;
    return chatMessage ?? agentTask ?? undefined;
  }
  // Without either key the reply is taken to be the record itself and returned unchanged.
  return isEmptyReply(reply) ? undefined : (reply as Record<string, unknown>);
}

/** The calls the conversation engine and pager need; tests hand in fakes of the same shape. */
export interface ConversationClient {
  /**
   * Derived from the functions, so a changed signature shows up as a type error in fakes that no
   * longer fit.
   */
  startConversation: typeof startConversation;
  postConversationMessage: typeof postConversationMessage;
  listConversationMessages: typeof listConversationMessages;
  getConversationTask: typeof getConversationTask;
  cancelConversationTask: typeof cancelConversationTask;
  answerInterrupt: typeof answerInterrupt;
}

/**
 * The functions do not use this, so they can be taken off the object and called alone.
 */
export const conversationClient: ConversationClient = {
  startConversation,
  postConversationMessage,
  listConversationMessages,
  getConversationTask,
  cancelConversationTask,
  answerInterrupt,
};
