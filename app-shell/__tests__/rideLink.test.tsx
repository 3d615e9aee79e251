/** @jest-environment node */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RideDetailScreen } from '@/features/rides/detail/RideDetailScreen';
import { initialRideState, useRideStore } from '@/features/rides/rideStore';
import { i18n, initI18n } from '@/i18n';
import { startTestServer, type TestServer } from '@/test/testServer';
import { fontFamily } from '@/theme';
import { Providers } from '@/ui/__tests__/helpers';

import { isPlausibleRideId, RideDeepLinkEntry } from '../RideDeepLinkEntry';

/**
 * One server for the whole file; its answers and recorded requests are reset before each test.
 */
let server: TestServer;

/**
 * A bare screen for the tests that check only the path and params of the forward.
 */
function RideBooking() {
  return <Text>Écran trajet</Text>;
}

/**
 * The link, the screen it forwards to, and the search tab. A group in parentheses adds nothing to
 * the address, so the tab answers "/".
 */
const routes = {
  'ride/[id]': RideDeepLinkEntry,
  'ride-booking': RideBooking,
  '(tabs)/index': () => <Text>Recherche</Text>,
};

/**
 * The ride in the server's form: the price is priceFcfa and the driver only an id. The app's
 * mapped ride has price and driver instead, which is how the tests tell the two apart.
 */
const ride = {
  id: 'r-42',
  driverId: 'd-1',
  waypoints: [
    { id: 'w1', position: 0, placeName: 'Akwa', city: 'Douala' },
    { id: 'w2', position: 1, placeName: 'Mvan', city: 'Yaoundé' },
  ],
  departureSlotStart: '2027-01-05T06:00:00Z',
  departureSlotEnd: '2027-01-05T10:00:00Z',
  availableSeats: 2,
  totalSeats: 4,
  priceFcfa: 5000,
  status: 'SCHEDULED',
};

// The language is set after the texts are initialised; the assertions below look for the French
// wording.
beforeAll(async () => {
  server = await startTestServer();
  await initI18n();
  await i18n.changeLanguage('fr');
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // The store outlives a single test: a ride left in it would be forwarded at once by the next
  // test with the same id, hiding whether its load worked.
  useRideStore.setState({ ...initialRideState });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Brings back the console functions silenced before each test.
afterEach(() => jest.restoreAllMocks());

// The bad ids cover characters that would change a request's address ("/" and "?"), an empty id,
// and 65 characters, one more than the 64 allowed.
it.each([
  ['r-42', true],
  ['1234', true],
  ['a/b', false],
  ['1?x=1', false],
  ['', false],
  ['x'.repeat(65), false],
])('%j is a plausible ride id: %s', (id, ok) => {
  expect(isPlausibleRideId(id)).toBe(ok);
});

// Loading takes two answers, the ride and its driver's public profile. The forwarded ride must
// combine them: 5000 from priceFcfa, isVerified from driverVerified.
it('hands the loaded ride, mapped with its driver, to the ride screen', async () => {
  server
    .on('GET', '/rides/r-42', { body: ride })
    .on('GET', '/users/d-1/public', { body: { id: 'd-1', firstName: 'Jean-Paul', driverVerified: true } });
  const result = renderRouter(routes, { initialUrl: '/ride/r-42' });
  await waitFor(() => expect(result.getPathname()).toBe('/ride-booking'));
  // The ride travels as JSON text in a route param, so it is parsed before comparing.
  const passed = JSON.parse(String(result.getSearchParams().ride));
  expect(passed).toMatchObject({ id: 'r-42', price: 5000, availableSeats: 2, driver: { firstName: 'Jean-Paul', isVerified: true } });
  expect(passed.waypoints.map((w: { city: string }) => w.city)).toEqual(['Douala', 'Yaoundé']);
});

// The link holds the text "1234" and the ride the number 1234; they match only because the entry
// turns the ride's id into text first. The driver's profile answers 404 here, which must not stop
// the forward.
it('a ride id given as a number by the server still matches the link', async () => {
  server.on('GET', '/rides/1234', { body: { ...ride, id: 1234 } }).on('GET', '/users/d-1/public', { status: 404, body: {} });
  const result = renderRouter(routes, { initialUrl: '/ride/1234' });
  await waitFor(() => expect(result.getPathname()).toBe('/ride-booking'));
});

it('a ride that cannot be loaded shows the not-found page, with the error text and a way back to the search tab', async () => {
  server.on('GET', '/rides/r-404', { status: 404, body: { message: 'Ce trajet a été retiré.' } });
  const result = renderRouter(routes, { initialUrl: '/ride/r-404' });
  expect(await screen.findByRole('header', { name: 'Trajet introuvable' })).toBeTruthy();
  expect(screen.getByRole('alert')).toHaveTextContent('Ce trajet a été retiré.');
  // In the app's fonts, not the platform's default.
  expect(screen.getByRole('alert')).toHaveStyle({ fontFamily: fontFamily.poppinsRegular });
  // The link was the first address opened, so there is no earlier screen to go back to: the button
  // must lead to the search tab by itself.
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  await waitFor(() => expect(result.getPathname()).toBe('/'));
});

it('an implausible id is never looked up', async () => {
  // Encoding keeps the "?" inside the id. Left raw, it would start the query, and the id would be
  // a plausible "1".
  renderRouter(routes, { initialUrl: `/ride/${encodeURIComponent('1?admin=1')}` });
  await waitFor(() => expect(screen.getByText('Erreur inattendue. Veuillez réessayer.')).toBeTruthy());
  // No request at all, not merely a failed one: the id is checked before the store is asked to
  // load.
  expect(server.received).toHaveLength(0);
});

it('a ride the store already holds is forwarded at once, while its slow reload goes on', async () => {
  // Held from an earlier visit, as the store keeps it: mapped, with an older price.
  useRideStore.setState({ currentRide: { id: 'r-42', driverId: 'd-1', price: 4500, waypoints: [] } as never });
  // The 4000 ms delay outlasts waitFor's default wait of one second, so the test passes only if
  // the forward does not wait for the reload.
  server
    .on('GET', '/rides/r-42', { body: ride, delay: 4000 })
    .on('GET', '/users/d-1/public', { body: { id: 'd-1', firstName: 'Jean-Paul', driverVerified: true } });
  const result = renderRouter(routes, { initialUrl: '/ride/r-42' });
  // Well before the detail answers.
  await waitFor(() => expect(result.getPathname()).toBe('/ride-booking'));
  // The price 4500 shows that the held ride was passed on, not the server's, which costs 5000.
  expect(JSON.parse(String(result.getSearchParams().ride))).toMatchObject({ id: 'r-42', price: 4500 });
  // The forward replaces neither the reload nor repeats it: one request has gone out, and it is
  // still pending below.
  expect(server.requests('GET', '/rides/r-42')).toHaveLength(1);
  expect(useRideStore.getState().isLoadingDetail).toBe(true);
});

describe('the ride screen a link opens', () => {
  // The real ride screen takes the place of the bare one, so these tests cover the link, the
  // params and what the screen draws from them.
  const detailRoutes = { ...routes, 'ride-booking': RideDetailScreen };
  // The place name starts with "Arrêt", so an exact search for "Akwa" can only find the
  // neighbourhood, not the place name.
  const waypoint = (id: string, position: number, city: string, neighborhood: string) => ({ id, position, placeName: `Arrêt ${neighborhood}`, city, neighborhood });

  it.each([
    [
      'an intercity ride names its cities',
      { tripType: 'INTERCITY', waypoints: [waypoint('w1', 0, 'Douala', 'Akwa'), waypoint('w2', 1, 'Yaoundé', 'Mvan')] },
      'Douala → Yaoundé',
      ['Douala', 'Yaoundé'],
    ],
    [
      'an urban ride names its neighbourhoods, not its city twice',
      { tripType: 'URBAN', waypoints: [waypoint('w1', 0, 'Douala', 'Akwa'), waypoint('w2', 1, 'Douala', 'Bonamoussadi')] },
      'Akwa → Bonamoussadi',
      ['Akwa', 'Bonamoussadi'],
    ],
  ])('%s, as the search results would show it', async (_label, fields, bar, stops) => {
    // The row's fields are spread last, so its waypoints replace the shared ones. The vehicle
    // answers 404, and the stops must show all the same.
    server
      .on('GET', '/rides/r-42', { body: { ...ride, ...fields } })
      .on('GET', '/users/d-1/public', { body: { id: 'd-1', firstName: 'Jean-Paul' } })
      .on('GET', '/rides/r-42/vehicle', { status: 404, body: {} });
    renderRouter(detailRoutes, { initialUrl: '/ride/r-42', wrapper: Providers });
    expect(await screen.findByText(bar)).toBeTruthy();
    for (const stop of stops) expect(screen.getAllByText(stop).length).toBeGreaterThan(0);
    expect(screen.queryByText('— → —')).toBeNull();
    // The search matches whole texts, so the title "Douala → Yaoundé" does not count. The
    // intercity ride shows "Douala" once, as a stop; the urban ride, though both its stops are in
    // Douala, not at all.
    expect(screen.queryAllByText('Douala')).toHaveLength(stops.includes('Douala') ? 1 : 0);
  });
});
