import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { ARTIFACT_PAGE_SIZE, artifactKeys, getArtifacts, getProject, projectKeys, type Artifact } from '@/creation';

import { publishStatusQueryOptions } from '../publishing';

const NO_ARTIFACTS: Artifact[] = [];

/** Every artifact of the project, each with its round and links: the conversation's when it has one. */
export async function fetchProjectArtifacts(client: QueryClient, projectId: string): Promise<Artifact[]> {
  const project = await client.fetchQuery({
    queryKey: projectKeys.detail(projectId),
    queryFn: () => getProject(projectId),
  });
  if (typeof project?.conversationId === 'number' && project.conversationId !== 0) {
    const page = await getArtifacts(project.conversationId, { page: 1, pageSize: ARTIFACT_PAGE_SIZE });
    return page.list;
  }
  return getArtifacts(projectId, { page: 1, pageSize: ARTIFACT_PAGE_SIZE, allPlatforms: true });
}

export function useProjectArtifacts(projectId: string | undefined, enabled: boolean): Artifact[] {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: artifactKeys.ofProject(projectId ?? ''),
    queryFn: () => fetchProjectArtifacts(client, projectId ?? ''),
    enabled: enabled && !!projectId,
  });
  return query.data ?? NO_ARTIFACTS;
}

export type PublishState = { published: boolean; loading: boolean };

/** A failed read counts as not published; a read still under way is neither, so the control waits. */
export function usePublishState(
  projectId: string | undefined,
  version: string | undefined,
  enabled: boolean,
): PublishState {
  const query = useQuery({ ...publishStatusQueryOptions(projectId ?? '', version), enabled: enabled && !!projectId });
  if (!enabled || !projectId) return { published: false, loading: false };
  return { published: query.data === true, loading: query.isPending };
}
