/*
 * Draws a liked project as a tile: cover, title with monogram, like count and description. The
 * item's raw fields pass through the shared state helpers, so missing or non-text values become
 * empty strings before they reach the view. A press opens the project's preview full screen, or
 * shows a toast when the item has no preview address.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { LikedItem } from '@/community';
import { buildCoverImageUrl } from '@/foundation/cover-image';
import { formatCount } from '@/foundation/format';
import { colors, fontSize, radius } from '@/foundation/theme';
import { CardBody, PressableScale } from '@/foundation/ui';
import { showToast } from '@/foundation/ui-store';

import { HeartFilledIcon } from '../icons';
import { CardCover } from '../project-card/card-cover';
import { Monogram } from '../project-card/monogram';
import { getProjectDescription, getProjectTitle } from '../project-card/state';
import { ME_TEXTS } from '../strings';

export type LikedProjectCardProps = { item: LikedItem; width: number };

function LikedProjectCardView({ item, width }: LikedProjectCardProps) {
  const router = useRouter();
  // Height follows width at 4:5, rounded to whole points: a width of 171 gives 213.75, so 214.
  const coverHeight = Math.round(width * 1.25);
  const title = getProjectTitle(item);
  const description = getProjectDescription(item);
  // An empty string makes CardCover draw its placeholder, so a missing or non-text address never
  // reaches the URL builder.
  const cover = typeof item.coverUrl === 'string' && item.coverUrl ? buildCoverImageUrl(item.coverUrl, 'card') : '';

  const open = () => {
    if (item.previewUrl) {
      router.push({ pathname: '/fullscreen-preview', params: { uri: item.previewUrl } });
      return;
    }
    // The id is blanked on purpose: the title helper falls back to it, and the toast would then
    // name the project by its raw id.
    const name = getProjectTitle({ projectName: item.projectName, projectId: '' });
    showToast(name ? ME_TEXTS.noPreviewNamed(name) : ME_TEXTS.noPreview, 'info');
  };

  return (
    <PressableScale
      scale={0.98}
      onPress={open}
      style={[styles.card, { width }]}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <CardCover projectId={item.projectId} cover={cover} width={width} height={coverHeight} />
      <CardBody
        variant="tile"
        title={title}
        leading={<Monogram name={title} size={22} />}
        trailing={
          <>
            <HeartFilledIcon size={12} color={colors.error} />
            <Text style={styles.count}>{formatCount(item.likeCount ?? 0)}</Text>
          </>
        }
        description={description}
      />
    </PressableScale>
  );
}

/**
 * The comparison is shallow, so a new item object redraws the tile even when its fields are equal.
 */
export const LikedProjectCard = memo(LikedProjectCardView);

const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, overflow: 'hidden', backgroundColor: colors.surface },
  count: { fontSize: fontSize.xs, color: colors.muted },
});
