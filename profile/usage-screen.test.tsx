/** @jest-environment node */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/accounts';
import { SEEDED_ACCOUNTS } from '@/local-services/community';
import { signInThroughApp } from '@/local-services/integration/harness';
import { createTestQueryClient, renderWithProviders } from '@/test-utils/render';
import { appServicesForFile } from '@/test-utils/local-services';

import { creditsKeys } from './keys';
import { UsageScreen } from './usage-screen';

const services = appServicesForFile();
const lin = SEEDED_ACCOUNTS[0];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The services are shared by the tests of this file, so balances set by an earlier test are
  // removed first.
  services.store.credits.clear();
  await signInThroughApp(services, lin.mobile);
  // Read after the sign-in and copied into the auth store, so the screen asks for the same uid
  // under which the tests file their balances.
  const user = services.store.users.get(lin.mobile)!;
  useAuthStore.setState({ user: { uid: user.uid, mobile: user.mobile }, isAuthenticated: true });
});
afterEach(() => {
  // A fault that was not used up would otherwise hit the requests of the next test. The console
  // spies are restored here too, which is why they are set anew before each test.
  services.faults.clear();
  jest.restoreAllMocks();
});

/**
 * A function, so the user is looked up when a test runs, after the sign-in, and not while the file
 * is loading.
 */
const uid = () => services.store.users.get(lin.mobile)!.uid;

describe('UsageScreen', () => {
  // The columns are the case name, the stored balance, the text of the default row and the text of
  // the extra row, or null when that row must be absent. An extra quota with a total of 0 counts
  // as absent, while a missing default quota still shows 0/0.
  it.each([
    ['one row without an extra quota', { basePackageQuotas: { used: 3, total: 10 } }, '3/10', null],
    [
      'no second row for an extra quota of 0',
      { basePackageQuotas: { used: 3, total: 10 }, extraPackageQuotas: { used: 0, total: 0 } },
      '3/10',
      null,
    ],
    [
      'a second row for an extra quota',
      { basePackageQuotas: { used: 3, total: 10 }, extraPackageQuotas: { used: 1, total: 5 } },
      '3/10',
      '1/5',
    ],
    ['0/0 without a default quota', {}, '0/0', null],
  ])('%s', async (_name, balance, base, extra) => {
    // Stored before rendering, because the screen starts its read as soon as it mounts.
    services.store.credits.set(uid(), balance);
    renderWithProviders(<UsageScreen />);
    expect(screen.getByText('加载中…')).toBeTruthy();
    expect(await screen.findByText(base)).toBeTruthy();
    expect(screen.getByText('默认额度')).toBeTruthy();
    if (extra) expect(screen.getByText(extra)).toBeTruthy();
    else expect(screen.queryByText('扩展额度')).toBeNull();
    // The request log also holds entries from earlier cases, so the last balance request is the
    // one to check.
    const asked = services.requests.filter((r) => r.url.includes('/boss/credits/balance')).at(-1)!;
    expect(asked.url).toContain(`userId=${uid()}`);
    expect(asked.url).toContain('bizType=1');
  });

  it('says that the read failed after its one retry, and the retry shows the balance', async () => {
    services.store.credits.set(uid(), { basePackageQuotas: { used: 2, total: 8 } });
    // Two failures use up the first attempt and its automatic retry. The third request, sent by
    // the button, finds no fault left and succeeds.
    services.faults.add({ kind: 'http500', match: '/boss/credits/balance', times: 2 });
    const client = createTestQueryClient();
    // Keeps the test cache's other defaults (no removal timers), which a bare set would drop.
    client.setDefaultOptions({
      ...client.getDefaultOptions(),
      queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
    });
    renderWithProviders(<UsageScreen />, { queryClient: client });
    expect(await screen.findByText('额度加载失败', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('2/8')).toBeTruthy();
    expect(screen.queryByText('额度加载失败')).toBeNull();
    // The key is built from the uid and 1, matching the userId and bizType sent in the request.
    expect(client.getQueryData(creditsKeys.balance(uid(), 1))).toEqual({ basePackageQuotas: { used: 2, total: 8 } });
  });

  it('stays off without a signed-in user and shows 0/0', async () => {
    useAuthStore.setState({ user: null, isAuthenticated: false });
    // Empties the log in place, dropping the sign-in's requests while keeping the same array.
    services.requests.length = 0;
    renderWithProviders(<UsageScreen />);
    // Checked without waiting: with no user the screen must skip its loading view and draw 0/0 at
    // once.
    expect(screen.getByText('0/0')).toBeTruthy();
    await waitFor(() => expect(services.requests.filter((r) => r.url.includes('/credits'))).toHaveLength(0));
  });
});
