import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { LocalServices } from '../local-services/server';

/**
 * Screens of the road that a flow needs. Once a feature is listed in
 * `LANDED_FEATURES` (landed-features.ts), its absence fails the run instead of skipping.
 */
export type Feature =
  | 'privacy-dialog'
  | 'sms-sign-in'
  | 'puzzle-captcha'
  | 'start-tab'
  | 'session-restore'
  | 'refusal-alert'
  | 'create-tab';

/** Thrown when a screen a flow needs is not on screen; skipped unless the feature has landed. */
export class NotBuiltYet extends Error {
  constructor(
    readonly feature: Feature,
    what: string,
  ) {
    super(what);
    this.name = 'NotBuiltYet';
  }
}

export type FlowContext = {
  services: LocalServices;
  browser: Browser;
  newPhone: () => Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
  /** Saves a screenshot of the step under e2e-output/<flow>/<nn-step>.png. */
  shot: (page: Page, step: string) => Promise<void>;
  log: (line: string) => void;
};

export type Flow = { name: string; run: (ctx: FlowContext) => Promise<void> };

/** Waits for a text to show; answers false instead of throwing when it does not in time. */
export async function appears(page: Page, text: string, timeout = 8000): Promise<boolean> {
  try {
    await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

/** Requires a screen that a later change may not have landed yet. */
export async function requireScreen(page: Page, feature: Feature, text: string, timeout = 8000): Promise<void> {
  if (!(await appears(page, text, timeout))) throw new NotBuiltYet(feature, `no "${text}" on screen`);
}

export function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}
