/*
 * Tests the pure logic of the puzzle: drawing a challenge, mapping thumb travel to piece travel,
 * the state transitions, the ruler marks and the colour mixing. No component is rendered. Random
 * draws are replaced by fixed sequences where exact results matter, and one test uses real random
 * values to check the limits.
 */
import {
  drawChallenge,
  mapThumbToPiece,
  mixRgba,
  parseRgba,
  puzzleReducer,
  rulerTicks,
  tintFor,
  type PuzzleEvent,
} from './state';
import type { PuzzleState } from './types';

/**
 * Hands out the values in order, one per call. drawChallenge asks for scene, x and y in that
 * order, so a row needs three values; a further call would return undefined.
 */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++];
};

describe('drawChallenge', () => {
  it.each([
    // width, random values (scene, x, y), expected
    { width: 358, randoms: [0, 0, 0], expected: { sceneIdx: 0, targetX: 115, targetY: 19 } },
    { width: 358, randoms: [0.999, 0.9999, 0.9999], expected: { sceneIdx: 7, targetX: 306, targetY: 104 } },
    { width: 358, randoms: [0.5, 0.5, 0.5], expected: { sceneIdx: 4, targetX: 210, targetY: 62 } },
    // W - 52 < minX: the notch sits at minX, rounded.
    { width: 100, randoms: [0.3, 0.7, 0.2], expected: { sceneIdx: 2, targetX: 52, targetY: 36 } },
    { width: 150, randoms: [0.3, 0.7, 0.2], expected: { sceneIdx: 2, targetX: 84, targetY: 36 } },
  ])('width $width with randoms $randoms', ({ width, randoms, expected }) => {
    // For width 358 and draws of 0.5: the scene is floor(0.5 * 8) = 4, x starts at 0.32 * 358 =
    // 114.56 and adds half of 191.44, giving 210, and y is 19 + 42.5 = 61.5, rounded up to 62.
    expect(drawChallenge(width, sequence(...randoms))).toEqual(expected);
  });

  it('keeps the notch 52 px from the start and 8 px inside the right edge', () => {
    for (let i = 0; i < 200; i += 1) {
      const { targetX, targetY } = drawChallenge(358);
      // The half px allows for rounding, which can put the notch just below the unrounded minimum.
      expect(targetX).toBeGreaterThanOrEqual(Math.max(52, 0.32 * 358) - 0.5);
      expect(targetX + 44).toBeLessThanOrEqual(358 - 8);
      expect(targetY).toBeGreaterThanOrEqual(19);
      expect(targetY).toBeLessThanOrEqual(104);
    }
  });
});

it.each([
  [0, 318, 314, 0],
  [318, 318, 314, 314],
  [159, 318, 314, 157],
  [10, 0, 314, 0],
])('mapThumbToPiece(%d, %d, %d) = %d', (thumb, maxThumb, maxPiece, piece) => {
  // The division can leave a tiny float error, hence the close comparison. The last row has no
  // thumb travel and must give 0 instead of dividing by zero.
  expect(mapThumbToPiece(thumb, maxThumb, maxPiece)).toBeCloseTo(piece, 10);
});

describe('puzzleReducer', () => {
  it.each<[PuzzleState, PuzzleEvent, PuzzleState]>([
    ['idle', { type: 'dragStart' }, 'dragging'],
    ['failed', { type: 'dragStart' }, 'failed'],
    ['dragging', { type: 'release' }, 'verifying'],
    ['idle', { type: 'release' }, 'idle'],
    ['verifying', { type: 'verdict', passed: true }, 'success'],
    ['verifying', { type: 'verdict', passed: false }, 'failed'],
    ['idle', { type: 'verdict', passed: true }, 'idle'],
    ['failed', { type: 'failureReset' }, 'idle'],
    ['success', { type: 'failureReset' }, 'success'],
    ['success', { type: 'reset' }, 'idle'],
  ])('%s + %o -> %s', (from, event, to) => {
    // Events that do not fit the current state must return that state unchanged, as with a verdict
    // that arrives while idle.
    expect(puzzleReducer(from, event)).toBe(to);
  });
});

it('lays 12 ruler marks from 12 px to W - 12 px, marks 1, 4, 7 and 10 tall', () => {
  const ticks = rulerTicks(358);
  expect(ticks).toHaveLength(12);
  expect(ticks[0].x).toBe(12);
  // Adding 1 counts the mark's own width: the last one starts at 345 and ends at 346, which is 358
  // - 12.
  expect(ticks[11].x + 1).toBeCloseTo(358 - 12, 10);
  expect(ticks.map((tick) => tick.height)).toEqual([8, 4, 4, 8, 4, 4, 8, 4, 4, 8, 4, 4]);
});

describe('tints', () => {
  it.each([
    ['#FFFFFF', [255, 255, 255, 1]],
    ['#10B98180', [16, 185, 129, 128 / 255]],
    ['rgba(239, 68, 68, 0.45)', [239, 68, 68, 0.45]],
    ['rgb(1,2,3)', [1, 2, 3, 1]],
  ])('parses %s', (text, expected) => {
    expect(parseRgba(text)).toEqual(expected);
  });

  it('mixes to the failure colour first and then to the success colour', () => {
    // Neutral shares its red, green and blue with the failure colour, so the first step changes
    // the alpha alone.
    const neutral = parseRgba('rgba(239,68,68,0)');
    const fail = parseRgba('rgba(239,68,68,0.45)');
    const pass = parseRgba('rgba(16,185,129,0.42)');
    expect(tintFor(neutral, fail, pass, 0, 0)).toBe('rgba(239,68,68,0)');
    expect(tintFor(neutral, fail, pass, 1, 0)).toBe('rgba(239,68,68,0.45)');
    expect(tintFor(neutral, fail, pass, 1, 1)).toBe('rgba(16,185,129,0.42)');
    expect(mixRgba([0, 0, 0, 0], [100, 100, 100, 1], 2)).toEqual([100, 100, 100, 1]);
  });
});
