import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { outlineStroke, type KitIconProps } from '@/foundation/ui';

// Vector icons drawn as SVG so they show at once on every platform, with no icon font to load.

type IconProps = KitIconProps & { testID?: string };

function icon(draw: (color: string, strokeWidth: number) => React.ReactNode) {
  return function Icon({ size = 20, color = '#000', strokeWidth = 2, testID }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
        {draw(color, strokeWidth)}
      </Svg>
    );
  };
}

export const CloseIcon = icon((c, w) => <Path d="M18 6 6 18M6 6l12 12" {...outlineStroke(c, w)} />);
export const CheckIcon = icon((c, w) => <Path d="M20 6 9 17l-5-5" {...outlineStroke(c, w)} />);
export const ChevronDownIcon = icon((c, w) => <Path d="m6 9 6 6 6-6" {...outlineStroke(c, w)} />);
export const ChevronRightIcon = icon((c, w) => <Path d="m9 18 6-6-6-6" {...outlineStroke(c, w)} />);
export const BranchIcon = icon((c, w) => (
  <>
    <Path d="M6 3v12" {...outlineStroke(c, w)} />
    <Circle cx={18} cy={6} r={3} {...outlineStroke(c, w)} />
    <Circle cx={6} cy={18} r={3} {...outlineStroke(c, w)} />
    <Path d="M18 9a9 9 0 0 1-9 9" {...outlineStroke(c, w)} />
  </>
));
export const PhoneIcon = icon((c, w) => (
  <>
    <Rect x={5} y={2} width={14} height={20} rx={2} {...outlineStroke(c, w)} />
    <Path d="M12 18h.01" {...outlineStroke(c, w)} />
  </>
));
export const PlayIcon = icon((c) => <Path d="M7 4.5v15a1 1 0 0 0 1.5.86l12-7.5a1 1 0 0 0 0-1.72l-12-7.5A1 1 0 0 0 7 4.5z" fill={c} />);
export const QuestionCircleIcon = icon((c, w) => (
  <>
    <Circle cx={12} cy={12} r={10} {...outlineStroke(c, w)} />
    <Path d="M9.1 9a3 3 0 0 1 5.8 1c0 2-3 3-3 3M12 17h.01" {...outlineStroke(c, w)} />
  </>
));
export const DocumentIcon = icon((c, w) => (
  <>
    <Path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" {...outlineStroke(c, w)} />
    <Path d="M14 2v6h6M16 13H8M16 17H8M10 9H8" {...outlineStroke(c, w)} />
  </>
));
export const LayersIcon = icon((c, w) => (
  <>
    <Path d="m12 2 10 5-10 5L2 7z" {...outlineStroke(c, w)} />
    <Path d="m2 17 10 5 10-5M2 12l10 5 10-5" {...outlineStroke(c, w)} />
  </>
));
export const SparklesIcon = icon((c, w) => (
  <>
    <Path
      d="M10 3l1.6 4.4a2 2 0 0 0 1.2 1.2L17 10.2l-4.2 1.6a2 2 0 0 0-1.2 1.2L10 17.4 8.4 13a2 2 0 0 0-1.2-1.2L3 10.2l4.2-1.6a2 2 0 0 0 1.2-1.2z"
      {...outlineStroke(c, w)}
    />
    <Path d="M19 3v4M21 5h-4M19 17v4M21 19h-4" {...outlineStroke(c, w)} />
  </>
));
