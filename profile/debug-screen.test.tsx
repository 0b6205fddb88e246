/*
 * Drives the debug screen by its labels and reads the outcome from the stores themselves, while
 * the sign-out and the reload are mocks. An environment change asks first, then signs out,
 * switches, and reloads after a delay; a platform change takes effect at once. Fake timers let the
 * delay pass without waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getEnvMap, useEnvStore } from '@/foundation/env-store';
import { setSessionEnder } from '@/foundation/session-scope';
import { useDevStore } from '@/foundation/dev-store';
import { captureAlerts } from '@/test-utils/capture-alerts';
import { renderWithProviders } from '@/test-utils/render';
import { captureToasts } from '@/test-utils/capture-toasts';

import { reloadApp } from './debug/reload-app';
import { DebugScreen } from './debug-screen';

// Jest hoists this above the imports, so the `reloadApp` imported by this test is the mock and its
// calls can be checked.
jest.mock('./debug/reload-app', () => ({ reloadApp: jest.fn() }));

const alerts = captureAlerts();
const ender = jest.fn(async () => undefined);
const toasts = captureToasts();

beforeEach(() => {
  jest.useFakeTimers();
  // The store outlives a single test, so each one is put back on pre and h5 together with the
  // settings of pre; the second test leaves it on prod.
  useEnvStore.setState({ env: 'pre', platform: 'h5', ...getEnvMap().pre });
  ender.mockClear();
  setSessionEnder(ender);
});
afterEach(() => {
  setSessionEnder(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DebugScreen', () => {
  it('asks nothing for the current environment, and "取消" changes nothing', () => {
    renderWithProviders(<DebugScreen />);
    fireEvent.press(screen.getByLabelText('预发 pre'));
    expect(alerts).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('正式 prod'));
    expect(alerts[0]).toMatchObject({
      title: '切换环境',
      message: '切换到「正式 prod」将退出当前登录账号，确认继续？',
    });
    alerts[0].buttons.find((b) => b.text === '取消')!.onPress?.();
    expect(useEnvStore.getState().env).toBe('pre');
    expect(ender).not.toHaveBeenCalled();
  });

  it('signs out, switches, tells the user and reloads half a second later', async () => {
    renderWithProviders(<DebugScreen />);
    fireEvent.press(screen.getByLabelText('正式 prod'));
    const confirm = alerts[0].buttons.find((b) => b.text === '切换并退出登录')!;
    expect(confirm.style).toBe('destructive');
    const envAtSignOut: string[] = [];
    // Notes the environment at the moment of sign-out: `pre` in the list proves that the session
    // ended before the store moved to prod.
    ender.mockImplementation(async () => void envAtSignOut.push(useEnvStore.getState().env));
    await act(async () => confirm.onPress?.());
    expect(ender).toHaveBeenCalledWith('sign-out');
    expect(envAtSignOut).toEqual(['pre']);
    expect(useEnvStore.getState().env).toBe('prod');
    expect(toasts()).toContain('success:已切换到 正式 prod');
    expect(screen.getByText(getEnvMap().prod.passportBase)).toBeTruthy();
    expect(reloadApp).not.toHaveBeenCalled();
    // The confirm press flushed promises but moved no timer, so the reload is still pending; the
    // async advance fires the 500 ms timer and lets the code awaiting it finish.
    await act(async () => jest.advanceTimersByTimeAsync(500));
    expect(reloadApp).toHaveBeenCalledWith('环境切换');
  });

  it('switches the platform at once without signing out', () => {
    renderWithProviders(<DebugScreen />);
    fireEvent.press(screen.getByLabelText('小程序 miniprogram'));
    expect(alerts).toHaveLength(0);
    expect(toasts()).toEqual(['success:平台已切换为 小程序 miniprogram']);
    expect(screen.getByText('miniprogram')).toBeTruthy();
    expect(ender).not.toHaveBeenCalled();
  });

  it('turns the web-view debug flag on and keeps it on when reopened', () => {
    // Starts from a known off, since the flag lives in the store and not in the screen.
    useDevStore.setState({ webviewDebugEnabled: false });
    const first = renderWithProviders(<DebugScreen />);
    fireEvent(screen.getByLabelText('WebView 调试'), 'valueChange', true);
    expect(useDevStore.getState().webviewDebugEnabled).toBe(true);
    first.unmount();
    renderWithProviders(<DebugScreen />);
    // The reopened screen flips from the stored "on": a second turn switches it off.
    fireEvent(screen.getByLabelText('WebView 调试'), 'valueChange', false);
    expect(useDevStore.getState().webviewDebugEnabled).toBe(false);
  });
});
