/*
 * Lays out a password form as a control row, title, subtitle, fields and a full-width submit
 * button, inside the scrolling keyboard page. It holds no values and checks nothing: the screen
 * that uses it passes the fields as `children`, keeps their text and does the work in `onSubmit`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/foundation/ui';
import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';

import { KeyboardPage } from './keyboard-page';

type Props = {
  /** The control row above the title (skip or back). */
  top: ReactNode;
  title: string;
  subtitle: string;
  submitLabel: string;
  /**
   * Goes straight to the button; the fields passed as children aren't disabled by it.
   */
  loading: boolean;
  /**
   * Gets no arguments, so the caller reads the field values from its own state.
   */
  onSubmit: () => void;
  children: ReactNode;
};

/** The one form of both password screens. */
export function PasswordFormPage({ top, title, subtitle, submitLabel, loading, onSubmit, children }: Props) {
  return (
    <KeyboardPage contentStyle={styles.content}>
      <View style={styles.top}>{top}</View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={styles.fields}>{children}</View>
      <Button label={submitLabel} size="lg" fullWidth loading={loading} onPress={onSubmit} />
    </KeyboardPage>
  );
}

/**
 * The top row has a fixed height of 48, so the title stays in the same place whichever control is
 * put there.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: spacing.xxl, paddingBottom: spacing.xxl },
  top: { flexDirection: 'row', alignItems: 'center', height: 48, marginBottom: spacing.xxl },
  title: { fontSize: fontSize['3xl'], fontWeight: fontWeight.bold, color: colors.fg },
  subtitle: { marginTop: spacing.sm, fontSize: fontSize.base, color: colors.muted },
  fields: { marginTop: spacing.xxxl, marginBottom: spacing.lg },
});
