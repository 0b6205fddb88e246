/*
 * Pins the rules that decide which feed rows are shown and how cards are labelled and sized. Small
 * builders make rows and pages in the query's shape, the selectors run over them, and the results
 * are compared as lists of ids. The card rules are tables of input and expected output.
 */
import type { InfiniteData } from '@tanstack/react-query';

import type { NumberedPage, RecommendItem } from '../api/social-records';
import {
  cardDisplayName,
  nextPageHeight,
  plazaCardWidth,
  selectExploreRows,
  selectPlazaRows,
  selectSearchRows,
  shortAuthorId,
} from './visible-rows';

/**
 * Builds a row with a name and an author, so a test overrides just the field it is about; the cast
 * covers the fields left out.
 */
const row = (projectId: string, over: Partial<RecommendItem> = {}) =>
  ({ projectId, projectName: `n-${projectId}`, authorId: 'u1', ...over }) as RecommendItem;
/**
 * Each argument becomes one page, with the same array under both list and items. Passing undefined
 * makes a page whose list is missing.
 */
const paged = (...lists: (unknown[] | undefined)[]) =>
  ({
    pages: lists.map((list) => ({ list, items: list, total: 99, page: 1, pageSize: 20 })),
    pageParams: lists.map((_, i) => i + 1),
  }) as unknown as InfiniteData<NumberedPage<RecommendItem>>;
const ids = (rows: RecommendItem[]) => rows.map((r) => r.projectId);

describe('feed rows', () => {
  // In the disliked case the mark on the first copy of "a" also removes its unmarked copy on page
  // two, leaving "b".
  it.each<[string, InfiniteData<NumberedPage<RecommendItem>> | undefined, string[]]>([
    ['no pages', undefined, []],
    ['pages in order, missing lists add nothing', paged([row('a')], undefined, [row('b')]), ['a', 'b']],
    [
      'a disliked first copy hides the unmarked later one',
      paged([row('a', { disliked: true })], [row('a'), row('b')]),
      ['b'],
    ],
    ['reported rows are hidden', paged([row('a', { reportedEffective: true }), row('b')]), ['b']],
    ['rows without an id and empty entries never show', paged([null, row(''), row('c')]), ['c']],
  ])('explore: %s', (_label, data, expected) => {
    expect(ids(selectExploreRows(data))).toEqual(expected);
  });

  it('the plaza drops rows without a name; search keeps them and keeps repeats, without blocked authors', () => {
    // The plaza drops "a" for its empty name and the second "b" as a repeat. Search keeps those
    // and drops "c", whose author u9 is blocked; "d" has an empty author id and passes both.
    const data = paged([
      row('a', { projectName: '' }),
      row('b'),
      row('b'),
      row('c', { authorId: 'u9' }),
      row('d', { authorId: '' }),
    ]);
    expect(ids(selectPlazaRows(data))).toEqual(['b', 'c', 'd']);
    expect(ids(selectSearchRows(data, new Set(['u9'])))).toEqual(['a', 'b', 'b', 'd']);
  });
});

describe('card rules', () => {
  // Ten characters are cut to eight plus the ellipsis, while exactly eight are not cut and get
  // none. A missing id gives an empty text.
  it.each<[string | undefined, boolean, string]>([
    ['1234567890', true, '12345678…'],
    ['12345678', true, '12345678'],
    ['123456789012', false, '12345678'],
    ['', true, ''],
    [undefined, false, ''],
  ])('short author id of %p (ellipsis %p) is %p', (id, ellipsis, expected) => {
    expect(shortAuthorId(id, ellipsis)).toBe(expected);
  });

  // The tags are removed in either letter case. When nothing is left after that, the plain name is
  // used.
  it.each<[string | undefined, string]>([
    ['极简<em>记账</em>本', '极简记账本'],
    ['<EM>记账</EM>', '记账'],
    ['<em></em>', 'plain'],
    ['', 'plain'],
    [undefined, 'plain'],
  ])('display name of %p is %p', (highlight, expected) => {
    expect(cardDisplayName(highlight, 'plain')).toBe(expected);
  });

  // One more pixel of window turns 187 into 188, which fixes how the division is rounded.
  it.each([
    [390, 187],
    [391, 188],
  ])('a %i px window gives %i px cards', (windowWidth, card) => {
    expect(plazaCardWidth(windowWidth)).toBe(card);
  });

  // The first measurement is taken as it is, a shift of 0.8 is ignored, one of 2 is accepted, and
  // a layout of 0 never wipes out a known height.
  it.each([
    [0, 640, 640],
    [640, 640.8, 640],
    [640, 642, 642],
    [640, 0, 640],
  ])('page height %p then a layout of %p gives %p', (stored, reported, expected) => {
    expect(nextPageHeight(stored, reported)).toBe(expected);
  });
});
