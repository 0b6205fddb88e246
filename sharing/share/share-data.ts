import type { QueryClient } from '@tanstack/react-query';

import {
  ARTIFACT_PAGE_SIZE,
  getArtifacts,
  getH5EntryUrl,
  getLatestArtifact,
  getProject,
  projectKeys,
  toArtifactVO,
  type ArtifactVO,
  type Project,
} from '@/creation';

export type ShareDataDeps = {
  getProject: typeof getProject;
  getLatestArtifact: (projectId: string) => Promise<ArtifactVO>;
  getConversationArtifacts: (conversationId: number) => Promise<Parameters<typeof toArtifactVO>[0][]>;
};

export const SHARE_DATA_DEPS: ShareDataDeps = {
  getProject,
  getLatestArtifact: (projectId) => getLatestArtifact(projectId),
  getConversationArtifacts: async (conversationId) => (await getArtifacts(conversationId, { pageSize: ARTIFACT_PAGE_SIZE })).list,
};

/** The artifact whose links the share screen offers: the first of the conversation with a preview page. */
export async function loadShareArtifact(client: QueryClient, projectId: string, deps: ShareDataDeps = SHARE_DATA_DEPS): Promise<ArtifactVO | null> {
  const project = await client.fetchQuery({ queryKey: projectKeys.detail(projectId), queryFn: () => deps.getProject(projectId) });
  const conversationId = project?.conversationId;
  if (conversationId === undefined || conversationId === null) return deps.getLatestArtifact(projectId);
  const artifacts = await deps.getConversationArtifacts(conversationId);
  const chosen = artifacts.find((artifact) => getH5EntryUrl(artifact) !== null) ?? artifacts[0];
  return chosen ? toArtifactVO(chosen) : null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function shareLinks(project: Project | undefined, artifact: ArtifactVO | null | undefined): { previewLink: string; downloadLink: string } {
  return {
    previewLink: text(artifact?.previewUrl) || text(project?.previewUrl),
    downloadLink: text(artifact?.downloadUrl),
  };
}
