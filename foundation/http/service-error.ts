import { isRecord } from '@/foundation/reply';

// Callers that read reply bodies find the one shared check here as well.
export { isRecord };

/** The JSON body of an application-service reply (and of most account-service replies). */
export type ServiceEnvelope<T = unknown> = {
  code?: number | string;
  data?: T;
  cnMessage?: string;
  message?: string;
  msg?: string;
  [key: string]: unknown;
};

/**
 * Why a service call failed. Callers branch on this (and on `code` / `status`), never on the text.
 * - "no-reply": no connection, nothing came back
 * - "timeout": the client's own time limit ran out
 * - "cancelled": the caller aborted the request
 * - "http-status": a reply came with a status the client does not accept (`status`)
 * - "service-code": the service answered and refused (`code` when it gave one)
 * - "unauthorized": the service says nobody is signed in
 * - "bad-reply": a reply came that cannot be read
 */
export type ServiceErrorKind =
  'no-reply' | 'timeout' | 'cancelled' | 'http-status' | 'service-code' | 'unauthorized' | 'bad-reply';

export type ServiceErrorOptions = {
  kind?: ServiceErrorKind;
  /** Envelope code of a refusal (or of an error reply's body). */
  code?: number | string;
  /** HTTP status; absent when no reply came. */
  status?: number;
};

/** What every service call rejects with; the message is ready for a toast. */
export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  readonly code?: number | string;
  readonly status?: number;

  constructor(message: string, options: ServiceErrorOptions = {}) {
    super(message);
    this.name = 'ServiceError';
    this.kind = options.kind ?? 'service-code';
    if (options.code !== undefined) this.code = options.code;
    if (options.status !== undefined) this.status = options.status;
  }
}

export const UNAUTHORIZED_MESSAGE = '未登录';

export const isServiceError = (value: unknown): value is ServiceError => value instanceof ServiceError;

/** Nothing came back from the service: no connection or the time limit. */
export const isNoReply = (value: unknown): boolean =>
  isServiceError(value) && (value.kind === 'no-reply' || value.kind === 'timeout');

const MESSAGE_FIELDS = ['cnMessage', 'message', 'msg'] as const;

/** The first non-blank message field of a reply body, untrimmed; else the fallback. */
export function pickServiceMessage(body: unknown, fallback: string): string {
  if (!isRecord(body)) return fallback;
  for (const field of MESSAGE_FIELDS) {
    const value = body[field];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return fallback;
}
