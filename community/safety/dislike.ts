import type { QueryClient } from '@tanstack/react-query';

import { isRecord, ServiceError } from '@/foundation/http';

import { socialApi } from '../api/social-client';
import type { SocialApi } from '../api/social-records';
import { hydrateDislikedCache, isDisliked } from './disliked-cache';
import { markDislikedInAllCaches } from './dislike-marks';

export type DislikeOutcome = 'disliked' | 'already-disliked';

const inFlight = new Map<string, Promise<DislikeOutcome>>();

/**
 * Hides an app for this user. The endpoint toggles, so it is only called for an app that is not
 * disliked yet: a refetch that brought the row back unmarked must not turn the dislike off. When
 * the service answers that the toggle went the other way, it is toggled once more. Rejects with the
 * service's error; the caches are marked only once the service holds the dislike.
 */
export function dislikeProject(
  client: QueryClient,
  projectId: string,
  api: Pick<SocialApi, 'toggleDislike'> = socialApi,
): Promise<DislikeOutcome> {
  const running = inFlight.get(projectId);
  if (running) return running;
  const run = (async (): Promise<DislikeOutcome> => {
    await hydrateDislikedCache();
    if (isDisliked(projectId)) {
      markDislikedInAllCaches(client, projectId);
      return 'already-disliked';
    }
    let reply = await api.toggleDislike({ entityId: projectId });
    if (isRecord(reply) && reply.disliked === false) reply = await api.toggleDislike({ entityId: projectId });
    if (isRecord(reply) && reply.disliked === false) throw new ServiceError('操作失败，请稍后重试');
    markDislikedInAllCaches(client, projectId);
    return 'disliked';
  })();
  inFlight.set(projectId, run);
  void run.then(
    () => inFlight.delete(projectId),
    () => inFlight.delete(projectId),
  );
  return run;
}
