/*
 * Maps the two environment names to their service bases, taken from the build configuration, and
 * works out which environment the build starts on. The default bases are computed once, on import,
 * and detectInitialEnv matches them against the map. The guards at the end narrow untyped values
 * such as stored strings.
 */
import { buildConfig } from '@/foundation/config';

export type EnvName = 'pre' | 'prod';
export type TargetPlatform = 'h5' | 'miniprogram';

export type EnvBases = { serverBase: string; passportBase: string };

const passportOf = (origin: string): string => `${origin}/api`;

/** The two environments, in the order `detectInitialEnv` tries them. */
export function getEnvMap(): Record<EnvName, EnvBases> {
  return {
    pre: { serverBase: buildConfig.preOrigin, passportBase: passportOf(buildConfig.preOrigin) },
    prod: { serverBase: buildConfig.prodOrigin, passportBase: passportOf(buildConfig.prodOrigin) },
  };
}

/** The build's own environment decides where the clients point before the stored choice is read. */
export const DEFAULT_SERVER_BASE: string =
  buildConfig.appEnv === 'pre' ? buildConfig.preOrigin : buildConfig.prodOrigin;
export const DEFAULT_PASSPORT_BASE: string = passportOf(DEFAULT_SERVER_BASE);

export function detectInitialEnv(): EnvName {
  const map = getEnvMap();
  for (const env of ['pre', 'prod'] as const) {
    // Every string starts with an empty prefix, so an unset base has to be skipped or it would
    // match at once.
    const base = map[env].serverBase;
    if (base !== '' && DEFAULT_SERVER_BASE.startsWith(base)) return env;
  }
  return 'pre';
}

export const isEnvName = (value: unknown): value is EnvName => value === 'pre' || value === 'prod';
export const isTargetPlatform = (value: unknown): value is TargetPlatform => value === 'h5' || value === 'miniprogram';
