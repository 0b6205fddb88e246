import type { Showcase } from '@/community';

/** Showcase ids as the showcase service issues them: decimal numbers. */
const SHOWCASE_ID = /^[0-9]{1,19}$/;

export const isShowcaseId = (value: unknown): value is string => typeof value === 'string' && SHOWCASE_ID.test(value);

export type ShowcaseLinkInput = {
  flagOn: boolean;
  showcaseId: string | undefined;
  status: 'pending' | 'error' | 'success';
  showcase: Showcase | undefined;
};

export type ShowcaseLinkDecision =
  | { kind: 'to-create' }
  | { kind: 'loading' }
  | { kind: 'preview'; projectId: string }
  | { kind: 'gone' };

/** Where an s/ link goes for the lookup's current state. */
export function decideShowcaseLink({ flagOn, showcaseId, status, showcase }: ShowcaseLinkInput): ShowcaseLinkDecision {
  if (!flagOn) return { kind: 'to-create' };
  if (!isShowcaseId(showcaseId)) return { kind: 'gone' };
  if (status === 'error') return { kind: 'gone' };
  if (status === 'pending') return { kind: 'loading' };
  // A showcase without a project has nothing to preview: it counts as gone rather than waiting for ever.
  return showcase && showcase.projectId !== '' ? { kind: 'preview', projectId: showcase.projectId } : { kind: 'gone' };
}

export const showcaseLinkHref = (showcaseId: string): string => `/s/${encodeURIComponent(showcaseId)}`;

export const previewHref = (projectId: string): string => `/preview/${encodeURIComponent(projectId)}`;
