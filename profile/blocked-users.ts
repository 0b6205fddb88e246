/*
 * Pure helpers between the paged block list and the screen, turning loaded pages into unique rows
 * and deriving the next page, row keys and shown names.
 */
import type { InfiniteData } from '@tanstack/react-query';

import type { BlockedUser, BlockedUsersPage } from '@/community';

import { BLOCKED_USERS_TEXTS as T } from './strings';

export const BLOCKED_USERS_PAGE_SIZE = 20;

/** The rows of every loaded page in page order; a user a later page repeats keeps the first row. */
export function flattenBlockedUsers(data?: InfiniteData<BlockedUsersPage> | null): BlockedUser[] {
  if (!data) return [];
  const seen = new Set<string>();
  const rows: BlockedUser[] = [];
  for (const page of data.pages) {
    for (const user of page?.list ?? []) {
      // A row can shift onto a later page between requests; a repeat would also give the list two
      // equal keys.
      if (seen.has(user.userId)) continue;
      seen.add(user.userId);
      rows.push(user);
    }
  }
  return rows;
}

export function getNextBlockedUsersPage(lastPage: BlockedUsersPage): number | undefined {
  // Counts from the page number in the reply: page 2 with more gives 3. Undefined tells the query
  // there is nothing further.
  return lastPage.hasMore ? lastPage.page + 1 : undefined;
}

export const blockedUserKeyExtractor = (user: BlockedUser): string => user.userId;

export function blockedUserDisplayName(user: BlockedUser): string {
  // A nickname of only spaces trims to empty and falls back to the prefix and id.
  const nickname = user.nickname?.trim();
  return nickname ? nickname : T.userPrefix + user.userId;
}
