/*
 * Shows a captured poster full screen, with buttons to save it, share it or close. It keeps no
 * state of its own: `fileUrl` decides whether anything is drawn, and each tap is passed to the
 * parent, which closes the preview by setting the file back to null.
 */
import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSize, fontWeight, radius, spacing } from '@/foundation/theme';
import { ToastContainer } from '@/foundation/toast-container';

import { CloseGlyph, DownloadGlyph, ShareGlyph } from '../share/glyphs';
import { ACTION_PANEL_TEXTS as T } from './strings';

type Props = {
  /**
   * Address of the captured image; null or an empty string hides the preview.
   */
  fileUrl: string | null;
  /**
   * Reached four ways: the close button, the backdrop, a tap on the poster itself and the system's
   * close request.
   */
  onClose: () => void;
  /**
   * Saving does not close the preview from here; the parent decides that from the outcome.
   */
  onSave: () => void;
  onShare: () => void;
};

/** The captured poster over a dark backdrop, with save and share. */
export function PosterPreview({ fileUrl, onClose, onSave, onShare }: Props) {
  // Read before the early return, because hooks must run in the same order on every render. The
  // insets keep the close button and the bottom buttons clear of notches and system bars.
  const insets = useSafeAreaInsets();
  if (!fileUrl) return null;
  // The buttons sit inside the backdrop's Pressable, and the innermost one takes the touch, so
  // pressing save or share does not also close the preview. The image box ignores touches and lets
  // them fall through to the backdrop. The toast container is inside the modal so that messages
  // about saving or sharing show above it.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel={T.closePreview}
        testID="poster-preview-backdrop"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.closePreview}
          onPress={onClose}
          style={[styles.close, { top: insets.top + spacing.md }]}
        >
          <CloseGlyph size={20} color="#FFFFFF" />
        </Pressable>
        <View style={styles.imageBox} pointerEvents="none">
          <View style={styles.frame}>
            <Image
              source={{ uri: fileUrl }}
              style={styles.image}
              contentFit="contain"
              accessibilityLabel={T.poster}
              testID="poster-preview-image"
            />
          </View>
        </View>
        <View style={[styles.buttons, { marginBottom: insets.bottom + spacing.xl }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.saveToAlbum}
            onPress={onSave}
            style={[styles.button, styles.save]}
          >
            <DownloadGlyph size={18} color={colors.fg} />
            <Text style={styles.saveLabel}>{T.saveToAlbum}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.share}
            onPress={onShare}
            style={[styles.button, styles.share]}
          >
            <ShareGlyph size={18} color={colors.onPrimary} />
            <Text style={styles.shareLabel}>{T.share}</Text>
          </Pressable>
        </View>
      </Pressable>
      <ToastContainer />
    </Modal>
  );
}

/**
 * The frame's 3 / 5 ratio is that of the 375 by 625 share card, so the contained image fills it
 * without bars.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  close: {
    position: 'absolute',
    right: spacing.lg,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageBox: {
    flex: 1,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 72,
    marginBottom: spacing.xl,
  },
  frame: { height: '100%', aspectRatio: 3 / 5, maxWidth: '100%', borderRadius: radius.xl, overflow: 'hidden' },
  image: { width: '100%', height: '100%', borderRadius: radius.xl },
  buttons: { flexDirection: 'row', gap: spacing.md, width: '100%' },
  button: {
    height: 48,
    borderRadius: radius.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  save: { paddingHorizontal: spacing.xl, backgroundColor: '#FFFFFF' },
  share: { flex: 1, backgroundColor: colors.primary },
  saveLabel: { fontSize: fontSize.md, fontWeight: fontWeight.medium, color: colors.fg },
  shareLabel: { fontSize: fontSize.md, fontWeight: fontWeight.medium, color: colors.onPrimary },
});
