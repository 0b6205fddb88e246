/*
 * Checks AppMonitor against the real analytics, queue and transport modules, replacing single
 * Analytics methods with spies where only the hand-over matters. Analytics state, queue and
 * storage are emptied before each test, since all three outlive a single call. The clock is frozen
 * at T0, which makes page durations exact.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildConfig } from '@/foundation/config';

import {
  Analytics,
  resetAnalyticsForTesting,
  shouldAutoTrackCrash,
  shouldAutoTrackPage,
  shouldAutoTrackPerformance,
} from './analytics';
import { AppMonitor, initializeMonitor } from './app-monitor';
import { resetMonitorQueueForTesting } from './queue';
import { getMonitorTransportDiagnostics } from './transport';

const T0 = 1_700_000_000_000;

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  resetAnalyticsForTesting();
  resetMonitorQueueForTesting();
  await AsyncStorage.clear();
});

afterEach(() => {
  // Spies sit on the shared Analytics object, so one left in place would silence that method in
  // later tests.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('initializeMonitor', () => {
  it('configures the gateway and runtime from the build, then grants consent', async () => {
    const grant = jest.spyOn(Analytics, 'setPrivacyConsent');
    await initializeMonitor();

    expect(AppMonitor.getConfig()).toEqual({
      appKey: buildConfig.monitorAppId,
      appSecret: buildConfig.monitorToken,
      serverUrl: buildConfig.monitorOrigin,
      channel: 'honor',
      installSource: 'velloq',
      debug: false,
      autoTrackPage: true,
      autoTrackCrash: true,
    });
    // Performance is off because the start-up configuration leaves that switch out, and an omitted
    // switch counts as false.
    expect([shouldAutoTrackPage(), shouldAutoTrackCrash(), shouldAutoTrackPerformance()]).toEqual([true, true, false]);
    expect(grant).toHaveBeenCalledWith(true);
    expect(Analytics.hasPrivacyConsent()).toBe(true);
    // Consent is written to storage as text, and init reads that same text back.
    expect(await AsyncStorage.getItem('@monitoring/privacy_consent')).toBe('true');
    expect(Analytics.getDiagnostics().channel).toEqual({ channel: 'honor', campaign: '', install_source: 'velloq' });
  });

  it('leaves collection off with the test build, which carries no credentials', async () => {
    await initializeMonitor();
    expect(getMonitorTransportDiagnostics().disabledReasons).toEqual([
      'missing_monitor_app_id',
      'missing_monitor_app_token',
    ]);
    // Consent was granted here, yet collection stays off: it needs an enabled transport too, and
    // the transport lists the missing credentials as its reasons.
    expect(Analytics.getDiagnostics().enabled).toBe(false);
  });
});

describe('AppMonitor hooks', () => {
  it('measures a page from its start and merges start and end parameters', () => {
    const trackScreen = jest.spyOn(Analytics, 'trackScreen').mockImplementation(() => undefined);
    AppMonitor.onPageStart('chat', { a: 1, b: 1 });
    // Moves the clock without running timers, so the page lasts T0 + 1500 - T0 = 1500 ms.
    jest.setSystemTime(T0 + 1500);
    AppMonitor.onPageEnd('chat', { b: 2 });
    // The first end already removed the start entry, so this second one finds none and reports 0
    // ms with no parameters.
    AppMonitor.onPageEnd('chat');

    expect(trackScreen.mock.calls.map(([view]) => view)).toEqual([
      { screenName: 'chat', durationMs: 1500, params: { a: 1, b: 2 } },
      { screenName: 'chat', durationMs: 0, params: {} },
    ]);
  });

  it('turns a text error into a js_error crash', () => {
    const reportCrash = jest.spyOn(Analytics, 'reportCrash').mockImplementation(() => undefined);
    AppMonitor.reportError('网络断开', { where: 'upload' });
    const [error, options] = reportCrash.mock.calls[0];
    // The hook wraps a plain text in an Error, keeping the text as its message, before handing it
    // on.
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('网络断开');
    expect(options).toEqual({ type: 'js_error', properties: { where: 'upload' } });
  });

  it('signs in with the provider, letting given properties win', async () => {
    const login = jest.spyOn(Analytics, 'login').mockResolvedValue();
    // The argument says "sms" and the properties say "password". The properties are spread later,
    // so "password" is what reaches login.
    await AppMonitor.onProfileSignIn('42', 'sms', { provider: 'password', nickname: 'n' });
    expect(login).toHaveBeenCalledWith('42', { provider: 'password', nickname: 'n' });
  });

  it('reconfigures on a second preInit, resetting switches it leaves out', () => {
    AppMonitor.preInit({
      serverUrl: 'https://a.example/',
      appKey: 'id',
      appSecret: 'secret',
      autoTrackPerformance: true,
    });
    // Leaves out autoTrackPerformance, which the first call had set to true. The switch must go
    // back to false rather than keep its earlier value.
    AppMonitor.preInit({ serverUrl: 'https://b.example', appKey: 'id2', appSecret: 'secret' });
    expect(getMonitorTransportDiagnostics()).toMatchObject({
      baseUrl: 'https://b.example',
      appId: 'id2',
      enabled: true,
    });
    expect(shouldAutoTrackPerformance()).toBe(false);
    expect(AppMonitor.getConfig()?.serverUrl).toBe('https://b.example');
  });
});
