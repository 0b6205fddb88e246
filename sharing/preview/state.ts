type Address = string | null | undefined;

export type PreviewAddressSources = {
  artifact?: { previewUrl?: Address } | null;
  project?: { previewUrl?: Address; recommend?: { previewUrl?: Address } | null } | null;
};

/**
 * The first address that is given at all; an empty one ends the search, so a cleared artifact
 * address is never papered over with an older one from the project.
 */
export function pickPreviewAddress({ artifact, project }: PreviewAddressSources): string {
  for (const candidate of [artifact?.previewUrl, project?.previewUrl, project?.recommend?.previewUrl]) {
    if (typeof candidate === 'string') return candidate;
  }
  return '';
}

/** Only absolute web addresses load; the scheme must be written in lower case. */
export function isUsablePreviewAddress(address: string): boolean {
  return address !== '' && (address.startsWith('http://') || address.startsWith('https://'));
}

export type PreviewContent = 'loading' | 'failed' | 'empty' | 'page';

export function previewContentOf(input: {
  artifactLoading: boolean;
  loadFailed: boolean;
  artifactFailed: boolean;
  address: string;
}): PreviewContent {
  if (input.artifactLoading) return 'loading';
  if (input.loadFailed) return 'failed';
  if (input.artifactFailed || !isUsablePreviewAddress(input.address)) return 'empty';
  return 'page';
}

/** The publish screen for the round on show; without a round it publishes the latest. */
export function publishHref(projectId: string, round: number | null | undefined): string {
  const base = `/publish/${encodeURIComponent(projectId)}`;
  return round === undefined || round === null ? base : `${base}?round=${round}`;
}

export function coverOf(
  project: { coverUrl?: Address; recommend?: { coverUrl?: Address } | null } | null | undefined,
): string | undefined {
  return project?.coverUrl || project?.recommend?.coverUrl || undefined;
}
