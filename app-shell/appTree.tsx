import { memo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { AppProviders } from '@/theme';

import { AppNavigator } from './AppNavigator';

/**
 * The app under its splash: providers and navigator, and through them every store, repository and
 * text of the start. Reached only through `appTree` (./startLater), once the splash is drawn.
 */
// Memoised: the splash going away redraws the root layout, not the whole navigator under it.
export const AppTree = memo(function AppTree() {
  return (
    <SafeAreaProvider>
      <AppProviders>
        <AppNavigator />
      </AppProviders>
    </SafeAreaProvider>
  );
});

/** The stored session, read back while the splash shows. */
export function restoreSession(): Promise<void> {
  return useAuthStore.getState().loadFromStorage();
}

export { AuthLayout } from './AuthLayout';
export { TabLayout } from './TabLayout';
export { preloadScreens } from './splitScreens';
