/*
 * Draws one page of the explore list: a large cover that opens the item, and below it the title,
 * description and author with views, like and share. The caller sets the page height and supplies
 * the open and share handlers, while the like button is only given its starting count and state.
 * The exported page is memoised, so it draws again only when one of its props changes. The snap
 * style is exported on its own and is null outside a browser.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { buildCoverImageUrl, getCoverRecyclingKey } from '@/foundation/cover-image';
import { formatCount, formatVersionLabel } from '@/foundation/format';
import { colors, overlays } from '@/foundation/theme';
import { CardBody } from '@/foundation/ui';

import type { RecommendItem } from '../api/social-records';
import { shortAuthorId } from '../feed/visible-rows';
import { LikeButton } from '../likes/like-button';
import { EXPLORE_STRINGS } from './strings';

/**
 * In a browser the paging list snaps only to what asks for it: the list's pages sit inside one
 * content box (the list lays them out itself), so each page is a snap point of its own, and a
 * swipe stops at the next page, never past it. A phone's paging list needs none of this.
 */
export const SNAP_TO_PAGE: ViewStyle | null =
  Platform.OS === 'web' ? ({ scrollSnapAlign: 'start', scrollSnapStop: 'always' } as unknown as ViewStyle) : null;

/**
 * One fixed placeholder for all covers, shown until the real image has loaded and then faded over
 * in 300 ms.
 */
const COVER_BLURHASH = 'L6PZfSi_.AyE_3t7t7R**0o#DgR4';

type ExplorePageProps = {
  item: RecommendItem;
  /**
   * The full height of the page, padding included; it should match the list's paging step, or
   * pages drift out of place as the user swipes.
   */
  height: number;
  onOpen: (item: RecommendItem) => void;
  onShare: (item: RecommendItem) => void;
  /** Drawn by the caller: the action panel's share glyph. */
  shareIcon: React.ReactNode;
};

/**
 * The cover and the fullscreen button on it both call onOpen. The button is nested in the cover's
 * pressable, and the inner one takes the touch, so a tap on it opens the item once. It appears
 * only for items with a preview address.
 */
function ExplorePageView({ item, height, onOpen, onShare, shareIcon }: ExplorePageProps) {
  // The recycling key uses the project id and this address, while the like button below works on
  // the entity id; the two ids are not interchangeable.
  const cover = buildCoverImageUrl(item.coverUrl, 'hero');
  const author = shortAuthorId(item.authorId, true);
  // The null snap style is simply ignored on a phone. A missing version becomes an empty label and
  // a missing view count is shown as 0.
  return (
    <View style={[styles.page, SNAP_TO_PAGE, { height }]}>
      <Pressable
        style={styles.card}
        onPress={() => onOpen(item)}
        accessibilityRole="button"
        accessibilityLabel={item.projectName}
      >
        {cover ? (
          <Image
            source={{ uri: cover }}
            placeholder={{ blurhash: COVER_BLURHASH }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            contentPosition="top"
            transition={300}
            recyclingKey={getCoverRecyclingKey(item.projectId, cover)}
          />
        ) : (
          <View style={styles.noCover}>
            <ActivityIndicator size="small" color={colors.muted} />
          </View>
        )}
        {item.previewUrl ? (
          <Pressable
            style={styles.fullscreen}
            onPress={() => onOpen(item)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={EXPLORE_STRINGS.fullscreen}
          >
            <Ionicons name="expand-outline" size={18} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </Pressable>
      <CardBody
        variant="page"
        title={item.projectName}
        version={item.version ? formatVersionLabel(item.version) : ''}
        description={item.description}
        author={{ avatarUri: item.authorAvatar, avatarName: item.projectName, shortId: author }}
        aside={
          <View style={styles.actions}>
            <Ionicons name="eye-outline" size={16} color={colors.muted} />
            <Text style={styles.views}>{formatCount(item.viewCount ?? 0)}</Text>
            <LikeButton targetId={item.entityId} initialCount={item.likeCount} initialLiked={item.liked} size={16} />
            <Pressable
              onPress={() => onShare(item)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={EXPLORE_STRINGS.share}
            >
              {shareIcon}
            </Pressable>
          </View>
        }
      />
    </View>
  );
}

/**
 * The default comparison is shallow and shareIcon is an element, so a caller that writes it inline
 * passes a new object each time and defeats the memo. The handlers need stable references for the
 * same reason.
 */
export const ExplorePage = memo(ExplorePageView);

/**
 * Padding counts inside the given height, so a page is exactly as tall as asked. The card flexes
 * into what the text block leaves, and clips the absolutely placed image to its rounded corners.
 * The fullscreen button is a circle because its radius of 18 is half its side of 36.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 6, paddingBottom: 8, overflow: 'hidden' },
  card: { flex: 1, borderRadius: 16, overflow: 'hidden', backgroundColor: colors.surface },
  noCover: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  fullscreen: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: overlays.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  views: { fontSize: 13, color: colors.muted, marginRight: 8 },
});
