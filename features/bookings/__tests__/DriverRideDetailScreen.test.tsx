/** @jest-environment node */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { screenOf, signIn, userOf } from '@/test/screenHelpers';
import { initialRideState, useRideStore } from '@/features/rides/rideStore';
import type { RideStatus, RideSummary } from '@/features/rides/rideTypes';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { gate, startTestServer, type TestServer } from '@/test/testServer';
import { waitClockStill } from '@/test/waits';

import { initialBookingState, useBookingStore } from '../bookingStore';
import type { BookingStatus, RawBooking } from '../bookingTypes';
import { BANNER_TIMEOUT_MS, DriverRideDetailScreen } from '../ride/DriverRideDetailScreen';
import { rawBooking, rideSummary } from './bookingFixtures';

/**
 * One server serves the whole suite. As the tests use it, server.on lists answers to be given in
 * turn, one per request, while server.always repeats one answer for as many requests as come. Both
 * are dropped by the reset before each test, so a test has to register its own answers again.
 */
let server: TestServer;

/**
 * Accessible names of the buttons on the screen, in French because beforeAll sets that language.
 * The two that contain "Awa" depend on the first name that open() puts in the answer of
 * /users/u-1/public: change it there and these names have to follow.
 */
const NAMES = {
  accept: 'Confirmer',
  refuse: 'Refuser',
  revoke: 'Révoquer',
  chat: 'Écrire à Awa',
  boardingCode: 'Saisir le code de pickup',
  note: 'Voir la note de Awa',
} as const;
/**
 * These two are found by label and not by button role, which is why they stand apart from NAMES:
 * drawn() picks its query by the table that holds the key.
 */
const BADGES = { boardedBadge: 'Embarquement confirmé', waitingBadge: 'Passager confirmé, embarquement en attente' } as const;
type Control = keyof typeof NAMES | keyof typeof BADGES;
/**
 * The order here is the order of what drawn() returns, whatever the place of a control on the
 * screen. Expected lists must be written in this order, since toEqual compares arrays position by
 * position.
 */
const ALL: Control[] = ['accept', 'refuse', 'revoke', 'chat', 'boardingCode', 'boardedBadge', 'waitingBadge', 'note'];

/**
 * Reduces the screen to the list of controls present on it, so that one toEqual checks both what
 * is shown and what is missing. The queryBy forms are needed because they give null for an absent
 * control, where getBy would throw. They also throw on two matches, so this suits a screen with
 * one passenger.
 */
const drawn = (): Control[] =>
  ALL.filter((c) =>
    c in NAMES
      ? screen.queryByRole('button', { name: NAMES[c as keyof typeof NAMES] }) !== null
      : screen.queryByLabelText(BADGES[c as keyof typeof BADGES]) !== null,
  );

/**
 * Registers the answers for ride r-1 and its passenger, renders the screen through the router and
 * resolves once the loading label is gone. It does not reset the server, so a test may register
 * its own answers for other paths before calling it. The returned result gives the current path
 * and search parameters.
 */
async function open(ride: Partial<RideSummary>, bookings: Partial<RawBooking>[]) {
  // Bookings are numbered b-1, b-2 and so on by position, which is where the b-1 in the confirm
  // and reject paths comes from. The spread comes last, so a booking can bring its own id.
  server.always('GET', '/bookings/rides/r-1', { body: bookings.map((b, i) => rawBooking({ id: `b-${i + 1}`, ...b })) });
  server.always('GET', '/users/u-1/public', { body: { id: 'u-1', firstName: 'Awa', profilePhotoUrl: null } });
  // The ride reaches the screen as JSON inside the URL and is not fetched at first. The fixed
  // start of 07:30 UTC is shown as 08h30, the figure the delay tests count from, and a test can
  // override it through the ride argument.
  const param = encodeURIComponent(JSON.stringify(rideSummary({ date: '2026-03-01T07:30:00.000Z', ...ride })));
  const result = renderRouter(
    {
      '(modals)/ride-detail': DriverRideDetailScreen,
      '(tabs)/trips': screenOf('Écran trajets'),
      '(modals)/chat-conversation': screenOf('Écran discussion'),
    },
    { initialUrl: `/ride-detail?ride=${param}` },
  );
  // Rendering through renderRouter leaves jest on fake timers. The answers come from a real local
  // server, so the real clock has to be back before anything waits for them.
  jest.useRealTimers();
  await waitFor(() => expect(screen.queryByLabelText('Chargement...')).toBeNull());
  return result;
}

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
// Stores are module singletons and would carry bookings, rides and a session from one test to the
// next. setState merges, so putting the initial fields back leaves the store's actions in place.
// signIn runs after the auth store is reset, because a later reset would wipe the driver's
// session.
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  useBookingStore.setState({ ...initialBookingState });
  useRideStore.setState({ ...initialRideState });
  useAuthStore.setState({ ...initialAuthState });
  signIn(userOf({ id: 'd-1', firstName: 'Paul' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// The driver's lists carry no pickup code: boarding is offered by the booking's status alone.
const CASES: [BookingStatus, RideStatus, Partial<RawBooking>, Control[]][] = [
  ['PENDING', 'SCHEDULED', {}, ['accept', 'refuse', 'note']],
  ['PENDING', 'COMPLETED', {}, ['note']],
  ['CONFIRMED', 'SCHEDULED', {}, ['revoke', 'chat', 'boardingCode', 'waitingBadge', 'note']],
  ['CONFIRMED', 'ACTIVE', { conversationId: null, notes: '   ' }, ['revoke', 'boardingCode', 'waitingBadge']],
  ['CONFIRMED', 'CANCELLED', {}, ['chat', 'waitingBadge', 'note']],
  ['BOARDED', 'ACTIVE', {}, ['boardedBadge', 'note']],
  ['COMPLETED', 'COMPLETED', {}, ['boardedBadge', 'note']],
];

// The extra fields are spread last and win over the defaults: the row with conversationId null and
// notes of three spaces loses both the chat and the note button, so blank notes count as none.
// Compare the CONFIRMED rows too: on a CANCELLED ride revoke and boardingCode are gone while chat
// and the waiting badge stay.
it.each(CASES)('a %s booking on a %s ride (%j) draws its own controls', async (status, rideStatus, extra, expected) => {
  await open({ status: rideStatus }, [{ status, notes: 'Une valise', confirmationCode: null as never, ...extra }]);
  expect(screen.getByText('Awa')).toBeTruthy();
  expect(drawn()).toEqual(expected);
  expect(screen.queryByText('4821')).toBeNull();
});

it('sections keep their order and counts; delay and cancel only for a scheduled ride; the empty texts follow the status', async () => {
  // The bookings are given as boarded, pending, confirmed, yet the headings come as pending,
  // confirmed, others. The screen sets the order of its sections and does not follow the server's
  // answer.
  await open({}, [{ status: 'BOARDED' }, { status: 'PENDING' }, { status: 'CONFIRMED' }]);
  const headers = screen.getAllByRole('header').map((h) => h.props.children);
  expect(headers).toEqual(['Détail du trajet', 'Demandes en attente', 'Passagers confirmés', 'Autres passagers']);
  expect(screen.getByRole('button', { name: 'Signaler un retard' })).toBeTruthy();
  // The first screen has to go before the next is rendered, and the server reset drops the lasting
  // answers of the earlier open() so that the following one serves its own empty list.
  screen.unmount();
  server.reset();

  await open({ status: 'COMPLETED' }, []);
  expect(screen.getByText("Aucun passager n'a voyagé sur ce trajet")).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Signaler un retard' })).toBeNull();
  screen.unmount();
  server.reset();
  await open({ status: 'ACTIVE' }, []);
  expect(screen.getByText('Aucun passager pour le moment')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Annuler le trajet' })).toBeNull();
});

it('a failed load shows neither the list of the ride before nor an empty ride, and offers a retry', async () => {
  // Leaves a booking of another ride, r-0, in the shared store, as if that ride had been looked at
  // before. If the screen drew rideBookings without regard to its own load, "Ancien" would appear
  // after the failure.
  useBookingStore.setState({ rideBookings: [{ ...rawBooking({ id: 'old', rideId: 'r-0' }), passengerName: 'Ancien' } as never] });
  server.on('GET', '/bookings/rides/r-1', { status: 500, body: { message: 'Panne' } });
  const param = encodeURIComponent(JSON.stringify(rideSummary({ date: '2026-03-01T07:30:00.000Z' })));
  // Rendered by hand because open() would register a lasting success for this same path and the
  // first load could not fail.
  renderRouter({ '(modals)/ride-detail': DriverRideDetailScreen }, { initialUrl: `/ride-detail?ride=${param}` });
  jest.useRealTimers();
  expect(await screen.findByText('Impossible de charger les passagers de ce trajet.')).toBeTruthy();
  expect(screen.queryByText('Ancien')).toBeNull();
  expect(screen.queryByText('Aucun passager pour le moment')).toBeNull();
  // Registered only after the failure has been seen, so the retry gets this answer and the first
  // request is sure to have had the 500.
  server.on('GET', '/bookings/rides/r-1', { body: [rawBooking({ status: 'PENDING' })] });
  server.always('GET', '/users/u-1/public', { body: { id: 'u-1', firstName: 'Awa' } });
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Awa')).toBeTruthy();
});

it('accepting and refusing go back to the trips tab with their outcome', async () => {
  // A refused acceptance still leaves the page: the 409 is not shown here but travels to the trips
  // tab as bookingActionResult "error", where a notice is made of the two parameters.
  server.on('POST', '/bookings/b-1/confirm', { status: 409, body: { message: 'Trop tard' } });
  const result = await open({}, [{ status: 'PENDING' }]);
  fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
  await waitFor(() => expect(result.getPathname()).toBe('/trips'));
  expect(result.getSearchParams()).toEqual({ bookingAction: 'confirm', bookingActionResult: 'error' });
});

it('"Confirmer" pressed twice in one frame sends one acceptance', async () => {
  // The 30 ms delay keeps the first request unanswered while the second press arrives. With an
  // immediate answer the screen could already have left, and the count of one would prove less.
  server.on('POST', '/bookings/b-1/confirm', { delay: 30, body: rawBooking({ status: 'CONFIRMED' }) });
  const result = await open({}, [{ status: 'PENDING' }]);
  const accept = screen.getByRole('button', { name: 'Confirmer' });
  // One frame: nothing is drawn again between the two presses.
  act(() => {
    // React renders again only when the outer act ends, so both presses reach the same handler
    // from the same render. A guard held only in rendered state, such as a disabled prop, would
    // not yet be in force at the second press.
    fireEvent.press(accept);
    fireEvent.press(accept);
  });
  await waitFor(() => expect(result.getPathname()).toBe('/trips'));
  expect(server.requests('POST', '/bookings/b-1/confirm')).toHaveLength(1);
  expect(result.getSearchParams()).toEqual({ bookingAction: 'confirm', bookingActionResult: 'success' });
});

it('a revocation asks first in the app dialog, then reports itself as a revocation', async () => {
  // Revoking goes to the same reject path as refusing a request. Only the bookingAction value
  // "revoke" in the parameters tells the trips tab which of the two took place.
  server.on('POST', '/bookings/b-1/reject', { body: rawBooking({ status: 'REJECTED' }) });
  const result = await open({}, [{ status: 'CONFIRMED' }]);
  fireEvent.press(screen.getByRole('button', { name: 'Révoquer' }));
  expect(screen.getByRole('header', { name: 'Révoquer la réservation ?' })).toBeTruthy();
  expect(screen.getByText('Awa perdra sa place sur ce trajet et en sera informé(e).')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
  // Lets pending promises run before the count, so that a request started by "Annuler" would have
  // had a chance to leave.
  await act(async () => undefined);
  expect(server.requests('POST', '/bookings/b-1/reject')).toHaveLength(0);
  expect(screen.queryByRole('header', { name: 'Révoquer la réservation ?' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Révoquer' }));
  // While the dialog is open two buttons are named "Révoquer", the passenger's own and the
  // dialog's. The dialog's comes last in the tree; pressing the first would only ask again.
  const dialog = screen.getAllByRole('button', { name: 'Révoquer' }).at(-1)!;
  fireEvent.press(dialog);
  await waitFor(() => expect(result.getPathname()).toBe('/trips'));
  expect(server.requests('POST', '/bookings/b-1/reject')).toHaveLength(1);
  expect(result.getSearchParams()).toEqual({ bookingAction: 'revoke', bookingActionResult: 'success' });
});

it("judges its own load only: another booking load failing meanwhile does not hide this ride's passengers", async () => {
  // The gate holds the passengers' answer back until held.open(), which fixes the order: this load
  // is under way, the other one fails, and only then does this one succeed.
  const held = gate();
  server.always('GET', '/bookings/rides/r-1', { after: held.promise, body: [rawBooking({ status: 'PENDING' })] });
  server.always('GET', '/users/u-1/public', { body: { id: 'u-1', firstName: 'Awa', profilePhotoUrl: null } });
  server.on('GET', '/bookings/me', { status: 500, body: { message: 'Liste indisponible' } });
  const param = encodeURIComponent(JSON.stringify(rideSummary({ date: '2026-03-01T07:30:00.000Z' })));
  renderRouter({ '(modals)/ride-detail': DriverRideDetailScreen }, { initialUrl: `/ride-detail?ride=${param}` });
  jest.useRealTimers();
  // The ride's request must have reached the server before the other load begins, otherwise the
  // two would not overlap and the test would check nothing about their meeting.
  await waitFor(() => expect(server.requests('GET', '/bookings/rides/r-1')).toHaveLength(1));
  // The trips tab under the page reloads the user's own bookings, and that fails.
  await useBookingStore.getState().loadMyBookings('d-1');
  // Confirms that the failure really landed in the store's shared error field. A screen that took
  // that field for the result of its own load would show the failure text below in place of Awa.
  expect(useBookingStore.getState().error).toBe('Liste indisponible');
  held.open();
  expect(await screen.findByText('Awa')).toBeTruthy();
  expect(screen.queryByText('Impossible de charger les passagers de ce trajet.')).toBeNull();
});

describe('the boarding code sheet', () => {
  it('keeps digits only, refuses a wrong code with its text, says what failed otherwise, and marks the passenger aboard', async () => {
    // Three answers for three presses of "Valider": a wrong code (404), an outage (503), then the
    // boarding. The 404 gets the screen's own text, while the 503 shows the server's message as it
    // came.
    server.on(
      'POST',
      '/bookings/rides/r-1/board',
      { status: 404, body: { message: 'Code de pickup invalide pour ce passager.' } },
      { status: 503, body: { message: 'Service momentanément indisponible.' } },
      { body: rawBooking({ status: 'BOARDED' }) },
    );
    await open({}, [{ status: 'CONFIRMED', confirmationCode: null as never }]);
    fireEvent.press(screen.getByRole('button', { name: 'Saisir le code de pickup' }));
    const field = screen.getByLabelText('Code de pickup');
    fireEvent.changeText(field, '4a8-2');
    // "4a8-2" loses its letter and its dash and becomes "482". That is three digits, one short of
    // a whole code, so the button stays disabled on the next check.
    expect(field.props.value).toBe('482');
    // Looked up afresh at each use, because the disabled state and the handler change with each
    // render and an element kept from earlier could be out of date.
    const validate = () => screen.getByRole('button', { name: 'Valider' });
    expect(validate().props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(field, '4820');
    fireEvent.press(validate());
    expect(await screen.findByText('Le code saisi ne correspond pas au code du passager.')).toBeTruthy();
    // Typing clears the error at once, before any new request, so the message never stands beside
    // a code it was not about.
    fireEvent.changeText(field, '4821');
    expect(screen.queryByText('Le code saisi ne correspond pas au code du passager.')).toBeNull();
    fireEvent.press(validate());
    expect(await screen.findByText('Service momentanément indisponible.')).toBeTruthy();
    fireEvent.press(validate());
    expect(await screen.findByText("Awa a bien été confirmé à l'embarquement.")).toBeTruthy();

    const sent = server.requests('POST', '/bookings/rides/r-1/board');
    // The header x-user-id carries u-1, the passenger being boarded, and not d-1, the signed-in
    // driver. The second and third requests hold the same code, which shows that an outage leaves
    // the field filled for another try.
    expect(sent.map((r) => [r.body, r.headers['x-user-id']])).toEqual([
      [{ code: '4820' }, 'u-1'],
      [{ code: '4821' }, 'u-1'],
      [{ code: '4821' }, 'u-1'],
    ]);
    // Measured against the CONFIRMED on SCHEDULED row of CASES, boardingCode and waitingBadge have
    // given way to boardedBadge, while revoke and chat are still there.
    expect(drawn()).toEqual(['revoke', 'chat', 'boardedBadge']);
  });

  it("after a boarding the page shows the ride's status as the server now has it, and the trips tab's copy follows", async () => {
    const listed = rideSummary({ date: '2026-03-01T07:30:00.000Z' });
    // The same ride is put in the list that the trips tab reads, still SCHEDULED, so the last
    // check can tell whether the new status reached that copy as well as the page.
    useRideStore.setState({ upcomingRides: [listed] });
    server.on('POST', '/bookings/rides/r-1/board', { body: rawBooking({ status: 'BOARDED' }) });
    // The server started the ride at this first boarding.
    server.on('GET', '/rides/r-1', {
      body: {
        id: 'r-1',
        driverId: 'd-1',
        waypoints: listed.waypoints.map((w, i) => ({ ...w, position: i })),
        departureSlotStart: '2026-03-01T07:30:00Z',
        availableSeats: 1,
        totalSeats: 3,
        priceFcfa: 5000,
        status: 'ACTIVE',
      },
    });
    // Two confirmed passengers, so that one is left to board after the first. The number of code
    // buttons then goes from two to one, and index 0 below is the first passenger's.
    await open({}, [{ status: 'CONFIRMED' }, { id: 'b-2', status: 'CONFIRMED', passengerName: 'Bea' } as never]);
    expect(screen.getByText('SCHEDULED')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Saisir le code de pickup' })[0]);
    fireEvent.changeText(screen.getByLabelText('Code de pickup'), '4821');
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(await screen.findByText('ACTIVE')).toBeTruthy();
    expect(screen.queryByText('SCHEDULED')).toBeNull();
    // Under way: no delay or cancellation, and the other passenger can still be boarded.
    expect(screen.queryByRole('button', { name: 'Signaler un retard' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Saisir le code de pickup' })).toHaveLength(1);
    expect(useRideStore.getState().upcomingRides.map((r) => [r.id, r.status])).toEqual([['r-1', 'ACTIVE']]);
  });

  it('opens on its field, and the keyboard\'s Enter checks a whole code as the button does', async () => {
    server.on('POST', '/bookings/rides/r-1/board', { body: rawBooking({ status: 'BOARDED' }) });
    await open({}, [{ status: 'CONFIRMED', confirmationCode: null as never }]);
    fireEvent.press(screen.getByRole('button', { name: 'Saisir le code de pickup' }));
    const field = screen.getByLabelText('Code de pickup');
    expect(field.props.autoFocus).toBe(true);
    // Three digits: Enter sends nothing.
    fireEvent.changeText(field, '482');
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(field, '4821');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText("Awa a bien été confirmé à l'embarquement.")).toBeTruthy();
    expect(server.requests('POST', '/bookings/rides/r-1/board').map((r) => r.body)).toEqual([{ code: '4821' }]);
  });
});

it('"Valider" pressed twice in one frame checks the code once', async () => {
  server.on('POST', '/bookings/rides/r-1/board', { delay: 30, body: rawBooking({ status: 'BOARDED' }) });
  await open({}, [{ status: 'CONFIRMED' }]);
  fireEvent.press(screen.getByRole('button', { name: 'Saisir le code de pickup' }));
  fireEvent.changeText(screen.getByLabelText('Code de pickup'), '4821');
  const validate = screen.getByRole('button', { name: 'Valider' });
  // Same device as for "Confirmer": one outer act means no render between the presses, and the
  // delayed answer keeps the first check in flight while the second press comes.
  act(() => {
    fireEvent.press(validate);
    fireEvent.press(validate);
  });
  expect(await screen.findByText("Awa a bien été confirmé à l'embarquement.")).toBeTruthy();
  expect(server.requests('POST', '/bookings/rides/r-1/board')).toHaveLength(1);
});

it.each([
  [
    'a passenger boarded',
    () => {
      fireEvent.press(screen.getByRole('button', { name: 'Saisir le code de pickup' }));
      fireEvent.changeText(screen.getByLabelText('Code de pickup'), '4821');
      fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    },
    "Awa a bien été confirmé à l'embarquement.",
  ],
  [
    'a delay reported',
    () => {
      fireEvent.press(screen.getByRole('button', { name: 'Signaler un retard' }));
      fireEvent.press(screen.getByRole('button', { name: 'Une heure plus tard' }));
      fireEvent.press(screen.getByRole('button', { name: 'Confirmer le retard' }));
    },
    'Retard signalé. Les passagers ont été notifiés.',
  ],
])('the banner saying %s hides itself after its time on the test clock', async (_what, perform, text) => {
  // Both answers are registered for both rows, though each row uses just one of them, so the body
  // of the test can stay the same.
  server.on('POST', '/bookings/rides/r-1/board', { body: rawBooking({ status: 'BOARDED' }) });
  server.on('PUT', '/rides/r-1/reports', { status: 204 });
  await open({}, [{ status: 'CONFIRMED' }]);
  // The clock is faked only now, since open() needs the real one to load. nextTick, setImmediate
  // and queueMicrotask stay real because the answers of the local server travel through them;
  // faked, the request made by perform() would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    perform();
    // Waits for the banner without moving the test clock. An ordinary waitFor advances fake timers
    // while it polls, which would eat into the banner's time and spoil the exact count below.
    await waitClockStill(() => expect(screen.getByText(text)).toBeTruthy());
    // Checks both sides of the limit: one millisecond before the timeout the text is still there,
    // then the last millisecond plus 300 ms for the fade removes it.
    await act(async () => void jest.advanceTimersByTime(BANNER_TIMEOUT_MS - 1));
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(1 + 300));
    expect(screen.queryByText(text)).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

describe('the delay and the cancellation', () => {
  it('starts from the planned time, never goes earlier, sends the new start, and shows a failure with its text', async () => {
    // The first answer drops the connection, which gives the network text, and the second accepts.
    // The sheet keeps the chosen time between the two, hence the identical bodies expected below.
    server.on('PUT', '/rides/r-1/reports', { drop: true }, { status: 204 });
    await open({}, []);
    fireEvent.press(screen.getByRole('button', { name: 'Signaler un retard' }));
    // Five minutes back from the planned 08h30 would be 08h25; the time is held at 08h30. The
    // later steps then count from there: plus 60, plus 5, gives 09h35, sent as 08:35 UTC.
    fireEvent.press(screen.getByRole('button', { name: 'Cinq minutes plus tôt' }));
    expect(screen.getByText('dim. 1 mars · 08h30')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Une heure plus tard' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cinq minutes plus tard' }));
    expect(screen.getByText('dim. 1 mars · 09h35')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer le retard' }));
    expect(await screen.findByText('Connexion instable. Vérifiez votre réseau.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer le retard' }));
    expect(await screen.findByText('Retard signalé. Les passagers ont été notifiés.')).toBeTruthy();
    expect(server.requests('PUT', '/rides/r-1/reports').map((r) => r.body)).toEqual([
      { departureSlotStart: '2026-03-01T08:35:00.000Z' },
      { departureSlotStart: '2026-03-01T08:35:00.000Z' },
    ]);
    // The server moved the whole slot: the page shows the new times, and a next delay starts there.
    expect(screen.getByText('09h35')).toBeTruthy();
    // The end of the slot moves by the same 65 minutes as the start, from 12h45 to 13h50, so its
    // length is kept.
    expect(screen.getByText('13h50')).toBeTruthy();
    expect(screen.queryByText('08h30')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Signaler un retard' }));
    expect(screen.getByText('dim. 1 mars · 09h35')).toBeTruthy();
  });

  it('refuses a delay of no minutes: the planned start is no delay', async () => {
    await open({}, []);
    fireEvent.press(screen.getByRole('button', { name: 'Signaler un retard' }));
    const send = () => screen.getByRole('button', { name: 'Confirmer le retard' });
    expect(send().props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByText('Choisissez une heure plus tardive que le départ prévu.')).toBeTruthy();
    // Pressed while disabled: nothing may be sent. Going five minutes later and back again returns
    // to the planned start, and the button has to be disabled again, so the rule compares times
    // and does not ask whether a button was touched.
    fireEvent.press(send());
    fireEvent.press(screen.getByRole('button', { name: 'Cinq minutes plus tard' }));
    expect(send().props.accessibilityState?.disabled).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Cinq minutes plus tôt' }));
    expect(send().props.accessibilityState?.disabled).toBe(true);
    // Gives a wrongly sent request time to start before the count of zero is read.
    await act(async () => undefined);
    expect(server.requests('PUT', '/rides/r-1/reports')).toHaveLength(0);
  });

  it('"Oui, annuler" pressed twice in one frame cancels the ride once', async () => {
    server.on('DELETE', '/rides/r-1', { status: 204, delay: 30 });
    const result = await open({}, []);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler le trajet' }));
    const yes = screen.getByRole('button', { name: 'Oui, annuler' });
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    await waitFor(() => expect(result.getPathname()).toBe('/trips'));
    expect(server.requests('DELETE', '/rides/r-1')).toHaveLength(1);
  });

  it('a failed cancel stays with its text; a cancelled ride leaves for the trips tab and the upcoming list', async () => {
    useRideStore.setState({ upcomingRides: [rideSummary()] });
    // The dialog stays open after the 409 with its text, so the second press of "Oui, annuler"
    // needs no reopening and receives the 204.
    server.on('DELETE', '/rides/r-1', { status: 409, body: { message: 'Ce trajet ne peut plus être annulé.' } }, { status: 204 });
    const result = await open({}, []);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler le trajet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Oui, annuler' }));
    expect(await screen.findByText('Ce trajet ne peut plus être annulé.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Oui, annuler' }));
    await waitFor(() => expect(result.getPathname()).toBe('/trips'));
    // Unlike accepting or revoking, a cancellation takes no outcome to the trips tab. The ride is
    // also removed from upcomingRides locally, without a fresh list from the server.
    expect(result.getSearchParams()).toEqual({});
    expect(useRideStore.getState().upcomingRides).toEqual([]);
  });
});

it('without a readable ride parameter only a spinner shows, and no load is made', async () => {
  // "oops" is not JSON, so the parameter cannot be parsed. The screen must not crash on it nor
  // guess a ride id to load.
  renderRouter({ '(modals)/ride-detail': DriverRideDetailScreen }, { initialUrl: '/ride-detail?ride=oops' });
  jest.useRealTimers();
  await act(async () => undefined);
  expect(screen.getByLabelText('Chargement...')).toBeTruthy();
  // Called without a method or path, requests() covers everything received, so this rules out any
  // load and not just that of the bookings.
  expect(server.requests()).toHaveLength(0);
});
