/*
 * Draws its children as one bordered card with a hairline divider between neighbouring rows. The
 * children are flattened and filtered before anything is drawn, so the divider positions follow
 * from the rows that remain and not from the list the caller wrote.
 */
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from '@/foundation/theme';

export type SettingsGroupProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** A card of rows; a row left out by a condition leaves no divider behind. */
export function SettingsGroup({ children, style }: SettingsGroupProps) {
  // toArray already drops null, undefined and booleans.
  const rows = Children.toArray(children).filter((child) => child !== '');
  // With three rows, dividers follow indexes 0 and 1. A fragment holding two rows counts as one
  // child here, so no divider would appear between those two.
  return (
    <View style={[styles.card, style]}>
      {rows.map((row, index) => (
        <Fragment key={isValidElement(row) && row.key !== null ? row.key : index}>
          {row}
          {index < rows.length - 1 ? <View style={styles.divider} testID="settings-divider" /> : null}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The divider's left margin equals the horizontal padding of a settings row, so the line starts
 * level with the row's content.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: spacing.lg },
});
