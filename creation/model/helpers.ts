/*
 * Pure-data helpers for chat messages: they classify task statuses, read JSON kept in message
 * fields, mark images in text, and give interrupt items usable ids. Parsing failures turn into
 * null, an empty list or the raw text, so callers need no try block. Both status map builders
 * share one rule, that a finished task is not reopened. Most functions return new values, but
 * normalizeInterruptSpec changes its argument.
 */
import { isRecord } from '@/foundation/reply';

import {
  AgentTaskStatus,
  type ChatAttachment,
  type ChatMessage,
  type ContentPart,
  type InterruptAnswerMap,
  type InterruptItem,
  type InterruptSpec,
  type TaskStatusMap,
} from './types';

/**
 * WAITING_USER counts as processing because the task has not ended. This list and the terminal one
 * share no value and together cover AgentTaskStatus, so a new status must be added to one of them.
 */
export const PROCESSING_TASK_STATUSES: readonly AgentTaskStatus[] = [
  AgentTaskStatus.INIT,
  AgentTaskStatus.QUEUED,
  AgentTaskStatus.RUNNING,
  AgentTaskStatus.WAITING_USER,
];

export const TERMINAL_TASK_STATUSES: readonly AgentTaskStatus[] = [
  AgentTaskStatus.SUCCEEDED,
  AgentTaskStatus.FAILED,
  AgentTaskStatus.TIMEOUT,
  AgentTaskStatus.CANCELLED,
];

/**
 * Null, empty and unknown statuses give false here and in isTerminalStatus alike, so neither
 * result can be derived by negating the other.
 */
export function isProcessingStatus(status: string | null | undefined): boolean {
  return !!status && (PROCESSING_TASK_STATUSES as readonly string[]).includes(status);
}

export function isTerminalStatus(status: string | null | undefined): boolean {
  return !!status && (TERMINAL_TASK_STATUSES as readonly string[]).includes(status);
}

export const isProcessingTaskStatus = isProcessingStatus;
export const isTerminalTaskStatus = isTerminalStatus;

/**
 * Returns null for empty text, for invalid JSON and for the JSON literal null alike. T is a cast
 * without any check, so callers must test the shape before using fields.
 */
export function parseJson<T = unknown>(text: string | null | undefined): T | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export function parseMessageContent<T = unknown>(message: Pick<ChatMessage, 'content'>): T | null {
  return parseJson<T>(message.content);
}

/**
 * Only the outer array is checked; its entries are taken as attachments unchecked.
 */
export function parseAttachments(message: Pick<ChatMessage, 'attachments'>): ChatAttachment[] {
  const parsed = parseJson(message.attachments);
  return Array.isArray(parsed) ? (parsed as ChatAttachment[]) : [];
}

/** Text shown for a text or clone message: clone's message, else text, else the raw content. */
export function getMessageDisplayText(message: Pick<ChatMessage, 'content' | 'msgType'>): string {
  const parsed = parseMessageContent(message);
  if (isRecord(parsed)) {
    if (message.msgType === 'clone' && typeof parsed.message === 'string' && parsed.message !== '') {
      return parsed.message;
    }
    // An empty text string is returned as it is; only a missing or non-string text leads to the
    // raw content.
    if (typeof parsed.text === 'string') return parsed.text;
  }
  return message.content ?? '';
}

/** Adds "（附图1、附图2）" for image attachments; the suffix is stored as part of the text. */
export function appendImageMarkers(text: string, attachments?: readonly ChatAttachment[] | null): string {
  const count = (attachments ?? []).filter((a) => a.type === 'image').length;
  if (count === 0) return text;
  const markers = Array.from({ length: count }, (_, i) => `附图${i + 1}`).join('\u3001');
  return `${text}\uFF08${markers}\uFF09`;
}

/** Strips a trailing image-marker suffix, so a retry does not add a second one. */
export function stripImageMarkers(text: string): string {
  // The pattern is anchored at the end, so a similar group elsewhere in the text stays. It must
  // match what appendImageMarkers writes, so change the two together.
  return text.replace(/\uFF08附图\d+(?:\u3001附图\d+)*\uFF09$/u, '');
}

/**
 * Returns undefined without attachments, so a plain text message has no parts at all. An empty
 * text is left out instead of becoming an empty part.
 */
export function buildContentParts(
  text: string,
  attachments?: readonly ChatAttachment[] | null,
): ContentPart[] | undefined {
  if (!attachments || attachments.length === 0) return undefined;
  const parts: ContentPart[] = [];
  if (text !== '') parts.push({ type: 'text', text });
  attachments.forEach((a, index) => {
    // A type other than "file" is sent as an image, since parts know only these two kinds. index
    // points into the attachment list.
    parts.push({ type: a.type === 'file' ? 'file' : 'image', index });
  });
  return parts;
}

/** A terminal status is never replaced by a processing one. */
function mayReplace(current: AgentTaskStatus | undefined, next: AgentTaskStatus): boolean {
  // Only one case is refused: current is terminal and next is not. A first status passes, and so
  // does a terminal one replacing another. An unknown status counts as not terminal, so it cannot
  // displace a finished one.
  return !(isTerminalStatus(current) && !isTerminalStatus(next));
}

/**
 * Reads the messages in the order given, so the list must run from oldest to newest for the last
 * status to be the current one.
 */
export function deriveTaskStatusMap(messages: readonly ChatMessage[]): TaskStatusMap {
  const map: TaskStatusMap = {};
  for (const m of messages) {
    if (m.msgType !== 'task_status') continue;
    if (m.taskId === undefined || m.taskId === null) continue;
    const content = parseMessageContent<{ status?: unknown }>(m);
    const status = isRecord(content) ? content.status : undefined;
    if (typeof status !== 'string' || status === '') continue;
    if (mayReplace(map[m.taskId], status as AgentTaskStatus)) map[m.taskId] = status as AgentTaskStatus;
  }
  return map;
}

export function mergeTaskStatus(
  base: TaskStatusMap,
  overrides: Readonly<Record<number | string, AgentTaskStatus>>,
): TaskStatusMap {
  const merged: TaskStatusMap = { ...base };
  for (const [key, status] of Object.entries(overrides)) {
    // Object.entries yields keys as strings; the map is typed by number.
    const taskId = Number(key);
    if (mayReplace(merged[taskId], status)) merged[taskId] = status;
  }
  return merged;
}

const randomBase36 = (length: number): string => {
  let out = '';
  // One random number may give too few digits, or none when it is 0, so the loop adds more until
  // there are enough. slice(2) drops the leading "0.".
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
};

export const LOCAL_MSG_PREFIX = 'local-';

export function createLocalMsgId(now: number = Date.now()): string {
  return `${LOCAL_MSG_PREFIX}${now}-${randomBase36(8)}`;
}

export function isLocalMsgId(msgId: string): boolean {
  return msgId.startsWith(LOCAL_MSG_PREFIX);
}

/**
 * Tries base, then base_1, base_2 and so on: with "a" and "a_1" used, it returns "a_2". It does
 * not record the result, so the caller must add it to the set before the next call.
 */
function takeFree(base: string, used: Set<string>): string {
  if (!used.has(base)) return base;
  for (let k = 1; ; k++) {
    const candidate = `${base}_${k}`;
    if (!used.has(candidate)) return candidate;
  }
}

/** Makes item ids unique across the interruptSpec and choice ids unique within each item, in place. */
function isPlainObject<T>(value: T): value is T & object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Changes the spec in place and returns the same object. The first item with a given id keeps it,
 * and later repeats get a new one. A second run changes nothing, because by then the ids are
 * present and unique.
 */
export function normalizeInterruptSpec(interruptSpec: InterruptSpec): InterruptSpec {
  // Wire content is untrusted: anything that is not an object cannot carry an id and is dropped.
  // Positions stay those of the wire list, so generated ids match what the sender numbered.
  const raw: InterruptItem[] = Array.isArray(interruptSpec.items) ? interruptSpec.items : [];
  // The filtered list holds the same item objects as raw, so ids written in the loop below appear
  // in it too.
  interruptSpec.items = raw.filter(isPlainObject);
  const itemIds = new Set<string>();
  raw.forEach((item, index) => {
    if (!isPlainObject(item)) return;
    const i = index + 1;
    const own = typeof item.id === 'string' ? item.id : '';
    // An earlier generated id can claim a later item's own: with ids "" and "item_1", the first
    // becomes item_1 and the second item_2.
    const id = own !== '' && !itemIds.has(own) ? own : takeFree(`item_${i}`, itemIds);
    item.id = id;
    itemIds.add(id);

    const choices: { id?: string; label?: string; title?: string }[] | undefined =
      item.type === 'option' ? item.options : item.type === 'card' ? item.cards : undefined;
    if (!Array.isArray(choices)) return;
    const kept = choices.filter(isPlainObject);
    if (item.type === 'option') item.options = kept as InterruptItem['options'];
    else item.cards = kept as InterruptItem['cards'];
    // A new set for each item: choice ids need to be unique only within their item.
    const choiceIds = new Set<string>();
    choices.forEach((choice, cIndex) => {
      if (!isPlainObject(choice)) return;
      const j = cIndex + 1;
      const ownChoice = typeof choice.id === 'string' ? choice.id : '';
      let next: string;
      if (ownChoice !== '' && !choiceIds.has(ownChoice)) {
        next = ownChoice;
      } else {
        // The presence of the label key decides, so an empty label does not fall back to title.
        const raw = 'label' in choice ? choice.label : choice.title;
        const base = typeof raw === 'string' && raw !== '' ? raw : `${id}_opt_${j}`;
        next = takeFree(base, choiceIds);
      }
      choice.id = next;
      choiceIds.add(next);
    });
  });
  return interruptSpec;
}

/**
 * Text items are optional, and other types need at least one value. The check for an empty list is
 * needed because every returns true for one.
 */
export function isInterruptReadyToSubmit(
  items: readonly Pick<InterruptItem, 'id' | 'type'>[],
  answers: InterruptAnswerMap,
): boolean {
  if (items.length === 0) return false;
  return items.every((item) => item.type === 'text' || (answers[item.id]?.length ?? 0) > 0);
}
