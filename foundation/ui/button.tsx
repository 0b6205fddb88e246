/*
 * Draws a labelled button whose variant picks its colours and whose size picks its padding and
 * text size. Both lookups feed one content node, the label or a spinner, which is then placed in a
 * gradient for the primary variant or in a plain view for the others. Loading counts as disabled
 * throughout, so a press cannot fire twice while work is under way, provided the caller sets
 * `loading`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { colors, fontSize, fontWeight, gradients, radius } from '../theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * Children are left out because the label or spinner is the content.
 */
export type ButtonProps = Omit<TouchableOpacityProps, 'style' | 'children' | 'disabled'> & {
  label: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  fullWidth?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Typed as a full record, so a new variant does not compile until it has a look here. A null
 * border draws none.
 */
const VARIANTS: Record<ButtonVariant, { fill: string | null; border: string | null; label: string }> = {
  // A null fill on primary means the gradient draws it.
  primary: { fill: null, border: null, label: colors.onPrimary },
  secondary: { fill: colors.surface, border: colors.border, label: colors.fg },
  ghost: { fill: 'transparent', border: null, label: colors.fg },
  danger: { fill: '#FEF2F2', border: '#FCA5A5', label: '#DC2626' },
};

const SIZES: Record<ButtonSize, { paddingVertical: number; paddingHorizontal: number; fontSize: number }> = {
  sm: { paddingVertical: 8, paddingHorizontal: 16, fontSize: fontSize.sm },
  md: { paddingVertical: 12, paddingHorizontal: 20, fontSize: fontSize.md },
  lg: { paddingVertical: 16, paddingHorizontal: 24, fontSize: fontSize.lg },
};

export function Button({
  label,
  variant = 'primary',
  size = 'md',
  loading = false,
  fullWidth = false,
  disabled = false,
  style,
  ...rest
}: ButtonProps) {
  const look = VARIANTS[variant];
  const metrics = SIZES[size];
  const inactive = disabled || loading;

  // The spinner uses the label's colour to stay readable on the same fill. It replaces the text,
  // so a hugging button can change width when loading starts.
  const content: ReactNode = loading ? (
    <ActivityIndicator testID="button-spinner" size="small" color={look.label} />
  ) : (
    <Text style={[styles.label, { color: look.label, fontSize: metrics.fontSize }]}>{label}</Text>
  );

  // Padding belongs to the inner view, not the touchable, so the gradient reaches the button's
  // edges.
  const innerStyle = [
    styles.inner,
    { paddingVertical: metrics.paddingVertical, paddingHorizontal: metrics.paddingHorizontal },
  ];

  // Order matters: props spread from the caller can override the accessibility values and press
  // opacity above them, but not `disabled`, which comes after and keeps a loading button inactive.
  // The caller's style is last in its array and wins over the variant's.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      activeOpacity={0.8}
      {...rest}
      disabled={inactive}
      style={[
        styles.base,
        fullWidth ? styles.fullWidth : styles.hug,
        look.fill ? { backgroundColor: look.fill } : null,
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
        inactive ? styles.inactive : null,
        style,
      ]}
    >
      {variant === 'primary' ? (
        <LinearGradient
          colors={gradients.primaryToAccent}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={innerStyle}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={innerStyle}>{content}</View>
      )}
    </TouchableOpacity>
  );
}

/**
 * Hidden overflow clips the square-cornered gradient to the rounded base. `hug` stops a column
 * parent from stretching the button to its full width.
 */
const styles = StyleSheet.create({
  base: { borderRadius: radius.xl, overflow: 'hidden' },
  hug: { alignSelf: 'flex-start' },
  fullWidth: { alignSelf: 'stretch' },
  inactive: { opacity: 0.5 },
  inner: { alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  label: { fontWeight: fontWeight.semibold, textAlign: 'center' },
});
