/*
 * Fills its parent with the splash picture, centred on a background colour taken from the same
 * scheme as the picture, so the two match.
 */
import { Image, StyleSheet, useColorScheme, View } from 'react-native';

import { colors } from '@/theme/tokens';

const SPLASH = {
  light: require('@/assets/splash-light.png'),
  dark: require('@/assets/splash-dark-logo.png'),
};

export function AnimatedSplash({ resolvedTheme }: { resolvedTheme?: 'light' | 'dark' }) {
  const device = useColorScheme();
  // The caller's theme wins. Without one the device decides, and any device value other than
  // "dark", null included, gives light.
  const scheme = resolvedTheme ?? (device === 'dark' ? 'dark' : 'light');
  return (
    <View
      testID="animated-splash"
      style={[styles.container, { backgroundColor: colors[scheme].background }]}
    >
      <Image source={SPLASH[scheme]} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
