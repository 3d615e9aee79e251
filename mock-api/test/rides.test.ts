/*
 * Checks the read side of the mock API: ride search, single rides with their vehicle and driver,
 * the driver's own lists, places and neighbourhoods, and the clock that dates the seeded rides.
 * Requests go through a harness that each suite opens once in its before hook and closes in its
 * after hook, while tests that need a reset or another starting time open and close their own.
 * Expected days are worked out from START with the same dayIn function the rides route exports, so
 * the assertions follow the harness clock and not today's date. Sign-in comes first wherever a
 * token decides the answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { clockFrom } from '../src/clock';
import { dayIn } from '../src/routes/rides';
import { DRIVER, harness, PASSENGER, START, type Harness } from './helpers';

/**
 * Turns a day offset into a Douala calendar date. Cameroon keeps UTC+1 all year, so adding 24
 * hours per step moves exactly one date, with no clock change to skip or repeat a day.
 */
const DOUALA_DAY = (offset: number) => dayIn(new Date(START + offset * 86400000).toISOString(), 'Africa/Douala');
const MAN_DRIVER = { id: 'usr-driver-samuel', phone: '+237699000101' };

describe('ride search', () => {
  let h: Harness;
  let passenger: string;
  let man: string;
  before(async () => {
    h = harness();
    passenger = (await h.signIn(PASSENGER.phone)).accessToken;
    man = (await h.signIn(MAN_DRIVER.phone)).accessToken;
  });
  after(() => h.close());

  // The query goes into the URL as it stands, so callers percent-encode it themselves: %C3%A9 is é
  // and %2F is the slash of a zone name. Without a token the call is a guest's.
  const search = (query: string, token?: string, headers?: Record<string, string>) =>
    h.call('GET', `/rides/search?${query}`, { token, headers });

  it('pages Douala → Yaoundé of a day in tens, earliest first, each ride on that Douala day', async () => {
    const date = DOUALA_DAY(1);
    const first = await search(`from=Douala&to=Yaound%C3%A9&date=${date}&timezone=Africa%2FDouala&tripType=INTERCITY&seats=1&page=0&size=10`);
    assert.equal(first.status, 200);
    assert.equal(first.json.content.length, 10);
    assert.equal(first.json.last, false);
    assert.ok(first.json.totalElements > 10);
    // This request leaves out the timezone, so the two pages join into one list only if the
    // route's default zone gives the same day as Africa/Douala.
    const second = await search(`from=Douala&to=Yaound%C3%A9&date=${date}&tripType=INTERCITY&seats=1&page=1&size=10`);
    assert.equal(second.json.page, 1);
    // With more than ten rides in total and the second page being the last, the day must hold
    // between 11 and 20 rides. A seed change outside that range breaks this test.
    assert.equal(second.json.last, true);
    const all = [...first.json.content, ...second.json.content];
    // A ride repeated across the two pages would make the set smaller than the list.
    assert.equal(new Set(all.map((r: { id: string }) => r.id)).size, all.length);
    const starts = all.map((r: { departureSlotStart: string }) => r.departureSlotStart);
    // The sort works on a copy, since sorting in place would compare the list with itself.
    // Comparing as text gives time order because ISO times written in one form sort
    // chronologically.
    assert.deepEqual(starts, [...starts].sort());
    for (const ride of all) {
      assert.equal(dayIn(ride.departureSlotStart, 'Africa/Douala'), date);
      // Position decides the order of the stops, not their place in the array, so they are sorted
      // before the first and last are read.
      const points = [...ride.waypoints].sort((a: { position: number }, b: { position: number }) => a.position - b.position);
      assert.equal(points[0].city, 'Douala');
      assert.equal(points[points.length - 1].city, 'Yaoundé');
      assert.equal(typeof ride.vehicle?.hasAC, 'boolean');
    }
  });

  it('reads the date in the zone it is sent with', async () => {
    const date = DOUALA_DAY(2);
    const douala = await search(`tripType=INTERCITY&date=${date}&timezone=Africa%2FDouala&size=50`);
    // Tokyo is eight hours ahead of Douala, so its date runs from 16:00 the day before to 16:00 in
    // Douala time. The same date string must therefore select a different set of rides.
    const tokyo = await search(`tripType=INTERCITY&date=${date}&timezone=Asia%2FTokyo&size=50`);
    assert.notDeepEqual(
      douala.json.content.map((r: { id: string }) => r.id),
      tokyo.json.content.map((r: { id: string }) => r.id),
    );
    for (const ride of tokyo.json.content) assert.equal(dayIn(ride.departureSlotStart, 'Asia/Tokyo'), date);
  });

  it('offers rides over the coming 14 days and none that has left', async () => {
    // Samples the start, the middle and the end of the window. A size of 1 keeps the answers
    // short, while totalElements still counts every match.
    for (const offset of [1, 7, 13]) {
      const answer = await search(`date=${DOUALA_DAY(offset)}&size=1`);
      assert.ok(answer.json.totalElements > 0, `day +${offset}`);
    }
    const past = await search(`date=${DOUALA_DAY(-1)}`);
    assert.equal(past.json.totalElements, 0);
    const beyond = await search(`date=${DOUALA_DAY(15)}`);
    assert.equal(beyond.json.totalElements, 0);
  });

  it('decides women-only rides from the token: a verified woman sees them, a man or a guest never, whatever the header', async () => {
    const query = 'womenOnly=true&size=50';
    const woman = await search(query, passenger);
    // An empty list would pass the check on every ride below, so the count is asserted first.
    assert.ok(woman.json.totalElements > 0);
    assert.ok(woman.json.content.every((r: { womenOnly: boolean }) => r.womenOnly));
    // The header claims a woman, but the token belongs to a man. Zero results show that the claim
    // in the header has no weight, and the next call shows the same without a token.
    assert.equal((await search(query, man, { 'x-user-gender': 'F' })).json.totalElements, 0);
    assert.equal((await search(query, undefined, { 'x-user-gender': 'F' })).json.totalElements, 0);
    // Without the womenOnly filter the guest still gets a list, and women-only rides must be left
    // out of it rather than shown among the others.
    const guestAll = await search('size=50&page=0');
    assert.ok(guestAll.json.content.every((r: { womenOnly: boolean }) => !r.womenOnly));
  });

  it('keeps urban searches inside the city and matches neighbourhoods', async () => {
    const answer = await search('tripType=URBAN&from=Ndokoti&to=Akwa&city=Douala&size=50');
    assert.ok(answer.json.totalElements > 0);
    for (const ride of answer.json.content) {
      assert.equal(ride.tripType, 'URBAN');
      assert.ok(ride.waypoints.every((w: { city: string }) => w.city === 'Douala'));
    }
    // Same two neighbourhoods, other city: nothing may match, which shows that the city narrows
    // the search and neighbourhood names alone are not enough.
    const elsewhere = await search('tripType=URBAN&from=Ndokoti&to=Akwa&city=Yaound%C3%A9');
    assert.equal(elsewhere.json.totalElements, 0);
  });

  it('only offers rides with the seats asked for', async () => {
    const answer = await search('seats=4&size=50');
    assert.ok(answer.json.content.every((r: { availableSeats: number }) => r.availableSeats >= 4));
  });

  // Each pair becomes a test of its own, so one wrong answer doesn't hide the others. The double t
  // in "lattitude" is how the route spells the parameter; with another spelling the value would
  // not be tested.
  for (const [query, why] of [
    ['date=28-12-2026', 'a date in another form'],
    ['date=2026-12-28&timezone=Mars%2FOlympus', 'an unknown zone'],
    ['tripType=BUS', 'an unknown trip type'],
    ['seats=0', 'no seat'],
    ['size=500', 'a page too large'],
    ['womenOnly=yes', 'a flag that is not a boolean'],
    ['lattitude=north', 'a position that is not a number'],
  ]) {
    it(`refuses ${why} with 400 and a French message`, async () => {
      const answer = await search(query);
      assert.equal(answer.status, 400);
      assert.match(answer.json.message, /paramètre/);
    });
  }
});

describe('rides by id, vehicles, profiles and the driver lists', () => {
  let h: Harness;
  before(() => {
    h = harness();
  });
  after(() => h.close());

  it('answers a ride, its vehicle and its driver public profile to a guest', async () => {
    const found = await h.call('GET', `/rides/search?date=${DOUALA_DAY(3)}&size=1`);
    const ride = found.json.content[0];
    const detail = await h.call('GET', `/rides/${ride.id}`);
    assert.equal(detail.status, 200);
    // Search and detail must describe a ride identically, so a field added to only one of the two
    // answers fails here.
    assert.deepEqual(detail.json, ride);
    const vehicle = await h.call('GET', `/rides/${ride.id}/vehicle`);
    assert.equal(vehicle.status, 200);
    assert.equal(vehicle.json.id, ride.vehicleId);
    assert.equal(typeof vehicle.json.plate, 'string');
    const profile = await h.call('GET', `/users/${ride.driverId}/public`);
    assert.equal(profile.status, 200);
    // Undefined after JSON parsing means the key is absent; a null phone number would fail as
    // well.
    assert.equal(profile.json.phoneNumber, undefined);
  });

  it('answers 404 with a French message for an unknown ride', async () => {
    const answer = await h.call('GET', '/rides/ride-nope');
    assert.equal(answer.status, 404);
    assert.equal(answer.json.message, 'Trajet introuvable.');
  });

  it("lists the signed-in driver's own coming rides, refusing someone else's id", async () => {
    const token = (await h.signIn(DRIVER.phone)).accessToken;
    // On this route x-user-id has to agree with the account of the token. The driver's own id
    // gives 200, the passenger's id with the same token gives 403, and no token at all gives 401.
    const mine = await h.call('GET', '/rides/me/upcoming?page=0&size=10', { token, headers: { 'x-user-id': DRIVER.id } });
    assert.equal(mine.status, 200);
    assert.ok(mine.json.content.length > 0);
    assert.ok(mine.json.content.every((r: { driverId: string }) => r.driverId === DRIVER.id));
    const other = await h.call('GET', '/rides/me/upcoming', { token, headers: { 'x-user-id': PASSENGER.id } });
    assert.equal(other.status, 403);
    assert.equal((await h.call('GET', '/rides/me/history')).status, 401);
  });

  it('gives the same seed again after a reset', async () => {
    // Compares three answers: a fresh harness, a second one in test mode, and that second one
    // after its reset. They are equal only if the seeded rides, ids included, depend on nothing
    // but the seed and the clock.
    const before = await h.call('GET', `/rides/search?date=${DOUALA_DAY(1)}&size=50`);
    const test = harness({ testMode: true });
    const a = await test.call('GET', `/rides/search?date=${DOUALA_DAY(1)}&size=50`);
    await test.call('POST', '/__test/reset', { raw: true });
    const b = await test.call('GET', `/rides/search?date=${DOUALA_DAY(1)}&size=50`);
    assert.deepEqual(a.json, before.json);
    assert.deepEqual(b.json, a.json);
    await test.close();
  });
});

describe('places and neighbourhoods', () => {
  let h: Harness;
  before(() => {
    h = harness();
  });
  after(() => h.close());

  it('finds neighbourhoods by text, and by city name with the name encoded', async () => {
    const all = await h.call('GET', '/neighborhoods/search?q=bon&limit=25');
    assert.ok(all.json.some((n: { city: string }) => n.city === 'Douala'));
    // The accented name is a path segment here, so it is encoded before it goes into the URL.
    const yde = await h.call('GET', `/neighborhoods/cities/name/${encodeURIComponent('Yaoundé')}?q=m&limit=25`);
    assert.ok(yde.json.length > 0);
    assert.ok(yde.json.every((n: { city: string; cityId: string }) => n.city === 'Yaoundé' && n.cityId));
    const few = await h.call('GET', '/neighborhoods/cities/name/Douala?q=&limit=3');
    assert.equal(few.json.length, 3);
  });

  it('finds places of a city, and takes a suggestion only from a signed-in user', async () => {
    const found = await h.call('GET', '/places/search?q=gare&city=Douala');
    assert.ok(found.json.length > 0);
    assert.ok(found.json.every((p: { city: string }) => p.city === 'Douala'));
    assert.equal((await h.call('POST', '/places/suggest', { body: { name: 'Chez Wou', city: 'Douala' } })).status, 401);
    const token = (await h.signIn(PASSENGER.phone)).accessToken;
    assert.equal((await h.call('POST', '/places/suggest', { token, body: { name: 'Chez Wou', city: 'Douala' } })).status, 204);
    // A token alone is not enough: a suggestion without a name is refused with 400.
    assert.equal((await h.call('POST', '/places/suggest', { token, body: { city: 'Douala' } })).status, 400);
  });
});

describe('the test clock', () => {
  // Sets the harness's own now to undefined so that testNow decides the time the server starts
  // from.
  const at = (iso: string) => harness({ testMode: true, testNow: Date.parse(iso), now: undefined });
  const day = (date: string) => `/rides/search?date=${date}&timezone=Africa%2FDouala&size=50`;
  const startsOf = (answer: { json: { content: { departureSlotStart: string }[] } }) =>
    answer.json.content.map((r) => r.departureSlotStart);

  it('seeds the rides of its own day, whatever the real hour, and again after a reset', async () => {
    const evening = at('2027-03-15T21:30:00+01:00');
    // Nothing seeded today leaves after 21:00: the evening's today is empty, its tomorrow full.
    assert.equal((await evening.call('GET', day('2027-03-15'))).json.totalElements, 0);
    const tomorrow = await evening.call('GET', day('2027-03-16'));
    assert.ok(tomorrow.json.totalElements > 0);
    for (const start of startsOf(tomorrow)) assert.equal(dayIn(start, 'Africa/Douala'), '2027-03-16');
    // Fourteen days counted from 15 March, that day included, end on the 28th, so the 29th has to
    // be empty.
    assert.equal((await evening.call('GET', day('2027-03-29'))).json.totalElements, 0);
    await evening.call('POST', '/__test/reset', { raw: true });
    // Whole answers are compared, not just counts, so the reset must rebuild the same rides for
    // the same day.
    assert.deepEqual((await evening.call('GET', day('2027-03-16'))).json, tomorrow.json);
    await evening.close();

    // 00:30 in Douala is still 23:30 UTC on 14 March, so a seed dated by the UTC day would be a
    // day behind here.
    const night = at('2027-03-15T00:30:00+01:00');
    const today = await night.call('GET', day('2027-03-15'));
    assert.ok(today.json.totalElements > 0);
    // Today's rides from two hours after the clock's start on.
    for (const start of startsOf(today)) assert.ok(Date.parse(start) >= Date.parse('2027-03-15T02:30:00+01:00'));
    await night.close();
  });

  it('runs at the real pace from its start and goes back to it at a reset', () => {
    let real = 5_000;
    // The clock reads its start plus the real time gone by since it was made. Real time moving
    // from 5,000 to 5,250 therefore gives 1,000,250.
    const clock = clockFrom(1_000_000, () => real);
    assert.equal(clock.now(), 1_000_000);
    real += 250;
    assert.equal(clock.now(), 1_000_250);
    // Real time still stands at 5,250, so getting 1,000,000 back means that rewinding measures
    // from a new real instant and doesn't merely reset a stored value.
    clock.rewind();
    assert.equal(clock.now(), 1_000_000);
  });
});
