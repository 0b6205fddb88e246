import { Image } from 'expo-image';
import { forwardRef, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { buildCoverImageUrl } from '@/foundation/cover-image';
import { colors, fontSize, fontWeight } from '@/foundation/theme';
import { CoverPlaceholder } from '@/foundation/ui';

import { formatPosterDate, getShareQrValue } from './actions';
import { ACTION_PANEL_TEXTS as T } from './strings';

export type ShareCardViewProps = {
  coverUrl: string;
  projectName: string;
  description: string;
  shareUrl: string;
  /** Called once the cover has loaded; the poster is captured only after it. */
  onImageLoad?: () => void;
  /** Called when the cover cannot be shown, or the link does not fit a QR code. */
  onImageError?: () => void;
};

export const SHARE_CARD_SIZE = { width: 375, height: 625 } as const;
const COVER_SIZE = { width: 343, height: 370 } as const;

const APP_ICON = require('../../assets/icon.png') as number;

/** The share poster: cover, name, description, date, brand bar and the QR code of the open-app link. */
export const ShareCardView = forwardRef<View, ShareCardViewProps>(function ShareCardView(
  { coverUrl, projectName, description, shareUrl, onImageLoad, onImageError },
  ref,
) {
  // The date of the first layout, so a poster made later the same showing carries the same one.
  const [date] = useState(() => formatPosterDate(new Date()));
  // Without a cover the placeholder is drawn at once: nothing is left to load.
  useEffect(() => {
    if (coverUrl === '') onImageLoad?.();
  }, [coverUrl, onImageLoad]);
  return (
    // Never flattened away: the capture needs a real view to draw.
    <View ref={ref} collapsable={false} style={styles.card} testID="share-card">
      <View style={styles.cover}>
        {coverUrl === '' ? (
          <CoverPlaceholder width={COVER_SIZE.width} height={COVER_SIZE.height} />
        ) : (
          <Image
            source={{ uri: buildCoverImageUrl(coverUrl, 'hero') }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            contentPosition="top center"
            transition={0}
            // Off screen the browser would defer a lazy image for ever.
            loading="eager"
            onLoad={onImageLoad}
            onError={onImageError}
            testID="share-card-cover"
          />
        )}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {projectName}
      </Text>
      {description ? (
        <Text style={styles.description} numberOfLines={2}>
          {description}
        </Text>
      ) : null}
      <Text style={styles.meta} numberOfLines={1}>
        {T.aiNotice}
        {date}
      </Text>
      <View style={styles.divider} />
      <View style={styles.brandBar}>
        <View style={styles.brandColumn}>
          <View style={styles.brandRow}>
            <Image source={APP_ICON} style={styles.appIcon} transition={0} loading="eager" />
            <Text style={styles.brand} numberOfLines={1}>
              {T.brand}
            </Text>
          </View>
          <Text style={styles.scanLine} numberOfLines={1}>
            {T.scanLine}
          </Text>
        </View>
        <View testID="share-card-qr" accessibilityLabel={getShareQrValue(shareUrl)}>
          <QRCode
            value={getShareQrValue(shareUrl)}
            size={76}
            color="#000000"
            backgroundColor="#FFFFFF"
            onError={onImageError}
          />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: SHARE_CARD_SIZE.width,
    height: SHARE_CARD_SIZE.height,
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 16,
    overflow: 'hidden',
  },
  cover: { ...COVER_SIZE, borderRadius: 12, backgroundColor: '#F3F4F6', overflow: 'hidden' },
  name: { marginTop: 14, fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: colors.fg },
  description: { marginTop: 6, fontSize: fontSize.sm, color: colors.gray[600], lineHeight: 20 },
  meta: { marginTop: 10, alignSelf: 'flex-end', fontSize: fontSize.xs, color: colors.gray[400] },
  divider: { marginTop: 12, height: 1, backgroundColor: colors.gray[100] },
  brandBar: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brandColumn: { flexShrink: 1, gap: 6 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  appIcon: { width: 30, height: 30, borderRadius: 7 },
  brand: { fontSize: 22, fontWeight: fontWeight.bold, color: colors.primary },
  scanLine: { fontSize: fontSize.sm, color: colors.fg },
});
