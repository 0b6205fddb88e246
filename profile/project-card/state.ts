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

/** The first character, so an emoji stays whole instead of half a surrogate pair. */
function firstCharacter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

export function getMonogram(name: unknown): { letter: string; color: string } {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  const letter = trimmed === '' ? '?' : firstCharacter(trimmed).toUpperCase();
  const color = MONOGRAM_PALETTE[djb2(trimmed === '' ? '?' : trimmed) % MONOGRAM_PALETTE.length];
  return { letter, color };
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== 0 && value !== '';

/** "5轮 · 2小时前", one part alone, or "—". */
export function getProjectMetaText(
  item: Partial<Pick<ProjectSummary, 'sessionCount' | 'updatedAt' | 'createdAt'>>,
): string {
  // A row straight from the service: anything but a finite number counts as no rounds.
  const rounds = typeof item.sessionCount === 'number' && Number.isFinite(item.sessionCount) ? item.sessionCount : 0;
  const roundPart = rounds > 0 ? `${rounds}${T.rounds}` : '';
  const time = formatRelativeTime(isSet(item.updatedAt) ? item.updatedAt : item.createdAt);
  const timePart = time === T.none ? '' : time;
  const parts = [roundPart, timePart].filter((part) => part !== '');
  return parts.length > 0 ? parts.join(T.separator) : T.none;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

export const getProjectTitle = (item: Pick<ProjectSummary, 'projectName' | 'projectId'>): string =>
  asText(item.projectName) || asText(item.projectId);

/** The description when it is text; a row's other values would crash the card's Text. */
export const getProjectDescription = (item: Pick<ProjectSummary, 'description'>): string => asText(item.description);
