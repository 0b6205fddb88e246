/*
 * Draws one showcase as a pressable card: the cover, and under it a line with avatar, name and
 * count. It keeps no state; the caller supplies the item, the width and the press handler. An item
 * without a cover keeps an empty box of the same size, so the card's height does not depend on the
 * image.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { buildCoverImageUrl, getCoverRecyclingKey } from '@/foundation/cover-image';
import { formatCount } from '@/foundation/format';
import { colors, fontSize } from '@/foundation/theme';
import { Avatar, PressableScale } from '@/foundation/ui';

import type { Showcase } from '../api/showcase';

export type PlazaCardProps = { item: Showcase; onPress: () => void; width: number };

/**
 * The cover's height follows from the width at a ratio of 4 to 5: a width of 170 gives 212.5,
 * rounded to 213.
 */
export function PlazaCard({ item, onPress, width }: PlazaCardProps) {
  // An empty string stands for no cover and skips the image. The recycling key below is built from
  // project and address, so a reused image view drops the old picture when either changes.
  const cover = item.coverUrl ? buildCoverImageUrl(item.coverUrl, 'card') : '';
  return (
    <PressableScale
      scale={0.98}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      style={{ width }}
    >
      <View style={[styles.cover, { width, height: Math.round(width * 1.25) }]}>
        {cover ? (
          <Image
            source={{ uri: cover }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={200}
            recyclingKey={getCoverRecyclingKey(item.projectId, cover)}
          />
        ) : null}
      </View>
      <View style={styles.meta}>
        <Avatar uri={item.author?.avatar} name={item.title} size={22} />
        <Text style={styles.name} numberOfLines={1}>
          {item.author?.nickname || item.title}
        </Text>
        <Ionicons name="heart-outline" size={14} color={colors.muted} />
        <Text style={styles.count}>{formatCount(item.useCount)}</Text>
      </View>
    </PressableScale>
  );
}

/**
 * The name takes all the free width, which pushes the icon and count to the right edge and cuts a
 * long name to one line.
 */
const styles = StyleSheet.create({
  cover: { backgroundColor: '#F1F3F5', borderRadius: 12, overflow: 'hidden' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8, paddingHorizontal: 2 },
  name: { flex: 1, fontSize: fontSize.sm, color: colors.fg },
  count: { fontSize: fontSize.xs, color: colors.muted },
});
