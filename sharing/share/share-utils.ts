/*
 * Carries out the share actions of the app over a platform object: copying, sharing, saving an
 * image and opening a link. Each action catches platform errors, and all but opening a link return
 * a ShareResult. Copying, saving and opening also tell the user by toast, while plain sharing
 * stays silent. The factory takes platform and toast as arguments, so tests can pass fakes; the
 * functions exported at the end come from one instance over the real platform.
 */
import { showToast } from '@/foundation/ui-store';

import { normalizeShareError, normalizeShareResponse } from './normalize';
import { sharePlatform } from './share-platform';
import { SHARE_TEXTS as T } from './strings';
import type { SharePlatform, ShareResult } from './types';

export type ShareUtils = {
  copyToClipboard: (text: string) => Promise<ShareResult>;
  shareImage: (fileUrl: string, message?: string) => Promise<ShareResult>;
  saveImageToAlbum: (fileUrl: string) => Promise<ShareResult>;
  shareText: (message: string) => Promise<ShareResult>;
  openInBrowser: (url: string) => Promise<void>;
};

type Toast = typeof showToast;

const withFileScheme = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

// Links handed to other apps come from service data: only an https address leaves the app.
const isHttpsUrl = (url: string): boolean => {
  try {
    // The URL constructor throws on text that is no absolute URL; that counts as not https.
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
};

/** The share utilities over one platform; every platform failure ends as a result, never a throw. */
export function createShareUtils(platform: SharePlatform, toast: Toast = showToast): ShareUtils {
  // Files already in the photo library this run: a second save of the same poster only files it again.
  const savedAssets = new Map<string, { id: string }>();

  async function copyToClipboard(text: string): Promise<ShareResult> {
    try {
      await platform.writeClipboard(text);
    } catch (error) {
      console.warn('[Share]', 'clipboard write failed', error);
      toast(T.copyFailed, 'error');
      return { result: 'failed', errorCode: 'clipboard_write_failed' };
    }
    toast(T.copied, 'success');
    return { result: 'success' };
  }

  async function shareImage(fileUrl: string, message?: string): Promise<ShareResult> {
    try {
      const sheet = platform.fileShare;
      if (sheet && (await sheet.isAvailable())) {
        await sheet.share(fileUrl, { mimeType: 'image/png', dialogTitle: message || T.shareDialogTitle });
        // The file sheet resolves without saying whether anything was shared, so no success is
        // claimed.
        return { result: 'unknown' };
      }
      return normalizeShareResponse(await platform.systemShare({ message, url: fileUrl }));
    } catch (error) {
      return normalizeShareError(error);
    }
  }

  async function saveImageToAlbum(fileUrl: string): Promise<ShareResult> {
    const library = platform.mediaLibrary;
    // A failing availability check counts as no library.
    if (!(await library.isAvailable().catch(() => false))) {
      try {
        await platform.systemShare({ url: withFileScheme(fileUrl) });
      } catch (error) {
        console.warn('[Share]', 'fallback share failed', error);
      }
      // Failed even when the dialog went through, because nothing was written to the library.
      return { result: 'failed', errorCode: 'media_module_unavailable' };
    }
    // A known asset skips both the permission request and the write.
    let asset = savedAssets.get(fileUrl);
    try {
      if (!asset) {
        const permission = await library.requestPermission();
        if (permission?.status !== 'granted') {
          toast(T.needMediaPermission, 'warning');
          return { result: 'permission_denied', errorCode: 'media_permission_denied' };
        }
        asset = await library.createAsset(fileUrl);
        // Remembered before filing, so a failed album step does not lead to a second copy on the
        // next save.
        savedAssets.set(fileUrl, asset);
      }
    } catch (error) {
      console.warn('[Share]', 'save to the photo library failed', error);
      toast(T.saveFailed, 'error');
      return { result: 'failed', errorCode: 'media_write_failed' };
    }
    // The picture is in the library now; an album that will not take it leaves it saved all the same.
    try {
      await library.fileInAlbum(asset, T.albumName);
    } catch (error) {
      console.warn('[Share]', 'saved, but not filed in the album', error);
    }
    toast(T.imageSaved, 'success');
    return { result: 'success' };
  }

  async function shareText(message: string): Promise<ShareResult> {
    try {
      return normalizeShareResponse(await platform.systemShare({ message }));
    } catch (error) {
      return normalizeShareError(error);
    }
  }

  async function openInBrowser(url: string): Promise<void> {
    try {
      // An address that fails either check falls through to the same toast as an error.
      if (isHttpsUrl(url) && (await platform.canOpenUrl(url))) {
        await platform.openUrl(url);
        return;
      }
    } catch (error) {
      console.warn('[Share]', 'open link failed', error);
    }
    toast(T.cannotOpenLink, 'error');
  }

  return { copyToClipboard, shareImage, saveImageToAlbum, shareText, openInBrowser };
}

/**
 * The functions close over their state and do not use this, so they work when taken out of the
 * object. They share one savedAssets map for the whole run.
 */
export const { copyToClipboard, shareImage, saveImageToAlbum, shareText, openInBrowser } =
  createShareUtils(sharePlatform);
