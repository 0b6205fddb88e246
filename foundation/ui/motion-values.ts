// The app's motion, in one place: every spring, slide and stagger is named here, for both
// animation libraries (the platform's Animated on the web, the animation library on phones).

/** The bottom sheets' slide; a sheet leaves the tree a little after its slide-out has ended. */
export const sheetMotion = { slideMs: 220, unmountMs: 270 } as const;

/** Springs by what they do; both libraries read damping, stiffness and mass the same way. */
export const springs = {
  /** A press giving under the finger: quick, barely overshooting. */
  press: { damping: 28, stiffness: 600, mass: 0.8 },
  /** Something let go on its way back to the start. */
  snapBack: { damping: 18, stiffness: 220 },
  /** Coming to rest on a target: a thumb at the track's end or in the notch. */
  settle: { damping: 20, stiffness: 240 },
  /** The last beat of a pop, back to its own size. */
  pop: { damping: 14, stiffness: 200 },
  /** The floating ball gliding to the nearest edge. */
  glide: { damping: 18, stiffness: 180 },
  /** A slow drift to a resting place. */
  drift: { damping: 20, stiffness: 120 },
  /** A loose bounce that calls the eye. */
  nudge: { damping: 8, stiffness: 200 },
} as const;

/** How far a pressed card or button gives. */
export const PRESS_SCALE = 0.97;

const ITEM_DELAY_MS = 50;
const MAX_DELAY_MS = 400;

export const stagger = {
  itemDelay: ITEM_DELAY_MS,
  maxDelay: MAX_DELAY_MS,
  // Capped so long lists do not keep the tail waiting.
  getDelay: (index: number) => Math.min(ITEM_DELAY_MS * index, MAX_DELAY_MS),
} as const;
