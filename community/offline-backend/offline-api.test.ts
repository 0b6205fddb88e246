/*
 * Checks the offline social backend, mostly through the API object it returns and the text it
 * writes to storage. `backend` builds an instance with a fixed random source, a fixed clock, no
 * delay and hand-fired timers, so counts and write times can be stated exactly. The first groups
 * cover the switch and the answers of the operations; the last covers what is written, what is
 * restored and how a broken storage is survived. A second `backend()` over the same storage plays
 * the part of an app restart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isOfflineSocialBackendOn } from '../api/constants';
import { createOfflineSocialApi, MOCK_FAILURE_MESSAGE } from './offline-api';
import { COMMENTS_KEY, LIKES_KEY, SEEDED_KEY, type KeyValueStorage } from './offline-store';
import { idBase } from './seeds';

/** Timers the test fires by hand; answers come without delay. */
function manualTimers() {
  // Handles count up from 1, and a cleared or fired handle leaves the map, so `count` gives the
  // timers still waiting.
  const pending = new Map<number, () => void>();
  let next = 1;
  return {
    setTimer: (fn: () => void) => {
      pending.set(next, fn);
      return next++;
    },
    clearTimer: (handle: unknown) => pending.delete(handle as number),
    async fire() {
      // The callbacks are taken out and the map is emptied before the first one runs, so a timer
      // set by a callback waits for the next `fire`.
      const fns = [...pending.values()];
      pending.clear();
      fns.forEach((fn) => fn());
      // The store's timer callback starts an async write without returning it; this turn of the
      // event loop lets the write settle before a test looks at the result.
      await new Promise((resolve) => setImmediate(resolve));
    },
    count: () => pending.size,
  };
}

/**
 * Replaced before each test. `backend` spreads it when called, so two backends made in one test
 * share the same timers.
 */
let timers: ReturnType<typeof manualTimers>;

// 0.65 makes every seeded app hold 12 comments and 650 likes.
const backend = (extra: Parameters<typeof createOfflineSocialApi>[0] = {}) =>
  createOfflineSocialApi({
    random: () => 0.65,
    now: () => 1_767_225_600_000,
    delay: async () => undefined,
    ...timers,
    ...extra,
  });

const target = (targetId: string) => ({ targetType: 'showcase' as const, targetId });

beforeEach(() => {
  timers = manualTimers();
});

describe('the switch', () => {
  // The offline backend needs both: the switch on and a development build. Either one alone leaves
  // it off.
  it.each<[boolean, boolean, boolean]>([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('switch %s in a development build %s → offline %s', (switchOn, dev, offline) => {
    expect(isOfflineSocialBackendOn(switchOn, dev)).toBe(offline);
  });
});

describe('offline likes and comments', () => {
  it('seeds an unseen app: not liked, a count from 0 to 999, 5 to 15 comments', async () => {
    // Keeps the default random source and clock, so the checks are ranges: 5 plus 0 to 10
    // comments, and 0 to 999 likes.
    const api = createOfflineSocialApi({ delay: async () => undefined, ...timers });
    const status = await api.getLikeStatus(target('app-001'));
    expect(status).toMatchObject({ targetType: 'showcase', targetId: 'app-001', liked: false });
    expect(status.likeCount).toBeGreaterThanOrEqual(0);
    expect(status.likeCount).toBeLessThanOrEqual(999);
    const page = await api.getComments({ ...target('app-001'), limit: 20 });
    expect(page.total).toBeGreaterThanOrEqual(5);
    expect(page.total).toBeLessThanOrEqual(15);
    expect(page.list[0]).toMatchObject({
      targetId: 'app-001',
      liked: false,
      author: { userId: expect.stringMatching(/^mock_user_\d+$/) },
    });
  });

  it('two toggles in a row give back the first state', async () => {
    const api = backend();
    const first = await api.getLikeStatus(target('a'));
    // The count goes from 650 to 651 and back to 650; comparing the whole status also shows that
    // no field is left changed.
    expect(await api.toggleLike(target('a'))).toMatchObject({ liked: true, likeCount: first.likeCount + 1 });
    expect(await api.toggleLike(target('a'))).toEqual(first);
  });

  it('pages 12 top-level comments by 10 with offsets as cursors', async () => {
    const api = backend();
    // The first page covers positions 0 to 9 and answers 10 as `lastId`; the second starts at 10,
    // finds two comments and ends at 12, the total.
    const first = await api.getComments({ ...target('a'), limit: 10 });
    expect(first).toMatchObject({ total: 12, lastId: 10, hasMore: true, pageSize: 10, pageNum: 1 });
    expect(first.list).toHaveLength(10);
    const second = await api.getComments({ ...target('a'), limit: 10, lastId: first.lastId });
    expect(second).toMatchObject({ lastId: 12, hasMore: false });
    expect(second.list).toHaveLength(2);
  });

  it('a created comment heads the next first page; replies stay out of it', async () => {
    const api = backend();
    await api.getComments(target('a'));
    const created = await api.createComment({ ...target('a'), content: '新评论' });
    expect(created).toMatchObject({ author: { userId: 'me', nickname: '我' }, content: '新评论', rootId: '' });
    // The reply carries a `parentId`, so it is filtered out: 12 seeded plus 1 created gives 13,
    // not 14.
    await api.createComment({ ...target('a'), content: '回复', parentId: created.commentId });
    const page = await api.getComments({ ...target('a'), limit: 10 });
    expect(page.list[0].commentId).toBe(created.commentId);
    expect(page.total).toBe(13);
  });

  it('a comment like flips its state; an unknown id answers not liked', async () => {
    const api = backend();
    // The fixed random source and clock give the seeded comments one and the same id, and a lookup
    // by id stops at the first match, so the first comment is the one to compare with.
    const [comment] = (await api.getComments(target('a'))).list;
    await expect(api.toggleCommentLike(comment.commentId)).resolves.toEqual({
      liked: true,
      likeCount: comment.likeCount + 1,
    });
    await expect(api.toggleCommentLike('nope')).resolves.toEqual({ liked: false, likeCount: 0 });
  });

  it('answers of the store are copies', async () => {
    const api = backend();
    const status = await api.getLikeStatus(target('a'));
    status.liked = true;
    expect((await api.getLikeStatus(target('a'))).liked).toBe(false);
  });

  it('fails with the mock network text at the configured rate', async () => {
    // The fixed draw of 0.65 is below a rate of 1, so the call fails.
    const api = backend({ failureRate: 1 });
    await expect(api.getLikeStatus(target('a'))).rejects.toThrow(MOCK_FAILURE_MESSAGE);
  });

  it('the other operations answer fixed values at once', async () => {
    const api = backend();
    await expect(api.getRecommendList({ page: 3 })).resolves.toEqual({
      items: [],
      list: [],
      total: 0,
      page: 3,
      pageSize: 20,
    });
    await expect(api.getMyPublished()).resolves.toEqual({ items: [], list: [], lastId: 0, hasMore: false });
    await expect(api.publishProject({ projectId: 'p', publish: false })).resolves.toEqual({
      projectId: 'p',
      visibility: 0,
    });
    await expect(api.reportProject({ projectId: 'p', reason: 'ad' })).resolves.toEqual({
      reportNo: 'MOCK_RPT_1767225600000',
    });
    await expect(api.toggleDislike({ entityId: 'p' })).resolves.toEqual({ disliked: true });
  });

  // Only the last three characters count, and digits must open them: `x12` starts with a letter
  // and gives 0, while `p7ab` is cut to `7ab` and gives 7.
  it.each<[string, number]>([
    ['abc', 0],
    ['x12', 0],
    ['p7ab', 7],
    ['p123', 123],
    ['12', 12],
  ])('the seed base of %s is %i', (id, base) => {
    expect(idBase(id)).toBe(base);
  });
});

describe('offline storage', () => {
  it('changes made within 300 ms of each other are written once', async () => {
    const setSpy = jest.spyOn(AsyncStorage, 'multiSet');
    setSpy.mockClear();
    const api = backend();
    await api.toggleLike(target('a'));
    await api.toggleLike(target('b'));
    await api.createComment({ ...target('a'), content: 'x' });
    // Seeding and changing each set a timer, but every new one clears the one before, so a single
    // write is left waiting.
    expect(timers.count()).toBe(1);
    await timers.fire();
    expect(setSpy).toHaveBeenCalledTimes(1);
    const written = new Map(setSpy.mock.calls[0][0]);
    expect(Object.keys(JSON.parse(written.get(LIKES_KEY)!))).toEqual(['a', 'b']);
    expect(JSON.parse(written.get(SEEDED_KEY)!)).toEqual(['a', 'b']);
  });

  it('a restart brings back the last 100 apps, and an app dropped by the cap is seeded again', async () => {
    const first = backend();
    await first.toggleLike(target('app-0'));
    // Together with app-0 this makes 101 apps, one above the cap. Toggling did not move app-0 from
    // its first place, so it is the one left out.
    for (let i = 1; i <= 100; i += 1) await first.getLikeStatus(target(`app-${i}`));
    await timers.fire();

    // This random source would seed 100 likes, so a count of 650 can only have come from storage.
    const next = backend({ random: () => 0.1 });
    const kept = await next.getLikeStatus(target('app-100'));
    expect(kept.likeCount).toBe(650);
    // app-0 fell out of the written likes; it is not left without a state.
    const dropped = await next.getLikeStatus(target('app-0'));
    expect(dropped).toEqual({ targetType: 'showcase', targetId: 'app-0', liked: false, likeCount: 100 });
    // The timer of `next` has not fired, so the stored text is still what `first` wrote.
    const stored = JSON.parse((await AsyncStorage.getItem(COMMENTS_KEY))!);
    expect(Object.keys(stored)).toHaveLength(100);
  });

  it('concurrent first calls share one restore', async () => {
    const getSpy = jest.spyOn(AsyncStorage, 'multiGet');
    getSpy.mockClear();
    const api = backend();
    // Calls that arrive while the restore is running wait for the same promise instead of reading
    // storage again.
    await Promise.all([api.getLikeStatus(target('a')), api.getComments(target('b')), api.toggleLike(target('c'))]);
    expect(getSpy).toHaveBeenCalledTimes(1);
  });

  it('a key that does not parse stops the restore there, keeping what came before', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Likes are restored before comments, so the 3 likes are already in place when the broken
    // comments text stops the restore.
    await AsyncStorage.multiSet([
      [LIKES_KEY, JSON.stringify({ a: { targetType: 'showcase', targetId: 'a', liked: true, likeCount: 3 } })],
      [COMMENTS_KEY, '{not json'],
      [SEEDED_KEY, JSON.stringify(['a'])],
    ]);
    const api = backend();
    await expect(api.getLikeStatus(target('a'))).resolves.toMatchObject({ liked: true, likeCount: 3 });
    // The seeded set was not restored, so the app's comments are seeded afresh.
    expect((await api.getComments(target('a'))).total).toBe(12);
    expect(console.warn).toHaveBeenCalled();
  });

  it('a failing storage never fails an operation', async () => {
    const broken: KeyValueStorage = {
      multiGet: async () => {
        throw new Error('disk');
      },
      multiSet: async () => {
        throw new Error('disk');
      },
    };
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const api = backend({ storage: broken });
    // The failed read leaves an empty store that is seeded as usual, and the failed write is
    // swallowed, so firing the timer raises nothing either.
    await expect(api.toggleLike(target('a'))).resolves.toMatchObject({ liked: true });
    await timers.fire();
  });
});
