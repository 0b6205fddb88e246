/*
 * Shows the results for a submitted keyword, filtered with the user's block list. Both the search
 * and the block list must be ready before any row appears; until then, or when either fails, a
 * prompt, skeleton or note takes the grid's place.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSearchProjects } from '../api/feed-queries';
import type { RecommendItem } from '../api/social-records';
import { CenteredNote, FeedLoadFailed } from '../feed/feed-states';
import { selectSearchRows } from '../feed/visible-rows';
import { useBlockedUserIds } from '../safety/user-blocking';
import { MasonryFeed, SkeletonGrid } from './masonry-feed';
import { PLAZA_STRINGS } from './strings';

type SearchResultPageProps = {
  keyword: string;
  cardWidth: number;
  onOpen: (item: RecommendItem) => void;
  onReport: (projectId: string, authorId: string) => void;
};

function SearchResultPageView({ keyword, cardWidth, onOpen, onReport }: SearchResultPageProps) {
  const blocked = useBlockedUserIds();
  const query = useSearchProjects(keyword);
  const rows = useMemo(
    () => selectSearchRows(query.data, blocked.blockedUserIds),
    [query.data, blocked.blockedUserIds],
  );

  // Comes after the hooks, which must run in the same order on each render.
  if (keyword === '') return <CenteredNote text={PLAZA_STRINGS.searchPrompt} />;
  // Pending alone is not enough for the skeleton: a query that is not fetching may stay pending
  // without end. The last case covers a retry that starts from no rows, while loading a further
  // page keeps the grid.
  if (
    blocked.isLoadingBlockedUserIds ||
    (query.isPending && query.isFetching) ||
    (query.isFetching && rows.length === 0)
  ) {
    return <SkeletonGrid cardWidth={cardWidth} />;
  }
  // Without the block list the rows cannot be filtered, so none are shown, even if the search
  // itself succeeded.
  if (blocked.isBlockedUserIdsError) return <CenteredNote text={PLAZA_STRINGS.securityFailed} />;
  // A failed search is no empty result: it says so and offers the retry.
  if ((query.isError || query.isFetchNextPageError) && rows.length === 0) {
    return (
      <View style={styles.centered}>
        <FeedLoadFailed onRetry={() => void query.refetch()} />
      </View>
    );
  }
  if (rows.length === 0) return <CenteredNote text={PLAZA_STRINGS.noResults} />;
  return (
    <MasonryFeed
      rows={rows}
      cardWidth={cardWidth}
      hasNextPage={query.hasNextPage}
      isFetchingNextPage={query.isFetchingNextPage}
      onEndReached={() => {
        // The end can be reached again while a page is still loading; the check keeps it to one
        // request at a time.
        if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
      }}
      onOpen={onOpen}
      onReport={onReport}
      highlight
    />
  );
}

/**
 * Typing re-renders the screen on each character, but the keyword stays the same until submit, so
 * the grid is left alone.
 */
export const SearchResultPage = memo(SearchResultPageView);

const styles = StyleSheet.create({ centered: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
