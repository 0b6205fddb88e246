/*
 * Signs monitor requests with an HMAC-SHA256 keyed by the app's token, and checks such signatures.
 * The verifier recomputes the signature through the same signing function, so both sides build the
 * signed text in one place. Its checks stop at the first failure, which comes back as a status and
 * a reason instead of an exception.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export const MONITOR_RESOURCES = ['events', 'sessions', 'screens', 'performance', 'crashes', 'custom-events'] as const;
export type MonitorResource = (typeof MONITOR_RESOURCES)[number];

export const MONITOR_MAX_SKEW_S = 300;

export type MonitorVerdict = { ok: true } | { ok: false; status: number; reason: string };

export function signMonitorRequest(token: string, appId: string, timestamp: string, resource: string): string {
  // The order of the parts, the newlines and the path prefix all belong to the signed text;
  // changing one invalidates the signatures of every client that still uses the old form.
  return createHmac('sha256', Buffer.from(token, 'utf8'))
    .update(`${appId}\n${timestamp}\n/api/v1/${resource}`, 'utf8')
    .digest('hex');
}

/** The gateway's check of one signed record; the body is not signed. */
export function verifyMonitorRequest(
  headers: Record<string, string | string[] | undefined>,
  resource: string,
  apps: Record<string, string>,
  nowMs: number = Date.now(),
): MonitorVerdict {
  const one = (name: string) => {
    const value = headers[name];
    return Array.isArray(value) ? value[0] : value;
  };
  if (!(MONITOR_RESOURCES as readonly string[]).includes(resource)) {
    return { ok: false, status: 404, reason: 'unknown resource' };
  }
  const appId = one('x-app-id');
  const timestamp = one('x-timestamp');
  const signature = one('x-signature');
  if (!appId || !timestamp || !signature) return { ok: false, status: 401, reason: 'missing signature headers' };
  // Without the own-property test, an app id such as `constructor` would find an inherited member
  // instead of a token.
  const token = Object.prototype.hasOwnProperty.call(apps, appId) ? apps[appId] : undefined;
  if (!token) return { ok: false, status: 401, reason: 'unknown app id' };
  if (!/^\d{1,12}$/.test(timestamp)) return { ok: false, status: 401, reason: 'bad timestamp' };
  // The window is open in both directions: with the clock at 1000 s, timestamps 700 to 1300 pass,
  // while 699 and 1301 are stale.
  if (Math.abs(Math.floor(nowMs / 1000) - Number(timestamp)) > MONITOR_MAX_SKEW_S) {
    return { ok: false, status: 401, reason: 'stale timestamp' };
  }
  const expected = Buffer.from(signMonitorRequest(token, appId, timestamp, resource), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return { ok: false, status: 401, reason: 'bad signature' };
  }
  return { ok: true };
}
