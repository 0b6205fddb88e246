/*
 * Turns a return to the foreground into at most one offer to open a shared project. A return
 * starts a short timer, and the timer appends a check to a promise queue. The check reads the
 * clipboard, extracts and parses a code, drops one already offered or settled, finds a trusted
 * preview URL and shows the alert. A code is settled by either button or by having no usable URL.
 */
import type { AppStateStatus } from 'react-native';

import { matchKouling, parseKouling, parseKoulingName } from '../kouling/kouling';
import { KOULING_TEXTS as T } from '../kouling/strings';

export const KOULING_STORAGE_KEY = 'lastProcessedKouling';
export const KOULING_CHECK_DELAY_MS = 300;
/**
 * Compared with the string length; exactly 4096 still passes.
 */
export const KOULING_MAX_TEXT = 4096;

export type KoulingOpenParams = { uri: string; projectId: string; source: 'kouling' };

export type KoulingAlertButton = { text: string; style?: 'cancel' | 'default'; onPress: () => void };

/** Everything a check touches, so a test can run it against fakes. */
export type KoulingWatcherDeps = {
  isSharingOn: () => boolean;
  isSignedIn: () => boolean;
  readClipboard: () => Promise<string>;
  readSettled: () => Promise<string | null>;
  writeSettled: (code: string) => Promise<void>;
  isTrustedPreviewUrl: (url: string) => boolean;
  buildPreviewUrl: (url: string, projectId: string) => string;
  fetchPreviewUrl: (projectId: string, name: string) => Promise<string>;
  showAlert: (title: string, message: string, buttons: KoulingAlertButton[]) => void;
  open: (params: KoulingOpenParams) => void;
};

export type KoulingWatcher = {
  handleAppStateChange: (next: AppStateStatus) => void;
  /** Drops pending checks; called when the listener goes. */
  dispose: () => void;
};

/**
 * Watches foreground returns for a share code. Checks run one after another, so two returns
 * during one lookup never offer the same code twice; only the matched code is ever stored.
 */
export function createKoulingWatcher(deps: KoulingWatcherDeps, initialState: AppStateStatus): KoulingWatcher {
  let lastState = initialState;
  let disposed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let queue: Promise<void> = Promise.resolve();
  // The code whose alert is up, and the last one settled in this run (its write may still be on its way).
  let offering: string | null = null;
  let settledHere: string | null = null;

  // Memory is updated before the write starts, so a check that follows at once, or a failed write,
  // cannot bring the code back during this run.
  function settle(code: string): void {
    settledHere = code;
    if (offering === code) offering = null;
    deps.writeSettled(code).catch(() => undefined);
  }

  async function check(): Promise<void> {
    // Tested before the read, so the clipboard stays untouched when sharing is off or nobody is
    // signed in.
    if (!deps.isSharingOn() || !deps.isSignedIn()) return;
    const text = await deps.readClipboard();
    if (typeof text !== 'string' || text === '' || text.length > KOULING_MAX_TEXT) return;
    const code = matchKouling(text);
    if (code === undefined) return;
    const parsed = parseKouling(code);
    if (!parsed) return;
    if (code === offering || code === settledHere) return;
    if (code === (await deps.readSettled())) return;

    const name = parseKoulingName(text) ?? T.unnamedApp;
    const { projectId } = parsed;
    const candidate =
      parsed.previewUrl !== undefined && deps.isTrustedPreviewUrl(parsed.previewUrl)
        ? parsed.previewUrl
        : await deps.fetchPreviewUrl(projectId, name);
    // The hook may have gone during the awaits above; nothing is shown or stored after that.
    if (disposed) return;
    if (candidate === '' || !deps.isTrustedPreviewUrl(candidate)) {
      settle(code);
      return;
    }
    offering = code;
    deps.showAlert(T.alertTitle, T.alertMessage(name), [
      { text: T.cancel, style: 'cancel', onPress: () => settle(code) },
      {
        text: T.open,
        onPress: () => {
          // Sharing may go off while the alert is up. The code is then released without being
          // settled, so a later return can offer it again.
          if (!deps.isSharingOn()) {
            if (offering === code) offering = null;
            return;
          }
          settle(code);
          deps.open({ uri: deps.buildPreviewUrl(candidate, projectId), projectId, source: 'kouling' });
        },
      },
    ]);
  }

  function schedule(): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      // The catch keeps the queue resolved; a rejected queue would skip each check chained after
      // it.
      queue = queue.then(check).catch(() => undefined);
    }, KOULING_CHECK_DELAY_MS);
    timers.add(timer);
  }

  return {
    handleAppStateChange: (next) => {
      const previous = lastState;
      // Recorded before the early return, so the next event compares with the true previous state.
      lastState = next;
      if (disposed || !deps.isSharingOn()) return;
      if ((previous === 'background' || previous === 'inactive') && next === 'active') schedule();
    },
    dispose: () => {
      disposed = true;
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
}
