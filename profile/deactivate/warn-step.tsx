/*
 * Shows what closing the account costs and holds the way forward behind a checkbox. The tick and
 * the sending state belong to the caller: a press on the box asks for the opposite value through
 * `setAcknowledged`, and the new props then decide whether the proceed button reacts. Cancelling
 * needs no tick and stays possible while a request is being sent.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, spacing, tints } from '@/foundation/theme';
import { Button } from '@/foundation/ui';

import { AlertTriangleIcon, ArrowRightIcon, CheckIcon, DatabaseIcon, PhoneIcon, ShieldOffIcon } from '../icons';
import { DEACTIVATE_TEXTS as T } from '../strings';

export type WarnStepProps = {
  acknowledged: boolean;
  setAcknowledged: (value: boolean) => void;
  /**
   * While true, proceed is blocked and a spinner replaces its label; the checkbox and the cancel
   * button still react.
   */
  sending: boolean;
  onCancel: () => void;
  onProceed: () => void;
};

/**
 * Matched by position to `T.consequences`, so both must be reordered together. Four icons serve
 * positions 0 to 3; a fifth consequence would get `undefined` as its icon, and React throws on
 * rendering that.
 */
const ICONS = [ShieldOffIcon, AlertTriangleIcon, PhoneIcon, DatabaseIcon];

export function WarnStep({ acknowledged, setAcknowledged, sending, onCancel, onProceed }: WarnStepProps) {
  // Ticked and idle gives true; ticked while sending gives false, so once the caller has set
  // `sending`, a second press cannot start another request.
  const canProceed = acknowledged && !sending;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.badge}>
        <AlertTriangleIcon size={28} color={colors.error} />
      </View>
      <Text style={styles.kicker}>{T.irreversible}</Text>
      <Text style={styles.title}>{T.warnTitle}</Text>
      <Text style={styles.text}>{T.warnText}</Text>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>{T.consequencesTitle}</Text>
        {T.consequences.map((item, i) => {
          // The array position picks the icon; `item.index` is only the printed label and the
          // React key, so it has to be unique in the list. The capital letter makes JSX treat the
          // variable as a component and not as a built-in tag name.
          const Icon = ICONS[i];
          return (
            <View key={item.index} style={styles.item}>
              <Text style={styles.index}>{item.index}</Text>
              <Icon size={18} color={colors.error} />
              <View style={styles.itemTexts}>
                <Text style={styles.itemTitle}>{item.title}</Text>
                <Text style={styles.itemDesc}>{item.desc}</Text>
              </View>
            </View>
          );
        })}
      </View>

      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: acknowledged }}
        onPress={() => setAcknowledged(!acknowledged)}
        style={styles.ack}
      >
        <View style={[styles.box, acknowledged && styles.boxOn]}>
          {acknowledged ? <CheckIcon size={14} color="#FFFFFF" strokeWidth={3} /> : null}
        </View>
        <Text style={styles.ackText}>{T.acknowledge}</Text>
      </Pressable>

      <Button label={T.thinkAgain} size="lg" fullWidth onPress={onCancel} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.proceed}
        accessibilityState={{ disabled: !canProceed }}
        disabled={!canProceed}
        onPress={onProceed}
        style={[styles.proceed, !canProceed && styles.dimmed]}
      >
        {sending ? (
          <ActivityIndicator testID="proceed-spinner" size="small" color={colors.error} />
        ) : (
          <>
            <Text style={styles.proceedText}>{T.proceed}</Text>
            <ArrowRightIcon size={16} color={colors.error} />
          </>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * `boxOn` follows `box` in its array, so its error colour replaces the plain border. `index` has a
 * fixed width so the icons line up from row to row. `dimmed` also applies while sending, so the
 * spinner is drawn at 0.4 opacity too.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, paddingBottom: spacing['5xl'] },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: tints.redLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kicker: { marginTop: spacing.lg, fontSize: fontSize.xs, color: colors.error, fontWeight: fontWeight.semibold },
  title: { marginTop: spacing.sm, fontSize: fontSize['2xl'], fontWeight: fontWeight.bold, color: colors.fg },
  text: { marginTop: spacing.sm, fontSize: fontSize.base, lineHeight: 22, color: colors.muted },
  card: {
    marginTop: spacing.xl,
    padding: spacing.lg,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.md,
  },
  cardTitle: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: colors.fg },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  index: { width: 22, fontSize: fontSize.sm, color: colors.muted, fontWeight: fontWeight.semibold },
  itemTexts: { flex: 1 },
  itemTitle: { fontSize: fontSize.base, fontWeight: fontWeight.medium, color: colors.fg },
  itemDesc: { marginTop: 2, fontSize: fontSize.xs, color: colors.muted },
  ack: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: spacing.xl },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.error, borderColor: colors.error },
  ackText: { flex: 1, fontSize: fontSize.sm, color: colors.fg },
  proceed: {
    marginTop: spacing.md,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  proceedText: { fontSize: fontSize.md, color: colors.error, fontWeight: fontWeight.medium },
  dimmed: { opacity: 0.4 },
});
