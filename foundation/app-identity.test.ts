/*
 * Pins what the app reports about itself: the channel list, the fallbacks for channel and version,
 * and the request headers built from them. The cases write straight into the shared buildConfig,
 * and afterEach puts the saved values back.
 */
import { APP_CHANNELS, getAppChannel, getAppRequestHeaders, getAppVersion } from '@/foundation/app-identity';
import { buildConfig } from '@/foundation/config';

/**
 * A copy, since a plain reference would change along with buildConfig and restore nothing.
 */
const original = { ...buildConfig };

afterEach(() => {
  Object.assign(buildConfig, original);
});

describe('app identity', () => {
  it('lists the known channels in order', () => {
    expect(APP_CHANNELS).toEqual(['huawei', 'oppo', 'honor', 'vivo', 'xiaomi', 'yyb', 'official']);
  });

  // The match is exact and case-sensitive, so 'HONOR' falls back to 'official' just as an unknown
  // store does.
  it.each<[string, string]>([
    ['honor', 'honor'],
    ['vivo', 'vivo'],
    ['yyb', 'yyb'],
    ['samsung', 'official'],
    ['', 'official'],
    ['HONOR', 'official'],
  ])('store channel %j reports as %j', (storeChannel, expected) => {
    buildConfig.storeChannel = storeChannel;
    expect(getAppChannel()).toBe(expected);
  });

  it.each<[string, string]>([
    ['2.4.1', '2.4.1'],
    ['', '1.0.0'],
    ['   ', '1.0.0'],
  ])('app version %j reports as %j', (appVersion, expected) => {
    buildConfig.appVersion = appVersion;
    expect(getAppVersion()).toBe(expected);
  });

  it('sends the four identity headers of the build', () => {
    buildConfig.storeChannel = 'xiaomi';
    buildConfig.appVersion = '3.0.0';
    expect(getAppRequestHeaders()).toEqual({
      'X-App-Client': 'mobile',
      'X-App-Channel': 'xiaomi',
      'X-App-Platform': 'android',
      'X-App-Version': '3.0.0',
    });
  });

  it('builds a fresh headers object for every request', () => {
    const first = getAppRequestHeaders() as Record<string, string>;
    // The cast drops the literal types, which would otherwise refuse this value and the extra
    // Cookie key.
    first['X-App-Channel'] = 'tampered';
    first.Cookie = 'sessionid=x';
    expect(getAppRequestHeaders()).toEqual({
      'X-App-Client': 'mobile',
      'X-App-Channel': 'honor',
      'X-App-Platform': 'android',
      'X-App-Version': original.appVersion,
    });
  });
});
