import { Redirect, useRouter } from 'expo-router';
import { useState } from 'react';

import { ProfileScreen } from '@/features/profile/ProfileScreen';

/**
 * The profile as a modal. It shares the address "/profile" with the profile tab, so a reload or
 * a typed address on the tab lands here with nothing beneath: that opens the tab instead.
 */
export function ProfileModal() {
  const router = useRouter();
  const [overAnotherScreen] = useState(() => router.canGoBack());
  if (!overAnotherScreen) return <Redirect href="/(tabs)/profile" />;
  return <ProfileScreen onBack={() => router.back()} />;
}
