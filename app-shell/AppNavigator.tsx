import { Stack, usePathname, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { analytics } from '@/core/analytics';
import { COMPLETION_PATH, useCompletionGate } from '@/features/auth/completionGate';
import { useBoardingMonitor } from '@/features/bookings/useBoardingMonitor';
import { SafetySOSButton } from '@/features/safety/SafetySOSButton';
import { useTheme } from '@/theme';
import { useFocusMemory } from '@/ui/dialogFocus';

import { useAppWiring } from './appWiring';

/**
 * What follows the path and the user's bookings, apart from the navigator: a navigation or a new
 * list then redraws this empty component, not the stack and every screen it holds.
 */
function Followers() {
  const pathname = usePathname();
  const router = useRouter();

  useBoardingMonitor();

  useEffect(() => {
    if (pathname) analytics.screen(pathname);
  }, [pathname]);

  // A browser back away from an unfinished profile completion lands on the step again.
  const completionPending = useCompletionGate((s) => s.pending);
  useEffect(() => {
    if (completionPending && pathname !== COMPLETION_PATH) router.replace(COMPLETION_PATH);
  }, [completionPending, pathname, router]);

  return null;
}

export function AppNavigator() {
  const { resolved } = useTheme();

  useFocusMemory();
  useAppWiring();

  return (
    // One landmark around every screen: in the browser no content is left outside one.
    <View role="main" style={styles.main}>
      <StatusBar style={resolved === 'dark' ? 'light' : 'dark'} />
      <Followers />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="(modals)" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
        {/* Beside the modals, not among them: it is made ahead of its opening (see SearchScreen), and
            a screen made ahead inside the modals' stack would be taken by the next modal opened. */}
        <Stack.Screen name="search-results" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
      </Stack>
      <SafetySOSButton />
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
