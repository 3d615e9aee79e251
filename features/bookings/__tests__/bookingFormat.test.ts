/** @jest-environment ./test/foreignZoneEnvironment.js */
import {
  buildCalendarDates,
  companionNames,
  companionNamesPreview,
  extractTimeRange,
  formatLocationLabel,
  formatPriceFCFA,
  formatRideDate,
  formatTimer,
} from '../bookingFormat';

describe('calendar times on a phone in New York', () => {
  // Guards the tests around it. Douala is at UTC+1, which getTimezoneOffset reports as -60. On a
  // machine in that zone, code that wrongly used the phone's clock would pass unnoticed.
  it('runs in a zone other than Douala', () => {
    expect(new Date('2026-03-10T12:00:00Z').getTimezoneOffset()).not.toBe(-60);
  });

  // Slot hours are Douala time, so 08h30 becomes 07:30Z. An end earlier than its start belongs to
  // the next day: 22h00 - 01h30 runs from 21:00Z to 00:30Z on the 11th. Without a readable arrival
  // the end is the start plus two hours.
  it.each([
    ['the slot on the ride day, Douala clock', '2026-03-10T07:30:00Z', '08h30 - 12h45', '2026-03-10T07:30:00.000Z', '2026-03-10T11:45:00.000Z'],
    ['an arrival after midnight on the next day', '2026-03-10T21:00:00Z', '22h00 - 01h30', '2026-03-10T21:00:00.000Z', '2026-03-11T00:30:00.000Z'],
    ['the placeholder slot: two hours from the departure', '2026-03-10T07:30:00Z', '--:-- - --:--', '2026-03-10T07:30:00.000Z', '2026-03-10T09:30:00.000Z'],
    ['a departure only: two hours', '2026-03-10T07:30:00Z', '08h30', '2026-03-10T07:30:00.000Z', '2026-03-10T09:30:00.000Z'],
    // 00h30 in Douala is still the previous evening in UTC and in New York.
    ['a departure just after Douala midnight', '2026-03-09T23:30:00Z', '00h30 - 02h00', '2026-03-09T23:30:00.000Z', '2026-03-10T01:00:00.000Z'],
    ['other separators', '2026-03-10T07:30:00Z', '8:30 - 12 H 45', '2026-03-10T07:30:00.000Z', '2026-03-10T11:45:00.000Z'],
  ])('%s', (_case, date, slot, start, end) => {
    const dates = buildCalendarDates(date, slot);
    expect(dates?.start.toISOString()).toBe(start);
    expect(dates?.end.toISOString()).toBe(end);
  });

  // A valid slot is not enough: without a ride day there is nothing to attach its hours to.
  it.each([[undefined], [''], ['demain']])('no usable ride date (%p) gives no dates', (date) => {
    expect(buildCalendarDates(date, '08h30 - 12h45')).toBeUndefined();
  });

  it('writes the ride day in Douala, not in the phone zone', () => {
    // 23:30 UTC is already the next day in Douala, still the same day in New York.
    expect(formatRideDate('2026-03-09T23:30:00Z', 'fr-FR')).toBe('mardi 10 mars');
    expect(formatRideDate('nope', 'fr-FR')).toBe('—');
  });
});

describe('page formats', () => {
  // Amounts are rounded to whole francs and grouped with a no-break space, so a price cannot wrap
  // in the middle. A numeric string is not converted and reads as a dash.
  it.each([
    [12500.4, '12\u00A0500'],
    [5000, '5\u00A0000'],
    [999, '999'],
    [1234567, '1\u00A0234\u00A0567'],
    [undefined, '—'],
    [NaN, '—'],
    ['5000', '—'],
  ])('price %p reads %p', (value, text) => {
    expect(formatPriceFCFA(value)).toBe(text);
  });

  // Larger units appear only once reached: 3600 has hours, 3599 has minutes and seconds, 59 stands
  // bare and unpadded. Negative values stop at 0, and hours run past a day, so 144000 seconds read
  // 40:00:00.
  it.each([
    [3600, '01:00:00'],
    [3599, '59:59'],
    [60, '01:00'],
    [59, '59'],
    [5, '5'],
    [-3, '0'],
    [36000 * 4, '40:00:00'],
  ])('timer %p reads %p', (seconds, text) => {
    expect(formatTimer(seconds)).toBe(text);
  });

  // The placeholder slot yields no times at all, so its dashes are not mistaken for hours.
  it.each([
    ['08h30 - 12h45', { departure: '08h30', arrival: '12h45' }],
    ['--:-- - --:--', {}],
    ['08h30', { departure: '08h30' }],
    ['', {}],
    [undefined, {}],
  ])('slot %p splits into %p', (slot, range) => {
    expect(extractTimeRange(slot)).toEqual(range);
  });

  // A stop named like its city is written once, and a missing part leaves no separator behind.
  it.each([
    ['Douala', 'Douala', 'Douala'],
    ['Douala', 'Akwa', 'Douala · Akwa'],
    ['Douala', undefined, 'Douala'],
    [undefined, ' Akwa ', 'Akwa'],
    [undefined, undefined, '—'],
  ])('location %p, %p reads %p', (city, name, text) => {
    expect(formatLocationLabel(city, name)).toBe(text);
  });

  // With one seat there is no companion, even if a name is present. Blank names are dropped before
  // counting. The preview shows two names and then the number left, so four names give 'A, B +2'.
  it.each([
    [{ seats: 1, passengerNames: ['Eric'] }, [], undefined],
    [{ seats: 3, passengerNames: ['Eric ', '  ', 'Awa'] }, ['Eric', 'Awa'], 'Eric, Awa'],
    [{ seats: 5, passengerNames: ['A', 'B', 'C', 'D'] }, ['A', 'B', 'C', 'D'], 'A, B +2'],
    [{ seats: 3, passengerNames: ['Eric', 'Eric'] }, ['Eric'], 'Eric, Eric'],
    [{ seats: 2 }, [], undefined],
  ])('companions of %p', (booking, names, preview) => {
    expect(companionNames(booking)).toEqual(names);
    expect(companionNamesPreview(booking)).toBe(preview);
  });
});
