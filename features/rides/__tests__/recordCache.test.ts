/** @jest-environment node */
import { initialAuthState, useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { clearAppCache } from '@/core/clearAppCache';
import { BookingRepository } from '@/features/bookings/bookingRepository';
import { publicProfile, rawBooking, rawRide, rawVehicle } from '@/features/bookings/__tests__/bookingFixtures';
import { startTestServer, type TestServer } from '@/test/testServer';

import { clearRecordCache, useRecordCacheStore } from '../recordCache';
import { RideRepository } from '../rideRepository';
import type { RideSearchCriteria } from '../rideTypes';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The record cache lives in a module-level store and outlasts a test, so it is emptied each time;
// a ride left over would make the request counts too low. The signed-in user u-1, Awa, matters to
// the test of the user's own rides.
beforeEach(() => {
  server.reset();
  clearRecordCache();
  useAuthStore.setState({ ...initialAuthState, isAuthenticated: true, user: { id: 'u-1', firstName: 'Awa' } as AuthUser });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const criteria: RideSearchCriteria = { from: 'Douala', to: 'Yaoundé', date: '2026-03-02', tripType: 'INTERCITY' };
/**
 * The totals are fixed at 30 rides in 3 pages, whatever number of rides is passed. Only page 2 is
 * the last: pages count from 0.
 */
const searchPage = (page: number, rides: object[]) => ({ content: rides, page, size: 10, totalElements: 30, totalPages: 3, last: page === 2 });
const ride = (id: string, driverId: string) => rawRide({ id, driverId });
const gets = (path: string) => server.requests('GET', path).length;

/**
 * These are standing answers, so a needless repeat request is served and shows up as a count of 2
 * instead of failing in some other way. All three rides have driver d-1; d-2 comes in through the
 * search pages.
 */
function answerRides() {
  for (const id of ['r-1', 'r-2', 'r-3']) server.always('GET', `/rides/${id}`, { body: ride(id, 'd-1') });
  for (const id of ['r-1', 'r-2', 'r-3']) server.always('GET', `/rides/${id}/vehicle`, { body: rawVehicle });
  server.always('GET', '/users/d-1/public', { body: publicProfile('d-1', 'Paul') });
  server.always('GET', '/users/d-2/public', { body: publicProfile('d-2', 'Carine') });
}

describe('one request per ride, vehicle and profile for the session', () => {
  it('asks for a driver once across the pages of a search', async () => {
    answerRides();
    server.on(
      'GET',
      '/rides/search',
      { body: searchPage(0, [ride('r-1', 'd-1'), ride('r-2', 'd-2')]) },
      { body: searchPage(1, [ride('r-3', 'd-1'), ride('r-4', 'd-2')]) },
      { body: searchPage(2, [ride('r-5', 'd-2')]) },
    );
    // The pages are awaited one by one, so each meets the cache the one before has filled. d-1
    // drives on pages 0 and 1, d-2 on all three, and yet each profile is asked for once.
    for (const page of [0, 1, 2]) await RideRepository.search(criteria, page);
    expect(gets('/rides/search')).toBe(3);
    expect(gets('/users/d-1/public')).toBe(1);
    expect(gets('/users/d-2/public')).toBe(1);
  });

  it('lists the trips again with the list request alone; a pull asks the rides again, not their vehicles or drivers', async () => {
    answerRides();
    // Three bookings but two rides: b-2 and b-3 share r-2, which must not be asked for twice.
    server.always('GET', '/bookings/me', {
      body: [rawBooking({ id: 'b-1', rideId: 'r-1' }), rawBooking({ id: 'b-2', rideId: 'r-2' }), rawBooking({ id: 'b-3', rideId: 'r-2' })],
    });
    const first = await BookingRepository.getMyBookings('u-1');
    expect([gets('/rides/r-1'), gets('/rides/r-2'), gets('/rides/r-1/vehicle'), gets('/users/d-1/public')]).toEqual([1, 1, 1, 1]);

    const again = await BookingRepository.getMyBookings('u-1');
    expect(again).toEqual(first);
    expect(gets('/bookings/me')).toBe(2);
    // Two list requests, one per call, plus five from the first call: two rides, two vehicles and
    // the one driver they share. The second call added nothing but its list.
    expect(server.requests()).toHaveLength(2 + 5);

    await BookingRepository.getMyBookings('u-1', { refresh: true });
    // A refresh takes the rides from 1 to 2 requests, since seats or status may have moved, while
    // the vehicle and the driver stay at 1.
    expect([gets('/rides/r-1'), gets('/rides/r-2'), gets('/rides/r-1/vehicle'), gets('/users/d-1/public')]).toEqual([2, 2, 1, 1]);
  });

  it('books from a search page without asking for the ride again', async () => {
    answerRides();
    // The search page gives r-2 to driver d-2, whereas the ride's own address would answer d-1.
    // Carine as driver below therefore shows that the booking was built from the search result,
    // vehicle included.
    server.on('GET', '/rides/search', { body: searchPage(0, [{ ...ride('r-2', 'd-2'), vehicle: rawVehicle }]) });
    server.on('GET', '/bookings/me', { body: [rawBooking({ rideId: 'r-2' })] });
    await RideRepository.search(criteria, 0);
    const [booking] = await BookingRepository.getMyBookings('u-1');
    expect(booking.driver.firstName).toBe('Carine');
    expect(booking.vehicle).toMatchObject({ brand: 'Toyota', hasAC: true });
    expect([gets('/rides/r-2'), gets('/rides/r-2/vehicle'), gets('/users/d-2/public')]).toEqual([0, 0, 1]);
  });

  it("never asks for the user's own public profile: their own rides take their own name", async () => {
    // The driver id equals the signed-in user's, so the name must come from the session. No public
    // profile is registered for u-1.
    server.always('GET', '/rides/r-9', { body: rawRide({ id: 'r-9', driverId: 'u-1' }) });
    server.always('GET', '/rides/r-9/vehicle', { body: rawVehicle });
    server.always('GET', '/bookings/b-9', { body: rawBooking({ id: 'b-9', rideId: 'r-9', passengerId: 'p-2' }) });
    const detail = await BookingRepository.getDetail('b-9');
    const digest = await BookingRepository.getRideDigest('b-9');
    expect(detail.driver).toMatchObject({ id: 'u-1', firstName: 'Awa' });
    expect(digest.rideSummary).toMatchObject({ driverName: 'Awa' });
    expect(gets('/users/u-1/public')).toBe(0);
    // The digest of a conversation line takes the ride the session knows, and no vehicle.
    expect([gets('/rides/r-9'), gets('/rides/r-9/vehicle')]).toEqual([1, 1]);
  });

  it('asks again for a profile whose lookup failed', async () => {
    // Two answers used in turn: the first lookup fails, the second succeeds. A failed profile does
    // not fail the search; the ride carries the name 'Conducteur' instead, and that substitute
    // must not be cached or Hervé would not appear later.
    server.on('GET', '/users/d-7/public', { status: 503, body: { message: 'Maintenance' } }, { body: publicProfile('d-7', 'Hervé') });
    server.always('GET', '/rides/search', { body: searchPage(0, [ride('r-1', 'd-7')]) });
    const failed = await RideRepository.search(criteria, 0);
    const later = await RideRepository.search(criteria, 0);
    expect(failed.content[0].driver.firstName).toBe('Conducteur');
    expect(later.content[0].driver.firstName).toBe('Hervé');
    expect(gets('/users/d-7/public')).toBe(2);
  });

  it('shares one request between lookups of one id at the same time', async () => {
    // The 50 ms delay keeps the first request open when the second lookup starts, so the second
    // has to join it rather than find a finished record.
    server.on('GET', '/rides/r-1', { delay: 50, body: ride('r-1', 'd-1') });
    const [a, b] = await Promise.all([RideRepository.getKnownRide('r-1'), RideRepository.getKnownRide('r-1')]);
    expect(a).toEqual(b);
    expect(gets('/rides/r-1')).toBe(1);
  });
});

describe('the sign-out', () => {
  it('forgets everything, and keeps nothing of a lookup that answers after it', async () => {
    answerRides();
    // The answer takes 150 ms and the sign-out comes after 30, so the request has left but its
    // answer arrives once the cache is already cleared.
    server.on('GET', '/rides/r-3', { delay: 150, body: ride('r-3', 'd-1') });
    await RideRepository.getKnownRide('r-1');
    const late = RideRepository.getKnownRide('r-3');
    await new Promise((r) => setTimeout(r, 30));
    await clearAppCache();
    // Waiting for the late lookup before looking at the store is the point: checked sooner, the
    // store would be empty simply because nothing had arrived.
    await late;
    expect(useRecordCacheStore.getState()).toMatchObject({ rides: {}, vehicles: {}, profiles: {} });
    // r-1 was known before the sign-out, so a second request for it shows that it was really
    // forgotten.
    await RideRepository.getKnownRide('r-1');
    expect(gets('/rides/r-1')).toBe(2);
  });
});
