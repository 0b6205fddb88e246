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
