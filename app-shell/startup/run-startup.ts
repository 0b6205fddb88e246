import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Href } from 'expo-router';

import {
  beginStartupLoginConfig,
  clearSession,
  getStartupLoginConfig,
  useAuthStore,
  verifyInviteStatus,
  type InviteSource,
  type LoginConfig,
} from '@/accounts';
import { useActiveProjectStore } from '@/foundation/active-project-store';
import { useChannelFeatureStore } from '@/foundation/channel-feature-store';
import { useEnvStore } from '@/foundation/env-store';
import { LOGIN_ROUTE } from '@/foundation/http';
import { replaceRoute } from '@/foundation/route-replace';
import { Analytics } from '@/foundation/telemetry';
import { STARTUP_STORAGE_TIMEOUT_MS, withTimeLimit } from '@/foundation/time-limit';
import { initializeWebViewPolicy } from '@/foundation/web-view/domain-policy';

import { hideSplash } from './splash';

export const FIRST_LAUNCH_KEY = 'app_has_launched';

export type StartupOutcome = 'signed-in' | 'signed-out' | 'failed';

/** Everything the start-up touches, so it can run against fakes. */
export type StartupDeps = {
  hydrateEnv: () => Promise<void>;
  getLoginConfig: () => Promise<LoginConfig>;
  initializeWebViewPolicy: (list?: unknown) => Promise<void>;
  hydrateFeatures: (map?: unknown) => Promise<unknown>;
  readFirstLaunchMarker: () => Promise<string | null>;
  writeFirstLaunchMarker: () => Promise<void>;
  clearSession: () => Promise<void>;
  hydrateInviteActivated: () => Promise<void>;
  initializeAuth: () => Promise<boolean>;
  hideSplash: () => void;
  /** The signed-in user's uid as text, or null when there is none. */
  getUserId: () => string | null;
  verifyInviteStatus: (userId: string) => Promise<{ activated: boolean }>;
  setInviteActivated: (flag: boolean, source: InviteSource) => Promise<void>;
  clearActiveProject: () => void;
  isPublicDiscoveryEnabled: () => boolean;
  logoutTelemetry: () => Promise<void>;
  replaceRoute: (href: Href) => void;
};

function currentUserId(): string | null {
  const uid = useAuthStore.getState().user?.uid;
  return uid === undefined || uid === null || uid === '' ? null : String(uid);
}

/** The real modules; `initializeAuth` comes from the caller (the auth gate). */
export function createStartupDeps(initializeAuth: () => Promise<boolean>): StartupDeps {
  return {
    hydrateEnv: () => useEnvStore.getState().hydrate(),
    getLoginConfig: getStartupLoginConfig,
    initializeWebViewPolicy,
    hydrateFeatures: (map) => useChannelFeatureStore.getState().hydrateFeatures(map),
    readFirstLaunchMarker: () => AsyncStorage.getItem(FIRST_LAUNCH_KEY),
    writeFirstLaunchMarker: () => AsyncStorage.setItem(FIRST_LAUNCH_KEY, 'true'),
    clearSession,
    hydrateInviteActivated: () => useAuthStore.getState().hydrateInviteActivated(),
    initializeAuth,
    hideSplash,
    getUserId: currentUserId,
    verifyInviteStatus: (userId) => verifyInviteStatus(userId),
    setInviteActivated: (flag, source) => useAuthStore.getState().setInviteActivated(flag, source),
    clearActiveProject: () => useActiveProjectStore.getState().clearActive(),
    isPublicDiscoveryEnabled: () => useChannelFeatureStore.getState().profile.publicDiscoveryEnabled,
    logoutTelemetry: () => Analytics.logout(),
    replaceRoute,
  };
}

async function checkInvitation(deps: StartupDeps): Promise<void> {
  const userId = deps.getUserId();
  if (userId === null) return;
  let activated = false;
  try {
    activated = (await deps.verifyInviteStatus(userId)).activated === true;
  } catch (error) {
    console.warn('[InviteGate]', 'status check failed at start-up', error);
  }
  await boundedOrOn('setInviteActivated', () => deps.setInviteActivated(activated, 'verify_api'));
}

// A storage call that never answers would keep the splash up for ever; past the limit it counts as failed.
const bounded = <T>(what: string, work: () => Promise<T>): Promise<T> =>
  withTimeLimit(work(), STARTUP_STORAGE_TIMEOUT_MS, what);

/** For steps whose failed read already falls back inside them: past the limit, go on the same way. */
async function boundedOrOn(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await bounded(what, work);
  } catch (error) {
    console.warn('[Startup]', `${what} gave up; going on without it`, error);
  }
}

async function runSequence(deps: StartupDeps): Promise<StartupOutcome> {
  await bounded('hydrateEnv', deps.hydrateEnv);
  const config = await deps.getLoginConfig();
  await deps.initializeWebViewPolicy(config.webViewDomainWhitelist);
  await boundedOrOn('hydrateFeatures', () => deps.hydrateFeatures(config.featureProfiles));

  // A session left by an earlier installation (the secure store outlives an uninstall) is never restored.
  if ((await bounded('readFirstLaunchMarker', deps.readFirstLaunchMarker)) === null) {
    await bounded('clearSession', deps.clearSession);
    await bounded('writeFirstLaunchMarker', deps.writeFirstLaunchMarker);
  }

  await boundedOrOn('hydrateInviteActivated', deps.hydrateInviteActivated);
  const signedIn = await deps.initializeAuth();
  deps.hideSplash();

  if (signedIn) {
    await checkInvitation(deps);
    deps.clearActiveProject();
    deps.replaceRoute(deps.isPublicDiscoveryEnabled() ? '/(tabs)/explore' : '/(tabs)/create');
    return 'signed-in';
  }

  try {
    deps.logoutTelemetry().catch(() => undefined);
  } catch {
    // Telemetry never decides the start-up.
  }
  await boundedOrOn('setInviteActivated', () => deps.setInviteActivated(false, 'logout'));
  deps.replaceRoute(LOGIN_ROUTE);
  return 'signed-out';
}

/**
 * Once consent is given: the environment is read and the login configuration requested while
 * telemetry and the overlays come up; the sequence then takes that answer. A failure here
 * changes nothing: the sequence does both again.
 */
export function prestartStartup(
  hydrateEnv: () => Promise<void> = () => useEnvStore.getState().hydrate(),
  begin: () => void = beginStartupLoginConfig,
): void {
  bounded('hydrateEnv', hydrateEnv).then(begin, (error: unknown) => {
    console.warn('[Startup]', 'early environment read failed; the start-up reads it again', error);
  });
}

/** The start-up sequence; any failing step ends on the sign-in screen with the default whitelist. */
export async function runStartup(deps: StartupDeps): Promise<StartupOutcome> {
  try {
    return await runSequence(deps);
  } catch (error) {
    console.warn('[Startup]', 'start-up failed; going to sign-in', error);
    try {
      await deps.initializeWebViewPolicy();
    } catch (policyError) {
      console.warn('[Startup]', 'web-view policy install failed', policyError);
    }
    deps.hideSplash();
    deps.replaceRoute(LOGIN_ROUTE);
    return 'failed';
  }
}
