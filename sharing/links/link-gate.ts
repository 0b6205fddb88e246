import { router } from 'expo-router';

// A link that starts the app arrives before the start-up has restored the session, and the
// start-up then replaces whatever route is up; such a link waits here until it has decided.
let open = false;
let parked: string | null = null;

export const areLinksOpen = (): boolean => open;

/** Keeps the one link that arrived too early; a newer one replaces it. */
export function parkLink(href: string): void {
  parked = href;
}

/** Called once the start-up has landed somewhere: from now on links open, and a parked one opens now. */
export function openParkedLinks(push: (href: string) => void = (href) => router.push(href as never)): void {
  open = true;
  const href = parked;
  parked = null;
  if (href !== null) push(href);
}

/** TEST SEAM: back to a fresh start, links waiting for the start-up. */
export function resetLinkGateForTesting(isOpen = false): void {
  open = isOpen;
  parked = null;
}
