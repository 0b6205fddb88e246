/*
 * Runs the start-up sequence against fakes that write each step into one shared array, so the
 * assertions can check order and arguments together. The defaults describe a successful signed-in
 * start on a later launch, and a test overrides just the dependencies it is about. An overridden
 * step leaves no entry of its own, which matters when reading the slices. Steps that hang run on
 * fake timers, while prestartStartup gets its two functions passed in directly.
 */
import { prestartStartup, runStartup, type StartupDeps } from './run-startup';

/** Fakes that record the order of the steps; each can be made to fail. */
function fakeDeps(overrides: Partial<StartupDeps> = {}) {
  const steps: string[] = [];
  // Arguments are recorded as a JSON array: verifyInviteStatus('42') becomes
  // 'verifyInviteStatus(["42"])'. A call without arguments leaves the bare name, which is how the
  // policy call of the failure path is told apart from the one with a list.
  const step =
    <T>(name: string, value: T) =>
    async (...args: unknown[]) => {
      steps.push(args.length && args[0] !== undefined ? `${name}(${JSON.stringify(args)})` : name);
      return value;
    };
  const deps: StartupDeps = {
    hydrateEnv: step('hydrateEnv', undefined),
    getLoginConfig: step('getLoginConfig', {
      type: 2 as const,
      webViewDomainWhitelist: ['a.example.com'],
      featureProfiles: { k: 1 },
    }),
    initializeWebViewPolicy: step('initializeWebViewPolicy', undefined),
    hydrateFeatures: step('hydrateFeatures', undefined),
    readFirstLaunchMarker: step('readFirstLaunchMarker', 'true'),
    writeFirstLaunchMarker: step('writeFirstLaunchMarker', undefined),
    clearSession: step('clearSession', undefined),
    hydrateInviteActivated: step('hydrateInviteActivated', undefined),
    initializeAuth: step('initializeAuth', true),
    hideSplash: () => void steps.push('hideSplash'),
    getUserId: () => '42',
    verifyInviteStatus: step('verifyInviteStatus', { activated: true }),
    setInviteActivated: step('setInviteActivated', undefined),
    clearActiveProject: () => void steps.push('clearActiveProject'),
    isPublicDiscoveryEnabled: () => true,
    logoutTelemetry: step('logoutTelemetry', undefined),
    replaceRoute: (href) => void steps.push(`replaceRoute(${String(href)})`),
    ...overrides,
  };
  return { deps, steps };
}

/**
 * Being async, the fake gives a rejected promise and does not throw at the call.
 */
const fail = (message: string) => async () => {
  throw new Error(message);
};

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('runStartup', () => {
  it('runs the signed-in sequence in order', async () => {
    const { deps, steps } = fakeDeps();
    await expect(runStartup(deps)).resolves.toBe('signed-in');
    // The full list also proves absences: with the marker present there is no clearSession, and a
    // signed-in start does not reach logoutTelemetry. The splash goes before the invitation check,
    // so a slow check does not keep it up.
    expect(steps).toEqual([
      'hydrateEnv',
      'getLoginConfig',
      'initializeWebViewPolicy([["a.example.com"]])',
      'hydrateFeatures([{"k":1}])',
      'readFirstLaunchMarker',
      'hydrateInviteActivated',
      'initializeAuth',
      'hideSplash',
      'verifyInviteStatus(["42"])',
      'setInviteActivated([true,"verify_api"])',
      'clearActiveProject',
      'replaceRoute(/(tabs)/explore)',
    ]);
  });

  it('clears a left-over session and sets the marker on the first launch', async () => {
    const { deps, steps } = fakeDeps({ readFirstLaunchMarker: async () => null, initializeAuth: async () => false });
    await runStartup(deps);
    // Entries 0 to 3 run from hydrateEnv to hydrateFeatures, and the overridden marker read leaves
    // none. The session has to be cleared before the marker is written: if clearing failed after
    // the write, the next launch would see the marker and keep the old session.
    expect(steps.slice(4, 7)).toEqual(['clearSession', 'writeFirstLaunchMarker', 'hydrateInviteActivated']);
  });

  it('signs out in telemetry without waiting, resets the invitation flag and goes to sign-in', async () => {
    let finishLogout: () => void = () => undefined;
    const { deps, steps } = fakeDeps({
      initializeAuth: async () => false,
      // Stays pending until finishLogout is called, so a runStartup that awaited the logout would
      // hang this test.
      logoutTelemetry: () => new Promise<void>((resolve) => (finishLogout = resolve)),
    });
    await expect(runStartup(deps)).resolves.toBe('signed-out');
    expect(steps.slice(-2)).toEqual(['setInviteActivated([false,"logout"])', 'replaceRoute(/(auth)/login)']);
    finishLogout();
  });

  it.each<[string, Partial<StartupDeps>, boolean]>([
    ['a failed check', { verifyInviteStatus: fail('offline') }, false],
    ['an inactive user', { verifyInviteStatus: async () => ({ activated: false }) }, false],
  ])('stores the invitation flag as off after %s and still lands', async (_label, overrides) => {
    const { deps, steps } = fakeDeps(overrides);
    await expect(runStartup(deps)).resolves.toBe('signed-in');
    expect(steps).toContain('setInviteActivated([false,"verify_api"])');
    expect(steps.at(-1)).toBe('replaceRoute(/(tabs)/explore)');
  });

  it('skips the invitation check without a uid and lands on create when discovery is off', async () => {
    const { deps, steps } = fakeDeps({ getUserId: () => null, isPublicDiscoveryEnabled: () => false });
    await runStartup(deps);
    // Without a uid checkInvitation returns at once, before the request and before any write of
    // the flag.
    expect(steps.some((entry) => entry.startsWith('verifyInviteStatus'))).toBe(false);
    expect(steps.at(-1)).toBe('replaceRoute(/(tabs)/create)');
  });

  it.each<[keyof StartupDeps]>([
    ['hydrateEnv'],
    ['readFirstLaunchMarker'],
    ['writeFirstLaunchMarker'],
    ['clearSession'],
    ['initializeAuth'],
  ])('a failing %s takes the failure path: policy without a list, splash, sign-in', async (failing) => {
    // The null marker makes clearSession and writeFirstLaunchMarker run at all. The computed key
    // comes last, so in the readFirstLaunchMarker row the failing fake replaces the one returning
    // null.
    const { deps, steps } = fakeDeps({ readFirstLaunchMarker: async () => null, [failing]: fail('broken') });
    await expect(runStartup(deps)).resolves.toBe('failed');
    expect(steps.slice(-3)).toEqual(['initializeWebViewPolicy', 'hideSplash', 'replaceRoute(/(auth)/login)']);
    // A failed start is not a sign-out: telemetry keeps its user and the invitation flag is not
    // written.
    expect(steps.some((entry) => entry.startsWith('logoutTelemetry') || entry.includes('"logout"'))).toBe(false);
  });

  describe('a storage step that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const never = () => new Promise<never>(() => undefined);

    // Looks at the outcome at 2999 ms and again at 3000 ms, which pins the limit to the
    // millisecond. The other fakes resolve without timers, so the hanging step begins its wait at
    // time zero. The hanging key is spread last and wins over anything in more.
    async function runWithHang(hanging: keyof StartupDeps, more: Partial<StartupDeps> = {}) {
      const { deps, steps } = fakeDeps({ readFirstLaunchMarker: async () => null, ...more, [hanging]: never });
      let outcome: string | undefined;
      void runStartup(deps).then((value) => (outcome = value));
      await jest.advanceTimersByTimeAsync(2999);
      const before = outcome;
      await jest.advanceTimersByTimeAsync(1);
      return { before, outcome, steps };
    }

    it.each<[keyof StartupDeps]>([
      ['hydrateEnv'],
      ['readFirstLaunchMarker'],
      ['clearSession'],
      ['writeFirstLaunchMarker'],
    ])('%s ends on sign-in after 3 s, as a failed read does', async (hanging) => {
      const { before, outcome, steps } = await runWithHang(hanging);
      expect(before).toBeUndefined();
      expect(outcome).toBe('failed');
      expect(steps.slice(-2)).toEqual(['hideSplash', 'replaceRoute(/(auth)/login)']);
    });

    // These two go through boundedOrOn, which logs the passed limit and carries on; the steps in
    // the table above use bounded alone, so their time-out rejects the whole sequence.
    it.each<[keyof StartupDeps]>([['hydrateFeatures'], ['hydrateInviteActivated']])(
      '%s is given up after 3 s and the start-up lands signed in',
      async (hanging) => {
        const { before, outcome, steps } = await runWithHang(hanging);
        expect(before).toBeUndefined();
        expect(outcome).toBe('signed-in');
        expect(steps.at(-1)).toBe('replaceRoute(/(tabs)/explore)');
      },
    );

    it('a flag write that never finishes does not keep the signed-out start from sign-in', async () => {
      const { outcome, steps } = await runWithHang('setInviteActivated', { initializeAuth: async () => false });
      expect(outcome).toBe('signed-out');
      expect(steps.at(-1)).toBe('replaceRoute(/(auth)/login)');
    });
  });
});

describe('prestartStartup', () => {
  it('requests the login configuration only after the environment is read', async () => {
    const order: string[] = [];
    // Assigned while prestartStartup runs, because a promise executor is called synchronously; the
    // test then decides when the read ends.
    let envRead!: () => void;
    prestartStartup(
      () => new Promise<void>((resolve) => (envRead = () => (order.push('env'), resolve()))),
      () => void order.push('begin'),
    );
    await Promise.resolve();
    expect(order).toEqual([]);
    envRead();
    // An immediate fires after the queued promise callbacks have drained, so the whole chain
    // behind the read has run by then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual(['env', 'begin']);
  });

  it('requests nothing and leaves the reading to the sequence when the environment cannot be read', async () => {
    const begin = jest.fn();
    prestartStartup(fail('storage gone'), begin);
    await new Promise((resolve) => setImmediate(resolve));
    expect(begin).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(
      '[Startup]',
      expect.stringContaining('early environment read failed'),
      expect.any(Error),
    );
  });
});
