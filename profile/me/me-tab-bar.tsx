/*
 * Draws the me screen's row of tabs and reports presses. It keeps no selection of its own: the
 * parent passes the current tab in and must store what onChange hands back, or the marking stays
 * where it was.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight } from '@/foundation/theme';

import { ME_TEXTS } from '../strings';
import type { MeTab } from './cards';

/**
 * The array order is the order on screen, and each entry is also the key of its label in
 * ME_TEXTS.tabs.
 */
const TABS: MeTab[] = ['published', 'history', 'liked'];

export type MeTabBarProps = { value: MeTab; onChange: (tab: MeTab) => void };

export function MeTabBar({ value, onChange }: MeTabBarProps) {
  return (
    <View style={styles.bar}>
      {TABS.map((tab) => {
        // Drives the accessibility state, the label style and the underline together. Pressing the
        // current tab still calls onChange.
        const current = tab === value;
        return (
          <Pressable
            key={tab}
            accessibilityRole="button"
            accessibilityState={{ selected: current }}
            onPress={() => onChange(tab)}
            style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
          >
            <Text style={[styles.label, current ? styles.current : styles.other]}>{ME_TEXTS.tabs[tab]}</Text>
            <View style={[styles.indicator, current && styles.indicatorOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 20, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  tab: { alignItems: 'center' },
  pressed: { opacity: 0.6 },
  label: { fontSize: fontSize.lg },
  current: { color: colors.fg, fontWeight: fontWeight.bold },
  other: { color: colors.muted, fontWeight: fontWeight.medium },
  indicator: { marginTop: 6, width: 24, height: 3, borderRadius: 1.5, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: colors.fg },
});
