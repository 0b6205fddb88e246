import AsyncStorage from '@react-native-async-storage/async-storage';

export const DISLIKED_STORAGE_KEY = 'disliked_project_ids';

// One set for the whole run; the stored array survives restarts.
const disliked = new Set<string>();
let hydrated = false;
let hydrating: Promise<void> | null = null;
// Bumped by a clear, so a read that was already under way cannot bring the cleared ids back.
let generation = 0;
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

/** Merges the stored ids into the set, once; read and parse failures leave the set as it is. */
export function hydrateDislikedCache(): Promise<void> {
  if (hydrated) return Promise.resolve();
  if (!hydrating) {
    const started = generation;
    hydrating = AsyncStorage.getItem(DISLIKED_STORAGE_KEY)
      .then((text) => {
        if (started !== generation) return;
        // Stored ids first: they were marked before the ones of this run.
        const marked = [...disliked];
        disliked.clear();
        for (const id of [...readStored(text), ...marked]) disliked.add(id);
      })
      .catch(() => undefined)
      .finally(() => {
        hydrated = true;
        hydrating = null;
      });
  }
  return hydrating;
}

function queue(step: () => Promise<unknown>): void {
  writes = writes.then(step).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Adds the id and stores the whole set. The store waits for the stored ids to be read first, so a
 * mark made before they were loaded adds to them instead of writing over them.
 */
export function markDisliked(projectId: string): void {
  if (!projectId) return;
  disliked.add(projectId);
  const started = generation;
  queue(async () => {
    await hydrateDislikedCache();
    if (started !== generation) return;
    await AsyncStorage.setItem(DISLIKED_STORAGE_KEY, JSON.stringify([...disliked]));
  });
}

export const isDisliked = (projectId: string): boolean => disliked.has(projectId);

/** The live set, not a copy. */
export const getDislikedIds = (): Set<string> => disliked;

/** Empties the set and the stored key at once; never fails. */
export function clearDisliked(): void {
  disliked.clear();
  generation += 1;
  // Nothing stored is left to merge: a later hydrate must not resurrect the cleared ids.
  hydrated = true;
  queue(() => AsyncStorage.removeItem(DISLIKED_STORAGE_KEY));
}

/** Resolves when every queued write has landed. */
export const flushDislikedWritesForTesting = (): Promise<void> => writes;

export function resetDislikedCacheForTesting(): void {
  disliked.clear();
  hydrated = false;
  hydrating = null;
  generation += 1;
  writes = Promise.resolve();
}
