/*
 * Shows the puzzle sheet and joins a runner, which owns phase, challenge and timers, to the thumb
 * gesture and the animations. The phase and challenge held in React state are copies that the
 * runner writes through its effects, so changes should go through the runner. A drag passes from
 * the gesture to panStart, panRecord and panEnd, and the verdict returns as a phase change and an
 * animation. Props reach the runner through React effects, whose order matters: callbacks and
 * session are handed over before visibility opens a new challenge.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';

import { CaptchaSheetFrame, CaptchaTrack, CornerButton, SafetyNote } from '../sheet';
import { useDragGesture } from '../sheet/use-drag-gesture';
import type { CaptchaSheetProps } from '../types';
import { createPuzzleRunner } from './runner';
import {
  canDrag,
  canInteract,
  drawChallenge,
  IMAGE_WIDTH,
  mapThumbToPiece,
  maxPieceFor,
  maxThumbFor,
  THUMB_SIZE,
  TRACK_HEIGHT,
} from './state';
import { PUZZLE_STRINGS } from './strings';
import type { PuzzleChallenge, PuzzleState } from './types';
import { usePuzzleMotions } from './use-puzzle-motions';
import { PuzzlePicture, ThumbIcon } from './views';

export { IMAGE_HEIGHT, IMAGE_WIDTH, PUZZLE_SIZE, TOLERANCE } from './state';
export { Scene } from './scene';

const W = IMAGE_WIDTH;
/**
 * Thumb and piece travel different distances, so both limits are needed to convert a position from
 * one to the other.
 */
const MAX_THUMB = maxThumbFor(W);
const MAX_PIECE = maxPieceFor(W);

/**
 * Keeps the thumb on its track: a start of 20 moved by -50 gives -30 and is held at 0, and a move
 * past the right end stops at MAX_THUMB. Marked as a worklet so the gesture can call it on the UI
 * thread.
 */
function placeThumb(startX: number, moved: number): number {
  'worklet';
  return Math.min(MAX_THUMB, Math.max(0, startX + moved));
}

/** The puzzle challenge sheet: drag the piece into the notch; the movement is judged on release. */
export function PuzzleCaptcha({ visible, session, onSuccess, onClose, onThumbTap }: CaptchaSheetProps) {
  const [phase, setPhase] = useState<PuzzleState>('idle');
  const [challenge, setChallenge] = useState<PuzzleChallenge>(() => drawChallenge(W));
  const { thumbX, motions, styles: motion } = usePuzzleMotions(W);

  // Created once per mount, so session and challenge here are just starting values; later sessions
  // arrive through setSession. Passing the drawn challenge makes the runner judge the same notch
  // that the first render shows.
  const [runner] = useState(() =>
    createPuzzleRunner({ width: W, session, challenge, effects: { setPhase, setChallenge, ...motions.effects } }),
  );

  useEffect(() => {
    // The runner looks up its callbacks when a timer fires, so a token handed over late still
    // reaches the handler from the latest render.
    runner.setCallbacks({ onSuccess, onClose, onThumbTap });
  }, [runner, onSuccess, onClose, onThumbTap]);

  useEffect(() => {
    runner.setSession(session);
  }, [runner, session]);

  // Only `visible` and `runner` drive these; the animated values are reached through the
  // motions created once, so a changed value handle never re-opens the sheet.
  useEffect(() => {
    if (visible) {
      // Puts the thumb at the start before open, whose reset springs it home; in the other order a
      // reopened sheet could show the thumb travelling back from its last position.
      motions.placeHome();
      runner.open();
      return;
    }
    // Cancels timers but leaves the phase alone, so a closing sheet keeps its last look until the
    // next opening resets it. Also runs on a hidden first mount, where there is nothing to cancel.
    runner.close();
  }, [visible, runner, motions]);

  const pulsing = visible && canDrag(phase);
  useEffect(() => {
    motions.pulseRing(pulsing);
  }, [pulsing, motions]);

  useEffect(
    () => () => {
      // Unmounting may happen with a verdict pending; without this its timer would still call
      // effects and callbacks of a sheet that is gone.
      runner.dispose();
      motions.stop();
    },
    [runner, motions],
  );

  // Carries the phase rule to the UI thread, where the gesture cannot read React state. It is
  // updated after a render and may lag briefly, but panStart checks the phase again in the runner.
  const dragAllowed = useSharedValue(true);
  useEffect(() => {
    dragAllowed.set(canDrag(phase));
  }, [phase, dragAllowed]);

  // Samples are stored as piece positions because the verdict compares them with the notch, which
  // is measured on the picture and not on the track.
  const recordMove = useCallback(
    (thumb: number, fingerY: number) => runner.panRecord(mapThumbToPiece(thumb, MAX_THUMB, MAX_PIECE), fingerY),
    [runner],
  );
  const release = useCallback(
    (thumb: number) => {
      'worklet';
      // Sends the final thumb position along with the call, so the script thread judges where the
      // finger lifted rather than reading a value that may have moved on.
      scheduleOnRN(runner.panEnd, thumb);
    },
    [runner],
  );
  // Runner methods can be passed unbound because they work on closure variables, not on `this`,
  // and they stay the same for the life of the sheet.
  const gesture = useDragGesture({
    testIDPrefix: 'puzzle-captcha',
    thumbX,
    dragAllowed,
    place: placeThumb,
    fromTouchDown: true,
    onDragStart: runner.panStart,
    onDragMove: recordMove,
    onRelease: release,
    onTap: runner.tapThumb,
  });
  const tapEnabled = canInteract(phase);

  // Dragging borrows the idle texts, so title, caption and hint do not change when the thumb is
  // picked up.
  const texts = PUZZLE_STRINGS.byState[phase === 'dragging' ? 'idle' : phase];

  // The mask goes through runner.dismiss, which does nothing while a verdict is pending or has
  // just passed. The system's close request calls onClose directly and therefore works in any
  // phase.
  return (
    <CaptchaSheetFrame
      visible={visible}
      testIDPrefix="puzzle-captcha"
      closeLabel={PUZZLE_STRINGS.closeLabel}
      blurIntensity={32}
      shadeColor="rgba(8,12,20,0.45)"
      onMaskPress={runner.dismiss}
      onRequestClose={onClose}
    >
      <View style={styles.grabBar} />
      <CornerButton
        testID="puzzle-captcha-refresh"
        label={PUZZLE_STRINGS.refreshLabel}
        icon="refresh"
        side="left"
        disabled={!tapEnabled}
        onPress={runner.refresh}
      />
      <CornerButton
        testID="puzzle-captcha-close"
        label={PUZZLE_STRINGS.closeLabel}
        icon="close"
        side="right"
        disabled={!tapEnabled}
        onPress={runner.dismiss}
      />

      <View style={styles.header}>
        <Text style={styles.eyebrow}>{PUZZLE_STRINGS.eyebrow}</Text>
        <Text style={styles.title} numberOfLines={1}>
          {texts.title}
        </Text>
        <Text style={styles.caption} numberOfLines={2}>
          {texts.caption}
        </Text>
      </View>

      <PuzzlePicture
        challenge={challenge}
        phase={phase}
        ringStyle={motion.ring}
        pieceStyle={motion.piece}
        tintStyle={motion.tint}
      />

      <View style={styles.underline}>
        <Text style={styles.footnote}>{PUZZLE_STRINGS.footnote}</Text>
        <Pressable
          testID="puzzle-captcha-swap"
          accessibilityRole="button"
          disabled={!tapEnabled}
          onPress={runner.refresh}
          style={({ pressed }) => [styles.swap, pressed && styles.pressed]}
          hitSlop={6}
        >
          <Ionicons name="refresh" size={13} color={colors.primary} />
          <Text style={styles.swapText}>{PUZZLE_STRINGS.refresh}</Text>
        </Pressable>
      </View>

      <CaptchaTrack
        width={W}
        height={TRACK_HEIGHT}
        thumbSize={THUMB_SIZE}
        phase={phase}
        hint={texts.hint}
        fillStyle={motion.fill}
        gesture={gesture}
        thumbTestID="puzzle-thumb"
        thumbLabel={PUZZLE_STRINGS.thumbLabel}
        thumbStyle={motion.thumb}
      >
        <ThumbIcon phase={phase} />
      </CaptchaTrack>

      <SafetyNote>{PUZZLE_STRINGS.safetyNote}</SafetyNote>
    </CaptchaSheetFrame>
  );
}

const styles = StyleSheet.create({
  grabBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.gray[200],
  },
  header: { alignItems: 'center', marginTop: spacing.md, marginBottom: spacing.md, paddingHorizontal: 36 },
  eyebrow: {
    fontSize: 10,
    letterSpacing: 2,
    color: colors.muted,
    fontWeight: fontWeight.semibold,
    textTransform: 'uppercase',
  },
  title: { marginTop: 6, fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.fg },
  caption: { marginTop: 4, fontSize: fontSize.sm, color: colors.muted, textAlign: 'center', lineHeight: 18 },
  underline: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.sm,
    marginBottom: spacing.md,
  },
  footnote: { fontSize: fontSize.xs, color: colors.gray[400] },
  swap: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  swapText: { fontSize: fontSize.xs, color: colors.primary, fontWeight: fontWeight.medium },
  pressed: { opacity: 0.5 },
});
