/*
 * Shows content in a centred card over a dimmed backdrop, using the platform's modal. Visibility
 * belongs to the caller: a backdrop tap or a back request only calls `onClose`, and the modal
 * stays until `visible` turns false.
 */
import type { ReactNode } from 'react';
import { Pressable, Modal as RNModal, StyleSheet, View } from 'react-native';

import { colors, overlays, radius, spacing } from '../theme';
import { ToastContainer } from '../toast-container';

export type ModalProps = {
  visible: boolean;
  onClose?: () => void;
  /** When false, neither the backdrop nor the back button closes it. */
  dismissable?: boolean;
  children?: ReactNode;
};

export function Modal({ visible, onClose, dismissable = true, children }: ModalProps) {
  // Shared by both closing routes so they cannot disagree about `dismissable`; without an
  // `onClose` it does nothing.
  const requestClose = () => {
    if (dismissable) onClose?.();
  };

  // The native modal sits above the rest of the app, so the toast container is mounted inside it,
  // after the card, to be drawn on top.
  return (
    <RNModal
      testID="modal"
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={requestClose}
    >
      <View style={styles.container}>
        {/* A sibling of the card, not its parent, so taps inside the card never reach it. */}
        <Pressable testID="modal-backdrop" style={styles.backdrop} onPress={requestClose} />
        <View style={styles.card}>{children}</View>
      </View>
      <ToastContainer />
    </RNModal>
  );
}

/**
 * The card fills the width between the 40 paddings up to 320: a 360 wide screen gives 280, a 500
 * wide one stops at 320. The backdrop is positioned absolutely, so that padding does not shrink
 * it.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: overlays.dark,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.xxl,
  },
});
