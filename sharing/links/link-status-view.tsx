/*
 * Centres an optional spinner and an optional line of text on a full-screen background.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/foundation/theme';

type Props = { text?: string; spinner?: 'large' | 'small' | 'none' };

/** What a link route shows while it decides where to go. */
export function LinkStatusView({ text, spinner = 'large' }: Props) {
  // An empty text renders null and not the string itself, because React Native does not accept a
  // bare string outside Text.
  return (
    <View style={styles.root}>
      {spinner === 'none' ? null : <ActivityIndicator size={spinner} color={colors.primary} />}
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg, gap: spacing.md },
  text: { fontSize: fontSize.base, color: colors.muted },
});
