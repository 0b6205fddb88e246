/*
 * Checks the slider's pure functions: thumb position, end-of-track test and phase changes. Each
 * table row feeds plain values in and compares one result. No view, timer or runner takes part, so
 * a failure points at the geometry or the transitions themselves.
 */
import { reachedEnd, sliderReducer, thumbOffset, type SliderEvent, type SliderState } from './state';

describe('reachedEnd on a 358 px track (314 px of travel)', () => {
  it.each<[number, boolean]>([
    [0.89 * 314, false],
    [0.9 * 314, true],
    [314, true],
    [0, false],
  ])('thumb at %p → %p', (thumbX, expected) => {
    expect(reachedEnd(thumbX, 358)).toBe(expected);
  });

  // Travel would be 20 - 44 = -24; the divisor becomes 1 instead, so the ratio is 0 / 1 = 0, short
  // of 0.9.
  it('judges against at least 1 px of travel on a track narrower than the thumb', () => {
    expect(reachedEnd(0, 20)).toBe(false);
  });
});

describe('thumbOffset', () => {
  it.each<[number, number, number, number]>([
    [0, 120, 358, 120],
    [0, -30, 358, 0],
    [200, 500, 358, 314],
    [0, 50, 30, 0],
  ])('start %p + %p on %p px → %p', (start, translation, width, expected) => {
    expect(thumbOffset(start, translation, width)).toBe(expected);
  });
});

describe('sliderReducer', () => {
  // The last three rows send an event the phase does not accept, so the state comes back
  // unchanged.
  it.each<[SliderState, SliderEvent, SliderState]>([
    ['idle', { type: 'dragStart' }, 'dragging'],
    ['dragging', { type: 'releaseShort' }, 'idle'],
    ['dragging', { type: 'releaseAtEnd' }, 'verifying'],
    ['verifying', { type: 'verdict', passed: true }, 'success'],
    ['verifying', { type: 'verdict', passed: false }, 'failed'],
    ['failed', { type: 'failureReset' }, 'idle'],
    ['success', { type: 'open' }, 'idle'],
    ['verifying', { type: 'dragStart' }, 'verifying'],
    ['success', { type: 'failureReset' }, 'success'],
    ['idle', { type: 'verdict', passed: true }, 'idle'],
  ])('%s + %j → %s', (state, event, expected) => {
    expect(sliderReducer(state, event)).toBe(expected);
  });
});
