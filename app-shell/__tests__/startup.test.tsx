/*
 * Starts the app from its routes folder on fake time and watches the splash: what runs before it,
 * how long it stays, and what is ready when it goes. Two module mocks wrap the real code and note
 * their first run in a shared list. Each test sets the stored values and the font state, then
 * calls `start` and moves the clock with `advance`, so elapsed time is the sum of those steps.
 */
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { SECURE_KEYS } from '@/core/storageKeys';
import { initialAuthState, useAuthStore } from '@/core/authStore';
import { secureStoreMock } from '@/test/mocks/secureStore';

import { SPLASH_MAX_MS, SPLASH_MIN_MS } from '../RootLayout';

// When the app's code past the splash runs, and when the splash is first drawn.
const mockStart: string[] = [];
// The factory runs when the module is first required and its result is then cached, so `app` marks
// the moment that code is first evaluated.
jest.mock('@/app-shell/appTree', () => {
  mockStart.push('app');
  return jest.requireActual('@/app-shell/appTree');
});
jest.mock('@/app-shell/AnimatedSplash', () => {
  const { AnimatedSplash } = jest.requireActual('@/app-shell/AnimatedSplash');
  return {
    AnimatedSplash(props: object) {
      // The splash renders many times; only its first drawing is noted.
      if (!mockStart.includes('splash')) mockStart.push('splash');
      return <AnimatedSplash {...props} />;
    },
  };
});

// The phone's address book cannot load under jest; start-up only reads its stored state.
jest.mock('@/features/messaging/platform/contacts', () => ({ deviceContacts: {} }));

jest.mock('@/features/messaging/platform/notifications', () => require('@/test/mocks/quietNotifications'));
jest.mock('@/features/messaging/platform/remoteMessaging', () => ({ loadRemoteMessaging: () => null }));

// Only `useFonts` is replaced. It answers with a pair, loaded and error, and the rest of the
// module stays real.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, useFonts: jest.fn(() => [true, null]) };
});
const { useFonts } = jest.requireMock('expo-font') as { useFonts: jest.Mock };

const user = {
  id: 'u-1', phone: '+237699000001', firstName: 'Awa', lastName: 'N', role: 'PASSENGER', gender: 'F', city: 'Douala',
  womenVerified: false, tripCount: 0, isDriver: false, driverVerified: false, driverStatus: 'none', createdAt: '',
};

beforeEach(() => {
  // Comes before any rendering, so that the splash timers are created on the fake clock.
  jest.useFakeTimers();
  secureStoreMock.reset();
  useAuthStore.setState({ ...initialAuthState });
  // A return value set by one test would last into the next, such as the fonts that never load.
  useFonts.mockReturnValue([true, null]);
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets pending promises move on without advancing the clock, so a test's time still counts from
 * zero.
 */
async function start() {
  const result = renderRouter('./routes', { initialUrl: '/' });
  await act(async () => {
    await Promise.resolve();
  });
  return result;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    // A timer may start a chain of promises; these turns let it run on inside the same `act`.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

describe('start-up', () => {
  // The file's first start is the one noted, whichever test makes it.
  it('draws the splash before the rest of the app runs', async () => {
    await start();
    expect(mockStart).toEqual(['splash', 'app']);
  });

  it('keeps the splash at least 1200 ms even when everything is ready', async () => {
    secureStoreMock.values.set(SECURE_KEYS.ONBOARDING, 'done');
    await start();
    await advance(300);
    expect(screen.getByTestId('animated-splash')).toBeTruthy();
    // Brings the total to one millisecond short of the minimum: 300 + 899 = 1199 for 1200.
    await advance(SPLASH_MIN_MS - 300 - 1);
    expect(screen.queryByTestId('animated-splash')).toBeTruthy();
    await advance(1);
    // No time passes; it gives the work set off by the last millisecond another round to finish.
    await advance(0);
    expect(screen.queryByTestId('animated-splash')).toBeNull();
  });

  it('opens at 8000 ms at the latest when the fonts never load', async () => {
    // Neither loaded nor failed, so only the upper limit can end the wait.
    useFonts.mockReturnValue([false, null]);
    await start();
    await advance(SPLASH_MAX_MS - 1);
    expect(screen.queryByTestId('animated-splash')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('animated-splash')).toBeNull();
  });

  it('restores a stored session before the first screen', async () => {
    secureStoreMock.values.set(SECURE_KEYS.ACCESS_TOKEN, 'a');
    secureStoreMock.values.set(SECURE_KEYS.ACCESS_USER, JSON.stringify(user));
    const result = await start();
    await advance(SPLASH_MIN_MS);
    await advance(0);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    // The onboarding flag is unset here, which would lead a signed-out start into `(auth)`; being
    // elsewhere shows that the session was back in time.
    expect(result.getSegments()[0]).not.toBe('(auth)');
  });
});
