/*
 * Holds the table of captcha pictures and converts its entries into values an SVG can draw.
 * sceneAt picks an entry, resolveBackground yields three gradient stops with a direction, and
 * resolveShape yields one shape in px. Both resolvers read their input as unknown and check each
 * value they use, so bad data leads to a default or to null and not to an exception. Everything
 * here is pure and independent of the screen size, which callers pass in as width and height.
 */
import type { SceneSpec } from './types';

/** The eight procedural pictures; no image files are shipped for the captcha. */
export const SCENES: readonly SceneSpec[] = [
  {
    base: ['#0E2A3A', '#1B6F8F', '#7DD3C0'],
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
    shapes: [
      { type: 'circle', cx: 0.18, cy: 0.22, r: 0.32, color: '#7DD3C0', opacity: 0.55 },
      { type: 'circle', cx: 0.82, cy: 0.78, r: 0.45, color: '#FFB199', opacity: 0.32 },
      { type: 'band', x: 0, y: 0.55, w: 1.2, h: 0.06, from: '#FFFFFF', to: '#FFFFFF00', opacity: 0.25, angle: -8 },
      { type: 'band', x: -0.1, y: 0.18, w: 1.3, h: 0.04, from: '#0EA5E9', to: '#0EA5E900', opacity: 0.45, angle: -8 },
    ],
  },
  {
    base: ['#1A0E2F', '#9D2E5A', '#F2A65A'],
    start: { x: 0.1, y: 0 },
    end: { x: 0.9, y: 1 },
    shapes: [
      { type: 'circle', cx: 0.78, cy: 0.32, r: 0.18, color: '#FFE3A8', opacity: 0.85 },
      { type: 'rect', x: 0, y: 0.62, w: 1, h: 0.04, color: '#FFFFFF', opacity: 0.35 },
      { type: 'rect', x: 0, y: 0.74, w: 1, h: 0.04, color: '#FFFFFF', opacity: 0.22 },
      { type: 'band', x: -0.1, y: 0.85, w: 1.3, h: 0.08, from: '#7B61FF', to: '#7B61FF00', opacity: 0.5, angle: 0 },
    ],
  },
  {
    base: ['#070D1F', '#16308C', '#4F73FF'],
    start: { x: 0, y: 0 },
    end: { x: 1, y: 0.4 },
    shapes: [
      { type: 'rect', x: 0.06, y: 0.18, w: 0.42, h: 0.58, color: '#F5F3EE', opacity: 0.07, cornerRadius: 0.04 },
      { type: 'rect', x: 0.55, y: 0.3, w: 0.3, h: 0.3, color: '#F2A65A', opacity: 0.85, cornerRadius: 0.08 },
      { type: 'circle', cx: 0.74, cy: 0.2, r: 0.1, color: '#9DDDF7', opacity: 0.9 },
      { type: 'rect', x: 0, y: 0.92, w: 1, h: 0.005, color: '#F5F3EE', opacity: 0.5 },
    ],
  },
  {
    base: ['#0D2818', '#1E5E3E', '#A7F3D0'],
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
    shapes: [
      { type: 'circle', cx: 0.25, cy: 0.65, r: 0.4, color: '#10B981', opacity: 0.4 },
      { type: 'circle', cx: 0.85, cy: 0.2, r: 0.22, color: '#FBBF24', opacity: 0.55 },
      { type: 'band', x: -0.1, y: 0.4, w: 1.3, h: 0.025, from: '#FFFFFF', to: '#FFFFFF00', opacity: 0.35, angle: 12 },
      { type: 'band', x: -0.1, y: 0.55, w: 1.3, h: 0.018, from: '#FFFFFF', to: '#FFFFFF00', opacity: 0.22, angle: 12 },
    ],
  },
  {
    base: ['#1F0824', '#7B1F8C', '#F472B6'],
    start: { x: 0, y: 0.1 },
    end: { x: 1, y: 0.9 },
    shapes: [
      { type: 'rect', x: 0.1, y: 0.1, w: 0.8, h: 0.06, color: '#FBBF24', opacity: 0.85, cornerRadius: 0.02 },
      { type: 'circle', cx: 0.18, cy: 0.78, r: 0.3, color: '#0EA5E9', opacity: 0.55 },
      { type: 'circle', cx: 0.78, cy: 0.45, r: 0.18, color: '#FFFFFF', opacity: 0.85 },
      { type: 'band', x: -0.1, y: 0.3, w: 1.3, h: 0.012, from: '#FFFFFF', to: '#FFFFFF00', opacity: 0.5, angle: -4 },
    ],
  },
  {
    base: ['#F5F3EE', '#F2A65A', '#E94F37'],
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
    shapes: [
      { type: 'rect', x: 0, y: 0, w: 0.5, h: 1, color: '#0F1B33', opacity: 0.85 },
      { type: 'circle', cx: 0.5, cy: 0.5, r: 0.32, color: '#FBBF24', opacity: 1 },
      { type: 'rect', x: 0.62, y: 0.18, w: 0.3, h: 0.06, color: '#0F1B33', opacity: 0.85, cornerRadius: 0.02 },
      { type: 'rect', x: 0.62, y: 0.74, w: 0.3, h: 0.06, color: '#FFFFFF', opacity: 0.85, cornerRadius: 0.02 },
    ],
  },
  {
    base: ['#22070A', '#7A1424', '#F2A65A'],
    start: { x: 0, y: 1 },
    end: { x: 1, y: 0 },
    shapes: [
      { type: 'rect', x: -0.05, y: 0.32, w: 1.2, h: 0.1, color: '#FFFFFF', opacity: 0.92, rotate: -6 },
      { type: 'rect', x: -0.05, y: 0.52, w: 1.2, h: 0.04, color: '#0F1B33', opacity: 0.8, rotate: -6 },
      { type: 'circle', cx: 0.85, cy: 0.85, r: 0.12, color: '#FBBF24', opacity: 0.95 },
    ],
  },
  {
    base: ['#0B1F2E', '#3A6B8E', '#CDE7F0'],
    start: { x: 0, y: 0 },
    end: { x: 0.7, y: 1 },
    shapes: [
      { type: 'band', x: -0.1, y: 0.05, w: 1.3, h: 0.3, from: '#FFFFFF', to: '#FFFFFF00', opacity: 0.18, angle: -10 },
      { type: 'band', x: -0.1, y: 0.5, w: 1.3, h: 0.2, from: '#FFFFFF', to: '#FFFFFF00', opacity: 0.12, angle: -10 },
      { type: 'circle', cx: 0.78, cy: 0.18, r: 0.06, color: '#FFFFFF', opacity: 0.95 },
      { type: 'rect', x: 0, y: 0.86, w: 1, h: 0.14, color: '#0B1F2E', opacity: 0.7 },
    ],
  },
];

/**
 * Fills all three background stops when a scene has fewer than two usable colours, which gives a
 * plain dark picture.
 */
export const FALLBACK_SCENE_COLOR = '#0F1B33';

/** A colour split so SVG stops can carry the alpha of "#RRGGBBAA" on their own. */
export type PaintColor = { color: string; opacity: number };

/**
 * Splits off the alpha digits: "#7DD3C080" becomes "#7DD3C0" with opacity 128 / 255, about 0.5.
 * Text in another format, such as a colour name, passes through unchanged with opacity 1; it is
 * not validated.
 */
export function toPaint(text: string): PaintColor {
  const match = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(text);
  if (!match) return { color: text, opacity: 1 };
  // The test is on the matched text, not on its number, so "00" still counts as present and gives
  // opacity 0 instead of 1.
  return { color: `#${match[1]}`, opacity: match[2] ? parseInt(match[2], 16) / 255 : 1 };
}

const isColorText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
/**
 * Rejects NaN, the infinities and numeric texts such as "5", so the px arithmetic below cannot
 * spread a NaN from a bad entry.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * A missing or bad number reads as 0, which puts a shape at the left or top edge or gives it no
 * size.
 */
const num = (value: unknown): number => (finite(value) ? value : 0);

/**
 * The stops are a tuple of exactly three because the renderer spaces them at 0, 0.5 and 1. Start
 * and end are fractions of the painted area, not px.
 */
export type SceneBackground = {
  stops: [PaintColor, PaintColor, PaintColor];
  start: { x: number; y: number };
  end: { x: number; y: number };
};

/**
 * Unusable colours are removed before counting. Of the rest, the first three are used; with two,
 * the second also fills the last stop, so the second half of the gradient is flat; with fewer, the
 * fallback colour fills all three.
 */
export function resolveBackground(scene: Partial<Record<keyof SceneSpec, unknown>>): SceneBackground {
  const colors = Array.isArray(scene.base) ? scene.base.filter(isColorText) : [];
  let stops: [string, string, string];
  if (colors.length < 2) stops = [FALLBACK_SCENE_COLOR, FALLBACK_SCENE_COLOR, FALLBACK_SCENE_COLOR];
  else if (colors.length === 2) stops = [colors[0], colors[1], colors[1]];
  else stops = [colors[0], colors[1], colors[2]];

  // Each coordinate falls back on its own, so one bad number does not discard the other. With
  // nothing usable the gradient runs from (0, 0) to (1, 1), corner to corner.
  const point = (value: unknown, fallback: number) => {
    const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    return { x: finite(record.x) ? record.x : fallback, y: finite(record.y) ? record.y : fallback };
  };
  return {
    stops: [toPaint(stops[0]), toPaint(stops[1]), toPaint(stops[2])],
    start: point(scene.start, 0),
    end: point(scene.end, 1),
  };
}

/**
 * Degrees about a pivot in picture px, in the order an SVG rotate() takes them.
 */
type Rotation = { degrees: number; cx: number; cy: number };

/**
 * The kind field tells the variants apart. The renderer handles circle and rect first and reads
 * what remains as a band, so a new kind needs its own branch there. Opacity applies on top of the
 * alpha inside fill, from and to, and the two multiply.
 */
export type ResolvedShape =
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: PaintColor; opacity: number }
  | {
      kind: 'rect';
      x: number;
      y: number;
      width: number;
      height: number;
      radius: number;
      fill: PaintColor;
      opacity: number;
      rotation: Rotation | null;
    }
  | {
      kind: 'band';
      x: number;
      y: number;
      width: number;
      height: number;
      from: PaintColor;
      to: PaintColor;
      opacity: number;
      rotation: Rotation | null;
    };

/** Turns one scene entry into picture px, or null for a malformed entry (which is skipped). */
export function resolveShape(shape: unknown, width: number, height: number): ResolvedShape | null {
  if (typeof shape !== 'object' || shape === null) return null;
  const s = shape as Record<string, unknown>;
  // A missing opacity means fully opaque, unlike other missing numbers, which read as 0. Finite
  // values are passed on without clamping.
  const opacity = finite(s.opacity) ? s.opacity : 1;
  // Scales x and w by the width, y and h by the height, and adds the centre as the pivot for a
  // turn. Values outside 0 to 1 are allowed: x -0.1 with w 1.3 on a 400 px picture gives x -40,
  // width 520 and centre 220, so the shape runs past both edges.
  const box = () => {
    const x = num(s.x) * width;
    const y = num(s.y) * height;
    const w = num(s.w) * width;
    const h = num(s.h) * height;
    return { x, y, width: w, height: h, centre: { cx: x + w / 2, cy: y + h / 2 } };
  };

  switch (s.type) {
    case 'circle': {
      if (!isColorText(s.color)) return null;
      // The radius is a fraction of the larger side, so r 0.1 on 400 x 160 is 40 px. A missing
      // radius reads as 0 and is caught by the next test, as is a negative one.
      const r = num(s.r) * Math.max(width, height);
      if (r <= 0) return null;
      return { kind: 'circle', cx: num(s.cx) * width, cy: num(s.cy) * height, r, fill: toPaint(s.color), opacity };
    }
    case 'rect': {
      if (!isColorText(s.color)) return null;
      // Takes centre out so that the spread below adds just x, y, width and height to the result.
      // The corner radius scales with the smaller side, and a finite rotate, even 0, yields a
      // rotation.
      const { centre, ...rect } = box();
      return {
        kind: 'rect',
        ...rect,
        radius: num(s.cornerRadius) * Math.min(width, height),
        fill: toPaint(s.color),
        opacity,
        rotation: finite(s.rotate) ? { degrees: s.rotate, ...centre } : null,
      };
    }
    case 'band': {
      // Both end colours are required; a fade to nothing is written as a colour with alpha 00, not
      // by leaving "to" out.
      if (!isColorText(s.from) || !isColorText(s.to)) return null;
      const { centre, ...rect } = box();
      // A missing angle and an angle of 0 are treated alike: both give a null rotation, and the
      // renderer then sets no transform.
      const angle = num(s.angle);
      return {
        kind: 'band',
        ...rect,
        from: toPaint(s.from),
        to: toPaint(s.to),
        opacity,
        rotation: angle !== 0 ? { degrees: angle, ...centre } : null,
      };
    }
    // An unknown type is skipped like a malformed entry, so the rest of the scene still draws.
    default:
      return null;
  }
}

export function sceneAt(index: number): SceneSpec {
  // An index past the end, a negative one or a fraction finds no entry and gives the first scene,
  // so the caller always has something to draw.
  return SCENES[index] ?? SCENES[0];
}
