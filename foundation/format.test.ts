/*
 * Pins the display formats for counts, file sizes, times, versions and shortened text, mostly as
 * tables of input and expected output around the points where the unit or wording changes. The
 * clock is frozen at NOW before each test, because the relative formats read the current time.
 * Dates are built from local parts, as the formatters print local time, so the expectations do not
 * depend on the machine's time zone. Unusable input must give a fixed placeholder or empty result
 * instead of throwing.
 */
import {
  formatCardDate,
  formatCount,
  formatFileSize,
  formatMessageTime,
  formatRelativeTime,
  formatVersionLabel,
  parseVersionRound,
  truncate,
  type TimeInput,
  type VersionInput,
} from '@/foundation/format';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Months count from 0, so this is noon on 15 June 2025, local time.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('formatCount', () => {
  // The unit is chosen before rounding, so 9950 stays in the k range and becomes 10.0k, not 1.0w.
  // For 1150 the integer arithmetic gives (2 × 11500 + 1000) / 2000 = 12, shown as 1.2k, where
  // toFixed on 1.15 would give 1.1.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [12.5, '12.5'],
    [-5, '-5'],
    [1000, '1.0k'],
    [1049, '1.0k'],
    // ties round up, including those toFixed gets wrong in binary
    [1050, '1.1k'],
    [1150, '1.2k'],
    [1250, '1.3k'],
    [1350, '1.4k'],
    [1450, '1.5k'],
    [8950, '9.0k'],
    [9949, '9.9k'],
    [9950, '10.0k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [10499, '1.0w'],
    [10500, '1.1w'],
    [11500, '1.2w'],
    [12345, '1.2w'],
    [12500, '1.3w'],
    [123456, '12.3w'],
    [1234567, '123.5w'],
  ])('%p → %p', (n, expected) => {
    expect(formatCount(n)).toBe(expected);
  });

  // The text '12' is not converted either; anything but a finite number counts as 0.
  it.each<[unknown]>([[NaN], [Infinity], [undefined], [null], ['12']])('never throws on %p', (n) => {
    expect(formatCount(n as number)).toBe('0');
  });
});

describe('formatFileSize', () => {
  // KB values are rounded to whole numbers and MB values to one decimal. One byte below a megabyte
  // is still in the KB range and rounds to 1024 KB.
  it.each<[number, string]>([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1535, '1 KB'],
    [1536, '2 KB'],
    [2560, '3 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1310720, '1.3 MB'],
    [1835008, '1.8 MB'],
    [10 * 1048576, '10.0 MB'],
    [NaN, '0 B'],
  ])('%p → %p', (b, expected) => {
    expect(formatFileSize(b)).toBe(expected);
  });
});

describe('formatRelativeTime', () => {
  // Each unit is floored from the one before: 359 days give 11 months of 30 days, while 360 give
  // 12 and so 1 year. The number 0 counts as a missing time, not as 1970.
  it.each<[string, TimeInput, string]>([
    ['59 seconds ago', NOW - 59 * SECOND, '刚刚'],
    ['60 seconds ago', NOW - 60 * SECOND, '1分钟前'],
    ['a future time', NOW + DAY, '刚刚'],
    ['59 minutes ago', NOW - 59 * MINUTE, '59分钟前'],
    ['60 minutes ago', NOW - HOUR, '1小时前'],
    ['23 h 59 min ago', NOW - 24 * HOUR + MINUTE, '23小时前'],
    ['24 hours ago', NOW - DAY, '1天前'],
    ['29 days ago', NOW - 29 * DAY, '29天前'],
    ['30 days ago', NOW - 30 * DAY, '1个月前'],
    ['359 days ago', NOW - 359 * DAY, '11个月前'],
    ['360 days ago', NOW - 360 * DAY, '1年前'],
    ['720 days ago', NOW - 720 * DAY, '2年前'],
    ['a date text', new Date(NOW - 5 * MINUTE).toISOString(), '5分钟前'],
    ['a Date', new Date(NOW - 3 * HOUR), '3小时前'],
    ['0', 0, '—'],
    ['absent', undefined, '—'],
    ['null', null, '—'],
    ['an empty text', '', '—'],
    ['an invalid date text', 'yesterday-ish', '—'],
    ['NaN', NaN, '—'],
  ])('%s → %p', (_label, t, expected) => {
    expect(formatRelativeTime(t)).toBe(expected);
  });
});

describe('formatCardDate', () => {
  // One minute past midnight, so 23:59 the day before is only two minutes earlier yet must read as
  // yesterday: calendar days count, not elapsed hours.
  const ref = new Date(2025, 5, 15, 0, 1).getTime();

  it.each<[string, TimeInput, TimeInput, string]>([
    ['earlier the same day', new Date(2025, 5, 15, 0, 0), ref, '今天'],
    ['late on the previous day', new Date(2025, 5, 14, 23, 59), ref, '昨天'],
    ['two calendar days back', new Date(2025, 5, 13, 23, 59), ref, '2天前'],
    ['six days back', new Date(2025, 5, 9, 8, 0), ref, '6天前'],
    ['seven days back', new Date(2025, 5, 8, 8, 0), ref, '1周前'],
    ['29 days back', new Date(2025, 4, 17, 8, 0), ref, '4周前'],
    ['30 days back', new Date(2025, 4, 16, 8, 0), ref, '2025.05.16'],
    ['years back', new Date(2019, 0, 2, 8, 0), ref, '2019.01.02'],
    ['a time after the reference', new Date(2025, 5, 20), ref, '今天'],
    ['an invalid time', 'nope', ref, '—'],
    ['an invalid reference', new Date(2025, 5, 1), 'nope', '—'],
  ])('%s → %p', (_label, t, r, expected) => {
    expect(formatCardDate(t, r)).toBe(expected);
  });

  it('measures from now by default', () => {
    expect(formatCardDate(NOW - DAY)).toBe('昨天');
  });
});

describe('formatMessageTime', () => {
  // The ISO text is in UTC but names the same instant, so it prints the original local time.
  it.each<[TimeInput, string]>([
    [new Date(2024, 0, 5, 3, 4, 9).getTime(), '2024/01/05 03:04:09'],
    [new Date(2024, 11, 31, 23, 59, 59).getTime(), '2024/12/31 23:59:59'],
    [new Date(2024, 6, 1, 0, 0, 0).toISOString(), '2024/07/01 00:00:00'],
    ['not a date', ''],
    ['', ''],
    [undefined, ''],
    [NaN, ''],
  ])('%p → %p', (t, expected) => {
    expect(formatMessageTime(t)).toBe(expected);
  });
});

describe('formatVersionLabel', () => {
  // Leading zeros are kept in a label. At most one R or V is accepted before the digits, so RV1 is
  // returned as written.
  it.each<[VersionInput, string]>([
    ['r12', 'V12'],
    ['V3', 'V3'],
    [7, 'V7'],
    [0, 'V0'],
    ['1.2.0', '1.2.0'],
    ['R007', 'V007'],
    ['007', 'V007'],
    ['  v5 ', 'V5'],
    ['   ', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['V', 'V'],
    ['V1a', 'V1a'],
    ['RV1', 'RV1'],
    [1.5, '1.5'],
  ])('%p → %p', (v, expected) => {
    expect(formatVersionLabel(v)).toBe(expected);
  });
});

describe('parseVersionRound', () => {
  // Unlike the label, the round is a number, so V03 gives 3. A sign or a dot rules the value out.
  it.each<[VersionInput, number | undefined]>([
    ['v12', 12],
    ['V03', 3],
    ['R4', 4],
    [' 8 ', 8],
    [7, 7],
    ['3.1', undefined],
    ['V1a', undefined],
    ['V', undefined],
    ['-3', undefined],
    ['', undefined],
    ['  ', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%p → %p', (v, expected) => {
    expect(parseVersionRound(v)).toBe(expected);
  });
});

describe('version helpers on values that are not text or numbers', () => {
  // Converting these to text implicitly throws, so the helpers must check the type first.
  const hostile: unknown[] = [
    { toString: 1 },
    { valueOf: 'x', toString: null },
    Object.create(null),
    Symbol('v'),
    [{ toString: 1 }],
  ];
  // Each value is wrapped in its own row; otherwise the one that is itself an array would be
  // spread into arguments.
  it.each(hostile.map((v) => [v]))('%p gives no label and no round', (v) => {
    expect(formatVersionLabel(v as VersionInput)).toBe('');
    expect(parseVersionRound(v as VersionInput)).toBeUndefined();
  });
});

describe('truncate', () => {
  // The limit covers the kept text only; the ellipsis comes on top, so abcdef cut to 3 is four
  // units long.
  it.each<[string, number, string]>([
    ['abcdef', 3, 'abc…'],
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc…'],
    ['你好世界', 2, '你好…'],
    ['', 0, ''],
    ['ab', 0, '…'],
    // counted in UTF-16 units, so an emoji is two
    ['😀😀', 2, '😀…'],
  ])('%p to %p → %p', (text, n, expected) => {
    expect(truncate(text, n)).toBe(expected);
  });

  it('never throws on a missing text', () => {
    expect(truncate(undefined as unknown as string, 3)).toBe('');
  });
});
