import { createPhase, createTimerBag, NO_CALLBACKS, type CaptchaCallbacks } from '../sheet/runner-kit';
import { generateCaptchaToken } from '../token';
import { analyzePuzzleTrajectory, TrajectoryRecorder } from '../trajectory';
import {
  canDrag,
  canInteract,
  drawChallenge,
  FAILURE_RESET_MS,
  mapThumbToPiece,
  maxPieceFor,
  maxThumbFor,
  puzzleReducer,
  SUCCESS_HANDOVER_MS,
  TOLERANCE,
  VERIFY_DELAY_MS,
  type PuzzleEvent,
} from './state';
import type { PuzzleChallenge, PuzzleState } from './types';

/** What the view does for the runner: render state and drive the UI-thread animations. */
export type PuzzleEffects = {
  setPhase: (phase: PuzzleState) => void;
  setChallenge: (challenge: PuzzleChallenge) => void;
  /** Thumb springs home; shake, scale and tints return to rest at once. */
  resetMotion: () => void;
  /** The pass animation, settling the thumb where the piece covers the notch. */
  playSuccess: (thumbTarget: number) => void;
  playFailure: () => void;
  springBack: () => void;
  haptic: (kind: 'success' | 'error') => void;
};

export type PuzzleCallbacks = CaptchaCallbacks;

/**
 * The script-thread side of the puzzle sheet: drag samples, the delayed verdict and its timers.
 * Every timer belongs to one challenge of one verification and dies with it.
 */
export function createPuzzleRunner(options: {
  width: number;
  session: number;
  effects: PuzzleEffects;
  /** The challenge already on screen; a fresh one is drawn when absent. */
  challenge?: PuzzleChallenge;
  random?: () => number;
}) {
  const { width, effects } = options;
  const random = options.random ?? Math.random;
  const maxThumb = maxThumbFor(width);
  const maxPiece = maxPieceFor(width);
  const recorder = new TrajectoryRecorder();
  const { later, cancelAll: cancelTimers } = createTimerBag();
  const { get: currentPhase, dispatch } = createPhase<PuzzleState, PuzzleEvent>(
    'idle',
    puzzleReducer,
    effects.setPhase,
  );

  let challenge = options.challenge ?? drawChallenge(width, random);
  let session = options.session;
  let dragSession = session;
  let callbacks: PuzzleCallbacks = NO_CALLBACKS;

  const resetAttempt = () => {
    cancelTimers();
    dispatch({ type: 'reset' });
    recorder.reset();
    effects.resetMotion();
  };

  const newChallenge = () => {
    challenge = drawChallenge(width, random);
    effects.setChallenge(challenge);
    resetAttempt();
  };

  const judge = (
    points: ReturnType<TrajectoryRecorder['getPoints']>,
    piecePosition: number,
    verdictSession: number,
  ) => {
    const { targetX } = challenge;
    const analysis = analyzePuzzleTrajectory(points, piecePosition, targetX, TOLERANCE);
    dispatch({ type: 'verdict', passed: analysis.passed });
    if (analysis.passed) {
      effects.playSuccess((targetX / maxPiece) * maxThumb);
      effects.haptic('success');
      const token = generateCaptchaToken(analysis, { mode: 'puzzle', puzzleAccuracy: analysis.puzzleAccuracy });
      later(() => callbacks.onSuccess(token, verdictSession), SUCCESS_HANDOVER_MS);
    } else {
      effects.playFailure();
      effects.haptic('error');
      later(() => {
        dispatch({ type: 'failureReset' });
        effects.springBack();
        recorder.reset();
      }, FAILURE_RESET_MS);
    }
  };

  return {
    getPhase: currentPhase,
    getChallenge: () => challenge,
    maxThumb,
    maxPiece,

    setCallbacks(next: PuzzleCallbacks) {
      callbacks = next;
    },

    /** A newer verification keeps the challenge but inherits no verdict of the older one. */
    setSession(next: number) {
      if (next === session) return;
      session = next;
      if (currentPhase() !== 'idle') resetAttempt();
    },

    /** The sheet became visible: always a fresh challenge. */
    open() {
      newChallenge();
    },

    /** The sheet is going away: a verdict still in flight must never arrive. */
    close() {
      cancelTimers();
    },

    refresh() {
      if (canInteract(currentPhase())) newChallenge();
    },

    dismiss() {
      if (canInteract(currentPhase())) callbacks.onClose();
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

    panRecord(pieceX: number, fingerY: number) {
      if (currentPhase() === 'dragging') recorder.record(pieceX, fingerY);
    },

    /** The finger lifted with the thumb at `thumbX`; points and position are taken now. */
    panEnd(thumbX: number) {
      if (currentPhase() !== 'dragging') return;
      if (dragSession !== session) {
        resetAttempt();
        return;
      }
      dispatch({ type: 'release' });
      const points = recorder.getPoints();
      const piecePosition = mapThumbToPiece(thumbX, maxThumb, maxPiece);
      const verdictSession = dragSession;
      later(() => judge(points, piecePosition, verdictSession), VERIFY_DELAY_MS);
    },

    dispose() {
      cancelTimers();
    },
  };
}
