import type { ConversationArtifact } from '@/creation/api';
import { isTerminalStatus, type ChatMessage, type TaskStatusMap } from '@/creation/model';

export const ROUND_GAP = 20;
export const INTRA_ROUND_GAP = 6;

export type RenderItem =
  | { kind: 'user' | 'assistant' | 'interrupt'; key: string; message: ChatMessage; roundStart: boolean }
  | { kind: 'task'; key: string; taskId: number | null; messages: ChatMessage[]; roundStart: boolean };

export type TaskItem = Extract<RenderItem, { kind: 'task' }>;

const hasTask = (m: ChatMessage): m is ChatMessage & { taskId: number } => m.taskId !== undefined && m.taskId !== null;

/**
 * Groups the list into rounds: a request and the task that answers it. A task's messages stay in
 * one entry wherever they fall, and a task's first message right after its still task-less
 * optimistic request joins that request's round.
 */
export function buildRenderItems(messages: readonly ChatMessage[]): RenderItem[] {
  const items: RenderItem[] = [];
  const taskEntries = new Map<number, TaskItem>();
  let previousRound = '';
  let pendingRound = '';

  for (const message of messages) {
    if (message.msgType === 'task_status') continue;

    if (message.role === 'user') {
      const round = hasTask(message) ? `t_${message.taskId}` : `u_${message.msgId}`;
      pendingRound = hasTask(message) ? '' : round;
      items.push({
        kind: 'user',
        key: message.msgId,
        message,
        roundStart: previousRound !== '' && previousRound !== round,
      });
      previousRound = round;
      continue;
    }

    if (!hasTask(message)) {
      if (message.msgType === 'text') items.push({ kind: 'assistant', key: message.msgId, message, roundStart: false });
      else if (message.msgType === 'interrupt')
        items.push({ kind: 'interrupt', key: message.msgId, message, roundStart: false });
      else
        items.push({
          kind: 'task',
          key: `task_${message.msgId}`,
          taskId: null,
          messages: [message],
          roundStart: false,
        });
      continue;
    }

    const existing = taskEntries.get(message.taskId);
    if (existing) {
      existing.messages.push(message);
      continue;
    }
    const round = `t_${message.taskId}`;
    let roundStart: boolean;
    if (pendingRound !== '' && pendingRound === previousRound) roundStart = false;
    else roundStart = previousRound !== '' && previousRound !== round;
    previousRound = round;
    pendingRound = '';
    const entry: TaskItem = {
      kind: 'task',
      key: `task_${message.taskId}`,
      taskId: message.taskId,
      messages: [message],
      roundStart,
    };
    taskEntries.set(message.taskId, entry);
    items.push(entry);
  }
  return items;
}

/** Vertical room above an entry. */
export function gapAbove(item: RenderItem, index: number): number {
  if (index === 0) return 0;
  return item.roundStart ? ROUND_GAP : INTRA_ROUND_GAP;
}

export type ArtifactRounds = {
  roundMap: Map<number, ConversationArtifact>;
  /** Highest first. */
  rounds: number[];
  latestRound: number | null;
  taskMap: Map<number, ConversationArtifact>;
};

export function buildArtifactRounds(artifacts: readonly ConversationArtifact[] | null | undefined): ArtifactRounds {
  const roundMap = new Map<number, ConversationArtifact>();
  const taskMap = new Map<number, ConversationArtifact>();
  for (const artifact of artifacts ?? []) {
    if (typeof artifact?.round === 'number') roundMap.set(artifact.round, artifact);
    if (typeof artifact?.taskId === 'number') taskMap.set(artifact.taskId, artifact);
  }
  const rounds = [...roundMap.keys()].sort((a, b) => b - a);
  return { roundMap, rounds, latestRound: rounds[0] ?? null, taskMap };
}

/** The version choice wins when it names a round that exists; else the task's own artifact's round. */
export function roundOfTask(
  taskId: number | null,
  maps: ArtifactRounds,
  choices: Readonly<Record<number, number>>,
): number | null {
  if (taskId === null) return null;
  const chosen = choices[taskId];
  if (chosen !== undefined && maps.roundMap.has(chosen)) return chosen;
  const own = maps.taskMap.get(taskId)?.round;
  return typeof own === 'number' ? own : null;
}

/**
 * An app card stands under a task once its round has an artifact and the task is over, or at least
 * no longer the last entry (a later round has begun).
 */
export function shouldShowAppCard(args: {
  round: number | null;
  maps: ArtifactRounds;
  isLast: boolean;
  taskId: number | null;
  statuses: TaskStatusMap;
}): boolean {
  const { round, maps, isLast, taskId, statuses } = args;
  if (round === null || !maps.roundMap.has(round)) return false;
  return !isLast || (taskId !== null && isTerminalStatus(statuses[taskId]));
}

/** Changes whenever the newest message arrives or grows. */
export function scrollKeyOf(messages: readonly ChatMessage[]): string {
  const last = messages[messages.length - 1];
  return `${last?.msgId ?? 'empty'}-${last?.content?.length ?? 0}`;
}

export const EMPTY_SCROLL_KEY = 'empty-0';
