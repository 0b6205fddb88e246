/*
 * Turns app activity into telemetry records and puts them on the monitor queue, provided that
 * consent is given and the transport is enabled. One module-level state object holds consent,
 * identity, session, channel and switches; a record takes its shared fields from it at the moment
 * it is built. Granting consent stores the choice and runs init, which loads the user, settles the
 * anonymous id, restores the queue and starts a session. Revoking consent drops the user data and
 * the queue. The runtime configuration has to be applied before init, because init reads the crash
 * switch when it decides whether to install the handler.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { installCrashHandler } from './crash-handler';
import {
  clearMonitorQueue,
  enqueueMonitorPayload,
  flushMonitorQueue,
  getMonitorQueueDiagnostics,
  getMonitorQueueSize,
  persistMonitorQueueNow,
  restoreMonitorQueue,
} from './queue';
import {
  crashRecord,
  customEventRecord,
  eventRecord,
  performanceRecord,
  screenRecord,
  sessionRecord,
  type ChannelFields,
  type RecordContext,
  type SessionState,
} from './records';
import {
  createMonitorItemId,
  getMonitorTransportDiagnostics,
  isMonitorTransportEnabled,
  isMonitorVerboseLoggingEnabled,
  type MonitorResource,
} from './transport';
import type {
  AnalyticsEvent,
  AnalyticsRuntimeConfig,
  ApiCallInfo,
  CrashOptions,
  PerformanceMetric,
  Properties,
  ScreenView,
} from './types';

/**
 * The anonymous id is left alone by logout and by a revoked consent, which remove just the user id
 * and the user properties. A later grant therefore finds the same anonymous id again.
 */
export const ANALYTICS_STORAGE_KEYS = {
  privacyConsent: '@monitoring/privacy_consent',
  anonymousId: '@monitoring/anonymous_id',
  sessionId: '@monitoring/session_id',
  userId: '@monitoring/user_id',
  userProperties: '@monitoring/user_properties',
} as const;

/** How long a fatal error waits for the queue write before the platform's handler may end the app. */
export { FATAL_PERSIST_WAIT_MS } from './crash-handler';
export { buildMonitorPayload, type MonitorPayloadEvent } from './records';

/**
 * A function rather than a constant, so that a reset gets new nested objects and reads the current
 * app state again. Consent starts as false: nothing is collected until a stored or newly given
 * consent says otherwise.
 */
function initialState() {
  return {
    consent: false,
    initialized: false,
    anonymousId: 'anonymous',
    sessionId: '',
    sessionStart: 0,
    userId: '',
    userProperties: {} as Properties,
    globalProperties: {} as Properties,
    channel: { channel: 'honor', campaign: '', install_source: 'velloq' } as ChannelFields,
    autoTrack: { page: false, crash: false, performance: false },
    debug: isMonitorVerboseLoggingEnabled(),
    crashCount: 0,
    errorCount: 0,
    lastAppState: AppState.currentState as AppStateStatus | null,
    subscription: null as { remove(): void } | null,
    handlerInstalled: false,
  };
}

let state = initialState();

function debugLog(message: string, detail: Properties = {}): void {
  if (state.debug) console.log(`[Analytics] ${message}`, detail);
}

/**
 * A storage failure looks the same as a missing key: both give null, so callers need a single
 * fallback.
 */
async function readKey(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

async function writeKey(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // In-memory state stays authoritative.
  }
}

async function removeKeys(...keys: string[]): Promise<void> {
  try {
    await AsyncStorage.multiRemove(keys);
  } catch {
    // In-memory state stays authoritative.
  }
}

/**
 * Both conditions are read afresh on each call, because consent can change while an async step is
 * waiting. Consent alone is not enough: with the transport disabled, records are not even built.
 */
function canCollect(): boolean {
  return state.consent && isMonitorTransportEnabled();
}

/**
 * Before login and after logout the user id is empty, so records carry the anonymous id in its
 * place.
 */
function currentUserId(): string {
  return state.userId || state.anonymousId;
}

/**
 * Called inside the build callbacks, so a record describes the state at the time it is produced,
 * not at the time it is sent. The nested objects are passed by reference, which works because
 * setters in this module replace them instead of changing them in place.
 */
function context(): RecordContext {
  return {
    userId: currentUserId(),
    anonymousId: state.anonymousId,
    sessionId: state.sessionId,
    channel: state.channel,
    globalProperties: state.globalProperties,
    userProperties: state.userProperties,
  };
}

/** Builds and queues one record; a failure while building drops the record, never the caller. */
function produce(resource: MonitorResource, build: () => Properties | null, expectedAccepted?: number): void {
  // Checked before build runs, so a switched-off telemetry costs no record building. A build that
  // answers null queues nothing.
  if (!canCollect()) return;
  try {
    const payload = build();
    if (payload) enqueueMonitorPayload(resource, payload, expectedAccepted);
  } catch {
    // Dropped silently: telemetry must not fail the screen that reported it.
  }
}

/**
 * May be called again, and the parts behave differently. An omitted channel keeps the current one,
 * while an omitted campaign or install source becomes empty. Global properties are merged over
 * those already set. A tracking switch is on only if given as true, so leaving it out turns it
 * off. Debug changes only when a boolean is given.
 */
export function configureAnalyticsRuntime(config: AnalyticsRuntimeConfig): void {
  state.channel = {
    channel: config.channel || state.channel.channel || 'unknown',
    campaign: config.campaign || '',
    install_source: config.installSource || '',
  };
  state.globalProperties = { ...state.globalProperties, ...(config.globalProperties ?? {}) };
  state.autoTrack = {
    page: config.autoTrackPage === true,
    crash: config.autoTrackCrash === true,
    performance: config.autoTrackPerformance === true,
  };
  if (typeof config.debug === 'boolean') state.debug = config.debug;
}

export function shouldAutoTrackPage(): boolean {
  return state.autoTrack.page;
}

export function shouldAutoTrackCrash(): boolean {
  return state.autoTrack.crash;
}

export function shouldAutoTrackPerformance(): boolean {
  return state.autoTrack.performance;
}

/**
 * Passes no expected count, unlike events or screens, so the queue has no number to compare the
 * gateway's accepted count with.
 */
function queueSession(sessionState: SessionState): void {
  produce('sessions', () =>
    sessionRecord(context(), sessionState, {
      startTime: state.sessionStart,
      crashCount: state.crashCount,
      errorCount: state.errorCount,
    }),
  );
}

/**
 * The start time and id must be set before the record is queued, since the record reads both from
 * state. The storage write is not awaited; writeKey swallows its own failures, so no rejection is
 * left unhandled.
 */
function startSession(): void {
  state.sessionStart = Date.now();
  state.sessionId = createMonitorItemId('session');
  void writeKey(ANALYTICS_STORAGE_KEYS.sessionId, state.sessionId);
  queueSession('start');
}

/**
 * Going active, background, active queues a "background" record and then a "foreground" one, both
 * under the same session id. Only the start time is renewed on return, so the time spent in the
 * background is not counted into the next stretch.
 */
function handleAppStateChange(next: AppStateStatus): void {
  const last = state.lastAppState;
  if (next === last) return;
  if (next === 'background' || next === 'inactive') {
    // A start time of 0 means that no session has begun, so there is nothing to report as sent to
    // the background.
    if (state.sessionStart) queueSession('background');
    // Nobody awaits this flush, so its rejection is swallowed here rather than surfacing as an
    // unhandled one.
    if (canCollect()) flushMonitorQueue().catch(() => undefined);
  } else if (next === 'active' && (last === 'background' || last === 'inactive')) {
    state.sessionStart = Date.now();
    queueSession('foreground');
  }
  state.lastAppState = next;
}

async function loadControlState(): Promise<void> {
  const stored = await readKey(ANALYTICS_STORAGE_KEYS.privacyConsent);
  // Only the two exact texts change the flag. With nothing stored, or after a failed read, the
  // value in memory stands.
  if (stored === 'true') state.consent = true;
  else if (stored === 'false') state.consent = false;
  if (state.consent) {
    state.userId = (await readKey(ANALYTICS_STORAGE_KEYS.userId)) ?? '';
    const properties = await readKey(ANALYTICS_STORAGE_KEYS.userProperties);
    if (properties !== null) state.userProperties = parseProperties(properties);
  } else {
    // Without consent no user data may remain, so leftovers from an earlier run are removed from
    // storage as well as from memory.
    state.userId = '';
    state.userProperties = {};
    await removeKeys(ANALYTICS_STORAGE_KEYS.userId, ANALYTICS_STORAGE_KEYS.userProperties);
  }
}

function parseProperties(text: string): Properties {
  try {
    const parsed: unknown = JSON.parse(text);
    // Arrays and null also have the type "object" and are ruled out explicitly: '[1]' or 'null'
    // gives {}, while '{"a":1}' is kept.
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Properties;
  } catch {
    // Falls through to the empty object.
  }
  debugLog('stored user properties ignored', { reason: 'not a JSON object' });
  return {};
}

/**
 * Runs only once collection is allowed, so no identifier is created or stored for someone who has
 * not consented. An id found in storage is reused, otherwise a new one is made and saved.
 */
async function ensureIdentity(): Promise<void> {
  const stored = await readKey(ANALYTICS_STORAGE_KEYS.anonymousId);
  if (stored) {
    state.anonymousId = stored;
    return;
  }
  state.anonymousId = createMonitorItemId('anonymous');
  await writeKey(ANALYTICS_STORAGE_KEYS.anonymousId, state.anonymousId);
}

/**
 * Each await gives setPrivacyConsent(false) a chance to run, hence the repeated canCollect checks
 * between the steps. Calling it again starts another session with a new id, but adds neither a
 * second crash handler nor a second app state listener.
 */
async function init(): Promise<void> {
  try {
    await loadControlState();
    // Set even when collection turns out to be off: it says that the control state was loaded, not
    // that telemetry is running.
    state.initialized = true;
    if (!canCollect()) {
      debugLog('monitoring disabled', { consent: state.consent, transport: getMonitorTransportDiagnostics() });
      return;
    }
    await ensureIdentity();
    // Consent may have been revoked while the identity was read.
    if (!canCollect()) return;
    // Comes before startSession, so records left from the previous run are back in the queue
    // before this run's session record joins them.
    await restoreMonitorQueue();
    if (!canCollect()) return;
    // The installed handler wraps the previous one and is not removed on revocation. Wrapping it a
    // second time would report one error twice, so the flag guards against that. After a
    // revocation canCollect keeps it from reporting or persisting.
    if (state.autoTrack.crash && !state.handlerInstalled) {
      state.handlerInstalled = installCrashHandler({
        canCollect,
        report: (error, isFatal) => Analytics.reportCrash(error, { type: isFatal ? 'fatal_js_error' : 'js_error' }),
        persist: persistMonitorQueueNow,
      });
    }
    startSession();
    if (!state.subscription) state.subscription = AppState.addEventListener('change', handleAppStateChange);
    debugLog('init', { anonymousId: state.anonymousId, sessionId: state.sessionId });
  } catch {
    // init never rejects.
  }
}

export const Analytics = {
  init,

  track(name: string, properties: Properties = {}): void {
    produce('events', () => eventRecord(context(), name, properties), 1);
  },

  trackCustomEvent(event: AnalyticsEvent): void {
    produce('custom-events', () => customEventRecord(context(), event), 1);
  },

  trackScreen(view: ScreenView): void {
    produce('screens', () => screenRecord(context(), view), 1);
  },

  recordPerformance(metrics: PerformanceMetric[]): void {
    // An empty list would make a record with nothing to measure. Otherwise the expected count is
    // the number of metrics: three metrics go out as one record of which three are expected to be
    // accepted.
    if (!Array.isArray(metrics) || metrics.length === 0) return;
    produce('performance', () => performanceRecord(context(), metrics), metrics.length);
  },

  reportCrash(error: unknown, options: CrashOptions = {}): void {
    if (!canCollect()) return;
    // Counted before the record is built, so the next session record includes this crash. A null
    // or undefined error raises the count but queues no record.
    state.crashCount += 1;
    if (error === null || error === undefined) return;
    produce('crashes', () => crashRecord(context(), error, options));
  },

  recordError(error: Error, extra: Properties = {}): void {
    if (!canCollect()) return;
    state.errorCount += 1;
    try {
      // The extra properties are spread last, so a key such as "message" in them replaces the
      // error's own. Optional chaining covers callers that pass null despite the type.
      Analytics.track('mobile_error', { name: error?.name, message: error?.message, stack: error?.stack, ...extra });
    } catch {
      // Dropped.
    }
  },

  trackApiCall(info: ApiCallInfo): void {
    if (!canCollect()) return;
    try {
      // The duration metric is extra and depends on the performance switch; the success or error
      // event below is produced either way.
      if (state.autoTrack.performance) {
        Analytics.recordPerformance([{ name: `api.duration.${info.client}`, value: info.durationMs }]);
      }
      Analytics.trackCustomEvent({
        name: info.success ? 'api_success' : 'api_error',
        category: 'api',
        label: info.url,
        value: info.durationMs,
        properties: {
          client: info.client,
          method: info.method,
          url: info.url,
          status: info.status,
          code: info.code,
          success: info.success,
          error_type: info.errorType,
          error_message: info.errorMessage,
        },
      });
    } catch {
      // Dropped.
    }
  },

  async setPrivacyConsent(granted: boolean): Promise<void> {
    try {
      // Set before any wait, so a record produced right after this call is judged by the new flag.
      state.consent = granted;
      // Must finish before init, because init reads this key back: an older 'false' still stored
      // there would switch the new consent off again.
      await writeKey(ANALYTICS_STORAGE_KEYS.privacyConsent, granted ? 'true' : 'false');
      if (granted) {
        await init();
        return;
      }
      // The listener goes first, so app state changes during the waits below queue nothing.
      // Setting the field to null lets a later grant subscribe again.
      state.subscription?.remove();
      state.subscription = null;
      state.userId = '';
      state.userProperties = {};
      await removeKeys(ANALYTICS_STORAGE_KEYS.userId, ANALYTICS_STORAGE_KEYS.userProperties);
      await clearMonitorQueue();
      debugLog('privacy consent revoked', { anonymousId: state.anonymousId });
    } catch {
      // Never rejects.
    }
  },

  async login(userId: string, properties: Properties = {}): Promise<void> {
    try {
      if (!state.consent) return;
      state.userId = userId;
      // New properties are merged over the existing ones: { a: 1, b: 1 } with { b: 2 } gives { a:
      // 1, b: 2 }. The whole merged object is stored, not just the change.
      state.userProperties = { ...state.userProperties, ...properties };
      await writeKey(ANALYTICS_STORAGE_KEYS.userId, userId);
      await writeKey(ANALYTICS_STORAGE_KEYS.userProperties, JSON.stringify(state.userProperties));
      // Comes after the user id is set, so the login event already carries the new user.
      Analytics.track('user_login', { bound_user_id: userId });
    } catch {
      // Never rejects.
    }
  },

  async logout(): Promise<void> {
    try {
      // Tracked before unbinding, so the event still names the user.
      if (state.consent) Analytics.track('user_logout', { bound_user_id: state.userId });
      // Clearing does not depend on consent; only the event above does.
      state.userId = '';
      state.userProperties = {};
      await removeKeys(ANALYTICS_STORAGE_KEYS.userId, ANALYTICS_STORAGE_KEYS.userProperties);
    } catch {
      // Never rejects.
    }
  },

  async setUserProperties(properties: Properties): Promise<void> {
    try {
      if (!state.consent) return;
      state.userProperties = { ...state.userProperties, ...properties };
      await writeKey(ANALYTICS_STORAGE_KEYS.userProperties, JSON.stringify(state.userProperties));
    } catch {
      // Never rejects.
    }
  },

  setGlobalProperties(properties: Properties): void {
    state.globalProperties = { ...state.globalProperties, ...properties };
  },

  unsetGlobalProperty(key: string): void {
    // Builds a new object without the key instead of deleting it, so a context that was already
    // handed out keeps its properties. An unknown key changes nothing.
    const { [key]: _removed, ...rest } = state.globalProperties;
    state.globalProperties = rest;
  },

  clearGlobalProperties(): void {
    state.globalProperties = {};
  },

  setDebug(enabled: boolean): void {
    state.debug = enabled;
  },

  async clearQueue(): Promise<void> {
    await clearMonitorQueue();
  },

  getDiagnostics() {
    return {
      enabled: canCollect(),
      initialized: state.initialized,
      debug: state.debug,
      privacyConsentGranted: state.consent,
      anonymousId: state.anonymousId,
      userId: currentUserId(),
      sessionId: state.sessionId,
      channel: { ...state.channel },
      transport: getMonitorTransportDiagnostics(),
      queue: getMonitorQueueDiagnostics(),
    };
  },

  async flush(): Promise<void> {
    if (canCollect()) await flushMonitorQueue();
  },

  getSessionId(): string {
    return state.sessionId;
  },

  getQueueSize(): number {
    return getMonitorQueueSize();
  },

  hasPrivacyConsent(): boolean {
    return state.consent;
  },
};

/** Test-only: back to the state of a fresh run (does not undo an installed error handler). */
export function resetAnalyticsForTesting(): void {
  state.subscription?.remove();
  state = initialState();
}
