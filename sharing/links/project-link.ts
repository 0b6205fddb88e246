import type { PendingDeepLink } from '@/foundation/navigation/pending-deep-link';
import { buildPreviewUrl, isTrustedPreviewUrl } from '@/foundation/web-view/preview-url';

import { decodeLatin1Base64 } from '../kouling/base64';
import { isKoulingProjectId } from '../kouling/kouling';

export const PROJECT_LINK_HAND_OFF_MS = 300;

export type ProjectLinkInput = {
  projectId: string | undefined;
  url: string | undefined;
  signedIn: boolean;
  canGoBack: boolean;
};

export type ProjectLinkDecision =
  | { kind: 'invalid'; leave: 'back' | 'explore' }
  | { kind: 'hand-off'; link: PendingDeepLink }
  | { kind: 'park'; link: PendingDeepLink; then: 'explore' | 'sign-in-first'; goBack: boolean };

/** The `url` parameter: Base64 whose "+" may have arrived as spaces; '' when it does not decode. */
export function decodeLinkUrl(raw: string | undefined): string {
  if (typeof raw !== 'string' || raw === '') return '';
  return decodeLatin1Base64(raw.replace(/ /g, '+')) ?? '';
}

/** What a p/ link does, once the sharing flag is on and the start-up has decided. */
export function decideProjectLink({ projectId, url, signedIn, canGoBack }: ProjectLinkInput): ProjectLinkDecision {
  const decoded = decodeLinkUrl(url);
  if (typeof projectId !== 'string' || !isKoulingProjectId(projectId) || !isTrustedPreviewUrl(decoded)) {
    return { kind: 'invalid', leave: canGoBack ? 'back' : 'explore' };
  }
  const link = { uri: buildPreviewUrl(decoded, { projectId }), projectId };
  if (signedIn && canGoBack) return { kind: 'hand-off', link };
  if (signedIn) return { kind: 'park', link, then: 'explore', goBack: false };
  return { kind: 'park', link, then: 'sign-in-first', goBack: canGoBack };
}

/** The href of a p/ link, to park it and open it again later. */
export function projectLinkHref(projectId: string, url: string | undefined): string {
  const query = typeof url === 'string' && url !== '' ? `?url=${encodeURIComponent(url)}` : '';
  return `/p/${encodeURIComponent(projectId)}${query}`;
}
