/*
 * Defines the line icons of the share surfaces as vector shapes. Each one passes a drawing
 * function through `glyph`, which gives them all the same default size and stroke width. The
 * function receives the common stroke properties as `s` and must spread them on each shape, or
 * that shape would not follow the icon's settings.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { defineIcon, drawings, type IconDrawing } from '@/foundation/ui';

// Line glyphs of the share surfaces, drawn at the stroke width of the app's icon set.
const glyph = (draw: IconDrawing, name: string) => defineIcon(draw, name, { size: 22, strokeWidth: 1.8 });

export const LinkGlyph = glyph(
  (s) => (
    <>
      <Path d="M10 13a5 5 0 0 0 7.5.5l3-3a5 5 0 0 0-7-7l-1.7 1.7" {...s} />
      <Path d="M14 11a5 5 0 0 0-7.5-.5l-3 3a5 5 0 0 0 7 7l1.7-1.7" {...s} />
    </>
  ),
  'LinkGlyph',
);

/**
 * The two lines stop at the rims of the circles: from (6, 12) to (8.6, 13.5) is 2.6 across and 1.5
 * down, about 3, which is the radius. Moving a circle means moving its line ends.
 */
export const ShareGlyph = glyph(
  (s) => (
    <>
      <Circle cx={18} cy={5} r={3} {...s} />
      <Circle cx={6} cy={12} r={3} {...s} />
      <Circle cx={18} cy={19} r={3} {...s} />
      <Path d="m8.6 13.5 6.8 4M15.4 6.5l-6.8 4" {...s} />
    </>
  ),
  'ShareGlyph',
);

export const DownloadGlyph = glyph(
  (s) => (
    <>
      <Path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4" {...s} />
      <Path d="m7 10 5 5 5-5M12 15V3" {...s} />
    </>
  ),
  'DownloadGlyph',
);

export const GlobeGlyph = glyph(
  (s) => (
    <>
      <Circle cx={12} cy={12} r={10} {...s} />
      <Path d="M2 12h20M12 2a15 15 0 0 1 4 10 15 15 0 0 1-4 10 15 15 0 0 1-4-10 15 15 0 0 1 4-10Z" {...s} />
    </>
  ),
  'GlobeGlyph',
);

export const ClipboardGlyph = glyph(
  (s) => (
    <>
      <Rect x={8} y={2} width={8} height={4} rx={1} {...s} />
      <Path d="M16 4h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2" {...s} />
    </>
  ),
  'ClipboardGlyph',
);

export const ImagePlusGlyph = glyph(
  (s) => (
    <>
      <Path d="M21 12v7a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h7" {...s} />
      <Path d="M16 5h6M19 2v6" {...s} />
      <Circle cx={9} cy={9} r={2} {...s} />
      <Path d="m21 15-3.1-3.1a2 2 0 0 0-2.8 0L6 21" {...s} />
    </>
  ),
  'ImagePlusGlyph',
);

export const ThumbDownGlyph = glyph(
  (s) => (
    <>
      <Path d="M17 14V2" {...s} />
      <Path
        d="M9 18.1 10 14H4.2a2 2 0 0 1-1.9-2.5l2.3-8A2 2 0 0 1 6.5 2H20a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-2.8a2 2 0 0 0-1.8 1.1L12 22a3.1 3.1 0 0 1-3-3.9Z"
        {...s}
      />
    </>
  ),
  'ThumbDownGlyph',
);

/**
 * The last stroke is only 0.01 long; round line caps make it the dot of the exclamation mark.
 */
export const WarningGlyph = glyph(
  (s) => (
    <>
      <Path d="m21.7 18-8-14a2 2 0 0 0-3.5 0l-8 14A2 2 0 0 0 4 21h16a2 2 0 0 0 1.7-3Z" {...s} />
      <Path d="M12 9v4M12 17h.01" {...s} />
    </>
  ),
  'WarningGlyph',
);

/**
 * The slash starts 7.1 left of and above the centre, about 10 away, so it ends on the circle.
 */
export const BanGlyph = glyph(
  (s) => (
    <>
      <Circle cx={12} cy={12} r={10} {...s} />
      <Path d="m4.9 4.9 14.2 14.2" {...s} />
    </>
  ),
  'BanGlyph',
);

export const CloseGlyph = glyph(drawings.cross, 'CloseGlyph');

export const CheckGlyph = glyph(drawings.check, 'CheckGlyph');
