/*
 * Turns the hold, drag and release of a button into speech recordings whose text is delivered,
 * kept or dropped. A press goes through pressStart into begin, which creates a Recording, shows
 * the overlay and starts the recogniser; results then fill that recording until finish ends it on
 * release, cancel, error or time limit. Separate references track the running recording, the one
 * receiving results and the one on screen, because these roles end at different moments. mount
 * subscribes to the results, so it must run before the first press; dispose cancels the timers
 * still pending.
 */
import type { SpeechRecognizer, VoiceViewState } from './types';

/**
 * Pixels per millisecond, as the button computes it; negative means upward.
 */
export const CANCEL_VELOCITY = -0.8;
export const FLICK_MIN_TRAVEL = 20;
export const WAVE_BAR_COUNT = 64;
export const SEND_CLOSE_DELAY_MS = 400;
export const CANCEL_CLOSE_DELAY_MS = 300;
export const WARNING_MS = 55000;
export const LIMIT_MS = 60000;
/**
 * Wait between release and delivery, so results that arrive just after stop() still count.
 */
export const HANDOVER_DELAY_MS = 280;

/**
 * The limit is negative because upward travel is: a height of 1000 gives -50, while 800 or less
 * gives -40.
 */
export function cancelDistanceFor(windowHeight: number): number {
  return -Math.max(40, 0.05 * windowHeight);
}

/** dy and vy are upward-negative, as the touch system reports them. */
export function isInCancelZone(dy: number, vy: number, cancelDistance: number): boolean {
  // Either a long drag or a short fast one cancels. With a limit of -50, dy -25 at vy -1 is in the
  // zone, but dy -25 at vy -0.5 is not.
  return dy < cancelDistance || (vy < CANCEL_VELOCITY && dy < -FLICK_MIN_TRAVEL);
}

export type VoiceControllerDeps = {
  recognizer: SpeechRecognizer | null;
  isDisabled: () => boolean;
  /** The host's send; called with non-empty trimmed text. */
  deliver: (text: string) => void;
  /** Text recognised before a recogniser error: kept for the user rather than thrown away. */
  keep: (text: string) => void;
  setView: (patch: Partial<VoiceViewState>) => void;
  animateOverlay: (to: number, ms: number) => void;
  animateCancel: (to: number, ms: number) => void;
  haptic: (kind: 'medium' | 'light' | 'warning' | 'selection') => void;
  alertUnavailable: () => void;
  alertPermissionDenied: () => void;
  schedule?: (fn: () => void, ms: number) => () => void;
};

/** One recording: its texts and timers are its own, so a later recording never sees them. */
type Recording = {
  latest: string;
  final: string;
  cancelIntent: boolean;
  timers: Set<() => void>;
};

const defaultSchedule = (fn: () => void, ms: number) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

export type VoiceController = ReturnType<typeof createVoiceController>;

export function createVoiceController(deps: VoiceControllerDeps) {
  const schedule = deps.schedule ?? defaultSchedule;
  const { recognizer } = deps;
  let permissionGranted = false;
  let starting = false;
  let fingerDown = false;
  // Counts presses, so a begin that waited for permission can tell whether its own press is still
  // the latest.
  let pressSeq = 0;
  let disposed = false;
  /** The recording running now, if any. */
  let active: Recording | null = null;
  /** The latest recording started; recogniser results belong to it, also after its release. */
  let listening: Recording | null = null;
  /** The recording whose overlay is on screen; only it may close the overlay. */
  let shown: Recording | null = null;
  const allTimers = new Set<() => void>();
  const unsubscribe: (() => void)[] = [];

  const later = (rec: Recording, fn: () => void, ms: number) => {
    // The schedule function must not run its callback synchronously: the callback reads cancel,
    // which is assigned only once schedule has returned.
    const cancel = schedule(() => {
      rec.timers.delete(cancel);
      allTimers.delete(cancel);
      fn();
    }, ms);
    rec.timers.add(cancel);
    allTimers.add(cancel);
  };

  const clearTimers = (rec: Recording) => {
    rec.timers.forEach((cancel) => {
      cancel();
      allTimers.delete(cancel);
    });
    rec.timers.clear();
  };

  const closeView = () => {
    deps.animateOverlay(0, 200);
    deps.animateCancel(0, 150);
    deps.setView({ overlayVisible: false, cancelShown: false, phase: 'idle', waveColor: 'default' });
  };

  const finish = (cancel: boolean) => {
    const rec = active;
    if (!rec) return;
    // Cleared before stop(), so an error reported during the stop finds no active recording and
    // cannot finish it a second time.
    active = null;
    // Removes the warning and limit timers; the closing timers are added to the same set
    // afterwards and must survive.
    clearTimers(rec);
    try {
      recognizer?.stop();
    } catch (error) {
      console.warn('stop() failed:', error);
    }
    if (cancel) {
      deps.haptic('warning');
      deps.setView({ phase: 'error', waveColor: 'error' });
      later(
        rec,
        () => {
          rec.latest = '';
          rec.final = '';
          rec.cancelIntent = false;
          // If a new press has opened its own recording during the delay, shown points to that one
          // and the overlay stays up.
          if (shown === rec) {
            shown = null;
            closeView();
          }
        },
        CANCEL_CLOSE_DELAY_MS,
      );
      return;
    }
    deps.haptic('light');
    deps.setView({ phase: 'success', waveColor: 'success' });
    later(
      rec,
      () => {
        // A final result wins over the interim one; with no final yet, the last interim text is
        // sent. Whitespace alone trims to an empty string and is not delivered.
        const text = (rec.final !== '' ? rec.final : rec.latest).trim();
        rec.latest = '';
        rec.final = '';
        if (text !== '') deps.deliver(text);
      },
      HANDOVER_DELAY_MS,
    );
    later(
      rec,
      () => {
        if (shown === rec) {
          shown = null;
          closeView();
        }
      },
      SEND_CLOSE_DELAY_MS,
    );
  };

  const resetAfterFailedStart = (rec: Recording | null, error: unknown) => {
    console.warn('Voice input error:', error);
    starting = false;
    if (rec) clearTimers(rec);
    if (active === rec) active = null;
    if (shown === rec) shown = null;
    closeView();
  };

  const begin = async (seq: number) => {
    let rec: Recording | null = null;
    try {
      // With permission already granted there is no await, so the recording starts synchronously
      // inside pressStart.
      if (!permissionGranted) permissionGranted = await recognizer!.requestPermission();
      if (!permissionGranted) {
        starting = false;
        deps.alertPermissionDenied();
        return;
      }
      // The finger may have lifted while the system dialog was up: never record without it.
      if (disposed || !fingerDown || seq !== pressSeq) {
        starting = false;
        return;
      }
      rec = { latest: '', final: '', cancelIntent: false, timers: new Set() };
      // Set before the view and recogniser calls, so that resetAfterFailedStart can undo them if
      // one of these throws.
      active = rec;
      listening = rec;
      shown = rec;
      starting = false;
      deps.setView({ overlayVisible: true, cancelShown: false, phase: 'recording', waveColor: 'default' });
      deps.animateOverlay(1, 240);
      deps.haptic('medium');
      recognizer!.start({ lang: 'zh-CN', interimResults: true, continuous: false });
      const own = rec;
      // At the limit the text heard so far is sent as on a normal release. The later pressEnd then
      // finds no active recording and does nothing.
      later(own, () => active === own && finish(false), LIMIT_MS);
      later(own, () => active === own && deps.setView({ waveColor: 'error' }), WARNING_MS);
    } catch (error) {
      resetAfterFailedStart(rec, error);
    }
  };

  return {
    mount() {
      if (!recognizer) return;
      unsubscribe.push(
        recognizer.onResult(({ transcript, isFinal }) => {
          // Writes to listening, not active, since active is already null when results arrive
          // after release.
          if (!listening) return;
          listening.latest = transcript ?? '';
          if (isFinal) listening.final = listening.latest;
        }),
        recognizer.onError((error) => {
          console.warn('Speech recognition error:', error.error, error.message);
          // After release there is nothing to rescue here: active is null and the handover timer
          // still delivers the text.
          const rec = active;
          if (!rec) return;
          // Copied before finish(true), whose timer later empties the recording; the cancel path
          // itself delivers nothing.
          const heard = (rec.final !== '' ? rec.final : rec.latest).trim();
          finish(true);
          if (heard !== '') deps.keep(heard);
        }),
      );
      recognizer.getPermission().then(
        (granted) => {
          permissionGranted = granted;
        },
        () => {
          permissionGranted = false;
        },
      );
    },

    pressStart() {
      fingerDown = true;
      // Counted even when the press is then ignored, so a second press during the permission
      // dialog invalidates the first one's pending start.
      pressSeq += 1;
      if (deps.isDisabled() || active || starting) return;
      if (!recognizer) {
        deps.alertUnavailable();
        return;
      }
      starting = true;
      void begin(pressSeq);
    },

    pressMove(dy: number, vy: number, cancelDistance: number) {
      const rec = active;
      if (!rec) return;
      const inZone = isInCancelZone(dy, vy, cancelDistance);
      // Moves arrive continuously; the view, animation and haptic change only when the zone is
      // entered or left. Dragging back out withdraws the cancel.
      if (inZone === rec.cancelIntent) return;
      rec.cancelIntent = inZone;
      deps.setView({ cancelShown: inZone });
      deps.animateCancel(inZone ? 1 : 0, 180);
      deps.haptic('selection');
    },

    pressEnd() {
      fingerDown = false;
      if (active) finish(active.cancelIntent);
    },

    pressTerminate() {
      fingerDown = false;
      if (starting && !active) starting = false;
      // An interrupted touch discards the recording whatever its cancelIntent, unlike pressEnd.
      if (active) finish(true);
    },

    dispose() {
      disposed = true;
      // Also covers handover and closing timers of recordings that are already finished, so none
      // of them fires after disposal.
      allTimers.forEach((cancel) => cancel());
      allTimers.clear();
      unsubscribe.splice(0).forEach((off) => off());
      if (active) {
        active = null;
        try {
          recognizer?.stop();
        } catch (error) {
          console.warn('stop() failed:', error);
        }
      }
    },
  };
}
