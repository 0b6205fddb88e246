import { useMutation, useQueryClient } from '@tanstack/react-query';

import { feedKeys, socialApi, type MyPublishedItem, type PublishRequest, type PublishResult } from '@/community';
import { projectKeys } from '@/creation';
import { getFeatureProfile } from '@/foundation/channel-feature-store';
import { parseVersionRound } from '@/foundation/format';
import { isServiceError, ServiceError } from '@/foundation/http';
import { showToast } from '@/foundation/ui-store';

import { publishStatusKeys } from '../keys';

export const DISTRIBUTION_FEATURE_DISABLED = 'DISTRIBUTION_FEATURE_DISABLED';

/** Refused here, before any request: the channel has publishing switched off. */
export class DistributionFeatureDisabledError extends ServiceError {
  constructor() {
    super('当前渠道暂不支持公开展示与发布', { kind: 'service-code', code: DISTRIBUTION_FEATURE_DISABLED });
    this.name = 'DistributionFeatureDisabledError';
  }
}

const PUBLISHED_PAGE_LIMIT = 100;
const PUBLISH_STATUS_STALE_MS = 30_000;
export const PUBLISH_SERVICE_CLOSED = '发布服务暂未开放';

/** Publishes or withdraws, unless the channel has publishing switched off at this moment. */
export async function publishProjectWithFeatureGuard(request: PublishRequest): Promise<PublishResult> {
  if (!getFeatureProfile().publicPublishingEnabled) throw new DistributionFeatureDisabledError();
  return socialApi.publishProject(request);
}

/** Whether a listed published app is the asked version: by round number, else by exact text. */
export function matchesPublishedVersion(itemVersion: unknown, asked: string): boolean {
  const text = typeof itemVersion === 'string' || typeof itemVersion === 'number' ? String(itemVersion) : undefined;
  const itemRound = parseVersionRound(text);
  const askedRound = parseVersionRound(asked);
  if (itemRound === undefined || askedRound === undefined) return text === asked;
  return itemRound === askedRound;
}

/**
 * Whether the project (or that version) is published, looking through the user's whole published
 * list. Rejects when the list cannot be read, so a caller can tell "unknown" from "not published".
 */
export async function readPublishStatus(projectId: string, version?: string): Promise<boolean> {
  let lastId: number | string = 0;
  const asked = new Set<string>();
  for (;;) {
    const page = await socialApi.getMyPublished({ lastId, limit: PUBLISHED_PAGE_LIMIT });
    const items: MyPublishedItem[] = Array.isArray(page?.items) ? page.items : [];
    const found = items.find((item) => item.projectId === projectId || item.entityId === projectId);
    if (found) return version === undefined || version === '' ? true : matchesPublishedVersion(found.version, version);
    asked.add(String(lastId));
    const next = page.hasMore ? page.lastId : undefined;
    // A cursor that does not move on would read the same page forever.
    if (next === undefined || next === 0 || next === '' || asked.has(String(next))) return false;
    lastId = next;
  }
}

/** The full-screen preview's publish-status query; a failed read is a query error, not "no". */
export function publishStatusQueryOptions(projectId: string, version?: string) {
  return {
    queryKey: publishStatusKeys.status(projectId, version),
    queryFn: () => readPublishStatus(projectId, version),
    staleTime: PUBLISH_STATUS_STALE_MS,
  };
}

export function usePublishProject() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: publishProjectWithFeatureGuard,
    onSuccess: (_result, request) => {
      void client.invalidateQueries({ queryKey: feedKeys.myPublished() });
      void client.invalidateQueries({ queryKey: feedKeys.recommendAll() });
      // The project's record carries its publication's cover and page: a poster made next needs them.
      void client.invalidateQueries({ queryKey: projectKeys.detail(request.projectId), exact: true });
    },
    onError: (error) => {
      if (isServiceError(error) && error.status === 404) showToast(PUBLISH_SERVICE_CLOSED, 'info');
    },
  });
}
