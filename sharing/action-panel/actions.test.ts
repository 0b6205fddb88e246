/*
 * Checks the panel's plain helpers with tables of inputs and expected results: which actions show,
 * how wide an item is, what the QR code holds, and the poster's date and name. The cases call the
 * functions directly, with nothing rendered.
 */
import {
  ACTION_PANEL_ACTION_IDS,
  formatPosterDate,
  getActionPanelActionIds,
  getActionPanelItemWidth,
  getShareQrValue,
  posterName,
  type ActionPanelActionId,
} from './actions';

describe('action ids', () => {
  it('lists every action in display order', () => {
    expect(ACTION_PANEL_ACTION_IDS).toEqual(['copy-kouling', 'generate-share-image', 'dislike', 'report', 'block']);
  });

  // The undefined row covers the default parameter: leaving the sharing argument out counts as
  // sharing enabled.
  it.each<[boolean, boolean | undefined, ActionPanelActionId[]]>([
    [true, true, ['copy-kouling', 'generate-share-image', 'dislike', 'report', 'block']],
    [false, true, ['copy-kouling', 'generate-share-image', 'dislike', 'report']],
    [true, false, ['dislike', 'report', 'block']],
    [false, false, ['dislike', 'report']],
    [true, undefined, ['copy-kouling', 'generate-share-image', 'dislike', 'report', 'block']],
  ])('canBlock %p, sharing %p', (canBlock, sharing, ids) => {
    expect(getActionPanelActionIds(canBlock, sharing)).toEqual(ids);
  });
});

describe('item width', () => {
  // Widths round up, then are held to at least 48: 30.2 becomes 31 and so 48, while 48.1 becomes
  // 49. NaN counts as 0, so it also ends at 48.
  it.each([
    [0, 48],
    [30.2, 48],
    [48, 48],
    [48.1, 49],
    [60.7, 61],
    [Number.NaN, 48],
  ])('a label of %p gives %p', (measured, width) => {
    expect(getActionPanelItemWidth(measured)).toBe(width);
  });
});

describe('QR value', () => {
  const long = `https://landing.zhanyuan.example/open.html?p=a1b2c3&url=${'A'.repeat(200)}`;
  it.each([
    ['a link', 'https://landing.zhanyuan.example/open.html?p=a1', 'https://landing.zhanyuan.example/open.html?p=a1'],
    ['a long link, whole', long, long],
    ['no link', '', 'https://placeholder.example'],
    ['undefined', undefined, 'https://placeholder.example'],
  ])('%s', (_, link, value) => {
    expect(getShareQrValue(link, 'https://placeholder.example')).toBe(value);
  });

  it('keeps a 260-character link whole', () => {
    expect(long.length).toBeGreaterThan(200);
    expect(getShareQrValue(long, 'x')).toHaveLength(long.length);
  });
});

describe('poster date and name', () => {
  // Months are zero-based in the Date constructor, so 0 is January. The times next to midnight
  // would expose a date taken in UTC instead of local time.
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026-01-05'],
    [new Date(2026, 11, 26, 0, 0), '2026-12-26'],
    [new Date(1999, 8, 30), '1999-09-30'],
  ])('%p is %s', (date, text) => {
    expect(formatPosterDate(date)).toBe(text);
  });

  // A name of spaces alone counts as missing, just like an empty or undefined one.
  it.each([
    ['番茄钟', '番茄钟'],
    ['', '这个应用'],
    ['  ', '这个应用'],
    [undefined, '这个应用'],
  ])('name %p shows %p', (name, shown) => {
    expect(posterName(name, '这个应用')).toBe(shown);
  });
});
