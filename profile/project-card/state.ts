import type { ProjectSummary } from '@/creation';
import { formatRelativeTime } from '@/foundation/format';

import { CARD_TEXTS as T } from '../strings';

export const MONOGRAM_PALETTE = [
  '#0D99FF',
  '#7B61FF',
  '#10B981',
  '#F59E0B',
  '#EF4444',
  '#FF6F91',
  '#5EC2D9',
  '#FDA214',
] as const;

/** DJB2 over UTF-16 units, kept to an unsigned 32-bit value. */
export function djb2(text: string): number {
  let hash = 5381;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 33) + text.charCodeAt(i)) >>> 0;
  return hash;
}

export function getMonogram(name: string | null | undefined): { letter: string; color: string } {
  const trimmed = (name ?? '').trim();
  const letter = trimmed === '' ? '?' : trimmed[0].toUpperCase();
  const color = MONOGRAM_PALETTE[djb2(trimmed === '' ? '?' : trimmed) % MONOGRAM_PALETTE.length];
  return { letter, color };
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== 0 && value !== '';

/** "5轮 · 2小时前", one part alone, or "—". */
export function getProjectMetaText(item: Partial<Pick<ProjectSummary, 'sessionCount' | 'updatedAt' | 'createdAt'>>): string {
  const rounds = item.sessionCount ?? 0;
  const roundPart = rounds > 0 ? `${rounds}${T.rounds}` : '';
  const time = formatRelativeTime(isSet(item.updatedAt) ? item.updatedAt : item.createdAt);
  const timePart = time === T.none ? '' : time;
  const parts = [roundPart, timePart].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(T.separator) : T.none;
}

export const getProjectTitle = (item: Pick<ProjectSummary, 'projectName' | 'projectId'>): string =>
  item.projectName ? item.projectName : item.projectId;
