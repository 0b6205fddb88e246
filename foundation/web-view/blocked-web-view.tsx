import { useEffect } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, spacing } from '@/foundation/theme';

import { WEBVIEW_BLOCKED_MESSAGE } from './domain-policy';

type BlockedViewProps = { style?: StyleProp<ViewStyle>; onBlocked?: () => void };

/** Shown in place of web content that must not load. */
export function BlockedWebView({ style, onBlocked }: BlockedViewProps) {
  // Runs after the view is on screen, and again when the caller hands a new callback.
  useEffect(() => {
    onBlocked?.();
  }, [onBlocked]);

  return (
    <View style={[styles.fill, style, styles.centre]} accessible accessibilityRole="alert" testID="web-view-blocked">
      <Text style={styles.message}>{WEBVIEW_BLOCKED_MESSAGE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    padding: spacing.lg,
  },
  message: { color: colors.muted, fontSize: fontSize.base },
});
