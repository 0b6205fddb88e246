/** One drag sample: `x` is what is dragged (piece or thumb), `y` the finger inside the thumb. */
export type TrajectoryPoint = { x: number; y: number; timestamp: number };

/**
 * Statistics of one drag with its verdict. Duration is in ms, speedVariance is taken over the
 * horizontal speeds between neighbouring samples, yJitter is the standard deviation of y, and
 * entropy is the product of those three.
 */
export type TrajectoryAnalysis = {
  passed: boolean;
  duration: number;
  pointCount: number;
  speedVariance: number;
  yJitter: number;
  entropy: number;
};

export type PuzzleTrajectoryAnalysis = TrajectoryAnalysis & {
  positionAligned: boolean;
  puzzleAccuracy: number;
  positionDelta: number;
};

/** Collects the samples of one drag; timestamps are arrival times on the script thread. */
export class TrajectoryRecorder {
  /**
   * Kept in arrival order, which the duration and the speeds depend on.
   */
  private points: TrajectoryPoint[] = [];

  reset(): void {
    this.points = [];
  }

  record(x: number, y: number): void {
    this.points.push({ x, y, timestamp: Date.now() });
  }

  getPoints(): TrajectoryPoint[] {
    // Copies each point, so a snapshot held through the slider's verdict delay cannot change with
    // later samples.
    return this.points.map((point) => ({ ...point }));
  }
}

type Thresholds = { minSpeedVariance: number; minYJitter: number; minEntropy: number };

export const MIN_DURATION_MS = 200;
export const MAX_DURATION_MS = 10000;
export const MIN_POINT_COUNT = 5;

/**
 * The entropy limit is more than the product of the other minimums: 200 ms * 0.1 * 2 = 40, under
 * 100. A drag that barely meets each of them still fails.
 */
export const SLIDER_THRESHOLDS: Thresholds = { minSpeedVariance: 0.1, minYJitter: 2, minEntropy: 100 };
export const PUZZLE_THRESHOLDS: Thresholds = { minSpeedVariance: 0.05, minYJitter: 1.2, minEntropy: 40 };

type Statistics = Omit<TrajectoryAnalysis, 'passed'>;

function computeStatistics(points: readonly TrajectoryPoint[]): Statistics {
  const n = points.length;
  // Returns before the first and last points are read and before any division by the number of
  // intervals.
  if (n < 2) return { duration: 0, pointCount: n, speedVariance: 0, yJitter: 0, entropy: 0 };

  const duration = points[n - 1].timestamp - points[0].timestamp;

  const speeds: number[] = [];
  for (let i = 1; i < n; i += 1) {
    // Equal timestamps happen when samples arrive in one batch; count them as 1 ms apart.
    const interval = Math.max(1, points[i].timestamp - points[i - 1].timestamp);
    speeds.push(Math.abs(points[i].x - points[i - 1].x) / interval);
  }
  const meanSpeed = speeds.reduce((sum, speed) => sum + speed, 0) / speeds.length;
  // Population variance, divided by the interval count, which is at least 1 here.
  const speedVariance = speeds.reduce((sum, speed) => sum + (speed - meanSpeed) ** 2, 0) / speeds.length;

  const meanY = points.reduce((sum, point) => sum + point.y, 0) / n;
  const yJitter = Math.sqrt(points.reduce((sum, point) => sum + (point.y - meanY) ** 2, 0) / n);

  // Any factor of 0 makes entropy 0, so a level or perfectly even drag cannot make up for it with
  // a longer duration.
  return { duration, pointCount: n, speedVariance, yJitter, entropy: duration * speedVariance * yJitter };
}

/**
 * The limits are inclusive except the speed variance, which has to exceed its minimum. Count and
 * duration bounds are shared by both kinds of captcha.
 */
function judge(stats: Statistics, thresholds: Thresholds): boolean {
  return (
    stats.pointCount >= MIN_POINT_COUNT &&
    stats.duration >= MIN_DURATION_MS &&
    stats.duration <= MAX_DURATION_MS &&
    stats.speedVariance > thresholds.minSpeedVariance &&
    stats.yJitter >= thresholds.minYJitter &&
    stats.entropy >= thresholds.minEntropy
  );
}

/** The slider's verdict. */
export function analyzeTrajectory(points: readonly TrajectoryPoint[]): TrajectoryAnalysis {
  const stats = computeStatistics(points);
  return { ...stats, passed: judge(stats, SLIDER_THRESHOLDS) };
}

/** The puzzle's verdict: the slider's movement tests, looser, plus the release alignment. */
export function analyzePuzzleTrajectory(
  points: readonly TrajectoryPoint[],
  piecePosition: number,
  targetPosition: number,
  tolerance: number,
): PuzzleTrajectoryAnalysis {
  const positionDelta = Math.abs(piecePosition - targetPosition);
  const positionAligned = positionDelta <= tolerance;
  // Falls linearly from 1 at the target to 0 at four tolerances. With tolerance 12, a release 12
  // px off scores 0.75 and still counts as aligned.
  const puzzleAccuracy = Math.max(0, 1 - positionDelta / Math.max(4 * tolerance, 1));
  const stats = computeStatistics(points);
  return {
    ...stats,
    passed: positionAligned && judge(stats, PUZZLE_THRESHOLDS),
    positionAligned,
    puzzleAccuracy,
    positionDelta,
  };
}
