import { DEFAULT_PASSPORT_BASE, DEFAULT_SERVER_BASE } from '@/foundation/env-map';
import { Analytics, type ApiErrorKind } from '@/foundation/telemetry';

import { createServiceClient, type CallRecord, type ServiceClient } from './client-factory';
import { monitorClient } from './monitor-client';
import type { ServiceErrorKind } from './service-error';

export { LOGIN_ROUTE, setUnauthorizedHandler } from './unauthorized';
export type { RawReply, ServiceClient } from './client-factory';
export { monitorClient };

const API_ERROR_TYPES: Record<ServiceErrorKind, ApiErrorKind> = {
  unauthorized: 'unauthorized',
  'service-code': 'business_error',
  'http-status': 'http_error',
  'no-reply': 'network_error',
  timeout: 'network_error',
  cancelled: 'network_error',
  'bad-reply': 'network_error',
};

function recordApiCall({ errorKind, client, ...call }: CallRecord): void {
  Analytics.trackApiCall({
    ...call,
    client: client === 'passport' ? 'passport' : 'server',
    ...(errorKind ? { errorType: API_ERROR_TYPES[errorKind] } : {}),
  });
}

/** Application service: resolves with the envelope's `data`; "nobody signed in" ends the session. */
export const serverClient = createServiceClient({
  label: 'server',
  baseURL: DEFAULT_SERVER_BASE,
  timeoutMs: 15000,
  encoding: 'json',
  appHeaders: true,
  reply: 'envelope',
  endsSessionWhenUnauthorized: true,
  record: recordApiCall,
});

/**
 * Account service: forms in, the body as it came out; each operation reads its own success rule
 * and sets its own time-out. A refusal here never ends the session by itself.
 */
export const passportClient = createServiceClient({
  label: 'passport',
  baseURL: DEFAULT_PASSPORT_BASE,
  timeoutMs: 15000,
  encoding: 'form',
  appHeaders: true,
  reply: 'body',
  endsSessionWhenUnauthorized: false,
});

/** Invitation calls: JSON in, every status read raw, 5000 ms; the caller turns all of it into results. */
export const inviteClient = createServiceClient({
  label: 'invite',
  baseURL: DEFAULT_SERVER_BASE,
  timeoutMs: 5000,
  encoding: 'json',
  appHeaders: true,
  reply: 'raw',
  endsSessionWhenUnauthorized: false,
});

/**
 * Image upload: a multipart body built by the caller, every status read raw; its limit is the
 * caller's, which does not cancel the transfer.
 */
export const uploadClient = createServiceClient({
  label: 'upload',
  baseURL: DEFAULT_SERVER_BASE,
  encoding: 'none',
  appHeaders: true,
  reply: 'raw',
  endsSessionWhenUnauthorized: false,
});

/** Full addresses with the app headers, the body of a 2xx as it came; callers set their own time-outs. */
export const appRequestClient = createServiceClient({
  label: 'app',
  encoding: 'none',
  appHeaders: true,
  reply: 'body',
  endsSessionWhenUnauthorized: false,
});

/** Every client, for test harnesses that stand in for the device's cookie store. */
export const allServiceClients: readonly ServiceClient[] = [
  serverClient,
  passportClient,
  inviteClient,
  uploadClient,
  monitorClient,
  appRequestClient,
];

export function updateClientBaseURLs(serverBase: string, passportBase: string): void {
  serverClient.defaults.baseURL = serverBase;
  inviteClient.defaults.baseURL = serverBase;
  uploadClient.defaults.baseURL = serverBase;
  passportClient.defaults.baseURL = passportBase;
}
