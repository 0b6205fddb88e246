/*
 * The same pressable built on React Native's own Animated, with the props, default scale and
 * spring numbers shared with the Reanimated one. Press-in and press-out both go through one helper
 * that springs a single Animated.Value, and the style is bound to that value directly.
 */
import { useState } from 'react';
import { Animated, Pressable, type GestureResponderEvent } from 'react-native';

import { PRESS_SCALE, springs } from './motion-values';
import type { PressableScaleProps } from './pressable-scale-props';

export type { PressableScaleProps } from './pressable-scale-props';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

// The platform's Animated on the web: the press spring of the phone without its animation library.
export function PressableScale({
  scale = PRESS_SCALE,
  disabled = false,
  onPressIn,
  onPressOut,
  onPress,
  haptic: _haptic,
  hapticStyle: _hapticStyle,
  style,
  children,
  ...rest
}: PressableScaleProps) {
  // The lazy initialiser creates the value once and keeps it across renders; a new one per render
  // would lose the scale in mid-animation.
  const [current] = useState(() => new Animated.Value(1));

  // Starting a spring stops the one running on the same value and goes on from the current scale,
  // so a quick release turns back without a jump. The damping ratio is 28 / (2 × √(600 × 0.8)) ≈
  // 0.64; being under 1, it slightly passes the target.
  const springTo = (toValue: number) =>
    Animated.spring(current, { toValue, ...springs.press, useNativeDriver: false }).start();

  const handlePressIn = (event: GestureResponderEvent) => {
    if (disabled) return;
    springTo(scale);
    onPressIn?.(event);
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    if (disabled) return;
    springTo(1);
    onPressOut?.(event);
  };

  const handlePress = (event: GestureResponderEvent) => {
    if (disabled) return;
    onPress?.(event);
  };

  return (
    <AnimatedPressable
      accessibilityState={{ disabled }}
      {...rest}
      disabled={disabled}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onPress={handlePress}
      style={[style, disabled ? { opacity: 0.5 } : null, { transform: [{ scale: current }] }]}
    >
      {children}
    </AnimatedPressable>
  );
}
