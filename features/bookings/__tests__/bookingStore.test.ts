/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setAnalyticsSink, type AnalyticsEvent } from '@/core/analytics';
import { clearAppCache } from '@/core/clearAppCache';
import { sessionEpoch } from '@/core/sessionEpoch';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { gate, startTestServer, type TestServer } from '@/test/testServer';

import { BOOKING_CODES_KEY, BOOKINGS_CACHE_KEY, loadBookings, saveBookings } from '../bookingCache';
import { clearRecordCache } from '@/features/rides/recordCache';

import { BookingOutcomeUnknownError, BookingSessionEndedError, initialBookingState, useBookingStore } from '../bookingStore';
import type { Booking, BookingStatus } from '../bookingTypes';
import { BOOKING_JOIN_WINDOW } from '../joinWindow';
import { publicProfile, rawBooking, rawRide, rawVehicle, rideSummary } from './bookingFixtures';

/**
 * Reassigned by the last test, which closes this server and starts another. The hooks and helpers
 * read the variable when they run, so they follow the replacement.
 */
let server: TestServer;
/**
 * Reads the state anew on each call. A snapshot kept across an action would still show the old
 * values, because the store replaces its state object on every update.
 */
const store = () => useBookingStore.getState();
const events: AnalyticsEvent[] = [];
const FR = { network: 'Connexion instable. Vérifiez votre réseau.', unknown: 'Erreur inattendue. Veuillez réessayer.' };

// The language is fixed to French before any test runs, since the texts in FR are compared word
// for word with what the store records as its error.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
// Storage, secure values, events and store state outlive a test, so each one starts by emptying
// them. setState merges, which resets the data fields while the actions stay in place. The three
// standing routes answer the lookups of ride, vehicle and driver made while a booking is
// completed; tests add their own routes on top.
beforeEach(async () => {
  server.reset();
  secureStoreMock.reset();
  await AsyncStorage.clear();
  events.length = 0;
  setAnalyticsSink({ track: (e) => void events.push(e), identify: () => {}, screen: () => {} });
  useBookingStore.setState({ ...initialBookingState });
  server.always('GET', '/rides/r-1', { body: rawRide() });
  server.always('GET', '/rides/r-1/vehicle', { body: rawVehicle });
  server.always('GET', '/users/d-1/public', { body: publicProfile('d-1', 'Paul') });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  setAnalyticsSink(null);
});

/**
 * Builds a booking in the shape the store holds, without going through the server. Its digest says
 * Akwa to Mvan, whereas a ride fetched from the test server gives Gare Bessengue as its start, so
 * an assertion on fromName tells a kept digest from a freshly fetched one.
 */
const listed = (id: string, status: BookingStatus, code = '4821'): Booking => ({
  id,
  rideId: 'r-1',
  passengerId: 'u-1',
  passengerName: '',
  passengerNames: [],
  seats: 1,
  price: 5000,
  status,
  pickupCode: code,
  createdAt: '2026-03-01T06:00:00Z',
  driver: { id: 'd-1', firstName: 'Paul', avatarUrl: null, score: null, tripCount: 0, isVerified: false, isWoman: false },
  rideSummary: { fromName: 'Akwa', toName: 'Mvan', date: '2026-03-01T07:30:00Z', departureTimeSlot: '08h30 - 12h45' },
});

const myBookings = (...bookings: ReturnType<typeof rawBooking>[]) => server.on('GET', '/bookings/me', { body: bookings });
const failMyBookings = () => server.on('GET', '/bookings/me', { status: 503, body: { message: 'Service en maintenance' } });
/**
 * loadMyBookings resolves without waiting for its cache write, so a test that reads the storage,
 * or relies on the cache for a later fallback, has to give that write time to land first.
 */
const cacheWrites = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the offline cache', () => {
  // One save splits each booking in two: the record without its code goes to AsyncStorage, and a
  // map from booking id to code goes to the secure store. Loading joins them again by id, so b-1
  // gets 4821 and b-2 gets 7310.
  it('keeps pickup codes out of the plain storage and puts them back on reading', async () => {
    await saveBookings([listed('b-1', 'CONFIRMED', '4821'), listed('b-2', 'BOARDED', '7310')]);
    const plain = (await AsyncStorage.getItem(BOOKINGS_CACHE_KEY)) ?? '';
    expect(plain).not.toContain('4821');
    expect(plain).not.toContain('7310');
    expect(JSON.parse(secureStoreMock.values.get(BOOKING_CODES_KEY) ?? '{}')).toEqual({ 'b-1': '4821', 'b-2': '7310' });
    expect((await loadBookings()).map((b) => [b.id, b.pickupCode])).toEqual([
      ['b-1', '4821'],
      ['b-2', '7310'],
    ]);
  });

  it('still reads the bookings, without codes, when the secure store fails', async () => {
    await saveBookings([listed('b-1', 'CONFIRMED')]);
    // Only the read of the codes fails here. The bookings still load, and the missing code becomes
    // an empty string, so callers can't take a non-empty pickupCode for granted on a cached
    // booking.
    secureStoreMock.failing.read.add(BOOKING_CODES_KEY);
    expect((await loadBookings()).map((b) => [b.id, b.pickupCode])).toEqual([['b-1', '']]);
  });

  // The first case parses well but isn't an array, so a check on the parsed shape is needed
  // besides catching parse errors.
  it.each([
    ['a JSON object', '{"id":"b-1"}'],
    ['text that is not JSON', 'not json ['],
    ['an empty text', ''],
  ])('reads %s as an empty list', async (_case, stored) => {
    await AsyncStorage.setItem(BOOKINGS_CACHE_KEY, stored);
    await expect(loadBookings()).resolves.toEqual([]);
  });
});

describe('loadMyBookings', () => {
  it('lists the bookings, clears the stale mark and caches the confirmed and boarded ones', async () => {
    useBookingStore.setState({ isStale: true });
    myBookings(
      rawBooking({ id: 'b-1', status: 'CONFIRMED' }),
      rawBooking({ id: 'b-2', status: 'PENDING' }),
      rawBooking({ id: 'b-3', status: 'BOARDED' }),
      rawBooking({ id: 'b-4', status: 'CANCELLED' }),
    );
    const loading = store().loadMyBookings('u-1');
    // Checked before the promise is awaited: the busy flag has to be set synchronously, in the
    // same turn as the call.
    expect(store().isLoading).toBe(true);
    await loading;
    await cacheWrites();
    expect(store()).toMatchObject({ isLoading: false, isStale: false, error: null });
    expect(store().bookings.map((b) => b.id)).toEqual(['b-1', 'b-2', 'b-3', 'b-4']);
    // Of the four statuses, only CONFIRMED (b-1) and BOARDED (b-3) reach the offline copy,
    // although all four are in the list on screen.
    expect((await loadBookings()).map((b) => b.id)).toEqual(['b-1', 'b-3']);
  });

  it('falls back to exactly the cached bookings, marked stale, with the error left alone', async () => {
    myBookings(rawBooking({ id: 'b-1', status: 'CONFIRMED' }), rawBooking({ id: 'b-2', status: 'PENDING' }));
    await store().loadMyBookings('u-1');
    await cacheWrites();
    useBookingStore.setState({ error: 'earlier' });
    failMyBookings();
    await store().loadMyBookings('u-1');
    expect(store()).toMatchObject({ isStale: true, error: 'earlier', isLoading: false });
    // The fallback replaces the list instead of merging into it: b-2 was in memory after the first
    // load, but as a pending booking it wasn't cached, so it disappears. The code 4821 comes back
    // through the secure store.
    expect(store().bookings.map((b) => [b.id, b.pickupCode])).toEqual([['b-1', '4821']]);
  });

  it('with an empty cache keeps the list and records the server message', async () => {
    // A lone pending booking leaves the cache empty after a successful load. The failed reload
    // then has nothing to fall back to, so the list in memory stays, isn't marked stale, and the
    // failure is shown instead.
    myBookings(rawBooking({ id: 'b-2', status: 'PENDING' }));
    await store().loadMyBookings('u-1');
    await cacheWrites();
    failMyBookings();
    await store().loadMyBookings('u-1');
    expect(store()).toMatchObject({ isStale: false, error: 'Service en maintenance' });
    expect(store().bookings.map((b) => b.id)).toEqual(['b-2']);
  });

  it('replaces the current booking only when the list holds it', async () => {
    // The price of 1 marks the held copy. While the list lacks b-9 the very same object must stay
    // current; once the list holds b-1, the price of 5000 proves that the current booking was
    // taken from the answer.
    const held = { ...listed('b-9', 'PENDING'), price: 1 };
    useBookingStore.setState({ currentBooking: held });
    myBookings(rawBooking({ id: 'b-1' }));
    await store().loadMyBookings('u-1');
    expect(store().currentBooking).toBe(held);
    useBookingStore.setState({ currentBooking: { ...listed('b-1', 'PENDING'), price: 1 } });
    myBookings(rawBooking({ id: 'b-1' }));
    await store().loadMyBookings('u-1');
    expect(store().currentBooking).toMatchObject({ id: 'b-1', price: 5000, status: 'CONFIRMED' });
  });

  it('drops an answer that comes after a sign-out began', async () => {
    server.on('GET', '/bookings/me', { delay: 30, body: [rawBooking({ id: 'b-1' })] });
    const loading = store().loadMyBookings('u-1');
    // The epoch moves on while the answer is still 30 ms away, so the load finds on its return
    // that its session is over. It must then write neither to the store nor to the cache, and it
    // still resolves quietly.
    sessionEpoch.bump();
    useBookingStore.setState({ ...initialBookingState });
    await loading;
    await cacheWrites();
    expect(store().bookings).toEqual([]);
    await expect(loadBookings()).resolves.toEqual([]);
  });
});

describe('hydrateFromCache', () => {
  // Cached data must not overwrite bookings that are already in the list. With b-5 present the
  // call changes nothing, not even the stale mark; with an empty list it brings in b-1 and marks
  // it stale.
  it('fills an empty list only', async () => {
    await saveBookings([listed('b-1', 'CONFIRMED')]);
    const fresh = listed('b-5', 'PENDING');
    useBookingStore.setState({ bookings: [fresh] });
    await store().hydrateFromCache();
    expect(store()).toMatchObject({ bookings: [fresh], isStale: false });
    useBookingStore.setState({ bookings: [] });
    await store().hydrateFromCache();
    expect(store().isStale).toBe(true);
    expect(store().bookings.map((b) => b.id)).toEqual(['b-1']);
  });
});

describe('createBooking', () => {
  const request = {
    rideId: 'r-1',
    passengerId: 'u-1',
    fromWaypointId: 'w-a',
    toWaypointId: 'w-c',
    seatsCount: 2,
    price: 5000,
    recurring: false as const,
    passengerNames: ['Eric'],
    proposing: false,
  };

  // The completed booking carries the server fields and the display fields side by side:
  // seatsCount is repeated as seats, and confirmationCode as pickupCode. The returned object is
  // the one held as current, not a copy, and the event names the ride but no passenger.
  it('puts the answer first and current, with display names, and reports the event', async () => {
    useBookingStore.setState({ bookings: [listed('b-0', 'CONFIRMED')] });
    server.on('POST', '/bookings', { status: 201, body: rawBooking({ id: 'b-1', status: 'PENDING', seatsCount: 2 }) });
    const created = await store().createBooking(request);
    expect(created).toMatchObject({ id: 'b-1', seatsCount: 2, seats: 2, confirmationCode: '4821', pickupCode: '4821' });
    expect(store().bookings.map((b) => b.id)).toEqual(['b-1', 'b-0']);
    expect(store().currentBooking).toBe(created);
    expect(store().isLoading).toBe(false);
    expect(events).toEqual([{ name: 'booking_created', params: { ride_id: 'r-1' } }]);
  });

  // The caller receives the original failure with its HTTP status, while the store keeps a
  // readable text. A body without a message falls back to the translated general text. No event is
  // sent, since nothing was booked.
  it.each([
    ['the server message', { status: 409, body: { message: 'Plus de places disponibles' } }, 'Plus de places disponibles'],
    ['the unknown-error text without a message', { status: 500, body: {} }, FR.unknown],
  ])('a failure keeps the lists, records %s and passes the failure on', async (_case, answer, text) => {
    const held = listed('b-0', 'CONFIRMED');
    useBookingStore.setState({ bookings: [held], currentBooking: held });
    server.on('POST', '/bookings', answer);
    await expect(store().createBooking(request)).rejects.toMatchObject({ response: { status: answer.status } });
    expect(store()).toMatchObject({ bookings: [held], currentBooking: held, error: text, isLoading: false });
    expect(events).toEqual([]);
  });

});

describe('per-booking actions', () => {
  // A driver's decision has to show in the passenger list, the ride list and the current booking,
  // which may all hold the same id. Cancelling goes through the passenger's side and updates only
  // the first and the last, so the ride list still reads CONFIRMED at the end.
  it('confirm replaces the booking in both lists and as current; cancel leaves the ride list alone', async () => {
    const b1 = listed('b-1', 'PENDING');
    useBookingStore.setState({ bookings: [b1, listed('b-2', 'PENDING')], rideBookings: [b1], currentBooking: b1 });
    server.on('POST', '/bookings/b-1/confirm', { body: rawBooking({ id: 'b-1', status: 'CONFIRMED', confirmationCode: '9911' }) });
    await store().confirm('b-1');
    expect(store().bookings.map((b) => [b.id, b.status])).toEqual([
      ['b-1', 'CONFIRMED'],
      ['b-2', 'PENDING'],
    ]);
    expect(store().rideBookings[0]).toMatchObject({ status: 'CONFIRMED', pickupCode: '9911' });
    // The answer lacks the ride digest; the held one stays.
    expect(store().currentBooking).toMatchObject({ status: 'CONFIRMED', rideSummary: b1.rideSummary });

    server.on('DELETE', '/bookings/b-1', { body: rawBooking({ id: 'b-1', status: 'CANCELLED' }) });
    await store().cancel('b-1', 'u-1');
    expect(store().bookings[0].status).toBe('CANCELLED');
    expect(store().currentBooking?.status).toBe('CANCELLED');
    expect(store().rideBookings[0].status).toBe('CONFIRMED');
  });

  // A 204 has no body to build a booking from, so the status is set on the held record and the
  // rest, including its pickup code, is kept.
  it('an empty cancellation answer still marks the booking cancelled', async () => {
    useBookingStore.setState({ bookings: [listed('b-1', 'CONFIRMED')] });
    server.on('DELETE', '/bookings/b-1', { status: 204 });
    await store().cancel('b-1', 'u-1');
    expect(store().bookings[0]).toMatchObject({ id: 'b-1', status: 'CANCELLED', pickupCode: '4821' });
  });

  // Unlike createBooking, these actions leave the store's error null: the caller gets the
  // rejection and has to show it. The busy flag must still be down afterwards, even though
  // loadDetail failed.
  it('failures pass on untouched and record nothing', async () => {
    const b1 = listed('b-1', 'PENDING');
    useBookingStore.setState({ bookings: [b1], currentBooking: b1 });
    server.on('POST', '/bookings/b-1/reject', { status: 403, body: { message: 'Interdit' } });
    server.on('GET', '/bookings/b-1', { status: 500, body: { message: 'Panne' } });
    await expect(store().reject('b-1')).rejects.toMatchObject({ response: { status: 403 } });
    await expect(store().loadDetail('b-1')).rejects.toMatchObject({ response: { status: 500 } });
    expect(store()).toMatchObject({ bookings: [b1], currentBooking: b1, error: null, isLoading: false });
  });

  it('loadDetail holds the completed detail with its display names', async () => {
    // The raw record has padded names and no display fields. Completion trims the name to Eric,
    // derives seats from seatsCount, and takes the start of the digest from the ride route.
    server.on('GET', '/bookings/b-1', { body: rawBooking({ seatsCount: 2, passengerNames: [' Eric '] }) });
    await store().loadDetail('b-1');
    expect(store().currentBooking).toMatchObject({
      seatsCount: 2,
      seats: 2,
      pickupCode: '4821',
      passengerNames: ['Eric'],
      rideSummary: { fromName: 'Gare Bessengue' },
    });
  });

  it('reportNoShow marks the listed booking', async () => {
    useBookingStore.setState({ bookings: [listed('b-1', 'CONFIRMED')] });
    // The answer is empty, so NO_SHOW can only come from a change the store makes to its own list
    // after the request succeeds.
    server.on('POST', '/bookings/b-1/no-show', { status: 204 });
    await store().reportNoShow('b-1');
    expect(store().bookings[0].status).toBe('NO_SHOW');
  });

  // This loader reports failure through its result: false instead of a rejection, with the text in
  // error. It has its own busy flag, separate from isLoading, and the earlier ride list stays
  // visible.
  it('loadRideBookings records a failure without passing it on and keeps the list', async () => {
    const held = listed('b-1', 'PENDING');
    useBookingStore.setState({ rideBookings: [held] });
    server.on('GET', '/bookings/rides/r-1', { status: 500, body: { message: 'Liste indisponible' } });
    await expect(store().loadRideBookings(rideSummary(), 'd-1')).resolves.toBe(false);
    expect(store()).toMatchObject({ rideBookings: [held], error: 'Liste indisponible', isLoadingRideBookings: false });
  });
});

const bookingRequest = {
  rideId: 'r-1',
  passengerId: 'u-1',
  fromWaypointId: 'w-a',
  toWaypointId: 'w-c',
  seatsCount: 1,
  price: 5000,
  recurring: false as const,
  passengerNames: [],
  proposing: false,
};

/** What a sign-out does to this store, between its first step and its end. */
async function signOut() {
  // The epoch has to move before the clearing starts. An answer that arrives during the clearing
  // is then already recognised as belonging to the old session, and can't refill what has just
  // been emptied.
  sessionEpoch.bump();
  await clearAppCache();
}

describe('one request per decision', () => {
  // The 20 ms delay keeps the first request open while the second call is made. The second call
  // shares the pending result, so both callers get the same object and the list holds b-1 once,
  // not twice.
  it('two bookings asked in one frame send one request and both get the booking', async () => {
    server.on('POST', '/bookings', { status: 201, delay: 20, body: rawBooking({ status: 'PENDING' }) });
    const [first, second] = await Promise.all([store().createBooking(bookingRequest), store().createBooking(bookingRequest)]);
    expect(server.requests('POST', '/bookings')).toHaveLength(1);
    expect(second).toBe(first);
    expect(store().error).toBeNull();
    expect(store().bookings.map((b) => b.id)).toEqual(['b-1']);
  });

  // The same sharing holds for each of these actions. A repeated confirm, for example, could
  // otherwise meet a conflict answer caused by its own first press, and report a failure for a
  // decision that went through.
  it.each([
    ['confirm', 'POST', '/bookings/b-1/confirm', () => store().confirm('b-1')],
    ['reject', 'POST', '/bookings/b-1/reject', () => store().reject('b-1')],
    ['cancel', 'DELETE', '/bookings/b-1', () => store().cancel('b-1', 'u-1')],
    ['a boarding code check', 'POST', '/bookings/rides/r-1/board', () => store().verifyBoardedByCode('r-1', 'u-1', '4821')],
  ])('%s pressed twice sends once', async (_action, method, path, act) => {
    useBookingStore.setState({ bookings: [listed('b-1', 'PENDING')] });
    server.on(method, path, { delay: 20, body: rawBooking() });
    await Promise.all([act(), act()]);
    expect(server.requests(method, path)).toHaveLength(1);
  });

  // Sharing lasts only as long as the request is open. The route holds two answers in order, and
  // the second call receives the 409, which shows that the first result isn't kept and replayed.
  it('a second decision after the first has ended is sent again', async () => {
    server.on('POST', '/bookings/b-1/confirm', { body: rawBooking() }, { status: 409, body: { message: 'Déjà confirmée' } });
    await store().confirm('b-1');
    await expect(store().confirm('b-1')).rejects.toMatchObject({ response: { status: 409 } });
    expect(server.requests('POST', '/bookings/b-1/confirm')).toHaveLength(2);
  });
});

describe('a booking answer that may be lost', () => {
  // The booking the server is supposed to have stored although its answer got lost. Its id, b-7,
  // differs from the other fixtures, so a result with that id can only come from the bookings
  // list.
  const onRide = (extra = {}) => rawBooking({ id: 'b-7', status: 'PENDING', ...extra });

  // In each case the request may have succeeded although no usable booking came back. The store
  // then reads the passenger's bookings and looks for one on the requested ride. The cancelled
  // b-old comes first in that list and has to be passed over, or the passenger would be shown a
  // dead booking as the new one. The creation event is sent as after an ordinary success.
  it.each([
    ['a dropped connection', { drop: true }],
    ['a cut body', { status: 201, body: onRide(), cut: true }],
    ['a body that is no booking', { status: 201, body: '<html>portail</html>', headers: { 'content-type': 'text/html' } }],
    ['a gateway failure', { status: 502, body: {} }],
  ])('after %s, the booking the server holds is the result, with no error', async (_case, answer) => {
    server.on('POST', '/bookings', answer);
    myBookings(rawBooking({ id: 'b-old', status: 'CANCELLED' }), onRide());
    const created = await store().createBooking(bookingRequest);
    expect(created).toMatchObject({ id: 'b-7', status: 'PENDING', rideSummary: { fromName: 'Gare Bessengue' } });
    expect(store().currentBooking).toBe(created);
    expect(store().bookings[0]).toBe(created);
    expect(store().error).toBeNull();
    expect(events).toEqual([{ name: 'booking_created', params: { ride_id: 'r-1' } }]);
  });

  // A 409 can mean that the passenger already holds a booking on this ride, so it too leads to a
  // lookup. A live one turns the refusal into a success, but without an event, unlike a lost
  // answer.
  it('a refusal for a booking that already exists opens that booking', async () => {
    server.on('POST', '/bookings', { status: 409, body: { message: 'Vous avez déjà une réservation en cours sur ce trajet.' } });
    myBookings(onRide({ status: 'CONFIRMED' }));
    await expect(store().createBooking(bookingRequest)).resolves.toMatchObject({ id: 'b-7', status: 'CONFIRMED' });
    expect(store().error).toBeNull();
    expect(events).toEqual([]);
  });

  // The lookup finds only a cancelled booking, which doesn't explain the refusal, so the original
  // 409 and its message reach the caller.
  it('a refusal with no booking behind it is reported with the server message', async () => {
    server.on('POST', '/bookings', { status: 409, body: { message: 'Plus assez de places disponibles sur ce trajet.' } });
    myBookings(rawBooking({ id: 'b-old', status: 'CANCELLED' }));
    await expect(store().createBooking(bookingRequest)).rejects.toMatchObject({ response: { status: 409 } });
    expect(store().error).toBe('Plus assez de places disponibles sur ce trajet.');
  });

  // With both requests dropped, the store can't tell whether a booking exists. The separate error
  // type lets a caller distinguish this from a plain refusal, after which trying again can't
  // create a duplicate.
  it('a lost answer whose bookings cannot be read either fails as an unknown outcome', async () => {
    server.on('POST', '/bookings', { drop: true });
    server.on('GET', '/bookings/me', { drop: true });
    await expect(store().createBooking(bookingRequest)).rejects.toBeInstanceOf(BookingOutcomeUnknownError);
    expect(store().error).toBe(FR.network);
    expect(store().currentBooking).toBeNull();
  });

  it('a refusal that no lost answer can explain is not looked up', async () => {
    server.on('POST', '/bookings', { status: 403, body: { message: 'Ce trajet est réservé aux femmes vérifiées.' } });
    await expect(store().createBooking(bookingRequest)).rejects.toMatchObject({ response: { status: 403 } });
    // A 403 is a definite answer, so it is reported straight away, without the extra request for
    // the bookings.
    expect(server.requests('GET', '/bookings/me')).toHaveLength(0);
    expect(store().error).toBe('Ce trajet est réservé aux femmes vérifiées.');
  });
});

describe('nothing of one session reaches the next', () => {
  // The gate holds the answer until the sign-out has finished. The 20 ms pause lets the request
  // reach the server first, so the test covers an answer in flight and not a call made after the
  // sign-out. The rejection has its own type, which lets the caller tell it from a failed request.
  it.each([
    ['createBooking', 'POST', '/bookings', () => store().createBooking(bookingRequest)],
    ['loadDetail', 'GET', '/bookings/b-1', () => store().loadDetail('b-1')],
  ])('%s answered after a sign-out writes nothing and tells its caller', async (_action, method, path, act) => {
    const held = gate();
    server.on(method, path, { status: method === 'POST' ? 201 : 200, after: held.promise, body: rawBooking({ status: 'PENDING' }) });
    const pending = act();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await signOut();
    held.open();
    await expect(pending).rejects.toBeInstanceOf(BookingSessionEndedError);
    expect(store()).toMatchObject(initialBookingState);
  });

  it("a driver's list answered after a sign-out is not shown to the next user", async () => {
    const held = gate();
    server.on('GET', '/bookings/rides/r-1', { after: held.promise, body: [rawBooking()] });
    // The passenger's profile is available, so the list stays empty because of the session check
    // and not because a lookup failed. The result is false here, as this loader doesn't reject.
    server.always('GET', '/users/u-1/public', { body: publicProfile('u-1', 'Awa') });
    const pending = store().loadRideBookings(rideSummary(), 'd-1');
    await new Promise((resolve) => setTimeout(resolve, 20));
    await signOut();
    held.open();
    await expect(pending).resolves.toBe(false);
    expect(store()).toMatchObject(initialBookingState);
  });

  it('a cache write under way when the sign-out begins leaves no booking and no code behind', async () => {
    // The codes run from 1000 to 1070 in steps of ten, one per booking, so the save has both
    // records and codes to leave behind.
    myBookings(...Array.from({ length: 8 }, (_, i) => rawBooking({ id: `b-${i}`, status: 'CONFIRMED', confirmationCode: `10${i}0` })));
    const slow = gate();
    // The storage stand-in is a mock already: its own implementation does the writing.
    const setItem = AsyncStorage.setItem as jest.Mock;
    const write = setItem.getMockImplementation() as typeof AsyncStorage.setItem;
    setItem.mockImplementationOnce(async (key: string, value: string) => {
      await slow.promise;
      return write(key, value);
    });
    await store().loadMyBookings('u-1');
    // Started but not awaited, because the gate has to open while the clearing is under way. The
    // late write must either be waited for or be undone, for the storage and the secure store
    // alike.
    const signingOut = signOut();
    await new Promise((resolve) => setTimeout(resolve, 20));
    slow.open();
    await signingOut;
    await cacheWrites();
    expect(await AsyncStorage.getItem(BOOKINGS_CACHE_KEY)).toBeNull();
    expect(secureStoreMock.values.has(BOOKING_CODES_KEY)).toBe(false);
    await expect(loadBookings()).resolves.toEqual([]);
  });
});

describe('the trips list', () => {
  // Rides are looked up one by one, and a failed lookup affects only its own booking. For b-2 the
  // status and the two seats come from the booking record, while the places become dashes and the
  // date an empty string.
  it('one unreadable ride leaves the others listed and shows that booking from its own record', async () => {
    server.always('GET', '/rides/r-2', { status: 500, body: { message: 'Panne' } });
    myBookings(rawBooking({ id: 'b-1' }), rawBooking({ id: 'b-2', rideId: 'r-2', status: 'PENDING', seatsCount: 2 }));
    await store().loadMyBookings('u-1');
    expect(store().error).toBeNull();
    expect(store().isStale).toBe(false);
    expect(store().bookings.map((b) => [b.id, b.status, b.seats])).toEqual([
      ['b-1', 'CONFIRMED', 1],
      ['b-2', 'PENDING', 2],
    ]);
    expect(store().bookings[0].rideSummary).toMatchObject({ fromName: 'Gare Bessengue' });
    expect(store().bookings[1].rideSummary).toMatchObject({ fromName: '—', toName: '—', date: '' });
  });

  // Fields from the new answer win where it has them, so the status moves to CONFIRMED. The digest
  // and driver, which need the unreadable ride, are carried over from the booking already in the
  // list instead of turning into dashes.
  it('keeps the ride digest it already had for a booking whose ride is unreadable this time', async () => {
    const before = listed('b-2', 'PENDING');
    useBookingStore.setState({ bookings: [before] });
    server.always('GET', '/rides/r-2', { status: 500, body: {} });
    myBookings(rawBooking({ id: 'b-2', rideId: 'r-2', status: 'CONFIRMED' }));
    await store().loadMyBookings('u-1');
    expect(store().bookings[0]).toMatchObject({ status: 'CONFIRMED', rideSummary: before.rideSummary, driver: before.driver });
  });

  it('asks for the rides of the first bookings, the others as they show, and those in view again on each load', async () => {
    // Rides read by earlier tests may still be held in the record cache, and would then be served
    // without a request, which would upset the counts below.
    clearRecordCache();
    // Three more bookings than the window: with W as its size, b-0 to b-(W-1) are joined at once,
    // b-W and b-(W+1) are left for later, and b-(W+2), the last, is joined at once because its
    // passenger is aboard.
    const count = BOOKING_JOIN_WINDOW + 3;
    const last = count - 1;
    for (let i = 0; i < count; i += 1) {
      server.always('GET', `/rides/r-${i}`, { body: rawRide({ id: `r-${i}` }) });
      server.always('GET', `/rides/r-${i}/vehicle`, { body: rawVehicle });
    }
    // A passenger aboard is joined whatever its place: the SOS pill shows its trip.
    const raws = Array.from({ length: count }, (_, i) =>
      rawBooking({ id: `b-${i}`, rideId: `r-${i}`, status: i === last ? 'BOARDED' : 'CONFIRMED' }),
    );
    server.always('GET', '/bookings/me', { body: raws });
    // The pattern is anchored at both ends, so without a suffix it counts requests for the ride
    // itself and leaves out those for its vehicle. A path such as /rides/r-3 is reduced to r-3.
    const asked = (suffix = '') =>
      server.received.filter((r) => new RegExp(`^/rides/r-\\d+${suffix}$`).test(r.path)).map((r) => r.path.split('/')[2]);
    const later = () => store().bookings.filter((b) => (b as Booking).rideLater).map((b) => b.id);
    const inWindow = Array.from({ length: BOOKING_JOIN_WINDOW }, (_, i) => `r-${i}`);

    await store().loadMyBookings('u-1', { refresh: true });
    expect(asked()).toEqual([...inWindow, `r-${last}`]);
    expect(later()).toEqual([`b-${BOOKING_JOIN_WINDOW}`, `b-${BOOKING_JOIN_WINDOW + 1}`]);
    expect(store().bookings.map((b) => b.id)).toEqual(raws.map((r) => r.id));
    await cacheWrites();
    // The offline copy holds what is joined; a booking not joined yet has no copy to keep.
    expect((await loadBookings()).map((b) => b.id)).toEqual(raws.filter((r) => !later().includes(r.id)).map((r) => r.id));

    // The same booking is asked for twice at once, next to b-0, which is already joined. One new
    // ride request must result. The slice skips the W + 1 requests of the first load.
    await Promise.all([store().joinShown([`b-${BOOKING_JOIN_WINDOW}`, 'b-0']), store().joinShown([`b-${BOOKING_JOIN_WINDOW}`])]);
    expect(asked().slice(BOOKING_JOIN_WINDOW + 1)).toEqual([`r-${BOOKING_JOIN_WINDOW}`]);
    expect(later()).toEqual([`b-${BOOKING_JOIN_WINDOW + 1}`]);
    expect(store().bookings[BOOKING_JOIN_WINDOW].rideSummary).toMatchObject({ fromName: 'Gare Bessengue' });

    // Shown again: the window's rides are asked again, the vehicles and the driver are not;
    // a booking joined since keeps its card, the one never shown is still to come.
    server.received.length = 0;
    await store().loadMyBookings('u-1', { refresh: true });
    expect(asked()).toEqual([...inWindow, `r-${last}`]);
    expect(asked('/vehicle')).toEqual([]);
    expect(server.requests('GET', '/users/d-1/public')).toHaveLength(0);
    expect(later()).toEqual([`b-${BOOKING_JOIN_WINDOW + 1}`]);
    // A booking outside the window keeps its card over a reload, but its ride is asked again once
    // it is shown, so its details don't stay as they were at the first joining.
    await store().joinShown([`b-${BOOKING_JOIN_WINDOW}`]);
    expect(asked()).toContain(`r-${BOOKING_JOIN_WINDOW}`);
  });

  it('the completed record the booking sheet sets as current replaces the raw answer in the list too', async () => {
    server.on('POST', '/bookings', { status: 201, body: rawBooking({ status: 'PENDING' }) });
    const created = await store().createBooking(bookingRequest);
    const completed = { ...created, rideSummary: listed('b-1', 'PENDING').rideSummary } as typeof created;
    // Setting the current booking also replaces the list entry with the same id. The list would
    // otherwise keep showing the digest from before the completion.
    store().setCurrentBooking(completed);
    expect(store().bookings).toEqual([completed]);
    expect(store().currentBooking).toBe(completed);
  });

  // A background reload must not raise isLoading, as that would show a busy state nobody asked
  // for. On success the list and the current booking both change; on failure the result is null,
  // and the last known status stays instead of an error being thrown.
  it('a quiet reload of one booking follows its new status in the list, without the busy flag', async () => {
    const held = listed('b-1', 'CONFIRMED');
    useBookingStore.setState({ bookings: [held], currentBooking: held });
    server.on('GET', '/bookings/b-1', { body: rawBooking({ status: 'BOARDED' }) });
    const loading = store().refreshBooking('b-1');
    expect(store().isLoading).toBe(false);
    await expect(loading).resolves.toMatchObject({ status: 'BOARDED' });
    expect(store().bookings[0]).toMatchObject({ status: 'BOARDED', rideSummary: { fromName: 'Gare Bessengue' } });
    expect(store().currentBooking).toMatchObject({ status: 'BOARDED' });
    server.on('GET', '/bookings/b-1', { drop: true });
    await expect(store().refreshBooking('b-1')).resolves.toBeNull();
    expect(store().currentBooking).toMatchObject({ status: 'BOARDED' });
  });
});

it('the sign-out reset empties the store, the cache and the codes', async () => {
  myBookings(rawBooking({ id: 'b-1', status: 'CONFIRMED' }));
  await store().loadMyBookings('u-1');
  await cacheWrites();
  // Gives the fields that the load left at their initial values something to lose, so the
  // comparison after the clearing really tests them. Calling clearAppCache alone is enough to
  // reset the store as well as both storages.
  useBookingStore.setState({ error: 'x', isStale: true, currentBooking: listed('b-1', 'CONFIRMED') });
  await clearAppCache();
  expect(store()).toMatchObject(initialBookingState);
  expect(await AsyncStorage.getItem(BOOKINGS_CACHE_KEY)).toBeNull();
  expect(secureStoreMock.values.has(BOOKING_CODES_KEY)).toBe(false);
});

// Last: the server goes away for good.
it('a lost connection gives the network text', async () => {
  // With the server gone, the booking request and any lookup after it fail to connect, so the
  // recorded text is the network one and not the general one.
  await server.close();
  try {
    await expect(store().createBooking({ rideId: 'r-1', passengerId: 'u-1', fromWaypointId: 'w-a', toWaypointId: 'w-c', seatsCount: 1, price: 5000, recurring: false, passengerNames: [], proposing: false })).rejects.toBeDefined();
    expect(store().error).toBe(FR.network);
  } finally {
    // Runs even when an assertion fails, so that afterAll has an open server to close.
    server = await startTestServer();
  }
});
