import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenBackground } from './screen-background';

/** A scrolling page over the screen background that shrinks with the keyboard and keeps taps working under it. */
export function KeyboardPage({
  contentStyle,
  children,
  overlays,
}: {
  contentStyle: ViewStyle;
  children: ReactNode;
  /** Sheets and dialogs, above everything else. */
  overlays?: ReactNode;
}) {
  return (
    <View style={styles.root}>
      <ScreenBackground />
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView
            contentContainerStyle={contentStyle}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
