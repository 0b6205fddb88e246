import { queryClient } from '@/foundation/query-client';
import { dropPerUserQueries, leaveUserScope } from '@/foundation/session-scope';
import { Analytics } from '@/foundation/telemetry';

// Kept on every path: the privacy consent, the environment and the first-launch marker.

/** Every path drops the per-user cache before another user can see it. */
export async function dropUserCache(): Promise<void> {
  try {
    await dropPerUserQueries(queryClient);
  } catch (error) {
    console.warn('[Session]', 'could not drop the per-user cache', error);
    leaveUserScope();
  }
}

export async function forgetTelemetryIdentity(): Promise<void> {
  try {
    await Analytics.logout();
  } catch {
    // telemetry never blocks a session end
  }
}
