/*
 * Checks the like hook with its service calls replaced by spies, under a query client the test can
 * prepare or share. The cases cover when a state is read from the service, how a read merges with
 * the cached count, and how two hooks on one app follow the same cache entry.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createProviders, createTestQueryClient } from '@/test-utils/render';

import { socialKeys } from '../api/keys';
import { unreadLikeStatus } from '../api/social-api';
import { socialApi } from '../api/social-client';
import type { LikeStatus } from '../api/social-records';
import { useLike } from './use-like';

const status = (liked: boolean, likeCount = 0): LikeStatus => ({
  targetType: 'showcase',
  targetId: 'a1',
  liked,
  likeCount,
});

let statusSpy: jest.SpyInstance;
let toggleSpy: jest.SpyInstance;

beforeEach(() => {
  // By default a read says liked with count 0, and a toggle answers liked with 7.
  statusSpy = jest.spyOn(socialApi, 'getLikeStatus').mockResolvedValue(status(true));
  toggleSpy = jest.spyOn(socialApi, 'toggleLike').mockResolvedValue(status(true, 7));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Passing undefined gives the render its own fresh client; passing one client twice puts two hooks
 * on the same cache.
 */
function renderLike(client = createTestQueryClient(), ...args: [string, number?, boolean?]) {
  return {
    client,
    ...renderHook(() => useLike(...args), { wrapper: createProviders({ queryClient: client }).Providers }),
  };
}

describe('useLike', () => {
  it('a seeded row shows its values and is not read while fresh', async () => {
    const { result } = renderLike(undefined, 'a1', 5, false);
    expect(result.current).toMatchObject({ liked: false, likeCount: 5, isPending: false });
    // The empty async act lets effects and promises settle, so a read started on mount would have
    // been seen.
    await act(async () => undefined);
    expect(statusSpy).not.toHaveBeenCalled();
  });

  it('an unseeded row is read at once and keeps the count it has', async () => {
    const { result } = renderLike(undefined, 'a1');
    expect(result.current).toMatchObject({ liked: false, likeCount: 0 });
    await waitFor(() => expect(result.current.liked).toBe(true));
    expect(result.current.likeCount).toBe(0);
    expect(statusSpy).toHaveBeenCalledWith({ targetType: 'showcase', targetId: 'a1' });
  });

  it('an empty id reads nothing', async () => {
    renderLike(undefined, '');
    await act(async () => undefined);
    expect(statusSpy).not.toHaveBeenCalled();
  });

  it('a failed read keeps a known liked state', async () => {
    statusSpy.mockResolvedValue(unreadLikeStatus('a1'));
    const client = createTestQueryClient();
    client.setQueryData(socialKeys.like('a1'), status(true, 3));
    // Nothing observes the entry yet, so this only marks it stale; the read happens when the hook
    // mounts.
    await client.invalidateQueries({ queryKey: socialKeys.like('a1') });
    const { result } = renderLike(client, 'a1');
    await waitFor(() => expect(statusSpy).toHaveBeenCalled());
    await act(async () => undefined);
    expect(result.current).toMatchObject({ liked: true, likeCount: 3 });
  });

  it('a read status takes the count from the cache at the moment it arrives', async () => {
    statusSpy.mockResolvedValue(status(false));
    const client = createTestQueryClient();
    client.setQueryData(socialKeys.like('a1'), status(true, 12));
    await client.invalidateQueries({ queryKey: socialKeys.like('a1') });
    const { result } = renderLike(client, 'a1');
    await waitFor(() => expect(result.current.liked).toBe(false));
    // The read itself carries count 0, so 12 shows that only its liked flag was taken.
    expect(result.current.likeCount).toBe(12);
  });

  it('two hearts of one app change together and the service answer settles both', async () => {
    const client = createTestQueryClient();
    const first = renderLike(client, 'a1', 6, false);
    const second = renderLike(client, 'a1', 99, true);
    // The first hook already filled the cache entry, so the second one's seed of 99 and liked is
    // ignored.
    expect(second.result.current).toMatchObject({ liked: false, likeCount: 6 });
    // The act is synchronous, so the next line still sees the guessed 6 + 1 = 7 and the pending
    // flag before the spy's answer is handled.
    act(() => first.result.current.toggle());
    expect(second.result.current).toMatchObject({ liked: true, likeCount: 7, isPending: true });
    await waitFor(() => expect(second.result.current.isPending).toBe(false));
    expect(first.result.current).toMatchObject({ liked: true, likeCount: 7 });
    expect(toggleSpy).toHaveBeenCalledTimes(1);
  });
});
