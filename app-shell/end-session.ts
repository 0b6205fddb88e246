import { logout, useAuthStore } from '@/accounts';
import { clearDisliked } from '@/community';
import { useActiveProjectStore } from '@/creation';
// Not the http barrel: that builds every service client, which the first screen does not need.
import { LOGIN_ROUTE, setUnauthorizedHandler } from '@/foundation/http/unauthorized';
import { queryClient } from '@/foundation/query-client';
import { reasonMessage } from '@/foundation/reply';
import { replaceRoute } from '@/foundation/route-replace';
import { deleteSessionId } from '@/foundation/session-id';
import {
  dropPerUserQueries,
  leaveUserScope,
  setSessionEnder,
  type SessionEndReason,
} from '@/foundation/session-scope';
import { Analytics } from '@/foundation/telemetry';
import { showToast } from '@/foundation/ui-store';
import { clearDeletedAccountClientState } from '@/profile';

import { SESSION_END_TEXTS as T } from './startup/strings';

// Kept on every path: the privacy consent, the environment and the first-launch marker.

async function dropUserCache(): Promise<void> {
  try {
    await dropPerUserQueries(queryClient);
  } catch (error) {
    console.warn('[Session]', 'could not drop the per-user cache', error);
  }
  leaveUserScope();
}

async function forgetTelemetryIdentity(): Promise<void> {
  try {
    await Analytics.logout();
  } catch {
    // telemetry never blocks a session end
  }
}

/** Sign-out: tell the account service (its failure is ignored), then clear everything locally. */
async function signOut(): Promise<void> {
  try {
    await logout();
  } catch (error) {
    console.warn('[Auth]', 'sign-out request failed', reasonMessage(error));
  }
  await dropUserCache();
  await useAuthStore.getState().clearSession();
  await forgetTelemetryIdentity();
  useActiveProjectStore.getState().clearActive();
  showToast(T.loggedOut, 'info');
  replaceRoute(LOGIN_ROUTE);
}

/** A service said nobody is signed in: the stored id goes and sign-in opens; the rest waits for the next sign-in or start. */
async function afterUnauthorized(): Promise<void> {
  await dropUserCache();
  try {
    await deleteSessionId();
  } catch {
    // the next start-up copes with a leftover id
  }
  replaceRoute(LOGIN_ROUTE);
}

/** The stored session was refused at start: the start-up goes on to sign-in by itself. */
async function afterRefusalAtStart(): Promise<void> {
  await dropUserCache();
  await useAuthStore.getState().clearSession();
}

/** Account closed: every clean-up runs, sign-in opens in any case; a failure is reported after that. */
async function afterAccountClosure(): Promise<void> {
  try {
    await clearDeletedAccountClientState({
      clearSession: () => useAuthStore.getState().clearSession(),
      clearQueryCache: async () => {
        await dropUserCache();
        queryClient.clear();
      },
      clearActiveProject: () => useActiveProjectStore.getState().clearActive(),
      clearDisliked: () => clearDisliked(),
      clearAnalyticsIdentity: () => Analytics.logout(),
    });
  } finally {
    // The account is gone: signed out in memory even when a stored key could not be deleted
    // (the next start finds the service refusing whatever is left).
    useAuthStore.getState().setSignedOut();
    replaceRoute(LOGIN_ROUTE);
  }
}

const PATHS: Record<SessionEndReason, () => Promise<void>> = {
  'sign-out': signOut,
  unauthorized: afterUnauthorized,
  'refused-at-start': afterRefusalAtStart,
  'account-closed': afterAccountClosure,
};

/** The one place a session ends; every path drops the per-user cache before another user can see it. */
export function endSession(reason: SessionEndReason): Promise<void> {
  console.log('[Session]', 'end', reason);
  return PATHS[reason]();
}

/** Wires the session end into accounts and the service clients; the shell runs it once at load. */
export function installSessionEnd(): void {
  setSessionEnder(endSession);
  setUnauthorizedHandler(() => endSession('unauthorized'));
}
