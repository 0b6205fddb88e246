/*
 * Checks path matching and use counting of the fault switches for two rule kinds, http500 and
 * http404. Each table row builds its own FaultSwitches, adds one rule and asks take once, so rows
 * share no state; the last test spends a counted rule and watches it leave the list.
 */
import { FaultSwitches, type FaultRule } from './faults';

type Case = [label: string, match: string | undefined, path: string, hits: boolean];

const CASES: Case[] = [
  ['no match: every path', undefined, '/api/v1/project/publish', true],
  ['a part of the path', 'project/publish', '/api/v1/project/publish', true],
  ['a part that is missing', 'project/publish', '/api/v1/project/my-published', false],
  ['anchored at the end', '/task/4$', '/api/v1/conversation/task/4', true],
  ['anchored: a longer id is spared', '/task/4$', '/api/v1/conversation/task/41', false],
];

describe('fault switches', () => {
  describe.each(['http500', 'http404'] as const)('%s', (kind) => {
    it.each(CASES)('%s', (_label, match, path, hits) => {
      const faults = new FaultSwitches();
      // The spread leaves the match key out altogether in the first row, instead of passing it as
      // undefined.
      faults.add({ kind, ...(match ? { match } : {}) } as FaultRule);
      expect(faults.take(kind, path) !== undefined).toBe(hits);
    });

    it('runs out after its uses and leaves the other kind alone', () => {
      const faults = new FaultSwitches();
      const other = kind === 'http500' ? 'http404' : 'http500';
      faults.add({ kind, match: '/project/publish', times: 2 });
      // A miss must not cost a use: times stays 2 here and reaches 0 after two real hits.
      expect(faults.take(other, '/api/v1/project/publish')).toBeUndefined();
      expect(faults.take(kind, '/api/v1/project/publish')).toBeDefined();
      expect(faults.take(kind, '/api/v1/project/publish')).toBeDefined();
      expect(faults.take(kind, '/api/v1/project/publish')).toBeUndefined();
      expect(faults.list()).toEqual([]);
    });
  });
});
