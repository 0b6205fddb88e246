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

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', gap: 2 },
  value: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.fg },
  label: { fontSize: fontSize.xs, color: colors.muted },
});
