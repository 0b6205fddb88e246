/** @jest-environment node */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Alert, BackHandler, Text } from 'react-native';

import { initializeWebViewPolicy, resetWebViewPolicyForTesting } from '@/foundation/web-view/domain-policy';
import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { Analytics } from '@/foundation/telemetry';
import { useUiStore } from '@/foundation/ui-store';
import { seedGeneratedProject, signInThroughApp, startAppServices, type AppServices } from '@/local-services/integration/harness';
import { createTestQueryClient } from '@/test-utils/render';

import { useActionPanelStore } from './action-panel';
import { FullscreenPreviewScreen } from './fullscreen-preview-screen';

jest.setTimeout(60000);

let services: AppServices;
const MOBILE = '13700137001';
// Pages as the web view gets them: over HTTPS on a whitelisted host.
const PAGES = 'https://content.zhanyuan.test';

beforeAll(async () => {
  services = await startAppServices();
});
afterAll(() => services.close(), 30000);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'trackCustomEvent').mockImplementation(() => undefined);
  jest.spyOn(Analytics, 'trackApiCall').mockImplementation(() => undefined);
  const { profile } = useChannelFeatureStore.getState();
  useChannelFeatureStore.setState({ profile: { ...profile, publicPublishingEnabled: true } });
  useUiStore.setState({ toasts: [] });
  await signInThroughApp(services, MOBILE);
  resetWebViewPolicyForTesting();
  await act(() => initializeWebViewPolicy(['*.zhanyuan.test']));
});
afterEach(() => {
  services.faults.clear();
  jest.restoreAllMocks();
});

const toasts = () => useUiStore.getState().toasts.map((toast) => `${toast.type}:${toast.message}`);

function open(params: Record<string, string>) {
  const client = createTestQueryClient();
  const Preview = () => (
    <QueryClientProvider client={client}>
      <FullscreenPreviewScreen />
    </QueryClientProvider>
  );
  const Publish = () => <Text>publish-route</Text>;
  const result = renderRouter(
    { index: () => <Text>home</Text>, 'fullscreen-preview': Preview, 'publish/[projectId]': Publish },
    { initialUrl: '/' },
  );
  act(() => router.push({ pathname: '/fullscreen-preview', params }));
  return { result, client };
}

describe('full-screen preview of an own project', () => {
  it('reports the view, reads the shown version as published and withdraws it', async () => {
    const { projectId, pageOf } = seedGeneratedProject(services, MOBILE, { rounds: 2, pageOrigin: PAGES });
    const app = services.community.publish({
      entityId: projectId,
      ownerUid: services.store.users.get(MOBILE)!.uid,
      title: '番茄钟',
      description: '专注',
      coverUrl: '',
      previewUrl: pageOf(1),
      version: 'V1',
      category: 'tool',
      publishedAt: Date.now(),
    });
    const { client } = open({ uri: `${pageOf(1)}?projectId=${projectId}`, projectId, source: 'chat', round: '1' });

    await waitFor(() => expect(services.store.projects.get(projectId)?.views).toBe(1));
    expect(await screen.findByLabelText('切换版本 V1', {}, { timeout: 3000 })).toBeTruthy();
    const withdraw = await screen.findByLabelText('取消发布', {}, { timeout: 5000 });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(withdraw);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['取消发布', '取消发布后，此应用将从广场移除，且其他用户无法继续访问。']);
    expect(buttons?.map((b) => b.text)).toEqual(['我再想想', '取消发布']);
    act(() => buttons?.[1].onPress?.());
    await waitFor(() => expect(toasts()).toEqual(['info:已取消发布']));
    expect(app.visible).toBe(false);
    await waitFor(() => expect(client.getQueryData(['publish-status', projectId, 'V1'])).toBe(false));
  });

  it('waits for the publish status before it offers publishing, then opens the publish route with the round', async () => {
    const { projectId, pageOf } = seedGeneratedProject(services, MOBILE, { rounds: 2, pageOrigin: PAGES });
    services.faults.add({ kind: 'delay', match: 'my-published', ms: 600, times: 1 });
    const { result } = open({ uri: pageOf(2), projectId, source: 'chat', round: '2' });

    const button = await screen.findByLabelText('发布到广场', {}, { timeout: 3000 });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(result.getPathname()).toBe('/fullscreen-preview');

    await waitFor(() => expect(screen.getByLabelText('发布到广场').props.accessibilityState).toMatchObject({ disabled: false }), { timeout: 3000 });
    fireEvent.press(screen.getByLabelText('发布到广场'));
    await waitFor(() => expect(result.getPathname()).toBe(`/publish/${projectId}`));
    expect(result.getSearchParams()).toEqual({ projectId, round: '2' });
    expect(toasts()).toEqual(['info:正在发布 V2 版本']);
  });
});

describe('other openings', () => {
  it('goes straight back without an address', async () => {
    const { result } = open({ projectId: 'p1', source: 'chat' });
    await waitFor(() => expect(result.getPathname()).toBe('/'));
  });

  it('opened from the liked list holds only back, reports nothing and ignores the hardware back button', async () => {
    const { projectId, pageOf } = seedGeneratedProject(services, MOBILE, { pageOrigin: PAGES });
    const listeners: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    const { result } = open({ uri: pageOf(1) });
    expect(await screen.findByLabelText('返回', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByLabelText('发布到广场')).toBeNull();
    expect(screen.queryByLabelText('分享与安全操作')).toBeNull();
    expect(listeners.map((listener) => listener())).toContain(true);
    expect(services.store.projects.get(projectId)?.views).toBe(0);

    fireEvent.press(screen.getByLabelText('返回'));
    await waitFor(() => expect(result.getPathname()).toBe('/'));
  });

  it('opened from the plaza offers the action panel for the app with its own entry', async () => {
    open({ uri: 'https://h5.zhanyuan.test/a', projectId: 'p-x', source: 'plaza', authorId: '7', authorName: '林', projectName: '记账本' });
    fireEvent.press(await screen.findByLabelText('分享与安全操作', {}, { timeout: 3000 }));
    expect(useActionPanelStore.getState()).toMatchObject({
      visible: true,
      config: { projectId: 'p-x', authorId: '7', authorName: '林', projectName: '记账本', entry: 'plaza_detail_toolbar', returnAfterAction: true },
    });
  });

  it('shows the error layer on a failed load until the retry loads the page afresh', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    open({ uri: 'https://h5.zhanyuan.test/a' });
    const page = await screen.findByTestId('webview');
    act(() => page.props.onError({ nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: 'https://h5.zhanyuan.test/a' } }));
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.getByText('请检查网络连接后重试')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.queryByText('页面加载失败')).toBeNull();
    expect(screen.getByTestId('webview')).not.toBe(page);
  });
});
