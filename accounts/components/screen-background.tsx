import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { gradients } from '@/foundation/theme';

const SCREEN_BASE = '#F5F8FF';
const STOPS = [0, 0.35, 0.65, 1] as const;

/** The theme's screen gradient over its base colour, corner to corner; decoration only. */
export function ScreenBackground() {
  return (
    <LinearGradient
      colors={gradients.screenBg}
      locations={STOPS}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.base]}
      pointerEvents="none"
    />
  );
}

const styles = StyleSheet.create({ base: { backgroundColor: SCREEN_BASE } });
