/*
 * Binds the clipboard watcher to the real services and ties its life to a mounted component. The
 * hook creates a watcher while the sharing switch is on, feeds it app state changes, and tears
 * both down when the switch goes off, the deps object changes or the component unmounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useAuthStore } from '@/accounts';
import { socialApi } from '@/community';
import { getArtifacts, getH5EntryUrl, getLatestArtifact, getProject } from '@/creation';
import { getFeatureProfile, useExternalProjectSharingEnabled } from '@/foundation/channel-feature-store';
import { showAlert } from '@/foundation/dialog/alert';
import { buildPreviewUrl, isTrustedPreviewUrl } from '@/foundation/web-view/preview-url';

import { fetchPreviewUrl, type PreviewLookups } from './fetch-preview-url';
import { createKoulingWatcher, KOULING_STORAGE_KEY, type KoulingWatcherDeps } from './watcher';

/** The real services behind the lookup chain. */
export const koulingPreviewLookups: PreviewLookups = {
  searchProjects: (request) => socialApi.searchProjects(request),
  getLatestArtifact: (projectId) => getLatestArtifact(projectId),
  getArtifacts: (projectId) => getArtifacts(projectId, { allPlatforms: true }),
  getH5EntryUrl: (artifact) => getH5EntryUrl(artifact),
  getProject: (projectId) => getProject(projectId),
};

/**
 * Kept at module level so the hook's default argument is the same object on each render; a fresh
 * object would restart the effect and drop a waiting check.
 */
export const koulingWatcherDeps: KoulingWatcherDeps = {
  // Read at call time, so a press on an alert sees a switch that changed after the check.
  isSharingOn: () => getFeatureProfile().externalProjectSharingEnabled,
  isSignedIn: () => {
    const { user, isAuthenticated } = useAuthStore.getState();
    return user !== null || isAuthenticated;
  },
  readClipboard: () => Clipboard.getStringAsync(),
  readSettled: () => AsyncStorage.getItem(KOULING_STORAGE_KEY),
  writeSettled: (code) => AsyncStorage.setItem(KOULING_STORAGE_KEY, code),
  isTrustedPreviewUrl,
  buildPreviewUrl: (url, projectId) => buildPreviewUrl(url, { projectId }),
  fetchPreviewUrl: (projectId, name) => fetchPreviewUrl(koulingPreviewLookups, projectId, name),
  // The watcher forgets an offered code only in a button's onPress, so the alert is asked not to
  // close any other way.
  showAlert: (title, message, buttons) => showAlert(title, message, buttons, { cancelable: false }),
  open: (params) => router.push({ pathname: '/fullscreen-preview', params }),
};

/** Offers a share code found on the clipboard when the app comes back to the foreground. */
export function useClipboardKouling(deps: KoulingWatcherDeps = koulingWatcherDeps): void {
  const sharingOn = useExternalProjectSharingEnabled();
  useEffect(() => {
    if (!sharingOn) return;
    // The current state is the baseline for the first change event; mounting while active starts
    // no check by itself.
    const watcher = createKoulingWatcher(deps, AppState.currentState);
    const subscription = AppState.addEventListener('change', watcher.handleAppStateChange);
    // The listener goes first, then dispose clears the timers it may have started.
    return () => {
      subscription.remove();
      watcher.dispose();
    };
  }, [sharingOn, deps]);
}
