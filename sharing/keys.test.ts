/*
 * Fixes the exact arrays of the sharing query keys, because React Query matches keys by prefix and
 * a changed part would silently miss cached entries.
 */
import type { QueryKey } from '@tanstack/react-query';

import { getPerUserQueryKeys } from '@/foundation/session-scope';

import { publishArtifactKeys, publishStatusKeys } from './keys';

describe('sharing query keys', () => {
  // An undefined or empty round falls back to the latest key. The status key drops empty parts, so
  // two empty texts give the same key as all(), and a version without a project moves up into
  // second place.
  it.each<[string, QueryKey, QueryKey]>([
    ['every artifact', publishArtifactKeys.all(), ['artifact']],
    ['one round', publishArtifactKeys.byRound('p1', 'R2'), ['artifact', 'by-round', 'p1', 'R2']],
    ['the latest', publishArtifactKeys.latest('p1'), ['artifact', 'latest', 'p1']],
    ['of a round', publishArtifactKeys.of('p1', 'R2'), ['artifact', 'by-round', 'p1', 'R2']],
    ['of no round', publishArtifactKeys.of('p1', undefined), ['artifact', 'latest', 'p1']],
    ['of an empty round', publishArtifactKeys.of('p1', ''), ['artifact', 'latest', 'p1']],
    ['every publish status', publishStatusKeys.all(), ['publish-status']],
    ["a project's status", publishStatusKeys.status('p1'), ['publish-status', 'p1']],
    ["a version's status", publishStatusKeys.status('p1', 'V2'), ['publish-status', 'p1', 'V2']],
    ['a status with empty parts', publishStatusKeys.status('', ''), ['publish-status']],
    ['a status of no project', publishStatusKeys.status(undefined, 'V2'), ['publish-status', 'V2']],
  ])('%s', (_label, key, expected) => {
    expect(key).toEqual(expected);
  });

  // Importing the keys module is what registers the prefixes. The check allows further entries, as
  // other modules can register their own.
  it('registers the per-user prefixes with the session end', () => {
    expect(getPerUserQueryKeys()).toEqual(expect.arrayContaining([['artifact'], ['publish-status']]));
  });
});
