import { ServiceError } from './http/service-error';

/** How long one start-up storage step may take before the app goes on as if it had failed. */
export const STARTUP_STORAGE_TIMEOUT_MS = 3_000;

/**
 * The work's own outcome, or a `ServiceError` of kind "timeout" once `ms` have passed (its
 * message `message`, else a line naming `what`). The work itself is not stopped (storage has no
 * way to cancel a read, nor the upload a transfer); a late answer is simply not waited for.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string, message?: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new ServiceError(message ?? `${what} did not finish within ${ms} ms`, { kind: 'timeout' })),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
