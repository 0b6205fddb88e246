/*
 * Maps the share calls onto Expo and React Native modules as one plain object, so share-utils can
 * run against a fake instead. Rejections are not caught here; they reach the caller, which turns
 * them into results.
 */
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { Linking, Share } from 'react-native';

import { writeClipboardText } from './share-clipboard';
import type { SharePlatform } from './types';

export const sharePlatform = {
  writeClipboard: writeClipboardText,
  fileShare: {
    isAvailable: () => Sharing.isAvailableAsync(),
    share: (url, options) => Sharing.shareAsync(url, options),
  },
  systemShare: (content) => Share.share(content as { message: string; url?: string }),
  mediaLibrary: {
    isAvailable: () => MediaLibrary.isAvailableAsync(),
    // True asks for write access only.
    requestPermission: () => MediaLibrary.requestPermissionsAsync(true),
    createAsset: (fileUrl) => MediaLibrary.createAssetAsync(fileUrl),
    // An album is created together with its first asset, since Android cannot hold an empty one.
    fileInAlbum: async (asset, albumName) => {
      const album = await MediaLibrary.getAlbumAsync(albumName);
      // Moved, not copied, so the library holds the picture once.
      if (album) await MediaLibrary.addAssetsToAlbumAsync([asset.id], album, false);
      else await MediaLibrary.createAlbumAsync(albumName, asset.id, false);
    },
  },
  canOpenUrl: (url) => Linking.canOpenURL(url),
  openUrl: (url) => Linking.openURL(url),
} satisfies SharePlatform;
