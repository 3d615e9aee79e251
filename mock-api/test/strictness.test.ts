/*
 * Sends the mock API wrong or borderline input for bookings, boarding codes, ride creation, delays
 * and searches, and checks which requests it turns down. Refusals go through one helper that
 * checks the status range and the message, and most suites pair them with accepted values right at
 * the limit, so a rule that is too strict fails as well. Dates are built from START, the harness's
 * starting time, or from testNow in the suite that moves the clock. Several suites sign in and
 * pick a suitable seeded ride in their before hook, so they depend on the seed offering one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ANSWER_WINDOW_MS } from '../src/bookings';
import { BOARDING_LOCK_MS } from '../src/routes/bookings';
import { dayIn } from '../src/routes/rides';
import { DRIVER, harness, NEWCOMER, PASSENGER, START, type Answer, type Harness } from './helpers';

// What a real server refuses, the stand-in refuses: with a 4xx and a French message, never a 5xx.

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
/**
 * Writes an instant as an ISO string in UTC, counted in milliseconds from START. The string ends
 * in Z, and later cases rely on that when they replace the Z to remove or change the zone.
 */
const at = (msFromStart: number) => new Date(START + msFromStart).toISOString();
const doualaDay = (offset: number) => dayIn(at(offset * DAY), 'Africa/Douala');

/**
 * The two ids serve different purposes: a booking names a waypoint by id, while segment prices
 * refer to it by placeId.
 */
interface Waypoint {
  id: string;
  placeId: string;
  position: number;
}
interface Ride {
  id: string;
  driverId: string;
  womenOnly: boolean;
  availableSeats: number;
  priceFcfa: number;
  status: string;
  waypoints: Waypoint[];
  segmentPrices: { fromPlaceId: string; toPlaceId: string; price: number }[];
}

/**
 * Sorts a copy by position, so that the first and last entries are the two ends of the trip
 * whatever order the server sent.
 */
const ordered = (ride: Ride) => [...ride.waypoints].sort((a, b) => a.position - b.position);

/**
 * Without an expected status any 4xx will do, but a 5xx never passes. The message must be a
 * non-empty string, and the label tells which case of a loop failed.
 */
function refused(answer: Answer, label: string, status?: number): void {
  if (status !== undefined) assert.equal(answer.status, status, label);
  assert.ok(answer.status >= 400 && answer.status < 500, `${label}: answered ${answer.status}`);
  assert.equal(typeof answer.json?.message, 'string', `${label}: a message`);
  assert.ok(answer.json.message.length > 0, `${label}: a message`);
}

describe('bookings: the price comes from the ride', () => {
  let h: Harness;
  let passenger: string;
  let twoStops: Ride;
  let withStop: Ride;

  before(async () => {
    h = harness();
    passenger = (await h.signIn(PASSENGER.phone)).accessToken;
    const found = await h.call('GET', '/rides/search?from=Douala&to=Yaound%C3%A9&tripType=INTERCITY&size=50');
    const rides: Ride[] = found.json.content;
    // The cast hides that find may return undefined. The assertion after the two searches catches
    // that and stops the suite with a clear reason.
    twoStops = rides.find((r) => r.waypoints.length === 2 && r.availableSeats >= 1) as Ride;
    withStop = rides.find((r) => r.waypoints.length >= 3 && r.availableSeats >= 1 && r.segmentPrices.length > 0) as Ride;
    assert.ok(twoStops && withStop, 'a direct ride and one through a stop');
  });
  after(() => h.close());

  // Builds a valid one-seat booking for the whole trip at the ride's price. The given fields are
  // spread in last, so each case replaces just what it tests.
  const book = (ride: Ride, fields: Record<string, unknown>) => {
    const points = ordered(ride);
    return h.call('POST', '/bookings', {
      token: passenger,
      body: {
        rideId: ride.id,
        fromWaypointId: points[0].id,
        toWaypointId: points[points.length - 1].id,
        seatsCount: 1,
        price: ride.priceFcfa,
        recurring: false,
        passengerNames: [],
        proposing: false,
        ...fields,
      },
    });
  };
  /** Accepted, then cancelled so that the next case may book the same ride again. */
  const accepted = async (ride: Ride, fields: Record<string, unknown>, label: string) => {
    const answer = await book(ride, fields);
    assert.equal(answer.status, 201, `${label}: ${JSON.stringify(answer.json)}`);
    assert.equal((await h.call('DELETE', `/bookings/${answer.json.id}`, { token: passenger })).status, 200);
    return answer;
  };

  it('refuses a price the ride does not ask, a proposal without a stop and a proposal that is not a flag', async () => {
    const price = twoStops.priceFcfa;
    // Every case changes the valid booking in one respect. The proposal without a stop offers a
    // full third of the price, which would be enough from an intermediate stop, so the missing
    // stop is what gets it refused.
    const cases: [string, Record<string, unknown>][] = [
      ['1 FCFA', { price: 1 }],
      ['one franc less', { price: price - 1 }],
      ['four times the price', { price: price * 4 }],
      ['a million', { price: 1_000_000 }],
      ['a price as text', { price: String(price) }],
      ['a fractional price', { price: price + 0.5 }],
      ['a proposal on a ride without a stop', { proposing: true, price: Math.ceil(price / 3) }],
      ['proposing "yes"', { proposing: 'yes' }],
      ['proposing 1', { proposing: 1 }],
    ];
    for (const [label, fields] of cases) refused(await book(twoStops, fields), label, 400);
    // The unchanged booking succeeds after all the refusals, which shows that the ride was
    // bookable and that none of them left a booking in the way.
    const answer = await accepted(twoStops, {}, 'the ride price');
    assert.equal(answer.json.price, price);
  });

  it('from an intermediate stop: the segment price, or a proposal of at least a third of it', async () => {
    const points = ordered(withStop);
    const stop = points[1];
    const last = points[points.length - 1];
    // Looks up the price from the stop to the end by place, and falls back to the whole ride price
    // when that pair isn't listed.
    const segment =
      withStop.segmentPrices.find((s) => s.fromPlaceId === stop.placeId && s.toPlaceId === last.placeId)?.price ?? withStop.priceFcfa;
    // Rounds up, so the floor is never below a third. For a segment of 4000 FCFA a third is
    // 1333.33, which makes 1334 the lowest proposal taken and 1333 refused.
    const floor = Math.ceil(segment / 3);
    const fromStop = { fromWaypointId: stop.id };

    // The first case is refused only while the segment price differs from the ride price, so the
    // seed has to price them apart. The last one pays in full and is still refused, because a
    // booking must run to the end of the trip.
    for (const [label, fields] of [
      ['the whole ride price from the stop', { ...fromStop, price: withStop.priceFcfa }],
      ['below the floor', { ...fromStop, proposing: true, price: floor - 1 }],
      ['1 FCFA proposed', { ...fromStop, proposing: true, price: 1 }],
      ['a drop-off before the end', { toWaypointId: stop.id, price: withStop.priceFcfa }],
    ] as [string, Record<string, unknown>][]) {
      refused(await book(withStop, fields), label, 400);
    }
    const below = await book(withStop, { ...fromStop, proposing: true, price: floor - 1 });
    // Formats the floor in the French manner to match the message, including the special space
    // French uses between thousands. A plain typed space would not match.
    assert.match(below.json.message, new RegExp(`${floor.toLocaleString('fr-FR')} FCFA`));

    // Three acceptances mark the limits: the exact segment price without a proposal, then
    // proposals at the floor and at the full segment price, both ends included.
    assert.equal((await accepted(withStop, { ...fromStop, price: segment }, 'the segment price')).json.price, segment);
    assert.equal((await accepted(withStop, { ...fromStop, proposing: true, price: floor }, 'the floor')).json.price, floor);
    await accepted(withStop, { ...fromStop, proposing: true, price: segment }, 'the segment price proposed');
  });
});

describe('boarding: five wrong codes lock the booking for 15 minutes', () => {
  let h: Harness;
  let driver: string;
  let ride: Ride;
  const bookings = new Map<string, { id: string; code: string }>();

  before(async () => {
    // Tokens get a longer life here because the test moves the clock 15 minutes ahead and the
    // driver must still be signed in at the end.
    h = harness({ accessTtlMs: 4 * ANSWER_WINDOW_MS });
    driver = (await h.signIn(DRIVER.phone)).accessToken;
    const found = await h.call('GET', '/rides/me/upcoming?size=50', { token: driver });
    // Two free seats are needed because two passengers book, and the ride must not be women-only
    // because one of them is a man.
    ride = found.json.content.find((r: Ride) => !r.womenOnly && r.availableSeats >= 2 && r.status === 'SCHEDULED');
    assert.ok(ride, 'a ride of the driver with two seats');
    // Both passengers book and the driver confirms each booking before any boarding is tried. The
    // code comes from the answer to the booking and is kept under the passenger's id.
    for (const who of [PASSENGER, NEWCOMER]) {
      const token = (await h.signIn(who.phone)).accessToken;
      const points = ordered(ride);
      const created = await h.call('POST', '/bookings', {
        token,
        body: {
          rideId: ride.id,
          fromWaypointId: points[0].id,
          toWaypointId: points[points.length - 1].id,
          seatsCount: 1,
          price: ride.priceFcfa,
          passengerNames: [],
          proposing: false,
        },
      });
      assert.equal(created.status, 201);
      assert.equal((await h.call('POST', `/bookings/${created.json.id}/confirm`, { token: driver })).status, 200);
      bookings.set(who.id, { id: created.json.id, code: created.json.confirmationCode });
    }
  });
  after(() => h.close());

  // The token is the driver's while x-user-id names the passenger who is boarding. This differs
  // from the driver lists, where that header must match the token.
  const board = (passengerId: string, code: string) =>
    h.call('POST', `/bookings/rides/${ride.id}/board`, { token: driver, body: { code }, headers: { 'x-user-id': passengerId } });
  // Adds 1 to 5 to the right code for n from 0 to 4, so the result is never the right one. It
  // wraps at 10000 and keeps four digits: for 9998, n = 0 gives 9999 and n = 1 gives 0000.
  const wrongFor = (code: string, n: number) => String((Number(code) + 1 + n) % 10000).padStart(4, '0');

  it('answers 404 to four wrong codes, 429 with a French message to the fifth and to any code for 15 minutes', async () => {
    const { code } = bookings.get(PASSENGER.id)!;
    for (let n = 0; n < 4; n += 1) assert.equal((await board(PASSENGER.id, wrongFor(code, n))).status, 404, `wrong code ${n + 1}`);
    // The fifth wrong code is itself answered with 429, not with one more 404.
    const fifth = await board(PASSENGER.id, wrongFor(code, 4));
    refused(fifth, 'the fifth wrong code', 429);
    assert.match(fifth.json.message, /Trop de codes erronés.*15 minutes/);
    // Retry-After counts in seconds, so the lock in milliseconds is divided by 1000: 15 minutes
    // become 900.
    assert.equal(fifth.headers['retry-after'], String(BOARDING_LOCK_MS / 1000));

    // Even the right code is refused now, so the lock has to be checked before the code is
    // compared.
    const right = await board(PASSENGER.id, code);
    refused(right, 'the right code while locked', 429);
    // Leaves 60,000 ms of the lock, and the message must give the time that remains, in the
    // singular, not the full 15 minutes.
    h.advance(BOARDING_LOCK_MS - 60_000);
    const late = await board(PASSENGER.id, code);
    refused(late, 'a minute before the end', 429);
    assert.match(late.json.message, /1 minute\./);

    // The other passenger of the ride is not locked out by her.
    const other = bookings.get(NEWCOMER.id)!;
    assert.equal((await board(NEWCOMER.id, other.code)).status, 200);

    // Together the two steps make up exactly the length of the lock, and boarding works again at
    // that point. The tries made while it was locked must not have extended it.
    h.advance(60_000);
    const boarded = await board(PASSENGER.id, code);
    assert.equal(boarded.status, 200);
    assert.equal(boarded.json.status, 'BOARDED');
  });
});

describe('ride creation and delays: real dates within a year, known cities', () => {
  let h: Harness;
  let driver: string;
  before(async () => {
    h = harness();
    driver = (await h.signIn(DRIVER.phone)).accessToken;
  });
  after(() => h.close());

  // A ride that is accepted as it stands. The given fields replace whole entries, so a case that
  // changes one stop has to supply the full list of waypoints.
  const ride = (fields: Record<string, unknown> = {}) => ({
    type: 'INTERCITY',
    recurringDays: [],
    vehicleId: 'veh-corolla-jean-paul',
    waypoints: [
      { city: 'Yaoundé', placeName: 'Gare routière de Mvan', position: 0 },
      { city: 'Douala', placeName: 'Rond-point Deido', position: 1 },
    ],
    departureSlotStart: at(DAY),
    departureSlotEnd: at(DAY + 4 * HOUR),
    priceFcfa: 5000,
    totalSeats: 3,
    womenOnly: false,
    notes: null,
    ...fields,
  });
  const publish = (body: unknown) => h.call('POST', '/rides', { token: driver, body });
  // Taken from START and not from the real clock, so that the dates written out below stay near
  // the harness's time.
  const year = new Date(START).getUTCFullYear();

  it('refuses impossible, zoneless, far and overlong dates, and towns it does not know', async () => {
    // Some cases change the arrival along with the departure, so that the pair still looks like a
    // normal trip. In the town cases the other stop is often a known one, so a single unknown
    // name, even in the middle of the trip, is enough for a refusal.
    const cases: [string, Record<string, unknown>][] = [
      ['31 February', { departureSlotStart: `${year + 1}-02-31T07:00:00.000Z`, departureSlotEnd: `${year + 1}-02-31T11:00:00.000Z` }],
      ['31 April as the arrival', { departureSlotStart: `${year + 1}-04-30T20:00:00.000Z`, departureSlotEnd: `${year + 1}-04-31T01:00:00.000Z` }],
      ['hour 24', { departureSlotStart: at(DAY).replace(/T\d\d/, 'T24') }],
      ['minute 60', { departureSlotStart: at(DAY).replace(/T(\d\d):\d\d/, 'T$1:60') }],
      ['no zone offset', { departureSlotStart: at(DAY).replace('Z', ''), departureSlotEnd: at(DAY + HOUR).replace('Z', '') }],
      ['a zone beyond 14 hours', { departureSlotStart: at(DAY).replace('Z', '+15:00') }],
      ['a date alone', { departureSlotStart: doualaDay(2) }],
      ['a number', { departureSlotStart: START + DAY }],
      ['the year 9999', { departureSlotStart: '9999-01-01T07:00:00.000Z', departureSlotEnd: '9999-01-01T11:00:00.000Z' }],
      ['a year and a day ahead', { departureSlotStart: at(366 * DAY), departureSlotEnd: at(366 * DAY + 4 * HOUR) }],
      ['an arrival 100 years later', { departureSlotEnd: `${year + 101}-01-01T07:00:00.000Z` }],
      ['an arrival 25 hours later', { departureSlotEnd: at(DAY + 25 * HOUR) }],
      ['a recurring day more than a year ahead', { recurringDays: [doualaDay(400)] }],
      ['a recurring day 9999-99-99', { recurringDays: ['9999-99-99'] }],
      ['Narnia', { waypoints: [{ city: 'Narnia', placeName: 'Armoire', position: 0 }, { city: 'Douala', placeName: 'Akwa', position: 1 }] }],
      ['markup for a city', { waypoints: [{ city: 'Douala', placeName: 'Akwa', position: 0 }, { city: '<b>Yaoundé</b>', placeName: 'Mvan', position: 1 }] }],
      ['a stage in an unknown town', {
        waypoints: [
          { city: 'Douala', placeName: 'Akwa', position: 0 },
          { city: 'Atlantis', placeName: 'Port', position: 1 },
          { city: 'Yaoundé', placeName: 'Mvan', position: 2 },
        ],
      }],
      ['an urban ride in an unknown town', {
        type: 'URBAN',
        waypoints: [
          { city: 'Gotham', neighborhood: 'Centre', placeName: 'Gare', position: 0 },
          { city: 'Gotham', neighborhood: 'Nord', placeName: 'Parc', position: 1 },
        ],
      }],
    ];
    for (const [label, fields] of cases) refused(await publish(ride(fields)), label, 400);
  });

  it('takes a zone offset, a departure a year ahead, a trip of 24 hours and a town written in lower case', async () => {
    // Covers two rules at once: an offset of +00:00 is taken like Z, and 24 hours is the longest
    // trip allowed, one hour under the refused case of 25. The answer comes back in the Z form.
    const withOffset = await publish(
      ride({ departureSlotStart: at(DAY).replace('Z', '+00:00'), departureSlotEnd: at(DAY + 24 * HOUR).replace('Z', '+00:00') }),
    );
    assert.equal(withOffset.status, 201, JSON.stringify(withOffset.json));
    assert.equal(withOffset.json.departureSlotStart, at(DAY));
    // Moves the calendar year by one instead of adding a number of days, because the limit itself
    // is still allowed and has to be hit exactly.
    const farthest = new Date(START);
    farthest.setUTCFullYear(farthest.getUTCFullYear() + 1);
    // The arrival is one hour beyond the one-year limit and is still taken, so the limit applies
    // to the departure. Subtracting START turns the date back into the offset that at() expects.
    const yearAhead = await publish(ride({ departureSlotStart: farthest.toISOString(), departureSlotEnd: at(farthest.getTime() - START + HOUR) }));
    assert.equal(yearAhead.status, 201, JSON.stringify(yearAhead.json));
    // Neither the accent nor the case has to match, but the ride must come back with the listed
    // spelling: yaounde becomes Yaoundé and DOUALA becomes Douala.
    const lower = await publish(ride({ waypoints: [{ city: 'yaounde', placeName: 'Mvan', position: 0 }, { city: 'DOUALA', placeName: 'Akwa', position: 1 }] }));
    assert.equal(lower.status, 201, JSON.stringify(lower.json));
    assert.deepEqual(lower.json.waypoints.map((w: { city: string }) => w.city).sort(), ['Douala', 'Yaoundé']);
  });

  it('a delay is a real instant with its zone, never more than a year ahead', async () => {
    const created = await publish(ride());
    assert.equal(created.status, 201);
    const delay = (departureSlotStart: unknown) => h.call('PUT', `/rides/${created.json.id}/reports`, { token: driver, body: { departureSlotStart } });
    const cases: [string, unknown][] = [
      ['31 April', `${year + 1}-04-31T07:00:00.000Z`],
      ['no zone offset', at(DAY + HOUR).replace('Z', '')],
      ['the year 9999', '9999-12-31T07:00:00.000Z'],
      ['a year and a day ahead', at(366 * DAY)],
      ['a number', START + 2 * DAY],
      ['markup', '<script>alert(1)</script>'],
    ];
    for (const [label, value] of cases) refused(await delay(value), label, 400);
    // A valid delay of one hour goes last. It is taken for the same ride and driver, so the
    // refusals before it came from their values.
    assert.equal((await delay(at(DAY + HOUR))).status, 204);
  });
});

describe("a year ahead of the stand-in's own clock (QUILVO_TEST_NOW)", () => {
  // Three years after the real clock: a year ahead of either clock tells them apart.
  const testNow = Date.parse('2030-06-01T08:00:00Z');
  let h: Harness;
  before(() => {
    // With now undefined, testNow sets the server's clock. START plays no part in this suite, and
    // its dates are counted from testNow.
    h = harness({ now: undefined, testNow });
  });
  after(() => h.close());

  it('publishes 11 months after its now, refuses 13 months after it', async () => {
    const driver = (await h.signIn(DRIVER.phone)).accessToken;
    const body = (monthsAhead: number) => {
      // A fresh Date for each call, because setUTCMonth changes it in place. Months past December
      // carry into the next year: from 1 June 2030, 11 months lead to 1 May 2031 and 13 to 1 July
      // 2031, either side of the one-year limit. Starting on the first avoids months that are too
      // short.
      const start = new Date(testNow);
      start.setUTCMonth(start.getUTCMonth() + monthsAhead);
      return {
        type: 'INTERCITY',
        vehicleId: 'veh-corolla-jean-paul',
        waypoints: [
          { city: 'Yaoundé', placeName: 'Gare routière de Mvan', position: 0 },
          { city: 'Douala', placeName: 'Rond-point Deido', position: 1 },
        ],
        departureSlotStart: start.toISOString(),
        departureSlotEnd: new Date(start.getTime() + 4 * HOUR).toISOString(),
        priceFcfa: 5000,
        totalSeats: 3,
      };
    };
    assert.equal((await h.call('POST', '/rides', { token: driver, body: body(11) })).status, 201);
    refused(await h.call('POST', '/rides', { token: driver, body: body(13) }), '13 months ahead', 400);
  });
});

describe('search: filters out of range are refused', () => {
  let h: Harness;
  before(() => {
    h = harness();
  });
  after(() => h.close());

  it('refuses impossible dates, negative prices and positions off the globe', async () => {
    const cases: [string, string][] = [
      ['9999-99-99', 'date=9999-99-99'],
      ['31 February', `date=${new Date(START).getUTCFullYear() + 1}-02-31`],
      ['month 13', 'date=2027-13-01'],
      ['a negative highest price', 'maxPrice=-5000'],
      ['longitude 200', 'longitude=200'],
      ['longitude -180.5', 'longitude=-180.5'],
      ['latitude 91', 'lattitude=91'],
      ['a highest price that is no number', 'maxPrice=cher'],
    ];
    for (const [label, query] of cases) refused(await h.call('GET', `/rides/search?${query}`), label, 400);
    // The ends of the ranges are allowed: longitude 180, latitude -90 and a highest price of 0.
    // This keeps the checks from refusing the limits along with what lies beyond them.
    for (const query of ['longitude=180&lattitude=-90', 'maxPrice=0', `date=${doualaDay(2)}`]) {
      assert.equal((await h.call('GET', `/rides/search?${query}`)).status, 200, query);
    }
  });
});

describe('women-only rides by id: only for whom the search shows them, their driver and passengers', () => {
  let h: Harness;
  let ride: Ride;
  const tokens: Record<string, string> = {};

  before(async () => {
    h = harness();
    for (const [name, phone] of [
      ['aicha', PASSENGER.phone],
      ['jeanPaul', DRIVER.phone],
      ['paul', NEWCOMER.phone],
    ]) {
      tokens[name] = (await h.signIn(phone)).accessToken;
    }
    // Searches with the token of a woman allowed to see such rides, since a guest's search would
    // come back without any.
    const found = await h.call('GET', '/rides/search?womenOnly=true&size=1', { token: tokens.aicha });
    ride = found.json.content[0];
    assert.ok(ride?.womenOnly, 'a women-only ride Aïcha may see');
    // The ride found may belong to one of two drivers, and its owner has to be the one signed in.
    // Any id other than usr-driver-carine is taken to go with the second number, so a third driver
    // of women-only rides in the seed would make the owner check fail.
    const driverPhone = ride.driverId === 'usr-driver-carine' ? '+237699000102' : '+237699000104';
    tokens.driver = (await h.signIn(driverPhone)).accessToken;
  });
  after(() => h.close());

  it('answers 404 to guests and men, the vehicle and its plate included, and 200 to the women who may book it and to its driver', async () => {
    // The vehicle path is held to the same rule as the ride, since its answer carries the plate.
    for (const path of [`/rides/${ride.id}`, `/rides/${ride.id}/vehicle`]) {
      refused(await h.call('GET', path), `a guest on ${path}`, 404);
      refused(await h.call('GET', path, { token: tokens.paul }), `a man on ${path}`, 404);
      refused(await h.call('GET', path, { token: tokens.jeanPaul, headers: { 'x-user-gender': 'F' } }), `a man claiming F on ${path}`, 404);
      assert.equal((await h.call('GET', path, { token: tokens.aicha })).status, 200, `a verified woman on ${path}`);
      assert.equal((await h.call('GET', path, { token: tokens.driver })).status, 200, `its driver on ${path}`);
    }
    const unknown = await h.call('GET', '/rides/ride-nowhere');
    // A hidden ride and one that doesn't exist must give the same message, or the difference would
    // tell a guest that the ride exists.
    assert.equal((await h.call('GET', `/rides/${ride.id}`)).json.message, unknown.json.message, 'told apart from no ride at all by nothing');
  });
});
