/*
 * Provides theme tables and the chosen mode to the component tree through React context. The
 * tables are fixed to light; setMode changes only the mode held in state and written to
 * AsyncStorage. The hooks all read the same context value through useColorScheme, so they need the
 * provider above them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import {
  getColors,
  getGradients,
  getOverlays,
  type ThemeColors,
  type ThemeGradients,
  type ThemeOverlays,
} from './tokens';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'app_theme_mode';

export type ThemeContextValue = {
  /** The app only ships the light look; the dark tables serve FeedbackCard alone. */
  scheme: 'light';
  isDark: false;
  colors: ThemeColors;
  overlays: ThemeOverlays;
  gradients: ThemeGradients;
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => void;
};

/**
 * Null marks a missing provider, which lets useColorScheme throw instead of handing out a default
 * theme.
 */
const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ColorSchemeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<ThemeMode>('light');

  // The empty dependency list keeps this function's identity stable, so it never causes a new
  // context value by itself.
  const setMode = useCallback((next: ThemeMode) => {
    setModeState(next);
    // Fire and forget: a failed write only loses a preference nothing reads back yet.
    AsyncStorage.setItem(THEME_MODE_KEY, next).catch((error: unknown) => {
      console.warn('[Theme] failed to store mode', error);
    });
  }, []);

  // Memoised so that a re-render of the provider with an unchanged mode does not re-render every
  // context consumer.
  const value = useMemo<ThemeContextValue>(
    () => ({
      scheme: 'light',
      isDark: false,
      colors: getColors('light'),
      overlays: getOverlays('light'),
      gradients: getGradients('light'),
      mode,
      setMode,
    }),
    [mode, setMode],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useColorScheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useColorScheme 必须在 ColorSchemeProvider 内使用');
  return value;
}

export const useTheme = useColorScheme;

export function useAppColors(): ThemeColors {
  return useColorScheme().colors;
}
