import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time. An unset one stays empty here and the
// app's config module (foundation/build-defaults.ts) supplies its default; secrets have none, so a
// missing monitor id or token simply leaves telemetry off.
const env = (name: string, fallback = ''): string => {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
};

const list = (name: string): string[] | undefined => {
  const raw = env(name);
  if (!raw) return undefined;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '栈鸢',
  slug: 'zhanyuan',
  scheme: 'zhanyuan',
  version: env('APP_VERSION', '1.0.0'),
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.zhanyuan.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    'expo-splash-screen',
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    ...config.extra,
    appEnv: env('APP_ENV'),
    storeChannel: env('APP_STORE_CHANNEL'),
    prodOrigin: env('APP_PROD_ORIGIN'),
    preOrigin: env('APP_PRE_ORIGIN'),
    monitorOrigin: env('APP_MONITOR_ORIGIN', ''),
    contentHost: env('APP_CONTENT_HOST'),
    monitorAppId: env('APP_MONITOR_APP_ID'),
    monitorToken: env('APP_MONITOR_TOKEN'),
    captchaBypassToken: env('APP_CAPTCHA_BYPASS_TOKEN'),
    // Default web-view whitelist: bare hosts and "*." wildcards.
    trustedDomains: list('APP_TRUSTED_DOMAINS'),
    coverImageHosts: list('APP_COVER_IMAGE_HOSTS'),
    officialSite: env('APP_OFFICIAL_SITE'),
    surveyUrl: env('APP_SURVEY_URL'),
  },
});
