/*
 * Checks the text helpers behind the project cards: monogram letter and colour, the
 * rounds-and-time line, and the title fallback. The colour cases tie the hash to the palette
 * order, so reordering the palette breaks them.
 */
import { djb2, getMonogram, getProjectMetaText, getProjectTitle } from './state';

describe('getMonogram', () => {
  // For "a" the hash is 5381 * 33 + 97 = 177670, and 177670 % 8 = 6 picks the seventh colour. Rows
  // with an undefined colour check the letter alone.
  it.each([
    ['?', '?', '#EF4444'],
    ['a', 'A', '#5EC2D9'],
    ['abc', 'A', '#F59E0B'],
    ['   ', '?', '#EF4444'],
    [undefined, '?', '#EF4444'],
    ['  abc  ', 'A', '#F59E0B'],
    ['番茄钟', '番', undefined],
    ['😀 番茄钟', '😀', undefined],
    ['  🍅计时', '🍅', undefined],
    ['𝒶bc', '𝒶', undefined],
  ])('%p gives %p', (name, letter, color) => {
    const monogram = getMonogram(name);
    expect(monogram.letter).toBe(letter);
    if (color) expect(monogram.color).toBe(color);
  });

  it.each([[{ toString: 1 }], [42], [['a']]])('a name that is not text (%p) gives "?"', (name) => {
    expect(getMonogram(name).letter).toBe('?');
  });

  // A thousand characters overflow 32 bits many times; a negative hash would give a negative
  // palette index and no colour.
  it('stays within 32 unsigned bits for long names', () => {
    const hash = djb2('很长的名字'.repeat(200));
    expect(hash).toBeGreaterThanOrEqual(0);
    expect(hash).toBeLessThan(2 ** 32);
  });
});

describe('getProjectMetaText', () => {
  // The clock is frozen here, so the rows' offsets give the same relative texts on every run.
  const now = new Date('2026-06-01T12:00:00Z').getTime();
  beforeAll(() => jest.useFakeTimers({ now }));
  afterAll(() => jest.useRealTimers());

  type Meta = Parameters<typeof getProjectMetaText>[0];
  it.each<[string, Meta, string]>([
    ['rounds and a time', { sessionCount: 5, updatedAt: now - 2 * 3600_000 }, '5轮 · 2小时前'],
    ['a time a few seconds ago', { sessionCount: 0, updatedAt: now - 5000 }, '刚刚'],
    ['nothing', {} as Meta, '—'],
    ['rounds only', { sessionCount: 3 }, '3轮'],
    ['updatedAt 0 falls back to createdAt', { updatedAt: 0, createdAt: now - 3 * 60_000 }, '3分钟前'],
    ['empty updatedAt falls back to createdAt', { updatedAt: '', createdAt: now - 3 * 60_000 }, '3分钟前'],
    ['an unreadable time', { sessionCount: 2, createdAt: 'soon' }, '2轮'],
  ])('%s', (_name, item, text) => {
    expect(getProjectMetaText(item)).toBe(text);
  });
});

describe('getProjectTitle', () => {
  it.each([
    [{ projectName: '番茄钟', projectId: 'p1' }, '番茄钟'],
    [{ projectName: '', projectId: 'p1' }, 'p1'],
  ])('%p', (item, title) => {
    expect(getProjectTitle(item)).toBe(title);
  });
});
