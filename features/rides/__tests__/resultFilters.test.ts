/** @jest-environment ./test/foreignZoneEnvironment.js */
import { initI18n } from '@/i18n';

import {
  activeFilterCount,
  applyFilters,
  DEFAULT_FILTERS,
  departureHour,
  parseMaxPrice,
  ridesKnowEquipment,
  summaryPrimary,
  summarySecondary,
  type ResultFilters,
} from '../results/resultFilters';
import type { RideSummary, VehicleSummary } from '../rideTypes';

/**
 * Passing undefined as the slot picks the default of 08h00 - 10h00, which is how rows below reach
 * the fourth parameter. The cast allows a ride holding just the fields that sorting and filtering
 * look at.
 */
const ride = (id: string, price: number, slot = '08h00 - 10h00', extra: Partial<RideSummary> = {}) =>
  ({ id, price, segmentPrice: 0, departureTimeSlot: slot, womenOnly: false, vehicle: null, ...extra }) as RideSummary;
/**
 * The base vehicle says it has no air conditioning and says nothing of luggage space, so each row
 * sets the one it is about.
 */
const vehicle = (v: Partial<VehicleSummary>) => ({ id: 'v', brand: '', model: '', color: '', year: 0, plate: '', hasAC: false, ...v });
const ids = (rides: RideSummary[]) => rides.map((r) => r.id);
const withFilters = (f: Partial<ResultFilters>) => ({ ...DEFAULT_FILTERS, ...f });

describe('sort', () => {
  const rides = [ride('a', 3000), ride('b', 2000), ride('c', 2000)];
  it('by price compares the price the card shows, equal prices in server order', () => {
    // b and c both cost 2000 and must keep their given order, ahead of a at 3000. An unstable
    // comparison, or a tie-break on another field, would break this.
    expect(ids(applyFilters(rides, withFilters({ sortBy: 'price' })))).toEqual(['b', 'c', 'a']);
  });
  it('by departure keeps the server order, and does not reorder the list it was given', () => {
    // The result is thrown away on purpose. Had this call sorted the array in place, the next line
    // would find b, c, a instead of a, b, c.
    applyFilters(rides, withFilters({ sortBy: 'price' }));
    expect(ids(applyFilters(rides, DEFAULT_FILTERS))).toEqual(['a', 'b', 'c']);
  });
});

describe('filters', () => {
  // Each row gives a label, the changes to the default filters, the rides and the ids that should
  // remain. Slot limits go by the hour of departure, so 11h59 is still morning and 12h00 is not.
  // Missing facts are treated in two ways: a ride with an unknown time stays under a slot filter,
  // while one without a vehicle drops out of the air conditioning filter.
  it.each<[string, Partial<ResultFilters>, RideSummary[], string[]]>([
    ['a maximum keeps a ride at exactly that price', { maxPrice: 2000 }, [ride('a', 3000), ride('b', 2000), ride('c', 1500)], ['b', 'c']],
    ['evening keeps 23h10', { departurSlot: 'evening' }, [ride('late', 1, '23h10 - 01h00'), ride('noon', 1, '12h00 - 13h00')], ['late']],
    ['morning is 06h to 11h', { departurSlot: 'morning' }, [ride('six', 1, '06h00 - 07h00'), ride('eleven', 1, '11h59 - 13h00'), ride('noon', 1, '12h00 - 13h00')], ['six', 'eleven']],
    ['05h30 is in no slot', { departurSlot: 'morning' }, [ride('early', 1, '05h30 - 07h00')], []],
    ['05h30 is in no slot, evening either', { departurSlot: 'evening' }, [ride('early', 1, '05h30 - 07h00')], []],
    ['an unknown time stays under every slot', { departurSlot: 'afternoon' }, [ride('unknown', 1, '--:-- - --:--')], ['unknown']],
    ['women only', { filterWomenOnly: true }, [ride('w', 1, undefined, { womenOnly: true }), ride('m', 1)], ['w']],
    ['air conditioning from the vehicle the ride carries', { filterAC: true }, [ride('ac', 1, undefined, { vehicle: vehicle({ hasAC: true }) }), ride('no', 1, undefined, { vehicle: vehicle({}) }), ride('unknown', 1)], ['ac']],
    ['luggage from the vehicle the ride carries', { filterBaggage: true }, [ride('bag', 1, undefined, { vehicle: vehicle({ hasBaggageSpace: true }) }), ride('no', 1, undefined, { vehicle: vehicle({ hasBaggageSpace: false }) })], ['bag']],
  ])('%s', (_label, filters, rides, expected) => {
    expect(ids(applyFilters(rides, withFilters(filters)))).toEqual(expected);
  });

  it('offers the equipment filters only when some ride says what its vehicle has', () => {
    expect(ridesKnowEquipment([ride('a', 1), ride('b', 1)])).toBe(false);
    // A vehicle that states hasAC: false is still knowledge, and one such ride among several is
    // enough. Rides whose vehicle is null tell nothing.
    expect(ridesKnowEquipment([ride('a', 1), ride('b', 1, undefined, { vehicle: vehicle({}) })])).toBe(true);
  });

  // The hour is that of the start: '23h10 - 01h00' gives 23 even though the trip ends the next
  // day. A single-digit hour is read too, and text without a time gives undefined rather than 0,
  // which would be a real hour.
  it.each([
    ['08h30 - 10h00', 8],
    ['7h05 - 8h00', 7],
    ['23h10 - 01h00', 23],
    ['--:-- - --:--', undefined],
    ['', undefined],
  ])('the departure hour of %j is %s', (slot, hour) => {
    expect(departureHour(slot)).toBe(hour);
  });
});

describe('active filter count', () => {
  // Each setting that departs from the defaults counts once, the sort included. In the last row
  // that makes one for the sort, three for the switches, one for the slot and one for the maximum:
  // 6.
  it.each<[string, Partial<ResultFilters>, number]>([
    ['nothing', {}, 0],
    ['only the price sort', { sortBy: 'price' }, 1],
    ['air conditioning, a slot and a maximum', { filterAC: true, departurSlot: 'evening', maxPrice: 5000 }, 3],
    ['everything', { sortBy: 'price', filterAC: true, filterBaggage: true, filterWomenOnly: true, departurSlot: 'morning', maxPrice: 1 }, 6],
  ])('%s gives %i', (_label, filters, count) => {
    expect(activeFilterCount(withFilters(filters))).toBe(count);
  });
});

describe('amount field', () => {
  // Everything but digits is dropped before reading, so '12a3' becomes 123 and the space in '5
  // 000' does no harm. Zero and empty text give undefined, meaning no maximum; a limit of 0 would
  // hide every ride with a price.
  it.each([
    ['12a3', 123],
    ['0', undefined],
    ['', undefined],
    ['000', undefined],
    ['5 000', 5000],
  ])('%j gives %s', (text, value) => {
    expect(parseMaxPrice(text)).toBe(value);
  });
});

describe('header lines', () => {
  // The seat wording comes from the translations, which have to be loaded before the first line is
  // built.
  beforeAll(initI18n);
  it('an urban search with a city names it first; the date and seats follow', () => {
    const search = { tripType: 'URBAN' as const, city: 'Douala', from: 'Akwa', to: 'Bonamoussadi', date: '2026-03-02', seats: 2 };
    expect(summaryPrimary(search)).toBe('Douala, Akwa → Bonamoussadi');
    expect(summarySecondary(search, 'fr')).toBe('lun. 2 mars · 2 places');
    // The language is the one passed in, so French and English lines can be asked for in turn
    // without switching the app. One seat and two seats are both checked because the noun changes.
    expect(summarySecondary({ ...search, seats: 1 }, 'en')).toBe('Mon 2 Mar · 1 seat');
    expect(summarySecondary({ ...search, seats: 1 }, 'fr')).toBe('lun. 2 mars · 1 place');
    expect(summarySecondary(search, 'en')).toBe('Mon 2 Mar · 2 seats');
    expect(summaryPrimary({ ...search, city: undefined })).toBe('Akwa → Bonamoussadi');
    // The city leads the line for an urban search alone; between cities it is left out even when
    // the search holds one.
    expect(summaryPrimary({ ...search, tripType: 'INTERCITY' })).toBe('Akwa → Bonamoussadi');
  });

  it('without a held search: dashes and no second line', () => {
    expect(summaryPrimary(null)).toBe('— → —');
    expect(summarySecondary(null, 'fr')).toBe('');
    // A search that exists but has neither departure nor arrival reads the same as no search at
    // all.
    expect(summaryPrimary({ date: '2026-03-02', tripType: 'INTERCITY' })).toBe('— → —');
  });
});
