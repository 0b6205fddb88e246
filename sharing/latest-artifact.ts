import type { QueryClient } from '@tanstack/react-query';

import { getArtifacts, getH5EntryUrl, getLatestArtifact, getProject, projectKeys, toArtifactVO, type ArtifactVO } from '@/creation';

import { publishArtifactKeys } from './publish/keys';

const ARTIFACT_PAGE_SIZE = 50;

/**
 * The latest artifact of a project, as the preview, publish and share screens all read it: the
 * conversation's first with a page (else its first), or the project's latest without a conversation.
 */
export async function selectLatestArtifact(client: QueryClient, projectId: string): Promise<ArtifactVO | null> {
  const project = await client.fetchQuery({
    queryKey: projectKeys.detail(projectId),
    queryFn: async () => (await getProject(projectId)) ?? null,
  });
  const conversationId = project?.conversationId;
  if (typeof conversationId !== 'number' || conversationId === 0) return (await getLatestArtifact(projectId)) ?? null;
  const page = await getArtifacts(conversationId, { page: 1, pageSize: ARTIFACT_PAGE_SIZE });
  const list = Array.isArray(page?.list) ? page.list : [];
  const picked = list.find((artifact) => getH5EntryUrl(artifact) !== null) ?? list[0];
  return picked ? toArtifactVO(picked) : null;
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
