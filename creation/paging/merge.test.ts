/*
 * Pins down how incoming messages are folded into a list: their order, the overlay of a second
 * copy, and the replacement of optimistic messages by their service copies. The cases build small
 * messages, merge them and compare ids, and where it matters the returned map. Neither input is
 * changed, so a test of several steps must feed the list and map one merge returned into the next.
 * Two seeded replays send the same events through single-message merges and doubled batches and
 * require equal lists after every step.
 */
import type { ChatMessage } from '@/creation/model';

import { lastPageOf, mergeMessages, type OptimisticMap } from './merge';

/**
 * No row id is set by default, so ties in time fall back to list position unless a test passes an
 * id. The default content contains the msgId, which keeps messages with different ids from
 * matching by text.
 */
const m = (msgId: string, timestamp: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  msgId,
  conversationId: 1,
  role: 'assistant',
  msgType: 'text',
  content: `{"text":"${msgId}"}`,
  attachments: null,
  timestamp,
  ...over,
});
const ids = (list: ChatMessage[]) => list.map((x) => x.msgId);
const merge = (current: ChatMessage[], incoming: ChatMessage[], map: OptimisticMap = new Map()) =>
  mergeMessages(current, incoming, map);

// With 200 messages to a page, 200 still fits on page 1, 201 gives ceil(1.005) = 2 and 401 gives
// 3. A total of 0 or undefined is raised to 1, because page numbers start there.
it.each([
  [undefined, 1],
  [0, 1],
  [200, 1],
  [201, 2],
  [401, 3],
])('total %p has last page %i', (total, page) => {
  expect(lastPageOf(total)).toBe(page);
});

it('keeps the same list when nothing arrives', () => {
  const list = [m('a', 1)];
  // Identity matters here, not just equal content: the pager notifies its listeners only when the
  // merge returns a different list.
  expect(merge(list, []).messages).toBe(list);
});

it('orders by time and drops duplicates', () => {
  const { messages } = merge([m('b', 20), m('c', 30)], [m('a', 10), m('c', 30), m('d', 25)]);
  expect(ids(messages)).toEqual(['a', 'b', 'd', 'c']);
});

it('overlays a second copy field by field', () => {
  const first = m('i', 5, { taskId: 3, extra: 'x', msgType: 'interrupt' });
  // The copy has no timestamp and an explicitly undefined extra. Neither may erase what is stored,
  // so only userAnswer changes.
  const partial = { msgId: 'i', userAnswer: '{"a":1}', extra: undefined } as unknown as ChatMessage;
  const { messages } = merge([first], [partial]);
  expect(messages[0]).toEqual({ ...first, userAnswer: '{"a":1}' });
  // The overlay goes into a new object; the message held by the earlier list must stay as it was.
  expect(first.userAnswer).toBeUndefined();
});

describe('equal timestamps', () => {
  it('orders ids 7 then 5 as 5, 7', () => {
    expect(ids(merge([], [m('x', 1, { id: 7 }), m('y', 1, { id: 5 })]).messages)).toEqual(['y', 'x']);
  });

  it('gives one total order whatever the arrival mix', () => {
    const withIds = [m('p', 1, { id: 9 }), m('q', 1, { id: 2 })];
    const without = [m('local-1-a', 1, { role: 'user' }), m('r', 1)];
    const a = merge([], [without[0], withIds[0], without[1], withIds[1]]).messages;
    const b = merge([without[0]], [withIds[1], without[1], withIds[0]]).messages;
    // Row ids 2 and 9 come first, as q and p. The two messages without an id follow in
    // list-then-arrival order, which is the same in both mixes.
    expect(ids(a)).toEqual(['q', 'p', 'local-1-a', 'r']);
    expect(ids(b)).toEqual(ids(a));
  });

  it('keeps list order before arrival order for messages without ids', () => {
    const list = merge([], [m('b', 1), m('a', 1)]).messages;
    // The new copy of a takes over the stored entry and keeps position 1, while c gets the next
    // free position, 2. Arriving before a does not move c ahead of it.
    expect(ids(merge(list, [m('c', 1), m('a', 1, { content: 'new' })]).messages)).toEqual(['b', 'a', 'c']);
  });
});

describe('optimistic replacement', () => {
  const local = (timestamp: number, content = '{"text":"hi"}') =>
    m(`local-${timestamp}-abc`, timestamp, { role: 'user', content, sendState: 'pending' });
  const server = (timestamp: number, content = '{"text":"hi"}') => m('srv-1', timestamp, { role: 'user', content });

  // The window is 60000 ms in either direction: a distance of 59000 replaces the optimistic
  // message, and 61000 leaves both in the list.
  it.each([
    ['59 s apart', 59000, ['srv-1']],
    ['59 s earlier', -59000, ['srv-1']],
    ['61 s apart', 61000, ['local-1000000-abc', 'srv-1']],
  ])('identical content %s', (_label, delta, expected) => {
    expect(ids(merge([local(1_000_000)], [server(1_000_000 + delta)]).messages).sort()).toEqual(expected.sort());
  });

  it('replaces through the map even with other content and beyond 60 s', () => {
    // The link is looked up before text and time, so it holds although the contents differ and the
    // timestamps lie 899000 ms apart.
    const map: OptimisticMap = new Map([['local-1000-abc', 'srv-1']]);
    const result = merge([local(1000)], [server(900_000, '{"text":"rewritten"}')], map);
    expect(ids(result.messages)).toEqual(['srv-1']);
    expect(result.optimisticMap.size).toBe(0);
    // The used link disappears from the returned map only; the map passed in keeps its entry.
    expect(map.size).toBe(1);
  });

  it('leaves optimistic messages alone for assistant messages and other content', () => {
    const result = merge(
      [local(1000)],
      [m('srv-2', 1000, { content: '{"text":"hi"}' }), server(1000, '{"text":"no"}')],
    );
    expect(ids(result.messages).sort()).toEqual(['local-1000-abc', 'srv-1', 'srv-2']);
  });

  it('replaces only the first matching optimistic message', () => {
    // Both optimistic messages are 500 ms away from the service copy at 1500, so list order
    // decides and the one at 1000 goes.
    const result = merge(
      [local(1000), m('local-2000-x', 2000, { role: 'user', content: '{"text":"hi"}' })],
      [server(1500)],
    );
    expect(ids(result.messages)).toEqual(['srv-1', 'local-2000-x']);
  });
});

it('orders single events on the quick path exactly as the full merge does', () => {
  let s = 11;
  // The fixed seed replays the same events on every run, so a failing step can be reproduced.
  const random = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  const events: ChatMessage[] = [];
  for (let k = 0; k < 400; k++) {
    // Sixty ids for 400 events force repeats, and eight timestamps with five row ids force ties,
    // so updates, moves and tie-breaking all get mixed.
    const n = Math.floor(random() * 60);
    events.push(
      m(`e${n}`, Math.floor(random() * 8), {
        id: random() < 0.5 ? Math.floor(random() * 5) : undefined,
        content: `v${k}`,
        role: random() < 0.1 ? 'user' : 'assistant',
      }),
    );
  }
  let quick: ChatMessage[] = [];
  let full: ChatMessage[] = [];
  for (const e of events) {
    quick = merge(quick, [e]).messages;
    // Delivering the same event twice changes nothing but always takes the full merge.
    full = merge(full, [e, e]).messages;
    expect(quick).toEqual(full);
  }
});

describe('a service user message delivered again', () => {
  const hi = '{"text":"hi"}';
  const echo = (timestamp: number) => m('srv-1', timestamp, { role: 'user', content: hi, id: 1 });
  // Sent 3800 ms after the echo with the same text, this message would qualify by text and time.
  // Only the rule that a redelivered copy matches nothing by text protects it.
  const newer = m('local-5000-b', 5000, { role: 'user', content: hi, sendState: 'pending' });

  // The first send was answered and its copy replaced it; the same text is sent again.
  function afterFirstSend(): { list: ChatMessage[]; map: OptimisticMap } {
    const sent = m('local-1000-a', 1000, { role: 'user', content: hi, sendState: 'pending' });
    let { messages, optimisticMap } = merge([m('a0', 10)], [sent]);
    optimisticMap = new Map(optimisticMap).set(sent.msgId, 'srv-1');
    // The link picks local-1000-a, which is replaced, and the link is used up. The map handed on
    // is therefore empty.
    ({ messages, optimisticMap } = mergeMessages(messages, [echo(1200)], optimisticMap));
    expect(ids(messages)).toEqual(['a0', 'srv-1']);
    return { list: mergeMessages(messages, [newer], optimisticMap).messages, map: optimisticMap };
  }

  // A single message tries the quick path, while a batch of three goes straight to the full merge,
  // so the rule is checked in both.
  it.each([
    ['by the stream', () => [echo(1200)]],
    ['by a refresh', () => [m('a0', 10), echo(1200), m('a1', 1300)]],
  ])('%s keeps the newer optimistic message with the same text', (_label, incoming) => {
    const { list, map } = afterFirstSend();
    const { messages } = mergeMessages(list, incoming(), map);
    expect(ids(messages)).toEqual(expect.arrayContaining(['srv-1', 'local-5000-b']));
    expect(messages.find((x) => x.msgId === 'local-5000-b')).toEqual(newer);
  });

  it('still replaces the message the send reply mapped to it', () => {
    const { list, map } = afterFirstSend();
    const mapped = new Map(map).set(newer.msgId, 'srv-2');
    const result = mergeMessages(list, [m('srv-2', 5100, { role: 'user', content: hi, id: 2 })], mapped);
    expect(ids(result.messages)).toEqual(['a0', 'srv-1', 'srv-2']);
    expect(result.optimisticMap.has(newer.msgId)).toBe(false);
  });

  it('replaces the newer message on the first delivery of its own copy', () => {
    const { list, map } = afterFirstSend();
    // The repeated srv-1 comes first in the batch and must take nothing, which leaves local-5000-b
    // for srv-2, 100 ms away with the same text.
    expect(
      ids(mergeMessages(list, [echo(1200), m('srv-2', 5100, { role: 'user', content: hi, id: 2 })], map).messages),
    ).toEqual(['a0', 'srv-1', 'srv-2']);
  });
});

it('replaces optimistic messages on the quick path exactly as the full merge does', () => {
  let s = 23;
  const random = () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
  let quick: ChatMessage[] = [];
  let full: ChatMessage[] = [];
  let quickMap: OptimisticMap = new Map();
  let fullMap: OptimisticMap = new Map();
  for (let k = 0; k < 400; k++) {
    const text = `{"text":"t${Math.floor(random() * 3)}"}`;
    // Times advance 1000 ms a step with up to 3 s of jitter, so an event can sort before the last
    // message and send the quick path to the full merge.
    const at = k * 1000 + Math.floor(random() * 3000);
    const roll = random();
    const e =
      roll < 0.3
        ? m(`local-${k}-x`, at, { role: 'user', content: text, sendState: 'pending' })
        : roll < 0.6
          ? m(`srv-${Math.floor(random() * 40)}`, at, { role: 'user', content: text, id: k })
          : m(`a${Math.floor(random() * 40)}`, at, { content: `v${k}` });
    if (roll < 0.1 && quick.length > 0) {
      const local = quick.find((x) => x.msgId.startsWith('local-'));
      if (local) {
        quickMap = new Map(quickMap).set(local.msgId, e.msgId);
        fullMap = new Map(fullMap).set(local.msgId, e.msgId);
      }
    }
    ({ messages: quick, optimisticMap: quickMap } = mergeMessages(quick, [e], quickMap));
    ({ messages: full, optimisticMap: fullMap } = mergeMessages(full, [e, e], fullMap));
    expect(quick).toEqual(full);
    // Replacing a message by text also drops any link it had, so both paths must end with the same
    // entries in the same order.
    expect([...quickMap]).toEqual([...fullMap]);
  }
});
