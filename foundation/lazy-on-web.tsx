import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

import { loadedLaterChunk, loadLaterChunk, onLaterChunkArrived, type LaterPart, type LaterParts } from './later-chunk';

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
  // Chosen once per mount: switching between the two would remount the part and lose its state.
  function Part(props: P) {
    const [Ready] = useState(() => loadedLaterChunk()?.[name] as ComponentType<P> | undefined);
    if (Ready) return <Ready {...(props as P & object)} />;
    return (
      <Suspense fallback={null}>
        <Loaded {...(props as P & object)} />
      </Suspense>
    );
  }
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
    return <Part {...(props as P & object)} />;
  }
  LazyUntilNeeded.displayName = `LazyUntilNeeded(${String(name)})`;
  return LazyUntilNeeded;
}

/** A part of the later chunk used only by screens in that chunk: by then it is there to draw. */
export function lazyPart<K extends keyof LaterParts>(name: K): ComponentType<LaterPart<K>> {
  return lazyUntilNeeded(name, () => true);
}

/**
 * A part of the later chunk that the start does not wait for: it draws as soon as the chunk has
 * come, for whichever screen asked for it first, or else fetches it a moment after the first
 * mount so it never competes with the first screen.
 */
export function lazyAfterStart<K extends keyof LaterParts>(name: K): ComponentType<LaterPart<K>> {
  type P = LaterPart<K>;
  function LazyAfterStart(props: P) {
    const [Ready, setReady] = useState(() => loadedLaterChunk()?.[name] as ComponentType<P> | undefined);
    useEffect(() => {
      if (Ready) return;
      let mounted = true;
      const show = (parts: LaterParts) => {
        if (mounted) setReady(() => parts[name] as ComponentType<P>);
      };
      const stopListening = onLaterChunkArrived(show);
      // It may have come between the first render and this effect.
      const already = loadedLaterChunk();
      if (already) show(already);
      const timer = setTimeout(() => {
        loadLaterChunk().then(show, (error: unknown) =>
          console.warn('[Chunk]', `could not load ${String(name)}`, error),
        );
      }, PRELOAD_AFTER_MS);
      return () => {
        mounted = false;
        stopListening();
        clearTimeout(timer);
      };
    }, [Ready]);
    return Ready ? <Ready {...(props as P & object)} /> : null;
  }
  LazyAfterStart.displayName = `LazyAfterStart(${String(name)})`;
  return LazyAfterStart;
}
