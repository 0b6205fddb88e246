/*
 * Offers the browser the same share operations as the native adapter, built on Web Share, fetch
 * and a download link. The isAvailable checks must be asked before fileShare.share or createAsset,
 * which use navigator and document without testing for them.
 */
import { Linking, Share } from 'react-native';

import { writeClipboardText } from './share-clipboard';
import type { SharePlatform } from './types';

type FileShareNavigator = Navigator & { canShare?: (data: { files: File[] }) => boolean };

async function fileFromUrl(url: string): Promise<File> {
  const blob = await (await fetch(url)).blob();
  // A blob without a type is labelled PNG, so the file still carries an image type.
  return new File([blob], 'share.png', { type: blob.type || 'image/png' });
}

// The browser has no photo library: saving hands the picture to the browser as a download.
function downloadImage(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = `zhanyuan-${Date.now()}.png`;
  link.rel = 'noopener';
  // Attached for the click, because some browsers ignore clicks on a detached link.
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** The browser's share sheet, if it has one at all; without it the runtime's `Share` only rejects. */
async function systemShare(content: { message?: string; url?: string }) {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw Object.assign(new Error('this browser has no share sheet'), { name: 'UnavailabilityError' });
  }
  return Share.share(content as { message: string; url?: string });
}

export const sharePlatform = {
  writeClipboard: writeClipboardText,
  fileShare: {
    isAvailable: async () => {
      const nav = typeof navigator === 'undefined' ? undefined : (navigator as FileShareNavigator);
      if (!nav?.share || !nav.canShare) return false;
      try {
        // A one-byte file asks whether the sheet takes PNG files at all; canShare shares nothing,
        // and a throw counts as no.
        return nav.canShare({ files: [new File([new Uint8Array(1)], 'probe.png', { type: 'image/png' })] });
      } catch {
        return false;
      }
    },
    share: async (url, options) => {
      await navigator.share({ files: [await fileFromUrl(url)], title: options.dialogTitle });
    },
  },
  systemShare,
  mediaLibrary: {
    isAvailable: async () => typeof document !== 'undefined',
    // A download needs no library permission, so the save goes straight on to createAsset.
    requestPermission: async () => ({ status: 'granted' }),
    createAsset: async (fileUrl) => {
      downloadImage(fileUrl);
      // A download yields no library id, so the URL serves as one.
      return { id: fileUrl };
    },
    fileInAlbum: async () => undefined,
  },
  canOpenUrl: (url) => Linking.canOpenURL(url),
  openUrl: (url) => Linking.openURL(url),
} satisfies SharePlatform;
