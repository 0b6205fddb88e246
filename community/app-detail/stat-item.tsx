import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight } from '@/foundation/theme';

export type StatItemProps = { icon: ComponentProps<typeof Ionicons>['name']; value: string; label: string };

export function StatItem({ icon, value, label }: StatItemProps) {
  return (
    <View style={styles.item}>
      <Ionicons name={icon} size={16} color={colors.muted} />
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

// Fixed line heights: a Latin label ("Remix") has a shorter line than a Chinese one, and the
// row centres each counter, so without them the counters would not line up.
const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', gap: 2 },
  value: { fontSize: fontSize.lg, lineHeight: 24, fontWeight: fontWeight.bold, color: colors.fg },
  label: { fontSize: fontSize.xs, lineHeight: 16, color: colors.muted },
});
