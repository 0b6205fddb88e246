import { registerPerUserQueryKeys } from '@/foundation/session-scope';

/** The artifact a publish, a preview or a share acts on. */
export const publishArtifactKeys = {
  all: () => ['artifact'] as const,
  byRound: (projectId: string, round: string) => ['artifact', 'by-round', projectId, round] as const,
  latest: (projectId: string) => ['artifact', 'latest', projectId] as const,
  of: (projectId: string, round: string | undefined) =>
    round ? publishArtifactKeys.byRound(projectId, round) : publishArtifactKeys.latest(projectId),
};

/** Whether a project (or one version of it) is published; empty key parts are dropped. */
export const publishStatusKeys = {
  all: () => ['publish-status'] as const,
  status: (projectId?: string, version?: string) =>
    [
      'publish-status',
      ...[projectId, version].filter((part): part is string => typeof part === 'string' && part !== ''),
    ] as const,
};

// One account's artifacts, and what it published, must not show for the next.
registerPerUserQueryKeys(publishArtifactKeys.all(), publishStatusKeys.all());
