import { Stack, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { useAuthStore } from '@/core/authStore';
import { useLeaveSignIn } from '@/core/tabsNavigation';

export const COMPLETE_PROFILE_PATH = '/complete-profile';

/** Signed-in users leave the sign-in screens, except a sign-up finishing its profile. */
export function isSparedFromRedirect(pathname: string, lastFlow: string | null): boolean {
  if (pathname === COMPLETE_PROFILE_PATH || pathname === '/(auth)/complete-profile') return true;
  // A sign-up code just checked: the code screen is on its way to profile completion.
  return pathname === '/otp' && lastFlow === 'register';
}

export function AuthLayout() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const otpFlow = useAuthStore((s) => s.otpFlow);
  const lastFlow = useRef(otpFlow);
  const pathname = usePathname();
  const leaveSignIn = useLeaveSignIn();

  // The flow is cleared in the same update that signs in, so remember the last one seen.
  useEffect(() => {
    if (otpFlow) lastFlow.current = otpFlow;
  }, [otpFlow]);

  useEffect(() => {
    if (isAuthenticated && !isSparedFromRedirect(pathname, lastFlow.current)) leaveSignIn(true);
    // The redirect answers the sign-in turning true, not every move inside the group.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAuthenticated]);

  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="onboarding" />
      <Stack.Screen name="phone" />
      <Stack.Screen name="otp" />
      <Stack.Screen name="complete-profile" />
      <Stack.Screen name="login" />
      <Stack.Screen name="forgot-password" />
    </Stack>
  );
}
