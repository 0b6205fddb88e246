/*
 * Draws a project card for a grid, with a delete overlay that a long press opens. Whether the
 * overlay is open is the card's own state; whether a delete is running comes from the parent
 * through the deleting prop. The card deletes nothing itself: its delete button closes the overlay
 * and passes the project id up. Texts and cover go through the shared helpers first, so odd values
 * in a row turn into empty strings.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProjectSummary } from '@/creation';
import { buildCoverImageUrl } from '@/foundation/cover-image';
import { formatVersionLabel } from '@/foundation/format';
import { colors, fontSize, fontWeight, overlays, radius, spacing } from '@/foundation/theme';
import { PressableScale } from '@/foundation/ui';
import { swallowReleaseClick } from '@/foundation/ui/release-click';

import { ClockIcon, TrashIcon, XIcon } from '../icons';
import { CARD_TEXTS as T } from '../strings';
import { CardCover } from './card-cover';
import { Monogram } from './monogram';
import { getProjectDescription, getProjectMetaText, getProjectTitle } from './state';

export { Monogram } from './monogram';

/**
 * The card is memoised on these props by shallow comparison, so both callbacks should keep their
 * identity between renders; a new function each time redraws the card.
 */
export type ProjectCardProps = {
  item: ProjectSummary;
  width: number;
  /**
   * Gets no argument, so the parent has to bind the project itself, unlike onDeletePress, which
   * receives the id.
   */
  onPress: () => void;
  onDeletePress: (projectId: string) => void;
  /**
   * While true, the footer shows a spinner and a long press does nothing, but a plain press still
   * calls onPress.
   */
  deleting?: boolean;
};

/**
 * Milliseconds the finger must rest before the overlay opens.
 */
const LONG_PRESS_MS = 400;
/**
 * Widens the 28-point close button to a 44-point target (28 + 8 + 8). The button sits 8 points
 * from the top and right edges, so the extra area ends exactly at the card's border.
 */
const CLOSE_HIT = { top: 8, bottom: 8, left: 8, right: 8 };

function ProjectCardView({ item, width, onPress, onDeletePress, deleting = false }: ProjectCardProps) {
  // Lives in the card, so opening one overlay neither redraws other cards nor closes an overlay
  // open elsewhere.
  const [overlay, setOverlay] = useState(false);
  // The cover is 4:5, rounded to whole points: a width of 170 gives 212.5, so 213.
  const coverHeight = Math.round(width * 1.25);
  const title = getProjectTitle(item);
  // An empty label leaves the badge out altogether instead of drawing an empty pill.
  const version = formatVersionLabel(item.version);
  const description = getProjectDescription(item);
  // Only a non-empty string is turned into a card-sized address; otherwise the empty string
  // selects the placeholder in CardCover.
  const cover = typeof item.coverUrl === 'string' && item.coverUrl ? buildCoverImageUrl(item.coverUrl, 'card') : '';

  // The overlay is a sibling of the pressable card, not its child, so presses on the veil or its
  // buttons do not also open the project. It comes last in order to be drawn on top.
  return (
    <View style={[styles.card, { width }]}>
      <PressableScale
        scale={0.98}
        onPress={onPress}
        delayLongPress={LONG_PRESS_MS}
        onLongPress={() => {
          // Keeps a second delete from being offered while one is under way.
          if (deleting) return;
          // The delete pill opens under the finger: the release must not press it.
          swallowReleaseClick();
          setOverlay(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={title}
      >
        <CardCover projectId={item.projectId} cover={cover} width={width} height={coverHeight} />
        <View style={styles.body}>
          <View style={styles.titleLine}>
            <Monogram name={title} size={22} />
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            {version ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{version}</Text>
              </View>
            ) : null}
          </View>
          {description ? (
            <Text style={styles.description} numberOfLines={2}>
              {description}
            </Text>
          ) : null}
        </View>
        <View style={styles.footer}>
          <ClockIcon size={13} color={colors.muted} />
          <Text style={styles.meta} numberOfLines={1}>
            {getProjectMetaText(item)}
          </Text>
          {deleting ? <ActivityIndicator size="small" color={colors.muted} testID="project-card-deleting" /> : null}
        </View>
      </PressableScale>
      {overlay ? (
        <Pressable style={styles.veil} onPress={() => setOverlay(false)} testID="project-card-veil">
          <Pressable
            style={styles.close}
            hitSlop={CLOSE_HIT}
            accessibilityRole="button"
            accessibilityLabel={T.closeOverlay}
            onPress={() => setOverlay(false)}
          >
            <XIcon size={16} color="#FFFFFF" />
          </Pressable>
          <Pressable
            style={styles.delete}
            accessibilityRole="button"
            accessibilityLabel={T.deleteProject}
            onPress={() => {
              // Closed before the parent is told, so the card is uncovered again if the parent
              // asks for confirmation and the user cancels.
              setOverlay(false);
              onDeletePress(item.projectId);
            }}
          >
            <TrashIcon size={16} color={colors.error} />
            <Text style={styles.deleteText}>{T.deleteProject}</Text>
          </Pressable>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The card of the published and history grids; redraws only when one of its inputs changes. */
export const ProjectCard = memo(ProjectCardView);
/**
 * The same memoised component under a second name, so a change to one applies to both.
 */
export const MyProjectCard = ProjectCard;

const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, overflow: 'hidden', backgroundColor: colors.surface },
  body: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, fontSize: fontSize.base, fontWeight: fontWeight.semibold, color: colors.fg },
  badge: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: radius.sm, backgroundColor: colors.gray[100] },
  badgeText: { fontSize: 11, color: colors.muted },
  description: { marginTop: spacing.xs, fontSize: fontSize.xs, color: colors.muted, lineHeight: 17 },
  footer: {
    height: 44,
    marginTop: spacing.sm,
    marginHorizontal: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  meta: { flex: 1, fontSize: fontSize.xs, color: colors.muted },
  veil: { ...StyleSheet.absoluteFill, borderRadius: radius.xl, backgroundColor: overlays.darker },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  delete: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 14,
    height: 42,
    borderRadius: 21,
    backgroundColor: overlays.light,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  deleteText: { fontSize: fontSize.base, color: colors.error, fontWeight: fontWeight.medium },
});
