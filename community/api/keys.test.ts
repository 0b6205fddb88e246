/*
 * Pins the exact arrays the key builders return. React Query matches a shorter key against the
 * start of longer ones, so the order of the parts decides which cached entries an invalidation or
 * cancel reaches. The last two tests cover the prefixes a block edits and those registered for the
 * end of a session.
 */
import type { QueryKey } from '@tanstack/react-query';

import { getPerUserQueryKeys } from '@/foundation/session-scope';

import { BLOCKABLE_FEED_PREFIXES, feedKeys, showcaseKeys, socialKeys, userBlockKeys } from './keys';

describe('community query keys', () => {
  // An unset platform keeps its place as an empty string, but a missing entry is left off, so
  // ['recommend', 'hot', ''] is also a prefix of the same feed's key with an entry. Changing a
  // shape here changes what such a prefix matches.
  it.each<[string, QueryKey, QueryKey]>([
    [
      'explore feed',
      feedKeys.recommend('gmt_create', undefined, 'explore'),
      ['recommend', 'gmt_create', '', 'explore'],
    ],
    ['plaza hot', feedKeys.recommend('hot_score', '', 'plaza'), ['recommend', 'hot_score', '', 'plaza']],
    ['no entry', feedKeys.recommend('hot'), ['recommend', 'hot', '']],
    ['with platform', feedKeys.recommend('hot', 'h5'), ['recommend', 'hot', 'h5']],
    ['plaza search', feedKeys.search('记账'), ['search', '记账', '', '']],
    ['search with options', feedKeys.search('k', 'h5', 'latest'), ['search', 'k', 'h5', 'latest']],
    ['liked', feedKeys.myLiked(), ['my', 'liked']],
    ['published', feedKeys.myPublished(), ['my', 'published']],
    ['like', socialKeys.like('e1'), ['social', 'like', 'e1']],
    ['comments', socialKeys.comments('e1'), ['social', 'comments', 'e1']],
    ['blocked ids', userBlockKeys.ids(), ['user-block', 'ids']],
    ['blocked list', userBlockKeys.list(), ['user-block', 'list']],
    ['plaza list', showcaseKeys.plaza('all'), ['plaza', 'all', '']],
    ['plaza keyword', showcaseKeys.plaza('game', '蛇'), ['plaza', 'game', '蛇']],
    ['showcase', showcaseKeys.detail('12'), ['showcase', '12']],
    ['every recommend feed', feedKeys.recommendAll(), ['recommend']],
    ['every search', feedKeys.searchAll(), ['search']],
    ['every list of mine', feedKeys.mine(), ['my']],
    ['every like', socialKeys.likes(), ['social', 'like']],
    ['every comment list', socialKeys.commentsAll(), ['social', 'comments']],
    ['every block list', userBlockKeys.all(), ['user-block']],
    ['every plaza list', showcaseKeys.plazaAll(), ['plaza']],
    ['a showcase share link', showcaseKeys.shareLink('12'), ['showcase', 'detail', '12']],
  ])('%s', (_label, key, expected) => {
    expect(key).toEqual(expected);
  });

  it('edits the feeds a block touches in a fixed order', () => {
    expect(BLOCKABLE_FEED_PREFIXES).toEqual([['recommend'], ['search'], ['my', 'liked']]);
  });

  it('registers the per-user prefixes with the session end', () => {
    // Importing the modules is enough to register these, as the test adds none itself.
    // `arrayContaining` ignores order and allows further prefixes from elsewhere.
    expect(getPerUserQueryKeys()).toEqual(
      expect.arrayContaining([
        ['my'],
        ['recommend'],
        ['search'],
        ['social', 'like'],
        ['social', 'comments'],
        ['user-block'],
      ]),
    );
  });
});
