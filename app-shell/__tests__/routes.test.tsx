import fs from 'node:fs';
import path from 'node:path';

import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { SECURE_KEYS } from '@/core/secureKeys';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { AppProviders } from '@/theme';

jest.mock('@/features/messaging/platform/contacts', () => ({ deviceContacts: {} }));
jest.mock('@/features/messaging/platform/remoteMessaging', () => ({ loadRemoteMessaging: () => null }));

const ROUTES_DIR = path.resolve(__dirname, '../../routes');

function routeFiles(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    return e.isDirectory() ? routeFiles(path.join(dir, e.name), rel) : /\.tsx$/.test(e.name) ? [rel] : [];
  });
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };

// The real route files under a plain root stack: the start-up gate has its own tests.
function TestRoot() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProviders>
        <Stack screenOptions={{ headerShown: false }} />
      </AppProviders>
    </SafeAreaProvider>
  );
}

function routeMap(): Record<string, ComponentType> {
  const map: Record<string, ComponentType> = { _layout: TestRoot };
  for (const file of routeFiles(ROUTES_DIR)) {
    const key = file.replace(/\.tsx$/, '');
    if (key === '_layout') continue;
    map[key] = require(path.join(ROUTES_DIR, file)).default;
  }
  return map;
}

const FILES = routeFiles(ROUTES_DIR);
// Every screen entry of the table, as the path a user reaches it by.
const SCREEN_PATHS = FILES.filter((f) => !f.endsWith('_layout.tsx'))
  .map((f) => f.replace(/\.tsx$/, ''))
  .filter((f) => !f.startsWith('(auth)/index'))
  .map((f) => ({ file: f, url: `/${f.replace(/^\([a-z]+\)\//, '').replace(/(^|\/)index$/, '').replace('[id]', 'r-42')}` }));

// The router's test renderer runs on fake timers.
async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
}

const user = { id: 'u-1', firstName: 'Awa', lastName: 'N', city: 'Douala', role: 'PASSENGER', gender: 'F' } as AuthUser;

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
});
beforeEach(() => {
  secureStoreMock.reset();
  secureStoreMock.values.set(SECURE_KEYS.LANGUAGE, 'fr');
  useAuthStore.setState({ ...initialAuthState });
});

describe('route table', () => {
  it('has the 36 entries', () => {
    expect(FILES).toHaveLength(36);
  });

  it.each(SCREEN_PATHS.map((p) => [p.file, p.url]))('%s opens at %s', async (_file, url) => {
    const result = renderRouter(routeMap(), { initialUrl: url });
    await waitFor(() => expect(result.getPathname()).toBe(url === '/' ? '/' : url));
    expect(screen.toJSON()).not.toBeNull();
  });
});

describe('the sign-in group', () => {
  it.each([
    ['no flag', null, '/onboarding'],
    ['"done"', 'done', '/'],
  ])('the start route with %s as the onboarding flag (%s) leads to %s', async (_label, flag, expected) => {
    if (flag) secureStoreMock.values.set(SECURE_KEYS.ONBOARDING, flag);
    const result = renderRouter(routeMap(), { initialUrl: '/' });
    await settle();
    await waitFor(() => expect(result.getPathname()).toBe(expected));
    if (expected === '/') await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'));
  });

  it('an unreadable onboarding flag opens the introduction', async () => {
    secureStoreMock.failing.read.add(SECURE_KEYS.ONBOARDING);
    // The group named, as the router's test store may keep the tabs from an earlier test for "/".
    const result = renderRouter(routeMap(), { initialUrl: '/(auth)' });
    await settle();
    await waitFor(() => expect(result.getPathname()).toBe('/onboarding'));
  });

  it.each(['/login', '/phone', '/otp', '/onboarding'])('a signed-in user on %s is sent to the tabs', async (url) => {
    useAuthStore.setState({ isAuthenticated: true, user });
    const result = renderRouter(routeMap(), { initialUrl: url });
    await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'));
  });

  it('a signed-in user stays on profile completion', async () => {
    useAuthStore.setState({ isAuthenticated: true, user });
    const result = renderRouter(routeMap(), { initialUrl: '/complete-profile' });
    await settle();
    expect(result.getPathname()).toBe('/complete-profile');
  });

  it('a sign-up code checked on the code screen does not jump to the tabs', async () => {
    useAuthStore.setState({ otpFlow: 'register', pendingPhone: '+237699000003' });
    const result = renderRouter(routeMap(), { initialUrl: '/otp' });
    await waitFor(() => expect(result.getPathname()).toBe('/otp'));
    useAuthStore.setState({ isAuthenticated: true, user, otpFlow: null, pendingPhone: null });
    await settle();
    expect(result.getPathname()).toBe('/otp');
  });

  it('a sign-in code checked on the code screen goes to the tabs', async () => {
    useAuthStore.setState({ otpFlow: 'login', pendingPhone: '+237699000001' });
    const result = renderRouter(routeMap(), { initialUrl: '/otp' });
    await waitFor(() => expect(result.getPathname()).toBe('/otp'));
    useAuthStore.setState({ isAuthenticated: true, user, otpFlow: null, pendingPhone: null });
    await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'));
  });
});
