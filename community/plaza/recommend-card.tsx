/*
 * Draws one project card for the plaza grids: cover, title, author, views and a like button. A tap
 * hands the item to the parent, while a long press lays an overlay over the card with dislike,
 * report and, where allowed, block. Each of these closes the overlay first; dislike and block then
 * run from the card itself, and report goes up to the parent after a short delay. The overlay and
 * the pending report timer belong to the single card.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '@/accounts';
import { buildCoverImageUrl, getCoverRecyclingKey } from '@/foundation/cover-image';
import { formatCount, formatVersionLabel } from '@/foundation/format';
import { colors, fontWeight, shadows } from '@/foundation/theme';
import { CardBody, CoverPlaceholder, PressableScale } from '@/foundation/ui';
import { swallowReleaseClick } from '@/foundation/ui/release-click';
import { showToast } from '@/foundation/ui-store';

import type { RecommendItem } from '../api/social-records';
import { cardDisplayName, shortAuthorId } from '../feed/visible-rows';
import { LikeButton } from '../likes/like-button';
import { dislikeProject } from '../safety/dislike';
import { SAFETY_STRINGS } from '../safety/strings';
import { canBlockUser, useUserBlocking } from '../safety/user-blocking';
import { PLAZA_STRINGS } from './strings';

export type RecommendCardProps = {
  item: RecommendItem;
  /**
   * Also sets the cover height, so the card needs no measuring of the loaded image.
   */
  width: number;
  highlightName?: string;
  onPress: (item: RecommendItem) => void;
  /**
   * Optional: without it the report pill still shows, but pressing it just closes the overlay. A
   * missing author id arrives as ''.
   */
  onReport?: (projectId: string, authorId: string) => void;
};

const LONG_PRESS_MS = 400;
/**
 * Gap between closing the overlay and calling onReport, so the parent's reaction does not start in
 * the same moment.
 */
const REPORT_DELAY_MS = 150;

function RecommendCardView({ item, width, highlightName, onPress, onReport }: RecommendCardProps) {
  const queryClient = useQueryClient();
  const uid = useAuthStore((s) => s.user?.uid);
  const { confirmBlockUser, isBlocking } = useUserBlocking();
  // The overlay is drawn after the pressable as its sibling, not inside it, so a touch on a pill
  // or the backdrop does not also count as a press on the card.
  const [overlay, setOverlay] = useState(false);
  const reportTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A card that unmounts within the delay takes its pending report with it, so onReport is not
      // called for a card that has gone.
      if (reportTimer.current !== null) clearTimeout(reportTimer.current);
    },
    [],
  );

  // Covers are portrait, 2 wide to 3 high, rounded to whole units: a width of 171 gives 256.5, so
  // 257. The image and the placeholder fill the same box, so the card keeps its height whichever
  // is shown.
  const coverHeight = Math.round(width * 1.5);
  const name = cardDisplayName(highlightName, item.projectName);
  const authorShort = shortAuthorId(item.authorId, false);
  // Decides whether the block pill is drawn at all; uid is undefined when no user is signed in.
  const canBlock = canBlockUser(item.authorId, uid);
  // An empty result here selects the placeholder instead of the image.
  const cover = buildCoverImageUrl(item.coverUrl, 'card');

  // The overlay closes before the request settles, so the toast is what tells the user how it
  // ended. The card does not hide itself: it stays until the parent stops rendering it.
  const dislike = () => {
    setOverlay(false);
    dislikeProject(queryClient, item.projectId).then(
      () => showToast(SAFETY_STRINGS.dislikeDone, 'success'),
      () => showToast(SAFETY_STRINGS.actionFailed, 'error'),
    );
  };
  const report = () => {
    setOverlay(false);
    if (!onReport) return;
    // Replaces a report still waiting, so two quick presses lead to one call.
    if (reportTimer.current !== null) clearTimeout(reportTimer.current);
    reportTimer.current = setTimeout(() => {
      reportTimer.current = null;
      onReport(item.projectId, item.authorId ?? '');
    }, REPORT_DELAY_MS);
  };
  // Block asks for confirmation first, which is why it shows no toast here. While isBlocking is
  // true the pill is dimmed and disabled.
  const block = () => {
    setOverlay(false);
    confirmBlockUser({
      blockedUserId: item.authorId,
      blockedUserName: item.authorName,
      sourceProjectId: item.projectId,
      entry: 'plaza_long_press',
    });
  };

  return (
    <View style={[styles.card, shadows.xs, { width }]}>
      <PressableScale
        scale={0.98}
        onPress={() => onPress(item)}
        onLongPress={() => {
          // The overlay's pills open under the finger: the release must not press one.
          swallowReleaseClick();
          // Opens while the finger is still down, since a long press fires after LONG_PRESS_MS and
          // not on release.
          setOverlay(true);
        }}
        delayLongPress={LONG_PRESS_MS}
        accessibilityRole="button"
        accessibilityLabel={name}
      >
        <View style={[styles.cover, { width, height: coverHeight }]}>
          {cover ? (
            <Image
              source={{ uri: cover }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              contentPosition="top"
              transition={200}
              recyclingKey={getCoverRecyclingKey(item.projectId, cover)}
            />
          ) : (
            <CoverPlaceholder width={width} height={coverHeight} />
          )}
        </View>
        <CardBody
          variant="grid"
          title={name}
          version={item.version ? formatVersionLabel(item.version) : ''}
          description={item.description}
          author={{ avatarUri: item.authorAvatar, avatarName: name, shortId: authorShort }}
          aside={
            <View style={styles.counts}>
              <Ionicons name="eye-outline" size={12} color={colors.muted} />
              <Text style={styles.views}>{formatCount(item.viewCount ?? 0)}</Text>
              <LikeButton targetId={item.entityId} initialCount={item.likeCount} initialLiked={item.liked} size={12} />
            </View>
          }
        />
      </PressableScale>
      {overlay ? (
        <View style={styles.overlay}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setOverlay(false)} testID="card-overlay-backdrop" />
          <Pressable
            style={styles.close}
            onPress={() => setOverlay(false)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={PLAZA_STRINGS.closeOverlay}
          >
            <Ionicons name="close" size={18} color="#FFFFFF" />
          </Pressable>
          <View style={styles.actions}>
            <Pressable style={styles.pill} onPress={dislike} accessibilityRole="button">
              <Ionicons name="thumbs-down-outline" size={16} color={colors.fg} />
              <Text style={[styles.pillText, { color: colors.fg }]}>{PLAZA_STRINGS.dislike}</Text>
            </Pressable>
            <Pressable style={styles.pill} onPress={report} accessibilityRole="button">
              <Ionicons name="warning-outline" size={16} color={colors.error} />
              <Text style={[styles.pillText, { color: colors.error }]}>{PLAZA_STRINGS.report}</Text>
            </Pressable>
            {canBlock ? (
              <Pressable
                style={[styles.pill, isBlocking && styles.pillDisabled]}
                onPress={block}
                disabled={isBlocking}
                accessibilityRole="button"
                accessibilityLabel={PLAZA_STRINGS.block}
                accessibilityState={{ disabled: isBlocking }}
              >
                <Ionicons name="ban-outline" size={16} color={colors.error} />
                <Text style={[styles.pillText, { color: colors.error }]}>{PLAZA_STRINGS.block}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The shallow comparison pays off only while the parent passes the same onPress and onReport; an
 * inline arrow there would re-render the card each time. A changed item must be a new object, or
 * the card keeps showing the old values.
 */
export const RecommendCard = memo(RecommendCardView);

/**
 * The card clips its children, so the cover and the overlay follow its rounded corners. Three
 * pills take 3 × 42 plus two gaps of 8 and 14 below, 156 in all, stacked up from the bottom edge
 * and away from the close button at the top.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden', backgroundColor: colors.surface },
  cover: { backgroundColor: colors.gray[100], overflow: 'hidden' },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  views: { fontSize: 12, color: colors.muted, marginRight: 4 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.55)',
    justifyContent: 'flex-end',
    zIndex: 10,
  },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { paddingHorizontal: 12, paddingBottom: 14, gap: 8 },
  pill: {
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(255,255,255,0.95)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  pillDisabled: { opacity: 0.5 },
  pillText: { fontSize: 13, fontWeight: fontWeight.medium },
});
