/** @jest-environment node */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { updateClientBaseURLs } from '@/foundation/http';
import { Analytics } from '@/foundation/telemetry';
import { sendJson, startLocalServer, type LocalServer } from '@/test-utils/local-http-server';
import { createProviders, createTestQueryClient } from '@/test-utils/render';

import {
  nextCursor,
  nextNumberedPage,
  removeFromPublishedPages,
  shouldAutoFillFilteredFeed,
  shouldShowFilteredFeedLoading,
  useMyLikedList,
  useRecommendList,
  useSearchProjects,
  type FilteredFeedState,
} from './feed-queries';

describe('next pages', () => {
  // Paging goes on while page × pageSize is below the total: 2 × 20 is not below 40, so the feed
  // ends, but it is below 41, so page 3 follows. With an echoed size of 10, 1 × 10 < 15 gives page
  // 2, where the requested 20 would have ended the feed. Size 0 must end it, since 1 × 0 stays
  // below 50 on whatever page.
  it.each<[string, { page: number; pageSize: number; total: number }, number | undefined]>([
    ['page 1 of 40 by 20', { page: 1, pageSize: 20, total: 40 }, 2],
    ['page 2 of 40 by 20', { page: 2, pageSize: 20, total: 40 }, undefined],
    ['page 2 of 41 by 20', { page: 2, pageSize: 20, total: 41 }, 3],
    ['a total equal to the rows of page 1', { page: 1, pageSize: 20, total: 7 }, undefined],
    ['an echoed page size drives it', { page: 1, pageSize: 10, total: 15 }, 2],
    ['page size 0', { page: 1, pageSize: 0, total: 50 }, undefined],
    ['total not a number', { page: 1, pageSize: 20, total: Number.NaN }, undefined],
  ])('numbered: %s', (_label, page, next) => {
    expect(nextNumberedPage(page)).toBe(next);
  });

  // The columns are the page, the cursor that fetched it and the expected next one. A `lastId` of
  // 0 stands for no cursor, and a reply that returns the 50 it was asked with would load the same
  // rows again, so both end the list even though `hasMore` is true.
  it.each<
    [string, { hasMore: boolean; lastId: number | string }, number | string | undefined, number | string | undefined]
  >([
    ['more with a cursor', { hasMore: true, lastId: 88 }, 0, 88],
    ['a text cursor', { hasMore: true, lastId: 'c9' }, 0, 'c9'],
    ['no more, cursor ignored', { hasMore: false, lastId: 88 }, 0, undefined],
    ['more without a cursor ends', { hasMore: true, lastId: 0 }, 0, undefined],
    ['more with the cursor that fetched it ends', { hasMore: true, lastId: 50 }, 50, undefined],
  ])('cursor: %s', (_label, page, askedWith, next) => {
    expect(nextCursor(page, askedWith)).toBe(next);
  });
});

describe('the cache edit of a delete', () => {
  it('takes every row of the project out of both rows fields of the published pages', () => {
    // The edit reads nothing but `projectId`, so the cast spares the other fields of a published
    // row.
    const row = (projectId: string) => ({ projectId }) as never;
    // A page holds its rows under both `items` and `list`, and the edit filters the two
    // separately; missing one would leave the deleted project visible to readers of that field.
    const data = {
      pages: [{ items: [row('a'), row('b')], list: [row('a'), row('b')], lastId: 1, hasMore: false }],
      pageParams: [0],
    };
    const edited = removeFromPublishedPages(data, 'a')!;
    expect(edited.pages[0].list).toEqual([row('b')]);
    expect(edited.pages[0].items).toEqual([row('b')]);
  });
});

describe('filtered feed rules', () => {
  // With this state the automatic fetch fires; the cases below change one or two fields to see
  // what stops it.
  const base: FilteredFeedState = {
    visibleItemCount: 0,
    hasNextPage: true,
    isInitialLoading: false,
    isFetchingNextPage: false,
    hasError: false,
  };
  // The two booleans are auto-fill, then loading view. They part only while a load is in flight:
  // the loading view stays, but a second fetch must not start. An error switches both off, even
  // during a next page, so a failing feed does not keep asking by itself.
  it.each<[string, Partial<FilteredFeedState>, boolean, boolean]>([
    ['all rows hidden, more to come', {}, true, true],
    ['a visible row', { visibleItemCount: 1 }, false, false],
    ['no further page', { hasNextPage: false }, false, false],
    ['first load', { isInitialLoading: true }, false, true],
    ['next page in flight', { isFetchingNextPage: true }, false, true],
    ['an error', { hasError: true }, false, false],
    ['an error during a next page', { hasError: true, isFetchingNextPage: true }, false, false],
    ['nothing at all', { hasNextPage: false, isInitialLoading: false }, false, false],
  ])('%s', (_label, change, autoFill, loading) => {
    const state = { ...base, ...change };
    expect(shouldAutoFillFilteredFeed(state)).toBe(autoFill);
    expect(shouldShowFilteredFeedLoading(state)).toBe(loading);
  });
});

describe('feed queries against a service', () => {
  let server: LocalServer;
  beforeAll(async () => {
    // The origin comes from the started server, so the client's base URLs can be set only after
    // the wait.
    server = await startLocalServer();
    updateClientBaseURLs(server.origin, `${server.origin}/api`);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // One server serves the whole group; emptying its record in place keeps the counts and bodies
    // below to the current test.
    server.requests.length = 0;
    // Keeps the tracking of API calls from running; the restore after each test removes the stub,
    // so it is set again here.
    jest.spyOn(Analytics, 'trackApiCall').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // `from` shifts the ids: rows(20, 20) runs from e20 to e39, so a second page repeats none of the
  // first.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ entityId: `e${from + i}` }));
  const bodies = () => server.requests.map((r) => JSON.parse(r.body));

  it('a recommend feed of 40 yields exactly pages 1 and 2 under its key', async () => {
    // The replies answer the requests in order. After page 1, 1 × 20 < 40 leaves a next page;
    // after page 2, 2 × 20 reaches the total and the feed ends.
    server.reply(
      sendJson({ code: 0, data: { items: rows(20), total: 40, page: 1, pageSize: 20 } }),
      sendJson({ code: 0, data: { items: rows(20, 20), total: 40, page: 2, pageSize: 20 } }),
    );
    const client = createTestQueryClient();
    const { result } = renderHook(() => useRecommendList('gmt_create', undefined, 'explore'), {
      wrapper: createProviders({ queryClient: client }).Providers,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(true);
    await act(async () => {
      await result.current.fetchNextPage();
    });
    await waitFor(() => expect(result.current.data?.pages).toHaveLength(2));
    expect(result.current.hasNextPage).toBe(false);
    expect(bodies()).toEqual([
      { sortBy: 'gmt_create', page: 1, pageSize: 20 },
      { sortBy: 'gmt_create', page: 2, pageSize: 20 },
    ]);
    // The unset platform is an empty string in the key, yet the request bodies above leave it out.
    // The stored params show that paging started at 1.
    expect(client.getQueryData(['recommend', 'gmt_create', '', 'explore'])).toMatchObject({ pageParams: [1, 2] });
  });

  it('a recommend reply without a total ends after the first page', async () => {
    // A full page of 20 rows is not taken as a sign of more; without a stated total there is no
    // next page.
    server.reply(sendJson({ code: 0, data: { list: rows(20) } }));
    const { result } = renderHook(() => useRecommendList(), {
      wrapper: createProviders({ queryClient: createTestQueryClient() }).Providers,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(false);
    // Called without arguments, the hook sorts by 'hot', which goes out as 'hot_score'; the cache
    // key in the next test keeps 'hot'.
    expect(bodies()).toEqual([{ sortBy: 'hot_score', page: 1, pageSize: 20 }]);
  });

  it('a second subscriber of a cached feed does not reload it', async () => {
    server.reply(sendJson({ code: 0, data: { items: rows(2), total: 2 } }));
    const client = createTestQueryClient();
    const first = renderHook(() => useRecommendList('hot'), {
      wrapper: createProviders({ queryClient: client }).Providers,
    });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    // Dating the data to 0 makes it older than the five-minute stale time, so a new subscriber
    // would reload it by default. What prevents that is the hook's `refetchOnMount: false`.
    await client
      .getQueryCache()
      .find({ queryKey: ['recommend', 'hot', ''] })
      ?.setState({ dataUpdatedAt: 0 });
    const second = renderHook(() => useRecommendList('hot'), {
      wrapper: createProviders({ queryClient: client }).Providers,
    });
    // Lets work queued by the mount run before the requests are counted.
    await act(async () => undefined);
    expect(second.result.current.data?.pages).toHaveLength(1);
    expect(server.requests).toHaveLength(1);
  });

  it('an empty keyword sends no search', async () => {
    const { result } = renderHook(() => useSearchProjects(''), {
      wrapper: createProviders({ queryClient: createTestQueryClient() }).Providers,
    });
    await act(async () => undefined);
    // A disabled query never succeeds, so there is no success to wait for; its idle fetch status
    // shows that nothing was started.
    expect(result.current.fetchStatus).toBe('idle');
    expect(server.requests).toHaveLength(0);
  });

  it('a search sends the keyword as given', async () => {
    server.reply(sendJson({ code: 0, data: { items: rows(1), total: 1 } }));
    const client = createTestQueryClient();
    const { result } = renderHook(() => useSearchProjects(' 记账 '), {
      wrapper: createProviders({ queryClient: client }).Providers,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The surrounding spaces survive in both the body and the key, so ' 记账 ' and '记账' are cached
    // as separate searches.
    expect(bodies()).toEqual([{ keyword: ' 记账 ', page: 1, pageSize: 20 }]);
    expect(client.getQueryData(['search', ' 记账 ', '', ''])).toBeDefined();
  });

  it('the liked list follows the cursor and stops when hasMore is false despite a cursor', async () => {
    // Neither reply carries `hasMore`. The full page of 20 goes on with cursor 31, while the page
    // of 3 ends the list although it has cursor 9.
    server.reply(
      sendJson({ code: 0, data: { items: rows(20), lastId: 31 } }),
      sendJson({ code: 0, data: { items: rows(3, 20), lastId: 9 } }),
    );
    const { result } = renderHook(() => useMyLikedList(), {
      wrapper: createProviders({ queryClient: createTestQueryClient() }).Providers,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(true);
    expect(result.current.data?.pages).toHaveLength(1);
    await act(async () => {
      await result.current.fetchNextPage();
    });
    await waitFor(() => expect(result.current.data?.pages).toHaveLength(2));
    expect(result.current.hasNextPage).toBe(false);
    // The first request sends the initial cursor 0; the second sends the 31 taken from the first
    // reply.
    expect(bodies()).toEqual([
      { lastId: 0, limit: 20 },
      { lastId: 31, limit: 20 },
    ]);
  });
});
