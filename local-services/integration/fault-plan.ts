import type { FaultRule } from '../faults';

/** Small, seeded and good enough to pick faults with. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Rng = () => number;
export const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)];
export const between = (rng: Rng, low: number, high: number) => low + Math.floor(rng() * (high - low + 1));

/** Faults for one task run, scoped to its conversation and task so parallel runs keep their own. */
export function planFaults(rng: Rng, conversationId: number, taskId: number): FaultRule[] {
  const stream = `conversationId=${conversationId}$`;
  const task = `/conversation/task/${taskId}$`;
  const history = `/conversation/${conversationId}/messages`;
  const makers: (() => FaultRule)[] = [
    () => ({ kind: 'streamCut', match: stream, times: 1, afterMessages: between(rng, 1, 6) }),
    () => ({ kind: 'streamSilence', match: stream, times: 1, afterMessages: between(rng, 0, 6) }),
    () => ({ kind: 'streamDouble', match: stream, times: 1 }),
    () => ({ kind: 'http500', match: stream, times: between(rng, 1, 2) }),
    () => ({ kind: 'drop', match: stream, times: 1 }),
    () => ({ kind: 'refuseSession', match: stream, times: 1 }),
    () => ({ kind: 'http500', match: task, times: between(rng, 1, 3) }),
    () => ({ kind: 'drop', match: task, times: between(rng, 1, 2) }),
    () => ({ kind: 'delay', match: task, times: 1, ms: between(rng, 20, 200) }),
    () => ({ kind: 'http500', match: history, times: 1 }),
    () => ({ kind: 'drop', match: history, times: 1 }),
    () => ({ kind: 'delay', match: history, times: between(rng, 1, 3), ms: between(rng, 10, 150) }),
  ];
  const rules: FaultRule[] = [];
  let historyFailures = 0;
  for (let n = between(rng, 1, 4); n > 0; n--) {
    const rule = pick(rng, makers)();
    // Each of these costs one history read; a read and its three retries must be able to get through.
    if (rule.match === history && rule.kind !== 'delay' && ++historyFailures > 2) continue;
    rules.push(rule);
  }
  return rules;
}
