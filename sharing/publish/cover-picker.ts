/*
 * Backs the cover picker with expo-image-picker: it can ask for library access, opens the library
 * with a 9:16 crop, and reduces the outcome to a picture or null.
 */
import * as ImagePicker from 'expo-image-picker';

import type { CoverPickerPlatform } from './cover-picker-types';

export const coverPicker = {
  async isAvailable() {
    return typeof ImagePicker.launchImageLibraryAsync === 'function';
  },

  async requestPermission() {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    // Either sign of a grant is enough; anything else counts as refused.
    return permission.granted === true || permission.status === 'granted';
  },

  async pick() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [9, 16],
      quality: 0.8,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    return { uri: asset.uri, width: asset.width, height: asset.height };
  },
} satisfies CoverPickerPlatform;
