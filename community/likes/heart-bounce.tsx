/*
 * Runs a three-step scale animation on a shared value whenever the pulse counter changes to a
 * non-zero number.
 */
import { useEffect, type ReactNode } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';

/** Squeezes and pops its child each time `pulse` grows; the first draw stays still. */
export function HeartBounce({ pulse, children }: { pulse: number; children: ReactNode }) {
  const scale = useSharedValue(1);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  useEffect(() => {
    // The effect also runs on mount, where a counter still at 0 must leave the scale at 1.
    if (pulse === 0) return;
    scale.set(
      withSequence(
        withTiming(0.85, { duration: 80 }),
        withTiming(1.15, { duration: 100 }),
        withTiming(1, { duration: 100 }),
      ),
    );
  }, [pulse, scale]);
  return <Animated.View style={style}>{children}</Animated.View>;
}
