/*
 * Turns raw project fields and errors into the texts and badge tones of the manage screen, without
 * state, and with a fallback for absent values.
 */
import { formatRelativeTime } from '@/foundation/format';
import { toastTextOf } from '@/foundation/reply';

import { manageStrings as S } from './strings';

export type StatusBadge = { label: string; tone: 'success' | 'primary' };

/**
 * Null, undefined and unknown statuses all end in the draft badge; only DONE gets the success
 * tone.
 */
export function statusBadgeOf(status: string | null | undefined): StatusBadge {
  switch (status) {
    case 'DONE':
      return { label: '已完成', tone: 'success' };
    case 'GENERATING':
      return { label: '生成中', tone: 'primary' };
    case 'FAILED':
      return { label: '失败', tone: 'primary' };
    default:
      return { label: '草稿', tone: 'primary' };
  }
}

export function displayNameOf(
  project: { projectName?: string | null; projectId?: string | null } | null | undefined,
): string {
  // || rather than ?? makes an empty name fall through to the id.
  return project?.projectName || project?.projectId || S.none;
}

export function updatedLineOf(updatedAt: string | number | null | undefined): string {
  // Only null changes here, to undefined; a timestamp of 0 is passed on.
  return S.updatedPrefix + formatRelativeTime(updatedAt ?? undefined);
}

/** A failure without a message of its own still tells the user what failed. */
export function deleteErrorMessageOf(error: unknown): string {
  return toastTextOf(error, S.deleteFailed);
}
