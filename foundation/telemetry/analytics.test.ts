/*
 * Runs the analytics module end to end against mocked storage and app state, with a fake sender in
 * place of the network. A test grants consent, makes calls on `Analytics`, then uses `delivered`
 * to flush the queue and inspect the bodies that reached the sender. The clock is frozen at a
 * fixed start, so times and durations can be compared exactly. Module state, storage and the
 * global error handler outlive a single test, so the hooks reset them around each one, and the
 * transport must be configured before consent is granted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { Analytics, ANALYTICS_STORAGE_KEYS, configureAnalyticsRuntime, resetAnalyticsForTesting } from './analytics';
import { setUpTelemetry } from './app-monitor';
import { MONITOR_QUEUE_STORAGE_KEY, resetMonitorQueueForTesting } from './queue';
import {
  configureMonitorTransport,
  MONITOR_PLACEHOLDER_TOKEN,
  setMonitorTransportHooks,
  type MonitorResource,
  type MonitorSender,
} from './transport';
import type { AnalyticsRuntimeConfig } from './types';

/**
 * One posted request: the kind of record, taken from the URL, and its parsed JSON body.
 */
type Sent = { resource: MonitorResource; body: Record<string, any> };

const APP_ID = 'com.zhanyuan.app';
const TOKEN = 'ab'.repeat(24);
const T0 = 1_700_000_000_000;
const STARTUP: AnalyticsRuntimeConfig = {
  channel: 'honor',
  installSource: 'velloq',
  debug: false,
  autoTrackPage: true,
  autoTrackCrash: true,
};

let sent: Sent[];
/**
 * Plays the gateway: it records each request and answers with a success, so a flush can finish.
 * The record kind is the last path segment, so a URL ending in `/sessions` is filed under
 * `sessions`.
 */
const send = jest.fn<ReturnType<MonitorSender>, Parameters<MonitorSender>>(async (url, init) => {
  sent.push({ resource: url.split('/').pop() as MonitorResource, body: JSON.parse(init.body) });
  return { status: 200, text: async () => '{"code":1}' };
});

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (
  globalThis as unknown as { ErrorUtils: { getGlobalHandler(): ErrorHandler; setGlobalHandler(h: ErrorHandler): void } }
).ErrorUtils;
/**
 * Read once at load, before a grant can wrap the handler, so `afterEach` has the original to
 * restore.
 */
const originalHandler = errorUtils.getGlobalHandler();

/** Posts everything queued and returns what reached the gateway since the last call. */
async function delivered(resource?: MonitorResource): Promise<Record<string, any>[]> {
  await Analytics.flush();
  const out = sent.filter((item) => !resource || item.resource === resource).map((item) => item.body);
  // Drops everything, including records the filter left out. A test that needs two kinds must
  // therefore fetch them in one unfiltered call.
  sent = [];
  return out;
}

/**
 * Returns the handler from the newest registration, so a test can play the system's part by
 * calling it. Some listener must have been registered before, or the index lookup throws.
 */
function lastAppStateListener(): (state: AppStateStatus) => void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  return calls[calls.length - 1][1] as (state: AppStateStatus) => void;
}

/**
 * The configuration goes in first because the grant opens the session, and its first record
 * already carries the channel and install source.
 */
async function grant(config: AnalyticsRuntimeConfig = STARTUP): Promise<void> {
  configureAnalyticsRuntime(config);
  await Analytics.setPrivacyConsent(true);
}

beforeEach(async () => {
  // The faked clock also covers `Date`, and it moves only when a test advances or sets it.
  jest.useFakeTimers({ now: T0 });
  resetAnalyticsForTesting();
  resetMonitorQueueForTesting();
  setUpTelemetry();
  await AsyncStorage.clear();
  sent = [];
  // Clears the recorded calls only; the implementation that fills `sent` stays in place.
  send.mockClear();
  // A complete set of credentials, which tests of the disabled state replace with their own.
  configureMonitorTransport({ appKey: APP_ID, appSecret: TOKEN, serverUrl: 'https://gw.example' });
  setMonitorTransportHooks({ send, getRequestHeaders: () => ({}) });
});

afterEach(() => {
  // Undoes the wrapper that a grant with crash tracking installs; otherwise later tests would
  // stack on top of it.
  errorUtils.setGlobalHandler(originalHandler);
  jest.useRealTimers();
});

describe('consent gate', () => {
  it('collects nothing in a run without a grant, whatever an earlier run stored', async () => {
    // A stored `true` is not enough: without a grant in this run, all three kinds of call must
    // leave the queue empty.
    await AsyncStorage.setItem(ANALYTICS_STORAGE_KEYS.privacyConsent, 'true');
    Analytics.track('tap', {});
    Analytics.trackCustomEvent({ name: 'publish' });
    Analytics.reportCrash(new Error('x'));
    expect(Analytics.getQueueSize()).toBe(0);
    expect(Analytics.hasPrivacyConsent()).toBe(false);
  });

  it.each([
    ['no credentials', { serverUrl: 'https://gw.example' }, ['missing_monitor_app_id', 'missing_monitor_app_token']],
    [
      'the placeholder token',
      { appKey: APP_ID, appSecret: MONITOR_PLACEHOLDER_TOKEN, serverUrl: 'https://gw.example' },
      ['fallback_credentials_in_production'],
    ],
  ])('with %s a grant reads the control state and stops', async (_case, transport, reasons) => {
    // Replaces the whole configuration from `beforeEach`, which is why the first row ends up with
    // neither id nor token.
    configureMonitorTransport(transport);
    await grant();
    Analytics.trackCustomEvent({ name: 'publish' });
    // Login still stores the user id although sending is disabled, as the storage check below
    // shows.
    await Analytics.login('42', { nickname: '小栈' });

    const diagnostics = Analytics.getDiagnostics();
    expect(diagnostics).toMatchObject({
      enabled: false,
      initialized: true,
      privacyConsentGranted: true,
      sessionId: '',
    });
    expect(diagnostics.transport.disabledReasons).toEqual(reasons);
    expect(Analytics.getQueueSize()).toBe(0);
    // No anonymous id is created while the transport is unusable, and no app state listener is
    // added either.
    expect(await AsyncStorage.getItem(ANALYTICS_STORAGE_KEYS.anonymousId)).toBeNull();
    expect(await AsyncStorage.getItem(ANALYTICS_STORAGE_KEYS.userId)).toBe('42');
    expect(AppState.addEventListener).not.toHaveBeenCalledWith('change', expect.anything());
  });

  it('judges a record made right after a revocation by the new flag', async () => {
    await grant();
    await delivered();
    // Deliberately not awaited: the flag has to flip synchronously, before the storage work, or
    // the `track` call on the next line would still be queued.
    const revoking = Analytics.setPrivacyConsent(false);
    Analytics.track('late', {});
    expect(Analytics.getQueueSize()).toBe(0);
    // Waits for the storage work so that it does not run on into the next test.
    await revoking;
  });

  it('on revocation unbinds the user, empties the queue and its stored copy, and stops listening', async () => {
    await grant();
    await Analytics.login('42', {});
    Analytics.track('pending', {});
    // The queue is written to storage with a delay. Moving on 250 ms gets the copy written, and
    // the check below confirms it, since its later absence would otherwise prove nothing.
    await jest.advanceTimersByTimeAsync(250);
    expect(await AsyncStorage.getItem(MONITOR_QUEUE_STORAGE_KEY)).not.toBeNull();
    // The subscription handed out for the newest listener, whose `remove` the revocation must
    // call.
    const subscription = jest.mocked(AppState.addEventListener).mock.results.at(-1)!.value;

    await Analytics.setPrivacyConsent(false);

    expect(Analytics.getQueueSize()).toBe(0);
    expect(subscription.remove).toHaveBeenCalled();
    expect(await AsyncStorage.multiGet([MONITOR_QUEUE_STORAGE_KEY, ANALYTICS_STORAGE_KEYS.userId])).toEqual([
      [MONITOR_QUEUE_STORAGE_KEY, null],
      [ANALYTICS_STORAGE_KEYS.userId, null],
    ]);
    // The refusal itself is stored, and the anonymous id survives, so only the user binding and
    // the queued records are lost.
    expect(await AsyncStorage.getItem(ANALYTICS_STORAGE_KEYS.privacyConsent)).toBe('false');
    expect(await AsyncStorage.getItem(ANALYTICS_STORAGE_KEYS.anonymousId)).toMatch(/^anonymous-/);
  });
});

describe('sessions', () => {
  it('starts a new session on every grant, keeping the anonymous id', async () => {
    await grant();
    // A second grant without a revocation in between still opens a new session, while the device
    // id stays the same.
    await grant();
    const starts = await delivered('sessions');
    expect(starts).toHaveLength(2);
    expect(starts.map((s) => s.state)).toEqual(['start', 'start']);
    expect(starts[0].session_id).not.toBe(starts[1].session_id);
    expect(starts[0].device_id).toBe(starts[1].device_id);
    expect(starts[0].device_id).toMatch(/^anonymous-\d+-[0-9a-f]+$/);
    // Storage holds the id of the latest session, not the first.
    expect(starts[1].session_id).toBe(await AsyncStorage.getItem(ANALYTICS_STORAGE_KEYS.sessionId));
  });

  it('writes the session record with common fields in order', async () => {
    await grant();
    const [start] = await delivered('sessions');
    // Compares the keys as a list, so the order counts as well as the names. Adding, removing or
    // moving a field in the record breaks this test.
    expect(Object.keys(start)).toEqual([
      'request_id',
      'app_id',
      'user_id',
      'session_id',
      'platform',
      'app_version',
      'os_version',
      'device_model',
      'channel',
      'campaign',
      'install_source',
      'device_id',
      'start_time',
      'state',
      'duration_ms',
      'crash_count',
      'error_count',
    ]);
    // With nobody logged in, the user id falls back to the device id, which is the anonymous id.
    expect(start).toMatchObject({
      app_id: APP_ID,
      user_id: start.device_id,
      platform: 'android',
      device_model: 'android-device',
      channel: 'honor',
      campaign: '',
      install_source: 'velloq',
      start_time: T0,
      duration_ms: 0,
    });
    expect(start.request_id).toMatch(/^session-start-\d+-[0-9a-f]+$/);
  });

  it('records leaving and returning to the foreground, and flushes on leaving', async () => {
    await grant();
    // Discards the start record, so that only the app state changes are left to compare.
    await delivered();
    const onChange = lastAppStateListener();

    // The app already counts as being in the foreground, so this repeated `active` must produce no
    // record.
    onChange('active');
    jest.setSystemTime(T0 + 5000);
    onChange('inactive');
    jest.setSystemTime(T0 + 6000);
    // Both steps of leaving are recorded, and each duration counts from the start of the
    // foreground period: 5000 ms, then 6000 ms rather than another 1000.
    onChange('background');
    // Advancing by zero lets the pending promises run, so the flush triggered by leaving can reach
    // the sender.
    await jest.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalled();
    jest.setSystemTime(T0 + 9000);
    onChange('active');
    // The second `active` in a row adds nothing, which leaves three records in total.
    onChange('active');

    const records = await delivered('sessions');
    expect(records.map((r) => [r.state, r.duration_ms])).toEqual([
      ['background', 5000],
      ['background', 6000],
      ['foreground', 0],
    ]);
    // Going to the background and back stays within one session, so the three records share one
    // id.
    expect(new Set(records.map((r) => r.session_id)).size).toBe(1);
    expect(records[2].start_time).toBe(T0 + 9000);
  });
});

describe('identity', () => {
  it('binds the user on login and unbinds it after the logout event', async () => {
    await grant();
    await Analytics.login('42', { nickname: '小栈' });
    // A caller cannot choose the user id: the bound id `42` must replace this value.
    Analytics.track('tap', { user_id: 'spoofed' });
    // The logout event has to be built before the user is unbound, so it still carries `42`,
    // whereas the `after` event falls back to the anonymous id.
    await Analytics.logout();
    Analytics.track('after', {});

    // Each body carries its event at index 0, so the list shows the four events in the order they
    // were made.
    const events = (await delivered('events')).map((body) => body.events[0]);
    expect(events.map((e) => [e.name, e.properties.bound_user_id, e.properties.user_id])).toEqual([
      ['user_login', '42', '42'],
      ['tap', undefined, '42'],
      ['user_logout', '42', '42'],
      ['after', undefined, Analytics.getDiagnostics().anonymousId],
    ]);
    expect(events[0].properties.user_properties).toEqual({ nickname: '小栈' });
    // Logging out drops the nickname as well, so it must not appear in events of the next user.
    expect(events[3].properties.user_properties).toEqual({});
    expect(await AsyncStorage.getItem(ANALYTICS_STORAGE_KEYS.userId)).toBeNull();
    expect(await AsyncStorage.getItem(ANALYTICS_STORAGE_KEYS.userProperties)).toBeNull();
  });

  it('sends an empty bound user on logout when nobody is bound', async () => {
    await grant();
    await Analytics.logout();
    const [logout] = (await delivered('events')).map((body) => body.events[0]);
    expect(logout).toMatchObject({ name: 'user_logout', level: 'info', properties: { bound_user_id: '' } });
  });

  it('restores the stored user on the next grant, and forgets it when consent was off', async () => {
    // Simulates leftovers of an earlier run: a user is stored although consent was refused.
    await AsyncStorage.multiSet([
      [ANALYTICS_STORAGE_KEYS.privacyConsent, 'false'],
      [ANALYTICS_STORAGE_KEYS.userId, '7'],
      [ANALYTICS_STORAGE_KEYS.userProperties, '{"nickname":"a"}'],
    ]);
    // Initialising with a stored refusal deletes the user, without a grant or login being
    // involved.
    await Analytics.init();
    expect(await AsyncStorage.getItem(ANALYTICS_STORAGE_KEYS.userId)).toBeNull();

    await AsyncStorage.multiSet([
      [ANALYTICS_STORAGE_KEYS.userId, '7'],
      [ANALYTICS_STORAGE_KEYS.userProperties, 'not json'],
    ]);
    await grant();
    expect(Analytics.getDiagnostics().userId).toBe('7');
    const [start] = await delivered('sessions');
    expect(start.user_id).toBe('7');
  });
});

describe('records', () => {
  // The second row shows that empty strings count as missing: an empty category becomes
  // `business`, just as an absent one does. A value of 0 looks the same whether given or
  // defaulted.
  it.each([
    [{ name: 'publish' }, { category: 'business', label: '', value: 0 }],
    [
      { name: 'publish', value: 0, category: '', label: '' },
      { category: 'business', label: '', value: 0 },
    ],
    [
      { name: 'share', category: 'social', label: 'wechat', value: 3 },
      { category: 'social', label: 'wechat', value: 3 },
    ],
  ])('fills custom event defaults for %j', async (event, expected) => {
    await grant();
    Analytics.trackCustomEvent(event);
    const [body] = await delivered('custom-events');
    // The key order of the envelope is checked here, as it is for session records.
    expect(Object.keys(body)).toEqual(['request_id', 'app_id', 'user_id', 'session_id', 'events']);
    expect(body.events[0]).toMatchObject({ name: event.name, ...expected, timestamp: T0 });
  });

  it('lets a custom event property replace a channel field', async () => {
    await grant();
    Analytics.setGlobalProperties({ build: 'ci' });
    // Caller properties are merged over the channel fields, so `override` wins over the configured
    // `honor`.
    Analytics.trackCustomEvent({ name: 'x', properties: { channel: 'override' } });
    const [body] = await delivered('custom-events');
    expect(body.events[0].properties).toEqual({
      channel: 'override',
      campaign: '',
      install_source: 'velloq',
      build: 'ci',
      user_properties: {},
    });
    // `toEqual` ignores key order, so the position needs its own check: a replaced key keeps its
    // original place at the front.
    expect(Object.keys(body.events[0].properties)[0]).toBe('channel');
  });

  it.each([
    [true, 'api_success'],
    [false, 'api_error'],
  ])('reports an API call with success %p as %s', async (success, name) => {
    await grant();
    // The two rows differ in the outcome fields, which choose the event name. The URL becomes the
    // label and the duration the value in both cases, while the error fields are expected only
    // after a failure.
    Analytics.trackApiCall({
      client: 'server',
      method: 'POST',
      url: 'https://app.example/api/v1/projects',
      status: success ? 200 : 500,
      code: success ? 0 : undefined,
      durationMs: 120,
      success,
      errorType: success ? undefined : 'http_error',
      errorMessage: success ? undefined : '服务器错误',
    });
    const [body] = await delivered('custom-events');
    expect(body.events[0]).toMatchObject({
      name,
      category: 'api',
      label: 'https://app.example/api/v1/projects',
      value: 120,
      properties: {
        client: 'server',
        method: 'POST',
        url: 'https://app.example/api/v1/projects',
        status: success ? 200 : 500,
        success,
        ...(success ? {} : { error_type: 'http_error', error_message: '服务器错误' }),
      },
    });
  });

  it('adds a duration metric for API calls only with performance tracking on', async () => {
    await grant({ ...STARTUP, autoTrackPerformance: true });
    // The client name is the last part of the metric name, so `passport` gives
    // `api.duration.passport` with the 80 ms as its value.
    Analytics.trackApiCall({ client: 'passport', method: 'GET', url: 'u', durationMs: 80, success: true });
    Analytics.recordPerformance([]);
    const [perf] = await delivered('performance');
    expect(perf.metrics).toEqual([{ name: 'api.duration.passport', value: 80 }]);
    expect(perf.request_id).toMatch(/^perf-/);

    // Granting again with a configuration that lacks the performance option switches the metric
    // off, so no setting is carried over from the earlier grant.
    await grant(STARTUP);
    Analytics.trackApiCall({ client: 'passport', method: 'GET', url: 'u', durationMs: 80, success: true });
    expect(await delivered('performance')).toEqual([]);
  });

  it('sends a screen view with defaults and the anonymous id', async () => {
    await grant();
    // Screen parameters are merged with the channel fields and the user properties into one
    // object, so `tab` sits beside `channel`.
    Analytics.trackScreen({ screenName: '/explore', params: { tab: 1 } });
    const [body] = await delivered('screens');
    expect(body.request_id).toMatch(/^screen-/);
    expect(body.anonymous_id).toBe(Analytics.getDiagnostics().anonymousId);
    expect(body.screens[0]).toEqual({
      screen_name: '/explore',
      source_page: '',
      referrer: '',
      duration_ms: 0,
      spm_id: '',
      params: { channel: 'honor', campaign: '', install_source: 'velloq', user_properties: {}, tab: 1 },
      timestamp: T0,
    });
  });
});

describe('crashes', () => {
  // The stacks are fixed by hand because a real one contains file paths that differ between
  // machines.
  const withStack = Object.assign(new Error('boom'), { stack: 'Error: boom\n    at a.js:1' });
  const noStack = Object.assign(new Error('render'), { stack: undefined });
  const typeError = Object.assign(new TypeError('bad'), { stack: 'TypeError: bad' });

  // The type comes from the options if given, then from the error itself, and ends at `js_error`
  // for a plain object without one. A component stack is joined to the error stack with one line
  // break. With no error stack, `in View` therefore becomes a line break followed by `in View`,
  // and the blank line in the render error row comes from its own leading break.
  it.each([
    ['an error with its stack', withStack, {}, { type: 'Error', message: 'boom', stack: 'Error: boom\n    at a.js:1' }],
    [
      'a render error',
      withStack,
      { type: 'react_render_error', componentStack: '\n    in Chat' },
      { type: 'react_render_error', message: 'boom', stack: 'Error: boom\n    at a.js:1\n\n    in Chat' },
    ],
    ['no stack but a component stack', noStack, { componentStack: 'in View' }, { type: 'Error', stack: '\nin View' }],
    ['an error subclass', typeError, {}, { type: 'TypeError', message: 'bad' }],
    ['a plain object with a type', { type: 'promise', message: 'm' }, {}, { type: 'promise', message: 'm', stack: '' }],
    ['a plain object without one', { message: 'm' }, {}, { type: 'js_error', stack: '' }],
  ])('records %s', async (_case, error, options, expected) => {
    await grant();
    Analytics.reportCrash(error, options);
    const [crash] = await delivered('crashes');
    expect(crash).toMatchObject(expected);
    // Filtering the expected list lets a listed key be absent, yet still fails on a wrong order or
    // a key that is not listed.
    expect(Object.keys(crash)).toEqual(
      [
        'request_id',
        'app_id',
        'type',
        'message',
        'stack',
        'properties',
        'device_info',
        'app_version',
        'os',
        'os_version',
      ].filter((key) => key in crash),
    );
    // Crash records have their own shape and leave out the user and session ids that the session
    // records carry.
    expect(crash).not.toHaveProperty('user_id');
    expect(crash).not.toHaveProperty('session_id');
    expect(crash).toMatchObject({
      app_id: APP_ID,
      os: 'android',
      device_info: { model: 'android-device', brand: 'android', memory: 0 },
    });
    expect(crash.device_info.screen).toMatch(/^\d+x\d+$/);
  });

  it('counts a crash without an error value but queues nothing', async () => {
    await grant();
    // Sends the session start first, so the queue size of 0 below speaks for the crash call alone.
    await delivered();
    Analytics.reportCrash(undefined);
    expect(Analytics.getQueueSize()).toBe(0);
    // The counter is not exposed directly; it shows up in the session record written on leaving
    // the foreground.
    lastAppStateListener()('background');
    const [background] = await delivered('sessions');
    expect(background.crash_count).toBe(1);
  });
});

describe('global error handler', () => {
  const previous = jest.fn();

  beforeEach(() => {
    previous.mockClear();
    // Has to be in place before the grant, because the grant wraps whatever handler it finds and
    // passes errors on to it.
    errorUtils.setGlobalHandler(previous);
  });

  it('writes the crash to storage at once and only then hands a fatal error on', async () => {
    await grant();
    // Lets the delayed write of the session record happen first. After the mock is cleared, the
    // `setItem` call seen below can then only come from the crash.
    await jest.advanceTimersByTimeAsync(250);
    jest.mocked(AsyncStorage.setItem).mockClear();
    const error = new Error('fatal');

    errorUtils.getGlobalHandler()(error, true);

    // Checked without an await after the handler call: the write must start synchronously, since
    // the app may end once a fatal error is passed on.
    expect(AsyncStorage.setItem).toHaveBeenCalledWith(
      MONITOR_QUEUE_STORAGE_KEY,
      expect.stringContaining('fatal_js_error'),
    );
    expect(previous).not.toHaveBeenCalled();
    // Gives the storage promise a chance to settle, which is what releases the error to the
    // previous handler.
    await jest.advanceTimersByTimeAsync(0);
    expect(previous).toHaveBeenCalledWith(error, true);
    const stored = JSON.parse((await AsyncStorage.getItem(MONITOR_QUEUE_STORAGE_KEY))!);
    expect(stored.map((item: { resource: string }) => item.resource)).toContain('crashes');
  });

  it('hands a fatal error on after 1 s when the write does not finish', async () => {
    await grant();
    await jest.advanceTimersByTimeAsync(250);
    // This write never settles, so only the time limit can pass the error on. The 250 ms above
    // matter here too, because an earlier delayed write would use up this one-time implementation.
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(() => new Promise(() => undefined));

    errorUtils.getGlobalHandler()(new Error('fatal'), true);
    await jest.advanceTimersByTimeAsync(999);
    expect(previous).not.toHaveBeenCalled();
    // Completes the 1000 ms, the first moment at which the previous handler may be called.
    await jest.advanceTimersByTimeAsync(1);
    expect(previous).toHaveBeenCalledTimes(1);
    // Goes well past the limit to show that the error is handed over once and not repeated.
    await jest.advanceTimersByTimeAsync(5000);
    expect(previous).toHaveBeenCalledTimes(1);
  });

  it('hands a non-fatal error on at once as js_error', async () => {
    await grant();
    const error = new Error('soft');
    // A non-fatal error does not wait for storage, so the previous handler must have been called
    // by the time this returns.
    errorUtils.getGlobalHandler()(error, false);
    expect(previous).toHaveBeenCalledWith(error, false);
    const [crash] = await delivered('crashes');
    expect(crash.type).toBe('js_error');
  });

  it('installs once per run and not at all without crash tracking', async () => {
    // Without crash tracking the grant leaves the handler alone, and that must not stop a later
    // grant from installing it.
    await grant({ ...STARTUP, autoTrackCrash: false });
    expect(errorUtils.getGlobalHandler()).toBe(previous);
    await grant();
    const wrapped = errorUtils.getGlobalHandler();
    expect(wrapped).not.toBe(previous);
    await grant();
    // The same wrapper after another grant means it was not wrapped again; a second layer would
    // report each error twice.
    expect(errorUtils.getGlobalHandler()).toBe(wrapped);
  });
});
