import type { QueryClient, QueryKey } from '@tanstack/react-query';

// Cache entries that hold one signed-in user's data. Each feature registers the
// key prefixes of its per-user queries next to its key functions; the session end
// drops every registered prefix, so another account never sees them.
const perUserPrefixes: QueryKey[] = [];

export function registerPerUserQueryKeys(...prefixes: QueryKey[]): void {
  for (const prefix of prefixes) {
    const text = JSON.stringify(prefix);
    if (!perUserPrefixes.some((known) => JSON.stringify(known) === text)) perUserPrefixes.push(prefix);
  }
}

export function getPerUserQueryKeys(): readonly QueryKey[] {
  return perUserPrefixes;
}

/** Cancels and removes every registered per-user entry. */
export async function dropPerUserQueries(client: QueryClient): Promise<void> {
  for (const queryKey of perUserPrefixes) {
    await client.cancelQueries({ queryKey });
    client.removeQueries({ queryKey });
  }
}

/**
 * Why a session ends; each reason clears its own share of the session.
 * - "sign-out": the user signed out (or switched environment)
 * - "unauthorized": a service said nobody is signed in
 * - "refused-at-start": the stored session was refused at start-up
 * - "account-closed": the account was closed
 */
export type SessionEndReason = 'sign-out' | 'unauthorized' | 'refused-at-start' | 'account-closed';

type SessionEnder = (reason: SessionEndReason) => Promise<void>;

let sessionEnder: SessionEnder | null = null;

/** The app shell registers the one session end at start; features and foundation cannot import it. */
export function setSessionEnder(next: SessionEnder | null): void {
  sessionEnder = next;
}

/** Ends the session through the app shell's `endSession`. */
export function endSessionFor(reason: SessionEndReason): Promise<void> {
  if (!sessionEnder) return Promise.reject(new Error(`no session end registered (${reason})`));
  return sessionEnder(reason);
}

let scopedUserId: string | null = null;

/**
 * A user's data has begun to load into the cache: when it is another user than the one the cache
 * was last filled for, whatever is still there of that one goes first.
 */
export async function enterUserScope(client: QueryClient, userId: string): Promise<void> {
  const previous = scopedUserId;
  scopedUserId = userId;
  if (previous !== null && previous !== userId) await dropPerUserQueries(client);
}

/** The cache holds no one's data any more (the session end dropped it). */
export function leaveUserScope(): void {
  scopedUserId = null;
}
