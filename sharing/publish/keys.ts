import { registerPerUserQueryKeys } from '@/foundation/session-scope';

/** The artifact a publish, a preview or a share acts on. */
export const publishArtifactKeys = {
  all: () => ['artifact'] as const,
  byRound: (projectId: string, round: string) => ['artifact', 'by-round', projectId, round] as const,
  latest: (projectId: string) => ['artifact', 'latest', projectId] as const,
  of: (projectId: string, round: string | undefined) =>
    round ? publishArtifactKeys.byRound(projectId, round) : publishArtifactKeys.latest(projectId),
};

// One account's artifacts must not show for the next.
registerPerUserQueryKeys(publishArtifactKeys.all());
