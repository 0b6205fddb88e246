/*
 * Wraps its children in a themed surface whose shadow and padding are set by props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { colors, radius, shadows } from '@/foundation/theme';

export type CardProps = ViewProps & {
  elevated?: boolean;
  padding?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A bordered surface; further view props reach the container. */
export function Card({ elevated = true, padding = 16, style, children, ...rest }: CardProps) {
  // style is taken out of rest and merged last, so a caller's style adds to the card's look and
  // wins where both set the same property.
  return (
    <View {...rest} style={[styles.card, elevated && shadows.md, { padding }, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.xl,
  },
});
