// The session ends that reach into the features' own state. On the web they travel in the later
// chunk: a user signs out or closes the account only from screens that are in it already.
import { logout, useAuthStore } from '@/accounts';
import { clearDisliked } from '@/community';
import { useActiveProjectStore } from '@/creation';
import { LOGIN_ROUTE } from '@/foundation/http/unauthorized';
import { queryClient } from '@/foundation/query-client';
import { reasonMessage } from '@/foundation/reply';
import { replaceRoute } from '@/foundation/route-replace';
import { Analytics } from '@/foundation/telemetry';
import { showToast } from '@/foundation/ui-store';
import { clearDeletedAccountClientState } from '@/profile';

import { dropUserCache, forgetTelemetryIdentity } from './session-end-common';
import { SESSION_END_TEXTS as T } from './startup/strings';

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

export const FEATURE_SESSION_ENDS = { 'sign-out': signOut, 'account-closed': afterAccountClosure } as const;
export type FeatureSessionEnds = typeof FEATURE_SESSION_ENDS;
