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
  | 'create-tab'
  | 'fullscreen-preview';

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

/** Like `appears`, but skips copies in screens and tabs that are mounted and hidden. */
export async function shows(page: Page, text: string, timeout = 8000): Promise<boolean> {
  try {
    await page
      .getByText(text, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

/** How many elements with exactly this text are on screen (mounted but hidden ones do not count). */
export const visibleCount = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .evaluateAll((els) => els.filter((el) => (el as HTMLElement).offsetParent !== null).length);

/** Taps the last element on screen with exactly this text. */
export async function tapVisible(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).last().click();
}

/** Waits for an input with this placeholder (a placeholder is no text to `getByText`). */
export async function fieldAppears(page: Page, placeholder: string, timeout = 8000): Promise<boolean> {
  try {
    await page.getByPlaceholder(placeholder, { exact: true }).first().waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

/** What marks a screen: a text on it, or the placeholder of one of its fields. */
export type ScreenMark = string | { placeholder: string };

/** Requires a screen that a later change may not have landed yet. */
export async function requireScreen(page: Page, feature: Feature, mark: ScreenMark, timeout = 8000): Promise<void> {
  const shown =
    typeof mark === 'string' ? await appears(page, mark, timeout) : await fieldAppears(page, mark.placeholder, timeout);
  const what = typeof mark === 'string' ? `"${mark}"` : `field "${mark.placeholder}"`;
  if (!shown) throw new NotBuiltYet(feature, `no ${what} on screen`);
}

export function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Whether the one toast on screen is drawn on top of everything at its centre (no sheet or
 * backdrop over it). The toast lets touches through, so it is made hit-testable for the check.
 */
export async function toastOnTop(page: Page): Promise<boolean> {
  const toasts = page.getByTestId('toast').filter({ visible: true });
  if ((await toasts.count()) !== 1) return false;
  return toasts.first().evaluate((toast) => {
    const changed: [HTMLElement, string][] = [];
    for (let node: HTMLElement | null = toast as HTMLElement; node; node = node.parentElement) {
      changed.push([node, node.style.getPropertyValue('pointer-events')]);
      node.style.setProperty('pointer-events', 'auto', 'important');
    }
    const box = toast.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    for (const [node, value] of changed) node.style.setProperty('pointer-events', value);
    return hit !== null && toast.contains(hit);
  });
}
