/*
 * Pins the exact query keys, since a changed part would split or mix cached lists, and checks that
 * the per-user ones are registered for the session end.
 */
import type { QueryKey } from '@tanstack/react-query';

import { getPerUserQueryKeys } from '@/foundation/session-scope';

import { creditsKeys, myProjectsKeys } from './keys';
import { MY_PROJECTS_QUERY_KEY } from './me/use-my-projects-list';

describe('profile query keys', () => {
  it.each<[string, QueryKey, QueryKey]>([
    ['every history list', myProjectsKeys.all(), ['my-projects']],
    ['the my-projects key', MY_PROJECTS_QUERY_KEY, ['my-projects']],
    ['one user on one platform', myProjectsKeys.list('42', 'h5'), ['my-projects', '42', 'h5']],
    ['every balance', creditsKeys.all(), ['credits']],
    ['one balance', creditsKeys.balance(42, 1), ['credits', 'balance', 42, 1]],
    ['one balance of a text uid', creditsKeys.balance('42', 2), ['credits', 'balance', '42', 2]],
  ])('%s', (_label, key, expected) => {
    expect(key).toEqual(expected);
  });

  // Importing the keys module is what registers the prefixes. arrayContaining lets other modules
  // register theirs without breaking this test.
  it('registers the per-user prefixes with the session end', () => {
    expect(getPerUserQueryKeys()).toEqual(expect.arrayContaining([['my-projects'], ['credits']]));
  });
});
