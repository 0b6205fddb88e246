/*
 * Copies the session id into the native cookie jar for the hosts of both services, and empties
 * that jar again. Both operations read the current base addresses from the env store and reduce
 * them to distinct origins. Library failures are logged and swallowed, so a caller's await does
 * not reject because of them.
 */
import CookieManager from '@react-native-cookies/cookies';

import { getPassportBase, getServerBase } from '@/foundation/env-store';
import { SESSION_COOKIE_NAME, type SessionCookieJar } from '@/foundation/session-contract';

export { SESSION_KEY, maskSessionId } from '@/foundation/session-contract';
export { deleteSessionId, readSessionId, readSessionId as getSessionId, writeSessionId } from '@/foundation/session-id';

type Origin = { origin: string; host: string };

function originOf(address: string): Origin {
  try {
    const url = new URL(address);
    return { origin: `${url.protocol}//${url.host}`, host: url.hostname };
  } catch {
    return { origin: address, host: '' };
  }
}

function distinctOrigins(): Origin[] {
  const seen = new Map<string, Origin>();
  for (const base of [getPassportBase(), getServerBase()]) {
    const entry = originOf(base);
    // The first entry for an origin wins and the map keeps insertion order, so passport comes
    // before server.
    if (!seen.has(entry.origin)) seen.set(entry.origin, entry);
  }
  return [...seen.values()];
}

export const sessionCookieJar = {
  setSessionCookie: async (sessionId) => {
    for (const { origin, host } of distinctOrigins()) {
      try {
        await CookieManager.set(origin, {
          name: SESSION_COOKIE_NAME,
          value: sessionId,
          path: '/',
          domain: host,
          secure: true,
          // Generated pages run in our web views under these hosts; script must never read the session.
          httpOnly: true,
        });
      } catch (error) {
        console.warn('[Session]', 'cookie set failed', origin, error);
      }
    }
    try {
      // Runs once after the loop, even when some cookies could not be set.
      await CookieManager.flush();
    } catch (error) {
      console.warn('[Session]', 'cookie flush failed', error);
    }
  },

  clearSessionCookie: async () => {
    // `clearAll` takes no origin; the list only decides whether a failed clear gets a second try.
    const origins = distinctOrigins();
    try {
      await CookieManager.clearAll();
    } catch (error) {
      console.warn('[Session]', 'cookie clear failed', error);
      if (origins.length > 1) {
        try {
          await CookieManager.clearAll();
        } catch (retryError) {
          console.warn('[Session]', 'cookie clear failed again', retryError);
        }
      }
    }
  },
} satisfies SessionCookieJar;

export const { setSessionCookie, clearSessionCookie } = sessionCookieJar;
