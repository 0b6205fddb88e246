import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The shape every kit icon (and any icon passed to the kit) takes. */
export type KitIconProps = { size?: number; color?: string; strokeWidth?: number };

export type IconProps = KitIconProps & { testID?: string };

/** Stroke props of the app's outline icons. */
export const outlineStroke = (color: string, strokeWidth: number) => ({
  stroke: color,
  strokeWidth,
  fill: 'none',
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
});

export type OutlineStroke = ReturnType<typeof outlineStroke>;

/** What an icon draws on its 24 x 24 grid, given the outline stroke (and the colour, for fills). */
export type IconDrawing = (stroke: OutlineStroke, color: string) => ReactNode;

/**
 * The one way to make an icon: a drawing on the 24 x 24 grid, drawn at the size, colour and
 * stroke asked for. Each icon set passes its own defaults (the share glyphs draw thinner).
 */
export function defineIcon(draw: IconDrawing, name: string, defaults: IconProps = {}) {
  const base = { size: 24, color: '#000', strokeWidth: 2, ...defaults };
  function Icon({
    size = base.size,
    color = base.color,
    strokeWidth = base.strokeWidth,
    testID = base.testID,
  }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
        {draw(outlineStroke(color, strokeWidth), color)}
      </Svg>
    );
  }
  Icon.displayName = name;
  return Icon;
}

/** The drawings more than one icon set uses, each written once. */
export const drawings = {
  cross: (s) => <Path d="M18 6 6 18M6 6l12 12" {...s} />,
  check: (s) => <Path d="M20 6 9 17l-5-5" {...s} />,
  chevronLeft: (s) => <Path d="m15 18-6-6 6-6" {...s} />,
  chevronRight: (s) => <Path d="m9 18 6-6-6-6" {...s} />,
  chevronDown: (s) => <Path d="m6 9 6 6 6-6" {...s} />,
  phone: (s) => (
    <>
      <Rect x={5} y={2} width={14} height={20} rx={2} {...s} />
      <Path d="M12 18h.01" {...s} />
    </>
  ),
} satisfies Record<string, IconDrawing>;

export const CircleCheckIcon = defineIcon(
  (s) => (
    <>
      <Circle cx={12} cy={12} r={10} {...s} />
      <Path d="m9 12 2 2 4-4" {...s} />
    </>
  ),
  'CircleCheckIcon',
);

export const CircleXIcon = defineIcon(
  (s) => (
    <>
      <Circle cx={12} cy={12} r={10} {...s} />
      <Path d="m15 9-6 6M9 9l6 6" {...s} />
    </>
  ),
  'CircleXIcon',
);

export const CircleAlertIcon = defineIcon(
  (s) => (
    <>
      <Circle cx={12} cy={12} r={10} {...s} />
      <Path d="M12 8v4M12 16h.01" {...s} />
    </>
  ),
  'CircleAlertIcon',
);

export const ChevronsRightIcon = defineIcon(
  (s) => <Path d="m6 17 5-5-5-5M13 17l5-5-5-5" {...s} />,
  'ChevronsRightIcon',
);

export const SparkleIcon = defineIcon(
  (s) => (
    <Path
      d="M12 3l1.9 5.1a2 2 0 0 0 1.2 1.2L20 11.2l-4.9 1.9a2 2 0 0 0-1.2 1.2L12 19.2l-1.9-4.9a2 2 0 0 0-1.2-1.2L4 11.2l4.9-1.9a2 2 0 0 0 1.2-1.2z"
      {...s}
    />
  ),
  'SparkleIcon',
);
