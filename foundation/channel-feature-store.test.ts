/*
 * Exercises how the feature profile is chosen among a delivered map, the cached entry and the
 * local default, and how its revision guards against going backwards. Two results are checked
 * apart: the profile a hydrate call resolves to, and the one in force that getFeatureProfile
 * returns; they differ when a call settles on something lower than what already applies. Later
 * tests hold back or break AsyncStorage to show that calls queue up and survive a failure. Build
 * config, storage and store are reset before each test, because all three are shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import {
  getFeatureProfile,
  useChannelFeatureStore,
  usePublicDiscoveryEnabled,
} from '@/foundation/channel-feature-store';
import { buildConfig } from '@/foundation/config';
import { getLocalFeatureProfile, type ChannelFeatureProfile } from '@/foundation/feature-profile';

/**
 * The cache entry is bound to channel and version, so this key fits only the honor 1.0.0 build
 * that beforeEach sets up.
 */
const KEY = '@app/channel-feature-profile:android:honor:1.0.0';
const original = { ...buildConfig };

/**
 * One switch drives all four flags, so two profiles in a test differ visibly by revision, by flags
 * or by both.
 */
const profile = (revision: number, on = true): ChannelFeatureProfile => ({
  revision,
  publicDiscoveryEnabled: on,
  publicPublishingEnabled: on,
  publicProjectPreviewEnabled: on,
  externalProjectSharingEnabled: on,
});

const delivered = (p: ChannelFeatureProfile) => ({ 'android:honor:1.0.0': p });
const hydrate = (map?: unknown) => useChannelFeatureStore.getState().hydrateFeatures(map);
const cachedRevision = async () => {
  const raw = await AsyncStorage.getItem(KEY);
  return raw == null ? null : (JSON.parse(raw) as ChannelFeatureProfile).revision;
};

/**
 * A promise the test settles by hand, used to hold a storage write open for as long as needed.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  Object.assign(buildConfig, original, { storeChannel: 'honor', appVersion: '1.0.0' });
  await AsyncStorage.clear();
  // setState merges, so only the profile is replaced and the store's actions stay.
  useChannelFeatureStore.setState({ profile: getLocalFeatureProfile('honor') });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.mocked(console.warn).mockRestore();
  Object.assign(buildConfig, original);
});

describe('useChannelFeatureStore', () => {
  it('starts on the local default of the build channel', () => {
    expect(getFeatureProfile()).toEqual(getLocalFeatureProfile('honor'));
  });

  // Each settled profile is expected both from the promise and in force afterwards. Revision 0 is
  // what makes an entry invalid here, so the cached revision 4 wins over it.
  it.each<[string, () => Promise<void>, unknown, ChannelFeatureProfile, number | null]>([
    // label, prepare, map, settled profile, cached revision afterwards
    ['installs and caches a delivered profile', async () => {}, delivered(profile(2, false)), profile(2, false), 2],
    [
      'keeps a higher cached revision over a delivered one',
      () => AsyncStorage.setItem(KEY, JSON.stringify(profile(5))),
      delivered(profile(2, false)),
      profile(5),
      5,
    ],
    [
      'falls back to the cache when nothing is delivered',
      () => AsyncStorage.setItem(KEY, JSON.stringify(profile(4, false))),
      undefined,
      profile(4, false),
      4,
    ],
    [
      'falls back to the cache when every entry is invalid',
      () => AsyncStorage.setItem(KEY, JSON.stringify(profile(4, false))),
      delivered(profile(0, false)),
      profile(4, false),
      4,
    ],
    ['falls back to the local default with no cache', async () => {}, {}, getLocalFeatureProfile('honor'), null],
  ])('%s', async (_label, prepare, map, settled, cached) => {
    // The cache has to be in place first, because hydrate reads it.
    await prepare();
    await expect(hydrate(map)).resolves.toEqual(settled);
    expect(getFeatureProfile()).toEqual(settled);
    expect(await cachedRevision()).toBe(cached);
  });

  it('turns every flag off for a vivo build with nothing delivered or cached', async () => {
    // The store still holds the honor default from beforeEach, so the flags checked below show
    // that the vivo default replaced it.
    buildConfig.storeChannel = 'vivo';
    await expect(hydrate(undefined)).resolves.toEqual(getLocalFeatureProfile('vivo'));
    expect(getFeatureProfile().publicDiscoveryEnabled).toBe(false);
    expect(getFeatureProfile().externalProjectSharingEnabled).toBe(false);
  });

  it('settles the local default on a failed cache write but keeps a higher revision in force', async () => {
    await hydrate(delivered(profile(5, false)));
    // Only the next write fails. Revision 6 therefore never takes effect: the call settles on the
    // local default, and revision 5 from the first call stays in force.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(hydrate(delivered(profile(6)))).resolves.toEqual(getLocalFeatureProfile('honor'));
    expect(getFeatureProfile()).toEqual(profile(5, false));
  });

  it('never lowers the revision in force', async () => {
    await hydrate(delivered(profile(7)));
    // With the cache entry gone, a lower delivered revision settles but does not replace the one in force.
    await AsyncStorage.removeItem(KEY);
    await expect(hydrate(delivered(profile(3, false)))).resolves.toEqual(profile(3, false));
    expect(getFeatureProfile()).toEqual(profile(7));
  });

  it('runs back-to-back calls one at a time, in call order', async () => {
    const firstWrite = deferred();
    const events: string[] = [];
    // Reads through multiGet because calling getItem here would use up the second mock and log an
    // extra 'read'. The write mocks use multiSet for the same reason.
    const read = async (key: string) => {
      events.push('read');
      const raw = await AsyncStorage.multiGet([key]);
      return raw[0][1];
    };
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(read).mockImplementationOnce(read);
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(async (key: string, value: string) => {
        events.push('write 1 started');
        await firstWrite.promise;
        await AsyncStorage.multiSet([[key, value]]);
        events.push('write 1 done');
      })
      .mockImplementationOnce(async (key: string, value: string) => {
        // Should never be logged: the second call keeps the cached revision 5 over its delivered 3
        // and has nothing to write. The mock is there to expose a write if one happens.
        events.push('write 2');
        await AsyncStorage.multiSet([[key, value]]);
      });

    const settled: number[] = [];
    const first = hydrate(delivered(profile(5, false))).then((p) => settled.push(p.revision));
    const second = hydrate(delivered(profile(3))).then((p) => settled.push(p.revision));
    // Gives the second call time to start too early. With the first write still held, its read
    // must not show up in the events yet.
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual(['read', 'write 1 started']);

    firstWrite.resolve();
    await Promise.all([first, second]);
    // The second call read the finished entry of the first and kept its higher revision.
    expect(events).toEqual(['read', 'write 1 started', 'write 1 done', 'read']);
    // The second call was handed revision 3 yet settles on 5, which it can only know by reading
    // after the first write ended.
    expect(settled).toEqual([5, 5]);
    expect(getFeatureProfile()).toEqual(profile(5, false));
    expect(await cachedRevision()).toBe(5);
  });

  it('keeps the queue running after a call whose storage throws', async () => {
    // Throws at once instead of returning a rejected promise, so the queue has to withstand a
    // synchronous error as well.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    // Neither call is awaited before the other starts, so the second is already waiting behind the
    // one that fails. The first settles on the local default although revision 2 was delivered.
    const first = hydrate(delivered(profile(2)));
    const second = hydrate(delivered(profile(4, false)));
    await expect(first).resolves.toEqual(getLocalFeatureProfile('honor'));
    await expect(second).resolves.toEqual(profile(4, false));
    expect(getFeatureProfile()).toEqual(profile(4, false));
  });

  // afterEach restores only console.warn, so a one-time storage mock left unused by an earlier
  // test would surface here.
  it('still reads storage normally after the mocked calls', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify(profile(9, false)));
    await expect(hydrate(undefined)).resolves.toEqual(profile(9, false));
  });

  it('updates a subscribed screen when the profile changes', async () => {
    const { result } = renderHook(() => usePublicDiscoveryEnabled());
    expect(result.current).toBe(true);
    // The wildcard key covers the honor 1.0.0 build, and revision 1 is enough to replace the local
    // default. act lets the hook render again before the result is read.
    await act(() => hydrate({ 'android:*:*': profile(1, false) }));
    expect(result.current).toBe(false);
  });
});
