/*
 * Turns telemetry input into the plain objects that are posted, with one builder for each kind of
 * record. The caller passes a RecordContext, and the builders add a fresh request id, the app id
 * and device details read at that moment. Event-like records merge their properties through
 * eventProperties, while screen, performance and session records share the top-level block from
 * commonFields. Nothing is sent or kept here.
 */
import type { AnalyticsEvent, CrashOptions, PerformanceMetric, Properties, ScreenView } from './types';
import { getAppVersion, getDeviceInfo, getDeviceModel, getOsVersion, getPlatformName } from './device-info';
import { createMonitorRequestId, getMonitorAppId } from './transport';

export type MonitorPayloadEvent = {
  name: string;
  level?: string;
  timestamp?: number | string;
  properties?: Properties;
};

export type ChannelFields = { channel: string; campaign: string; install_source: string };

/** What every record carries about who and where; taken fresh for each record. */
export type RecordContext = {
  userId: string;
  anonymousId: string;
  sessionId: string;
  channel: ChannelFields;
  globalProperties: Properties;
  userProperties: Properties;
};

export type SessionState = 'start' | 'background' | 'foreground';

/**
 * A number passes through unchanged and a string is parsed, so "1970-01-01T00:00:01Z" gives 1000.
 * Text that does not parse, such as "soon", falls back to the current time, as does a missing
 * value.
 */
function toTimestamp(value: number | string | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? Date.now() : parsed;
  }
  return Date.now();
}

/**
 * An empty level becomes "info" as well as a missing one. An empty event list still gives a full
 * payload with an empty events array.
 */
export function buildMonitorPayload(events: MonitorPayloadEvent[]): Properties {
  return {
    request_id: createMonitorRequestId('events'),
    app_id: getMonitorAppId(),
    events: events.map((event) => ({
      name: event.name,
      level: event.level || 'info',
      timestamp: toTimestamp(event.timestamp),
      properties: event.properties ?? {},
    })),
  };
}

/**
 * Later spreads win: a global property replaces a channel field of the same name, and the record's
 * own properties replace both. User properties sit under one key, so their names cannot collide
 * with the others.
 */
function eventProperties(context: RecordContext, properties: Properties | undefined): Properties {
  return {
    ...context.channel,
    ...context.globalProperties,
    user_properties: context.userProperties,
    ...(properties ?? {}),
  };
}

function commonFields(context: RecordContext): Properties {
  return {
    app_id: getMonitorAppId(),
    user_id: context.userId,
    session_id: context.sessionId,
    platform: getPlatformName(),
    app_version: getAppVersion(),
    os_version: getOsVersion(),
    device_model: getDeviceModel(),
    ...context.channel,
  };
}

/**
 * The first usable source decides: the explicit option, then the Error name, then a string type on
 * the thrown value. A TypeError without an option gives "TypeError"; a thrown string gives
 * "js_error". The error must not be null or undefined, because reading a property of either
 * throws.
 */
function crashType(error: unknown, options: CrashOptions): string {
  if (options.type) return options.type;
  if (error instanceof Error) return error.name || 'js_error';
  const own = (error as { type?: unknown }).type;
  return typeof own === 'string' && own ? own : 'js_error';
}

/**
 * Thrown values can have any shape, so a field that is not a string counts as absent. Like
 * crashType, it needs a value that is neither null nor undefined.
 */
function errorField(error: unknown, field: 'message' | 'stack'): string | undefined {
  const value = (error as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The session, user and device fields follow the caller's spread and win over equal names in it.
 * Passed on as the record's own properties, they also win over global properties.
 */
export function eventRecord(context: RecordContext, name: string, properties: Properties): Properties {
  return buildMonitorPayload([
    {
      name,
      level: 'info',
      timestamp: Date.now(),
      properties: eventProperties(context, {
        ...properties,
        session_id: context.sessionId,
        user_id: context.userId,
        platform: getPlatformName(),
        app_version: getAppVersion(),
      }),
    },
  ]);
}

/**
 * Defaults use ||, so an empty category becomes "business" and a timestamp of 0 becomes the
 * current time. User and session ids stand at the top level here, not among the event's
 * properties.
 */
export function customEventRecord(context: RecordContext, event: AnalyticsEvent): Properties {
  return {
    request_id: createMonitorRequestId('custom'),
    app_id: getMonitorAppId(),
    user_id: context.userId,
    session_id: context.sessionId,
    events: [
      {
        name: event.name,
        category: event.category || 'business',
        label: event.label || '',
        value: event.value || 0,
        properties: eventProperties(context, event.properties),
        timestamp: event.timestamp || Date.now(),
      },
    ],
  };
}

export function screenRecord(context: RecordContext, view: ScreenView): Properties {
  return {
    request_id: createMonitorRequestId('screen'),
    ...commonFields(context),
    anonymous_id: context.anonymousId,
    screens: [
      {
        screen_name: view.screenName,
        source_page: view.sourcePage || '',
        referrer: view.referrer || '',
        duration_ms: view.durationMs || 0,
        spm_id: view.spmId || '',
        params: eventProperties(context, view.params),
        timestamp: view.timestamp || Date.now(),
      },
    ],
  };
}

/**
 * One timestamp covers the whole batch, and just the name and value of a metric are copied.
 */
export function performanceRecord(context: RecordContext, metrics: PerformanceMetric[]): Properties {
  return {
    request_id: createMonitorRequestId('perf'),
    ...commonFields(context),
    timestamp: Date.now(),
    metrics: metrics.map((metric) => ({ name: metric.name, value: metric.value })),
  };
}

/**
 * A thrown string is its own message. The component stack follows the error stack after a newline,
 * so a value without a stack gives text that begins with that newline.
 */
export function crashRecord(context: RecordContext, error: unknown, options: CrashOptions): Properties {
  const stack = errorField(error, 'stack') ?? '';
  return {
    request_id: createMonitorRequestId('crash'),
    app_id: getMonitorAppId(),
    type: crashType(error, options),
    message: typeof error === 'string' ? error : errorField(error, 'message'),
    stack: options.componentStack ? `${stack}\n${options.componentStack}` : stack,
    properties: eventProperties(context, options.properties),
    device_info: getDeviceInfo(),
    app_version: getAppVersion(),
    os: 'android',
    os_version: getOsVersion(),
  };
}

/**
 * The anonymous id is sent as device_id. Duration is held at zero or more because the wall clock
 * can be set back: a start of 5000 read at 4000 gives 0, not -1000.
 */
export function sessionRecord(
  context: RecordContext,
  sessionState: SessionState,
  counts: { startTime: number; crashCount: number; errorCount: number },
): Properties {
  return {
    request_id: createMonitorRequestId(`session-${sessionState}`),
    ...commonFields(context),
    device_id: context.anonymousId,
    start_time: counts.startTime,
    state: sessionState,
    duration_ms: Math.max(0, Date.now() - counts.startTime),
    crash_count: counts.crashCount,
    error_count: counts.errorCount,
  };
}
