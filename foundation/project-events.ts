import type { QueryClient } from '@tanstack/react-query';

/** What one feature does to its own cache entries once a project is gone. */
export type ProjectDeletedListener = (client: QueryClient, projectId: string) => void | Promise<void>;

// Each feature registers next to the queries that show projects, and creation raises the event
// once the service confirmed the delete: no feature reaches into another's keys to mend its lists.
const listeners = new Set<ProjectDeletedListener>();

export function onProjectDeleted(listener: ProjectDeletedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Runs every listener together; one that fails is logged and does not stop the others. */
export async function announceProjectDeleted(client: QueryClient, projectId: string): Promise<void> {
  const results = await Promise.allSettled([...listeners].map(async (listener) => listener(client, projectId)));
  for (const result of results) {
    if (result.status === 'rejected')
      console.warn('[Project]', 'a list could not forget the deleted project', projectId, result.reason);
  }
}
