import type { ComponentType } from 'react';

import type { LaterParts } from '@/foundation/later-chunk';

type Registry = typeof import('./deferred-screens');

/**
 * A screen of the later chunk: an export of `deferred-screens.ts` named `…Screen` or `…Route`
 * (the chunk also carries parts and the feature session ends, which no route draws).
 */
export type ScreenName = Extract<Exclude<keyof Registry, keyof LaterParts>, `${string}Screen` | `${string}Route`>;

/** What a route file calls to name its screen; the web twin loads it with the later chunk. */
export type DeferredRoute = (name: ScreenName) => ComponentType;
