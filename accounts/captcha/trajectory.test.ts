/*
 * Covers the drag statistics, both verdicts, the puzzle's alignment score and the recorder. Most
 * cases derive from one reference drag whose statistics are worked out by hand; drag() then
 * stretches it in time or width, swaps its y values or cuts it short. That way a case can push one
 * limit while the others still hold. Both verdicts run on the same points, which shows where the
 * slider is stricter than the puzzle.
 */
import { analyzePuzzleTrajectory, analyzeTrajectory, TrajectoryRecorder, type TrajectoryPoint } from './trajectory';

/** Reference drag: speeds 0.6, 0.2, 0.8, 0.1, 0.7 px/ms over 400 ms, y around 12. */
const REF_TIMES = [0, 50, 100, 200, 300, 400];
const REF_X = [0, 30, 40, 120, 130, 200];
const REF_Y = [10, 12, 14, 10, 12, 14];

/**
 * Builds the reference drag with changes. Speeds grow with xScale and shrink with duration, and
 * their variance follows the square: xScale 2 over 400 ms gives 0.0776 * 4 = 0.3104. The y values
 * do not depend on either. `ys` needs at least `count` entries, or the later points get an
 * undefined y.
 */
function drag({
  duration = 400,
  xScale = 1,
  ys = REF_Y,
  count = REF_TIMES.length,
}: { duration?: number; xScale?: number; ys?: number[]; count?: number } = {}): TrajectoryPoint[] {
  return REF_TIMES.slice(0, count).map((t, i) => ({
    x: REF_X[i] * xScale,
    y: ys[i],
    timestamp: 1_000_000 + (t * duration) / 400,
  }));
}

describe('trajectory statistics', () => {
  it('computes duration, population variance of speeds, y deviation and entropy', () => {
    const result = analyzePuzzleTrajectory(drag(), 100, 100, 12);
    // mean speed 0.48; squared deviations sum to 0.388 over 5 intervals.
    expect(result.duration).toBe(400);
    expect(result.pointCount).toBe(6);
    expect(result.speedVariance).toBeCloseTo(0.0776, 10);
    // y deviations 2,0,2,2,0,2: sqrt(16 / 6).
    expect(result.yJitter).toBeCloseTo(Math.sqrt(16 / 6), 10);
    expect(result.entropy).toBeCloseTo(400 * 0.0776 * Math.sqrt(16 / 6), 8);
  });

  // The first interval is 0 ms; without the 1 ms floor its speed would be 5 / 0 and the variance
  // NaN. The 100 px swing in y adds nothing to the speeds.
  it('counts a zero-ms interval as 1 ms and only horizontal movement', () => {
    const points = [
      { x: 0, y: 0, timestamp: 10 },
      { x: 5, y: 100, timestamp: 10 },
      { x: 5, y: 0, timestamp: 20 },
    ];
    // speeds 5 and 0: mean 2.5, variance 6.25.
    expect(analyzeTrajectory(points).speedVariance).toBeCloseTo(6.25, 10);
  });

  // Fewer than two points form no interval, so the statistics stop early and only pointCount tells
  // the two cases apart.
  it.each([
    ['no points', []],
    ['a single point', [{ x: 3, y: 4, timestamp: 5 }]],
  ])('fails %s with every statistic 0', (_label, points) => {
    expect(analyzeTrajectory(points)).toEqual({
      passed: false,
      duration: 0,
      pointCount: points.length,
      speedVariance: 0,
      yJitter: 0,
      entropy: 0,
    });
  });
});

type Case = { label: string; points: TrajectoryPoint[]; puzzle: boolean; slider: boolean };

/**
 * Zero deviation in y also makes the entropy 0, since it is a product.
 */
const level = Array(6).fill(12);
const wide = [8, 12, 16, 8, 12, 16]; // deviation sqrt(64/6) ~ 3.27, enough for the slider

// Each label names the limit under test. At 10000 ms, xScale 50 gives twice the reference speeds,
// so variance stays 0.3104 and the extra millisecond of the next case alone turns the verdict. The
// four-point drag lasts exactly 200 ms and clears the variance, deviation and entropy limits, so
// its count decides. Constant speed gives variance 0, which fails both verdicts.
describe.each<Case>([
  // Variance 0.0776 and y deviation 1.63 clear the puzzle's 0.05 and 1.2, not the slider's 0.1 and 2.
  { label: 'the reference drag', points: drag(), puzzle: true, slider: false },
  { label: 'a wide y spread at reference speeds', points: drag({ ys: wide }), puzzle: true, slider: false },
  { label: 'a wide, uneven drag', points: drag({ xScale: 2, ys: wide }), puzzle: true, slider: true },
  {
    label: 'a too-fast drag of 199 ms',
    points: drag({ duration: 199, xScale: 2, ys: wide }),
    puzzle: false,
    slider: false,
  },
  {
    label: 'a drag of exactly 200 ms',
    points: drag({ duration: 200, xScale: 2, ys: wide }),
    puzzle: true,
    slider: true,
  },
  {
    label: 'a drag of exactly 10000 ms',
    points: drag({ duration: 10000, xScale: 50, ys: wide }),
    puzzle: true,
    slider: true,
  },
  {
    label: 'a drag of 10001 ms',
    points: drag({ duration: 10001, xScale: 50, ys: wide }),
    puzzle: false,
    slider: false,
  },
  {
    label: 'a perfectly level (too straight) drag',
    points: drag({ xScale: 2, ys: level }),
    puzzle: false,
    slider: false,
  },
  {
    label: 'a drag at constant speed',
    points: [0, 1, 2, 3, 4, 5].map((i) => ({ x: i * 20, y: wide[i], timestamp: i * 80 })),
    puzzle: false,
    slider: false,
  },
  { label: 'too few points (4)', points: drag({ count: 4, xScale: 2, ys: wide }), puzzle: false, slider: false },
  // Variance 0.0776 and deviation 1.63 pass, but 200 * 0.0776 * 1.63 = 25.3 is under the puzzle's 40.
  {
    label: 'a short drag whose entropy falls short',
    points: drag({ duration: 200, xScale: 0.5 }),
    puzzle: false,
    slider: false,
  },
])('$label', ({ points, puzzle, slider }) => {
  it(`puzzle verdict ${puzzle ? 'passes' : 'fails'}`, () => {
    // Piece and target are both at 80, so alignment holds and the movement tests alone decide.
    expect(analyzePuzzleTrajectory(points, 80, 80, 12).passed).toBe(puzzle);
  });
  it(`slider verdict ${slider ? 'passes' : 'fails'}`, () => {
    expect(analyzeTrajectory(points).passed).toBe(slider);
  });
});

describe('puzzle alignment', () => {
  // With tolerance 12 the accuracy divisor is 48, so 6 px off gives 1 - 6 / 48 = 0.875. The pass
  // depends on the tolerance, not on the accuracy: 12 px still passes, 12.5 px does not. Beyond 48
  // px the accuracy stays at 0 instead of going negative.
  it.each([
    { delta: 0, aligned: true, accuracy: 1, passed: true },
    { delta: 6, aligned: true, accuracy: 0.875, passed: true },
    { delta: 12, aligned: true, accuracy: 0.75, passed: true },
    { delta: -12, aligned: true, accuracy: 0.75, passed: true },
    { delta: 12.5, aligned: false, accuracy: 1 - 12.5 / 48, passed: false },
    { delta: 48, aligned: false, accuracy: 0, passed: false },
    { delta: 70, aligned: false, accuracy: 0, passed: false },
  ])('a release $delta px off the target: aligned $aligned', ({ delta, aligned, accuracy, passed }) => {
    const result = analyzePuzzleTrajectory(drag(), 150 + delta, 150, 12);
    expect(result.positionDelta).toBeCloseTo(Math.abs(delta), 10);
    expect(result.positionAligned).toBe(aligned);
    expect(result.puzzleAccuracy).toBeCloseTo(accuracy, 10);
    expect(result.passed).toBe(passed);
  });

  // Alignment comes from the two positions alone, so it is known even when the points yield no
  // statistics.
  it('still reports alignment for a drag of fewer than two points', () => {
    const result = analyzePuzzleTrajectory([{ x: 1, y: 1, timestamp: 1 }], 100, 110, 12);
    expect(result).toMatchObject({ passed: false, positionAligned: true, positionDelta: 10, duration: 0 });
  });

  // 4 * 0 is raised to 1, so half a pixel off gives 1 - 0.5 / 1 = 0.5. Without that floor an exact
  // hit would be 0 / 0, NaN.
  it('guards the accuracy divisor for a zero tolerance', () => {
    expect(analyzePuzzleTrajectory(drag(), 100.5, 100, 0).puzzleAccuracy).toBeCloseTo(0.5, 10);
  });
});

describe('TrajectoryRecorder', () => {
  it('stamps samples with the clock and hands out copies', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(1040);
    const recorder = new TrajectoryRecorder();
    recorder.record(1, 2);
    // Taken between the two samples: a live array would hold both by the time it is compared.
    const snapshot = recorder.getPoints();
    recorder.record(3, 4);
    expect(snapshot).toEqual([{ x: 1, y: 2, timestamp: 1000 }]);
    expect(recorder.getPoints()).toHaveLength(2);
    recorder.reset();
    expect(recorder.getPoints()).toEqual([]);
    now.mockRestore();
  });
});
