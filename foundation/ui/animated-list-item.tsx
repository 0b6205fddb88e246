/*
 * Wraps a list item so that it fades in once when mounted, later for higher indexes up to the
 * stagger's cap. With animation off, a plain view with the same test id and style is drawn
 * instead.
 */
import { memo, useEffect } from 'react';
import { View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

import type { AnimatedListItemProps } from './animated-list-item-props';
import { stagger } from './motion-values';

export type { AnimatedListItemProps } from './animated-list-item-props';

const FADE_MS = 200;

function FadingItem({ index, style, children }: Omit<AnimatedListItemProps, 'animate'>) {
  const opacity = useSharedValue(0);

  useEffect(() => {
    opacity.set(withDelay(stagger.getDelay(index), withTiming(1, { duration: FADE_MS })));
    // Only the first draw fades in; a later index change must not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animatedStyle = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View testID="animated-list-item" style={[style, animatedStyle]}>
      {children}
    </Animated.View>
  );
}

function AnimatedListItemView({ index, animate = true, style, children }: AnimatedListItemProps) {
  // The two branches render different component types, so flipping `animate` on a mounted item
  // remounts its children and loses their state.
  if (!animate) {
    return (
      <View testID="animated-list-item" style={style}>
        {children}
      </View>
    );
  }
  return (
    <FadingItem index={index} style={style}>
      {children}
    </FadingItem>
  );
}

/**
 * Memo compares props shallowly, so children created inline by the parent still cause a redraw.
 */
export const AnimatedListItem = memo(AnimatedListItemView);
