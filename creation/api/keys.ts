import { registerPerUserQueryKeys } from '@/foundation/session-scope';

import type { ArtifactsOptions } from './artifacts';
import type { ProjectListParams } from './projects';

export const projectKeys = {
  all: () => ['project'] as const,
  detail: (projectId: string) => ['project', projectId] as const,
  /** Every list of the user's projects; a delete invalidates them all. */
  lists: () => ['projects'] as const,
  list: (params: ProjectListParams = {}) => ['projects', 'list', params] as const,
  historyDrawer: () => ['projects', 'history-drawer'] as const,
};

export const artifactKeys = {
  all: () => ['artifacts'] as const,
  /** One conversation's artifacts, as the chat view reads and its engine refreshes them. */
  conversationAll: () => ['conversation-artifacts'] as const,
  conversation: (conversationId: number) => ['conversation-artifacts', conversationId] as const,
  project: (projectId: string, options: ArtifactsOptions = {}) => ['artifacts', 'project', projectId, options] as const,
  latest: (key: number | string, platform?: string) => ['artifacts', 'latest', key, platform ?? null] as const,
  /** Every round's artifacts of one project, whichever list they were read from. */
  ofProject: (projectId: string) => ['artifacts', projectId] as const,
};

// Projects, their conversations and artifacts are one user's; the session end drops them.
registerPerUserQueryKeys(projectKeys.all(), projectKeys.lists(), artifactKeys.all(), artifactKeys.conversationAll());
