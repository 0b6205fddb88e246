import { DEBUG_INJECT_SCRIPT } from '@/foundation/web-view/debug-inject-script';

import { APP_WEB_VIEW_LOAD_SCRIPT } from './page-scripts';

export const APP_WEB_VIEW_PLATFORM = 'android';

/** Before every main-frame document: the safe-area script, then the caller's own. */
export function composeBeforeContentScript(safeAreaScript: string, extra: string | undefined): string {
  return `${safeAreaScript}\n${extra ?? ''}`;
}

/** At every load event: the load script, the safe-area script and, while debugging, the capture script. */
export function composeLoadInjection(safeAreaScript: string, debugEnabled: boolean): string {
  const base = `${APP_WEB_VIEW_LOAD_SCRIPT}\n${safeAreaScript}`;
  return debugEnabled ? `${base}\n${DEBUG_INJECT_SCRIPT}` : base;
}

/** The payload of a "console_error" bridge message; null for anything else, non-JSON included. */
export function readConsoleErrorPayload(text: unknown): { found: true; payload: unknown } | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const message = parsed as { type?: unknown; payload?: unknown };
  return message.type === 'console_error' ? { found: true, payload: message.payload } : null;
}
