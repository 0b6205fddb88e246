/*
 * Shows the recommendation feed for one sort order. The query result is turned into rows, and the
 * row count together with the query's state picks one of four bodies: skeleton, failure, empty
 * note or masonry list. Refresh, retry and loading more all go through the handlers from
 * useFeedControls.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut } from 'react-native-reanimated';

import { EmptyState } from '@/foundation/ui';

import { useRecommendList } from '../api/feed-queries';
import type { RecommendItem } from '../api/social-records';
import { FeedLoadFailed, SparklesGlyph } from '../feed/feed-states';
import { useFeedControls } from '../feed/use-feed-controls';
import { selectPlazaRows } from '../feed/visible-rows';
import { MasonryFeed, SkeletonGrid } from './masonry-feed';
import { PLAZA_STRINGS } from './strings';

const fadeIn = FadeIn.duration(300).easing(Easing.out(Easing.cubic));
const fadeOut = FadeOut.duration(300).easing(Easing.out(Easing.cubic));

type RecommendPageProps = {
  sortBy: string;
  cardWidth: number;
  onOpen: (item: RecommendItem) => void;
  onReport: (projectId: string, authorId: string) => void;
};

function RecommendPageView({ sortBy, cardWidth, onOpen, onReport }: RecommendPageProps) {
  const query = useRecommendList(sortBy, undefined, 'plaza');
  // Recomputed only when the data changes, so other renders hand the list the same array.
  const rows = useMemo(() => selectPlazaRows(query.data), [query.data]);
  const { refreshing, refresh, loadMore, state, showLoading } = useFeedControls(query, rows.length);

  // The order of the branches matters: loading comes before the row checks, or a first load would
  // flash the empty note. Each body has its own key, so React swaps the animated view instead of
  // reusing it, and the fades run.
  let body;
  if (showLoading) {
    body = (
      <Animated.View key="loading" entering={fadeIn} exiting={fadeOut} style={styles.fill}>
        <SkeletonGrid cardWidth={cardWidth} />
      </Animated.View>
    );
  } else if (state.hasError && rows.length === 0) {
    // Only with nothing to show. If a refresh fails while rows exist, the list stays on screen.
    body = (
      <Animated.View key="failed" entering={fadeIn} exiting={fadeOut} style={[styles.fill, styles.centered]}>
        <FeedLoadFailed onRetry={refresh} />
      </Animated.View>
    );
  } else if (rows.length === 0) {
    body = (
      <Animated.View key="empty" entering={fadeIn} exiting={fadeOut} style={[styles.fill, styles.centered]}>
        <EmptyState icon={SparklesGlyph} title={PLAZA_STRINGS.empty} description={PLAZA_STRINGS.emptyDescription} />
      </Animated.View>
    );
  } else {
    // Has no exit fade, so the list goes at once when another body replaces it.
    body = (
      <Animated.View key="list" entering={fadeIn} style={styles.fill}>
        <MasonryFeed
          rows={rows}
          cardWidth={cardWidth}
          hasNextPage={query.hasNextPage}
          isFetchingNextPage={query.isFetchingNextPage}
          onEndReached={loadMore}
          onOpen={onOpen}
          onReport={onReport}
          refreshing={refreshing}
          onRefresh={refresh}
        />
      </Animated.View>
    );
  }
  return <View style={styles.fill}>{body}</View>;
}

/**
 * A visited page stays mounted while the other is in view, so this spares both a render when the
 * screen only changes its highlight.
 */
export const RecommendPage = memo(RecommendPageView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center' },
});
