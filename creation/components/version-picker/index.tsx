/*
 * Draws a bottom sheet that lists version rounds and lets the user pick one. `buildVersionRows`
 * turns the rounds and the current and latest numbers into rows, which become pressable lines, or
 * an empty notice when there are none. The component keeps no state of its own: a press only calls
 * back, so the sheet stays up until the parent sets `visible` to false.
 */
import { useContext, useMemo } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, fontSize, fontWeight, overlays, radius, spacing, tints } from '@/foundation/theme';

import { BranchIcon, CheckIcon } from '../icons';
import { buildVersionRows } from './state';
import { VERSION_PICKER_STRINGS as S } from './strings';

export type VersionPickerProps = {
  visible: boolean;
  /**
   * Drawn in the order given, with no sorting here. Each number is also the React key of its row,
   * so a round must not appear twice.
   */
  rounds: readonly number[];
  /**
   * A number that matches no round, such as -1, leaves the list without a check mark.
   */
  currentRound: number;
  /**
   * With null, no row gets the latest tag.
   */
  latestRound: number | null;
  onSelect: (round: number) => void;
  /**
   * Runs for the mask, the cancel button and the system's close request, and also after a row is
   * pressed, so a call does not by itself mean that nothing was chosen.
   */
  onClose: () => void;
};

export function VersionPicker({ visible, rounds, currentRound, latestRound, onSelect, onClose }: VersionPickerProps) {
  // Reading the context directly gives null when no provider is mounted, where the library's own
  // hook would throw. The `?? 0` below then leaves a bottom padding of 12; with an inset of 34 it
  // is 46.
  const insets = useContext(SafeAreaInsetsContext);
  // The dependencies are compared by identity, so a parent that passes a new `rounds` array on
  // each render has the rows rebuilt each time.
  const rows = useMemo(() => buildVersionRows(rounds, currentRound, latestRound), [rounds, currentRound, latestRound]);

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.mask} onPress={onClose} accessibilityLabel={S.cancel} testID="version-picker-mask" />
        <View style={[styles.sheet, { paddingBottom: (insets?.bottom ?? 0) + 12 }]}>
          <View style={styles.grip} />
          <Text style={styles.title}>{S.title}</Text>
          <Text style={styles.hint}>{S.hint}</Text>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {rows.length === 0 ? (
              <View style={styles.empty}>
                <View style={styles.emptyIcon}>
                  <BranchIcon size={22} color={colors.gray[400]} />
                </View>
                <Text style={styles.emptyText}>{S.empty}</Text>
              </View>
            ) : (
              rows.map((row) => (
                <Pressable
                  key={row.round}
                  accessibilityRole="button"
                  accessibilityState={{ selected: row.isCurrent }}
                  onPress={() => {
                    // The choice is reported before the close request, and the tests check this
                    // order. The current row is not treated apart: pressing it reports its round
                    // too.
                    onSelect(row.round);
                    onClose();
                  }}
                  style={({ pressed }) => [
                    styles.row,
                    row.isCurrent && styles.rowCurrent,
                    pressed && styles.rowPressed,
                  ]}
                >
                  <Text style={[styles.rowLabel, row.isCurrent && styles.rowLabelCurrent]}>{row.label}</Text>
                  {row.isLatest ? (
                    <View style={styles.latest}>
                      <Text style={styles.latestText}>{S.latest}</Text>
                    </View>
                  ) : null}
                  <View style={styles.spacer} />
                  {row.isCurrent ? <CheckIcon size={18} color={colors.primary} testID="version-current-check" /> : null}
                </Pressable>
              ))
            )}
          </ScrollView>
          <Pressable onPress={onClose} accessibilityRole="button" style={styles.cancel}>
            <Text style={styles.cancelText}>{S.cancel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list neither grows nor refuses to shrink, so a short list keeps the sheet low, while a long
 * one scrolls inside the 70% limit with the title and cancel button still in view.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: overlays.dark },
  sheet: {
    maxHeight: '70%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  grip: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.gray[300],
    marginBottom: spacing.md,
  },
  title: { fontSize: fontSize.lg, fontWeight: fontWeight.semibold, color: colors.fg, textAlign: 'center' },
  hint: {
    fontSize: fontSize.xs,
    color: colors.muted,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.md,
  },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    marginBottom: spacing.xs,
  },
  rowCurrent: { backgroundColor: tints.primaryLight },
  rowPressed: { opacity: 0.8 },
  rowLabel: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.fg },
  rowLabelCurrent: { color: colors.primary },
  latest: {
    marginLeft: spacing.sm,
    backgroundColor: tints.greenLight,
    borderRadius: radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  latestText: { fontSize: fontSize.xs, color: colors.success, fontWeight: fontWeight.medium },
  spacer: { flex: 1 },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl },
  emptyIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.gray[100],
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  emptyText: { fontSize: fontSize.sm, color: colors.muted },
  cancel: {
    marginTop: spacing.sm,
    height: 46,
    borderRadius: radius.lg,
    backgroundColor: colors.gray[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: fontSize.md, color: colors.fg, fontWeight: fontWeight.medium },
});
