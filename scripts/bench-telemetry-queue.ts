/**
 * Enqueue cost of the monitor upload queue, with a fake gateway and an in-memory store.
 * Run: npx tsx scripts/bench-telemetry-queue.ts
 * Exits non-zero if enqueueing writes storage per record.
 */
import { performance } from 'node:perf_hooks';

import {
  configureMonitorQueue,
  enqueueMonitorPayload,
  flushMonitorQueue,
  getMonitorQueueDiagnostics,
  MONITOR_PERSIST_DELAY_MS,
  resetMonitorQueueForTesting,
  type MonitorPoster,
} from '../foundation/telemetry/queue';
import type { MonitorAnswer } from '../foundation/telemetry/transport';

const RECORDS = 10_000;

/**
 * The writes array gets the UTF-8 size of every stored value and a 0 for every removal, so its
 * length counts both kinds of operation. Reads are not counted.
 */
function countingStorage() {
  const writes: number[] = [];
  const data = new Map<string, string>();
  return {
    writes,
    async getItem(key: string) {
      return data.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      writes.push(Buffer.byteLength(value, 'utf8'));
      data.set(key, value);
    },
    async removeItem(key: string) {
      writes.push(0);
      data.delete(key);
    },
  };
}

function record(n: number): Record<string, unknown> {
  return {
    request_id: `custom-${Date.now()}-${n.toString(16)}`,
    app_id: 'com.zhanyuan.app',
    user_id: 'anonymous-1700000000000-9f3a2c',
    session_id: 'session-1700000000000-1b2c3d',
    events: [
      {
        name: 'api_success',
        category: 'api',
        label: 'https://app.zhanyuan.example/api/v1/projects',
        value: 120,
        properties: { channel: 'honor', campaign: '', install_source: 'velloq', user_properties: {}, n },
        timestamp: Date.now(),
      },
    ],
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function run(label: string, answer: MonitorAnswer | undefined): Promise<boolean> {
  // Both runs use the same imported queue module, so the reset comes before the new store and
  // poster are set; the counts of this run then belong to its own storage.
  resetMonitorQueueForTesting();
  const storage = countingStorage();
  let posts = 0;
  const post: MonitorPoster = async () => {
    posts += 1;
    return answer;
  };
  configureMonitorQueue({ storage, post });

  const started = performance.now();
  // Nothing is awaited in this loop, so no timer or promise callback can run until it ends. A
  // write counted by the next lines was therefore made by the enqueue call itself.
  for (let n = 0; n < RECORDS; n += 1) enqueueMonitorPayload('custom-events', record(n), 1);
  const elapsed = performance.now() - started;
  const writesDuringEnqueue = storage.writes.length;

  // Twice the persist delay gives a delayed write time to happen before the flush, so it shows up
  // in the total.
  await wait(MONITOR_PERSIST_DELAY_MS * 2);
  await flushMonitorQueue();
  const diagnostics = getMonitorQueueDiagnostics();
  // The extra 0 keeps the maximum from being -Infinity when nothing was written.
  const persistBytes = Math.max(...storage.writes, 0);

  console.log(`\n${label}`);
  console.log(
    `  enqueue: ${((elapsed * 1000) / RECORDS).toFixed(2)} µs per record (${elapsed.toFixed(1)} ms for ${RECORDS})`,
  );
  console.log(`  storage writes: ${writesDuringEnqueue} during enqueue, ${storage.writes.length} in all`);
  console.log(`  largest persist: ${(persistBytes / 1024).toFixed(1)} KiB (${diagnostics.size} items held after)`);
  console.log(`  posts: ${posts}; dropped for overflow: ${diagnostics.droppedOverflow}`);
  // Passes with no write during the 10,000 enqueues and at most 5 storage operations in all; the
  // timing is only printed.
  return writesDuringEnqueue === 0 && storage.writes.length <= 5;
}

async function main(): Promise<void> {
  // The awaits run one after the other, which the shared queue needs, and both scenarios finish
  // and print before the results are combined.
  const ok = [
    await run('gateway accepts every record', { code: 1, data: { accepted: 1, total: 1 } }),
    await run('gateway rejects every record', undefined),
  ].every(Boolean);
  if (!ok) {
    console.error('\nFAIL: enqueue rewrote storage per record');
    process.exit(1);
  }
}

void main();
