/*
 * Talks to the showcase service and turns its loosely typed replies into `Showcase` and
 * `ShowcasePage` values. List and detail replies pass through `mapShowcaseVO`, which replaces
 * missing or mistyped fields with empty values instead of throwing. The calls that name one
 * showcase encode its id into a single path segment first. Failures of the request itself are not
 * caught here and reach the caller.
 */
import { isRecord, serverClient } from '@/foundation/http';

import { assignReplyFields, replyText } from '@/foundation/reply-fields';

import { SHOWCASE_PAGE_SIZE } from './constants';
import { toIsoTimeText } from './service-time';

export type ShowcaseAuthor = { avatar?: string; nickname?: string; [field: string]: unknown };

export type Showcase = {
  showcaseId: string;
  projectId: string;
  title: string;
  description?: string;
  coverUrl?: string;
  previewUrl?: string;
  category?: unknown;
  viewCount: number;
  useCount: number;
  forkCount: number;
  author?: ShowcaseAuthor;
  /** ISO 8601 text or empty. */
  createTime: string;
};

export type ShowcasePage = {
  list: Showcase[];
  total: number;
  pageNum: number;
  pageSize: number;
  hasMore: boolean;
};

export type ShowcaseListParams = { pageNum?: number; pageSize?: number; category?: string; keyword?: string };

/**
 * Ids may arrive as numbers or texts; 12 becomes '12', while NaN, null and objects become ''.
 */
const idText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? replyText(value) : undefined);

/** The author's other fields ride along; the name and the picture a screen draws are texts or absent. */
const authorOf = (value: Record<string, unknown>): ShowcaseAuthor =>
  assignReplyFields({ ...value } as ShowcaseAuthor, value, { nickname: optionalText, avatar: optionalText });
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function mapShowcaseVO(record: unknown): Showcase {
  const row = isRecord(record) ? record : {};
  // Just null and undefined fall back to `showcaseId`, so a numeric id of 0 is kept as '0'.
  const id = row.id !== undefined && row.id !== null ? row.id : row.showcaseId;
  const gmt = row.gmtCreate;
  // 0 and '' mean "no time" and let `createTime` stand in. A value that is set but unreadable does
  // not fall back; it ends as ''.
  const hasGmt = gmt !== undefined && gmt !== null && gmt !== 0 && gmt !== '';
  const showcase: Showcase = {
    showcaseId: idText(id),
    projectId: idText(row.projectId),
    title: optionalText(row.title) ?? '',
    viewCount: count(row.viewCount),
    useCount: count(row.useCount),
    forkCount: count(row.forkCount),
    createTime: hasGmt ? toIsoTimeText(gmt) : (optionalText(row.createTime) ?? ''),
  };
  const description = optionalText(row.description);
  // Optional fields are added only when there is a value, so an absent one leaves no key behind.
  if (description !== undefined) showcase.description = description;
  const coverUrl = optionalText(row.coverUrl);
  if (coverUrl !== undefined) showcase.coverUrl = coverUrl;
  const previewUrl = optionalText(row.previewUrl);
  if (previewUrl !== undefined) showcase.previewUrl = previewUrl;
  if (row.category !== undefined) showcase.category = row.category;
  if (isRecord(row.author)) showcase.author = authorOf(row.author);
  return showcase;
}

// An id from a link or a reply must never reach another path of the service.
const segment = (showcaseId: string) => encodeURIComponent(showcaseId);

export async function getShowcaseList(params: ShowcaseListParams = {}): Promise<ShowcasePage> {
  // The defaults come first so that the caller's values replace them.
  const query = { pageNum: 1, pageSize: SHOWCASE_PAGE_SIZE, ...params };
  const data = await serverClient.get('/api/v1/showcase/list', { params: query });
  const reply = isRecord(data) ? data : {};
  // Entries that are not objects are dropped before mapping, since `mapShowcaseVO` would turn a
  // null into a blank showcase.
  const list = Array.isArray(reply.list) ? reply.list.filter(isRecord).map(mapShowcaseVO) : [];
  const pageNum = typeof reply.page === 'number' ? reply.page : 1;
  // Without `totalPages` the list counts as one page, so `hasMore` is false. Page 2 of 3 gives 2 <
  // 3, hence true.
  const totalPages = typeof reply.totalPages === 'number' ? reply.totalPages : 1;
  return {
    list,
    total: typeof reply.total === 'number' ? reply.total : 0,
    pageNum,
    pageSize: typeof reply.pageSize === 'number' ? reply.pageSize : SHOWCASE_PAGE_SIZE,
    hasMore: pageNum < totalPages,
  };
}

/**
 * A reply that is not an object resolves to a showcase with an empty `showcaseId`, not to a
 * rejection.
 */
export async function getShowcaseDetail(showcaseId: string): Promise<Showcase> {
  return mapShowcaseVO(await serverClient.get(`/api/v1/showcase/${segment(showcaseId)}`));
}

export async function viewShowcase(showcaseId: string): Promise<void> {
  await serverClient.post(`/api/v1/showcase/view/${segment(showcaseId)}`);
}

/** Counts one use; no screen calls it. Named as the service names the counter, not a hook. */
export async function useShowcase(showcaseId: string): Promise<void> {
  await serverClient.post(`/api/v1/showcase/use/${segment(showcaseId)}`);
}

export type ForkResult = { projectId?: string; [field: string]: unknown };

export async function forkShowcase(showcaseId: string): Promise<ForkResult> {
  const data = await serverClient.post(`/api/v1/showcase/fork/${segment(showcaseId)}`);
  // The reply's fields are not checked, and a reply that is not an object becomes {}, so callers
  // must allow for a missing `projectId`.
  return isRecord(data) ? (data as ForkResult) : {};
}
