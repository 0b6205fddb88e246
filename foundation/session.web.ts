import { getPassportBase, getServerBase } from '@/foundation/env-store';
import { SESSION_COOKIE_NAME, type SessionCookieJar } from '@/foundation/session-contract';

export { SESSION_KEY, maskSessionId } from '@/foundation/session-contract';
export { deleteSessionId, readSessionId, readSessionId as getSessionId, writeSessionId } from '@/foundation/session-id';

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/** The page can only set cookies for its own host or a domain above it. */
function reachable(host: string, pageHost: string): boolean {
  return host !== '' && (pageHost === host || pageHost.endsWith(`.${host}`));
}

function serviceHosts(): string[] {
  return [...new Set([getPassportBase(), getServerBase()].map(hostOf))];
}

function writeCookie(text: string): void {
  document.cookie = text;
}

// The browser sends the cookie from its own jar, but nothing puts it there unless the app
// does: the services answer a sign-in with the id in the body, not with a Set-Cookie.
export const sessionCookieJar = {
  setSessionCookie: async (sessionId) => {
    try {
      const pageHost = window.location.hostname;
      for (const host of serviceHosts()) {
        if (!reachable(host, pageHost)) {
          console.warn('[Session]', 'cookie not settable from this page', host);
          continue;
        }
        writeCookie(
          `${SESSION_COOKIE_NAME}=${encodeURIComponent(sessionId)}; path=/; domain=${host}; secure; samesite=lax`,
        );
      }
    } catch (error) {
      console.warn('[Session]', 'cookie set failed', error);
    }
  },

  // Every cookie the page can see, as the phone's clear-all does, for the host and each service domain.
  clearSessionCookie: async () => {
    try {
      const pageHost = window.location.hostname;
      const domains = [
        '',
        ...serviceHosts()
          .filter((host) => reachable(host, pageHost))
          .map((host) => `; domain=${host}`),
      ];
      const names = document.cookie
        .split(';')
        .map((pair) => pair.split('=')[0].trim())
        .filter(Boolean);
      for (const name of new Set([SESSION_COOKIE_NAME, ...names])) {
        for (const domain of domains) writeCookie(`${name}=; path=/${domain}; expires=Thu, 01 Jan 1970 00:00:00 GMT`);
      }
    } catch (error) {
      console.warn('[Session]', 'cookie clear failed', error);
    }
  },
} satisfies SessionCookieJar;

export const { setSessionCookie, clearSessionCookie } = sessionCookieJar;
