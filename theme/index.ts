export { AppProviders, LOCALISATION_WAIT_MS } from './AppProviders';
export { fontMap } from './fonts';
export {
  accentOf,
  DEFAULT_THEME_VALUE,
  fullPaletteOf,
  isThemeMode,
  paletteOf,
  resolveScheme,
  THEME_MODES,
  ThemeContext,
  type ResolvedScheme,
  type ThemeContextValue,
  type ThemeMode,
} from './themeContext';
export {
  animation,
  colors,
  fontFamily,
  fontSize,
  radius,
  shadow,
  spacing,
  tabBar,
  type DarkPalette,
  type FullPalette,
  type LightPalette,
  type Palette,
} from './tokens';
export { useTheme } from './useTheme';
