import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { colors, fontSize, fontWeight, radius, shadows, spacing } from '@/foundation/theme';
import { ChevronsRightIcon } from '@/foundation/ui';

import { CaptchaSheetFrame, CaptchaTrack, CornerButton, SafetyNote, SHEET_HIDDEN_OFFSET } from '../sheet';
import { playVerdictHaptic } from '../sheet/haptics';
import type { CaptchaSheetProps } from '../types';
import { createPuzzleRunner } from './runner';
import { Scene } from './scene';
import { sceneAt } from './scenes';
import {
  canDrag,
  canInteract,
  drawChallenge,
  IMAGE_HEIGHT,
  IMAGE_WIDTH,
  KNOB_RISE,
  KNOB_SIZE,
  mapThumbToPiece,
  maxPieceFor,
  maxThumbFor,
  parseRgba,
  PUZZLE_SIZE,
  rulerTicks,
  THUMB_SIZE,
  tintFor,
  TRACK_HEIGHT,
} from './state';
import { PUZZLE_STRINGS } from './strings';
import type { PuzzleChallenge, PuzzleState } from './types';

export { IMAGE_HEIGHT, IMAGE_WIDTH, PUZZLE_SIZE, TOLERANCE } from './state';
export { Scene } from './scene';

const W = IMAGE_WIDTH;
const MAX_THUMB = maxThumbFor(W);
const MAX_PIECE = maxPieceFor(W);

const SPRING_BACK = { damping: 18, stiffness: 220 };
const SPRING_SETTLE = { damping: 22, stiffness: 260 };
const SPRING_OPEN = { damping: 22, stiffness: 220, mass: 0.95 };

const PIECE_NEUTRAL = parseRgba('rgba(239,68,68,0)');
const PIECE_FAIL = parseRgba('rgba(239,68,68,0.45)');
const PIECE_PASS = parseRgba('rgba(16,185,129,0.42)');
const RING_NEUTRAL = parseRgba('#FFFFFF');
const RING_FAIL = parseRgba(colors.error);
const RING_PASS = parseRgba(colors.success);

function NotchHole({ x, y }: { x: number; y: number }) {
  return (
    <>
      <View
        style={[styles.notchKnob, { left: x + (PUZZLE_SIZE - KNOB_SIZE) / 2, top: y - KNOB_RISE }]}
      />
      <View testID="puzzle-notch" style={[styles.notchBody, { left: x, top: y }]}>
        <LinearGradient
          colors={['rgba(0,0,0,0.35)', 'rgba(255,255,255,0.06)']}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </>
  );
}

function Ruler() {
  const ticks = useMemo(() => rulerTicks(W), []);
  return (
    <>
      {ticks.map((tick, i) => (
        <View key={i} style={[styles.tick, { left: tick.x, height: tick.height }]} />
      ))}
    </>
  );
}

function StatusBadge({ phase }: { phase: PuzzleState }) {
  if (phase === 'verifying') {
    return (
      <View style={[styles.badge, { backgroundColor: 'rgba(15,17,23,0.75)' }]}>
        <ActivityIndicator size="small" color="#FFFFFF" style={styles.badgeSpinner} />
        <Text style={styles.badgeText}>{PUZZLE_STRINGS.badgeVerifying}</Text>
      </View>
    );
  }
  if (phase === 'success' || phase === 'failed') {
    const passed = phase === 'success';
    return (
      <View style={[styles.badge, { backgroundColor: passed ? 'rgba(16,185,129,0.92)' : 'rgba(239,68,68,0.92)' }]}>
        <Ionicons name={passed ? 'checkmark' : 'close'} size={12} color="#FFFFFF" />
        <Text style={styles.badgeText}>{passed ? PUZZLE_STRINGS.badgeSuccess : PUZZLE_STRINGS.badgeFailed}</Text>
      </View>
    );
  }
  return null;
}

function ThumbIcon({ phase }: { phase: PuzzleState }) {
  switch (phase) {
    case 'verifying':
      return <ActivityIndicator size="small" color={colors.primary} />;
    case 'success':
      return <Ionicons name="checkmark" size={20} color={colors.success} />;
    case 'failed':
      return <Ionicons name="close" size={20} color={colors.error} />;
    default:
      return <ChevronsRightIcon size={22} color={colors.primary} strokeWidth={2.5} />;
  }
}

/** The puzzle challenge sheet: drag the piece into the notch; the movement is judged on release. */
export function PuzzleCaptcha({ visible, session, onSuccess, onClose, onThumbTap }: CaptchaSheetProps) {
  const [mounted, setMounted] = useState(visible);
  const [phase, setPhase] = useState<PuzzleState>('idle');
  const [challenge, setChallenge] = useState<PuzzleChallenge>(() => drawChallenge(W));

  const thumbX = useSharedValue(0);
  const startX = useSharedValue(0);
  const touchX = useSharedValue(0);
  const pieceShake = useSharedValue(0);
  const pieceScale = useSharedValue(1);
  const successProgress = useSharedValue(0);
  const failProgress = useSharedValue(0);
  const ringPulse = useSharedValue(0);
  const sheetOffset = useSharedValue(SHEET_HIDDEN_OFFSET);
  const maskOpacity = useSharedValue(0);

  const [runner] = useState(() =>
    createPuzzleRunner({
      width: W,
      session,
      challenge,
      effects: {
        setPhase,
        setChallenge,
        resetMotion: () => {
          thumbX.set(withSpring(0, SPRING_BACK));
          for (const value of [pieceShake, pieceScale, successProgress, failProgress]) cancelAnimation(value);
          pieceShake.set(0);
          pieceScale.set(1);
          successProgress.set(0);
          failProgress.set(0);
        },
        playSuccess: (thumbTarget) => {
          thumbX.set(withSpring(thumbTarget, SPRING_SETTLE));
          pieceScale.set(
            withSequence(
              withTiming(1.12, { duration: 140, easing: Easing.out(Easing.quad) }),
              withSpring(1, { damping: 14, stiffness: 220 }),
            ),
          );
          successProgress.set(withTiming(1, { duration: 280 }));
        },
        playFailure: () => {
          failProgress.set(withSequence(withTiming(1, { duration: 150 }), withTiming(0, { duration: 350 })));
          pieceShake.set(
            withSequence(
              withTiming(-6, { duration: 60 }),
              withTiming(6, { duration: 70 }),
              withTiming(-4, { duration: 60 }),
              withTiming(0, { duration: 60 }),
            ),
          );
        },
        springBack: () => thumbX.set(withSpring(0, SPRING_BACK)),
        haptic: playVerdictHaptic,
      },
    }),
  );

  const [motions] = useState(() => ({
    showSheet: () => {
      maskOpacity.set(withTiming(1, { duration: 200, easing: Easing.out(Easing.cubic) }));
      sheetOffset.set(withSpring(0, SPRING_OPEN));
    },
    hideSheet: (onHidden: () => void) => {
      maskOpacity.set(withTiming(0, { duration: 240 }));
      sheetOffset.set(
        withTiming(SHEET_HIDDEN_OFFSET, { duration: 260, easing: Easing.in(Easing.cubic) }, (finished) => {
          // A slide cut short by a new opening leaves the sheet mounted.
          if (finished) scheduleOnRN(onHidden);
        }),
      );
    },
    stop: () => {
      for (const value of [ringPulse, sheetOffset, maskOpacity]) cancelAnimation(value);
    },
    pulseRing: (on: boolean) => {
      if (!on) {
        cancelAnimation(ringPulse);
        ringPulse.set(withTiming(0, { duration: 200 }));
        return;
      }
      ringPulse.set(
        withRepeat(
          withSequence(
            withTiming(1, { duration: 1100, easing: Easing.inOut(Easing.ease) }),
            withTiming(0, { duration: 1100, easing: Easing.inOut(Easing.ease) }),
          ),
          -1,
        ),
      );
    },
  }));

  // Showing again while the slide-out still runs: keep (or put back) the sheet in the tree.
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    runner.setCallbacks({ onSuccess, onClose, onThumbTap });
  }, [runner, onSuccess, onClose, onThumbTap]);

  useEffect(() => {
    runner.setSession(session);
  }, [runner, session]);

  // Only `visible` and `runner` drive these; the animated values are reached through the
  // sheet motions created with the runner, so a changed value handle never re-opens the sheet.
  useEffect(() => {
    if (visible) {
      motions.showSheet();
      runner.open();
      return;
    }
    runner.close();
    motions.hideSheet(() => setMounted(false));
  }, [visible, runner, motions]);

  const pulsing = mounted && canDrag(phase);
  useEffect(() => {
    motions.pulseRing(pulsing);
  }, [pulsing, motions]);

  useEffect(
    () => () => {
      runner.dispose();
      motions.stop();
    },
    [runner, motions],
  );

  // The gesture objects stay the same for the sheet's life; the phase gates them through these.
  const dragAllowed = useSharedValue(true);
  const dragActive = useSharedValue(false);
  useEffect(() => {
    dragAllowed.set(canDrag(phase));
  }, [phase, dragAllowed]);

  const gesture = useMemo(() => {
    const { maxThumb, maxPiece } = runner;
    const pan = Gesture.Pan()
      .withTestId('puzzle-captcha-pan')
      .minDistance(2)
      // Measured from the touch-down point: the web reports translation from activation,
      // which would lose the first few px of a quick flick.
      .onBegin((event) => {
        touchX.set(event.absoluteX);
      })
      .onStart(() => {
        if (!dragAllowed.get()) return;
        dragActive.set(true);
        startX.set(thumbX.get());
        scheduleOnRN(runner.panStart);
      })
      .onUpdate((event) => {
        if (!dragActive.get()) return;
        const next = Math.min(maxThumb, Math.max(0, startX.get() + (event.absoluteX - touchX.get())));
        thumbX.set(next);
        scheduleOnRN(runner.panRecord, mapThumbToPiece(next, maxThumb, maxPiece), event.y);
      })
      .onEnd(() => {
        if (!dragActive.get()) return;
        scheduleOnRN(runner.panEnd, thumbX.get());
      })
      .onFinalize(() => {
        dragActive.set(false);
      });
    // The runner ignores taps while a verdict is pending or has passed.
    const tap = Gesture.Tap()
      .withTestId('puzzle-captcha-tap')
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) runner.tapThumb();
      });
    return Gesture.Race(pan, tap);
  }, [runner, startX, thumbX, touchX, dragAllowed, dragActive]);
  const tapEnabled = canInteract(phase);

  const maskStyle = useAnimatedStyle(() => ({ opacity: maskOpacity.get() }));
  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: sheetOffset.get() }] }));
  const ringStyle = useAnimatedStyle(() => ({
    opacity: 0.25 + 0.45 * ringPulse.get(),
    transform: [{ scale: 1 + 0.06 * ringPulse.get() }],
    borderColor: tintFor(RING_NEUTRAL, RING_FAIL, RING_PASS, failProgress.get(), successProgress.get()),
  }));
  const pieceStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: mapThumbToPiece(thumbX.get(), MAX_THUMB, MAX_PIECE) + pieceShake.get() },
      { scale: pieceScale.get() },
    ],
  }));
  const tintStyle = useAnimatedStyle(() => ({
    backgroundColor: tintFor(PIECE_NEUTRAL, PIECE_FAIL, PIECE_PASS, failProgress.get(), successProgress.get()),
  }));
  const fillStyle = useAnimatedStyle(() => ({ width: thumbX.get() + 20 }));
  const thumbStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: thumbX.get() }, { scale: pieceScale.get() }],
  }));

  if (!mounted) return null;

  const texts = PUZZLE_STRINGS.byState[phase === 'dragging' ? 'idle' : phase];
  const scene = sceneAt(challenge.sceneIdx);
  const { targetX, targetY } = challenge;
  const knobLeft = (PUZZLE_SIZE - KNOB_SIZE) / 2;

  return (
    <CaptchaSheetFrame
      testIDPrefix="puzzle-captcha"
      closeLabel={PUZZLE_STRINGS.closeLabel}
      blurIntensity={32}
      shadeColor="rgba(8,12,20,0.45)"
      maskStyle={maskStyle}
      sheetStyle={sheetStyle}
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

      <View style={styles.picture} testID="puzzle-image">
        <Scene sceneSpec={scene} />
        <NotchHole x={targetX} y={targetY} />
        <Animated.View
          style={[styles.ring, { left: targetX - 4, top: targetY - 11 }, ringStyle]}
          pointerEvents="none"
        />
        <Animated.View style={[styles.pieceLayer, pieceStyle]} pointerEvents="none" testID="puzzle-captcha-piece">
          <View style={[styles.pieceKnob, { left: knobLeft, top: targetY - KNOB_RISE }]}>
            <Scene sceneSpec={scene} offsetX={-(targetX + knobLeft)} offsetY={-(targetY - KNOB_RISE)} />
            <Animated.View style={[StyleSheet.absoluteFill, tintStyle]} />
          </View>
          <View style={[styles.pieceBody, { top: targetY }]}>
            <Scene sceneSpec={scene} offsetX={-targetX} offsetY={-targetY} />
            <Animated.View style={[StyleSheet.absoluteFill, tintStyle]} />
          </View>
          <View style={[styles.pieceOutline, { top: targetY - 0.5 }]} />
        </Animated.View>
        <Ruler />
        <View style={styles.badgeSlot}>
          <StatusBadge phase={phase} />
        </View>
      </View>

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
        fillStyle={[styles.softFill, fillStyle]}
        gesture={gesture}
        thumbTestID="puzzle-thumb"
        thumbLabel={PUZZLE_STRINGS.thumbLabel}
        thumbStyle={thumbStyle}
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
  picture: {
    width: W,
    height: IMAGE_HEIGHT,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.gray[900],
  },
  notchKnob: {
    position: 'absolute',
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    backgroundColor: 'rgba(0,0,0,0.42)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.4)',
  },
  notchBody: {
    position: 'absolute',
    width: PUZZLE_SIZE,
    height: PUZZLE_SIZE,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.42)',
  },
  ring: {
    position: 'absolute',
    width: PUZZLE_SIZE + 8,
    height: PUZZLE_SIZE + 15,
    borderRadius: 10,
    borderWidth: 1.5,
  },
  pieceLayer: { position: 'absolute', left: 0, top: 0, width: W, height: IMAGE_HEIGHT },
  pieceKnob: {
    position: 'absolute',
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderRadius: KNOB_SIZE / 2,
    overflow: 'hidden',
    ...shadows.sm,
  },
  pieceBody: {
    position: 'absolute',
    left: 0,
    width: PUZZLE_SIZE,
    height: PUZZLE_SIZE,
    borderRadius: 6,
    overflow: 'hidden',
    ...shadows.md,
  },
  pieceOutline: {
    position: 'absolute',
    left: -0.5,
    width: PUZZLE_SIZE + 1,
    height: PUZZLE_SIZE + 1,
    borderRadius: 6.5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.85)',
  },
  tick: { position: 'absolute', top: 6, width: 1, backgroundColor: 'rgba(255,255,255,0.55)' },
  badgeSlot: { position: 'absolute', top: 8, right: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radius.pill,
    gap: 4,
  },
  badgeSpinner: { transform: [{ scale: 0.7 }] },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: fontWeight.semibold },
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
  // A soft trail, so the hint stays readable over it.
  softFill: { opacity: 0.28 },
});
