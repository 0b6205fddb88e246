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

type Entry = { message: ChatMessage; pos: number };

/**
 * Kept beside a merged list so that one streamed event costs neither a scan by msgId nor a
 * re-sort. It belongs to exactly one list: a merge hands it on to the list it returns, and a
 * list without one (filtered, or handed in from outside) gets a fresh one built.
 */
interface ListIndex {
  /** msgId → position in the list. */
  positions: Map<string, number>;
  /** Optimistic user messages, in list order. */
  locals: string[];
}

const indexes = new WeakMap<readonly ChatMessage[], ListIndex>();

const isOptimistic = (message: ChatMessage) => message.role === MsgRole.USER && isLocalMsgId(message.msgId);
const isServiceUser = (message: ChatMessage) => message.role === MsgRole.USER && !isLocalMsgId(message.msgId);

function buildIndex(list: readonly ChatMessage[]): ListIndex {
  const positions = new Map<string, number>();
  const locals: string[] = [];
  list.forEach((message, pos) => {
    positions.set(message.msgId, pos);
    if (isOptimistic(message)) locals.push(message.msgId);
  });
  return { positions, locals };
}

function takeIndex(list: readonly ChatMessage[]): ListIndex {
  const index = indexes.get(list);
  if (!index) return buildIndex(list);
  indexes.delete(list);
  return index;
}

function mappedLocal(serviceId: string, optimisticMap: OptimisticMap): string | undefined {
  for (const [localId, mapped] of optimisticMap) {
    if (mapped === serviceId) return localId;
  }
  return undefined;
}

/**
 * The optimistic message a service user message stands for: the one the send reply mapped to
 * it, else, on its first delivery only, the first optimistic message with the same text sent
 * within the window. A copy delivered again (a refresh, a second stream) already replaced its
 * own message, so matching it by text would take a newer message with the same text.
 */
function findReplacedLocal(
  incoming: ChatMessage,
  delivered: boolean,
  locals: readonly string[],
  lookup: (msgId: string) => ChatMessage | undefined,
  optimisticMap: OptimisticMap,
): string | undefined {
  const mapped = mappedLocal(incoming.msgId, optimisticMap);
  if (mapped !== undefined || delivered) return mapped;
  return locals.find((msgId) => {
    const message = lookup(msgId);
    return (
      message !== undefined &&
      message.content === incoming.content &&
      Math.abs(message.timestamp - incoming.timestamp) <= OPTIMISTIC_MATCH_WINDOW_MS
    );
  });
}

function withoutKey(map: OptimisticMap, key: string): OptimisticMap {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

/**
 * Orders by timestamp; equal timestamps put messages with a service row id first, by that id,
 * then the rest in list-then-arrival order. A strict total order, so the result never depends
 * on the engine's sort algorithm.
 */
function compareEntries(a: Entry, b: Entry): number {
  const byTime = a.message.timestamp - b.message.timestamp;
  if (byTime !== 0) return byTime;
  const aId = typeof a.message.id === 'number' ? a.message.id : undefined;
  const bId = typeof b.message.id === 'number' ? b.message.id : undefined;
  if (aId !== undefined && bId !== undefined && aId !== bId) return aId - bId;
  if ((aId === undefined) !== (bId === undefined)) return aId === undefined ? 1 : -1;
  return a.pos - b.pos;
}

export interface MergeResult {
  messages: ChatMessage[];
  optimisticMap: OptimisticMap;
}

/**
 * The stream's common cases in time independent of the list length, but for one array copy
 * React needs to see the change: an update that keeps a message's place, or a new message that
 * sorts last, possibly replacing an optimistic one. Null means take the full merge; the index
 * is then untouched.
 */
function mergeOneInPlace(
  current: readonly ChatMessage[],
  index: ListIndex,
  message: ChatMessage,
  optimisticMap: OptimisticMap,
): MergeResult | null {
  const { positions, locals } = index;
  const at = positions.get(message.msgId);
  let replaced: string | undefined;
  if (isServiceUser(message) && (locals.length > 0 || optimisticMap.size > 0)) {
    replaced = findReplacedLocal(
      message,
      at !== undefined,
      locals,
      (msgId) => {
        const pos = positions.get(msgId);
        return pos === undefined ? undefined : current[pos];
      },
      optimisticMap,
    );
  }
  const removeAt = replaced === undefined ? undefined : positions.get(replaced);

  if (at !== undefined) {
    if (removeAt !== undefined) return null;
    const merged = overlay(current[at], message);
    if (merged.timestamp !== current[at].timestamp || merged.id !== current[at].id) return null;
    const next = current.slice();
    next[at] = merged;
    return {
      messages: next,
      optimisticMap: replaced === undefined ? optimisticMap : withoutKey(optimisticMap, replaced),
    };
  }

  const n = current.length;
  const lastPos = removeAt === n - 1 ? n - 2 : n - 1;
  if (lastPos >= 0 && compareEntries({ message: current[lastPos], pos: lastPos }, { message, pos: n }) >= 0)
    return null;

  const map = replaced === undefined ? optimisticMap : withoutKey(optimisticMap, replaced);
  if (isOptimistic(message)) locals.push(message.msgId);
  if (removeAt === undefined) {
    positions.set(message.msgId, n);
    // One allocation of the final length: a copy then a push would copy the list twice.
    return { messages: current.concat([message]), optimisticMap: map };
  }
  const next = current.slice(0, removeAt);
  for (let i = removeAt + 1; i < n; i++) {
    positions.set(current[i].msgId, i - 1);
    next.push(current[i]);
  }
  positions.delete(replaced as string);
  locals.splice(locals.indexOf(replaced as string), 1);
  positions.set(message.msgId, next.length);
  next.push(message);
  return { messages: next, optimisticMap: map };
}

function mergeAll(
  current: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
  optimisticMap: OptimisticMap,
): MergeResult {
  const index = new Map<string, Entry>();
  const locals: string[] = [];
  current.forEach((message, pos) => {
    index.set(message.msgId, { message, pos });
    if (isOptimistic(message)) locals.push(message.msgId);
  });
  let map = optimisticMap;
  let nextPos = current.length;
  const lookup = (msgId: string) => index.get(msgId)?.message;

  for (const message of incoming) {
    if (isServiceUser(message) && (locals.length > 0 || map.size > 0)) {
      const localId = findReplacedLocal(message, index.has(message.msgId), locals, lookup, map);
      if (localId !== undefined) {
        if (index.delete(localId)) locals.splice(locals.indexOf(localId), 1);
        map = withoutKey(map, localId);
      }
    }
    const stored = index.get(message.msgId);
    if (stored) {
      stored.message = overlay(stored.message, message);
    } else {
      index.set(message.msgId, { message, pos: nextPos++ });
      if (isOptimistic(message)) locals.push(message.msgId);
    }
  }
  const messages = Array.from(index.values())
    .sort(compareEntries)
    .map((e) => e.message);
  return { messages, optimisticMap: map };
}

/** Merges incoming messages by msgId, replacing optimistic copies; inputs are not mutated. */
export function mergeMessages(
  current: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
  optimisticMap: OptimisticMap,
): MergeResult {
  if (incoming.length === 0) return { messages: current as ChatMessage[], optimisticMap };
  if (incoming.length === 1) {
    const index = takeIndex(current);
    const fast = mergeOneInPlace(current, index, incoming[0], optimisticMap);
    if (fast) {
      indexes.set(fast.messages, index);
      return fast;
    }
  }
  const result = mergeAll(current, incoming, optimisticMap);
  indexes.set(result.messages, buildIndex(result.messages));
  return result;
}
