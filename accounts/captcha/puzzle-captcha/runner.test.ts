/*
 * Tests the puzzle runner without a view: effects and callbacks are mocks, and a fake clock steps
 * through the verdict and hand-over delays. setup builds a runner around a fixed challenge with
 * its notch at 200, and humanDrag feeds it a drag that passes when it ends close enough. The cases
 * cover the passing and failing paths, cancelled verdicts, sessions that change midway and which
 * actions each phase allows.
 */
import { createPuzzleRunner, type PuzzleEffects } from './runner';
import {
  FAILURE_RESET_MS,
  mapPieceToThumb,
  maxPieceFor,
  maxThumbFor,
  SUCCESS_HANDOVER_MS,
  VERIFY_DELAY_MS,
} from './state';
import type { PuzzleState } from './types';

const WIDTH = 358;
const MAX_THUMB = maxThumbFor(WIDTH);
const MAX_PIECE = maxPieceFor(WIDTH);
const CHALLENGE = { sceneIdx: 2, targetX: 200, targetY: 60 };

function setup(session = 1) {
  const phases: PuzzleState[] = [];
  const effects: PuzzleEffects = {
    // Phases are kept in a list rather than a mock so a test can compare the whole sequence,
    // including any step that should not be there.
    setPhase: (phase) => phases.push(phase),
    setChallenge: jest.fn(),
    resetMotion: jest.fn(),
    playSuccess: jest.fn(),
    playFailure: jest.fn(),
    springBack: jest.fn(),
    haptic: jest.fn(),
  };
  const callbacks = { onSuccess: jest.fn(), onClose: jest.fn(), onThumbTap: jest.fn() };
  // The fixed challenge is the one judged until something draws anew; the constant random makes
  // those later draws repeatable.
  const runner = createPuzzleRunner({ width: WIDTH, session, effects, challenge: CHALLENGE, random: () => 0.5 });
  runner.setCallbacks(callbacks);
  return { runner, effects, callbacks, phases };
}

/**
 * panEnd takes a thumb position, while the tests think in piece positions, so the release point is
 * converted here.
 */
const thumbForPiece = (piece: number) => mapPieceToThumb(piece, MAX_THUMB, MAX_PIECE);

/** A human-looking drag: uneven speed, a wobbling finger, 400 ms, ending with the piece at `endPiece`. */
function humanDrag(runner: ReturnType<typeof setup>['runner'], endPiece: number) {
  // Fractions of the final position: for an end at 200 the samples are 0, 30, 40, 120, 130 and
  // 200, so the speed varies from step to step.
  const steps = [0, 0.15, 0.2, 0.6, 0.65, 1];
  const ys = [8, 12, 16, 8, 12, 16];
  runner.panStart();
  steps.forEach((fraction, i) => {
    // No wait before the first sample leaves five gaps of 80 ms, which add up to the 400 ms
    // expected in the token's dur.
    if (i > 0) jest.advanceTimersByTime(80);
    runner.panRecord(endPiece * fraction, ys[i]);
  });
  runner.panEnd(thumbForPiece(endPiece));
}

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

describe('puzzle runner', () => {
  it('passes an aligned human drag and hands the token over 220 + 150 ms after release', () => {
    const { runner, effects, callbacks, phases } = setup(1);
    // Ends at 210 against a notch at 200, a miss that the tolerance still allows.
    humanDrag(runner, CHALLENGE.targetX + 10);
    expect(runner.getPhase()).toBe('verifying');

    jest.advanceTimersByTime(VERIFY_DELAY_MS);
    expect(runner.getPhase()).toBe('success');
    // Settles exactly on the notch even though the release was 10 px off.
    expect(effects.playSuccess).toHaveBeenCalledWith(thumbForPiece(CHALLENGE.targetX));
    expect(effects.haptic).toHaveBeenCalledWith('success');
    expect(callbacks.onSuccess).not.toHaveBeenCalled();

    jest.advanceTimersByTime(SUCCESS_HANDOVER_MS);
    expect(callbacks.onSuccess).toHaveBeenCalledTimes(1);
    const [token, session] = callbacks.onSuccess.mock.calls[0];
    expect(session).toBe(1);
    const body = JSON.parse(Buffer.from(token, 'base64').toString('utf8'));
    expect(body).toMatchObject({ mode: 'puzzle', dur: 400 });
    expect(body.acc).toBeGreaterThanOrEqual(0.75);
    // Pins the exact path: no phase repeated, and no return to idle after the pass.
    expect(phases).toEqual(['dragging', 'verifying', 'success']);
  });

  it.each([
    [
      'released 13 px off the notch',
      (runner: ReturnType<typeof setup>['runner']) => humanDrag(runner, CHALLENGE.targetX + 13),
    ],
    [
      'ending after four samples',
      (runner: ReturnType<typeof setup>['runner']) => {
        // Ends exactly on the notch, so position cannot be the reason for failing; four samples
        // are too few for the movement to be accepted.
        runner.panStart();
        [0, 60, 140, 200].forEach((x, i) => {
          jest.advanceTimersByTime(100);
          runner.panRecord(x, 8 + i * 3);
        });
        runner.panEnd(thumbForPiece(CHALLENGE.targetX));
      },
    ],
  ])('fails a drag %s, shakes, then offers the same challenge again', (_label, act) => {
    const { runner, effects, callbacks } = setup();
    act(runner);
    jest.advanceTimersByTime(VERIFY_DELAY_MS);
    expect(runner.getPhase()).toBe('failed');
    expect(effects.playFailure).toHaveBeenCalled();
    expect(effects.haptic).toHaveBeenCalledWith('error');

    jest.advanceTimersByTime(FAILURE_RESET_MS);
    expect(runner.getPhase()).toBe('idle');
    expect(effects.springBack).toHaveBeenCalled();
    // Compares identity, not contents: with a constant random, a redrawn challenge could otherwise
    // be hard to tell from the kept one.
    expect(runner.getChallenge()).toBe(CHALLENGE);
    expect(effects.setChallenge).not.toHaveBeenCalled();
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
  });

  // All three routes end in cancelled timers: close does it directly, open by resetting for its
  // new challenge, and setSession by resetting because the phase is not idle.
  it.each([
    ['the sheet closes', (runner: ReturnType<typeof setup>['runner']) => runner.close()],
    ['the sheet opens a new challenge', (runner: ReturnType<typeof setup>['runner']) => runner.open()],
    ['a newer verification starts', (runner: ReturnType<typeof setup>['runner']) => runner.setSession(2)],
  ])('drops a verdict in flight when %s', (_label, interrupt) => {
    const { runner, callbacks } = setup(1);
    humanDrag(runner, CHALLENGE.targetX);
    // At 270 ms after release the verdict of 220 ms has passed, but the hand-over due at 370 ms is
    // still waiting, so the interruption hits a token already made.
    jest.advanceTimersByTime(VERIFY_DELAY_MS + 50); // passed, hand-over pending
    interrupt(runner);
    jest.advanceTimersByTime(5000);
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
  });

  it('returns to idle with the same challenge when a newer verification arrives mid-verdict', () => {
    const { runner, effects } = setup(1);
    humanDrag(runner, CHALLENGE.targetX);
    // No time has passed since the release, so the phase is still verifying and the new session
    // forces a reset.
    runner.setSession(2);
    expect(runner.getPhase()).toBe('idle');
    expect(effects.resetMotion).toHaveBeenCalled();
    expect(runner.getChallenge()).toBe(CHALLENGE);
  });

  it('does not judge a drag that began before a newer verification', () => {
    const { runner, callbacks } = setup(1);
    runner.panStart();
    runner.setSession(2);
    // Still dragging? The reset put it back to idle, so the release is ignored.
    runner.panEnd(thumbForPiece(CHALLENGE.targetX));
    jest.advanceTimersByTime(5000);
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
    expect(runner.getPhase()).toBe('idle');
  });

  // The session is noted at panStart and travels with the verdict, so the caller can match the
  // token to its own request.
  it('tags a token with the verification its drag began in', () => {
    const { runner, callbacks } = setup(4);
    humanDrag(runner, CHALLENGE.targetX);
    jest.advanceTimersByTime(VERIFY_DELAY_MS + SUCCESS_HANDOVER_MS);
    expect(callbacks.onSuccess.mock.calls[0][1]).toBe(4);
  });

  it.each<[PuzzleState, boolean]>([
    ['idle', true],
    ['verifying', false],
    ['success', false],
    ['failed', true],
  ])('in "%s" close, refresh and thumb taps are enabled: %s', (state, enabled) => {
    const { runner, callbacks, effects } = setup();
    if (state !== 'idle') {
      // A drag ending at 0 is 200 px short of the notch and fails; the other states start from an
      // exact hit.
      humanDrag(runner, state === 'failed' ? 0 : CHALLENGE.targetX);
      // Verifying is reached by the release alone; moving the clock would already turn it into
      // success or failed.
      if (state !== 'verifying') jest.advanceTimersByTime(VERIFY_DELAY_MS);
    }
    expect(runner.getPhase()).toBe(state);
    // refresh comes last because it resets the phase to idle; called earlier, it would leave the
    // other two being tested in the wrong state.
    runner.dismiss();
    runner.tapThumb();
    runner.refresh();
    expect(callbacks.onClose).toHaveBeenCalledTimes(enabled ? 1 : 0);
    expect(callbacks.onThumbTap).toHaveBeenCalledTimes(enabled ? 1 : 0);
    // The challenge given to setup does not go through setChallenge, so the count comes from
    // refresh alone.
    expect(effects.setChallenge).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('draws a fresh challenge on every opening', () => {
    const { runner, effects } = setup();
    runner.open();
    runner.open();
    // Counts the draws instead of comparing them, since the constant random yields equal values
    // each time.
    expect(effects.setChallenge).toHaveBeenCalledTimes(2);
    expect(runner.getPhase()).toBe('idle');
  });
});
