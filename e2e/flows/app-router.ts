import type { Page } from 'playwright-core';

import { expectTrue } from '../flow';

export type RouteTarget = string | { pathname: string; params?: Record<string, string> };

/**
 * Pushes a route on the app's own router, as a control of the app would: an outside address
 * only opens the start, and some routes have no control that opens them.
 */
export async function pushAppRoute(page: Page, target: RouteTarget): Promise<void> {
  // A script text: the runner's compiled helpers do not exist inside the page. The bundle's module
  // table is searched for the router the screens use; modules already running answer from cache.
  const pushed = await page.evaluate(`(() => {
    const load = globalThis.__r;
    if (typeof load !== 'function') return false;
    for (let id = 0; id < 20000; id += 1) {
      let exported;
      try { exported = load(id); } catch (e) { continue; }
      const router = exported && exported.router;
      if (router && typeof router.push === 'function' && typeof router.canDismiss === 'function') {
        router.push(${JSON.stringify(target)});
        return true;
      }
    }
    return false;
  })()`);
  expectTrue(pushed === true, 'the app router was not found in the bundle');
}
