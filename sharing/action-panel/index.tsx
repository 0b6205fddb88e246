import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, overlays, radius, spacing } from '@/foundation/theme';

import { useActionPanelStore } from './state';

export { showActionPanel, useActionPanelStore } from './state';
export type { ActionPanelConfig } from './types';

/** The application-wide action sheet; mounted once by the root layout. */
export function ActionPanel() {
  const visible = useActionPanelStore((state) => state.visible);
  const config = useActionPanelStore((state) => state.config);
  const dismiss = useActionPanelStore((state) => state.dismiss);

  if (!visible) return null;

  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={dismiss}>
      <View style={styles.container}>
        <Pressable testID="action-panel-backdrop" style={styles.backdrop} onPress={dismiss} />
        <View style={styles.sheet}>
          {config?.projectName ? <Text style={styles.title}>{config.projectName}</Text> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: overlays.dark },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    padding: spacing.xxl,
    minHeight: 120,
  },
  title: { fontSize: fontSize.lg, color: colors.fg, textAlign: 'center' },
});
