/** @jest-environment node */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { screenOf, signIn, userOf } from '@/test/screenHelpers';
import { i18n, initI18n } from '@/i18n';
import { startTestServer, type TestServer } from '@/test/testServer';

import { SearchResultsScreen } from '../results/SearchResultsScreen';
import { initialRideState, useRideStore } from '../rideStore';
import type { RideSearchCriteria, RideSummary } from '../rideTypes';

let server: TestServer;

/**
 * The id is part of the driver's name, so the names on screen tell which rides are shown and in
 * what order. By default a ride leaves in the morning, has no vehicle and is open to everyone.
 */
const ride = (id: string, price: number, slot = '08h00 - 10h00', extra: Partial<RideSummary> = {}): RideSummary => ({
  id,
  driverId: 'd-1',
  vehicleId: '',
  notes: '',
  driver: { id: 'd-1', firstName: `Conducteur ${id}`, avatarUrl: null, score: null, tripCount: 0, isVerified: false, isWoman: false },
  waypoints: [
    { id: `${id}-a`, placeId: 'p-a', placeName: 'Bépanda', city: 'Douala', neighborhood: 'Akwa', order: 0 },
    { id: `${id}-b`, placeId: 'p-b', placeName: 'Mvan', city: 'Yaoundé', neighborhood: 'Mvan', order: 1 },
  ],
  departureTimeSlot: slot,
  availableSeats: 3,
  totalSeats: 4,
  price,
  segmentPrice: 0,
  womenOnly: false,
  vehicle: null,
  status: 'SCHEDULED',
  date: '2026-03-02T07:00:00Z',
  ...extra,
});

const search: RideSearchCriteria = { from: 'Douala', to: 'Yaoundé', date: '2026-03-02', seats: 3, tripType: 'INTERCITY' };

/**
 * Draws the parameters it was opened with, so a test can read them as text. The ride arrives as a
 * JSON string and must be parsed; seats is not a field of the rides made above, so it has to be
 * added on the way here.
 */
function RideBooking() {
  const params = useLocalSearchParams<{ ride: string; tripType: string }>();
  return <Text>{`détail ${params.tripType} ${JSON.parse(params.ride).seats}`}</Text>;
}

/**
 * Fills the store before the first draw, as if a search had just answered. It starts from the
 * whole initial state because the hook before each test does not reset this store, so what an
 * earlier test left would otherwise remain. The extra fields come last and win.
 */
async function open(results: RideSummary[], extra: Partial<typeof initialRideState> = {}) {
  useRideStore.setState({ ...initialRideState, searchResults: results, lastSearch: search, searchIsLast: true, ...extra });
  const result = renderRouter(
    { '(tabs)/index': screenOf('Recherche'), 'search-results': SearchResultsScreen, '(modals)/ride-booking': RideBooking },
    { initialUrl: '/search-results' },
  );
  // renderRouter leaves fake timers on; the wait below runs on the real clock.
  jest.useRealTimers();
  await waitFor(() => expect(screen.getByRole('header', { name: /^Douala → Yaoundé / })).toBeTruthy());
  return result;
}

/**
 * Names in the order of the list. It gives an empty array when there are none, so it serves for
 * absence as well.
 */
const driversShown = () => screen.queryAllByText(/^Conducteur /).map((n) => String(n.props.children));
/**
 * The button's name ends with the number of choices in force, so a test must ask for "Filtrer 1"
 * once one has been applied.
 */
const openSheet = (name: string | RegExp = 'Filtrer') => fireEvent.press(screen.getByRole('button', { name }));

beforeAll(async () => {
  server = await startTestServer();
  await initI18n();
  await i18n.changeLanguage('fr');
});
afterAll(() => server.close());
// Each test starts signed out; one that needs a woman signs her in before opening the screen.
beforeEach(() => {
  server.reset();
  useAuthStore.setState({ ...initialAuthState });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('names the search in its header and sorts by price only once applied; reset then close keeps it', async () => {
  // Two rides share the lowest price, to show what sorting does with a tie.
  await open([ride('a', 3000), ride('b', 2000), ride('c', 2000)]);
  expect(screen.getByRole('header', { name: 'Douala → Yaoundé lun. 2 mars · 3 places' })).toBeTruthy();
  expect(driversShown()).toEqual(['Conducteur a', 'Conducteur b', 'Conducteur c']);

  openSheet();
  fireEvent.press(screen.getByRole('radio', { name: 'Prix croissant' }));
  // Pending only: neither the list nor the badge moves.
  expect(driversShown()).toEqual(['Conducteur a', 'Conducteur b', 'Conducteur c']);
  fireEvent.press(screen.getByRole('button', { name: 'Voir les résultats' }));
  // At equal prices b stays ahead of c, as in the search's own order, and a at 3000 goes last.
  await waitFor(() => expect(driversShown()).toEqual(['Conducteur b', 'Conducteur c', 'Conducteur a']));
  expect(screen.getByRole('button', { name: 'Filtrer 1' })).toBeTruthy();

  openSheet('Filtrer 1');
  // Resetting is pending like any other choice in the sheet: closed without being applied, it is
  // dropped, and the sort and its badge remain.
  fireEvent.press(screen.getByRole('button', { name: 'Réinitialiser' }));
  fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Filtrer 1' })).toBeTruthy());
  expect(driversShown()).toEqual(['Conducteur b', 'Conducteur c', 'Conducteur a']);
});

it('a maximum and a slot hide rides until none is left, and the empty state leads back', async () => {
  // Each ride fails one filter: the morning one costs 3000, above the maximum of 2500, and the
  // evening one fits the price but leaves at 19h. Either filter alone would leave a ride in the
  // list.
  const result = await open([ride('morning', 3000), ride('evening', 2000, '19h00 - 21h00')]);
  openSheet();
  // Characters that are not digits are dropped as they are typed: "2a500" becomes 2500.
  fireEvent.changeText(screen.getByLabelText('Prix maximum'), '2a500');
  expect(screen.getByLabelText('Prix maximum').props.value).toBe('2500');
  fireEvent.press(screen.getByRole('radio', { name: /Matin/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Voir les résultats' }));
  await waitFor(() => expect(screen.getByText('Aucun trajet trouvé')).toBeTruthy());
  // The maximum and the slot count as one each.
  expect(screen.getByRole('button', { name: 'Filtrer 2' })).toBeTruthy();
  // The empty state's own way back, under the header's.
  fireEvent.press(screen.getAllByRole('button', { name: 'Retour' }).at(-1)!);
  await waitFor(() => expect(result.getPathname()).toBe('/'));
});

it('offers the women-only section to women only, and the equipment filters when the rides carry their vehicle', async () => {
  // Nobody is signed in and the ride has no vehicle, so neither condition is met.
  await open([ride('a', 1000)]);
  openSheet();
  expect(screen.queryByText('CONFORT')).toBeNull();
  expect(screen.queryByLabelText('Climatisation')).toBeNull();
});

it('a woman sees the women-only section; air conditioning keeps the rides whose vehicle has it', async () => {
  signIn(userOf({ gender: 'F' }));
  const vehicle = { id: 'v', brand: '', model: '', color: '', year: 0, plate: '', hasAC: true };
  // Passing undefined keeps the default slot. One ride has air conditioning; the other two have no
  // vehicle at all.
  await open([ride('w', 1000, undefined, { womenOnly: true }), ride('ac', 1000, undefined, { vehicle }), ride('x', 1000)]);
  openSheet();
  expect(screen.getByText('CONFORT')).toBeTruthy();
  // A switch reports its new value through valueChange, not through a press.
  fireEvent(screen.getByRole('switch', { name: 'Climatisation' }), 'valueChange', true);
  fireEvent.press(screen.getByRole('button', { name: 'Voir les résultats' }));
  // A ride without a known vehicle counts as having no air conditioning, so both others go.
  await waitFor(() => expect(driversShown()).toEqual(['Conducteur ac']));
});

it('opens a ride with the seats of the search and its trip type', async () => {
  const result = await open([ride('a', 1000)]);
  fireEvent.press(screen.getByRole('button', { name: /Conducteur a/ }));
  await waitFor(() => expect(result.getPathname()).toBe('/ride-booking'));
  // The 3 is the number of seats in the search, handed on with the ride.
  expect(screen.getByText('détail INTERCITY 3')).toBeTruthy();
});

it('shows placeholders while the search runs', async () => {
  useRideStore.setState({ ...initialRideState, lastSearch: search, isSearching: true });
  renderRouter({ 'search-results': SearchResultsScreen }, { initialUrl: '/search-results' });
  jest.useRealTimers();
  await waitFor(() => expect(screen.getByLabelText('Chargement...')).toBeTruthy());
  // The results are still empty at this point; while the search runs, that must not read as
  // nothing found.
  expect(screen.queryByText('Aucun trajet trouvé')).toBeNull();
});

it('without a held search the header shows dashes', async () => {
  useRideStore.setState({ ...initialRideState });
  renderRouter({ 'search-results': SearchResultsScreen }, { initialUrl: '/search-results' });
  jest.useRealTimers();
  // With no search to name, the header must still draw, without a date or a seat count.
  await waitFor(() => expect(screen.getByRole('header', { name: '— → —' })).toBeTruthy());
});

describe('in English', () => {
  beforeEach(async () => {
    await i18n.changeLanguage('en');
  });
  afterEach(async () => {
    // The test after this block reads French labels again.
    await i18n.changeLanguage('fr');
  });

  it('the header, its filter button and the filter sheet read in English, seats counted the English way', async () => {
    // One seat instead of the usual three, so that the singular is checked.
    useRideStore.setState({ ...initialRideState, searchResults: [ride('a', 3000)], lastSearch: { ...search, seats: 1 }, searchIsLast: true });
    renderRouter({ 'search-results': SearchResultsScreen }, { initialUrl: '/search-results' });
    jest.useRealTimers();
    expect(await screen.findByRole('header', { name: 'Douala → Yaoundé Mon 2 Mar · 1 seat' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    // Anchored at both ends, so the icon, the name and the hours make up the whole label; \s
    // accepts whatever kind of blank separates them, and the plus is escaped to be read as a
    // character.
    for (const slot of [/^🌅\sMorning\s06h–12h$/, /^☀️\sAfternoon\s12h–18h$/, /^🌙\sEvening\s18h\+$/]) {
      expect(screen.getByRole('radio', { name: slot })).toBeTruthy();
    }
    expect(screen.queryByText(/Matin|Après-midi|Soir|Filtrer/)).toBeNull();
  });
});

it('made ahead, it stands by hidden through a search, then opens as that search answered, with no filter', async () => {
  useRideStore.setState({ ...initialRideState });
  // Under the app's own kind of root: a stack, which keeps screens made ahead.
  const result = renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, '(tabs)/index': screenOf('Recherche'), 'search-results': SearchResultsScreen },
    { initialUrl: '/' },
  );
  jest.useRealTimers();
  await waitFor(() => expect(screen.getByText('Recherche')).toBeTruthy());
  // Mounts the results screen without going to it; the address stays that of the home screen.
  act(() => router.prefetch('/search-results'));
  // Queries skip hidden elements by default, so a screen standing by would look empty whatever it
  // drew. Hidden ones are included here for that reason.
  const named = () => screen.queryAllByText(/Douala → Yaoundé/, { includeHiddenElements: true });
  // Proves that the screen is mounted. Without this the checks for absence below would pass simply
  // because there was no screen.
  await waitFor(() => expect(screen.getAllByText('Filtrer', { includeHiddenElements: true })).toHaveLength(1));

  // A search runs and answers while it stands by: it draws none of it.
  act(() => useRideStore.setState({ lastSearch: search, isSearching: true }));
  // A separate act from the one before, so the running search and its answer are each drawn in
  // turn.
  act(() => useRideStore.setState({ searchResults: [ride('a', 1000)], isSearching: false }));
  expect(named()).toEqual([]);
  expect(screen.queryAllByText(/^Conducteur /, { includeHiddenElements: true })).toEqual([]);

  act(() => router.push('/search-results'));
  await waitFor(() => expect(result.getPathname()).toBe('/search-results'));
  // This query leaves hidden elements out, so the ride is now really on show, though the screen
  // was mounted before the search.
  await waitFor(() => expect(driversShown()).toEqual(['Conducteur a']));
  expect(screen.getByRole('header', { name: 'Douala → Yaoundé lun. 2 mars · 3 places' })).toBeTruthy();
  // No number after the name: the screen made ahead opens with no filter in force.
  expect(screen.getByRole('button', { name: 'Filtrer' })).toBeTruthy();
});
