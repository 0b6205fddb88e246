// The platform's own easing curves on the web: the first screen then needs no animation library.
import { Easing } from 'react-native';

import { easedMotions } from './motion-values';

export * from './motion-values';

export const { easings, timings, loops } = easedMotions(Easing);

export const spinConfig = loops.spin;
export const spinSlowConfig = loops.spinSlow;
export const pulseConfig = loops.pulse;
