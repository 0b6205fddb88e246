import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LikedItem } from '@/community';
import { buildCoverImageUrl } from '@/foundation/cover-image';
import { formatCount } from '@/foundation/format';
import { colors, fontSize, fontWeight, radius, spacing } from '@/foundation/theme';
import { PressableScale } from '@/foundation/ui';
import { showToast } from '@/foundation/ui-store';

import { HeartFilledIcon } from '../icons';
import { CardCover } from '../project-card/card-cover';
import { Monogram } from '../project-card/monogram';
import { getProjectDescription, getProjectTitle } from '../project-card/state';
import { ME_TEXTS } from '../strings';

export type LikedProjectCardProps = { item: LikedItem; width: number };

function LikedProjectCardView({ item, width }: LikedProjectCardProps) {
  const router = useRouter();
  const coverHeight = Math.round(width * 1.25);
  const title = getProjectTitle(item);
  const description = getProjectDescription(item);
  const cover = typeof item.coverUrl === 'string' && item.coverUrl ? buildCoverImageUrl(item.coverUrl, 'card') : '';

  const open = () => {
    if (item.previewUrl) {
      router.push({ pathname: '/fullscreen-preview', params: { uri: item.previewUrl } });
      return;
    }
    const name = getProjectTitle({ projectName: item.projectName, projectId: '' });
    showToast(name ? ME_TEXTS.noPreviewNamed(name) : ME_TEXTS.noPreview, 'info');
  };

  return (
    <PressableScale scale={0.98} onPress={open} style={[styles.card, { width }]} accessibilityRole="button" accessibilityLabel={title}>
      <CardCover projectId={item.projectId} cover={cover} width={width} height={coverHeight} />
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Monogram name={title} size={22} />
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <HeartFilledIcon size={12} color={colors.error} />
          <Text style={styles.count}>{formatCount(item.likeCount ?? 0)}</Text>
        </View>
        {description ? (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
      </View>
    </PressableScale>
  );
}

export const LikedProjectCard = memo(LikedProjectCardView);

const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, overflow: 'hidden', backgroundColor: colors.surface },
  body: { padding: spacing.md },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flex: 1, fontSize: fontSize.base, fontWeight: fontWeight.semibold, color: colors.fg },
  count: { fontSize: fontSize.xs, color: colors.muted },
  description: { marginTop: spacing.xs, fontSize: fontSize.xs, color: colors.muted, lineHeight: 17 },
});
