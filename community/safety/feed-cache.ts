import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { isRecord } from '@/foundation/reply';

import { BLOCKABLE_FEED_PREFIXES, userBlockKeys } from '../api/keys';
import type { BlockedUser } from '../api/user-block';

type Row = Record<string, unknown>;

const isPlainObject = (value: unknown): value is Row => isRecord(value) && !Array.isArray(value);

/** Every cached entry under the feeds a dislike or a block edits, prefix by prefix. */
function eachFeedEntry(client: QueryClient, edit: (data: unknown) => unknown): void {
  for (const prefix of BLOCKABLE_FEED_PREFIXES) {
    for (const [queryKey, data] of client.getQueriesData({ queryKey: prefix })) {
      if (data === undefined) continue;
      const next = edit(data);
      if (next !== data) client.setQueryData(queryKey, next);
    }
  }
}

function markRows(page: Row, projectId: string): Row {
  const list = page.list as unknown[];
  let changed = false;
  const marked = list.map((row) => {
    if (isPlainObject(row) && row.projectId === projectId && row.disliked !== true) {
      changed = true;
      return { ...row, disliked: true };
    }
    return row;
  });
  return changed ? { ...page, list: marked, items: marked } : page;
}

function markData(data: unknown, projectId: string): unknown {
  if (!isPlainObject(data)) return data;
  if (Array.isArray(data.pages)) {
    let changed = false;
    const pages = data.pages.map((page: unknown) => {
      if (!isPlainObject(page) || !Array.isArray(page.list)) return page;
      const next = markRows(page, projectId);
      if (next !== page) changed = true;
      return next;
    });
    return changed ? { ...data, pages } : data;
  }
  if (Array.isArray(data.list)) return markRows(data, projectId);
  return data;
}

/** Marks the app's rows `disliked` in every cached recommend, search and liked page. */
export function markDislikedRowsInAllCaches(client: QueryClient, projectId: string): void {
  if (!projectId) return;
  eachFeedEntry(client, (data) => markData(data, projectId));
}

function purgePage(page: unknown, authorId: string): unknown {
  if (!isPlainObject(page)) return page;
  const copy: Row = { ...page };
  let changed = false;
  for (const field of ['list', 'items'] as const) {
    const rows = page[field];
    if (!Array.isArray(rows)) continue;
    const kept = rows.filter((row) => !(isPlainObject(row) && row.authorId === authorId));
    if (kept.length !== rows.length) changed = true;
    copy[field] = kept;
  }
  return changed ? copy : page;
}

/** Takes the author's rows out of every cached recommend, search and liked page; totals stay. */
export function removeBlockedAuthorFromAllCaches(client: QueryClient, authorId: string): void {
  if (!authorId) return;
  eachFeedEntry(client, (data) => {
    if (!isPlainObject(data)) return data;
    if (!Array.isArray(data.pages)) return purgePage(data, authorId);
    let changed = false;
    const pages = data.pages.map((page: unknown) => {
      const next = purgePage(page, authorId);
      if (next !== page) changed = true;
      return next;
    });
    return changed ? { ...data, pages } : data;
  });
}

/** Appends the id when the ids are cached; creates no entry when they are not. */
export function addUserToBlockedIdsCache(client: QueryClient, userId: string): void {
  const ids = client.getQueryData<unknown>(userBlockKeys.ids());
  if (Array.isArray(ids) && !ids.includes(userId)) client.setQueryData(userBlockKeys.ids(), [...ids, userId]);
}

export function removeUserFromBlockedIdsCache(client: QueryClient, userId: string): void {
  const ids = client.getQueryData<unknown>(userBlockKeys.ids());
  if (Array.isArray(ids) && ids.includes(userId))
    client.setQueryData(
      userBlockKeys.ids(),
      ids.filter((id) => id !== userId),
    );
}

const holdsUser = (page: unknown, userId: string): boolean =>
  isPlainObject(page) &&
  Array.isArray(page.list) &&
  page.list.some((row) => isPlainObject(row) && (row as BlockedUser).userId === userId);

function withoutUser(page: unknown, userId: string): unknown {
  if (!isPlainObject(page) || !Array.isArray(page.list)) return page;
  const list = page.list.filter((row) => !(isPlainObject(row) && (row as BlockedUser).userId === userId));
  const total = typeof page.total === 'number' ? Math.max(0, page.total - 1) : page.total;
  return { ...page, list, total };
}

/** Drops the user's row from the cached blocked-users pages and lowers their totals by one. */
export function removeUserFromBlockedListCache(client: QueryClient, userId: string): void {
  for (const [queryKey, data] of client.getQueriesData({ queryKey: userBlockKeys.list() })) {
    if (!isPlainObject(data)) continue;
    if (Array.isArray(data.pages)) {
      if (!data.pages.some((page: unknown) => holdsUser(page, userId))) continue;
      client.setQueryData(queryKey, { ...data, pages: data.pages.map((page: unknown) => withoutUser(page, userId)) });
    } else if (holdsUser(data, userId)) {
      client.setQueryData(queryKey, withoutUser(data, userId));
    }
  }
}

/** Invalidates the three feed prefixes, in order. */
export function invalidateUserBlockFeeds(client: QueryClient): Promise<void> {
  return Promise.all(BLOCKABLE_FEED_PREFIXES.map((queryKey) => client.invalidateQueries({ queryKey }))).then(
    () => undefined,
  );
}

/**
 * The data of every entry a block or an unblock may edit; `restore` puts each back as it was, so a
 * step that fails half-way leaves no cache half-edited.
 */
export function snapshotUserBlockCaches(client: QueryClient): { restore: () => void } {
  const saved: [QueryKey, unknown][] = [];
  for (const prefix of [...BLOCKABLE_FEED_PREFIXES, userBlockKeys.ids(), userBlockKeys.list()]) {
    saved.push(...client.getQueriesData({ queryKey: prefix }));
  }
  return {
    restore: () => {
      for (const [queryKey, data] of saved) client.setQueryData(queryKey, data);
    },
  };
}
