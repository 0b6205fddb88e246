/** How long one start-up storage step may take before the app goes on as if it had failed. */
export const STARTUP_STORAGE_TIMEOUT_MS = 3_000;

export class TimeLimitError extends Error {
  readonly kind = 'timeout';

  constructor(what: string, ms: number) {
    super(`${what} did not finish within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * The work's own outcome, or a `TimeLimitError` once `ms` have passed. The work itself is not
 * stopped (storage has no way to cancel a read); a late answer is simply not waited for.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(what, ms)), ms);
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
