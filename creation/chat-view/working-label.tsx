/*
 * Draws the chat's small status lines: one with a spinner and a pulsing text that steps through
 * the working texts, and one with a given text and an optional spinner. Both use the same row
 * style and base text style. The stepping timer and the pulse start on mount and are stopped on
 * unmount.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { colors, fontSize, spacing } from '@/foundation/theme';
import { loopPulse } from '@/foundation/ui/pulse';

import { WORKING_TEXT_INTERVAL_MS, WORKING_TEXTS } from './strings';

const SWING_MS = 900;

export function WorkingLabel() {
  const [index, setIndex] = useState(0);
  const opacity = useSharedValue(1);

  useEffect(() => {
    // The remainder wraps the index: with four texts, 3 becomes (3 + 1) % 4 = 0. The updater form
    // gets the current index, so the interval need not be set up again after each step.
    const timer = setInterval(() => setIndex((i) => (i + 1) % WORKING_TEXTS.length), WORKING_TEXT_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    opacity.set(loopPulse(0.5, 1, SWING_MS));
    return () => cancelAnimation(opacity);
  }, [opacity]);

  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  return (
    <View style={styles.row}>
      <ActivityIndicator size="small" color={colors.primary} />
      <Animated.Text style={[styles.text, style]}>{WORKING_TEXTS[index]}</Animated.Text>
    </View>
  );
}

export function StatusRow({ text, spinner = false }: { text: string; spinner?: boolean }) {
  return (
    <View style={styles.row}>
      {spinner ? <ActivityIndicator size="small" color={colors.primary} /> : null}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  text: { fontSize: fontSize.sm, color: colors.muted },
});
