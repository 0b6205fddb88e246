// Plain data with no app imports, so the build configuration can read the same defaults.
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
  customerServiceEmail: string;
  /** The app's ICP filing number, shown on the filing-information page. */
  filingNumber: string;
  /** Builds for the browser run only: lets it reach what no control of the app opens. Never on in a release. */
  e2eHooks: boolean;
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
  customerServiceEmail: 'service@zhanyuan.example',
  filingNumber: '京ICP备00000000号-1A',
  e2eHooks: false,
};
