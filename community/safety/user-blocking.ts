/*
 * Blocks the author of an app and brings the cached feeds and blocked-user caches in line with the
 * service. A hook opens a confirmation, whose button starts the run; the service calls, telemetry
 * and toasts are handed over as collaborators, so tests can replace them. The block comes first,
 * and its failure ends the run; the report, cache edits, invalidations, event and toast follow in
 * that order. A set of user ids shared by the hook instances admits one block per user at a time.
 * A separate query supplies the blocked ids for filtering lists.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '@/foundation/dialog/alert';
import { ServiceError } from '@/foundation/http';
import { toastTextOf } from '@/foundation/reply';
import { Analytics, type AnalyticsEvent } from '@/foundation/telemetry';
import { showToast as showUiToast, type ToastType } from '@/foundation/ui-store';

import { userBlockKeys } from '../api/keys';
import { socialApi } from '../api/social-client';
import type { ReportRequest } from '../api/social-records';
import {
  BLOCK_STATE_ERROR,
  blockUser,
  getAllBlockedUserIds,
  UserBlockStateError,
  type UserBlockResult,
} from '../api/user-block';
import {
  addUserToBlockedIdsCache,
  invalidateUserBlockFeeds,
  removeBlockedAuthorFromAllCaches,
  removeUserFromBlockedIdsCache,
  removeUserFromBlockedListCache,
  snapshotUserBlockCaches,
} from './feed-cache';
import { isDuplicateReportError } from './report';
import { SAFETY_STRINGS } from './strings';

export type BlockUserRequest = {
  blockedUserId: string;
  blockedUserName?: string;
  /** The app on which the block was started; it is reported. */
  sourceProjectId: string;
  /** Telemetry name of the control. */
  entry: string;
  /**
   * Called after the block went through, also when the report about the source app failed.
   */
  onSuccess?: () => void;
};

export type BlockCollaborators = {
  queryClient: QueryClient;
  block: (request: { blockedUserId: string }) => Promise<UserBlockResult>;
  notifyDeveloper: (request: ReportRequest) => Promise<unknown>;
  track: (event: AnalyticsEvent) => void;
  showToast: (message: string, kind: ToastType) => void;
};

/**
 * For one minute a newly mounted reader reuses the cached ids instead of fetching them again,
 * unless they were invalidated.
 */
const BLOCKED_IDS_STALE_MS = 60_000;
const SAFETY = 'safety';

/** Only another, named user can be blocked, and only by someone signed in. */
export function canBlockUser(
  authorId: string | null | undefined,
  currentUid: string | number | null | undefined,
): boolean {
  if (typeof authorId !== 'string' || authorId === '') return false;
  if (currentUid === null || currentUid === undefined || currentUid === '') return false;
  // The signed-in uid may be a number while author ids are strings, so both are compared as text:
  // author `'7'` and uid `7` are the same person, who cannot block themselves.
  return authorId !== String(currentUid);
}

export function buildBlockUserPrompt(request: Pick<BlockUserRequest, 'blockedUserId' | 'blockedUserName'>): {
  title: string;
  message: string;
} {
  // A missing name and one made only of spaces are treated alike, so the title does not end up
  // with empty quotes.
  const name = request.blockedUserName?.trim()
    ? request.blockedUserName.trim()
    : SAFETY_STRINGS.blockUserFallback(request.blockedUserId);
  return {
    title: SAFETY_STRINGS.blockTitle(name),
    message: [
      SAFETY_STRINGS.blockMessageId(request.blockedUserId),
      SAFETY_STRINGS.blockMessageHide,
      SAFETY_STRINGS.blockMessageReport,
    ].join('\n'),
  };
}

/**
 * Returns a new array in either case, so the caller may change it without touching the input. Rows
 * without an author id stay, since they cannot be matched to a blocked user.
 */
export function filterBlockedAuthors<T extends { authorId?: string }>(
  items: readonly T[],
  blockedIds: ReadonlySet<string>,
): T[] {
  if (blockedIds.size === 0) return [...items];
  return items.filter((item) => !item.authorId || !blockedIds.has(item.authorId));
}

/**
 * Reduces an error to its class name for telemetry, so that its message text is not sent along. A
 * thrown value that is no `Error` becomes `UnknownError`.
 */
const errorType = (error: unknown): string => (error instanceof Error ? error.name || 'Error' : 'UnknownError');

/**
 * Blocks the author, reports the source app, takes the author's rows out of every cached feed and
 * tells the user. Rejects when the block itself failed; a failed report only changes the toast.
 */
export async function executeBlockUser(request: BlockUserRequest, collaborators: BlockCollaborators): Promise<void> {
  const { queryClient, block, notifyDeveloper, track, showToast } = collaborators;
  const { blockedUserId, sourceProjectId, entry } = request;
  try {
    const result = await block({ blockedUserId });
    // An answer that does not say `blocked: true` counts as a failure as well. Throwing inside the
    // `try` sends it through the same event and rejection as a failed request.
    if (result?.blocked !== true) throw new ServiceError(BLOCK_STATE_ERROR);
  } catch (error) {
    track({ name: 'user_block_failed', category: SAFETY, properties: { error_type: errorType(error), entry } });
    // Only an error that states the user is not blocked justifies touching the caches. After other
    // failures the state on the service is unknown, so they are left as they are.
    if (error instanceof UserBlockStateError && !error.blocked) showUnblockedState(queryClient, blockedUserId);
    throw error;
  }

  let reportFailed = false;
  try {
    await notifyDeveloper({
      projectId: sourceProjectId,
      authorId: blockedUserId,
      reason: 'other',
      description: SAFETY_STRINGS.blockReportDescription,
    });
  } catch (error) {
    // A duplicate means the platform already has this report, so it counts as delivered. Other
    // errors are remembered for the toast but not rethrown, because the block is already in force.
    if (!isDuplicateReportError(error)) {
      reportFailed = true;
      track({
        name: 'user_block_notification_failed',
        category: SAFETY,
        properties: { error_type: errorType(error), entry },
      });
    }
  }

  // Must be taken before the first edit: if one of the two edits throws halfway, `restore` can
  // then bring back a consistent state.
  const snapshot = snapshotUserBlockCaches(queryClient);
  try {
    removeBlockedAuthorFromAllCaches(queryClient, blockedUserId);
    addUserToBlockedIdsCache(queryClient, blockedUserId);
  } catch (error) {
    // The block stands on the service; the next load shows the feeds as it has them.
    snapshot.restore();
    console.warn('[userBlock]', 'cache edit failed:', error instanceof Error ? error.message : String(error));
  }
  // Both are marked stale here, in this order; their refetches need not finish before the user hears.
  void invalidateUserBlockFeeds(queryClient);
  // The list of blocked users is not edited above, so marking it stale is how the new entry gets
  // there.
  void queryClient.invalidateQueries({ queryKey: userBlockKeys.list() });

  track({
    name: 'user_block_confirmed',
    category: SAFETY,
    properties: { blocked_user_id: blockedUserId, source_project_id: sourceProjectId, entry },
  });
  if (reportFailed) showToast(SAFETY_STRINGS.blockDoneReportFailed, 'warning');
  else showToast(SAFETY_STRINGS.blockDone, 'success');
}

/**
 * The block ended with the author not blocked on the service (another device had blocked them and
 * the toggle back failed): the caches say so too, and are read again.
 */
function showUnblockedState(queryClient: QueryClient, userId: string) {
  // A failed edit is only logged, so the invalidations below still run and the caller still gets
  // the original block error.
  try {
    removeUserFromBlockedIdsCache(queryClient, userId);
    removeUserFromBlockedListCache(queryClient, userId);
  } catch (error) {
    console.warn('[userBlock]', 'cache edit failed:', error instanceof Error ? error.message : String(error));
  }
  void queryClient.invalidateQueries({ queryKey: userBlockKeys.ids() });
  void queryClient.invalidateQueries({ queryKey: userBlockKeys.list() });
}

// Users whose block is under way from any control: a second block of the same user waits for none
// of it and is simply ignored.
const blocksInFlight = new Set<string>();

/**
 * A snapshot for the moment of the call: the set is not React state, so a change to it renders
 * nothing.
 */
export const isBlockInFlight = (userId: string): boolean => blocksInFlight.has(userId);

export type UseUserBlockingResult = { confirmBlockUser: (request: BlockUserRequest) => void; isBlocking: boolean };

export function useUserBlocking(): UseUserBlockingResult {
  const queryClient = useQueryClient();
  const [isBlocking, setIsBlocking] = useState(false);
  // A ref next to the state because it changes at once, whereas `isBlocking` keeps its old value
  // until the next render and would let a quick second press through.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run: when React runs the cleanup and then the effect once more, as
    // Strict Mode does in development, the flag would otherwise stay false and `isBlocking` would
    // not be reset.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const runBlock = useCallback(
    async (request: BlockUserRequest) => {
      // The check and both marks run before the first `await`, so two presses in a row cannot both
      // get past this line.
      if (busy.current || blocksInFlight.has(request.blockedUserId)) return;
      busy.current = true;
      blocksInFlight.add(request.blockedUserId);
      setIsBlocking(true);
      try {
        await executeBlockUser(request, {
          queryClient,
          block: blockUser,
          notifyDeveloper: (report) => socialApi.reportProject(report),
          track: (event) => Analytics.trackCustomEvent(event),
          showToast: showUiToast,
        });
        request.onSuccess?.();
      } catch (error) {
        showUiToast(toastTextOf(error, SAFETY_STRINGS.blockFailed), 'error');
      } finally {
        // Released in `finally`, after success and failure alike; an id left in the set would keep
        // that user from being blocked until the app restarts.
        busy.current = false;
        blocksInFlight.delete(request.blockedUserId);
        if (mounted.current) setIsBlocking(false);
      }
    },
    [queryClient],
  );

  const confirmBlockUser = useCallback(
    (request: BlockUserRequest) => {
      // Looks only at this control's own flag. While another control is blocking the same user the
      // dialog still opens, and `runBlock` then drops the confirmation.
      if (busy.current) return;
      const { title, message } = buildBlockUserPrompt(request);
      showAlert(title, message, [
        { text: SAFETY_STRINGS.cancel, style: 'cancel' },
        { text: SAFETY_STRINGS.block, style: 'destructive', onPress: () => void runBlock(request) },
      ]);
    },
    [runBlock],
  );

  return { confirmBlockUser, isBlocking };
}

export function useBlockedUserIds(): {
  blockedUserIds: ReadonlySet<string>;
  isLoadingBlockedUserIds: boolean;
  isBlockedUserIdsError: boolean;
} {
  const query = useQuery({
    queryKey: userBlockKeys.ids(),
    queryFn: getAllBlockedUserIds,
    staleTime: BLOCKED_IDS_STALE_MS,
  });
  const ids = query.data;
  // Keeps the same set until the data changes, so it can serve as a hook dependency. While loading
  // or after a failed first load it is empty, and nothing is filtered.
  const blockedUserIds = useMemo(() => new Set(ids ?? []), [ids]);
  return { blockedUserIds, isLoadingBlockedUserIds: query.isPending, isBlockedUserIdsError: query.isError };
}
