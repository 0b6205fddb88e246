import AsyncStorage from '@react-native-async-storage/async-storage';

export type ChannelFeatureProfile = {
  /** 0 only for the local default; delivered and cached profiles count only above 0. */
  revision: number;
  publicDiscoveryEnabled: boolean;
  publicPublishingEnabled: boolean;
  publicProjectPreviewEnabled: boolean;
  externalProjectSharingEnabled: boolean;
};

/** Keyed by "platform:channel:version"; "*" in the channel or version part matches any. */
export type FeatureProfileMap = Record<string, unknown>;

const CACHE_KEY_PREFIX = '@app/channel-feature-profile';
const TAG = '[FeatureProfile]';

const FLAGS = [
  'publicDiscoveryEnabled',
  'publicPublishingEnabled',
  'publicProjectPreviewEnabled',
  'externalProjectSharingEnabled',
] as const;

export function isChannelFeatureProfile(value: unknown): value is ChannelFeatureProfile {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const { revision } = record;
  if (typeof revision !== 'number' || !Number.isInteger(revision) || revision <= 0) return false;
  return FLAGS.every((flag) => typeof record[flag] === 'boolean');
}

// Keeps only the known fields so stray members of a reply never reach the cache or the store.
function pickProfile(profile: ChannelFeatureProfile): ChannelFeatureProfile {
  return {
    revision: profile.revision,
    publicDiscoveryEnabled: profile.publicDiscoveryEnabled,
    publicPublishingEnabled: profile.publicPublishingEnabled,
    publicProjectPreviewEnabled: profile.publicProjectPreviewEnabled,
    externalProjectSharingEnabled: profile.externalProjectSharingEnabled,
  };
}

/** What applies when nothing valid was delivered or cached; "vivo" builds ship with public features off. */
export function getLocalFeatureProfile(channel: string): ChannelFeatureProfile {
  const enabled = channel !== 'vivo';
  return {
    revision: 0,
    publicDiscoveryEnabled: enabled,
    publicPublishingEnabled: enabled,
    publicProjectPreviewEnabled: enabled,
    externalProjectSharingEnabled: enabled,
  };
}

export function getFeatureProfileCacheKey(platform: string, channel: string, version: string): string {
  return `${CACHE_KEY_PREFIX}:${platform}:${channel}:${version}`;
}

/** The most specific valid entry wins, whatever its revision; the cache rule is applied afterwards. */
export function resolveFeatureProfile(
  map: unknown,
  platform: string,
  channel: string,
  version: string,
): ChannelFeatureProfile {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return getLocalFeatureProfile(channel);
  const record = map as Record<string, unknown>;
  const keys = [`${platform}:${channel}:${version}`, `${platform}:${channel}:*`, `${platform}:*:*`];
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(record, key)) continue;
    const candidate = record[key];
    if (isChannelFeatureProfile(candidate)) return pickProfile(candidate);
  }
  return getLocalFeatureProfile(channel);
}

type CacheRead = { ok: true; profile: ChannelFeatureProfile | null } | { ok: false };

async function readCache(key: string): Promise<CacheRead> {
  let raw: string | null;
  try {
    raw = await AsyncStorage.getItem(key);
  } catch (error) {
    console.warn(TAG, 'cache read failed', error);
    return { ok: false };
  }
  if (raw == null) return { ok: true, profile: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    console.warn(TAG, 'cached profile is not JSON; ignored');
    return { ok: true, profile: null };
  }
  if (!isChannelFeatureProfile(parsed)) {
    console.warn(TAG, 'cached profile is invalid; ignored');
    return { ok: true, profile: null };
  }
  return { ok: true, profile: pickProfile(parsed) };
}

export async function getCachedFeatureProfile(
  platform: string,
  channel: string,
  version: string,
): Promise<ChannelFeatureProfile> {
  const read = await readCache(getFeatureProfileCacheKey(platform, channel, version));
  return read.ok && read.profile ? read.profile : getLocalFeatureProfile(channel);
}

/**
 * Stores a delivered profile unless the cache already holds a higher revision (equal replaces).
 * Any storage failure settles on the local default, so an unpersisted profile never takes effect.
 */
export async function cacheFeatureProfile(
  platform: string,
  channel: string,
  version: string,
  profile: unknown,
): Promise<ChannelFeatureProfile> {
  if (!isChannelFeatureProfile(profile)) return getLocalFeatureProfile(channel);
  const delivered = pickProfile(profile);
  const key = getFeatureProfileCacheKey(platform, channel, version);
  const read = await readCache(key);
  if (!read.ok) return getLocalFeatureProfile(channel);
  if (read.profile && read.profile.revision > delivered.revision) return read.profile;
  try {
    await AsyncStorage.setItem(key, JSON.stringify(delivered));
  } catch (error) {
    console.warn(TAG, 'cache write failed', error);
    return getLocalFeatureProfile(channel);
  }
  return delivered;
}
