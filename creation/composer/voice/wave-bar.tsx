/*
 * Animates one bar of the voice wave and generates the random traits that make the bars differ.
 * The phase picks how a shared level moves, and that level sets height and opacity, while colour
 * comes from a separate shared index.
 */
import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  Easing,
  interpolate,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { loopPulse } from '@/foundation/ui/pulse';

import type { VoicePhase } from './types';

/**
 * envelope and minLevel are levels on a 0 to 1 scale; delay and duration are milliseconds.
 */
export type WaveBarParams = { envelope: number; delay: number; duration: number; minLevel: number };

/** Drawn once per button: the bars keep their character for the button's lifetime. */
export function makeWaveBarParams(count: number, random: () => number = Math.random): WaveBarParams[] {
  // count must be at least 2: with 1, mid is 0 and the division below yields NaN.
  const mid = (count - 1) / 2;
  return Array.from({ length: count }, (_, i) => {
    // 0 at the middle, 1 at both ends. With 64 bars the end envelopes fall to the 0.18 floor,
    // while the central ones lie around 0.69 to 0.99.
    const d = Math.abs(i - mid) / mid;
    return {
      envelope: Math.max(0.18, 0.85 * (1 - d) + 0.3 * (random() - 0.5)),
      delay: 22 * i + 60 * random(),
      duration: 280 + 100 * random(),
      minLevel: 0.06 + 0.06 * random(),
    };
  });
}

type Props = {
  params: WaveBarParams;
  phase: VoicePhase;
  colorIndex: SharedValue<number>;
  palette: readonly [string, string, string];
};

export function WaveBar({ params, phase, colorIndex, palette }: Props) {
  const level = useSharedValue(params.minLevel);

  useEffect(() => {
    // Ends the previous phase's movement before the next one is set.
    cancelAnimation(level);
    if (phase === 'recording') {
      const low = params.minLevel + 0.08 * Math.random();
      level.value = withDelay(params.delay, loopPulse(params.envelope, low, params.duration));
    } else if (phase === 'success') {
      level.value = withTiming(0.5, { duration: 300, easing: Easing.out(Easing.cubic) });
    } else if (phase === 'error') {
      // A shake, then a collapse: 0.5 goes to 0.6, 0.4 and 0 in 300 ms, which matches
      // CANCEL_CLOSE_DELAY_MS.
      const from = level.value;
      level.value = withSequence(
        withTiming(from + 0.1, { duration: 50 }),
        withTiming(from - 0.1, { duration: 50 }),
        withTiming(0, { duration: 200, easing: Easing.in(Easing.cubic) }),
      );
    } else {
      level.value = withTiming(params.minLevel, { duration: 180 });
    }
  }, [phase, params, level]);

  // The shake can push the level below 0, and interpolate extrapolates: -0.04 would give a height
  // of 0.88, so 3 is enforced.
  const style = useAnimatedStyle(() => ({
    height: Math.max(3, interpolate(level.value, [0, 1], [3, 56])),
    opacity: 0.7 + 0.3 * level.value,
    backgroundColor: interpolateColor(colorIndex.value, [0, 1, 2], [...palette]),
  }));

  return <Animated.View style={[{ width: 2, borderRadius: 1 }, style]} />;
}
