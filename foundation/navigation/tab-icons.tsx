/*
 * Draws four line icons by handing defineIcon a render function and a name. The function receives
 * shared props as s and spreads them onto each shape last, so a value in s wins over a shape's own
 * prop of the same name.
 */
import { Circle, Path, Polygon, Rect } from 'react-native-svg';

import { defineIcon } from '../ui/icons';

export type TabIconProps = { color: string; size: number; strokeWidth: number };

export const CompassIcon = defineIcon(
  (s) => (
    <>
      <Circle cx={12} cy={12} r={10} {...s} />
      <Polygon points="16.2 7.8 14.1 14.1 7.8 16.2 9.9 9.9 16.2 7.8" {...s} />
    </>
  ),
  'CompassIcon',
);

/**
 * Squares of 7 units start at 3 and 14, so the gap is 14 - (3 + 7) = 4 and the grid ends at 21.
 */
export const GridIcon = defineIcon(
  (s) => (
    <>
      <Rect x={3} y={3} width={7} height={7} rx={1.5} {...s} />
      <Rect x={14} y={3} width={7} height={7} rx={1.5} {...s} />
      <Rect x={3} y={14} width={7} height={7} rx={1.5} {...s} />
      <Rect x={14} y={14} width={7} height={7} rx={1.5} {...s} />
    </>
  ),
  'GridIcon',
);

export const SparklesIcon = defineIcon(
  (s) => (
    <>
      <Path
        d="M9.9 15.5A2 2 0 0 0 8.5 14.1L2.4 12.5a.5.5 0 0 1 0-1l6.1-1.6a2 2 0 0 0 1.4-1.4l1.6-6.1a.5.5 0 0 1 1 0l1.6 6.1a2 2 0 0 0 1.4 1.4l6.1 1.6a.5.5 0 0 1 0 1l-6.1 1.6a2 2 0 0 0-1.4 1.4l-1.6 6.1a.5.5 0 0 1-1 0z"
        {...s}
      />
      <Path d="M20 3v4M22 5h-4M4 17v2M5 18H3" {...s} />
    </>
  ),
  'SparklesIcon',
);

export const PersonIcon = defineIcon(
  (s) => (
    <>
      <Path d="M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2" {...s} />
      <Circle cx={12} cy={7} r={4} {...s} />
    </>
  ),
  'PersonIcon',
);
