/*
 * Runs `buildVersionRows` over a table of cases, each giving a name, the rounds, the current and
 * latest numbers, and the expected label, latest and current values per row.
 */
import { buildVersionRows } from './state';

describe('buildVersionRows', () => {
  it.each<[string, number[], number, number | null, [string, boolean, boolean][]]>([
    ['none', [], 1, 1, []],
    ['single latest and current', [1], 1, 1, [['V1', true, true]]],
    [
      'keeps the given order',
      [3, 2, 1],
      2,
      3,
      [
        ['V3', true, false],
        ['V2', false, true],
        ['V1', false, false],
      ],
    ],
    [
      'marks none for -1',
      [2, 1],
      -1,
      2,
      [
        ['V2', true, false],
        ['V1', false, false],
      ],
    ],
    ['no latest', [5], 5, null, [['V5', false, true]]],
  ])('%s', (_name, rounds, current, latest, expected) => {
    // Arrays are compared by position, so this also proves the order.
    expect(buildVersionRows(rounds, current, latest).map((r) => [r.label, r.isLatest, r.isCurrent])).toEqual(expected);
  });
});
