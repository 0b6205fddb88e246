/*
 * Draws one tappable tile of a share menu from an icon, a label and a tint; it keeps no state and
 * leaves the action to onPress. Disabled fades the tile and blocks presses.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/foundation/theme';
import type { KitIconProps } from '@/foundation/ui';

export type ShareOptionProps = {
  icon: ComponentType<KitIconProps>;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Must be a six-digit hex colour, since two alpha digits are appended for the square: '#3366ff'
   * becomes '#3366ff15'.
   */
  tint?: string;
};

/** One share tile: a tinted square with its glyph, the label below. */
export function ShareOption({ icon: Icon, label, onPress, disabled = false, tint = colors.primary }: ShareOptionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, disabled ? styles.disabled : pressed ? styles.pressed : null]}
    >
      {/* Alpha 0x15 of the tint, about 8 %. */}
      <View style={[styles.square, { backgroundColor: `${tint}15` }]}>
        <Icon size={22} color={disabled ? colors.border : tint} />
      </View>
      <Text style={[styles.label, disabled && styles.labelDisabled]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * With flex 1, tiles in one row share its width equally, so a long label is cut to one line
 * instead of widening its tile.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', gap: spacing.sm },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
  square: { width: 52, height: 52, borderRadius: radius.xl, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSize.sm, color: colors.fg, textAlign: 'center' },
  labelDisabled: { color: colors.muted },
});
