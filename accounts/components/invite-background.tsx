/*
 * Animates the decoration of the invitation screen: a tilted light band, glowing discs, drifting
 * dots and a shimmering title line. The layout module supplies sizes, places and timings, computed
 * here from one window size. Each animated component holds its own shared values, starts endless
 * loops on them in an effect, reads them in an animated style and cancels them when it unmounts.
 * React therefore doesn't render again for each frame; Reanimated moves the views by itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { loopPulse } from '@/foundation/ui/pulse';

import {
  HAIRLINE_HEIGHT,
  HAIRLINE_HIGHLIGHT_WIDTH,
  HAIRLINE_STEP_MS,
  HAIRLINE_TRAVEL,
  HAIRLINE_WIDTH,
  INVITE_GLOW,
  particles,
  softWashes,
  SWEEP_ANGLE_DEG,
  SWEEP_STEP_MS,
  sweepBand,
  sweepOffset,
  type ParticleSpec,
  type SoftWashSpec,
} from './invite-background-layout';

// Read once at load, like the rest of the screen's geometry.
const { width: W, height: H } = Dimensions.get('window');

/**
 * Module-level easings are built once and shared by the loops below.
 */
const SINE = Easing.inOut(Easing.sin);
const PLAIN = Easing.inOut(Easing.ease);
const LINEAR = Easing.linear;

/**
 * `withRepeat` takes a count below one as endless.
 */
const FOREVER = -1;

/** min → max → min, forwards each pass. */
const pulseLoop = ([min, max]: readonly [number, number], ms: number, easing = SINE) => loopPulse(max, min, ms, easing);

/** 0 → a → b, then the same way back, and so on. */
function driftLoop(a: number, aMs: number, b: number, bMs: number) {
  // The first leg starts from the value's current position, which is 0 at mount. With `a` 45 and
  // `aMs` 18000, a disc moves 45 points one way in 18 s, then on to -31.5 in 18.9 s.
  return withRepeat(
    withSequence(withTiming(a, { duration: aMs, easing: SINE }), withTiming(b, { duration: bMs, easing: SINE })),
    FOREVER,
    true,
  );
}

/**
 * Endless loops have no finish of their own, so each component hands its shared values over here
 * to have them stopped with it.
 */
function useEndOnUnmount(values: SharedValue<number>[]) {
  // Callers pass a new array literal on each render. As a dependency it would run this cleanup on
  // a re-render and stop loops that nothing starts again; the empty list keeps the cleanup for
  // unmount.
  useEffect(
    () => () => {
      for (const value of values) cancelAnimation(value);
    },
    // The shared values live as long as the component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}

function SoftWash({ wash }: { wash: SoftWashSpec }) {
  // Opacity and scale start at the low end of their ranges, so there is no jump when the delay
  // ends and the pulse begins.
  const opacity = useSharedValue(wash.opacity[0]);
  const scale = useSharedValue(wash.scale[0]);
  const x = useSharedValue(0);
  const y = useSharedValue(0);

  // `wash` is compared by identity: a new spec object, even with equal numbers, sets the delays
  // and loops going again.
  useEffect(() => {
    const { delay, drift, driftX, driftY, pulse } = wash;
    opacity.set(withDelay(delay, pulseLoop(wash.opacity, pulse)));
    scale.set(withDelay(delay, pulseLoop(wash.scale, 1.1 * pulse)));
    // The x and y legs differ in length, for example 18000 against 17100 ms on the first one, so
    // the disc wanders instead of sliding along one straight line.
    x.set(withDelay(delay, driftLoop(driftX, drift, -0.7 * driftX, 1.05 * drift)));
    y.set(withDelay(delay, driftLoop(driftY, 0.95 * drift, -0.8 * driftY, drift)));
  }, [wash, opacity, scale, x, y]);
  useEndOnUnmount([opacity, scale, x, y]);

  // Translation stands before scale, so the drift distance isn't multiplied by the current scale.
  const style = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  return (
    <Animated.View
      style={[
        styles.disc,
        { width: wash.size, height: wash.size, borderRadius: wash.size / 2, left: wash.left, top: wash.top },
        { backgroundColor: wash.color },
        style,
      ]}
    />
  );
}

/**
 * Works as the discs do but without a scale value, with a plainer easing for the fade and a
 * shorter way back: -0.6 and -0.7 of the drift instead of -0.7 and -0.8.
 */
function Particle({ wash }: { wash: ParticleSpec }) {
  const opacity = useSharedValue(wash.opacity[0]);
  const x = useSharedValue(0);
  const y = useSharedValue(0);

  useEffect(() => {
    const { delay, drift, driftX, driftY, pulse } = wash;
    opacity.set(withDelay(delay, pulseLoop(wash.opacity, pulse, PLAIN)));
    x.set(withDelay(delay, driftLoop(driftX, drift, -0.6 * driftX, 1.1 * drift)));
    y.set(withDelay(delay, driftLoop(driftY, 0.95 * drift, -0.7 * driftY, drift)));
  }, [wash, opacity, x, y]);
  useEndOnUnmount([opacity, x, y]);

  const style = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateX: x.get() }, { translateY: y.get() }],
  }));

  return (
    <Animated.View
      style={[
        styles.disc,
        { width: wash.size, height: wash.size, borderRadius: wash.size / 2, left: wash.left, top: wash.top },
        { backgroundColor: wash.color },
        style,
      ]}
    />
  );
}

/**
 * Computed outside the component because the window size it depends on is itself fixed at load.
 */
const BAND = sweepBand(W, H);

function ShimmerSweep() {
  const progress = useSharedValue(0);
  useEffect(() => {
    // Linear easing keeps the band at an even speed across the window.
    progress.set(pulseLoop([0, 1], SWEEP_STEP_MS, LINEAR));
  }, [progress]);
  useEndOnUnmount([progress]);

  // Translation comes before rotation, so the offsets count along the screen's own axes and not
  // along the tilted band.
  const style = useAnimatedStyle(() => {
    const { x, y } = sweepOffset(W, H, progress.get());
    return { transform: [{ translateX: x }, { translateY: y }, { rotate: `${SWEEP_ANGLE_DEG}deg` }] };
  });

  // The band is larger than the window and begins outside it; the clipping parent hides what
  // sticks out.
  return (
    <View style={styles.clip} pointerEvents="none">
      <Animated.View style={[{ position: 'absolute', left: 0, top: 0, width: BAND.width, height: BAND.height }, style]}>
        <LinearGradient
          colors={[INVITE_GLOW.sweepEdge, INVITE_GLOW.sweepCore, INVITE_GLOW.sweepEdge]}
          locations={[0, 0.5, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/** The glowing discs and dots behind the content; they never take a touch. */
export function InviteGlowLayer() {
  // Later children are drawn on top, so the dots lie over the discs. Index keys are enough, as
  // both lists have a fixed length and order.
  return (
    <View style={styles.clip} pointerEvents="none">
      {softWashes(W, H).map((wash, i) => (
        <SoftWash key={`wash-${i}`} wash={wash} />
      ))}
      {particles(W, H).map((wash, i) => (
        <Particle key={`dot-${i}`} wash={wash} />
      ))}
    </View>
  );
}

/** The sweep layer, then the glow layer. */
export function InviteBackground() {
  return (
    <>
      <ShimmerSweep />
      <InviteGlowLayer />
    </>
  );
}

/** The title's hairline with its travelling highlight. */
export function ShimmerHairline() {
  // Starts at -16, the left end of the travel, with the highlight mostly hidden by the line's
  // clipping.
  const offset = useSharedValue(HAIRLINE_TRAVEL[0]);
  useEffect(() => {
    offset.set(pulseLoop(HAIRLINE_TRAVEL, HAIRLINE_STEP_MS, LINEAR));
  }, [offset]);
  useEndOnUnmount([offset]);

  const style = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  // The still gradient fades out at both ends, and the moving highlight is drawn over it.
  return (
    <View style={styles.hairline}>
      <LinearGradient
        colors={[INVITE_GLOW.hairlineStart, INVITE_GLOW.hairlineMid, INVITE_GLOW.hairlineEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
      <Animated.View style={[styles.hairlineHighlight, style]}>
        <LinearGradient
          colors={['rgba(255,255,255,0)', INVITE_GLOW.hairlineGlow, 'rgba(255,255,255,0)']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  disc: { position: 'absolute' },
  hairline: { width: HAIRLINE_WIDTH, height: HAIRLINE_HEIGHT, overflow: 'hidden', borderRadius: HAIRLINE_HEIGHT },
  hairlineHighlight: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: HAIRLINE_HIGHLIGHT_WIDTH,
    height: HAIRLINE_HEIGHT,
  },
});
