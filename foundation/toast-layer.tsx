/*
 * Draws the toasts held in the UI store as an overlay that covers the screen but lets touches
 * through to what lies beneath. The component only reads the store: adding, replacing and timed
 * removal happen there, and each new list it sets redraws this layer. A toast's type picks its
 * palette, and its id is the React key, so a replacement mounts as a new view with its own fade
 * while the old one fades out.
 */
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { fontSize, fontWeight, radius } from './theme';
import { TOAST_COLORS } from './toast-colors';
import { useUiStore } from './ui-store';

export { TOAST_COLORS } from './toast-colors';

const FADE_MS = 200;

/** Draws the store's toasts while `showing` (the newest container, see toast-hosts.ts). */
export function ToastLayer({ showing = true }: { showing?: boolean }) {
  // Read before the early return below, so the hook runs on every render, whether or not this
  // container is the one showing.
  const toasts = useUiStore((state) => state.toasts);
  if (!showing || toasts.length === 0) return null;

  return (
    // The layer carries its own exit so the last toast still fades when the list empties.
    <Animated.View pointerEvents="none" style={styles.layer} exiting={FadeOut.duration(FADE_MS)}>
      <View style={styles.anchor}>
        {toasts.map((toast) => {
          const palette = TOAST_COLORS[toast.type];
          return (
            // Each toast sits on the same spot so a replacement cross-fades instead of stacking.
            <Animated.View
              key={toast.id}
              style={styles.slot}
              entering={FadeIn.duration(FADE_MS)}
              exiting={FadeOut.duration(FADE_MS)}
            >
              <View
                testID="toast"
                accessibilityRole="alert"
                style={[styles.toast, { backgroundColor: palette.background, borderColor: palette.border }]}
              >
                <Text style={[styles.message, { color: palette.text }]}>{toast.message}</Text>
              </View>
            </Animated.View>
          );
        })}
      </View>
    </Animated.View>
  );
}

/**
 * The slots are absolute, so they give the anchor no height: a toast's bottom edge sits a third of
 * the way up the layer and longer messages grow upward.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999, elevation: 9999 },
  anchor: { position: 'absolute', left: 0, right: 0, bottom: '33%' },
  slot: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  toast: {
    maxWidth: '85%',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: radius.lg,
    borderWidth: 1,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 5,
  },
  message: { textAlign: 'center', fontSize: fontSize.sm, fontWeight: fontWeight.medium },
});
