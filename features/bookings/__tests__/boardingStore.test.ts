/** @jest-environment node */
import { useAuthStore, initialAuthState } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { startTestServer, type TestServer } from '@/test/testServer';

import { SOS_POSITION_WAIT_MS, useBoardingStore } from '../boardingStore';
import { BookingRepository } from '../bookingRepository';
import type { RawBooking } from '../bookingTypes';
import { location } from '../platform/location';

// Jest hoists this call above the imports, so the store already receives these two mock functions
// when it loads and no real permission prompt or position read can run in the node environment.
jest.mock('../platform/location', () => ({
  location: { requestForegroundPermission: jest.fn(), getCurrentPosition: jest.fn() },
}));
const device = location as jest.Mocked<typeof location>;

let server: TestServer;

/**
 * The ride id is derived from the booking id, so 'b-1' gives 'ride-of-b-1'. The two ids differ on
 * purpose here: an alert that carried the booking id instead of the ride id would fail the body
 * checks below.
 */
const rawBooking = (id: string, extra: Partial<RawBooking> = {}): RawBooking => ({
  id,
  rideId: `ride-of-${id}`,
  passengerId: 'u-1',
  seatsCount: 1,
  price: 3500,
  status: 'BOARDED',
  confirmationCode: '4821',
  createdAt: '2026-03-01T06:00:00Z',
  confirmedAt: '2026-03-01T06:10:00Z',
  fromWaypointId: 'w-1',
  toWaypointId: 'w-2',
  ...extra,
});

/**
 * Writes straight into the auth store instead of going through a login. The same id goes into the
 * user and the tokens, so a check passes whichever of the two the code under test reads.
 */
function signIn(id = 'u-1') {
  const user = { id, firstName: 'Awa', lastName: 'Ngono', gender: 'F', role: 'PASSENGER' } as AuthUser;
  useAuthStore.setState({ user, isAuthenticated: true, tokens: { accessToken: 'a', refreshToken: 'r', userId: id } });
}

const alerts = () => server.requests('POST', '/safety/emergency');

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The auth and boarding stores live as long as the module, so whatever one test leaves there would
// reach the next. setState merges, which is why resetting boardedBooking alone keeps the store's
// actions in place.
beforeEach(() => {
  server.reset();
  device.requestForegroundPermission.mockReset();
  device.getCurrentPosition.mockReset();
  useAuthStore.setState({ ...initialAuthState });
  useBoardingStore.setState({ boardedBooking: null });
  // These defaults have to come after the mockReset calls, which wipe implementations as well as
  // recorded calls. A test that arranges nothing therefore gets permission granted and a readable
  // position.
  device.requestForegroundPermission.mockResolvedValue(true);
  device.getCurrentPosition.mockResolvedValue({ latitude: 4.0511, longitude: 9.7679 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Real timers are restored here too, because the fake-timer test would skip its own switch back if
// it failed halfway, and later tests that wait on the server would then hang.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BookingRepository.getMyBoarded', () => {
  it('asks with the user id in X-User-Id', async () => {
    server.on('GET', '/bookings/me/boarded', { body: rawBooking('b-1') });
    await BookingRepository.getMyBoarded('u-1');
    expect(server.requests('GET', '/bookings/me/boarded')[0].headers['x-user-id']).toBe('u-1');
  });

  // Each row is a server answer and the booking id expected from it. The 404, the 500 and the
  // plain text must resolve to no booking rather than reject. In a list only the first item
  // counts: [null, b-2] gives null, not b-2.
  it.each<[string, { status?: number; body?: unknown; headers?: Record<string, string> }, string | null]>([
    ['an object answer', { body: rawBooking('b-1') }, 'b-1'],
    ['a list of two gives the first', { body: [rawBooking('b-1'), rawBooking('b-2')] }, 'b-1'],
    ['a page gives its first item', { body: { content: [rawBooking('b-3')] } }, 'b-3'],
    ['an empty list', { body: [] }, null],
    ['an empty page', { body: { content: [], last: true } }, null],
    ['no content', { status: 204 }, null],
    ['an empty object', { body: {} }, null],
    ['a record without ride id', { body: { id: 'b-1', status: 'BOARDED' } }, null],
    ['a list whose first item is no booking', { body: [null, rawBooking('b-2')] }, null],
    ['a text', { body: 'aucune', headers: { 'content-type': 'text/plain' } }, null],
    ['a 404', { status: 404, body: { message: 'Aucune réservation' } }, null],
    ['a server error', { status: 500, body: { message: 'Erreur' } }, null],
  ])('%s', async (_label, answer, expectedId) => {
    server.on('GET', '/bookings/me/boarded', answer);
    const booking = await BookingRepository.getMyBoarded('u-1');
    // Folds undefined into null so one comparison serves found and not found alike. A rejected
    // promise would still fail the test at the await above.
    expect(booking?.id ?? null).toBe(expectedId);
  });
});

describe('checkBoarded', () => {
  it('holds the booking the server names', async () => {
    signIn();
    server.on('GET', '/bookings/me/boarded', { body: rawBooking('b-1') });
    await expect(useBoardingStore.getState().checkBoarded('u-1')).resolves.toMatchObject({ id: 'b-1' });
    expect(useBoardingStore.getState().boardedBooking).toMatchObject({ id: 'b-1', rideId: 'ride-of-b-1' });
  });

  // Both rows resolve to null, which means that nothing new was learned, not that the passenger
  // has left the ride. The booking already held must survive either one.
  it.each([
    ['an empty answer', { body: [] }],
    ['a failure', { status: 503, body: {} }],
  ])('leaves the held booking as it was on %s', async (_label, answer) => {
    signIn();
    const held = rawBooking('b-0');
    useBoardingStore.setState({ boardedBooking: held });
    server.on('GET', '/bookings/me/boarded', answer);
    await expect(useBoardingStore.getState().checkBoarded('u-1')).resolves.toBeNull();
    // toBe compares identity, so even an equal copy written back into the store would fail.
    expect(useBoardingStore.getState().boardedBooking).toBe(held);
  });

  it.each([
    ['signed out', () => useAuthStore.setState({ ...initialAuthState })],
    ['signed in as someone else', () => signIn('u-2')],
  ])('does not hold an answer that arrives after the user %s', async (_label, change) => {
    signIn('u-1');
    // The delay keeps the answer back until change() has run, since that call follows in the same
    // synchronous stretch. The held booking starts as null, so any other value at the end could
    // only come from the late answer for u-1.
    server.on('GET', '/bookings/me/boarded', { body: rawBooking('b-1'), delay: 60 });
    const checking = useBoardingStore.getState().checkBoarded('u-1');
    change();
    await checking;
    expect(useBoardingStore.getState().boardedBooking).toBeNull();
  });
});

describe('triggerSOS', () => {
  // Runs after the outer beforeEach, whose server.reset() would otherwise remove this answer
  // again.
  beforeEach(() => server.always('POST', '/safety/emergency', { status: 201, body: { id: 'alert-1' } }));

  it('sends the ride id and the position at balanced accuracy, as the signed-in user', async () => {
    signIn('u-1');
    // The booking names another passenger on purpose, so the header check below can only pass if
    // the id comes from the signed-in user.
    await expect(useBoardingStore.getState().triggerSOS(rawBooking('b-1', { passengerId: 'someone-else' }))).resolves.toBe('sent');
    expect(device.getCurrentPosition).toHaveBeenCalledWith('balanced');
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0].body).toEqual({ rideId: 'ride-of-b-1', latitude: 4.0511, longitude: 9.7679 });
    expect(alerts()[0].headers['x-user-id']).toBe('u-1');
  });

  // No signIn here: the outer beforeEach has left the auth store in its initial state, so the
  // booking is the only source of an id.
  it("falls back to the booking's passenger id when no user is loaded", async () => {
    await useBoardingStore.getState().triggerSOS(rawBooking('b-1', { passengerId: 'p-7' }));
    expect(alerts()[0].headers['x-user-id']).toBe('p-7');
  });

  // Every way of having no usable position must still let the alert go out. The outcome
  // 'sentWithoutPosition' tells the caller that it left with the ride id alone.
  it.each<[string, () => void]>([
    ['permission refused', () => device.requestForegroundPermission.mockResolvedValue(false)],
    ['the permission request fails', () => device.requestForegroundPermission.mockRejectedValue(new Error('no'))],
    ['the position read fails', () => device.getCurrentPosition.mockRejectedValue(new Error('no fix'))],
    ['an unreadable position', () => device.getCurrentPosition.mockResolvedValue({ latitude: NaN, longitude: 9 })],
  ])('sends no coordinates when %s', async (_label, arrange) => {
    signIn();
    arrange();
    await expect(useBoardingStore.getState().triggerSOS(rawBooking('b-1'))).resolves.toBe('sentWithoutPosition');
    expect(alerts()).toHaveLength(1);
    // NaN turns into null in JSON, so an unchecked position would show up here as latitude: null
    // and fail the comparison.
    expect(alerts()[0].body).toEqual({ rideId: 'ride-of-b-1' });
  });

  it('does not wait forever for a position: the alert leaves without one', async () => {
    signIn();
    // This promise stays pending for good, so only the time limit inside triggerSOS can let the
    // alert go.
    device.getCurrentPosition.mockReturnValue(new Promise(() => {}));
    // Fake timers must be in place before triggerSOS starts, or its wait would run on the real
    // clock. The async advance also lets promise callbacks run, so the permission answer is
    // handled before the clock moves. Real timers return before the final await because the
    // request still has to reach the test server.
    jest.useFakeTimers();
    const sending = useBoardingStore.getState().triggerSOS(rawBooking('b-1'));
    await jest.advanceTimersByTimeAsync(SOS_POSITION_WAIT_MS);
    jest.useRealTimers();
    await sending;
    expect(alerts().map((r) => r.body)).toEqual([{ rideId: 'ride-of-b-1' }]);
  });

  it('swallows a refused alert, and says it was not taken', async () => {
    // Clears the 201 answer registered by the beforeEach of this block, so the 500 is what the
    // alert meets. The call must still resolve, as a caller learns of the refusal from the value
    // 'failed' and not from an exception.
    server.reset();
    server.on('POST', '/safety/emergency', { status: 500, body: { message: 'Erreur' } });
    signIn();
    await expect(useBoardingStore.getState().triggerSOS(rawBooking('b-1'))).resolves.toBe('failed');
  });
});
