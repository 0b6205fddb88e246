import Constants from 'expo-constants';

import { ABOUT_TEXTS } from './strings';

type ManifestLike = { extra?: { expoClient?: { version?: unknown } } } | null | undefined;

const usable = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** The app configuration's version, else the update manifest's, else "1.0.0". */
export function readAppVersion(
  expoConfig: { version?: unknown } | null | undefined = Constants.expoConfig,
  manifest: ManifestLike = Constants.manifest2 as ManifestLike,
): string {
  return usable(expoConfig?.version) ?? usable(manifest?.extra?.expoClient?.version) ?? ABOUT_TEXTS.fallbackVersion;
}
