import type { Showcase } from '@/community';

/** Showcase ids as the showcase service issues them: decimal numbers. */
const SHOWCASE_ID = /^[0-9]{1,19}$/;

export const isShowcaseId = (value: unknown): value is string => typeof value === 'string' && SHOWCASE_ID.test(value);

export type ShowcaseLinkInput = {
  flagOn: boolean;
  showcaseId: string | undefined;
  /** The signed-in user's id; only the author's own project opens in the preview. */
  viewerId: string | number | null | undefined;
  status: 'pending' | 'error' | 'success';
  showcase: Showcase | undefined;
};

export type ShowcaseLinkDecision =
  | { kind: 'to-create' }
  | { kind: 'loading' }
  | { kind: 'preview'; href: string }
  | { kind: 'detail'; href: string }
  | { kind: 'gone' };

const idText = (value: unknown): string =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : '';

/** Whether the showcase is the viewer's own: its author's id is the viewer's. */
function isViewersOwn(showcase: Showcase, viewerId: ShowcaseLinkInput['viewerId']): boolean {
  const viewer = idText(viewerId);
  return viewer !== '' && idText(showcase.author?.userId) === viewer;
}

/** Where an s/ link goes for the lookup's current state. */
export function decideShowcaseLink({
  flagOn,
  showcaseId,
  status,
  showcase,
  viewerId,
}: ShowcaseLinkInput): ShowcaseLinkDecision {
  if (!flagOn) return { kind: 'to-create' };
  if (!isShowcaseId(showcaseId)) return { kind: 'gone' };
  if (status === 'error') return { kind: 'gone' };
  if (status === 'pending') return { kind: 'loading' };
  // A showcase without a project has nothing to show: it counts as gone rather than waiting for ever.
  if (!showcase || typeof showcase.projectId !== 'string' || showcase.projectId === '') return { kind: 'gone' };
  // Another user's project is refused by the project service: the public detail page serves anyone.
  if (!isViewersOwn(showcase, viewerId)) return { kind: 'detail', href: `/app/${showcaseId}` };
  const href = previewHref(showcase.projectId);
  return href === null ? { kind: 'gone' } : { kind: 'preview', href };
}

export const showcaseLinkHref = (showcaseId: string): string => `/s/${encodeURIComponent(showcaseId)}`;

/** The preview route of a project; null for an id that cannot be put in a path (a lone surrogate). */
export function previewHref(projectId: string): string | null {
  try {
    return `/preview/${encodeURIComponent(projectId)}`;
  } catch {
    console.warn('[Links]', 'showcase project id dropped: not encodable');
    return null;
  }
}
