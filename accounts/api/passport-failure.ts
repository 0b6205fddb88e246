/*
 * Decides what follows a failed sign-in request: whether it is tried again, which text the user
 * sees and what telemetry records. Each of these starts from the same classification, which
 * reduces the HTTP client's error kinds to a few coarser ones. The retry loop rethrows the last
 * failure unchanged, so it can still be classified and turned into a user error or a diagnostic
 * afterwards.
 */
import { isServiceError, ServiceError, type ServiceErrorKind } from '@/foundation/http';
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

const TRANSPORT_KINDS: Partial<Record<ServiceErrorKind, PassportFailureKind>> = {
  cancelled: 'canceled',
  'http-status': 'http',
  timeout: 'timeout',
  'no-reply': 'network',
};

/** Transport failures of the account client by kind; anything else (a refusal, a bug) is "unknown". */
export function classifyPassportFailure(failure: unknown): PassportFailureKind {
  if (!isServiceError(failure)) return 'unknown';
  // Kinds outside the table, such as 'service-code', become "unknown", which keeps a refusal from
  // being retried.
  return TRANSPORT_KINDS[failure.kind] ?? 'unknown';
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
      // The `await` matters: returning the bare promise would let its rejection bypass the catch
      // below.
      return await attempt();
    } catch (failure) {
      // Past the end of the list the delay is undefined, which ends the loop: two delays allow
      // three attempts, and the third failure is thrown without a wait.
      const delay = RETRY_DELAYS_MS[retry];
      if (!isRetryableNetworkError(failure) || delay === undefined) throw failure;
      await wait(delay);
    }
  }
}

export function toPassportUserError(failure: unknown): ServiceError {
  const kind = classifyPassportFailure(failure);
  const status = isServiceError(failure) ? failure.status : undefined;
  const serviceKind = isServiceError(failure) ? failure.kind : undefined;
  // The original message and business code are dropped; a diagnostic that should hold the code
  // must be made from the original failure.
  return new ServiceError(PASSPORT_FAILURE_TEXTS[kind], { status, kind: serviceKind });
}

export function createLoginFailureDiagnostic(failure: unknown): LoginFailureDiagnostic {
  const errorKind = classifyPassportFailure(failure);
  const diagnostic: LoginFailureDiagnostic = { errorKind };
  if (!isServiceError(failure)) return diagnostic;
  if (failure.status !== undefined) diagnostic.httpStatus = failure.status;
  // The service's own code (of a refusal, or in an error reply) says more than the status alone.
  if (typeof failure.code === 'number') diagnostic.businessCode = failure.code;
  return diagnostic;
}

export function trackPassportLoginResult(
  context: PassportLoginContext,
  success: boolean,
  diagnostic?: LoginFailureDiagnostic,
): void {
  try {
    // If the clock is set back during the sign-in, the duration is reported as 0 and not as a
    // negative number.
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
