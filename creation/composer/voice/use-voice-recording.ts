/*
 * Connects a voice controller to React. The controller's view patches become state, its animations
 * drive shared values, and its texts go to the callbacks of the latest render. One effect creates
 * and mounts the controller and disposes of it on cleanup; the touch handlers reach it through a
 * ref, so they can stay the same across renders.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Linking } from 'react-native';
import { Easing, useSharedValue, withTiming } from 'react-native-reanimated';
import * as Haptics from 'expo-haptics';

import { voiceStrings } from '../strings';
import { loadSpeechRecognizer } from './speech-recognizer';
import { WAVE_COLOR_INDEX, type SpeechRecognizer, type VoiceViewState } from './types';
import { createVoiceController, type VoiceController } from './voice-controller';
import { showAlert } from '@/foundation/dialog/alert';

/** Fixed when the code is loaded: a build either has the recogniser or it does not. */
const moduleRecognizer = loadSpeechRecognizer();

function safeHaptic(kind: 'medium' | 'light' | 'warning' | 'selection') {
  const run = () => {
    switch (kind) {
      case 'medium':
        return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
      case 'light':
        return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
      case 'warning':
        return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
      default:
        return Haptics.selectionAsync();
    }
  };
  try {
    // The catch here handles a rejected promise; the surrounding try handles a call that throws
    // before returning one.
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // Haptics are a nicety; a device without them must not break the recording.
  }
}

function alertUnavailable() {
  showAlert(voiceStrings.unavailableTitle, voiceStrings.unavailableBody, [
    { text: voiceStrings.unavailableOk, style: 'cancel' },
  ]);
}

function alertPermissionDenied() {
  showAlert(voiceStrings.permissionTitle, voiceStrings.permissionBody, [
    { text: voiceStrings.permissionCancel, style: 'cancel' },
    {
      text: voiceStrings.permissionSettings,
      onPress: () => {
        // The rejection is swallowed, so a failure to open the settings does not surface as an
        // unhandled rejection.
        Linking.openSettings().catch(() => undefined);
      },
    },
  ]);
}

const INITIAL_VIEW: VoiceViewState = { overlayVisible: false, cancelShown: false, phase: 'idle', waveColor: 'default' };

type Options = {
  onSend: (text: string) => void;
  onKeepText?: (text: string) => void;
  disabled: boolean;
  /** Tests hand in their own; the app uses the one loaded with the module. */
  recognizer?: SpeechRecognizer | null;
};

/**
 * Leaving recognizer out selects the module's own, while an explicit null stays null and means
 * there is no recogniser.
 */
export function useVoiceRecording({ onSend, onKeepText, disabled, recognizer = moduleRecognizer }: Options) {
  const [view, setViewState] = useState<VoiceViewState>(INITIAL_VIEW);
  const overlayProgress = useSharedValue(0);
  const cancelProgress = useSharedValue(0);
  // Starts at 0, the index of "default" in WAVE_COLOR_INDEX, to agree with INITIAL_VIEW.
  const waveColorShared = useSharedValue(0);

  // Timers and recogniser events must reach the latest callbacks, whatever has rendered since.
  const latest = useRef({ onSend, onKeepText, disabled });
  // Layout effects run before the passive effect below, so the ref is current by the time a
  // controller is mounted.
  useLayoutEffect(() => {
    latest.current = { onSend, onKeepText, disabled };
  }, [onSend, onKeepText, disabled]);

  const controllerRef = useRef<VoiceController | null>(null);

  // The callbacks are absent from the dependencies on purpose of stability: a new onSend must not
  // dispose of a running controller. A caller that passes a newly built recognizer on every render
  // would replace the controller each time.
  useEffect(() => {
    const controller = createVoiceController({
      recognizer,
      isDisabled: () => latest.current.disabled,
      deliver: (text) => latest.current.onSend(text),
      keep: (text) => latest.current.onKeepText?.(text),
      setView: (patch) => {
        // Tests the colour's name, not its index, so "default" with index 0 is animated too.
        // "error" moves the value to 2 over 200 ms.
        if (patch.waveColor) {
          waveColorShared.value = withTiming(WAVE_COLOR_INDEX[patch.waveColor], { duration: 200 });
        }
        // Patches are partial: { waveColor: 'error' } leaves overlayVisible as it was. The updater
        // form keeps several patches sent before one render from overwriting each other.
        setViewState((prev) => ({ ...prev, ...patch }));
      },
      animateOverlay: (to, ms) => {
        overlayProgress.value = withTiming(to, { duration: ms, easing: Easing.out(Easing.cubic) });
      },
      animateCancel: (to, ms) => {
        cancelProgress.value = withTiming(to, { duration: ms, easing: Easing.out(Easing.quad) });
      },
      haptic: safeHaptic,
      alertUnavailable,
      alertPermissionDenied,
    });
    controllerRef.current = controller;
    controller.mount();
    return () => {
      controller.dispose();
      controllerRef.current = null;
    };
  }, [recognizer, overlayProgress, cancelProgress, waveColorShared]);

  // Stable handlers for the touch events; they reach whichever controller is mounted.
  const press = useMemo(
    () => ({
      // Before mounting and after cleanup the ref is null, and the press does nothing.
      start: () => controllerRef.current?.pressStart(),
      move: (dy: number, vy: number, cancelDistance: number) =>
        controllerRef.current?.pressMove(dy, vy, cancelDistance),
      end: () => controllerRef.current?.pressEnd(),
      terminate: () => controllerRef.current?.pressTerminate(),
    }),
    [],
  );

  return { view, press, overlayProgress, cancelProgress, waveColorShared };
}
