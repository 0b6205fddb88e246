import type { QueryClient } from '@tanstack/react-query';

import type { PublishRequest } from '@/community';
import {
  ARTIFACT_PAGE_SIZE,
  getArtifacts,
  getH5EntryUrl,
  getLatestArtifact,
  getProject,
  projectKeys,
  toArtifactVO,
  type Artifact,
  type ArtifactVO,
  type Project,
} from '@/creation';
import { formatVersionLabel } from '@/foundation/format';
import { buildPreviewUrl } from '@/foundation/web-view/preview-url';

import { missingRoundArtifact, PUBLISH_STRINGS as S } from './strings';

export const TITLE_MAX_LENGTH = 30;
export const DESCRIPTION_MAX_LENGTH = 200;

const sameRound = (value: unknown, round: string) => value !== undefined && value !== null && String(value) === round;

const roundRank = (artifact: Artifact) =>
  typeof artifact.round === 'number' && Number.isFinite(artifact.round) ? artifact.round : Number.NEGATIVE_INFINITY;

/** Newest round first, the service's order within a round: the service lists the oldest first. */
function newestFirst(list: readonly Artifact[]): Artifact[] {
  return list
    .map((artifact, index) => ({ artifact, index }))
    .sort((a, b) => roundRank(b.artifact) - roundRank(a.artifact) || a.index - b.index)
    .map(({ artifact }) => artifact);
}

/**
 * Of a conversation's artifacts: the round's first with a page, else its first, else the default
 * one, which is the newest round's first with a page, else the newest.
 */
export function pickConversationArtifact(list: readonly Artifact[], round: string | undefined): Artifact | null {
  const newest = newestFirst(list);
  const fallback = newest.find((artifact) => getH5EntryUrl(artifact) !== null) ?? newest[0] ?? null;
  if (!round) return fallback;
  const ofRound = list.filter((artifact) => sameRound(artifact.round, round));
  return ofRound.find((artifact) => getH5EntryUrl(artifact) !== null) ?? ofRound[0] ?? fallback;
}

/** The artifact one round of a project publishes, or the latest one without a round. */
export async function fetchArtifactToPublish(
  client: QueryClient,
  projectId: string,
  round: string | undefined,
): Promise<ArtifactVO | null> {
  const project = await client.fetchQuery({
    queryKey: projectKeys.detail(projectId),
    queryFn: () => getProject(projectId),
  });
  const conversationId = project?.conversationId;
  if (typeof conversationId !== 'number' || conversationId === 0) {
    if (!round) return getLatestArtifact(projectId);
    const list = await getArtifacts(projectId, { allPlatforms: true });
    const match = list.find((artifact) => sameRound(artifact.round, round));
    return match ? toArtifactVO(match) : getLatestArtifact(projectId);
  }
  const page = await getArtifacts(conversationId, { page: 1, pageSize: ARTIFACT_PAGE_SIZE });
  const picked = pickConversationArtifact(page.list, round);
  return picked ? toArtifactVO(picked) : null;
}

export function projectCoverOf(project: Pick<Project, 'coverUrl' | 'recommend'> | undefined): string | undefined {
  return project?.coverUrl || project?.recommend?.coverUrl || undefined;
}

const isZero = (value: string | number) => Number(value) === 0 && String(value).trim() !== '';

/** "V" + the artifact's round (else the asked one); none for an absent, empty or zero round. */
export function publishVersionOf(
  artifactRound: number | undefined | null,
  routeRound: string | undefined,
): string | undefined {
  const value = artifactRound ?? routeRound;
  if (value === undefined || value === null || String(value).trim() === '' || isZero(value)) return undefined;
  return `V${value}`;
}

export type PublishCheck =
  | { kind: 'go' }
  | { kind: 'stop' }
  | { kind: 'info'; message: string }
  | { kind: 'error'; message: string }
  /** The artifact could not be read: not "no such version", and worth reading again. */
  | { kind: 'read-failed'; message: string };

export type PublishCheckInput = {
  publishingEnabled: boolean;
  busy: boolean;
  projectId: string | undefined;
  title: string;
  round: string | undefined;
  /** Still loading the artifact: the publish waits rather than send a request without one. */
  artifactLoading: boolean;
  artifact: Pick<ArtifactVO, 'round'> | null | undefined;
  /** The last artifact read failed (and none is known), as opposed to finding none. */
  artifactFailed?: boolean;
};

/** The checks before a publish, in their order; the first that fails decides. */
export function checkPublish(input: PublishCheckInput): PublishCheck {
  if (!input.publishingEnabled) return { kind: 'info', message: S.channelOff };
  if (input.busy || input.artifactLoading || !input.projectId) return { kind: 'stop' };
  if (input.title.trim() === '') return { kind: 'error', message: S.titleRequired };
  const { artifact, round } = input;
  if (input.artifactFailed && !artifact) return { kind: 'read-failed', message: S.artifactReadFailed };
  if (round && artifact && !sameRound(artifact.round, round))
    return { kind: 'error', message: missingRoundArtifact(round) };
  if (!artifact) return { kind: 'error', message: round ? missingRoundArtifact(round) : S.noArtifact };
  return { kind: 'go' };
}

export function buildPublishRequest(input: {
  projectId: string;
  title: string;
  description: string;
  coverUrl: string | undefined;
  artifact: Pick<ArtifactVO, 'previewUrl'> | null | undefined;
  version: string | undefined;
}): PublishRequest {
  const previewUrl = input.artifact?.previewUrl
    ? buildPreviewUrl(input.artifact.previewUrl, { touch: true, projectId: input.projectId })
    : '';
  return {
    projectId: input.projectId,
    visibility: 1,
    title: input.title.trim(),
    description: input.description.trim(),
    ...(input.coverUrl ? { coverUrl: input.coverUrl } : {}),
    ...(previewUrl ? { previewUrl } : {}),
    ...(input.version ? { version: input.version } : {}),
  };
}

export function publishSuccessText(version: string | undefined): string {
  return `${version ? formatVersionLabel(version) : S.latestVersion}${S.published}`;
}
