import { router, usePathname } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';

// A link that starts the app arrives before the start-up has restored the session, and the
// start-up then replaces whatever route is up; such a link waits here until it has decided.
let open = false;
let parked: string | null = null;
const listeners = new Set<() => void>();

export const areLinksOpen = (): boolean => open;

/** Keeps the one link that arrived too early; a newer one replaces it. */
export function parkLink(href: string): void {
  parked = href;
}

/** Called once the start-up has decided where to land: from then on links open. */
export function openParkedLinks(): void {
  open = true;
  listeners.forEach((listener) => listener());
}

/**
 * The parked link, once it may open: links are open and the start-up's own landing has taken
 * the start's or the parked route's place (opened before that, the landing would replace it).
 */
export function takeParkedLink(currentPath: string): string | null {
  if (!open || parked === null || currentPath === '/' || parked.split('?')[0] === currentPath) return null;
  const href = parked;
  parked = null;
  return href;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Renders nothing; opens a parked link over the screen the start-up landed on. */
export function ParkedLinkOpener(): null {
  const linksOpen = useSyncExternalStore(subscribe, areLinksOpen);
  const pathname = usePathname();
  useEffect(() => {
    const href = takeParkedLink(pathname);
    if (href !== null) router.push(href as never);
  }, [linksOpen, pathname]);
  return null;
}

/** TEST SEAM: back to a fresh start, links waiting for the start-up. */
export function resetLinkGateForTesting(isOpen = false): void {
  open = isOpen;
  parked = null;
}
