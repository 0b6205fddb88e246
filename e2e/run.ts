/*
 * Runs the end-to-end flows one after another against a single started stack and turns their
 * results into the process exit code. main empties the output folder, builds the web app unless
 * told to reuse the last build, then hands each flow its own context and records one result for
 * it. A flow that throws does not stop the ones after it. NotBuiltYet counts as a skip until its
 * feature stands in LANDED_FEATURES, and as a failure from then on.
 */
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { NotBuiltYet, type Flow, type FlowContext } from './flow';
import { webBuildLoads } from './flows/web-build-loads';
import { accountSwitchRoad } from './flows/account-switch-road';
import { attackRoad } from './flows/attack-road';
import { communityCatalogue } from './flows/community-catalogue';
import { communityRoad } from './flows/community-road';
import { chatScroll } from './flows/chat-scroll';
import { createRoad } from './flows/create-road';
import { meRoad } from './flows/me-road';
import { ownAppRoad } from './flows/own-app-road';
import { privacyRefusal, signInRoad } from './flows/sign-in-road';
import { shareLinks } from './flows/share-links';
import { sharePoster } from './flows/share-poster';
import { publishRoad } from './flows/publish-road';
import { settingsRoad } from './flows/settings-road';
import { showcaseRoad } from './flows/showcase-road';
import { buildWeb, E2E_WEB_DIR, newPhone, OUTPUT_DIR, shotPath, startStack } from './harness';
import { LANDED_FEATURES } from './landed-features';

const SHOT_SETTLE_MS = 400;

/** Flows in the order a user meets the screens; later screens join here. */
const FLOWS: Flow[] = [
  webBuildLoads,
  signInRoad,
  privacyRefusal,
  createRoad,
  chatScroll,
  communityCatalogue,
  communityRoad,
  showcaseRoad,
  shareLinks,
  attackRoad,
  sharePoster,
  publishRoad,
  ownAppRoad,
  meRoad,
  settingsRoad,
  accountSwitchRoad,
];

/**
 * A folder that cannot be read, such as one that does not exist before the first run, lists as
 * empty, so the clean-up loop simply has nothing to do.
 */
function safeList(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

async function main(): Promise<number> {
  const runStarted = Date.now();
  // Not the demo's 8443, so a run beside `npm run demo` does not collide with it.
  const port = Number(process.env.E2E_PORT ?? 8543);
  // Flow names parted by commas and matched exactly: "a,,b" gives ['a', 'b']. Set but empty, the
  // variable gives an empty list rather than undefined, so no flow runs and the exit code is 1.
  const only = process.env.E2E_ONLY?.split(',').filter(Boolean);
  const skipBuild = process.env.E2E_SKIP_BUILD === '1';
  // Old screenshots go; the web build stays when this run reuses it.
  for (const entry of safeList(OUTPUT_DIR)) {
    const full = path.join(OUTPUT_DIR, entry);
    // This compares whole path strings, so the build is spared only while E2E_WEB_DIR is a direct
    // child of OUTPUT_DIR.
    if (!(skipBuild && full === E2E_WEB_DIR)) rmSync(full, { recursive: true, force: true });
  }
  if (!skipBuild) {
    console.log(`e2e: building the web app against https://*.zhanyuan.test:${port} into ${E2E_WEB_DIR}`);
    const built = Date.now();
    // Its own hooks let the run open what no control of the app opens.
    buildWeb(port, E2E_WEB_DIR, { APP_E2E_HOOKS: '1' });
    console.log(`e2e: web build took ${Math.round((Date.now() - built) / 1000)} s`);
  }
  // The build above was made for this same port, so a reused build goes with the E2E_PORT it was
  // built for.
  const stack = await startStack(port);
  const results: { name: string; outcome: 'passed' | 'failed' | 'skipped'; detail?: string; ms: number }[] = [];
  try {
    for (const flow of FLOWS.filter((f) => !only || only.includes(f.name))) {
      // Starts again for each flow, so the second shot a flow names "home" is saved under
      // "02-home". The zero padding keeps a folder listing in the order the shots were taken.
      let step = 0;
      const ctx: FlowContext = {
        services: stack.services,
        browser: stack.browser,
        newPhone: () => newPhone(stack.browser),
        shot: async (page, name) => {
          step += 1;
          // Let fades and slides finish, so a shot shows the screen rather than a transition.
          await page.waitForTimeout(SHOT_SETTLE_MS);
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
        const detail =
          error instanceof NotBuiltYet
            ? `${error.feature}: ${error.message}`
            : String((error as Error)?.stack ?? error);
        results.push({ name: flow.name, outcome: skipped ? 'skipped' : 'failed', detail, ms: Date.now() - started });
      }
      // Both the try and the catch push exactly one result, so the last entry belongs to this
      // flow.
      const last = results[results.length - 1];
      console.log(
        `${last.outcome.toUpperCase().padEnd(7)} ${flow.name} (${last.ms} ms)${last.detail ? `\n        ${last.detail}` : ''}`,
      );
    }
  } finally {
    // Runs even when something outside a flow's own try throws, so the stack does not outlive the
    // loop.
    await stack.close();
  }
  const count = (outcome: string) => results.filter((r) => r.outcome === outcome).length;
  console.log(`screenshots: ${OUTPUT_DIR}`);
  console.log(`e2e took ${Math.round((Date.now() - runStarted) / 1000)} s`);
  // The closing line alone, in the plain form that CI reads.
  console.log(`e2e: ${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped`);
  // A run in which nothing passed fails too: 0 passed and 16 skipped gives 1, while 14 passed and
  // 2 skipped gives 0.
  return count('failed') > 0 || count('passed') === 0 ? 1 : 0;
}

// An explicit exit ends the process even if a handle is still open. Errors outside the flows, such
// as a failed build or stack start, arrive in the second handler.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
