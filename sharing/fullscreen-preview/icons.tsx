/*
 * Defines the preview's icons from SVG paths, each with its own default size and colour. The
 * drawing callbacks spread the stroke properties they receive onto the path, so defaults such as
 * `strokeWidth` take effect.
 */
import { Path } from 'react-native-svg';

import { defineIcon, drawings } from '@/foundation/ui';

/**
 * Shared by the menu's icons, which sit on dark round buttons.
 */
const WHITE = { size: 18, color: '#FFFFFF' };

export const CrossIcon = defineIcon(drawings.cross, 'CrossIcon', WHITE);

export const CheckMarkIcon = defineIcon((s) => <Path d="m5 12.5 4.5 4.5L19 7.5" {...s} />, 'CheckMarkIcon', {
  ...WHITE,
  strokeWidth: 2.2,
});

export const UploadArrowIcon = defineIcon(
  (s) => <Path d="M12 16V4M7 9l5-5 5 5M5 20h14" {...s} />,
  'UploadArrowIcon',
  WHITE,
);

export const OfflineIcon = defineIcon(
  (s) => (
    <Path
      d="M2 8.8a15 15 0 0 1 5-2.9M10.7 5.1A15 15 0 0 1 22 8.8M5 12.5a10 10 0 0 1 4.2-2.3M14.5 10.4a10 10 0 0 1 4.5 2.1M8.5 16a5 5 0 0 1 7 0M12 20h.01M3 3l18 18"
      {...s}
    />
  ),
  'OfflineIcon',
  { size: 48, color: '#9CA3AF', strokeWidth: 1.8 },
);

export const RefreshIcon = defineIcon((s) => <Path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" {...s} />, 'RefreshIcon', {
  size: 16,
  color: '#FFFFFF',
});
