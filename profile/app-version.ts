import Constants from 'expo-constants';

import { colors } from '@/foundation/theme';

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

type IconConfigLike = { android?: { adaptiveIcon?: { backgroundColor?: unknown } } } | null | undefined;

/**
 * The adaptive icon's background colour. The icon's foreground is drawn white for that
 * background, so the about screen lays it on the same colour or it shows a blank tile.
 */
export function readIconBackground(
  expoConfig: IconConfigLike = Constants.expoConfig as IconConfigLike,
  fallback = colors.primary,
): string {
  const value = expoConfig?.android?.adaptiveIcon?.backgroundColor;
  return typeof value === 'string' && /^#[0-9a-f]{6}([0-9a-f]{2})?$/i.test(value.trim()) ? value.trim() : fallback;
}
