import type { CrashOptions, Properties } from './analytics';
import { createMonitorRequestId, getMonitorAppId } from './transport';

export type MonitorPayloadEvent = {
  name: string;
  level?: string;
  timestamp?: number | string;
  properties?: Properties;
};

function toTimestamp(value: number | string | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? Date.now() : parsed;
  }
  return Date.now();
}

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

export function crashType(error: unknown, options: CrashOptions): string {
  if (options.type) return options.type;
  if (error instanceof Error) return error.name || 'js_error';
  const own = (error as { type?: unknown }).type;
  return typeof own === 'string' && own ? own : 'js_error';
}

export function errorField(error: unknown, field: 'message' | 'stack'): string | undefined {
  const value = (error as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : undefined;
}

