import { useAuthStore } from '@/accounts';
import { APP_SCHEME } from '@/foundation/app-scheme';
import { getFeatureProfile } from '@/foundation/channel-feature-store';

import { areLinksOpen, parkLink } from './link-gate';

const WITH_SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?/;
const PLAIN_PATH = /^(\/[^?#]*)(\?[^#]*)?/;

function segmentsOf(path: string): string[] | null {
  try {
    return path
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

function queryValue(query: string | undefined, name: string): string | undefined {
  for (const pair of (query ?? '').replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at) === name) {
      try {
        return decodeURIComponent(pair.slice(at + 1));
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/**
 * The route an outside link may open: "p/<id>?url=…", "s/<id>" and "showcase/<id>" (which opens
 * like s/); null for anything else. The route is rebuilt from the link's parts, never copied.
 */
export function routeForOutsideLink(link: string): string | null {
  let path: string;
  let query: string | undefined;
  const full = WITH_SCHEME.exec(link);
  if (full) {
    const scheme = full[1].toLowerCase();
    if (scheme === APP_SCHEME) path = `/${full[2]}${full[3]}`;
    else if (scheme === 'https' || scheme === 'http') path = full[3];
    else return null;
    query = full[4];
  } else {
    const plain = PLAIN_PATH.exec(link);
    if (!plain) return null;
    path = plain[1];
    query = plain[2];
  }
  const segments = segmentsOf(path);
  if (segments === null || segments.length !== 2) return null;
  const [route, id] = segments;
  // "." and ".." are no ids: rebuilt into a path, the router would resolve them to another route.
  if (id === '.' || id === '..') return null;
  if (route === 'p') {
    const url = queryValue(query, 'url');
    return `/p/${encodeURIComponent(id)}${url === undefined ? '' : `?url=${encodeURIComponent(url)}`}`;
  }
  if (route === 's' || route === 'showcase') return `/s/${encodeURIComponent(id)}`;
  return null;
}

/** Where a link that may not open anything lands: the start, or the tab the start-up would choose. */
export function startRouteForOutsideLink(initial: boolean): string {
  if (initial || !areLinksOpen()) return '/';
  const { user, isAuthenticated } = useAuthStore.getState();
  if (user === null && !isAuthenticated) return '/(auth)/login';
  return getFeatureProfile().publicDiscoveryEnabled ? '/(tabs)/explore' : '/(tabs)/create';
}

/** The router's hook for links from the platform; a bare path is the app's own (or a test's) start. */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  try {
    if (!WITH_SCHEME.test(path) && path.startsWith('/')) return path;
    const route = routeForOutsideLink(path);
    if (route === null) return startRouteForOutsideLink(initial);
    if (areLinksOpen()) return route;
    // Too early to decide: the start-up runs from the start and opens the link when it has landed.
    parkLink(route);
    return '/';
  } catch (error) {
    console.warn('[Links]', 'outside link dropped', error);
    return '/';
  }
}
