/*
 * Owns the shared values that animate the puzzle sheet and offers motions to change them and
 * styles that read them. The piece has no position of its own: its style derives it from thumbX,
 * so moving the thumb moves both. failProgress and successProgress drive the ring and tint colours
 * through tintFor. The motions are built once and touch just the shared values, while the styles
 * use the travel limits of the current width.
 */
import { useState } from 'react';
import {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { colors } from '@/foundation/theme';
import { springs } from '@/foundation/ui';
import { loopPulse } from '@/foundation/ui/pulse';

import { playVerdictHaptic } from '../sheet/haptics';
import type { PuzzleEffects } from './runner';
import { mapThumbToPiece, maxPieceFor, maxThumbFor, parseRgba, tintFor } from './state';

/**
 * Same red as the failure colour with alpha 0, so the tint fades in without passing through
 * another hue.
 */
const PIECE_NEUTRAL = parseRgba('rgba(239,68,68,0)');
const PIECE_FAIL = parseRgba('rgba(239,68,68,0.45)');
const PIECE_PASS = parseRgba('rgba(16,185,129,0.42)');
const RING_NEUTRAL = parseRgba('#FFFFFF');
/**
 * The theme colours must be hex or rgb()/rgba() texts; parseRgba turns other formats into
 * transparent black.
 */
const RING_FAIL = parseRgba(colors.error);
const RING_PASS = parseRgba(colors.success);

/** The puzzle sheet's animated values, the motions the runner asks for, and the styles they drive. */
export function usePuzzleMotions(width: number) {
  const maxThumb = maxThumbFor(width);
  const maxPiece = maxPieceFor(width);
  const thumbX = useSharedValue(0);
  const pieceShake = useSharedValue(0);
  const pieceScale = useSharedValue(1);
  const successProgress = useSharedValue(0);
  const failProgress = useSharedValue(0);
  const ringPulse = useSharedValue(0);

  // Created once: the runner and the effects that open the sheet hold these for the sheet's life.
  const [motions] = useState(() => {
    // Stops the shake, scale and colour animations and puts their values at rest at once. thumbX
    // is left out because the callers differ: resetMotion springs it home, placeHome sets it
    // directly.
    const restPiece = () => {
      for (const value of [pieceShake, pieceScale, successProgress, failProgress]) cancelAnimation(value);
      pieceShake.set(0);
      pieceScale.set(1);
      successProgress.set(0);
      failProgress.set(0);
    };
    const effects: Omit<PuzzleEffects, 'setPhase' | 'setChallenge'> = {
      resetMotion: () => {
        thumbX.set(withSpring(0, springs.snapBack));
        restPiece();
      },
      // Success colour stays on after this, since successProgress holds 1 until restPiece clears
      // it. The scale bump shows on thumb and piece alike, as both styles read pieceScale.
      playSuccess: (thumbTarget) => {
        thumbX.set(withSpring(thumbTarget, springs.settle));
        pieceScale.set(
          withSequence(
            withTiming(1.12, { duration: 140, easing: Easing.out(Easing.quad) }),
            withSpring(1, springs.pop),
          ),
        );
        successProgress.set(withTiming(1, { duration: 280 }));
      },
      // The colour rises for 150 ms and fades for 350 ms, while the shake lasts 250 ms in all. The
      // thumb stays where it was released; springBack brings it home.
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
      springBack: () => thumbX.set(withSpring(0, springs.snapBack)),
      haptic: playVerdictHaptic,
    };
    return {
      effects,
      /**
       * Thumb and piece back at the start at once. A sheet that closed after a pass still holds
       * them at the notch; springing home from there while the sheet rises swings them past the track.
       */
      placeHome: () => {
        cancelAnimation(thumbX);
        thumbX.set(0);
        restPiece();
      },
      stop: () => cancelAnimation(ringPulse),
      pulseRing: (on: boolean) => {
        // Ends the pulse and eases the ring back to its resting look over 200 ms, where stop
        // freezes it at its current value.
        if (!on) {
          cancelAnimation(ringPulse);
          ringPulse.set(withTiming(0, { duration: 200 }));
          return;
        }
        ringPulse.set(loopPulse(1, 0, 1100, Easing.inOut(Easing.ease)));
      },
    };
  });

  // The ring goes from opacity 0.25 to 0.7 and from scale 1 to 1.06 as ringPulse goes from 0 to 1.
  // The shake is added after the mapping, so it moves the piece and not the thumb.
  const styles = {
    ring: useAnimatedStyle(() => ({
      opacity: 0.25 + 0.45 * ringPulse.get(),
      transform: [{ scale: 1 + 0.06 * ringPulse.get() }],
      borderColor: tintFor(RING_NEUTRAL, RING_FAIL, RING_PASS, failProgress.get(), successProgress.get()),
    })),
    piece: useAnimatedStyle(() => ({
      transform: [
        { translateX: mapThumbToPiece(thumbX.get(), maxThumb, maxPiece) + pieceShake.get() },
        { scale: pieceScale.get() },
      ],
    })),
    tint: useAnimatedStyle(() => ({
      backgroundColor: tintFor(PIECE_NEUTRAL, PIECE_FAIL, PIECE_PASS, failProgress.get(), successProgress.get()),
    })),
    fill: useAnimatedStyle(() => ({ width: thumbX.get() + 20 })),
    thumb: useAnimatedStyle(() => ({
      transform: [{ translateX: thumbX.get() }, { scale: pieceScale.get() }],
    })),
  };

  return { thumbX, motions, styles };
}
