/*
 * Checks the route files on disk against one table of file, address and component, then checks
 * where the sign-in group sends a user. The folder listing feeds both the file count and the map
 * given to the router, so each rendered test runs the real route modules under a simple root. Rows
 * without an address are compared by export; the others are opened and searched for their
 * component. The secure store and the auth store are shared by all the tests and put back before
 * each one, and a test must fill them before it renders.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthIndex } from '@/app-shell/AuthIndex';
import { AuthLayout } from '@/app-shell/AuthLayout';
import { ModalsLayout } from '@/app-shell/ModalsLayout';
import { NotFoundScreen } from '@/app-shell/NotFoundScreen';
import { ProfileModal } from '@/app-shell/ProfileModal';
import { RideDeepLinkEntry } from '@/app-shell/RideDeepLinkEntry';
import { RootLayout } from '@/app-shell/RootLayout';
import { TabLayout } from '@/app-shell/TabLayout';
import { initialAuthState, useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { SECURE_KEYS } from '@/core/storageKeys';
import { CompleteProfileScreen } from '@/features/auth/CompleteProfileScreen';
import { ConfirmGenderScreen } from '@/features/safety/ConfirmGenderScreen';
import { DriverVerificationScreen } from '@/features/driver/DriverVerificationScreen';
import { EditProfileScreen } from '@/features/profile/EditProfileScreen';
import { EmergencyContactsScreen } from '@/features/safety/EmergencyContactsScreen';
import { ForgotPasswordScreen } from '@/features/auth/ForgotPasswordScreen';
import { LoginScreen } from '@/features/auth/LoginScreen';
import { OnboardingScreen } from '@/features/auth/OnboardingScreen';
import { OtpVerifyScreen } from '@/features/auth/OtpVerifyScreen';
import { PhoneInputScreen } from '@/features/auth/PhoneInputScreen';
import { ProfileScreen } from '@/features/profile/ProfileScreen';
import { ScoreDetailScreen } from '@/features/profile/ScoreDetailScreen';
import { SettingsScreen } from '@/features/profile/SettingsScreen';
import { VehiclesScreen } from '@/features/driver/VehiclesScreen';
import { ChatScreen } from '@/features/messaging/ChatScreen';
import { ConversationListScreen } from '@/features/messaging/ConversationListScreen';
import { MyDisputesScreen } from '@/features/safety/MyDisputesScreen';
import { NotificationListScreen } from '@/features/messaging/NotificationListScreen';
import { NotificationPrefsScreen } from '@/features/messaging/NotificationPrefsScreen';
import { RideDetailScreen } from '@/features/rides/detail/RideDetailScreen';
import { DriverRideDetailScreen } from '@/features/bookings/ride/DriverRideDetailScreen';
import { ReportDelayScreen } from '@/features/bookings/ride/ReportDelayScreen';
import { RideActiveScreen } from '@/features/bookings/ride/RideActiveScreen';
import { SearchResultsScreen } from '@/features/rides/results/SearchResultsScreen';
import { SearchScreen } from '@/features/rides/search/SearchScreen';
import { PublishRideScreen } from '@/features/rides/publish/PublishRideScreen';
import { BookingConfirmScreen } from '@/features/bookings/confirm/BookingConfirmScreen';
import { MyRidesScreen } from '@/features/bookings/trips/MyRidesScreen';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { AppProviders } from '@/theme';

// Jest hoists these mocks above the imports, so the screens imported at the top already get them
// when their modules load.
jest.mock('@/features/messaging/platform/contacts', () => ({ deviceContacts: {} }));
jest.mock('@/features/messaging/platform/remoteMessaging', () => ({ loadRemoteMessaging: () => null }));

/**
 * Absolute, because the same base serves both the directory listing and the `require` calls on
 * single route files.
 */
const ROUTES_DIR = path.resolve(__dirname, '../../routes');

/**
 * Walks the folder tree and returns paths relative to its top, joined with "/" rather than
 * `path.join`, since they double as router keys: `login.tsx` inside `(auth)` comes back as
 * `(auth)/login.tsx`. Files with another extension are left out.
 */
function routeFiles(dir: string, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    return e.isDirectory() ? routeFiles(path.join(dir, e.name), rel) : /\.tsx$/.test(e.name) ? [rel] : [];
  });
}

/**
 * The provider holds its children back until it knows the insets. No native side measures them
 * here, so without initial metrics nothing under it would render.
 */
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

/**
 * Builds the in-memory route map for `renderRouter`: the key is the file path without `.tsx`, the
 * value its default export. Modules come from jest's registry, so a screen required here is the
 * same object as the one imported at the top, which the lookups by type depend on.
 */
function routeMap(): Record<string, ComponentType> {
  const map: Record<string, ComponentType> = { _layout: TestRoot };
  for (const file of routeFiles(ROUTES_DIR)) {
    const key = file.replace(/\.tsx$/, '');
    // Only the top layout is skipped, so that `TestRoot` keeps its place; `(auth)/_layout` and the
    // other group layouts have longer keys and are loaded as they are.
    if (key === '_layout') continue;
    map[key] = require(path.join(ROUTES_DIR, file)).default;
  }
  return map;
}

// The route table: one row per file under routes/, the address it opens at (its group named
// where two files share a path), and the
// component it must show (a layout: the one it wraps). A row without address is checked as the
// file's own export (the root layout is replaced below; the start route only redirects).
// A placeholder's row names its title key, so that two placeholders cannot trade places.
type Row = [file: string, url: string | null, component: ComponentType<never>, props?: Record<string, unknown>];
/**
 * A layout has no address of its own, so its row borrows that of a screen inside the group:
 * `(modals)/_layout` is opened through `/settings`. The order of the rows is free, since the
 * comparison with the folder sorts both sides.
 */
const ROUTES: Row[] = [
  ['_layout', null, RootLayout],
  ['(auth)/_layout', '/login', AuthLayout],
  ['(auth)/index', null, AuthIndex],
  ['(auth)/onboarding', '/onboarding', OnboardingScreen],
  ['(auth)/login', '/login', LoginScreen],
  ['(auth)/phone', '/phone', PhoneInputScreen],
  ['(auth)/otp', '/otp', OtpVerifyScreen],
  ['(auth)/complete-profile', '/complete-profile', CompleteProfileScreen],
  ['(auth)/forgot-password', '/forgot-password', ForgotPasswordScreen],
  ['(tabs)/_layout', '/(tabs)/profile', TabLayout],
  ['(tabs)/index', '/(tabs)', SearchScreen],
  ['(tabs)/trips', '/trips', MyRidesScreen],
  ['(tabs)/publish', '/publish', PublishRideScreen],
  ['(tabs)/chat', '/chat', ConversationListScreen],
  ['(tabs)/profile', '/(tabs)/profile', ProfileScreen],
  ['(modals)/_layout', '/settings', ModalsLayout],
  ['search-results', '/search-results', SearchResultsScreen],
  ['(modals)/ride-booking', '/ride-booking', RideDetailScreen],
  ['(modals)/ride-detail', '/ride-detail', DriverRideDetailScreen],
  ['(modals)/ride-active', '/ride-active', RideActiveScreen],
  ['(modals)/report-delay', '/report-delay', ReportDelayScreen],
  ['(modals)/booking-confirm', '/booking-confirm', BookingConfirmScreen],
  ['(modals)/chat-conversation', '/chat-conversation', ChatScreen],
  ['(modals)/notifications', '/notifications', NotificationListScreen],
  ['(modals)/notification-prefs', '/notification-prefs', NotificationPrefsScreen],
  ['(modals)/my-disputes', '/my-disputes', MyDisputesScreen],
  // Opened by its address it gives way to the tab (its own test): checked as the file's export.
  ['(modals)/profile', null, ProfileModal],
  ['(modals)/edit-profile', '/edit-profile', EditProfileScreen],
  ['(modals)/settings', '/settings', SettingsScreen],
  ['(modals)/score-detail', '/score-detail', ScoreDetailScreen],
  ['(modals)/vehicles', '/vehicles', VehiclesScreen],
  ['(modals)/driver-verification', '/driver-verification', DriverVerificationScreen],
  ['(modals)/become-driver', '/become-driver', DriverVerificationScreen],
  ['(modals)/confirm-gender', '/confirm-gender', ConfirmGenderScreen],
  ['(modals)/emergency-contacts', '/emergency-contacts', EmergencyContactsScreen],
  ['ride/[id]', '/ride/r-42', RideDeepLinkEntry],
  // Beyond the 36: what an address no entry answers shows.
  ['+not-found', '/nulle/part', NotFoundScreen],
];

// The router's test renderer runs on fake timers.
async function settle() {
  // Five steps of 100 ms rather than one of 500: each async `act` lets promises resolve in
  // between, so a timer set by such a promise still fires in a later step.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
}

/**
 * The cast lets the object carry just the fields given here.
 */
const user = { id: 'u-1', firstName: 'Awa', lastName: 'N', city: 'Douala', role: 'PASSENGER', gender: 'F' } as AuthUser;

// The texts must be initialised before the language can be changed; once is enough for the whole
// file.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
});
beforeEach(() => {
  secureStoreMock.reset();
  // Written after the reset, which would otherwise wipe it, so that the stored language agrees
  // with the one chosen in `beforeAll`.
  secureStoreMock.values.set(SECURE_KEYS.LANGUAGE, 'fr');
  useAuthStore.setState({ ...initialAuthState });
});

describe('route table', () => {
  it('has exactly the 36 files of the table, and the not-found route', () => {
    // Both lists are sorted because the directory order and the table order differ. A file without
    // a row fails here, and so does a row without a file.
    expect(routeFiles(ROUTES_DIR).map((f) => f.replace(/\.tsx$/, '')).sort()).toEqual(ROUTES.map(([file]) => file).sort());
    // A fixed count, 36 plus the not-found route: adding a file together with its row still fails
    // until this number is changed on purpose.
    expect(ROUTES).toHaveLength(37);
  });

  // Rows with a null address are not rendered; the empty slot in the destructuring drops that
  // address.
  it.each(ROUTES.filter(([, url]) => url === null).map(([file, , component]) => [file, component] as const))(
    '%s is the component itself',
    (file, component) => {
      // Identity, not likeness: a wrapper around the component would fail.
      expect(require(path.join(ROUTES_DIR, `${file}.tsx`)).default).toBe(component);
    },
  );

  it.each(ROUTES.filter(([, url]) => url !== null).map(([file, url, component, props]) => [file, url as string, component, props] as const))(
    '%s opens at %s and shows its screen',
    async (file, url, component, props) => {
      const result = renderRouter(routeMap(), { initialUrl: url });
      // Group names are not part of the pathname, so they are cut from the expected value:
      // `/(tabs)/profile` becomes `/profile`, and `/(tabs)` becomes an empty string, hence the
      // fallback to `/`.
      await waitFor(() => expect(result.getPathname()).toBe(url.replace(/\/\([a-z]+\)/g, '') || '/'));
      // The pathname hides the group, but the segments keep it: `/login` has `(auth)` as its first
      // segment. Files at the top of the folder have no group or parent to compare.
      if (file.includes('/')) expect(result.getSegments()[0]).toBe(file.split('/')[0]);
      // A screen the route loads lazily comes a moment after the address.
      await waitFor(() => expect(screen.UNSAFE_queryAllByType(component as ComponentType).length).toBeGreaterThan(0));
      const shown = screen.UNSAFE_getAllByType(component as ComponentType);
      if (props) expect(shown[0].props).toMatchObject(props);
    },
  );
});

describe('the sign-in group', () => {
  it.each([
    ['no flag', null, '/onboarding'],
    ['"done"', 'done', '/'],
  ])('the start route with %s as the onboarding flag (%s) leads to %s', async (_label, flag, expected) => {
    // With a null flag nothing is written, which is the state of a first start.
    if (flag) secureStoreMock.values.set(SECURE_KEYS.ONBOARDING, flag);
    const result = renderRouter(routeMap(), { initialUrl: '/' });
    await settle();
    await waitFor(() => expect(result.getPathname()).toBe(expected));
    // The start route and the first tab both answer to `/`, so the pathname alone would match
    // before any redirect. The segment proves that the tabs were reached.
    if (expected === '/') await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'));
  });

  it('an unreadable onboarding flag opens the introduction', async () => {
    // Makes the read itself fail, unlike the case above where the flag is simply absent.
    secureStoreMock.failing.read.add(SECURE_KEYS.ONBOARDING);
    // The group named, as the router's test store may keep the tabs from an earlier test for "/".
    const result = renderRouter(routeMap(), { initialUrl: '/(auth)' });
    await settle();
    await waitFor(() => expect(result.getPathname()).toBe('/onboarding'));
  });

  it.each(['/login', '/phone', '/otp', '/onboarding'])('a signed-in user on %s is sent to the tabs', async (url) => {
    // Set before rendering, so the first pass already sees a signed-in user; the fields not named
    // keep their initial values.
    useAuthStore.setState({ isAuthenticated: true, user });
    const result = renderRouter(routeMap(), { initialUrl: url });
    await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'));
  });

  it('a signed-in user stays on profile completion', async () => {
    useAuthStore.setState({ isAuthenticated: true, user });
    const result = renderRouter(routeMap(), { initialUrl: '/complete-profile' });
    // The address is right from the start, so a `waitFor` would pass at once. Time has to run
    // first, to give an unwanted redirect the chance to happen.
    await settle();
    expect(result.getPathname()).toBe('/complete-profile');
  });

  it('a sign-up code checked on the code screen does not jump to the tabs', async () => {
    useAuthStore.setState({ otpFlow: 'register', pendingPhone: '+237699000003' });
    const result = renderRouter(routeMap(), { initialUrl: '/otp' });
    // The code screen must be open while the flow is still `register`, because the next update
    // clears it.
    await waitFor(() => expect(result.getPathname()).toBe('/otp'));
    // Sign-in and the cleared flow arrive in one update, the same one as in the sign-in test
    // below. Only the earlier `otpFlow` differs, so the outcome has to depend on what it was
    // before this update.
    useAuthStore.setState({ isAuthenticated: true, user, otpFlow: null, pendingPhone: null });
    await settle();
    expect(result.getPathname()).toBe('/otp');
  });

  // The counterpart of the test above: same screen and same final state, but started from `login`,
  // and here the redirect must come.
  it('a sign-in code checked on the code screen goes to the tabs', async () => {
    useAuthStore.setState({ otpFlow: 'login', pendingPhone: '+237699000001' });
    const result = renderRouter(routeMap(), { initialUrl: '/otp' });
    await waitFor(() => expect(result.getPathname()).toBe('/otp'));
    useAuthStore.setState({ isAuthenticated: true, user, otpFlow: null, pendingPhone: null });
    await waitFor(() => expect(result.getSegments()[0]).toBe('(tabs)'));
  });
});
