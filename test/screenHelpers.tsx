import { router } from 'expo-router';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { toAuthUser } from '@/core/authRepository';
import { initialAuthState, useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStoreMock } from '@/test/mocks/secureStore';

import type { PickOutcome } from '../features/profile/platform/imagePicker';

export const FR = {
  network: 'Connexion instable. Vérifiez votre réseau.',
  unknown: 'Erreur inattendue. Veuillez réessayer.',
};

/** A stand-in screen that only names itself. */
export const screenOf = (title: string) =>
  function Screen() {
    return <Text accessibilityRole="header">{title}</Text>;
  };

export const userOf = (fields: Record<string, unknown> = {}): AuthUser =>
  toAuthUser({ id: 'u-1', phoneNumber: '+237699123456', firstName: 'Awa', lastName: 'Ngono', city: 'Douala', ...fields });

/** Signs the user in, in the session store and in secure storage, as a sign-in leaves them. */
export function signIn(user: AuthUser): void {
  secureStoreMock.values
    .set(SECURE_KEYS.ACCESS_TOKEN, 'acc-1')
    .set(SECURE_KEYS.REFRESH_TOKEN, 'ref-1')
    .set(SECURE_KEYS.ACCESS_USER_ID, user.id)
    .set(SECURE_KEYS.ACCESS_USER, JSON.stringify(user));
  useAuthStore.setState({
    ...initialAuthState,
    user,
    isAuthenticated: true,
    tokens: { accessToken: 'acc-1', refreshToken: 'ref-1', userId: user.id },
  });
}

/**
 * Opens `path` pushed over the profile tab, so that closing the screen goes back to it.
 * `screens` maps route names such as "(modals)/vehicles" to components.
 */
export async function openOverProfile(screens: Record<string, ComponentType>, path: string) {
  const result = renderRouter({ '(tabs)/profile': screenOf('Écran profil'), ...screens }, { initialUrl: '/profile' });
  // renderRouter turns fake timers on, which also holds back the stream events of requests to the
  // local server: the screens run on real time from here.
  jest.useRealTimers();
  act(() => router.push(path as never));
  await waitFor(() => expect(result.getPathname()).toBe(path.replace(/\/\([^)]+\)/g, '')));
  return result;
}

export const picked = (uri: string | null, fileSize: number | null = 1000): PickOutcome => ({
  kind: 'picked',
  image: { uri, fileSize },
});

/** Real time for requests to the local server to come and go. */
export const settle = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Fake clock for a banner's time-out: only the timers, so that answers of the local server
 * and React's own work still come in. Call it before the action that shows the banner.
 */
export function fakeBannerClock() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Runs the fake clock on by `ms`, effects and fades included. */
export const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
