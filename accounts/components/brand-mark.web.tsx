/*
 * Draws the kite in its round frame for the web build, with a React Native `View` as the frame and
 * browser SVG elements inside it. The bundler picks this variant for web imports of `brand-mark`,
 * so the export name, the props and the look have to stay in step with the native one.
 */
import { StyleSheet, View } from 'react-native';

import { colors, gradients, shadows } from '@/foundation/theme';

import type { BrandMarkModule } from './brand-mark-types';

// The browser draws the same kite as plain SVG markup: the SVG library is the costliest module
// the sign-in screen's first frame would otherwise run.
function BrandMarkView({ size = 84 }: { size?: number }) {
  // A `size` of 100 gives art of 58, which leaves 21 points free on each side.
  const art = size * 0.58;
  // An SVG id belongs to the whole page in a browser, so `brand-kite` must not name a different
  // gradient elsewhere. `aria-hidden` keeps the drawing from screen readers.
  return (
    <View style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}>
      <svg width={art} height={art} viewBox="0 0 48 48" aria-hidden="true">
        <defs>
          <linearGradient id="brand-kite" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={gradients.primaryToAccent[0]} />
            <stop offset="1" stopColor={gradients.primaryToAccent[1]} />
          </linearGradient>
        </defs>
        <path d="M24 3 L41 19 L24 37 L7 19 Z" fill="url(#brand-kite)" />
        <path d="M24 3 L24 37 M7 19 L41 19" stroke="#FFFFFF" strokeOpacity={0.55} strokeWidth={1.6} />
        <path
          d="M24 37 C22 40 26 41 24 44 M21 41 L23.6 40.4 M25 42.6 L27.6 42"
          stroke={colors.accent}
          strokeWidth={1.8}
          strokeLinecap="round"
          fill="none"
        />
      </svg>
    </View>
  );
}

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
