import type { QueryClient } from '@tanstack/react-query';

import type { ArtifactVO } from '@/creation';

import { publishArtifactKeys } from './keys';
import { fetchArtifactToPublish } from './publish/state';

/** The latest artifact of a project, read the one way the preview, publish and share screens share. */
export function selectLatestArtifact(client: QueryClient, projectId: string): Promise<ArtifactVO | null> {
  return fetchArtifactToPublish(client, projectId, undefined);
}

/** The shared cache entry of the latest artifact; one retry after a failure. */
export function latestArtifactQueryOptions(client: QueryClient, projectId: string) {
  return {
    queryKey: publishArtifactKeys.latest(projectId),
    queryFn: () => selectLatestArtifact(client, projectId),
    enabled: projectId !== '',
    retry: 1,
  };
}
