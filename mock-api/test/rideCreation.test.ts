/*
 * Exercises publishing rides through POST /rides: what is stored, how recurring days multiply a
 * ride, which input is refused and who may publish. A factory gives a valid intercity body, and
 * each test overrides the fields it is about. The first suite shares one server and one driver
 * token across its tests, so published rides add up and later checks look for an id or a
 * difference in totals, not for a fixed list. The second suite starts its own server from a
 * modified seed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { dayIn } from '../src/routes/rides';
import { loadSeed } from '../src/seed';
import { DEFAULT_SETTINGS } from '../src/settings';
import { DRIVER, harness, PASSENGER, START, type Harness } from './helpers';

const CARINE = { id: 'usr-driver-carine', phone: '+237699000102' };
const SAMUEL = { id: 'usr-driver-samuel', phone: '+237699000101' };
const HOUR = 3600 * 1000;
/**
 * Times are counted in hours from START, which plays the part of the present: at(24) is a day
 * ahead and at(-1) an hour ago.
 */
const at = (hoursFromStart: number) => new Date(START + hoursFromStart * HOUR).toISOString();
/**
 * The calendar day as seen in Douala, not in UTC. Douala is one hour ahead, so 23:30 UTC already
 * belongs to the next day there, and a day cut from the ISO text could be wrong.
 */
const day = (offset: number) => dayIn(new Date(START + offset * 24 * HOUR).toISOString(), 'Africa/Douala');

/**
 * The overrides come last and replace whole top-level fields: passing waypoints drops both default
 * stops, and passing undefined removes a field from the JSON. The empty recurringDays means a
 * single ride.
 */
const intercity = (fields: Record<string, unknown> = {}) => ({
  type: 'INTERCITY',
  recurringDays: [],
  vehicleId: 'veh-corolla-jean-paul',
  waypoints: [
    { city: 'Yaoundé', placeName: 'Gare routière de Mvan', position: 0 },
    { city: 'Douala', placeName: 'Rond-point Deido', position: 1 },
  ],
  departureSlotStart: at(24),
  departureSlotEnd: at(28),
  priceFcfa: 5000,
  totalSeats: 3,
  womenOnly: false,
  acceptsParcels: false,
  smokingAllowed: false,
  petsAllowed: false,
  notes: 'Bagages acceptés',
  ...fields,
});

describe('ride creation', () => {
  let h: Harness;
  let driver: string;
  before(async () => {
    h = harness();
    driver = (await h.signIn(DRIVER.phone)).accessToken;
  });
  after(() => h.close());

  // Extra headers are spread after the default user id, so a test can replace it with somebody
  // else's.
  const publish = (body: unknown, token = driver, headers: Record<string, string> = {}) =>
    h.call('POST', '/rides', { token, body, headers: { 'x-user-id': DRIVER.id, ...headers } });

  it('creates a scheduled ride with every seat free, found by the search and in the driver\'s upcoming rides', async () => {
    // The body claims a cancelled ride with no free seat. Both values must be ignored: the ride
    // starts as SCHEDULED with its 3 seats available.
    const created = await publish(intercity({ status: 'CANCELLED', availableSeats: 0 }));
    assert.equal(created.status, 201);
    assert.equal(created.json.status, 'SCHEDULED');
    assert.equal(created.json.availableSeats, 3);
    assert.equal(created.json.driverId, DRIVER.id);
    assert.equal(created.json.tripType, 'INTERCITY');
    assert.deepEqual(
      created.json.waypoints.map((w: { city: string; position: number }) => [w.city, w.position]),
      [['Yaoundé', 0], ['Douala', 1]],
    );

    // The departure is at(24), so day(1) is the date to search. Asking for 3 seats matches only
    // while the whole ride is free, and the large page size keeps the ride from falling onto a
    // later page.
    const found = await h.call('GET', `/rides/search?from=Yaound%C3%A9&to=Douala&date=${day(1)}&tripType=INTERCITY&seats=3&size=50`);
    assert.ok(found.json.content.some((r: { id: string }) => r.id === created.json.id));
    const upcoming = await h.call('GET', '/rides/me/upcoming?size=50', { token: driver });
    assert.ok(upcoming.json.content.some((r: { id: string }) => r.id === created.json.id));
    const detail = await h.call('GET', `/rides/${created.json.id}`);
    assert.equal(detail.json.notes, 'Bagages acceptés');
  });

  it('recurring days create one ride per day at the same time, the departure\'s day included', async () => {
    // Earlier tests have already published rides for this driver, so the total is taken first and
    // the growth is measured.
    const before = (await h.call('GET', '/rides/me/upcoming?size=50', { token: driver })).json.totalElements;
    // The days are given out of order and include the departure's own day, day(1). That day must
    // not be counted twice, so the result is 3 rides and not 4.
    const created = await publish(intercity({ recurringDays: [day(3), day(2), day(1)] }));
    assert.equal(created.status, 201);
    const mine = (await h.call('GET', '/rides/me/upcoming?size=50', { token: driver })).json;
    assert.equal(mine.totalElements, before + 3);
    const starts = mine.content
      .filter((r: { notes: string; priceFcfa: number }) => r.priceFcfa === 5000)
      .map((r: { departureSlotStart: string }) => r.departureSlotStart);
    // Each ride keeps the time of day of the first one. Adding exact multiples of 24 hours is
    // right because Douala has no daylight saving time.
    for (const offset of [1, 2, 3]) assert.ok(starts.includes(at(24 * offset)), `a ride on day ${offset}`);
  });

  it('an urban ride keeps its neighbourhoods and stays in one city', async () => {
    const urban = {
      ...intercity(),
      type: 'URBAN',
      waypoints: [
        { city: 'Yaoundé', neighborhood: 'Bastos', placeName: 'Ambassade', position: 0 },
        { city: 'Yaoundé', neighborhood: 'Mvog-Mbi', placeName: 'Marché', position: 1 },
      ],
    };
    const created = await publish(urban);
    assert.equal(created.status, 201);
    assert.deepEqual(created.json.waypoints.map((w: { neighborhood: string }) => w.neighborhood), ['Bastos', 'Mvog-Mbi']);
    // The search accepts part of a neighbourhood: "Mvog" finds the ride going to "Mvog-Mbi".
    const found = await h.call('GET', `/rides/search?from=Bastos&to=Mvog&date=${day(1)}&tripType=URBAN&city=Yaound%C3%A9`);
    assert.ok(found.json.content.some((r: { id: string }) => r.id === created.json.id));

    // Just the second stop's city changes, so the refusal comes from leaving the city. The next
    // body blanks both cities, which shows that two equal but empty values do not pass as one
    // city.
    const twoCities = { ...urban, waypoints: [urban.waypoints[0], { ...urban.waypoints[1], city: 'Douala' }] };
    assert.equal((await publish(twoCities)).status, 400);
    const noCity = { ...urban, waypoints: urban.waypoints.map((w) => ({ ...w, city: '' })) };
    assert.equal((await publish(noCity)).status, 400);
  });

  it('refuses bad input with 400 and a French message', async () => {
    // Each case spoils one aspect of a valid body. "2027-02-30" has the right shape but is no real
    // day, and 4 seats fail where the default 3 are accepted for the same vehicle. The label is
    // passed to each assertion because all cases run in one test and would otherwise be hard to
    // tell apart.
    const cases: [string, Record<string, unknown>][] = [
      ['no type', { type: undefined }],
      ['one waypoint', { waypoints: [{ city: 'Douala', position: 0 }] }],
      ['twice the same position', { waypoints: [{ city: 'Douala', position: 0 }, { city: 'Kribi', position: 0 }] }],
      ['a departure in the past', { departureSlotStart: at(-1), departureSlotEnd: at(3) }],
      ['an arrival before the departure', { departureSlotEnd: at(23) }],
      ['a date that is not ISO', { departureSlotStart: 'demain' }],
      ['a price of 0', { priceFcfa: 0 }],
      ['9 seats', { totalSeats: 9 }],
      ['more seats than the vehicle holds beside the driver', { totalSeats: 4 }],
      ['a recurring day that does not exist', { recurringDays: ['2027-02-30'] }],
      ['a recurring day gone by', { recurringDays: [day(-2)] }],
      ['an inactive vehicle', { vehicleId: 'veh-accent-jean-paul' }],
    ];
    for (const [label, fields] of cases) {
      const answer = await publish(intercity(fields));
      assert.equal(answer.status, 400, label);
      assert.equal(typeof answer.json.message, 'string', label);
    }
  });

  it('identity comes from the token: a passenger, someone else\'s vehicle or header are refused', async () => {
    // Without a token the answer is 401. The later refusals are 403 because the caller is known
    // but not allowed.
    assert.equal((await h.call('POST', '/rides', { body: intercity() })).status, 401);
    const passenger = (await h.signIn(PASSENGER.phone)).accessToken;
    const asPassenger = await h.call('POST', '/rides', { token: passenger, body: intercity() });
    assert.equal(asPassenger.status, 403);
    assert.match(asPassenger.json.message, /conducteurs vérifiés/);
    assert.equal((await publish(intercity({ vehicleId: 'veh-prado-samuel' }))).status, 403);
    // A vehicle that does not exist gives 404, while one owned by another driver gives 403.
    assert.equal((await publish(intercity({ vehicleId: 'veh-nowhere' }))).status, 404);
    // The token belongs to one driver and the header names another. The mismatch is refused rather
    // than settled in favour of either.
    assert.equal((await publish(intercity(), driver, { 'x-user-id': SAMUEL.id })).status, 403);
  });

  it('a women-only ride needs a verified woman on the token, whatever the headers say', async () => {
    // The header claims a woman while the token belongs to a man; the account decides, so this
    // stays a 403.
    const man = await publish(intercity({ womenOnly: true }), driver, { 'x-user-gender': 'F' });
    assert.equal(man.status, 403);
    const carine = (await h.signIn(CARINE.phone)).accessToken;
    // Calls the harness directly because publish would send the other driver's id in the header,
    // which does not match this token.
    const woman = await h.call('POST', '/rides', {
      token: carine,
      body: intercity({ womenOnly: true, vehicleId: 'veh-yaris-carine' }),
    });
    assert.equal(woman.status, 201);
    assert.equal(woman.json.womenOnly, true);
  });
});

describe('a woman driver whose selfie is not accepted', () => {
  let h: Harness;
  before(() => {
    // The seed must be changed before the harness is built from it. Clearing this one flag leaves
    // the driver otherwise as in the suite above, where her women-only ride was accepted.
    const seed = loadSeed(DEFAULT_SETTINGS.seedPath);
    for (const user of seed.users) if (user.id === CARINE.id) user.womenVerified = false;
    h = harness({ seed });
  });
  after(() => h.close());

  it('cannot publish a women-only ride, but may publish an open one', async () => {
    const token = (await h.signIn(CARINE.phone)).accessToken;
    const body = intercity({ vehicleId: 'veh-yaris-carine', womenOnly: true });
    const refused = await h.call('POST', '/rides', { token, body });
    assert.equal(refused.status, 403);
    assert.match(refused.json.message, /réservés aux femmes/);
    // The same body with womenOnly switched off is accepted, so the missing verification limits
    // women-only rides and not publishing as a whole.
    assert.equal((await h.call('POST', '/rides', { token, body: { ...body, womenOnly: false } })).status, 201);
  });
});
