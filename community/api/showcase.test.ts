/** @jest-environment node */
import { updateClientBaseURLs } from '@/foundation/http';
import { Analytics } from '@/foundation/telemetry';
import { sendJson, startLocalServer, type LocalServer } from '@/test-utils/local-http-server';

import {
  forkShowcase,
  getShowcaseDetail,
  getShowcaseList,
  mapShowcaseVO,
  useShowcase as countShowcaseUse,
  viewShowcase,
} from './showcase';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  updateClientBaseURLs(server.origin, `${server.origin}/api`);
});
afterAll(() => server.close());
beforeEach(() => {
  // One server is shared by all tests here, and the request checks compare the whole log, so it is
  // emptied before each test.
  server.requests.length = 0;
  jest.spyOn(Analytics, 'trackApiCall').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Code 0 marks success in the service's envelope; the client unwraps it, so the functions under
 * test see `data` alone.
 */
const ok = (data: unknown) => sendJson({ code: 0, data });

describe('showcase requests', () => {
  // Each row gives a label, the call, and the method and URL it must send. The calls are wrapped
  // in functions so that nothing is sent while the table is built.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['list defaults', () => getShowcaseList(), 'GET', '/api/v1/showcase/list?pageNum=1&pageSize=20'],
    [
      'list filtered',
      () => getShowcaseList({ pageNum: 2, category: 'game', keyword: '蛇' }),
      'GET',
      `/api/v1/showcase/list?pageNum=2&pageSize=20&category=game&keyword=${encodeURIComponent('蛇')}`,
    ],
    ['detail', () => getShowcaseDetail('12'), 'GET', '/api/v1/showcase/12'],
    ['view', () => viewShowcase('12'), 'POST', '/api/v1/showcase/view/12'],
    ['use', () => countShowcaseUse('12'), 'POST', '/api/v1/showcase/use/12'],
    ['fork', () => forkShowcase('12'), 'POST', '/api/v1/showcase/fork/12'],
    [
      'a hostile id stays one path segment',
      () => getShowcaseDetail('../user/account?x=1#y'),
      'GET',
      '/api/v1/showcase/..%2Fuser%2Faccount%3Fx%3D1%23y',
    ],
    ['a hostile id for a counter', () => viewShowcase('a/b'), 'POST', '/api/v1/showcase/view/a%2Fb'],
  ])('%s', async (_label, call, method, url) => {
    // One reply serves every row, the list calls too: without a `list` field they resolve to an
    // empty page, and just the request is compared.
    server.reply(ok({ projectId: 'np1' }));
    await call();
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([[method, url]]);
    // The counters and the fork carry the id in the path, so their POST body stays empty.
    if (method === 'POST') expect(server.requests[0].body).toBe('');
  });

  it('fork answers the reply data', async () => {
    server.reply(ok({ projectId: 'np1', projectName: 'x' }));
    await expect(forkShowcase('1')).resolves.toEqual({ projectId: 'np1', projectName: 'x' });
  });
});

describe('showcase pages', () => {
  // Paging is worked out from `page` and `totalPages`, each taken as 1 when missing: with 3 pages
  // and no page number, 1 < 3 gives more, while without `totalPages` 1 < 1 ends the list.
  it.each<[string, unknown, object]>([
    [
      'no totalPages',
      { list: [{ id: 1 }], total: 1, page: 1, pageSize: 20 },
      { total: 1, pageNum: 1, pageSize: 20, hasMore: false },
    ],
    ['totalPages 3 and no page', { list: [], totalPages: 3 }, { total: 0, pageNum: 1, pageSize: 20, hasMore: true }],
    ['the last page', { list: [], page: 3, totalPages: 3, pageSize: 10 }, { pageNum: 3, pageSize: 10, hasMore: false }],
    ['null data', null, { list: [], total: 0, pageNum: 1, hasMore: false }],
  ])('%s', async (_label, data, expected) => {
    server.reply(ok(data));
    await expect(getShowcaseList()).resolves.toMatchObject(expected);
  });
});

describe('mapShowcaseVO', () => {
  // A `gmtCreate` of 0 counts as absent and lets `createTime` through unchanged, while one that is
  // present but unreadable gives empty text. 08:00 at +08:00 is midnight UTC, and 1e20 lies beyond
  // the 8.64e15 milliseconds a Date can hold.
  it.each<[string, Record<string, unknown>, object]>([
    ['a numeric id', { id: 12 }, { showcaseId: '12' }],
    ['showcaseId when no id', { showcaseId: 's9' }, { showcaseId: 's9' }],
    [
      'neither id',
      {},
      { showcaseId: '', projectId: '', title: '', viewCount: 0, useCount: 0, forkCount: 0, createTime: '' },
    ],
    ['a numeric project id', { projectId: 77 }, { projectId: '77' }],
    ['gmtCreate as epoch', { gmtCreate: 1767225600000 }, { createTime: '2026-01-01T00:00:00.000Z' }],
    ['gmtCreate as text', { gmtCreate: '2026-01-01T08:00:00+08:00' }, { createTime: '2026-01-01T00:00:00.000Z' }],
    ['gmtCreate 0 takes createTime', { gmtCreate: 0, createTime: '昨天' }, { createTime: '昨天' }],
    ['gmtCreate 0 and nothing else', { gmtCreate: 0 }, { createTime: '' }],
    ['an invalid gmtCreate leaves it empty', { gmtCreate: 'soon' }, { createTime: '' }],
    ['an out-of-range gmtCreate leaves it empty', { gmtCreate: 1e20 }, { createTime: '' }],
    ['counts as sent', { viewCount: 3, useCount: 4, forkCount: 5 }, { viewCount: 3, useCount: 4, forkCount: 5 }],
  ])('%s', (_label, record, expected) => {
    expect(mapShowcaseVO(record)).toMatchObject(expected);
  });

  it('keeps the author as sent', () => {
    // `level` is not a declared author field; the exact comparison proves that it is carried
    // along.
    expect(mapShowcaseVO({ id: 1, author: { nickname: '阿青', avatar: 'a.png', level: 2 } }).author).toEqual({
      nickname: '阿青',
      avatar: 'a.png',
      level: 2,
    });
  });
});
