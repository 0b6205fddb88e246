/*
 * Draws the top bar of a settings page: a back button, a one-line title and an empty box opposite
 * the button. The safe-area inset is added as padding above the 44-point row, so the bar grows
 * with the inset while its contents keep their height.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSize, fontWeight } from '@/foundation/theme';

import { ChevronLeftIcon } from '../icons';
import { SETTINGS_TEXTS } from '../strings';

/**
 * Given onBack, the button leaves the router alone, so the caller must do the leaving; without it
 * the router's history is popped.
 */
export type SettingsHeaderProps = { title: string; onBack?: () => void };

/**
 * Widens the 40-point button by 8 on each side, to at most 56 across within its parent's bounds.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export function SettingsHeader({ title, onBack }: SettingsHeaderProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SETTINGS_TEXTS.back}
          hitSlop={HIT}
          onPress={onBack ?? (() => router.back())}
          style={({ pressed }) => [styles.side, pressed && styles.pressed]}
        >
          <ChevronLeftIcon size={26} strokeWidth={2} color={colors.fg} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.side} />
      </View>
    </View>
  );
}

/**
 * The button and the empty box share `side`, so the flexible title between them is centred on the
 * whole bar.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  row: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  side: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  title: { flex: 1, textAlign: 'center', fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.fg },
});
