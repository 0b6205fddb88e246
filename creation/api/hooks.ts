import { useQuery } from '@tanstack/react-query';

import { ARTIFACT_PAGE_SIZE, getArtifacts } from './artifacts';
import { artifactKeys, projectKeys } from './keys';
import { getProject, getProjects } from './projects';

export const HISTORY_PAGE_SIZE = 50;
const HISTORY_PARAMS = { pageNum: 1, pageSize: HISTORY_PAGE_SIZE } as const;

/** One project through the shared cache entry; empty ids read nothing. */
export function useProject(projectId: string) {
  return useQuery({
    queryKey: projectKeys.detail(projectId),
    // A reply without data is no project, not a broken query.
    queryFn: async () => (await getProject(projectId)) ?? null,
    enabled: projectId !== '',
  });
}

/** The first page of a conversation's artifacts; nothing without a conversation. */
export function useConversationArtifacts(conversationId: number | undefined) {
  return useQuery({
    queryKey: artifactKeys.conversation(conversationId ?? 0),
    queryFn: () => getArtifacts(conversationId as number, { pageSize: ARTIFACT_PAGE_SIZE }),
    enabled: conversationId !== undefined,
    // A copy cached while the task still ran lacks its finished round; opening reads them afresh.
    staleTime: 0,
  });
}

/** The history drawer's list: the first page of the user's projects on this platform. */
export function useHistoryDrawerProjects(enabled: boolean) {
  return useQuery({
    queryKey: projectKeys.historyDrawer(),
    queryFn: () => getProjects(HISTORY_PARAMS),
    enabled,
  });
}
