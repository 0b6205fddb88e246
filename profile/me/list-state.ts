/** What the me screen needs of one tab's list, whichever query feeds it. */
export type ListState = {
  loading: boolean;
  failed: boolean;
  empty: boolean;
  fetchingNext: boolean;
  hasNext: boolean;
  fetchNext: () => Promise<unknown>;
  refetch: () => Promise<unknown>;
};

export type PagedList = {
  isLoading: boolean;
  isError: boolean;
  isFetchingNextPage: boolean;
  hasNextPage: boolean;
  fetchNextPage: () => Promise<unknown>;
  refetch: () => Promise<unknown>;
};

/**
 * One tab's list state. A failure shows only while nothing was read (`read` items); the list is
 * empty when none of its `shown` cards are left.
 */
export function toListState(list: PagedList, read: number, shown: number): ListState {
  return {
    loading: list.isLoading,
    failed: list.isError && read === 0,
    empty: shown === 0,
    fetchingNext: list.isFetchingNextPage,
    hasNext: list.hasNextPage,
    fetchNext: () => list.fetchNextPage(),
    refetch: () => list.refetch(),
  };
}
