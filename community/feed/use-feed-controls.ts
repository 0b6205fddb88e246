/*
 * Turns an infinite query and a count of visible rows into what a feed screen needs: refresh and
 * load-more actions, an indicator flag and a loading decision. The query's flags are first
 * gathered into one state object, which the feed rules judge. A timer and the end of a refetch
 * compete to switch the indicator off; whichever comes first wins.
 */
import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { shouldAutoFillFilteredFeed, shouldShowFilteredFeedLoading, type FilteredFeedState } from '../api/feed-queries';

export const REFRESH_GUARD_MS = 16_000;

type FeedQuery = UseInfiniteQueryResult<InfiniteData<unknown, unknown>, Error>;

/** The state the filtered-feed rules read. */
export function buildFeedState(query: FeedQuery, visibleItemCount: number): FilteredFeedState {
  // A pending query counts as loading only while it is really fetching, so one that is paused or
  // disabled does not. A failed next page counts as an error as well.
  return {
    visibleItemCount,
    hasNextPage: query.hasNextPage,
    isInitialLoading: query.isPending && query.isFetching,
    isFetchingNextPage: query.isFetchingNextPage,
    hasError: query.isError || query.isFetchNextPageError,
  };
}

/**
 * Pull-to-refresh with a guard (the indicator goes after 16 s even when the request hangs), and
 * the auto-fill that fetches page after page while every loaded row is hidden.
 */
export function useFeedControls(query: FeedQuery, visibleItemCount: number) {
  const [refreshing, setRefreshing] = useState(false);
  const guard = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the flag from the previous effect run, which is how the end of a refetch is noticed.
  const wasRefetching = useRef(query.isRefetching);
  const state = buildFeedState(query, visibleItemCount);
  const hasError = state.hasError;

  const stopGuard = () => {
    if (guard.current !== null) clearTimeout(guard.current);
    guard.current = null;
  };
  // Returns stopGuard as the unmount cleanup. The first render's copy is enough because the timer
  // lives in a ref.
  useEffect(() => stopGuard, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void query.refetch();
    // A second pull drops the earlier timer, so the full 16 seconds count from the latest pull.
    stopGuard();
    guard.current = setTimeout(() => {
      guard.current = null;
      setRefreshing(false);
    }, REFRESH_GUARD_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query.refetch]);

  useEffect(() => {
    const was = wasRefetching.current;
    wasRefetching.current = query.isRefetching;
    // Only the change from refetching to idle counts. Testing for idle alone could hide the
    // indicator before the refetch has begun.
    if ((was && !query.isRefetching) || hasError) {
      stopGuard();
      setRefreshing(false);
    }
  }, [query.isRefetching, hasError]);

  const autoFill = shouldAutoFillFilteredFeed(state);
  const { fetchNextPage } = query;
  // Depends on the boolean rather than on the state object, which is new on each render, so a
  // steady true does not ask again.
  useEffect(() => {
    if (autoFill) void fetchNextPage();
  }, [autoFill, fetchNextPage]);

  // Lists may report their end repeatedly; the check keeps that from starting a second fetch over
  // a running one.
  const loadMore = useCallback(() => {
    if (query.hasNextPage && !query.isFetchingNextPage) void fetchNextPage();
  }, [query.hasNextPage, query.isFetchingNextPage, fetchNextPage]);

  return { refreshing, refresh, loadMore, state, showLoading: shouldShowFilteredFeedLoading(state) };
}
