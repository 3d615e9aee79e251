/*
 * Checks which API calls insist on the X-User-Id header and how they refuse a missing or foreign
 * one. A table of method and route pattern from the helpers is turned into two tests per entry,
 * and two more tests cover the boarding check and some calls that work without the header. Each
 * test gets a new harness with the driver signed in.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { DRIVER, harness, type Harness, PASSENGER, RIDE_USER_HEADER_CALLS, type Tokens } from './helpers';

// A concrete address for each route pattern; the refusals come before any lookup, so ids need not exist.
const ids: Record<string, string> = { ':rideId': 'ride-unknown', ':id': 'some-id' };
/**
 * Swaps the placeholders listed in ids and keeps other segments, so '/rides/:rideId' becomes
 * '/rides/ride-unknown'. A placeholder missing from ids would be sent literally.
 */
const concrete = (pattern: string) =>
  pattern
    .split('/')
    .map((segment) => ids[segment] ?? segment)
    .join('/');

let h: Harness;
let driver: Tokens;
beforeEach(async () => {
  h = harness();
  driver = await h.signIn(DRIVER.phone);
});
afterEach(() => h.close());

describe('the ride, booking, messaging and notification calls the app makes with X-User-Id', () => {
  // This loop runs while tests are being registered, before beforeEach has set h and driver, so
  // those may be used only inside the test callbacks.
  for (const [method, pattern] of RIDE_USER_HEADER_CALLS) {
    const path = concrete(pattern);
    const body = method === 'GET' || method === 'DELETE' ? undefined : {};

    it(`${method} ${pattern} without it is refused with 400`, async () => {
      const answer = await h.call(method, path, { token: driver.accessToken, body, noUserHeader: true });
      assert.equal(answer.status, 400);
      // The exact message matters: an empty body could also earn a 400, which would hide a missing
      // header check.
      assert.equal(answer.json.message, 'En-tête X-User-Id requis.');
    });

    it(`${method} ${pattern} naming someone else is refused with 403`, async () => {
      const answer = await h.call(method, path, { token: driver.accessToken, body, headers: { 'x-user-id': PASSENGER.id } });
      assert.equal(answer.status, 403);
      assert.match(answer.json.message, /\S/);
    });
  }

  it('the boarding check, whose header names the passenger, is refused without it', async () => {
    // Takes a real ride from the driver's own list, so the refusal can't be put down to an unknown
    // ride.
    const [ride] = (await h.call('GET', '/rides/me/upcoming?size=1', { token: driver.accessToken })).json.content;
    const answer = await h.call('POST', `/bookings/rides/${ride.id}/board`, { token: driver.accessToken, body: { code: '1234' } });
    assert.equal(answer.status, 400);
    assert.equal(answer.json.message, "L'en-tête X-User-Id doit nommer le passager.");
  });

  it('the calls the app makes without it still answer without it', async () => {
    const calls = [
      ['GET', '/notifications/history', undefined],
      ['GET', '/bookings/some-id', undefined],
      ['POST', '/safety/emergency', {}],
    ] as const;
    for (const [method, path, body] of calls) {
      const answer = await h.call(method, path, { token: driver.accessToken, body });
      // Rules out 400 and nothing else: a 404 for the made-up booking id would still pass.
      assert.notEqual(answer.status, 400, `${method} ${path} answered ${answer.status}: ${answer.json?.message}`);
    }
  });
});
