import { router, type Href } from 'expo-router';

export type ReplaceRoute = (href: Href) => void;

const routerReplace: ReplaceRoute = (href) => router.replace(href);

let replaceImpl: ReplaceRoute = routerReplace;

/** Replaces the current route from code outside React (clients, session flows). */
export function replaceRoute(href: Href): void {
  try {
    replaceImpl(href);
  } catch (error) {
    // The router refuses before the root layout mounts; the start-up routes the user then anyway.
    console.warn('[Navigation]', 'replace failed', String(href), error);
  }
}

/** TEST SEAM: swaps the navigator so tests can observe replacements; null restores the router. */
export function setReplaceRouteForTesting(impl: ReplaceRoute | null): void {
  replaceImpl = impl ?? routerReplace;
}

type NavigationState = { type?: string; index?: number; routes?: { state?: NavigationState }[] } | undefined;

let readRootState: () => NavigationState = () => undefined;

/** The app shell hands in the root navigator's state, which only a component can reach. */
export function setNavigationStateReader(read: (() => unknown) | null): void {
  readRootState = read ? () => read() as NavigationState : () => undefined;
}

/** Stacks on the focused path that hold more than their first screen: one dismissal each. */
export function stacksToLeave(root: NavigationState): number {
  let count = 0;
  for (let state = root; state; ) {
    const routes = state.routes ?? [];
    if (state.type === 'stack' && routes.length > 1) count += 1;
    if (state.index === undefined) break;
    state = routes[state.index]?.state;
  }
  return count;
}

/**
 * Leaves every stack for one route, so no screen of the signed-in user stays mounted beneath it (a
 * plain replace from settings keeps the tabs underneath, still watching their lists, and back
 * would return to them). The router queues its actions: each dismissal pops the deepest stack that
 * still holds more than one screen, and the replace runs after them.
 */
export function resetToRoute(href: Href): void {
  let levels = 0;
  try {
    levels = stacksToLeave(readRootState());
    for (let level = 0; level < levels; level += 1) router.dismissAll();
  } catch (error) {
    // Before the root layout mounts there is no stack to leave.
    console.warn('[Navigation]', 'could not leave the stacks', levels, error);
  }
  replaceRoute(href);
}
