/** @jest-environment node */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { screenOf, signIn, userOf } from '@/test/screenHelpers';
import { initialBookingState, useBookingStore } from '@/features/bookings/bookingStore';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';

import { RideDetailScreen } from '../detail/RideDetailScreen';
import type { RideDetailParam } from '../detail/rideDetailParam';

let server: TestServer;

/**
 * A complete ride, vehicle included. Place, city and neighbourhood differ at each stop, so a test
 * can tell which of them is drawn. The extra fields replace whole top-level ones: a changed driver
 * must be given in full.
 */
const ride = (extra: Partial<RideDetailParam> = {}): RideDetailParam => ({
  id: 'r-1',
  driverId: 'd-1',
  vehicleId: 'v-1',
  notes: 'Départ devant la pharmacie',
  driver: { id: 'd-1', firstName: 'Paul', avatarUrl: null, score: 4.5, tripCount: 0, isVerified: true, isWoman: false },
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
  date: '2026-03-01T07:30:00Z',
  vehicle: { id: 'v-1', brand: 'Toyota', model: 'Corolla', color: 'Gris', year: 2018, plate: 'LT 1', hasAC: true },
  ...extra,
});

/**
 * Opens the screen through its address, as navigation does. A ride is sent as JSON, while a string
 * goes in as it is, which lets a test pass something that cannot be parsed. Encoding keeps quotes,
 * commas and accents from breaking the query string.
 */
async function open(r: RideDetailParam | string, tripType = 'INTERCITY') {
  const param = encodeURIComponent(typeof r === 'string' ? r : JSON.stringify(r));
  const result = renderRouter(
    {
      '(tabs)/index': screenOf('Recherche'),
      'ride-booking': RideDetailScreen,
      '(modals)/booking-confirm': screenOf('Écran confirmation'),
      '(auth)/login': screenOf('Écran connexion'),
    },
    { initialUrl: `/ride-booking?ride=${param}&tripType=${tripType}` },
  );
  // renderRouter switches Jest to fake timers; the server's delays and the waits in these tests
  // need the real clock.
  jest.useRealTimers();
  return result;
}

/**
 * One button when the sheet is closed, two when it is open: [0] is the screen's own, which opens
 * the sheet, and [1] is the sheet's, which confirms. It throws when there is none, so absence is
 * checked with queryByRole instead.
 */
const bookButton = () => screen.getAllByRole('button', { name: 'Réserver' });

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
// The stores outlive a test, so both go back to their initial state here. Each test thus starts as
// a guest and must sign in before opening the screen if it needs a user.
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  useBookingStore.setState({ ...initialBookingState });
  useAuthStore.setState({ ...initialAuthState });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('shows the ride it was given, without asking for what it already holds', async () => {
  signIn(userOf({ id: 'u-1' }));
  await open(ride());
  await waitFor(() => expect(screen.getByText('Douala → Yaoundé')).toBeTruthy());
  expect(screen.getByText('Toyota Corolla · Gris')).toBeTruthy();
  // A driver with no trips is called new, even with a score of 4.5; the next test gives him 12
  // trips and finds the count.
  expect(screen.getByText('Nouveau')).toBeTruthy();
  expect(screen.getByText('Départ devant la pharmacie')).toBeTruthy();
  // The length of the slot: from 08h30 to 12h30 is four hours.
  expect(screen.getByText('4h')).toBeTruthy();
  expect(bookButton()).toHaveLength(1);
  // The ride carries its vehicle, so there is nothing to look up. With a null vehicle, as in the
  // failed lookup below, one request does leave.
  expect(server.received).toEqual([]);
});

it("the driver's card shows what the ride knows of the driver and leads nowhere else", async () => {
  await open(ride({ driver: { id: 'd-1', firstName: 'Paul', avatarUrl: null, score: 4.5, tripCount: 12, isVerified: true, isWoman: false } }));
  await waitFor(() => expect(screen.getByText('Paul')).toBeTruthy());
  expect(screen.getByText(/· 12 trajets$/)).toBeTruthy();
  expect(screen.getByLabelText('Conducteur vérifié')).toBeTruthy();
  // No profile screen exists: the card has no button of its own; the header's two and the booking's remain.
  expect(screen.queryByRole('button', { name: 'Paul' })).toBeNull();
  expect(screen.getAllByRole('button')).toHaveLength(3);
  // The tick is named in the app's language.
  await act(() => i18n.changeLanguage('en'));
  try {
    expect(screen.getByLabelText('Verified driver')).toBeTruthy();
  } finally {
    // The language is shared by the whole file. Put back in finally, it stays French for the next
    // tests even when the check fails.
    await act(() => i18n.changeLanguage('fr'));
  }
});

it('a failed vehicle lookup shows the ride without its vehicle card', async () => {
  server.on('GET', '/rides/r-1/vehicle', { status: 500, body: { message: 'Panne' } });
  await open(ride({ vehicle: null }));
  await waitFor(() => expect(screen.getByText('Douala → Yaoundé')).toBeTruthy());
  // The title is drawn while the vehicle may still be awaited: the ride does not depend on this
  // request.
  expect(server.requests('GET', '/rides/r-1/vehicle')).toHaveLength(1);
  expect(screen.queryByText('Véhicule')).toBeNull();
});

it('an unreadable ride shows an error with a way back, not a spinner', async () => {
  const result = await open('{pas du json');
  await waitFor(() => expect(screen.getByText('Erreur inattendue. Veuillez réessayer.')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  // The ride's address was the first one opened, so going back has to end on the home screen and
  // not stay on the error.
  await waitFor(() => expect(result.getPathname()).toBe('/'));
});

// Each row has one reason to refuse. The first user has the driver's id; the other two are
// ordinary passengers, so just the status or the seat count can hide the button.
it.each([
  ['its own driver', 'd-1', ride()],
  ['a ride under way', 'u-1', ride({ status: 'ACTIVE' })],
  ['a full ride', 'u-1', ride({ availableSeats: 0 })],
])('offers no booking to %s', async (_case, userId, r) => {
  signIn(userOf({ id: userId }));
  await open(r);
  // The button is looked for once the ride is drawn; before that its absence would prove nothing.
  await waitFor(() => expect(screen.getByText('Douala → Yaoundé')).toBeTruthy());
  expect(screen.queryByRole('button', { name: 'Réserver' })).toBeNull();
});

// Nobody is signed in here. The sheet still opens for a guest, and the prompt comes at the
// confirming press, before any request.
it('a guest who confirms gets the sign-in prompt and nothing is sent', async () => {
  await open(ride());
  await waitFor(() => expect(bookButton()).toHaveLength(1));
  fireEvent.press(bookButton()[0]);
  await waitFor(() => expect(bookButton()).toHaveLength(2));
  fireEvent.press(bookButton()[1]);
  await waitFor(() => expect(screen.getByText('Connexion requise')).toBeTruthy());
  expect(server.received).toEqual([]);
});

it('sends the request, keeps the completed booking and opens its confirmation', async () => {
  signIn(userOf({ id: 'u-1', firstName: 'Awa' }));
  // The answer is a bare record, without names or places. What the later checks find beyond it has
  // to be filled in from the ride and the signed-in user.
  server.on('POST', '/bookings', {
    status: 201,
    body: { id: 'b-9', rideId: 'r-1', passengerId: 'u-1', seatsCount: 1, price: 5000, status: 'PENDING', confirmationCode: '1234', createdAt: '2026-03-01T06:00:00Z', confirmedAt: null, fromWaypointId: 'w-a', toWaypointId: 'w-c' },
  });
  const result = await open(ride());
  await waitFor(() => expect(bookButton()).toHaveLength(1));
  fireEvent.press(bookButton()[0]);
  // Forty characters over the limit: the counter stops at 160, and the same cut text must be what
  // is sent.
  fireEvent.changeText(screen.getByLabelText('Note pour le conducteur'), 'x'.repeat(200));
  expect(screen.getByText('160/160')).toBeTruthy();
  fireEvent.press(bookButton()[1]);
  // The group in brackets is part of the route's file path but not of its address.
  await waitFor(() => expect(result.getPathname()).toBe('/booking-confirm'));
  expect(result.getSearchParams()).toMatchObject({ bookingId: 'b-9' });
  const [sent] = server.requests('POST', '/bookings');
  expect(sent.headers['x-user-id']).toBe('u-1');
  expect(sent.body).toMatchObject({ rideId: 'r-1', seatsCount: 1, price: 5000, notes: 'x'.repeat(160), proposing: false });
  // The passenger's name comes from the signed-in user, the driver and the slot from the ride, and
  // the two ends from the place names of its waypoints, not from their cities.
  expect(useBookingStore.getState().currentBooking).toMatchObject({
    id: 'b-9',
    passengerName: 'Awa',
    driver: { firstName: 'Paul' },
    rideSummary: { fromName: 'Gare Bessengue', toName: 'Gare Mvan', departureTimeSlot: '08h30 - 12h30' },
  });
  // The trips tab lists the same completed record, with the ride's date: under "À venir", not dashes.
  expect(useBookingStore.getState().bookings).toEqual([useBookingStore.getState().currentBooking]);
  expect(useBookingStore.getState().bookings[0].rideSummary).toMatchObject({ date: '2026-03-01T07:30:00Z' });
});

/**
 * The booking as the server gives it, both in answer to a request and in the user's list. A
 * different id shows which of the two ways a booking came by.
 */
const created = (id = 'b-9') => ({
  id,
  rideId: 'r-1',
  passengerId: 'u-1',
  seatsCount: 1,
  price: 5000,
  status: 'PENDING',
  confirmationCode: '1234',
  createdAt: '2026-03-01T06:00:00Z',
  confirmedAt: null,
  fromWaypointId: 'w-a',
  toWaypointId: 'w-c',
});

it('two presses of "Réserver" in one frame send one booking and show no refusal', async () => {
  signIn(userOf({ id: 'u-1' }));
  // The second answer is what a repeated request would get. A double send would therefore show
  // twice: in the count of requests and as a refusal in the store.
  server.on('POST', '/bookings', { status: 201, delay: 30, body: created() }, { status: 409, body: { message: 'Vous avez déjà une réservation en cours sur ce trajet.' } });
  const result = await open(ride());
  await waitFor(() => expect(bookButton()).toHaveLength(1));
  fireEvent.press(bookButton()[0]);
  // Taken before the presses, so both go to the same drawn button. Disabling it at the next draw
  // would come too late for the second one.
  const confirm = bookButton()[1];
  // One frame: nothing is drawn again between the two presses.
  act(() => {
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  });
  await waitFor(() => expect(result.getPathname()).toBe('/booking-confirm'));
  expect(server.requests('POST', '/bookings')).toHaveLength(1);
  expect(useBookingStore.getState().error).toBeNull();
});

it('a request whose answer is lost opens the booking the server holds', async () => {
  signIn(userOf({ id: 'u-1' }));
  // The connection is cut without an answer: the app cannot tell whether the booking was made and
  // has to look in the user's list.
  server.on('POST', '/bookings', { drop: true });
  server.on('GET', '/bookings/me', { body: [created('b-lost')] });
  // Asking for the ride again would fail, so the place name checked at the end must come from the
  // ride already on screen.
  server.always('GET', '/rides/r-1', { status: 500, body: {} });
  const result = await open(ride());
  await waitFor(() => expect(bookButton()).toHaveLength(1));
  fireEvent.press(bookButton()[0]);
  // The async act also lets the work started by the press move on before the test continues.
  await act(async () => fireEvent.press(bookButton()[1]));
  await waitFor(() => expect(result.getPathname()).toBe('/booking-confirm'));
  expect(result.getSearchParams()).toMatchObject({ bookingId: 'b-lost' });
  expect(useBookingStore.getState().currentBooking).toMatchObject({ id: 'b-lost', rideSummary: { fromName: 'Gare Bessengue' } });
});

it('a lost answer that cannot be checked either says so, not that the booking failed', async () => {
  signIn(userOf({ id: 'u-1' }));
  server.on('POST', '/bookings', { drop: true });
  server.on('GET', '/bookings/me', { drop: true });
  await open(ride());
  await waitFor(() => expect(bookButton()).toHaveLength(1));
  fireEvent.press(bookButton()[0]);
  await act(async () => fireEvent.press(bookButton()[1]));
  await waitFor(() => expect(screen.getByText(/^Nous n'avons pas pu vérifier si votre demande a été reçue/)).toBeTruthy());
  // The booking may well exist on the server, so calling it failed would be untrue and would
  // invite a second request.
  expect(screen.queryByText('Impossible de créer la réservation. Veuillez réessayer.')).toBeNull();
});

// The last reason holds a narrow no-break space between the thousands. The store's error is
// compared exactly, so the server's text has to come through unchanged.
it.each([
  ['too few seats', 409, 'Plus assez de places disponibles sur ce trajet.'],
  ['a women-only ride', 403, 'Ce trajet est réservé aux femmes vérifiées.'],
  ['a price the ride does not ask', 400, 'Le prix doit être celui du trajet : 5\u202f000 FCFA par place.'],
])('a refusal for %s keeps the sheet with its entries and shows the server reason', async (_case, status, message) => {
  signIn(userOf({ id: 'u-1' }));
  server.on('POST', '/bookings', { status, body: { message } });
  // An empty list leaves no booking to recover, so the refusal stands.
  server.on('GET', '/bookings/me', { body: [] });
  await open(ride());
  await waitFor(() => expect(bookButton()).toHaveLength(1));
  fireEvent.press(bookButton()[0]);
  fireEvent.changeText(screen.getByLabelText('Note pour le conducteur'), 'Une valise');
  await act(async () => fireEvent.press(bookButton()[1]));
  await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
  expect(screen.queryByText('Impossible de créer la réservation. Veuillez réessayer.')).toBeNull();
  expect(screen.getByDisplayValue('Une valise')).toBeTruthy();
  expect(useBookingStore.getState().error).toBe(message);
});

// The type is accepted in lower case. An empty one divides the screen: the bar names the
// neighbourhoods, as for an urban ride, while the itinerary starts at the city, as for an
// intercity one.
it.each([
  ['urban', 'Akwa → Mvan', 'Akwa'],
  ['', 'Akwa → Mvan', 'Douala'],
  ['INTERCITY', 'Douala → Yaoundé', 'Douala'],
])('trip type %p: the bar reads %p and the itinerary starts at %p', async (tripType, bar, first) => {
  await open(ride(), tripType);
  await waitFor(() => expect(screen.getByText(bar)).toBeTruthy());
  // A string matches a whole text, so "Douala → Yaoundé" in the bar does not count as "Douala";
  // the match must come from elsewhere on the screen.
  expect(screen.getAllByText(first).length).toBeGreaterThan(0);
});

it('a failed request still shows its error after the sheet is closed and opened again', async () => {
  signIn(userOf({ id: 'u-1' }));
  // The failure carries no message, so the app's general text is shown where the refusals above
  // show the server's own.
  server.on('POST', '/bookings', { status: 500, body: {} });
  server.on('GET', '/bookings/me', { body: [] });
  await open(ride());
  await waitFor(() => expect(bookButton()).toHaveLength(1));
  fireEvent.press(bookButton()[0]);
  await act(async () => fireEvent.press(bookButton()[1]));
  await waitFor(() => expect(screen.getByText('Impossible de créer la réservation. Veuillez réessayer.')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  // Closing leaves the screen's button alone again, so [0] reopens the sheet. The error must be
  // there at once, without a new request.
  fireEvent.press(bookButton()[0]);
  expect(screen.getByText('Impossible de créer la réservation. Veuillez réessayer.')).toBeTruthy();
});
