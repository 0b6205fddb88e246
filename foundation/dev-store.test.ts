/*
 * Runs the two developer-flag stores through simulated app starts. Since the persisted store
 * begins its read-back as soon as its module loads, startWith prepares storage first, then loads a
 * separate copy of the module and waits for hydration before a test looks at any flag.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

/**
 * A type-only reference that is erased at run time, so the module is not loaded before startWith
 * asks for it.
 */
type DevStoreModule = typeof import('./dev-store');

const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
// mockClear forgets the recorded calls but keeps the silent implementation.
afterEach(() => warn.mockClear());

/** A fresh copy of the stores, as at an app start, reading whatever storage holds now. */
async function startWith(stored: string | null, failRead = false): Promise<DevStoreModule> {
  if (stored !== null) await AsyncStorage.setItem('VQ_DEV', stored);
  // Only the next read fails; later ones work again.
  if (failRead) jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  let loaded!: DevStoreModule;
  // The callback runs synchronously, so `loaded` is set by the time the next statement uses it.
  jest.isolateModules(() => {
    loaded = require('./dev-store');
  });
  // Hydration is marked done after a failed read as well, so this wait also ends in the error
  // cases.
  await waitFor(() => expect(loaded.useDevStore.getState()._hasHydrated).toBe(true));
  return loaded;
}

describe('developer flags', () => {
  it('start off and persist a toggle in the store envelope, mirroring it in memory', async () => {
    const { useDevStore, useDevSessionStore, isWebviewDebugEnabledSync } = await startWith(null);
    expect(useDevStore.getState().webviewDebugEnabled).toBe(false);
    expect(isWebviewDebugEnabledSync()).toBe(false);

    useDevStore.getState().toggleWebviewDebug();
    expect(useDevSessionStore.getState().webviewDebugSession).toBe(true);
    expect(isWebviewDebugEnabledSync()).toBe(true);
    // The write is asynchronous, hence the wait. The exact match also proves that _hasHydrated
    // stays out of storage.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('VQ_DEV'))!)).toEqual({
        state: { webviewDebugEnabled: true },
        version: 0,
      }),
    );
  });

  // 'yes' is truthy but not a boolean, so it reads as off. Every row checks the mirror along with
  // the persisted store, as the two must agree after the read-back.
  it.each<[string, string | null, boolean, boolean]>([
    ['a stored flag that is on', JSON.stringify({ state: { webviewDebugEnabled: true }, version: 0 }), false, true],
    ['a stored flag that is off', JSON.stringify({ state: { webviewDebugEnabled: false }, version: 0 }), false, false],
    ['a flag of the wrong type', JSON.stringify({ state: { webviewDebugEnabled: 'yes' }, version: 0 }), false, false],
    ['text that is not JSON', '{broken', false, false],
    ['a failed read', null, true, false],
  ])('read back %s', async (_label, stored, failRead, expected) => {
    const { useDevStore, useDevSessionStore } = await startWith(stored, failRead);
    expect(useDevStore.getState().webviewDebugEnabled).toBe(expected);
    expect(useDevSessionStore.getState().webviewDebugSession).toBe(expected);
    if (failRead) expect(warn).toHaveBeenCalledWith('[devStore] rehydrate error', expect.any(Error));
  });

  // The persisted flag stays false here, so the answer can come only from the session store.
  it('counts the in-memory flag alone as on', async () => {
    const { useDevSessionStore, isWebviewDebugEnabledSync } = await startWith(null);
    useDevSessionStore.getState().setWebviewDebugSession(true);
    expect(isWebviewDebugEnabledSync()).toBe(true);
  });
});
