import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

import { loadLaterChunk, type LaterPart, type LaterParts } from './later-chunk';

// After the first screen is up, so the later chunk never competes with the start.
const PRELOAD_AFTER_MS = 1500;

/**
 * A part of the later chunk that draws nothing until `isNeeded(props)` first holds, then loads
 * the chunk and stays. The chunk is also fetched a moment after the first mount, so the first
 * real use rarely waits for it.
 */
export function lazyUntilNeeded<K extends keyof LaterParts>(
  name: K,
  isNeeded: (props: LaterPart<K>) => boolean,
): ComponentType<LaterPart<K>> {
  type P = LaterPart<K>;
  const Loaded = lazy<ComponentType<P>>(async () => ({
    default: (await loadLaterChunk())[name] as ComponentType<P>,
  }));
  function LazyUntilNeeded(props: P) {
    const [needed, setNeeded] = useState(false);
    if (!needed && isNeeded(props)) setNeeded(true);
    useEffect(() => {
      const timer = setTimeout(() => {
        loadLaterChunk().catch((error: unknown) => console.warn('[Chunk]', `could not preload ${String(name)}`, error));
      }, PRELOAD_AFTER_MS);
      return () => clearTimeout(timer);
    }, []);
    if (!needed) return null;
    return (
      <Suspense fallback={null}>
        <Loaded {...(props as P & object)} />
      </Suspense>
    );
  }
  LazyUntilNeeded.displayName = `LazyUntilNeeded(${String(name)})`;
  return LazyUntilNeeded;
}
