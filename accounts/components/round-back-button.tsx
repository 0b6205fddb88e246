/*
 * Draws a round, slightly see-through back button with a shadow. It doesn't navigate by itself:
 * the parent decides in `onPress` what going back means.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, shadows } from '@/foundation/theme';

import { SIGN_IN_TEXTS } from '../sign-in/strings';

export function RoundBackButton({ onPress }: { onPress: () => void }) {
  // A `hitSlop` of 8 widens the 40-point circle to a 56-point touch area, and the style function
  // dims the button while it is held.
  return (
    <Pressable
      testID="back-button"
      accessibilityRole="button"
      accessibilityLabel={SIGN_IN_TEXTS.back}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="chevron-back" size={20} color={colors.fg} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.85)',
    ...shadows.sm,
  },
  pressed: { opacity: 0.6 },
});
