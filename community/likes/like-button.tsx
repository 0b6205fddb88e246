/*
 * Draws a heart with its count and turns a press into two separate effects: a local counter that
 * drives the bounce, and the hook's toggle that changes the like state. The drawn flag and count
 * come from the hook, while the props only hand it starting values. A count of 0 shows no number.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCount } from '@/foundation/format';
import { colors, fontSize } from '@/foundation/theme';

import { HeartBounce } from './heart-bounce';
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

function LikeButtonView({
  targetId,
  initialCount,
  initialLiked,
  size = 16,
  textColor = colors.muted,
  iconColor = colors.muted,
}: LikeButtonProps) {
  const { liked, likeCount, toggle } = useLike(targetId, initialCount, initialLiked);
  const [pulse, setPulse] = useState(0);
  const press = () => {
    // The functional update counts two presses made before a re-render as two. The bounce plays
    // for a like and an unlike alike, without waiting for the service.
    setPulse((count) => count + 1);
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
      <HeartBounce pulse={pulse}>
        <Ionicons name={liked ? 'heart' : 'heart-outline'} size={size} color={liked ? LIKE_COLOR : iconColor} />
      </HeartBounce>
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
