/*
 * Contracts between the conversation engine and its surroundings: what a caller passes in, which
 * outside services the engine is built on, and the state it publishes. There are only types here,
 * so nothing runs. useConversation gives EngineDeps to the engine once, at construction, but hands
 * over ConversationOptions again after each render, so callbacks in the options may change while
 * the deps stay fixed.
 */
import type { ConversationClient } from '@/creation/api';
import type { ChatAttachment, TaskStatusMap } from '@/creation/model';
import type { MessagePagerState } from '@/creation/paging';
import type { StreamXhr } from '@/creation/stream/open-conversation-stream';

import type { ConnectionState } from './stream-supervisor';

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

/**
 * Handles are unknown because their type differs between runtimes; pass a handle back only to the
 * clear function of the same object.
 */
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
  /**
   * The three optional members are left out of the hook's default deps; the hook's test supplies
   * them to replace the network.
   */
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
