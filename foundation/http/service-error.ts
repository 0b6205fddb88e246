import type { ApiErrorKind } from '@/foundation/telemetry';

/** The JSON body of an application-service reply (and of most account-service replies). */
export type ServiceEnvelope<T = unknown> = {
  code?: number | string;
  data?: T;
  cnMessage?: string;
  message?: string;
  msg?: string;
  [key: string]: unknown;
};

export type ServiceErrorOptions = {
  /** Envelope code of a business failure. */
  code?: number | string;
  /** HTTP status of a transport failure; absent when no reply came. */
  status?: number;
  kind?: ApiErrorKind;
};

/** What every service call rejects with; the message is ready for a toast. */
export class ServiceError extends Error {
  readonly code?: number | string;
  readonly status?: number;
  readonly kind?: ApiErrorKind;

  constructor(message: string, options: ServiceErrorOptions = {}) {
    super(message);
    this.name = 'ServiceError';
    if (options.code !== undefined) this.code = options.code;
    if (options.status !== undefined) this.status = options.status;
    if (options.kind !== undefined) this.kind = options.kind;
  }
}

export const UNAUTHORIZED_MESSAGE = '未登录';

export const isServiceError = (value: unknown): value is ServiceError => value instanceof ServiceError;

/** A plain JSON object; lists and primitives are not. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
