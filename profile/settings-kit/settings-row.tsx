/*
 * Draws one line of a settings card, either as a button or as plain content, depending on whether
 * a press handler is given. The trailing mark, label and value are built first, then arranged in a
 * left-aligned or centred layout, and finally wrapped in a Pressable or a View. The row holds no
 * state; loading and the value come from the caller.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing } from '@/foundation/theme';

import { ChevronRightIcon } from '../icons';

export type SettingsRowProps = {
  title: string;
  value?: string;
  onPress?: () => void;
  /**
   * Comes last in the label's style list, so it overrides the default title colour.
   */
  titleColor?: string;
  bold?: boolean;
  hideArrow?: boolean;
  loading?: boolean;
  centered?: boolean;
  leftIcon?: ReactElement;
};

export function SettingsRow({
  title,
  value,
  onPress,
  titleColor,
  bold,
  hideArrow,
  loading,
  centered,
  leftIcon,
}: SettingsRowProps) {
  const pressable = onPress !== undefined;
  // The spinner wins over the chevron and also shows on a row without a handler. The chevron needs
  // a handler and neither hideArrow nor centered.
  const trailing = loading ? (
    <ActivityIndicator size="small" color={colors.muted} style={styles.spinner} testID="settings-row-spinner" />
  ) : pressable && !hideArrow && !centered ? (
    <View style={styles.chevron} testID="settings-row-chevron">
      <ChevronRightIcon size={20} strokeWidth={2} color={colors.muted} />
    </View>
  ) : null;
  const label = (
    <Text
      style={[styles.title, bold && styles.bold, titleColor !== undefined && { color: titleColor }]}
      numberOfLines={1}
    >
      {title}
    </Text>
  );
  // An empty string is treated like a missing value, so no Text is drawn; "0/0" is a non-empty
  // string and is shown.
  const valueText = value ? (
    <Text style={styles.value} numberOfLines={1}>
      {value}
    </Text>
  ) : null;

  // The spacer takes up the free width and pushes value and trailing mark to the right edge. The
  // centred layout has no spacer, so a value or spinner there is centred together with the title
  // and shifts it to the left.
  const content = centered ? (
    <>
      <View style={styles.centreGroup}>
        {leftIcon ? <View style={styles.iconCentred}>{leftIcon}</View> : null}
        {label}
      </View>
      {valueText}
      {trailing}
    </>
  ) : (
    <>
      {leftIcon ? <View style={styles.icon}>{leftIcon}</View> : null}
      {label}
      <View style={styles.spacer} />
      {valueText}
      {trailing}
    </>
  );

  // Without a handler the row gets no button role and no pressed look, so assistive technology
  // does not announce it as something to press.
  if (!pressable) {
    return (
      <View style={[styles.row, centered && styles.rowCentred]} accessibilityLabel={title}>
        {content}
      </View>
    );
  }
  // While loading, the row ignores presses and reports itself as busy. Comparing with `true` turns
  // an absent flag into a plain false.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: loading === true, busy: loading === true }}
      disabled={loading === true}
      onPress={onPress}
      style={({ pressed }) => [styles.row, centered && styles.rowCentred, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 58,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowCentred: { justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  title: { fontSize: fontSize.lg, color: colors.fg, fontWeight: fontWeight.regular },
  bold: { fontWeight: fontWeight.semibold },
  value: { fontSize: fontSize.md, color: colors.muted, maxWidth: 180 },
  spacer: { flex: 1 },
  icon: { marginRight: spacing.md },
  iconCentred: { marginRight: spacing.sm },
  centreGroup: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginLeft: spacing.sm },
  chevron: { marginLeft: spacing.xs },
});
