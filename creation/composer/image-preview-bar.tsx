/*
 * Draws the strip of picked images with their upload state, and a full-screen view of the one
 * tapped. The slots belong to the parent: remove and retry are reported by index, and the strip
 * changes when new props arrive. Its only state of its own is the address of the enlarged image,
 * which also decides whether the modal is open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Dimensions, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/foundation/theme';

import { isSlotUploading } from './composer-state';
import { composerStrings } from './strings';
import type { ImageSlot } from './types';

/**
 * Covers positions one to five; a longer strip still works through the fallback in positionBadge.
 */
const BADGES = ['①', '②', '③', '④', '⑤'] as const;

/**
 * Turns a zero-based index into a one-based mark: 0 gives ①, 4 gives ⑤ and 5, past the end of the
 * table, gives (6). buildImageLabels counts from one as well, so the badge on an image matches the
 * number used for it in the message text.
 */
export function positionBadge(index: number): string {
  return BADGES[index] ?? `(${index + 1})`;
}

// Read once when the strip is first loaded, as the enlarged view's box is sized from it.
const WINDOW = Dimensions.get('window');

export type ImagePreviewBarProps = {
  images?: readonly ImageSlot[];
  /**
   * The index refers to the images array of the current render, so the parent should act on it at
   * once or look the slot up before any await.
   */
  onRemove: (index: number) => void;
  onRetry?: (index: number) => void;
};

/**
 * A slot's status picks its overlay: a spinner while pending or uploading, a retry veil on error,
 * a check mark once uploaded. The spinner lets touches through, so the image can still be
 * enlarged, whereas the retry veil lies over the image and takes the press itself.
 */
export function ImagePreviewBar({ images, onRemove, onRetry }: ImagePreviewBarProps) {
  const colors = useAppColors();
  // Keeps the address and not the index, so the open picture stays the same when slots are removed
  // or change state behind it. Null means closed.
  const [enlarged, setEnlarged] = useState<string | null>(null);
  // This return has to stay below the hooks, because React needs them called in the same order on
  // every render, including those with no images.
  if (!images || images.length === 0) return null;
  // Shared by the close button, a tap anywhere on the backdrop and the system's own close request,
  // such as the Android back button.
  const close = () => setEnlarged(null);

  // The list key prefers assetRefId, which a slot keeps through upload and retry, so React reuses
  // its view when a neighbour is removed. The index is mixed into the fallback key because the
  // same address can appear twice.
  return (
    <>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {images.map((slot, index) => (
          <View key={slot.assetRefId || `${slot.localUri}-${index}`} style={styles.slot} testID="image-slot">
            <Pressable
              accessibilityRole="imagebutton"
              accessibilityLabel={composerStrings.previewImage}
              onPress={() => setEnlarged(slot.localUri)}
            >
              <Image
                source={{ uri: slot.localUri }}
                style={styles.thumb}
                contentFit="cover"
                transition={120}
                cachePolicy="memory-disk"
              />
            </Pressable>
            {isSlotUploading(slot) ? (
              <View pointerEvents="none" style={[styles.veil, styles.uploadingVeil]} testID="slot-uploading">
                <ActivityIndicator size="small" color="#FFFFFF" />
              </View>
            ) : null}
            {slot.status === 'error' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={composerStrings.retryLabel}
                style={[styles.veil, styles.errorVeil]}
                onPress={() => onRetry?.(index)}
              >
                <Ionicons name="refresh" size={16} color="#FFFFFF" style={styles.ccw} />
                <Text style={styles.retryText}>{composerStrings.retry}</Text>
              </Pressable>
            ) : null}
            {slot.status === 'uploaded' ? (
              <View style={[styles.check, { backgroundColor: colors.success }]} testID="slot-uploaded">
                <Ionicons name="checkmark" size={10} color="#FFFFFF" />
              </View>
            ) : null}
            <View style={[styles.badge, { backgroundColor: colors.primary }]}>
              <Text style={styles.badgeText}>{positionBadge(index)}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={composerStrings.removeImage}
              hitSlop={6}
              style={styles.remove}
              onPress={() => onRemove(index)}
            >
              <Ionicons name="close" size={12} color="#FFFFFF" />
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <Modal visible={enlarged !== null} transparent animationType="fade" statusBarTranslucent onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} testID="image-preview-overlay">
          {enlarged ? (
            <Image
              source={{ uri: enlarged }}
              style={{ width: WINDOW.width * 0.9, height: WINDOW.height * 0.8 }}
              contentFit="contain"
              transition={150}
            />
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={composerStrings.closePreview}
            hitSlop={12}
            style={styles.close}
            onPress={close}
          >
            <Ionicons name="close" size={20} color="#FFFFFF" />
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The badge and the remove button reach 5 and 6 points outside the 56-point slot. The row's top
 * padding of 10 and side padding of 12 leave space for that, as the scroll view would otherwise
 * cut them off at its edge.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 6, gap: 10 },
  slot: { width: 56, height: 56 },
  thumb: { width: 56, height: 56, borderRadius: 10 },
  veil: { ...StyleSheet.absoluteFill, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  uploadingVeil: { backgroundColor: 'rgba(0,0,0,0.45)' },
  errorVeil: { backgroundColor: 'rgba(239,68,68,0.65)' },
  ccw: { transform: [{ scaleX: -1 }] },
  retryText: { color: '#FFFFFF', fontSize: 11, marginTop: 2 },
  check: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    width: 14,
    height: 14,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    left: -5,
    top: -5,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, lineHeight: 14 },
  remove: {
    position: 'absolute',
    right: -6,
    top: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.85)', alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 48,
    right: 20,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
