// Phones only, with the animation library: the screens that pulse load it anyway, and the web's
// first screen must not (so this is not in the kit's index).
import { Easing, withRepeat, withSequence, withTiming, type EasingFunction } from 'react-native-reanimated';

const SMOOTH = Easing.inOut(Easing.quad);

/** To `to`, back to `from`, and so on for ever; each way takes `ms`. */
export function loopPulse(to: number, from: number, ms: number, easing: EasingFunction = SMOOTH) {
  return withRepeat(
    withSequence(withTiming(to, { duration: ms, easing }), withTiming(from, { duration: ms, easing })),
    -1,
  );
}
