/*
 * Checks how build variables become native settings and how these reach the Expo config. The
 * parser tests pass plain objects as the source, so they leave the process environment alone. The
 * config tests call the exported function, which reads `process.env` itself, so the Android case
 * sets variables there and puts them back.
 */
import type { ConfigContext } from 'expo/config';

import appConfig, { DEFAULT_NATIVE_BUILD, readNativeBuildSettings } from './app.config';
import { APP_SCHEME } from './community/api/constants';

describe('readNativeBuildSettings', () => {
  it('falls back to the built-in defaults for unset and blank settings', () => {
    expect(readNativeBuildSettings({})).toEqual(DEFAULT_NATIVE_BUILD);
    // Blank text trims to nothing and counts as unset; the digit pattern would otherwise refuse
    // the empty version code.
    expect(readNativeBuildSettings({ APP_ANDROID_PACKAGE: '  ', APP_VERSION_CODE: '' })).toEqual(DEFAULT_NATIVE_BUILD);
  });

  it('takes every setting from the build environment', () => {
    expect(
      readNativeBuildSettings({
        APP_ANDROID_PACKAGE: 'com.example.release',
        APP_VERSION: '2.4.1',
        APP_VERSION_CODE: ' 241 ',
        APP_ICON: './brand/icon.png',
        APP_ADAPTIVE_ICON: './brand/adaptive.png',
        APP_ICON_BACKGROUND: '#112233',
        APP_SPLASH_IMAGE: './brand/splash.png',
        APP_SPLASH_BACKGROUND: '#FAFAFAFF',
      }),
    ).toEqual({
      androidPackage: 'com.example.release',
      version: '2.4.1',
      versionCode: 241,
      icon: './brand/icon.png',
      adaptiveIcon: './brand/adaptive.png',
      iconBackground: '#112233',
      splashImage: './brand/splash.png',
      splashBackground: '#FAFAFAFF',
    });
  });

  // 2100000001 is one above the limit, while '0', '1.5' and '-3' miss the digit pattern and become
  // NaN, which fails the `<=` test too.
  it.each([
    ['APP_ANDROID_PACKAGE', 'example'],
    ['APP_ANDROID_PACKAGE', 'com.example-app.x'],
    ['APP_ANDROID_PACKAGE', '1com.example'],
    ['APP_VERSION_CODE', '0'],
    ['APP_VERSION_CODE', '1.5'],
    ['APP_VERSION_CODE', '-3'],
    ['APP_VERSION_CODE', '2100000001'],
    ['APP_ICON_BACKGROUND', 'blue'],
    ['APP_SPLASH_BACKGROUND', '#FFF'],
  ])('stops the build on %s=%j, naming the setting', (name, raw) => {
    expect(() => readNativeBuildSettings({ [name]: raw })).toThrow(`${name} "${raw}" is not`);
  });
});

describe('app config', () => {
  const context = { config: {} } as ConfigContext;

  it('registers the scheme the app builds its links with', () => {
    // The literal pins the scheme; the comparison below would still pass if the shared constant
    // changed.
    expect(APP_SCHEME).toBe('lomiva');
    expect(appConfig(context).scheme).toBe(APP_SCHEME);
  });

  it('hands the native settings to the Android build', () => {
    // A copy, because the next statement alters the live object.
    const previous = { ...process.env };
    Object.assign(process.env, {
      APP_ANDROID_PACKAGE: 'com.example.release',
      APP_VERSION: '3.0.0',
      APP_VERSION_CODE: '300',
    });
    try {
      const config = appConfig(context);
      expect(config.version).toBe('3.0.0');
      expect(config.android).toMatchObject({ package: 'com.example.release', versionCode: 300 });
    } finally {
      process.env = previous;
    }
  });
});
