import { rmSync } from 'node:fs';

import { NotBuiltYet, type Flow, type FlowContext } from './flow';
import { webBuildLoads } from './flows/web-build-loads';
import { createRoad } from './flows/create-road';
import { privacyRefusal, signInRoad } from './flows/sign-in-road';
import { buildWeb, newPhone, OUTPUT_DIR, shotPath, startStack } from './harness';
import { LANDED_FEATURES } from './landed-features';

/** Flows in the order a user meets the screens; later screens join here. */
const FLOWS: Flow[] = [webBuildLoads, signInRoad, privacyRefusal, createRoad];

async function main(): Promise<number> {
  const port = Number(process.env.E2E_PORT ?? 8443);
  const only = process.env.E2E_ONLY?.split(',').filter(Boolean);
  rmSync(OUTPUT_DIR, { recursive: true, force: true });
  if (process.env.E2E_SKIP_BUILD !== '1') {
    console.log(`e2e: building the web app against https://*.zhanyuan.test:${port}`);
    buildWeb(port);
  }
  const stack = await startStack(port);
  const results: { name: string; outcome: 'passed' | 'failed' | 'skipped'; detail?: string; ms: number }[] = [];
  try {
    for (const flow of FLOWS.filter((f) => !only || only.includes(f.name))) {
      let step = 0;
      const ctx: FlowContext = {
        services: stack.services,
        browser: stack.browser,
        newPhone: () => newPhone(stack.browser),
        shot: async (page, name) => {
          step += 1;
          await page.screenshot({ path: shotPath(flow.name, `${String(step).padStart(2, '0')}-${name}`) });
        },
        log: (line) => console.log(`  ${flow.name}: ${line}`),
      };
      const started = Date.now();
      try {
        await flow.run(ctx);
        results.push({ name: flow.name, outcome: 'passed', ms: Date.now() - started });
      } catch (error) {
        const landed = error instanceof NotBuiltYet && LANDED_FEATURES.includes(error.feature);
        const skipped = error instanceof NotBuiltYet && !landed;
        const detail = error instanceof NotBuiltYet ? `${error.feature}: ${error.message}` : String((error as Error)?.stack ?? error);
        results.push({ name: flow.name, outcome: skipped ? 'skipped' : 'failed', detail, ms: Date.now() - started });
      }
      const last = results[results.length - 1];
      console.log(`${last.outcome.toUpperCase().padEnd(7)} ${flow.name} (${last.ms} ms)${last.detail ? `\n        ${last.detail}` : ''}`);
    }
  } finally {
    await stack.close();
  }
  const count = (outcome: string) => results.filter((r) => r.outcome === outcome).length;
  console.log(`screenshots: ${OUTPUT_DIR}`);
  console.log(`e2e: ${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped`);
  return count('failed') > 0 || count('passed') === 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
