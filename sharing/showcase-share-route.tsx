/*
 * Resolves a shared showcase link and replaces this screen with the place it leads to. The route
 * parameter, feature flag, viewer and query state feed one decision, which drives both the
 * navigating effect and the status view drawn meanwhile. While the link gate is closed the link is
 * parked instead, and neither the query nor the navigation runs.
 */
import { useQuery } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAuthStore } from '@/accounts';
import { getShowcaseDetail, showcaseKeys } from '@/community';
import { useExternalProjectSharingEnabled } from '@/foundation/channel-feature-store';

import { areLinksOpen, parkLink } from './links/link-gate';
import { LinkStatusView } from './links/link-status-view';
import { decideShowcaseLink, isShowcaseId, showcaseLinkHref } from './links/showcase-link';
import { LINK_TEXTS as T } from './links/strings';

/**
 * A repeated parameter arrives as an array: the first value wins, and an empty array gives
 * undefined.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** "s/<showcaseId>": looks the showcase up; its author gets the project's preview, anyone else its public detail page. */
export function ShowcaseShareRoute() {
  const params = useLocalSearchParams<{ showcaseId?: string | string[] }>();
  const showcaseId = first(params.showcaseId);
  const flagOn = useExternalProjectSharingEnabled();
  const viewerId = useAuthStore((state) => state.user?.uid);
  // Parked while rendering: an effect of a screen the start-up replaces may never run.
  const [linksOpen] = useState(() => {
    // The initializer runs once per mount, so a gate that opens later does not change the answer
    // here; the parked link carries the request on.
    const isOpen = areLinksOpen();
    if (!isOpen && typeof showcaseId === 'string') parkLink(showcaseLinkHref(showcaseId));
    return isOpen;
  });
  const valid = isShowcaseId(showcaseId);
  const query = useQuery({
    queryKey: showcaseKeys.shareLink(valid ? showcaseId : ''),
    // The cast holds because `enabled` keeps the query idle until isShowcaseId has accepted the
    // id.
    queryFn: () => getShowcaseDetail(showcaseId as string),
    enabled: linksOpen && flagOn && valid,
  });
  const decision = decideShowcaseLink({ flagOn, showcaseId, status: query.status, showcase: query.data, viewerId });
  const kind = decision.kind;
  // Kept as a plain string so the effect compares it by value, not by the identity of the decision
  // object.
  const target = decision.kind === 'preview' || decision.kind === 'detail' ? decision.href : '';

  useEffect(() => {
    if (!linksOpen) return;
    if (kind === 'to-create') router.replace('/(tabs)/create');
    else if (kind === 'preview' || kind === 'detail') router.replace(target as never);
    else if (kind === 'gone') router.replace('/(tabs)/explore');
  }, [linksOpen, showcaseId, kind, target]);

  if (!linksOpen) return <LinkStatusView text={T.openingShowcase} />;
  if (decision.kind === 'to-create') return null;
  if (decision.kind === 'gone') return <LinkStatusView text={T.showcaseGone} spinner="none" />;
  if (decision.kind === 'loading') return <LinkStatusView text={T.openingShowcase} />;
  // Only "preview" and "detail" get here, for the moment before the effect navigates away.
  return <LinkStatusView spinner="small" />;
}
