/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';

import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { updateClientBaseURLs } from '@/foundation/http';
import { Analytics } from '@/foundation/telemetry';
import { useUiStore } from '@/foundation/ui-store';
import { sendJson, startLocalServer, type LocalServer } from '@/test-utils/local-http-server';
import { createProviders, createTestQueryClient } from '@/test-utils/render';

import { publishStatusKeys } from '../keys';
import {
  DistributionFeatureDisabledError,
  publishProjectWithFeatureGuard,
  readPublishStatus,
  usePublishProject,
} from './publishing-service';

/**
 * One server serves the whole suite; its request log and the publishing switch are reset before
 * each test, so no test depends on the one before.
 */
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  // The origin is known only once the server has started, so the clients are pointed at it after
  // the await.
  updateClientBaseURLs(server.origin, `${server.origin}/api`);
});
afterAll(() => server.close());

beforeEach(() => {
  // Empties the log in place; otherwise the request counts and `bodies()[0]` below would include
  // requests of earlier tests.
  server.requests.length = 0;
  // Installed anew for each test because `afterEach` restores all mocks.
  jest.spyOn(Analytics, 'trackApiCall').mockImplementation(() => undefined);
  setPublishing(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Spreads the present profile so that only the publishing flag changes. The guard reads the
 * profile at each call, so a test may switch it after setup.
 */
function setPublishing(on: boolean) {
  const { profile } = useChannelFeatureStore.getState();
  useChannelFeatureStore.setState({ profile: { ...profile, publicPublishingEnabled: on } });
}

const ok = (data: unknown) => sendJson({ code: 0, data });
/**
 * A `lastId` of 0 ends the listing: `readPublishStatus` treats 0 as no next page, so one reply is
 * enough.
 */
const published = (...items: Record<string, unknown>[]) => ok({ items, lastId: 0 });
const bodies = () => server.requests.map((r) => JSON.parse(r.body));

describe('readPublishStatus', () => {
  // When both texts hold a round number the numbers decide, so V3, v3, 3, R3 and V03 all mean
  // round 3. "beta" has no round, so the exact text decides and "Beta" does not match. An absent
  // or empty asked version accepts any listed version. A listed item without a version never
  // matches a named one.
  it.each<[string, Record<string, unknown>, string | undefined, boolean]>([
    ['V3 asked V3', { projectId: 'p1', version: 'V3' }, 'V3', true],
    ['V3 asked v3', { projectId: 'p1', version: 'V3' }, 'v3', true],
    ['V3 asked 3', { projectId: 'p1', version: 'V3' }, '3', true],
    ['V3 asked R3', { projectId: 'p1', version: 'V3' }, 'R3', true],
    ['V03 asked V3', { projectId: 'p1', version: 'V03' }, 'V3', true],
    ['V3 asked V4', { projectId: 'p1', version: 'V3' }, 'V4', false],
    ['beta asked beta', { projectId: 'p1', version: 'beta' }, 'beta', true],
    ['beta asked Beta', { projectId: 'p1', version: 'beta' }, 'Beta', false],
    ['beta asked V1', { projectId: 'p1', version: 'beta' }, 'V1', false],
    ['no version asked V1', { projectId: 'p1' }, 'V1', false],
    ['no version asked none', { projectId: 'p1' }, undefined, true],
    ['no version asked empty', { projectId: 'p1' }, '', true],
    ['found through entityId only', { entityId: 'p1', projectId: 'x' }, undefined, true],
    ['another project', { projectId: 'p2', version: 'V3' }, 'V3', false],
  ])('%s', async (_label, item, version, expected) => {
    server.reply(published(item));
    await expect(readPublishStatus('p1', version)).resolves.toBe(expected);
    expect(bodies()[0]).toEqual({ lastId: 0, limit: 100 });
  });

  it('finds a project past the first 100 by following the cursor', async () => {
    // `page(0)` holds q0 to q99 and `page(100)` holds q100 to q199, so p1 can only be found on the
    // third page.
    const page = (from: number) =>
      Array.from({ length: 100 }, (_, i) => ({ projectId: `q${from + i}`, version: 'V1' }));
    server.reply(
      ok({ items: page(0), lastId: 500 }),
      ok({ items: page(100), lastId: 400 }),
      ok({ items: [{ projectId: 'p1', version: 'V2' }], lastId: 399 }),
    );
    await expect(readPublishStatus('p1', 'V2')).resolves.toBe(true);
    // Each cursor is the `lastId` of the page before: 0, then 500, then 400. The match on the
    // third page ends the search, so 399 is never asked for.
    expect(bodies()).toEqual([
      { lastId: 0, limit: 100 },
      { lastId: 500, limit: 100 },
      { lastId: 400, limit: 100 },
    ]);
  });

  it('stops at a cursor that does not move on', async () => {
    const full = Array.from({ length: 100 }, (_, i) => ({ projectId: `q${i}` }));
    server.reply(ok({ items: full, lastId: 7 }));
    await expect(readPublishStatus('p1')).resolves.toBe(false);
    // The first read asks with cursor 0 and gets 7, which is new. The second asks with 7 and gets
    // 7 again, which is already in the asked set, so the loop ends after two requests with false.
    expect(server.requests).toHaveLength(2);
  });

  it('a failed read rejects, so a caller can tell it from not published', async () => {
    server.reply(sendJson({ code: 500, cnMessage: '服务繁忙' }, 500));
    // The error carries the service's own text and the HTTP status, and the promise rejects.
    // Resolving to false here would show an unread list as "not published".
    await expect(readPublishStatus('p1', 'V1')).rejects.toMatchObject({ message: '服务繁忙', status: 500 });
  });

  it('a failure on a later page is a failure, not "not published"', async () => {
    const full = Array.from({ length: 100 }, (_, i) => ({ projectId: `q${i}` }));
    // The first page is read without a match, then code 3 in the second reply rejects the whole
    // read. The rows already seen must not be turned into a "no".
    server.reply(ok({ items: full, lastId: 9 }), sendJson({ code: 3, cnMessage: '参数错误' }));
    await expect(readPublishStatus('p1')).rejects.toMatchObject({ code: 3 });
  });

  it.each<[string, unknown]>([
    ['null data', null],
    ['rows that are no objects', { items: [1, 'x'] }],
  ])('a malformed reply of %s reads as not published', async (_label, data) => {
    // Keeps any warning about the malformed reply out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.reply(ok(data));
    await expect(readPublishStatus('p1')).resolves.toBe(false);
  });
});

describe('publish-status keys', () => {
  // Undefined and an empty string give the same key, which agrees with `readPublishStatus`
  // treating both as no version asked. The two forms therefore share one cache entry.
  it.each<[string | undefined, string | undefined, readonly string[]]>([
    ['p1', 'V3', ['publish-status', 'p1', 'V3']],
    ['p1', undefined, ['publish-status', 'p1']],
    ['p1', '', ['publish-status', 'p1']],
    ['', 'V3', ['publish-status', 'V3']],
    [undefined, undefined, ['publish-status']],
  ])('%p %p', (projectId, version, key) => {
    expect(publishStatusKeys.status(projectId, version)).toEqual(key);
  });

  it('a withdrawal invalidates every version of the project', async () => {
    const client = createTestQueryClient();
    client.setQueryData(publishStatusKeys.status('p1'), true);
    client.setQueryData(publishStatusKeys.status('p1', 'V2'), true);
    client.setQueryData(publishStatusKeys.status('p2'), true);
    // React Query matches keys by prefix: `['publish-status', 'p1']` covers the entry with V2
    // behind it, but not the one for p2. This is why the project id must come before the version
    // in the key.
    await client.invalidateQueries({ queryKey: publishStatusKeys.status('p1') });
    expect(client.getQueryState(publishStatusKeys.status('p1', 'V2'))?.isInvalidated).toBe(true);
    expect(client.getQueryState(publishStatusKeys.status('p2'))?.isInvalidated).toBe(false);
  });
});

describe('publishing', () => {
  // Visibility 1 publishes and 0 withdraws; the guard refuses both alike, without looking at the
  // request.
  it.each<[string, number]>([
    ['a publish', 1],
    ['a withdrawal', 0],
  ])('with publishing off, %s fails at once and sends nothing', async (_label, visibility) => {
    setPublishing(false);
    // Turning the rejection into a value lets one call be checked for its class, its fields and
    // the absence of requests.
    const error = await publishProjectWithFeatureGuard({ projectId: 'p1', visibility }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DistributionFeatureDisabledError);
    expect(error).toMatchObject({
      message: '当前渠道暂不支持公开展示与发布',
      code: 'DISTRIBUTION_FEATURE_DISABLED',
      name: 'DistributionFeatureDisabledError',
      kind: 'service-code',
    });
    expect(server.requests).toHaveLength(0);
  });

  // Seeds the entries a publish must refresh next to two that it must leave alone: the liked list
  // and project p2.
  function seededCache() {
    const client = createTestQueryClient();
    for (const key of [
      ['my', 'published'],
      ['recommend', 'hot', ''],
      ['recommend', 'gmt_create', '', 'plaza'],
      ['my', 'liked'],
      ['project', 'p1'],
      ['project', 'p2'],
    ]) {
      client.setQueryData(key, { pages: [], pageParams: [] });
    }
    return client;
  }
  // Lists the keys in the order they were put into the cache, so the expected arrays below follow
  // the order of the seed.
  const invalidated = (client: ReturnType<typeof seededCache>) =>
    client
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.isInvalidated)
      .map((q) => q.queryKey);

  it.each<[string, number]>([
    ['publish', 1],
    ['withdrawal', 0],
  ])(
    "a successful %s refreshes the published list, every recommend list and the project's own record",
    async (_label, visibility) => {
      server.reply(ok(null));
      const client = seededCache();
      const { result } = renderHook(() => usePublishProject(), {
        wrapper: createProviders({ queryClient: client }).Providers,
      });
      await act(async () => {
        // The service answers with null data, yet the result holds the id and visibility that were
        // sent.
        await expect(result.current.mutateAsync({ projectId: 'p1', visibility })).resolves.toEqual({
          projectId: 'p1',
          visibility,
        });
      });
      // No component observes the seeded queries, so invalidating them starts no refetch that
      // would clear the flag again. The liked list and p2 are missing here because neither matches
      // an invalidated key.
      expect(invalidated(client)).toEqual([
        ['my', 'published'],
        ['recommend', 'hot', ''],
        ['recommend', 'gmt_create', '', 'plaza'],
        ['project', 'p1'],
      ]);
    },
  );

  it('with publishing off nothing is invalidated', async () => {
    setPublishing(false);
    const client = seededCache();
    const { result } = renderHook(() => usePublishProject(), {
      wrapper: createProviders({ queryClient: client }).Providers,
    });
    await act(async () => {
      await expect(result.current.mutateAsync({ projectId: 'p1' })).rejects.toBeInstanceOf(
        DistributionFeatureDisabledError,
      );
    });
    // The guard throws inside the mutation function, so `onSuccess` and its invalidations are not
    // reached.
    expect(invalidated(client)).toEqual([]);
  });

  // Only a 404 is read as the publishing service being closed and gets a toast from the hook; for
  // a 500 the caller has to tell the user.
  it.each<[number, string | undefined]>([
    [404, '发布服务暂未开放'],
    [500, undefined],
  ])('an HTTP %i failure shows %p before the caller handles it', async (status, toast) => {
    // The assertion reads the last toast, so one left by an earlier test would be taken for this
    // one's.
    useUiStore.setState({ toasts: [] });
    server.reply(sendJson({ message: 'x' }, status));
    const client = createTestQueryClient();
    const seen: (string | undefined)[] = [];
    const { result } = renderHook(() => usePublishProject(), {
      wrapper: createProviders({ queryClient: client }).Providers,
    });
    await act(async () => {
      // `mutate` returns no promise, so the test wraps the callback in one to wait for it.
      await new Promise<void>((resolve) =>
        result.current.mutate(
          { projectId: 'p1' },
          {
            // React Query runs the hook's own `onError` before the one given to `mutate`, so the
            // hook's toast is already in the store when this reads it.
            onError: (error) => {
              seen.push(useUiStore.getState().toasts.at(-1)?.message, (error as { status?: number }).status as never);
              resolve();
            },
          },
        ),
      );
    });
    expect(seen).toEqual([toast, status]);
  });
});
