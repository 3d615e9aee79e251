/** @jest-environment ./test/foreignZoneEnvironment.js */
import { setAnalyticsSink, type AnalyticsEvent } from '@/core/analytics';
import { i18n, initI18n } from '@/i18n';

import { openShareSheet } from '../platform/shareSheet';
import { buildRideShareMessage, formatShareDate, RideShareService } from '../rideShare';
import type { RideSummary } from '../rideTypes';

// babel-jest lifts this call above the imports, so the service under test and this file both
// receive the same fake sheet. No native sheet opens, and a test decides through `sheet` whether
// the user shared, dismissed or hit an error.
jest.mock('../platform/shareSheet', () => ({ openShareSheet: jest.fn() }));
const sheet = openShareSheet as jest.MockedFunction<typeof openShareSheet>;

const FR = '🚗 Je pars {origin} → {destination} le {date} à {time}, {seats} {seatWord} dispo à {price} FCFA. Réserve sur Quilvo : {url}';

/**
 * The message takes its origin from the first waypoint and its destination from the last, so Édéa
 * in the middle must not show up. `extra` is spread last, so even an explicit undefined replaces a
 * default, which the row without seats and price relies on.
 */
const ride = (extra: Partial<RideSummary> = {}) =>
  ({
    id: 'r-42',
    waypoints: [
      { id: 'a', placeId: 'p', placeName: 'Bépanda', city: 'Douala', order: 0 },
      { id: 'b', placeId: 'q', placeName: 'Édéa', city: 'Édéa', order: 1 },
      { id: 'c', placeId: 'r', placeName: 'Mvan', city: 'Yaoundé', order: 2 },
    ],
    date: '2026-03-01T07:30:00Z',
    departureTimeSlot: '08h30 - 10h15',
    availableSeats: 3,
    price: 5000,
    ...extra,
  }) as RideSummary;

beforeAll(async () => {
  await initI18n();
});

describe('buildRideShareMessage', () => {
  it('fills the French template from the ride and ends with its link', () => {
    expect(buildRideShareMessage(ride(), 'https://quilvo.test', FR, 'fr-FR')).toEqual({
      message: '🚗 Je pars Douala → Yaoundé le 1 mars 2026 à 08h30, 3 places dispo à 5000 FCFA. Réserve sur Quilvo : https://quilvo.test/ride/r-42',
      url: 'https://quilvo.test/ride/r-42',
    });
  });

  // Empty values leave the template's own spaces standing, hence the double spaces in the expected
  // parts. The first row needs the day read one hour ahead of UTC: 23:30 on 31 March is already
  // 00:30 on 1 April there, whatever zone the device is in.
  it.each<[string, Partial<RideSummary>, string, string]>([
    ['a departure at 23:30 UTC on the last day of a month is the 1st of the next', { date: '2026-03-31T23:30:00Z' }, 'le 1 avril 2026 à', ''],
    ['the empty slot gives no time', { departureTimeSlot: '--:-- - --:--' }, ' à , 3 places', ''],
    ['no date gives an empty date', { date: '' }, 'le  à 08h30', ''],
    ['no waypoints give empty places', { waypoints: [] }, 'Je pars  →  le', ''],
    ['missing seats and price are 0', { availableSeats: undefined as never, price: undefined as never }, '0 place dispo à 0 FCFA', ''],
    ['a big price has no separators', { price: 125000 }, 'à 125000 FCFA', ''],
  ])('%s', (_label, extra, part) => {
    expect(buildRideShareMessage(ride(extra), 'https://quilvo.test', FR, 'fr-FR').message).toContain(part);
  });

  // French counts 0 as singular and English counts it as plural, so the two languages differ on
  // the zero rows.
  it.each([
    ['fr', 1, '1 place dispo'],
    ['fr', 0, '0 place dispo'],
    ['fr', 2, '2 places dispo'],
    ['en', 1, '1 seat left'],
    ['en', 0, '0 seats left'],
    ['en', 4, '4 seats left'],
  ] as const)('in %s, %i seats read %j', async (language, seats, part) => {
    await i18n.changeLanguage(language);
    sheet.mockResolvedValue(true);
    await RideShareService.shareRide(ride({ availableSeats: seats }));
    // This group does not reset the mock, so calls pile up from row to row and only the last one
    // belongs to the current row.
    expect(sheet.mock.calls.at(-1)?.[0].message).toContain(part);
    // The i18n instance is shared by the whole file; a language left on English would leak into
    // the tests that follow.
    await i18n.changeLanguage('fr');
  });

  it('drops every trailing slash of the base, keeps unknown placeholders and fills English', () => {
    const { message, url } = buildRideShareMessage(ride(), 'https://quilvo.test//', 'Go {origin} {unknown} {date} {url}', 'en-GB');
    expect(url).toBe('https://quilvo.test/ride/r-42');
    expect(message).toBe('Go Douala {unknown} 1 March 2026 https://quilvo.test/ride/r-42');
  });

  // An empty instant stays empty and text that is not a date comes back unchanged, so neither ends
  // up as "Invalid Date". The last row crosses the year: 23:30 UTC on 31 December becomes 1
  // January 2027.
  it.each([
    ['', 'fr-FR', ''],
    ['bientôt', 'fr-FR', 'bientôt'],
    ['2026-12-31T23:30:00Z', 'en-GB', '1 January 2027'],
  ])('formatShareDate(%j)', (instant, locale, expected) => {
    expect(formatShareDate(instant, locale)).toBe(expected);
  });
});

describe('RideShareService.shareRide', () => {
  let events: AnalyticsEvent[];
  beforeEach(() => {
    events = [];
    setAnalyticsSink({ track: (e) => void events.push(e), identify: () => {}, screen: () => {} });
    // Clears the calls left by the language table above, so the first recorded call is the one
    // made by the current test.
    sheet.mockReset();
  });
  afterEach(() => setAnalyticsSink(null));

  it('shares in the UI language, reports the share, and returns true', async () => {
    await i18n.changeLanguage('en');
    sheet.mockResolvedValue(true);
    await expect(RideShareService.shareRide(ride())).resolves.toBe(true);
    const [[content]] = sheet.mock.calls;
    expect(content.message).toMatch(/^🚗 I'm going Douala → Yaoundé on 1 March 2026 at 08h30, 3 seats left at 5000 FCFA\. Book on Quilvo: https:\/\/quilvo\.test\/ride\/r-42$/);
    expect(content.url).toBe('https://quilvo.test/ride/r-42');
    expect(events).toEqual([{ name: 'ride_shared', params: { ride_id: 'r-42', channel: 'other' } }]);
    await i18n.changeLanguage('fr');
  });

  // The event depends on the sheet resolving to true. A dismissal is a normal false, while a
  // failure to open reaches the caller as a rejection; the event list is checked after both.
  it('a dismissed sheet returns false and reports nothing; a sheet that cannot open rejects', async () => {
    sheet.mockResolvedValue(false);
    await expect(RideShareService.shareRide(ride())).resolves.toBe(false);
    sheet.mockRejectedValue(new Error('no sheet'));
    await expect(RideShareService.shareRide(ride())).rejects.toThrow('no sheet');
    expect(events).toEqual([]);
  });
});
