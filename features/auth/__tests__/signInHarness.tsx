import { act, fireEvent } from '@testing-library/react-native';
import { storeRef } from 'expo-router/build/global-state/store';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AuthLayout } from '@/app-shell/AuthLayout';
import { Providers } from '@/ui/__tests__/helpers';

import { CompleteProfileScreen } from '../CompleteProfileScreen';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { LoginScreen } from '../LoginScreen';
import { OnboardingScreen } from '../OnboardingScreen';
import { OtpVerifyScreen } from '../OtpVerifyScreen';
import { PhoneInputScreen } from '../PhoneInputScreen';

// Jest's fake timers leave Node's own timers module alone: real waits for real sockets.
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const realPause = (ms: number) => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms));

export const SEARCH_TAB = 'Écran recherche';

function SearchTab() {
  return <Text accessibilityRole="header">{SEARCH_TAB}</Text>;
}

const ACCOUNT_ROUTES = {
  '(auth)/_layout': AuthLayout,
  '(auth)/onboarding': OnboardingScreen,
  '(auth)/phone': PhoneInputScreen,
  '(auth)/otp': OtpVerifyScreen,
  '(auth)/complete-profile': CompleteProfileScreen,
  '(auth)/login': LoginScreen,
  '(auth)/forgot-password': ForgotPasswordScreen,
  '(tabs)/index': SearchTab,
};

/**
 * expo-router keeps the last test's route in a module-wide store, and resolves the next start
 * path against it: "/" answered by two groups then opens the group the last test ended in.
 */
export function forgetLastRoute(): void {
  storeRef.current.routeInfo = undefined;
}

/** The sign-in screens on their real paths, in the (auth) layout, with a stand-in search tab. */
export function renderAccountRoutes(initialUrl: string) {
  forgetLastRoute();
  return renderRouter(ACCOUNT_ROUTES, { initialUrl, wrapper: Providers });
}

/** Lets real sockets and pending promises run until `check` holds, without moving the fake clock. */
export async function waitUntil(check: () => unknown, what: string, attempts = 500): Promise<void> {
  for (let i = 0; i < attempts; i += 1) {
    let ok = false;
    try {
      ok = Boolean(check());
    } catch {
      ok = false;
    }
    if (ok) return;
    await act(async () => {
      await realPause(2);
    });
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** A few real turns of the event loop, for "nothing more happens" checks. */
export async function settle(turns = 25): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    await act(async () => {
      await realPause(2);
    });
  }
}

/** Moves the fake clock and lets the promises it releases run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** Two presses in one frame: the second lands before a re-render could disable the button. */
export function doubleTap(target: ReactTestInstance): void {
  act(() => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
}
