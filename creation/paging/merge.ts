import { isLocalMsgId, MsgRole, type ChatMessage } from '@/creation/model';

export const CONVERSATION_PAGE_SIZE = 200;
/** A service copy of an optimistic message may carry a timestamp this far off. */
export const OPTIMISTIC_MATCH_WINDOW_MS = 60000;

/** Local msgId → the service msgId that replaced it. */
export type OptimisticMap = Map<string, string>;

export function lastPageOf(total: number | null | undefined): number {
  return Math.max(1, Math.ceil((total ?? 0) / CONVERSATION_PAGE_SIZE));
}

function overlay(stored: ChatMessage, incoming: ChatMessage): ChatMessage {
  const next: Record<string, unknown> = { ...stored };
  for (const [field, value] of Object.entries(incoming)) {
    if (value !== undefined) next[field] = value;
  }
  return next as unknown as ChatMessage;
}

function findReplacedLocal(
  incoming: ChatMessage,
  index: Map<string, { message: ChatMessage; pos: number }>,
  optimisticMap: OptimisticMap,
): string | undefined {
  for (const [localId, serviceId] of optimisticMap) {
    if (serviceId === incoming.msgId) return localId;
  }
  for (const [msgId, { message }] of index) {
    if (
      message.role === MsgRole.USER &&
      isLocalMsgId(msgId) &&
      message.content === incoming.content &&
      Math.abs(message.timestamp - incoming.timestamp) <= OPTIMISTIC_MATCH_WINDOW_MS
    ) {
      return msgId;
    }
  }
  return undefined;
}

/**
 * Orders by timestamp; equal timestamps put messages with a service row id first, by that id,
 * then the rest in list-then-arrival order. A strict total order, so the result never depends
 * on the engine's sort algorithm.
 */
function compareEntries(
  a: { message: ChatMessage; pos: number },
  b: { message: ChatMessage; pos: number },
): number {
  const byTime = a.message.timestamp - b.message.timestamp;
  if (byTime !== 0) return byTime;
  const aId = typeof a.message.id === 'number' ? a.message.id : undefined;
  const bId = typeof b.message.id === 'number' ? b.message.id : undefined;
  if (aId !== undefined && bId !== undefined && aId !== bId) return aId - bId;
  if ((aId === undefined) !== (bId === undefined)) return aId === undefined ? 1 : -1;
  return a.pos - b.pos;
}

/**
 * The stream's common cases without re-indexing and re-sorting the whole list: an update that
 * keeps a message's place, or a new message that sorts last. Null means take the full merge.
 * Relies on `current` being the output of an earlier merge (sorted by compareEntries).
 */
function mergeOneInPlace(current: readonly ChatMessage[], message: ChatMessage): ChatMessage[] | null {
  // A service user message may replace an optimistic one; that needs the full merge.
  if (message.role === MsgRole.USER && !isLocalMsgId(message.msgId)) return null;
  for (let i = current.length - 1; i >= 0; i--) {
    if (current[i].msgId !== message.msgId) continue;
    const merged = overlay(current[i], message);
    if (merged.timestamp !== current[i].timestamp || merged.id !== current[i].id) return null;
    const next = current.slice();
    next[i] = merged;
    return next;
  }
  const n = current.length;
  if (n === 0 || compareEntries({ message: current[n - 1], pos: n - 1 }, { message, pos: n }) < 0) {
    return [...current, message];
  }
  return null;
}

export interface MergeResult {
  messages: ChatMessage[];
  optimisticMap: OptimisticMap;
}

/** Merges incoming messages by msgId, replacing optimistic copies; inputs are not mutated. */
export function mergeMessages(
  current: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
  optimisticMap: OptimisticMap,
): MergeResult {
  if (incoming.length === 0) return { messages: current as ChatMessage[], optimisticMap };
  if (incoming.length === 1) {
    const fast = mergeOneInPlace(current, incoming[0]);
    if (fast) return { messages: fast, optimisticMap };
  }
  const index = new Map<string, { message: ChatMessage; pos: number }>();
  current.forEach((message, pos) => index.set(message.msgId, { message, pos }));
  let map = optimisticMap;
  let localCount = 0;
  for (const m of current) if (m.role === MsgRole.USER && isLocalMsgId(m.msgId)) localCount++;
  let nextPos = current.length;

  for (const message of incoming) {
    if (message.role === MsgRole.USER && !isLocalMsgId(message.msgId) && (localCount > 0 || map.size > 0)) {
      const localId = findReplacedLocal(message, index, map);
      if (localId !== undefined) {
        if (index.delete(localId)) localCount--;
        if (map.has(localId)) {
          map = new Map(map);
          map.delete(localId);
        }
      }
    }
    const stored = index.get(message.msgId);
    if (stored) {
      stored.message = overlay(stored.message, message);
    } else {
      index.set(message.msgId, { message, pos: nextPos++ });
      if (message.role === MsgRole.USER && isLocalMsgId(message.msgId)) localCount++;
    }
  }
  const entries = Array.from(index.values()).sort(compareEntries);
  return { messages: entries.map((e) => e.message), optimisticMap: map };
}
