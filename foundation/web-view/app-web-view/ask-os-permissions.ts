/*
 * Turns the app's permission names into Android's, asks for them in one request and reduces the
 * results to a boolean.
 */
import { PermissionsAndroid, type Permission } from 'react-native';

import type { AskOsPermissions, OsCapturePermission } from './capture-permission';

const ANDROID: Record<OsCapturePermission, Permission> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
};

export const askOsPermissions = (async (permissions) => {
  const results = await PermissionsAndroid.requestMultiple(permissions.map((name) => ANDROID[name]));
  // A name missing from the results reads as undefined, which is not GRANTED, so it refuses the
  // whole set.
  return permissions.every((name) => results[ANDROID[name]] === PermissionsAndroid.RESULTS.GRANTED);
}) satisfies AskOsPermissions;
