/*
 * Turns loaded pages into the rows a two-column list draws, using functions that leave their input
 * unchanged. Pages are flattened into items, published and history items then fill each other's
 * gaps by `projectId`, and `buildMeRows` pairs the chosen tab's cards under two fixed head rows.
 * Missing lists, empty strings and unreadable times become plain fallbacks instead of errors.
 */
import type { LikedItem, MyPublishedItem } from '@/community';
import type { ProjectListPage, ProjectSummary } from '@/creation';
import { parseVersionRound } from '@/foundation/format';

import { ME_TEXTS } from '../strings';

/**
 * The values double as the keys of the `cards` object, which `buildMeRows` indexes with the tab.
 */
export type MeTab = 'published' | 'history' | 'liked';

/**
 * Also the divisor when a reply has no page count, so it must equal the size the pages were
 * requested with.
 */
export const MY_PROJECTS_PAGE_SIZE = 20;

/** The page after this one while the page count says there is one. */
export function nextProjectsPage(last: Partial<ProjectListPage> | undefined): number | undefined {
  if (!last) return undefined;
  const page = typeof last.page === 'number' && Number.isFinite(last.page) ? last.page : 1;
  // A given page count wins over the total. With neither, the count is 0 and paging stops.
  const count =
    typeof last.totalPages === 'number' && Number.isFinite(last.totalPages)
      ? last.totalPages
      : Math.ceil(
          (typeof last.total === 'number' && Number.isFinite(last.total) ? last.total : 0) / MY_PROJECTS_PAGE_SIZE,
        );
  return page < count ? page + 1 : undefined;
}

/** Pages in order, first occurrence of each id wins; rows without an id are dropped. */
export function flattenProjects(
  pages: readonly (Partial<ProjectListPage> | undefined)[] | undefined,
): ProjectSummary[] {
  // Lives across all pages, because a list that shifts between two requests can return the same
  // project on both; repeated ids would also give repeated row keys.
  const seen = new Set<string>();
  const out: ProjectSummary[] = [];
  for (const page of pages ?? []) {
    for (const item of Array.isArray(page?.list) ? page.list : []) {
      if (!item || typeof item.projectId !== 'string' || item.projectId === '' || seen.has(item.projectId)) continue;
      seen.add(item.projectId);
      out.push(item);
    }
  }
  return out;
}

type CursorPages<T> = readonly ({ list?: T[] } | undefined)[] | undefined;

/**
 * Unlike `flattenProjects`, this keeps duplicates and items without an id; it only skips pages
 * that have no list.
 */
export function joinPages<T>(pages: CursorPages<T>): T[] {
  return (pages ?? []).flatMap((page) => (Array.isArray(page?.list) ? page.list : []));
}

/**
 * Zero counts as present, so a twin's session count of 0 is kept and not replaced by the version's
 * round.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * Gives 0 for whatever cannot be read as a time, so NaN never reaches a card; finite numbers pass
 * through as they are.
 */
function publishTime(gmtCreate: unknown): number {
  if (typeof gmtCreate === 'number') return Number.isFinite(gmtCreate) ? gmtCreate : 0;
  if (typeof gmtCreate !== 'string' || gmtCreate.trim() === '') return 0;
  const time = new Date(gmtCreate).getTime();
  return Number.isFinite(time) ? time : 0;
}

/**
 * The published item decides name, description and, when set, cover and version; the history twin
 * decides session count and times when it has them. A twin with `createdAt` 10 and no `updatedAt`
 * gives 10 for both.
 */
export function buildPublishedCards(published: MyPublishedItem[], history: ProjectSummary[]): ProjectSummary[] {
  const byId = new Map(history.map((item) => [item.projectId, item]));
  return published.map((item) => {
    const twin = byId.get(item.projectId);
    const time = publishTime(item.gmtCreate);
    return {
      projectId: item.projectId,
      projectName: item.projectName,
      description: item.description,
      coverUrl: item.coverUrl ? item.coverUrl : twin?.coverUrl,
      version: present(item.version) ? item.version : twin?.version,
      sessionCount: present(twin?.sessionCount) ? twin?.sessionCount : parseVersionRound(item.version),
      createdAt: present(twin?.createdAt) ? twin?.createdAt : time,
      updatedAt: present(twin?.updatedAt) ? twin?.updatedAt : present(twin?.createdAt) ? twin?.createdAt : time,
    };
  });
}

export function buildHistoryCards(history: ProjectSummary[], published: MyPublishedItem[]): ProjectSummary[] {
  const versions = new Map<string, MyPublishedItem['version']>();
  // The last published twin wins.
  for (const item of published) if (present(item.version)) versions.set(item.projectId, item.version);
  // An item that needs nothing is returned as the same object; only a filled one is copied, which
  // leaves the cached history untouched.
  return history.map((item) =>
    present(item.version) || !versions.has(item.projectId) ? item : { ...item, version: versions.get(item.projectId) },
  );
}

/**
 * `kind` tells which card type the pair holds. The second entry is optional for an odd last card,
 * and `position` counts card rows from 0.
 */
export type MeListRow =
  | { kind: 'profile'; key: '__profile__' }
  | { kind: 'tab'; key: '__tab__' }
  | { kind: 'publishedRow' | 'historyRow'; key: string; row: [ProjectSummary, ProjectSummary?]; position: number }
  | { kind: 'likedRow'; key: string; row: [LikedItem, LikedItem?]; position: number };

/**
 * Returned as it is when there are no cards and copied before rows are added, so callers must not
 * change the array they get.
 */
const HEAD: MeListRow[] = [
  { kind: 'profile', key: '__profile__' },
  { kind: 'tab', key: '__tab__' },
];

/** The profile and the tab bar, then the current tab's cards two to a row (none while it loads). */
export function buildMeRows(
  tab: MeTab,
  cards: { published: ProjectSummary[]; history: ProjectSummary[]; liked: LikedItem[] },
  loading: boolean,
): MeListRow[] {
  const items = cards[tab];
  if (loading || items.length === 0) return HEAD;
  const rows: MeListRow[] = [...HEAD];
  // Five cards give rows at `i` 0, 2 and 4 with positions 0, 1 and 2, the last holding one card.
  for (let i = 0; i < items.length; i += 2) {
    const position = i / 2;
    const first = items[i];
    // The row takes the id of its first card. Without one it uses the number of rows so far, which
    // starts at 2 because of the head rows.
    const key = first?.projectId ? first.projectId : `row-${rows.length}`;
    const pair = items.slice(i, i + 2);
    if (tab === 'liked') rows.push({ kind: 'likedRow', key, row: pair as [LikedItem, LikedItem?], position });
    else
      rows.push({
        kind: tab === 'published' ? 'publishedRow' : 'historyRow',
        key,
        row: pair as [ProjectSummary, ProjectSummary?],
        position,
      });
  }
  return rows;
}

/**
 * Null tells the caller to leave the line out; a uid of 0 still gets one.
 */
export function formatProfileUserId(uid: number | string | null | undefined): string | null {
  if (uid === undefined || uid === null || uid === '') return null;
  return `${ME_TEXTS.userIdPrefix}${uid}`;
}

/** The compact title bar shows from 0.55 of the profile block's height; nothing before it is measured. */
export function wantsTitleBar(offsetY: number, profileHeight: number): boolean | null {
  if (profileHeight <= 0) return null;
  // Multiplying before dividing keeps the boundary exact: 55 * 100 / 100 is 55, while 0.55 * 100
  // comes out slightly above it and would miss an offset of 55.
  return offsetY >= (55 * profileHeight) / 100;
}

/** Column width of the two-column grids: 16 at each side, 12 between. */
export const columnWidth = (windowWidth: number): number => (windowWidth - 32 - 12) / 2;
