/*
 * Turns a link to a shared project into navigation. Once links are open, the channel flag is on
 * and the navigator has a route, the effect passes the link to `decideProjectLink` a single time
 * and `run` carries out the decision: leave, hand off to the full-screen preview, or keep the link
 * as pending. When links are not open yet at mount, the screen parks its own address and takes no
 * further action.
 */
import { router, useLocalSearchParams, useRootNavigationState } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useAuthStore } from '@/accounts';
import { getFeatureProfile, useExternalProjectSharingEnabled } from '@/foundation/channel-feature-store';
import { setPendingDeepLink, type PendingDeepLink } from '@/foundation/navigation/pending-deep-link';
import { showToast } from '@/foundation/ui-store';

import { areLinksOpen, parkLink } from './links/link-gate';
import { LinkStatusView } from './links/link-status-view';
import { decideProjectLink, PROJECT_LINK_HAND_OFF_MS, projectLinkHref } from './links/project-link';
import { LINK_TEXTS as T } from './links/strings';

/**
 * A parameter that occurs more than once arrives as an array; the first value counts.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

// Module-level on purpose: the route leaves by going back, and that must not cancel the hand-off.
function handOff(link: PendingDeepLink): void {
  router.back();
  // The flag is read again when the timer fires, since the profile may have changed during the
  // delay.
  setTimeout(() => {
    if (getFeatureProfile().externalProjectSharingEnabled) {
      router.push({
        pathname: '/fullscreen-preview',
        params: { uri: link.uri, projectId: link.projectId, source: 'deeplink' },
      });
    } else {
      router.replace('/(tabs)/create');
    }
  }, PROJECT_LINK_HAND_OFF_MS);
}

function run(projectId: string | undefined, url: string | undefined): void {
  // Read once from the store, without subscribing: a later sign-in does not repeat the decision.
  const { user, isAuthenticated } = useAuthStore.getState();
  const canGoBack = router.canGoBack();
  const decision = decideProjectLink({ projectId, url, signedIn: user !== null || isAuthenticated, canGoBack });
  switch (decision.kind) {
    case 'invalid':
      if (decision.leave === 'back') router.back();
      else router.replace('/(tabs)/explore');
      return;
    case 'hand-off':
      handOff(decision.link);
      return;
    case 'park':
      // Stored before any navigation, so the link is already kept when this screen goes away.
      setPendingDeepLink(decision.link);
      if (decision.then === 'explore') {
        router.replace('/(tabs)/explore');
        return;
      }
      showToast(T.signInFirst, 'info');
      if (decision.goBack) router.back();
  }
}

/** "p/<projectId>?url=…": opens a shared app's page full screen. */
export function ProjectDeepLinkRoute() {
  const params = useLocalSearchParams<{ projectId?: string | string[]; url?: string | string[] }>();
  const projectId = first(params.projectId);
  const url = first(params.url);
  const flagOn = useExternalProjectSharingEnabled();
  const rootState = useRootNavigationState();
  const hasRoute = (rootState?.routes?.length ?? 0) > 0;
  // The effect runs again when a parameter, the flag or the route state changes; this ref keeps
  // the link from being carried out twice.
  const ran = useRef(false);
  // Too early, the start-up still deciding: it opens this link again when it has. Parked while
  // rendering, since an effect of a screen the start-up replaces may never run.
  const [linksOpen] = useState(() => {
    const isOpen = areLinksOpen();
    if (!isOpen && typeof projectId === 'string') parkLink(projectLinkHref(projectId, url));
    return isOpen;
  });

  useEffect(() => {
    if (ran.current || !linksOpen) return;
    if (!flagOn) {
      router.replace('/(tabs)/create');
      return;
    }
    if (!hasRoute) return;
    ran.current = true;
    run(projectId, url);
  }, [linksOpen, flagOn, projectId, url, hasRoute]);

  // Nothing is drawn while the redirect to the create tab is under way.
  if (linksOpen && !flagOn) return null;
  return <LinkStatusView text={T.openingProject} />;
}
