/*
 * Gets images on the device: asks for permission, opens the system library or camera, and reduces
 * what comes back to the fields of a PickedAsset. Refusal and cancelling look the same to the
 * caller, an empty list or null, so neither needs error handling.
 */
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { encodePng } from './encode-png';
import type { ImagePlatform, PickedAsset } from './types';

function toPicked(asset: ImagePicker.ImagePickerAsset): PickedAsset {
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType,
    fileSize: asset.fileSize,
  };
}

export const imagePlatform = {
  async pickFromLibrary(selectionLimit) {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (permission.status !== 'granted') return [];
    // Full quality is requested because images are compressed in a later step, and compressing
    // twice would lose more detail.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit,
      quality: 1,
    });
    if (result.canceled) return [];
    return (result.assets ?? []).map(toPicked);
  },

  async capturePhoto() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (permission.status !== 'granted') return null;
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
    });
    if (result.canceled || !result.assets?.[0]) return null;
    return toPicked(result.assets[0]);
  },

  encodePng,

  async fileSize(uri) {
    try {
      // A missing file, an unusable size or a thrown error all give undefined, meaning unknown,
      // never a misleading zero.
      const info = new File(uri).info();
      return info.exists && typeof info.size === 'number' ? info.size : undefined;
    } catch {
      return undefined;
    }
  },
} satisfies ImagePlatform;
