import Svg, { Circle, Path } from 'react-native-svg';

/** The shape every kit icon (and any icon passed to the kit) takes. */
export type KitIconProps = { size?: number; color?: string; strokeWidth?: number };

/** Stroke props of the app's outline icons. */
export const outlineStroke = (color: string, strokeWidth: number) => ({
  stroke: color,
  strokeWidth,
  fill: 'none',
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

export function CircleCheckIcon({ size = 24, color = '#000', strokeWidth = 2 }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} {...outlineStroke(color, strokeWidth)} />
      <Path d="m9 12 2 2 4-4" {...outlineStroke(color, strokeWidth)} />
    </Svg>
  );
}

export function CircleXIcon({ size = 24, color = '#000', strokeWidth = 2 }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} {...outlineStroke(color, strokeWidth)} />
      <Path d="m15 9-6 6M9 9l6 6" {...outlineStroke(color, strokeWidth)} />
    </Svg>
  );
}

export function CircleAlertIcon({ size = 24, color = '#000', strokeWidth = 2 }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} {...outlineStroke(color, strokeWidth)} />
      <Path d="M12 8v4M12 16h.01" {...outlineStroke(color, strokeWidth)} />
    </Svg>
  );
}

export function ChevronsRightIcon({ size = 24, color = '#000', strokeWidth = 2 }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="m6 17 5-5-5-5M13 17l5-5-5-5" {...outlineStroke(color, strokeWidth)} />
    </Svg>
  );
}

export function SparkleIcon({ size = 24, color = '#000', strokeWidth = 2 }: KitIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3l1.9 5.1a2 2 0 0 0 1.2 1.2L20 11.2l-4.9 1.9a2 2 0 0 0-1.2 1.2L12 19.2l-1.9-4.9a2 2 0 0 0-1.2-1.2L4 11.2l4.9-1.9a2 2 0 0 0 1.2-1.2z"
        {...outlineStroke(color, strokeWidth)}
      />
    </Svg>
  );
}
