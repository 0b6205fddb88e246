import type { ComponentType } from 'react';

/**
 * The parts the web build fetches on first use, by name; each feature adds its own with
 * `declare module '@/foundation/later-chunk'`. They travel in the app shell's one later chunk:
 * the bundler moves whatever two later chunks share into a script the page loads at start.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LaterParts {}

let load: (() => Promise<LaterParts>) | undefined;
let loaded: LaterParts | undefined;
const arrivalListeners = new Set<(parts: LaterParts) => void>();

/** Set once at start by the app shell, which owns the chunk; the loader keeps its first load. */
export function provideLaterChunk(loader: () => Promise<LaterParts>): void {
  // A new loader has brought nothing yet.
  loaded = undefined;
  load = () =>
    loader().then((parts) => {
      const first = loaded === undefined;
      loaded = parts;
      if (first) for (const listener of [...arrivalListeners]) listener(parts);
      return parts;
    });
}

/** The chunk once it has arrived, so a part needed later can draw at once instead of suspending. */
export function loadedLaterChunk(): LaterParts | undefined {
  return loaded;
}

/** Tells `listener` once the chunk has arrived, whoever asked for it; does not ask for it itself. */
export function onLaterChunkArrived(listener: (parts: LaterParts) => void): () => void {
  arrivalListeners.add(listener);
  return () => arrivalListeners.delete(listener);
}

export function loadLaterChunk(): Promise<LaterParts> {
  return load ? load() : Promise.reject(new Error('the later chunk was never provided'));
}

export type LaterPart<K extends keyof LaterParts> = LaterParts[K] extends ComponentType<infer P> ? P : never;
