/*
 * Renders the hold-to-talk microphone button together with its overlay. Touch events on the button
 * become start, move, end and terminate calls on the press object from useVoiceRecording, and the
 * view state and shared values from the same hook drive the overlay. The component itself keeps
 * only the finger's track, from which it derives the travel and speed that decide on cancelling.
 */
import { useMemo, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppColors } from '@/foundation/theme';

import { voiceStrings } from '../strings';
import type { SpeechRecognizer } from './types';
import { useVoiceRecording } from './use-voice-recording';
import { cancelDistanceFor } from './voice-controller';
import { VoiceOverlay } from './voice-overlay';

export type VoiceInputButtonProps = {
  onSend: (text: string) => void;
  /** Receives text heard before the recogniser failed, so it is not lost. */
  onKeepText?: (text: string) => void;
  /**
   * Checked here only when a touch begins, so a hold already under way still gets its move and
   * release events.
   */
  disabled?: boolean;
  recognizer?: SpeechRecognizer | null;
};

/**
 * The paths use a 24-unit box drawn at 18, so strokes shrink to three quarters: a strokeWidth of 2
 * appears as 1.5.
 */
function MicIcon({ color, strokeWidth }: { color: string; strokeWidth: number }) {
  return (
    <Svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <Path d="M12 2a3 3 0 0 0-3 3v7a3 3 0 0 0 6 0V5a3 3 0 0 0-3-3Z" />
      <Path d="M19 10v2a7 7 0 0 1-14 0v-2" />
      <Path d="M12 19v3" />
    </Svg>
  );
}

/**
 * startY stays fixed for the whole press, while lastY and lastT advance with each move.
 */
type Track = { startY: number; lastY: number; lastT: number };

export function VoiceInputButton({ onSend, onKeepText, disabled = false, recognizer }: VoiceInputButtonProps) {
  const colors = useAppColors();
  const { height } = useWindowDimensions();
  // Follows the window height, so a rotation or resize changes the cancel limit too.
  const cancelDistance = useMemo(() => cancelDistanceFor(height), [height]);
  // An undefined recognizer is left out of the options altogether, while null is passed on, so the
  // hook can tell "not given" from "none available".
  const { view, press, overlayProgress, cancelProgress, waveColorShared } = useVoiceRecording({
    onSend,
    onKeepText,
    disabled,
    ...(recognizer === undefined ? {} : { recognizer }),
  });
  // A ref, because touch moves must update it without rendering again.
  const track = useRef<Track>({ startY: 0, lastY: 0, lastT: 0 });

  const onGrant = (event: GestureResponderEvent) => {
    const { pageY, timestamp } = event.nativeEvent;
    track.current = { startY: pageY, lastY: pageY, lastT: timestamp };
    press.start();
  };
  const onMove = (event: GestureResponderEvent) => {
    const { pageY, timestamp } = event.nativeEvent;
    const t = track.current;
    const dt = timestamp - t.lastT;
    // Speed since the previous event, not since the start: going from 500 to 484 in 16 ms gives
    // -1. Two events with the same timestamp count as speed 0, which avoids dividing by zero.
    const vy = dt > 0 ? (pageY - t.lastY) / dt : 0;
    t.lastY = pageY;
    t.lastT = timestamp;
    press.move(pageY - t.startY, vy, cancelDistance);
  };

  // Follows the overlay rather than the finger, so the button stays highlighted through the
  // closing delay. The idle background appends two alpha digits to colors.primary, which must
  // therefore be a six-digit hex colour.
  const active = view.overlayVisible;
  return (
    <>
      <View
        accessibilityRole="button"
        accessibilityLabel={voiceStrings.buttonLabel}
        accessibilityState={{ disabled }}
        testID="voice-input-button"
        style={[
          styles.button,
          { backgroundColor: active ? colors.primary : `${colors.primary}15` },
          disabled && styles.disabled,
        ]}
        onStartShouldSetResponder={() => !disabled}
        onMoveShouldSetResponder={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={() => press.end()}
        onResponderTerminate={() => press.terminate()}
        // Holding to talk must not be stolen by a scroll view or a swipe.
        onResponderTerminationRequest={() => false}
      >
        <MicIcon color={active ? '#FFFFFF' : colors.primary} strokeWidth={active ? 2.4 : 2} />
      </View>
      <VoiceOverlay
        visible={view.overlayVisible}
        cancelShown={view.cancelShown}
        phase={view.phase}
        overlayProgress={overlayProgress}
        cancelProgress={cancelProgress}
        waveColorShared={waveColorShared}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
