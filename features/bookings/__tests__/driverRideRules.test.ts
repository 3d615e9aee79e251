/** @jest-environment node */
import { i18n, initI18n } from '@/i18n';
import { startTestServer, type TestServer } from '@/test/testServer';

import { BookingRepository } from '../bookingRepository';
import {
  checkBoardingCode,
  codeDigits,
  delayReportOf,
  dropoffLabel,
  getRideStartDate,
  isIntercityRide,
  parseRideParam,
  pickupLabel,
  stepDeparture,
} from '../ride/driverRideRules';

/**
 * Checks the driver's ride rules in two ways. Parsing, labels, delay steps and code digits are
 * called directly with literal values, while the boarding check goes through BookingRepository to
 * a local test server. There the scripted reply, not the code typed, decides the outcome. WRONG is
 * the caller's own text for a refused code, so the tests can tell it from texts sent by the
 * server.
 */
const WRONG = 'Le code saisi ne correspond pas au code du passager.';

describe('the ride parameter and its cities', () => {
  it('parses the first value of the route parameter and gives none for what does not read', () => {
    const ride = { id: 'r-1', waypoints: [] };
    expect(parseRideParam([JSON.stringify(ride), '{}'])?.id).toBe('r-1');
    // The last three are valid JSON and still give null: an array, a null, and an object with
    // neither id nor waypoints.
    for (const bad of [undefined, '', 'not json', '[]', 'null', '{"status":"SCHEDULED"}']) expect(parseRideParam(bad)).toBeNull();
  });

  // Intercity needs two different city names. Surrounding spaces make no difference and a blank
  // name does not count, so the second and third rows each come down to Douala alone.
  it.each([
    [['Douala', 'Yaoundé'], true],
    [[' Douala ', 'Douala'], false],
    [['Douala', '  '], false],
    [['Douala'], false],
  ])('cities %j: intercity %s', (cities, intercity) => {
    expect(isIntercityRide({ waypoints: cities.map((city) => ({ city })) } as never)).toBe(intercity);
  });

  it('labels show the city once when the place is named after it, else city — place; place names only in town', () => {
    const booking = { rideSummary: { fromName: 'Douala', fromCityName: 'Douala', toName: 'Mvan', toCityName: 'Yaoundé' } };
    expect(pickupLabel(booking, true)).toBe('Douala');
    expect(dropoffLabel(booking, true)).toBe('Yaoundé — Mvan');
    expect(dropoffLabel(booking, false)).toBe('Mvan');
    // In town a missing place name is not replaced by the city, even when the city is known.
    expect(pickupLabel({ rideSummary: { fromCityName: 'Douala' } }, false)).toBe('—');
  });
});

describe('the delay picker', () => {
  const start = new Date('2026-03-01T07:03:00.000Z');

  it('never goes below the planned start, keeps unrounded minutes, and crosses midnight', () => {
    expect(stepDeparture(start, 'minuteDown', start)).toEqual(start);
    expect(stepDeparture(start, 'hourDown', start)).toEqual(start);
    // A minute step adds five to the planned 07:03 and gives 07:08, with no snapping to 07:05 or
    // 07:10.
    expect(stepDeparture(start, 'minuteUp', start).toISOString()).toBe('2026-03-01T07:08:00.000Z');
    const late = new Date('2026-03-01T22:30:00.000Z'); // 23h30 in Douala
    // In Douala, one hour ahead of UTC, this step goes from 23:30 to 00:30 the next day, while the
    // UTC date stays the same.
    expect(stepDeparture(late, 'hourUp', late).toISOString()).toBe('2026-03-01T23:30:00.000Z');
    expect(delayReportOf(start)).toEqual({ departureSlotStart: '2026-03-01T07:03:00.000Z' });
  });

  it('a ride without a readable date has no start', () => {
    expect(getRideStartDate({ date: '' })).toBeNull();
    expect(getRideStartDate({ date: 'demain' })).toBeNull();
  });
});

// In the second row the digits left are 12345, and the fifth is cut.
it.each([
  ['12a3', '123'],
  [' 1-2 3 4 5', '1234'],
  ['abcd', ''],
])('the code field keeps the digits of %j: %j', (typed, kept) => {
  expect(codeDigits(typed)).toBe(kept);
});

describe('the boarding call', () => {
  let server: TestServer;
  beforeAll(async () => {
    await initI18n();
    // The network failure below is expected in French, so the language is set before any check
    // runs.
    await i18n.changeLanguage('fr');
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const LOCKED = 'Trop de codes erronés pour ce passager. Nouvel essai possible dans 15 minutes.';
  const check = (code: string) => checkBoardingCode(() => BookingRepository.verifyBoardedByCode('r-1', 'u-9', code), WRONG);

  it('accepted, a wrong code (404 only), a server refusal with its text, and a network failure with its own', async () => {
    // Replies are used up in order, one per request, so the checks below must keep the same
    // sequence.
    server.on(
      'POST',
      '/bookings/rides/r-1/board',
      { body: { id: 'b-1', rideId: 'r-1', status: 'BOARDED' } },
      { status: 404, body: { message: 'Code de pickup invalide pour ce passager.' } },
      { status: 500, body: { message: 'Erreur interne du serveur. Veuillez réessayer.' } },
      { status: 429, body: { message: LOCKED } },
      { drop: true },
    );
    expect(await check('1234')).toEqual({ kind: 'accepted' });
    // On a 404 verifyBoardedByCode resolves to false instead of rejecting, and WRONG takes the
    // place of the server's message.
    expect(await check('0000')).toEqual({ kind: 'refused', message: WRONG });
    expect(await check('1234')).toEqual({ kind: 'failed', message: 'Erreur interne du serveur. Veuillez réessayer.' });
    // The boarding lock after too many wrong codes is no wrong code: its own text shows.
    expect(await check('1234')).toEqual({ kind: 'failed', message: LOCKED });
    // A dropped connection brings no server text to show, so the message comes from the app.
    expect(await check('1234')).toEqual({ kind: 'failed', message: 'Connexion instable. Vérifiez votre réseau.' });
  });
});
