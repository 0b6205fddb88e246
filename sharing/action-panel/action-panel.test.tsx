/*
 * Drives the whole panel through ActionPanelView, with the outside effects (clipboard, capture,
 * album, share, tracking, navigation) replaced by jest mocks. A test renders the view, opens it by
 * calling present on the store, presses buttons by their accessible label and moves a fake clock
 * forward. Results are read from the screen, the captured toasts, the store and the mocks' calls.
 * The stores are shared by all tests, so beforeEach puts sharing, the signed-in user and the panel
 * state back to known values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { useAuthStore } from '@/accounts';
import { dislikeProject, markDisliked } from '@/community';
import { useActionPanelStore } from '@/foundation/action-panel/state';
import type { ActionPanelConfig } from '@/foundation/action-panel/types';
import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { getLocalFeatureProfile } from '@/foundation/feature-profile';
import { renderWithProviders } from '@/test-utils/render';
import { captureToasts } from '@/test-utils/capture-toasts';

import { ActionPanelView } from './action-panel';
import { COVER_WAIT_MS } from './use-panel-actions';
import type { ActionPanelServices } from './services';

// The poster is laid out off screen, hidden from accessibility.
const HIDDEN = { includeHiddenElements: true };
const LINK = 'https://landing.zhanyuan.example/open.html?p=a1b2c3d4e5&v=2';

/**
 * Author 42 differs from uid 7, which beforeEach signs in, and that difference is what brings up
 * 拉黑. Other configs spread this one and change single fields.
 */
const EXPLORE: ActionPanelConfig = {
  projectId: 'a1b2c3d4e5',
  projectName: '番茄钟',
  previewUrl: 'https://static.zhanyuan.example/velloq/prod/h5/a1b2c3d4e5/2/dist/index.html',
  coverUrl: 'https://img.zhanyuan.example/c.png',
  description: '专注二十五分钟',
  authorId: '42',
  authorName: '小鸢',
  entry: 'explore_action_panel',
};
/**
 * returnAfterAction is the flag that makes a successful 不喜欢 call goBack; EXPLORE lacks it and
 * stays where it is.
 */
const FULLSCREEN: ActionPanelConfig = { ...EXPLORE, entry: 'explore_detail_toolbar', returnAfterAction: true };
/**
 * Carries no author, so 拉黑 has nobody to act on and is left out even with a user signed in.
 */
const OWN: ActionPanelConfig = { projectId: 'a1b2c3d4e5', coverUrl: EXPLORE.coverUrl, previewUrl: EXPLORE.previewUrl };

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
/**
 * Gives a test control over when a service call settles, so it can change the panel while the call
 * is still pending.
 */
function deferred<T>(): Deferred<T> {
  // The non-null assertions hold because a Promise runs its executor synchronously: both functions
  // are assigned before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * By default the async services settle at once, and shareImage reports a dismissed sheet, not a
 * success. Overrides are spread last and so replace a default. Each call creates new mocks, so
 * call counts start from zero.
 */
function makeServices(overrides: Partial<ActionPanelServices> = {}) {
  const services: jest.Mocked<ActionPanelServices> = {
    writeClipboard: jest.fn(async () => undefined),
    capturePoster: jest.fn(async () => 'file:///cache/poster.png'),
    shareImage: jest.fn(async () => ({ result: 'dismissed' as const })),
    saveImageToAlbum: jest.fn(async () => ({ result: 'success' as const })),
    trackShareResult: jest.fn(),
    dislike: jest.fn(async () => 'disliked'),
    ensureFreshLandingEntry: jest.fn(async () => undefined),
    buildOpenAppUrl: jest.fn(() => LINK),
    track: jest.fn(),
    goBack: jest.fn(),
    ...overrides,
  } as jest.Mocked<ActionPanelServices>;
  return services;
}

/**
 * Only the sharing flag varies; the rest of the profile is the local one for a fixed channel.
 * Calling it inside act while the panel is mounted tests a live switch.
 */
const setSharing = (on: boolean) =>
  useChannelFeatureStore.setState({
    profile: { ...getLocalFeatureProfile('honor'), externalProjectSharingEnabled: on },
  });
/**
 * Null signs the user out: isAuthenticated becomes false and user becomes null together, so the
 * two fields cannot disagree.
 */
const signInAs = (uid: number | null) =>
  useAuthStore.setState({ isAuthenticated: uid !== null, user: uid === null ? null : { uid, nickname: 'n' } } as never);
/**
 * Reduces a toast to its message and type, so comparing the full list also checks how many were
 * shown and in which order.
 */
const toasts = captureToasts((toast) => [toast.message, toast.type]);
/**
 * The async timer call also lets pending promise callbacks run, so advance(0) flushes settled
 * service calls without moving the clock. The act wrapper applies the resulting React updates
 * before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The second step lets the link request settle. With the default services the poster is therefore
 * already laid out when this returns; with a deferred landing entry it is not.
 */
const present = async (config: ActionPanelConfig) => {
  await act(async () => useActionPanelStore.getState().present(config));
  await advance(0);
};
const labels = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
/**
 * Drops buttons that are not actions, such as the header's close button, but keeps screen order,
 * so toEqual checks the order of the actions too.
 */
const panelLabels = () =>
  labels().filter((label) => ['复制口令', '生成分享图', '不喜欢', '举报', '拉黑'].includes(label));

// Fake timers are installed before a test renders, so the timers the panel starts run on the fake
// clock. The panel store goes back to its initial state because a test may end with the panel
// open.
beforeEach(() => {
  jest.useFakeTimers();
  setSharing(true);
  signInAs(7);
  useActionPanelStore.setState(useActionPanelStore.getInitialState());
});
// restoreAllMocks also removes the Alert.alert spy, which would otherwise stay in place for later
// tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('which actions show', () => {
  // The columns are title, config, sharing switch, signed-in uid and expected labels in order. In
  // the own-app row the author id is the string '7' and the uid the number 7, so the comparison
  // has to work across both types.
  it.each<[string, ActionPanelConfig, boolean, number | null, string[]]>([
    ["explore, someone else's app", EXPLORE, true, 7, ['复制口令', '生成分享图', '不喜欢', '举报', '拉黑']],
    ['preview or manage screen, no author', OWN, true, 7, ['复制口令', '生成分享图', '不喜欢', '举报']],
    [
      "the signed-in user's own app",
      { ...EXPLORE, authorId: '7' },
      true,
      7,
      ['复制口令', '生成分享图', '不喜欢', '举报'],
    ],
    ['nobody signed in', EXPLORE, true, null, ['复制口令', '生成分享图', '不喜欢', '举报']],
    ['sharing off', EXPLORE, false, 7, ['不喜欢', '举报', '拉黑']],
  ])('%s', async (_, config, sharing, uid, shown) => {
    // Replaces the values from beforeEach before rendering, so the first frame already sees the
    // row's state.
    setSharing(sharing);
    signInAs(uid);
    renderWithProviders(<ActionPanelView services={makeServices()} />);
    await present(config);
    expect(screen.getByText('分享')).toBeTruthy();
    expect(panelLabels()).toEqual(shown);
  });

  it("a new present while showing shows the new app's actions", async () => {
    renderWithProviders(<ActionPanelView services={makeServices()} />);
    await present(EXPLORE);
    // Nothing dismisses the panel between the two calls. OWN has no author, so 拉黑 must disappear
    // along with the old config.
    await present(OWN);
    expect(panelLabels()).toEqual(['复制口令', '生成分享图', '不喜欢', '举报']);
  });

  it('switching sharing off while open removes the share items and the poster', async () => {
    renderWithProviders(<ActionPanelView services={makeServices()} />);
    await present(EXPLORE);
    expect(screen.getByTestId('share-card', HIDDEN)).toBeTruthy();
    // The store changes under a mounted panel. The share items and the off-screen card both depend
    // on this flag, while the other three actions do not.
    await act(async () => setSharing(false));
    expect(panelLabels()).toEqual(['不喜欢', '举报', '拉黑']);
    expect(screen.queryByTestId('share-card', HIDDEN)).toBeNull();
  });
});

describe('复制口令', () => {
  it('copies the code, closes, shows the tip 320 ms later for 3000 ms', async () => {
    const services = makeServices();
    renderWithProviders(<ActionPanelView services={services} />);
    // Without a project name the copied text must fall back to a generic one, which the 这个应用 check
    // below confirms.
    await present({ ...EXPLORE, projectName: undefined });
    fireEvent.press(screen.getByRole('button', { name: '复制口令' }));
    await advance(0);
    expect(services.writeClipboard).toHaveBeenCalledTimes(1);
    // First argument of the first call, which is the exact text that would reach the clipboard.
    const code = services.writeClipboard.mock.calls[0][0];
    expect(code).toMatch(/^【栈鸢】¥a1b2c3d4e5¥/);
    expect(code).toContain('这个应用');
    expect(services.track).toHaveBeenCalledWith({
      name: 'share_copy_kouling',
      category: 'share',
      properties: { project_id: 'a1b2c3d4e5' },
    });
    expect(useActionPanelStore.getState().visible).toBe(false);
    // Checking at 319 and again one millisecond later pins the delay to exactly 320 ms. The pair
    // 2999 and 1 does the same for the 3000 ms the tip stays up.
    await advance(319);
    expect(screen.queryByText('口令已复制')).toBeNull();
    await advance(1);
    expect(screen.getByText('口令已复制')).toBeTruthy();
    expect(screen.getByText('快去分享给好友吧')).toBeTruthy();
    await advance(2999);
    expect(screen.getByText('口令已复制')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('口令已复制')).toBeNull();
  });

  it('waits for the clipboard: a failed write shows an error and never the tip', async () => {
    const write = deferred<void>();
    const services = makeServices({ writeClipboard: jest.fn(() => write.promise) });
    renderWithProviders(<ActionPanelView services={services} />);
    await present(EXPLORE);
    fireEvent.press(screen.getByRole('button', { name: '复制口令' }));
    // Longer than the 320 ms delay, so a tip scheduled by the press itself, without waiting for
    // the write, would already be visible here.
    await advance(500);
    expect(screen.queryByText('口令已复制')).toBeNull();
    await act(async () => write.reject(new Error('denied')));
    // Enough time again for a delayed tip to appear after the rejection; the error toast must be
    // the only feedback.
    await advance(1000);
    expect(screen.queryByText('口令已复制')).toBeNull();
    expect(toasts()).toEqual([['复制失败，请重试', 'error']]);
  });

  it('a tap closes the tip at once', async () => {
    renderWithProviders(<ActionPanelView services={makeServices()} />);
    await present(EXPLORE);
    fireEvent.press(screen.getByRole('button', { name: '复制口令' }));
    await advance(320);
    // No time passes between the tap and the check, so the tip goes because of the tap and not
    // because its 3000 ms ran out.
    fireEvent.press(screen.getByTestId('copied-tip'));
    expect(screen.queryByText('口令已复制')).toBeNull();
  });
});

describe('the open-app link', () => {
  it('drops a link that arrives after the panel closed', async () => {
    const landing = deferred<void>();
    // The landing entry stays pending until the test resolves it, which keeps the link empty for
    // as long as the panel is open.
    const services = makeServices({ ensureFreshLandingEntry: jest.fn(() => landing.promise) });
    renderWithProviders(<ActionPanelView services={services} />);
    await present(EXPLORE);
    // No link yet: the poster is not laid out and its press does nothing.
    fireEvent.press(screen.getByRole('button', { name: '生成分享图' }));
    await advance(0);
    expect(services.capturePoster).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
    await act(async () => useActionPanelStore.getState().dismiss());
    // The answer arrives after the dismissal. Checking buildOpenAppUrl shows that the late result
    // is dropped before a URL is even built, not merely hidden.
    await act(async () => landing.resolve());
    await advance(0);
    expect(services.buildOpenAppUrl).not.toHaveBeenCalled();
  });

  it('drops a link for a config that has since changed', async () => {
    const first = deferred<void>();
    const second = deferred<void>();
    // Handed out in call order: the first present waits on first, the second on second. A third
    // request would find the list empty and throw, so an extra fetch would not go unnoticed.
    const answers = [first, second];
    const services = makeServices({
      ensureFreshLandingEntry: jest.fn(() => answers.shift()!.promise),
      buildOpenAppUrl: jest.fn((id: string) => `https://landing.zhanyuan.example/open.html?p=${id}`),
    });
    renderWithProviders(<ActionPanelView services={services} />);
    await present(EXPLORE);
    await present({ ...EXPLORE, projectId: 'b2c3d4e5f6' });
    // Answers the request of the config that has been replaced. If it were accepted, a link would
    // be built before the current request has finished.
    await act(async () => first.resolve());
    expect(services.buildOpenAppUrl).not.toHaveBeenCalled();
    await act(async () => second.resolve());
    // Lists the ids passed to the builder: exactly one call, for the second app.
    expect(services.buildOpenAppUrl.mock.calls.map(([id]) => id)).toEqual(['b2c3d4e5f6']);
    expect(screen.getByTestId('share-card-qr', HIDDEN).props.accessibilityLabel).toBe(
      'https://landing.zhanyuan.example/open.html?p=b2c3d4e5f6',
    );
  });

  // The builder throws synchronously after the landing entry is ready. The link then stays empty,
  // and the card is laid out only with a non-empty link.
  it('a link that cannot be built gives no poster', async () => {
    const services = makeServices({
      buildOpenAppUrl: jest.fn(() => {
        throw new Error('unencodable');
      }),
    });
    renderWithProviders(<ActionPanelView services={services} />);
    await present(EXPLORE);
    expect(screen.queryByTestId('share-card', HIDDEN)).toBeNull();
  });
});

describe('生成分享图', () => {
  // No real image loads in the test, so the load event is fired by hand. It reaches the card's
  // onImageLoad, which settles the cover gate that the capture waits for. The card must already be
  // laid out, since getByTestId throws otherwise.
  const loadCover = () =>
    act(async () =>
      fireEvent(screen.getByTestId('share-card-cover', HIDDEN), 'load', {
        nativeEvent: { cacheType: 'none', source: { url: '', width: 750, height: 900 } },
      }),
    );

  it('captures once the cover has loaded, then opens the preview 320 ms after closing', async () => {
    const services = makeServices();
    renderWithProviders(<ActionPanelView services={services} />);
    await present(EXPLORE);
    expect(screen.getByText('番茄钟', HIDDEN)).toBeTruthy();
    expect(screen.getByTestId('share-card-qr', HIDDEN).props.accessibilityLabel).toBe(LINK);
    fireEvent.press(screen.getByRole('button', { name: '生成分享图' }));
    // Still within the cover wait, so the press is neither captured nor given up: the button stays
    // disabled until the load event arrives.
    await advance(1000);
    expect(services.capturePoster).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '生成分享图' })).toBeDisabled();
    await loadCover();
    await advance(0);
    expect(services.capturePoster).toHaveBeenCalledTimes(1);
    expect(services.track).toHaveBeenCalledWith({
      name: 'generate_share_image',
      category: 'share',
      properties: { project_id: 'a1b2c3d4e5' },
    });
    expect(useActionPanelStore.getState().visible).toBe(false);
    // The panel has closed but the preview has not opened yet; it follows 320 ms later, the same
    // delay as the copied tip.
    expect(screen.queryByTestId('poster-preview-image')).toBeNull();
    await advance(320);
    expect(screen.getByTestId('poster-preview-image')).toBeTruthy();
  });

  it('a cover that never loads gives a clear error, not an empty poster', async () => {
    const services = makeServices();
    renderWithProviders(<ActionPanelView services={services} />);
    await present(EXPLORE);
    fireEvent.press(screen.getByRole('button', { name: '生成分享图' }));
    // Uses the exported limit, so the test follows if the wait changes. At that moment the capture
    // is abandoned, the button is enabled again and the panel stays open for another try.
    await advance(COVER_WAIT_MS);
    expect(services.capturePoster).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['生成图片失败，请重试', 'error']]);
    expect(screen.getByRole('button', { name: '生成分享图' })).not.toBeDisabled();
    expect(useActionPanelStore.getState().visible).toBe(true);
  });

  // Undefined and the empty string both count as no cover. No image is mounted that could fire a
  // load event, so the capture has to go ahead without one, here within advance(0).
  it.each<[string, ActionPanelConfig]>([
    ['no cover', { ...EXPLORE, coverUrl: undefined }],
    ['an empty cover', { ...EXPLORE, coverUrl: '' }],
  ])('an app with %s gets a poster with the cover placeholder', async (_, config) => {
    const services = makeServices();
    renderWithProviders(<ActionPanelView services={services} />);
    await present(config);
    expect(screen.getByTestId('cover-placeholder', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('share-card-cover', HIDDEN)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '生成分享图' }));
    await advance(0);
    expect(services.capturePoster).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    await advance(320);
    expect(screen.getByTestId('poster-preview-image')).toBeTruthy();
  });

  it('a failed capture shows "生成图片失败，请重试"', async () => {
    renderWithProviders(
      <ActionPanelView
        services={makeServices({ capturePoster: jest.fn(async () => Promise.reject(new Error('view gone'))) })}
      />,
    );
    await present(EXPLORE);
    // With the cover loaded first, the wait is already over, so the failure can only come from
    // capturePoster. The user sees the same message as for a cover that never loads.
    await loadCover();
    fireEvent.press(screen.getByRole('button', { name: '生成分享图' }));
    await advance(0);
    expect(toasts()).toEqual([['生成图片失败，请重试', 'error']]);
    expect(useActionPanelStore.getState().visible).toBe(true);
  });

  // Takes the panel to an open preview. Loading the cover before the press removes the wait, so
  // 320 ms is enough for the preview to appear. The services passed in must have a capturePoster
  // that resolves.
  async function openPreview(services: ActionPanelServices) {
    renderWithProviders(<ActionPanelView services={services} />);
    await present(EXPLORE);
    await loadCover();
    fireEvent.press(screen.getByRole('button', { name: '生成分享图' }));
    await advance(320);
    expect(screen.getByTestId('poster-preview-image')).toBeTruthy();
  }

  // The last column says whether the preview is still open afterwards.
  it.each<[string, 'success' | 'failed', boolean]>([
    ['a saved poster closes the preview', 'success', false],
    ['a failed save keeps it open for another try', 'failed', true],
  ])('%s', async (_, result, open) => {
    const services = makeServices({
      saveImageToAlbum: jest.fn(async () => ({
        result,
        errorCode: result === 'failed' ? ('media_write_failed' as const) : undefined,
      })),
    });
    await openPreview(services);
    fireEvent.press(screen.getByRole('button', { name: '保存到相册' }));
    await advance(0);
    expect(services.saveImageToAlbum).toHaveBeenCalledWith('file:///cache/poster.png');
    // Both outcomes are tracked, not just the success. Jest's call matching treats an undefined
    // property like a missing one, so errorCode may be either in the successful case.
    expect(services.trackShareResult).toHaveBeenCalledWith({
      shareType: 'save_image',
      entry: 'action_panel_save_image',
      result,
      projectId: 'a1b2c3d4e5',
      errorCode: result === 'failed' ? 'media_write_failed' : undefined,
    });
    expect(screen.queryByTestId('poster-preview-image') !== null).toBe(open);
  });

  // A missing share sheet is a warning and not an error, because saving still works: the second
  // half saves the same file from the preview that stayed open.
  it('a share where no share sheet exists says so and keeps the poster to save', async () => {
    const services = makeServices({
      shareImage: jest.fn(async () => ({ result: 'failed' as const, errorCode: 'share_unavailable' as const })),
    });
    await openPreview(services);
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    await advance(0);
    expect(toasts()).toEqual([['当前环境不支持分享，可先保存图片', 'warning']]);
    expect(screen.getByTestId('poster-preview-image')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '保存到相册' }));
    await advance(0);
    expect(services.saveImageToAlbum).toHaveBeenCalledWith('file:///cache/poster.png');
  });

  it('a share the user dismisses closes the preview', async () => {
    // The default shareImage already resolves to dismissed, so no override is needed.
    const services = makeServices();
    await openPreview(services);
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    await advance(0);
    expect(services.track).toHaveBeenCalledWith({
      name: 'share_image_share',
      category: 'share',
      properties: { project_id: 'a1b2c3d4e5' },
    });
    expect(services.trackShareResult).toHaveBeenCalledWith({
      shareType: 'image',
      entry: 'action_panel_image',
      result: 'dismissed',
      projectId: 'a1b2c3d4e5',
      activityType: undefined,
      errorCode: undefined,
    });
    expect(screen.queryByTestId('poster-preview-image')).toBeNull();
  });

  it('switching sharing off drops the held poster', async () => {
    await openPreview(makeServices());
    // Switching off alone would hide the preview, since the panel passes it null while sharing is
    // off. Switching on again proves that the file itself was let go: a file merely hidden would
    // reappear here.
    await act(async () => setSharing(false));
    await act(async () => setSharing(true));
    expect(screen.queryByTestId('poster-preview-image')).toBeNull();
  });
});

describe('不喜欢', () => {
  it.each<[string, ActionPanelConfig, boolean]>([
    ['from the full-screen preview, goes back', FULLSCREEN, true],
    ['from explore, stays', EXPLORE, false],
  ])('%s', async (_, config, back) => {
    const services = makeServices();
    renderWithProviders(<ActionPanelView services={services} />);
    await present(config);
    fireEvent.press(screen.getByRole('button', { name: '不喜欢' }));
    await advance(0);
    // The first argument is the client passed along with the id, and this test accepts whatever it
    // is.
    expect(services.dislike).toHaveBeenCalledWith(expect.anything(), 'a1b2c3d4e5');
    expect(toasts()).toEqual([['已反馈，会为您减少此类推荐', 'success']]);
    expect(services.goBack).toHaveBeenCalledTimes(back ? 1 : 0);
  });

  it('a failed dislike says so and stays', async () => {
    const services = makeServices({ dislike: jest.fn(async () => Promise.reject(new Error('x'))) });
    renderWithProviders(<ActionPanelView services={services} />);
    // FULLSCREEN would go back after a success, so the missing goBack call really comes from the
    // failure.
    await present(FULLSCREEN);
    fireEvent.press(screen.getByRole('button', { name: '不喜欢' }));
    await advance(0);
    expect(toasts()).toEqual([['操作失败，请稍后重试', 'error']]);
    expect(services.goBack).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, number]>([
    ['an app not yet disliked sends the toggle', false, 1],
    ['an app already disliked sends nothing, so the dislike is never turned off', true, 0],
  ])('%s', async (_, already, sent) => {
    const toggleDislike = jest.fn(async () => ({ disliked: true }));
    // Recorded before the press. The server call is a toggle, so sending it for an app already
    // disliked would undo the dislike.
    if (already) markDisliked('a1b2c3d4e5');
    // Uses the real dislikeProject with a fake API, so the skip logic itself is tested and not a
    // mock of it. The user gets the same success toast in both rows.
    const services = makeServices({ dislike: (client, id) => dislikeProject(client, id, { toggleDislike } as never) });
    renderWithProviders(<ActionPanelView services={services} />);
    await present(EXPLORE);
    fireEvent.press(screen.getByRole('button', { name: '不喜欢' }));
    await advance(0);
    expect(toggleDislike).toHaveBeenCalledTimes(sent);
    expect(toasts()).toEqual([['已反馈，会为您减少此类推荐', 'success']]);
  });
});

describe('举报 and 拉黑', () => {
  it('opens the report sheet 320 ms after closing', async () => {
    renderWithProviders(<ActionPanelView services={makeServices()} />);
    await present(EXPLORE);
    fireEvent.press(screen.getByRole('button', { name: '举报' }));
    await advance(319);
    expect(screen.queryByText('请描述遇到的问题')).toBeNull();
    await advance(1);
    await advance(300);
    expect(screen.getByPlaceholderText('请描述遇到的问题')).toBeTruthy();
  });

  it('asks before blocking the author, with the name', async () => {
    // The stubbed alert shows nothing and calls no button handler, so the test ends at the
    // question and blocks nobody.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderWithProviders(<ActionPanelView services={makeServices()} />);
    await present(FULLSCREEN);
    fireEvent.press(screen.getByRole('button', { name: '拉黑' }));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toContain('小鸢');
    // Alert.alert takes its buttons as the optional third argument; the empty list makes a missing
    // one fail the style check and not crash in map.
    const buttons = (alert.mock.calls[0][2] ?? []) as AlertButton[];
    expect(buttons.map((button) => button.style)).toContain('destructive');
  });
});
