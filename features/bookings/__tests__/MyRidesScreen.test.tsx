/** @jest-environment node */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { AppState } from 'react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { screenOf, signIn, userOf } from '@/test/screenHelpers';
import { initialRideState, useRideStore } from '@/features/rides/rideStore';
import { i18n, initI18n } from '@/i18n';
import { fr } from '@/i18n/locales/fr';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { gate, startTestServer, type TestServer } from '@/test/testServer';
import { waitClockStill } from '@/test/waits';
import { TIP_FIRST_DELAY_MS } from '@/ui/useTips';

import { saveBookings } from '../bookingCache';
import { rawBooking, rawRide } from './bookingFixtures';
import { initialBookingState, useBookingStore } from '../bookingStore';
import type { Booking, BookingStatus } from '../bookingTypes';
import { MyRidesScreen, OFFLINE_BANNER_MS, TRIPS_CLOCK_MS } from '../trips/MyRidesScreen';
import { resultAlertOf } from '../trips/tripsRules';
import { clearRecordCache } from '@/features/rides/recordCache';

let server: TestServer;
/**
 * The moment the fake clock starts from, 08:00 UTC. Departures at 09:00 lie one hour ahead of it
 * and those at 07:00 one hour behind.
 */
const NOW = Date.parse('2026-03-01T08:00:00Z');

/**
 * Builds a booking as the store holds it. The id goes into the departure name, so each card gets a
 * distinct accessible name that cardOf and queryCard can find. date accepts undefined behind a
 * cast, to try a booking whose ride has no known date.
 */
const booking = (id: string, status: BookingStatus, date: string | undefined, extra: Partial<Booking> = {}): Booking => ({
  id,
  rideId: 'r-1',
  passengerId: 'u-1',
  passengerName: '',
  passengerNames: [],
  seats: 1,
  price: 5000,
  status,
  pickupCode: '4821',
  createdAt: '2026-02-28T06:00:00Z',
  driver: { id: 'd-1', firstName: 'Paul', avatarUrl: null, score: null, tripCount: 0, isVerified: false, isWoman: false },
  rideSummary: { tripType: 'INTERCITY', fromName: `Départ ${id}`, fromCityName: 'Douala', toName: 'Mvan', toCityName: 'Yaoundé', date: date as string, departureTimeSlot: '10h00 - 14h00' },
  ...extra,
});

/**
 * cardOf throws when the card is missing, so it serves to assert presence and to press. queryCard
 * gives null and serves to assert absence.
 */
const cardOf = (id: string) => screen.getByRole('button', { name: `Voir la réservation de Départ ${id} à Mvan` });
const queryCard = (id: string) => screen.queryByRole('button', { name: `Voir la réservation de Départ ${id} à Mvan` });

function open(url = '/trips') {
  return renderRouter(
    { '(tabs)/trips': MyRidesScreen, '(modals)/booking-confirm': screenOf('Écran confirmation') },
    { initialUrl: url },
  );
}

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
// Everything that outlives a screen is cleared here: the server's answers, the record cache, the
// secure store and the three stores. Nobody is signed in afterwards, so a test that does not call
// signIn runs as a guest.
beforeEach(() => {
  server.reset();
  // Rides, vehicles and profiles are kept for the session: each test is a session of its own.
  clearRecordCache();
  secureStoreMock.reset();
  useBookingStore.setState({ ...initialBookingState });
  useRideStore.setState({ ...initialRideState });
  useAuthStore.setState({ ...initialAuthState });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the passenger side', () => {
  it('splits by the ride date, moves a booking to history at the first tick after its departure, and opens one', async () => {
    // Set before rendering, so the screen's first reading of the time is NOW. Faked later, the
    // split between upcoming and history would follow the day the test is run.
    jest.useFakeTimers({ now: NOW });
    // The tab's own load fails slowly; the list comes from the store.
    useBookingStore.setState({
      bookings: [
        booking('a', 'PENDING', '2026-03-01T09:00:00Z'),
        booking('b', 'CANCELLED', '2026-03-08T09:00:00Z'),
        booking('c', 'CONFIRMED', undefined),
      ],
    });
    const result = open();
    // Advancing by zero inside an async act fires the timers already due and lets promises settle,
    // without moving the clock towards the departure.
    await act(async () => void jest.advanceTimersByTime(0));
    expect(cardOf('a')).toBeTruthy();
    // The cancelled booking is listed as upcoming since its date, 8 March, is ahead: the date
    // decides here, not the cancellation. Hidden elements are included because the texts inside a
    // card are hidden from a screen reader, which gets the card's own label.
    expect(screen.getByText('Annulée', { includeHiddenElements: true })).toBeTruthy();
    // A booking without a date cannot be placed ahead of now, so it goes to history, where its
    // date is drawn as a dash.
    expect(queryCard('c')).toBeNull();
    // 09:00 passes: the next tick files it under history, with no request.
    await act(async () => void jest.advanceTimersByTime(TRIPS_CLOCK_MS * 61));
    // From 08:00, 61 ticks lead past the 09:00 departure. Nothing in the store has changed, so
    // only the screen's own clock can have moved the card.
    expect(queryCard('a')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    expect(cardOf('a')).toBeTruthy();
    expect(screen.getByText('—', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(cardOf('c'));
    await act(async () => void jest.advanceTimersByTime(0));
    expect(result.getPathname()).toBe('/booking-confirm');
    // Pressing a card also puts the booking in the store as the current one, so the confirmation
    // screen has it at hand without a request.
    expect(useBookingStore.getState().currentBooking?.id).toBe('c');
    expect(server.received).toEqual([]);
  });

  it('keeps a trip under way under "À venir" past its departure, until it is completed', async () => {
    jest.useFakeTimers({ now: NOW });
    // Both rides left an hour ago. BOARDED keeps its card under the upcoming tab, CONFIRMED does
    // not. So the status matters once the departure has passed, and the change to COMPLETED below
    // moves the first card as well.
    useBookingStore.setState({
      bookings: [booking('a', 'BOARDED', '2026-03-01T07:00:00Z'), booking('b', 'CONFIRMED', '2026-03-01T07:00:00Z')],
    });
    open();
    await act(async () => void jest.advanceTimersByTime(0));
    expect(cardOf('a')).toBeTruthy();
    expect(queryCard('b')).toBeNull();
    act(() => useBookingStore.setState({ bookings: [booking('a', 'COMPLETED', '2026-03-01T07:00:00Z')] }));
    expect(queryCard('a')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    expect(cardOf('a')).toBeTruthy();
  });

  it('reads the bookings again each time the tab is shown and when the app comes back to the front', async () => {
    // Replaces the app state events with a list the test can call. remove() takes the listener out
    // again, as a real subscription would, so a screen that has unsubscribed no longer hears
    // anything.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: (state: string) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }) as never);
    signIn(userOf({ id: 'u-1' }));
    server.always('GET', '/bookings/me', { body: [] });
    const result = renderRouter(
      { '(tabs)/trips': MyRidesScreen, '(modals)/booking-confirm': screenOf('Écran confirmation') },
      { initialUrl: '/trips' },
    );
    jest.useRealTimers();
    const reads = () => server.requests('GET', '/bookings/me').length;
    // Each step waits for its own count before the next begins. Without that, two reads could
    // overlap or merge and the total of three would not say what caused them.
    await waitFor(() => expect(reads()).toBe(1));
    act(() => listeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(reads()).toBe(2));
    act(() => router.push('/(modals)/booking-confirm?bookingId=b-1'));
    await waitFor(() => expect(result.getPathname()).toBe('/booking-confirm'));
    // Not followed while another screen is on top.
    act(() => listeners.forEach((listener) => listener('active')));
    act(() => router.back());
    await waitFor(() => expect(result.getPathname()).toBe('/trips'));
    // The third read belongs to the return to the tab. Had the event sent while the confirmation
    // screen was on top also been followed, there would be one read more.
    await waitFor(() => expect(reads()).toBe(3));
  });

  it("shows a driver's delay on the card each time the tab is shown or the app comes back, without a pull", async () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: (state: string) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }) as never);
    signIn(userOf({ id: 'u-1' }));
    // Two days ahead of the test's day; 07:30 UTC is 08h30 in Douala, and each answer is later.
    const day = new Date(Date.now() + 2 * 86400000).toISOString().slice(0, 10);
    const starts = ['07:30', '08:15', '09:00'];
    // Each answer for the ride takes the next start: 07:30, 08:15, then 09:00, shown as 08h30,
    // 09h15 and 10h00. The index is capped at the last entry, so a further request would repeat
    // 09:00 and not run off the array.
    let asked = 0;
    server.always('GET', '/bookings/me', { body: [rawBooking()] });
    server.always('GET', '/rides/r-1', () => {
      const start = starts[Math.min(asked++, starts.length - 1)];
      return { body: rawRide({ departureSlotStart: `${day}T${start}:00Z`, departureSlotEnd: `${day}T11:45:00Z` }) };
    });
    server.always('GET', '/rides/r-1/vehicle', { body: null });
    server.always('GET', '/users/d-1/public', { body: { id: 'd-1', firstName: 'Paul' } });
    const result = open();
    jest.useRealTimers();
    expect(await screen.findByText('08h30', { includeHiddenElements: true })).toBeTruthy();
    // Stands for the app coming back to the front. A ride record kept from the first load would
    // still read 08h30, so the new time proves that the ride itself is asked for again and not
    // only the bookings.
    act(() => listeners.forEach((listener) => listener('active')));
    expect(await screen.findByText('09h15', { includeHiddenElements: true })).toBeTruthy();
    act(() => router.push('/(modals)/booking-confirm?bookingId=b-1'));
    await waitFor(() => expect(result.getPathname()).toBe('/booking-confirm'));
    act(() => router.back());
    expect(await screen.findByText('10h00', { includeHiddenElements: true })).toBeTruthy();
    // One request per showing: the first opening, the return of the app and the return to the tab.
    expect(server.requests('GET', '/rides/r-1')).toHaveLength(3);
    // The vehicle and the driver do not move: asked once for the session.
    expect(server.requests('GET', '/rides/r-1/vehicle')).toHaveLength(1);
    expect(server.requests('GET', '/users/d-1/public')).toHaveLength(1);
  });

  it('with the server gone shows the cached bookings under the offline banner', async () => {
    signIn(userOf({ id: 'u-1' }));
    // Days ahead of whatever day the test runs on.
    await saveBookings([booking('a', 'CONFIRMED', new Date(Date.now() + 3 * 86400000).toISOString())]);
    // The 503 answers each attempt, so whatever the card shows can only come from the copy saved
    // on the line before.
    server.always('GET', '/bookings/me', { status: 503, body: { message: 'Service en maintenance' } });
    open();
    jest.useRealTimers();
    // The cached copy raises the banner at once, under the list's placeholders: the list itself
    // shows only once the server's answer has come (and failed).
    await waitFor(() => expect(cardOf('a')).toBeTruthy());
    expect(server.requests('GET', '/bookings/me')).toHaveLength(1);
    expect(screen.getByText(/Hors ligne/)).toBeTruthy();
    // The banner has no close button; it goes away by its own timer, which the next test measures.
    expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
    expect(server.requests('GET', '/bookings/me')[0].headers['x-user-id']).toBe('u-1');
  });

  it('the offline banner hides itself after an hour on the test clock, and stays hidden when the failed answer comes', async () => {
    signIn(userOf({ id: 'u-1' }));
    await saveBookings([booking('a', 'CONFIRMED', new Date(Date.now() + 3 * 86400000).toISOString())]);
    // Holds the failing answer back, so the cached copy alone raises the banner and the failure
    // can be made to arrive after the banner has gone.
    const answer = gate();
    server.always('GET', '/bookings/me', { status: 503, body: { message: 'Service en maintenance' }, after: answer.promise });
    open();
    // Replaces the full fake clock left by the render with one that spares nextTick, setImmediate
    // and queueMicrotask, which the cache reading and the request need in order to go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Raised by the cached copy while the server's answer is held.
      await waitClockStill(() => expect(screen.getByText(/Hors ligne/)).toBeTruthy());
      // One millisecond short of the limit the banner must still be there. waitClockStill above
      // has not moved the clock, so the count starts from the moment the banner was raised.
      await act(async () => void jest.advanceTimersByTime(OFFLINE_BANNER_MS - 1));
      expect(screen.getByText(/Hors ligne/)).toBeTruthy();
      // The wait's last millisecond, then its fade.
      await act(async () => void jest.advanceTimersByTime(1 + 300));
      expect(screen.queryByText(/Hors ligne/)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    // Released once the real clock is back. The list then appears from the cache, and the late
    // failure must not raise the banner a second time.
    answer.open();
    await waitFor(() => expect(cardOf('a')).toBeTruthy());
    expect(screen.queryByText(/Hors ligne/)).toBeNull();
  });

  it.each([
    ['the phone, which keeps the code', '4821', false],
    ['the web build, which keeps it in the page only', '', true],
  ])('offline on %s, a confirmed card says whether its code shows once online', async (_where, code, line) => {
    signIn(userOf({ id: 'u-1' }));
    // Days ahead of whatever day the test runs on.
    const ahead = (hours: number) => new Date(Date.now() + 3 * 86400000 + hours * 3600000).toISOString();
    await saveBookings([booking('a', 'CONFIRMED', ahead(0), { pickupCode: code }), booking('b', 'BOARDED', ahead(1))]);
    server.always('GET', '/bookings/me', { status: 503, body: { message: 'Service en maintenance' } });
    open();
    jest.useRealTimers();
    await waitFor(() => expect(cardOf('a')).toBeTruthy());
    const text = "Code de pickup : il s'affichera dès que vous serez de nouveau en ligne.";
    // Drawn on the card, and told to a screen reader with the card's button.
    expect(screen.queryAllByText(text, { includeHiddenElements: true })).toHaveLength(line ? 1 : 0);
    // The texts drawn on a card are hidden from a screen reader, so the same sentence has to be
    // part of the button's hint, present or absent together with the drawn line.
    expect(String(cardOf('a').props.accessibilityHint ?? '').includes(text)).toBe(line);
  });

  it('a guest sees the invitation texts and no role tabs', async () => {
    open();
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByText('Vos trajets apparaîtront ici')).toBeTruthy());
    expect(screen.getByRole('header', { name: 'Trajets' })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Conducteur' })).toBeNull();
  });

  it("speaks to who looks: the driver's side tips the driver, the passenger's side the passenger", () => {
    signIn(userOf({ id: 'd-1', role: 'DRIVER', driverVerified: true }));
    const { driverRide, trips } = fr.tips.pages;
    // A function, because switching side redraws the banner and the element has to be found again.
    // The tip is looked for inside the banner only.
    const tipShown = () => screen.getByTestId('tip-banner', { includeHiddenElements: true });
    open();
    // Uses the fake clock that rendering leaves in place, so the real one comes back only at the
    // end. Which tip is picked is not fixed, hence the test with some() over the list of that
    // side.
    act(() => void jest.advanceTimersByTime(TIP_FIRST_DELAY_MS));
    expect(driverRide.some((tip) => within(tipShown()).queryByText(tip))).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Passager' }));
    // The first delay has to pass again after the change of side, as the passenger's tips begin
    // anew.
    act(() => void jest.advanceTimersByTime(TIP_FIRST_DELAY_MS));
    expect(trips.some((tip) => within(tipShown()).queryByText(tip))).toBe(true);
    jest.useRealTimers();
  });
});

describe('the role tabs', () => {
  it('a verified driver starts on the driver side; BOTH counts as a passenger', async () => {
    signIn(userOf({ id: 'd-1', role: 'DRIVER', driverVerified: true }));
    server.always('GET', '/bookings/me', { body: [] });
    // last: true marks the page as the final one, so there is no further page to ask for.
    server.always('GET', '/rides/me/upcoming', { body: { content: [], last: true } });
    server.always('GET', '/rides/me/history', { body: { content: [], last: true } });
    const first = open();
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByRole('header', { name: 'Mes trajets' })).toBeTruthy());
    expect(screen.getByRole('tab', { name: 'Conducteur', selected: true })).toBeTruthy();
    // The first screen must be gone before another user signs in; otherwise it would react to the
    // change of session and both headers could be in the tree.
    first.unmount();

    // driverVerified is true here as well, so it is the role BOTH alone that makes the difference:
    // passenger's title, no driver tab.
    signIn(userOf({ id: 'u-2', role: 'BOTH', driverVerified: true }));
    open();
    await waitFor(() => expect(screen.getByRole('header', { name: 'Mes réservations' })).toBeTruthy());
    expect(screen.queryByRole('tab', { name: 'Conducteur' })).toBeNull();
  });
});

describe('the driver side', () => {
  // Builds a ride in the form the driver's lists receive, with its two stops named after the
  // ride's id. The status decides what the card offers: the tests pass ACTIVE, for which the
  // button to complete the ride appears.
  const own = (id: string, status: 'SCHEDULED' | 'ACTIVE', driverId = 'd-1') => ({
    id,
    driverId,
    vehicleId: 'v-1',
    notes: '',
    driver: { id: driverId, firstName: 'Jean', avatarUrl: null, score: null, tripCount: 4, isVerified: true, isWoman: false },
    waypoints: [
      { id: `${id}-a`, placeId: 'p-a', placeName: 'Gare', city: 'Douala', neighborhood: null, order: 0 },
      { id: `${id}-b`, placeId: 'p-b', placeName: 'Mvan', city: 'Yaoundé', neighborhood: null, order: 1 },
    ],
    departureTimeSlot: '08h30 - 12h30',
    availableSeats: 2,
    totalSeats: 3,
    price: 5000,
    segmentPrice: 0,
    womenOnly: false,
    vehicle: null,
    status,
    date: '2026-03-01T07:30:00Z',
  });

  it('a failed completion leaves the ride under way; the delay report opens for it; the time tabs keep their choice', async () => {
    signIn(userOf({ id: 'd-1', role: 'DRIVER', driverVerified: true }));
    server.always('GET', '/bookings/me', { body: [] });
    server.always('GET', '/rides/me/upcoming', { body: { content: [own('r-1', 'ACTIVE')], last: true } });
    server.always('GET', '/rides/me/history', { body: { content: [], last: true } });
    server.always('POST', '/rides/r-1/complete', { status: 500, body: { message: 'Panne' } });
    const result = renderRouter(
      { '(tabs)/trips': MyRidesScreen, '(modals)/report-delay': screenOf('Écran retard') },
      { initialUrl: '/trips' },
    );
    jest.useRealTimers();
    // Waiting for this button also waits for the upcoming list, since the button is drawn on the
    // ride's card.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Terminer le trajet' })).toBeTruthy());
    // Every passenger not aboard becomes a no-show: the tap asks first.
    fireEvent.press(screen.getByRole('button', { name: 'Terminer le trajet' }));
    expect(screen.getByRole('header', { name: 'Terminer le trajet ?' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(server.requests('POST', '/rides/r-1/complete')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Terminer le trajet' }));
    // A name given as a string must match in full, so "Terminer" finds the dialog's button and not
    // "Terminer le trajet" on the card behind it.
    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    await waitFor(() => expect(server.requests('POST', '/rides/r-1/complete')).toHaveLength(1));
    // ...and says what happened after.
    expect(await screen.findByText('Panne')).toBeTruthy();
    // The ride may leave the upcoming list only when the server has agreed. After the 500 it is
    // still there, and the driver can try again.
    expect(useRideStore.getState().upcomingRides.map((r) => r.id)).toEqual(['r-1']);

    // Each side remembers its own time tab. History chosen as a driver does not touch the
    // passenger's side, which still stands on "À venir", and it is found again on coming back.
    fireEvent.press(screen.getByRole('tab', { name: 'Historique' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Passager' }));
    expect(screen.getByRole('tab', { name: 'À venir', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Conducteur' }));
    expect(screen.getByRole('tab', { name: 'Historique', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'À venir' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Signaler un retard' }));
    await waitFor(() => expect(result.getPathname()).toBe('/report-delay'));
    // Only the ride id is pinned; toMatchObject lets the screen pass further parameters.
    expect(result.getSearchParams()).toMatchObject({ rideId: 'r-1' });
  });

  it('completing a ride asks first, then says it was completed', async () => {
    signIn(userOf({ id: 'd-1', role: 'DRIVER', driverVerified: true }));
    server.always('GET', '/bookings/me', { body: [] });
    server.always('GET', '/rides/me/upcoming', {
      body: { content: [{ ...own('r-1', 'ACTIVE') }], last: true },
    });
    server.always('GET', '/rides/me/history', { body: { content: [], last: true } });
    // The answer is the same ride with the status COMPLETED. It is registered once, so a second
    // completion sent by mistake would find no answer, and the count below would show it too.
    server.on('POST', '/rides/r-1/complete', { body: { ...own('r-1', 'ACTIVE'), status: 'COMPLETED' } });
    open();
    jest.useRealTimers();
    fireEvent.press(await screen.findByRole('button', { name: 'Terminer le trajet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    expect(await screen.findByText('Trajet terminé. Les passagers non montés à bord sont marqués absents.')).toBeTruthy();
    expect(server.requests('POST', '/rides/r-1/complete')).toHaveLength(1);
  });
});

describe('the result notice', () => {
  // The order of the checks shows in the first row: bookingCancelled wins although the other two
  // parameters describe a failed confirmation. A result other than "success", such as "oops",
  // counts as an error, while an action without a result, or a result without an action, gives no
  // notice.
  it.each([
    [{ bookingCancelled: '1', bookingAction: 'confirm', bookingActionResult: 'error' }, { type: 'success', messageKey: 'bookings.cancelSuccess' }],
    [{ bookingAction: 'confirm', bookingActionResult: 'success' }, { type: 'success', messageKey: 'bookings.driverConfirmSuccess' }],
    [{ bookingAction: 'reject', bookingActionResult: 'success' }, { type: 'success', messageKey: 'bookings.driverRejectSuccess' }],
    [{ bookingAction: 'confirm', bookingActionResult: 'error' }, { type: 'error', messageKey: 'bookings.driverConfirmError' }],
    [{ bookingAction: 'reject', bookingActionResult: 'oops' }, { type: 'error', messageKey: 'bookings.driverRejectError' }],
    [{ bookingAction: 'revoke', bookingActionResult: 'success' }, { type: 'success', messageKey: 'bookings.driverRevokeSuccess' }],
    [{ bookingAction: 'revoke', bookingActionResult: 'error' }, { type: 'error', messageKey: 'bookings.driverRevokeError' }],
    [{ rideCompleted: '1' }, { type: 'success', messageKey: 'rides.completeRideSuccess' }],
    [{ bookingAction: 'reject' }, null],
    [{ bookingActionResult: 'success' }, null],
    [{}, null],
  ])('%p gives %p', (params, alert) => {
    expect(resultAlertOf(params)).toEqual(alert);
  });

  it('shows once, then leaves the tab without its parameters', async () => {
    const result = open('/trips?bookingAction=reject&bookingActionResult=error');
    await act(async () => void jest.advanceTimersByTime(0));
    expect(screen.getByText('Impossible de refuser la demande.')).toBeTruthy();
    // Six seconds on the fake clock cover the notice's display and its fade.
    await act(async () => void jest.advanceTimersByTime(6000));
    await waitFor(() => expect(screen.queryByText('Impossible de refuser la demande.')).toBeNull());
    expect(result.getPathname()).toBe('/trips');
    // The parameters have to be cleared along with the notice. Left in the URL, they would bring
    // the same message back the next time the tab is drawn from them.
    expect(result.getSearchParams()).toEqual({});
  });
});
