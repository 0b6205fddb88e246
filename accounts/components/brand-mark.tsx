/*
 * Draws a gradient kite with a white cross and an accent tail, centred in a round, shadowed frame.
 * `size` sets the frame, and the drawing scales with it through a fixed 48-unit view box, so the
 * path numbers stay the same at other sizes.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { colors, gradients, shadows } from '@/foundation/theme';

import type { BrandMarkModule } from './brand-mark-types';

function BrandMarkView({ size = 84 }: { size?: number }) {
  // The drawing takes 58% of the frame: the default 84 gives 48.72 points, about one point per
  // view-box unit.
  const art = size * 0.58;
  return (
    <View style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}>
      <Svg width={art} height={art} viewBox="0 0 48 48">
        <Defs>
          <LinearGradient id="brand-kite" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={gradients.primaryToAccent[0]} />
            <Stop offset="1" stopColor={gradients.primaryToAccent[1]} />
          </LinearGradient>
        </Defs>
        <Path d="M24 3 L41 19 L24 37 L7 19 Z" fill="url(#brand-kite)" />
        <Path d="M24 3 L24 37 M7 19 L41 19" stroke="#FFFFFF" strokeOpacity={0.55} strokeWidth={1.6} />
        <Path
          d="M24 37 C22 40 26 41 24 44 M21 41 L23.6 40.4 M25 42.6 L27.6 42"
          stroke={colors.accent}
          strokeWidth={1.8}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </View>
  );
}

/**
 * `satisfies` checks the component against the same interface as the web variant, so a change of
 * props in one is caught by the compiler.
 */
export const { BrandMark } = { BrandMark: BrandMarkView } satisfies BrandMarkModule;

const styles = StyleSheet.create({
  frame: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: 'rgba(13,153,255,0.12)',
    ...shadows.md,
  },
});
