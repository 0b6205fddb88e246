// Benchmarks of the conversation stream parser and the message merge: `npm run bench`.
import { performance } from 'node:perf_hooks';

import { deriveTaskStatusMap, mergeTaskStatus, type ChatMessage } from '@/creation/model';
import { mergeMessages, type OptimisticMap } from '@/creation/paging/merge';
import { BlockCutter, parseBlock, toStreamMessage } from '@/creation/stream/block-parser';

const FRAME_MS = 16;

/**
 * The result depends only on n and the overrides, which are spread last and win. Calling it again
 * with the same n repeats msgId and id, which the merge benchmark uses to build updates. Fifty
 * messages share a task: n 0 to 49 give task 1, n 50 starts task 2.
 */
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

// (a) Parsing a 10 MB stream that arrives in 2,000 growing chunks.
function benchParse(): void {
  const targetBytes = 10 * 1024 * 1024;
  const parts: string[] = [];
  let size = 0;
  for (let n = 0; size < targetBytes; n++) {
    // Rotating the three blank-line forms makes the cutter meet each line ending, and every
    // twentieth block is a comment without data.
    const sep = ['\n\n', '\r\n\r\n', '\r\r'][n % 3];
    const part = n % 20 === 0 ? `: heartbeat${sep}` : `data: ${JSON.stringify(makeMessage(n))}${sep}`;
    parts.push(part);
    size += part.length;
  }
  const full = parts.join('');
  const chunks = 2000;
  // Rounded up so that 2,000 steps cover the whole text; rounding down could leave the tail
  // undelivered. The slice below is clamped to the length for the last chunks.
  const step = Math.ceil(full.length / chunks);
  const cutter = new BlockCutter();
  const perChunk: { ms: number; events: number }[] = [];
  let delivered = 0;
  for (let i = 1; i <= chunks; i++) {
    // The request object exposes the whole text so far, as a real XHR does.
    const text = full.slice(0, Math.min(full.length, i * step));
    // The clock starts after the growing text has been cut, so only the parser's work is timed.
    const t0 = performance.now();
    let events = 0;
    for (const raw of cutter.push(text)) {
      const block = parseBlock(raw);
      if (!block) continue;
      // Heartbeats carry no JSON, so they skip this step but still count as events.
      if (!block.commentOnly) toStreamMessage(JSON.parse(block.data));
      events++;
    }
    perChunk.push({ ms: performance.now() - t0, events });
    delivered += events;
  }
  // Microseconds per event over a range of chunks; the floor of 1 avoids dividing by zero when no
  // block completes in it. The ranges passed below are fixed for 2,000 chunks and must change
  // along with that number.
  const slice = (from: number, to: number) => {
    const part = perChunk.slice(from, to);
    const ms = part.reduce((a, c) => a + c.ms, 0);
    const events = part.reduce((a, c) => a + c.events, 0);
    return (ms * 1000) / Math.max(1, events);
  };
  const total = perChunk.reduce((a, c) => a + c.ms, 0);
  console.log(`(a) parse: ${(full.length / 1048576).toFixed(1)} MB, ${chunks} chunks, ${delivered} events, ${total.toFixed(0)} ms`);
  console.log(`    µs per event, first 10% of chunks: ${slice(0, 200).toFixed(2)}`);
  console.log(`    µs per event, middle 10%:          ${slice(900, 1100).toFixed(2)}`);
  console.log(`    µs per event, last 10%:            ${slice(1800, 2000).toFixed(2)}`);
  // Near 1 means the cost of an event does not grow with the text already received.
  console.log(`    flatness (last / first):           ${(slice(1800, 2000) / slice(0, 200)).toFixed(2)}`);
}

// (b) Streaming events into a conversation: each event is one merge plus the status map the
// engine derives on every list change, as on the device.
function benchMerge(existing: number, events: number): { perEventMs: number; worstMs: number } {
  let list: ChatMessage[] = Array.from({ length: existing }, (_, i) => makeMessage(i));
  let map: OptimisticMap = new Map();
  const incoming: ChatMessage[] = [];
  for (let k = 0; k < events; k++) {
    // Two in three are new messages; the rest update a recent one (a tool call finishing).
    if (k % 3 === 2) {
      // Targets the message added by the event just before: with 200 existing, k = 2 gives n =
      // 201, which k = 1 added. The same msgId with new content makes it an update.
      const n = existing + k - 1;
      incoming.push(makeMessage(n, { content: JSON.stringify({ callId: `c${n}`, status: 'done' }) }));
    } else {
      incoming.push(makeMessage(existing + k, k % 50 === 0 ? { msgType: 'task_status', content: '{"status":"RUNNING"}' } : {}));
    }
  }
  let worst = 0;
  const t0 = performance.now();
  for (const m of incoming) {
    const s = performance.now();
    // Each result feeds the next merge, so the list grows during the run and later events work on
    // a longer one.
    const result = mergeMessages(list, [m], map);
    list = result.messages;
    map = result.optimisticMap;
    mergeTaskStatus(deriveTaskStatusMap(list), {});
    worst = Math.max(worst, performance.now() - s);
  }
  return { perEventMs: (performance.now() - t0) / events, worstMs: worst };
}

function main(): void {
  benchParse();
  // Runs the merge code once unmeasured; otherwise the small case would carry the engine's compile
  // time and the ratio would look better than it is.
  benchMerge(200, 200); // warm-up
  const small = benchMerge(200, 500);
  const large = benchMerge(2000, 5000);
  console.log(`(b) merge: 500 events into 200 messages:    ${(small.perEventMs * 1000).toFixed(1)} µs per event (worst ${small.worstMs.toFixed(2)} ms)`);
  console.log(`    merge: 5,000 events into 2,000 messages: ${(large.perEventMs * 1000).toFixed(1)} µs per event (worst ${large.worstMs.toFixed(2)} ms)`);
  console.log(`    ratio (large / small): ${(large.perEventMs / small.perEventMs).toFixed(1)}×; frame budget ${FRAME_MS} ms`);
  // The limit is 16 / 4 = 4 ms on average in the large case. The worst event and the ratio are
  // printed but do not decide the exit code.
  if (large.perEventMs >= FRAME_MS / 4) {
    console.error('merge cost per event is too close to a frame');
    process.exitCode = 1;
  }
}

main();
