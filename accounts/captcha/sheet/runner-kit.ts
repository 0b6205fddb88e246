import type { CaptchaToken } from '../token';

/** The phases every drag challenge goes through. */
export type VerdictPhase = 'idle' | 'dragging' | 'verifying' | 'success' | 'failed';

export const canDrag = (state: VerdictPhase) => state === 'idle' || state === 'dragging';
/** Taps on the sheet's controls are refused while a verdict is pending or has passed. */
export const canInteract = (state: VerdictPhase) => state !== 'verifying' && state !== 'success';

/** What a challenge runner hands back to the sheet's owner. */
export type CaptchaCallbacks = {
  onSuccess: (token: CaptchaToken, session: number) => void;
  onClose: () => void;
  onThumbTap: () => void;
};

export const NO_CALLBACKS: CaptchaCallbacks = {
  onSuccess: () => undefined,
  onClose: () => undefined,
  onThumbTap: () => undefined,
};

/** Timers a runner can drop all at once, so nothing scheduled outlives its drag or its sheet. */
export function createTimerBag() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(run: () => void, ms: number) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
    cancelAll() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

/** A reducer-driven phase that tells the view only about real changes. */
export function createPhase<S, E>(initial: S, reducer: (state: S, event: E) => S, onChange: (next: S) => void) {
  let phase = initial;
  return {
    get: () => phase,
    dispatch(event: E) {
      const next = reducer(phase, event);
      if (next !== phase) {
        phase = next;
        onChange(next);
      }
    },
  };
}
