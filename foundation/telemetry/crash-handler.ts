/** How long a fatal error waits for the queue write before the platform's handler may end the app. */
export const FATAL_PERSIST_WAIT_MS = 1000;

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = {
  getGlobalHandler(): GlobalErrorHandler | undefined;
  setGlobalHandler(handler: GlobalErrorHandler): void;
};

function getErrorUtils(): ErrorUtilsLike | undefined {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  return utils && typeof utils.setGlobalHandler === 'function' ? utils : undefined;
}

export type CrashHandlerDeps = {
  canCollect: () => boolean;
  report: (error: unknown, isFatal: boolean) => void;
  /** Writes the queue to storage now. */
  persist: () => Promise<void>;
};

/**
 * Wraps the platform's uncaught-error handler. A fatal error usually ends the process right
 * after the handler, so the crash record is written to storage first (bounded wait) instead of
 * waiting for the timed persist. Answers whether a handler was installed.
 */
export function installCrashHandler(deps: CrashHandlerDeps): boolean {
  const utils = getErrorUtils();
  if (!utils) return false;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    const collecting = deps.canCollect();
    deps.report(error, isFatal === true);
    const written = collecting ? deps.persist() : Promise.resolve();
    if (!isFatal || !collecting) {
      previous?.(error, isFatal);
      return;
    }
    let handedOn = false;
    const handOn = () => {
      if (handedOn) return;
      handedOn = true;
      clearTimeout(timer);
      previous?.(error, isFatal);
    };
    const timer = setTimeout(handOn, FATAL_PERSIST_WAIT_MS);
    written.then(handOn, handOn);
  });
  return true;
}
