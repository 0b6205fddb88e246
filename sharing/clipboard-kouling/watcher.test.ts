/*
 * Tests the share-code watcher, the hook that mounts it and the preview lookup chain. The watcher
 * runs against fakes whose mutable state a test can change between steps, while the code
 * generator, the parser and the URL helpers are the real ones. Fake timers drive the delay before
 * a check, so a test has to advance them before it looks at alerts, stored codes or clipboard
 * reads.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { getLocalFeatureProfile } from '@/foundation/feature-profile';
import { buildPreviewUrl, isTrustedPreviewUrl } from '@/foundation/web-view/preview-url';

import { generateKouling, getBuildBase, matchKouling } from '../kouling/kouling';
import { fetchPreviewUrl, type PreviewLookups } from './fetch-preview-url';
import { useClipboardKouling } from './use-clipboard-kouling';
import { createKoulingWatcher, type KoulingAlertButton, type KoulingWatcherDeps } from './watcher';

const ID = 'a1b2c3d4e5f6';
/**
 * Built on the real build base so that the real isTrustedPreviewUrl accepts it.
 */
const PAGE = `${getBuildBase()}/prod/h5/${ID}/3/dist/index.html`;
/**
 * The form the page has after a trip through generateKouling and the parser. A page that comes
 * from a lookup has no such query yet, so the expected URIs of the two routes differ.
 */
const PARSED_PAGE = `${PAGE}?touch=1&projectId=${ID}`;
/**
 * A fixed number in place of a random one makes the generated codes the same on each run.
 */
const seededTag = () => 0.5;
const CODE = generateKouling(ID, '番茄钟', PAGE, seededTag);
/**
 * Without a preview URL in the code, a check has to go through fetchPreviewUrl.
 */
const BARE_CODE = generateKouling(ID, '番茄钟', undefined, seededTag);
const UNTRUSTED_CODE = generateKouling(ID, '番茄钟', 'https://evil.example/app.html', seededTag);

type Alert = { title: string; message: string; buttons: KoulingAlertButton[] };

/**
 * Builds a full set of deps over one state object. The closures read that object at call time, so
 * changing state after the watcher exists still takes effect; overrides are spread last and win.
 */
function fakes(clipboard: string, overrides: Partial<KoulingWatcherDeps> = {}) {
  // A null stored value means that no code has been settled yet.
  const state = { sharing: true, signedIn: true, clipboard, stored: null as string | null };
  const alerts: Alert[] = [];
  const opened: unknown[] = [];
  const deps: KoulingWatcherDeps = {
    isSharingOn: () => state.sharing,
    isSignedIn: () => state.signedIn,
    readClipboard: jest.fn(async () => state.clipboard),
    readSettled: async () => state.stored,
    writeSettled: jest.fn(async (code: string) => {
      state.stored = code;
    }),
    isTrustedPreviewUrl,
    // Same wiring as the real deps, so the expected URIs show what the app would open.
    buildPreviewUrl: (url, projectId) => buildPreviewUrl(url, { projectId }),
    fetchPreviewUrl: jest.fn(async () => ''),
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    open: (params) => opened.push(params),
    ...overrides,
  };
  return { state, alerts, opened, deps };
}

/**
 * Presses a button by its label; a label the alert lacks makes the test throw at once.
 */
const press = (alert: Alert, text: string) => act(() => alert.buttons.find((b) => b.text === text)!.onPress());
/**
 * 350 ms goes past the 300 ms check delay, and the async variant also lets the promise steps of
 * the check run.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(350));

function watch(deps: KoulingWatcherDeps) {
  // Starting as active means nothing is checked until comeBack has left the foreground and
  // returned.
  const watcher = createKoulingWatcher(deps, 'active');
  const comeBack = async () => {
    watcher.handleAppStateChange('background');
    watcher.handleAppStateChange('active');
    await flush();
  };
  return { watcher, comeBack };
}

// Needed before a watcher schedules anything, or its delay would run on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a check', () => {
  it('offers the app, and "打开" opens it full screen and stores only the code', async () => {
    const text = `私人备注 123\n${CODE}\n别的私事`;
    const { alerts, opened, state, deps } = fakes(text);
    await watch(deps).comeBack();
    expect(
      alerts.map(({ title, message, buttons }) => [title, message, buttons.map((b) => [b.text, b.style])]),
    ).toEqual([
      [
        '检测到分享内容',
        '是否打开「番茄钟」？',
        [
          ['取消', 'cancel'],
          ['打开', undefined],
        ],
      ],
    ]);
    press(alerts[0], '打开');
    // This URI starts from the link inside the code, so it has touch=1 and the project id before
    // buildPreviewUrl adds its own parameter.
    expect(opened).toEqual([{ uri: `${PARSED_PAGE}&projectId=${ID}`, projectId: ID, source: 'kouling' }]);
    expect(state.stored).toBe(matchKouling(text));
    // The clipboard text has private lines around the code; none of that may reach storage.
    expect(state.stored).not.toContain('私人');
    // A trusted link inside the code makes the lookups unnecessary.
    expect(deps.fetchPreviewUrl).not.toHaveBeenCalled();
  });

  it('"取消" stores the code, and the same text is not offered again', async () => {
    const { alerts, opened, state, deps } = fakes(CODE);
    const { comeBack } = watch(deps);
    await comeBack();
    press(alerts[0], '取消');
    expect(state.stored).toBe(matchKouling(CODE));
    // The second return reads the clipboard again but stops at the settled code, so the alert
    // count stays at one.
    await comeBack();
    expect(alerts).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it('a code shared again with a new tag is offered again', async () => {
    const { alerts, state, deps } = fakes(CODE);
    const { comeBack } = watch(deps);
    await comeBack();
    press(alerts[0], '取消');
    // Same project, name and page, but another tag gives another code string. Settled codes are
    // compared as whole strings, so this one counts as new.
    state.clipboard = generateKouling(ID, '番茄钟', PAGE, () => 0.1);
    await comeBack();
    expect(alerts).toHaveLength(2);
  });

  // The boolean says whether the clipboard may be read. With sharing off or nobody signed in the
  // check must stop before touching it; the other rows can only be judged after reading. The long
  // text is padded to 4097 characters, one above the limit, and still holds a valid code, so
  // length alone rejects it.
  it.each<[string, (s: ReturnType<typeof fakes>['state']) => void, boolean]>([
    ['sharing is off', (s) => (s.sharing = false), false],
    ['nobody is signed in', (s) => (s.signedIn = false), false],
    ['the text is longer than 4096', (s) => (s.clipboard = `${CODE}${'x'.repeat(4097 - CODE.length)}`), true],
    ['the text holds no code', (s) => (s.clipboard = '只是普通文字'), true],
    ['the code does not parse', (s) => (s.clipboard = CODE.replace(ID, 'short12')), true],
    ['the clipboard is empty', (s) => (s.clipboard = ''), true],
  ])('ends silently and stores nothing when %s', async (_what, arrange, reads) => {
    const { alerts, state, deps } = fakes(CODE);
    // Changes the state before the watcher is created, so the whole check runs under the arranged
    // condition.
    arrange(state);
    await watch(deps).comeBack();
    expect(alerts).toEqual([]);
    expect(state.stored).toBeNull();
    expect((deps.readClipboard as jest.Mock).mock.calls.length > 0).toBe(reads);
  });

  it('a failing clipboard read ends the check and leaves the next one working', async () => {
    const { alerts, deps } = fakes(CODE);
    // Only the first read fails. The watcher's queue has to swallow that rejection, or the check
    // chained after it would never start.
    (deps.readClipboard as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    const { comeBack } = watch(deps);
    await comeBack();
    expect(alerts).toEqual([]);
    await comeBack();
    expect(alerts).toHaveLength(1);
  });

  it.each([
    ['no preview field', BARE_CODE],
    ['an untrusted preview', UNTRUSTED_CODE],
  ])('with %s resolves the URL through the lookups', async (_what, code) => {
    // The lookup result is trusted here, so both codes end in an alert although neither carries a
    // usable link.
    const { alerts, opened, deps } = fakes(code, { fetchPreviewUrl: jest.fn(async () => PAGE) });
    await watch(deps).comeBack();
    expect(deps.fetchPreviewUrl).toHaveBeenCalledWith(ID, '番茄钟');
    press(alerts[0], '打开');
    // The looked-up page has no query, so projectId is the only parameter.
    expect(opened).toEqual([{ uri: `${PAGE}?projectId=${ID}`, projectId: ID, source: 'kouling' }]);
  });

  it.each([
    ['nothing found', ''],
    ['only an untrusted URL found', 'https://evil.example/app.html'],
  ])('with %s stores the code at once and offers nothing', async (_what, found) => {
    // A URL from the lookups must pass the same trust test as one from the code; failing it counts
    // as finding nothing.
    const { alerts, state, deps } = fakes(BARE_CODE, { fetchPreviewUrl: jest.fn(async () => found) });
    await watch(deps).comeBack();
    expect(alerts).toEqual([]);
    // Settling without an alert keeps later returns from repeating a fruitless lookup for this
    // code.
    expect(state.stored).toBe(matchKouling(BARE_CODE));
  });

  it('"打开" after sharing was switched off does nothing and stores nothing', async () => {
    const { alerts, opened, state, deps } = fakes(CODE);
    await watch(deps).comeBack();
    // Switched off while the alert is already up, so only the test inside the button handler can
    // stop the opening.
    state.sharing = false;
    press(alerts[0], '打开');
    expect(opened).toEqual([]);
    expect(state.stored).toBeNull();
  });

  it('calls an app without a name "该应用" and skips the search', async () => {
    // Cutting the name out of the text makes parseKoulingName give no name, and the check falls
    // back to the placeholder.
    const { alerts, deps } = fakes(CODE.replace('番茄钟', ''));
    await watch(deps).comeBack();
    expect(alerts[0].message).toBe('是否打开「该应用」？');
  });
});

describe('the trigger', () => {
  // Only a move into active from background or inactive counts; active to active is no return.
  it.each<[AppStateStatus, AppStateStatus, boolean]>([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
  ])('%s → %s checks: %s', async (from, to, checks) => {
    const { deps } = fakes(CODE);
    const watcher = createKoulingWatcher(deps, from);
    watcher.handleAppStateChange(to);
    // One millisecond short of the delay, nothing may have been read; the next step completes the
    // 300.
    await act(() => jest.advanceTimersByTimeAsync(299));
    expect(deps.readClipboard).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect((deps.readClipboard as jest.Mock).mock.calls.length).toBe(checks ? 1 : 0);
  });

  it('two returns while a lookup runs give one alert', async () => {
    // Holds the resolver of the pending lookup, so the first check stays open until the test
    // answers it.
    let answer: (url: string) => void = () => undefined;
    const lookup = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const { alerts, deps } = fakes(BARE_CODE, { fetchPreviewUrl: lookup });
    const { comeBack } = watch(deps);
    await comeBack();
    // This check's timer fires too, but the check waits in the queue behind the open lookup.
    await comeBack();
    await act(async () => answer(PAGE));
    await flush();
    expect(alerts).toHaveLength(1);
    // The second check ran after the first and met the code already on offer.
    expect(deps.readClipboard).toHaveBeenCalledTimes(2);
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('disposing cancels a check that is still waiting', async () => {
    const { deps } = fakes(CODE);
    // Starting in background lets a single change to active schedule a check.
    const watcher = createKoulingWatcher(deps, 'background');
    watcher.handleAppStateChange('active');
    watcher.dispose();
    await flush();
    expect(deps.readClipboard).not.toHaveBeenCalled();
  });
});

describe('useClipboardKouling', () => {
  let listeners: ((state: AppStateStatus) => void)[];
  let removed: number;
  // Plays a native app state event to whatever listeners are registered at that moment.
  const emit = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));

  beforeEach(() => {
    listeners = [];
    removed = 0;
    // Captures the listeners instead of registering them. The fake remove counts its calls and
    // really drops the listener, so list length and count can both be checked.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => ((removed += 1), (listeners = listeners.filter((l) => l !== listener))) } as never;
    });
    // The hook follows this store, while the fakes keep their own sharing flag, which stays true
    // throughout.
    useChannelFeatureStore.setState({
      profile: { ...getLocalFeatureProfile('honor'), externalProjectSharingEnabled: true },
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('listens only while sharing is on, and unmounting cancels the pending check', async () => {
    const { deps } = fakes(CODE);
    const { unmount } = renderHook(() => useClipboardKouling(deps));
    expect(listeners).toHaveLength(1);
    // Mounting alone must not read the clipboard; only a later return may.
    expect(deps.readClipboard).not.toHaveBeenCalled();

    act(() =>
      useChannelFeatureStore.setState({
        profile: { ...useChannelFeatureStore.getState().profile, externalProjectSharingEnabled: false },
      }),
    );
    expect(listeners).toHaveLength(0);
    act(() =>
      useChannelFeatureStore.setState({
        profile: { ...useChannelFeatureStore.getState().profile, externalProjectSharingEnabled: true },
      }),
    );
    expect(listeners).toHaveLength(1);

    // Schedules a check that the unmount then overtakes before its 300 ms are up.
    emit('background');
    emit('active');
    unmount();
    await flush();
    // One removal came from switching sharing off, the other from the unmount.
    expect(removed).toBe(2);
    expect(deps.readClipboard).not.toHaveBeenCalled();
  });
});

describe('fetchPreviewUrl', () => {
  const fail = () => Promise.reject(new Error('down'));
  // Each service lookup rejects unless a case replaces it, so each row also proves that failures
  // in the earlier steps do not stop the chain.
  const lookups = (over: Partial<PreviewLookups>): PreviewLookups => ({
    searchProjects: jest.fn(fail),
    getLatestArtifact: jest.fn(fail),
    getArtifacts: jest.fn(fail),
    // The artifact type is never, so the fake casts it to read a plain url field; an artifact
    // without one gives null.
    getH5EntryUrl: (artifact: never) => (artifact as { url?: string }).url ?? null,
    getProject: jest.fn(fail),
    ...over,
  });

  it.each<[string, Partial<PreviewLookups>, string]>([
    [
      'the search hit of this project',
      {
        // The first hit has the wrong project and the second an empty URL, so the third must be
        // chosen.
        searchProjects: async () => ({
          list: [
            { projectId: 'other', previewUrl: 'https://x/1' },
            { projectId: ID, previewUrl: '' },
            { projectId: ID, previewUrl: 'https://x/2' },
          ],
        }),
      },
      'https://x/2',
    ],
    [
      'the latest artifact',
      { searchProjects: async () => ({ list: [] }), getLatestArtifact: async () => ({ previewUrl: 'https://x/3' }) },
      'https://x/3',
    ],
    [
      'the first artifact with an H5 entry',
      {
        // An empty latest URL counts as missing. In the list, the artifact without a URL is
        // skipped and the first of the two usable ones wins.
        getLatestArtifact: async () => ({ previewUrl: '' }),
        getArtifacts: async () => [{}, { url: 'https://x/4' }, { url: 'https://x/5' }],
      },
      'https://x/4',
    ],
    [
      'the project',
      { getArtifacts: async () => [], getProject: async () => ({ previewUrl: 'https://x/6' }) },
      'https://x/6',
    ],
    [
      "the project's recommend record",
      { getProject: async () => ({ recommend: { previewUrl: 'https://x/7' } }) },
      'https://x/7',
    ],
    ['nothing', {}, ''],
  ])('falls through to %s', async (_what, over, url) => {
    await expect(fetchPreviewUrl(lookups(over), ID, '番茄钟')).resolves.toBe(url);
  });

  it('skips the search for an unnamed app', async () => {
    const given = lookups({});
    // All lookups reject here and the result is irrelevant; what counts is that the chain started
    // at the latest artifact.
    await fetchPreviewUrl(given, ID, '该应用');
    expect(given.searchProjects).not.toHaveBeenCalled();
    expect(given.getLatestArtifact).toHaveBeenCalledWith(ID);
  });
});
