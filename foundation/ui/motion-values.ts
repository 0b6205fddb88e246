// Motion values shared by both platforms; the easing curves come from each platform's
// animation library (animations.ts, animations.web.ts).

export const durations = {
  fast: 150,
  normal: 250,
  slow: 350,
  emphasis: 500,
} as const;

export const springs = {
  gentle: { damping: 20, stiffness: 120, mass: 1 },
  default: { damping: 20, stiffness: 200, mass: 1 },
  bouncy: { damping: 12, stiffness: 200, mass: 1 },
  stiff: { damping: 30, stiffness: 400, mass: 1 },
  responsive: { damping: 28, stiffness: 600, mass: 0.8 },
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

/** The bottom sheets' slide; a sheet leaves the tree a little after its slide-out has ended. */
export const sheetMotion = { slideMs: 220, unmountMs: 270 } as const;

const ITEM_DELAY_MS = 50;
const MAX_DELAY_MS = 400;

export const stagger = {
  itemDelay: ITEM_DELAY_MS,
  maxDelay: MAX_DELAY_MS,
  // Capped so long lists do not keep the tail waiting.
  getDelay: (index: number) => Math.min(ITEM_DELAY_MS * index, MAX_DELAY_MS),
} as const;

export const springConfig = { damping: 20, stiffness: 200 } as const;

type Curve = (t: number) => number;

/** The easing functions both animation libraries provide under the same names. */
export type EasingKit<C> = {
  linear: C;
  ease: C;
  quad: C;
  cubic: C;
  bounce: C;
  in: (curve: C) => C;
  out: (curve: C) => C;
  inOut: (curve: C) => C;
};

/** The eased timings and loops, built from one library's easing functions. */
export function easedMotions<C = Curve>(Easing: EasingKit<C>) {
  const easings = {
    easeOut: Easing.out(Easing.cubic),
    easeIn: Easing.in(Easing.cubic),
    easeInOut: Easing.inOut(Easing.cubic),
    decelerate: Easing.out(Easing.quad),
    accelerate: Easing.in(Easing.quad),
    bounce: Easing.bounce,
  } as const;
  const timings = {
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

  const loops = {
    spin: { duration: 1000, easing: Easing.linear },
    spinSlow: { duration: 8000, easing: Easing.linear },
    pulse: { duration: 800, easing: Easing.inOut(Easing.ease) },
    breathe: { duration: 2000, easing: Easing.inOut(Easing.ease) },
    shimmer: { duration: 1200, easing: Easing.linear },
  } as const;

  return { easings, timings, loops };
}
