/*
 * Checks the pure rules behind the profile lists with small hand-built items: paging, joining,
 * filling one list from the other, pairing cards into rows, and the title bar and column sizes.
 * Two factories supply the fields a case leaves out, and the tables put each input beside its
 * expected result. Nothing is rendered or fetched, so a failure points straight at a rule.
 */
import type { LikedItem, MyPublishedItem } from '@/community';
import type { ProjectSummary } from '@/creation';

import {
  buildHistoryCards,
  buildMeRows,
  buildPublishedCards,
  columnWidth,
  flattenProjects,
  formatProfileUserId,
  nextProjectsPage,
  wantsTitleBar,
} from './cards';

/**
 * The name defaults to the id, so a test can override it to tell two copies of one project apart.
 */
const project = (projectId: string, extra: Partial<ProjectSummary> = {}): ProjectSummary => ({
  projectId,
  projectName: projectId,
  ...extra,
});
/**
 * The prefixed name differs from the one `project` gives, which shows whose name a merged card
 * carries. The empty `gmtCreate` yields a time of 0 unless a case sets one.
 */
const published = (projectId: string, extra: Partial<MyPublishedItem> = {}) =>
  ({
    projectId,
    projectName: `发布-${projectId}`,
    entityId: projectId,
    title: projectId,
    gmtCreate: '',
    visibility: 1,
    publishedAt: '',
    ...extra,
  }) as MyPublishedItem;

describe('nextProjectsPage', () => {
  // Without a page count the total is divided by 20 and rounded up: 21 gives two pages and 20
  // gives one. An empty object counts as page 1 of 0, so nothing follows.
  it.each([
    ['page 1 of 2', { page: 1, totalPages: 2 }, 2],
    ['the last page', { page: 2, totalPages: 2 }, undefined],
    ['no page count, counted from the total', { page: 1, total: 21 }, 2],
    ['no page count, total within one page', { page: 1, total: 20 }, undefined],
    ['no page number counts as 1', { totalPages: 3 }, 2],
    ['nothing at all', {}, undefined],
  ])('%s', (_name, page, next) => {
    expect(nextProjectsPage(page)).toBe(next);
  });
});

describe('flattenProjects', () => {
  it('keeps pages in order, the first of each id, and drops rows without one', () => {
    // The second `b` sits on another page under another name, so the result shows that ids are
    // remembered across pages and the first copy stays.
    const pages = [
      { list: [project('a'), project(''), project('b')] },
      { list: [project('b', { projectName: 'again' }), project('c')] },
      {},
      undefined,
    ];
    expect(flattenProjects(pages).map((p) => [p.projectId, p.projectName])).toEqual([
      ['a', 'a'],
      ['b', 'b'],
      ['c', 'c'],
    ]);
  });
});

describe('buildPublishedCards', () => {
  it('fills a published app from its history twin', () => {
    const twin = project('p1', {
      coverUrl: 'https://c/1.png',
      version: 'V2',
      sessionCount: 2,
      createdAt: 10,
      updatedAt: 20,
    });
    // The empty cover falls through to the twin's, while the published name stays. The twin's 10
    // and 20 win over the publish time, which is 0 here.
    expect(buildPublishedCards([published('p1', { coverUrl: '', description: 'd' })], [twin])[0]).toEqual({
      projectId: 'p1',
      projectName: '发布-p1',
      description: 'd',
      coverUrl: 'https://c/1.png',
      version: 'V2',
      sessionCount: 2,
      createdAt: 10,
      updatedAt: 20,
    });
  });

  // Without a twin the round comes from the version, `R3` giving 3 and `beta` giving none. A time
  // that cannot be parsed becomes 0, not NaN.
  it.each([
    [
      'R3 with a readable time',
      { version: 'R3', gmtCreate: '2026-01-02T03:04:05.000Z' },
      3,
      Date.parse('2026-01-02T03:04:05.000Z'),
    ],
    ['no time', { version: 'V5', gmtCreate: '' }, 5, 0],
    ['an unreadable time and a free version', { version: 'beta', gmtCreate: 'soon' }, undefined, 0],
  ])('without a twin: %s', (_name, extra, rounds, time) => {
    const card = buildPublishedCards([published('solo', extra)], [])[0];
    expect(card.sessionCount).toBe(rounds);
    expect(card.createdAt).toBe(time);
    expect(card.updatedAt).toBe(time);
  });
});

describe('buildHistoryCards', () => {
  it('gives a history item without a version that of its last published twin', () => {
    // `a` is published twice and takes the later V3, `b` keeps its own V1 despite V9, and `c` has
    // no twin to borrow from.
    const cards = buildHistoryCards(
      [project('a'), project('b', { version: 'V1' }), project('c')],
      [published('a', { version: 'V2' }), published('a', { version: 'V3' }), published('b', { version: 'V9' })],
    );
    expect(cards.map((c) => c.version)).toEqual(['V3', 'V1', undefined]);
  });
});

describe('buildMeRows', () => {
  const cards = {
    published: [project('a'), project('b'), project('c')],
    history: [project('h1'), project('')],
    liked: [] as LikedItem[],
  };

  it('pairs the cards of the current tab, the last row of an odd count holding one', () => {
    const rows = buildMeRows('published', cards, false);
    expect(rows.map((r) => r.key)).toEqual(['__profile__', '__tab__', 'a', 'c']);
    // The position counts rows, not cards: `c` is the third card but stands in the second row,
    // hence 1.
    expect(rows[3]).toMatchObject({ kind: 'publishedRow', position: 1 });
    // The checks on `kind` narrow the type so that `row` can be read; for a head row the
    // expression is false and the length check fails.
    expect(rows[3].kind !== 'profile' && rows[3].kind !== 'tab' && rows[3].row).toHaveLength(1);
  });

  it('keys a row whose first card has no id by its place in the list', () => {
    const rows = buildMeRows('history', { ...cards, history: [project(''), project('x')] }, false);
    // The 2 is the number of rows already built, the two head rows; the id of the second card is
    // not used in its place.
    expect(rows.map((r) => r.key)).toEqual(['__profile__', '__tab__', 'row-2']);
  });

  // The loading case has three published cards at hand, so it shows that the flag alone holds them
  // back.
  it.each([
    ['loading', 'published', true],
    ['empty', 'liked', false],
  ] as const)('holds only the profile and the tab bar while %s', (_name, tab, loading) => {
    expect(buildMeRows(tab, cards, loading).map((r) => r.kind)).toEqual(['profile', 'tab']);
  });
});

describe('small rules', () => {
  it.each([
    [42, '用户 ID：42'],
    ['u-7', '用户 ID：u-7'],
    [undefined, null],
    [null, null],
    ['', null],
  ])('formatProfileUserId(%p)', (uid, text) => {
    expect(formatProfileUserId(uid)).toBe(text);
  });

  // The threshold itself counts as passed, since 55 × 100 / 100 is 55. An unmeasured profile gives
  // null at any offset.
  it.each([
    [54.9, 100, false],
    [55, 100, true],
    [300, 0, null],
  ])('title bar at offset %p of a %p-high profile', (offset, height, wanted) => {
    expect(wantsTitleBar(offset, height)).toBe(wanted);
  });

  it('splits the window into two columns with 16 at each side and 12 between', () => {
    expect(columnWidth(390)).toBe(173);
  });
});
