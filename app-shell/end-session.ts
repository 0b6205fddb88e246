import { useAuthStore } from '@/accounts';
// Not the http barrel: that builds every service client, which the first screen does not need.
import { LOGIN_ROUTE, setUnauthorizedHandler } from '@/foundation/http/unauthorized';
import { replaceRoute } from '@/foundation/route-replace';
import { deleteSessionId } from '@/foundation/session-id';
import { isUserScopeOpen, leaveUserScope, setSessionEnder, type SessionEndReason } from '@/foundation/session-scope';

import { dropUserCache } from './session-end-common';
import { loadFeatureSessionEnds } from './session-end-loader';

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

// The two ends a start can meet stay here; the others reach into the features' state.
const PATHS: Record<SessionEndReason, () => Promise<void>> = {
  'sign-out': () => loadFeatureSessionEnds().then((ends) => ends['sign-out']()),
  unauthorized: afterUnauthorized,
  'refused-at-start': afterRefusalAtStart,
  'account-closed': () => loadFeatureSessionEnds().then((ends) => ends['account-closed']()),
};

let unauthorizedEnd: Promise<void> | null = null;

/**
 * The one place a session ends; every path drops the per-user cache before another user can see it.
 * The scope closes before the first await, so no screen still mounted sends a per-user request
 * while the rest runs. A burst of refused calls ends the session once: the calls that come while it
 * ends join that end, and those after it find nobody signed in and leave the sign-in screen alone.
 */
export function endSession(reason: SessionEndReason): Promise<void> {
  if (reason === 'unauthorized') {
    if (unauthorizedEnd) return unauthorizedEnd;
    if (!isUserScopeOpen()) {
      console.log('[Session]', 'unauthorised reply with nobody signed in, ignored');
      return Promise.resolve();
    }
  }
  console.log('[Session]', 'end', reason);
  leaveUserScope();
  const run = PATHS[reason]();
  if (reason !== 'unauthorized') return run;
  unauthorizedEnd = run.finally(() => {
    unauthorizedEnd = null;
  });
  return unauthorizedEnd;
}

/** Wires the session end into accounts and the service clients; the shell runs it once at load. */
export function installSessionEnd(): void {
  setSessionEnder(endSession);
  setUnauthorizedHandler(() => endSession('unauthorized'));
}
