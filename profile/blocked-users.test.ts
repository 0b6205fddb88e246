/*
 * Checks the pure list helpers without a screen or service: merging pages, choosing the next page
 * number and falling back to the id for a name.
 */
import type { BlockedUsersPage } from '@/community';

import { blockedUserDisplayName, flattenBlockedUsers, getNextBlockedUsersPage } from './blocked-users';

/**
 * Builds a page from ids alone. `total` and `pageSize` are fixed, as the helpers under test do not
 * read them.
 */
const page = (n: number, ids: string[], hasMore: boolean): BlockedUsersPage => ({
  list: ids.map((userId) => ({ userId })),
  total: 30,
  page: n,
  pageSize: 20,
  hasMore,
});

describe('flattenBlockedUsers', () => {
  it('is empty without data', () => {
    expect(flattenBlockedUsers(undefined)).toEqual([]);
  });

  it('keeps page order and the first row of a user two pages return', () => {
    // User `b` is on both pages under different nicknames, so the result shows which copy was
    // kept, not merely that one was dropped.
    const first = { userId: 'b', nickname: '第一页' };
    const data = {
      pages: [
        { ...page(1, ['a'], true), list: [{ userId: 'a' }, first] },
        { ...page(2, [], false), list: [{ userId: 'b', nickname: '第二页' }, { userId: 'c' }] },
      ],
      pageParams: [1, 2],
    };
    expect(flattenBlockedUsers(data)).toEqual([{ userId: 'a' }, first, { userId: 'c' }]);
  });
});

describe('getNextBlockedUsersPage', () => {
  it.each([
    ['asks the next number while more exist', page(2, ['a'], true), 3],
    ['stops at the last page', page(2, ['a'], false), undefined],
  ])('%s', (_name, last, expected) => {
    expect(getNextBlockedUsersPage(last)).toBe(expected);
  });
});

describe('blockedUserDisplayName', () => {
  it.each([
    [{ userId: '42' }, '用户 42'],
    [{ userId: '42', nickname: '  ' }, '用户 42'],
    [{ userId: '42', nickname: ' 小鸢 ' }, '小鸢'],
  ])('%j reads %s', (user, expected) => {
    expect(blockedUserDisplayName(user)).toBe(expected);
  });
});
