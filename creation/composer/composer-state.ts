import type { ChatAttachment } from '@/creation/model';

import type { ImageSlot, UploadResult } from './types';

export function makeAssetRefId(now: number = Date.now(), random: () => number = Math.random): string {
  let suffix = '';
  while (suffix.length < 6) suffix += Math.floor(random() * 36).toString(36);
  return `att_${now}_${suffix}`;
}

export const isSlotUploading = (slot: ImageSlot): boolean => slot.status === 'pending' || slot.status === 'uploading';

export const anyUploading = (slots: readonly ImageSlot[]): boolean => slots.some(isSlotUploading);

export function slotsToAttachments(slots: readonly ImageSlot[]): ChatAttachment[] {
  return slots
    .filter((slot) => slot.status === 'uploaded' && slot.remoteUrl !== '')
    .map((slot) => ({
      type: 'image',
      url: slot.remoteUrl,
      attachmentKey: slot.localUri,
      assetRefId: slot.assetRefId || makeAssetRefId(),
      source: 'chat_upload',
    }));
}

export function newUploadingSlot(localUri: string): ImageSlot {
  return { localUri, remoteUrl: '', status: 'uploading', assetRefId: makeAssetRefId() };
}

function resultToSlot(slot: ImageSlot, result: UploadResult): ImageSlot {
  const next: ImageSlot = {
    localUri: result.localUri,
    remoteUrl: result.remoteUrl,
    status: result.status,
    assetRefId: slot.assetRefId,
  };
  if (result.error !== undefined) next.error = result.error;
  return next;
}

/**
 * Matches each result to the first not-yet-uploaded slot with its local address (never by
 * position, so overlapping removals and picks stay intact). Results whose slot is gone are dropped.
 * `uploadedSlots` are the slots that took an "uploaded" result, for labelling.
 */
export function applyUploadResults(
  slots: readonly ImageSlot[],
  results: readonly UploadResult[],
): { slots: ImageSlot[]; uploadedSlots: ImageSlot[] } {
  const next = [...slots];
  const uploadedSlots: ImageSlot[] = [];
  for (const result of results) {
    const index = next.findIndex((slot) => slot.localUri === result.localUri && slot.status !== 'uploaded');
    if (index === -1) continue;
    next[index] = resultToSlot(next[index], result);
    if (next[index].status === 'uploaded') uploadedSlots.push(next[index]);
  }
  return { slots: next, uploadedSlots };
}

/** Labels name the images where they actually sit in the strip (1-based), in strip order. */
export function buildImageLabels(slots: readonly ImageSlot[], labelled: readonly ImageSlot[]): string {
  return slots.map((slot, index) => (labelled.includes(slot) ? `图${index + 1}：` : '')).join('');
}

export function appendLabels(text: string, labels: string): string {
  if (labels === '') return text;
  if (text === '') return labels;
  if (/\s$/.test(text)) return text + labels;
  return `${text} ${labels}`;
}

/** Puts text back into the box without overwriting what is already there. */
export function mergeIntoDraft(current: string, restored: string): string {
  if (restored === '' || current.includes(restored)) return current;
  if (current.trim() === '') return restored;
  return /\s$/.test(current) ? current + restored : `${current} ${restored}`;
}
