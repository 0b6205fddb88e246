/*
 * Supplies the app version and device description as plain values with fallbacks, reading just the
 * window size and OS version from the platform.
 */
import { Dimensions, Platform } from 'react-native';

import { getAppVersion as getBuildAppVersion } from '@/foundation/app-identity';

export type DeviceInfo = { model: string; brand: string; screen: string; memory: number };

export function getAppVersion(): string {
  return getBuildAppVersion() || '1.0.0';
}

// Fixed texts: the gateway groups by platform, and reading the real model needs a native module.
export function getPlatformName(): string {
  return 'android';
}

export function getDeviceModel(): string {
  return 'android-device';
}

export function getOsVersion(): string {
  const version = Platform.Version;
  // A version of 0 would still be reported as "0"; a plain truthiness test would turn it into
  // "unknown".
  return version === undefined || version === null || version === '' ? 'unknown' : String(version);
}

export function getDeviceInfo(): DeviceInfo {
  const { width, height } = Dimensions.get('window');
  return {
    model: getDeviceModel(),
    brand: 'android',
    screen: `${Math.round(width)}x${Math.round(height)}`,
    memory: 0,
  };
}
