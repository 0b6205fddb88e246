import type { EnvName } from '@/foundation/env-store';

export const RELOAD_DELAY_MS = 500;

export type EnvSwitchSteps = {
  /** Ends the session at the services it currently talks to; resolves once the local sign-out is done. */
  signOut: () => Promise<void>;
  setEnv: (env: EnvName) => void;
  showSwitched: () => void;
  reload: () => void;
  wait: (ms: number) => Promise<void>;
};

/**
 * The sign-out goes first so it reaches the environment the session belongs to, not the new one;
 * the reload waits for both the half second and the local sign-out, so a restart never finds the
 * old session still stored.
 */
export async function switchEnvironment(env: EnvName, steps: EnvSwitchSteps): Promise<void> {
  const delay = steps.wait(RELOAD_DELAY_MS);
  try {
    await steps.signOut();
  } catch (error) {
    console.warn('[Debug]', 'sign-out before the environment switch failed', error);
  }
  steps.setEnv(env);
  steps.showSwitched();
  await delay;
  steps.reload();
}
