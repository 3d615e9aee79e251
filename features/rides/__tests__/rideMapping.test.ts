/** @jest-environment ./test/foreignZoneEnvironment.js */
import type { AuthUser } from '@/core/authTypes';

import {
  APP_TIMEZONE,
  DEFAULT_RIDE_NOTES,
  driverSummaryFromProfile,
  driverSummaryFromUser,
  formatDepartureSlot,
  getTimePartsInTimezone,
  mapRawRideToSummary,
  mapRawVehicleToSummary,
  shouldShowIntercityCityLine,
} from '../rideMapping';
import type { DriverSummary, RawRide, RawWaypoint } from '../rideTypes';

/**
 * Checks how raw server rides, vehicles, users and profiles become the summaries the app works
 * with, and how departure instants become local times. Most cases feed a mapper a small raw object
 * and compare the fields that matter, with many rows on null, absent or wrongly typed values,
 * because the mappers fill in defaults rather than throw. Times are written in UTC and expected in
 * Africa/Douala, one hour ahead. The last group loads the module again with Intl broken, to reach
 * its fixed-offset path.
 */
const driver: DriverSummary = {
  id: 'd-1',
  firstName: 'Paul',
  avatarUrl: null,
  score: 4.5,
  tripCount: 12,
  isVerified: true,
  isWoman: false,
};

/**
 * The position may be undefined, for the case of a point the server did not place.
 */
const wp = (id: string, position: number | undefined): RawWaypoint =>
  ({ id, placeId: `p-${id}`, placeName: `Place ${id}`, city: 'Douala', neighborhood: 'Akwa', position }) as RawWaypoint;

/**
 * The waypoints are listed with position 1 before position 0, so a mapper that kept the server
 * order would fail the full comparison below.
 */
const ride = (extra: Partial<RawRide> = {}): RawRide => ({
  id: 'r-1',
  driverId: 'd-1',
  vehicleId: 'v-1',
  notes: 'Départ devant la pharmacie',
  waypoints: [wp('b', 1), wp('a', 0)],
  departureSlotStart: '2026-03-01T07:30:00Z',
  departureSlotEnd: '2026-03-01T09:15:00Z',
  availableSeats: 2,
  totalSeats: 4,
  priceFcfa: 3500,
  womenOnly: true,
  status: 'ACTIVE',
  tripType: 'INTERCITY',
  ...extra,
});

it('runs on a phone clock that is not Douala\'s, so zone slips show', () => {
  // 23:30 UTC is 00:30 in Douala. If the test clock also read hour 0, code that used the phone's
  // zone by mistake would give the right times and pass unnoticed.
  expect(new Date('2026-03-01T23:30:00Z').getHours()).not.toBe(0);
});

describe('formatDepartureSlot', () => {
  it('is the app zone by default', () => {
    expect(APP_TIMEZONE).toBe('Africa/Douala');
  });

  // The row with an offset goes through UTC: 10:00+02:00 is 08:00 UTC, so 09h00 in Douala, and
  // 21:45+02:00 becomes 20h45. The midnight row is there because some Intl hour formats write
  // midnight as 24.
  it.each([
    ['UTC morning, one hour ahead', '2026-03-01T07:30:00Z', '2026-03-01T09:15:00Z', undefined, '08h30 - 10h15'],
    ['a departure at 23:30 UTC crosses midnight', '2026-03-01T23:30:00Z', '2026-03-02T01:05:00Z', undefined, '00h30 - 02h05'],
    ['exactly midnight in Douala is 00, never 24', '2026-03-01T23:00:00Z', '2026-03-02T11:59:00Z', undefined, '00h00 - 12h59'],
    ['an instant written with its own offset', '2026-07-01T10:00:00+02:00', '2026-07-01T21:45:00.000+02:00', undefined, '09h00 - 20h45'],
    ['another zone when one is given', '2026-03-01T07:30:00Z', '2026-03-01T09:15:00Z', 'UTC', '07h30 - 09h15'],
  ])('%s', (_label, start, end, zone, expected) => {
    expect(formatDepartureSlot(start, end, zone)).toBe(expected);
  });

  // One unreadable end empties the whole slot; a half such as '08h30 - --:--' is never expected.
  // The value is the same for undefined, null, blank text and an impossible date.
  it.each([
    ['a missing start', undefined, '2026-03-01T09:15:00Z'],
    ['a null end', '2026-03-01T07:30:00Z', null],
    ['an empty start', '', '2026-03-01T09:15:00Z'],
    ['a blank end', '2026-03-01T07:30:00Z', '   '],
    ['an unreadable start', 'demain matin', '2026-03-01T09:15:00Z'],
    ['an unreadable end', '2026-03-01T07:30:00Z', '2026-13-45T99:99:00Z'],
  ])('%s gives the empty slot instead of failing', (_label, start, end) => {
    expect(formatDepartureSlot(start, end)).toBe('--:-- - --:--');
  });

  it('keeps the form the screens split back into two times', () => {
    // 05:05 UTC is 06h05 in Douala, so both hours and minutes need their leading zero to match two
    // digits.
    expect(formatDepartureSlot('2026-03-01T05:05:00Z', '2026-03-01T06:00:00Z')).toMatch(/^\d{2}h\d{2} - \d{2}h\d{2}$/);
  });
});

describe('mapRawRideToSummary', () => {
  it('maps a full ride field by field, waypoints in route order', () => {
    // The date keeps the raw UTC start, and only departureTimeSlot is turned into Douala time.
    // segmentPrice starts at 0 and vehicle at null because this raw ride brings neither.
    expect(mapRawRideToSummary(ride(), driver)).toEqual({
      id: 'r-1',
      driverId: 'd-1',
      vehicleId: 'v-1',
      notes: 'Départ devant la pharmacie',
      driver,
      waypoints: [
        { id: 'a', placeId: 'p-a', placeName: 'Place a', city: 'Douala', neighborhood: 'Akwa', order: 0 },
        { id: 'b', placeId: 'p-b', placeName: 'Place b', city: 'Douala', neighborhood: 'Akwa', order: 1 },
      ],
      departureTimeSlot: '08h30 - 10h15',
      availableSeats: 2,
      totalSeats: 4,
      price: 3500,
      segmentPrice: 0,
      womenOnly: true,
      vehicle: null,
      status: 'ACTIVE',
      date: '2026-03-01T07:30:00Z',
      tripType: 'INTERCITY',
    });
  });

  // Equal positions rely on a stable order: x comes before y because the server sent it first. A
  // point without a position sorts after those that have one, wherever it stood.
  it.each([
    ['positions 2, 0, 1', [wp('c', 2), wp('a', 0), wp('b', 1)], ['a', 'b', 'c']],
    ['equal positions keep the server order', [wp('x', 1), wp('a', 0), wp('y', 1)], ['a', 'x', 'y']],
    ['a point without position goes last', [wp('z', undefined), wp('b', 1), wp('a', 0)], ['a', 'b', 'z']],
  ])('sorts %s', (_label, waypoints, ids) => {
    expect(mapRawRideToSummary(ride({ waypoints }), driver).waypoints.map((w) => w.id)).toEqual(ids);
  });

  // Array sort works in place, so sorting raw.waypoints directly would reorder the caller's
  // object.
  it('sorts a copy and leaves the server ride as it came', () => {
    const raw = ride({ waypoints: [wp('c', 2), wp('a', 0)] });
    mapRawRideToSummary(raw, driver);
    expect(raw.waypoints?.map((w) => w.id)).toEqual(['c', 'a']);
  });

  // Just the two ids, so every other field in the first row below comes from a default.
  const bare = { id: 'r-2', driverId: 'd-1' } as RawRide;
  // Only null or absent notes get the default text; an empty string is kept as it is. A price sent
  // as text is not parsed and becomes 0, whereas a numeric id is turned into text. A status
  // outside the known ones becomes SCHEDULED.
  it.each<[string, Partial<RawRide>, Partial<ReturnType<typeof mapRawRideToSummary>>]>([
    ['nothing but ids', {}, { status: 'SCHEDULED', price: 0, availableSeats: 0, totalSeats: 0, vehicleId: '', womenOnly: false, waypoints: [], date: '', departureTimeSlot: '--:-- - --:--', notes: DEFAULT_RIDE_NOTES, segmentPrice: 0, vehicle: null }],
    ['null notes', { notes: null }, { notes: DEFAULT_RIDE_NOTES }],
    ['empty notes stay empty', { notes: '' }, { notes: '' }],
    ['a status the app does not know', { status: 'PAUSED' as never }, { status: 'SCHEDULED' }],
    ['null waypoints', { waypoints: null }, { waypoints: [] }],
    ['a text where a number belongs', { priceFcfa: '3500' as never }, { price: 0 }],
    ['a numeric id, compared as text elsewhere', { id: 42 as never }, { id: '42' }],
  ])('fills the defaults: %s', (_label, extra, expected) => {
    expect(mapRawRideToSummary({ ...bare, ...extra }, driver)).toMatchObject(expected);
  });
});

describe('getTimePartsInTimezone', () => {
  // Tokyo is nine hours ahead of UTC, which takes 07:05 to 16:05. An unreadable instant gives 0
  // and 0, the same parts as midnight, whereas formatDepartureSlot gives dashes for it.
  it.each([
    ['23:30 UTC is half past midnight in Douala', '2026-03-01T23:30:00Z', undefined, { hours: 0, minutes: 30 }],
    ['07:05 UTC', '2026-03-01T07:05:00Z', undefined, { hours: 8, minutes: 5 }],
    ['the zone given', '2026-03-01T07:05:00Z', 'Asia/Tokyo', { hours: 16, minutes: 5 }],
    ['an unreadable instant', 'n/a', undefined, { hours: 0, minutes: 0 }],
    ['no instant', undefined, undefined, { hours: 0, minutes: 0 }],
  ])('%s', (_label, instant, zone, expected) => {
    expect(getTimePartsInTimezone(instant, zone)).toEqual(expected);
  });
});

describe('what a server ride carries beyond the list fields', () => {
  it('keeps the kind (tripType, else type), the stretch prices and a pickup code', () => {
    const segmentPrices = [{ fromPlaceId: 'p-a', toPlaceId: 'p-b', price: 2000 }];
    // With tripType undefined the mapper falls back to type.
    expect(mapRawRideToSummary(ride({ tripType: undefined, type: 'URBAN', segmentPrices, pickupCode: '4821' }), driver)).toMatchObject({
      tripType: 'URBAN',
      segmentPrices,
      pickupCode: '4821',
    });
    // An unknown kind is left out of the summary, unlike an unknown status, which gets a default.
    // The check is on the key itself, so a key present with an undefined value would fail too.
    const plain = mapRawRideToSummary(ride({ tripType: 'BUS' }), driver);
    expect(plain).not.toHaveProperty('tripType');
    expect(plain).not.toHaveProperty('pickupCode');
  });

  it('maps a vehicle the search sends with the ride, and none when it sends none', () => {
    const withVehicle = mapRawRideToSummary(ride({ vehicle: { id: 'v-1', brand: 'Toyota', hasAC: true, hasBaggageSpace: false } }), driver);
    // Text the server did not send becomes '' and the year 0, but hasBaggageSpace stays false
    // because the server did say so.
    expect(withVehicle.vehicle).toEqual({ id: 'v-1', brand: 'Toyota', model: '', color: '', year: 0, plate: '', hasAC: true, hasBaggageSpace: false });
    expect(mapRawRideToSummary(ride({ vehicle: null }), driver).vehicle).toBeNull();
  });
});

describe('mapRawVehicleToSummary', () => {
  // The plate may come under three names, and registrationNumber wins over licensePlate when both
  // are there: CE 2, not CE 3. Flags also have second names and are turned into booleans, so
  // airConditioning 1 gives true.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the usual names', { id: 'v', brand: 'Kia', model: 'Rio', color: 'Bleu', year: 2020, plate: 'LT 1', hasAC: true, hasRadio: false, hasBaggageSpace: true }, { plate: 'LT 1', hasAC: true, hasRadio: false, hasBaggageSpace: true, year: 2020 }],
    ['registrationNumber before licensePlate', { id: 'v', registrationNumber: 'CE 2', licensePlate: 'CE 3' }, { plate: 'CE 2' }],
    ['licensePlate last', { id: 'v', licensePlate: 'CE 3' }, { plate: 'CE 3' }],
    ['airConditioning and baggageSpace', { id: 'v', airConditioning: 1, baggageSpace: true }, { hasAC: true, hasBaggageSpace: true }],
    ['nothing', { id: 'v' }, { brand: '', model: '', color: '', year: 0, plate: '', hasAC: false }],
  ])('%s', (_label, raw, expected) => {
    expect(mapRawVehicleToSummary(raw)).toMatchObject(expected);
  });

  // An absent flag means the server did not say, which differs from false. hasAC is the exception:
  // the table above expects false when nothing is sent.
  it('leaves the radio and luggage flags out when the server says nothing', () => {
    const v = mapRawVehicleToSummary({ id: 'v' });
    expect(v).not.toHaveProperty('hasRadio');
    expect(v).not.toHaveProperty('hasBaggageSpace');
  });
});

describe('driverSummaryFromUser', () => {
  // totalEvents is 54 and tripCount 61, so taking the count from the wrong place would show.
  const user = {
    id: 'u-1',
    firstName: 'Carine',
    avatarUrl: 'https://cdn.test/c.jpg',
    score: { value: 4.9, totalEvents: 54 },
    tripCount: 61,
    driverVerified: true,
    gender: 'F',
  } as AuthUser;

  it('takes the trip count of the user, not of the score, and is a woman by gender', () => {
    expect(driverSummaryFromUser(user)).toEqual({ id: 'u-1', firstName: 'Carine', avatarUrl: 'https://cdn.test/c.jpg', score: 4.9, tripCount: 61, isVerified: true, isWoman: true });
    // A null score must give null instead of failing on its value, and an undefined avatar becomes
    // null.
    expect(driverSummaryFromUser({ ...user, gender: 'M', score: null, avatarUrl: undefined, driverVerified: false })).toMatchObject({ score: null, avatarUrl: null, isVerified: false, isWoman: false });
  });
});

describe('shouldShowIntercityCityLine', () => {
  // The names differ from the cities in case and outer spaces only, so the comparison has to
  // ignore both.
  const digest = { fromCityName: 'Douala', toCityName: 'Yaoundé', fromName: ' douala ', toName: 'Yaoundé ' };
  // A known kind decides alone, with or without names. Without one, both ends must equal their
  // city: one place name such as Akwa, or one absent city, is enough to hide the line.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['URBAN even when the names match', { ...digest, tripType: 'URBAN' }, false],
    ['INTERCITY', { tripType: 'INTERCITY' }, true],
    ['no kind, names equal to the cities', digest, true],
    ['no kind, a place name', { ...digest, fromName: 'Akwa' }, false],
    ['a name missing', { ...digest, toCityName: undefined }, false],
    ['no digest', undefined, false],
  ])('%s', (_label, rideSummary, expected) => {
    expect(shouldShowIntercityCityLine({ rideSummary: rideSummary as never })).toBe(expected);
  });
});

describe('driverSummaryFromProfile', () => {
  it('maps the public profile', () => {
    const profile = {
      id: 'd-1',
      firstName: 'Awa',
      lastName: 'Ngono',
      profilePhotoUrl: 'https://cdn.test/awa.jpg',
      score: { value: 4.2, totalEvents: 31 },
      driverVerified: true,
      womenVerified: true,
    };
    // The trip count here is the score's totalEvents, 31, unlike driverSummaryFromUser, which
    // reads the user's own tripCount. isWoman follows womenVerified, not a gender.
    expect(driverSummaryFromProfile(profile, 'd-1')).toEqual({
      id: 'd-1',
      firstName: 'Awa',
      avatarUrl: 'https://cdn.test/awa.jpg',
      score: 4.2,
      tripCount: 31,
      isVerified: true,
      isWoman: true,
    });
  });

  // The fields fall back one by one: a score value of 'bon' gives a null score but still keeps its
  // count of 2. The id that was asked for stands in when the answer has none.
  it.each([
    ['no score', { score: null }, { score: null, tripCount: 0 }],
    ['a score that is not a number', { score: { value: 'bon', totalEvents: 2 } }, { score: null, tripCount: 2 }],
    ['no name', { firstName: '' }, { firstName: 'Conducteur' }],
    ['no id in the answer', { id: undefined }, { id: 'asked-id' }],
  ])('%s', (_label, extra, expected) => {
    const profile = { id: 'd-1', firstName: 'Awa', ...extra } as never;
    expect(driverSummaryFromProfile(profile, 'asked-id')).toMatchObject(expected);
  });
});

describe('an engine without time-zone data', () => {
  // Intl is shared by the whole test process, so the real formatter has to come back after this
  // group.
  afterEach(() => jest.restoreAllMocks());

  it('still writes app-zone times from the fixed offset, and other zones as empty', () => {
    // Throwing from the constructor imitates an engine that refuses a named zone.
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Unsupported time zone');
    });
    // The copy imported at the top was loaded while Intl still worked. A fresh copy makes whatever
    // the module prepares on loading meet the broken one.
    jest.isolateModules(() => {
      const fresh = require('../rideMapping') as typeof import('../rideMapping');
      expect(fresh.formatDepartureSlot('2026-03-01T23:30:00Z', '2026-03-02T01:05:00Z')).toBe('00h30 - 02h05');
      // Only the app zone has a fixed offset to fall back on: 23:30 UTC plus one hour is 00h30.
      // For Paris there is none, so the slot is empty rather than wrong.
      expect(fresh.formatDepartureSlot('2026-03-01T07:30:00Z', '2026-03-01T09:15:00Z', 'Europe/Paris')).toBe('--:-- - --:--');
    });
  });
});
