/*
 * Defines the icons of the profile pages as vector drawings. Each one goes through defineIcon,
 * which takes a drawing and the icon's name; some drawings come from the shared set and the others
 * are written here as functions. Such a function receives the common shape props and spreads them
 * last on each shape, so they win over props written before them. A shape without the spread would
 * miss the common look.
 */
import { Circle, Path, Polyline, Rect } from 'react-native-svg';

import { defineIcon, drawings } from '@/foundation/ui';

export const ChevronLeftIcon = defineIcon(drawings.chevronLeft, 'ChevronLeftIcon');
export const ChevronRightIcon = defineIcon(drawings.chevronRight, 'ChevronRightIcon');
/**
 * The front sheet is a full rectangle, and the path draws only the left and top edges of the sheet
 * behind it, so no hidden line crosses the front.
 */
export const CopyIcon = defineIcon(
  (s) => (
    <>
      <Rect x={8} y={8} width={14} height={14} rx={2} {...s} />
      <Path d="M4 16c-1.1 0-2-.9-2-2V4c0-1.1.9-2 2-2h10c1.1 0 2 .9 2 2" {...s} />
    </>
  ),
  'CopyIcon',
);
export const MailIcon = defineIcon(
  (s) => (
    <>
      <Rect x={2} y={4} width={20} height={16} rx={2} {...s} />
      <Path d="m22 7-8.97 5.7a1.94 1.94 0 0 1-2.06 0L2 7" {...s} />
    </>
  ),
  'MailIcon',
);
export const LogOutIcon = defineIcon(
  (s) => (
    <>
      <Path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" {...s} />
      <Polyline points="16 17 21 12 16 7" {...s} />
      <Path d="M21 12H9" {...s} />
    </>
  ),
  'LogOutIcon',
);
/**
 * The circle spans 2 to 22 on both axes. The hands meet in its centre at 12,12, the longer
 * pointing straight up and the shorter to about four o'clock.
 */
export const ClockIcon = defineIcon(
  (s) => (
    <>
      <Circle cx={12} cy={12} r={10} {...s} />
      <Polyline points="12 6 12 12 16 14" {...s} />
    </>
  ),
  'ClockIcon',
);
export const TrashIcon = defineIcon(
  (s) => (
    <>
      <Path d="M3 6h18" {...s} />
      <Path d="M19 6v14c0 1-1 2-2 2H7c-1 0-2-1-2-2V6" {...s} />
      <Path d="M8 6V4c0-1 1-2 2-2h4c1 0 2 1 2 2v2" {...s} />
    </>
  ),
  'TrashIcon',
);
export const XIcon = defineIcon(drawings.cross, 'XIcon');
/**
 * A star with its tips at 12,3, 21,12, 12,21 and 3,12, and two small plus signs centred on 5,5 and
 * 19,19.
 */
export const SparklesIcon = defineIcon(
  (s) => (
    <>
      <Path
        d="m12 3-1.9 5.8a2 2 0 0 1-1.3 1.3L3 12l5.8 1.9a2 2 0 0 1 1.3 1.3L12 21l1.9-5.8a2 2 0 0 1 1.3-1.3L21 12l-5.8-1.9a2 2 0 0 1-1.3-1.3Z"
        {...s}
      />
      <Path d="M5 3v4M3 5h4M19 17v4M17 19h4" {...s} />
    </>
  ),
  'SparklesIcon',
);
/**
 * One outline for both hearts, so switching between the empty and the filled one changes the fill
 * and not the shape.
 */
const HEART =
  'M19 14c1.49-1.46 3-3.21 3-5.5A5.5 5.5 0 0 0 16.5 3c-1.76 0-3 .5-4.5 2-1.5-1.5-2.74-2-4.5-2A5.5 5.5 0 0 0 2 8.5c0 2.3 1.5 4.05 3 5.5l7 7Z';
export const HeartIcon = defineIcon((s) => <Path d={HEART} {...s} />, 'HeartIcon');
/**
 * Leaves the common props aside and uses the colour for both fill and stroke. The stroke stays
 * because it adds half its width around the shape; a fill alone would look smaller than the
 * outlined heart.
 */
export const HeartFilledIcon = defineIcon(
  (_s, color) => <Path d={HEART} fill={color} stroke={color} strokeWidth={2} strokeLinejoin="round" />,
  'HeartFilledIcon',
);
export const SettingsIcon = defineIcon(
  (s) => (
    <>
      <Path
        d="M12.22 2h-.44a2 2 0 0 0-2 2v.18a2 2 0 0 1-1 1.73l-.43.25a2 2 0 0 1-2 0l-.15-.08a2 2 0 0 0-2.73.73l-.22.38a2 2 0 0 0 .73 2.73l.15.1a2 2 0 0 1 1 1.72v.51a2 2 0 0 1-1 1.74l-.15.09a2 2 0 0 0-.73 2.73l.22.38a2 2 0 0 0 2.73.73l.15-.08a2 2 0 0 1 2 0l.43.25a2 2 0 0 1 1 1.73V20a2 2 0 0 0 2 2h.44a2 2 0 0 0 2-2v-.18a2 2 0 0 1 1-1.73l.43-.25a2 2 0 0 1 2 0l.15.08a2 2 0 0 0 2.73-.73l.22-.39a2 2 0 0 0-.73-2.73l-.15-.08a2 2 0 0 1-1-1.74v-.5a2 2 0 0 1 1-1.74l.15-.09a2 2 0 0 0 .73-2.73l-.22-.38a2 2 0 0 0-2.73-.73l-.15.08a2 2 0 0 1-2 0l-.43-.25a2 2 0 0 1-1-1.73V4a2 2 0 0 0-2-2z"
        {...s}
      />
      <Circle cx={12} cy={12} r={3} {...s} />
    </>
  ),
  'SettingsIcon',
);
export const CheckIcon = defineIcon(drawings.check, 'CheckIcon');
/**
 * The last stroke is only 0.01 long, so the dot of the exclamation mark gets its visible size from
 * the line caps.
 */
export const AlertTriangleIcon = defineIcon(
  (s) => (
    <>
      <Path d="M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" {...s} />
      <Path d="M12 9v4M12 17h.01" {...s} />
    </>
  ),
  'AlertTriangleIcon',
);
/**
 * The shield is drawn in two parts with gaps where the slash passes. The second part starts at
 * 4.7,4.7 and ends at 17.6,17.6, both on the slash from 2,2 to 22,22, so the points must move
 * together.
 */
export const ShieldOffIcon = defineIcon(
  (s) => (
    <>
      <Path d="M19.7 14a6.9 6.9 0 0 0 .3-2V5l-8-3-3.2 1.2M4.7 4.7 4 5v7c0 6 8 10 8 10a20.3 20.3 0 0 0 5.6-4.4" {...s} />
      <Path d="m2 2 20 20" {...s} />
    </>
  ),
  'ShieldOffIcon',
);
export const PhoneIcon = defineIcon(drawings.phone, 'PhoneIcon');
/**
 * The first path is the closed lid; the second draws the sides with the bottom curve and then the
 * band at half height.
 */
export const DatabaseIcon = defineIcon(
  (s) => (
    <>
      <Path d="M4 5c0-1.7 3.6-3 8-3s8 1.3 8 3-3.6 3-8 3-8-1.3-8-3z" {...s} />
      <Path d="M4 5v14c0 1.7 3.6 3 8 3s8-1.3 8-3V5M4 12c0 1.7 3.6 3 8 3s8-1.3 8-3" {...s} />
    </>
  ),
  'DatabaseIcon',
);
export const ArrowRightIcon = defineIcon((s) => <Path d="M5 12h14M12 5l7 7-7 7" {...s} />, 'ArrowRightIcon');
