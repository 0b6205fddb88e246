import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time. Nothing secret has a
// default here: a missing monitor id or token simply leaves telemetry off.
const env = (name: string, fallback = ''): string => {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
};

const list = (name: string, fallback: string[]): string[] => {
  const raw = env(name);
  if (!raw) return fallback;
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
    appEnv: env('APP_ENV', 'prod'),
    storeChannel: env('APP_STORE_CHANNEL', 'honor'),
    prodOrigin: env('APP_PROD_ORIGIN', 'https://app.zhanyuan.example'),
    preOrigin: env('APP_PRE_ORIGIN', 'https://pre.zhanyuan.example'),
    monitorOrigin: env('APP_MONITOR_ORIGIN', ''),
    contentHost: env('APP_CONTENT_HOST', 'https://static.zhanyuan.example'),
    monitorAppId: env('APP_MONITOR_APP_ID'),
    monitorToken: env('APP_MONITOR_TOKEN'),
    captchaBypassToken: env('APP_CAPTCHA_BYPASS_TOKEN'),
    // Default web-view whitelist: bare hosts and "*." wildcards.
    trustedDomains: list('APP_TRUSTED_DOMAINS', [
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
    ]),
    coverImageHosts: list('APP_COVER_IMAGE_HOSTS', [
      'static.zhanyuan.example',
      'img.zhanyuan.example',
      '.oss.example-cloud.com',
    ]),
    officialSite: env('APP_OFFICIAL_SITE', 'https://www.zhanyuan.example'),
    surveyUrl: env('APP_SURVEY_URL', 'https://survey.zhanyuan.example/feedback'),
  },
});
