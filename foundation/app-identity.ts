import { buildConfig } from '@/foundation/config';

/** Store channels the service knows; any other build channel reports as "official". */
export const APP_CHANNELS = ['huawei', 'oppo', 'honor', 'vivo', 'xiaomi', 'yyb', 'official'] as const;

export type AppChannel = (typeof APP_CHANNELS)[number];

export type AppRequestHeaders = {
  'X-App-Client': 'mobile';
  'X-App-Channel': AppChannel;
  'X-App-Platform': 'android';
  'X-App-Version': string;
};

const DEFAULT_APP_VERSION = '1.0.0';

function isAppChannel(value: unknown): value is AppChannel {
  return typeof value === 'string' && (APP_CHANNELS as readonly string[]).includes(value);
}

// Read from buildConfig at call time rather than caching, so one source of truth stays authoritative.
export function getAppChannel(): AppChannel {
  const channel = buildConfig.storeChannel;
  return isAppChannel(channel) ? channel : 'official';
}

/** The app's own platform, not the target platform of generated apps. */
export function getAppPlatform(): 'android' {
  return 'android';
}

export function getAppVersion(): string {
  const version = buildConfig.appVersion;
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : DEFAULT_APP_VERSION;
}

/** A new object every call: callers merge it into request headers and may mutate their copy. */
export function getAppRequestHeaders(): AppRequestHeaders {
  return {
    'X-App-Client': 'mobile',
    'X-App-Channel': getAppChannel(),
    'X-App-Platform': getAppPlatform(),
    'X-App-Version': getAppVersion(),
  };
}
