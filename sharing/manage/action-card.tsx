/*
 * Draws a pressable tile with an icon in a tinted square above a text label, taking both the
 * icon's colour and the square's fill from one tint.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius } from '@/foundation/theme';

export type ActionCardProps = {
  /** Drawn at 22 in the tint colour. */
  icon: (size: number, color: string) => ReactNode;
  label: string;
  /** Six-digit hexadecimal colour; its faint form fills the icon's square. */
  tint: string;
  onPress: () => void;
};

export function ActionCard({ icon, label, tint, onPress }: ActionCardProps) {
  // Appending 15 turns a six-digit colour into an eight-digit one: #3366FF becomes #3366FF15,
  // about 8% opaque. A short or named colour would give an invalid string.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.card}>
      <View style={[styles.iconSquare, { backgroundColor: `${tint}15` }]}>{icon(22, tint)}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * flex: 1 lets cards in one row share its width.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    padding: 16,
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
  },
  iconSquare: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.medium, color: colors.fg },
});
