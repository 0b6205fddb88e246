/*
 * Runs the pager against an in-memory service that cuts pages out of a running total, records each
 * request and can hold one back. Tests drive the pager through its actions, then read its state
 * and the recorded requests. Opening a conversation returns nothing to await, so a test has to
 * flush before it looks at the first load. Holding a request fixes the order of overlapping loads,
 * such as a refresh that overtakes the first one.
 */
import type { ChatMessage } from '@/creation/model';
import type { MessagePage } from '@/creation/api';

import { createMessagePager, type ListMessages } from './message-pager';

/**
 * A higher number means a later timestamp, so m1 is the oldest and sorted lists run in number
 * order.
 */
const msg = (n: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  msgId: `m${n}`,
  conversationId: 1,
  role: 'assistant',
  msgType: 'text',
  content: `{"text":"${n}"}`,
  attachments: null,
  timestamp: n * 1000,
  ...over,
});

/** A conversation of `total` messages served page by page, oldest first. */
function fakeService(initialTotal: number) {
  let total = initialTotal;
  const calls: string[] = [];
  const gates: (() => void)[] = [];
  let holdNext = false;
  const list: ListMessages = async (conversationId, { page, pageSize }) => {
    calls.push(`${conversationId}:${page}/${pageSize}`);
    // The flag is cleared by the first request that meets it, so only that one waits and later
    // ones pass. The request is already recorded by then.
    if (holdNext) {
      holdNext = false;
      await new Promise<void>((resolve) => gates.push(resolve));
    }
    // For page 2 of 201 messages at size 200 this runs from 201 to min(201, 400), a single
    // message. With a total of 0 the range is 1 to 0 and the page is empty.
    const from = (page - 1) * pageSize + 1;
    const to = Math.min(total, page * pageSize);
    const items: ChatMessage[] = [];
    for (let n = from; n <= to; n++) items.push(msg(n, { conversationId }));
    return { list: items, total } as MessagePage;
  };
  return {
    list,
    calls,
    grow: (to: number) => (total = to),
    hold: () => (holdNext = true),
    release: () => gates.shift()?.(),
  };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which is enough for a fake
 * service that uses no timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The first load reads just the last page, so 201 messages show one and leave 200 for an older
// page.
it.each([
  [0, 0, false],
  [200, 200, false],
  [201, 1, true],
])('total %i: first load shows %i messages, hasMore %s', async (total, shown, hasMore) => {
  const service = fakeService(total);
  const pager = createMessagePager(service.list);
  pager.open(1);
  expect(pager.getState().loading).toBe(true);
  await flush();
  expect(pager.getState()).toMatchObject({ loading: false, hasMore });
  expect(pager.getState().messages).toHaveLength(shown);
});

it('loads the older page of 201 messages and then has no more', async () => {
  const service = fakeService(201);
  const pager = createMessagePager(service.list);
  pager.open(1);
  await flush();
  expect(pager.getState().messages.map((m) => m.msgId)).toEqual(['m201']);
  const loading = pager.loadMore();
  expect(pager.getState().loadingMore).toBe(true);
  // The second call finds a load in progress and returns without a request, which the recorded
  // calls confirm below.
  void pager.loadMore();
  await loading;
  expect(pager.getState()).toMatchObject({ loadingMore: false, hasMore: false });
  expect(pager.getState().messages).toHaveLength(201);
  expect(pager.getState().messages[0].msgId).toBe('m1');
  await pager.loadMore();
  // The size-1 request only learns the total. The final loadMore adds nothing, because page 1 is
  // already loaded.
  expect(service.calls).toEqual(['1:1/1', '1:2/200', '1:1/200']);
});

it('re-reads only the newest pages when the conversation grows from 400 to 401', async () => {
  const service = fakeService(400);
  const pager = createMessagePager(service.list);
  pager.open(1);
  await flush();
  service.grow(401);
  service.calls.length = 0;
  await pager.refreshLatest();
  // Page 2 was the newest page known, and it is read again along with the new page 3. The next
  // refresh then starts at page 3.
  expect(service.calls).toEqual(['1:1/1', '1:2/200', '1:3/200']);
  expect(pager.getState().messages.at(-1)?.msgId).toBe('m401');
  service.calls.length = 0;
  await pager.refreshLatest();
  expect(service.calls).toEqual(['1:1/1', '1:3/200']);
  expect(pager.getState().hasMore).toBe(true);
});

it('reads every page when a refresh runs before the first load finished', async () => {
  const service = fakeService(450);
  const pager = createMessagePager(service.list);
  service.hold();
  pager.open(1);
  await pager.refreshLatest();
  // The held request never told the pager its newest page, so the refresh starts from page 1. The
  // slice drops that held request.
  expect(service.calls.slice(1)).toEqual(['1:1/1', '1:1/200', '1:2/200', '1:3/200']);
  expect(pager.getState().messages).toHaveLength(450);
  service.release();
  await flush();
  // The late first load sets the oldest page to 3, so more is reported and loadMore asks for page
  // 2, even though the refresh already brought all 450.
  expect(pager.getState()).toMatchObject({ loading: false, hasMore: true });
  expect(pager.getState().messages).toHaveLength(450);
  await pager.loadMore();
  expect(service.calls.at(-1)).toBe('1:2/200');
});

it('ignores results of a conversation that is no longer current', async () => {
  const service = fakeService(3);
  const pager = createMessagePager(service.list);
  service.hold();
  pager.open(1);
  pager.open(2);
  await flush();
  service.release();
  await flush();
  // Both conversations use the ids m1 to m3, so only the conversationId shows whose messages are
  // in the list.
  expect(new Set(pager.getState().messages.map((m) => m.conversationId))).toEqual(new Set([2]));
  pager.close();
  await pager.refreshLatest();
  // Closing keeps the list readable; a refresh without a current conversation sends nothing and
  // changes nothing.
  expect(pager.getState().messages).toHaveLength(3);
});

it('stores a failure as an error and keeps the messages', async () => {
  let fail = false;
  const service = fakeService(2);
  // The rejection is a plain string, which shows that the state still receives an Error carrying
  // that text.
  const list: ListMessages = (id, p) => (fail ? Promise.reject('offline') : service.list(id, p));
  const pager = createMessagePager(list);
  pager.open(1);
  await flush();
  fail = true;
  await expect(pager.refreshLatest()).resolves.toBe(false);
  expect(pager.getState().error).toEqual(new Error('offline'));
  expect(pager.getState().messages).toHaveLength(2);
  fail = false;
  await expect(pager.refreshLatest()).resolves.toBe(true);
});

it('removes a message with its optimistic link and resets everything but loading', async () => {
  const pager = createMessagePager(fakeService(0).list);
  pager.open(1);
  await flush();
  const local = msg(1, { msgId: 'local-1-a', role: 'user' });
  pager.upsertMessage(local);
  pager.mapOptimisticMessage('local-1-a', 'srv');
  pager.removeMessage('local-1-a');
  // The content differs from the local message, so no text match is involved; the service copy is
  // simply added as a new message.
  pager.upsertMessage(msg(1, { msgId: 'srv', role: 'user', content: 'other' }));
  expect(pager.getState().messages.map((m) => m.msgId)).toEqual(['srv']);
  pager.reset();
  expect(pager.getState()).toMatchObject({ messages: [], hasMore: false, error: null, loading: false });
});

it('starts without loading when there is no conversation', () => {
  const pager = createMessagePager(fakeService(0).list, { initiallyLoading: true });
  pager.open(undefined);
  expect(pager.getState().loading).toBe(false);
});

it('clears a failed first load once a refresh succeeds', async () => {
  const service = fakeService(3);
  let fail = true;
  // Failing at the first request leaves the known pages at 1, so the refresh reads page 1 and
  // fills the list itself.
  const list: ListMessages = (id, page) => (fail ? Promise.reject(new Error('网络异常')) : service.list(id, page));
  const pager = createMessagePager(list);
  pager.open(1);
  await flush();
  expect(pager.getState().error?.message).toBe('网络异常');
  fail = false;
  await pager.refreshLatest();
  expect(pager.getState().error).toBeNull();
  expect(pager.getState().messages).toHaveLength(3);
});
