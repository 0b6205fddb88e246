import { loadLaterChunk } from '@/foundation/later-chunk';

import type { SessionEndLoader } from './session-end-loader-types';

type LaterModule = typeof import('./deferred-screens');

// The later chunk is this shell's deferred-screens, which carries the feature session ends.
const loader = {
  loadFeatureSessionEnds: () =>
    loadLaterChunk().then((parts) => (parts as unknown as LaterModule).FEATURE_SESSION_ENDS),
} satisfies SessionEndLoader;

export const { loadFeatureSessionEnds } = loader;
