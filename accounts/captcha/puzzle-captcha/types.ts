export type PuzzleState = 'idle' | 'dragging' | 'verifying' | 'success' | 'failed';

/** Whole px in picture coordinates: the top-left corner of the notch's square body. */
export type PuzzleChallenge = { sceneIdx: number; targetX: number; targetY: number };

export type ScenePoint = { x: number; y: number };

/** Positions and sizes are fractions of the picture's width (x, w, cx) or height (y, h, cy). */
export type CircleShape = { type: 'circle'; cx: number; cy: number; r: number; color: string; opacity?: number };
export type RectShape = {
  type: 'rect';
  x: number;
  y: number;
  w: number;
  h: number;
  color: string;
  opacity?: number;
  cornerRadius?: number;
  rotate?: number;
};
export type BandShape = {
  type: 'band';
  x: number;
  y: number;
  w: number;
  h: number;
  from: string;
  to: string;
  angle?: number;
  opacity?: number;
};
export type SceneShape = CircleShape | RectShape | BandShape;

export type SceneSpec = { base: string[]; start: ScenePoint; end: ScenePoint; shapes: SceneShape[] };
