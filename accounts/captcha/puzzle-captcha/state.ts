import { Dimensions } from 'react-native';

import { canDrag } from '../sheet/runner-kit';
import { SCENES } from './scenes';
import type { PuzzleChallenge, PuzzleState } from './types';

// Read once at load: the sheet keeps one geometry even if the window is resized later.
export const IMAGE_WIDTH = Dimensions.get('window').width - 32;
export const IMAGE_HEIGHT = 160;
export const PUZZLE_SIZE = 44;
export const TOLERANCE = 12;

export const KNOB_SIZE = 14;
export const KNOB_RISE = 7;
export const THUMB_SIZE = 40;
export const TRACK_HEIGHT = 44;

export const VERIFY_DELAY_MS = 220;
export const SUCCESS_HANDOVER_MS = 150;
export const FAILURE_RESET_MS = 700;

/** Smallest distance between the piece's start at the left edge and the notch. */
const MIN_TARGET_X = 52;

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** A fresh challenge; `random` yields values uniform in [0, 1), one per use. */
export function drawChallenge(width: number, random: () => number = Math.random): PuzzleChallenge {
  const sceneIdx = Math.floor(random() * SCENES.length);
  const minX = Math.max(MIN_TARGET_X, 0.32 * width);
  const targetX = roundHalfUp(minX + random() * Math.max(0, width - MIN_TARGET_X - minX));
  const targetY = roundHalfUp(19 + random() * 85);
  return { sceneIdx, targetX, targetY };
}

export const maxThumbFor = (width: number) => Math.max(1, width - THUMB_SIZE);
export const maxPieceFor = (width: number) => Math.max(1, width - PUZZLE_SIZE);

/** The thumb's full travel moves the piece from the picture's left edge to its right edge. */
export function mapThumbToPiece(thumbX: number, maxThumb: number, maxPiece: number): number {
  'worklet';
  if (maxThumb <= 0) return 0;
  return (thumbX / maxThumb) * maxPiece;
}

export function mapPieceToThumb(pieceX: number, maxThumb: number, maxPiece: number): number {
  'worklet';
  if (maxPiece <= 0) return 0;
  return (pieceX / maxPiece) * maxThumb;
}

// Close, refresh and thumb taps are refused while a verdict is pending or has passed.
export { canDrag, canInteract } from '../sheet/runner-kit';

export type PuzzleEvent =
  | { type: 'dragStart' }
  | { type: 'release' }
  | { type: 'verdict'; passed: boolean }
  | { type: 'failureReset' }
  | { type: 'reset' };

export function puzzleReducer(state: PuzzleState, event: PuzzleEvent): PuzzleState {
  switch (event.type) {
    case 'dragStart':
      return canDrag(state) ? 'dragging' : state;
    case 'release':
      return state === 'dragging' ? 'verifying' : state;
    case 'verdict':
      if (state !== 'verifying') return state;
      return event.passed ? 'success' : 'failed';
    case 'failureReset':
      return state === 'failed' ? 'idle' : state;
    case 'reset':
      return 'idle';
  }
}

export type RulerTick = { x: number; height: number };

export function rulerTicks(width: number): RulerTick[] {
  const gap = (width - 36) / 11;
  return Array.from({ length: 12 }, (_, i) => ({
    x: 12 + i * (1 + gap),
    // Marks 1, 4, 7 and 10 (counting from 1) are the tall ones.
    height: i % 3 === 0 && i < 10 ? 8 : 4,
  }));
}

export type Rgba = readonly [number, number, number, number];

/** Parsed on the script thread; the worklets only mix the resulting numbers. */
export function parseRgba(text: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})?$/i.exec(text);
  if (hex) {
    return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), hex[4] ? parseInt(hex[4], 16) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(text.replace(/\s+/g, ''));
  if (fn) {
    const parts = fn[1].split(',').map(Number);
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts.length > 3 ? parts[3] : 1];
  }
  return [0, 0, 0, 0];
}

/** Linear mix of two colours; `t` is clamped to 0 … 1. */
export function mixRgba(from: Rgba, to: Rgba, t: number): Rgba {
  'worklet';
  const k = Math.min(1, Math.max(0, t));
  return [
    from[0] + (to[0] - from[0]) * k,
    from[1] + (to[1] - from[1]) * k,
    from[2] + (to[2] - from[2]) * k,
    from[3] + (to[3] - from[3]) * k,
  ];
}

export function rgbaText(color: Rgba): string {
  'worklet';
  return `rgba(${Math.round(color[0])},${Math.round(color[1])},${Math.round(color[2])},${Math.round(color[3] * 1000) / 1000})`;
}

/** The two-step tint: neutral to the failure colour by `fail`, then to the success colour by `success`. */
export function tintFor(neutral: Rgba, failure: Rgba, success: Rgba, fail: number, pass: number): string {
  'worklet';
  return rgbaText(mixRgba(mixRgba(neutral, failure, fail), success, pass));
}
