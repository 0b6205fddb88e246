/** @jest-environment node */
import { updateClientBaseURLs } from '@/foundation/http';
import { Analytics } from '@/foundation/telemetry';
import { sendJson, startLocalServer, type LocalServer } from '@/test-utils/local-http-server';

import { blockUser, getAllBlockedUserIds, getBlockedUsers, unblockUser, UserBlockStateError } from './user-block';

/**
 * One local HTTP server serves the whole suite, so the real client code runs, and its recorded
 * requests are what the tests count.
 */
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  // The port is known only once the server has started, so the client must be pointed at it here,
  // before the first test.
  updateClientBaseURLs(server.origin, `${server.origin}/api`);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place so that the server goes on recording into the same array. Without this,
  // requests from earlier tests would spoil the counts.
  server.requests.length = 0;
  jest.spyOn(Analytics, 'trackApiCall').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const ok = (data: unknown) => sendJson({ code: 0, data });
const bodies = () => server.requests.map((r) => [r.url, JSON.parse(r.body)]);

describe('ensuring a block state', () => {
  // Each boolean is the state the service reports after one toggle. Blocking an already blocked
  // user gets false first, since the toggle undid the block, and then true from the second toggle,
  // hence two calls.
  it.each<[string, () => Promise<unknown>, boolean[], number]>([
    ['block in one toggle', () => blockUser({ blockedUserId: 'u1' }), [true], 1],
    ['block of an already blocked user', () => blockUser({ blockedUserId: 'u1' }), [false, true], 2],
    ['unblock in one toggle', () => unblockUser({ blockedUserId: 'u1' }), [false], 1],
    ['unblock of a user not blocked', () => unblockUser({ blockedUserId: 'u1' }), [true, false], 2],
  ])('%s', async (_label, call, replies, calls) => {
    server.reply(...replies.map((blocked) => ok({ blocked })));
    await call();
    expect(bodies()).toEqual(Array(calls).fill(['/api/v1/user-block/toggle', { targetUserId: 'u1' }]));
  });

  it.each<[string, () => Promise<unknown>, boolean, string]>([
    ['block', () => blockUser({ blockedUserId: 'u1' }), false, '拉黑状态异常，请刷新后重试'],
    ['unblock', () => unblockUser({ blockedUserId: 'u1' }), true, '解除拉黑状态异常，请刷新后重试'],
  ])('%s fails after two replies that miss the wanted state', async (_label, call, blocked, message) => {
    // The one reply given here answers both toggles, so the second also misses the wanted state.
    // The code must then give up instead of flipping on without end.
    server.reply(ok({ blocked }));
    await expect(call()).rejects.toThrow(message);
    expect(server.requests).toHaveLength(2);
  });

  describe('a block of a user another device had already blocked', () => {
    const TOGGLE = '/api/v1/user-block/toggle';
    const LIST = '/api/v1/user-block/list';
    const failed = sendJson({ code: 500, message: '服务繁忙' }, 500);
    // Builds the reply to the state check that follows a failed toggle. `hasMore: false` keeps
    // each check to a single list request.
    const listed = (...ids: string[]) =>
      ok({ items: ids.map((targetUserId) => ({ targetUserId })), total: ids.length, hasMore: false });
    const asked = () => server.requests.map((r) => r.url);

    // The replies are used up in request order, and the urls prove that order: after a failed
    // toggle the list is read before any further toggle. In the second case the list already shows
    // u1, so another toggle would have unblocked the user again.
    it.each<[string, Parameters<LocalServer['reply']>, string[]]>([
      [
        'retries a failed toggle back until it lands',
        [ok({ blocked: false }), failed, listed(), ok({ blocked: true })],
        [TOGGLE, TOGGLE, LIST, TOGGLE],
      ],
      [
        'stops when the failed toggle back had landed after all',
        [ok({ blocked: false }), failed, listed('u1')],
        [TOGGLE, TOGGLE, LIST],
      ],
    ])('%s', async (_label, replies, urls) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      server.reply(...replies);
      await expect(blockUser({ blockedUserId: 'u1' })).resolves.toEqual({ blocked: true });
      expect(asked()).toEqual(urls);
    });

    // Four toggles are the first one plus three attempts to set the state back, each failed
    // attempt followed by a list read. When that read fails too, the code stops after two toggles,
    // because toggling blindly could flip the state the wrong way.
    it.each<[string, Parameters<LocalServer['reply']>, number]>([
      ['every toggle back fails', [ok({ blocked: false }), failed, listed(), failed, listed(), failed, listed()], 4],
      ['the state cannot be read after a failed toggle back', [ok({ blocked: false }), failed, failed], 2],
    ])('says the user is left unblocked when %s', async (_label, replies, toggles) => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      server.reply(...replies);
      const error = await blockUser({ blockedUserId: 'u1' }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UserBlockStateError);
      expect(error).toMatchObject({
        message: '拉黑未完成，该用户目前未被拉黑，请稍后重试',
        blocked: false,
        kind: 'service-code',
      });
      expect(asked().filter((url) => url === TOGGLE)).toHaveLength(toggles);
    });
  });

  it('stops at the first failing toggle with its error', async () => {
    server.reply(sendJson({ code: 7, cnMessage: '操作太频繁' }));
    // The very first toggle is not retried, and its error arrives with the service's own message
    // and code, not wrapped in a `UserBlockStateError`.
    await expect(blockUser({ blockedUserId: 'u1' })).rejects.toMatchObject({ message: '操作太频繁', code: 7 });
    expect(server.requests).toHaveLength(1);
  });
});

describe('blocked users', () => {
  it('reads a page of ids', async () => {
    server.reply(ok({ items: [{ targetUserId: 'a' }, { targetUserId: 5 }], total: 9, hasMore: true }));
    // The numeric id 5 comes back as text, and `total` is the service's 9, not the two rows of
    // this page. Page number and size are those of the request.
    await expect(getBlockedUsers({ pageNum: 2, pageSize: 2 })).resolves.toEqual({
      list: [{ userId: 'a' }, { userId: '5' }],
      total: 9,
      page: 2,
      pageSize: 2,
      hasMore: true,
    });
    expect(bodies()).toEqual([['/api/v1/user-block/list', { pageNum: 2, pageSize: 2 }]]);
  });

  it('fails a reply without items', async () => {
    server.reply(ok({ total: 0 }));
    // Must reject instead of giving an empty list. The state check in `ensureUserBlockState` reads
    // this list, and an empty one would pass for "not blocked".
    await expect(getBlockedUsers({ pageNum: 1, pageSize: 20 })).rejects.toThrow();
  });

  it('gathers at most two pages of 100, each id once', async () => {
    const page = (from: number, hasMore: boolean) =>
      ok({ items: Array.from({ length: 100 }, (_, i) => ({ targetUserId: `u${from + i}` })), hasMore });
    // The pages overlap in one id: u0 to u99, then u99 to u198, which makes 100 + 100 - 1 = 199
    // distinct ids. The third page is there to show that it is not fetched, although the second
    // one says there is more.
    server.reply(page(0, true), page(99, true), page(500, false));
    const ids = await getAllBlockedUserIds();
    expect(ids).toHaveLength(199);
    expect(bodies().map(([, body]) => body)).toEqual([
      { pageNum: 1, pageSize: 100 },
      { pageNum: 2, pageSize: 100 },
    ]);
  });

  it('stops after a first page without more', async () => {
    server.reply(ok({ items: [{ targetUserId: 'x' }], hasMore: false }));
    await expect(getAllBlockedUserIds()).resolves.toEqual(['x']);
    expect(server.requests).toHaveLength(1);
  });
});
