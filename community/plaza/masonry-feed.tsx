/*
 * Draws app cards in a two-column masonry list, for both the recommendation feed and search
 * results. The caller owns the data and paging; the list only reports taps, reports, refreshes and
 * reaching the end. `highlight` marks search mode, which changes both the item keys and the name
 * passed to each card. `SkeletonGrid` is the placeholder with the same card width and margins.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/foundation/theme';
import { SkeletonCard } from '@/foundation/ui';

import type { RecommendItem, SearchItem } from '../api/social-records';
import { useHeldWhileBlurred } from '../feed/use-held-while-blurred';
import { RecommendCard } from './recommend-card';
import { PLAZA_STRINGS } from './strings';

// Estimated height of a card's text block; used only for the draw distance.
const TEXT_BLOCK_ESTIMATE = 42;
/**
 * Shared by the cell style and the height estimate, so the two stay in step.
 */
const CELL_BOTTOM = 6;

/**
 * A width of 180 gives 270 + 42 + 6 = 318, and the list then draws 1272 ahead.
 */
export const estimatedCellHeight = (cardWidth: number) =>
  Math.round(cardWidth * 1.5) + TEXT_BLOCK_ESTIMATE + CELL_BOTTOM;

export function SkeletonGrid({ cardWidth }: { cardWidth: number }) {
  return (
    <View style={styles.skeletons} testID="plaza-skeletons">
      {Array.from({ length: 6 }, (_, i) => (
        <SkeletonCard key={i} style={{ width: cardWidth }} />
      ))}
    </View>
  );
}

/**
 * `highlight` may be set only when the rows are search items, since the card name is read through
 * a cast. Without `onRefresh` the list has no pull-to-refresh.
 */
type MasonryFeedProps = {
  rows: (RecommendItem | SearchItem)[];
  cardWidth: number;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  onEndReached: () => void;
  onOpen: (item: RecommendItem) => void;
  onReport: (projectId: string, authorId: string) => void;
  refreshing?: boolean;
  onRefresh?: () => void;
  highlight?: boolean;
};

/**
 * The position keeps two rows of one app apart, such as `seed-ledger:0` and `seed-ledger:4`.
 * Outside search the bare project id is the key, so it must be unique there.
 */
const keyOf = (item: RecommendItem, index: number) => `${item.projectId}:${index}`;

/** Two masonry columns; each card goes to the shorter one. */
export function MasonryFeed({
  rows: liveRows,
  cardWidth,
  hasNextPage,
  isFetchingNextPage,
  onEndReached,
  onOpen,
  onReport,
  refreshing,
  onRefresh,
  highlight = false,
}: MasonryFeedProps) {
  // From here on `rows` is used instead of `liveRows`, so the list and the footer's empty check
  // agree.
  const rows = useHeldWhileBlurred(liveRows);
  const renderItem = useCallback(
    ({ item }: { item: RecommendItem | SearchItem }) => (
      <View style={styles.cell}>
        <RecommendCard
          item={item}
          width={cardWidth}
          highlightName={highlight ? (item as SearchItem).highlightName : undefined}
          onPress={onOpen}
          onReport={onReport}
        />
      </View>
    ),
    [cardWidth, highlight, onOpen, onReport],
  );
  // The end text needs at least one row, so an empty list shows a blank footer. The fixed height
  // keeps the layout still when the spinner comes and goes.
  const footer = (
    <View style={styles.footer}>
      {isFetchingNextPage ? (
        <ActivityIndicator size="small" color={colors.muted} />
      ) : !hasNextPage && rows.length > 0 ? (
        <Text style={styles.end}>{PLAZA_STRINGS.end}</Text>
      ) : null}
    </View>
  );
  // The end handler is passed only while there is a next page. It is not held back during a
  // running fetch, so the caller has to cope with repeated calls.
  return (
    <FlashList
      data={rows}
      masonry
      optimizeItemArrangement
      numColumns={2}
      // Search results may name one app twice; their keys stay apart by position.
      keyExtractor={highlight ? keyOf : (item) => item.projectId}
      renderItem={renderItem}
      drawDistance={estimatedCellHeight(cardWidth) * 4}
      onEndReachedThreshold={0.5}
      onEndReached={hasNextPage ? onEndReached : undefined}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      ListFooterComponent={footer}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing ?? false}
            onRefresh={onRefresh}
            tintColor={colors.muted}
            colors={[colors.muted]}
          />
        ) : undefined
      }
    />
  );
}

/**
 * The paddings add up: 4.5 + 1.5 puts cards 6 from the edge, and 1.5 + 1.5 leaves 3 between
 * columns, matching the skeleton grid.
 */
const styles = StyleSheet.create({
  skeletons: { flexDirection: 'row', flexWrap: 'wrap', gap: 3, paddingHorizontal: 6, paddingTop: 8 },
  cell: { paddingHorizontal: 1.5, marginBottom: CELL_BOTTOM },
  content: { paddingHorizontal: 4.5, paddingBottom: 16 },
  footer: { height: 56, alignItems: 'center', justifyContent: 'center' },
  end: { fontSize: 13, letterSpacing: 0.5, color: colors.muted },
});
