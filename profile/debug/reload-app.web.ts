import type { ReloadApp } from './reload-contract';

export const reloadApp = ((reason) => {
  console.log('[Debug]', 'reload', reason);
  window.location.reload();
}) satisfies ReloadApp;
