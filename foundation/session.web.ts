import type { SessionCookieJar } from '@/foundation/session-contract';

export { SESSION_KEY, maskSessionId } from '@/foundation/session-contract';
export {
  deleteSessionId,
  readSessionId,
  readSessionId as getSessionId,
  writeSessionId,
} from '@/foundation/session-id';

// The browser owns its cookie jar: the service sets the cookie itself and nothing here can touch it.
export const sessionCookieJar = {
  setSessionCookie: async () => undefined,
  clearSessionCookie: async () => undefined,
} satisfies SessionCookieJar;

export const { setSessionCookie, clearSessionCookie } = sessionCookieJar;
