/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { feedKeys, userBlockKeys } from '@/community';
import { Analytics } from '@/foundation/telemetry';
import { SEEDED_ACCOUNTS } from '@/local-services/community';
import { signInThroughApp } from '@/local-services/integration/harness';
import { captureAlerts } from '@/test-utils/capture-alerts';
import { createTestQueryClient, renderWithProviders } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';
import { captureToasts } from '@/test-utils/capture-toasts';

import { BlockedUsersScreen } from './blocked-users-screen';

/**
 * Shared by every test below, so blocks and faults set by one test have to be cleared before the
 * next.
 */
const services = appServicesForFile();
const zhou = SEEDED_ACCOUNTS[1];

const alerts = captureAlerts();
// Each test starts with no blocks and a fresh sign-in through the app, so the screen's requests
// carry a real session.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  services.community.blocks.clear();
  await signInThroughApp(services, zhou.mobile);
});
afterEach(() => {
  // A one-time fault that no request used up would otherwise hit the next test.
  services.faults.clear();
  jest.restoreAllMocks();
});

/**
 * A function rather than a constant, because the user is looked up only after `beforeEach` has
 * signed in.
 */
const uid = () => services.store.users.get(zhou.mobile)!.uid;
/**
 * Replaces the whole list in the service. Ids run from oldest to newest, the reverse of the order
 * the screen shows.
 */
const seedBlocks = (ids: string[]) => services.community.blocks.set(uid(), ids);
const toasts = captureToasts();
/**
 * Runs the button's handler directly on the captured dialog. A cancel button without a handler
 * does nothing, while an unknown title or button text throws and fails the test.
 */
const press = (title: string, text: string) => {
  const alert = alerts.find((a) => a.title === title);
  alert!.buttons.find((b) => b.text === text)!.onPress?.();
};

describe('BlockedUsersScreen', () => {
  it('says so when nobody is blocked', async () => {
    renderWithProviders(<BlockedUsersScreen />);
    // Asserted before the first await, while the list request is still pending.
    expect(screen.getByText('加载中…')).toBeTruthy();
    expect(await screen.findByText('暂无已屏蔽用户')).toBeTruthy();
    expect(screen.getByText('你屏蔽的用户会显示在这里')).toBeTruthy();
    expect(screen.queryByTestId('blocked-users-footer')).toBeNull();
  });

  it('offers a reload after a failed first load, which then shows the rows', async () => {
    seedBlocks(['901']);
    // Fails one list request only, so the reload that follows gets through.
    services.faults.add({ kind: 'http500', match: '/user-block/list', times: 1 });
    renderWithProviders(<BlockedUsersScreen />);
    expect(await screen.findByText('黑名单加载失败')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('重新加载黑名单'));
    expect(await screen.findByText('用户 901')).toBeTruthy();
  });

  it('unblocks after the confirmation: the row goes at once and the caches follow', async () => {
    seedBlocks(['901', '902']);
    const track = jest.spyOn(Analytics, 'trackCustomEvent').mockImplementation(() => undefined);
    const client = createTestQueryClient();
    // The id list and a feed page are put in the cache beforehand, so the unblock has entries to
    // edit and to invalidate.
    client.setQueryData(userBlockKeys.ids(), ['901', '902']);
    client.setQueryData(feedKeys.recommend('gmt_create', '', 'plaza'), { pages: [], pageParams: [] });
    renderWithProviders(<BlockedUsersScreen />, { queryClient: client });
    expect(await screen.findByText('用户 901')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('解除拉黑用户 902'));
    expect(alerts[0].title).toBe('解除拉黑？');
    expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['解除拉黑', 'default'],
    ]);
    press('解除拉黑？', '取消');
    // Cancelling must leave the service's list as it was.
    expect(services.community.blocked(uid())).toEqual(['901', '902']);

    // The captured dialog is still in `alerts`, so its confirm button can be pressed without
    // tapping the row again.
    press('解除拉黑？', '解除拉黑');
    await waitFor(() => expect(toasts()).toContain('success:已解除拉黑'));
    expect(screen.queryByText('用户 902')).toBeNull();
    expect(screen.getByText('用户 901')).toBeTruthy();
    expect(services.community.blocked(uid())).toEqual(['901']);
    expect(client.getQueryData(userBlockKeys.ids())).toEqual(['901']);
    // No mounted query reads this feed, so no refetch clears the invalidated mark before it is
    // checked.
    expect(client.getQueryState(feedKeys.recommend('gmt_create', '', 'plaza'))?.isInvalidated).toBe(true);
    expect(track).toHaveBeenCalledWith({
      name: 'user_unblock_confirmed',
      category: 'safety',
      properties: { blocked_user_id: '902', entry: 'settings_blacklist' },
    });
  });

  it('keeps the row and says why when the unblock fails', async () => {
    seedBlocks(['901']);
    const track = jest.spyOn(Analytics, 'trackCustomEvent').mockImplementation(() => undefined);
    renderWithProviders(<BlockedUsersScreen />);
    await screen.findByText('用户 901');
    // Added after the rows have loaded and matched to the toggle path, so only the unblock fails.
    services.faults.add({ kind: 'http500', match: '/user-block/toggle', times: 1 });
    fireEvent.press(screen.getByLabelText('解除拉黑用户 901'));
    press('解除拉黑？', '解除拉黑');
    await waitFor(() => expect(toasts().some((t) => t.startsWith('error:'))).toBe(true));
    expect(screen.getByText('用户 901')).toBeTruthy();
    expect(track).toHaveBeenCalledWith(expect.objectContaining({ name: 'user_unblock_failed', category: 'safety' }));
  });

  it('ignores a second unblock while one is in flight', async () => {
    seedBlocks(['901', '902']);
    renderWithProviders(<BlockedUsersScreen />);
    await screen.findByText('用户 901');
    // Holds the first unblock open for 300 ms, long enough to tap the second row while it is
    // pending.
    services.faults.add({ kind: 'delay', match: '/user-block/toggle', ms: 300, times: 1 });
    fireEvent.press(screen.getByLabelText('解除拉黑用户 901'));
    press('解除拉黑？', '解除拉黑');
    await waitFor(() => expect(screen.getByTestId('unblock-spinner')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('解除拉黑用户 902'));
    // Still the first dialog alone: the second tap returned before opening one.
    expect(alerts).toHaveLength(1);
    await waitFor(() => expect(toasts()).toContain('success:已解除拉黑'));
    expect(services.community.blocked(uid())).toEqual(['902']);
  });

  it('pages on while the service has more', async () => {
    // Ids 1000 to 1024 with a page size of 20: the first page shows 1024 down to 1005, and the
    // second holds the remaining five.
    seedBlocks(Array.from({ length: 25 }, (_, i) => String(1000 + i)));
    renderWithProviders(<BlockedUsersScreen />);
    // The newest block comes first.
    expect(await screen.findByText('用户 1024')).toBeTruthy();
    // Forgets the first page's request, so the counts below cover only what reaching the end asks
    // for.
    services.requests.length = 0;
    fireEvent(screen.getByTestId('blocked-users-list'), 'onEndReached');
    await waitFor(() => expect(screen.getByTestId('blocked-users-list').props.data).toHaveLength(25));
    const asked = services.requests
      .filter((r) => r.url.includes('/user-block/list'))
      .map((r) => (r.body as { pageNum: number }).pageNum);
    expect(asked).toEqual([2]);
    // The last page had no more: the end of the list asks nothing further.
    fireEvent(screen.getByTestId('blocked-users-list'), 'onEndReached');
    expect(services.requests.filter((r) => r.url.includes('/user-block/list'))).toHaveLength(1);
  });
});
