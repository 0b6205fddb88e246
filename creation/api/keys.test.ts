/*
 * Pins the exact arrays built by the project and artifact key functions. React Query matches an
 * invalidation by key prefix, so a changed element would leave cached entries untouched without
 * any error. A table compares the results with literals, including calls that leave optional
 * arguments out, and a separate test checks the prefixes registered for the session end.
 */
import type { QueryKey } from '@tanstack/react-query';

import { getPerUserQueryKeys } from '@/foundation/session-scope';

import { artifactKeys, projectKeys } from './keys';

describe('creation query keys', () => {
  it.each<[string, QueryKey, QueryKey]>([
    ['every project', projectKeys.all(), ['project']],
    ['one project', projectKeys.detail('p1'), ['project', 'p1']],
    ['every project list', projectKeys.lists(), ['projects']],
    [
      'a project list',
      projectKeys.list({ pageNum: 2, pageSize: 20 }),
      ['projects', 'list', { pageNum: 2, pageSize: 20 }],
    ],
    ['the project list without parameters', projectKeys.list(), ['projects', 'list', {}]],
    ['the history drawer', projectKeys.historyDrawer(), ['projects', 'history-drawer']],
    ['every artifact list', artifactKeys.all(), ['artifacts']],
    ["every conversation's artifacts", artifactKeys.conversationAll(), ['conversation-artifacts']],
    ["one conversation's artifacts", artifactKeys.conversation(7), ['conversation-artifacts', 7]],
    ["a project's artifacts", artifactKeys.project('p1', { page: 1 }), ['artifacts', 'project', 'p1', { page: 1 }]],
    ["a project's artifacts without options", artifactKeys.project('p1'), ['artifacts', 'project', 'p1', {}]],
    ['the latest artifact', artifactKeys.latest('p1', 'h5'), ['artifacts', 'latest', 'p1', 'h5']],
    ['the latest artifact on no platform', artifactKeys.latest(3), ['artifacts', 'latest', 3, null]],
    ['every round of a project', artifactKeys.ofProject('p1'), ['artifacts', 'p1']],
  ])('%s', (_label, key, expected) => {
    expect(key).toEqual(expected);
  });

  it('registers the per-user prefixes with the session end', () => {
    // Importing the keys module is what registers the prefixes, so no call is needed first.
    // `arrayContaining` leaves room for prefixes registered elsewhere.
    expect(getPerUserQueryKeys()).toEqual(
      expect.arrayContaining([['project'], ['projects'], ['artifacts'], ['conversation-artifacts']]),
    );
  });
});
