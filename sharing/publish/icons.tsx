import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { outlineStroke, type KitIconProps } from '@/foundation/ui';

export function AddPictureIcon({ size = 24, color = '#6B7280', strokeWidth = 1.8 }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={4} width={15} height={15} rx={2.5} {...outlineStroke(color, strokeWidth)} />
      <Circle cx={8.5} cy={9.5} r={1.5} {...outlineStroke(color, strokeWidth)} />
      <Path d="m3 16 4.5-4.5L13 17M19 2v6M16 5h6" {...outlineStroke(color, strokeWidth)} />
    </Svg>
  );
}

export function SendIcon({ size = 18, color = '#FFFFFF', strokeWidth = 2 }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M21 3 10 14M21 3l-7 18-4-7-7-4 18-7Z" {...outlineStroke(color, strokeWidth)} />
    </Svg>
  );
}
