// The web build against a blank Expo Router app of the same SDK (built here from ./blank-app,
// with the app's bundler settings): the JS the page loads before it can run, gzipped, and the
// cold start in Chromium. The stored-consent start is also set against ./floor-app, the app's
// route tree, providers and start-up shape with nothing of its own. And the Android Hermes
// bundle against the blank app's.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium, PHONE } from '../../e2e/harness';
import { localBuildEnv, REPO_ROOT } from '../../local-services/build-env';
import { startLocalServices, type LocalServices } from '../../local-services/server';

import { median, withSpread, type BenchRow } from './report';

const BLANK_APP = path.join(__dirname, 'blank-app');
const FLOOR_APP = path.join(__dirname, 'floor-app');
// Rounds of cold starts; a loaded machine needs this many for a median that holds still.
const COLD_RUNS = Math.max(15, Number(process.env.BENCH_COLD_RUNS ?? 15));
const PRIVACY_TITLE = '隐私保护提示';
const SIGN_IN_BUTTON = '获取验证码';
const BLANK_READY = 'blank app ready';
const CONSENT_KEY = '@app/privacy_consent';

function run(command: string, args: string[], cwd: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output = (output + d.toString()).slice(-4000)));
    child.stderr.on('data', (d: Buffer) => (output = (output + d.toString()).slice(-4000)));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

/** `expo export` of one platform into `outDir`, with its own bundler cache so runs never mix. */
function exportApp(
  projectRoot: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  const cache = `${outDir}-cache`;
  mkdirSync(cache, { recursive: true });
  return run('npx', ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir], projectRoot, {
    ...env,
    TMPDIR: cache,
  });
}

/** Every script the page loads before the app can start, gzipped. */
function startScriptsGzip(webDir: string): { bytes: number; files: number } {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  let bytes = 0;
  for (const src of sources) bytes += gzipSync(readFileSync(path.join(webDir, src.replace(/^\//, '')))).length;
  return { bytes, files: sources.length };
}

function hermesBytes(dir: string): number {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(path.join(jsDir, f)).size, 0);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** Milliseconds from navigation to the first DOM state that shows `marker`, in a fresh profile. */
async function coldStart(
  browser: Browser,
  url: string,
  marker: string,
  storage: Record<string, string> = {},
): Promise<number> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ignoreHTTPSErrors: true,
  });
  try {
    await context.addInitScript(
      ({ marker: text, storage: items }) => {
        if (location.protocol.startsWith('http'))
          for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
        const w = window as unknown as { __shown?: number };
        // No named functions in here: tsx would wrap them in a helper the page does not have.
        const observer = new MutationObserver(() => {
          if (w.__shown === undefined && document.body?.textContent?.includes(text)) {
            w.__shown = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      },
      { marker, storage },
    );
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, undefined, {
      timeout: 30000,
    });
    return await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  } finally {
    await context.close();
  }
}

export async function benchWeb(basePort: number): Promise<BenchRow[]> {
  const work = path.join(os.tmpdir(), `zhanyuan-bench-${basePort}`);
  const appWeb = path.join(work, 'app-web');
  const blankWeb = path.join(work, 'blank-web');
  const appAndroid = path.join(work, 'app-android');
  const blankAndroid = path.join(work, 'blank-android');
  const floorWeb = path.join(work, 'floor-web');
  console.log(`bench: building the app, the blank app (web and Android) and the floor (web) under ${work}`);
  const t0 = Date.now();
  await Promise.all([
    exportApp(REPO_ROOT, 'web', appWeb, localBuildEnv(basePort)),
    exportApp(BLANK_APP, 'web', blankWeb),
    exportApp(FLOOR_APP, 'web', floorWeb),
    exportApp(REPO_ROOT, 'android', appAndroid, localBuildEnv(basePort)),
    exportApp(BLANK_APP, 'android', blankAndroid),
  ]);
  console.log(`bench: builds took ${Math.round((Date.now() - t0) / 1000)} s`);

  const rows: BenchRow[] = [];
  const appJs = startScriptsGzip(appWeb);
  const blankJs = startScriptsGzip(blankWeb);
  rows.push({
    what: 'web entry JS (every script of the page), gzip, vs the blank app',
    ours: `${kb(appJs.bytes)} in ${appJs.files} files`,
    peer: `${kb(blankJs.bytes)} in ${blankJs.files}`,
    ratio: appJs.bytes / blankJs.bytes,
    target: { atMost: 1.5 },
  });
  const floorJs = startScriptsGzip(floorWeb);
  rows.push({
    what: 'web entry JS, gzip, vs the same-stack floor',
    ours: kb(appJs.bytes),
    peer: kb(floorJs.bytes),
    ratio: appJs.bytes / floorJs.bytes,
    target: {},
  });
  const appHbc = hermesBytes(appAndroid);
  const blankHbc = hermesBytes(blankAndroid);
  rows.push({
    what: 'Android Hermes bundle vs the blank app',
    ours: kb(appHbc),
    peer: kb(blankHbc),
    ratio: appHbc / blankHbc,
    // The phone maps the whole app as bytecode at start, so this grows with every screen.
    target: { atMost: 2.4 },
  });

  let app: LocalServices | undefined;
  let blank: LocalServices | undefined;
  let floor: LocalServices | undefined;
  let browser: Browser | undefined;
  try {
    app = await startLocalServices({ port: basePort, quiet: true, config: { webDir: appWeb } });
    blank = await startLocalServices({ port: basePort + 1, quiet: true, config: { webDir: blankWeb } });
    floor = await startLocalServices({ port: basePort + 2, quiet: true, config: { webDir: floorWeb } });
    for (const dir of [blankWeb, floorWeb])
      if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir} has no index.html`);
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: chromiumArgs(app.tls?.spki),
    });
    const opened = browser;
    const consent = { [CONSENT_KEY]: 'true' };
    const figures = {
      blank: { start: () => coldStart(opened, `${blank?.origins.app}/`, BLANK_READY), ms: [] as number[] },
      privacy: { start: () => coldStart(opened, `${app?.origins.app}/`, PRIVACY_TITLE), ms: [] as number[] },
      signIn: { start: () => coldStart(opened, `${app?.origins.app}/`, SIGN_IN_BUTTON, consent), ms: [] as number[] },
      floor: { start: () => coldStart(opened, `${floor?.origins.app}/`, SIGN_IN_BUTTON, consent), ms: [] as number[] },
    };
    const order = Object.values(figures);
    // One of each first, so the servers and the browser are warm for every measured run.
    for (const figure of order) await figure.start();
    // Each round starts one further along, so no build always runs first or after the same one.
    for (let round = 0; round < COLD_RUNS; round++) {
      for (let k = 0; k < order.length; k++) {
        const figure = order[(round + k) % order.length];
        figure.ms.push(await figure.start());
      }
    }
    const ms = (values: number[]) => withSpread(values, (v) => `${v.toFixed(0)}`) + ' ms';
    const against = (what: string, ours: number[], peer: number[], target: BenchRow['target']): BenchRow => ({
      what: `${what} (median of ${COLD_RUNS}, [middle half])`,
      ours: ms(ours),
      peer: ms(peer),
      ratio: median(ours) / median(peer),
      target,
    });
    rows.push(
      against(
        "web cold start to the privacy dialog vs the blank app's first render",
        figures.privacy.ms,
        figures.blank.ms,
        { atMost: 1.3 },
      ),
      against(
        'web cold start with stored consent to the sign-in screen vs the blank app',
        figures.signIn.ms,
        figures.blank.ms,
        { atMost: 1.5 },
      ),
      against(
        'web cold start with stored consent to the sign-in screen vs the same-stack floor',
        figures.signIn.ms,
        figures.floor.ms,
        { atMost: 1.15 },
      ),
      against('the same-stack floor to its sign-in screen vs the blank app', figures.floor.ms, figures.blank.ms, {}),
    );
  } finally {
    await browser?.close();
    await app?.close();
    await blank?.close();
    await floor?.close();
  }
  return rows;
}
