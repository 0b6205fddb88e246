/*
 * Chooses between a remote picture and a placeholder of the same size, so a card keeps its layout
 * either way.
 */
import { Image } from 'expo-image';

import { getCoverRecyclingKey } from '@/foundation/cover-image';
import { CoverPlaceholder } from '@/foundation/ui';

/**
 * An empty cover string means no picture; width and height are in layout points.
 */
export type CardCoverProps = { projectId: string; cover: string; width: number; height: number };

/** A card's cover picture, or the placeholder when the project has none. */
export function CardCover({ projectId, cover, width, height }: CardCoverProps) {
  if (!cover) return <CoverPlaceholder width={width} height={height} />;
  return (
    <Image
      source={{ uri: cover }}
      style={{ width, height }}
      contentFit="cover"
      recyclingKey={getCoverRecyclingKey(projectId, cover)}
      transition={200}
    />
  );
}
