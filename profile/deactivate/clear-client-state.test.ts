/*
 * Checks that every clean-up is run and awaited even when one fails, and that the failure still
 * reaches the caller. The fake clean-ups log their names only on a later timer tick, so a name in
 * `ran` after the await shows that its work was waited for, not just started.
 */
import { clearDeletedAccountClientState, type ClientStateCleanups } from './clear-client-state';

const names = [
  'clearSession',
  'clearQueryCache',
  'clearActiveProject',
  'clearDisliked',
  'clearAnalyticsIdentity',
] as const;

function cleanups(failing: (typeof names)[number] | null, mode: 'throws' | 'rejects' = 'rejects') {
  const ran: string[] = [];
  const entries = names.map((name) => [
    name,
    () => {
      if (name === failing && mode === 'throws') throw new Error(name);
      return new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          ran.push(name);
          if (name === failing) reject(new Error(name));
          else resolve();
        }, 0),
      );
    },
  ]);
  return { ran, steps: Object.fromEntries(entries) as ClientStateCleanups };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('clearDeletedAccountClientState', () => {
  it('resolves once every clean-up ran', async () => {
    const { ran, steps } = cleanups(null);
    await clearDeletedAccountClientState(steps);
    expect([...ran].sort()).toEqual([...names].sort());
  });

  it.each([
    ['rejects', 'clearSession'],
    ['rejects', 'clearDisliked'],
    ['throws', 'clearQueryCache'],
  ] as const)('runs the others when one %s (%s) and then fails', async (mode, failing) => {
    const { ran, steps } = cleanups(failing, mode);
    await expect(clearDeletedAccountClientState(steps)).rejects.toThrow('部分本地账号状态清理失败');
    // A rejecting clean-up logs its name before it fails, so all five names are expected; one that
    // throws never sets its timer, so `clearQueryCache` is missing and four remain.
    const expected = mode === 'throws' ? names.filter((n) => n !== failing) : names;
    expect([...ran].sort()).toEqual([...expected].sort());
  });
});
