/*
 * Shows a bottom sheet that offers the photo library, the camera or cancel as ways on from adding
 * an image. It picks nothing itself: each row only calls its callback, and the parent owns both
 * `visible` and the work that follows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/foundation/theme';
import { BottomSheet } from '@/foundation/ui';

import { MAX_IMAGE_COUNT } from './image-service';
import { composerStrings, sheetHint } from './strings';

type Props = {
  visible: boolean;
  onClose: () => void;
  /**
   * The library row does not call `onClose` as well, so hiding the sheet after this choice is up
   * to the parent. The same holds for `onCamera`.
   */
  onLibrary: () => void;
  onCamera: () => void;
};

/**
 * The hint is built from `MAX_IMAGE_COUNT`, so its number follows that constant and not the room
 * left in the composer.
 */
export function AddImageSheet({ visible, onClose, onLibrary, onCamera }: Props) {
  const colors = useAppColors();
  return (
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      backdropTestID="add-image-backdrop"
      style={[styles.sheet, { backgroundColor: colors.surface }]}
    >
      <View style={[styles.handle, { backgroundColor: colors.gray[300] }]} />
      <Text style={[styles.title, { color: colors.fg }]}>{composerStrings.sheetTitle}</Text>
      <Text style={[styles.hint, { color: colors.muted }]}>{sheetHint(MAX_IMAGE_COUNT)}</Text>
      <Pressable accessibilityRole="button" style={styles.row} onPress={onLibrary}>
        <Ionicons name="image-outline" size={22} color={colors.primary} />
        <Text style={[styles.rowText, { color: colors.fg }]}>{composerStrings.fromLibrary}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.row} onPress={onCamera}>
        <Ionicons name="camera-outline" size={22} color={colors.primary} />
        <Text style={[styles.rowText, { color: colors.fg }]}>{composerStrings.takePhoto}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        style={[styles.cancel, { backgroundColor: colors.gray[100] }]}
        onPress={onClose}
      >
        <Text style={[styles.cancelText, { color: colors.fg }]}>{composerStrings.cancel}</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * Holds sizes and spacing only. This object is built once when the module loads, while the colours
 * come from a hook at render time and are therefore added inline above.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 20, paddingBottom: 28 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 8, marginBottom: 12 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  hint: { fontSize: 12, textAlign: 'center', marginTop: 4, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  rowText: { fontSize: 16 },
  cancel: { marginTop: 12, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  cancelText: { fontSize: 16 },
});
