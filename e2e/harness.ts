import { accessSync, constants, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { REPO_ROOT } from '../local-services/build-env';
import { hostResolverRules } from '../local-services/hosts';
import { startLocalServices, type LocalServices } from '../local-services/server';

export { buildWeb } from '../local-services/build-env';
/** Screenshots and the run's own web build; E2E_OUTPUT_DIR keeps parallel runs apart. */
export const OUTPUT_DIR = path.resolve(process.env.E2E_OUTPUT_DIR ?? path.join(REPO_ROOT, 'e2e-output'));
/** The run builds its own copy so it never serves (or overwrites) the demo's dist-web. */
export const E2E_WEB_DIR = path.join(OUTPUT_DIR, 'web');
/** A phone-sized window (logical pixels of a common Android handset). */
export const PHONE = { width: 412, height: 915 };

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  const candidates = fromSetting
    ? [fromSetting]
    : (process.env.PATH ?? '')
        .split(path.delimiter)
        .flatMap((dir: string) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name)));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    fromSetting
      ? `CHROMIUM_PATH=${fromSetting} is not an executable`
      : 'No chromium on PATH: install the Debian package "chromium" or set CHROMIUM_PATH',
  );
}

export function chromiumArgs(spki: string | undefined): string[] {
  return [
    `--host-resolver-rules=${hostResolverRules()}`,
    ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : []),
    // CI runs as root, where Chromium refuses its sandbox.
    '--no-sandbox',
    '--lang=zh-CN',
  ];
}

export type Stack = {
  services: LocalServices;
  browser: Browser;
  close: () => Promise<void>;
};

export async function startStack(port: number): Promise<Stack> {
  const services = await startLocalServices({
    port,
    quiet: true,
    stepMs: 150,
    config: { webDir: E2E_WEB_DIR, smsIntervalMs: 0 },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(services.tls?.spki),
  });
  return {
    services,
    browser,
    close: async () => {
      await browser.close();
      await services.close();
    },
  };
}

/** A fresh phone: new storage, touch, Chinese locale. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

export function shotPath(flow: string, step: string): string {
  const dir = path.join(OUTPUT_DIR, flow);
  mkdirSync(dir, { recursive: true });
  return path.join(dir, `${step}.png`);
}
