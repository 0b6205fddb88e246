import type { ArtifactsOptions } from './artifacts';
import type { ProjectListParams } from './projects';

export const projectKeys = {
  all: () => ['project'] as const,
  detail: (projectId: string) => ['project', projectId] as const,
  lists: () => ['project', 'list'] as const,
  list: (params: ProjectListParams = {}) => ['project', 'list', params] as const,
};

export const artifactKeys = {
  all: () => ['artifacts'] as const,
  conversation: (conversationId: number, options: ArtifactsOptions = {}) =>
    ['artifacts', 'conversation', conversationId, options] as const,
  project: (projectId: string, options: ArtifactsOptions = {}) => ['artifacts', 'project', projectId, options] as const,
  latest: (key: number | string, platform?: string) => ['artifacts', 'latest', key, platform ?? null] as const,
};

export const conversationKeys = {
  all: () => ['conversation'] as const,
  task: (taskId: number) => ['conversation', 'task', taskId] as const,
};
