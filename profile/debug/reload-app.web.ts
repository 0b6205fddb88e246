import type { ReloadApp } from './reload-contract';

/**
 * A restart begins at the app's start, as the phone's does: reloading the current address would
 * open its screen before the start-up has restored the chosen environment, and that screen would
 * still ask the former one.
 */
export const reloadApp = ((reason) => {
  console.log('[Debug]', 'reload', reason);
  window.location.replace(`${window.location.origin}/`);
}) satisfies ReloadApp;
