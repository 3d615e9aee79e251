/** @jest-environment node */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { gate, startTestServer, type TestServer } from '@/test/testServer';

import { useBoardingStore } from '../boardingStore';
import { initialBookingState, useBookingStore } from '../bookingStore';
import type { Booking, BookingStatus, RawBooking } from '../bookingTypes';
import { BOARDED_RECHECK_MS, decideBoarding, useBoardingMonitor } from '../useBoardingMonitor';

let server: TestServer;

/**
 * Builds a full booking in the app's own shape. Only id and status matter to the monitor's tests;
 * the ride id follows from the id, so "b-1" belongs to "ride-of-b-1".
 */
const booking = (id: string, status: BookingStatus): Booking => ({
  id,
  rideId: `ride-of-${id}`,
  passengerId: 'u-1',
  passengerName: 'Awa',
  passengerNames: [],
  seats: 1,
  price: 3500,
  status,
  pickupCode: '4821',
  createdAt: '2026-03-01T06:00:00Z',
  driver: { id: 'd-1', firstName: 'Paul', avatarUrl: null, score: null, tripCount: 0, isVerified: false, isWoman: false },
  rideSummary: { fromName: 'Akwa', toName: 'Bonamoussadi', date: '2026-03-01T07:30:00Z', departureTimeSlot: '08h30 - 10h15' },
});

/**
 * The raw shape with just the fields these tests need, hence the cast. Its status is BOARDED, as
 * the route it answers for names a boarded booking.
 */
const fromServer = (id: string) =>
  ({ id, rideId: `ride-of-${id}`, passengerId: 'u-1', status: 'BOARDED' }) as RawBooking;

/**
 * Sets the user and the flag together, because decideBoarding needs both: either one alone counts
 * as having nobody to hold a booking for.
 */
function signIn(id = 'u-1') {
  const user = { id, firstName: 'Awa', gender: 'F', role: 'PASSENGER' } as AuthUser;
  useAuthStore.setState({ user, isAuthenticated: true });
}
/**
 * Wrapped in act so that the mounted monitor has reacted to the new list before the next line
 * reads the held booking.
 */
const setBookings = (bookings: Booking[]) => act(() => useBookingStore.setState({ bookings }));
const held = () => useBoardingStore.getState().boardedBooking;
const checks = () => server.requests('GET', '/bookings/me/boarded');
// Every check the monitor starts, so that a test waits for the answers themselves rather than
// for a pause that a loaded machine can outlast (a late answer would land in the next test).
const originalCheck = useBoardingStore.getState().checkBoarded;
let checksStarted: Promise<unknown>[] = [];
/**
 * Stands in for the store's checkBoarded. It hands back the very promise of the original, so the
 * monitor sees the same result and timing while the test keeps a reference to wait on.
 */
const countingCheck = (userId: string) => {
  const check = originalCheck(userId);
  checksStarted.push(check);
  return check;
};
/** Waits until every check started so far has its answer and the monitor has acted on it. */
const checksAnswered = () =>
  act(async () => {
    // allSettled, so a check that rejects doesn't end the wait early. The list is read at the time
    // of the call: a check started afterwards needs another call.
    await Promise.allSettled(checksStarted);
  });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  useAuthStore.setState({ ...initialAuthState });
  useBookingStore.setState({ ...initialBookingState });
  // The counting version has to be in the store before a test mounts the hook, or the monitor's
  // first check would go unrecorded.
  useBoardingStore.setState({ boardedBooking: null, checkBoarded: countingCheck });
  checksStarted = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// The order matters: open checks are waited for first, so none writes into the store during the
// next test. Only then do the original check, the real timers and the console come back.
afterEach(async () => {
  await checksAnswered();
  useBoardingStore.setState({ checkBoarded: originalCheck });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the rules, first that applies decides', () => {
  const B = booking('b', 'BOARDED');
  const B2 = booking('b2', 'BOARDED');
  const C = booking('c', 'COMPLETED');
  const P = booking('p', 'CONFIRMED');
  // The rows follow the order of the rules. No signed-in user with a non-empty id: clear.
  // Otherwise the first BOARDED booking in the list is held, so [C, B] gives B although C stands
  // before it. Otherwise a COMPLETED booking means asking the server, and failing that, clear.
  it.each<[string, boolean, string | null, Booking[], ReturnType<typeof decideBoarding>]>([
    ['a guest, even with a boarded booking in the list', false, 'u-1', [B], { kind: 'clear' }],
    ['signed in without a user id', true, null, [B], { kind: 'clear' }],
    ['signed in with an empty user id', true, '', [C], { kind: 'clear' }],
    ['a boarded booking beside a completed one', true, 'u-1', [C, B], { kind: 'hold', booking: B }],
    ['two boarded bookings: the first in list order', true, 'u-1', [P, B2, B], { kind: 'hold', booking: B2 }],
    ['no completed and no boarded booking', true, 'u-1', [P], { kind: 'clear' }],
    ['an empty list', true, 'u-1', [], { kind: 'clear' }],
    ['a completed booking and no boarded one', true, 'u-1', [P, C], { kind: 'askServer', userId: 'u-1' }],
  ])('%s', (_label, isAuthenticated, userId, bookings, expected) => {
    expect(decideBoarding({ isAuthenticated, userId, bookings })).toEqual(expected);
  });
});

describe('useBoardingMonitor', () => {
  it('holds the boarded booking of the list and asks the server nothing', async () => {
    signIn();
    const boarded = booking('b-1', 'BOARDED');
    useBookingStore.setState({ bookings: [booking('c-1', 'COMPLETED'), boarded] });
    renderHook(() => useBoardingMonitor());
    // Read straight after mounting, with no wait, as this decision needs no answer from the
    // server. toBe also proves that the store holds the list's own object and not a copy.
    expect(held()).toBe(boarded);
    await checksAnswered();
    expect(checks()).toHaveLength(0);
  });

  it('asks once when only a completed booking is known, and holds what the server names', async () => {
    signIn();
    server.always('GET', '/bookings/me/boarded', { body: fromServer('srv-1') });
    useBookingStore.setState({ bookings: [booking('c-1', 'COMPLETED')] });
    const { rerender } = renderHook(() => useBoardingMonitor());
    await waitFor(() => expect(held()).toMatchObject({ id: 'srv-1' }));
    // A render with nothing changed must not start a second check, which the count of one below
    // confirms.
    rerender({});
    await checksAnswered();
    expect(checks()).toHaveLength(1);
    expect(checks()[0].headers['x-user-id']).toBe('u-1');
  });

  it.each([
    ['answers empty', { body: [] }],
    ['fails', { status: 500, body: { message: 'Erreur' } }],
  ])('drops the held booking when the server %s', async (_label, answer) => {
    signIn();
    // An older booking is put in the store first, so that null can only come from the monitor
    // dropping it. Both an empty answer and a 500 have to end there.
    useBoardingStore.setState({ boardedBooking: fromServer('old') });
    server.on('GET', '/bookings/me/boarded', answer);
    useBookingStore.setState({ bookings: [booking('c-1', 'COMPLETED')] });
    renderHook(() => useBoardingMonitor());
    await waitFor(() => expect(held()).toBeNull());
    expect(checks()).toHaveLength(1);
  });

  it('ignores the answer of a check the list has overtaken', async () => {
    signIn();
    const answer = gate();
    // The gate holds back an empty answer, which would by itself clear the held booking. Meanwhile
    // the list gains a boarded booking, so the answer is out of date when it arrives.
    server.on('GET', '/bookings/me/boarded', { body: [], after: answer.promise });
    const completed = booking('c-1', 'COMPLETED');
    useBookingStore.setState({ bookings: [completed] });
    renderHook(() => useBoardingMonitor());
    const boarded = booking('b-1', 'BOARDED');
    setBookings([completed, boarded]);
    const seen: unknown[] = [];
    // Subscribing only now leaves out the change made by setBookings. An empty "seen" then proves
    // that the late answer wrote nothing at all, not even a value put right a moment later.
    const stop = useBoardingStore.subscribe((s) => seen.push(s.boardedBooking));
    answer.open();
    await checksAnswered();
    stop();
    // Shows that a check really was under way; without one, the two expectations below would hold
    // for the wrong reason.
    expect(checksStarted).toHaveLength(1);
    expect(held()).toBe(boarded);
    expect(seen).toEqual([]);
  });

  it('follows the list: boarded, then trip over, then nothing to hold', () => {
    signIn();
    renderHook(() => useBoardingMonitor());
    const boarded = booking('b-1', 'BOARDED');
    setBookings([boarded]);
    expect(held()).toBe(boarded);
    // A list with neither a boarded nor a completed booking settles the matter locally, so the
    // clearing is immediate and no server route is set up.
    setBookings([booking('p-1', 'CONFIRMED')]);
    expect(held()).toBeNull();
  });

  it('clears at sign-out, and a check that answers after the sign-out holds nothing', async () => {
    signIn();
    const answer = gate();
    server.on('GET', '/bookings/me/boarded', { body: fromServer('late'), after: answer.promise });
    useBookingStore.setState({ bookings: [booking('c-1', 'COMPLETED')] });
    renderHook(() => useBoardingMonitor());
    // The sign-out happens while the check is still waiting at the gate. The held booking must be
    // empty at once, and the late answer, which names a boarded booking, must not bring one back
    // after the user is gone.
    act(() => useAuthStore.setState({ ...initialAuthState }));
    expect(held()).toBeNull();
    const seen: unknown[] = [];
    const stop = useBoardingStore.subscribe((s) => seen.push(s.boardedBooking));
    answer.open();
    await checksAnswered();
    stop();
    expect(checksStarted).toHaveLength(1);
    expect(held()).toBeNull();
    expect(seen).toEqual([]);
  });

  it('clears a booking held for a guest', () => {
    useBoardingStore.setState({ boardedBooking: fromServer('stale') });
    renderHook(() => useBoardingMonitor());
    expect(held()).toBeNull();
  });

  it('asks again every 300000 ms while only the server can tell, and stops once the list tells', async () => {
    // Before the hook is mounted, so that the timer it starts belongs to the fake clock and can be
    // moved by hand.
    jest.useFakeTimers();
    signIn();
    server.always('GET', '/bookings/me/boarded', { body: [] });
    useBookingStore.setState({ bookings: [booking('c-1', 'COMPLETED')] });
    renderHook(() => useBoardingMonitor());
    await checksAnswered();
    expect(checks()).toHaveLength(1);

    // Checks the edge of the interval: after 299999 ms there is still one request, and the single
    // millisecond that follows brings the second.
    await act(() => jest.advanceTimersByTimeAsync(BOARDED_RECHECK_MS - 1));
    await checksAnswered();
    expect(checks()).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await checksAnswered();
    expect(checks()).toHaveLength(2);

    // With a boarded booking in the list the server is no longer needed. Two full intervals go by
    // and the count stays at two, so the repeating timer was stopped and not merely ignored.
    setBookings([booking('c-1', 'COMPLETED'), booking('b-1', 'BOARDED')]);
    await act(() => jest.advanceTimersByTimeAsync(BOARDED_RECHECK_MS * 2));
    await checksAnswered();
    expect(checks()).toHaveLength(2);
  });

  it('stops asking when unmounted', async () => {
    jest.useFakeTimers();
    signIn();
    server.always('GET', '/bookings/me/boarded', { body: [] });
    useBookingStore.setState({ bookings: [booking('c-1', 'COMPLETED')] });
    const { unmount } = renderHook(() => useBoardingMonitor());
    await checksAnswered();
    unmount();
    // Three intervals would bring three more requests if the timer outlived the hook. The count
    // stays at the one made on mounting.
    await act(() => jest.advanceTimersByTimeAsync(BOARDED_RECHECK_MS * 3));
    await checksAnswered();
    expect(checks()).toHaveLength(1);
  });
});
