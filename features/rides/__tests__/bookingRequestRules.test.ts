/*
 * Checks the rules behind the booking sheet as plain functions, without a screen or a server. A
 * ride and a set of entries go in; the seat price, its floor and the verdict on the entries come
 * out, and the same pair is then turned into the request and the completed booking. The pickup
 * drives most of it: the first stop uses the ride's price, while a later one opens a proposal. The
 * last group covers the two checks made on the ride itself, reading it from the URL and deciding
 * whether it can be booked.
 */
import type { RideWaypoint } from '../rideTypes';
import {
  basePrice,
  buildBookingRequest,
  completeCreatedBooking,
  initialEntries,
  isAcceptable,
  priceFloor,
  proposalForPickup,
  proposalTooLow,
  totalPrice,
  typedAmount,
  type RequestEntries,
} from '../detail/bookingRequestRules';
import { isBookable, parseRideParam, type RideDetailParam } from '../detail/rideDetailParam';

/**
 * The order is 0 for each stop, so their place in the list is what makes one the first and another
 * the last.
 */
const point = (id: string, city: string, placeName = `Place ${id}`): RideWaypoint => ({
  id: `w-${id}`,
  placeId: `p-${id}`,
  placeName,
  city,
  neighborhood: null,
  order: 0,
});

const driver = { id: 'd-1', firstName: 'Paul', avatarUrl: null, score: 4.5, tripCount: 3, isVerified: true, isWoman: false };

/**
 * Three stops with a single segment price, from B to C at 1800, so a pickup at B differs from the
 * full 3000. With no seats field the ride is booked for one.
 */
const ride = (extra: Partial<RideDetailParam> = {}): RideDetailParam => ({
  id: 'r-1',
  driverId: 'd-1',
  vehicleId: 'v-1',
  notes: '',
  driver,
  waypoints: [point('a', 'Douala'), point('b', 'Edéa'), point('c', 'Yaoundé')],
  departureTimeSlot: '08h30 - 12h30',
  availableSeats: 3,
  totalSeats: 4,
  price: 3000,
  segmentPrice: 0,
  womenOnly: false,
  status: 'SCHEDULED',
  date: '2026-03-01T07:30:00Z',
  segmentPrices: [{ fromPlaceId: 'p-b', toPlaceId: 'p-c', price: 1800 }],
  ...extra,
});

/**
 * Does what choosing a pickup does: the id is set and the proposal is filled in by the rule.
 * Because of ??, an empty string passed as the proposal stays empty and is not replaced by the
 * suggested price.
 */
const pick = (r: RideDetailParam, id: string, proposal?: string): RequestEntries => {
  const p = r.waypoints.find((w) => w.id === id)!;
  return { ...initialEntries(r), pickupId: id, proposal: proposal ?? proposalForPickup(r, p) };
};

describe('the seat price', () => {
  // The floor is a third of the segment price, 1800 / 3 = 600, and the floor itself is accepted.
  // Keeping the suggested 1800 still counts as a proposal, since the pickup is not the first stop.
  // For two seats the total is 2 × 600 = 1200.
  it('from B: 1800 filled in, a floor of 600; 500 refused, 600 sent as a proposal; two seats cost 1200', () => {
    const r = ride();
    const fromB = pick(r, 'w-b');
    expect(fromB.proposal).toBe('1800');
    expect(priceFloor(r, fromB)).toBe(600);
    const low = { ...fromB, proposal: '500' };
    expect(proposalTooLow(r, low)).toBe(true);
    expect(isAcceptable(r, low)).toBe(false);
    const six = { ...fromB, proposal: '600' };
    expect(buildBookingRequest(r, six, 'u-1')).toMatchObject({ price: 600, proposing: true, fromWaypointId: 'w-b', toWaypointId: 'w-c' });
    const twoSeats = ride({ seats: 2 });
    expect(totalPrice(twoSeats, { ...pick(twoSeats, 'w-b', '600'), companions: ['Eric'] })).toBe(1200);
    expect(buildBookingRequest(r, fromB, 'u-1')).toMatchObject({ price: 1800, proposing: true });
  });

  // Without a price for the segment the full 3000 is the base, so the floor becomes 3000 / 3 =
  // 1000.
  it('without segment prices B fills the ride price and the floor is a third of it', () => {
    const r = ride({ segmentPrices: undefined });
    const fromB = pick(r, 'w-b');
    expect(fromB.proposal).toBe('3000');
    expect(priceFloor(r, fromB)).toBe(1000);
  });

  it('back to the first stop empties the proposal and the price is the ride price', () => {
    const r = ride();
    const back = pick(r, 'w-a');
    expect(back.proposal).toBe('');
    expect(buildBookingRequest(r, back, 'u-1')).toMatchObject({ price: 3000, proposing: false, fromWaypointId: 'w-a' });
  });

  // Too low and acceptable are not opposites. With nothing readable typed, as in '' and 'abc',
  // there is no amount to call too low, yet the request is still refused. '12abc' reads as 12,
  // under the floor of 600, while '1 500' reads as 1500 and passes.
  it.each([
    ['', false, false],
    ['0', true, false],
    ['1 500', false, true],
    ['12abc', true, false],
    ['abc', false, false],
  ])('the proposal %p from B: too low %p, acceptable %p', (proposal, tooLow, acceptable) => {
    const r = ride();
    const entries = pick(r, 'w-b', proposal);
    expect(proposalTooLow(r, entries)).toBe(tooLow);
    expect(isAcceptable(r, entries)).toBe(acceptable);
  });

  // Spaces are ignored and reading stops at the first character that is no digit. A leading minus
  // therefore gives no amount at all, not a negative one.
  it.each([
    ['1 500', 1500],
    ['12abc', 12],
    ['  ', undefined],
    ['-5', undefined],
  ])('typed %p reads %p', (text, amount) => {
    expect(typedAmount(text)).toBe(amount);
  });

  // 1000 / 3 is 333.33, and rounding down would accept 333, less than a third. An empty list of
  // segment prices acts like a missing one.
  it('rounds the floor up', () => {
    const r = ride({ price: 1000, segmentPrices: [] });
    expect(priceFloor(r, pick(r, 'w-b'))).toBe(334);
    expect(basePrice(r, pick(r, 'w-a'))).toBe(1000);
  });
});

describe('the request', () => {
  // toEqual compares the whole request, so a note of blanks must not be sent as notes.
  it('one seat on a two-stop ride: no companions, first to last, ride price', () => {
    const r = ride({ waypoints: [point('a', 'Douala'), point('c', 'Yaoundé')] });
    const entries = initialEntries(r);
    expect(entries.companions).toEqual([]);
    expect(buildBookingRequest(r, { ...entries, note: '   ' }, 'u-1')).toEqual({
      rideId: 'r-1',
      passengerId: 'u-1',
      fromWaypointId: 'w-a',
      toWaypointId: 'w-c',
      seatsCount: 1,
      price: 3000,
      recurring: false,
      passengerNames: [],
      proposing: false,
    });
  });

  // The passenger takes one of the three seats, which leaves two names to ask for. Names are
  // tested for blanks but sent untouched, 'Eric ' with its space, whereas the note is trimmed.
  it('three seats ask for two names, sent as typed; a blank one refuses the request', () => {
    const r = ride({ seats: 3 });
    const entries = initialEntries(r);
    expect(entries.companions).toEqual(['', '']);
    expect(isAcceptable(r, { ...entries, companions: ['Eric ', '  '] })).toBe(false);
    const request = buildBookingRequest(r, { ...entries, companions: ['Eric ', 'Awa'], note: '  valise ' }, 'u-1');
    expect(request).toMatchObject({ seatsCount: 3, passengerNames: ['Eric ', 'Awa'], notes: 'valise' });
  });

  it('the created booking is completed with the ride for the confirmation', () => {
    const r = ride({ vehicle: null });
    // The name is empty and the notes are null, as gaps for the completion to fill from the user
    // and the typed note. The cast allows a booking with only the fields that matter here.
    const created = { id: 'b-1', rideId: 'r-1', passengerName: '', notes: null, seatsCount: 1, confirmationCode: '1234' } as never;
    const done = completeCreatedBooking(created, r, { ...pick(r, 'w-b'), note: ' près du marché ' }, { firstName: 'Awa' });
    expect(done).toMatchObject({
      passengerName: 'Awa',
      notes: 'près du marché',
      driver,
      vehicle: null,
      rideSummary: { fromName: 'Place b', fromCityName: 'Edéa', toName: 'Place c', toCityName: 'Yaoundé', date: r.date, departureTimeSlot: '08h30 - 12h30', driverName: 'Paul' },
    });
  });
});

describe('the ride parameter', () => {
  // The rows fail at different stages: nothing to read, text that does not parse, valid JSON that
  // is not a ride, and objects lacking a field the screen cannot do without. All end in null and
  // none throws.
  it.each([
    ['absent', undefined],
    ['not JSON', '{ride'],
    ['no object', '[1,2]'],
    ['without id', JSON.stringify({ waypoints: [] })],
    ['without waypoints', JSON.stringify({ id: 'r-1' })],
  ])('%s gives no ride', (_case, value) => {
    expect(parseRideParam(value)).toBeNull();
  });

  // A parameter repeated in the URL reaches the screen as an array, so the first entry is read.
  it('takes the first of a list', () => {
    expect(parseRideParam([JSON.stringify(ride()), 'x'])?.id).toBe('r-1');
  });

  // A guest counts as able to book, since signing in is asked for later, on confirming. Each of
  // the other rows breaks one condition only.
  it.each([
    ['a guest', ride(), undefined, true],
    ['its driver', ride(), 'd-1', false],
    ['a ride under way', ride({ status: 'ACTIVE' }), 'u-1', false],
    ['a cancelled ride', ride({ status: 'CANCELLED' }), 'u-1', false],
    ['a full ride', ride({ availableSeats: 0 }), 'u-1', false],
  ])('is bookable for %s: %p', (_case, r, userId, bookable) => {
    expect(isBookable(r, userId)).toBe(bookable);
  });
});
