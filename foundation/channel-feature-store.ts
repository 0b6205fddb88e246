import { create } from 'zustand';

import { getAppChannel, getAppPlatform, getAppVersion } from '@/foundation/app-identity';
import {
  cacheFeatureProfile,
  getCachedFeatureProfile,
  getLocalFeatureProfile,
  resolveFeatureProfile,
  type ChannelFeatureProfile,
} from '@/foundation/feature-profile';

type ChannelFeatureState = {
  profile: ChannelFeatureProfile;
  /** Resolves, caches and installs the profile for this build; answers the profile it settled on. */
  hydrateFeatures: (map?: unknown) => Promise<ChannelFeatureProfile>;
};

// Calls run one at a time so overlapping hydrations never interleave their cache reads and writes.
let queue: Promise<unknown> = Promise.resolve();

async function settleProfile(map: unknown): Promise<ChannelFeatureProfile> {
  const platform = getAppPlatform();
  const channel = getAppChannel();
  const version = getAppVersion();
  try {
    const delivered = resolveFeatureProfile(map, platform, channel, version);
    return delivered.revision > 0
      ? await cacheFeatureProfile(platform, channel, version, delivered)
      : await getCachedFeatureProfile(platform, channel, version);
  } catch (error) {
    console.warn('[FeatureProfile]', 'hydrate failed', error);
    return getLocalFeatureProfile(channel);
  }
}

export const useChannelFeatureStore = create<ChannelFeatureState>()((set, get) => ({
  profile: getLocalFeatureProfile(getAppChannel()),
  hydrateFeatures: (map) => {
    const run = queue.then(async () => {
      const settled = await settleProfile(map);
      // Within a run the revision never goes down.
      if (settled.revision >= get().profile.revision) set({ profile: settled });
      return settled;
    });
    queue = run.catch(() => undefined);
    return run;
  },
}));

/** For non-React callers (start-up, link handling). */
export function getFeatureProfile(): ChannelFeatureProfile {
  return useChannelFeatureStore.getState().profile;
}

export const usePublicDiscoveryEnabled = (): boolean =>
  useChannelFeatureStore((state) => state.profile.publicDiscoveryEnabled);

export const usePublicPublishingEnabled = (): boolean =>
  useChannelFeatureStore((state) => state.profile.publicPublishingEnabled);

export const useExternalProjectSharingEnabled = (): boolean =>
  useChannelFeatureStore((state) => state.profile.externalProjectSharingEnabled);
