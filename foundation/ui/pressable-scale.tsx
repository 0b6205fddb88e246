/*
 * A pressable that shrinks under the finger and springs back on release, animated with Reanimated.
 * Press-in and press-out set a spring on one shared value, and the animated style reads it on the
 * UI thread, so the motion needs no React renders.
 */
import { Pressable, type GestureResponderEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { PRESS_SCALE, springs } from './motion-values';
import type { PressableScaleProps } from './pressable-scale-props';

export type { PressableScaleProps } from './pressable-scale-props';

/**
 * Created once at module level; doing this during render would make a new component type each time
 * and remount the children.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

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
  const current = useSharedValue(1);
  const animatedStyle = useAnimatedStyle(() => ({ transform: [{ scale: current.get() }] }));

  const handlePressIn = (event: GestureResponderEvent) => {
    // A disabled control starts no spring and calls no handler; the other two handlers hold to the
    // same rule.
    if (disabled) return;
    current.set(withSpring(scale, springs.press));
    onPressIn?.(event);
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    if (disabled) return;
    current.set(withSpring(1, springs.press));
    onPressOut?.(event);
  };

  const handlePress = (event: GestureResponderEvent) => {
    if (disabled) return;
    onPress?.(event);
  };

  // `accessibilityState` comes before `rest`, so a caller can replace it. `animatedStyle` comes
  // last, so its transform replaces one given in `style`.
  return (
    <AnimatedPressable
      accessibilityState={{ disabled }}
      {...rest}
      disabled={disabled}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      onPress={handlePress}
      style={[style, disabled ? { opacity: 0.5 } : null, animatedStyle]}
    >
      {children}
    </AnimatedPressable>
  );
}
