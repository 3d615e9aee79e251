import {
  APP_TIMEZONE,
  DEFAULT_RIDE_NOTES,
  driverSummaryFromProfile,
  formatDepartureSlot,
  mapRawRideToSummary,
} from '../rideMapping';
import type { DriverSummary, RawRide, RawWaypoint } from '../rideTypes';

const driver: DriverSummary = {
  id: 'd-1',
  firstName: 'Paul',
  avatarUrl: null,
  score: 4.5,
  tripCount: 12,
  isVerified: true,
  isWoman: false,
};

const wp = (id: string, position: number | undefined): RawWaypoint =>
  ({ id, placeId: `p-${id}`, placeName: `Place ${id}`, city: 'Douala', neighborhood: 'Akwa', position }) as RawWaypoint;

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

describe('formatDepartureSlot', () => {
  it('is the app zone by default', () => {
    expect(APP_TIMEZONE).toBe('Africa/Douala');
  });

  it.each([
    ['UTC morning, one hour ahead', '2026-03-01T07:30:00Z', '2026-03-01T09:15:00Z', undefined, '08h30 - 10h15'],
    ['a departure at 23:30 UTC crosses midnight', '2026-03-01T23:30:00Z', '2026-03-02T01:05:00Z', undefined, '00h30 - 02h05'],
    ['exactly midnight in Douala is 00, never 24', '2026-03-01T23:00:00Z', '2026-03-02T11:59:00Z', undefined, '00h00 - 12h59'],
    ['an instant written with its own offset', '2026-07-01T10:00:00+02:00', '2026-07-01T21:45:00.000+02:00', undefined, '09h00 - 20h45'],
    ['another zone when one is given', '2026-03-01T07:30:00Z', '2026-03-01T09:15:00Z', 'UTC', '07h30 - 09h15'],
  ])('%s', (_label, start, end, zone, expected) => {
    expect(formatDepartureSlot(start, end, zone)).toBe(expected);
  });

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
    expect(formatDepartureSlot('2026-03-01T05:05:00Z', '2026-03-01T06:00:00Z')).toMatch(/^\d{2}h\d{2} - \d{2}h\d{2}$/);
  });
});

describe('mapRawRideToSummary', () => {
  it('maps a full ride field by field, waypoints in route order', () => {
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
    });
  });

  it.each([
    ['positions 2, 0, 1', [wp('c', 2), wp('a', 0), wp('b', 1)], ['a', 'b', 'c']],
    ['equal positions keep the server order', [wp('x', 1), wp('a', 0), wp('y', 1)], ['a', 'x', 'y']],
    ['a point without position goes last', [wp('z', undefined), wp('b', 1), wp('a', 0)], ['a', 'b', 'z']],
  ])('sorts %s', (_label, waypoints, ids) => {
    expect(mapRawRideToSummary(ride({ waypoints }), driver).waypoints.map((w) => w.id)).toEqual(ids);
  });

  it('sorts a copy and leaves the server ride as it came', () => {
    const raw = ride({ waypoints: [wp('c', 2), wp('a', 0)] });
    mapRawRideToSummary(raw, driver);
    expect(raw.waypoints?.map((w) => w.id)).toEqual(['c', 'a']);
  });

  const bare = { id: 'r-2', driverId: 'd-1' } as RawRide;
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
  afterEach(() => jest.restoreAllMocks());

  it('still writes app-zone times from the fixed offset, and other zones as empty', () => {
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Unsupported time zone');
    });
    jest.isolateModules(() => {
      const fresh = require('../rideMapping') as typeof import('../rideMapping');
      expect(fresh.formatDepartureSlot('2026-03-01T23:30:00Z', '2026-03-02T01:05:00Z')).toBe('00h30 - 02h05');
      expect(fresh.formatDepartureSlot('2026-03-01T07:30:00Z', '2026-03-01T09:15:00Z', 'Europe/Paris')).toBe('--:-- - --:--');
    });
  });
});
