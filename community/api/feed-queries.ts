import { useInfiniteQuery, type InfiniteData, type QueryClient } from '@tanstack/react-query';

import { onProjectDeleted } from '@/foundation/project-events';

import { FEED_PAGE_SIZE } from './constants';
import { feedKeys, type FeedEntry } from './keys';
import { socialApi } from './social-client';
import type { CursorPage, MyPublishedItem, NumberedPage } from './social-records';

const RECOMMEND_STALE_MS = 300_000;
const SEARCH_STALE_MS = 30_000;
const MY_LIST_STALE_MS = 60_000;

/** A numbered feed goes on while page × pageSize < total, by the numbers the reply states. */
export function nextNumberedPage(page: Pick<NumberedPage<unknown>, 'page' | 'pageSize' | 'total'>): number | undefined {
  const { page: current, pageSize, total } = page;
  if (![current, pageSize, total].every(Number.isFinite) || pageSize <= 0) return undefined;
  return current * pageSize < total ? current + 1 : undefined;
}

/**
 * A cursor list goes on while the page says so. A page without a cursor, or with the one that
 * fetched it, would ask for the same rows again, so the list ends there.
 */
export function nextCursor(
  page: Pick<CursorPage<unknown>, 'hasMore' | 'lastId'>,
  askedWith?: number | string,
): number | string | undefined {
  if (!page.hasMore) return undefined;
  if (page.lastId === 0 || page.lastId === '' || page.lastId === askedWith) return undefined;
  return page.lastId;
}

export const getRecommendListQueryKey = (sortBy: string, platform?: string, entry?: FeedEntry | string) =>
  feedKeys.recommend(sortBy, platform, entry);

export function useRecommendList(sortBy = 'hot', platform?: string, entry?: FeedEntry) {
  return useInfiniteQuery({
    queryKey: getRecommendListQueryKey(sortBy, platform, entry),
    queryFn: ({ pageParam }) =>
      socialApi.getRecommendList({ sortBy, platform, page: pageParam, pageSize: FEED_PAGE_SIZE }),
    initialPageParam: 1,
    getNextPageParam: (lastPage) => nextNumberedPage(lastPage),
    // Feeds reload only by pull to refresh, an invalidation or a further page, never by
    // coming back to the app or to a tab.
    staleTime: RECOMMEND_STALE_MS,
    refetchOnWindowFocus: false,
    refetchOnMount: false,
  });
}

export function useSearchProjects(keyword: string, options: { platform?: string; sortBy?: string } = {}) {
  const { platform, sortBy } = options;
  return useInfiniteQuery({
    queryKey: feedKeys.search(keyword, platform, sortBy),
    queryFn: ({ pageParam }) =>
      socialApi.searchProjects({ keyword, platform, sortBy, page: pageParam, pageSize: FEED_PAGE_SIZE }),
    initialPageParam: 1,
    getNextPageParam: (lastPage) => nextNumberedPage(lastPage),
    staleTime: SEARCH_STALE_MS,
    enabled: keyword !== '',
  });
}

export function useMyLikedList() {
  return useInfiniteQuery({
    queryKey: feedKeys.myLiked(),
    queryFn: ({ pageParam }) => socialApi.getMyLikedList({ lastId: pageParam, limit: FEED_PAGE_SIZE }),
    initialPageParam: 0 as number | string,
    getNextPageParam: (lastPage, _pages, askedWith) => nextCursor(lastPage, askedWith),
    staleTime: MY_LIST_STALE_MS,
  });
}

export function useMyPublished() {
  return useInfiniteQuery({
    queryKey: feedKeys.myPublished(),
    queryFn: ({ pageParam }) => socialApi.getMyPublished({ lastId: pageParam, limit: FEED_PAGE_SIZE }),
    initialPageParam: 0 as number | string,
    getNextPageParam: (lastPage, _pages, askedWith) => nextCursor(lastPage, askedWith),
    staleTime: MY_LIST_STALE_MS,
  });
}

type PublishedPages = InfiniteData<CursorPage<MyPublishedItem>, number | string>;

const listOf = <T>(list: T[] | undefined): T[] => (Array.isArray(list) ? list : []);

export function removeFromPublishedPages(
  data: PublishedPages | undefined,
  projectId: string,
): PublishedPages | undefined {
  if (!data) return data;
  return {
    ...data,
    pages: data.pages.map((page) => ({
      ...page,
      items: listOf(page.items).filter((item) => item.projectId !== projectId),
      list: listOf(page.list).filter((item) => item.projectId !== projectId),
    })),
  };
}

/** The feeds' share of a delete: the published list loses the project in place, the others refetch. */
export async function removeFromFeeds(client: QueryClient, projectId: string): Promise<void> {
  // A list reply already on its way was read before the delete and would bring the project back.
  await client.cancelQueries({ queryKey: feedKeys.myPublished() });
  client.setQueryData<PublishedPages>(feedKeys.myPublished(), (data) => removeFromPublishedPages(data, projectId));
  for (const queryKey of [feedKeys.recommendAll(), feedKeys.searchAll(), feedKeys.myLiked()]) {
    void client.invalidateQueries({ queryKey });
  }
}

onProjectDeleted(removeFromFeeds);

/** The state of a feed that hides some rows on the client. */
export type FilteredFeedState = {
  visibleItemCount: number;
  hasNextPage: boolean;
  isInitialLoading: boolean;
  isFetchingNextPage: boolean;
  hasError: boolean;
};

/** Fetch the next page by itself: nothing to show yet, more to come, nothing in flight, no error. */
export function shouldAutoFillFilteredFeed(state: FilteredFeedState): boolean {
  return (
    state.visibleItemCount === 0 &&
    state.hasNextPage &&
    !state.isInitialLoading &&
    !state.isFetchingNextPage &&
    !state.hasError
  );
}

/** Keep the loading view rather than the empty one while rows may still come. */
export function shouldShowFilteredFeedLoading(state: FilteredFeedState): boolean {
  return (
    state.visibleItemCount === 0 &&
    !state.hasError &&
    (state.isInitialLoading || state.isFetchingNextPage || state.hasNextPage)
  );
}
