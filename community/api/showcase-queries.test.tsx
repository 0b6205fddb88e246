/** @jest-environment node */
import { renderHook, waitFor } from '@testing-library/react-native';

import { updateClientBaseURLs } from '@/foundation/http';
import { Analytics } from '@/foundation/telemetry';
import { sendJson, startLocalServer, type LocalServer } from '@/test-utils/local-http-server';
import { createProviders, createTestQueryClient } from '@/test-utils/render';

import { nextShowcasePage, showcasePageParams, usePlazaData } from './showcase-queries';

describe('showcase paging rules', () => {
  // Category 'all' and an empty keyword add no parameter, so '' and undefined send the same
  // request.
  it.each<[string, string | undefined, number, object]>([
    ['all', undefined, 1, { pageNum: 1, pageSize: 20 }],
    ['all', '', 2, { pageNum: 2, pageSize: 20 }],
    ['game', '蛇', 1, { pageNum: 1, pageSize: 20, category: 'game', keyword: '蛇' }],
  ])('%s / %p / page %i', (category, keyword, pageNum, params) => {
    expect(showcasePageParams(category, keyword, pageNum)).toEqual(params);
  });

  // Undefined is how React Query is told that no page follows, so page 3 without more must not
  // give 4.
  it.each<[number, boolean, number | undefined]>([
    [1, true, 2],
    [3, false, undefined],
  ])('page %i with hasMore %s → %p', (pageNum, hasMore, next) => {
    expect(nextShowcasePage({ pageNum, hasMore })).toBe(next);
  });
});

describe('usePlazaData', () => {
  let server: LocalServer;
  beforeAll(async () => {
    // The base URLs are built from the running server's origin, so the start has to be awaited
    // first.
    server = await startLocalServer();
    updateClientBaseURLs(server.origin, `${server.origin}/api`);
  });
  afterAll(() => server.close());
  beforeEach(() => jest.spyOn(Analytics, 'trackApiCall').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('joins the loaded pages under ["plaza", category, keyword]', async () => {
    // The two replies are used in order: page 1 of 2 leaves a next page, page 2 of 2 ends the
    // list.
    server.reply(
      sendJson({ code: 0, data: { list: [{ id: 1 }, { id: 2 }], page: 1, totalPages: 2 } }),
      sendJson({ code: 0, data: { list: [{ id: 3 }], page: 2, totalPages: 2 } }),
    );
    const client = createTestQueryClient();
    const { result } = renderHook(() => usePlazaData('all', '记账'), {
      wrapper: createProviders({ queryClient: client }).Providers,
    });
    // Nothing has arrived after the first render, yet `items` is already an empty array that a
    // screen can map.
    expect(result.current.items).toEqual([]);
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    await result.current.fetchNextPage();
    await waitFor(() => expect(result.current.items.map((s) => s.showcaseId)).toEqual(['1', '2', '3']));
    expect(result.current.hasNextPage).toBe(false);
    // The key is written out instead of built with `showcaseKeys`, so a change of its shape fails
    // here.
    expect(client.getQueryData(['plaza', 'all', '记账'])).toBeDefined();
    // Page 2 repeats the keyword and differs in `pageNum` alone.
    expect(server.requests.map((r) => r.url)).toEqual([
      `/api/v1/showcase/list?pageNum=1&pageSize=20&keyword=${encodeURIComponent('记账')}`,
      `/api/v1/showcase/list?pageNum=2&pageSize=20&keyword=${encodeURIComponent('记账')}`,
    ]);
  });
});
