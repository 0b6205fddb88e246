/*
 * Builds the shared motion presets with Reanimated's easing curves and re-exports the plain motion
 * values beside them.
 */
import { Easing } from 'react-native-reanimated';

import { easedMotions } from './motion-values';

export * from './motion-values';

export const { easings, timings, loops } = easedMotions(Easing);

export const spinConfig = loops.spin;
export const spinSlowConfig = loops.spinSlow;
export const pulseConfig = loops.pulse;
