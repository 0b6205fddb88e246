import { replaceRoute } from '@/foundation/route-replace';
import { deleteSessionId } from '@/foundation/session-id';

export const LOGIN_ROUTE = '/(auth)/login';

/** Until the app shell registers its session end: drop the stored id and open sign-in. */
async function fallbackHandler(): Promise<void> {
  try {
    await deleteSessionId();
  } catch {
    // the next start-up copes with a leftover id
  }
  replaceRoute(LOGIN_ROUTE);
}

let handler: () => Promise<void> | void = fallbackHandler;

/** The app shell hands in how a session ends; foundation cannot import it. */
export function setUnauthorizedHandler(next: (() => Promise<void> | void) | null): void {
  handler = next ?? fallbackHandler;
}

/** Runs once per refused call and never delays the rejection. */
export function runUnauthorizedHandler(): void {
  void (async () => {
    try {
      await handler();
    } catch (error) {
      console.warn('[Http]', 'session end after an unauthorised reply failed', error);
    }
  })();
}
