/*
 * Draws a pill-shaped button whose colours follow its active flag. It keeps no state: the caller
 * owns the selection and handles the press.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '@/foundation/theme';

export type ChipProps = {
  label: string;
  /**
   * Changes the look and the selected state told to screen readers; pressing does not toggle it.
   */
  active?: boolean;
  onPress?: () => void;
  disabled?: boolean;
};

export function Chip({ label, active = false, onPress, disabled = false }: ChipProps) {
  // Later styles win, so disabled fades the chip and keeps its active or inactive colours.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, selected: active }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.chip, active ? styles.active : styles.inactive, disabled && styles.disabled]}
    >
      <Text style={[styles.label, { color: active ? colors.onPrimary : colors.muted }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2 },
  active: { backgroundColor: colors.primary, borderColor: colors.primary },
  inactive: { backgroundColor: colors.surface, borderColor: colors.border },
  disabled: { opacity: 0.45 },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold },
});
