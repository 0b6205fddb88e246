import Constants from 'expo-constants';

/** Settings fixed per build; fed by app.config.ts from the build environment. */
export type BuildConfig = {
  appEnv: 'pre' | 'prod';
  storeChannel: string;
  appVersion: string;
  prodOrigin: string;
  preOrigin: string;
  /** Origin of the monitor gateway; the production origin when not set. */
  monitorOrigin: string;
  contentHost: string;
  /** Empty when not configured: telemetry then stays off. */
  monitorAppId: string;
  /** Empty when not configured. Never log it unmasked. */
  monitorToken: string;
  /** Token text of the development captcha bypass; empty disables the bypass. */
  captchaBypassToken: string;
  trustedDomains: string[];
  coverImageHosts: string[];
  officialSite: string;
  surveyUrl: string;
};

export const DEFAULT_BUILD_CONFIG: BuildConfig = {
  appEnv: 'prod',
  storeChannel: 'honor',
  appVersion: '1.0.0',
  prodOrigin: 'https://app.zhanyuan.example',
  preOrigin: 'https://pre.zhanyuan.example',
  monitorOrigin: 'https://app.zhanyuan.example',
  contentHost: 'https://static.zhanyuan.example',
  monitorAppId: '',
  monitorToken: '',
  captchaBypassToken: '',
  // The default web-view whitelist; its bare entries are the trusted base domains of preview links.
  trustedDomains: [
    'zhanyuan.example',
    '*.zhanyuan.example',
    'corp.example',
    '*.corp.example',
    'corp-inner.example',
    '*.corp-inner.example',
    'corpcdn.example',
    '*.corpcdn.example',
    '*.oss.example-cloud.com',
    '*.corp-group.example',
    '*.corp-groupcdn.example',
  ],
  coverImageHosts: ['static.zhanyuan.example', 'img.zhanyuan.example', '.oss.example-cloud.com'],
  officialSite: 'https://www.zhanyuan.example',
  surveyUrl: 'https://survey.zhanyuan.example/feedback',
};

const text = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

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
  };
}

const expoConfig = Constants.expoConfig;

/** The build settings of this build. */
export const buildConfig: BuildConfig = readBuildConfig(
  expoConfig?.extra as Record<string, unknown> | undefined,
  expoConfig?.version,
);
