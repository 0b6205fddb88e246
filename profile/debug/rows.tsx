/*
 * Draws the two kinds of row on the debug page: one that can be pressed and shows whether it is
 * selected, and one that shows a label with its value. Neither holds state; the parent passes in
 * the selection and changes it in answer to onPress, so one choice per group is the parent's rule
 * to keep.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';

import { CheckIcon } from '../icons';

export type RadioRowProps = { label: string; desc?: string; selected: boolean; onPress: () => void };

/**
 * The selection is given twice, as a drawn mark and as accessibilityState, so a screen reader
 * learns it too. The accessibility label holds only the label, without the description. A missing
 * or empty desc draws no second line.
 */
export function RadioRow({ label, desc, selected, onPress }: RadioRowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.radioRow, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        {desc ? (
          <Text style={styles.desc} numberOfLines={1}>
            {desc}
          </Text>
        ) : null}
      </View>
      {selected ? (
        <View style={[styles.circle, styles.selected]} testID="radio-selected">
          <CheckIcon size={14} color="#FFFFFF" strokeWidth={3} />
        </View>
      ) : (
        <View style={[styles.circle, styles.ring]} />
      )}
    </Pressable>
  );
}

export type InfoRowProps = { label: string; value: string };

/**
 * The value keeps to one line and is cut when too long, but it stays selectable, so an address can
 * be marked and copied.
 */
export function InfoRow({ label, value }: InfoRowProps) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} numberOfLines={1} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * The filled and the empty mark share the 22 by 22 circle, whose radius of 11 is half its side, so
 * selecting a row does not shift its text. The flex and minWidth of texts let a long label shrink
 * and be cut instead of pushing the mark out.
 */
const styles = StyleSheet.create({
  radioRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, minWidth: 0 },
  label: { fontSize: fontSize.md, fontWeight: fontWeight.medium, color: colors.fg },
  desc: { marginTop: 2, fontSize: fontSize.xs, color: colors.muted },
  circle: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.primary },
  ring: { borderWidth: 2, borderColor: colors.border },
  infoRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  infoLabel: { width: 80, fontSize: fontSize.base, color: colors.fg },
  infoValue: { flex: 1, textAlign: 'right', fontSize: fontSize.base, color: colors.muted },
});
