/*
 * Shows a small card in a transparent full-screen modal, fading it in over 180 ms. The parent owns
 * `visible`: there is no timer here, and a tap or the system's close request only calls `onClose`.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing } from '@/foundation/theme';
import { ToastContainer } from '@/foundation/toast-container';

import { CheckGlyph } from '../share/glyphs';
import { ACTION_PANEL_TEXTS as T } from './strings';

/** The small card that says the share code is on the clipboard; a tap anywhere closes it. */
export function CopiedTip({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The lazy initialiser makes one animated value and keeps it across renders.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) return;
    // The value outlives a closed tip, so without this reset a second showing would start at 1 and
    // skip the fade.
    opacity.setValue(0);
    // The web has no native animation driver, so the fade runs in JavaScript there.
    Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [visible, opacity]);
  // Must stay below the hooks, which have to run on every render, hidden or not.
  if (!visible) return null;
  // The modal is drawn above the app's root view, so it carries its own toast container for
  // messages raised meanwhile.
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <Pressable style={styles.root} onPress={onClose} testID="copied-tip">
        <Animated.View style={[styles.card, { opacity }]}>
          <View style={styles.badge}>
            <CheckGlyph size={22} color={colors.onPrimary} strokeWidth={2.4} />
          </View>
          <Text style={styles.title}>{T.copiedTitle}</Text>
          <Text style={styles.line}>{T.copiedLine}</Text>
        </Animated.View>
      </Pressable>
      <ToastContainer />
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    minWidth: 180,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.xxl,
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    alignItems: 'center',
    gap: spacing.sm,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.fg },
  line: { fontSize: fontSize.sm, color: colors.muted },
});
