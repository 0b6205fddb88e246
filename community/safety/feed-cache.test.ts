/*
 * Seeds a query client with small feeds, runs the cache edits on it and compares the cached data
 * afterwards. The edits reach entries by key prefix, so the tests cover infinite queries, single
 * page objects and data of other shapes under those prefixes. Marking and blocking change feed
 * rows, while the block list and the blocked ids are separate entries with their own edits.
 * Marking also writes to the stored disliked set, so a viewer is signed in before each test and
 * stored ids are read only after a flush.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import { enterUserScope, resetUserScopeForTesting } from '@/foundation/session-scope';
import { createTestQueryClient } from '@/test-utils/render';

import { feedKeys, userBlockKeys } from '../api/keys';
import type { BlockedUsersPage } from '../api/user-block';
import { dislikedStorageKey, flushDislikedWritesForTesting, resetDislikedCacheForTesting } from './disliked-cache';
import {
  addUserToBlockedIdsCache,
  removeBlockedAuthorFromAllCaches,
  removeUserFromBlockedIdsCache,
  removeUserFromBlockedListCache,
  snapshotUserBlockCaches,
} from './feed-cache';
import { markDislikedInAllCaches } from './dislike-marks';

type Row = { projectId: string; authorId: string; disliked?: boolean };
type Page = { list: Row[]; items: Row[]; total: number; page: number; pageSize: number };

/**
 * The default author is `u1`, so blocking `u1` removes every row that names no other author.
 */
const row = (projectId: string, authorId = 'u1'): Row => ({ projectId, authorId });
/**
 * `list` and `items` share one array here. The total stays 60 whatever the rows, so a test can
 * tell that an edit left it alone.
 */
const page = (n: number, rows: Row[]): Page => ({ list: rows, items: rows, total: 60, page: n, pageSize: 20 });
const paged = (...pages: Page[]): InfiniteData<Page, number> => ({ pages, pageParams: pages.map((p) => p.page) });

let client: QueryClient;

const KEYS = {
  latest: feedKeys.recommend('gmt_create', '', 'plaza'),
  hot: feedKeys.recommend('hot_score', '', 'plaza'),
  explore: feedKeys.recommend('gmt_create', '', 'explore'),
  search: feedKeys.search('记账', '', ''),
  liked: feedKeys.myLiked(),
};

/**
 * Must name the same user `beforeEach` signs in, or the storage checks would look under the wrong
 * key.
 */
const VIEWER_KEY = dislikedStorageKey('viewer-1');

beforeEach(async () => {
  resetDislikedCacheForTesting();
  resetUserScopeForTesting();
  client = createTestQueryClient();
  // Without a signed-in user the marks would stay in memory and nothing would be stored.
  await enterUserScope(client, 'viewer-1');
  // `a` sits on both pages, so marking only the first match would be noticed.
  client.setQueryData(KEYS.latest, paged(page(1, [row('a'), row('b', 'u2')]), page(2, [row('c'), row('a')])));
  client.setQueryData(KEYS.hot, paged(page(1, [row('b', 'u2'), row('a')])));
  client.setQueryData(KEYS.explore, paged(page(1, [row('d', 'u3')])));
  // `e` has an empty author, which a block must not match.
  client.setQueryData(KEYS.search, paged(page(1, [row('a'), row('e', '')])));
  client.setQueryData(KEYS.liked, paged({ ...page(1, [row('a')]) }));
});

/**
 * Flattens the pages into ids and adds `!` to disliked rows: a marked `a` followed by a plain `b`
 * reads `['a!', 'b']`.
 */
const rowsOf = (key: readonly unknown[]) =>
  client
    .getQueryData<InfiniteData<Page>>(key)!
    .pages.flatMap((p) => p.list.map((r) => `${r.projectId}${r.disliked ? '!' : ''}`));

describe('markDislikedInAllCaches', () => {
  it('marks every copy in every feed, pages and items alike, and leaves the rest alone', async () => {
    // Kept by reference: `explore` holds no `a`, and the `toBe` below passes only if the entry was
    // not rewritten with an equal copy.
    const untouched = client.getQueryData(KEYS.explore);
    markDislikedInAllCaches(client, 'a');
    expect(rowsOf(KEYS.latest)).toEqual(['a!', 'b', 'c', 'a!']);
    expect(rowsOf(KEYS.hot)).toEqual(['b', 'a!']);
    expect(rowsOf(KEYS.search)).toEqual(['a!', 'e']);
    // The liked list keeps the row, marked.
    expect(rowsOf(KEYS.liked)).toEqual(['a!']);
    const first = client.getQueryData<InfiniteData<Page>>(KEYS.latest)!.pages[0];
    expect(first.items).toEqual(first.list);
    expect(client.getQueryData(KEYS.explore)).toBe(untouched);
    await flushDislikedWritesForTesting();
    expect(JSON.parse((await AsyncStorage.getItem(VIEWER_KEY))!)).toEqual(['a']);
  });

  it('marks a single cached page and skips data of other shapes', () => {
    // This page has no `items`, yet marking a row adds the field, because the marked rows are
    // written to both.
    client.setQueryData(feedKeys.search('x'), { list: [row('a')], total: 1 });
    // A bare array is not a plain object, so the edit returns it as it came.
    client.setQueryData(feedKeys.search('y'), ['a']);
    markDislikedInAllCaches(client, 'a');
    expect(client.getQueryData(feedKeys.search('x'))).toEqual({
      list: [{ ...row('a'), disliked: true }],
      items: [{ ...row('a'), disliked: true }],
      total: 1,
    });
    expect(client.getQueryData(feedKeys.search('y'))).toEqual(['a']);
  });

  it('adds to the ids stored earlier instead of writing over them, marking the same id once', async () => {
    await AsyncStorage.setItem(VIEWER_KEY, JSON.stringify(['old-1', 'old-2']));
    // The queued write reads the stored ids before it stores, so `old-1` and `old-2` come first
    // and `a` follows.
    markDislikedInAllCaches(client, 'a');
    markDislikedInAllCaches(client, 'a');
    // An empty id is ignored by the set and by the row marking alike.
    markDislikedInAllCaches(client, '');
    await flushDislikedWritesForTesting();
    expect(JSON.parse((await AsyncStorage.getItem(VIEWER_KEY))!)).toEqual(['old-1', 'old-2', 'a']);
  });
});

describe('removeBlockedAuthorFromAllCaches', () => {
  it('drops the author from every page of every feed; totals and page numbers stay', () => {
    removeBlockedAuthorFromAllCaches(client, 'u1');
    // Page 1 loses `a`, page 2 loses `c` and `a`; only `b` by `u2` is left.
    expect(rowsOf(KEYS.latest)).toEqual(['b']);
    expect(rowsOf(KEYS.hot)).toEqual(['b']);
    expect(rowsOf(KEYS.search)).toEqual(['e']);
    expect(rowsOf(KEYS.liked)).toEqual([]);
    const second = client.getQueryData<InfiniteData<Page>>(KEYS.latest)!.pages[1];
    // The emptied page is kept, so the pages still line up with their `pageParams`.
    expect(second).toMatchObject({ list: [], items: [], total: 60, page: 2 });
    expect(rowsOf(KEYS.explore)).toEqual(['d']);
  });

  it('rebuilds a single page object and keeps rows without an author', () => {
    // Unlike marking, the purge rewrites only the arrays a page already has, so no `items`
    // appears. The total stays 2 although one row is left.
    client.setQueryData(feedKeys.search('x'), { list: [row('a'), row('n', '')], total: 2 });
    removeBlockedAuthorFromAllCaches(client, 'u1');
    expect(client.getQueryData(feedKeys.search('x'))).toEqual({ list: [row('n', '')], total: 2 });
  });
});

describe('blocked ids and the blocked-users list', () => {
  it('appends to cached ids once, creates nothing when none are cached, and removes again', () => {
    // Nothing is cached yet; an entry created here would hold one id and pass for the full list.
    addUserToBlockedIdsCache(client, 'u1');
    expect(client.getQueryData(userBlockKeys.ids())).toBeUndefined();
    client.setQueryData(userBlockKeys.ids(), ['u9']);
    addUserToBlockedIdsCache(client, 'u1');
    addUserToBlockedIdsCache(client, 'u1');
    expect(client.getQueryData(userBlockKeys.ids())).toEqual(['u9', 'u1']);
    removeUserFromBlockedIdsCache(client, 'u9');
    expect(client.getQueryData(userBlockKeys.ids())).toEqual(['u1']);
  });

  // `total` is `unknown` so that a test can pass text, which is why the result needs the cast.
  const listPage = (n: number, ids: string[], total: unknown = 3): BlockedUsersPage =>
    ({ list: ids.map((userId) => ({ userId })), total, page: n, pageSize: 20, hasMore: n === 1 }) as BlockedUsersPage;

  // Each page carries the total of the whole list, so removing `u2` from page 1 takes both totals
  // from 3 to 2. Nothing changes unless some page holds the user.
  it.each<[string, string, number[]]>([
    ['a listed user leaves its page and every total drops by one', 'u2', [2, 2]],
    ['a user on no page changes no total', 'u7', [3, 3]],
  ])('%s', (_label, userId, totals) => {
    client.setQueryData(userBlockKeys.list(), paged(listPage(1, ['u1', 'u2']) as never, listPage(2, ['u3']) as never));
    removeUserFromBlockedListCache(client, userId);
    const pages = client.getQueryData<InfiniteData<BlockedUsersPage>>(userBlockKeys.list())!.pages;
    expect(pages.map((p) => p.total)).toEqual(totals);
    expect(pages.flatMap((p) => p.list.map((u) => u.userId))).not.toContain(userId);
  });

  it('never lowers a total below 0 and keeps a total that is not a number', () => {
    // `u1` is listed although the total is 0, so the drop gives max(0, -1) = 0; the text total
    // passes through as it is.
    client.setQueryData(userBlockKeys.list(), paged(listPage(1, ['u1'], 0) as never, listPage(2, [], 'many') as never));
    removeUserFromBlockedListCache(client, 'u1');
    expect(
      client.getQueryData<InfiniteData<BlockedUsersPage>>(userBlockKeys.list())!.pages.map((p) => p.total),
    ).toEqual([0, 'many']);
  });
});

it('a snapshot puts back every feed and block entry it saw', () => {
  client.setQueryData(userBlockKeys.ids(), ['u9']);
  // Turned into text before the edits, so the later comparison is by value and covers keys, data
  // and the order of entries.
  const before = JSON.stringify(
    client
      .getQueryCache()
      .getAll()
      .map((q) => [q.queryKey, q.state.data]),
  );
  // Has to come before the first edit. The snapshot holds the data by reference, which is enough
  // because the edits build new objects instead of changing the cached ones.
  const snapshot = snapshotUserBlockCaches(client);
  removeBlockedAuthorFromAllCaches(client, 'u1');
  addUserToBlockedIdsCache(client, 'u1');
  // This also adds `b` to the disliked set, which the snapshot does not cover; only query data is
  // put back.
  markDislikedInAllCaches(client, 'b');
  snapshot.restore();
  expect(
    JSON.stringify(
      client
        .getQueryCache()
        .getAll()
        .map((q) => [q.queryKey, q.state.data]),
    ),
  ).toBe(before);
});
