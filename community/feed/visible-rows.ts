import type { InfiniteData } from '@tanstack/react-query';

import type { NumberedPage, RecommendItem, SearchItem } from '../api/social-records';
import { filterBlockedAuthors } from '../safety/user-blocking';

type Paged<T> = InfiniteData<NumberedPage<T>, unknown> | undefined;

function allRows<T>(data: Paged<T>): unknown[] {
  const pages = data?.pages;
  if (!Array.isArray(pages)) return [];
  const out: unknown[] = [];
  for (const page of pages) {
    const list = (page as { list?: unknown } | null | undefined)?.list;
    if (Array.isArray(list)) for (const row of list) out.push(row);
  }
  return out;
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const hidden = (row: RecommendItem) => row.reportedEffective === true || row.disliked === true;

/**
 * Rows of a feed in page order, each app once. An id counts as seen at its first row even when that
 * row is hidden, so a later unmarked copy of a disliked app stays out too.
 */
export function selectFeedRows(data: Paged<RecommendItem>, options: { requireName?: boolean } = {}): RecommendItem[] {
  const seen = new Set<string>();
  const out: RecommendItem[] = [];
  for (const entry of allRows(data)) {
    if (!entry || typeof entry !== 'object') continue;
    const row = entry as RecommendItem;
    if (!hasText(row.projectId)) continue;
    if (options.requireName && !hasText(row.projectName)) continue;
    if (seen.has(row.projectId)) continue;
    seen.add(row.projectId);
    if (!hidden(row)) out.push(row);
  }
  return out;
}

export const selectExploreRows = (data: Paged<RecommendItem>) => selectFeedRows(data);
export const selectPlazaRows = (data: Paged<RecommendItem>) => selectFeedRows(data, { requireName: true });

/** Search results as they come (no de-duplication), without hidden rows and blocked authors. */
export function selectSearchRows(data: Paged<SearchItem>, blockedIds: ReadonlySet<string>): SearchItem[] {
  const rows = allRows(data).filter(
    (entry): entry is SearchItem =>
      !!entry && typeof entry === 'object' && hasText((entry as SearchItem).projectId) && !hidden(entry as SearchItem),
  );
  return filterBlockedAuthors(rows, blockedIds);
}

/** The first 8 characters of the author id; the explore page marks a longer one with "…". */
export function shortAuthorId(authorId: string | undefined, ellipsis: boolean): string {
  if (!authorId) return '';
  if (authorId.length <= 8) return authorId;
  return ellipsis ? `${authorId.slice(0, 8)}…` : authorId.slice(0, 8);
}

/** Two cards side by side: 15 px go to the list's and the cells' side insets. */
export const plazaCardWidth = (windowWidth: number): number => Math.max(0, Math.floor((windowWidth - 15) / 2));

const EM_TAG = /<\/?em[^>]*>/gi;

/** The search service's highlighted name without its em tags, else the plain name. */
export function cardDisplayName(highlightName: string | undefined, projectName: string): string {
  const stripped = typeof highlightName === 'string' ? highlightName.replace(EM_TAG, '') : '';
  return stripped !== '' ? stripped : projectName;
}

/** A layout change only counts when it moves the page height by more than a pixel. */
export const nextPageHeight = (stored: number, reported: number): number =>
  reported > 0 && Math.abs(reported - stored) > 1 ? reported : stored;
