/*
 * Turns the outcome of a share attempt into one analytics event and sends it. The sending function
 * only forwards; the payload is put together in a separate builder that sends nothing, so it can
 * be checked on its own.
 */
import { Analytics, type AnalyticsEvent, type Properties } from '@/foundation/telemetry';

import { getSharePlatform, isShareErrorCode, normalizeShareChannel } from './normalize';
import type { ShareOutcome } from './types';

export type ShareTrackInput = {
  shareType: string;
  entry: string;
  result: ShareOutcome;
  projectId?: string | null;
  showcaseId?: string | null;
  activityType?: string | null;
  errorCode?: string | null;
};

/**
 * Whitespace alone counts as missing, but a value that passes is kept untrimmed.
 */
const present = (value: string | null | undefined): value is string => typeof value === 'string' && value.trim() !== '';

export function buildShareResultEvent(input: ShareTrackInput): AnalyticsEvent {
  const properties: Properties = {
    share_type: input.shareType,
    entry: input.entry,
    result: input.result,
    platform: getSharePlatform(),
    channel: present(input.activityType) ? normalizeShareChannel(input.activityType) : 'unknown',
  };
  // Optional keys are left off when there is nothing to report, so the event carries no null or
  // blank ids.
  if (present(input.projectId)) properties.project_id = input.projectId;
  if (present(input.showcaseId)) properties.showcase_id = input.showcaseId;
  if (present(input.activityType)) properties.activity_type = input.activityType;
  // An error code that isShareErrorCode rejects is dropped, while the event itself still goes out.
  if (isShareErrorCode(input.errorCode)) properties.error_code = input.errorCode;
  return { name: 'share_result', category: 'share', properties };
}

/** One "share_result" event per share outcome. */
export function trackShareResult(input: ShareTrackInput): void {
  Analytics.trackCustomEvent(buildShareResultEvent(input));
}
