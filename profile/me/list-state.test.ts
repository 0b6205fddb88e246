/*
 * Checks how toListState combines a query's flags with two counts, items read and cards shown, and
 * that it forwards the paging calls. A helper builds an idle query, and each case overrides just
 * the flags it is about.
 */
import { toListState, type PagedList } from './list-state';

const list = (over: Partial<PagedList> = {}): PagedList => ({
  isLoading: false,
  isError: false,
  isFetchingNextPage: false,
  hasNextPage: false,
  fetchNextPage: jest.fn(() => Promise.resolve()),
  refetch: jest.fn(() => Promise.resolve()),
  ...over,
});

describe('toListState', () => {
  // The two numbers are read, then shown. They differ in the third row: 2 items read but 0 shown
  // is empty without being failed.
  it.each<[string, Partial<PagedList>, number, number, { failed: boolean; empty: boolean }]>([
    ['a failure with nothing read', { isError: true }, 0, 0, { failed: true, empty: true }],
    ['a failure after a page was read', { isError: true }, 3, 3, { failed: false, empty: false }],
    ['read items none of which is shown', {}, 2, 0, { failed: false, empty: true }],
    ['shown items', {}, 2, 2, { failed: false, empty: false }],
  ])('%s', (_label, over, read, shown, expected) => {
    expect(toListState(list(over), read, shown)).toMatchObject(expected);
  });

  // The returned calls are wrappers, so the test counts calls on the source's mocks.
  it('passes the query state and its calls through', async () => {
    const source = list({ isLoading: true, isFetchingNextPage: true, hasNextPage: true });
    const state = toListState(source, 0, 0);
    expect(state).toMatchObject({ loading: true, fetchingNext: true, hasNext: true });
    await state.fetchNext();
    await state.refetch();
    expect(source.fetchNextPage).toHaveBeenCalledTimes(1);
    expect(source.refetch).toHaveBeenCalledTimes(1);
  });
});
