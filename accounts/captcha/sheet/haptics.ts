import * as Haptics from 'expo-haptics';

/** The verdict's buzz; haptics are a nicety, so a device without them is no failure. */
export function playVerdictHaptic(kind: 'success' | 'error') {
  const type = kind === 'success' ? Haptics.NotificationFeedbackType.Success : Haptics.NotificationFeedbackType.Error;
  try {
    Haptics.notificationAsync(type).catch(() => undefined);
  } catch {
    // Nothing to do: the verdict shows on screen anyway.
  }
}
