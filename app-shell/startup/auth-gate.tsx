import { useEffect, useRef } from 'react';

import { createStartupDeps, runStartup } from './run-startup';

type AuthGateProps = { initializeAuth: () => Promise<boolean> };

/** Renders nothing; runs the start-up sequence once and leaves the index route for the first real screen. */
export function AuthGate({ initializeAuth }: AuthGateProps): null {
  const started = useRef(false);

  useEffect(() => {
    // A remount of the same instance (strict mode, fast refresh) must not run the sequence again.
    if (started.current) return;
    started.current = true;
    void runStartup(createStartupDeps(initializeAuth));
  }, [initializeAuth]);

  return null;
}
