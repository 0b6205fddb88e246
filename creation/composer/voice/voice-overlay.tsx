/*
 * Draws the recording panel at the bottom of the screen in a transparent modal: a gradient, a hint
 * pill, a row of wave bars and a red cancel tint. Plain props switch what is shown at once, such
 * as the pill's text, while the shared values drive opacity, position and bar colour through
 * animated styles. It holds no recording state and reports nothing back; the owner decides when it
 * opens and closes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { Modal, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { colors, spacing } from '@/foundation/theme';

import { voiceStrings } from '../strings';
import { WAVE_BAR_COUNT } from './voice-controller';
import type { VoicePhase } from './types';
import { makeWaveBarParams, WaveBar } from './wave-bar';

/** By wave colour index: default, success, error. */
export const WAVE_COLOR_PALETTE = [colors.onPrimary, '#10B981', '#EF4444'] as const;

type Props = {
  visible: boolean;
  cancelShown: boolean;
  phase: VoicePhase;
  /**
   * Runs from 0 (hidden) to 1 (fully shown).
   */
  overlayProgress: SharedValue<number>;
  /**
   * Runs from 0 to 1 and fades only the red tint; the pill's text and colour follow cancelShown
   * instead.
   */
  cancelProgress: SharedValue<number>;
  /**
   * An index into WAVE_COLOR_PALETTE; values between two whole numbers give a mix of the
   * neighbouring colours.
   */
  waveColorShared: SharedValue<number>;
};

/**
 * Makes the Android back button do nothing while the modal is open, so only a change of visible
 * closes it.
 */
const noop = () => {};

export function VoiceOverlay({ visible, cancelShown, phase, overlayProgress, cancelProgress, waveColorShared }: Props) {
  const { width } = useWindowDimensions();
  // Memoised once because WaveBar restarts its animation whenever its params object changes.
  const bars = useMemo(() => makeWaveBarParams(WAVE_BAR_COUNT), []);
  // Centres a row 317 wide: on a 393-wide window the inset is 38 per side. There 64 bars of width
  // 2 leave 189 for 63 gaps, 3 each. On narrow windows spacing.md is the minimum and the gaps
  // shrink.
  const inset = Math.max(spacing.md, Math.floor((width - 317) / 2));

  const areaStyle = useAnimatedStyle(() => ({ opacity: overlayProgress.value }));
  // The pill rises into place: 12 below at progress 0, 6 at one half, 0 at 1.
  const pillStyle = useAnimatedStyle(() => ({ transform: [{ translateY: 12 * (1 - overlayProgress.value) }] }));
  // Stops at 0.45 so the pill and bars, which lie under the tint, stay readable.
  const maskStyle = useAnimatedStyle(() => ({ opacity: 0.45 * cancelProgress.value }));

  return (
    <Modal visible={visible} transparent animationType="none" statusBarTranslucent onRequestClose={noop}>
      <View style={styles.layer} testID="voice-overlay">
        <Animated.View style={[styles.area, areaStyle]}>
          <LinearGradient
            colors={['rgba(255,255,255,0)', 'rgba(201,229,255,0.85)', 'rgba(91,168,255,0.96)']}
            locations={[0, 0.42, 1]}
            style={StyleSheet.absoluteFill}
          />
          <Animated.View style={[styles.pill, cancelShown ? styles.pillCancel : styles.pillHold, pillStyle]}>
            <Text style={[styles.pillText, cancelShown && styles.pillTextBold]}>
              {cancelShown ? voiceStrings.releaseToCancel : voiceStrings.holdHint}
            </Text>
          </Animated.View>
          <View style={[styles.wave, { paddingHorizontal: inset }]}>
            {bars.map((params, i) => (
              <WaveBar
                key={i}
                params={params}
                phase={phase}
                colorIndex={waveColorShared}
                palette={WAVE_COLOR_PALETTE}
              />
            ))}
          </View>
          <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.mask, maskStyle]} />
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  area: { width: '100%', height: 260, alignItems: 'center', justifyContent: 'center' },
  pill: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 9999, marginBottom: 20 },
  pillHold: { backgroundColor: 'rgba(13,153,255,0.55)' },
  pillCancel: { backgroundColor: 'rgba(220,38,38,0.75)' },
  pillText: { color: '#FFFFFF', fontSize: 14 },
  pillTextBold: { fontWeight: '700' },
  wave: { height: 64, width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mask: { backgroundColor: '#DC2626' },
});
