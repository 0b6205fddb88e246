/**
 * Holds the design constants of the app: colour tables, overlays, gradients, sizes, shadows and
 * animation settings. Colours, overlays and gradients come in a light and a dark table of the same
 * type, and the selectors at the end pick one by scheme name. The other tables have a single
 * version for both schemes. Several entries repeat a palette colour as a literal, so changing a
 * palette value does not carry over to them.
 */
type GrayScale = {
  50: string;
  100: string;
  200: string;
  300: string;
  400: string;
  500: string;
  600: string;
  700: string;
  800: string;
  900: string;
};

export type ThemeColors = {
  bg: string;
  fg: string;
  surface: string;
  border: string;
  primary: string;
  accent: string;
  success: string;
  warning: string;
  error: string;
  muted: string;
  onPrimary: string;
  deviceBlack: string;
  /** Only the dark table carries it. */
  textOnAccent?: string;
  gray: GrayScale;
};

export const colors: ThemeColors = {
  bg: '#F8F9FB',
  fg: '#1A1D23',
  surface: '#FFFFFF',
  border: '#E8ECF0',
  primary: '#0D99FF',
  accent: '#7B61FF',
  success: '#10B981',
  warning: '#F59E0B',
  error: '#EF4444',
  muted: '#6B7280',
  onPrimary: '#FFFFFF',
  deviceBlack: '#000000',
  gray: {
    50: '#F9FAFB',
    100: '#F3F4F6',
    200: '#E5E7EB',
    300: '#D1D5DB',
    400: '#9CA3AF',
    500: '#6B7280',
    600: '#4B5563',
    700: '#374151',
    800: '#1F2937',
    900: '#111827',
  },
};

/**
 * The grey steps run the other way from the light table, so a step keeps its role against the
 * background: dark 200 is light 700, and dark 900 is light 50. Steps 50 and 100 share one value
 * here.
 */
export const colorsDark: ThemeColors = {
  bg: '#0F1117',
  fg: '#F3F4F6',
  surface: '#1A1D25',
  border: '#2D3240',
  primary: '#4DB8FF',
  accent: '#9B82FF',
  success: '#34D399',
  warning: '#FBBF24',
  error: '#F87171',
  muted: '#9CA3AF',
  onPrimary: '#FFFFFF',
  deviceBlack: '#000000',
  textOnAccent: '#FFFFFF',
  gray: {
    50: '#1F2937',
    100: '#1F2937',
    200: '#374151',
    300: '#4B5563',
    400: '#6B7280',
    500: '#9CA3AF',
    600: '#D1D5DB',
    700: '#E5E7EB',
    800: '#F3F4F6',
    900: '#F9FAFB',
  },
};

/**
 * The rgba entries are the light primary and accent at low alpha: #0D99FF is 13,153,255 and
 * #7B61FF is 123,97,255. They need a matching edit when either colour changes.
 */
export const tints = {
  blueLight: '#E6F4FF',
  accentLight: '#ECE7FF',
  greenLight: '#DDF6EC',
  orangeLight: '#FDECD0',
  redLight: '#FEF2F2',
  blueSoft: '#E8F2FB',
  accentSoft: '#EDE8F8',
  greenSoft: '#DEF3E9',
  orangeSoft: '#FCEDD0',
  primaryLight: 'rgba(13,153,255,0.10)',
  primarySubtle: 'rgba(13,153,255,0.06)',
  primaryBorder: 'rgba(13,153,255,0.30)',
  accentSubtle: 'rgba(123,97,255,0.10)',
} as const;

export type ThemeOverlays = {
  dark: string;
  darker: string;
  light: string;
  subtle: string;
  frostStrong: string;
  frost: string;
  frostSoft: string;
};

export const overlays: ThemeOverlays = {
  dark: 'rgba(0,0,0,0.45)',
  darker: 'rgba(0,0,0,0.6)',
  light: 'rgba(255,255,255,0.92)',
  subtle: 'rgba(0,0,0,0.05)',
  frostStrong: 'rgba(255,255,255,0.8)',
  frost: 'rgba(255,255,255,0.6)',
  frostSoft: 'rgba(255,255,255,0.45)',
};

/**
 * The light and frost entries turn into the dark surface colour, 26,29,37 being #1A1D25, and
 * subtle turns from black to white. The keys therefore name a role, not the actual shade.
 */
export const overlaysDark: ThemeOverlays = {
  dark: 'rgba(0,0,0,0.7)',
  darker: 'rgba(0,0,0,0.85)',
  light: 'rgba(26,29,37,0.92)',
  subtle: 'rgba(255,255,255,0.05)',
  frostStrong: 'rgba(26,29,37,0.8)',
  frost: 'rgba(26,29,37,0.6)',
  frostSoft: 'rgba(26,29,37,0.45)',
};

/** Tuples so they fit the gradient view's `colors` prop, which needs at least two stops. */
export type ThemeGradients = {
  primaryToAccent: readonly [string, string];
  screenBg: readonly [string, string, string, string];
  /** A single colour, not a gradient. */
  ctaShadow: string;
  disabled: readonly [string, string];
};

/**
 * primaryToAccent repeats primary and accent of the light table. The screenBg stops are
 * translucent, so what lies behind them shows through.
 */
export const gradients: ThemeGradients = {
  primaryToAccent: ['#0D99FF', '#7B61FF'],
  screenBg: ['rgba(173,216,255,0.45)', 'rgba(200,190,255,0.35)', 'rgba(173,216,255,0.20)', 'rgba(220,210,255,0.15)'],
  ctaShadow: 'rgba(123,97,255,0.40)',
  disabled: ['#C9D2DC', '#B6BFCA'],
};

/**
 * Unlike the light version, the screenBg stops are opaque; the first and last equal the dark bg,
 * 15,17,23 being #0F1117.
 */
export const gradientsDark: ThemeGradients = {
  primaryToAccent: ['#4DB8FF', '#9B82FF'],
  screenBg: ['rgba(15,17,23,1)', 'rgba(26,31,46,1)', 'rgba(20,24,35,1)', 'rgba(15,17,23,1)'],
  ctaShadow: 'rgba(155,130,255,0.30)',
  disabled: ['#4B5563', '#374151'],
};

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  '4xl': 40,
  '5xl': 48,
  '6xl': 64,
} as const;

/**
 * Both xxl (20) and 2xl (24) exist here and differ, so the two spellings are not interchangeable.
 * The pill value far exceeds half the height of usual controls, which gives them fully round ends.
 */
export const radius = {
  xs: 2,
  sm: 4,
  md: 8,
  lg: 12,
  xl: 16,
  xxl: 20,
  '2xl': 24,
  '3xl': 32,
  pill: 9999,
} as const;

export const fontSize = {
  xs: 12,
  sm: 13,
  base: 14,
  md: 15,
  lg: 16,
  xl: 18,
  '2xl': 20,
  '3xl': 24,
  '4xl': 34,
} as const;

// Text, because that is what the text style's fontWeight accepts.
export const fontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  black: '800',
} as const;

/**
 * Combines the iOS shadow properties with Android's elevation, so one style serves both.
 * shadow(0.08, 4, 16, 3) gives opacity 0.08, a downward offset of 4, radius 16 and elevation 3;
 * the horizontal offset stays 0.
 */
function shadow(opacity: number, offsetY: number, blur: number, elevation: number) {
  return {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: offsetY },
    shadowOpacity: opacity,
    shadowRadius: blur,
    elevation,
  };
}

/**
 * xs and sm share elevation 1, so they differ only where the shadow properties are drawn.
 */
export const shadows = {
  xs: shadow(0.04, 1, 2, 1),
  sm: shadow(0.06, 1, 4, 1),
  md: shadow(0.08, 4, 16, 3),
  lg: shadow(0.12, 8, 32, 6),
  xl: shadow(0.2, 12, 48, 24),
} as const;

export const letterSpacing = {
  tighter: -0.03,
  tight: -0.02,
  normal: -0.01,
  base: 0,
  wide: 0.01,
  wider: 0.02,
} as const;

/** Multipliers of the font size. */
export const lineHeight = {
  none: 1.1,
  tight: 1.2,
  snug: 1.3,
  normal: 1.5,
  relaxed: 1.6,
  loose: 1.8,
} as const;

/**
 * Read from the light table once, at module load, so these do not follow the scheme; colors must
 * be declared above this point.
 */
export const glows = {
  primary: { shadowColor: colors.primary, shadowOpacity: 0.15, shadowRadius: 20 },
  accent: { shadowColor: colors.accent, shadowOpacity: 0.15, shadowRadius: 20 },
} as const;

export const blur = { sm: 4, md: 8, lg: 12, xl: 20 } as const;

export const animation = {
  spin: { duration: 1000, loop: true },
  spinSlow: { duration: 8000, loop: true },
  pulse: { duration: 1000, loop: true },
} as const;

/**
 * Pairs for two-stop gradients. sky, violet, amber and emerald end in the light primary, accent,
 * warning and success colours, written out as literals.
 */
export const cardThemes: Record<'coral' | 'sky' | 'violet' | 'amber' | 'emerald' | 'slate', readonly [string, string]> =
  {
    coral: ['#FF8A80', '#FF5E62'],
    sky: ['#6EC6FF', '#0D99FF'],
    violet: ['#B39DFF', '#7B61FF'],
    amber: ['#FCD34D', '#F59E0B'],
    emerald: ['#6EE7B7', '#10B981'],
    slate: ['#94A3B8', '#475569'],
  };

/**
 * Only the exact string "dark" selects the dark table. "system", null and unknown names give light
 * without asking the device. The result is the shared table, not a copy, so a caller must not
 * change it.
 */
export function getColors(scheme: string | null | undefined): ThemeColors {
  return scheme === 'dark' ? colorsDark : colors;
}

export function getOverlays(scheme: string | null | undefined): ThemeOverlays {
  return scheme === 'dark' ? overlaysDark : overlays;
}

export function getGradients(scheme: string | null | undefined): ThemeGradients {
  return scheme === 'dark' ? gradientsDark : gradients;
}
