import {
  create as createAxios,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { getAppRequestHeaders } from '@/foundation/app-identity';
import { envelopeCode, isRecord } from '@/foundation/reply';

import { pickServiceMessage, ServiceError, UNAUTHORIZED_MESSAGE, type ServiceErrorKind } from './service-error';
import { runUnauthorizedHandler } from './unauthorized';

export type ClientLabel = 'server' | 'passport' | 'invite' | 'upload' | 'monitor' | 'app';

/**
 * How a client reads replies:
 * - "envelope": a 2xx body's `code` decides; resolves with its `data`
 * - "body": any 2xx resolves with the body as it came; other statuses fail
 * - "raw": every status resolves with a `RawReply`; only transport failures fail
 */
export type ReplyRule = 'envelope' | 'body' | 'raw';

/** A reply read as text, whatever its status. */
export type RawReply = { status: number; contentType: string; text: string };

export type CallRecord = {
  client: ClientLabel;
  method: string;
  url: string;
  status?: number;
  code?: number | string;
  durationMs: number;
  success: boolean;
  errorMessage?: string;
  errorKind?: ServiceErrorKind;
};

export type ClientSettings = {
  label: ClientLabel;
  baseURL?: string;
  /** Whole-request limit; absent means none. */
  timeoutMs?: number;
  /** Default body encoding; "none" leaves the content type to each call. */
  encoding: 'json' | 'form' | 'none';
  appHeaders: boolean;
  reply: ReplyRule;
  /** Whether "nobody is signed in" from this service ends the session. */
  endsSessionWhenUnauthorized: boolean;
  /** Send the platform's cookies along from a browser. */
  withCredentials?: boolean;
  record?: (call: CallRecord) => void;
};

/** An axios instance whose calls resolve with what the reply rule gives instead of the whole reply. */
export type ServiceClient = Omit<AxiosInstance, 'request' | 'get' | 'delete' | 'post' | 'put' | 'patch'> & {
  request<T = unknown>(config: AxiosRequestConfig): Promise<T>;
  get<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<T>;
  delete<T = unknown>(url: string, config?: AxiosRequestConfig): Promise<T>;
  post<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
  put<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
  patch<T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
};

type CallMeta = { startedAt: number };

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set by the request stage; read when recording the call. */
    callMeta?: CallMeta;
  }
}

const SUCCESS_CODES: readonly unknown[] = [0, 200, 1, '1'];

const CONTENT_TYPES = { json: 'application/json', form: 'application/x-www-form-urlencoded' } as const;

const TIMEOUT_CODES: readonly unknown[] = ['ECONNABORTED', 'ETIMEDOUT'];

/** The kind of a failure the HTTP stack raised. */
function transportKind(error: unknown): ServiceErrorKind {
  if (isCancel(error) || (isAxiosError(error) && error.code === 'ERR_CANCELED')) return 'cancelled';
  if (isAxiosError(error) && error.response) return 'http-status';
  const code = isAxiosError(error) ? error.code : undefined;
  const text = error instanceof Error ? error.message : '';
  if (TIMEOUT_CODES.includes(code) || /timeout/i.test(text)) return 'timeout';
  return 'no-reply';
}

const isUnauthorizedCode = (body: unknown): boolean =>
  isRecord(body) && (body.code === 401 || String(body.code) === 'PP_NO_LOGIN');

/** Builds one service client; every failure it rejects with is a `ServiceError`. */
export function createServiceClient(settings: ClientSettings): ServiceClient {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (settings.encoding === 'json') headers['Content-Type'] = CONTENT_TYPES.json;
  // The form type goes with a body only: the account service's profile reads are GETs.
  const formType = { 'Content-Type': CONTENT_TYPES.form };
  const bodyHeaders = settings.encoding === 'form' ? { post: formType, put: formType, patch: formType } : {};
  const client = createAxios({
    baseURL: settings.baseURL,
    timeout: settings.timeoutMs ?? 0,
    headers: { ...headers, ...bodyHeaders },
    withCredentials: settings.withCredentials,
    ...(settings.reply === 'raw'
      ? {
          responseType: 'text' as const,
          // Parsing is the caller's: a malformed body must be seen as it came.
          transformResponse: [(data: unknown) => data],
          validateStatus: () => true,
        }
      : {}),
  });

  function record(
    config: AxiosRequestConfig | undefined,
    outcome: Omit<CallRecord, 'client' | 'method' | 'url' | 'durationMs'>,
  ) {
    if (!settings.record) return;
    // Telemetry must never change the outcome of the call it describes.
    try {
      const meta = config?.callMeta;
      settings.record({
        client: settings.label,
        method: (config?.method ?? 'get').toUpperCase(),
        url: `${config?.baseURL ?? ''}${config?.url ?? ''}`,
        durationMs: meta ? Math.max(0, Date.now() - meta.startedAt) : 0,
        ...outcome,
      });
    } catch {
      // swallowed on purpose
    }
  }

  function rejectUnauthorized(
    config: AxiosRequestConfig | undefined,
    status: number | undefined,
    body: unknown,
  ): never {
    const code = envelopeCode(body);
    record(config, { status, code, success: false, errorMessage: UNAUTHORIZED_MESSAGE, errorKind: 'unauthorized' });
    runUnauthorizedHandler();
    throw new ServiceError(UNAUTHORIZED_MESSAGE, { kind: 'unauthorized' });
  }

  function onReply(response: AxiosResponse): unknown {
    const { config, status } = response;
    const body: unknown = response.data;
    if (settings.reply === 'raw') {
      record(config, { status, success: true });
      const reply: RawReply = {
        status,
        contentType: String(response.headers?.['content-type'] ?? ''),
        text: typeof body === 'string' ? body : '',
      };
      return reply;
    }
    if (settings.reply === 'body' || !isRecord(body) || !('code' in body)) {
      record(config, { status, success: true });
      return body;
    }
    const code = envelopeCode(body);
    if (settings.endsSessionWhenUnauthorized && isUnauthorizedCode(body)) rejectUnauthorized(config, status, body);
    if (SUCCESS_CODES.includes(body.code)) {
      record(config, { status, code, success: true });
      return body.data;
    }
    const message = pickServiceMessage(body, '请求失败');
    record(config, { status, code, success: false, errorMessage: message, errorKind: 'service-code' });
    throw new ServiceError(message, { code, kind: 'service-code' });
  }

  function onFailure(error: unknown): never {
    const config = isAxiosError(error) ? error.config : undefined;
    const response = isAxiosError(error) ? error.response : undefined;
    const status = response?.status;
    const body: unknown = response?.data;
    if (settings.endsSessionWhenUnauthorized && status === 401) rejectUnauthorized(config, status, body);
    const kind = transportKind(error);
    const ownText = error instanceof Error ? error.message : '';
    // The application service says why in its body; elsewhere the HTTP stack's own text is shown.
    const message =
      settings.reply === 'envelope' ? pickServiceMessage(body, ownText || '网络异常') : ownText || '网络异常';
    const code = envelopeCode(body);
    record(config, { status, code, success: false, errorMessage: message, errorKind: kind });
    throw new ServiceError(message, { kind, status, code: settings.reply === 'envelope' ? undefined : code });
  }

  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    if (settings.appHeaders) {
      for (const [name, value] of Object.entries(getAppRequestHeaders())) config.headers.set(name, value, true);
    }
    config.callMeta = { startedAt: Date.now() };
    return config;
  });
  client.interceptors.response.use(onReply as (response: AxiosResponse) => AxiosResponse, onFailure);
  // The reply stage hands back what the rule gives, so the instance's own typing would lie to callers.
  return client as unknown as ServiceClient;
}
