import { useEffect, useRef } from 'react';

import { createStartupDeps, runStartup } from './run-startup';

type AuthGateProps = {
  initializeAuth: () => Promise<boolean>;
  /** Once the start-up has landed: a link that started the app opens only then. */
  onDecided?: () => void;
};

/** Renders nothing; runs the start-up sequence once and leaves the index route for the first real screen. */
export function AuthGate({ initializeAuth, onDecided }: AuthGateProps): null {
  const started = useRef(false);

  useEffect(() => {
    // A remount of the same instance (strict mode, fast refresh) must not run the sequence again.
    if (started.current) return;
    started.current = true;
    void runStartup(createStartupDeps(initializeAuth)).then(() => onDecided?.());
  }, [initializeAuth, onDecided]);

  return null;
}
