/*
 * Takes images from the gallery or the camera, re-encodes them as PNG within pixel and byte
 * bounds, and uploads them to get remote URLs. The stages are separate calls: a caller picks
 * items, passes each through compressImage and hands the results to uploadImages. Picking drops
 * unusable assets silently, compression throws when its first encode fails, and a failed upload
 * comes back as a result with status "error". No state is kept between calls.
 */
import { uploadImage } from '@/creation/api/image-upload';
import { ServiceError } from '@/foundation/http';
import { toastTextOf } from '@/foundation/reply';

import { imagePlatform } from './image-pipeline';
import { composerStrings, uploadStrings } from './strings';
import { ImageUploadScene, type ImageItem, type PickedAsset, type ResizeTarget, type UploadResult } from './types';

export const MAX_IMAGE_COUNT = 5;
export const MAX_IMAGE_SIZE_BYTES = 10 * 1024 * 1024;
export const MAX_DIMENSION = 1024;
export const COMPRESS_MAX_LONG_EDGE = 1024;
export const COMPRESS_QUALITY = 1;
export const ADAPTIVE_MAX_FILE_SIZE = 8 * 1024 * 1024;
export const ADAPTIVE_SCALE_FACTOR = 0.75;
export const ADAPTIVE_MAX_RETRIES = 3;
/**
 * 0.95 * 10485760 = 9961472 bytes. This lies between the 8 MiB that triggers a smaller re-encode
 * and the 10 MiB pick limit, and passing it only logs a warning.
 */
export const SOFT_FAIL_FILE_SIZE = Math.floor(0.95 * MAX_IMAGE_SIZE_BYTES);
export const UPLOAD_CONCURRENCY = 2;
/**
 * Counts the tries after the first one, so an image gets up to three attempts.
 */
export const UPLOAD_MAX_RETRIES = 2;

const TAG = '[imageService]';

/**
 * Looks only at the end of the URI, ignoring case. Anything unmatched, including a URI without an
 * extension, counts as JPEG.
 */
function mimeFromUri(uri: string): string {
  const lower = uri.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.heic') || lower.endsWith('.heif')) return 'image/heic';
  if (lower.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}

/**
 * Returns null for an asset without a URI or with a known size above 10 MiB; exactly 10 MiB
 * passes. An unknown size also passes, and fileSize is then left out of the item. Missing
 * dimensions become 0, which planResize reads as "unmeasured".
 */
export function assetToImageItem(asset: PickedAsset | null | undefined): ImageItem | null {
  if (!asset || !asset.uri) return null;
  if (typeof asset.fileSize === 'number' && asset.fileSize > MAX_IMAGE_SIZE_BYTES) return null;
  return {
    uri: asset.uri,
    width: asset.width || 0,
    height: asset.height || 0,
    mimeType: typeof asset.mimeType === 'string' && asset.mimeType !== '' ? asset.mimeType : mimeFromUri(asset.uri),
    ...(typeof asset.fileSize === 'number' ? { fileSize: asset.fileSize } : {}),
  };
}

/**
 * Rounds down and holds the limit between 1 and MAX_IMAGE_COUNT: 0 gives 1, 2.9 gives 2, 9 gives
 * 5, and no argument gives 5.
 */
export function clampPickLimit(maxCount?: number): number {
  const wanted = maxCount ?? MAX_IMAGE_COUNT;
  return Math.min(MAX_IMAGE_COUNT, Math.max(1, Math.floor(wanted)));
}

export async function pickImagesFromGallery(maxCount?: number): Promise<ImageItem[]> {
  const limit = clampPickLimit(maxCount);
  const assets = await imagePlatform.pickFromLibrary(limit);
  const items: ImageItem[] = [];
  for (const asset of assets) {
    const item = assetToImageItem(asset);
    if (item) items.push(item);
    // Counts accepted items, not assets seen. With a limit of 2, one oversized asset followed by
    // two good ones still yields two items.
    if (items.length >= limit) break;
  }
  return items;
}

export async function takePhoto(): Promise<ImageItem | null> {
  return assetToImageItem(await imagePlatform.capturePhoto());
}

/** Resize that brings the long edge down to `maxEdge`; null when the image is small enough or unmeasured. */
export function planResize(width: number, height: number, maxEdge: number): ResizeTarget | null {
  if (!width || !height) return null;
  if (Math.max(width, height) <= maxEdge) return null;
  // Names the longer edge alone: 4000x3000 with maxEdge 1024 gives { width: 1024 }, 3000x4000
  // gives { height: 1024 }. A square image goes by its width.
  return width >= height ? { width: maxEdge } : { height: maxEdge };
}

type Manipulated = { uri: string; width: number; height: number; size?: number };

export async function manipulateToMaxDim(image: ImageItem, maxEdge: number): Promise<Manipulated> {
  const encoded = await imagePlatform.encodePng(
    image.uri,
    planResize(image.width, image.height, maxEdge),
    COMPRESS_QUALITY,
  );
  const size = await imagePlatform.fileSize(encoded.uri);
  return { ...encoded, ...(size === undefined ? {} : { size }) };
}

/**
 * Encodes once at 1024 pixels, then retries at 768, 576 and 432 while the file is above 8 MiB. An
 * unreadable size skips the retries, since there is nothing to compare.
 */
export async function compressImage(image: ImageItem): Promise<ImageItem> {
  if (!image?.uri) throw new Error(uploadStrings.compressMissingUri);
  console.log(TAG, 'compress start', { uri: image.uri, width: image.width, height: image.height });
  let output = await manipulateToMaxDim(image, MAX_DIMENSION);
  let maxEdge = MAX_DIMENSION;
  let retries = 0;
  while (output.size !== undefined && output.size > ADAPTIVE_MAX_FILE_SIZE && retries < ADAPTIVE_MAX_RETRIES) {
    retries += 1;
    maxEdge = Math.max(1, Math.round(maxEdge * ADAPTIVE_SCALE_FACTOR));
    console.log(TAG, 'adaptive retry', {
      attempt: retries,
      maxEdge,
      bytes: output.size,
      kb: Math.round(output.size / 1024),
      threshold: ADAPTIVE_MAX_FILE_SIZE,
    });
    try {
      // Always from the source: re-encoding a PNG of a PNG only loses detail.
      output = await manipulateToMaxDim(image, maxEdge);
    } catch (error) {
      console.warn(TAG, 'adaptive retry failed, keeping last output', error);
      // The previous output is still usable, so a failed retry does not fail the whole
      // compression.
      break;
    }
  }
  if (output.size !== undefined && output.size > SOFT_FAIL_FILE_SIZE) {
    console.warn(`${TAG} compressed PNG still exceeds soft size limit after adaptive retry`, { bytes: output.size });
  }
  console.log(TAG, 'compress done', {
    uri: output.uri,
    width: output.width,
    height: output.height,
    bytes: output.size,
  });
  return {
    uri: output.uri,
    width: output.width,
    height: output.height,
    mimeType: 'image/png',
    ...(output.size === undefined ? {} : { fileSize: output.size }),
  };
}

/**
 * The MIME type is fixed to PNG, matching what compressImage produces, so the URI needs to come
 * from there.
 */
export async function uploadChatImage(uri: string): Promise<string> {
  if (!uri) throw new Error(uploadStrings.chatMissingUri);
  const data = await uploadImage(uri, {
    scene: ImageUploadScene.ChatMessage,
    skipCompression: true,
    mimeType: 'image/png',
    timeoutMs: 30000,
  });
  // A reply without a URL counts as a failure, which makes uploadOneWithRetry try again.
  if (!data?.url) throw new ServiceError(uploadStrings.noUrl, { kind: 'bad-reply' });
  return data.url;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function uploadOneWithRetry(image: ImageItem): Promise<UploadResult> {
  let lastError: unknown;
  const started = Date.now();
  for (let attempt = 0; attempt <= UPLOAD_MAX_RETRIES; attempt += 1) {
    try {
      const remoteUrl = await uploadChatImage(image.uri);
      console.log(TAG, 'upload done', { uri: image.uri, attempt, ms: Date.now() - started });
      return { localUri: image.uri, remoteUrl, status: 'uploaded' };
    } catch (error) {
      lastError = error;
      console.warn(TAG, 'upload failed', { uri: image.uri, attempt, error });
      // Waits 300 ms, then 600 ms. There is no wait after the last attempt, because nothing
      // follows it.
      if (attempt < UPLOAD_MAX_RETRIES) await sleep(300 * 2 ** attempt);
    }
  }
  return {
    localUri: image.uri,
    remoteUrl: '',
    status: 'error',
    error: toastTextOf(lastError, composerStrings.uploadFailed),
  };
}

/**
 * Results keep the order of the input, whichever upload ends first. With three images, the two
 * workers take positions 0 and 1, and the one that finishes first takes 2.
 */
export async function uploadImages(images: readonly ImageItem[] | null | undefined): Promise<UploadResult[]> {
  if (!images || images.length === 0) return [];
  const results: UploadResult[] = images.map((image) => ({ localUri: image.uri, remoteUrl: '', status: 'pending' }));
  let cursor = 0;
  const worker = async () => {
    while (cursor < images.length) {
      // Claiming is one synchronous step, so two workers never take the same position.
      const position = cursor;
      cursor += 1;
      results[position] = { ...results[position], status: 'uploading' };
      results[position] = await uploadOneWithRetry(images[position]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(UPLOAD_CONCURRENCY, images.length) }, worker));
  return results;
}
