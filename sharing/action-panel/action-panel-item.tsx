/*
 * Draws one entry of the panel, a round icon above a one-line label, from a plain action object
 * supplied by the parent. Its only state is the measured label width, which feeds back into the
 * width of the whole entry.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/foundation/theme';

import { ACTION_PANEL_LAYOUT as L, getActionPanelItemWidth } from './actions';

export type ActionPanelAction = {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  disabled?: boolean;
  destructive?: boolean;
  /** A small spinner in place of the glyph while the action runs. */
  busy?: boolean;
};

export function ActionPanelItem({ action }: { action: ActionPanelAction }) {
  // Null until the first layout, when minWidth alone sizes the entry; onLayout then stores the
  // text width and the re-render sets an explicit one.
  const [labelWidth, setLabelWidth] = useState<number | null>(null);
  // A missing flag means enabled. Busy only swaps the icon for a spinner, so a caller that must
  // block a second press sets disabled as well.
  const disabled = action.disabled === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={action.onPress}
      style={({ pressed }) => [
        styles.item,
        labelWidth !== null && { width: getActionPanelItemWidth(labelWidth) },
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.circle}>
        {action.busy ? <ActivityIndicator size="small" color={colors.muted} /> : action.icon}
      </View>
      <Text
        style={[styles.label, action.destructive && styles.destructive]}
        numberOfLines={1}
        onLayout={(event) => setLabelWidth(event.nativeEvent.layout.width)}
      >
        {action.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { minWidth: L.itemMinWidth, alignItems: 'center', gap: L.iconLabelGap },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  circle: {
    width: L.iconCircle,
    height: L.iconCircle,
    borderRadius: L.iconCircle / 2,
    backgroundColor: colors.gray[200],
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: L.labelFontSize, lineHeight: L.labelLineHeight, color: colors.fg },
  destructive: { color: colors.error },
});
