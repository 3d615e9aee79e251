/*
 * Draws one of four bundled pictures, chosen first by `variant` and then by the scheme that
 * `useTheme` resolves.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { useTheme } from '@/theme';

/**
 * Metro finds assets by reading literal `require` paths while it bundles, so the paths stay
 * written out here; one put together at run time would not be bundled.
 */
const PICTURES = {
  wordmark: {
    light: require('../assets/images/logo-wordmark-light.png'),
    dark: require('../assets/images/logo-wordmark-dark.png'),
  },
  icon: {
    light: require('../assets/images/logo-icon-light.png'),
    dark: require('../assets/images/logo-icon-dark.png'),
  },
} as const;

export type QuilvoLogoProps = {
  variant?: 'wordmark' | 'icon';
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
};

/** The product's wordmark or icon for the current scheme, fitted whole into the box. */
export function QuilvoLogo({ variant = 'wordmark', width = 160, height = 48, style }: QuilvoLogoProps) {
  const { resolved } = useTheme();
  // Whatever is not 'wordmark' at run time gets the icon.
  const pictures = variant === 'wordmark' ? PICTURES.wordmark : PICTURES.icon;
  return (
    <Image
      accessible
      accessibilityRole="image"
      accessibilityLabel="Quilvo"
      source={pictures[resolved]}
      resizeMode="contain"
      style={[{ width, height }, style]}
    />
  );
}
