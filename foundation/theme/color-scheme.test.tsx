/*
 * Checks the scheme selectors and the theme context against the real token tables. The selectors
 * are called directly, while the hooks run inside rendered components, with and without
 * ColorSchemeProvider. The context tests pin down that choosing dark changes the stored mode but
 * not the colours.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ColorSchemeProvider, useAppColors, useTheme } from './color-scheme';
import {
  colors,
  colorsDark,
  getColors,
  getGradients,
  getOverlays,
  gradients,
  gradientsDark,
  overlays,
  overlaysDark,
} from './tokens';

describe('scheme selectors', () => {
  it.each(['light', '', 'system', undefined, null])('gives the light tables for %p', (scheme) => {
    // toBe compares identity, so the selectors must return the shared table itself; an equal copy
    // would fail.
    expect(getColors(scheme)).toBe(colors);
    expect(getOverlays(scheme)).toBe(overlays);
    expect(getGradients(scheme)).toBe(gradients);
  });

  it('gives the dark tables for "dark"', () => {
    expect(getColors('dark')).toBe(colorsDark);
    expect(getColors('dark').bg).toBe('#0F1117');
    expect(getOverlays('dark')).toBe(overlaysDark);
    expect(getGradients('dark')).toBe(gradientsDark);
  });
});

describe('theme context', () => {
  it.each([
    ['useTheme', useTheme],
    ['useAppColors', useAppColors],
  ] as const)('%s fails outside the provider', (_name, hook) => {
    // React reports a render error on the console as well as throwing it, so the expected failure
    // is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Probe() {
      hook();
      return null;
    }
    expect(() => render(<Probe />)).toThrow('useColorScheme 必须在 ColorSchemeProvider 内使用');
  });

  it('stays light and stores a chosen mode without applying it', async () => {
    const { result } = renderHook(() => useTheme(), { wrapper: ColorSchemeProvider });
    expect(result.current).toMatchObject({ scheme: 'light', isDark: false, mode: 'light', colors });

    // act flushes the state update, so result.current holds the new mode on the next line.
    act(() => result.current.setMode('dark'));

    expect(result.current.mode).toBe('dark');
    expect(result.current.colors).toBe(colors);
    expect(await AsyncStorage.getItem('app_theme_mode')).toBe('dark');
  });

  it('hands the light colours to screens', () => {
    function Probe() {
      return <Text>{useAppColors().primary}</Text>;
    }
    render(
      <ColorSchemeProvider>
        <Probe />
      </ColorSchemeProvider>,
    );
    // This is the light primary; the dark table has #4DB8FF, so a wrong table would not match.
    expect(screen.getByText('#0D99FF')).toBeTruthy();
  });
});
