/*
 * Drives a booked ride through boarding, completion, delay, cancellation and emergency alerts over
 * the harness's API calls, checking status codes and JSON answers. Before each test a new harness
 * is built, three accounts sign in and one suitable ride of the driver is picked; the tests share
 * these through the variables of the outer block. Each test first calls confirmedBooking, so the
 * passenger has an accepted booking on that ride before anything else happens. Refused calls are
 * mostly tried before the call that succeeds, because success changes the state they are checked
 * against.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { ANSWER_WINDOW_MS } from '../src/bookings';
import { DRIVER, harness, NEWCOMER, PASSENGER, type Harness } from './helpers';

/**
 * The ride fields these tests read. The JSON is merely cast to this shape, so a missing field
 * shows up in an assertion, not here.
 */
interface Ride {
  id: string;
  status: string;
  womenOnly: boolean;
  availableSeats: number;
  priceFcfa: number;
  totalSeats: number;
  departureSlotStart: string;
  departureSlotEnd: string;
  waypoints: { id: string; position: number }[];
}

describe('the ride under way and on-trip alerts', () => {
  let h: Harness;
  let passenger: string;
  let driver: string;
  let other: string;
  // Snapshot taken before the test acts. It isn't updated by later calls, which makes it the
  // baseline for the delay test; use rideNow for the current state.
  let ride: Ride;

  const rideNow = async () => (await h.call('GET', `/rides/${ride.id}`, { token: driver })).json as Ride;

  /** A booking of the passenger, accepted by the driver; its code as the passenger sees it. */
  async function confirmedBooking() {
    // Sorts a copy, since sort works in place and would reorder the shared snapshot. The first and
    // last points then make the booking span the whole ride.
    const points = [...ride.waypoints].sort((a, b) => a.position - b.position);
    const created = await h.call('POST', '/bookings', {
      token: passenger,
      headers: { 'x-user-id': PASSENGER.id },
      body: {
        rideId: ride.id,
        fromWaypointId: points[0].id,
        toWaypointId: points[points.length - 1].id,
        seatsCount: 1,
        price: ride.priceFcfa,
        recurring: false,
        passengerNames: [],
        proposing: false,
      },
    });
    // Checked here so that a failed setup stops the test at its cause rather than at a later,
    // unrelated assertion.
    assert.equal(created.status, 201);
    const confirmed = await h.call('POST', `/bookings/${created.json.id}/confirm`, { token: driver });
    assert.equal(confirmed.status, 200);
    assert.equal(confirmed.json.confirmationCode, null, 'the driver never sees the code');
    // The code has to come from the passenger's creation answer, as the driver's confirmation
    // answer carries null in its place.
    return { id: created.json.id as string, code: created.json.confirmationCode as string };
  }

  // The driver's token makes the call while the header names the passenger being boarded, unlike
  // the other calls here, where header and token belong to the same person.
  const board = (code: string) =>
    h.call('POST', `/bookings/rides/${ride.id}/board`, { token: driver, body: { code }, headers: { 'x-user-id': PASSENGER.id } });

  beforeEach(async () => {
    // Access tokens get a lifetime of two answer windows, so they outlast one full window.
    h = harness({ accessTtlMs: 2 * ANSWER_WINDOW_MS });
    passenger = (await h.signIn(PASSENGER.phone)).accessToken;
    driver = (await h.signIn(DRIVER.phone)).accessToken;
    other = (await h.signIn(NEWCOMER.phone)).accessToken;
    const found = await h.call('GET', '/rides/me/upcoming?size=50', { token: driver });
    // The ride must be open to this passenger, still scheduled, and have room: with two seats
    // free, booking one leaves one.
    ride = found.json.content.find((r: Ride) => !r.womenOnly && r.availableSeats >= 2 && r.status === 'SCHEDULED');
    assert.ok(ride);
  });
  afterEach(() => h.close());

  it('boarding starts the trip; completing it ends the boarded bookings and moves it to the history', async () => {
    const booking = await confirmedBooking();
    assert.equal((await board(booking.code)).status, 200);
    assert.equal((await rideNow()).status, 'ACTIVE');

    // Tried while the ride is still active, so that the 403 is about who asks; once completed,
    // even the driver gets 409.
    assert.equal((await h.call('POST', `/rides/${ride.id}/complete`, { token: other })).status, 403);
    const done = await h.call('POST', `/rides/${ride.id}/complete`, { token: driver });
    assert.equal(done.status, 200);
    assert.equal(done.json.status, 'COMPLETED');
    const mine = await h.call('GET', `/bookings/${booking.id}`, { token: passenger });
    assert.equal(mine.json.status, 'COMPLETED');
    assert.deepEqual((await h.call('GET', '/bookings/me/boarded', { token: passenger })).json, []);

    const history = await h.call('GET', '/rides/me/history?size=50', { token: driver });
    // The same ride id has to appear in the history and be gone from the upcoming list, so the
    // ride moves instead of being listed twice.
    assert.ok(history.json.content.some((r: Ride) => r.id === ride.id));
    const upcoming = await h.call('GET', '/rides/me/upcoming?size=50', { token: driver });
    assert.ok(!upcoming.json.content.some((r: Ride) => r.id === ride.id));
    assert.equal((await h.call('POST', `/rides/${ride.id}/complete`, { token: driver })).status, 409);
  });

  it('a delay moves the whole slot, never earlier than planned, and the passenger reads it', async () => {
    await confirmedBooking();
    // 45 * 60,000 is 2,700,000 ms, so a slot starting at 08:00 would now start at 08:45.
    const later = new Date(Date.parse(ride.departureSlotStart) + 45 * 60_000).toISOString();
    // An unreadable date, a missing date, and a date one minute before the planned start: each
    // must be refused with a message.
    const cases: [unknown, number][] = [
      [{ departureSlotStart: 'demain' }, 400],
      [{}, 400],
      [{ departureSlotStart: new Date(Date.parse(ride.departureSlotStart) - 60_000).toISOString() }, 400],
    ];
    for (const [body, status] of cases) {
      const answer = await h.call('PUT', `/rides/${ride.id}/reports`, { token: driver, body });
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(typeof answer.json.message, 'string');
    }
    // The body is the valid one the driver sends next, so the refusal can only come from who is
    // asking.
    assert.equal((await h.call('PUT', `/rides/${ride.id}/reports`, { token: passenger, body: { departureSlotStart: later } })).status, 403);
    assert.equal((await h.call('PUT', `/rides/${ride.id}/reports`, { token: driver, body: { departureSlotStart: later } })).status, 204);
    const moved = await h.call('GET', `/rides/${ride.id}`, { token: passenger });
    assert.equal(moved.json.departureSlotStart, later);
    // Only the start is sent, so the end must shift by the same amount: 08:00 to 08:30 becomes
    // 08:45 to 09:15, still 30 minutes long.
    assert.equal(
      Date.parse(moved.json.departureSlotEnd) - Date.parse(moved.json.departureSlotStart),
      Date.parse(ride.departureSlotEnd) - Date.parse(ride.departureSlotStart),
    );
  });

  it('cancelling a ride cancels its open bookings and frees the seats; only a scheduled ride can be cancelled', async () => {
    const booking = await confirmedBooking();
    assert.equal((await h.call('DELETE', `/rides/${ride.id}`, { token: passenger })).status, 403);
    assert.equal((await h.call('DELETE', `/rides/${ride.id}`, { token: driver })).status, 204);
    const now = await rideNow();
    assert.equal(now.status, 'CANCELLED');
    // The booked seat must be given back: a ride with four seats, one of them booked, goes from
    // three available to four.
    assert.equal(now.availableSeats, now.totalSeats);
    assert.equal((await h.call('GET', `/bookings/${booking.id}`, { token: passenger })).json.status, 'CANCELLED');
    // The first cancellation took the ride out of the scheduled state, so repeating it conflicts,
    // whereas an unknown id gives 404.
    assert.equal((await h.call('DELETE', `/rides/${ride.id}`, { token: driver })).status, 409);
    assert.equal((await h.call('DELETE', '/rides/nope', { token: driver })).status, 404);
  });

  it('an alert carries a position or none, comes from someone on the ride, and only its sender cancels it', async () => {
    await confirmedBooking();
    const sos = await h.call('POST', '/safety/emergency', {
      token: passenger,
      headers: { 'x-user-id': PASSENGER.id },
      body: { rideId: ride.id, latitude: 4.05, longitude: 9.7 },
    });
    assert.equal(sos.status, 201);
    assert.equal(sos.json.latitude, 4.05);
    // An alert without coordinates is still accepted, and its latitude reads back as null.
    const blind = await h.call('POST', '/safety/emergency', { token: driver, body: { rideId: ride.id } });
    assert.equal(blind.status, 201);
    assert.equal(blind.json.latitude, null);
    // Position is also accepted under the short names lat and lng, and an alert may have no ride
    // at all.
    assert.equal((await h.call('POST', '/safety/emergency', { token: driver, body: { rideId: null, lat: 4, lng: 9 } })).status, 201);

    assert.equal((await h.call('POST', '/safety/emergency', { token: other, body: { rideId: ride.id } })).status, 403);
    // Half a position or a coordinate that isn't a number is refused, although leaving out the
    // position entirely is allowed.
    assert.equal((await h.call('POST', '/safety/emergency', { token: driver, body: { lat: 4 } })).status, 400);
    assert.equal((await h.call('POST', '/safety/emergency', { token: driver, body: { lat: 'x', lng: 9 } })).status, 400);
    // The token is the passenger's but the header names the driver; that mismatch is refused with
    // 403.
    assert.equal(
      (await h.call('POST', '/safety/emergency', { token: passenger, headers: { 'x-user-id': DRIVER.id }, body: {} })).status,
      403,
    );

    const cancel = (id: string, token: string) => h.call('POST', `/safety/emergency/${id}/cancel`, { token });
    // The driver is on the same ride but didn't send this alert. This has to run before the
    // passenger cancels, after which a cancel answers 409.
    assert.equal((await cancel(sos.json.id, driver)).status, 403);
    assert.equal((await cancel(sos.json.id, passenger)).json.status, 'CANCELLED');
    assert.equal((await cancel(sos.json.id, passenger)).status, 409);
    assert.equal((await cancel('nope', passenger)).status, 404);
  });
});
