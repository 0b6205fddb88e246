/** @jest-environment node */
import { appServicesForFile } from '@/test-utils/local-services';

import { formatSummary, runFaultLoop } from './fault-loop';
import { signInThroughApp } from './harness';

// `npm run soak` plays many more; the seed makes a run repeatable.
const conversations = Number(process.env.FAULT_LOOP_CONVERSATIONS) || 20;
const seed = Number(process.env.FAULT_LOOP_SEED) || 16;
// A comma-separated list replays those conversations of the run alone.
const only = process.env.FAULT_LOOP_ONLY?.split(',').map(Number);

const services = appServicesForFile();

beforeAll(async () => {
  await signInThroughApp(services, '13944449001');
  // Slow enough that faults land while the task still works.
  services.agent.setStepMs(20);
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it(
  `plays ${conversations} conversations under random faults without losing, doubling or staling a message, and never shows a wrong connection state`,
  async () => {
    const summary = await runFaultLoop(services, { conversations, seed, only });
    if (process.env.FAULT_LOOP_REPORT)
      process.stdout.write(`\nfault loop (seed ${seed})\n${formatSummary(summary)}\n${summary.problems.join('\n')}\n`);
    expect(summary.problems).toEqual([]);
    expect(summary).toMatchObject({ lost: 0, duplicated: 0, stale: 0, wrongStates: 0 });
    expect(summary.taskRuns).toBe((only?.length ?? conversations) * 3);
  },
  Math.max(120_000, conversations * 20_000),
);
