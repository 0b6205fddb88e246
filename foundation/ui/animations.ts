import { Easing } from 'react-native-reanimated';

export const durations = {
  fast: 150,
  normal: 250,
  slow: 350,
  emphasis: 500,
} as const;

export const easings = {
  easeOut: Easing.out(Easing.cubic),
  easeIn: Easing.in(Easing.cubic),
  easeInOut: Easing.inOut(Easing.cubic),
  decelerate: Easing.out(Easing.quad),
  accelerate: Easing.in(Easing.quad),
  bounce: Easing.bounce,
} as const;

export const springs = {
  gentle: { damping: 20, stiffness: 120, mass: 1 },
  default: { damping: 20, stiffness: 200, mass: 1 },
  bouncy: { damping: 12, stiffness: 200, mass: 1 },
  stiff: { damping: 30, stiffness: 400, mass: 1 },
  responsive: { damping: 28, stiffness: 600, mass: 0.8 },
} as const;

export const timings = {
  fadeIn: { duration: 250, easing: easings.easeOut },
  fadeOut: { duration: 150, easing: easings.easeIn },
  slideUp: { duration: 250, easing: easings.easeOut },
  slideDown: { duration: 250, easing: easings.easeOut },
  slideLeft: { duration: 250, easing: easings.easeOut },
  slideRight: { duration: 250, easing: easings.easeOut },
  scaleIn: { duration: 250, easing: easings.easeOut },
  scaleOut: { duration: 150, easing: easings.easeIn },
  shake: { duration: 150, easing: Easing.linear },
  emphasis: { duration: 500, easing: Easing.inOut(Easing.ease) },
} as const;

export const interactions = {
  pressIn: { scale: 0.97, duration: 150 },
  pressOut: { scale: 1, duration: 150 },
  tapBounce: { scale: 0.95, spring: springs.responsive },
  longPress: { scale: 0.94, duration: 250 },
} as const;

/** Points, except `modalScale`, which is a scale factor. */
export const offsets = {
  slideUp: -20,
  slideDown: 20,
  slideLeft: -20,
  slideRight: 20,
  sheetUp: -300,
  modalScale: 0.85,
} as const;

const ITEM_DELAY_MS = 50;
const MAX_DELAY_MS = 400;

export const stagger = {
  itemDelay: ITEM_DELAY_MS,
  maxDelay: MAX_DELAY_MS,
  // Capped so long lists do not keep the tail waiting.
  getDelay: (index: number) => Math.min(ITEM_DELAY_MS * index, MAX_DELAY_MS),
} as const;

export const loops = {
  spin: { duration: 1000, easing: Easing.linear },
  spinSlow: { duration: 8000, easing: Easing.linear },
  pulse: { duration: 800, easing: Easing.inOut(Easing.ease) },
  breathe: { duration: 2000, easing: Easing.inOut(Easing.ease) },
  shimmer: { duration: 1200, easing: Easing.linear },
} as const;

export const spinConfig = loops.spin;
export const spinSlowConfig = loops.spinSlow;
export const pulseConfig = loops.pulse;

export const springConfig = { damping: 20, stiffness: 200 } as const;
