/** Secure-store key of the account service's session id. */
export const SESSION_KEY = 'app_sessionid';
/** Name of the cookie that carries the session id to the services. */
export const SESSION_COOKIE_NAME = 'sessionid';

/** Where the session id itself is kept; native and web keep it differently. */
export type SessionIdStore = {
  readSessionId: () => Promise<string | null>;
  writeSessionId: (sessionId: string) => Promise<void>;
  deleteSessionId: () => Promise<void>;
};

/** How the session id reaches the services as a cookie. Neither call ever rejects. */
export type SessionCookieJar = {
  setSessionCookie: (sessionId: string) => Promise<void>;
  clearSessionCookie: () => Promise<void>;
};

/** First eight characters only: session ids never reach the log whole. */
export const maskSessionId = (sessionId: string): string => `${sessionId.slice(0, 8)}…`;
