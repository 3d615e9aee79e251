// The app's constant style values; none of them changes at run time.

const light = {
  background: '#FAFAFA',
  surface: '#FFFFFF',
  surfaceElevated: '#FFFFFF',
  inputBg: '#F5F5F5',
  trackBg: '#F0F2F5',
  selectedBg: '#EEF2FF',
  border: '#E8ECF0',
  borderFocus: '#1E2F50',
  textPrimary: '#1A1A2E',
  textSecondary: '#6B7280',
  // Darker than the brand sheet's #9CA3AF, which reads at 2.5:1 on white: every text and icon holds 3:1.
  textMuted: '#7B8290',
  textDisabled: '#D1D5DB',
  overlay: 'rgba(0,0,0,0.5)',
  skeleton: '#E8ECF0',
  skeletonHighlight: '#F5F7FA',
  tabBar: '#FFFFFF',
  tabBarBorder: '#E8ECF0',
} as const;

const dark = {
  background: '#0F0F1A',
  surface: '#1A1A2E',
  surfaceElevated: '#252540',
  border: '#2D2D44',
  // Lighter than the brand sheet's #4A6FA5, which reads at 2.9:1 on the raised surface; white on it still holds 4.4:1.
  borderFocus: '#5279B0',
  textPrimary: '#F9FAFB',
  textSecondary: '#9CA3AF',
  // The light scheme's muted grey too: #6B7280 reads at 2.8:1 on the dark border.
  textMuted: '#7B8290',
  textDisabled: '#4B5563',
  overlay: 'rgba(0,0,0,0.7)',
  skeleton: '#252540',
  skeletonHighlight: '#2D2D44',
  tabBar: '#1A1A2E',
  tabBarBorder: '#2D2D44',
} as const;

export const colors = {
  primary: '#1E2F50',
  primaryLight: '#2E4570',
  primaryDark: '#121D33',
  secondary: '#E63946',
  secondaryLight: '#FF5A63',
  secondaryPastel: '#FDE8EA',
  accent: '#E63946',
  success: '#2ECC71',
  successLight: '#D5F5E3',
  warning: '#F39C12',
  warningLight: '#FDEBD0',
  error: '#E74C3C',
  errorLight: '#FDEDEC',
  info: '#3498DB',
  infoLight: '#EBF5FB',
  neutralChip: '#F5F5F5',
  scoreGood: '#2ECC71',
  scoreOk: '#F39C12',
  scoreBad: '#E74C3C',
  light,
  dark,
  status: {
    pending: '#F39C12',
    confirmed: '#2ECC71',
    rejected: '#E74C3C',
    cancelled: '#9CA3AF',
    completed: '#3498DB',
    noShow: '#E74C3C',
  },
} as const;

export type LightPalette = typeof colors.light;
export type DarkPalette = typeof colors.dark;
/** Either palette: the names only the light palette has may be missing. */
export type Palette = { readonly [K in keyof DarkPalette]: string } & {
  readonly [K in Exclude<keyof LightPalette, keyof DarkPalette>]?: string;
};
/** A palette with every name present, the light-only names standing in for dark ones. */
export type FullPalette = { readonly [K in keyof LightPalette]: string };

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32, xxxl: 48 } as const;

export const radius = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, full: 999 } as const;

export const fontSize = { xs: 11, sm: 13, md: 15, lg: 17, xl: 20, xxl: 24, h1: 28, h2: 22 } as const;

export const fontFamily = {
  poppinsRegular: 'Poppins_400Regular',
  poppinsMedium: 'Poppins_500Medium',
  poppinsSemiBold: 'Poppins_600SemiBold',
  poppinsBold: 'Poppins_700Bold',
  loraRegular: 'Lora_400Regular',
  loraMedium: 'Lora_500Medium',
  loraSemiBold: 'Lora_600SemiBold',
  loraBold: 'Lora_700Bold',
} as const;

export const shadow = {
  sm: { shadowColor: '#000', shadowOffset: { width: 0, height: 1 }, shadowOpacity: 0.08, shadowRadius: 3, elevation: 2 },
  md: { shadowColor: '#000', shadowOffset: { width: 0, height: 2 }, shadowOpacity: 0.1, shadowRadius: 6, elevation: 4 },
  lg: { shadowColor: '#000', shadowOffset: { width: 0, height: 4 }, shadowOpacity: 0.14, shadowRadius: 12, elevation: 8 },
} as const;

export const animation = { fast: 150, normal: 250, slow: 400 } as const;

export const tabBar = {
  heightIos: 92,
  heightAndroid: 78,
  bottomPaddingIos: 24,
  bottomPaddingAndroid: 12,
  iconSize: 25,
  centerIconSize: 30,
  centerButtonSize: 62,
  waveSize: 56,
  topCurveHeight: 22,
  centerNotchWidth: 66,
  centerNotchDepth: 16,
} as const;
