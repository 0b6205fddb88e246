import type { SessionEndLoader } from './session-end-loader-types';
import { FEATURE_SESSION_ENDS } from './session-end-paths';

// On the phone the whole bundle is there from the start.
const loader = {
  loadFeatureSessionEnds: () => Promise.resolve(FEATURE_SESSION_ENDS),
} satisfies SessionEndLoader;

export const { loadFeatureSessionEnds } = loader;
