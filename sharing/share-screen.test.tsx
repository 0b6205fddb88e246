/*
 * Mounts the share route in a test router and drives it by pressing its buttons. Service replies
 * come from a fake axios adapter that looks the request path up in `answers`, so each test fills
 * `answers` before it renders, because the queries start on mount. Results are read from the
 * captured toasts, the clipboard mock and the analytics spy. The setup turns sharing on for each
 * test, and the adapter is put back afterwards.
 */
import { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import * as Clipboard from 'expo-clipboard';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { getLocalFeatureProfile } from '@/foundation/feature-profile';
import { serverClient } from '@/foundation/http';
import { Analytics } from '@/foundation/telemetry';
import { createProviders } from '@/test-utils/render';
import { captureToasts } from '@/test-utils/capture-toasts';

import { ShareScreen } from './share-screen';

/**
 * The two pages differ in their round folder, 3 against 1, so the link on screen tells whether it
 * came from an artifact or from the project's own record.
 */
const PAGE = 'https://static.zhanyuan.example/velloq/prod/h5/p1/3/dist/index.html';
const OWN_PAGE = 'https://static.zhanyuan.example/velloq/prod/h5/p1/1/dist/index.html';

type Answers = Record<string, unknown>;
let answers: Answers;
const original = serverClient.defaults.adapter;
/**
 * A path missing from `answers` gets HTTP 200 with code 404 in the body, so that failure is one
 * the service reports, not one of transport.
 */
const fakeService: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const path = String(config.url);
  const data = path in answers ? { code: 0, data: answers[path] } : { code: 404, message: '不存在' };
  return { data, status: 200, statusText: '', headers: {}, config, request: {} };
};

const setSharing = (on: boolean) =>
  useChannelFeatureStore.setState({
    profile: { ...getLocalFeatureProfile('honor'), externalProjectSharingEnabled: on },
  });

/**
 * Providers are created for each render and wrap the stack, so the screen finds its query client
 * above it.
 */
function renderShare(projectId = 'p1') {
  const { Providers } = createProviders();
  const Layout = () => (
    <Providers>
      <Stack screenOptions={{ headerShown: false }} />
    </Providers>
  );
  return renderRouter({ _layout: Layout, 'share/[projectId]': ShareScreen }, { initialUrl: `/share/${projectId}` });
}

/**
 * The project leads to conversation 42 and so to its artifacts. Its own preview address is set as
 * well, so seeing `PAGE` proves that the artifact's link goes first.
 */
const withConversation = (links: { type: string; url: string }[]): Answers => ({
  '/api/v1/projects/v2/p1': {
    projectId: 'p1',
    projectName: '番茄钟',
    status: 'DONE',
    conversationId: 42,
    previewUrl: OWN_PAGE,
  },
  '/api/v1/conversations/42/artifacts': {
    list: [{ taskId: 9, status: 'SUCCEEDED', artifacts: [{ links }] }],
    total: 1,
  },
});

const toasts = captureToasts((toast) => [toast.message, toast.type]);
let events: jest.SpyInstance;

beforeEach(() => {
  setSharing(true);
  serverClient.defaults.adapter = fakeService;
  events = jest.spyOn(Analytics, 'trackCustomEvent').mockImplementation(() => undefined);
  // Some tests assert that nothing was copied, so calls counted in earlier tests have to go.
  (Clipboard.setStringAsync as jest.Mock).mockClear();
});
afterEach(() => {
  serverClient.defaults.adapter = original;
  jest.restoreAllMocks();
});

/**
 * Takes the entry where an event has one and the project id otherwise. A press event thus reads as
 * its name with "p1", and a result event as its name with the entry.
 */
const eventNames = () =>
  events.mock.calls.map(([event]) => [event.name, event.properties?.entry ?? event.properties?.project_id]);

describe('share screen', () => {
  // All three controls copy the same link; only the press event and the recorded entry tell them
  // apart.
  it.each([
    ['复制链接', 'share_copy_link', 'project_share_copy_link'],
    ['系统分享', 'share_system_share', 'project_share_system'],
    ['预览链接', 'share_copy_link_card', 'project_share_link_card'],
  ])('"%s" copies the artifact preview link and records its entry', async (label, event, entry) => {
    answers = withConversation([
      { type: 'weapp_entry', url: 'https://dl.zhanyuan.example/app.apk' },
      { type: 'h5_entry', url: PAGE },
    ]);
    renderShare();
    expect(await screen.findByText(PAGE)).toBeTruthy();
    expect(screen.getByText('番茄钟')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(toasts()).toEqual([['已复制到剪贴板', 'success']]));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(PAGE);
    // The order matters: the press is recorded at once, the result only after the copy has
    // finished.
    expect(eventNames()).toEqual([
      [event, 'p1'],
      ['share_result', entry],
    ]);
    expect(events.mock.calls[1][0].properties).toMatchObject({
      share_type: 'link',
      result: 'success',
      project_id: 'p1',
    });
  });

  it('a project without a conversation uses its latest artifact, else its own preview link', async () => {
    // The latest artifact is an empty object without links, so the screen falls back to the
    // project's `previewUrl`.
    answers = {
      '/api/v1/projects/v2/p1': { projectId: 'p1', projectName: '番茄钟', status: 'DONE', previewUrl: OWN_PAGE },
      '/api/v1/sessions/p1/artifacts/latest': {},
    };
    renderShare();
    expect(await screen.findByText(OWN_PAGE)).toBeTruthy();
  });

  it('without any link shows no link card, warns on copy and disables the download', async () => {
    answers = withConversation([]);
    // Replaces the project record with one that has no preview address, so the fallback is empty
    // too.
    answers['/api/v1/projects/v2/p1'] = { projectId: 'p1', projectName: '番茄钟', status: 'DONE', conversationId: 42 };
    renderShare();
    expect(await screen.findByText('番茄钟')).toBeTruthy();
    // Lets pending query updates settle, so that the missing card is not just a card that has yet
    // to appear.
    await act(async () => undefined);
    expect(screen.queryByText('预览链接')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '复制链接' }));
    expect(toasts()).toEqual([['暂无可分享的链接', 'warning']]);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '下载安装包' })).toBeDisabled();
    // This tile is disabled whether or not there is a link.
    expect(screen.getByRole('button', { name: '发布到广场' })).toBeDisabled();
  });

  it.each([
    ['an https package link opens', 'https://dl.zhanyuan.example/app.apk', true],
    ['any other package link does not', 'http://dl.zhanyuan.example/app.apk', false],
  ])('%s', async (_, url, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    open.mockClear();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    answers = withConversation([
      { type: 'weapp_entry', url },
      { type: 'h5_entry', url: PAGE },
    ]);
    renderShare();
    await screen.findByText(PAGE);
    fireEvent.press(screen.getByRole('button', { name: '下载安装包' }));
    // The press is recorded in both cases, because tracking comes before the attempt to open the
    // link.
    await waitFor(() => expect(eventNames()).toEqual([['share_download_apk', 'p1']]));
    if (opens) await waitFor(() => expect(open).toHaveBeenCalledWith(url));
    else await waitFor(() => expect(toasts()).toEqual([['无法打开链接', 'error']]));
    // Checked after the error toast has appeared, when the attempt is over.
    if (!opens) expect(open).not.toHaveBeenCalled();
  });

  it('with sharing off shows no tiles and no link card', async () => {
    setSharing(false);
    answers = withConversation([{ type: 'h5_entry', url: PAGE }]);
    renderShare();
    // Name and title stay on screen; the switch hides only the tiles and the card.
    expect(await screen.findByText('番茄钟')).toBeTruthy();
    expect(screen.getByText('分享与发布')).toBeTruthy();
    expect(screen.queryByText('分享方式')).toBeNull();
    expect(screen.queryByRole('button', { name: '复制链接' })).toBeNull();
    expect(screen.queryByText(PAGE)).toBeNull();
  });

  it("offers the newest round's page, the one the preview runs from the same cache entry", async () => {
    // The list runs from round 1 to round 3 and `PAGE` is the address of round 3, so taking the
    // first entry would show the wrong page.
    const round = (n: number) => ({
      taskId: n,
      round: n,
      status: 'SUCCEEDED',
      artifacts: [
        {
          links: [{ type: 'h5_entry', url: `https://static.zhanyuan.example/velloq/prod/h5/p1/${n}/dist/index.html` }],
        },
      ],
    });
    answers = {
      '/api/v1/projects/v2/p1': { projectId: 'p1', projectName: '番茄钟', status: 'DONE', conversationId: 42 },
      '/api/v1/conversations/42/artifacts': { list: [round(1), round(2), round(3)], total: 3 },
    };
    renderShare();
    expect(await screen.findByText(PAGE)).toBeTruthy();
  });

  it('a project whose conversation id is 0 counts as having none', async () => {
    const asked: string[] = [];
    // Records each path before passing the request on, so the test can prove that no conversation
    // was asked for.
    serverClient.defaults.adapter = (config) => {
      asked.push(String(config.url));
      return fakeService(config);
    };
    answers = {
      '/api/v1/projects/v2/p1': { projectId: 'p1', projectName: '番茄钟', status: 'DONE', conversationId: 0 },
      '/api/v1/sessions/p1/artifacts/latest': { taskId: 3, links: [{ type: 'h5_entry', url: PAGE }] },
    };
    renderShare();
    expect(await screen.findByText(PAGE)).toBeTruthy();
    expect(asked.filter((path) => path.includes('/conversations/'))).toEqual([]);
  });

  it('a failed lookup leaves the links empty', async () => {
    // With no answers both lookups fail. The tiles still show, because they depend on the sharing
    // switch and not on the data.
    answers = {};
    renderShare();
    expect(await screen.findByText('分享方式')).toBeTruthy();
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: '复制链接' }));
    expect(toasts()).toEqual([['暂无可分享的链接', 'warning']]);
  });
});
