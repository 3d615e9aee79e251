/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Dimensions, ScrollView } from 'react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { SECURE_KEYS } from '@/core/storageKeys';
import { useFcmTokenStore } from '@/features/messaging/fcmTokenStore';
import { initialMessagingState, useMessagingStore } from '@/features/messaging/messagingStore';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';

import { tabNavigatorCount } from '@/test/tabNavigators';

import { startingWith } from '../../../test/accessibleNames';
import { advance, forgetLastRoute, waitUntil } from './signInHarness';

// Our own platform modules only: the address book and push cannot load under jest.
jest.mock('@/features/messaging/platform/contacts', () => ({ deviceContacts: {} }));
// The `require` sits inside the factory because Jest hoists the call above the imports, where an
// imported binding would not be ready yet.
jest.mock('@/features/messaging/platform/notifications', () => require('@/test/mocks/quietNotifications'));
jest.mock('@/features/messaging/platform/remoteMessaging', () => ({ loadRemoteMessaging: () => null }));
jest.mock('@/features/auth/platform/termsPage', () => ({ openTermsPage: async () => {} }));
// The rest of the module stays real; only `useFonts` is replaced, reporting the fonts as loaded
// from the first render so that start-up does not wait for them.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

const PHONE = '+237699123456';
const CODE = '482913';
/**
 * The token values are distinctive strings, so the log check at the end of the first journey can
 * search for them without chance matches.
 */
const TOKENS = { accessToken: 'acc-tok-7', refreshToken: 'ref-tok-7', userId: 'u-7' };
/**
 * The empty city stands for a user who still has to complete the profile. The other two journeys
 * override it with 'Douala' and go past that step.
 */
const SERVER_USER = { id: 'u-7', phoneNumber: PHONE, firstName: '', lastName: '', role: 'PASSENGER', gender: 'F', city: null };
const W = Dimensions.get('window').width;
/**
 * This travels through the route as JSON text, so it holds plain values only; the date, for one,
 * is a string and not a `Date`.
 */
const RIDE = {
  id: 'r-1',
  driverId: 'd-1',
  driver: { id: 'd-1', firstName: 'Paul', avatarUrl: null, score: 4.5, tripCount: 3, isVerified: true, isWoman: false },
  waypoints: [
    { id: 'w-a', placeId: 'p-a', placeName: 'Gare Bessengue', city: 'Douala', neighborhood: 'Akwa', order: 0 },
    { id: 'w-c', placeId: 'p-c', placeName: 'Gare Mvan', city: 'Yaoundé', neighborhood: 'Mvan', order: 1 },
  ],
  departureTimeSlot: '08h30 - 12h30',
  availableSeats: 3,
  totalSeats: 4,
  price: 5000,
  segmentPrice: 0,
  womenOnly: false,
  status: 'SCHEDULED',
  date: '2030-03-01T07:30:00Z',
  vehicle: { id: 'v-1', brand: 'Toyota', model: 'Corolla', color: 'Gris', year: 2018, plate: 'LT 1', hasAC: true },
};

let server: TestServer;
/**
 * Taken once at load. It stays in step with the mock only while `reset` empties this same map
 * instead of putting a new one in its place.
 */
const stored = secureStoreMock.values;

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));

/**
 * Anything the app reads at start, such as the finished introduction, must be in `stored` before
 * this is called.
 */
async function startApp() {
  forgetLastRoute();
  const app = renderRouter('./routes', { initialUrl: '/' });
  // The splash stays at least 1200 ms.
  await advance(1200);
  // Moves the clock by nothing, but gives promises and zero-delay timers released by the end of
  // the splash another turn.
  await advance(0);
  return app;
}

/** The introduction, as a user goes through it: a press, then the list brings the next slide in. */
async function goThroughIntroduction() {
  // The content is four windows wide, so three moves, to offsets W, 2W and 3W, reach the last
  // slide, whose button is pressed after the loop.
  for (let page = 1; page <= 3; page += 1) {
    // Without a name, `getByRole` throws when it finds more than one button, so this also requires
    // a single button on the slide.
    fireEvent.press(screen.getByRole('button'));
    act(() => {
      // Under Jest no native list moves or reports its position, so the scroll event is made by
      // hand with the offset the press would lead to.
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: {
          contentOffset: { x: page * W, y: 0 },
          layoutMeasurement: { width: W, height: 600 },
          contentSize: { width: W * 4, height: 600 },
        },
      });
      // Runs the timers of the slide change within the same `act`, so the next turn of the loop
      // finds the screen settled.
      jest.advanceTimersByTime(300);
    });
  }
  press('Bon voyage avec Quilvo');
}

/** A guest asks for the trips tab and follows the banner's sign-in button. */
function openSignInFromTrips() {
  fireEvent.press(screen.getByRole('tab', { name: 'Trajets' }));
  press('Se connecter');
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Set after the reset, which would otherwise drop it. It is a standing reply because the chat
  // poll may ask any number of times.
  server.always('GET', '/messages/conversations/me', { body: [] });
  secureStoreMock.reset();
  // The tests search for French texts, so the stored language must be in place before the app
  // starts. The installation id below comes back as `deviceId` in the verification request.
  stored.set(SECURE_KEYS.LANGUAGE, 'fr');
  stored.set(SECURE_KEYS.INSTALLATION_ID, 'install-7');
  useAuthStore.setState({ ...initialAuthState });
  useMessagingStore.setState({ ...initialMessagingState });
  useFcmTokenStore.setState({ installationId: null, fcmToken: null, deviceType: null });
});
// Restoring here undoes the console spies even when a journey fails halfway.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the sign-in journeys through the real routes', () => {
  it('a new user goes from the introduction through sign-up and profile completion to the tabs', async () => {
    server
      .on('POST', '/auth/register', { status: 201, body: { message: 'Code envoyé' } })
      .on('POST', '/auth/verify-otp', { body: TOKENS })
      .on('GET', '/users/me', { body: SERVER_USER }, { body: { ...SERVER_USER, city: 'Yaoundé' } })
      .on('PATCH', '/users/me', { body: { ...SERVER_USER, city: 'Yaoundé' } })
      .on('POST', '/users/me/emergency-contacts', { status: 201, body: { id: 'c-1' } });

    const lines: string[] = [];
    // Installed before the app starts, so lines logged during start-up are searched as well.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }

    const app = await startApp();
    expect(app.getPathname()).toBe('/onboarding');
    await goThroughIntroduction();
    // The path alone would not tell which group is showing, as group names such as '(tabs)' do not
    // appear in it; the segments do.
    await waitUntil(() => app.getPathname() === '/' && app.getSegments()[0] === '(tabs)', 'the search tab');
    expect(stored.get(SECURE_KEYS.ONBOARDING)).toBe('done');

    openSignInFromTrips();
    expect(app.getPathname()).toBe('/login');
    press("S'inscrire");
    expect(app.getPathname()).toBe('/phone');

    fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '699 123 456');
    fireEvent.press(screen.getByRole('radio', { name: 'Femme' }));
    press('Créer mon compte');
    await waitUntil(() => app.getPathname() === '/otp', 'the code screen');
    expect(screen.getByText(`Entrez le code à 6 chiffres envoyé au ${PHONE}`)).toBeTruthy();

    // No press follows: entering the six digits is enough to send the code.
    fireEvent.changeText(screen.getByLabelText('Code reçu par SMS'), CODE);
    await waitUntil(() => app.getPathname() === '/complete-profile', 'profile completion');
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    // Signed in, yet the (auth) group leaves the completion step in front.
    await advance(500);
    // Checked again after half a second of fake time, so a delayed redirect to the tabs would be
    // caught.
    expect(app.getPathname()).toBe('/complete-profile');

    fireEvent.press(screen.getByRole('button', { name: startingWith('Ville principale') }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Yaoundé' }));
    fireEvent.changeText(screen.getByLabelText('Nom du contact'), 'Maman');
    fireEvent.changeText(screen.getByLabelText("Contact d'urgence"), '677 11 22 33');
    press('Confirmer');
    await waitUntil(() => app.getSegments()[0] === '(tabs)', 'the tabs');
    // The tabs the sign-in was opened from, not a second set over them.
    expect(tabNavigatorCount(app.getRouterState())).toBe(1);

    // The chat badge's poll and the boarding monitor's check run beside the journey; their own tests hold them.
    expect(server.requests().map((q) => `${q.method} ${q.path}`).filter((l) => !l.includes('/messages/') && !l.includes('/bookings/'))).toEqual([
      'POST /auth/register',
      'POST /auth/verify-otp',
      'GET /users/me',
      'PATCH /users/me',
      'POST /users/me/emergency-contacts',
      'GET /users/me',
    ]);
    expect(server.requests('POST', '/auth/verify-otp')[0].body).toEqual({ phoneNumber: PHONE, code: CODE, deviceId: 'install-7' });
    // Typed as '677 11 22 33', the contact's number must lose its blanks and gain the country code
    // before it is sent.
    expect(server.requests('POST', '/users/me/emergency-contacts')[0].body).toEqual({ name: 'Maman', phone: '+237677112233' });
    expect(useAuthStore.getState().user?.city).toBe('Yaoundé');
    // The store and the saved copy are checked separately: a city held only in memory would be
    // gone at the next start.
    expect(JSON.parse(stored.get(SECURE_KEYS.ACCESS_USER) as string).city).toBe('Yaoundé');

    // Guards the check below: with no lines captured, finding no secret would mean nothing.
    expect(lines.length).toBeGreaterThan(0);
    const log = lines.join('\n');
    // The numbers are listed without +237, so they match with or without the prefix.
    for (const secret of ['acc-tok-7', 'ref-tok-7', CODE, '699123456', '677112233']) expect(log).not.toContain(secret);
  });

  it('a returning user signs in with a code and lands on the tabs', async () => {
    stored.set(SECURE_KEYS.ONBOARDING, 'done');
    server
      .on('POST', '/auth/send-otp', { body: {} })
      .on('POST', '/auth/verify-otp', { body: TOKENS })
      .on('GET', '/users/me', { body: { ...SERVER_USER, city: 'Douala' } });

    const app = await startApp();
    // With the introduction marked as done, the app opens on the tabs at once.
    expect(app.getSegments()).toEqual(['(tabs)']);
    openSignInFromTrips();
    expect(app.getPathname()).toBe('/login');

    fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '699123456');
    press('Recevoir le code');
    await waitUntil(() => app.getPathname() === '/otp', 'the code screen');
    fireEvent.changeText(screen.getByLabelText('Code reçu par SMS'), CODE);
    await waitUntil(() => app.getSegments()[0] === '(tabs)', 'the tabs');
    expect(tabNavigatorCount(app.getRouterState())).toBe(1);
    expect(app.getPathname()).toBe('/');

    expect(server.requests('POST', '/auth/send-otp').map((q) => q.body)).toEqual([{ phoneNumber: PHONE }]);
    // The pending number and flow must be cleared once signed in, or they would outlive the
    // sign-in they belong to.
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, pendingPhone: null, otpFlow: null });
    expect(stored.get(SECURE_KEYS.ACCESS_TOKEN)).toBe('acc-tok-7');
    // This user already has a city, so the completion step is skipped and no profile update may be
    // sent.
    expect(server.requests('PATCH', '/users/me')).toEqual([]);
  });

  it('a guest asked to sign in to book comes back to that ride, the request as it was left', async () => {
    stored.set(SECURE_KEYS.ONBOARDING, 'done');
    server
      .on('POST', '/auth/send-otp', { body: {} })
      .on('POST', '/auth/verify-otp', { body: TOKENS })
      .on('GET', '/users/me', { body: { ...SERVER_USER, firstName: 'Awa', city: 'Douala' } });
    const app = await startApp();
    // Route parameters are text, hence the ride as a JSON string. The push runs in `act` so the
    // resulting render is applied before the next query.
    act(() => router.push({ pathname: '/ride-booking', params: { ride: JSON.stringify(RIDE), tripType: 'INTERCITY' } }));
    await waitUntil(() => screen.queryAllByRole('button', { name: 'Réserver' }).length === 1, 'the ride');

    fireEvent.press(screen.getByRole('button', { name: 'Réserver' }));
    await waitUntil(() => screen.queryByLabelText('Note pour le conducteur') !== null, 'the request sheet');
    fireEvent.changeText(screen.getByLabelText('Note pour le conducteur'), 'Je serai devant la pharmacie');
    // With the sheet open, more than one button can bear this name. Queries return matches in tree
    // order, and the last one is the sheet's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Réserver' }).at(-1)!);
    await waitUntil(() => screen.queryByText('Connexion requise') !== null, 'the sign-in prompt');
    press('Se connecter');
    expect(app.getPathname()).toBe('/login');

    fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '699123456');
    press('Recevoir le code');
    await waitUntil(() => app.getPathname() === '/otp', 'the code screen');
    fireEvent.changeText(screen.getByLabelText('Code reçu par SMS'), CODE);
    await waitUntil(() => app.getPathname() === '/ride-booking', 'the ride again');
    // Gives late navigation time to happen, so the path, the navigator count and the note are
    // checked on a settled screen.
    await advance(500);

    // The same ride screen, over the one tab navigator, its sheet open again with the note typed.
    expect(app.getPathname()).toBe('/ride-booking');
    expect(tabNavigatorCount(app.getRouterState())).toBe(1);
    await waitUntil(() => screen.queryByLabelText('Note pour le conducteur') !== null, 'the request sheet again');
    expect(screen.getByLabelText('Note pour le conducteur').props.value).toBe('Je serai devant la pharmacie');
    // Signing in brings the request back but does not send it; booking still takes a press from
    // the user.
    expect(server.requests('POST', '/bookings')).toEqual([]);
  });
});
