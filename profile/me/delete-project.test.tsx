/** @jest-environment node */
import type { InfiniteData } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/accounts';
import { feedKeys } from '@/community';
import {
  deleteProjectEverywhere,
  getProjects,
  projectKeys,
  useActiveProjectStore,
  type ProjectListPage,
} from '@/creation';
import { useEnvStore } from '@/foundation/env-store';
import { signInThroughApp } from '@/local-services/integration/harness';
import { createProviders, createTestQueryClient } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';
import { seedProjects } from '@/test-utils/seed-projects';

import { removeFromProjectPages } from './delete-project';
import { myProjectsKeys } from '../keys';
import { useMyProjectsList } from './use-my-projects-list';

/**
 * Signs in and owns the seeded projects, so its uid is the one found in the list cache keys.
 */
const MOBILE = '13700137000';
const services = appServicesForFile();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The service store is shared by the tests of this file, so earlier projects are flagged as
  // deleted; otherwise they would add to the counts of 2 and 21 expected below.
  for (const project of services.store.projects.values()) project.deleted = true;
  await signInThroughApp(services, MOBILE);
  // The uid is taken from the service's own user, because the list is cached by uid and platform
  // and the tests build the same key by hand.
  useAuthStore.setState({
    user: { uid: services.store.ensureUser(MOBILE).uid, mobile: MOBILE },
    isAuthenticated: true,
  });
  // Reset before each test, since the last one switches the platform.
  useEnvStore.setState({ platform: 'h5' });
});
afterEach(() => {
  // Drops a fault that was not used up, so it cannot hit a request of the next test.
  services.faults.clear();
  jest.restoreAllMocks();
});

/**
 * The total is given apart from the ids, so one page of a longer list can be built: 20 ids with a
 * total of 21 give a page count of 2.
 */
const page = (list: string[], total: number, pageNo: number, pageSize = 20): ProjectListPage =>
  ({
    list: list.map((projectId) => ({ projectId, projectName: projectId })),
    total,
    page: pageNo,
    pageSize,
    totalPages: Math.ceil(total / pageSize),
  }) as ProjectListPage;

describe('the cache edits of a delete', () => {
  it('counts both pages down when one of 21 projects goes, leaving no next page', () => {
    const first = Array.from({ length: 20 }, (_, i) => `p${i}`);
    // `p3` is only on the first page, yet the total of both pages must fall from 21 to 20. That
    // makes ceil(20 / 20) = 1 page, so the list no longer expects another.
    const data = { pages: [page(first, 21, 1), page(['p20'], 21, 2)], pageParams: [1, 2] };
    const edited = removeFromProjectPages(data, 'p3')!;
    expect(edited.pages.map((p) => [p.list.length, p.total, p.totalPages])).toEqual([
      [19, 20, 1],
      [1, 20, 1],
    ]);
  });

  // Removing the only project leaves a total of 0 and therefore 0 pages. In the second case the
  // missing size is taken as 20, so the one project left still makes one page.
  it.each([
    ['the only project', page(['solo'], 1, 1), 'solo', [0, 0, 0]],
    [
      'a page without a size, counted by 20',
      { ...page(['a', 'b'], 2, 1), pageSize: undefined as unknown as number },
      'a',
      [1, 1, 1],
    ],
  ])('%s', (_name, only, id, expected) => {
    const edited = removeFromProjectPages({ pages: [only], pageParams: [1] }, id)!;
    expect([edited.pages[0].list.length, edited.pages[0].total, edited.pages[0].totalPages]).toEqual(expected);
  });

  it('leaves the history as it was when no page holds the project', () => {
    const data = { pages: [page(['a'], 1, 1)], pageParams: [1] };
    // `toBe` asks for the same object, not an equal one, so an unknown id must not produce a new
    // cache value.
    expect(removeFromProjectPages(data, 'zzz')).toBe(data);
  });
});

describe('deleteProjectEverywhere against the service', () => {
  it('deletes, edits both lists in place, clears the active project and refreshes the feeds and the liked list', async () => {
    const [keep, gone] = seedProjects(services, MOBILE, 2);
    const client = createTestQueryClient();
    const { Providers } = createProviders({ queryClient: client });
    // The mounted hook watches the history list, so the edit is checked through what a screen
    // would receive.
    const { result } = renderHook(() => useMyProjectsList(), { wrapper: Providers });
    await waitFor(() => expect(result.current.items).toHaveLength(2));
    // Written by hand because no hook in this test loads the published list. The project is
    // entered under both `items` and `list`, and the check below reads `list`.
    client.setQueryData(feedKeys.myPublished(), {
      pages: [{ items: [{ projectId: gone }], list: [{ projectId: gone }], lastId: 0, hasMore: false }],
      pageParams: [0],
    });
    // The content is irrelevant; these entries only need to exist so that their invalidated flag
    // can be read afterwards.
    for (const key of [feedKeys.myLiked(), feedKeys.recommend('hot', 'h5', 'plaza'), projectKeys.historyDrawer()])
      client.setQueryData(key, { any: 1 });
    // Makes the project to be deleted the active one, so the null expected later can only come
    // from clearing it.
    useActiveProjectStore.getState().setActive(gone, 5);

    await deleteProjectEverywhere(client, gone);

    expect(services.store.projects.get(gone)?.deleted).toBe(true);
    await waitFor(() => expect(result.current.items.map((p) => p.projectId)).toEqual([keep]));
    const publishedPages = client.getQueryData<InfiniteData<{ list: unknown[] }>>(feedKeys.myPublished());
    expect(publishedPages?.pages[0].list).toEqual([]);
    expect(useActiveProjectStore.getState().activeProjectId).toBeNull();
    // No mounted hook watches these keys, so invalidating them starts no refetch and the flag is
    // still set when it is read.
    for (const key of [feedKeys.myLiked(), feedKeys.recommend('hot', 'h5', 'plaza'), projectKeys.historyDrawer()]) {
      expect(client.getQueryState(key)?.isInvalidated).toBe(true);
    }
  });

  it('cancels list replies still on their way, so the deleted project does not come back', async () => {
    const client = createTestQueryClient();
    const key = myProjectsKeys.list('9', 'h5');
    const before = { pages: [page(['keep', 'gone'], 2, 1)], pageParams: [1] };
    client.setQueryData(key, before);
    client.setQueryData(feedKeys.myPublished(), {
      pages: [{ items: [{ projectId: 'gone' }], list: [{ projectId: 'gone' }], lastId: 0, hasMore: false }],
      pageParams: [0],
    });
    // Replies read before the delete, which arrive after it.
    const late: (() => void)[] = [];
    // Each call parks its resolver in `late`, so the test decides when the reply arrives. The
    // comma in `<T,>` keeps a tsx file from reading it as a tag.
    const held = <T,>(value: T) => new Promise<T>((resolve) => late.push(() => resolve(value)));
    // A `staleTime` of 0 forces a request although the cache was just filled. The catch takes the
    // rejection that a cancelled fetch ends with.
    void client.fetchQuery({ queryKey: key, queryFn: () => held(before), staleTime: 0 }).catch(() => undefined);
    void client
      .fetchQuery({
        queryKey: feedKeys.myPublished(),
        queryFn: () =>
          held({
            pages: [{ items: [{ projectId: 'gone' }], list: [{ projectId: 'gone' }], lastId: 0, hasMore: false }],
            pageParams: [0],
          }),
        staleTime: 0,
      })
      .catch(() => undefined);
    // Collects the ids passed to the function given as third argument, which takes the place of
    // the service call and leaves only the cache work to observe.
    const sent: string[] = [];

    await deleteProjectEverywhere(client, 'gone', async (id) => void sent.push(id));
    // Releases the old replies only after the delete is done; each still contains `gone` and would
    // bring it back if it were written to the cache.
    late.forEach((resolve) => resolve());
    // An empty async `act` gives the released promises a chance to settle before the cache is
    // read.
    await act(async () => undefined);

    expect(sent).toEqual(['gone']);
    expect(client.getQueryData<InfiniteData<ProjectListPage>>(key)?.pages[0].list.map((p) => p.projectId)).toEqual([
      'keep',
    ]);
    expect(client.getQueryData<InfiniteData<{ list: unknown[] }>>(feedKeys.myPublished())?.pages[0].list).toEqual([]);
  });

  it('keeps the active project of another id and changes no cache when the service refuses', async () => {
    const [other, mine] = seedProjects(services, MOBILE, 2);
    const client = createTestQueryClient();
    // Loaded from the service before the fault is added, so the cache holds a real first page with
    // both projects.
    const data = { pages: [await getProjects({ pageNum: 1, pageSize: 20, platform: 'h5' })], pageParams: [1] };
    client.setQueryData(myProjectsKeys.list(String(services.store.ensureUser(MOBILE).uid), 'h5'), data);
    useActiveProjectStore.getState().setActive(other, 1);
    // Fails one request whose address contains `/actions`, which is the delete itself, with status
    // 500.
    services.faults.add({ kind: 'http500', match: '/actions', times: 1 });
    await expect(deleteProjectEverywhere(client, mine)).rejects.toMatchObject({ status: 500 });
    // Comparing by identity shows that the entry was never rewritten, not even with equal content.
    expect(client.getQueryData(myProjectsKeys.list(String(services.store.ensureUser(MOBILE).uid), 'h5'))).toBe(data);
    expect(useActiveProjectStore.getState().activeProjectId).toBe(other);
  });
});

describe('useMyProjectsList', () => {
  it('pages 20 at a time and keeps each user and platform apart', async () => {
    // One more than a page holds, so the first load must stop at 20 and report a next page.
    const ids = seedProjects(services, MOBILE, 21);
    // Projects of a second user, which would push the count past 21 if the lists were mixed.
    seedProjects(services, '13700137001', 3);
    const client = createTestQueryClient();
    const { Providers } = createProviders({ queryClient: client });
    const { result } = renderHook(() => useMyProjectsList(), { wrapper: Providers });
    await waitFor(() => expect(result.current.items).toHaveLength(20));
    expect(result.current.hasNextPage).toBe(true);
    await result.current.fetchNextPage();
    await waitFor(() => expect(result.current.items).toHaveLength(21));
    // Compared as sets because this test is about completeness; the order of the projects is left
    // open.
    expect(new Set(result.current.items.map((p) => p.projectId))).toEqual(new Set(ids));
    expect(result.current.hasNextPage).toBe(false);

    const uid = String(services.store.ensureUser(MOBILE).uid);
    expect(client.getQueryData(myProjectsKeys.list(uid, 'h5'))).toBeDefined();
    // Changing the platform changes the cache key, so the mounted hook starts a separate list
    // instead of reusing the h5 one.
    act(() => useEnvStore.setState({ platform: 'miniprogram' }));
    await waitFor(() => expect(client.getQueryData(myProjectsKeys.list(uid, 'miniprogram'))).toBeDefined());
    expect(result.current.items).toHaveLength(0);
    expect(services.requests.some((r) => r.url.includes('platform=miniprogram'))).toBe(true);
    // The h5 entry must still hold both of its pages after the switch, and the request log above
    // shows that the new platform was sent to the service.
    expect(client.getQueryData<InfiniteData<ProjectListPage>>(myProjectsKeys.list(uid, 'h5'))?.pages).toHaveLength(2);
  });
});
