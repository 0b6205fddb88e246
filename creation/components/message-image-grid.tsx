/*
 * Draws a message's image attachments as a grid of thumbnails whose shape depends on their number,
 * and opens a full-screen pager at the pressed one. The usable images are picked out once per
 * attachments array, and that one list feeds both grid and pager, so an index means the same
 * picture in both. The grid view keeps the open index as its only state; a press sets it and
 * closing clears it, which mounts and unmounts the pager.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useCallback, useContext, useMemo, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, overlays } from '@/foundation/theme';

import { CloseIcon } from './icons';
import { imageAttachmentsOf, type ImageAttachmentLike } from './extract-images';
import {
  FULL_IMAGE_HEIGHT,
  GRID_GAP,
  IMAGE_BLURHASH,
  MAX_GRID_CELLS,
  defaultGridMaxWidth,
  fitImage,
  halfCell,
  pageAtOffset,
  pagerImageArea,
  thirdCell,
  type Size,
} from './image-grid-metrics';
import { CHAT_COMPONENT_STRINGS as S } from './strings';

export type MessageImageGridProps = {
  attachments?: readonly ImageAttachmentLike[] | null;
  maxWidth?: number;
};

// Read once, when the grid is first drawn; later rotations keep the first measure.
let windowOnce: Size | null = null;
/**
 * Grid and pager share this one measure, so page width and scroll offsets keep agreeing with each
 * other after the window changes.
 */
function firstWindow(): Size {
  if (!windowOnce) {
    const { width, height } = Dimensions.get('window');
    windowOnce = { width, height };
  }
  return windowOnce;
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
function useInsets() {
  // Falls back to zero insets where no provider is mounted (tests, isolated previews).
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

type ThumbProps = {
  url: string;
  /**
   * Zero-based position in the whole image list, not in the row; it goes back through onPress
   * unchanged.
   */
  index: number;
  width: number;
  height: number;
  marginRight?: number;
  marginBottom?: number;
  /**
   * Number of images left out of the grid; undefined or 0 draws no veil.
   */
  veilCount?: number;
  onPress: (index: number) => void;
};

function Thumb({ url, index, width, height, marginRight, marginBottom, veilCount, onPress }: ThumbProps) {
  // One-based and used twice, as the visible badge and as the spoken label: index 8 gives 图9.
  const label = `${S.imageBadge}${index + 1}`;
  return (
    <Pressable
      onPress={() => onPress(index)}
      accessibilityRole="imagebutton"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.thumb, { width, height, marginRight, marginBottom }, pressed && styles.pressed]}
    >
      <Image
        source={{ uri: url }}
        placeholder={{ blurhash: IMAGE_BLURHASH }}
        contentFit="cover"
        transition={150}
        cachePolicy="memory-disk"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{label}</Text>
      </View>
      {veilCount ? (
        <View style={styles.veil}>
          <Text style={styles.veilText}>{`+${veilCount}`}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

type GridLayoutProps = { images: ImageAttachmentLike[]; maxWidth: number; onPress: (index: number) => void };

/**
 * Chooses the layout by image count: up to five get fixed rows, six or more flow through a
 * wrapping grid. Expects at least one image; the grid view returns before an empty list gets here.
 */
export function GridLayout({ images, maxWidth, onPress }: GridLayoutProps) {
  const n = images.length;
  const half = halfCell(maxWidth);
  const third = thirdCell(maxWidth);
  // The position is part of the key, so the same address can appear twice without a key clash.
  // extra is spread last, which is how margins and the veil count reach a cell.
  const thumb = (i: number, width: number, height: number, extra?: Partial<ThumbProps>) => (
    <Thumb
      key={`${i}-${images[i].url}`}
      url={images[i].url}
      index={i}
      width={width}
      height={height}
      onPress={onPress}
      {...extra}
    />
  );
  // Cells in a row carry no margin of their own: space-between pushes them to the edges, and what
  // their widths leave over becomes the gap. The last row drops its bottom margin so nothing
  // trails below the grid.
  const row = (key: string, children: React.ReactNode, last = false) => (
    <View key={key} style={[styles.row, !last && { marginBottom: GRID_GAP }]}>
      {children}
    </View>
  );

  if (n === 1) return thumb(0, maxWidth, FULL_IMAGE_HEIGHT);
  if (n === 2) return row('r0', [thumb(0, half, half), thumb(1, half, half)], true);
  if (n === 3) {
    return (
      <View>
        {row('r0', thumb(0, maxWidth, FULL_IMAGE_HEIGHT))}
        {row('r1', [thumb(1, half, half), thumb(2, half, half)], true)}
      </View>
    );
  }
  if (n === 4) {
    return (
      <View>
        {row('r0', [thumb(0, half, half), thumb(1, half, half)])}
        {row('r1', [thumb(2, half, half), thumb(3, half, half)], true)}
      </View>
    );
  }
  if (n === 5) {
    return (
      <View>
        {row('r0', [thumb(0, half, half), thumb(1, half, half)])}
        {row('r1', [thumb(2, third, third), thumb(3, third, third), thumb(4, third, third)], true)}
      </View>
    );
  }
  // Cells 2, 5 and 8 end a row and get no right margin, as a trailing gap would widen the row and
  // could push the third cell onto the next line. Only the last permitted cell can be veiled: with
  // a limit of nine, 12 images give +3 at i = 8, while exactly 9 images give no veil.
  const shown = images.slice(0, MAX_GRID_CELLS);
  return (
    <View style={styles.wrap}>
      {shown.map((_, i) =>
        thumb(i, third, third, {
          marginRight: i % 3 === 2 ? 0 : GRID_GAP,
          marginBottom: GRID_GAP,
          veilCount: i === MAX_GRID_CELLS - 1 && n > MAX_GRID_CELLS ? n - MAX_GRID_CELLS : undefined,
        }),
      )}
    </View>
  );
}

function PreviewPage({ url, window, onClose }: { url: string; window: Size; onClose: () => void }) {
  const area = pagerImageArea(window);
  const [fitted, setFitted] = useState<Size | null>(null);
  const onLoad = (event: ImageLoadEventData) => {
    setFitted(fitImage({ width: event.source.width, height: event.source.height }, area));
  };
  // Until the load reports real dimensions the box takes the whole area; then it shrinks to the
  // fitted picture, so taps on the empty space beside it reach the close target behind.
  const box = fitted ?? area;
  return (
    <View style={[styles.page, { width: window.width, height: window.height }]}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={S.closePreview} />
      {/* Lets taps through until loaded; afterwards a tap on the picture itself does nothing. */}
      <View
        pointerEvents={fitted ? 'auto' : 'none'}
        onStartShouldSetResponder={() => fitted !== null}
        style={{ width: box.width, height: box.height }}
      >
        <Image
          source={{ uri: url }}
          placeholder={{ blurhash: IMAGE_BLURHASH }}
          contentFit="contain"
          transition={200}
          cachePolicy="memory-disk"
          onLoad={onLoad}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
}

type FullscreenPreviewProps = { images: ImageAttachmentLike[]; initialIndex: number; onClose: () => void };

/**
 * initialIndex only seeds the state, so changing it would not move an open pager; the grid mounts
 * a new preview for each opening instead.
 */
export function FullscreenPreview({ images, initialIndex, onClose }: FullscreenPreviewProps) {
  const window = firstWindow();
  const insets = useInsets();
  const [current, setCurrent] = useState(initialIndex);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Follows the scroll position and not the end of the swipe, so the counter can change while
      // the finger is still moving.
      setCurrent(pageAtOffset(event.nativeEvent.contentOffset.x, window.width, images.length));
    },
    [images.length, window.width],
  );
  const many = images.length > 1;

  // getItemLayout lets the list start at a far page without measuring the ones before it: with a
  // width of 390, index 8 begins at 3120. Each page must therefore be exactly window.width wide.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.overlay}>
        <FlatList
          data={images}
          horizontal
          pagingEnabled
          bounces={many}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={initialIndex}
          getItemLayout={(_, index) => ({ length: window.width, offset: window.width * index, index })}
          keyExtractor={(item, index) => `${index}-${item.url}`}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item }) => <PreviewPage url={item.url} window={window} onClose={onClose} />}
        />
        <Pressable
          onPress={onClose}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel={S.closePreview}
          style={({ pressed }) => [styles.close, { top: insets.top + 12 }, pressed && styles.closePressed]}
        >
          <CloseIcon size={20} color="#FFFFFF" strokeWidth={2.4} />
        </Pressable>
        {many ? (
          <Text style={[styles.counter, { bottom: insets.bottom + 36 }]}>{`${current + 1} / ${images.length}`}</Text>
        ) : null}
      </View>
    </Modal>
  );
}

function MessageImageGridView({ attachments, maxWidth }: MessageImageGridProps) {
  const images = useMemo(() => imageAttachmentsOf(attachments), [attachments]);
  const width = maxWidth ?? defaultGridMaxWidth(firstWindow().width);
  // Null means closed. Index 0 is a valid page, so the check below compares with null and does not
  // rely on truthiness.
  const [openAt, setOpenAt] = useState<number | null>(null);
  const close = useCallback(() => setOpenAt(null), []);
  // Stays below the hooks, since React needs the same hooks on each render even when images come
  // and go.
  if (images.length === 0) return null;
  return (
    <View style={{ width }}>
      <GridLayout images={images} maxWidth={width} onPress={setOpenAt} />
      {openAt !== null ? <FullscreenPreview images={images} initialIndex={openAt} onClose={close} /> : null}
    </View>
  );
}

/**
 * Skips redraws while attachments and maxWidth keep their identity; an array rebuilt by the parent
 * on each render defeats both this and the useMemo above.
 */
export const MessageImageGrid = memo(MessageImageGridView);
MessageImageGrid.displayName = 'MessageImageGrid';

/**
 * The thumb hides its overflow because image and veil fill it edge to edge and would otherwise
 * cover the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: { borderRadius: 12, overflow: 'hidden', backgroundColor: colors.gray[200] },
  pressed: { opacity: 0.85 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: overlays.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilText: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.95)' },
  page: { alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    right: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(58,58,62,0.92)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
  },
  closePressed: { opacity: 0.7 },
  counter: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 13,
    fontVariant: ['tabular-nums'],
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
