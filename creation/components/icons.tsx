/*
 * Defines the icon components of the creation screens, each built by the same helper with a size
 * of 20. Common shapes come from the shared drawings, and the others are drawn inline as SVG paths
 * and circles. A drawing function receives the props to spread on its shapes and, as second
 * argument, a colour.
 */
import { Circle, Path } from 'react-native-svg';

import { defineIcon, drawings, type IconDrawing } from '@/foundation/ui';

// Vector icons drawn as SVG so they show at once on every platform, with no icon font to load.

const icon = (draw: IconDrawing, name: string) => defineIcon(draw, name, { size: 20 });

export const CloseIcon = icon(drawings.cross, 'CloseIcon');
export const CheckIcon = icon(drawings.check, 'CheckIcon');
export const ChevronDownIcon = icon(drawings.chevronDown, 'ChevronDownIcon');
export const ChevronRightIcon = icon(drawings.chevronRight, 'ChevronRightIcon');
/**
 * Every shape needs the spread props itself, because the fragment around them cannot pass any
 * down.
 */
export const BranchIcon = icon(
  (s) => (
    <>
      <Path d="M6 3v12" {...s} />
      <Circle cx={18} cy={6} r={3} {...s} />
      <Circle cx={6} cy={18} r={3} {...s} />
      <Path d="M18 9a9 9 0 0 1-9 9" {...s} />
    </>
  ),
  'BranchIcon',
);
export const PhoneIcon = icon(drawings.phone, 'PhoneIcon');
/**
 * The triangle is a filled shape, so it takes the colour as its fill and ignores the shared shape
 * props.
 */
export const PlayIcon = icon(
  (_s, c) => <Path d="M7 4.5v15a1 1 0 0 0 1.5.86l12-7.5a1 1 0 0 0 0-1.72l-12-7.5A1 1 0 0 0 7 4.5z" fill={c} />,
  'PlayIcon',
);
/**
 * The last part of the path, a line only .01 long at 12,17, forms the dot of the question mark.
 */
export const QuestionCircleIcon = icon(
  (s) => (
    <>
      <Circle cx={12} cy={12} r={10} {...s} />
      <Path d="M9.1 9a3 3 0 0 1 5.8 1c0 2-3 3-3 3M12 17h.01" {...s} />
    </>
  ),
  'QuestionCircleIcon',
);
export const DocumentIcon = icon(
  (s) => (
    <>
      <Path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" {...s} />
      <Path d="M14 2v6h6M16 13H8M16 17H8M10 9H8" {...s} />
    </>
  ),
  'DocumentIcon',
);
export const LayersIcon = icon(
  (s) => (
    <>
      <Path d="m12 2 10 5-10 5L2 7z" {...s} />
      <Path d="m2 17 10 5 10-5M2 12l10 5 10-5" {...s} />
    </>
  ),
  'LayersIcon',
);
export const SparklesIcon = icon(
  (s) => (
    <>
      <Path
        d="M10 3l1.6 4.4a2 2 0 0 0 1.2 1.2L17 10.2l-4.2 1.6a2 2 0 0 0-1.2 1.2L10 17.4 8.4 13a2 2 0 0 0-1.2-1.2L3 10.2l4.2-1.6a2 2 0 0 0 1.2-1.2z"
        {...s}
      />
      <Path d="M19 3v4M21 5h-4M19 17v4M21 19h-4" {...s} />
    </>
  ),
  'SparklesIcon',
);
