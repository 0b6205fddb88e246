import type { QueryClient } from '@tanstack/react-query';

import { announceProjectDeleted } from '@/foundation/project-events';

import { useActiveProjectStore } from './active-project-store';
import { deleteProjectByAction } from './api/projects';
import { projectKeys } from './api/keys';

/**
 * Deletes one project and mends what showed it: the create tab's active project when it was this
 * one and the project lists here, then every list the other features registered for the event.
 * The one delete path of the me tab and the manage screen; each names the service call it sends.
 */
export async function deleteProjectEverywhere(
  client: QueryClient,
  projectId: string,
  send: (projectId: string) => Promise<unknown> = deleteProjectByAction,
): Promise<void> {
  await send(projectId);
  const active = useActiveProjectStore.getState();
  if (active.activeProjectId === projectId) active.clearActive();
  client.removeQueries({ queryKey: projectKeys.detail(projectId), exact: true });
  void client.invalidateQueries({ queryKey: projectKeys.lists() });
  await announceProjectDeleted(client, projectId);
}
