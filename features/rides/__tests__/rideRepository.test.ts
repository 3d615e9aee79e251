/** @jest-environment ./test/foreignZoneEnvironment.js */
import { isApiError } from '@/core/apiError';
import { startTestServer, type TestServer } from '@/test/testServer';

import { fetchDriverSummary, RideRepository, UnreadableRideError } from '../rideRepository';
import type { DriverSummary, RawRide, RideSearchCriteria } from '../rideTypes';
import { clearRecordCache } from '@/features/rides/recordCache';

/**
 * Checks the requests RideRepository sends and what it makes of the answers, against a real local
 * server. Two kinds of result run through it: getDetail, start and complete hand back the raw
 * server ride, while search, getUpcoming and getHistory return pages of mapped summaries with a
 * driver attached. Search finds its drivers through public profile lookups, and the driver's own
 * lists use the driver they are given. A failed profile becomes a placeholder, but a failed ride
 * or search request rejects.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Rides, vehicles and profiles are kept for the session: each test is a session of its own.
  clearRecordCache();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Carries members beyond the bare ride, such as driver, departureTimeSlot and pickupCode, so a
 * getDetail that mapped or trimmed the answer would fail the comparison.
 */
const serverRide = (id: string): RawRide => ({
  id,
  driverId: 'd-1',
  departureSlotStart: '2026-03-01T07:30:00Z',
  departureSlotEnd: '2026-03-01T09:15:00Z',
  waypoints: [{ id: 'w-1', placeId: 'p-1', placeName: 'Gare', city: 'Douala', position: 0 }],
  priceFcfa: 3500,
  segmentPrices: [{ fromPlaceId: 'p-1', toPlaceId: 'p-2', price: 2000 }],
  driver: { id: 'd-1', firstName: 'Paul', avatarUrl: null },
  departureTimeSlot: '08h30 - 10h15',
  pickupCode: '4821',
});

describe('RideRepository.getDetail', () => {
  it('hands back the server ride unmapped, unknown members included', async () => {
    server.on('GET', '/rides/r-1', { body: serverRide('r-1') });
    await expect(RideRepository.getDetail('r-1')).resolves.toEqual(serverRide('r-1'));
  });

  it('encodes an id from a shared link so it cannot change the path', async () => {
    // Without encoding, the slashes and dots would point at another path and ?x=1 would become a
    // query.
    server.on('GET', '/rides/a%2F..%2Fusers%3Fx%3D1', { body: serverRide('a/../users?x=1') });
    await RideRepository.getDetail('a/../users?x=1');
    // The raw path is compared because a decoded one would look the same whether or not the id had
    // been encoded.
    expect(server.received.map((r) => r.rawPath)).toEqual(['/api/v1/rides/a%2F..%2Fusers%3Fx%3D1']);
  });

  it('rejects with the HTTP error and its server answer', async () => {
    server.on('GET', '/rides/r-9', { status: 404, body: { message: 'Trajet introuvable' } });
    // The catch turns the rejection into a value to inspect. If the call resolved instead, error
    // would be the ride and the first check would fail.
    const error = await RideRepository.getDetail('r-9').catch((e: unknown) => e);
    expect(isApiError(error)).toBe(true);
    // error is unknown, so the type guard comes first to narrow it. When the guard is false the
    // expression is false, which is not 404, and the test still fails.
    expect(isApiError(error) && error.response?.status).toBe(404);
    expect(isApiError(error) && (error.response?.data as { message: string }).message).toBe('Trajet introuvable');
  });

  // None of these answers has an error status, so the HTTP client lets them through; the
  // repository itself has to check that the body is an object with an id.
  it.each([
    ['an empty body', { status: 200 }],
    ['no content', { status: 204 }],
    ['a list', { body: [serverRide('r-1')] }],
    ['an object without id', { body: { driverId: 'd-1' } }],
    ['a plain text', { body: 'OK', headers: { 'content-type': 'text/plain' } }],
  ])('treats %s as a failure, not as a ride', async (_label, answer) => {
    server.on('GET', '/rides/r-1', answer);
    await expect(RideRepository.getDetail('r-1')).rejects.toBeInstanceOf(UnreadableRideError);
  });
});

describe('fetchDriverSummary', () => {
  it('builds the driver from the public profile', async () => {
    server.on('GET', '/users/d-1/public', {
      body: { id: 'd-1', firstName: 'Paul', lastName: 'Biya', profilePhotoUrl: 'https://cdn.test/p.jpg', score: { value: 4.8, totalEvents: 20 }, driverVerified: true, womenVerified: false },
    });
    // tripCount is the 20 of totalEvents, and the last name does not reach the summary.
    await expect(fetchDriverSummary('d-1')).resolves.toEqual({
      id: 'd-1',
      firstName: 'Paul',
      avatarUrl: 'https://cdn.test/p.jpg',
      score: 4.8,
      tripCount: 20,
      isVerified: true,
      isWoman: false,
    });
    // Node lowercases the names of incoming headers, hence x-user-id. A public profile is asked
    // without naming the user.
    expect(server.requests('GET', '/users/d-1/public')[0].headers['x-user-id']).toBeUndefined();
  });

  // The lookup resolves even on a 500, so one bad profile cannot make a whole search page reject.
  // The placeholder keeps the id that was asked for.
  it.each([
    ['a server error', { status: 500, body: { message: 'Erreur' } }],
    ['an unknown user', { status: 404, body: {} }],
    ['an empty answer', { status: 200 }],
  ])('gives the "Conducteur" placeholder on %s', async (_label, answer) => {
    server.on('GET', '/users/d-7/public', answer);
    await expect(fetchDriverSummary('d-7')).resolves.toEqual({
      id: 'd-7',
      firstName: 'Conducteur',
      avatarUrl: null,
      score: null,
      tripCount: 0,
      isVerified: false,
      isWoman: false,
    });
  });

  it('asks nothing without a driver id', async () => {
    await expect(fetchDriverSummary(undefined)).resolves.toMatchObject({ id: '', firstName: 'Conducteur' });
    // The placeholder comes back without any request, as there is no id to put in the path.
    expect(server.received).toHaveLength(0);
  });
});

/**
 * The waypoints come in reverse route order and the departure falls late in the UTC evening, so
 * both the sorting and the move to Douala time show in the mapped ride.
 */
const listRide = (id: string, driverId: string, extra: Partial<RawRide> = {}): RawRide => ({
  id,
  driverId,
  departureSlotStart: '2026-03-01T23:30:00Z',
  departureSlotEnd: '2026-03-02T03:30:00Z',
  waypoints: [
    { id: `${id}-b`, placeId: 'p-y', placeName: 'Mvan', city: 'Yaoundé', position: 1 },
    { id: `${id}-a`, placeId: 'p-d', placeName: 'Bépanda', city: 'Douala', position: 0 },
  ],
  availableSeats: 3,
  totalSeats: 4,
  priceFcfa: 5000,
  ...extra,
});

const profile = (id: string, firstName: string) => ({ id, firstName, score: { value: 4.5, totalEvents: 10 }, driverVerified: true });

describe('RideRepository.search', () => {
  const base: RideSearchCriteria = { date: '2026-03-02', tripType: 'INTERCITY' };

  // Expected values are text because they are read back from a query string: seats 2 arrives as
  // '2'. An empty text, a zero maximum and womenOnly false are dropped rather than sent, and the
  // timezone goes out only along with a date. The size of 10 and page 0 are what search uses when
  // neither is passed.
  it.each<[string, RideSearchCriteria, Record<string, string>]>([
    [
      'every key, in the server order',
      { from: 'Douala', to: 'Yaoundé', date: '2026-03-02', timezone: 'Africa/Lagos', tripType: 'URBAN', seats: 2, womenOnly: true, longitude: 9.7, lattitude: 4.05, city: 'Douala', maxPrice: 8000 },
      { from: 'Douala', to: 'Yaoundé', date: '2026-03-02', timezone: 'Africa/Lagos', tripType: 'URBAN', seats: '2', womenOnly: 'true', longitude: '9.7', lattitude: '4.05', city: 'Douala', maxPrice: '8000', page: '0', size: '10' },
    ],
    ['the app zone when none is given, one seat when none', base, { date: '2026-03-02', timezone: 'Africa/Douala', tripType: 'INTERCITY', seats: '1', page: '0', size: '10' }],
    ['no date: neither date nor zone', { ...base, date: '' }, { tripType: 'INTERCITY', seats: '1', page: '0', size: '10' }],
    ['womenOnly false, maxPrice 0 and empty texts are left out', { ...base, womenOnly: false as never, maxPrice: 0, from: '', to: '', city: '' }, { date: '2026-03-02', timezone: 'Africa/Douala', tripType: 'INTERCITY', seats: '1', page: '0', size: '10' }],
  ])('sends %s', async (_label, criteria, query) => {
    server.on('GET', '/rides/search', { body: { content: [] } });
    await RideRepository.search(criteria);
    const sent = server.requests('GET', '/rides/search')[0];
    // toEqual ignores the order of object keys, so the order is checked on the key lists and the
    // values on the next line.
    expect(Object.keys(sent.query)).toEqual(Object.keys(query));
    expect(sent.query).toEqual(query);
  });

  it('sends the gender as a header only, and asks the page given', async () => {
    server.on('GET', '/rides/search', { body: { content: [] } });
    // 2 is the page and 5 the size, both passed through unchanged.
    await RideRepository.search({ ...base, gender: 'F' }, 2, 5);
    const sent = server.requests('GET', '/rides/search')[0];
    expect(sent.headers['x-user-gender']).toBe('F');
    expect(sent.query).toMatchObject({ page: '2', size: '5' });
    expect(sent.query).not.toHaveProperty('gender');
  });

  it('looks each driver up once for the page, in parallel, and keeps the server order', async () => {
    // d-1 drives three of the four rides, so a lookup per ride would show as three requests
    // instead of one.
    server.on('GET', '/rides/search', {
      body: { content: [listRide('r1', 'd-1'), listRide('r2', 'd-2'), listRide('r3', 'd-1'), listRide('r4', 'd-1')], page: 0, size: 10, totalElements: 4, totalPages: 1, last: true },
    });
    server.on('GET', '/users/d-1/public', { body: profile('d-1', 'Samuel'), delay: 30 });
    server.on('GET', '/users/d-2/public', { body: profile('d-2', 'Carine'), delay: 30 });
    const page = await RideRepository.search(base);
    expect(server.requests('GET', '/users/d-1/public')).toHaveLength(1);
    expect(server.requests('GET', '/users/d-2/public')).toHaveLength(1);
    // r3 and r4 get Samuel from the one lookup made for d-1, and the rows stay as the server
    // ordered them.
    expect(page.content.map((r) => [r.id, r.driver.firstName])).toEqual([
      ['r1', 'Samuel'],
      ['r2', 'Carine'],
      ['r3', 'Samuel'],
      ['r4', 'Samuel'],
    ]);
    // A Douala departure after 23:00 UTC is the next day's 00h30, whatever the phone's zone.
    expect(page.content[0]).toMatchObject({ departureTimeSlot: '00h30 - 04h30', price: 5000, segmentPrice: 0 });
    // listRide sends Yaoundé first with position 1, so Douala leads only after sorting by
    // position.
    expect(page.content[0].waypoints.map((w) => w.city)).toEqual(['Douala', 'Yaoundé']);
  });

  it('gives a driver whose profile fails the placeholder, and the other drivers stay real', async () => {
    server.on('GET', '/rides/search', { body: { content: [listRide('r1', 'd-1'), listRide('r2', 'd-bad')] } });
    server.on('GET', '/users/d-1/public', { body: profile('d-1', 'Samuel') });
    server.on('GET', '/users/d-bad/public', { status: 500, body: { message: 'Erreur' } });
    const page = await RideRepository.search(base);
    expect(page.content[0].driver.firstName).toBe('Samuel');
    // The failed driver keeps the ride's driver id, which still identifies the right person behind
    // the placeholder.
    expect(page.content[1].driver).toEqual({ id: 'd-bad', firstName: 'Conducteur', avatarUrl: null, score: null, tripCount: 0, isVerified: false, isWoman: false });
  });

  it('completes an answer without paging fields from what was asked', async () => {
    server.on('GET', '/rides/search', { body: { content: [listRide('r1', 'd-1')] } });
    server.always('GET', '/users/d-1/public', { body: profile('d-1', 'Samuel') });
    // Page 3 and size 7 come from the call, while the total is the number of rows received.
    // Flagging the page as last stops a caller from asking for more.
    await expect(RideRepository.search(base, 3, 7)).resolves.toMatchObject({ page: 3, size: 7, totalElements: 1, totalPages: 1, last: true });
    // A body without content becomes an empty last page, not an error.
    server.on('GET', '/rides/search', { body: {} });
    await expect(RideRepository.search(base)).resolves.toMatchObject({ content: [], last: true });
  });

  it('rejects with the HTTP error unchanged', async () => {
    // Only profile failures are absorbed. An error on the search itself reaches the caller with
    // its status and message, so an empty page is never shown in its place.
    server.on('GET', '/rides/search', { status: 400, body: { message: 'Paramètre invalide' } });
    await expect(RideRepository.search(base)).rejects.toMatchObject({ response: { status: 400, data: { message: 'Paramètre invalide' } } });
  });
});

describe('the other ride calls', () => {
  // The id matches the driverId of the rides below, and the summary is handed in complete, so
  // nothing has to be looked up.
  const me: DriverSummary = { id: 'u-9', firstName: 'Jean-Paul', avatarUrl: null, score: 4.6, tripCount: 80, isVerified: true, isWoman: false };

  it.each([
    ['getUpcoming', '/rides/me/upcoming'],
    ['getHistory', '/rides/me/history'],
  ] as const)('%s names the driver in X-User-Id and maps with that driver, without a lookup', async (call, path) => {
    server.on('GET', path, { body: { content: [listRide('r1', 'u-9')], page: 1, size: 10, totalElements: 11, totalPages: 2, last: true } });
    const page = await RideRepository[call](me, 1);
    const sent = server.requests('GET', path)[0];
    expect(sent.headers['x-user-id']).toBe('u-9');
    expect(sent.query).toEqual({ page: '1', size: '10' });
    expect(page).toMatchObject({ page: 1, totalElements: 11, last: true });
    // The mapped ride carries the very values passed in; a score of 4.6 and 80 trips appear
    // nowhere in the server's answer.
    expect(page.content[0].driver).toEqual(me);
    expect(server.requests('GET', '/users/u-9/public')).toHaveLength(0);
  });

  it('gives the ride vehicle, or null for an empty answer', async () => {
    server.on('GET', '/rides/r-1/vehicle', { body: { id: 'v-1', brand: 'Toyota', licensePlate: 'LT 1', airConditioning: true } });
    await expect(RideRepository.getVehicleByRide('r-1')).resolves.toMatchObject({ id: 'v-1', plate: 'LT 1', hasAC: true });
    // No content means null here, whereas getDetail treats an empty answer as a failure.
    server.on('GET', '/rides/r-2/vehicle', { status: 204 });
    await expect(RideRepository.getVehicleByRide('r-2')).resolves.toBeNull();
  });

  it('sends the delay report with its one field', async () => {
    server.on('PUT', '/rides/r-1/reports', { status: 204 });
    // The cast lets an extra member past the type check, and the body below shows that only
    // departureSlotStart is sent.
    await RideRepository.reportDelay('r-1', { departureSlotStart: '2026-03-01T08:30:00.000Z', extra: 1 } as never);
    expect(server.requests('PUT', '/rides/r-1/reports')[0].body).toEqual({ departureSlotStart: '2026-03-01T08:30:00.000Z' });
  });

  // Both hand back the raw ride as getDetail does, without mapping it to a summary.
  it.each([
    ['start', 'POST', '/rides/r-1/start'],
    ['complete', 'POST', '/rides/r-1/complete'],
  ] as const)('%s posts without a body and hands back the server ride', async (call, method, path) => {
    server.on(method, path, { body: serverRide('r-1') });
    await expect(RideRepository[call]('r-1')).resolves.toEqual(serverRide('r-1'));
    // The raw body is compared with an empty string, so even a serialized '{}' or 'null' would
    // fail.
    expect(server.requests(method, path)[0].rawBody).toBe('');
  });

  it('cancels with DELETE', async () => {
    // A 204 has no ride in it, and cancel must still resolve.
    server.on('DELETE', '/rides/r-1', { status: 204 });
    await RideRepository.cancel('r-1');
    expect(server.requests('DELETE', '/rides/r-1')).toHaveLength(1);
  });
});
