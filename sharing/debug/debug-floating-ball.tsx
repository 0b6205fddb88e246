/*
 * Draws a round floating button that reports presses to its parent, with a small badge for the
 * error count. It keeps no state: the count, the press handler and the position all come in
 * through props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/foundation/theme';

import { formatErrorBadge } from './debug-log';
import { debugStrings } from './strings';

/**
 * The offsets are distances in layout units from the parent's bottom and left edges.
 */
export type DebugFloatingBallProps = {
  errorCount: number;
  onPress: () => void;
  bottom?: number;
  left?: number;
};

const SIZE = 36;

/** The preview's way into the debug panel; the badge counts the logged errors. */
export function DebugFloatingBall({ errorCount, onPress, bottom = 80, left = 16 }: DebugFloatingBallProps) {
  // Null for a count of 0, which leaves the badge out; 100 gives "99+".
  const badge = formatErrorBadge(errorCount);
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={debugStrings.ballLabel}
      style={[styles.ball, { bottom, left }]}
      testID="debug-floating-ball"
    >
      <Ionicons name="bug" size={18} color={colors.onPrimary} />
      {badge ? (
        <View style={styles.badge} testID="debug-error-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Half of SIZE, 18, makes the ball a circle. zIndex orders it among its siblings, and elevation
 * does so on Android, where it also casts a shadow.
 */
const styles = StyleSheet.create({
  ball: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 9999,
    elevation: 12,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    backgroundColor: colors.error,
    borderWidth: 1,
    borderColor: colors.onPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onPrimary, fontSize: 10, fontWeight: '700' },
});
