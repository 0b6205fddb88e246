import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

// The platform's Animated on the web: the like button sits on screens of the start-up scripts,
// which carry no animation library.
export function HeartBounce({ pulse, children }: { pulse: number; children: ReactNode }) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (pulse === 0) return;
    const step = (toValue: number, duration: number) =>
      Animated.timing(scale, { toValue, duration, useNativeDriver: false });
    Animated.sequence([step(0.85, 80), step(1.15, 100), step(1, 100)]).start();
  }, [pulse, scale]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}
