import Svg, { Path } from 'react-native-svg';

import { outlineStroke, type KitIconProps } from '@/foundation/ui';

export function CrossIcon({ size = 18, color = '#FFFFFF', strokeWidth = 2 }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6 6 18" {...outlineStroke(color, strokeWidth)} />
    </Svg>
  );
}

export function CheckMarkIcon({ size = 18, color = '#FFFFFF', strokeWidth = 2.2 }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="m5 12.5 4.5 4.5L19 7.5" {...outlineStroke(color, strokeWidth)} />
    </Svg>
  );
}

export function UploadArrowIcon({ size = 18, color = '#FFFFFF', strokeWidth = 2 }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 16V4M7 9l5-5 5 5M5 20h14" {...outlineStroke(color, strokeWidth)} />
    </Svg>
  );
}

export function OfflineIcon({ size = 48, color = '#9CA3AF', strokeWidth = 1.8 }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2 8.8a15 15 0 0 1 5-2.9M10.7 5.1A15 15 0 0 1 22 8.8M5 12.5a10 10 0 0 1 4.2-2.3M14.5 10.4a10 10 0 0 1 4.5 2.1M8.5 16a5 5 0 0 1 7 0M12 20h.01M3 3l18 18"
        {...outlineStroke(color, strokeWidth)}
      />
    </Svg>
  );
}

export function RefreshIcon({ size = 16, color = '#FFFFFF', strokeWidth = 2 }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" {...outlineStroke(color, strokeWidth)} />
    </Svg>
  );
}
