/*
 * Turns the loosely typed `extra` record of the Expo config into a complete BuildConfig, once,
 * when the module loads. Each field is checked on its own, so one bad value falls back without
 * losing the rest.
 */
import Constants from 'expo-constants';

import { DEFAULT_BUILD_CONFIG, type BuildConfig } from './build-defaults';

export { DEFAULT_BUILD_CONFIG, type BuildConfig } from './build-defaults';

/**
 * Trims what it returns; a blank text such as '  ' counts as missing.
 */
const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

/**
 * One item that is not a string rejects the whole list, while an empty list is accepted as given.
 * The array is passed on uncopied, the default one included.
 */
const texts = (value: unknown, fallback: string[]): string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string') ? (value as string[]) : fallback;

/** Reads the build settings from an `extra` record; unknown or missing fields take the defaults. */
export function readBuildConfig(extra: Record<string, unknown> | undefined, version?: string): BuildConfig {
  const e = extra ?? {};
  const d = DEFAULT_BUILD_CONFIG;
  return {
    appEnv: e.appEnv === 'pre' ? 'pre' : 'prod',
    storeChannel: text(e.storeChannel, d.storeChannel),
    appVersion: text(version, d.appVersion),
    prodOrigin: text(e.prodOrigin, d.prodOrigin),
    preOrigin: text(e.preOrigin, d.preOrigin),
    monitorOrigin: text(e.monitorOrigin, text(e.prodOrigin, d.prodOrigin)),
    contentHost: text(e.contentHost, d.contentHost),
    monitorAppId: text(e.monitorAppId, ''),
    monitorToken: text(e.monitorToken, ''),
    captchaBypassToken: text(e.captchaBypassToken, ''),
    trustedDomains: texts(e.trustedDomains, d.trustedDomains),
    coverImageHosts: texts(e.coverImageHosts, d.coverImageHosts),
    officialSite: text(e.officialSite, d.officialSite),
    surveyUrl: text(e.surveyUrl, d.surveyUrl),
    customerServiceEmail: text(e.customerServiceEmail, d.customerServiceEmail),
    filingNumber: text(e.filingNumber, d.filingNumber),
    e2eHooks: e.e2eHooks === true,
  };
}

const expoConfig = Constants.expoConfig;

/** The build settings of this build. */
export const buildConfig: BuildConfig = readBuildConfig(
  expoConfig?.extra as Record<string, unknown> | undefined,
  expoConfig?.version,
);
