import Svg, { Path } from 'react-native-svg';

export type ShareIconProps = { size?: number; color?: string; strokeWidth?: number };

/** The share glyph of the controls that open the action panel: an arrow heading right, its stem curving down-left. */
export function ShareIcon({ size = 16, color = '#6B7280', strokeWidth = 1.8 }: ShareIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="share-icon">
      <Path
        d="M14 4.5 21 11l-7 6.5v-3.8c-4.6 0-8 1.4-10.5 5.3C4.3 13 7.6 9.6 14 8.8V4.5Z"
        stroke={color}
        strokeWidth={strokeWidth}
        fill="none"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}
