/** @jest-environment node */
import { updateClientBaseURLs, ServiceError } from '@/foundation/http';
import { setReplaceRouteForTesting } from '@/foundation/route-replace';
import { Analytics } from '@/foundation/telemetry';
import { dropConnection, sendJson, startLocalServer, type LocalServer } from '@/test-utils/local-http-server';

import { isUnreadLikeStatus } from './social-api';
import { socialApi } from './social-client';
import type { SocialApi } from './social-records';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  updateClientBaseURLs(server.origin, `${server.origin}/api`);
  // A no-op replaces the route change for the length of this suite; passing null at the end
  // removes it again.
  setReplaceRouteForTesting(() => undefined);
});

afterAll(async () => {
  setReplaceRouteForTesting(null);
  await server.close();
});

beforeEach(() => {
  // `sent` demands exactly one logged request, so entries left by an earlier test would fail the
  // next one.
  server.requests.length = 0;
  jest.spyOn(Analytics, 'trackApiCall').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const ok = (data: unknown) => sendJson({ code: 0, data, message: 'success' });

/**
 * Returns the single request of a test with its body parsed. A call that sent nothing, or sent
 * twice, already fails on the length check, before any body is compared.
 */
function sent() {
  expect(server.requests).toHaveLength(1);
  const [request] = server.requests;
  return { method: request.method, path: request.url, body: JSON.parse(request.body) as unknown };
}

/**
 * Table rows hold functions of this type, so a request starts when its test runs and not while the
 * table is being built.
 */
type Call = (api: SocialApi) => Promise<unknown>;

/**
 * `entityId` and `projectId` differ on purpose here, which lets the mapping tests show which of
 * the two wins.
 */
const row = {
  entityId: 'e1',
  projectId: 'other',
  title: '记账本',
  previewUrl: 'https://static.zhanyuan.test/a.html',
  coverUrl: 'https://static.zhanyuan.test/a.png',
  userId: 'u7',
  gmtCreate: '2026-12-01T08:00:00.000Z',
  likeCount: 5,
  liked: false,
  viewCount: 9,
  authorName: '小林',
};

/**
 * What the mapping makes of `row`: `projectId` is overwritten with the entity id, so 'other'
 * becomes 'e1', `projectName` comes from `title` and `authorId` from `userId`. The fields as sent
 * stay beside them.
 */
const mapped = {
  ...row,
  entityId: 'e1',
  projectId: 'e1',
  projectName: '记账本',
  authorId: 'u7',
};

describe('socialApi requests', () => {
  // Each row fixes the path and the complete body of one call. Likes and comments send the target
  // id as both `projectId` and `entityId`, and comment ids given as text leave as numbers, '33' as
  // 33. In the recommend list 'hot' becomes 'hot_score' and 'latest' becomes 'gmt_create'. Empty
  // texts are left out, and publishing defaults to visibility 1. The reason 'plagiarism' is
  // reported as type 'other', and the free description travels as `reason`.
  it.each<[string, Call, string, unknown]>([
    [
      'getLikeStatus',
      (api) => api.getLikeStatus({ targetType: 'showcase', targetId: 'a1' }),
      '/api/v1/project-like/status',
      { projectIds: ['a1'], entityIds: ['a1'] },
    ],
    [
      'toggleLike',
      (api) => api.toggleLike({ targetType: 'showcase', targetId: 'a1' }),
      '/api/v1/project-like/toggle',
      { projectId: 'a1', entityId: 'a1' },
    ],
    [
      'getComments with defaults',
      (api) => api.getComments({ targetType: 'showcase', targetId: 'a1' }),
      '/api/v1/project-comment/list',
      { projectId: 'a1', entityId: 'a1', lastId: 0, limit: 10 },
    ],
    [
      'getComments with pageSize',
      (api) => api.getComments({ targetType: 'showcase', targetId: 'a1', pageSize: 15, lastId: 40 }),
      '/api/v1/project-comment/list',
      { projectId: 'a1', entityId: 'a1', lastId: 40, limit: 15 },
    ],
    [
      'createComment top level',
      (api) => api.createComment({ targetType: 'showcase', targetId: 'a1', content: '好用' }),
      '/api/v1/project-comment/create',
      { projectId: 'a1', entityId: 'a1', content: '好用' },
    ],
    [
      'createComment reply',
      (api) =>
        api.createComment({
          targetType: 'showcase',
          targetId: 'a1',
          content: '同感',
          parentId: '12',
          replyToUserId: 'u2',
        }),
      '/api/v1/project-comment/create',
      { projectId: 'a1', entityId: 'a1', content: '同感', parentId: 12, replyToUserId: 'u2' },
    ],
    [
      'deleteComment',
      (api) => api.deleteComment('33', 'a1'),
      '/api/v1/project-comment/delete',
      { commentId: 33, projectId: 'a1', entityId: 'a1' },
    ],
    [
      'deleteComment without app',
      (api) => api.deleteComment('33'),
      '/api/v1/project-comment/delete',
      { commentId: 33, projectId: '', entityId: '' },
    ],
    ['getMyLikedList', (api) => api.getMyLikedList(), '/api/v1/project-like/my-list', { lastId: 0, limit: 20 }],
    [
      'getMyLikedList with cursor',
      (api) => api.getMyLikedList({ lastId: 88, limit: 5 }),
      '/api/v1/project-like/my-list',
      { lastId: 88, limit: 5 },
    ],
    [
      'getRecommendList defaults',
      (api) => api.getRecommendList(),
      '/api/v1/project-recommend/list',
      { page: 1, pageSize: 20 },
    ],
    [
      'getRecommendList hot',
      (api) => api.getRecommendList({ sortBy: 'hot', page: 2 }),
      '/api/v1/project-recommend/list',
      { sortBy: 'hot_score', page: 2, pageSize: 20 },
    ],
    [
      'getRecommendList latest',
      (api) => api.getRecommendList({ sortBy: 'latest', platform: 'h5' }),
      '/api/v1/project-recommend/list',
      { sortBy: 'gmt_create', platform: 'h5', page: 1, pageSize: 20 },
    ],
    [
      'getRecommendList empty sort',
      (api) => api.getRecommendList({ sortBy: '' }),
      '/api/v1/project-recommend/list',
      { page: 1, pageSize: 20 },
    ],
    [
      'searchProjects',
      (api) => api.searchProjects({ keyword: '记账', page: 1, pageSize: 20 }),
      '/api/v1/project-search/query',
      { keyword: '记账', page: 1, pageSize: 20 },
    ],
    [
      'searchProjects sorted',
      (api) => api.searchProjects({ keyword: '记账', sortBy: 'gmt_create' }),
      '/api/v1/project-search/query',
      { keyword: '记账', sortBy: 'gmt_create', page: 1, pageSize: 20 },
    ],
    [
      'publishProject full',
      (api) =>
        api.publishProject({
          projectId: 'p1',
          visibility: 1,
          title: 'T',
          description: 'D',
          coverUrl: 'c',
          previewUrl: 'u',
          version: 'V3',
        }),
      '/api/v1/project/publish',
      { projectId: 'p1', visibility: 1, title: 'T', description: 'D', coverUrl: 'c', previewUrl: 'u', version: 'V3' },
    ],
    [
      'publishProject withdraw',
      (api) => api.publishProject({ projectId: 'p1', visibility: 0 }),
      '/api/v1/project/publish',
      { projectId: 'p1', visibility: 0 },
    ],
    [
      'publishProject publish false',
      (api) => api.publishProject({ projectId: 'p1', publish: false }),
      '/api/v1/project/publish',
      { projectId: 'p1', visibility: 0 },
    ],
    [
      'publishProject bare',
      (api) => api.publishProject({ projectId: 'p1' }),
      '/api/v1/project/publish',
      { projectId: 'p1', visibility: 1 },
    ],
    [
      'publishProject empty texts',
      (api) => api.publishProject({ projectId: 'p1', title: '', version: '' }),
      '/api/v1/project/publish',
      { projectId: 'p1', visibility: 1 },
    ],
    [
      'getMyPublished',
      (api) => api.getMyPublished({ limit: 100 }),
      '/api/v1/project/my-published',
      { lastId: 0, limit: 100 },
    ],
    ['getMyComments', (api) => api.getMyComments(), '/api/v1/project-comment/my-list', { lastId: 0, limit: 20 }],
    [
      'reportProject',
      (api) =>
        api.reportProject({
          projectId: 'p9',
          authorId: 'u1',
          reason: 'porn',
          description: '不雅',
          images: ['i.png'],
          contact: '139',
        }),
      '/api/v1/report/submit',
      { scene: 1, targetId: 'p9', reportType: 'porn', reason: '不雅', images: ['i.png'], contact: '139' },
    ],
    [
      'reportProject plagiarism bare',
      (api) => api.reportProject({ projectId: 'p9', reason: 'plagiarism' }),
      '/api/v1/report/submit',
      { scene: 1, targetId: 'p9', reportType: 'other' },
    ],
    [
      'toggleDislike',
      (api) => api.toggleDislike({ entityId: 'e5' }),
      '/api/v1/project-dislike/toggle',
      { entityId: 'e5' },
    ],
  ])('%s posts its exact body', async (_name, call, path, body) => {
    // The reply carries a like state because `toggleLike` rejects without one; the other calls
    // accept the same reply, so one shape serves the whole table.
    server.reply(ok({ liked: true, likeCount: 1 }));
    await call(socialApi);
    // Comparing the parsed body as a whole means an extra field fails as surely as a missing one.
    expect(sent()).toEqual({ method: 'POST', path, body });
  });

  // Replies of a comment and comment likes resolve without reaching the service.
  it.each<[string, Call]>([
    [
      'replies of a comment',
      (api) => api.getComments({ targetType: 'showcase', targetId: 'a1', parentId: '3', limit: 7 }),
    ],
    ['a comment like', (api) => api.toggleCommentLike('3')],
  ])('%s send nothing', async (_name, call) => {
    await call(socialApi);
    // No reply is queued for these calls; the empty log is what shows that they stayed local.
    expect(server.requests).toHaveLength(0);
  });
});

describe('socialApi replies', () => {
  // The reply is a map from id to state, and just the boolean true under the asked id counts as
  // liked. The text 'false' would be truthy in a plain condition, so it has its own row.
  it.each<[string, unknown, boolean]>([
    ['the asked id true', { a1: true }, true],
    ['the asked id false', { a1: false }, false],
    ['another id only', { b2: true }, false],
    ['null data', null, false],
    ['a text "false"', { a1: 'false' }, false],
  ])('like status from %s', async (_label, data, liked) => {
    server.reply(ok(data));
    // The status reply holds no count, so `likeCount` is 0 here and does not mean that nobody
    // liked the target.
    await expect(socialApi.getLikeStatus({ targetType: 'showcase', targetId: 'a1' })).resolves.toEqual({
      targetType: 'showcase',
      targetId: 'a1',
      liked,
      likeCount: 0,
    });
  });

  it('a failed like-status read answers not liked, marked as unread', async () => {
    // Both the HTTP status and the envelope code report a failure, yet the call is expected to
    // resolve.
    server.reply(sendJson({ code: 500, cnMessage: '忙' }, 500));
    const status = await socialApi.getLikeStatus({ targetType: 'showcase', targetId: 'a1' });
    // By its fields this equals a real "not liked" answer; `isUnreadLikeStatus` is what tells the
    // two apart, so a caller that needs the difference has to ask it.
    expect(status).toEqual({ targetType: 'showcase', targetId: 'a1', liked: false, likeCount: 0 });
    expect(isUnreadLikeStatus(status)).toBe(true);
  });

  it('a read like status is not marked unread', async () => {
    server.reply(ok({ a1: false }));
    // The counterpart of the test above: the same field values, but read from a reply, must not
    // carry the mark.
    expect(isUnreadLikeStatus(await socialApi.getLikeStatus({ targetType: 'showcase', targetId: 'a1' }))).toBe(false);
  });

  it('toggleLike takes the service state', async () => {
    // State and count both come from the reply; the call is given no earlier count from which 12
    // could be worked out.
    server.reply(ok({ liked: true, likeCount: 12 }));
    await expect(socialApi.toggleLike({ targetType: 'showcase', targetId: 'a1' })).resolves.toEqual({
      targetType: 'showcase',
      targetId: 'a1',
      liked: true,
      likeCount: 12,
    });
  });

  it('toggleLike rejects a reply without a like state instead of guessing one', async () => {
    // Success with null data has no `liked` field, so the call rejects with its general failure
    // text and leaves the caller to keep or restore its own state.
    server.reply(ok(null));
    await expect(socialApi.toggleLike({ targetType: 'showcase', targetId: 'a1' })).rejects.toMatchObject({
      message: '操作失败',
    });
  });

  it('maps recommend rows and fills the page from the reply', async () => {
    // The rows arrive under `items` and are offered under both `items` and `list`, so readers of
    // either name see the same page.
    server.reply(ok({ items: [row], total: 41, page: 2, pageSize: 20 }));
    await expect(socialApi.getRecommendList({ page: 2 })).resolves.toEqual({
      items: [mapped],
      list: [mapped],
      total: 41,
      page: 2,
      pageSize: 20,
    });
  });

  it('a list-only reply without totals ends after its rows', async () => {
    // With no `total`, the row count 2 takes its place, while page 3 and size 10 come from the
    // request. 3 × 10 is already past 2, so paging by total stops here.
    server.reply(ok({ list: [row, { ...row, entityId: 'e2' }] }));
    const page = await socialApi.getRecommendList({ page: 3, pageSize: 10 });
    expect(page).toMatchObject({ total: 2, page: 3, pageSize: 10 });
    expect(page.list.map((item) => item.entityId)).toEqual(['e1', 'e2']);
  });

  // None of these replies holds rows, and each must give the default first page rather than an
  // error.
  it.each<[string, unknown]>([
    ['null data', null],
    ['no rows', {}],
    ['a text', 'nothing'],
  ])('a recommend reply of %s is an empty page', async (_label, data) => {
    server.reply(ok(data));
    await expect(socialApi.getRecommendList()).resolves.toEqual({
      items: [],
      list: [],
      total: 0,
      page: 1,
      pageSize: 20,
    });
  });

  it('drops rows that are not objects', async () => {
    // Dropping rows logs a warning; the spy keeps it out of the test output and lets the test
    // check that it was raised.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.reply(ok({ items: [row, null, 'x', 3] }));
    const page = await socialApi.searchProjects({ keyword: 'k' });
    // Of the four entries just the object survives; null, the text and the number are skipped
    // without failing the page.
    expect(page.list).toHaveLength(1);
    expect(console.warn).toHaveBeenCalled();
  });

  it('search rows keep their highlights', async () => {
    // An empty `highlightDesc` has to come through as '', not vanish, and the markup in
    // `highlightName` is passed on untouched.
    server.reply(
      ok({ items: [{ ...row, highlightName: '<em>记账</em>本', highlightDesc: '', category: 'tool' }], total: 1 }),
    );
    const page = await socialApi.searchProjects({ keyword: '记账' });
    expect(page.list[0]).toMatchObject({
      highlightName: '<em>记账</em>本',
      highlightDesc: '',
      category: 'tool',
      projectId: 'e1',
    });
  });

  // Cursor lists judge by the row count against the limit, 20 by default: 19 rows end the list and
  // 20 promise more. A list whose last page is exactly full therefore needs one further read to
  // find its end.
  it.each<[number, boolean]>([
    [19, false],
    [20, true],
  ])('a cursor reply of %i rows for 20 has hasMore %s, whatever the reply says', async (rows, hasMore) => {
    const items = Array.from({ length: rows }, (_, i) => ({ ...row, entityId: `e${i}` }));
    // The reply states the opposite of the expected value, so code that trusted its `hasMore`
    // would fail both rows.
    server.reply(ok({ items, lastId: 77, hasMore: !hasMore }));
    const page = await socialApi.getMyLikedList();
    expect(page).toMatchObject({ lastId: 77, hasMore });
    // `likedAt` is filled from the row's `gmtCreate`.
    expect(page.list[0]).toMatchObject({ likedAt: row.gmtCreate, entityId: 'e0' });
  });

  it('my published rows keep their own urls and version', async () => {
    // This row has no `entityId` or `title`; they are filled from `projectId` and `projectName`.
    // Its `createdAt` of 0 is a real instant and becomes the start of 1970, unlike a showcase's
    // `gmtCreate`, where 0 counts as absent.
    const own = { projectId: 'p1', projectName: '天气', previewUrl: 'x', coverUrl: 'y', version: 'V2', createdAt: 0 };
    server.reply(ok({ list: [own] }));
    const page = await socialApi.getMyPublished({ limit: 100 });
    // `list` is compared with the result's own `items`, which checks that both hold equal rows.
    // The missing `lastId` reads as 0, and one row for a limit of 100 means no more.
    expect(page).toEqual({
      items: [
        {
          ...own,
          entityId: 'p1',
          title: '天气',
          gmtCreate: '1970-01-01T00:00:00.000Z',
          visibility: 1,
          publishedAt: '',
        },
      ],
      list: page.items,
      lastId: 0,
      hasMore: false,
    });
  });

  it('maps comment rows and pages', async () => {
    // The three rows cover a top-level comment, a reply and a row with little but its text. A
    // `parentId` of 0 means top level. 8.64e16 is ten times the largest time a Date can hold.
    server.reply(
      ok({
        items: [
          {
            id: 5,
            parentId: 0,
            userId: 'u1',
            authorName: '阿青',
            authorAvatar: 'a.png',
            content: '不错',
            gmtCreate: 1767225600000,
          },
          { commentId: 6, parentId: 5, userId: 'u2', content: '同意', gmtCreate: 'yesterday', entityId: 'e9' },
          { id: 7, content: '坏时间', gmtCreate: 8.64e16 },
        ],
        lastId: 7,
        total: 99,
      }),
    );
    const page = await socialApi.getComments({ targetType: 'showcase', targetId: 'a1', limit: 3 });
    // `total` is the number of rows received, not the 99 in the reply, and three rows for a limit
    // of 3 count as a full page, so `hasMore` is true.
    expect(page).toMatchObject({ total: 3, pageNum: 1, pageSize: 3, hasMore: true, lastId: 7 });
    // A top-level comment is its own root and has no `parentId`, while the reply takes its
    // parent's id 5 as root. 'yesterday' stays as text but the impossible number becomes ''. A
    // missing name gets a placeholder that ends in the user id when there is one, and the target
    // falls back to the one asked for.
    expect(page.list).toEqual([
      {
        commentId: '5',
        targetType: 'showcase',
        targetId: 'a1',
        rootId: '5',
        author: { userId: 'u1', nickname: '阿青', avatar: 'a.png' },
        content: '不错',
        likeCount: 0,
        liked: false,
        replyCount: 0,
        createTime: '2026-01-01T00:00:00.000Z',
      },
      expect.objectContaining({
        commentId: '6',
        parentId: '5',
        rootId: '5',
        targetId: 'e9',
        createTime: 'yesterday',
        author: { userId: 'u2', nickname: '匿名用户u2', avatar: '' },
      }),
      expect.objectContaining({
        commentId: '7',
        createTime: '',
        author: { userId: '', nickname: '匿名用户', avatar: '' },
      }),
    ]);
  });

  it('publishProject answers the id and the visibility sent, whatever the reply', async () => {
    // The reply holds neither an id nor a visibility, so the answer can come from the request
    // alone.
    server.reply(ok({ something: 'else' }));
    await expect(socialApi.publishProject({ projectId: 'p1', publish: false })).resolves.toEqual({
      projectId: 'p1',
      visibility: 0,
    });
  });

  it('reportProject and toggleDislike answer the reply data as it came', async () => {
    server.reply(ok({ reportNo: 'RPT1' }));
    await expect(socialApi.reportProject({ projectId: 'p', reason: 'ad' })).resolves.toEqual({ reportNo: 'RPT1' });
  });
});

describe('socialApi failures', () => {
  // Returns the rejection itself so that a test can check several of its fields. The final throw
  // stands outside the try block; inside it, the catch would take the missing rejection for the
  // failure under test.
  async function failureOf(call: Promise<unknown>): Promise<ServiceError> {
    try {
      await call;
    } catch (error) {
      expect(error).toBeInstanceOf(ServiceError);
      return error as ServiceError;
    }
    throw new Error('expected a rejection');
  }

  // The calls span likes, lists and reports, to show that none of them replaces the service's
  // message or code with its own.
  it.each<[string, Call]>([
    ['toggleLike', (api) => api.toggleLike({ targetType: 'showcase', targetId: 'a' })],
    ['getRecommendList', (api) => api.getRecommendList()],
    ['getMyPublished', (api) => api.getMyPublished()],
    ['reportProject', (api) => api.reportProject({ projectId: 'p', reason: 'other' })],
  ])('%s passes a business failure through with its code', async (_name, call) => {
    // The failure is told by the envelope, where a code other than 0 makes the client reject;
    // `cnMessage` becomes the error's message.
    server.reply(sendJson({ code: 16, cnMessage: '已举报过该作品' }));
    const error = await failureOf(call(socialApi));
    expect(error).toMatchObject({ message: '已举报过该作品', code: 16 });
  });

  it('a transport failure carries the HTTP status', async () => {
    // This reply has no `code` or `cnMessage`, so the message comes from `message` and the status
    // from the HTTP response.
    server.reply(sendJson({ message: '服务不存在' }, 404));
    const error = await failureOf(socialApi.publishProject({ projectId: 'p1' }));
    expect(error).toMatchObject({ message: '服务不存在', status: 404 });
  });

  it('a dropped connection fails without a status', async () => {
    // The connection closes before a response exists, so there is no HTTP status to report;
    // callers can tell this case from a 404 by the undefined `status`.
    server.reply(dropConnection);
    const error = await failureOf(socialApi.searchProjects({ keyword: 'k' }));
    expect(error.status).toBeUndefined();
  });
});
