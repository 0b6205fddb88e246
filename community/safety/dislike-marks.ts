import type { QueryClient } from '@tanstack/react-query';

import { markDisliked } from './disliked-cache';
import { markDislikedRowsInAllCaches } from './feed-cache';

/**
 * Adds the app to the disliked set and marks its rows in every cached feed, so every feed hides it
 * at once. Nothing is fetched. Call only after the service has taken the dislike.
 */
export function markDislikedInAllCaches(client: QueryClient, projectId: string): void {
  markDisliked(projectId);
  markDislikedRowsInAllCaches(client, projectId);
}
