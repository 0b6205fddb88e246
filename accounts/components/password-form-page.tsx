import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/foundation/ui';
import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';

import { ScreenBackground } from './screen-background';

type Props = {
  /** The control row above the title (skip or back). */
  top: ReactNode;
  title: string;
  subtitle: string;
  submitLabel: string;
  loading: boolean;
  onSubmit: () => void;
  children: ReactNode;
};

/** The one form of both password screens: it shrinks with the keyboard and keeps taps working under it. */
export function PasswordFormPage({ top, title, subtitle, submitLabel, loading, onSubmit, children }: Props) {
  return (
    <View style={styles.root}>
      <ScreenBackground />
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <View style={styles.top}>{top}</View>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
            <View style={styles.fields}>{children}</View>
            <Button label={submitLabel} size="lg" fullWidth loading={loading} onPress={onSubmit} />
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: spacing.xxl, paddingBottom: spacing.xxl },
  top: { flexDirection: 'row', alignItems: 'center', height: 48, marginBottom: spacing.xxl },
  title: { fontSize: fontSize['3xl'], fontWeight: fontWeight.bold, color: colors.fg },
  subtitle: { marginTop: spacing.sm, fontSize: fontSize.base, color: colors.muted },
  fields: { marginTop: spacing.xxxl, marginBottom: spacing.lg },
});
