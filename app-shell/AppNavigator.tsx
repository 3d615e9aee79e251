import { Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { analytics } from '@/core/analytics';
import { useBoardingMonitor } from '@/features/trips/useBoardingMonitor';
import { SafetySOSButton } from '@/features/trips/SafetySOSButton';
import { useTheme } from '@/theme';

import { useAppWiring } from './appWiring';

export function AppNavigator() {
  const { resolved } = useTheme();
  const pathname = usePathname();

  useBoardingMonitor();

  useEffect(() => {
    if (pathname) analytics.screen(pathname);
  }, [pathname]);

  useAppWiring();

  return (
    // One landmark around every screen: in the browser no content is left outside one.
    <View role="main" style={styles.main}>
      <StatusBar style={resolved === 'dark' ? 'light' : 'dark'} />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="(modals)" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
      </Stack>
      <SafetySOSButton />
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
