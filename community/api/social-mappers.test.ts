/*
 * Pins down the rules by which loose service values become settled ones: which id or alias wins,
 * how sort keys and report reasons are translated, and which times count as valid. The cases are
 * tables of input and expected output run against pure functions, so no server or shared state is
 * involved.
 */
import { mapReasonToReportType, normalizeSortBy, toRecommendItem } from './social-mappers';
import { toIsoTimeText } from './service-time';

describe('toRecommendItem', () => {
  // Each row is a label, a service row and the fields expected from it. The comparison is partial,
  // so fields a case does not list may hold anything; a case proves only what it names.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['differing ids take the entity id', { entityId: 'e1', projectId: 'p1' }, { entityId: 'e1', projectId: 'e1' }],
    ['only a project id', { projectId: 'p1' }, { entityId: 'p1', projectId: 'p1' }],
    ['an empty entity id counts as present', { entityId: '', projectId: 'p1' }, { entityId: '', projectId: '' }],
    ['a null entity id does not', { entityId: null, projectId: 'p1' }, { entityId: 'p1', projectId: 'p1' }],
    ['a numeric id becomes text', { entityId: 42 }, { entityId: '42', projectId: '42' }],
    ['no id at all', {}, { entityId: '', projectId: '', title: '', projectName: '', authorId: '' }],
    ['title from the project name', { projectName: '天气' }, { title: '天气', projectName: '天气' }],
    ['preview url alias', { previewLink: 'l', h5Url: 'h' }, { previewUrl: 'l' }],
    ['snake-case cover', { cover_url: 'c' }, { coverUrl: 'c' }],
    ['version alias', { latest_version: 'V4' }, { version: 'V4' }],
    ['author from authorId', { authorId: 'a9' }, { authorId: 'a9' }],
    ['a numeric author id', { userId: 7 }, { authorId: '7' }],
    ['gmtCreate kept', { gmtCreate: '2026-01-02', createdAt: 5 }, { gmtCreate: '2026-01-02' }],
    ['createdAt 0 is the epoch', { createdAt: 0 }, { gmtCreate: '1970-01-01T00:00:00.000Z' }],
    ['createdAt text', { gmtCreate: '', createdAt: 'today' }, { gmtCreate: 'today' }],
    ['no time', {}, { gmtCreate: '' }],
    ['an invalid createdAt leaves the time empty', { createdAt: 9e20 }, { gmtCreate: '' }],
  ])('%s', (_label, row, expected) => {
    expect(toRecommendItem(row)).toMatchObject(expected);
  });

  it('keeps the fields it does not name', () => {
    expect(toRecommendItem({ entityId: 'e', reportedEffective: true, disliked: false, extra: [1] })).toMatchObject({
      reportedEffective: true,
      disliked: false,
      extra: [1],
    });
  });

  it('leaves version out when the row has none', () => {
    // Checks that the key itself is missing. A partial match against `version: undefined` would
    // not tell an absent key from one set to undefined.
    expect(toRecommendItem({ entityId: 'e' })).not.toHaveProperty('version');
  });
});

describe('normalizeSortBy', () => {
  // An unknown key such as "weird" falls back to the hot order, while an empty or missing one
  // stays undefined so that no order is asked for.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['hot_score', 'hot_score'],
    ['gmt_create', 'gmt_create'],
    ['latest', 'gmt_create'],
    ['hot', 'hot_score'],
    ['weird', 'hot_score'],
  ])('%p → %p', (given, sent) => {
    expect(normalizeSortBy(given)).toBe(sent);
  });
});

describe('mapReasonToReportType', () => {
  // "toString" guards against a lookup that finds inherited object members; it has to land on
  // "other" like any unknown reason.
  it.each([
    ['illegal', 'other'],
    ['political', 'political'],
    ['porn', 'porn'],
    ['ad', 'ad'],
    ['infringement', 'infringement'],
    ['plagiarism', 'other'],
    ['other', 'other'],
    ['toString', 'other'],
    ['', 'other'],
  ])('%s → %s', (reason, type) => {
    expect(mapReasonToReportType(reason)).toBe(type);
  });
});

describe('toIsoTimeText', () => {
  // 8.64e15 milliseconds is the largest time a JavaScript `Date` can hold, so one more must give
  // an empty text instead of making `toISOString` throw. Zero is a valid time and must not be
  // mistaken for a missing one.
  it.each<[unknown, string]>([
    [0, '1970-01-01T00:00:00.000Z'],
    [1767225600000, '2026-01-01T00:00:00.000Z'],
    ['2026-01-01T08:00:00+08:00', '2026-01-01T00:00:00.000Z'],
    [Number.NaN, ''],
    [8.64e15 + 1, ''],
    ['not a date', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('%p → %p', (value, text) => {
    expect(toIsoTimeText(value)).toBe(text);
  });
});
