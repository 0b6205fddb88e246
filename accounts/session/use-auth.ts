import { getSelf, getSessionId, type AccountProfile } from '@/accounts/api';
import { useAuthStore } from '@/accounts/session/auth-store';
import { verifyInviteStatus } from '@/accounts/invitation/invite-api';
import { SESSION_TEXTS } from '@/accounts/strings';
import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { isNoReply } from '@/foundation/http';
import { queryClient } from '@/foundation/query-client';
import { reasonMessage } from '@/foundation/reply';
import { replaceRoute } from '@/foundation/route-replace';
import { maskSessionId, setSessionCookie } from '@/foundation/session';
import { endSessionFor, enterUserScope } from '@/foundation/session-scope';
import { Analytics } from '@/foundation/telemetry';
import { STARTUP_STORAGE_TIMEOUT_MS, withTimeLimit } from '@/foundation/time-limit';
import { showToast } from '@/foundation/ui-store';

type StartTab = '/(tabs)/explore' | '/(tabs)/create';

/**
 * The session starts: whatever another user left in the cache goes before this one's data can
 * show. A profile without an id (or none at all) still opens the session, for a user nobody knows.
 */
async function enterUserScopeOf(profile: AccountProfile | null): Promise<void> {
  const uid = profile?.uid;
  try {
    await enterUserScope(queryClient, uid === undefined || uid === null || uid === '' ? null : String(uid));
  } catch (error) {
    console.warn('[Auth]', 'could not drop the previous user cache', reasonMessage(error));
  }
}

function identifyUser(profile: AccountProfile): void {
  try {
    void Analytics.login(String(profile.uid), {
      nickname: profile.nickname,
      username: profile.username,
      mobile: profile.mobile,
    }).catch(() => undefined);
  } catch {
    // telemetry never decides a session
  }
}

/** Restores a stored session at start; true when the service still accepts it. */
export async function initializeAuth(): Promise<boolean> {
  // Storage that never answers fails the start-up like a failed read instead of holding the splash.
  const sessionId = await withTimeLimit(getSessionId(), STARTUP_STORAGE_TIMEOUT_MS, 'getSessionId');
  if (!sessionId) return false;
  await withTimeLimit(setSessionCookie(sessionId), STARTUP_STORAGE_TIMEOUT_MS, 'setSessionCookie');
  let profile: AccountProfile;
  try {
    profile = await getSelf();
  } catch (error) {
    if (isNoReply(error)) {
      // Offline at start is not a sign-out: keep the session for the next try.
      console.warn('[Auth]', 'profile unreachable, session kept', maskSessionId(sessionId));
      return false;
    }
    console.log('[Auth]', 'stored session refused', maskSessionId(sessionId));
    await withTimeLimit(endSessionFor('refused-at-start'), STARTUP_STORAGE_TIMEOUT_MS, 'endSession');
    return false;
  }
  await enterUserScopeOf(profile);
  useAuthStore.getState().setUser(profile);
  identifyUser(profile);
  return true;
}

const hasUid = (user: AccountProfile | null): user is AccountProfile & { uid: number | string } =>
  user !== null && user.uid !== undefined && user.uid !== null && user.uid !== '';

function landOn(target: StartTab, reason: string, bypassInviteGate: boolean): void {
  console.log('[Auth]', 'login success, redirect', { target, reason, BYPASS_INVITE_GATE: bypassInviteGate });
  replaceRoute(target);
}

/** Finishes a sign-in whose session id is stored: profile, invitation flag, then the start tab. */
export async function onLoginSuccess(): Promise<void> {
  const store = useAuthStore.getState();
  try {
    const profile = await getSelf();
    await enterUserScopeOf(profile);
    store.setUser(profile);
    identifyUser(profile);
  } catch (error) {
    console.warn('[Auth]', 'profile read after sign-in failed', reasonMessage(error));
    await enterUserScopeOf(null);
    store.setAuthenticated(true);
  }

  const target: StartTab = useChannelFeatureStore.getState().profile.publicDiscoveryEnabled
    ? '/(tabs)/explore'
    : '/(tabs)/create';
  const user = useAuthStore.getState().user;

  if (!hasUid(user)) {
    console.log('[InviteGate]', 'no_uid');
    await store.setInviteActivated(false, 'verify_api');
    landOn(target, 'missing-uid', true);
    return;
  }

  let status: Awaited<ReturnType<typeof verifyInviteStatus>>;
  try {
    status = await verifyInviteStatus(String(user.uid));
  } catch (error) {
    console.log('[InviteGate]', 'exception', error);
    await store.setInviteActivated(false, 'verify_api');
    showToast(SESSION_TEXTS.inviteCheckFailed, 'error');
    replaceRoute(target);
    return;
  }

  if (status.outcome === 'activated') {
    console.log('[InviteGate]', 'activated_true');
    await store.setInviteActivated(true, 'verify_api');
    landOn(target, 'server-activated', false);
    return;
  }
  await store.setInviteActivated(false, 'verify_api');
  if (status.outcome === 'unreached') {
    console.log('[InviteGate]', 'network_failure', status.message);
    showToast(SESSION_TEXTS.inviteCheckFailed, 'error');
    landOn(target, 'network-failure', true);
    return;
  }
  console.log('[InviteGate]', 'activated_false', status.message);
  landOn(target, 'server-not-activated', true);
}

/** Signs out everywhere it can; works offline and always ends on the sign-in screen. */
export function logoutUser(): Promise<void> {
  return endSessionFor('sign-out');
}
