import { lazy, Suspense, type ComponentType } from 'react';

import { loadLaterChunk } from '@/foundation/later-chunk';

import type { DeferredRoute } from './deferred-route-types';
import { Index } from './index-screen';

type Registry = typeof import('./deferred-screens');

// Each route file asks for its screen by name; the chunk is this module's deferred-screens,
// provided by the root layout, so every screen comes with the one later chunk.
export const deferredRoute = ((name) => {
  const Screen = lazy(async () => ({
    default: ((await loadLaterChunk()) as unknown as Registry)[name] as ComponentType,
  }));
  function DeferredRoute() {
    return (
      <Suspense fallback={<Index />}>
        <Screen />
      </Suspense>
    );
  }
  DeferredRoute.displayName = `Deferred(${name})`;
  return DeferredRoute;
}) satisfies DeferredRoute;
