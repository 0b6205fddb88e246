/*
 * Draws the same grey pulsing block with React Native's own Animated: an effect loops the opacity
 * value and stops it on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { SkeletonProps } from './skeleton-props';

export type { SkeletonProps } from './skeleton-props';

const PULSE_MS = 700;

// The platform's Animated on the web: the same pulse without the animation library.
export function Skeleton({ width, height, borderRadius = 8, style }: SkeletonProps) {
  // Lazy state keeps one Animated.Value for the component's life; a new one per render would
  // restart the pulse.
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // One round takes 1400 ms, 700 down to 0.4 and 700 back to 1.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.4, duration: PULSE_MS, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 1, duration: PULSE_MS, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID="skeleton"
      style={[{ width, height, borderRadius, backgroundColor: '#EDEFF2' }, style, { opacity }]}
    />
  );
}
