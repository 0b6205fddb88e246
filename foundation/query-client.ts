import { QueryClient } from '@tanstack/react-query';

import { ServiceError } from '@/foundation/http/service-error';
import { gatePerUserQueriesOnScope } from '@/foundation/session-scope';

/** The one query cache of the application; per-user queries run only inside a signed-in session. */
export const queryClient = gatePerUserQueriesOnScope(
  new QueryClient({
    defaultOptions: {
      queries: {
        // Feeds and projects change slowly; refetching on every mount would waste the user's data.
        staleTime: 30_000,
        // One retry covers a flaky mobile connection without hiding real failures for long; a call
        // refused for want of a session fails the same way again.
        retry: (failureCount, error) =>
          failureCount < 1 && !(error instanceof ServiceError && error.kind === 'unauthorized'),
        // Focus comes from AppState through the focus manager, so returning to the app refreshes.
        refetchOnWindowFocus: true,
      },
      mutations: {
        // Mutations are not idempotent in general; the user retries them explicitly.
        retry: 0,
      },
    },
  }),
);
