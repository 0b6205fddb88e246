/*
 * Folds a task's message list into what the card draws, using functions that leave their inputs
 * untouched. aggregate reduces the messages to the latest record per call, expert and to-do list;
 * the later steps turn these into rows, pick the pending question, merge everything into a
 * timeline and word the status line. Two measures run through it: a message's index in the array
 * fixes its place, while its timestamp decides whether an update is newer. deriveTaskCard runs the
 * steps in that order.
 */
import {
  isTerminalStatus,
  parseMessageContent,
  type AgentTaskStatus,
  type ChatMessage,
  type ExpertContent,
  type TodoContent,
  type ToolCallContent,
} from '@/creation/model';

import { isRecord, ownEntry } from '@/foundation/reply';

import { FILE_OP_ACTIONS, TASK_CARD_STRINGS as S, TOOL_ACTION_LABELS } from './strings';
import type { OpRow, RowStatus, StepRecord, TaskAggregate, TimelineEntry } from './types';

/**
 * A terminal status outside this list is treated as a success, both for unfinished rows and for
 * the final text.
 */
const FAILED_ENDINGS: readonly string[] = ['FAILED', 'TIMEOUT', 'CANCELLED'];

/**
 * Gives null for a missing or unlabelled tool, which makes runningText pass over it.
 */
export function toolActionLabel(tool: string | undefined): string | null {
  return tool ? (ownEntry(TOOL_ACTION_LABELS, tool) ?? null) : null;
}

/**
 * Any value other than running or failed counts as done, a missing status included.
 */
export function contentStatus(status: unknown): RowStatus {
  return status === 'running' ? 'running' : status === 'failed' ? 'failed' : 'done';
}

/**
 * Uses the text field when the content parses to a record with a string there, otherwise the raw
 * content; '{"text":" a "}' gives 'a' and ' raw ' gives 'raw'.
 */
export function extractNarrativeText(message: Pick<ChatMessage, 'content'>): string {
  const parsed = parseMessageContent(message);
  if (isRecord(parsed) && typeof parsed.text === 'string') return parsed.text.trim();
  return (message.content ?? '').trim();
}

/**
 * Keeps one record per key. The first message fixes the order, so a call keeps its place in the
 * timeline while later messages refresh its content, timestamp and message id.
 */
function upsert<C>(
  map: Map<string, StepRecord<C>>,
  key: string,
  message: ChatMessage,
  content: C,
  order: number,
  carry?: (next: C, stored: C) => C,
) {
  const stored = map.get(key);
  if (!stored) {
    map.set(key, { content, timestamp: message.timestamp, msgId: message.msgId, order });
    return;
  }
  // Strictly older messages are dropped; at equal timestamps the later one in the array wins.
  if (message.timestamp < stored.timestamp) return;
  map.set(key, {
    content: carry ? carry(content, stored.content) : content,
    timestamp: message.timestamp,
    msgId: message.msgId,
    order: stored.order,
  });
}

/**
 * Rejects NaN and infinities too, which would make the version comparison meaningless.
 */
const hasNumericVersion = (todo: TodoContent) => typeof todo.version === 'number' && Number.isFinite(todo.version);

/**
 * One pass over the messages, with the array index as order. Nothing sorts by timestamp, so the
 * caller's array order is the display order.
 */
export function aggregate(messages: readonly ChatMessage[]): TaskAggregate {
  const result: TaskAggregate = {
    toolMap: new Map(),
    expertMap: new Map(),
    todoLatest: null,
    textSegments: [],
    interrupts: [],
  };
  messages.forEach((message, order) => {
    switch (message.msgType) {
      case 'text': {
        // Text from other roles, such as the user's own words, stays out of the narrative.
        if (message.role !== 'assistant') return;
        const text = extractNarrativeText(message);
        if (text) result.textSegments.push({ msgId: message.msgId, text, timestamp: message.timestamp, order });
        return;
      }
      case 'interrupt':
        result.interrupts.push({ message, order });
        return;
      case 'tool_call': {
        const content = parseMessageContent<ToolCallContent>(message);
        // Without a call id, updates could not be matched to their call, so such messages are left
        // out.
        if (!isRecord(content) || typeof content.callId !== 'string' || !content.callId) return;
        // The agent is part of the key because two agents may use the same call id: 'a:c1' and
        // 'b:c1' are separate, and a call without an agent becomes ':c1'.
        const key = `${typeof content.agent === 'string' ? content.agent : ''}:${content.callId}`;
        // A later update may omit the target; carrying the stored one over keeps the row
        // recognizable as a file operation.
        upsert(result.toolMap, key, message, content, order, (next, stored) =>
          !next.target && stored.target ? { ...next, target: stored.target } : next,
        );
        return;
      }
      case 'expert': {
        const content = parseMessageContent<ExpertContent>(message);
        if (!isRecord(content)) return;
        // Without a usable job id each message stands as its own expert, since nothing links it to
        // an earlier one.
        const key = typeof content.jobId === 'string' && content.jobId ? content.jobId : message.msgId;
        upsert(result.expertMap, key, message, content, order);
        return;
      }
      case 'todo': {
        const content = parseMessageContent<TodoContent>(message);
        if (!isRecord(content)) return;
        // Items are reduced to an array of records, so later steps can read status and title
        // without checking each entry again.
        const todo: TodoContent = {
          ...content,
          items: Array.isArray(content.items) ? content.items.filter(isRecord) : [],
        };
        const stored = result.todoLatest;
        // Version numbers decide when both lists have one, so a late version 2 cannot replace
        // version 3. Otherwise the timestamp decides, with ties going to the newcomer.
        const replace =
          !stored ||
          (hasNumericVersion(todo) && hasNumericVersion(stored.content)
            ? todo.version! >= stored.content.version!
            : message.timestamp >= stored.timestamp);
        if (replace) result.todoLatest = { content: todo, timestamp: message.timestamp };
        return;
      }
      default:
        return;
    }
  });
  return result;
}

export function buildOpRows(agg: TaskAggregate, status: AgentTaskStatus | undefined): OpRow[] {
  const terminal = isTerminalStatus(status);
  const endedBadly = terminal && FAILED_ENDINGS.includes(status as string);
  // An ended task can have no running rows, so a leftover running row takes the task's outcome:
  // failed after a bad ending, done after a good one. While the task goes on, statuses pass
  // unchanged.
  const settle = (s: RowStatus): RowStatus => (terminal && s === 'running' ? (endedBadly ? 'failed' : 'done') : s);
  const rows: OpRow[] = [];
  for (const [key, record] of agg.toolMap) {
    const row: OpRow = {
      key: `tool_${key}`,
      rowStatus: settle(contentStatus(record.content.status)),
      timestamp: record.timestamp,
      order: record.order,
    };
    const action = record.content.tool ? ownEntry(FILE_OP_ACTIONS, record.content.tool) : undefined;
    // Both a known file action and a target are needed; otherwise the row stays a plain operation
    // and is never merged.
    if (action && record.content.target) row.fileOp = { file: record.content.target, action };
    rows.push(row);
  }
  for (const [key, record] of agg.expertMap) {
    rows.push({
      key: `expert_${key}`,
      rowStatus: settle(contentStatus(record.content.status)),
      timestamp: record.timestamp,
      order: record.order,
    });
  }
  // Tools and experts come from two maps, so the sort is what weaves them back into message order.
  return rows.sort((a, b) => a.order - b.order);
}

/**
 * Repeated operations with the same file and action share one slot: the first keeps its position
 * and the latest supplies the row. Writes w1, w2, w3 to a.ts leave just w3, while an edit of a.ts
 * stays separate.
 */
export function dedupeOpRows(rows: readonly OpRow[]): OpRow[] {
  const out: OpRow[] = [];
  const slotOf = new Map<string, number>();
  for (const row of rows) {
    if (!row.fileOp) {
      out.push(row);
      continue;
    }
    const key = `${row.fileOp.file}::${row.fileOp.action}`;
    const slot = slotOf.get(key);
    if (slot === undefined) {
      // The slot is the index the row is about to get, so it must be recorded before the push.
      slotOf.set(key, out.length);
      out.push(row);
    } else if (row.order >= out[slot].order) {
      out[slot] = row;
    }
  }
  return out;
}

/**
 * The last unanswered interrupt becomes the pending one, and all others, answered or not, go to
 * the timeline. With a answered and b and c open, c is pending and a and b are placed in the
 * timeline.
 */
export function placeInterrupts(agg: TaskAggregate) {
  let pendingIndex = -1;
  agg.interrupts.forEach((entry, index) => {
    if (!entry.message.userAnswer) pendingIndex = index;
  });
  return {
    pendingInterrupt: pendingIndex >= 0 ? agg.interrupts[pendingIndex].message : null,
    timelineInterrupts: agg.interrupts.filter((_, index) => index !== pendingIndex),
  };
}

type Sortable =
  | { kind: 'row'; order: number; row: OpRow }
  | { kind: 'text'; order: number; entry: TimelineEntry }
  | { kind: 'interrupt'; order: number; entry: TimelineEntry };

/**
 * Puts rows, texts and interrupts in message order, then gathers neighbouring rows into groups.
 * Any text or timeline interrupt ends a group, so merging of repeated file operations stays inside
 * one run.
 */
export function buildTimeline(
  rows: readonly OpRow[],
  agg: TaskAggregate,
  timelineInterrupts: readonly { message: ChatMessage; order: number }[],
): TimelineEntry[] {
  const all: Sortable[] = [
    ...rows.map((row): Sortable => ({ kind: 'row', order: row.order, row })),
    ...agg.textSegments.map((seg): Sortable => ({
      kind: 'text',
      order: seg.order,
      entry: { kind: 'text', key: `text_${seg.msgId}`, text: seg.text, timestamp: seg.timestamp, order: seg.order },
    })),
    ...timelineInterrupts.map((it): Sortable => ({
      kind: 'interrupt',
      order: it.order,
      entry: {
        kind: 'interrupt',
        key: `interrupt_${it.message.msgId}`,
        message: it.message,
        timestamp: it.message.timestamp,
        order: it.order,
      },
    })),
  ].sort((a, b) => a.order - b.order);

  const timeline: TimelineEntry[] = [];
  let run: OpRow[] = [];
  const flush = () => {
    // Two entries without rows between them must not produce an empty group, and the first row
    // read below has to exist.
    if (!run.length) return;
    const rowsOut = dedupeOpRows(run);
    timeline.push({ kind: 'opGroup', key: `og_${rowsOut[0].key}`, rows: rowsOut, timestamp: rowsOut[0].timestamp });
    run = [];
  };
  for (const item of all) {
    if (item.kind === 'row') run.push(item.row);
    else {
      flush();
      timeline.push(item.entry);
    }
  }
  // A trailing run has no later entry to close it, so without this call the newest operations
  // would be missing.
  flush();
  return timeline;
}

/**
 * Matches full stops, ellipses and white space at the end, so a title that already ends in them
 * does not get doubled marks.
 */
const TRAILING_MARKS = /[。.…\s]+$/u;

/**
 * Chooses by preference: the first in-progress to-do item, then the newest running tool or expert,
 * then a general processing text. Tools without a label are passed over.
 */
export function runningText(agg: TaskAggregate): string {
  const inProgress = agg.todoLatest?.content.items.find((item) => item.status === 'in_progress');
  if (inProgress && typeof inProgress.title === 'string' && inProgress.title !== '') {
    return `${S.runningPrefix}${inProgress.title.replace(TRAILING_MARKS, '')}${S.ellipsis}`;
  }
  let best: { timestamp: number; text: string } | null = null;
  for (const record of agg.toolMap.values()) {
    const label = toolActionLabel(record.content.tool);
    if (contentStatus(record.content.status) !== 'running' || !label) continue;
    // The strict comparison keeps the earlier candidate on a tie, and since tools are visited
    // first, a tool beats an expert of the same time.
    if (!best || record.timestamp > best.timestamp) {
      best = { timestamp: record.timestamp, text: `${S.runningPrefix}${label}${S.ellipsis}` };
    }
  }
  for (const record of agg.expertMap.values()) {
    if (record.content.status !== 'running') continue;
    if (!best || record.timestamp > best.timestamp) {
      const title =
        typeof record.content.title === 'string' && record.content.title ? record.content.title : S.expertFallbackTitle;
      best = { timestamp: record.timestamp, text: `${title}${S.expertRunningSuffix}` };
    }
  }
  return best ? best.text : S.processing;
}

/**
 * Empty when there are no items, so it can be appended to the running text without a check; one of
 * two finished gives '（1/2）'.
 */
export function todoProgress(agg: TaskAggregate): string {
  const items = agg.todoLatest?.content.items ?? [];
  if (!items.length) return '';
  const done = items.filter((item) => item.status === 'done' || item.status === 'completed').length;
  return `（${done}/${items.length}）`;
}

/**
 * Counts distinct calls and experts before rows are merged, so it can exceed the number of rows
 * shown.
 */
export function operationCount(agg: TaskAggregate): number {
  return agg.toolMap.size + agg.expertMap.size;
}

/**
 * Spans the earliest to the latest timestamp over all messages, whatever their kind or role, and
 * so does not depend on their order.
 */
export function elapsedMs(messages: readonly ChatMessage[]): number {
  if (!messages.length) return 0;
  let min = Infinity;
  let max = -Infinity;
  for (const m of messages) {
    if (!Number.isFinite(m.timestamp)) continue;
    min = Math.min(min, m.timestamp);
    max = Math.max(max, m.timestamp);
  }
  // If no timestamp was finite, min and max still hold their infinite starting values, and 0 is
  // returned instead of -Infinity.
  return max >= min ? max - min : 0;
}

/**
 * Minutes are not wrapped into hours: 65999 ms gives '01:05' and 6000000 ms gives '100:00'.
 */
export function formatElapsed(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * A bad ending never shows a time. A success shows one from 1000 ms on, as below that it would
 * read 00:00.
 */
export function finalText(status: AgentTaskStatus, n: number, elapsed: number): string {
  if (FAILED_ENDINGS.includes(status)) return n > 0 ? S.failedWithOps(n) : S.failed;
  if (n === 0) return S.done;
  return elapsed >= 1000 ? S.doneWithOpsAndTime(n, formatElapsed(elapsed)) : S.doneWithOps(n);
}

export type GroupSummary = { title: string; progress: string; running: boolean; failed: boolean };

export function summarizeOpGroup(rows: readonly OpRow[]): GroupSummary {
  const n = rows.length;
  // every() is true for an empty list, so the length check keeps an empty group from being titled
  // as file operations.
  const allFiles = n > 0 && rows.every((row) => row.fileOp);
  const done = rows.filter((row) => row.rowStatus === 'done').length;
  return {
    title: `${allFiles ? S.fileOpsPrefix : S.opsPrefix}${n}${S.itemsSuffix}`,
    progress: `${done}/${n}`,
    running: rows.some((row) => row.rowStatus === 'running'),
    failed: rows.some((row) => row.rowStatus === 'failed'),
  };
}

export type TaskCardView = {
  timeline: TimelineEntry[];
  /**
   * Held apart from the timeline, which does not contain it, so the card can draw it last and with
   * review links.
   */
  pendingInterrupt: ChatMessage | null;
  terminal: boolean;
  /**
   * The final text once the task is terminal, otherwise the running text with the to-do progress
   * behind it.
   */
  statusText: string;
  failedEnding: boolean;
};

/** Everything the card draws, derived from its messages and status. */
export function deriveTaskCard(messages: readonly ChatMessage[], status: AgentTaskStatus | undefined): TaskCardView {
  const agg = aggregate(messages);
  const rows = buildOpRows(agg, status);
  const { pendingInterrupt, timelineInterrupts } = placeInterrupts(agg);
  const terminal = isTerminalStatus(status);
  return {
    timeline: buildTimeline(rows, agg, timelineInterrupts),
    pendingInterrupt,
    terminal,
    failedEnding: terminal && FAILED_ENDINGS.includes(status as string),
    statusText: terminal
      ? finalText(status as AgentTaskStatus, operationCount(agg), elapsedMs(messages))
      : `${runningText(agg)}${todoProgress(agg)}`,
  };
}
