/*
 * Covers the life of a channel feature profile: validating it, picking it from a delivered map,
 * reading it from the cache and storing it there. Each path that finds nothing usable ends in the
 * channel's local default, so the tests compare against getLocalFeatureProfile. Honor stands for a
 * channel with all flags on and vivo for the one with all off, which makes a fallback
 * distinguishable from a delivered profile. Storage is shared between tests and therefore emptied
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  cacheFeatureProfile,
  getCachedFeatureProfile,
  getFeatureProfileCacheKey,
  getLocalFeatureProfile,
  isChannelFeatureProfile,
  resolveFeatureProfile,
  type ChannelFeatureProfile,
} from '@/foundation/feature-profile';

/**
 * The preview flag is the inverse of the others, so a built profile never has four equal flags and
 * cannot pass for a local default, even apart from its revision.
 */
const profile = (revision: number, on = true): ChannelFeatureProfile => ({
  revision,
  publicDiscoveryEnabled: on,
  publicPublishingEnabled: on,
  publicProjectPreviewEnabled: !on,
  externalProjectSharingEnabled: on,
});

/**
 * Written out rather than built with getFeatureProfileCacheKey, so a change to the key format,
 * which would orphan cached entries, makes these tests fail.
 */
const KEY = '@app/channel-feature-profile:android:honor:1.0.0';
const ALL_ON = getLocalFeatureProfile('honor');

/**
 * Reads storage directly, past the validation in getCachedFeatureProfile, so a test sees what was
 * really written. Null means no entry.
 */
const stored = async (key = KEY): Promise<unknown> => {
  const raw = await AsyncStorage.getItem(key);
  return raw == null ? null : JSON.parse(raw);
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // Drops the recorded calls but keeps the mock's behaviour; a later test asserts that no write
  // for vivo was made, and older calls would spoil that.
  jest.mocked(AsyncStorage.setItem).mockClear();
  // Rejected cache entries and storage failures log a warning, which would clutter the output
  // here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.mocked(console.warn).mockRestore();
});

describe('local default and cache key', () => {
  it.each<[string, boolean]>([
    ['honor', true],
    ['official', true],
    ['huawei', true],
    ['vivo', false],
  ])('channel %j has every flag %j at revision 0', (channel, flag) => {
    expect(getLocalFeatureProfile(channel)).toEqual({
      revision: 0,
      publicDiscoveryEnabled: flag,
      publicPublishingEnabled: flag,
      publicProjectPreviewEnabled: flag,
      externalProjectSharingEnabled: flag,
    });
  });

  it('keys the cache by platform, channel and version', () => {
    expect(getFeatureProfileCacheKey('android', 'vivo', '2.0.1')).toBe(
      '@app/channel-feature-profile:android:vivo:2.0.1',
    );
  });
});

describe('isChannelFeatureProfile', () => {
  // Revision 0 is reserved for the local default, so a delivered profile must have a whole number
  // from 1 up. Flags must be real booleans: the text "true" is refused, not converted.
  it.each<[string, unknown, boolean]>([
    ['a full profile', profile(1), true],
    ['revision 0', profile(0), false],
    ['a negative revision', profile(-3), false],
    ['a fractional revision', profile(1.5), false],
    ['a revision given as text', { ...profile(1), revision: '3' }, false],
    ['a flag given as text', { ...profile(2), publicDiscoveryEnabled: 'true' }, false],
    ['a missing flag', { revision: 2, publicDiscoveryEnabled: true }, false],
    ['null', null, false],
    ['a text', 'profile', false],
  ])('%s → %j', (_label, value, expected) => {
    expect(isChannelFeatureProfile(value)).toBe(expected);
  });
});

describe('resolveFeatureProfile', () => {
  // The revisions rise as the keys get less specific (1, 7, 9), so a resolver that preferred the
  // highest revision would fail the first precedence case.
  const exact = profile(1, false);
  const anyVersion = profile(7);
  const anyChannel = profile(9, false);

  // Keys are tried in the order android:honor:1.0.0, android:honor:*, android:*:*. An invalid
  // entry does not end the search: with revision 2.5 under the exact key, the lookup moves on to
  // android:honor:* and returns revision 7. Only when all three keys are absent or invalid does
  // the local default apply.
  it.each<[string, unknown, ChannelFeatureProfile]>([
    ['no map', undefined, ALL_ON],
    ['a map that is not an object', 'android:*:*', ALL_ON],
    ['an empty map', {}, ALL_ON],
    [
      'the exact key over channel:* even with a lower revision',
      { 'android:honor:1.0.0': exact, 'android:honor:*': anyVersion, 'android:*:*': anyChannel },
      exact,
    ],
    ['channel:* over *:*', { 'android:honor:*': anyVersion, 'android:*:*': anyChannel }, anyVersion],
    ['only *:*, for every channel and version', { 'android:*:*': anyChannel }, anyChannel],
    [
      'only keys of other platforms, channels and versions',
      { 'ios:*:*': anyVersion, 'android:vivo:*': exact, 'android:honor:2.0.0': exact },
      ALL_ON,
    ],
    ['a "*" platform, which is not a wildcard', { '*:*:*': anyVersion }, ALL_ON],
    [
      'an entry with revision 0, then the next key',
      { 'android:honor:1.0.0': profile(0), 'android:*:*': anyChannel },
      anyChannel,
    ],
    [
      'a fractional revision, then the next key',
      { 'android:honor:1.0.0': profile(2.5), 'android:honor:*': anyVersion },
      anyVersion,
    ],
    [
      'a text revision, then the next key',
      { 'android:honor:*': { ...profile(4), revision: '4' }, 'android:*:*': anyChannel },
      anyChannel,
    ],
    [
      'a text flag, then the next key',
      { 'android:honor:1.0.0': { ...profile(3), externalProjectSharingEnabled: 'false' }, 'android:*:*': anyChannel },
      anyChannel,
    ],
    ['only invalid entries', { 'android:honor:1.0.0': profile(0), 'android:*:*': null }, ALL_ON],
  ])('%s', (_label, map, expected) => {
    expect(resolveFeatureProfile(map, 'android', 'honor', '1.0.0')).toEqual(expected);
  });

  it('gives the vivo default when nothing valid is delivered', () => {
    expect(resolveFeatureProfile({ 'android:vivo:*': profile(0) }, 'android', 'vivo', '1.0.0')).toEqual(
      getLocalFeatureProfile('vivo'),
    );
  });

  // The extra member does not make the entry invalid; it is left out when the known fields are
  // copied.
  it('drops stray members of a delivered entry', () => {
    const map = { 'android:*:*': { ...profile(2), extra: 'x' } };
    expect(resolveFeatureProfile(map, 'android', 'honor', '1.0.0')).toEqual(profile(2));
  });
});

describe('getCachedFeatureProfile', () => {
  it.each<[string, string | null, ChannelFeatureProfile]>([
    ['a valid entry', JSON.stringify(profile(4, false)), profile(4, false)],
    ['no entry', null, ALL_ON],
    ['bad JSON', '{revision:', ALL_ON],
    ['an invalid profile', JSON.stringify(profile(0)), ALL_ON],
    ['JSON that is not an object', '"on"', ALL_ON],
  ])('%s', async (_label, raw, expected) => {
    // A null row leaves the storage empty, which is the "no entry" case.
    if (raw != null) await AsyncStorage.setItem(KEY, raw);
    await expect(getCachedFeatureProfile('android', 'honor', '1.0.0')).resolves.toEqual(expected);
  });

  it('counts a failed read as no cache', async () => {
    // A valid revision 4 is in storage, so getting the default proves that the failed read, not a
    // missing entry, decided the result.
    await AsyncStorage.setItem(KEY, JSON.stringify(profile(4)));
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(getCachedFeatureProfile('android', 'honor', '1.0.0')).resolves.toEqual(ALL_ON);
  });

  it('gives the vivo default when a vivo build has no cache', async () => {
    await expect(getCachedFeatureProfile('android', 'vivo', '1.0.0')).resolves.toEqual(getLocalFeatureProfile('vivo'));
  });
});

describe('cacheFeatureProfile', () => {
  // Only a strictly higher cached revision blocks the write. With 5 cached and 2 delivered, 5 > 2
  // returns the cached profile and leaves storage alone; with 3 and 3 the delivered one is stored.
  it.each<[string, number | null, number, number, number | null]>([
    // label, cached revision, delivered, answered, cached afterwards
    ['stores it when nothing is cached', null, 2, 2, 2],
    ['replaces a lower cached revision', 2, 5, 5, 5],
    ['replaces an equal revision', 3, 3, 3, 3],
    ['keeps a higher cached revision in force and in the cache', 5, 2, 5, 5],
  ])('%s', async (_label, cachedRevision, delivered, answered, after) => {
    // The cached profile is built with false and the delivered one with true, so the flags tell
    // which won even when the revisions are equal.
    if (cachedRevision != null) await AsyncStorage.setItem(KEY, JSON.stringify(profile(cachedRevision, false)));
    const result = await cacheFeatureProfile('android', 'honor', '1.0.0', profile(delivered));
    expect(result.revision).toBe(answered);
    expect(result).toEqual(answered === delivered ? profile(delivered) : profile(answered, false));
    expect(((await stored()) as ChannelFeatureProfile | null)?.revision ?? null).toBe(after);
  });

  // The table above compares only the stored revision, which is 3 whichever profile is kept; the
  // flags show that the write took place.
  it('equal revision stores the delivered flags', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify(profile(3, false)));
    await cacheFeatureProfile('android', 'honor', '1.0.0', profile(3, true));
    expect(await stored()).toEqual(profile(3, true));
  });

  it('gives the local default and stores nothing for an invalid profile', async () => {
    await expect(cacheFeatureProfile('android', 'vivo', '1.0.0', profile(0))).resolves.toEqual(
      getLocalFeatureProfile('vivo'),
    );
    // Validation comes before any storage access, so there must be neither a write attempt nor an
    // entry.
    expect(AsyncStorage.setItem).not.toHaveBeenCalledWith(expect.stringContaining('vivo'), expect.anything());
    expect(await stored('@app/channel-feature-profile:android:vivo:1.0.0')).toBeNull();
  });

  // Unreadable content counts as an empty cache and allows the write, unlike a rejected read,
  // which stops before it.
  it('treats a corrupt cache entry as absent and overwrites it', async () => {
    await AsyncStorage.setItem(KEY, 'not json');
    await expect(cacheFeatureProfile('android', 'honor', '1.0.0', profile(1, false))).resolves.toEqual(
      profile(1, false),
    );
    expect(await stored()).toEqual(profile(1, false));
  });

  // A failed read returns before writing, as the cached revision is unknown; a failed write
  // discards the delivered profile. Revision 6 with flags on against vivo's revision 0 with all
  // off shows that the delivered profile did not take effect.
  it.each<['getItem' | 'setItem']>([['getItem'], ['setItem']])(
    'gives the local default when %s fails',
    async (method) => {
      jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('disk full'));
      await expect(cacheFeatureProfile('android', 'vivo', '1.0.0', profile(6))).resolves.toEqual(
        getLocalFeatureProfile('vivo'),
      );
    },
  );
});
