/*
 * Draws two icons as SVG shapes through defineIcon, which passes each drawing the props to spread
 * onto its shapes; the last argument carries settings such as colour.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { defineIcon } from '@/foundation/ui';

export const AddPictureIcon = defineIcon(
  (s) => (
    <>
      <Rect x={3} y={4} width={15} height={15} rx={2.5} {...s} />
      <Circle cx={8.5} cy={9.5} r={1.5} {...s} />
      <Path d="m3 16 4.5-4.5L13 17M19 2v6M16 5h6" {...s} />
    </>
  ),
  'AddPictureIcon',
  { color: '#6B7280', strokeWidth: 1.8 },
);

export const SendIcon = defineIcon((s) => <Path d="M21 3 10 14M21 3l-7 18-4-7-7-4 18-7Z" {...s} />, 'SendIcon', {
  size: 18,
  color: '#FFFFFF',
});
