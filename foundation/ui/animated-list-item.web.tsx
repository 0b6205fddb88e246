import { memo, useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { stagger } from './motion-values';
import type { AnimatedListItemProps } from './animated-list-item-props';

export type { AnimatedListItemProps } from './animated-list-item-props';

const FADE_MS = 200;

// The platform's Animated on the web: the same staggered fade without the animation library.
function FadingItem({ index, style, children }: Omit<AnimatedListItemProps, 'animate'>) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      delay: stagger.getDelay(index),
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
    // Only the first draw fades in; a later index change must not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Animated.View testID="animated-list-item" style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}

function AnimatedListItemView({ index, animate = true, style, children }: AnimatedListItemProps) {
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

export const AnimatedListItem = memo(AnimatedListItemView);
