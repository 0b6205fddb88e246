/*
 * Drives the like toggler against a fake service and a test query client, and checks what the
 * cache shows between a press and its answer. The fake holds each toggle request open until the
 * test settles it, so presses can be placed before, between or after answers. Each test gets a
 * fresh client, and the toggler tests build their own toggler on it, so neither queues nor cached
 * states carry over. The last group checks the cache helpers without a toggler.
 */
import type { QueryClient } from '@tanstack/react-query';

import { createTestQueryClient } from '@/test-utils/render';

import { socialKeys } from '../api/keys';
import type { LikeStatus } from '../api/social-records';
import { buildInitialLikeStatus, flipLikeStatus, MY_LIKED_QUERY_KEY, syncLikeToggleToCaches } from './like-cache';
import { createLikeToggler } from './like-toggle';

/** A like service whose toggle answers wait until the test settles them, one by one. */
function fakeService(liked: boolean, likeCount: number) {
  // This is the service's own truth, apart from what the client shows. Tests change it directly to
  // play other users and compare it with the cache at the end.
  const state = { liked, likeCount };
  const waiting: { settle: (outcome: 'ok' | 'fail') => void }[] = [];
  const toggleLike = jest.fn(
    ({ targetId }: { targetId: string }) =>
      new Promise<LikeStatus>((resolve, reject) => {
        waiting.push({
          settle: (outcome) => {
            // A failure leaves before the state is touched, so the service keeps its old like.
            if (outcome === 'fail') return reject(new Error(''));
            // The count is worked out before the flag flips, since it depends on the old flag. The
            // flip ignores what the client wanted, as a toggle endpoint does.
            state.likeCount = state.liked ? state.likeCount - 1 : state.likeCount + 1;
            state.liked = !state.liked;
            // The spread copies the state, so a later toggle cannot alter a reply already given.
            resolve({ targetType: 'showcase', targetId, ...state });
          },
        });
      }),
  );
  // setImmediate fires after the pending promise callbacks have run, so the toggler has handled
  // the answer by then.
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
  return {
    state,
    toggleLike,
    /** Settles the oldest waiting request and lets the queue react. */
    async answer(outcome: 'ok' | 'fail' = 'ok') {
      const next = waiting.shift();
      // Throwing here keeps a test from passing on a request that was never sent.
      if (!next) throw new Error('no request is waiting');
      next.settle(outcome);
      await flush();
      // The second turn covers work that was only scheduled during the first.
      await flush();
    },
    waiting: () => waiting.length,
  };
}

let client: QueryClient;
const errors: string[] = [];

function setUp(service: ReturnType<typeof fakeService>) {
  // The array is emptied in place because the toggler's callback and the tests share this one
  // instance.
  errors.length = 0;
  return createLikeToggler({ client, api: service, haptic: () => undefined, showError: (m) => errors.push(m) });
}

const shown = (id = 'a1') => client.getQueryData<LikeStatus>(socialKeys.like(id));
const seed = (liked: boolean, likeCount: number, id = 'a1') =>
  client.setQueryData(socialKeys.like(id), { targetType: 'showcase', targetId: id, liked, likeCount });

beforeEach(() => {
  client = createTestQueryClient();
});

describe('like presses', () => {
  it('flips at once and settles on the service state', async () => {
    const service = fakeService(false, 5);
    const toggler = setUp(service);
    seed(false, 5);
    toggler.press('a1');
    expect(shown()).toMatchObject({ liked: true, likeCount: 6 });
    expect(toggler.isPending('a1')).toBe(true);
    service.state.likeCount = 40; // others liked it meanwhile
    await service.answer();
    // The service went from 40 to 41, and that reply replaces the guessed 6.
    expect(shown()).toMatchObject({ liked: true, likeCount: 41 });
    expect(toggler.isPending('a1')).toBe(false);
  });

  // From not liked, four presses end on not liked: the first request likes, so a second must undo
  // it. Five presses end on liked, which the first answer already gives, so one request is enough.
  it.each<[string, number, boolean, number]>([
    ['an even number', 4, false, 2],
    ['an odd number', 5, true, 1],
  ])('%s of rapid presses collapses to what the last press asks', async (_label, presses, endLiked, requests) => {
    const service = fakeService(false, 5);
    const toggler = setUp(service);
    seed(false, 5);
    for (let i = 0; i < presses; i += 1) toggler.press('a1');
    expect(shown()?.liked).toBe(endLiked);
    // The first press sends its request before it returns; the later ones only change the wanted
    // state while that request is out.
    expect(service.toggleLike).toHaveBeenCalledTimes(1);
    // A loop is needed because a second request appears only after the first is answered.
    while (service.waiting() > 0) await service.answer();
    expect(service.toggleLike).toHaveBeenCalledTimes(requests);
    expect(service.state.liked).toBe(endLiked);
    expect(shown()).toMatchObject({ liked: service.state.liked, likeCount: service.state.likeCount });
  });

  it('a failure in the middle restores the last confirmed state, not an older snapshot', async () => {
    const service = fakeService(false, 5);
    const toggler = setUp(service);
    seed(false, 5);
    toggler.press('a1'); // want liked
    await service.answer(); // confirmed liked, 6
    // The first queue has ended and its entry is gone, so this press starts a new one whose
    // confirmed state is the cached reply, liked with 6. That is what the failure below puts back.
    toggler.press('a1'); // want unliked
    toggler.press('a1'); // want liked
    toggler.press('a1'); // want unliked: differs from confirmed, one request
    expect(shown()?.liked).toBe(false);
    await service.answer('fail');
    expect(shown()).toMatchObject({ liked: true, likeCount: 6 });
    expect(service.state).toEqual({ liked: true, likeCount: 6 });
    expect(errors).toEqual(['操作失败']);
    expect(toggler.isPending('a1')).toBe(false);
  });

  it('a failure while later presses wait drops them and shows the service state', async () => {
    const service = fakeService(true, 3);
    const toggler = setUp(service);
    seed(true, 3);
    toggler.press('a1');
    toggler.press('a1');
    toggler.press('a1');
    await service.answer('fail');
    // The failure ends the queue and deletes its entry, so the two later presses never become
    // requests.
    expect(service.waiting()).toBe(0);
    expect(shown()).toMatchObject({ liked: true, likeCount: 3 });
  });

  it('a press after a failure starts afresh from what is shown', async () => {
    const service = fakeService(false, 0);
    const toggler = setUp(service);
    seed(false, 0);
    toggler.press('a1');
    await service.answer('fail');
    // The failure put back not liked with 0, so this press starts from there and asks for liked
    // with 1.
    toggler.press('a1');
    await service.answer();
    expect(shown()).toMatchObject({ liked: true, likeCount: 1 });
  });

  it('shows the failure message of the service when there is one', async () => {
    const service = fakeService(false, 0);
    // This rejection bypasses the fake's waiting list, so there is nothing for `answer` to settle
    // and the test waits a plain turn instead.
    service.toggleLike.mockRejectedValueOnce(new Error('未登录'));
    const toggler = setUp(service);
    seed(false, 0);
    toggler.press('a1');
    await new Promise((resolve) => setImmediate(resolve));
    expect(errors).toEqual(['未登录']);
    expect(shown()?.liked).toBe(false);
  });

  it('a press with nothing known changes nothing shown; the answer sets the state', async () => {
    const service = fakeService(true, 9);
    const toggler = setUp(service);
    // With no cached state there is nothing to flip, so the press is only counted as blind. One
    // blind press is odd and sends a request, whose reply, not liked with 8, becomes the first
    // known state.
    toggler.press('a1');
    expect(shown()).toBeUndefined();
    await service.answer();
    expect(shown()).toMatchObject({ liked: false, likeCount: 8 });
  });

  it('a second press while the unknown state is asked undoes the first', async () => {
    const service = fakeService(false, 2);
    const toggler = setUp(service);
    toggler.press('a1');
    toggler.press('a1');
    await service.answer(); // liked
    // The second press counts against the first answer. The reply says liked with 3, so the wanted
    // state becomes not liked, and the flipped reply with 2 shows while the second request is out.
    expect(shown()?.liked).toBe(false);
    await service.answer(); // back to not liked
    expect(service.state.liked).toBe(false);
    expect(shown()).toMatchObject({ liked: false, likeCount: 2 });
  });

  it('ends on the wanted state when the service had another state than shown', async () => {
    const service = fakeService(true, 4);
    const toggler = setUp(service);
    seed(false, 3); // stale
    toggler.press('a1'); // want liked; the service unlikes
    await service.answer();
    // The first toggle turns the service to not liked with 3, which differs from the wanted like,
    // so a second one goes out. One press allows no more than two requests, as the queue stops
    // once more were sent than presses made.
    expect(service.toggleLike).toHaveBeenCalledTimes(2);
    await service.answer();
    expect(shown()).toMatchObject({ liked: true, likeCount: 4 });
  });

  it('keeps queues of different apps apart', async () => {
    const service = fakeService(false, 0);
    const toggler = setUp(service);
    seed(false, 0, 'a1');
    seed(false, 0, 'b2');
    toggler.press('a1');
    toggler.press('b2');
    // Both requests are out at once; the second app does not wait for the first one's answer.
    expect(service.toggleLike).toHaveBeenCalledTimes(2);
  });

  it('never counts below 0 when a liked app with count 0 is unliked', () => {
    expect(flipLikeStatus({ targetType: 'showcase', targetId: 'a', liked: true, likeCount: 0 })).toMatchObject({
      liked: false,
      likeCount: 0,
    });
  });
});

describe('like cache helpers', () => {
  // One known value is enough for a seed, and the other falls back to not liked or 0.
  it.each<[number | undefined, boolean | undefined, LikeStatus | undefined]>([
    [5, false, { targetType: 'showcase', targetId: 'a', liked: false, likeCount: 5 }],
    [undefined, true, { targetType: 'showcase', targetId: 'a', liked: true, likeCount: 0 }],
    [3, undefined, { targetType: 'showcase', targetId: 'a', liked: false, likeCount: 3 }],
    [undefined, undefined, undefined],
  ])('seed of count %p liked %p', (count, liked, expected) => {
    expect(buildInitialLikeStatus('a', count, liked)).toEqual(expected);
  });

  it('sync stores the state and invalidates the liked list even for an unlike', async () => {
    // The entry has to exist first, because invalidating marks only queries already in the cache.
    client.setQueryData(MY_LIKED_QUERY_KEY, { pages: [], pageParams: [] });
    const feed = ['recommend', 'hot', ''];
    client.setQueryData(feed, { pages: [{ list: [{ entityId: 'a', liked: true }] }] });
    syncLikeToggleToCaches(client, { targetType: 'showcase', targetId: 'a', liked: false, likeCount: 1 });
    expect(shown('a')).toEqual({ targetType: 'showcase', targetId: 'a', liked: false, likeCount: 1 });
    // No component observes the query, so it is not fetched again and the mark stays visible.
    expect(client.getQueryState(MY_LIKED_QUERY_KEY)?.isInvalidated).toBe(true);
    expect(client.getQueryState(feed)?.isInvalidated).toBe(false);
  });
});
