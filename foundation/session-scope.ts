import { partialMatchKey, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';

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

export const isPerUserQueryKey = (queryKey: QueryKey): boolean =>
  perUserPrefixes.some((prefix) => partialMatchKey(queryKey, prefix));

/**
 * Cancels and removes every registered per-user entry. The scope is left first: a screen still
 * mounted under the sign-in screen rebuilds a removed entry on its next render, and only the closed
 * scope keeps that new entry from going to the service without a session.
 */
export async function dropPerUserQueries(client: QueryClient): Promise<void> {
  leaveUserScope();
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

// Open from a sign-in (or a session restored at start) until the session ends. While it is closed no
// per-user query runs, whatever screen still observes one.
let scopeOpen = false;
let scopedUserId: string | null = null;
// The user the device last signed in: their local data (the disliked set) stays theirs until
// another user signs in, so a closure after the scope was left still knows whose data to clear.
let lastUserId: string | null = null;

export const isUserScopeOpen = (): boolean => scopeOpen;

/** The user the device last signed in, kept after the session ended; null before any sign-in with a known id. */
export const lastSignedInUserId = (): string | null => lastUserId;

/**
 * A session starts. When it is another user than the one the cache was last filled for, whatever
 * is still there of that one goes first; a session whose user is unknown (the profile could not be
 * read) keeps nothing of anyone. Per-user screens that stayed mounted while no one was signed in
 * load again for this user.
 */
export async function enterUserScope(client: QueryClient, userId: string | null): Promise<void> {
  const previous = scopedUserId;
  if (previous !== null && previous !== userId) await dropPerUserQueries(client);
  scopedUserId = userId;
  if (userId !== null) lastUserId = userId;
  scopeOpen = true;
  for (const queryKey of perUserPrefixes) void client.invalidateQueries({ queryKey, refetchType: 'active' });
}

/** The session ended: no per-user query runs until the next sign-in. */
export function leaveUserScope(): void {
  scopeOpen = false;
  scopedUserId = null;
}

const enabledFor = (enabled: unknown, query: Query): boolean =>
  typeof enabled === 'function' ? Boolean((enabled as (q: Query) => unknown)(query)) : enabled !== false;

function retriesAgain(retry: unknown, failureCount: number, error: Error): boolean {
  if (typeof retry === 'function') return Boolean((retry as (count: number, e: Error) => unknown)(failureCount, error));
  if (typeof retry === 'number') return failureCount < retry;
  return retry === true || (retry === undefined && failureCount < 3);
}

/**
 * ESCAPE HATCH: wraps the client's option defaulting so every observer of a per-user key is
 * disabled while the scope is closed. It sits under every `useQuery`, so no screen can forget it;
 * the query's own `enabled` still applies inside an open scope.
 */
export function gatePerUserQueriesOnScope(client: QueryClient): QueryClient {
  const defaulted = client.defaultQueryOptions.bind(client);
  const gated = ((options: Parameters<typeof defaulted>[0]) => {
    if (options._defaulted) return defaulted(options);
    const result = defaulted(options);
    if (!isPerUserQueryKey(result.queryKey)) return result;
    const wanted: unknown = result.enabled;
    const retry: unknown = result.retry;
    return {
      ...result,
      enabled: (query: Query) => scopeOpen && enabledFor(wanted, query),
      // A failure that comes in after the session ended is not tried again without one.
      retry: (failureCount: number, error: Error) => scopeOpen && retriesAgain(retry, failureCount, error),
    };
  }) as QueryClient['defaultQueryOptions'];
  client.defaultQueryOptions = gated;
  return client;
}

/** TEST SEAM: back to the state of a fresh start. */
export function resetUserScopeForTesting(): void {
  scopeOpen = false;
  scopedUserId = null;
  lastUserId = null;
}
