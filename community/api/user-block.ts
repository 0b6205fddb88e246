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

/** Brings the service to the wanted state over the toggle endpoint: at most two calls. */
export async function ensureUserBlockState(userId: string, wanted: boolean): Promise<UserBlockResult> {
  let result = await toggleUserBlock(userId);
  if (result.blocked !== wanted) result = await toggleUserBlock(userId);
  if (result.blocked !== wanted) throw new ServiceError(wanted ? BLOCK_STATE_ERROR : UNBLOCK_STATE_ERROR);
  return result;
}

export const blockUser = ({ blockedUserId }: { blockedUserId: string }) => ensureUserBlockState(blockedUserId, true);
export const unblockUser = ({ blockedUserId }: { blockedUserId: string }) => ensureUserBlockState(blockedUserId, false);

/** An id longer than this is no user's; the row still shows, cut. */
const USER_ID_MAX = 64;

export async function getBlockedUsers({ pageNum, pageSize }: { pageNum: number; pageSize: number }): Promise<BlockedUsersPage> {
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
