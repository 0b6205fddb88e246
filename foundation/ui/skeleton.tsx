/*
 * Draws a grey block whose opacity pulses through a Reanimated shared value. An effect starts the
 * loop after mount and cancels it on unmount.
 */
import { useEffect } from 'react';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { loopPulse } from './pulse';
import type { SkeletonProps } from './skeleton-props';

export type { SkeletonProps } from './skeleton-props';

const PULSE_MS = 700;

export function Skeleton({ width, height, borderRadius = 8, style }: SkeletonProps) {
  const opacity = useSharedValue(1);

  useEffect(() => {
    opacity.set(loopPulse(0.4, 1, PULSE_MS));
    return () => cancelAnimation(opacity);
  }, [opacity]);

  const animatedStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  // The animated style comes last, so an opacity in the caller's style cannot replace the pulse.
  return (
    <Animated.View
      testID="skeleton"
      style={[{ width, height, borderRadius, backgroundColor: '#EDEFF2' }, style, animatedStyle]}
    />
  );
}
