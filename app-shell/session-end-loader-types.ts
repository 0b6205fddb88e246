/*
 * Holds the phone and web loaders to one promise-returning shape.
 */
import type { FeatureSessionEnds } from './session-end-paths';

export interface SessionEndLoader {
  loadFeatureSessionEnds(): Promise<FeatureSessionEnds>;
}
