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
