import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';

import { formatCount } from '@/foundation/format';
import { colors, fontSize } from '@/foundation/theme';

import { LIKE_COLOR } from './like-cache';
import { useLike } from './use-like';

export type LikeButtonProps = {
  targetId: string;
  initialCount?: number;
  initialLiked?: boolean;
  size?: number;
  textColor?: string;
  iconColor?: string;
};

function LikeButtonView({ targetId, initialCount, initialLiked, size = 16, textColor = colors.muted, iconColor = colors.muted }: LikeButtonProps) {
  const { liked, likeCount, toggle } = useLike(targetId, initialCount, initialLiked);
  const scale = useSharedValue(1);
  const heartStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  const press = () => {
    scale.set(withSequence(withTiming(0.85, { duration: 80 }), withTiming(1.15, { duration: 100 }), withTiming(1, { duration: 100 })));
    toggle();
  };
  return (
    <Pressable
      onPress={press}
      hitSlop={8}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={liked ? '取消点赞' : '点赞'}
      accessibilityState={{ selected: liked }}
    >
      <Animated.View style={heartStyle}>
        <Ionicons name={liked ? 'heart' : 'heart-outline'} size={size} color={liked ? LIKE_COLOR : iconColor} />
      </Animated.View>
      {likeCount > 0 ? (
        <Text style={[styles.count, { color: liked ? LIKE_COLOR : textColor }]}>{formatCount(likeCount)}</Text>
      ) : (
        <View style={styles.spacer} />
      )}
    </Pressable>
  );
}

export const LikeButton = memo(LikeButtonView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { fontSize: fontSize.base },
  spacer: { width: 0 },
});
