/*
 * Holds like states, comment lists and the ids of seeded apps in memory and mirrors them to a
 * key-value storage. Callers await `ensureRestored` before anything else, since a restore that
 * finished later would overwrite newer entries; then `touch` fills in an app on first use. Each
 * change schedules one delayed write of all three keys. Values are copied on the way in and out,
 * so a caller cannot alter the stored state by changing an object it holds.
 */
import { isRecord } from '@/foundation/reply';

import type { Comment, LikeStatus } from '../api/social-records';
import { seedComments, seedLikeStatus, type Random } from './seeds';

export const LIKES_KEY = 'social:likes:v1';
export const COMMENTS_KEY = 'social:comments:v1';
export const SEEDED_KEY = 'social:seeded:v1';
export const WRITE_DELAY_MS = 300;
/**
 * Limits what is written, not what is kept in memory.
 */
export const WRITE_CAP = 100;

export type KeyValueStorage = {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<void>;
};

export type OfflineStoreDeps = {
  storage: KeyValueStorage;
  random: Random;
  now: () => number;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
};

/**
 * Works for plain JSON data only. Keys whose value is undefined disappear, and undefined itself
 * would make the parse throw, so callers check for a missing value first.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The last `cap` entries of a map in insertion order. */
const lastEntries = <V>(map: Map<string, V>, cap: number) => [...map.entries()].slice(-cap);

export function createOfflineStore(deps: OfflineStoreDeps) {
  const likes = new Map<string, LikeStatus>();
  const comments = new Map<string, Comment[]>();
  const seeded = new Set<string>();
  let restored = false;
  let loading: Promise<void> | undefined;
  let timer: unknown;

  // Never rejects: an error is logged, and whatever was filled in before it stays. A key that was
  // never written has no text and is skipped.
  async function load(): Promise<void> {
    try {
      const pairs = new Map(await deps.storage.multiGet([LIKES_KEY, COMMENTS_KEY, SEEDED_KEY]));
      // Applied in order; a key that does not parse stops the restore there.
      const likesText = pairs.get(LIKES_KEY);
      if (likesText) {
        const parsed: unknown = JSON.parse(likesText);
        if (!isRecord(parsed)) throw new Error('likes are not an object');
        for (const [id, status] of Object.entries(parsed)) likes.set(id, status as LikeStatus);
      }
      const commentsText = pairs.get(COMMENTS_KEY);
      if (commentsText) {
        const parsed: unknown = JSON.parse(commentsText);
        if (!isRecord(parsed)) throw new Error('comments are not an object');
        for (const [id, list] of Object.entries(parsed)) if (Array.isArray(list)) comments.set(id, list as Comment[]);
      }
      const seededText = pairs.get(SEEDED_KEY);
      if (seededText) {
        const parsed: unknown = JSON.parse(seededText);
        if (!Array.isArray(parsed)) throw new Error('seeded ids are not a list');
        for (const id of parsed) if (typeof id === 'string') seeded.add(id);
      }
    } catch (error) {
      console.warn('[offlineSocial]', 'restore stopped', error);
    } finally {
      // Set after a failure too, so storage is not read again and the store goes on with what it
      // has.
      restored = true;
    }
  }

  function ensureRestored(): Promise<void> {
    if (restored) return Promise.resolve();
    // Calls made during the restore share one promise, so the maps are filled once.
    loading ??= load();
    return loading;
  }

  async function flush(): Promise<void> {
    // Cleared before the write starts, so a change made while storage is busy schedules a write of
    // its own.
    timer = undefined;
    // With 101 apps the one inserted first is left out. Comments are cut separately, by their own
    // insertion order.
    const keptLikes = lastEntries(likes, WRITE_CAP);
    const keptIds = new Set(keptLikes.map(([id]) => id));
    // An id stays "seeded" only while its like state is written too; a dropped app is seeded
    // again next run instead of being left without the like state the screens expect.
    const keptSeeded = [...seeded].filter((id) => keptIds.has(id));
    try {
      await deps.storage.multiSet([
        [LIKES_KEY, JSON.stringify(Object.fromEntries(keptLikes))],
        [COMMENTS_KEY, JSON.stringify(Object.fromEntries(lastEntries(comments, WRITE_CAP)))],
        [SEEDED_KEY, JSON.stringify(keptSeeded)],
      ]);
    } catch {
      // the backend goes on from memory
    }
  }

  function scheduleWrite(): void {
    // Each change restarts the wait: changes at 0 ms and 200 ms lead to one write at 500 ms.
    if (timer !== undefined) deps.clearTimer(timer);
    timer = deps.setTimer(() => void flush(), WRITE_DELAY_MS);
  }

  /** First touch of an app: seed what it lacks. */
  function touch(id: string): void {
    // Both must hold. An id restored as seeded but without a like state still gets one, while
    // comments it already has are kept.
    if (seeded.has(id) && likes.has(id)) return;
    if (!comments.has(id)) comments.set(id, seedComments(id, deps.random, deps.now()));
    if (!likes.has(id)) likes.set(id, seedLikeStatus(id, deps.random));
    seeded.add(id);
    scheduleWrite();
  }

  return {
    ensureRestored,
    touch,
    getLikeStatus: (id: string): LikeStatus | undefined => {
      const status = likes.get(id);
      return status ? copy(status) : undefined;
    },
    setLikeStatus(id: string, status: LikeStatus): void {
      // Setting an existing key keeps its place in the map, so a new like does not protect an old
      // app from the write cap.
      likes.set(id, copy(status));
      scheduleWrite();
    },
    getComments: (id: string): Comment[] => copy(comments.get(id) ?? []),
    prependComment(id: string, comment: Comment): void {
      // Newest first; paging relies on this order. Replies go into the same flat list.
      comments.set(id, [copy(comment), ...(comments.get(id) ?? [])]);
      scheduleWrite();
    },
    deleteCommentById(commentId: string): void {
      // Only the comment id is known, so the lists of all apps are searched up to the first match.
      // Without a match nothing changes and no write is scheduled.
      for (const [id, list] of comments) {
        if (list.some((c) => c.commentId === commentId)) {
          comments.set(
            id,
            list.filter((c) => c.commentId !== commentId),
          );
          scheduleWrite();
          return;
        }
      }
    },
    findComment(commentId: string): Comment | undefined {
      for (const list of comments.values()) {
        const found = list.find((c) => c.commentId === commentId);
        if (found) return copy(found);
      }
      return undefined;
    },
    updateComment(commentId: string, changes: Partial<Comment>): void {
      for (const [id, list] of comments) {
        const index = list.findIndex((c) => c.commentId === commentId);
        if (index >= 0) {
          const next = [...list];
          // Copying drops undefined values, so a change given as undefined leaves the old field in
          // place.
          next[index] = { ...list[index], ...copy(changes) };
          comments.set(id, next);
          scheduleWrite();
          return;
        }
      }
    },
    /** Runs a pending write now; for tests and for leaving the app. */
    flushNow: flush,
  };
}
