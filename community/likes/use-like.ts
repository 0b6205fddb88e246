import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { useCallback, useSyncExternalStore } from 'react';

import { showToast } from '@/foundation/ui-store';

import { socialKeys } from '../api/keys';
import { isUnreadLikeStatus } from '../api/social-api';
import { socialApi } from '../api/social-client';
import type { LikeStatus } from '../api/social-records';
import { buildInitialLikeStatus } from './like-cache';
import { createLikeToggler, type LikeToggler } from './like-toggle';

const LIKE_STALE_MS = 60_000;

const togglers = new WeakMap<QueryClient, LikeToggler>();

/** The press queue of one query cache; every heart of the cache shares it. */
export function getLikeToggler(client: QueryClient): LikeToggler {
  let toggler = togglers.get(client);
  if (!toggler) {
    toggler = createLikeToggler({
      client,
      api: socialApi,
      haptic: () => {
        void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
      },
      showError: (message) => showToast(message, 'error'),
    });
    togglers.set(client, toggler);
  }
  return toggler;
}

/** Reads the like state; the count stays the cache's, since the status endpoint carries none. */
export async function fetchLikeStatus(
  client: QueryClient,
  targetId: string,
  initialCount?: number,
): Promise<LikeStatus> {
  const answer = await socialApi.getLikeStatus({ targetType: 'showcase', targetId });
  const cached = client.getQueryData<LikeStatus>(socialKeys.like(targetId));
  // Presses in flight own the entry; an unread answer knows less than what is cached.
  if (cached && (getLikeToggler(client).isPending(targetId) || isUnreadLikeStatus(answer))) return cached;
  return { ...answer, likeCount: cached?.likeCount ?? initialCount ?? 0 };
}

export type UseLikeResult = { liked: boolean; likeCount: number; toggle: () => void; isPending: boolean };

export function useLike(targetId: string, initialCount?: number, initialLiked?: boolean): UseLikeResult {
  const client = useQueryClient();
  const toggler = getLikeToggler(client);
  const query = useQuery({
    queryKey: socialKeys.like(targetId),
    queryFn: () => fetchLikeStatus(client, targetId, initialCount),
    enabled: targetId !== '',
    staleTime: LIKE_STALE_MS,
    // A seeded entry counts as fresh from now, so it is read only once it goes stale.
    initialData: () => buildInitialLikeStatus(targetId, initialCount, initialLiked),
  });
  const isPending = useSyncExternalStore(
    toggler.subscribe,
    () => toggler.isPending(targetId),
    () => false,
  );
  const toggle = useCallback(() => toggler.press(targetId), [toggler, targetId]);
  return {
    liked: query.data?.liked ?? false,
    likeCount: query.data?.likeCount ?? initialCount ?? 0,
    toggle,
    isPending,
  };
}
