/*
 * Drives the conversation stream through a fake request and fake timers, without a network. Tests
 * open a stream, make the request grow, finish or fail, or move the clock, and then compare an
 * ordered log of handler calls. Because the log is compared as a whole, an extra, missing or
 * reordered call fails the test. Covered are request set-up, event delivery, refused blocks, the
 * silence watchdog, failures and closing.
 */
import { FakeXhr } from '@/test-utils/fake-xhr';
import { ServiceError } from '@/foundation/http';

import { openConversationStream, type StreamHandlers } from './open-conversation-stream';

type Log = (string | [string, unknown])[];

/**
 * Required forces an entry for every handler, so a handler added to the interface has to be logged
 * here too.
 */
function recorder(log: Log): Required<StreamHandlers> {
  return {
    onConnected: () => log.push('connected'),
    onMessage: (m) => log.push(['message', m.msgId]),
    onHeartbeat: () => log.push('heartbeat'),
    onError: (e) => log.push(['error', e.message]),
    onClosed: () => log.push('closed'),
  };
}

/**
 * With handlers passed in, the returned log stays empty; such a test has to record calls itself.
 */
async function open(conversationId = 42, handlers?: StreamHandlers) {
  const xhr = new FakeXhr();
  const log: Log = [];
  const close = await openConversationStream(conversationId, handlers ?? recorder(log), {
    createXhr: () => xhr,
    getServerBase: () => 'https://api.test',
  });
  return { xhr, log, close };
}

const event = (msgId: string, sep = '\n\n') => `data: ${JSON.stringify({ msgId, content: 'x' })}${sep}`;

// The watchdog is armed on every open, so real timers would make these tests wait a full minute
// and could leave timers pending.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('sends a GET with cookies, the app headers and no time-out', async () => {
  const { xhr } = await open(42);
  expect(xhr.sent).toBe(true);
  expect(xhr.method).toBe('GET');
  expect(xhr.url).toBe('https://api.test/api/v1/conversation/message/stream?conversationId=42');
  expect(xhr.withCredentials).toBe(true);
  // Zero means no limit for an XMLHttpRequest; silence is left to the watchdog.
  expect(xhr.timeout).toBe(0);
  expect(xhr.headers).toMatchObject({
    Accept: 'text/event-stream',
    'Cache-Control': 'no-cache',
    'X-App-Client': 'mobile',
    'X-App-Platform': 'android',
  });
});

// Five-character pieces break up JSON and may break up separators; the four events use CR LF
// twice, LF twice, CR twice and LF with CR LF.
it('delivers events split at arbitrary points, once each', async () => {
  const { xhr, log } = await open();
  const text = event('a', '\r\n\r\n') + ': ping\n\n' + event('b', '\r\r') + event('c', '\n\r\n');
  for (let i = 0; i < text.length; i += 5) xhr.grow(text.slice(i, i + 5));
  expect(log).toEqual(['connected', ['message', 'a'], 'heartbeat', ['message', 'b'], ['message', 'c']]);
});

it('waits for the second CR LF before delivering', async () => {
  const { xhr, log } = await open();
  xhr.grow('data: {"msgId":"a"}\r\n');
  expect(log).toEqual(['connected']);
  xhr.grow('\r\n');
  expect(log).toEqual(['connected', ['message', 'a']]);
});

// The first block has an event line but no data, so it yields nothing. The joined data has an LF
// between the key and its value, which JSON allows as white space.
it('joins two data lines into one message and ignores an event line alone', async () => {
  const { xhr, log } = await open();
  xhr.grow('event: message\n\ndata: {"msgId":\ndata: "j"}\n\n');
  expect(log).toEqual(['connected', ['message', 'j']]);
});

// Only the first case fails in JSON.parse; the others are valid JSON that toStreamMessage refuses
// for lacking a non-empty text msgId.
it.each([
  ['not JSON', 'data: {oops'],
  ['a list', 'data: [1]'],
  ['a text', 'data: "m"'],
  ['a numeric msgId', 'data: {"msgId":5}'],
  ['an empty msgId', 'data: {"msgId":""}'],
])('reports a block holding %s as a parse failure and goes on', async (_label, bad) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { xhr, log } = await open();
  xhr.grow(`${bad}\n\n${event('ok')}`);
  expect(log).toEqual(['connected', ['error', 'SSE message parse failed'], ['message', 'ok']]);
  warn.mockRestore();
});

// The handler runs inside the same try as the parsing, so its exception is reported the same way
// and does not escape into the request callback.
it('reports a throwing message handler as a parse failure', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const log: Log = [];
  const { xhr } = await open(1, {
    ...recorder(log),
    // Must come after the spread, or the recorder's own onMessage would win.
    onMessage: () => {
      throw new Error('boom');
    },
  });
  xhr.grow(event('a'));
  expect(log).toEqual(['connected', ['error', 'SSE message parse failed']]);
  warn.mockRestore();
});

describe('watchdog', () => {
  // The watchdog is armed before sending, so a server that never answers is caught too: nothing at
  // 59,999 ms, the error at 60,000.
  it('fires after 60 s of silence before the connection and aborts', async () => {
    const { xhr, log } = await open();
    jest.advanceTimersByTime(59999);
    expect(log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(log).toEqual([['error', 'SSE heartbeat timeout']]);
    expect(xhr.aborted).toBe(true);
  });

  // The second heartbeat arrives at 50,000 ms and moves the deadline from 60,000 to 110,000; the
  // check at 109,999 therefore still sees no error.
  it('is re-armed by heartbeats and fires after the last one', async () => {
    const { xhr, log } = await open();
    xhr.grow(': hb\n\n');
    jest.advanceTimersByTime(50000);
    xhr.grow(':\n\n');
    jest.advanceTimersByTime(59999);
    expect(log).toEqual(['connected', 'heartbeat', 'heartbeat']);
    jest.advanceTimersByTime(1);
    expect(log.at(-1)).toEqual(['error', 'SSE heartbeat timeout']);
    expect(xhr.aborted).toBe(true);
  });
});

// Several state changes can carry the same failed status, yet the error is logged once and neither
// 'connected' nor 'closed' follows.
it('reports HTTP 500 once without connecting', async () => {
  const { xhr, log } = await open();
  xhr.respond(500).grow('{"error":1}');
  xhr.finish();
  expect(log).toEqual([['error', 'SSE HTTP 500']]);
});

it('reports connection, messages and end of a reply that ends at once', async () => {
  const { xhr, log } = await open();
  // The last event has no separator after it, so it is not delivered even though the reply is
  // over.
  xhr.finish(event('a') + event('b') + 'data: {"msgId":"unfinished"}');
  expect(log).toEqual(['connected', ['message', 'a'], ['message', 'b'], 'closed']);
  // Two watchdog periods pass without a further entry, which shows that the normal end cancelled
  // the timer.
  jest.advanceTimersByTime(120000);
  expect(log).toHaveLength(4);
});

it.each([
  ['network', (x: FakeXhr) => x.failNetwork(), 'SSE network error'],
  ['time-out', (x: FakeXhr) => x.failTimeout(), 'SSE timeout'],
])('reports a %s failure', async (_label, fail, text) => {
  const { xhr, log } = await open();
  fail(xhr);
  expect(log).toEqual([['error', text]]);
});

// Each open has its own cutter and flags; shared offsets would mix up the two texts.
it('keeps two interleaved streams apart', async () => {
  const one = await open(1);
  const two = await open(2);
  const a = event('a1') + event('a2');
  const b = event('b1') + event('b2');
  for (let i = 0; i < Math.max(a.length, b.length); i += 4) {
    one.xhr.grow(a.slice(i, i + 4));
    two.xhr.grow(b.slice(i, i + 4));
  }
  expect(one.log).toEqual(['connected', ['message', 'a1'], ['message', 'a2']]);
  expect(two.log).toEqual(['connected', ['message', 'b1'], ['message', 'b2']]);
});

it('reports nothing after close, even for text that already arrived', async () => {
  const { xhr, log, close } = await open();
  xhr.grow('data: {"msgId":"half"}\n');
  // The second call returns early because the stream is already marked closed.
  close();
  close();
  expect(xhr.aborted).toBe(true);
  // This LF would complete the half-received event, so silence here proves that closing stops
  // delivery.
  xhr.grow('\n' + event('late'));
  xhr.finish();
  xhr.failNetwork();
  xhr.failTimeout();
  jest.advanceTimersByTime(120000);
  expect(log).toEqual(['connected']);
});

it('stops mid-notification when a handler closes the stream', async () => {
  const log: Log = [];
  let close: () => void = () => {};
  const handlers = {
    ...recorder(log),
    // Closing on 'a' must hold back 'b' from the same response text, and 'closed' as well: the
    // dispatcher asks isClosed before each block, and the end of the reply is reported only while
    // open.
    onMessage: (m: { msgId: string }) => {
      log.push(['message', m.msgId]);
      close();
    },
  };
  const xhr = new FakeXhr();
  close = await openConversationStream(1, handlers, { createXhr: () => xhr, getServerBase: () => '' });
  xhr.finish(event('a') + event('b'));
  expect(log).toEqual(['connected', ['message', 'a']]);
});

// The kind lets a caller tell failures apart without comparing message texts; the HTTP case
// carries its status as well.
it.each<[string, (x: FakeXhr) => void, object]>([
  ['network', (x) => x.failNetwork(), { kind: 'no-reply' }],
  ['time-out', (x) => x.failTimeout(), { kind: 'timeout' }],
  ['silence', () => jest.advanceTimersByTime(60000), { kind: 'timeout' }],
  ['HTTP 500', (x) => x.respond(500).finish(), { kind: 'http-status', status: 500 }],
  ['unreadable event', (x) => x.grow('data: {oops\n\n'), { kind: 'bad-reply' }],
])('a %s failure reaches onError as a ServiceError of its kind', async (_label, fail, expected) => {
  const errors: unknown[] = [];
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { xhr } = await open(42, { onMessage: () => undefined, onError: (e) => errors.push(e) });
  fail(xhr);
  expect(errors[0]).toBeInstanceOf(ServiceError);
  expect(errors[0]).toMatchObject(expected);
  warn.mockRestore();
});
