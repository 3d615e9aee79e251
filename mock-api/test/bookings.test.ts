/*
 * Exercises the booking endpoints of the mock API in process, following a booking from request
 * through confirmation, refusal, cancellation, boarding and expiry. Before each case a new server
 * is built, three users sign in and one ride of the driver is picked; `book` then posts the body
 * that `request` derives from that ride. The cases act on the returned booking id with different
 * tokens, because what a call may do or show depends on who makes it and which calls came before.
 * Time stands still unless a case moves it with `h.advance`.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { ANSWER_WINDOW_MS } from '../src/bookings';
import { DRIVER, harness, NEWCOMER, PASSENGER, type Harness } from './helpers';

interface Ride {
  id: string;
  driverId: string;
  womenOnly: boolean;
  availableSeats: number;
  priceFcfa: number;
  waypoints: { id: string; position: number }[];
}

/**
 * Sorts a copy, since `sort` works in place and would reorder the waypoints of the shared `ride`.
 * Positions 2, 0, 1 come out as 0, 1, 2, so the first and last entries are the two ends of the
 * route.
 */
const ordered = (ride: Ride) => [...ride.waypoints].sort((a, b) => a.position - b.position);

describe('bookings', () => {
  let h: Harness;
  let passenger: string;
  let driver: string;
  let other: string;
  // A snapshot read before any booking is made. Its `availableSeats` doesn't follow later changes,
  // which makes it the baseline for the seat checks.
  let ride: Ride;

  // Builds a valid body for the whole route. Two seats go with one name, so the names cover the
  // seats beyond the first. `extra` is spread last, so a case can replace any field and leave the
  // others valid.
  const request = (extra: Record<string, unknown> = {}) => {
    const points = ordered(ride);
    return {
      rideId: ride.id,
      fromWaypointId: points[0].id,
      toWaypointId: points[points.length - 1].id,
      seatsCount: 2,
      price: ride.priceFcfa,
      recurring: false,
      passengerNames: ['Eric Bello'],
      proposing: false,
      notes: 'Une valise',
      ...extra,
    };
  };
  // Sets the `X-User-Id` header itself: the passenger's id for the passenger's token, the
  // newcomer's id for any other. A request by the driver therefore has to go through `h.call`,
  // which fills in the id that belongs to the token.
  const book = (extra: Record<string, unknown> = {}, token = passenger) =>
    h.call('POST', '/bookings', { token, body: request(extra), headers: { 'x-user-id': token === passenger ? PASSENGER.id : NEWCOMER.id } });

  // A fresh stand-in for each case: bookings and seats start from the seed.
  beforeEach(async () => {
    // Access tokens outlive a request's answer window here.
    h = harness({ accessTtlMs: 2 * ANSWER_WINDOW_MS });
    passenger = (await h.signIn(PASSENGER.phone)).accessToken;
    driver = (await h.signIn(DRIVER.phone)).accessToken;
    other = (await h.signIn(NEWCOMER.phone)).accessToken;
    const found = await h.call('GET', '/rides/me/upcoming?size=50', { token: driver, headers: { 'x-user-id': DRIVER.id } });
    // At least three free seats let the default two-seat request fit and still leave one.
    ride = found.json.content.find((r: Ride) => !r.womenOnly && r.availableSeats >= 3);
    assert.ok(ride, 'a seeded ride of the driver with three seats');
  });
  afterEach(() => h.close());

  it('a request waits 15 minutes for the driver, holds its code for the passenger alone, and lists for both', async () => {
    const created = await book();
    assert.equal(created.status, 201);
    assert.equal(created.json.status, 'PENDING');
    assert.match(created.json.confirmationCode, /^\d{4}$/);
    // Exact equality holds because the harness supplies the server's clock, and nothing advances
    // it here.
    assert.equal(Date.parse(created.json.expiresAt) - Date.parse(created.json.createdAt), ANSWER_WINDOW_MS);
    assert.deepEqual(created.json.passengerNames, ['Eric Bello']);

    const mine = await h.call('GET', '/bookings/me', { token: passenger });
    // Compares the entire list, so the seed must hold no bookings of this passenger.
    assert.deepEqual(mine.json.map((b: { id: string }) => b.id), [created.json.id]);
    const detail = await h.call('GET', `/bookings/${created.json.id}`, { token: passenger });
    assert.equal(detail.json.confirmationCode, created.json.confirmationCode);

    const asDriver = await h.call('GET', `/bookings/${created.json.id}`, { token: driver });
    assert.equal(asDriver.status, 200);
    // The field must be present and null: strict equality would fail on a missing one. The driver
    // has to get the code from the passenger.
    assert.equal(asDriver.json.confirmationCode, null);
    // `status` is repeated to ask for several states at once; the pending booking matches the
    // first of the two.
    const list = await h.call('GET', `/bookings/rides/${ride.id}?status=PENDING&status=CONFIRMED`, {
      token: driver,
      headers: { 'x-user-id': DRIVER.id },
    });
    assert.deepEqual(list.json.map((b: { id: string; confirmationCode: unknown }) => [b.id, b.confirmationCode]), [[created.json.id, null]]);
    const none = await h.call('GET', `/bookings/rides/${ride.id}?status=CANCELLED`, { token: driver });
    assert.deepEqual(none.json, []);
  });

  it("someone else's booking or ride list is refused", async () => {
    const created = await book();
    // `as const` keeps the methods as literal types, which `h.call` requires; plain strings would
    // not compile.
    for (const [method, path] of [
      ['GET', `/bookings/${created.json.id}`],
      ['DELETE', `/bookings/${created.json.id}`],
      ['POST', `/bookings/${created.json.id}/confirm`],
      ['GET', `/bookings/rides/${ride.id}`],
    ] as const) {
      assert.equal((await h.call(method, path, { token: other })).status, 403, `${method} ${path}`);
    }
    // Being a party to the booking isn't enough: confirming belongs to the driver.
    assert.equal((await h.call('POST', `/bookings/${created.json.id}/confirm`, { token: passenger })).status, 403);
    // The harness keeps an `X-User-Id` that is passed in, so here the header contradicts the token
    // and the call is refused.
    assert.equal((await h.call('GET', '/bookings/me', { token: passenger, headers: { 'x-user-id': NEWCOMER.id } })).status, 403);
    assert.equal((await h.call('GET', '/bookings/me')).status, 401);
  });

  it('refuses bad requests with a French message', async () => {
    const points = ordered(ride);
    // Each row spoils a valid request in one respect. The last one gives seven names for eight
    // seats, matching the one-name-for-two-seats pattern, so it meets the 409 for seats and not
    // the 400 for names.
    const cases: [Record<string, unknown>, number][] = [
      [{ rideId: 'nope' }, 404],
      [{ seatsCount: 0 }, 400],
      [{ seatsCount: 2, passengerNames: [] }, 400],
      [{ seatsCount: 2, passengerNames: ['  '] }, 400],
      [{ fromWaypointId: points[points.length - 1].id, toWaypointId: points[0].id }, 400],
      [{ price: -5 }, 400],
      [{ seatsCount: 8, passengerNames: Array(7).fill('X') }, 409],
    ];
    for (const [extra, status] of cases) {
      const answer = await book(extra);
      assert.equal(answer.status, status, JSON.stringify(extra));
      assert.equal(typeof answer.json.message, 'string');
    }
    assert.equal((await h.call('POST', '/bookings', { token: driver, body: request() })).status, 403);
    // This must come after the refusals: it succeeds only if none of them left an active booking
    // behind, as the next line shows that a second one gets 409.
    assert.equal((await book()).status, 201);
    assert.equal((await book()).status, 409, 'a second active booking on the same ride');
  });

  it('an unanswered request expires at its time; an expired one can be neither confirmed nor cancelled', async () => {
    const created = await book();
    // Moves the clock by exactly the window, so the boundary itself already counts as expired. The
    // tokens last twice as long, hence the 409 answers below and not 401.
    h.advance(ANSWER_WINDOW_MS);
    const detail = await h.call('GET', `/bookings/${created.json.id}`, { token: passenger });
    assert.equal(detail.json.status, 'EXPIRED');
    assert.equal((await h.call('POST', `/bookings/${created.json.id}/confirm`, { token: driver })).status, 409);
    assert.equal((await h.call('DELETE', `/bookings/${created.json.id}`, { token: passenger })).status, 409);
  });

  it('confirm takes the seats and opens the chat; cancel gives them back; a cancelled booking stays cancelled', async () => {
    const created = await book();
    const confirmed = await h.call('POST', `/bookings/${created.json.id}/confirm`, { token: driver });
    assert.equal(confirmed.status, 200);
    assert.equal(confirmed.json.status, 'CONFIRMED');
    assert.equal(typeof confirmed.json.conversationId, 'string');
    assert.equal(confirmed.json.confirmationCode, null);
    // Reads the ride afresh on each call. With three seats at the start it gives 1 after the
    // confirmation and 3 again after the cancellation.
    const seatsOf = async () => (await h.call('GET', `/rides/${ride.id}`)).json.availableSeats;
    assert.equal(await seatsOf(), ride.availableSeats - 2);
    const conversations = await h.call('GET', '/messages/conversations/me', { token: passenger });
    // Accepts either a page with `content` or a bare list.
    assert.ok((conversations.json.content ?? conversations.json).some((c: { id: string }) => c.id === confirmed.json.conversationId));

    const cancelled = await h.call('DELETE', `/bookings/${created.json.id}`, { token: passenger, headers: { 'x-user-id': PASSENGER.id } });
    assert.equal(cancelled.json.status, 'CANCELLED');
    assert.equal(await seatsOf(), ride.availableSeats);
    // Cancelling again is a conflict, not a repeated success.
    assert.equal((await h.call('DELETE', `/bookings/${created.json.id}`, { token: passenger })).status, 409);
  });

  it('boarding: the driver sends the passenger code with the passenger in X-User-Id; a wrong code is 404', async () => {
    const created = await book();
    await h.call('POST', `/bookings/${created.json.id}/confirm`, { token: driver });
    // Here `X-User-Id` names the passenger who boards, while the token identifies the caller. The
    // harness doesn't add the header for this route, so it is given explicitly.
    const board = (code: string, token = driver) =>
      h.call('POST', `/bookings/rides/${ride.id}/board`, { token, body: { code }, headers: { 'x-user-id': PASSENGER.id } });
    // The code differs between bookings, so the wrong one is chosen against it: '0000', or '1111'
    // if the real code happens to be '0000'.
    const wrong = created.json.confirmationCode === '0000' ? '1111' : '0000';
    assert.equal((await board(wrong)).status, 404);
    // The right code from someone who isn't the driver is still refused. Both failed attempts
    // precede the good one and must leave the booking ready to board.
    assert.equal((await board(created.json.confirmationCode, other)).status, 403);
    const boarded = await board(created.json.confirmationCode);
    assert.equal(boarded.status, 200);
    assert.equal(boarded.json.status, 'BOARDED');
    const mine = await h.call('GET', '/bookings/me/boarded', { token: passenger });
    assert.deepEqual(mine.json.map((b: { id: string }) => b.id), [created.json.id]);
  });

  it('reject refuses a request or withdraws an acceptance; no-show needs a confirmed passenger', async () => {
    const created = await book();
    // Runs while the booking is still pending, which is what makes it a conflict.
    assert.equal((await h.call('POST', `/bookings/${created.json.id}/no-show`, { token: driver })).status, 409);
    await h.call('POST', `/bookings/${created.json.id}/confirm`, { token: driver });
    const rejected = await h.call('POST', `/bookings/${created.json.id}/reject`, { token: driver });
    assert.equal(rejected.json.status, 'REJECTED');
    // Rejecting after a confirmation returns the two seats, so the count equals the snapshot
    // again.
    assert.equal((await h.call('GET', `/rides/${ride.id}`)).json.availableSeats, ride.availableSeats);
  });
});
