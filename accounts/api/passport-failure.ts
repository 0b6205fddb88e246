import { isAxiosError } from 'axios';

import { isRecord, ServiceError } from '@/foundation/http/service-error';
import { Analytics } from '@/foundation/telemetry';

import { PASSPORT_FAILURE_TEXTS } from '../strings';

export type PassportFailureKind = 'unknown' | 'canceled' | 'http' | 'timeout' | 'network';

export type PassportLoginContext = {
  method: 'sms' | 'password';
  startedAt: number;
  attemptCount: number;
};

export type LoginFailureDiagnostic = {
  errorKind: PassportFailureKind;
  httpStatus?: number;
  businessCode?: number;
};

export const RETRY_DELAYS_MS = [500, 1500] as const;

export const waitForRetry = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function classifyPassportFailure(failure: unknown): PassportFailureKind {
  if (!isAxiosError(failure)) return 'unknown';
  if (failure.code === 'ERR_CANCELED') return 'canceled';
  if (failure.response) return 'http';
  if (failure.code === 'ECONNABORTED' || failure.code === 'ETIMEDOUT' || /timeout/i.test(failure.message ?? '')) {
    return 'timeout';
  }
  return 'network';
}

export function isRetryableNetworkError(failure: unknown): boolean {
  const kind = classifyPassportFailure(failure);
  return kind === 'network' || kind === 'timeout';
}

/** Runs the attempt, retrying network failures and time-outs after 500 ms and then 1500 ms. */
export async function retryOnceOnNetworkFailure<T>(
  attempt: () => Promise<T>,
  wait: (ms: number) => Promise<void> = waitForRetry,
): Promise<T> {
  for (let retry = 0; ; retry += 1) {
    try {
      return await attempt();
    } catch (failure) {
      const delay = RETRY_DELAYS_MS[retry];
      if (!isRetryableNetworkError(failure) || delay === undefined) throw failure;
      await wait(delay);
    }
  }
}

export function toPassportUserError(failure: unknown): ServiceError {
  const kind = classifyPassportFailure(failure);
  const status = isAxiosError(failure) ? failure.response?.status : undefined;
  return new ServiceError(PASSPORT_FAILURE_TEXTS[kind], { status });
}

export function createLoginFailureDiagnostic(failure: unknown): LoginFailureDiagnostic {
  const errorKind = classifyPassportFailure(failure);
  const diagnostic: LoginFailureDiagnostic = { errorKind };
  if (isAxiosError(failure) && failure.response) {
    diagnostic.httpStatus = failure.response.status;
    // The service's own code in an error reply says more than the status alone.
    const body: unknown = failure.response.data;
    if (isRecord(body) && typeof body.code === 'number') diagnostic.businessCode = body.code;
    return diagnostic;
  }
  const code = (failure as { code?: unknown } | null)?.code;
  if (typeof code === 'number') diagnostic.businessCode = code;
  return diagnostic;
}

export function trackPassportLoginResult(
  context: PassportLoginContext,
  success: boolean,
  diagnostic?: LoginFailureDiagnostic,
): void {
  try {
    const properties: Record<string, unknown> = {
      login_method: context.method,
      attempt_count: context.attemptCount,
      duration_ms: Math.max(0, Date.now() - context.startedAt),
    };
    if (!success && diagnostic) {
      properties.error_kind = diagnostic.errorKind;
      if (diagnostic.httpStatus !== undefined) properties.http_status = diagnostic.httpStatus;
      if (diagnostic.businessCode !== undefined) properties.business_code = diagnostic.businessCode;
    }
    Analytics.trackCustomEvent({
      name: 'passport_login_result',
      category: 'auth',
      label: success ? 'success' : 'failure',
      value: context.attemptCount,
      properties,
    });
  } catch {
    // telemetry never decides a sign-in
  }
}
