import {
  create as createAxios,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { getAppRequestHeaders } from '@/foundation/app-identity';
import { DEFAULT_PASSPORT_BASE, DEFAULT_SERVER_BASE } from '@/foundation/env-map';
import { replaceRoute } from '@/foundation/route-replace';
import { deleteSessionId } from '@/foundation/session-id';
import { Analytics, type ApiCallInfo, type ApiErrorKind } from '@/foundation/telemetry';

import { isRecord, pickServiceMessage, ServiceError, UNAUTHORIZED_MESSAGE } from './service-error';

type ClientLabel = ApiCallInfo['client'];
type CallMeta = { startedAt: number; client: ClientLabel };

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set by the request stage; read when recording the call. */
    callMeta?: CallMeta;
  }
}

export const LOGIN_ROUTE = '/(auth)/login';

const SUCCESS_CODES: readonly unknown[] = [0, 200, 1, '1'];

function applyAppHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  for (const [name, value] of Object.entries(getAppRequestHeaders())) {
    config.headers.set(name, value, true);
  }
  return config;
}

type CallOutcome = {
  status?: number;
  code?: number | string;
  success: boolean;
  errorMessage?: string;
  errorType?: ApiErrorKind;
};

const envelopeCode = (body: unknown): number | string | undefined => {
  if (!isRecord(body)) return undefined;
  const code = body.code;
  return typeof code === 'number' || typeof code === 'string' ? code : undefined;
};

function recordCall(config: InternalAxiosRequestConfig | undefined, outcome: CallOutcome): void {
  // Telemetry must never change the outcome of the call it describes.
  try {
    const meta = config?.callMeta;
    Analytics.trackApiCall({
      client: meta?.client ?? 'server',
      method: (config?.method ?? 'get').toUpperCase(),
      url: `${config?.baseURL ?? ''}${config?.url ?? ''}`,
      durationMs: meta ? Math.max(0, Date.now() - meta.startedAt) : 0,
      ...outcome,
    });
  } catch {
    // swallowed on purpose
  }
}

/** Drops the stored session id and opens sign-in; the store, cookie and caches stay for the next start. */
function handleUnauthorized(): void {
  void (async () => {
    try {
      await deleteSessionId();
    } catch {
      // the next start-up copes with a leftover id
    }
    replaceRoute(LOGIN_ROUTE);
  })();
}

/** Records the call, applies the sign-in redirect and rejects with "未登录". */
function rejectUnauthorized(
  config: Parameters<typeof recordCall>[0],
  status: number | undefined,
  code: ReturnType<typeof envelopeCode>,
): never {
  recordCall(config, { status, code, success: false, errorMessage: UNAUTHORIZED_MESSAGE, errorType: 'unauthorized' });
  handleUnauthorized();
  throw new ServiceError(UNAUTHORIZED_MESSAGE, { kind: 'unauthorized' });
}

function onReply(response: AxiosResponse): unknown {
  const body: unknown = response.data;
  const { config, status } = response;
  if (!isRecord(body) || !('code' in body)) {
    recordCall(config, { status, success: true });
    return body;
  }
  const code = envelopeCode(body);
  if (body.code === 401 || String(body.code) === 'PP_NO_LOGIN') {
    rejectUnauthorized(config, status, code);
  }
  if (SUCCESS_CODES.includes(body.code)) {
    recordCall(config, { status, code, success: true });
    return body.data;
  }
  const message = pickServiceMessage(body, '请求失败');
  recordCall(config, { status, code, success: false, errorMessage: message, errorType: 'business_error' });
  throw new ServiceError(message, { code, kind: 'business_error' });
}

function onFailure(error: unknown): never {
  const axiosError = isAxiosError(error) ? (error as AxiosError) : undefined;
  const config = axiosError?.config;
  const response = axiosError?.response;
  const status = response?.status;
  const code = envelopeCode(response?.data);
  if (status === 401) {
    rejectUnauthorized(config, status, code);
  }
  const ownText = error instanceof Error ? error.message : '';
  const message = pickServiceMessage(response?.data, ownText || '网络异常');
  const errorType: ApiErrorKind = response ? 'http_error' : 'network_error';
  recordCall(config, { status, code, success: false, errorMessage: message, errorType });
  throw new ServiceError(message, { status, kind: errorType });
}

/** An axios instance whose calls resolve with the unwrapped payload instead of the whole reply. */
export type ServiceClient = Omit<AxiosInstance, 'request' | 'get' | 'delete' | 'post' | 'put' | 'patch'> & {
  request<T = unknown>(config: AxiosRequestConfig): Promise<T>;
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<T>;
  delete<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<T>;
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
  put<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
  patch<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
};

function createServiceClient(
  label: ClientLabel,
  baseURL: string,
  timeout: number,
  contentType: string,
): ServiceClient {
  const client = createAxios({
    baseURL,
    timeout,
    headers: { 'Content-Type': contentType, Accept: 'application/json' },
  });
  client.interceptors.request.use((config) => {
    applyAppHeaders(config);
    config.callMeta = { startedAt: Date.now(), client: label };
    return config;
  });
  client.interceptors.response.use(onReply as (response: AxiosResponse) => AxiosResponse, onFailure);
  // The reply stage hands back the payload, so the instance's own typing would lie to callers.
  return client as unknown as ServiceClient;
}

/** Application-service client: resolves with the envelope's `data`, rejects with `ServiceError`. */
export const serverClient = createServiceClient('server', DEFAULT_SERVER_BASE, 15000, 'application/json');

/** Account-service client with the same stages; the account calls use `appRequestClient` instead. */
export const passportClient = createServiceClient(
  'passport',
  DEFAULT_PASSPORT_BASE,
  5000,
  'application/x-www-form-urlencoded',
);

/** Full-URL client: app headers only; callers set time-outs and read status and body themselves. */
export const appRequestClient: AxiosInstance = createAxios();
appRequestClient.interceptors.request.use(applyAppHeaders);

export function updateClientBaseURLs(serverBase: string, passportBase: string): void {
  serverClient.defaults.baseURL = serverBase;
  passportClient.defaults.baseURL = passportBase;
}
