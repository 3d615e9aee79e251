import { createContext } from 'react';

import { colors, type FullPalette, type Palette } from './tokens';

export type ThemeMode = 'auto' | 'light' | 'dark';
export type ResolvedScheme = 'light' | 'dark';

export type ThemeContextValue = {
  mode: ThemeMode;
  resolved: ResolvedScheme;
  setMode: (mode: ThemeMode) => Promise<void>;
  theme: Palette;
};

export const THEME_MODES: readonly ThemeMode[] = ['auto', 'light', 'dark'];

export function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value);
}

/** The scheme in force: the mode itself, or in "auto" the device's scheme ("light" when it reports none). */
export function resolveScheme(mode: ThemeMode, deviceScheme: string | null | undefined): ResolvedScheme {
  if (mode !== 'auto') return mode;
  return deviceScheme === 'dark' ? 'dark' : 'light';
}

export function paletteOf(resolved: ResolvedScheme): Palette {
  return resolved === 'dark' ? colors.dark : colors.light;
}

/** The scheme's palette with the light-only names filled in by their dark stand-ins. */
const FULL_DARK: FullPalette = {
  ...colors.dark,
  inputBg: colors.dark.background,
  trackBg: colors.dark.background,
  selectedBg: colors.dark.border,
};

export function fullPaletteOf(resolved: ResolvedScheme): FullPalette {
  return resolved === 'dark' ? FULL_DARK : colors.light;
}

/** The active or accent colour: brand navy in light, the dark focus blue in dark. */
export function accentOf(resolved: ResolvedScheme): string {
  return resolved === 'dark' ? colors.dark.borderFocus : colors.primary;
}

export const DEFAULT_THEME_VALUE: ThemeContextValue = {
  mode: 'auto',
  resolved: 'light',
  setMode: async () => {},
  theme: colors.light,
};

export const ThemeContext = createContext<ThemeContextValue>(DEFAULT_THEME_VALUE);
