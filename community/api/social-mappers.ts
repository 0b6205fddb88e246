/*
 * Converts raw service replies into the records the social screens use. `replyRows` pulls the row
 * objects out of a reply, a row mapper such as `toRecommendItem` or `toComment` shapes each one,
 * and the page wrappers add totals, cursors and the more-to-come flag. Feed mappers share `baseOf`
 * for id, title and time, and carry the row's remaining fields along, whereas comments are built
 * field by field. Malformed input leads to defaults or dropped rows here, not to exceptions of the
 * module's own.
 */
import { isRecord } from '@/foundation/http';
import { assignReplyFields, replyFlag, replyNumber, replyText } from '@/foundation/reply-fields';

import type {
  Comment,
  CommentPage,
  CursorPage,
  LikedItem,
  MyPublishedItem,
  NumberedPage,
  RecommendItem,
  ReportReason,
  SearchItem,
  ServiceTime,
} from './social-records';
import { toIsoTimeText } from './service-time';

type Row = Record<string, unknown>;

const present = (value: unknown): boolean => value !== undefined && value !== null;
/**
 * Stricter than `present`: an empty text and 0 also count as nothing. Use it where 0 means "not
 * set", and `present` where an empty value should still win.
 */
const nonEmpty = (value: unknown): boolean => present(value) && value !== '' && value !== 0;

/** The first of the fields that exists and is not null (an empty text counts). */
function firstPresent(row: Row, fields: readonly string[]): unknown {
  for (const field of fields) if (present(row[field])) return row[field];
  return undefined;
}

/** Ids and texts travel as text; numbers become their decimal form, anything else is dropped. */
const asText = (value: unknown): string | undefined => replyText(value);

/** Fields a card draws beside the mapped ones; each is a text, a number or a flag, or absent. */
const DRAWN_FEED_FIELDS = {
  description: replyText,
  authorName: replyText,
  authorAvatar: replyText,
  viewCount: replyNumber,
  likeCount: replyNumber,
  liked: replyFlag,
  reportedEffective: replyFlag,
  disliked: replyFlag,
  highlightName: replyText,
  highlightDesc: replyText,
} as const;

/**
 * The first present field is settled on before it is turned into text. With `title: ''` and
 * `projectName: 'x'` the result is '', because the empty title already won.
 */
const textOf = (row: Row, fields: readonly string[]): string => asText(firstPresent(row, fields)) ?? '';

function gmtCreateOf(row: Row): ServiceTime {
  const gmt = row.gmtCreate;
  // A `gmtCreate` of 0 or '' is passed over in favour of `createdAt`, whereas a `createdAt` of 0
  // is taken as a real time and becomes the 1970 epoch text. A non-zero numeric `gmtCreate` is
  // returned as it came, not converted.
  if (nonEmpty(gmt) && (typeof gmt === 'string' || typeof gmt === 'number')) return gmt;
  const createdAt = row.createdAt;
  if (typeof createdAt === 'string') return createdAt;
  if (typeof createdAt === 'number') return toIsoTimeText(createdAt);
  return '';
}

/** Id, title and creation time by the feed rules; the row's other fields ride along. */
function baseOf(row: Row) {
  const entityId = textOf(row, ['entityId', 'projectId']);
  const title = textOf(row, ['title', 'projectName']);
  // `projectId` and `projectName` repeat the chosen id and title. For entity id "e1" and project
  // id "p1" both ids become "e1", which keeps later calls addressing the same app.
  return { entityId, title, projectId: entityId, projectName: title, gmtCreate: gmtCreateOf(row) };
}

export function toRecommendItem(row: Row): RecommendItem {
  const version = firstPresent(row, ['version', 'latestVersion', 'currentVersion', 'latest_version']);
  // The raw row is spread first so that the mapped fields override it. In the reverse order an
  // alias or a numeric id from the service would replace the cleaned value.
  const item: RecommendItem = {
    ...row,
    ...baseOf(row),
    previewUrl: textOf(row, ['previewUrl', 'preview_url', 'previewLink', 'h5Url', 'entryUrl']),
    coverUrl: textOf(row, ['coverUrl', 'cover_url']),
    authorId: textOf(row, ['userId', 'authorId']),
  };
  const versionText = asText(version);
  // The spread may have brought in a raw `version` of some other type, so when no text can be made
  // of it the key is deleted, not merely left unset.
  if (versionText !== undefined) item.version = versionText;
  else delete item.version;
  return assignReplyFields(item, row, DRAWN_FEED_FIELDS);
}

/** Highlights and category pass through with the row. */
export function toSearchItem(row: Row): SearchItem {
  return toRecommendItem(row) as SearchItem;
}

export function toLikedItem(row: Row): LikedItem {
  const item = toRecommendItem(row);
  // The like time is filled from the row's creation time, the only time the feed mapping works
  // out.
  return { ...item, likedAt: item.gmtCreate ?? '' };
}

const DRAWN_PUBLISHED_FIELDS = {
  description: replyText,
  previewUrl: replyText,
  coverUrl: replyText,
  version: replyText,
} as const;

export function toMyPublishedItem(row: Row): MyPublishedItem {
  // `visibility` and `publishedAt` come after the spread, so these fixed values replace whatever
  // the row carried under those names.
  return assignReplyFields(
    { ...row, ...baseOf(row), visibility: 1, publishedAt: '' } as MyPublishedItem,
    row,
    DRAWN_PUBLISHED_FIELDS,
  );
}

/** The rows of a list reply: `items`, else `list`; a row that is no object is dropped with a log line. */
export function replyRows(data: unknown, field?: 'items'): Row[] {
  if (!isRecord(data)) return [];
  // An `items` array wins even when it is empty; `list` is looked at only if `items` is no array.
  // Passing `field` as 'items' switches that second choice off, as comment pages do.
  const rows = Array.isArray(data.items)
    ? data.items
    : field === undefined && Array.isArray(data.list)
      ? data.list
      : [];
  const kept = rows.filter(isRecord);
  if (kept.length < rows.length) console.warn('[socialApi]', `dropped ${rows.length - kept.length} malformed rows`);
  return kept;
}

const finiteNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * Gives the cursor for the next request. A missing, empty or non-finite value becomes 0, the same
 * value the list calls send when they are given no cursor.
 */
function cursorOf(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return 0;
}

export function wrapPage<T>(
  data: unknown,
  mapRow: (row: Row) => T,
  asked: { page: number; pageSize: number },
): NumberedPage<T> {
  const rows = replyRows(data).map(mapRow);
  const reply = isRecord(data) ? data : {};
  // `items` and `list` are one and the same array, so changing one in place changes the other.
  // Without a usable total, the number of rows on this page stands in.
  return {
    items: rows,
    list: rows,
    total: finiteNumber(reply.total) ?? rows.length,
    page: finiteNumber(reply.page) ?? asked.page,
    pageSize: finiteNumber(reply.pageSize) ?? asked.pageSize,
  };
}

export function wrapCursor<T>(data: unknown, mapRow: (row: Row) => T, limit: number): CursorPage<T> {
  const raw = replyRows(data);
  // With a limit of 20, 20 rows give `hasMore: true` even if they happen to be the last ones. The
  // following request then comes back short or empty, and that ends the paging.
  const rows = raw.map(mapRow);
  // The service's own hasMore is not trusted: a full page means there may be more.
  return {
    items: rows,
    list: rows,
    lastId: cursorOf(isRecord(data) ? data.lastId : undefined),
    hasMore: raw.length >= limit,
  };
}

export function toComment(row: Row, fallbackTargetId?: string): Comment {
  const commentId = asText(firstPresent(row, ['id', 'commentId'])) ?? '';
  const parentNumber = finiteNumber(row.parentId);
  // Only a positive number marks a reply: 7 gives parent "7", while 0 or a missing value makes a
  // top-level comment. `rootId` below follows from this, being the parent's id for a reply and the
  // comment's own id otherwise.
  const parentId = parentNumber !== undefined && parentNumber > 0 ? String(parentNumber) : undefined;
  const userId = textOf(row, ['userId', 'authorId']);
  const authorName = row.authorName;
  const avatar = row.authorAvatar;
  const gmt = row.gmtCreate;
  // Numbers are converted to ISO text, and one that is no valid time gives an empty text. Text is
  // kept as it came if it has 1 to 64 characters; anything else is replaced by the current time.
  const createTime =
    typeof gmt === 'number'
      ? toIsoTimeText(gmt)
      : typeof gmt === 'string' && gmt !== '' && gmt.length <= 64
        ? gmt
        : new Date().toISOString();
  // Likes and reply count start at zero whatever the row says, and a comment without an author
  // name gets a placeholder nickname ending in the user id.
  const comment: Comment = {
    commentId,
    targetType: 'showcase',
    targetId: nonEmpty(row.entityId) ? (asText(row.entityId) ?? '') : (fallbackTargetId ?? ''),
    rootId: parentId ?? commentId,
    author: {
      userId,
      nickname:
        nonEmpty(authorName) && typeof authorName === 'string' ? (replyText(authorName) ?? '') : `匿名用户${userId}`,
      avatar: nonEmpty(avatar) && typeof avatar === 'string' ? avatar : '',
    },
    content: typeof row.content === 'string' ? (replyText(row.content) ?? '') : '',
    likeCount: 0,
    liked: false,
    replyCount: 0,
    createTime,
  };
  if (parentId !== undefined) comment.parentId = parentId;
  return comment;
}

export function toCommentPage(data: unknown, limit: number, fallbackTargetId?: string): CommentPage {
  const raw = replyRows(data, 'items');
  // The arrow function matters: `map` also passes the index, which would land in the
  // `fallbackTargetId` parameter if `toComment` were handed over directly.
  const list = raw.map((row) => toComment(row, fallbackTargetId));
  return {
    list,
    items: list,
    total: list.length,
    pageNum: 1,
    pageSize: limit,
    hasMore: raw.length >= limit,
    lastId: cursorOf(isRecord(data) ? data.lastId : undefined),
  };
}

/** The sort key the feed endpoints understand; absent when none was asked. */
export function normalizeSortBy(sortBy?: string): 'hot_score' | 'gmt_create' | undefined {
  if (sortBy === undefined || sortBy === '') return undefined;
  if (sortBy === 'gmt_create' || sortBy === 'latest') return 'gmt_create';
  // Any other non-empty key, "hot" included, is sent as the hot order, so no unknown sort key
  // reaches the service.
  return 'hot_score';
}

// A map, not an object literal: a reason such as "toString" must not find an inherited member.
const REPORT_TYPES = new Map<string, string>([
  ['political', 'political'],
  ['porn', 'porn'],
  ['ad', 'ad'],
  ['infringement', 'infringement'],
]);

/**
 * "illegal" and "plagiarism" are valid reasons without an entry of their own, so they are reported
 * as "other", just like unknown text.
 */
export function mapReasonToReportType(reason: ReportReason | (string & {})): string {
  return REPORT_TYPES.get(reason) ?? 'other';
}
