/** @jest-environment node */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { screenOf, signIn, userOf } from '@/test/screenHelpers';
import { i18n, initI18n } from '@/i18n';
import { clientTookAnswer } from '@/test/clientLog';
import { gate, startTestServer, type TestServer } from '@/test/testServer';
import { waitClockStill } from '@/test/waits';

import { LOOKUP_DELAY_MS } from '../useCitySearch';
import { cityAt, currentPosition } from '../platform/location';
import { initialRideState, useRideStore } from '../rideStore';
import { resultsCodeLoaded } from '../results/resultsCode';
import { RESULTS_PREPARE_DELAY_MS, SearchScreen } from '../search/SearchScreen';
import { dayKey } from '../search/searchRules';

// Jest hoists this call above the imports, so the screen is built on these two bare mocks and the
// tests decide what the phone reports. Without an implementation a jest.fn returns undefined, not
// a promise, which is why beforeEach gives both a resolved value.
jest.mock('../platform/location', () => ({ currentPosition: jest.fn(), cityAt: jest.fn() }));
const position = currentPosition as jest.MockedFunction<typeof currentPosition>;
const geocode = cityAt as jest.MockedFunction<typeof cityAt>;

let server: TestServer;

/**
 * An empty page is a successful answer: with no ride in it, a search still opens the results
 * screen. Tests that need a failure or a held answer put their own in its place.
 */
const page = { content: [], page: 0, size: 10, totalElements: 0, totalPages: 1, last: true };
/**
 * setDate rolls over month ends: on 31 January it is given 32 and lands on 1 February. The value
 * is worked out at each call, with the same dayKey the requests are compared against elsewhere.
 */
const tomorrow = () => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return dayKey(d);
};

/**
 * Mounts the search screen at "/" in an in-memory router that also knows the two places it can
 * lead to. The returned result is what tests ask for the current path, so a navigation is checked
 * by its path rather than by a mocked router.
 */
async function open() {
  const result = renderRouter(
    { '(tabs)/index': SearchScreen, 'search-results': screenOf('Résultats'), '(modals)/confirm-gender': screenOf('Vérification selfie') },
    { initialUrl: '/' },
  );
  // renderRouter leaves Jest's fake clock running. The test server answers over real I/O with real
  // delays, so the real clock has to be back before anything is awaited.
  jest.useRealTimers();
  // Waiting for the title means the form is mounted when open() returns, so callers can press and
  // type at once.
  await waitFor(() => expect(screen.getByText("Où allez-vous aujourd'hui ?")).toBeTruthy());
  return result;
}

/**
 * Reads the server's log anew at each call, which lets a waitFor around it see requests that
 * arrive later.
 */
const searches = () => server.requests('GET', '/rides/search');
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

// Queries below find buttons and fields by their French labels, so the language is fixed before
// the first render. One server serves the whole file; beforeEach wipes it between tests.
beforeAll(async () => {
  server = await startTestServer();
  await initI18n();
  await i18n.changeLanguage('fr');
});
afterAll(() => server.close());
// The stores are module singletons and would carry one test's user, search or error into the next.
// The default search answer is registered after the reset; a test that wants another first answer
// calls server.reset() itself and registers its own.
beforeEach(() => {
  server.reset();
  server.always('GET', '/rides/search', { body: page });
  useRideStore.setState({ ...initialRideState });
  useAuthStore.setState({ ...initialAuthState });
  // The starting point is a phone that gives no position and no city. Setting both before every
  // test also keeps a position granted in one test out of the next.
  position.mockResolvedValue(null);
  geocode.mockResolvedValue(null);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('a guest search with both fields empty is sent without from, to or a point, and opens the results', async () => {
  const result = await open();
  // queryByLabelText returns null for a missing element where getByLabelText would throw, so
  // absence is checked with the query form.
  expect(screen.queryByLabelText('Femmes uniquement')).toBeNull();
  press('Rechercher');
  await waitFor(() => expect(result.getPathname()).toBe('/search-results'));
  // toEqual compares the whole query, so a stray from, to or coordinate would fail here. Numbers
  // are text in a query string, hence '1', '0' and '10'.
  expect(searches()[0].query).toEqual({ date: dayKey(new Date()), timezone: 'Africa/Douala', tripType: 'INTERCITY', seats: '1', page: '0', size: '10' });
  expect(searches()[0].headers['x-user-gender']).toBeUndefined();
});

it('the day stays on or after today, and the seats between 1 and 5', async () => {
  await open();
  const today = dayKey(new Date());
  // The first press must do nothing, since the form starts on today. Then forward gives tomorrow
  // and back gives today. Had the first press gone to yesterday, the three would end on yesterday
  // and the date check below would fail.
  press('Jour précédent');
  press('Jour suivant');
  press('Jour précédent');
  // Seven presses overshoot the range on purpose: going from 1 to 5 takes four, so the remaining
  // three must be ignored. Without the upper limit the second loop would end on 8.
  for (let i = 0; i < 7; i += 1) press('Une place de moins');
  expect(screen.getByText('1')).toBeTruthy();
  for (let i = 0; i < 7; i += 1) press('Une place de plus');
  expect(screen.getByText('5')).toBeTruthy();
  press('Rechercher');
  await waitFor(() => expect(searches()).toHaveLength(1));
  expect(searches()[0].query).toMatchObject({ date: today, seats: '5' });
});

it('the forward arrow moves to tomorrow', async () => {
  await open();
  press('Jour suivant');
  press('Rechercher');
  await waitFor(() => expect(searches()).toHaveLength(1));
  expect(searches()[0].query).toMatchObject({ date: tomorrow() });
});

it('without the phone position the profile city starts the departure and is sent, with no point', async () => {
  signIn(userOf({ city: 'Bafoussam', gender: 'M' }));
  await open();
  // The departure is filled after the position lookup has resolved, not at first render. Searching
  // before it is there could send a request without from.
  await waitFor(() => expect(screen.getByLabelText('Ville de départ').props.value).toBe('Bafoussam'));
  press('Rechercher');
  await waitFor(() => expect(searches()).toHaveLength(1));
  expect(searches()[0].query).toMatchObject({ from: 'Bafoussam', city: 'Bafoussam' });
  // toMatchObject lets extra keys pass, so the missing coordinate needs its own check.
  expect(searches()[0].query).not.toHaveProperty('lattitude');
  expect(searches()[0].headers['x-user-gender']).toBe('M');
});

it('with the phone position granted, the city found there and the real point are sent', async () => {
  // Both mocks are set before open(), because the screen asks for the position once it is mounted.
  // The profile city differs from the geocoded one, so 'Douala' in the field shows that the
  // phone's place wins over the profile.
  position.mockResolvedValue({ latitude: 4.05, longitude: 9.7 });
  geocode.mockResolvedValue('Douala');
  signIn(userOf({ city: 'Bafoussam' }));
  await open();
  await waitFor(() => expect(screen.getByLabelText('Ville de départ').props.value).toBe('Douala'));
  press('Rechercher');
  await waitFor(() => expect(searches()).toHaveLength(1));
  expect(searches()[0].query).toMatchObject({ from: 'Douala', city: 'Douala', lattitude: '4.05', longitude: '9.7' });
});

it('swapping sends the former arrival as departure', async () => {
  await open();
  fireEvent.changeText(screen.getByLabelText('Ville de départ'), 'Douala');
  fireEvent.changeText(screen.getByLabelText("Ville d'arrivée"), 'Kribi');
  press('Inverser départ et arrivée');
  // The wait makes sure the swapped text has reached the field before the search reads the form.
  await waitFor(() => expect(screen.getByLabelText('Ville de départ').props.value).toBe('Kribi'));
  press('Rechercher');
  await waitFor(() => expect(searches()).toHaveLength(1));
  expect(searches()[0].query).toMatchObject({ from: 'Kribi', to: 'Douala' });
});

it('a popular route searches for today and one seat, and leaves the form as it was', async () => {
  // Drops the standing empty page, so the 500 below is what the first search gets. A failure keeps
  // the user on the form, where its seats can still be looked at.
  server.reset();
  server.on('GET', '/rides/search', { status: 500, body: { message: 'Indisponible' } });
  await open();
  // The form is moved away from what the route must send: tomorrow and three seats (1 + 1 + 1),
  // against today and one seat. Equal values would prove nothing.
  press('Jour suivant');
  press('Une place de plus');
  press('Une place de plus');
  press('Douala → Bafoussam');
  await waitFor(() => expect(screen.getByText('Indisponible')).toBeTruthy());
  expect(searches()[0].query).toMatchObject({ from: 'Douala', to: 'Bafoussam', date: dayKey(new Date()), seats: '1', tripType: 'INTERCITY' });
  expect(screen.getByText('3')).toBeTruthy();
  server.on('GET', '/rides/search', { body: page });
  press('Rechercher');
  await waitFor(() => expect(searches()).toHaveLength(2));
  expect(searches()[1].query).toMatchObject({ date: tomorrow(), seats: '3' });
  // The route's cities were not written into the form either: its own search still has no
  // departure.
  expect(searches()[1].query).not.toHaveProperty('from');
});

it('a failed search shows the server text and stays; closing the banner clears it', async () => {
  server.reset();
  server.on('GET', '/rides/search', { status: 400, body: { message: 'Date invalide' } });
  const result = await open();
  press('Rechercher');
  await waitFor(() => expect(screen.getByText('Date invalide')).toBeTruthy());
  // The path is read after the error text has appeared, so the search is over and any navigation
  // it caused would show.
  expect(result.getPathname()).toBe('/');
  fireEvent.press(screen.getByRole('button', { name: /Fermer/ }));
  await waitFor(() => expect(useRideStore.getState().searchError).toBeNull());
});

it('a woman not yet verified gets the verification sheet and the switch stays off; a verified one filters', async () => {
  signIn(userOf({ gender: 'F', womenVerified: false }));
  const result = await open();
  // A native switch reports a wish through valueChange and shows whatever value it is given. The
  // screen therefore refuses the change by leaving the value false, which the check after the
  // sheet confirms.
  fireEvent(screen.getByLabelText('Femmes uniquement'), 'valueChange', true);
  await waitFor(() => expect(screen.getByText('Vérification requise')).toBeTruthy());
  expect(screen.getByLabelText('Femmes uniquement').props.value).toBe(false);
  press('Vérifier mon identité');
  // The route is registered under '(modals)/confirm-gender', but a group in parentheses is not
  // part of the path.
  await waitFor(() => expect(result.getPathname()).toBe('/confirm-gender'));
});

it('a verified woman sends womenOnly', async () => {
  signIn(userOf({ gender: 'F', womenVerified: true }));
  await open();
  fireEvent(screen.getByLabelText('Femmes uniquement'), 'valueChange', true);
  press('Rechercher');
  await waitFor(() => expect(searches()).toHaveLength(1));
  expect(searches()[0].query).toMatchObject({ womenOnly: 'true' });
  expect(searches()[0].headers['x-user-gender']).toBe('F');
});

it('urban mode shows the city line; another city from the picker empties both fields', async () => {
  signIn(userOf({ city: 'Douala' }));
  server.on('GET', '/cities/search', { body: [{ id: 'c-y', name: 'Yaoundé', country: 'Cameroun' }] });
  await open();
  fireEvent.press(screen.getByRole('radio', { name: 'Urbain' }));
  await waitFor(() => expect(screen.getByLabelText('Quartier de départ')).toBeTruthy());
  // Text is put in the field first, so that finding it empty after the city change means it was
  // cleared and not that it had been empty all along.
  fireEvent.changeText(screen.getByLabelText('Quartier de départ'), 'Akwa');
  // A pattern, because the button's name goes on after these words.
  press(/Trajets à/);
  fireEvent.changeText(screen.getByLabelText('Rechercher une ville...'), 'Yao');
  await waitFor(() => expect(screen.getByText('Yaoundé')).toBeTruthy());
  fireEvent.press(screen.getByText('Yaoundé'));
  await waitFor(() => expect(screen.getByLabelText('Quartier de départ').props.value).toBe(''));
  press('Rechercher');
  await waitFor(() => expect(searches()).toHaveLength(1));
  expect(searches()[0].query).toMatchObject({ tripType: 'URBAN', city: 'Yaoundé' });
  // The cleared district must be gone from the request too, not just from the field.
  expect(searches()[0].query).not.toHaveProperty('from');
});

it("the city picker's spinner stops when its text is emptied while a lookup is on its way", async () => {
  signIn(userOf({ city: 'Douala' }));
  // The gate holds the city answer back until answer.open(), which leaves room to empty the text
  // while the request is under way.
  const answer = gate();
  server.on('GET', '/cities/search', { body: [{ id: 'c-y', name: 'Yaoundé', country: 'Cameroun' }], after: answer.promise });
  await open();
  fireEvent.press(screen.getByRole('radio', { name: 'Urbain' }));
  press(/Trajets à/);
  // Faking begins after open(), which needs the real clock. nextTick, setImmediate and
  // queueMicrotask stay real because Node's network code and promises run on them; faked, the
  // request could not reach the server.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const input = screen.getByLabelText('Rechercher une ville...');
    fireEvent.changeText(input, 'Yao');
    // The lookup is sent after a pause in typing, so the clock is moved by exactly that pause. act
    // lets the resulting state changes render before the next check.
    act(() => jest.advanceTimersByTime(LOOKUP_DELAY_MS));
    expect(screen.getByLabelText('Recherche en cours')).toBeTruthy();
    // The library's waitFor moves a fake clock forward while it polls. Here time has to stand
    // still, so the wait goes through waitClockStill.
    await waitClockStill(() => expect(server.requests('GET', '/cities/search')).toHaveLength(1));
    fireEvent.changeText(input, '');
    expect(screen.queryByLabelText('Recherche en cours')).toBeNull();
    // The late answer neither brings the spinner back nor lists its city.
    answer.open();
    // The client must have received the answer before its absence on screen means anything;
    // checked earlier, the next two lines would pass merely because nothing had come yet.
    await waitClockStill(() => expect(clientTookAnswer('GET', '/cities/search')).toBe(true));
    expect(screen.queryByLabelText('Recherche en cours')).toBeNull();
    expect(screen.queryByText('Yaoundé')).toBeNull();
  } finally {
    // Runs even when an assertion fails, so the tests that follow do not inherit a frozen clock.
    jest.useRealTimers();
  }
});

// The number pairs are indexes into the held answers: [1, 0] releases the popular route's answer
// first, [0, 1] that of the search button.
it.each([
  ['the first answer comes last', [1, 0]],
  ['the first answer comes first', [0, 1]],
])('a popular route pressed while a search runs opens one results screen (%s)', async (_label, order) => {
  server.reset();
  const answers = [gate(), gate()];
  server.on('GET', '/rides/search', { body: page, after: answers[0].promise }, { body: page, after: answers[1].promise });
  // The spy is in place before the screen renders, so the screen calls the spied function. Its
  // results list holds the promise of each call in order: 0 for the button, 1 for the route.
  const runs = jest.spyOn(useRideStore.getState(), 'search');
  const result = await open();
  press('Rechercher');
  press('Douala → Bafoussam');
  // Both requests have to be at the server before a gate opens; otherwise the searches would not
  // overlap.
  await waitFor(() => expect(searches()).toHaveLength(2));
  // Each answer in its turn, each search ended before the next answer: the dropped one opens nothing.
  for (const i of order) {
    answers[i].open();
    await act(async () => {
      await runs.mock.results[i].value;
    });
  }
  await waitFor(() => expect(result.getPathname()).toBe('/search-results'));
  const root = result.getRouterState()?.routes[0].state as { routes: { name: string }[] };
  // The full list is compared, so a second results screen pushed by the dropped search would
  // appear as a third route.
  expect(root.routes.map((route) => route.name)).toEqual(['(tabs)/index', 'search-results']);
  expect(useRideStore.getState().lastSearch).toMatchObject({ from: 'Douala', to: 'Bafoussam' });
});

it('makes the results screen ahead once it shows, opens that one on an answer, and makes a new one after a return', async () => {
  // Under the app's own kind of root: a stack, which keeps screens made ahead.
  const result = renderRouter(
    { _layout: () => <Stack screenOptions={{ headerShown: false }} />, '(tabs)/index': SearchScreen, 'search-results': screenOf('Résultats') },
    { initialUrl: '/' },
  );
  type Stack = { routes: { key: string; name: string }[]; preloadedRoutes: { key: string; name: string }[] };
  const stack = () => result.getRouterState()?.routes[0].state as Stack;
  // Not before the results' code is there.
  act(() => jest.advanceTimersByTime(RESULTS_PREPARE_DELAY_MS));
  expect(stack().preloadedRoutes ?? []).toEqual([]);
  act(() => resultsCodeLoaded());
  act(() => jest.advanceTimersByTime(RESULTS_PREPARE_DELAY_MS));
  jest.useRealTimers();
  await waitFor(() => expect(screen.getByText("Où allez-vous aujourd'hui ?")).toBeTruthy());
  await waitFor(() => expect(stack().preloadedRoutes.map((route) => route.name)).toEqual(['search-results']));
  const made = stack().preloadedRoutes[0].key;

  press('Rechercher');
  await waitFor(() => expect(result.getPathname()).toBe('/search-results'));
  // The opened route carries the key of the one made ahead, so that very screen was shown and not
  // a fresh copy.
  expect(stack().routes.map((route) => route.key)).toEqual([expect.any(String), made]);
  expect(stack().preloadedRoutes).toEqual([]);

  act(() => router.back());
  await waitFor(() => expect(result.getPathname()).toBe('/'));
  // The first one was used up by the search, so after the return another has to be prepared, with
  // a key of its own.
  await waitFor(() => expect(stack().preloadedRoutes.map((route) => route.name)).toEqual(['search-results']));
  expect(stack().preloadedRoutes[0].key).not.toBe(made);
  // One request in total: making a screen ahead sends no search.
  expect(searches()).toHaveLength(1);
});
