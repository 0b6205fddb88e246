/*
 * Draws a page with the settings header on top and a scrolling body that repeats the title above a
 * hint. It loads nothing and keeps no state; what it shows comes from its props and the fixed
 * texts.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';

import { SettingsHeader } from './settings-kit';
import { PLACEHOLDER_TEXTS } from './strings';

/**
 * Leaving out the hint gives the default text, whereas an empty string is kept, because `??`
 * replaces only null and undefined.
 */
export type PlaceholderScreenProps = { title: string; hint?: string };

/** A settings page whose text is still to come. */
export function PlaceholderScreen({ title, hint }: PlaceholderScreenProps) {
  return (
    <View style={styles.root}>
      <SettingsHeader title={title} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>{title}</Text>
        <Text style={styles.hint}>{hint ?? PLACEHOLDER_TEXTS.defaultHint}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.lg },
  heading: { marginTop: spacing.lg, fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.fg },
  hint: { marginTop: spacing.md, fontSize: fontSize.md, color: colors.muted, lineHeight: 22 },
});
