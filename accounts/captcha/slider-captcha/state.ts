import { Dimensions } from 'react-native';

import {
  canDrag,
  canInteract,
  createPhase,
  createTimerBag,
  NO_CALLBACKS,
  type CaptchaCallbacks,
} from '../sheet/runner-kit';
import { generateCaptchaToken } from '../token';
import { analyzeTrajectory, TrajectoryRecorder } from '../trajectory';

export type SliderState = 'idle' | 'dragging' | 'verifying' | 'success' | 'failed';

export const THUMB_SIZE = 44;
export const COMPLETE_RATIO = 0.9;
export const TRACK_HEIGHT = 48;
// Read once at load: the sheet keeps one geometry even if the window is resized later.
export const TRACK_WIDTH = Dimensions.get('window').width - 32;

export const VERIFY_DELAY_MS = 200;
export const SUCCESS_HANDOVER_MS = 320;
export const FAILURE_RESET_MS = 500;

/** How far the thumb may move on a track of `trackWidth`. */
export function dragTravel(trackWidth: number): number {
  'worklet';
  return Math.max(0, trackWidth - THUMB_SIZE);
}

/** The thumb under the finger: the drag's start plus its translation, kept on the track. */
export function thumbOffset(startX: number, translationX: number, trackWidth: number): number {
  'worklet';
  return Math.min(dragTravel(trackWidth), Math.max(0, startX + translationX));
}

/** Whether a release at `thumbX` is far enough to be judged. */
export function reachedEnd(thumbX: number, trackWidth: number): boolean {
  'worklet';
  return thumbX / Math.max(1, trackWidth - THUMB_SIZE) >= COMPLETE_RATIO;
}

// Close and thumb taps are refused while a verdict is pending or has passed.
export { canDrag, canInteract } from '../sheet/runner-kit';

export type SliderEvent =
  | { type: 'dragStart' }
  | { type: 'releaseShort' }
  | { type: 'releaseAtEnd' }
  | { type: 'verdict'; passed: boolean }
  | { type: 'failureReset' }
  | { type: 'open' };

export function sliderReducer(state: SliderState, event: SliderEvent): SliderState {
  switch (event.type) {
    case 'dragStart':
      return canDrag(state) ? 'dragging' : state;
    case 'releaseShort':
      return state === 'dragging' ? 'idle' : state;
    case 'releaseAtEnd':
      return state === 'dragging' ? 'verifying' : state;
    case 'verdict':
      if (state !== 'verifying') return state;
      return event.passed ? 'success' : 'failed';
    case 'failureReset':
      return state === 'failed' ? 'idle' : state;
    case 'open':
      return 'idle';
  }
}

/** What the view does for the runner: render the state and drive the UI-thread animations. */
export type SliderEffects = {
  setPhase: (phase: SliderState) => void;
  /** Thumb at the start and unscaled, at once. */
  placeHome: () => void;
  /** Thumb springs home and back to its size. */
  springHome: () => void;
  playSuccess: () => void;
  playFailure: () => void;
  haptic: (kind: 'success' | 'error') => void;
};

export type SliderCallbacks = CaptchaCallbacks;

/**
 * The script-thread side of the slider: samples, the delayed verdict and its timers.
 * Every timer belongs to one drag of one verification and dies with it.
 */
export function createSliderRunner(options: { session: number; effects: SliderEffects }) {
  const { effects } = options;
  const recorder = new TrajectoryRecorder();
  const { later, cancelAll: cancelTimers } = createTimerBag();
  const { get: currentPhase, dispatch } = createPhase<SliderState, SliderEvent>(
    'idle',
    sliderReducer,
    effects.setPhase,
  );

  let session = options.session;
  let dragSession = session;
  let callbacks: SliderCallbacks = NO_CALLBACKS;

  const startOver = () => {
    cancelTimers();
    dispatch({ type: 'open' });
    recorder.reset();
    effects.placeHome();
  };

  const judge = (points: ReturnType<TrajectoryRecorder['getPoints']>, verdictSession: number) => {
    const analysis = analyzeTrajectory(points);
    dispatch({ type: 'verdict', passed: analysis.passed });
    if (analysis.passed) {
      effects.playSuccess();
      effects.haptic('success');
      const token = generateCaptchaToken(analysis);
      later(() => callbacks.onSuccess(token, verdictSession), SUCCESS_HANDOVER_MS);
      return;
    }
    effects.playFailure();
    effects.haptic('error');
    later(() => {
      recorder.reset();
      effects.springHome();
      dispatch({ type: 'failureReset' });
    }, FAILURE_RESET_MS);
  };

  return {
    getPhase: currentPhase,

    setCallbacks(next: SliderCallbacks) {
      callbacks = next;
    },

    /** A newer verification inherits no verdict of the older one. */
    setSession(next: number) {
      if (next === session) return;
      session = next;
      if (currentPhase() !== 'idle') startOver();
    },

    open: startOver,

    /** The sheet is going away: a verdict still in flight must never arrive. */
    close() {
      cancelTimers();
    },

    /** Close button and mask. */
    dismiss() {
      if (canInteract(currentPhase())) callbacks.onClose();
    },

    /** The system back action closes in any state. */
    back() {
      callbacks.onClose();
    },

    tapThumb() {
      if (canInteract(currentPhase())) callbacks.onThumbTap();
    },

    panStart() {
      if (!canDrag(currentPhase())) return;
      dragSession = session;
      recorder.reset();
      dispatch({ type: 'dragStart' });
    },

    panRecord(thumbX: number, fingerY: number) {
      if (currentPhase() === 'dragging') recorder.record(thumbX, fingerY);
    },

    /** The finger lifted; `atEnd` says whether the thumb reached the judged share of the travel. */
    panEnd(atEnd: boolean) {
      if (currentPhase() !== 'dragging') return;
      if (dragSession !== session) {
        startOver();
        return;
      }
      if (!atEnd) {
        dispatch({ type: 'releaseShort' });
        return;
      }
      dispatch({ type: 'releaseAtEnd' });
      // Taken now, before the delay: late samples are not part of this drag.
      const points = recorder.getPoints();
      const verdictSession = dragSession;
      later(() => judge(points, verdictSession), VERIFY_DELAY_MS);
    },

    dispose() {
      cancelTimers();
    },
  };
}
