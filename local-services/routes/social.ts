/*
 * Answers social calls by reading and changing two shared stores: store holds users and projects,
 * community holds published apps, likes, comments, dislikes and blocks. Each handler first
 * resolves the user through signedIn and stops if there is none, then narrows the untyped body and
 * replies through ok or fail. Long lists are cut in one of two ways: by page number, or below the
 * last id the caller has seen. Publishing joins the two stores by copying a project into a
 * community app under the project's id, which the other routes then use as entityId.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { CommentRow, CommunityStore, PublishedApp } from '../community';
import { avatarPath } from '../community';
import { fail, num, ok, record, sessionUser, text, unauthorized, type Services } from '../context';
import type { User } from '../store';

/**
 * Passed to fail when the user has already reported the app, so a caller can tell a repeat from a
 * bad parameter (3) or an unknown app (404).
 */
export const DUPLICATE_REPORT_CODE = 16;
const REPORT_TYPES = ['political', 'porn', 'ad', 'infringement', 'other'];

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped a second time.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Searches the raw text and escapes each piece on its own, so a keyword such as "amp" cannot match
 * inside an escaped ampersand. For "Tea" and "E" the pieces are "T", a marked "e" and "a".
 */
function highlight(value: string, keyword: string): string {
  // An empty needle matches without moving the search position forward, so the loop below would
  // never end.
  if (!keyword) return escapeHtml(value);
  const lower = value.toLowerCase();
  const needle = keyword.toLowerCase();
  let out = '';
  let from = 0;
  for (let at = lower.indexOf(needle); at >= 0; at = lower.indexOf(needle, from)) {
    // The pieces are cut from value, not from its lower-case copy, so a match keeps the case it
    // was written in.
    out += `${escapeHtml(value.slice(from, at))}<em>${escapeHtml(value.slice(at, at + needle.length))}</em>`;
    from = at + needle.length;
  }
  return out + escapeHtml(value.slice(from));
}

/**
 * Zero and NaN take the fallback, and the result stays within 1 to 200. With a fallback of 20, 0
 * gives 20, -5 gives 1 and 500 gives 200.
 */
const limitOf = (value: unknown, fallback: number) => Math.min(200, Math.max(1, Math.floor(num(value)) || fallback));

/** Likes, comments, feeds, search, publishing, my lists, dislikes, reports and user blocks. */
export function registerSocialRoutes(app: FastifyInstance, services: Services, community: CommunityStore): void {
  const { store, origins, log } = services;

  // On undefined the reply has already been handed to unauthorized, so a handler must return the
  // reply itself and send nothing more.
  const signedIn = (request: FastifyRequest, reply: FastifyReply): User | undefined => {
    const user = sessionUser(services, request);
    if (!user) void unauthorized(reply);
    return user;
  };

  // Looks the user up at request time, so a changed nickname shows on old apps and comments too. A
  // uid without a user still gets a name built from the number.
  const author = (uid: number) => {
    const user = store.userByUid(uid);
    return {
      userId: String(uid),
      authorName: user?.nickname ?? `用户${uid}`,
      authorAvatar: `${origins.content}${avatarPath(uid)}`,
    };
  };

  // One like weighs as much as 30 views: 2 likes and 10 views score 70, ahead of an app with 69
  // views and no likes.
  const hotScore = (app: PublishedApp) => community.likeCount(app.entityId) * 30 + app.viewCount;

  // The row depends on the viewer: liked and disliked are theirs, while the counts are shared.
  // entityId and projectId carry the same value.
  const feedRow = (app: PublishedApp, viewer: User) => ({
    entityId: app.entityId,
    projectId: app.entityId,
    title: app.title,
    description: app.description,
    coverUrl: app.coverUrl,
    previewUrl: app.previewUrl,
    version: app.version,
    category: app.category,
    ...author(app.ownerUid),
    viewCount: app.viewCount,
    likeCount: community.likeCount(app.entityId),
    liked: community.isLiked(app.entityId, viewer.uid),
    gmtCreate: new Date(app.publishedAt).toISOString(),
    reportedEffective: app.reportedEffective,
    disliked: community.dislikes.get(viewer.uid)?.has(app.entityId) ?? false,
  });

  /** Public apps the viewer may see: published, not withdrawn, no blocked author. */
  const publicApps = (viewer: User, sortBy: string) => {
    // Blocked ids are strings and ownerUid is a number, hence the String() in the filter; without
    // it no author would ever match.
    const blocked = new Set(community.blocked(viewer.uid));
    const apps = [...community.apps.values()].filter((a) => a.visible && !blocked.has(String(a.ownerUid)));
    // Any sortBy other than gmt_create falls back to the hot order. Equal scores or times are
    // settled by the higher id, which keeps pages stable between requests.
    return sortBy === 'gmt_create'
      ? apps.sort((a, b) => b.publishedAt - a.publishedAt || b.id - a.id)
      : apps.sort((a, b) => hotScore(b) - hotScore(a) || b.id - a.id);
  };

  // Pages count from 1: page 2 with a size of 20 takes rows 20 to 39. A page past the end has no
  // items but still reports the full total.
  const numbered = <T>(all: T[], body: Record<string, unknown>) => {
    const page = Math.max(1, Math.floor(num(body.page)) || 1);
    const pageSize = limitOf(body.pageSize, 20);
    return { items: all.slice((page - 1) * pageSize, page * pageSize), total: all.length, page, pageSize };
  };

  /** Rows with an id below the cursor (0: from the top), newest first. */
  const cursor = <T>(all: { id: number; row: T }[], body: Record<string, unknown>) => {
    // Needs rows already sorted by falling id, since it filters and cuts but never sorts. With ids
    // 9, 7, 4 and a limit of 2, the first call returns 9 and 7 with lastId 7, and the next returns
    // 4.
    const lastId = Math.floor(num(body.lastId)) || 0;
    const limit = limitOf(body.limit, 20);
    const page = all.filter((entry) => lastId <= 0 || entry.id < lastId).slice(0, limit);
    // A full page counts as having more, so a list that ends exactly on the limit is followed by
    // one empty page. An empty page reports lastId 0.
    return { items: page.map((entry) => entry.row), lastId: page.at(-1)?.id ?? 0, hasMore: page.length === limit };
  };

  const commentRow = (row: CommentRow) => {
    // Comments keep the user id as a string, while the author lookup compares numbers.
    const uid = Number(row.userId);
    return {
      id: row.id,
      entityId: row.entityId,
      parentId: row.parentId,
      content: row.content,
      gmtCreate: row.gmtCreate,
      ...author(uid),
    };
  };

  app.post('/api/v1/project-like/status', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const body = record(request.body);
    // Ids are accepted under either name and merged. Entries that are not strings are dropped, and
    // duplicates collapse into one key of the reply.
    const ids = [
      ...(Array.isArray(body.entityIds) ? body.entityIds : []),
      ...(Array.isArray(body.projectIds) ? body.projectIds : []),
    ];
    return ok(
      Object.fromEntries(ids.filter((id) => typeof id === 'string').map((id) => [id, community.isLiked(id, user.uid)])),
    );
  });

  app.post('/api/v1/project-like/toggle', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const id = text(record(request.body).entityId) || text(record(request.body).projectId);
    // An unknown id and a withdrawn app get the same answer, and neither can gain a like.
    if (!community.apps.get(id)?.visible) return fail(404, '作品不存在或已下架');
    const liked = community.toggleLike(id, user.uid);
    return ok({ liked, likeCount: community.likeCount(id) });
  });

  app.post('/api/v1/project-like/my-list', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    // As the recommend and search lists do, no row of an author the user blocked.
    const blocked = new Set(community.blocked(user.uid));
    const liked = community.likesOf(user.uid).filter(({ app }) => !blocked.has(String(app.ownerUid)));
    // The like's id and time replace the app's, so paging follows the likes. gmtCreate must come
    // after the spread, or the publish time would win.
    const rows = liked.map(({ app, like }) => ({
      id: like.id,
      row: { ...feedRow(app, user), gmtCreate: new Date(like.at).toISOString() },
    }));
    return ok(cursor(rows, record(request.body)));
  });

  app.post('/api/v1/project-comment/list', async (request, reply) => {
    if (!signedIn(request, reply)) return reply;
    const body = record(request.body);
    const id = text(body.entityId) || text(body.projectId);
    // Only top-level comments are listed; those with a parentId above 0 are left out. The filter
    // returns a new array, so sorting does not reorder the shared one.
    const rows = community.comments
      .filter((row) => row.entityId === id && row.parentId === 0)
      .sort((a, b) => b.id - a.id)
      .map((row) => ({ id: row.id, row: commentRow(row) }));
    return ok(cursor(rows, body));
  });

  app.post('/api/v1/project-comment/my-list', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const rows = community.comments
      .filter((row) => row.userId === String(user.uid))
      .sort((a, b) => b.id - a.id)
      .map((row) => ({ id: row.id, row: commentRow(row) }));
    return ok(cursor(rows, record(request.body)));
  });

  app.post('/api/v1/project-comment/create', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const body = record(request.body);
    const id = text(body.entityId) || text(body.projectId);
    // Trimmed before the checks, so blank text counts as empty and outer spaces do not use up the
    // 500 characters.
    const content = text(body.content).trim();
    if (!community.apps.get(id)?.visible) return fail(404, '作品不存在或已下架');
    if (!content || content.length > 500) return fail(3, '评论内容不能为空且不超过 500 字');
    // A missing, negative or non-numeric parent becomes 0, which marks a top-level comment.
    const parentId = Math.max(0, Math.floor(num(body.parentId)) || 0);
    return ok(commentRow(community.addComment(id, String(user.uid), content, parentId)));
  });

  app.post('/api/v1/project-comment/delete', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const commentId = num(record(request.body).commentId);
    // Matching the owner together with the id means another user's comment is answered as not
    // found.
    const index = community.comments.findIndex((row) => row.id === commentId && row.userId === String(user.uid));
    if (index < 0) return fail(404, '评论不存在');
    // Removed in place, because community.comments is the array the other routes read.
    community.comments.splice(index, 1);
    return ok(null);
  });

  app.post('/api/v1/project-recommend/list', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const body = record(request.body);
    const platform = text(body.platform);
    // The test ignores the app itself: no platform or h5 keeps the whole list, and any other
    // platform empties it.
    const apps = publicApps(user, text(body.sortBy)).filter(() => !platform || platform === 'h5');
    return ok(
      numbered(
        apps.map((a) => feedRow(a, user)),
        body,
      ),
    );
  });

  app.post('/api/v1/project-search/query', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const body = record(request.body);
    const keyword = text(body.keyword).trim();
    if (!keyword) return fail(3, '请输入搜索关键词');
    const needle = keyword.toLowerCase();
    // A hit on the author's name alone is returned with nothing marked, since only title and
    // description are highlighted.
    const hits = publicApps(user, text(body.sortBy) || 'hot_score').filter((a) =>
      [a.title, a.description, author(a.ownerUid).authorName].some((field) => field.toLowerCase().includes(needle)),
    );
    return ok(
      numbered(
        hits.map((a) => ({
          ...feedRow(a, user),
          highlightName: highlight(a.title, keyword),
          highlightDesc: highlight(a.description, keyword),
        })),
        body,
      ),
    );
  });

  app.post('/api/v1/project/publish', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const body = record(request.body);
    const projectId = text(body.projectId);
    const visibility = num(body.visibility);
    const project = store.projects.get(projectId);
    // Ownership is checked before anything changes, and a project of another user looks the same
    // as a missing or deleted one.
    if (!project || project.deleted || project.ownerUid !== user.uid) return fail(404, '项目不存在');
    if (visibility !== 0 && visibility !== 1) return fail(3, '参数错误');
    if (visibility === 0) {
      const published = community.apps.get(projectId);
      // The app's record is kept and only hidden, so publishing again can reuse its title,
      // description, cover and category. Withdrawing a project that was never published also
      // succeeds.
      if (published) published.visible = false;
      log(`[social] ${projectId} withdrawn by uid ${user.uid}`);
      return ok({ projectId, visibility });
    }
    const previewUrl = text(body.previewUrl) || project.previewUrl || '';
    if (!previewUrl) return fail(3, '该项目还没有可发布的页面');
    const previous = community.apps.get(projectId);
    // The request comes first, then the last published record, then the project. Title and
    // description fall back in the same order.
    const coverUrl = text(body.coverUrl) || previous?.coverUrl || project.coverUrl || '';
    // The project keeps the cover it was published with, as the service's own record does.
    if (coverUrl && !project.coverUrl) project.coverUrl = coverUrl;
    community.publish({
      entityId: projectId,
      ownerUid: user.uid,
      title: text(body.title) || previous?.title || project.projectName,
      description: text(body.description) || previous?.description || project.description,
      coverUrl,
      previewUrl,
      version: text(body.version) || undefined,
      category: previous?.category ?? 'tool',
      publishedAt: Date.now(),
    });
    log(`[social] ${projectId} published by uid ${user.uid} (${text(body.version) || 'no version'})`);
    return ok({ projectId, visibility });
  });

  app.post('/api/v1/project/my-published', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const rows = [...community.apps.values()]
      .filter((a) => a.visible && a.ownerUid === user.uid)
      .sort((a, b) => b.id - a.id)
      .map((a) => ({
        id: a.id,
        row: {
          projectId: a.entityId,
          projectName: a.title,
          description: a.description,
          coverUrl: a.coverUrl,
          previewUrl: a.previewUrl,
          version: a.version,
          viewCount: a.viewCount,
          likeCount: community.likeCount(a.entityId),
          createdAt: a.publishedAt,
        },
      }));
    return ok(cursor(rows, record(request.body)));
  });

  app.post('/api/v1/project-dislike/toggle', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const entityId = text(record(request.body).entityId);
    // Tests only that the app exists, so a dislike can still be toggled after it is withdrawn.
    if (!community.apps.has(entityId)) return fail(404, '作品不存在');
    return ok({ disliked: community.toggleDislike(user.uid, entityId) });
  });

  app.post('/api/v1/report/submit', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const body = record(request.body);
    const targetId = text(body.targetId);
    // Scene and type are checked before the target, so a bad parameter answers 3 even when the app
    // is unknown.
    if (num(body.scene) !== 1 || !REPORT_TYPES.includes(text(body.reportType))) return fail(3, '参数错误');
    if (!community.apps.has(targetId)) return fail(404, '作品不存在');
    const reportNo = community.report(user.uid, targetId);
    if (!reportNo) return fail(DUPLICATE_REPORT_CODE, '您已举报过该作品，请耐心等待处理');
    log(`[social] report ${reportNo} on ${targetId} (${text(body.reportType)})`);
    return ok({ reportNo });
  });

  app.post('/api/v1/user-block/toggle', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const target = text(record(request.body).targetUserId);
    if (!target) return fail(3, '参数错误');
    // Both sides are compared as strings, the form in which block targets are stored and returned.
    if (target === String(user.uid)) return fail(3, '不能拉黑自己');
    return ok({ blocked: community.toggleBlock(user.uid, target) });
  });

  app.post('/api/v1/user-block/list', async (request, reply) => {
    const user = signedIn(request, reply);
    if (!user) return reply;
    const body = record(request.body);
    const pageNum = Math.max(1, Math.floor(num(body.pageNum)) || 1);
    const pageSize = limitOf(body.pageSize, 20);
    // Reverses a copy, leaving the order held by the community store untouched.
    const all = [...community.blocked(user.uid)].reverse();
    const items = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((targetUserId) => ({ targetUserId }));
    // Compares against the total, so with 45 blocks and a size of 20, page 2 has more (40 < 45)
    // and page 3 does not.
    return ok({ items, total: all.length, hasMore: pageNum * pageSize < all.length });
  });
}
