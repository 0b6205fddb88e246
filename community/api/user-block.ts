import { isRecord, serverClient, ServiceError } from '@/foundation/http';
import { replyText } from '@/foundation/reply-fields';

export type UserBlockResult = { blocked: boolean };

export type BlockedUser = { userId: string; nickname?: string; avatarUrl?: string };

export type BlockedUsersPage = {
  list: BlockedUser[];
  total: number;
  page: number;
  pageSize: number;
  hasMore: boolean;
};

export const BLOCK_STATE_ERROR = '拉黑状态异常，请刷新后重试';
export const UNBLOCK_STATE_ERROR = '解除拉黑状态异常，请刷新后重试';

const ALL_IDS_PAGE_SIZE = 100;
const ALL_IDS_MAX_PAGES = 2;

/** Flips the block state of one user on the service and answers the new state. */
export async function toggleUserBlock(targetUserId: string): Promise<UserBlockResult> {
  const data = await serverClient.post('/api/v1/user-block/toggle', { targetUserId });
  if (!isRecord(data) || typeof data.blocked !== 'boolean') {
    throw new ServiceError('请求失败', { kind: 'bad-reply' });
  }
  return { blocked: data.blocked };
}

export const BLOCK_LEFT_UNBLOCKED_ERROR = '拉黑未完成，该用户目前未被拉黑，请稍后重试';
export const UNBLOCK_LEFT_BLOCKED_ERROR = '解除拉黑未完成，该用户目前仍被拉黑，请稍后重试';

/** The toggles could not reach the wanted state; `blocked` is the state the service was left in, as far as known. */
export class UserBlockStateError extends ServiceError {
  readonly blocked: boolean;

  constructor(message: string, blocked: boolean) {
    super(message, { kind: 'service-code' });
    this.name = 'Error';
    this.blocked = blocked;
  }
}

const SET_BACK_ATTEMPTS = 3;

export type UserBlockSteps = {
  toggle: (userId: string) => Promise<UserBlockResult>;
  /** Whether the user is blocked now, from the service's list. */
  isBlocked: (userId: string) => Promise<boolean>;
};

const SERVICE_STEPS: UserBlockSteps = {
  toggle: (userId) => toggleUserBlock(userId),
  isBlocked: async (userId) => (await getAllBlockedUserIds()).includes(userId),
};

/**
 * Brings the service to the wanted state over the toggle endpoint. When the first toggle flips the
 * state away (another device had already set it), the toggle back is retried: giving up there
 * would leave the user in the very state they did not ask for.
 */
export async function ensureUserBlockState(
  userId: string,
  wanted: boolean,
  steps: UserBlockSteps = SERVICE_STEPS,
): Promise<UserBlockResult> {
  const first = await steps.toggle(userId);
  if (first.blocked === wanted) return first;
  for (let attempt = 1; ; attempt += 1) {
    let result: UserBlockResult;
    try {
      result = await steps.toggle(userId);
    } catch (error) {
      // A failed reply does not say whether the flip landed, and toggling again after one that did
      // would flip it away once more: read the state before each new attempt.
      const now = await steps.isBlocked(userId).then(
        (blocked) => blocked,
        () => undefined,
      );
      if (now === wanted) return { blocked: wanted };
      if (now === undefined || attempt >= SET_BACK_ATTEMPTS) {
        console.warn(
          '[userBlock]',
          'could not set the state back:',
          error instanceof Error ? error.message : String(error),
        );
        throw new UserBlockStateError(wanted ? BLOCK_LEFT_UNBLOCKED_ERROR : UNBLOCK_LEFT_BLOCKED_ERROR, !wanted);
      }
      continue;
    }
    if (result.blocked === wanted) return result;
    throw new UserBlockStateError(wanted ? BLOCK_STATE_ERROR : UNBLOCK_STATE_ERROR, result.blocked);
  }
}

export const blockUser = ({ blockedUserId }: { blockedUserId: string }) => ensureUserBlockState(blockedUserId, true);
export const unblockUser = ({ blockedUserId }: { blockedUserId: string }) => ensureUserBlockState(blockedUserId, false);

/** An id longer than this is no user's; the row still shows, cut. */
const USER_ID_MAX = 64;

export async function getBlockedUsers({
  pageNum,
  pageSize,
}: {
  pageNum: number;
  pageSize: number;
}): Promise<BlockedUsersPage> {
  const data = await serverClient.post('/api/v1/user-block/list', { pageNum, pageSize });
  if (!isRecord(data) || !Array.isArray(data.items)) throw new ServiceError('请求失败', { kind: 'bad-reply' });
  const list: BlockedUser[] = [];
  for (const item of data.items) {
    const id = replyText(isRecord(item) ? item.targetUserId : undefined, USER_ID_MAX);
    if (id) list.push({ userId: id });
    else console.warn('[userBlock]', 'dropped a blocked-user row without an id');
  }
  return {
    list,
    total: typeof data.total === 'number' ? data.total : list.length,
    page: pageNum,
    pageSize,
    hasMore: data.hasMore === true,
  };
}

/** The distinct blocked ids of the first two pages of 100, in arrival order. */
export async function getAllBlockedUserIds(): Promise<string[]> {
  const ids: string[] = [];
  for (let pageNum = 1; pageNum <= ALL_IDS_MAX_PAGES; pageNum += 1) {
    const page = await getBlockedUsers({ pageNum, pageSize: ALL_IDS_PAGE_SIZE });
    for (const { userId } of page.list) if (!ids.includes(userId)) ids.push(userId);
    if (!page.hasMore) break;
  }
  return ids;
}
