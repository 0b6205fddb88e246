import { Ionicons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { colors, fontSize, fontWeight, radius, shadows, spacing } from '@/foundation/theme';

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

const SHEET_HIDDEN_OFFSET = 800;
const SPRING_HOME = { damping: 18, stiffness: 220 };
const SPRING_END = { damping: 20, stiffness: 240 };
const SPRING_OPEN = { damping: 20, stiffness: 200, mass: 0.9 };
const ZERO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

function playHaptic(type: Haptics.NotificationFeedbackType) {
  try {
    Haptics.notificationAsync(type).catch(() => undefined);
  } catch {
    // Haptics are a nicety; a device without them is no failure.
  }
}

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

const fillColors = (phase: SliderState): readonly [string, string] => {
  if (phase === 'failed') return [colors.error, colors.error];
  if (phase === 'success') return [colors.success, colors.success];
  return [colors.primary, colors.accent];
};

/** The slider challenge: drag the thumb to the far end; only the movement is judged. */
export function SliderCaptcha({ visible, session, onSuccess, onClose, onThumbTap }: CaptchaSheetProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? ZERO_INSETS;
  const [mounted, setMounted] = useState(visible);
  const [phase, setPhase] = useState<SliderState>('idle');
  // The script thread's copy of the measured width; the thumb exists only once it is known.
  const [trackWidth, setTrackWidth] = useState(0);

  const thumbX = useSharedValue(0);
  const startX = useSharedValue(0);
  const thumbScale = useSharedValue(1);
  const trackWidthSV = useSharedValue(0);
  const sheetOffset = useSharedValue(SHEET_HIDDEN_OFFSET);
  const maskOpacity = useSharedValue(0);

  const [runner] = useState(() =>
    createSliderRunner({
      session,
      effects: {
        setPhase,
        placeHome: () => {
          thumbX.set(0);
          thumbScale.set(1);
        },
        springHome: () => {
          thumbX.set(withSpring(0, SPRING_HOME));
          thumbScale.set(withSpring(1, SPRING_HOME));
        },
        playSuccess: () =>
          thumbScale.set(
            withSequence(
              withTiming(1.15, { duration: 120, easing: Easing.out(Easing.quad) }),
              withSpring(1, { damping: 14, stiffness: 220 }),
            ),
          ),
        playFailure: () =>
          thumbScale.set(withSequence(withTiming(1.1, { duration: 100 }), withTiming(1, { duration: 100 }))),
        haptic: (kind) =>
          playHaptic(
            kind === 'success' ? Haptics.NotificationFeedbackType.Success : Haptics.NotificationFeedbackType.Error,
          ),
      },
    }),
  );

  // Showing again while the slide-out still runs: keep (or put back) the sheet in the tree.
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    runner.setCallbacks({ onSuccess, onClose, onThumbTap });
  }, [runner, onSuccess, onClose, onThumbTap]);

  useEffect(() => {
    runner.setSession(session);
  }, [runner, session]);

  useEffect(() => {
    if (visible) {
      maskOpacity.set(withTiming(1, { duration: 180, easing: Easing.out(Easing.cubic) }));
      sheetOffset.set(withSpring(0, SPRING_OPEN));
      runner.open();
      return;
    }
    runner.close();
    maskOpacity.set(withTiming(0, { duration: 250 }));
    sheetOffset.set(
      withTiming(SHEET_HIDDEN_OFFSET, { duration: 250, easing: Easing.in(Easing.cubic) }, (finished) => {
        // A slide cut short by a new opening leaves the sheet mounted.
        if (finished) scheduleOnRN(setMounted, false);
      }),
    );
  }, [visible, runner, maskOpacity, sheetOffset]);

  useEffect(() => () => runner.dispose(), [runner]);

  const handleTrackLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    trackWidthSV.set(width);
    setTrackWidth(width);
  };

  const dragEnabled = canDrag(phase) && trackWidth > 0;
  const tapEnabled = canInteract(phase);
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .withTestId('slider-captcha-pan')
      .enabled(dragEnabled)
      .minDistance(2)
      .onStart(() => {
        startX.set(thumbX.get());
        scheduleOnRN(runner.panStart);
      })
      .onUpdate((event) => {
        const next = thumbOffset(startX.get(), event.translationX, trackWidthSV.get());
        thumbX.set(next);
        scheduleOnRN(runner.panRecord, next, event.y);
      })
      .onEnd(() => {
        const width = trackWidthSV.get();
        const atEnd = reachedEnd(thumbX.get(), width);
        if (atEnd) {
          thumbX.set(withSpring(dragTravel(width), SPRING_END));
        } else {
          thumbX.set(withSpring(0, SPRING_HOME));
          thumbScale.set(withSpring(1, SPRING_HOME));
        }
        scheduleOnRN(runner.panEnd, atEnd);
      });
    const tap = Gesture.Tap()
      .withTestId('slider-captcha-tap')
      .enabled(tapEnabled)
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) runner.tapThumb();
      });
    return Gesture.Race(pan, tap);
  }, [dragEnabled, tapEnabled, runner, startX, thumbX, thumbScale, trackWidthSV]);

  const maskStyle = useAnimatedStyle(() => ({ opacity: maskOpacity.get() }));
  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: sheetOffset.get() }] }));
  const fillStyle = useAnimatedStyle(() => ({ width: thumbX.get() + THUMB_SIZE / 2 }));
  const thumbStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: thumbX.get() }, { scale: thumbScale.get() }],
  }));

  if (!mounted) return null;

  const texts = SLIDER_STRINGS.byState[phase];

  return (
    <Modal visible transparent statusBarTranslucent animationType="none" onRequestClose={runner.back}>
      <GestureHandlerRootView style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, maskStyle]}>
          <BlurView intensity={28} tint="dark" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.maskShade]} />
          <Pressable
            testID="slider-captcha-mask"
            accessibilityLabel={SLIDER_STRINGS.closeLabel}
            style={StyleSheet.absoluteFill}
            onPress={runner.dismiss}
          />
        </Animated.View>

        <Animated.View
          testID="slider-captcha-sheet"
          style={[styles.sheet, { paddingBottom: Math.max(insets.bottom + 12, 20) }, sheetStyle]}
        >
          <LinearGradient
            colors={[colors.primary, colors.accent]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.accentBar}
          />
          <Pressable
            testID="slider-captcha-close"
            accessibilityRole="button"
            accessibilityLabel={SLIDER_STRINGS.closeLabel}
            disabled={!tapEnabled}
            onPress={runner.dismiss}
            style={styles.close}
            hitSlop={8}
          >
            <Ionicons name="close" size={16} color={colors.gray[600]} />
          </Pressable>

          <View style={styles.header}>
            <Text style={styles.title} numberOfLines={1}>
              {texts.title}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {texts.subtitle}
            </Text>
          </View>

          <View testID="slider-captcha-track" style={styles.track} onLayout={handleTrackLayout}>
            <Animated.View style={[styles.fill, fillStyle]}>
              <LinearGradient
                colors={fillColors(phase)}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={StyleSheet.absoluteFill}
              />
            </Animated.View>
            <Text style={styles.hint} numberOfLines={1}>
              {texts.hint}
            </Text>
            {trackWidth > 0 ? (
              <GestureDetector gesture={gesture}>
                <Animated.View
                  testID="slider-captcha-thumb"
                  accessibilityLabel={SLIDER_STRINGS.thumbLabel}
                  style={[styles.thumb, thumbStyle]}
                >
                  <ThumbIcon phase={phase} />
                </Animated.View>
              </GestureDetector>
            ) : null}
          </View>

          <Text style={styles.safetyNote}>{SLIDER_STRINGS.safetyNote}</Text>
        </Animated.View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  maskShade: { backgroundColor: 'rgba(8,12,20,0.35)' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    ...shadows.lg,
  },
  accentBar: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  close: {
    position: 'absolute',
    top: spacing.md + 8,
    right: spacing.lg,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gray[100],
    zIndex: 2,
  },
  header: { alignItems: 'center', marginTop: spacing.lg, marginBottom: spacing.lg, paddingHorizontal: 36 },
  title: { fontSize: fontSize.xl, fontWeight: fontWeight.bold, color: colors.fg },
  subtitle: { marginTop: 4, fontSize: fontSize.sm, color: colors.muted },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    backgroundColor: colors.gray[100],
    borderWidth: 1,
    borderColor: colors.gray[200],
    overflow: 'hidden',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: fontSize.sm,
    color: colors.muted,
  },
  // Inside the 1 px border, so 2 px from the track's outer corner.
  thumb: {
    position: 'absolute',
    top: 1,
    left: 1,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.md,
  },
  safetyNote: {
    marginTop: spacing.md,
    textAlign: 'center',
    fontSize: fontSize.xs,
    color: colors.gray[400],
  },
});
