/** @jest-environment ./test/foreignZoneEnvironment.js */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setAnalyticsSink, type AnalyticsEvent } from '@/core/analytics';
import { initialAuthState, useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { clearAppCache } from '@/core/clearAppCache';
import { i18n, initI18n } from '@/i18n';
import { startTestServer, type TestServer } from '@/test/testServer';

import { UnreadableRideError } from '../rideRepository';
import { initialRideState, migrateRidesEntry, useRideStore } from '../rideStore';
import type { Place, RawRide, RideSearchCriteria, RideSummary } from '../rideTypes';

let server: TestServer;
/**
 * Filled by the analytics sink set in beforeEach. The array is replaced there, and the sink looks
 * the variable up at each event, so it writes to the current test's list.
 */
let events: AnalyticsEvent[];

/**
 * The store replaces its state object on each change, so a snapshot kept in a variable would go
 * stale. Reading through this function gives the present state each time.
 */
const state = () => useRideStore.getState();

/**
 * A ride as the server sends it. The waypoints are deliberately listed with position 1 before
 * position 0, so a mapping that skipped sorting would show Yaoundé first. The times are in UTC:
 * 07:30 to 09:15 becomes the slot 08h30 - 10h15 seen in the expectations. Fields in extra come
 * last and win.
 */
const raw = (id: string, driverId = 'd-1', extra: Partial<RawRide> = {}): RawRide => ({
  id,
  driverId,
  departureSlotStart: '2026-03-01T07:30:00Z',
  departureSlotEnd: '2026-03-01T09:15:00Z',
  waypoints: [
    { id: `${id}-1`, placeId: 'p-y', placeName: 'Mvan', city: 'Yaoundé', position: 1 },
    { id: `${id}-0`, placeId: 'p-d', placeName: 'Bépanda', city: 'Douala', position: 0 },
  ],
  availableSeats: 3,
  totalSeats: 4,
  priceFcfa: 5000,
  ...extra,
});

/**
 * The last flag is passed on its own and not worked out from the page number, so tests can check
 * that the store takes the server's word for it.
 */
const pageOf = (rides: RawRide[], page: number, last: boolean) => ({ content: rides, page, size: 10, totalElements: 30, totalPages: 3, last });

/**
 * The signed-in driver. The score is an object here, while a ride's driver carries the plain
 * number: 4.6 in the own rides test.
 */
const user: AuthUser = {
  id: 'u-me',
  phone: '+237699000001',
  firstName: 'Jean-Paul',
  lastName: 'Mbarga',
  role: 'DRIVER',
  gender: 'M',
  city: 'Yaoundé',
  avatarUrl: null,
  womenVerified: false,
  score: { value: 4.6, totalEvents: 80 },
  tripCount: 84,
  isDriver: true,
  driverVerified: true,
  driverStatus: 'approved',
  createdAt: '2025-01-01T00:00:00Z',
};

const criteria: RideSearchCriteria = { from: 'Douala', to: 'Yaoundé', date: '2026-03-01', tripType: 'INTERCITY', seats: 1 };

/**
 * A ride already in the app's form, for placing straight into the store. With withDriver false the
 * driver is null, the case the version 1 migration has to drop. It has no date, which the delay
 * test relies on.
 */
const summary = (id: string, withDriver = true): RideSummary =>
  ({
    id,
    driverId: 'u-me',
    driver: withDriver ? { id: 'u-me', firstName: 'Jean-Paul' } : null,
    waypoints: [],
    departureTimeSlot: '08h30 - 10h15',
  }) as unknown as RideSummary;

/**
 * Persisting to storage is asynchronous and setState is not awaited by most tests, so this gives a
 * write 20 ms to land before storage is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeAll(async () => {
  server = await startTestServer();
  await initI18n();
  await i18n.changeLanguage('fr');
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  server.always('GET', '/users/d-1/public', { body: { id: 'd-1', firstName: 'Samuel', driverVerified: true } });
  server.always('GET', '/users/d-2/public', { body: { id: 'd-2', firstName: 'Carine', womenVerified: true } });
  // Storage is cleared after the stores are reset, because setting the ride store may itself write
  // an entry, which would otherwise be left for the test.
  useRideStore.setState({ ...initialRideState });
  useAuthStore.setState({ ...initialAuthState });
  await AsyncStorage.clear();
  events = [];
  setAnalyticsSink({ track: (e) => void events.push(e), identify: () => {}, screen: () => {} });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The sink is a module-wide setting, so it is taken out again along with the console mocks.
  setAnalyticsSink(null);
  jest.restoreAllMocks();
});

describe('search', () => {
  it('keeps the first page with its drivers and reports the search', async () => {
    server.on('GET', '/rides/search', { body: pageOf([raw('r1'), raw('r2', 'd-2')], 0, false), delay: 30 });
    const searching = state().search(criteria);
    // Read before anything is awaited: the flag and the criteria are set as soon as search is
    // called, not when the answer comes. The 30 ms delay keeps the request open meanwhile.
    expect(state()).toMatchObject({ isSearching: true, lastSearch: criteria, searchError: null });
    await expect(searching).resolves.toBe(true);
    expect(state()).toMatchObject({ isSearching: false, searchCurrentPage: 0, searchIsLast: false });
    // The search answer holds driver ids alone. The names come from the two public profiles
    // registered in beforeEach, so results are stored once their drivers are known.
    expect(state().searchResults.map((r) => [r.id, r.driver.firstName])).toEqual([
      ['r1', 'Samuel'],
      ['r2', 'Carine'],
    ]);
    expect(events).toEqual([{ name: 'search_performed', params: { origin: 'Douala', destination: 'Yaoundé', date: '2026-03-01' } }]);
  });

  it('a search that finds nothing succeeds, keeps the server last flag and reports both events', async () => {
    // The body is bare: no page number, no totals. An empty list with last: false looks odd, but
    // the flag must be kept as sent and not derived from the missing rides.
    server.on('GET', '/rides/search', { body: { content: [], last: false } });
    await expect(state().search({ date: '2026-03-01', tripType: 'URBAN' })).resolves.toBe(true);
    expect(state()).toMatchObject({ searchResults: [], searchIsLast: false });
    // Criteria without from and to are reported as empty text rather than left out, so both events
    // have the same three fields.
    const params = { origin: '', destination: '', date: '2026-03-01' };
    expect(events).toEqual([
      { name: 'search_performed', params },
      { name: 'search_no_results', params },
    ]);
  });

  it.each([
    ['the server message', { status: 400, body: { message: 'Date invalide' } }, 'Date invalide'],
    ['the unknown-error text when the answer has none', { status: 500, body: {} }, 'Erreur inattendue. Veuillez réessayer.'],
  ])('a failure shows %s and empties the results', async (_label, answer, text) => {
    // An old result is put in first so that its disappearance can be seen. A failure must not
    // leave rides of an earlier search under an error message.
    useRideStore.setState({ searchResults: [summary('old')] });
    server.on('GET', '/rides/search', answer);
    await expect(state().search(criteria)).resolves.toBe(false);
    expect(state()).toMatchObject({ searchError: text, searchResults: [], isSearching: false });
    // The search event belongs to a successful answer, so a failed one reports nothing.
    expect(events).toEqual([]);
  });

  it.each([
    ['the older answer arrives last', 120, 10],
    ['the older answer arrives first', 10, 120],
  ])('two searches at once end on the one started last (%s)', async (_label, delayA, delayB) => {
    // Answers are handed out in the order the requests come in: search a gets the first, b the
    // second. The delays alone then decide which one arrives first.
    server.on('GET', '/rides/search', { body: pageOf([raw('from-A')], 0, true), delay: delayA });
    server.on('GET', '/rides/search', { body: pageOf([raw('from-B')], 0, false), delay: delayB });
    const seen: string[][] = [];
    // The listener notes the result ids at every state change. Looking just at the end would miss
    // a list from A that was shown for a moment and then replaced.
    const stop = useRideStore.subscribe((s) => seen.push(s.searchResults.map((r) => r.id)));
    const a = state().search({ ...criteria, to: 'Kribi' });
    const b = state().search(criteria);
    // Only the search that holds the results says so: the screen opens the results once.
    await expect(a).resolves.toBe(false);
    // Until B answers, the search still runs: A's answer never shows.
    if (delayA < delayB) expect(state().isSearching).toBe(true);
    await expect(b).resolves.toBe(true);
    stop();
    // A's page says last: true and B's says false, so the flag also tells whose answer was taken.
    expect(state()).toMatchObject({ lastSearch: criteria, isSearching: false, searchIsLast: false });
    expect(state().searchResults.map((r) => r.id)).toEqual(['from-B']);
    expect(seen.flat()).not.toContain('from-A');
  });
});

describe('loadMoreSearch', () => {
  // Runs a first search that holds r1 and r2. The last flag decides whether a further page may be
  // asked for afterwards.
  const searched = async (last = false) => {
    server.on('GET', '/rides/search', { body: pageOf([raw('r1'), raw('r2')], 0, last) });
    await state().search(criteria);
  };

  it('appends the next page, a ride sent again included, and takes its last flag', async () => {
    await searched();
    server.on('GET', '/rides/search', { body: pageOf([raw('r2'), raw('r3')], 1, true) });
    await state().loadMoreSearch();
    // A ride can be sent on two pages when the server's list shifts between requests. It is kept
    // twice, so ids in searchResults are not unique and code using them as keys must allow for
    // that.
    expect(state().searchResults.map((r) => r.id)).toEqual(['r1', 'r2', 'r2', 'r3']);
    expect(state()).toMatchObject({ searchCurrentPage: 1, searchIsLast: true, isLoadingMoreSearch: false });
    // The further page repeats the criteria of the search it belongs to; the caller passes none.
    expect(server.requests('GET', '/rides/search')[1].query).toMatchObject({ page: '1', size: '10', from: 'Douala' });
    // One search is reported once, however many pages are read from it.
    expect(events.filter((e) => e.name === 'search_performed')).toHaveLength(1);
  });

  it('asks nothing after a last page, and one request when called twice at once', async () => {
    await searched(true);
    await state().loadMoreSearch();
    expect(server.requests('GET', '/rides/search')).toHaveLength(1);

    await searched(false);
    server.on('GET', '/rides/search', { body: pageOf([raw('r3')], 1, false), delay: 30 });
    // The second call finds a page already loading and returns without a request. The count is 3:
    // the search of the first half, the search just above and this one page. Without the guard the
    // same page would be requested and appended twice.
    await Promise.all([state().loadMoreSearch(), state().loadMoreSearch()]);
    expect(server.requests('GET', '/rides/search')).toHaveLength(3);
  });

  it('a failed page rejects and leaves the list and the page number, so the same page is asked again', async () => {
    await searched();
    server.on('GET', '/rides/search', { status: 500, body: { message: 'Erreur' } });
    // The error goes to the caller, unlike in search, which resolves to false.
    await expect(state().loadMoreSearch()).rejects.toMatchObject({ response: { status: 500 } });
    // Had the number moved to 1 in spite of the failure, the next call would ask for page 2 and a
    // page would be missing from the list.
    expect(state()).toMatchObject({ searchCurrentPage: 0, isLoadingMoreSearch: false });
    expect(state().searchResults).toHaveLength(2);
  });

  it('drops a page of a search that was replaced while it loaded', async () => {
    await searched();
    // The old page takes 80 ms, so the new search starts and ends before it arrives.
    server.on('GET', '/rides/search', { body: pageOf([raw('old-page-2')], 1, false), delay: 80 });
    const more = state().loadMoreSearch();
    // Registered after loadMoreSearch was called, so the two answers stay in the order of the two
    // requests.
    server.on('GET', '/rides/search', { body: pageOf([raw('new-1')], 0, false) });
    await state().search({ ...criteria, to: 'Kribi' });
    // The stale page has to have arrived before the list is checked. Added to the new list it
    // would mix rides of two searches, here Yaoundé with Kribi.
    await more;
    expect(state().searchResults.map((r) => r.id)).toEqual(['new-1']);
    expect(state()).toMatchObject({ searchCurrentPage: 0, isLoadingMoreSearch: false });
  });
});

describe('loadDetail', () => {
  it('holds the ride mapped with its driver, what a detail carries beyond a list kept', async () => {
    server.on('GET', '/rides/r-1', { body: raw('r-1', 'd-1', { segmentPrices: [{ fromPlaceId: 'p-d', toPlaceId: 'p-y', price: 4000 }], tripType: 'INTERCITY' }), delay: 30 });
    const loading = state().loadDetail('r-1');
    expect(state().isLoadingDetail).toBe(true);
    await loading;
    expect(state().isLoadingDetail).toBe(false);
    // The waypoints come out by position, Douala before Yaoundé, though the server listed them the
    // other way round. The segment prices and the trip type are taken over from the detail answer.
    expect(state().currentRide).toMatchObject({
      id: 'r-1',
      driver: { id: 'd-1', firstName: 'Samuel', isVerified: true },
      departureTimeSlot: '08h30 - 10h15',
      waypoints: [{ city: 'Douala' }, { city: 'Yaoundé' }],
      price: 5000,
      tripType: 'INTERCITY',
      segmentPrices: [{ price: 4000 }],
    });
  });

  it("maps the user's own ride with the user as driver, without a profile request", async () => {
    useAuthStore.setState({ user, isAuthenticated: true });
    // The pickup code must survive the mapping as well.
    server.on('GET', '/rides/r-own', { body: raw('r-own', 'u-me', { pickupCode: '4821' }) });
    await state().loadDetail('r-own');
    expect(state().currentRide).toMatchObject({ driver: { id: 'u-me', firstName: 'Jean-Paul', tripCount: 84 }, pickupCode: '4821' });
    expect(server.requests('GET', '/users/u-me/public')).toHaveLength(0);
  });

  it('keeps ride A until B arrives, and keeps A when B fails or is not a ride', async () => {
    server.on('GET', '/rides/A', { body: raw('A') });
    await state().loadDetail('A');
    server.on('GET', '/rides/B', { status: 500, body: { message: 'Erreur serveur' }, delay: 50 });
    const loadingB = state().loadDetail('B');
    // While B loads, the former ride stays in currentRide. A reader that needs B must compare the
    // id and not just test for a ride.
    expect(state().currentRide?.id).toBe('A');
    await expect(loadingB).rejects.toMatchObject({ response: { status: 500 } });
    expect(state()).toMatchObject({ currentRide: { id: 'A' }, isLoadingDetail: false });
    // A success status with no body cannot be mapped to a ride. It ends as UnreadableRideError,
    // and the ride already held is left in place.
    server.on('GET', '/rides/C', { status: 200 });
    await expect(state().loadDetail('C')).rejects.toBeInstanceOf(UnreadableRideError);
    expect(state().currentRide?.id).toBe('A');
  });

  it.each([
    ['the earlier answer comes last', 150, 10],
    ['the earlier answer comes first', 10, 150],
  ])('two loads at once end on the ride asked last (%s)', async (_label, delayA, delayB) => {
    server.on('GET', '/rides/A', { body: raw('A'), delay: delayA });
    server.on('GET', '/rides/B', { body: raw('B'), delay: delayB });
    const seen: (string | undefined)[] = [];
    // Each state change is noted as 'loading' while the flag is up, and otherwise as the id of the
    // ride held. An 'A' in the list would mean that loading had ended on the wrong ride, even if B
    // replaced it straight after.
    const stop = useRideStore.subscribe((s) => seen.push(s.isLoadingDetail ? 'loading' : s.currentRide?.id));
    await Promise.all([state().loadDetail('A'), state().loadDetail('B')]);
    stop();
    expect(state()).toMatchObject({ currentRide: { id: 'B' }, isLoadingDetail: false });
    // Never "not loading" with ride A shown: a deep link to B would wait forever.
    expect(seen).not.toContain('A');
  });
});

describe('own rides', () => {
  // This runs after the outer beforeEach, which signs everyone out, so the user is in place for
  // each test of this group.
  beforeEach(() => useAuthStore.setState({ user, isAuthenticated: true }));

  it('sends nothing without a signed-in user', async () => {
    useAuthStore.setState({ ...initialAuthState });
    await state().loadMyRides();
    await state().loadMoreUpcoming();
    // The whole log is checked, not one address, because no request of any kind may leave without
    // a user id to send.
    expect(server.received).toHaveLength(0);
  });

  it('loads both first pages at once with X-User-Id, mapped with the user as driver', async () => {
    server.on('GET', '/rides/me/upcoming', { body: pageOf([raw('u1', 'u-me')], 0, false), delay: 40 });
    server.on('GET', '/rides/me/history', { body: pageOf([raw('h1', 'u-me')], 0, true), delay: 40 });
    const loading = state().loadMyRides();
    expect(state().isLoadingMine).toBe(true);
    await loading;
    // Both requests have arrived and each names the user. The list has exactly two entries, so no
    // profile was asked for: the driver is taken from the session.
    expect(server.received.map((r) => r.headers['x-user-id'])).toEqual(['u-me', 'u-me']);
    expect(state()).toMatchObject({ isLoadingMine: false, upcomingIsLast: false, historyIsLast: true, upcomingCurrentPage: 0 });
    expect(state().upcomingRides[0].driver).toMatchObject({ id: 'u-me', firstName: 'Jean-Paul', score: 4.6 });
    expect(state().historyRides.map((r) => r.id)).toEqual(['h1']);
  });

  it('changes neither list when one of the two fails, and rejects', async () => {
    useRideStore.setState({ upcomingRides: [summary('kept')], historyRides: [summary('kept-h')], upcomingCurrentPage: 2 });
    // The upcoming page succeeds here and the history fails. The good half must not be shown
    // alone, so u1 does not replace the kept ride.
    server.on('GET', '/rides/me/upcoming', { body: pageOf([raw('u1', 'u-me')], 0, false) });
    server.on('GET', '/rides/me/history', { status: 500, body: { message: 'Erreur' } });
    await expect(state().loadMyRides()).rejects.toMatchObject({ response: { status: 500 } });
    expect(state().upcomingRides.map((r) => r.id)).toEqual(['kept']);
    expect(state().historyRides.map((r) => r.id)).toEqual(['kept-h']);
    expect(state()).toMatchObject({ isLoadingMine: false, upcomingCurrentPage: 0 });
  });

  it('appends further pages of either list, one at a time for both', async () => {
    // The last flags are lowered by hand, since a list marked as complete would not be asked for
    // more.
    useRideStore.setState({ upcomingRides: [summary('u1')], upcomingIsLast: false, historyRides: [summary('h1')], historyIsLast: false });
    server.on('GET', '/rides/me/upcoming', { body: pageOf([raw('u2', 'u-me')], 1, true), delay: 30 });
    const more = state().loadMoreUpcoming();
    // Called while the upcoming page is still loading. Both lists share one loading flag, so this
    // call returns at once and sends nothing; the user has to ask again later.
    await state().loadMoreHistory();
    await more;
    expect(server.requests('GET', '/rides/me/history')).toHaveLength(0);
    expect(state().upcomingRides.map((r) => r.id)).toEqual(['u1', 'u2']);
    expect(state()).toMatchObject({ upcomingCurrentPage: 1, upcomingIsLast: true, isLoadingMoreMine: false });
  });

  it('complete moves the ride from the coming ones to the top of the past ones, mapped like every ride', async () => {
    useRideStore.setState({ upcomingRides: [summary('r-1'), summary('r-2')], historyRides: [summary('h-0')] });
    // The answer is a raw ride, so the completed one goes through the same mapping as any other:
    // the slot text and the driver's name below were not in it.
    server.on('POST', '/rides/r-1/complete', { body: raw('r-1', 'u-me', { status: 'COMPLETED' }) });
    await state().complete('r-1');
    expect(state().upcomingRides.map((r) => r.id)).toEqual(['r-2']);
    expect(state().historyRides.map((r) => r.id)).toEqual(['r-1', 'h-0']);
    expect(state().historyRides[0]).toMatchObject({ status: 'COMPLETED', departureTimeSlot: '08h30 - 10h15', driver: { firstName: 'Jean-Paul' } });
    // The held detail follows the list, so an open detail view shows the completed status too.
    expect(state().currentRide).toEqual(state().historyRides[0]);
  });

  it('cancel drops the ride only once the server agreed; rate marks the past ride', async () => {
    useRideStore.setState({ upcomingRides: [summary('r-1')], historyRides: [summary('h-1')] });
    server.on('DELETE', '/rides/r-1', { status: 409, body: { message: 'Trajet déjà commencé' } });
    await expect(state().cancel('r-1')).rejects.toMatchObject({ response: { status: 409 } });
    // The ride is still listed after the refusal. Removing it first and waiting for the server
    // later would hide a ride that is still running.
    expect(state().upcomingRides).toHaveLength(1);
    server.on('DELETE', '/rides/r-1', { status: 204 });
    await state().cancel('r-1');
    expect(state().upcomingRides).toHaveLength(0);
    server.on('POST', '/rides/h-1/rate', { status: 204 });
    await state().rate('h-1', { score: 5 });
    // The rating answer has no body, so the store sets the mark itself on the ride with that id.
    expect(state().historyRides[0].rated).toBe(true);
  });

  // Each row holds the request to expect, its answer and the action to run. The actions are
  // wrapped in functions so that they read the store when called, after beforeEach has reset it.
  it.each([
    ['cancel', 'DELETE', '/rides/r-1', { status: 204 }, () => state().cancel('r-1')],
    ['start', 'POST', '/rides/r-1/start', { body: raw('r-1', 'u-me', { status: 'ACTIVE' }) }, () => state().start('r-1')],
    ['complete', 'POST', '/rides/r-1/complete', { body: raw('r-1', 'u-me', { status: 'COMPLETED' }) }, () => state().complete('r-1')],
  ])('%s pressed twice in one frame sends one request', async (_action, method, path, answer, act) => {
    useRideStore.setState({ upcomingRides: [summary('r-1')] });
    server.on(method, path, { ...answer, delay: 20 });
    // Both calls are made before either answer can come, as with a double tap. The 20 ms delay
    // keeps the first one running.
    await Promise.all([act(), act()]);
    expect(server.requests(method, path)).toHaveLength(1);
    // At most one, not exactly one, because complete is the one action of the three that adds to
    // the past rides. A second run would have put r-1 there twice.
    expect(state().historyRides.filter((r) => r.id === 'r-1').length).toBeLessThanOrEqual(1);
  });

  it('a delay taken by the server moves the coming ride, arrival included, by as much', async () => {
    // The shift is computed from the ride's current start, so a date is added that the summary
    // helper leaves out.
    const ride = { ...summary('r-1'), date: '2026-03-01T07:30:00.000Z' } as RideSummary;
    useRideStore.setState({ upcomingRides: [ride, summary('r-2')] });
    server.on('PUT', '/rides/r-1/reports', { status: 204 });
    await state().reportDelay('r-1', { departureSlotStart: '2026-03-01T08:15:00.000Z' });
    // From 07:30 to 08:15 is 45 minutes. Both ends move by that much: 08h30 becomes 09h15 and
    // 10h15 becomes 11h00. The request names just the new start, and the server answers without a
    // body, so the new arrival is worked out in the store. r-2 is untouched.
    expect(state().upcomingRides.map((r) => [r.id, r.date, r.departureTimeSlot])).toEqual([
      ['r-1', '2026-03-01T08:15:00.000Z', '09h15 - 11h00'],
      ['r-2', undefined, '08h30 - 10h15'],
    ]);
  });

  it('publish puts the new ride first with the user as driver; a failure keeps its text and rethrows', async () => {
    useRideStore.setState({ upcomingRides: [summary('u1')] });
    server.on('POST', '/rides', { status: 201, body: raw('new', 'u-me', { availableSeats: 3, priceFcfa: 4500 }) });
    await expect(state().publish({ seats: 3 })).resolves.toMatchObject({ id: 'new' });
    expect(state().upcomingRides.map((r) => [r.id, r.driver?.firstName])).toEqual([
      ['new', 'Jean-Paul'],
      ['u1', 'Jean-Paul'],
    ]);
    // The price comes from the server's answer: 4500 was not among the values passed to publish.
    expect(events).toEqual([{ name: 'ride_published', params: { seats: 3, price: 4500 } }]);
    server.on('POST', '/rides', { status: 400, body: { message: 'Véhicule requis' } });
    // A form needs both: the rejection, to know it must stay open, and the stored text, to show
    // the reason.
    await expect(state().publish({})).rejects.toMatchObject({ response: { status: 400 } });
    expect(state()).toMatchObject({ publishError: 'Véhicule requis', isPublishing: false });
    state().clearErrors();
    expect(state().publishError).toBeNull();
  });
});

describe('places cache', () => {
  const place = (id: string, name = `Lieu ${id}`, city = 'Douala'): Place => ({ id, name, city });

  it('puts new places first, unique by id, at most 50', async () => {
    // The cache starts full. The answer brings one unknown place and one that is already held
    // under another name.
    useRideStore.setState({ placesCache: Array.from({ length: 50 }, (_, i) => place(`old-${i}`)) });
    server.on('GET', '/places/search', { body: [place('new'), place('old-3', 'Lieu renommé')] });
    await expect(state().searchPlaces('lieu', 'Douala')).resolves.toHaveLength(2);
    expect(server.requests('GET', '/places/search')[0].query).toEqual({ q: 'lieu', city: 'Douala' });
    const cache = state().placesCache;
    // 50 old places and 2 new ones make 52; dropping the older old-3 leaves 51, and the cut to 50
    // removes the last, old-49. The newer old-3 keeps its place near the front with its new name.
    expect(cache).toHaveLength(50);
    expect(cache.slice(0, 3).map((p) => p.id)).toEqual(['new', 'old-3', 'old-0']);
    expect(cache.filter((p) => p.id === 'old-3')).toEqual([place('old-3', 'Lieu renommé')]);
  });

  it('answers from the cache when the server fails: name containing the text, the exact city', async () => {
    useRideStore.setState({ placesCache: [place('1', 'Gare de Bépanda'), place('2', 'Gare de Mvan', 'Yaoundé'), place('3', 'Marché')] });
    server.on('GET', '/places/search', { status: 500, body: {} });
    // Case does not matter, so 'GARE' finds 'Gare de Bépanda'. Mvan matches the text but lies in
    // Yaoundé, and Marché matches the city but not the text.
    await expect(state().searchPlaces('GARE', 'Douala')).resolves.toEqual([place('1', 'Gare de Bépanda')]);
    server.on('GET', '/places/search', { status: 500, body: {} });
    // Without a city the name alone decides, so both stations are found.
    await expect(state().searchPlaces('gare')).resolves.toHaveLength(2);
  });
});

describe('persistence of "quilvo_rides"', () => {
  // Returns null when there is no entry at all, which the sign-out test must tell apart from an
  // entry with empty lists.
  const stored = async () => {
    const text = await AsyncStorage.getItem('quilvo_rides');
    return text === null ? null : JSON.parse(text);
  };

  it('keeps only the places and the coming rides, as version 2', async () => {
    // The last two fields are set to show that they stay out: search results and errors belong to
    // the running session.
    useRideStore.setState({ upcomingRides: [summary('u1')], placesCache: [{ id: 'p', name: 'Akwa', city: 'Douala' }], searchResults: [summary('s1')], searchError: 'x' });
    await flush();
    const entry = await stored();
    expect(entry.version).toBe(2);
    expect(Object.keys(entry.state).sort()).toEqual(['placesCache', 'upcomingRides']);
    expect(entry.state.upcomingRides.map((r: RideSummary) => r.id)).toEqual(['u1']);
  });

  it('writes again only when the places or the coming rides change, and after a write that failed', async () => {
    const storage = AsyncStorage as unknown as { setItem: (key: string, value: string) => Promise<void> };
    // setItem is swapped by hand for a version that counts and can fail once. The real one is kept
    // both to pass writes through and to put back at the end.
    const realSetItem = storage.setItem;
    let writes = 0;
    let failNext = false;
    storage.setItem = async (key, value) => {
      // Other keys go straight through, so the count covers this store's entry alone.
      if (key !== 'quilvo_rides') return realSetItem(key, value);
      // Counted before the failure is thrown, so a write that failed is still an attempt in the
      // numbers below.
      writes += 1;
      if (failNext) {
        failNext = false;
        throw new Error('storage full');
      }
      return realSetItem(key, value);
    };
    try {
      useRideStore.setState({ upcomingRides: [summary('u1')] });
      await flush();
      expect(writes).toBe(1);

      // A search, its flags and its answer, and the loading flags leave the stored part as it is.
      server.on('GET', '/rides/search', { body: pageOf([raw('r1')], 0, true) });
      // A whole search runs through several state changes. Writing on each would serialise the
      // same places and rides again and again.
      await expect(state().search(criteria)).resolves.toBe(true);
      useRideStore.setState({ isLoadingMine: true, searchError: 'x' });
      await flush();
      expect(writes).toBe(1);

      const places = [{ id: 'p', name: 'Akwa', city: 'Douala' }];
      failNext = true;
      // With asynchronous storage, the persisted store's setState hands back the promise of the
      // write. It is caught here, since an unhandled rejection would fail the run.
      await (useRideStore.setState({ placesCache: places }) as unknown as Promise<void>).catch(() => undefined);
      expect(writes).toBe(2);
      // Memory and storage now differ: the store holds the new place, the entry still has none. If
      // the failed content were remembered as written, the difference would last until the next
      // real change.
      expect(await stored()).toMatchObject({ state: { placesCache: [] } });
      // Not stored: the next change writes it, though the places and rides are the same.
      useRideStore.setState({ isLoadingMine: false });
      await flush();
      expect(writes).toBe(3);
      expect(await stored()).toMatchObject({ state: { placesCache: places, upcomingRides: [{ id: 'u1' }] } });
    } finally {
      // Put back even after a failed check, as the module object is shared with the tests that
      // follow.
      storage.setItem = realSetItem;
    }
  });

  it('migrates a version 1 entry by dropping the coming rides without a driver', async () => {
    const places = [{ id: 'p', name: 'Akwa', city: 'Douala' }];
    // The entry is written past the store, as an earlier version would have left it, and then read
    // in by rehydrate. Ride b has a null driver.
    await AsyncStorage.setItem(
      'quilvo_rides',
      JSON.stringify({ version: 1, state: { upcomingRides: [summary('a'), summary('b', false), summary('c')], placesCache: places } }),
    );
    await useRideStore.persist.rehydrate();
    expect(state().upcomingRides.map((r) => r.id)).toEqual(['a', 'c']);
    expect(state().placesCache).toEqual(places);
    // The step goes by the version given: for an entry of version 2 the same kind of ride is kept.
    expect(migrateRidesEntry({ upcomingRides: [summary('b', false)] }, 2).upcomingRides).toHaveLength(1);
  });

  it('leaves no entry after sign-out, even when writes are slow, and no late answer writes one back', async () => {
    useAuthStore.setState({ user, isAuthenticated: true });
    useRideStore.setState({ upcomingRides: [summary('u1')], placesCache: [{ id: 'p', name: 'Akwa', city: 'Douala' }], historyRides: [summary('h1')] });
    await flush();
    expect(await stored()).not.toBeNull();

    // A write issued during the reset would land after the removal.
    const storage = AsyncStorage as unknown as { setItem: (key: string, value: string) => Promise<void> };
    const realSetItem = storage.setItem;
    // Every write now takes 40 ms. It goes through multiSet because setItem is the function being
    // replaced, and calling that here would call itself without end.
    storage.setItem = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 40));
      await AsyncStorage.multiSet([[key, value]]);
    };
    try {
      // Work begun before the sign-out whose answer comes after it.
      server.on('GET', '/rides/me/upcoming', { body: pageOf([raw('late', 'u-me')], 0, true), delay: 60 });
      server.on('GET', '/rides/me/history', { body: pageOf([], 0, true), delay: 60 });
      server.on('GET', '/rides/search', { body: pageOf([raw('late-search')], 0, true), delay: 60 });
      // Both are started and not awaited, so their requests are out when the clearing begins. At
      // 60 ms their answers come after it.
      const mine = state().loadMyRides();
      const searching = state().search(criteria);

      await clearAppCache();
      useAuthStore.setState({ ...initialAuthState });
      // allSettled, because whether these two resolve or reject is not the matter here; they just
      // have to be over.
      await Promise.allSettled([mine, searching]);
      // 120 ms is well beyond the 40 ms of a slow write, so one caused by a late answer would have
      // landed by now and be seen below.
      await new Promise((resolve) => setTimeout(resolve, 120));
    } finally {
      storage.setItem = realSetItem;
    }

    expect(await stored()).toBeNull();
    // The store in memory is checked as well, flags included: a dropped answer must not leave a
    // spinner running or put rides of the former user back.
    expect(state()).toMatchObject({ upcomingRides: [], historyRides: [], placesCache: [], searchResults: [], lastSearch: null, isSearching: false, isLoadingMine: false });
  });
});
