/** @jest-environment node */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SEEDED_ACCOUNTS } from '@/local-services/community';
import { signInThroughApp } from '@/local-services/integration/harness';
import { createProviders } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';
import { captureToasts } from '@/test-utils/capture-toasts';

import { AppDetailScreen } from './app-detail-screen';

const services = appServicesForFile();
/**
 * Takes the second seeded account and skips the first.
 */
const [, zhou] = SEEDED_ACCOUNTS;
/**
 * Passed to the finds that wait on the services; the library's default of one second is too tight
 * for a start that renders, loads and may sit through an injected delay.
 */
const LONG = { timeout: 5000 };

beforeEach(async () => {
  // Silences logging for the test; `restoreAllMocks` below gives the real `console.log` back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await signInThroughApp(services, zhou.mobile);
});
afterEach(() => {
  // Faults live in `services`, which the whole file shares. One that was not used up, such as the
  // one added without `times` below, would otherwise break the next test's load.
  services.faults.clear();
  jest.restoreAllMocks();
});

/**
 * Takes the place of the chat page and prints the id from its route, so a test can read back which
 * project the fork created.
 */
function ChatLanding() {
  const { projectId } = useLocalSearchParams<{ projectId: string }>();
  return <Text>{`chat ${projectId}`}</Text>;
}

/**
 * Looks the record up again on each call, so a count read after a fork comes from the store as it
 * is then. The `!` means a wrong slug fails at the first property read.
 */
const appOf = (slug: string) => services.community.apps.get(`seed-${slug}`)!;

/**
 * Mounts the detail as the only entry in the history, with the chat route registered so that the
 * push after a fork has somewhere to land.
 */
function openDetail(slug: string) {
  const { wrap } = createProviders();
  const Detail = wrap(AppDetailScreen);
  const view = renderRouter(
    { 'app/[showcaseId]': Detail, 'chat/[projectId]': ChatLanding },
    { initialUrl: `/app/${appOf(slug).id}` },
  );
  // The router's helper turns fake timers on; the stand-in's sockets need real ones.
  jest.useRealTimers();
  return view;
}

const toasts = captureToasts((t) => [t.type, t.message]);

describe('the app detail screen', () => {
  it('shows the counters and, without a preview address, warns instead of running', async () => {
    // Writes into the store's own record before the screen loads it. The values cover each form of
    // the counter: 12345 shows as 1.2w, 1500 as 1.5k and 0 stays 0.
    Object.assign(appOf('sketch'), { viewCount: 12345, forkCount: 1500, useCount: 0 });
    openDetail('sketch');
    expect(await screen.findByText('灵感速写板', {}, LONG)).toBeTruthy();
    expect(screen.getByText('1.2w')).toBeTruthy();
    expect(screen.getByText('1.5k')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('周一鸣')).toBeTruthy();
    fireEvent.press(screen.getByText('立即使用'));
    expect(toasts()).toEqual([['warning', '暂无预览地址']]);
    expect(screen.getByText('灵感速写板')).toBeTruthy();
  });

  it('remixes into a new project and opens its chat', async () => {
    // Copies the number before the fork; the seeded value is not assumed, since other tests in the
    // file fork the same app.
    const before = appOf('sketch').forkCount;
    const result = openDetail('sketch');
    fireEvent.press(await screen.findByRole('button', { name: 'Remix' }, LONG));
    const landing = await screen.findByText(/^chat /, {}, LONG);
    // The id is made during the fork, so it is cut out of the landing text: "chat 42" gives "42".
    const projectId = String(landing.props.children).slice('chat '.length);
    expect(result.getPathname()).toBe(`/chat/${projectId}`);
    expect(services.store.projects.get(projectId)?.projectName).toBe('灵感速写板（Remix）');
    expect(appOf('sketch').forkCount).toBe(before + 1);
    expect(toasts()).toEqual([['success', '已 Remix，正在跳转…']]);
  });

  it('sends one fork however often Remix is pressed while it is in flight', async () => {
    // Holds the single fork answer back for 600 ms, long enough to see the spinner and press again
    // while the request is open.
    services.faults.add({ kind: 'delay', match: '/showcase/fork', ms: 600, times: 1 });
    const before = appOf('sketch').forkCount;
    // Empties the shared request log in place, so the count at the end covers this test alone.
    services.requests.length = 0;
    openDetail('sketch');
    const remix = await screen.findByRole('button', { name: 'Remix' }, LONG);
    // These two presses follow each other with no wait, so the `forking` ref has to stop the
    // second. The third press, after the spinner shows, meets a button that is already disabled.
    fireEvent.press(remix);
    fireEvent.press(remix);
    expect(await screen.findByTestId('remix-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remix' }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Remix' }));
    await screen.findByText(/^chat /, {}, LONG);
    expect(services.requests.filter((r) => r.url.includes('/showcase/fork/'))).toHaveLength(1);
    expect(appOf('sketch').forkCount).toBe(before + 1);
  });

  it('keeps the detail and enables Remix again after a failed fork', async () => {
    services.faults.add({ kind: 'http500', match: '/showcase/fork', times: 1 });
    const result = openDetail('sketch');
    fireEvent.press(await screen.findByRole('button', { name: 'Remix' }, LONG));
    // Only the toast's type is fixed here; its wording depends on what `toastTextOf` makes of the
    // error.
    await waitFor(() => expect(toasts()).toEqual([['error', expect.any(String)]]), LONG);
    expect(result.getPathname()).toBe(`/app/${appOf('sketch').id}`);
    // The toast comes from the mutation's error callback; the button redraws once the mutation settles.
    await waitFor(
      () =>
        expect(screen.getByRole('button', { name: 'Remix' }).props.accessibilityState).toMatchObject({
          disabled: false,
        }),
      LONG,
    );
  });

  it('shows a failed load with a retry instead of a spinner that never ends', async () => {
    // The fault is used up by the first load, so the press on the retry button gets a real answer.
    services.faults.add({ kind: 'http500', match: `/api/v1/showcase/${appOf('ledger').id}`, times: 1 });
    openDetail('ledger');
    expect(await screen.findByText('加载失败', {}, LONG)).toBeTruthy();
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('极简记账本', {}, LONG)).toBeTruthy();
  });

  it('keeps the round back button on a failed load', async () => {
    services.faults.add({ kind: 'http500', match: `/api/v1/showcase/${appOf('ledger').id}` });
    const { wrap } = createProviders();
    const Detail = wrap(AppDetailScreen);
    // The detail is pushed on top of an index page here, because `router.back()` needs an earlier
    // entry to return to; `openDetail` starts without one.
    renderRouter({ index: () => <Text>explore page</Text>, 'app/[showcaseId]': Detail }, { initialUrl: '/' });
    jest.useRealTimers();
    act(() => router.push(`/app/${appOf('ledger').id}`));
    expect(await screen.findByText('加载失败', {}, LONG)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('explore page')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });

  it('runs an app with a preview address in place and comes back to the detail', async () => {
    openDetail('ledger');
    fireEvent.press(await screen.findByText('立即使用', {}, LONG));
    // The counter label exists only in the detail layout, so its absence shows that the preview
    // has replaced it, while the title moves to the header.
    expect(screen.queryByText('浏览')).toBeNull();
    expect(screen.getByText('极简记账本')).toBeTruthy();
    // In the preview this label belongs to the header's button, which ends the run and leaves the
    // route alone. The detail is back at once from the loaded data, hence `getByText` without a
    // wait.
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('浏览')).toBeTruthy();
  });
});
