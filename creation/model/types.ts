export const MsgRole = {
  USER: 'user',
  ASSISTANT: 'assistant',
  TOOL: 'tool',
  EXPERT: 'expert',
  SYSTEM: 'system',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the vocabulary and its union share one name
export type MsgRole = (typeof MsgRole)[keyof typeof MsgRole];

export const MsgType = {
  TEXT: 'text',
  CLONE: 'clone',
  TOOL_CALL: 'tool_call',
  EXPERT: 'expert',
  TODO: 'todo',
  TASK_STATUS: 'task_status',
  INTERRUPT: 'interrupt',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the vocabulary and its union share one name
export type MsgType = (typeof MsgType)[keyof typeof MsgType];

export type SendState = 'pending' | 'failed';

export interface ChatMessage {
  /** Optimistic messages use "local-<ms>-<base36>". */
  msgId: string;
  /** Service row number; only breaks ties of equal timestamps. */
  id?: number;
  conversationId: number;
  taskId?: number;
  role: MsgRole;
  msgType: MsgType;
  /** JSON text shaped by msgType; readers fall back to the raw text. */
  content: string;
  /** JSON text of a ChatAttachment list, or null. */
  attachments: string | null;
  timestamp: number;
  /** JSON text of an InterruptReply; present means answered. */
  userAnswer?: string;
  extra?: string;
  /** Client-only; never sent. */
  sendState?: SendState;
}

export interface ChatAttachment {
  type: 'image' | 'file' | (string & {});
  url: string;
  attachmentKey: string;
  assetRefId: string;
  source: 'chat_upload' | (string & {});
}

export type ContentPart = { type: 'text'; text: string } | { type: 'image' | 'file'; index: number };

/** "running" and "failed"; any other value counts as done. */
export type StepStatus = 'running' | 'failed' | (string & {});

export interface ToolCallContent {
  callId: string;
  agent?: string;
  tool?: string;
  target?: string;
  status?: StepStatus;
}

export interface ExpertContent {
  jobId?: string;
  title?: string;
  status?: StepStatus;
}

export type TodoItemStatus = 'in_progress' | 'done' | 'completed' | (string & {});

export interface TodoItem {
  title: string;
  status: TodoItemStatus;
}

export interface TodoContent {
  version?: number;
  items: TodoItem[];
}

export const AgentTaskStatus = {
  INIT: 'INIT',
  QUEUED: 'QUEUED',
  RUNNING: 'RUNNING',
  WAITING_USER: 'WAITING_USER',
  SUCCEEDED: 'SUCCEEDED',
  FAILED: 'FAILED',
  TIMEOUT: 'TIMEOUT',
  CANCELLED: 'CANCELLED',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the vocabulary and its union share one name
export type AgentTaskStatus = (typeof AgentTaskStatus)[keyof typeof AgentTaskStatus];

/** Task id → status. */
export type TaskStatusMap = Record<number, AgentTaskStatus>;

export type InterruptItemType = 'text' | 'option' | 'card';

export interface InterruptOption {
  id: string;
  label: string;
  description?: string;
}

export interface InterruptCardChoice {
  id: string;
  title: string;
  description?: string;
  imageUrl?: string;
}

export interface InterruptItem {
  /** May be absent or repeated on the wire; unique after normalizeInterruptSpec. */
  id: string;
  type: InterruptItemType;
  prompt: string;
  placeholder?: string;
  multiple?: boolean;
  options?: InterruptOption[];
  cards?: InterruptCardChoice[];
}

export interface InterruptSpec {
  interruptId: string;
  title?: string;
  items: InterruptItem[];
}

export interface InterruptAnswer {
  itemId: string;
  values: string[];
}

export interface InterruptReply {
  interruptId: string;
  answers: InterruptAnswer[];
}

/** Item id → values being edited. */
export type InterruptAnswerMap = Record<string, string[]>;
