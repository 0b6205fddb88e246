import AsyncStorage from '@react-native-async-storage/async-storage';

import { lastSignedInUserId } from '@/foundation/session-scope';

export const DISLIKED_STORAGE_KEY = 'disliked_project_ids';

/** Each account keeps its own stored set on a shared phone; the service holds the same dislikes. */
export const dislikedStorageKey = (userId: string): string => `${DISLIKED_STORAGE_KEY}:${userId}`;

// The set of the user the device last signed in, for the whole run; the stored arrays survive
// restarts. A set read before anyone's id is known is kept in memory only.
let owner: string | null = null;
const disliked = new Set<string>();
let hydrated = false;
let hydrating: Promise<void> | null = null;
// Bumped by a clear or an owner change, so a read that was already under way cannot bring
// cleared or another user's ids back.
let generation = 0;
// Clears per account: a mark queued before its account's clear is not stored after it.
const clears = new Map<string, number>();
const clearsOf = (userId: string): number => clears.get(userId) ?? 0;
// Writes go out one after another, so the last one lands last.
let writes: Promise<void> = Promise.resolve();

function readStored(text: string | null): string[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error('not an array');
    return parsed.filter((id): id is string => typeof id === 'string' && id !== '');
  } catch (error) {
    console.warn('[dislike]', 'stored disliked ids dropped:', error instanceof Error ? error.message : String(error));
    return [];
  }
}

function queue(step: () => Promise<unknown>): void {
  writes = writes.then(step).then(
    () => undefined,
    () => undefined,
  );
}

/** Another user signed in since the set was last used: theirs starts empty until it is read. */
function followSignedInUser(): void {
  const current = lastSignedInUserId();
  if (current === owner) return;
  owner = current;
  disliked.clear();
  hydrated = false;
  hydrating = null;
  generation += 1;
}

/** Merges the owner's stored ids into the set, once; read and parse failures leave the set as it is. */
export function hydrateDislikedCache(): Promise<void> {
  followSignedInUser();
  if (hydrated) return Promise.resolve();
  if (!hydrating) {
    const started = generation;
    const key = owner === null ? null : dislikedStorageKey(owner);
    hydrating = (async () => {
      // The one set stored before sets were kept per account belongs to nobody known: it goes.
      const legacy = await AsyncStorage.getItem(DISLIKED_STORAGE_KEY).catch(() => null);
      if (legacy !== null) {
        console.warn('[dislike]', 'stored disliked ids of an unknown account dropped');
        queue(() => AsyncStorage.removeItem(DISLIKED_STORAGE_KEY));
      }
      if (key === null) return;
      const text = await AsyncStorage.getItem(key);
      if (started !== generation) return;
      // Stored ids first: they were marked before the ones of this run.
      const marked = [...disliked];
      disliked.clear();
      for (const id of [...readStored(text), ...marked]) disliked.add(id);
    })()
      .catch(() => undefined)
      .finally(() => {
        if (started !== generation) return;
        hydrated = true;
        hydrating = null;
      });
  }
  return hydrating;
}

/**
 * Adds the id and stores the owner's whole set. The store waits for the stored ids to be read
 * first, so a mark made before they were loaded adds to them instead of writing over them.
 */
export function markDisliked(projectId: string): void {
  if (!projectId) return;
  followSignedInUser();
  disliked.add(projectId);
  const markedFor = owner;
  if (markedFor === null) return;
  const cleared = clearsOf(markedFor);
  const key = dislikedStorageKey(markedFor);
  queue(async () => {
    if (cleared !== clearsOf(markedFor)) return;
    if (owner === markedFor) {
      await hydrateDislikedCache();
      if (cleared !== clearsOf(markedFor)) return;
      // Still this account's set: store it whole, the stored ids merged in.
      if (owner === markedFor) return AsyncStorage.setItem(key, JSON.stringify([...disliked]));
    }
    // Another user signed in before the write ran: the mark still goes to its own account's set.
    await addTo(key, projectId);
  });
}

async function addTo(key: string, projectId: string): Promise<void> {
  const ids = readStored(await AsyncStorage.getItem(key));
  if (!ids.includes(projectId)) ids.push(projectId);
  await AsyncStorage.setItem(key, JSON.stringify(ids));
}

export const isDisliked = (projectId: string): boolean => {
  followSignedInUser();
  return disliked.has(projectId);
};

/** The live set of the signed-in user, not a copy. */
export const getDislikedIds = (): Set<string> => {
  followSignedInUser();
  return disliked;
};

/** Empties the set of the user last signed in and their stored key at once; never fails. */
export function clearDisliked(): void {
  followSignedInUser();
  disliked.clear();
  generation += 1;
  if (owner !== null) clears.set(owner, clearsOf(owner) + 1);
  // Nothing stored is left to merge: a later hydrate must not resurrect the cleared ids.
  hydrated = true;
  hydrating = null;
  const key = owner === null ? null : dislikedStorageKey(owner);
  queue(() => (key === null ? Promise.resolve() : AsyncStorage.removeItem(key)));
  queue(() => AsyncStorage.removeItem(DISLIKED_STORAGE_KEY));
}

/** Resolves when every queued write has landed. */
export const flushDislikedWritesForTesting = (): Promise<void> => writes;

export function resetDislikedCacheForTesting(): void {
  owner = null;
  disliked.clear();
  hydrated = false;
  hydrating = null;
  generation += 1;
  writes = Promise.resolve();
}
