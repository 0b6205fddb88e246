/*
 * Covers the preview page with an offline icon, a short explanation and a reload button. It keeps
 * no state of its own: the parent mounts it when loading fails and removes it from inside
 * `onRetry`, where it also starts a new load.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { colors, fontSize, fontWeight, radius, spacing } from '@/foundation/theme';

import { OfflineIcon, RefreshIcon } from './icons';
import { FULLSCREEN_PREVIEW_STRINGS as S } from './strings';

/** Over the page after a load or HTTP error; only the retry takes it away. */
export function LoadErrorLayer({ onRetry }: { onRetry: () => void }) {
  return (
    <Animated.View entering={FadeIn.duration(250)} style={styles.layer} testID="preview-load-error">
      <OfflineIcon />
      <Text style={styles.title}>{S.loadFailedTitle}</Text>
      <Text style={styles.hint}>{S.loadFailedHint}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <RefreshIcon />
        <Text style={styles.buttonText}>{S.reload}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The opaque background hides the failed page. Depth 10 puts the layer above that page but below
 * the menu at 25 and the ball at 30, so the user can still leave.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    zIndex: 10,
    elevation: 10,
  },
  title: { marginTop: spacing.lg, fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.fg },
  hint: { marginTop: spacing.sm, fontSize: fontSize.sm, color: colors.muted },
  button: {
    marginTop: spacing.xl,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.onPrimary, fontSize: fontSize.base, fontWeight: fontWeight.semibold },
});
