/*
 * Checks that the disliked set and its stored copies follow the account last signed in. A test
 * switches accounts through `signIn`, changes the set directly or through `dislikeProject`, and
 * compares memory with storage. Memory changes at once while storage lags behind a write queue, so
 * storage is read only after that queue has drained. The set, the queue and the storage outlive a
 * single test, which is why they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { enterUserScope, leaveUserScope, resetUserScopeForTesting } from '@/foundation/session-scope';
import { createTestQueryClient } from '@/test-utils/render';

import { dislikeProject } from './dislike';
import {
  clearDisliked,
  DISLIKED_STORAGE_KEY,
  dislikedStorageKey,
  flushDislikedWritesForTesting,
  getDislikedIds,
  hydrateDislikedCache,
  isDisliked,
  markDisliked,
  resetDislikedCacheForTesting,
} from './disliked-cache';

const client = createTestQueryClient();
const stored = async (userId: string): Promise<unknown> => {
  await flushDislikedWritesForTesting();
  const text = await AsyncStorage.getItem(dislikedStorageKey(userId));
  return text === null ? null : JSON.parse(text);
};
/** A session of `userId` after the previous one ended, as the session end and the sign-in leave it. */
const signIn = async (userId: string) => {
  leaveUserScope();
  await enterUserScope(client, userId);
};

beforeEach(async () => {
  // Dropping a legacy set logs a warning, which would clutter the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  resetUserScopeForTesting();
  // The clear counts per account survive this reset; they are only compared for equality, so a
  // leftover count changes nothing.
  resetDislikedCacheForTesting();
});
afterEach(() => jest.restoreAllMocks());

describe('the disliked set of each account', () => {
  it('keeps one account’s dislikes from the next and gives them back at its next sign-in', async () => {
    await signIn('lin');
    await hydrateDislikedCache();
    markDisliked('app-1');
    expect(await stored('lin')).toEqual(['app-1']);

    await signIn('zhou');
    // No hydrate is needed here: the read itself notices the new user and empties the set.
    expect(isDisliked('app-1')).toBe(false);
    expect([...getDislikedIds()]).toEqual([]);
    markDisliked('app-2');
    expect(await stored('zhou')).toEqual(['app-2']);
    expect(await stored('lin')).toEqual(['app-1']);

    // As after a restart: the set is read from storage again.
    resetDislikedCacheForTesting();
    await signIn('lin');
    await hydrateDislikedCache();
    expect([...getDislikedIds()]).toEqual(['app-1']);
  });

  it('sends a dislike for an app another account on the phone disliked', async () => {
    await signIn('lin');
    markDisliked('app-1');
    await signIn('zhou');
    const toggleDislike = jest.fn().mockResolvedValue({ disliked: true });
    await expect(dislikeProject(client, 'app-1', { toggleDislike })).resolves.toBe('disliked');
    expect(toggleDislike).toHaveBeenCalledWith({ entityId: 'app-1' });
    // The same account again: the guard skips the toggle that would undo it.
    await expect(dislikeProject(client, 'app-1', { toggleDislike })).resolves.toBe('already-disliked');
    // The first call has settled and left the in-flight map, so it is the set that answers the
    // second.
    expect(toggleDislike).toHaveBeenCalledTimes(1);
  });

  it('the closure clears the closed account’s set after the session has ended, and no other', async () => {
    await signIn('zhou');
    markDisliked('app-2');
    await signIn('lin');
    markDisliked('app-1');
    // The session ends before the clear, so `clearDisliked` depends on the last signed-in id
    // outliving it; without that id lin's key would stay.
    leaveUserScope();
    clearDisliked();
    expect(isDisliked('app-1')).toBe(false);
    expect(await stored('lin')).toBeNull();
    expect(await stored('zhou')).toEqual(['app-2']);
    // A later read does not bring the cleared ids back.
    await hydrateDislikedCache();
    // The clear leaves the set flagged as hydrated, so the hydrate returns without reading
    // storage.
    expect([...getDislikedIds()]).toEqual([]);
  });

  it.each<[string, string]>([
    ['an array', JSON.stringify(['old-1'])],
    ['no JSON', '{'],
  ])('drops a set stored for no known account (%s)', async (_label, text) => {
    // The legacy text is never parsed, so valid ids and broken JSON go the same way.
    await AsyncStorage.setItem(DISLIKED_STORAGE_KEY, text);
    await signIn('lin');
    await hydrateDislikedCache();
    // The hydrate only queues the removal of the legacy key and does not wait for it.
    await flushDislikedWritesForTesting();
    expect(isDisliked('old-1')).toBe(false);
    expect(await AsyncStorage.getItem(DISLIKED_STORAGE_KEY)).toBeNull();
  });

  it('keeps a mark made before anyone’s id is known in memory only', async () => {
    // With no owner the mark returns before anything is queued.
    markDisliked('app-9');
    expect(isDisliked('app-9')).toBe(true);
    await flushDislikedWritesForTesting();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
