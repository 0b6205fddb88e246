/** Glow palette of the invitation screen. */
export const INVITE_GLOW = {
  glowPrimaryA: 'rgba(13,153,255,0.20)',
  glowPrimaryB: 'rgba(13,153,255,0.16)',
  glowAccentA: 'rgba(123,97,255,0.16)',
  glowAccentB: 'rgba(123,97,255,0.12)',
  hairlineStart: 'rgba(13,153,255,0)',
  hairlineMid: 'rgba(13,153,255,0.55)',
  hairlineEnd: 'rgba(123,97,255,0)',
  hairlineGlow: 'rgba(255,255,255,0.85)',
  sweepEdge: 'rgba(255,255,255,0)',
  sweepCore: 'rgba(255,255,255,0.08)',
} as const;

/**
 * The low end comes first: the animated components start at index 0 and pulse towards index 1.
 */
export type Range = readonly [min: number, max: number];

/**
 * One large disc: a fixed place and size, plus the numbers for its fade, its breathing scale and
 * its drift. Lengths are in points and times in milliseconds.
 */
export type SoftWashSpec = {
  size: number;
  color: string;
  left: number;
  top: number;
  opacity: Range;
  /**
   * Drives the opacity pulse directly and the scale pulse at 1.1 times its length, so 5500 becomes
   * 6050 and the two slowly fall out of step.
   */
  pulse: number;
  scale: Range;
  /**
   * Base time of one drift leg; the x and y legs use slightly different multiples of it.
   */
  drift: number;
  driftX: number;
  driftY: number;
  /**
   * Holds back all of the disc's loops together, so until then it rests at its lowest opacity and
   * scale.
   */
  delay: number;
};

/**
 * One small dot. It has no scale range because dots fade and drift without changing size.
 */
export type ParticleSpec = {
  size: number;
  color: string;
  left: number;
  top: number;
  driftX: number;
  driftY: number;
  drift: number;
  pulse: number;
  opacity: Range;
  delay: number;
};

export const HAIRLINE_WIDTH = 56;
export const HAIRLINE_HEIGHT = 1.5;
export const HAIRLINE_HIGHLIGHT_WIDTH = 24;
/**
 * Runs from -16 to 48. The highlight is 24 wide, so at either end 8 points of it still show inside
 * the 56-point line.
 */
export const HAIRLINE_TRAVEL: Range = [-16, HAIRLINE_WIDTH - 8];
export const HAIRLINE_STEP_MS = 6000;
export const SWEEP_STEP_MS = 10000;
export const SWEEP_ANGLE_DEG = 32;

/** The four glowing discs, placed for a window of `w` × `h`. */
export function softWashes(w: number, h: number): SoftWashSpec[] {
  const g = INVITE_GLOW;
  // Discs hang over the side edges on purpose of layout: at `w - 160` a 240-point disc reaches 80
  // points past the right edge. The delays are staggered from 0 to 5200 ms so the pulses don't
  // start together.
  return [
    {
      size: 280,
      color: g.glowPrimaryA,
      left: -90,
      top: 30,
      opacity: [0.55, 1],
      pulse: 5500,
      scale: [0.95, 1.05],
      drift: 18000,
      driftX: 45,
      driftY: 30,
      delay: 0,
    },
    {
      size: 240,
      color: g.glowAccentA,
      left: w - 160,
      top: 90,
      opacity: [0.5, 0.95],
      pulse: 6200,
      scale: [0.96, 1.04],
      drift: 20000,
      driftX: 50,
      driftY: 36,
      delay: 1800,
    },
    {
      size: 300,
      color: g.glowPrimaryB,
      left: w - 220,
      top: h - 360,
      opacity: [0.5, 0.92],
      pulse: 6800,
      scale: [0.95, 1.06],
      drift: 21000,
      driftX: 42,
      driftY: 48,
      delay: 3500,
    },
    {
      size: 220,
      color: g.glowAccentB,
      left: -70,
      top: h - 280,
      opacity: [0.55, 0.95],
      pulse: 5800,
      scale: [0.97, 1.05],
      drift: 16000,
      driftX: 38,
      driftY: 32,
      delay: 5200,
    },
  ];
}

/** The fourteen drifting dots, in drawing order. */
export function particles(w: number, h: number): ParticleSpec[] {
  // Nearly all the arguments are plain numbers, so the compiler won't notice two that are swapped;
  // keep to the order of this list.
  const dot = (
    size: number,
    color: string,
    left: number,
    top: number,
    driftX: number,
    driftY: number,
    drift: number,
    pulse: number,
    opacity: Range,
    delay: number,
  ): ParticleSpec => ({ size, color, left, top, driftX, driftY, drift, pulse, opacity, delay });
  // Colour alpha and opacity multiply: the 12-point dot peaks at 0.22 × 0.3, about 0.07. The solid
  // hex colours get their faintness from the opacity range alone.
  return [
    dot(4, 'rgba(255,255,255,0.78)', 48, 140, 14, 10, 9000, 2600, [0.18, 0.55], 0),
    dot(3, 'rgba(255,255,255,0.7)', 260, 560, 9, 9, 8200, 2800, [0.15, 0.5], 400),
    dot(5, 'rgba(255,255,255,0.85)', 120, 300, 8, 11, 9600, 2400, [0.2, 0.6], 900),
    dot(3, 'rgba(255,255,255,0.65)', w - 60, h - 220, 10, 8, 8800, 2700, [0.18, 0.55], 1300),
    dot(4, 'rgba(255,255,255,0.72)', w - 110, 420, 11, 9, 9400, 2500, [0.18, 0.5], 1700),
    dot(8, '#BFE2FF', 70, 520, 16, 12, 11000, 3400, [0.12, 0.28], 300),
    dot(7, '#D4CCFF', 300, 210, 14, 14, 10400, 3000, [0.12, 0.3], 700),
    dot(9, '#BFE2FF', 330, 80, 15, 10, 12200, 3600, [0.1, 0.26], 1100),
    dot(6, '#D4CCFF', 36, h - 320, 13, 11, 10800, 3200, [0.12, 0.28], 1500),
    dot(8, '#BFE2FF', w - 90, h - 180, 14, 13, 11600, 3300, [0.12, 0.3], 1900),
    dot(12, 'rgba(13,153,255,0.22)', 0.55 * w, 360, 20, 16, 13000, 4200, [0.1, 0.3], 500),
    dot(14, 'rgba(123,97,255,0.18)', 28, 0.45 * h, 22, 18, 14000, 4600, [0.1, 0.28], 1000),
    dot(10, 'rgba(13,153,255,0.2)', w - 80, 0.32 * h, 18, 20, 12600, 4000, [0.1, 0.3], 1500),
    dot(13, 'rgba(123,97,255,0.2)', 0.4 * w, h - 140, 20, 14, 13400, 4400, [0.1, 0.28], 2000),
  ];
}

/** The light sweep band and where it stands at progress `p` (0 … 1). */
export function sweepBand(w: number, h: number) {
  // Taller than the window so that the band still reaches across it when tilted: 400 × 800 gives
  // 133 × 1280.
  return { width: Math.round(w / 3), height: Math.round(1.6 * h) };
}

/**
 * Marked as a worklet because the sweep's animated style calls it on the UI thread. For a 400 ×
 * 800 window the offset goes from (-280, -320) at 0, through (40, 120) at 0.5, to (360, 560) at 1.
 */
export function sweepOffset(w: number, h: number, p: number): { x: number; y: number } {
  'worklet';
  return { x: -0.7 * w + 1.6 * w * p, y: -0.4 * h + 1.1 * h * p };
}
