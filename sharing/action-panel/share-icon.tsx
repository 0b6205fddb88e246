import { Path } from 'react-native-svg';

import { defineIcon, type KitIconProps } from '@/foundation/ui';

export type ShareIconProps = KitIconProps;

/** The share glyph of the controls that open the action panel: an arrow heading right, its stem curving down-left. */
export const ShareIcon = defineIcon(
  (s) => <Path d="M14 4.5 21 11l-7 6.5v-3.8c-4.6 0-8 1.4-10.5 5.3C4.3 13 7.6 9.6 14 8.8V4.5Z" {...s} />,
  'ShareIcon',
  { size: 16, color: '#6B7280', strokeWidth: 1.8, testID: 'share-icon' },
);
