// The stream parser against `eventsource-parser` on the same bytes, alone and as the whole path
// a streamed event takes (cut, parsed, mapped, handed to the engine), and one merge against
// `JSON.parse` of the event it merges.
import { performance } from 'node:perf_hooks';

import { createParser } from 'eventsource-parser';

import type { ChatMessage } from '@/creation/model';
import { mergeMessages, type OptimisticMap } from '@/creation/paging/merge';
import { BlockCutter } from '@/creation/stream/block-parser';
import { dispatchEvents } from '@/creation/stream/event-dispatch';

import { median, withSpread, type BenchRow } from './report';

const STREAM_BYTES = 10 * 1024 * 1024;
const CHUNK_CHARS = 4096;

function makeMessage(n: number, over: Partial<ChatMessage> = {}): ChatMessage {
  return {
    msgId: `srv-${n}`,
    id: n,
    conversationId: 1,
    taskId: 1 + Math.floor(n / 50),
    role: 'assistant',
    msgType: n % 5 === 0 ? 'tool_call' : 'text',
    content: JSON.stringify({ text: `第${n}条消息 `.repeat(8), callId: `c${n}`, status: 'running' }),
    attachments: null,
    timestamp: 1_700_000_000_000 + n * 10,
    ...over,
  };
}

/** About 10 MB of events of the given size (ordinary ones when none), with heartbeats between. */
function makeStream(eventChars?: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let n = 0; size < STREAM_BYTES; n++) {
    let data: string;
    if (eventChars === undefined) data = JSON.stringify(makeMessage(n));
    else data = JSON.stringify({ ...makeMessage(n), content: JSON.stringify({ text: 'x'.repeat(eventChars) }) });
    const part = n % 20 === 19 ? `: heartbeat\n\n` : `data: ${data}\n\n`;
    parts.push(part);
    size += part.length;
  }
  return parts.join('');
}

interface Feeds {
  /** What the request object exposes after each progress event: the whole text so far. */
  texts: string[];
  /** What a chunk parser is handed: the new part only. */
  chunks: string[];
}

function feedsOf(full: string): Feeds {
  const texts: string[] = [];
  const chunks: string[] = [];
  for (let at = 0; at < full.length; at += CHUNK_CHARS) {
    const end = Math.min(full.length, at + CHUNK_CHARS);
    texts.push(full.slice(0, end));
    chunks.push(full.slice(at, end));
  }
  return { texts, chunks };
}

function runOurs(feeds: Feeds): number {
  const cutter = new BlockCutter();
  let events = 0;
  const t0 = performance.now();
  for (const text of feeds.texts) {
    events += cutter.pushEvents(text).length;
  }
  const ms = performance.now() - t0;
  if (events === 0) throw new Error('no events');
  return ms;
}

/** The stream's own path: a watchdog re-armed per progress event, then every event cut, parsed and handed on. */
function runWholePath(feeds: Feeds): number {
  const cutter = new BlockCutter();
  let events = 0;
  let last: unknown = null;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  const live = true;
  const handlers = {
    onMessage: (message: unknown) => {
      // What the supervisor does before the engine takes the message.
      if (live) last = message;
      events++;
    },
    onHeartbeat: () => events++,
  };
  const isClosed = () => !live;
  const t0 = performance.now();
  for (const text of feeds.texts) {
    clearTimeout(watchdog);
    watchdog = setTimeout(() => undefined, 60000);
    dispatchEvents(cutter, text, handlers, isClosed);
  }
  const ms = performance.now() - t0;
  clearTimeout(watchdog);
  if (events === 0 || last === null) throw new Error('no events');
  return ms;
}

/** eventsource-parser with `JSON.parse` of every event's data: the least a consumer does. */
function runPeerParsed(feeds: Feeds): number {
  let events = 0;
  let last: unknown = null;
  const parser = createParser({
    onEvent: (event) => {
      last = JSON.parse(event.data);
      events++;
    },
    onComment: () => events++,
  });
  const t0 = performance.now();
  for (const chunk of feeds.chunks) parser.feed(chunk);
  const ms = performance.now() - t0;
  if (events === 0 || last === null) throw new Error('no events');
  return ms;
}

function runPeer(feeds: Feeds): number {
  let events = 0;
  const parser = createParser({ onEvent: () => events++, onComment: () => events++ });
  const t0 = performance.now();
  for (const chunk of feeds.chunks) parser.feed(chunk);
  const ms = performance.now() - t0;
  if (events === 0) throw new Error('no events');
  return ms;
}

type Runner = (feeds: Feeds) => number;

function parserRow(
  what: string,
  ours: Runner,
  peer: Runner,
  eventChars: number | undefined,
  target: number,
  runs: number,
): BenchRow {
  const full = makeStream(eventChars);
  const feeds = feedsOf(full);
  // The request text is flat in a real request; flatten the prefixes the same way.
  for (const text of feeds.texts) void text.charCodeAt(text.length - 1);
  const oursMs: number[] = [];
  const peerMs: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < 3; i++) {
    ours(feeds);
    peer(feeds);
  }
  // Interleaved, alternating which goes first, and the ratio taken pair by pair, so load on the
  // machine hits both alike.
  for (let i = 0; i < runs; i++) {
    const [o, p] = i % 2 === 0 ? [ours(feeds), peer(feeds)] : (([b, a]) => [a, b])([peer(feeds), ours(feeds)]);
    oursMs.push(o);
    peerMs.push(p);
    ratios.push(p / o);
  }
  const mb = full.length / 1048576;
  const rate = (ms: number) => `${(mb / (ms / 1000)).toFixed(0)}`;
  return {
    what: `${what} (median of ${runs}, [middle half])`,
    ours: `${withSpread(
      oursMs.map((ms) => 1 / ms),
      (inv) => rate(1 / inv),
    )} MB/s`,
    peer: `${withSpread(
      peerMs.map((ms) => 1 / ms),
      (inv) => rate(1 / inv),
    )} MB/s`,
    ratio: median(ratios),
    target: { atLeast: target },
  };
}

const CUTTER = 'stream cutter throughput vs eventsource-parser';
const WHOLE = 'whole stream path (cut, JSON.parse, map, hand on) vs eventsource-parser + JSON.parse';

export function benchParser(): BenchRow[] {
  return [
    parserRow(`${CUTTER}, 10 MB of ordinary events`, runOurs, runPeer, undefined, 1.5, 21),
    parserRow(`${CUTTER}, 40 KB events`, runOurs, runPeer, 40_000, 1, 11),
    parserRow(`${CUTTER}, 400 KB events`, runOurs, runPeer, 400_000, 1, 11),
    parserRow(`${CUTTER}, 2 MB events`, runOurs, runPeer, 2_000_000, 1, 11),
    ...[400, 4_000, 40_000, 400_000, 2_000_000].map((chars) =>
      parserRow(`${WHOLE}, ${chars.toLocaleString('en')}-character events`, runWholePath, runPeerParsed, chars, 1, 21),
    ),
  ];
}

const LIST = 2000;
const ROUNDS = 4000;

/** Median cost of one merge into a list of 2,000 messages against JSON.parse of its event text. */
function mergeRow(label: string, kind: 'new' | 'update' | 'echo'): BenchRow {
  let list: ChatMessage[] = mergeMessages(
    [],
    Array.from({ length: LIST }, (_, i) => makeMessage(i)),
    new Map(),
  ).messages;
  let map: OptimisticMap = new Map();
  const mergeUs: number[] = [];
  const parseUs: number[] = [];
  for (let k = 0; k < ROUNDS; k++) {
    const n = LIST + k;
    let event: ChatMessage;
    if (kind === 'new') event = makeMessage(n);
    else if (kind === 'update')
      event = makeMessage(n - 1, { content: JSON.stringify({ callId: `c${n - 1}`, status: 'done' }) });
    else {
      const content = JSON.stringify({ text: `第${n}次需求` });
      const local = {
        ...makeMessage(n),
        msgId: `local-${n}-abc`,
        role: 'user',
        content,
        sendState: 'pending',
      } as ChatMessage;
      ({ messages: list, optimisticMap: map } = mergeMessages(list, [local], map));
      event = { ...makeMessage(n), role: 'user', content, timestamp: local.timestamp + 40 } as ChatMessage;
    }
    if (kind === 'update') ({ messages: list, optimisticMap: map } = mergeMessages(list, [makeMessage(n - 1)], map));
    const text = JSON.stringify(event);
    let t0 = performance.now();
    const parsed = JSON.parse(text) as ChatMessage;
    parseUs.push(performance.now() - t0);
    t0 = performance.now();
    const result = mergeMessages(list, [parsed], map);
    mergeUs.push(performance.now() - t0);
    list = result.messages;
    map = result.optimisticMap;
    // Keep the list at its size so every round measures the same work.
    if (list.length > LIST + 50) list = mergeMessages([], list.slice(-LIST), map).messages;
  }
  // Timer resolution is coarse next to one parse; compare sums over the steady second half.
  const sum = (xs: number[]) => xs.slice(ROUNDS / 2).reduce((a, b) => a + b, 0);
  const oursUs = (sum(mergeUs) / (ROUNDS / 2)) * 1000;
  const peerUs = (sum(parseUs) / (ROUNDS / 2)) * 1000;
  return {
    what: `merge one streamed event into 2,000 messages vs JSON.parse of it, ${label}`,
    ours: `${oursUs.toFixed(2)} µs`,
    peer: `${peerUs.toFixed(2)} µs`,
    ratio: oursUs / peerUs,
    target: { atMost: 5 },
  };
}

export function benchMerge(): BenchRow[] {
  mergeRow('warm-up', 'new');
  return [mergeRow('new message', 'new'), mergeRow('update in place', 'update'), mergeRow('user-message echo', 'echo')];
}
