export const CLEANUP_FAILED_MESSAGE = '部分本地账号状态清理失败';

export type ClientStateCleanups = {
  clearSession: () => Promise<void> | void;
  clearQueryCache: () => Promise<void> | void;
  clearActiveProject: () => Promise<void> | void;
  clearDisliked: () => Promise<void> | void;
  clearAnalyticsIdentity: () => Promise<void> | void;
};

/**
 * Runs every clean-up of a closed account together; one that fails, even at once, neither stops
 * the others nor goes unreported.
 */
export async function clearDeletedAccountClientState(cleanups: ClientStateCleanups): Promise<void> {
  const outcomes = await Promise.allSettled(Object.values(cleanups).map(async (cleanup) => cleanup()));
  const failed = outcomes.filter((outcome) => outcome.status === 'rejected');
  if (failed.length > 0) {
    console.warn(
      '[Deactivate]',
      'client clean-up failed',
      failed.map((outcome) => String((outcome as PromiseRejectedResult).reason)),
    );
    throw new Error(CLEANUP_FAILED_MESSAGE);
  }
}
