/** @jest-environment node */
import { isApiError } from '@/core/apiError';
import { startTestServer, type TestServer } from '@/test/testServer';

import { BookingRepository, normalizeNotes, normalizeTripType } from '../bookingRepository';
import { paul, publicProfile, rawBooking, rawRide, rawVehicle, rideSummary } from './bookingFixtures';
import { clearRecordCache } from '@/features/rides/recordCache';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Rides, vehicles and profiles are kept for the session: each test is a session of its own.
  clearRecordCache();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Registers the whole chain a join follows: the ride, then the vehicle and driver it leads to. The
 * answers stay available for repeated requests, so a lookup made twice shows up in the request
 * count and not as a missing answer.
 */
const withRide = (ride = rawRide()) => {
  server.always('GET', '/rides/r-1', { body: ride });
  server.always('GET', '/rides/r-1/vehicle', { body: rawVehicle });
  server.always('GET', '/users/d-1/public', { body: publicProfile('d-1', 'Paul') });
};

describe('getMyBookings', () => {
  // Both bookings point to ride r-1, so the join must share its lookups: two bookings, but one
  // request each for the ride, the vehicle and the profile.
  it('joins each booking with its ride, vehicle and driver, one request each for bookings sharing them', async () => {
    withRide();
    server.on('GET', '/bookings/me', {
      body: [
        rawBooking({ notes: '  une valise  ', passengerNames: [' Awa ', '', '  ', 'Eric'], seatsCount: 3 }),
        rawBooking({ id: 'b-2', status: 'PENDING', confirmedAt: null, fromWaypointId: 'w-b', notes: '   ' }),
      ],
    });
    const [first, second] = await BookingRepository.getMyBookings('u-1');

    expect(server.requests('GET', '/bookings/me')[0].headers['x-user-id']).toBe('u-1');
    expect(server.requests('GET', '/rides/r-1')).toHaveLength(1);
    expect(server.requests('GET', '/rides/r-1/vehicle')).toHaveLength(1);
    expect(server.requests('GET', '/users/d-1/public')).toHaveLength(1);
    // Only the bookings request carries the user id; the ride, vehicle and profile lookups go out
    // without it.
    for (const path of ['/rides/r-1', '/rides/r-1/vehicle', '/users/d-1/public']) {
      expect(server.requests('GET', path)[0].headers['x-user-id']).toBeUndefined();
    }

    // toEqual pins the full mapped record, so a field added to the mapping must be added here.
    // Several are renamed: seatsCount to seats, confirmationCode to pickupCode, licensePlate to
    // plate. passengerName is the first name left after trimming and dropping blanks, hence 'Awa'
    // and not the record's own 'Awa Ngono'.
    expect(first).toEqual({
      id: 'b-1',
      rideId: 'r-1',
      passengerId: 'u-1',
      passengerName: 'Awa',
      passengerNames: ['Awa', 'Eric'],
      passengerAvatarUrl: null,
      seats: 3,
      price: 5000,
      notes: 'une valise',
      status: 'CONFIRMED',
      pickupCode: '4821',
      conversationId: 'c-1',
      expiresAt: '2026-03-01T06:15:00Z',
      createdAt: '2026-03-01T06:00:00Z',
      confirmedAt: '2026-03-01T06:05:00Z',
      driver: paul,
      vehicle: { id: 'v-1', brand: 'Toyota', model: 'Corolla', color: 'Gris', year: 2018, plate: 'LT 123 AB', hasAC: true },
      rideSummary: {
        tripType: 'INTERCITY',
        fromName: 'Gare Bessengue',
        fromPlaceName: 'Gare Bessengue',
        fromCityName: 'Douala',
        toName: 'Gare Mvan',
        toPlaceName: 'Gare Mvan',
        toCityName: 'Yaoundé',
        date: '2026-03-01T07:30:00Z',
        departureTimeSlot: '08h30 - 12h45',
        driverName: 'Paul',
      },
    });
    // With an empty passengerNames the name is an empty string, although the raw record does have
    // a passengerName. The pickup is w-b, so the summary starts in Edéa and not at the first stop
    // of the ride.
    expect(second).toMatchObject({ id: 'b-2', passengerName: '', passengerNames: [], rideSummary: { fromName: 'Carrefour Edéa', fromCityName: 'Edéa' } });
    // Blank notes and a null confirmedAt leave no key behind. toMatchObject ignores extra keys, so
    // their absence needs checks of its own.
    expect(second).not.toHaveProperty('notes');
    expect(second).not.toHaveProperty('confirmedAt');
  });

  // An object without content counts as an empty list here, whereas getByRide rejects on the same
  // shape.
  it.each([
    ['a bare list', [rawBooking()], 1],
    ['a page with content', { content: [rawBooking()] }, 1],
    ['an object without content', { items: [rawBooking()] }, 0],
  ])('reads %s', async (_case, body, count) => {
    withRide();
    server.on('GET', '/bookings/me', { body });
    await expect(BookingRepository.getMyBookings('u-1')).resolves.toHaveLength(count);
  });

  it('names urban stops by neighbourhood, a stop outside the ride by its id, and a trip type in any case', async () => {
    // With tripType undefined the key drops out of the JSON, so the type can only come from the
    // older-style field type, whose lower case must end up as URBAN.
    withRide(rawRide({ tripType: undefined, type: 'urban' }));
    server.on('GET', '/bookings/me', { body: [rawBooking({ fromWaypointId: 'w-b', toWaypointId: 'w-x' })] });
    const [booking] = await BookingRepository.getMyBookings('u-1');
    // Stop w-b has a null neighbourhood and so falls back to its place name. Stop w-x is not on
    // the ride at all: its id stands in as the name, and the city and place keys are left out.
    expect(booking.rideSummary).toMatchObject({ tripType: 'URBAN', fromName: 'Carrefour Edéa', toName: 'w-x' });
    expect(booking.rideSummary).not.toHaveProperty('toCityName');
    expect(booking.rideSummary).not.toHaveProperty('toPlaceName');
  });

  // Two rides separate two causes. r-1 has no driver id, so its driver gets an empty id; r-2 names
  // d-2, whose profile fails, so that id is kept beside the dash. The vehicles differ too, one
  // failing with a 500 and one answering 200 with no body, yet both end as null.
  it('gives the "—" driver for a ride without driver and for a failed profile, null for a failed vehicle', async () => {
    server.always('GET', '/rides/r-1', { body: rawRide({ driverId: undefined as never }) });
    server.always('GET', '/rides/r-2', { body: rawRide({ id: 'r-2', driverId: 'd-2' }) });
    server.always('GET', '/rides/r-1/vehicle', { status: 500, body: {} });
    server.always('GET', '/rides/r-2/vehicle', { status: 200 });
    server.always('GET', '/users/d-2/public', { status: 500, body: { message: 'Profil indisponible' } });
    server.on('GET', '/bookings/me', { body: [rawBooking(), rawBooking({ id: 'b-2', rideId: 'r-2' })] });
    const [noDriver, failedDriver] = await BookingRepository.getMyBookings('u-1');
    const dash = { firstName: '—', avatarUrl: null, score: null, tripCount: 0, isVerified: false, isWoman: false };
    expect(noDriver.driver).toEqual({ id: '', ...dash });
    expect(noDriver.rideSummary.driverName).toBe('—');
    expect(noDriver.vehicle).toBeNull();
    expect(failedDriver.driver).toEqual({ id: 'd-2', ...dash });
    expect(failedDriver.vehicle).toBeNull();
  });

  // One unreadable ride must not cost the user the booking, nor make the whole list fail. What the
  // booking itself holds is kept, the ride part is filled with placeholders, and rideUnread lets a
  // screen tell this case from a ride that was read.
  it('lists a booking whose ride cannot be read from its own record, marked so', async () => {
    server.always('GET', '/rides/r-1', { status: 404, body: { message: 'Trajet introuvable' } });
    server.on('GET', '/bookings/me', { body: [rawBooking({ seatsCount: 2, passengerNames: [' Eric '] })] });
    const [booking] = await BookingRepository.getMyBookings('u-1');
    expect(booking).toMatchObject({
      id: 'b-1',
      status: 'CONFIRMED',
      seats: 2,
      price: 5000,
      pickupCode: '4821',
      passengerNames: ['Eric'],
      vehicle: null,
      driver: { id: '', firstName: '—' },
      rideSummary: { fromName: '—', toName: '—', date: '', departureTimeSlot: '--:-- - --:--' },
      rideUnread: true,
    });
  });
});

describe('getDetail', () => {
  // Unlike getMyBookings, the detail keeps the server's field names, such as seatsCount and
  // confirmationCode, and adds the joined parts beside them. Notes are still trimmed. The request
  // goes out without a user id.
  it('completes the record with driver, vehicle and a digest in route order, keeping the server names', async () => {
    withRide();
    server.on('GET', '/bookings/b-1', { body: rawBooking({ notes: ' près du portail ' }) });
    const detail = await BookingRepository.getDetail('b-1');
    expect(server.requests('GET', '/bookings/b-1')[0].headers['x-user-id']).toBeUndefined();
    expect(detail).toMatchObject({ seatsCount: 1, confirmationCode: '4821', notes: 'près du portail', driver: paul });
    expect(detail.vehicle).toMatchObject({ brand: 'Toyota', plate: 'LT 123 AB' });
    // The server lists Yaoundé first; the route starts in Douala.
    expect(detail.rideSummary).toEqual({
      tripType: 'INTERCITY',
      fromName: 'Gare Bessengue',
      fromPlaceName: 'Gare Bessengue',
      fromCityName: 'Douala',
      toName: 'Gare Mvan',
      toPlaceName: 'Gare Mvan',
      toCityName: 'Yaoundé',
      date: '2026-03-01T07:30:00Z',
      departureTimeSlot: '08h30 - 12h45',
      driverName: 'Paul',
    });
  });

  // A null vehicle counts as an answer already given, while a missing key means it still has to be
  // fetched. The driver and the summary in the record win in the same way, so neither the vehicle
  // nor the profile is requested.
  it('keeps what the record already carries and asks no vehicle when it holds null', async () => {
    withRide();
    const own = { fromName: 'Ici', toName: 'Là', date: '', departureTimeSlot: '--:-- - --:--' };
    const driver = { ...paul, firstName: 'Jean' };
    server.on('GET', '/bookings/b-1', { body: rawBooking({ vehicle: null, driver, rideSummary: own }) });
    const detail = await BookingRepository.getDetail('b-1');
    expect(detail).toMatchObject({ vehicle: null, driver, rideSummary: own });
    expect(server.requests('GET', '/rides/r-1/vehicle')).toHaveLength(0);
    expect(server.requests('GET', '/users/d-1/public')).toHaveLength(0);
  });

  // The join is all or nothing. If the ride id, the ride or its waypoints are missing, the record
  // comes back untouched, and the untrimmed '  x ' would reveal a partly applied mapping.
  it.each([
    ['has no ride id', rawBooking({ rideId: undefined as never, notes: '  x ' }), {}],
    ['names a ride that fails', rawBooking({ notes: '  x ' }), { status: 500, body: {} }],
    ['names a ride without waypoints', rawBooking({ notes: '  x ' }), { body: rawRide({ waypoints: undefined }) }],
  ])('gives the record exactly as sent when it %s', async (_case, record, rideAnswer) => {
    server.always('GET', '/rides/r-1', rideAnswer);
    server.on('GET', '/bookings/b-1', { body: record });
    // The JSON round trip drops keys holding undefined, just as sending the record does, so the
    // expected value is what went over the wire.
    await expect(BookingRepository.getDetail('b-1')).resolves.toEqual(JSON.parse(JSON.stringify(record)));
  });
});

describe('single-booking calls', () => {
  // The passenger id is part of the request object but must leave the body. The exact body
  // comparison would catch it there, and also shows that 'Eric ' is sent as typed, without
  // trimming.
  it('create sends the request without the passenger id, which goes in X-User-Id', async () => {
    server.on('POST', '/bookings', { status: 201, body: rawBooking({ status: 'PENDING' }) });
    const request = {
      rideId: 'r-1',
      passengerId: 'u-1',
      fromWaypointId: 'w-a',
      toWaypointId: 'w-c',
      seatsCount: 2,
      price: 5000,
      recurring: false as const,
      passengerNames: ['Eric '],
      proposing: false,
    };
    await expect(BookingRepository.create(request)).resolves.toMatchObject({ id: 'b-1', status: 'PENDING' });
    const [sent] = server.requests('POST', '/bookings');
    expect(sent.headers['x-user-id']).toBe('u-1');
    expect(sent.body).toEqual({ rideId: 'r-1', fromWaypointId: 'w-a', toWaypointId: 'w-c', seatsCount: 2, price: 5000, recurring: false, passengerNames: ['Eric '], proposing: false });
  });

  it('confirm, reject, cancel and no-show use their verbs; only cancel names the user', async () => {
    server.on('POST', '/bookings/b-1/confirm', { body: rawBooking() });
    server.on('POST', '/bookings/b-1/reject', { body: rawBooking({ status: 'REJECTED' }) });
    server.on('DELETE', '/bookings/b-1', { body: rawBooking({ status: 'CANCELLED' }) });
    server.on('POST', '/bookings/b-1/no-show', { status: 204 });
    await BookingRepository.confirm('b-1');
    await BookingRepository.reject('b-1');
    await expect(BookingRepository.cancel('b-1', 'u-1')).resolves.toMatchObject({ status: 'CANCELLED' });
    await expect(BookingRepository.reportNoShow('b-1')).resolves.toBeUndefined();
    // Compares the complete log in order, so an extra request would fail as well as a wrong verb.
    // The empty raw body shows that none of the four calls sends a payload.
    expect(server.received.map((r) => [r.method, r.path, r.headers['x-user-id'], r.rawBody])).toEqual([
      ['POST', '/bookings/b-1/confirm', undefined, ''],
      ['POST', '/bookings/b-1/reject', undefined, ''],
      ['DELETE', '/bookings/b-1', 'u-1', ''],
      ['POST', '/bookings/b-1/no-show', undefined, ''],
    ]);
  });

  // The answers are used in the order given, three of them for four calls, which leaves the last
  // call without one. That case must also resolve to null instead of rejecting.
  it('getMyBoarded gives the first of a list and none for an empty list, a 404 or no answer', async () => {
    server.on(
      'GET',
      '/bookings/me/boarded',
      { body: [rawBooking({ id: 'b-7', status: 'BOARDED' }), rawBooking({ id: 'b-8' })] },
      { body: [] },
      { status: 404, body: { message: 'Aucune' } },
    );
    await expect(BookingRepository.getMyBoarded('u-1')).resolves.toMatchObject({ id: 'b-7' });
    await expect(BookingRepository.getMyBoarded('u-1')).resolves.toBeNull();
    await expect(BookingRepository.getMyBoarded('u-1')).resolves.toBeNull();
    await expect(BookingRepository.getMyBoarded('u-1')).resolves.toBeNull();
    expect(server.requests('GET', '/bookings/me/boarded')[0].headers['x-user-id']).toBe('u-1');
  });

  // Only a 404 means a wrong code and becomes false. Something like a 409 rejects with its
  // response attached, so a caller can tell a mistyped code from a refusal for another reason.
  it('verifyBoardedByCode: accepted is true, 404 false, any other failure rejects', async () => {
    server.on(
      'POST',
      '/bookings/rides/r-1/board',
      { body: rawBooking({ status: 'BOARDED' }) },
      { status: 404, body: { message: 'Code invalide' } },
      { status: 409, body: { message: 'Déjà à bord' } },
    );
    await expect(BookingRepository.verifyBoardedByCode('r-1', 'u-9', '1234')).resolves.toBe(true);
    await expect(BookingRepository.verifyBoardedByCode('r-1', 'u-9', '0000')).resolves.toBe(false);
    await expect(BookingRepository.verifyBoardedByCode('r-1', 'u-9', '1234')).rejects.toMatchObject({ response: { status: 409 } });
    const sent = server.requests('POST', '/bookings/rides/r-1/board');
    // Shows where the arguments go: the ride id into the path, the second one into X-User-Id, and
    // the code alone into the body.
    expect(sent.map((r) => [r.body, r.headers['x-user-id']])).toEqual([
      [{ code: '1234' }, 'u-9'],
      [{ code: '0000' }, 'u-9'],
      [{ code: '1234' }, 'u-9'],
    ]);
  });
});

describe('getByRide', () => {
  // The ride summary is passed in, so no ride answer is registered: stops, driver and slot come
  // from that argument. Two bookings share passenger u-1 and the third has a passenger whose
  // profile fails.
  it('asks for the four statuses and names each passenger once, falling back to the booking', async () => {
    server.on('GET', '/bookings/rides/r-1', {
      body: {
        content: [
          rawBooking({ passengerId: 'u-1', fromWaypointId: 'w-b' }),
          rawBooking({ id: 'b-2', passengerId: 'u-1', toWaypointId: 'w-x' }),
          rawBooking({ id: 'b-3', passengerId: 'u-3', passengerName: '  ', passengerNames: [' ', 'Eric'] }),
        ],
      },
    });
    server.always('GET', '/users/u-1/public', { body: publicProfile('u-1', 'Awa', { lastName: '' }) });
    server.always('GET', '/users/u-3/public', { status: 500, body: {} });
    const list = await BookingRepository.getByRide(rideSummary(), 'd-1');
    const [sent] = server.requests('GET', '/bookings/rides/r-1');
    // The id sent is the second argument, here the driver's, and not that of a passenger in the
    // list.
    expect(sent.headers['x-user-id']).toBe('d-1');
    expect(sent.query.status).toEqual(['PENDING', 'CONFIRMED', 'COMPLETED', 'BOARDED']);
    expect(server.requests('GET', '/users/u-1/public')).toHaveLength(1);
    // The profile's first name comes first. For u-3 the profile fails and passengerName is blank,
    // so the first non-blank entry of passengerNames, 'Eric', is used with no avatar. As in
    // getMyBookings, the unknown stop w-x is shown by its id.
    expect(list.map((b) => [b.passengerName, b.passengerAvatarUrl, b.rideSummary.fromName, b.rideSummary.toName])).toEqual([
      ['Awa', 'https://cdn.test/u-1.jpg', 'Carrefour Edéa', 'Gare Mvan'],
      ['Awa', 'https://cdn.test/u-1.jpg', 'Gare Bessengue', 'w-x'],
      ['Eric', null, 'Gare Bessengue', 'Gare Mvan'],
    ]);
    expect(list[0]).toMatchObject({ driver: paul, rideSummary: { date: '2026-03-01T07:30:00Z', departureTimeSlot: '08h30 - 12h45', driverName: 'Paul' } });
    // The summary passed in has no trip type and a null vehicle, and both keys are left out of the
    // result rather than set to undefined or null.
    expect(list[0].rideSummary).not.toHaveProperty('tripType');
    expect(list[0]).not.toHaveProperty('vehicle');
  });

  it('fails without a server answer when the answer is an object without content', async () => {
    server.on('GET', '/bookings/rides/r-1', { body: { items: [] } });
    // Turns the rejection into a value to inspect. If the call resolved instead, its result would
    // land here and fail the isApiError check.
    const error = await BookingRepository.getByRide(rideSummary(), 'd-1').catch((e: unknown) => e);
    expect(isApiError(error)).toBe(true);
    // With an ApiError this yields its response, which must be undefined because the failure lies
    // in the shape of the answer and not in its status. Any other error would yield false and
    // fail.
    expect(isApiError(error) && error.response).toBeUndefined();
  });
});

describe('rules', () => {
  // Known types match in any letter case. Unknown words and values that are not strings give
  // undefined instead of passing through or throwing.
  it.each([
    ['urban', 'URBAN'],
    ['INTERCITY', 'INTERCITY'],
    ['rural', undefined],
    [undefined, undefined],
    [3, undefined],
  ])('trip type %p gives %p', (value, expected) => {
    expect(normalizeTripType(value)).toBe(expected);
  });

  // Blank text and values that are not strings both end as undefined, so callers have a single
  // case for no notes. That fits the absent notes key checked for the second booking in
  // getMyBookings.
  it.each([
    ['  bagage  ', 'bagage'],
    ['   ', undefined],
    [null, undefined],
    [42, undefined],
  ])('notes %p give %p', (value, expected) => {
    expect(normalizeNotes(value)).toBe(expected);
  });
});
