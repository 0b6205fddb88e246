/*
 * Draws the picture side of the puzzle challenge: a scene with a notch cut at the challenge's
 * target, a ring around it, and a movable piece showing the patch of scene that belongs in the
 * notch. PuzzlePicture keeps no state; the challenge fixes the geometry, the phase picks the
 * badge, and the caller's animated styles move, tint and highlight. Notch and piece are each a
 * round knob plus a square body placed by the same formulas, so a change to one must be made in
 * the other or they stop matching. ThumbIcon is exported separately and maps the same phase to an
 * icon.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import { colors, fontWeight, overlays, radius, shadows } from '@/foundation/theme';
import { ChevronsRightIcon } from '@/foundation/ui';

import { Scene } from './scene';
import { sceneAt } from './scenes';
import { IMAGE_HEIGHT, IMAGE_WIDTH, KNOB_RISE, KNOB_SIZE, PUZZLE_SIZE, rulerTicks } from './state';
import { PUZZLE_STRINGS } from './strings';
import type { PuzzleChallenge, PuzzleState } from './types';

const W = IMAGE_WIDTH;

type AnimatedViewStyle = AnimatedStyle<ViewStyle>;

/**
 * The knob is centred over the body by taking half the width difference, and its top sits
 * KNOB_RISE above the body's top. The body comes second, so it paints over the knob where the two
 * overlap.
 */
function NotchHole({ x, y }: { x: number; y: number }) {
  return (
    <>
      <View style={[styles.notchKnob, { left: x + (PUZZLE_SIZE - KNOB_SIZE) / 2, top: y - KNOB_RISE }]} />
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
  // The ticks depend only on the module constant W, so the empty dependency list cannot go stale,
  // and the fixed order makes the index a sound key.
  const ticks = useMemo(() => rulerTicks(W), []);
  return (
    <>
      {ticks.map((tick, i) => (
        <View key={i} style={[styles.tick, { left: tick.x, height: tick.height }]} />
      ))}
    </>
  );
}

/**
 * Phases without a verdict or a check in progress fall through to null, which leaves the badge
 * slot empty.
 */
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

/**
 * Any phase not named here gets the chevrons that invite a drag, so a newly added phase would show
 * them too until it has its own case.
 */
export function ThumbIcon({ phase }: { phase: PuzzleState }) {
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

/** The picture with its notch, the ring around it, the moving piece, the ruler and the verdict badge. */
export function PuzzlePicture({
  challenge,
  phase,
  ringStyle,
  pieceStyle,
  tintStyle,
}: {
  challenge: PuzzleChallenge;
  phase: PuzzleState;
  /**
   * Applied after the fixed position, so it can override it. The static ring style sets a border
   * width but no colour, so the colour has to come from here.
   */
  ringStyle: AnimatedViewStyle;
  /**
   * Must supply the horizontal movement: the body rests at x = 0 in its layer and covers the notch
   * when shifted right by exactly targetX.
   */
  pieceStyle: AnimatedViewStyle;
  /**
   * Used on both the knob and the body, so the two halves of the piece change tint together.
   */
  tintStyle: AnimatedViewStyle;
}) {
  // One spec feeds the background, the knob and the body, which is what makes the piece's picture
  // agree with the hole.
  const scene = sceneAt(challenge.sceneIdx);
  const { targetX, targetY } = challenge;
  // Same centring as in NotchHole, but measured from the piece's own left edge because the layer
  // supplies the horizontal shift.
  const knobLeft = (PUZZLE_SIZE - KNOB_SIZE) / 2;
  // Later siblings paint on top, so the piece passes over the notch and ring, and the badge stays
  // above everything. Inside the piece, each scene is offset by the negative of where that part
  // sits when solved: for a target of (200, 60) the body uses (-200, -60), bringing that patch to
  // its top left corner. The ring reaches 4 px past the body at the left, right and bottom and 11
  // px above it, leaving room for the knob.
  return (
    <View style={styles.picture} testID="puzzle-image">
      <Scene sceneSpec={scene} />
      <NotchHole x={targetX} y={targetY} />
      <Animated.View style={[styles.ring, { left: targetX - 4, top: targetY - 11 }, ringStyle]} pointerEvents="none" />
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
  );
}

/**
 * The clipping on pieceKnob and pieceBody trims a whole scene down to the piece's shape. The
 * outline lies half a pixel outside the body on each side, hence the size plus 1 and the radius of
 * 6.5 around a corner of 6. The ring's plus 8 and plus 15 match its offsets of 4 + 4 and 11 + 4,
 * so change them together.
 */
const styles = StyleSheet.create({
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
    backgroundColor: overlays.dark,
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
});
