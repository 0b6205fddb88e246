/*
 * Shows a hint box with a button for each generated resource that has a usable address, and
 * reports which kind was pressed. It opens nothing itself: onOpen gets the kind and the parent
 * decides what to show. The kinds come from the same helper the preview sheet uses, so the buttons
 * match the tabs the sheet would offer.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, fontWeight, radius, spacing, tints } from '@/foundation/theme';

import { ChevronRightIcon, DocumentIcon, LayersIcon } from '../icons';
import { availableReviewKinds, type ReviewResourceKind, type ReviewResources } from './state';
import { REVIEW_PREVIEW_STRINGS as S } from './strings';

type ResourceButtonProps = { icon: ReviewResourceKind; label: string; onPress: () => void };

export function ResourceButton({ icon, label, onPress }: ResourceButtonProps) {
  // Capitalised because JSX reads a lower-case tag as a built-in element, not as a variable.
  const Icon = icon === 'product' ? DocumentIcon : LayersIcon;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${S.viewPrefix}${label}`}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon size={16} color={colors.primary} />
      <Text style={styles.buttonText} numberOfLines={1}>
        {label}
      </Text>
      <ChevronRightIcon size={14} color={colors.gray[400]} />
    </Pressable>
  );
}

export type GeneratedReviewLinksProps = {
  resources?: ReviewResources | null;
  onOpen: (kind: ReviewResourceKind) => void;
  /**
   * Affects spacing only: the compact style comes second in the array, so its padding and margin
   * win.
   */
  compact?: boolean;
};

export function GeneratedReviewLinks({ resources, onOpen, compact = false }: GeneratedReviewLinksProps) {
  const kinds = availableReviewKinds(resources);
  // Without a usable address the whole box goes, hint included, so no empty frame is left behind.
  if (kinds.length === 0) return null;
  return (
    <View style={[styles.box, compact && styles.compact]}>
      <Text style={styles.hint}>{S.hint}</Text>
      <View style={styles.row}>
        {kinds.includes('product') ? (
          <ResourceButton icon="product" label={S.product} onPress={() => onOpen('product')} />
        ) : null}
        {kinds.includes('prototype') ? (
          <ResourceButton icon="prototype" label={S.prototype} onPress={() => onOpen('prototype')} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Two buttons share the row equally through flex 1, and the label's own flex 1 pushes the chevron
 * to the right edge.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: tints.primarySubtle,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  compact: { padding: spacing.sm, marginBottom: spacing.sm },
  hint: { fontSize: fontSize.xs, color: colors.muted, marginBottom: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: tints.primaryBorder,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.8 },
  buttonText: { flex: 1, fontSize: fontSize.sm, fontWeight: fontWeight.medium, color: colors.fg },
});
