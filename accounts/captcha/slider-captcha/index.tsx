/*
 * Runs the slider challenge by joining three parts: a runner that owns the phase logic, shared
 * values that move the thumb on the UI thread, and the common sheet views. A drag moves thumbX
 * through place, release decides whether the end was reached, and the runner is told on the script
 * thread and answers through its effects, which set the phase or animate the thumb. The phase then
 * selects the texts, icon and colours and whether dragging is allowed. The track must be measured
 * before any of this can start.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';
import { springs } from '@/foundation/ui';

import { CaptchaSheetFrame, CaptchaTrack, CornerButton, SafetyNote } from '../sheet';
import { playVerdictHaptic } from '../sheet/haptics';
import { useDragGesture } from '../sheet/use-drag-gesture';
import type { CaptchaSheetProps } from '../types';
import {
  canDrag,
  canInteract,
  createSliderRunner,
  dragTravel,
  reachedEnd,
  thumbOffset,
  THUMB_SIZE,
  TRACK_HEIGHT,
  TRACK_WIDTH,
  type SliderState,
} from './state';
import { SLIDER_STRINGS } from './strings';

export { TRACK_WIDTH } from './state';

function ThumbIcon({ phase }: { phase: SliderState }) {
  switch (phase) {
    case 'verifying':
      return <ActivityIndicator size="small" color={colors.primary} />;
    case 'success':
      return <Ionicons name="checkmark" size={22} color={colors.success} />;
    case 'failed':
      return <Ionicons name="close" size={22} color={colors.error} />;
    default:
      return <Ionicons name="chevron-forward" size={22} color={colors.primary} />;
  }
}

/** The slider challenge: drag the thumb to the far end; only the movement is judged. */
export function SliderCaptcha({ visible, session, onSuccess, onClose, onThumbTap }: CaptchaSheetProps) {
  // Written only by the runner through its effects; the view just reads it.
  const [phase, setPhase] = useState<SliderState>('idle');
  // The script thread's copy of the measured width; the thumb exists only once it is known.
  const [trackWidth, setTrackWidth] = useState(0);

  const thumbX = useSharedValue(0);
  const thumbScale = useSharedValue(1);
  // The same width for the worklets, which run on the UI thread and need it without a render.
  const trackWidthSV = useSharedValue(0);

  // The initialiser runs once, so one runner lives as long as the component. It captures the first
  // session only; later values and callbacks reach it through the effects below.
  const [runner] = useState(() =>
    createSliderRunner({
      session,
      effects: {
        setPhase,
        // Jumps home with no animation, replacing any that is still running, whereas springHome
        // travels there visibly.
        placeHome: () => {
          thumbX.set(0);
          thumbScale.set(1);
        },
        springHome: () => {
          thumbX.set(withSpring(0, springs.snapBack));
          thumbScale.set(withSpring(1, springs.snapBack));
        },
        // Swells to 1.15 in 120 ms, then springs back to normal size.
        playSuccess: () =>
          thumbScale.set(
            withSequence(
              withTiming(1.15, { duration: 120, easing: Easing.out(Easing.quad) }),
              withSpring(1, springs.pop),
            ),
          ),
        // A smaller pulse, up to 1.1 and back, 200 ms in total.
        playFailure: () =>
          thumbScale.set(withSequence(withTiming(1.1, { duration: 100 }), withTiming(1, { duration: 100 }))),
        haptic: playVerdictHaptic,
      },
    }),
  );

  // Effects run in the order they are written, so on mount the callbacks and the session are in
  // place before open() is called.
  useEffect(() => {
    runner.setCallbacks({ onSuccess, onClose, onThumbTap });
  }, [runner, onSuccess, onClose, onThumbTap]);

  useEffect(() => {
    runner.setSession(session);
  }, [runner, session]);

  useEffect(() => {
    if (visible) runner.open();
    else runner.close();
  }, [visible, runner]);

  // Separate from the visibility effect because the sheet can unmount while still visible.
  useEffect(() => () => runner.dispose(), [runner]);

  // Both copies of the width must be set together; otherwise the thumb could appear while the
  // worklets still compute with 0.
  const handleTrackLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    trackWidthSV.set(width);
    setTrackWidth(width);
  };

  const dragAllowed = useSharedValue(false);
  useEffect(() => {
    // The gesture reads this flag when a drag starts, so a phase change takes effect without
    // rebuilding the gesture.
    dragAllowed.set(canDrag(phase) && trackWidth > 0);
  }, [phase, trackWidth, dragAllowed]);
  // Governs the close button only. The mask has no disabled flag, so runner.dismiss has to refuse
  // taps by itself.
  const tapEnabled = canInteract(phase);
  // Reads the width from the shared value, so the callback keeps its identity when the track is
  // measured again and the gesture is not rebuilt mid-drag.
  const place = useCallback(
    (start: number, moved: number) => {
      'worklet';
      return thumbOffset(start, moved, trackWidthSV.get());
    },
    [trackWidthSV],
  );
  const release = useCallback(
    (thumb: number) => {
      'worklet';
      const width = trackWidthSV.get();
      const atEnd = reachedEnd(thumb, width);
      // A thumb that counts as arrived is eased to the exact end of its travel; otherwise position
      // and scale both spring home.
      if (atEnd) {
        thumbX.set(withSpring(dragTravel(width), springs.settle));
      } else {
        thumbX.set(withSpring(0, springs.snapBack));
        thumbScale.set(withSpring(1, springs.snapBack));
      }
      // The outcome is sent as a boolean because thumbX is already animating and no longer shows
      // where the finger lifted.
      scheduleOnRN(runner.panEnd, atEnd);
    },
    [runner, thumbX, thumbScale, trackWidthSV],
  );
  // The runner's methods are passed bare, so they must work without `this` and keep their
  // identity, or the memoised gesture would be rebuilt.
  const gesture = useDragGesture({
    testIDPrefix: 'slider-captcha',
    thumbX,
    dragAllowed,
    place,
    onDragStart: runner.panStart,
    onDragMove: runner.panRecord,
    onRelease: release,
    onTap: runner.tapThumb,
  });

  // The trail ends under the middle of the thumb. With a 44 px thumb it is 22 px wide at rest and
  // 336 px at a position of 314.
  const fillStyle = useAnimatedStyle(() => ({ width: thumbX.get() + THUMB_SIZE / 2 }));
  // Translation comes before scale so the pulse does not stretch the distance; the other way
  // round, 314 px at a scale of 1.15 would land near 361.
  const thumbStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: thumbX.get() }, { scale: thumbScale.get() }],
  }));

  const texts = SLIDER_STRINGS.byState[phase];

  // Mask and close button share runner.dismiss, which can refuse, while the system back action
  // uses runner.back, which closes even during a check.
  return (
    <CaptchaSheetFrame
      visible={visible}
      testIDPrefix="slider-captcha"
      closeLabel={SLIDER_STRINGS.closeLabel}
      blurIntensity={28}
      shadeColor="rgba(8,12,20,0.35)"
      onMaskPress={runner.dismiss}
      onRequestClose={runner.back}
    >
      <LinearGradient
        colors={[colors.primary, colors.accent]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.accentBar}
      />
      <CornerButton
        testID="slider-captcha-close"
        label={SLIDER_STRINGS.closeLabel}
        icon="close"
        side="right"
        disabled={!tapEnabled}
        onPress={runner.dismiss}
      />

      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {texts.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {texts.subtitle}
        </Text>
      </View>

      <CaptchaTrack
        testID="slider-captcha-track"
        width={TRACK_WIDTH}
        height={TRACK_HEIGHT}
        thumbSize={THUMB_SIZE}
        phase={phase}
        hint={texts.hint}
        fillStyle={fillStyle}
        gesture={gesture}
        thumbTestID="slider-captcha-thumb"
        thumbLabel={SLIDER_STRINGS.thumbLabel}
        thumbStyle={thumbStyle}
        showThumb={trackWidth > 0}
        onLayout={handleTrackLayout}
      >
        <ThumbIcon phase={phase} />
      </CaptchaTrack>

      <SafetyNote>{SLIDER_STRINGS.safetyNote}</SafetyNote>
    </CaptchaSheetFrame>
  );
}

/**
 * The header's side padding of 36 px clears the 28 px corner button and leaves 8 px between it and
 * a long title.
 */
const styles = StyleSheet.create({
  accentBar: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  header: { alignItems: 'center', marginTop: spacing.lg, marginBottom: spacing.lg, paddingHorizontal: 36 },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.fg },
  subtitle: { marginTop: 4, fontSize: fontSize.sm, color: colors.muted },
});
