/*
 * Exercises the publish wizard's logic as plain function calls, with nothing rendered. A typical
 * case merges default form values with fixtures, passes the form through one or more functions
 * that return the next form, and compares the outcome with a literal value. The step checks
 * receive their translator, profile city and clock through a context, so dates stay fixed and
 * errors come back as translation keys. Cases that look at real wording must await initI18n before
 * asking for a fixed-language translator. Dates are mostly built from local parts; UTC parts are
 * used where the expected body contains literal ISO strings.
 */
import type { TFunction } from 'i18next';

import { i18n, initI18n } from '@/i18n';
import type { Vehicle } from '@/features/profile/profileRepository';

import {
  canShowPrevious,
  addMonths,
  dateKeyOf,
  isSelectableDay,
  monthCells,
  monthLabel,
} from '../calendarDates';
import {
  buildItinerary,
  chooseArrival,
  chooseDeparture,
  chooseVehicle,
  cutComment,
  initialPublishForm,
  readPrice,
  roundTo5Min,
  stageFromDeparture,
  stepSeats,
  type IntercityPointInput,
  type PublishForm,
  type UrbanPointInput,
} from '../publishForm';
import { buildPublishRequest } from '../publishRequest';
import { readPicked } from '../platform/DateTimePickerDialog.web';
import { checkStep, type CheckContext } from '../publishValidation';
import { autocompleteScrollTarget, suggestionMaxHeight } from '../useAutocompleteScroll';

// Keys stand for their texts.
const t = ((key: string) => key) as unknown as TFunction;
/**
 * Months count from 0 here, so this is 10 March 2027 at 09:00 local time. Every "past" or
 * "tomorrow" date in the step 2 cases is chosen relative to it.
 */
const NOW = new Date(2027, 2, 10, 9, 0);
/**
 * The spread comes last so a case can replace a single entry, for example an empty profile city,
 * and keep the fixed clock.
 */
const ctx = (fields: Partial<CheckContext> = {}): CheckContext => ({ t, profileCity: 'Douala', now: NOW, ...fields });

/**
 * A time on 15 March 2027, five days after NOW. Seconds can be given because the rounding cases
 * turn on half minutes.
 */
const at = (h: number, m: number, s = 0) => new Date(2027, 2, 15, h, m, s);
const vehicle = (seats: number, id = 'veh-1'): Vehicle => ({
  id,
  brand: 'Toyota',
  model: 'Corolla',
  plate: 'CE 482 AB',
  seats,
  hasAC: true,
  vehicleRegistrationUrl: null,
});
/**
 * For a neighbourhood the country field carries the city's name, whereas a town carries a real
 * country. The case without a profile city depends on this: the expected "Yaoundé" matches this
 * field, not the prefixed cityId.
 */
const hood = (id: string, name: string, city = 'Douala') => ({ id, name, country: city, cityId: `c-${city}` });
const town = (id: string, name: string) => ({ id, name, country: 'Cameroun' });
const urban = (fields: Partial<UrbanPointInput> = {}): UrbanPointInput => ({
  neighborhood: null,
  neighborhoodQuery: '',
  placeName: '',
  ...fields,
});
const intercity = (fields: Partial<IntercityPointInput> = {}): IntercityPointInput => ({
  city: null,
  cityQuery: '',
  location: '',
  ...fields,
});
/**
 * Calls initialPublishForm for each form, and the merge is shallow: a case that passes
 * urbanDeparture replaces the whole point, not just the fields it names.
 */
const form = (fields: Partial<PublishForm> = {}): PublishForm => ({ ...initialPublishForm(), ...fields });

describe('the form defaults', () => {
  it('starts on step 1 of an urban ride with 3 seats and nothing else chosen', () => {
    const f = initialPublishForm();
    // toMatchObject compares the listed fields only, so a field added to the form later does not
    // break this case.
    expect(f).toMatchObject({
      step: 1,
      tripType: 'URBAN',
      urbanStops: [],
      intercityStages: [],
      departureAt: null,
      arrivalAt: null,
      seats: 3,
      vehicle: null,
      price: null,
      comment: '',
      recurring: false,
      recurringDates: [],
      womenOnly: false,
      fieldErrors: {},
    });
  });
});

describe('date and time', () => {
  it.each([
    [at(7, 32, 0), at(7, 30)],
    [at(7, 32, 30), at(7, 35)],
    [at(7, 37, 29), at(7, 35)],
    [at(23, 58), new Date(2027, 2, 16, 0, 0)],
  ])('%s rounds to %s', (picked, rounded) => {
    // The nearest multiple of five minutes wins, counting seconds, and an exact half goes up:
    // 07:32:00 falls back to 07:30, 07:32:30 moves to 07:35, and 07:37:29 is one second short of
    // 07:40. 23:58 carries into the next day.
    expect(roundTo5Min(picked)).toEqual(rounded);
  });

  it.each([
    ['URBAN', at(8, 30)],
    ['INTERCITY', at(12, 30)],
  ] as const)('a departure at 07:32 of an %s ride leaves at 07:30 and arrives at %s', (tripType, arrival) => {
    // The arrival is counted from the rounded departure, not from the picked time: 07:30 plus one
    // hour for an urban ride, plus five hours for an intercity one.
    const next = chooseDeparture(form({ tripType }), at(7, 32));
    expect(next.departureAt).toEqual(at(7, 30));
    expect(next.arrivalAt).toEqual(arrival);
  });

  it('a new departure replaces an arrival adjusted by hand and clears both messages', () => {
    let f = chooseDeparture(form(), at(7, 30));
    f = chooseArrival(f, at(10, 2));
    // A hand-picked arrival goes through the same rounding, so 10:02 is stored as 10:00.
    expect(f.arrivalAt).toEqual(at(10, 0));
    f = { ...f, fieldErrors: { departureDateTime: 'x', arrivalDateTime: 'y', price: 'z' } };
    f = chooseDeparture(f, at(9, 0));
    expect(f.arrivalAt).toEqual(at(10, 0));
    // Only the two date messages go, because the new departure sets both dates; the price message
    // concerns another field and has to survive.
    expect(f.fieldErrors).toEqual({ price: 'z' });
  });
});

describe('seats and vehicle', () => {
  it.each([
    [5, 4, false],
    [10, 8, false],
    [2, 1, false],
    [1, 3, true],
  ])('with the count at 3, a %i-seat vehicle sets it to %i (warning: %s)', (seats, count, warning) => {
    // One seat belongs to the driver, so 5 seats give 4 and 10 give 9, cut to the limit of 8. A
    // one-seat vehicle would leave 0, below the minimum, so the count stays at 3 and the warning
    // is raised. The vehicle is stored in either case and its error message is cleared.
    const next = chooseVehicle(form({ fieldErrors: { vehicle: 'x' } }), vehicle(seats));
    expect(next.seats).toBe(count);
    expect(next.seatWarning).toBe(warning);
    expect(next.vehicle?.seats).toBe(seats);
    expect(next.fieldErrors).toEqual({});
  });

  it('without a vehicle "+" stops at 8 and "−" at 1', () => {
    let f = form();
    // Ten presses from 3 overshoot on purpose: 8 is reached after five, and the remaining five
    // must change nothing.
    for (let i = 0; i < 10; i += 1) f = stepSeats(f, 1);
    expect(f.seats).toBe(8);
    for (let i = 0; i < 10; i += 1) f = stepSeats(f, -1);
    expect(f.seats).toBe(1);
  });

  it('"+" stops at the seats beside the driver, and the count never leaves 1 to 8', () => {
    let f = chooseVehicle(form(), vehicle(4));
    // Four seats leave three for passengers, so the count is already at its ceiling and both
    // presses are ignored, although the general limit of 8 is still far off.
    f = stepSeats(stepSeats(f, 1), 1);
    expect(f.seats).toBe(3);
    // With a one-seat vehicle the seats beside the driver number 0, under the minimum of 1. The
    // mixed presses check that this conflict never pushes the count outside 1 to 8.
    f = chooseVehicle(form(), vehicle(1));
    for (const delta of [1, 1, -1, -1, -1, 1] as const) {
      f = stepSeats(f, delta);
      expect(f.seats).toBeGreaterThanOrEqual(1);
      expect(f.seats).toBeLessThanOrEqual(8);
    }
  });
});

describe('price and comment fields', () => {
  it.each([
    ['1500', 1500],
    ['', 0],
    ['0', 0],
    ['12a', 12],
    ['abc', 0],
    ['100000', 100000],
  ])('"%s" reads as %i', (text, price) => {
    // Unreadable or empty text becomes 0 rather than NaN, and step 3 then reports 0 as a missing
    // price. Digits before the first letter are kept, so "12a" gives 12, and 100000 passes through
    // uncut.
    expect(readPrice(text)).toBe(price);
  });

  it('keeps the first 200 characters of a longer comment', () => {
    expect(cutComment('a'.repeat(250))).toHaveLength(200);
  });
});

/**
 * No trip type is set here, so these points rely on the form's default of URBAN.
 */
const URBAN_FILLED: Partial<PublishForm> = {
  urbanDeparture: urban({ neighborhood: hood('n1', 'Akwa'), neighborhoodQuery: 'Akwa', placeName: 'Rond-point Deido' }),
  urbanArrival: urban({ neighborhood: hood('n2', 'Bonamoussadi'), neighborhoodQuery: 'Bonamoussadi', placeName: 'Carrefour Kotto' }),
};
/**
 * Unlike the urban fixture this one sets the trip type, which matters when both are spread into
 * one form: the later value wins.
 */
const INTERCITY_FILLED: Partial<PublishForm> = {
  tripType: 'INTERCITY',
  intercityDeparture: intercity({ city: town('c1', 'Douala'), cityQuery: 'Douala', location: 'Gare de Bonabéri' }),
  intercityArrival: intercity({ city: town('c2', 'Yaoundé'), cityQuery: 'Yaoundé', location: 'Mvan' }),
};

describe('check of step 1, urban', () => {
  it.each<[string, Partial<PublishForm>, Record<string, string>]>([
    ['a filled route', {}, {}],
    [
      'an empty route',
      { urbanDeparture: urban(), urbanArrival: urban() },
      {
        departure: 'rides.errors.departurePlaceRequired',
        arrival: 'rides.errors.arrivalPlaceRequired',
        urbanDepartureLocation: 'rides.errors.stageLocationRequired',
        urbanArrivalLocation: 'rides.errors.stageLocationRequired',
      },
    ],
    [
      'blank texts',
      { urbanDeparture: urban({ neighborhoodQuery: '   ', placeName: ' ' }) },
      { departure: 'rides.errors.departurePlaceRequired', urbanDepartureLocation: 'rides.errors.stageLocationRequired' },
    ],
    [
      'the same neighbourhood chosen twice',
      { urbanArrival: urban({ neighborhood: hood('n1', 'Akwa'), placeName: 'Marché' }) },
      { arrival: 'rides.errors.sameCities' },
    ],
    [
      'the same name typed twice',
      {
        urbanDeparture: urban({ neighborhoodQuery: 'Akwa', placeName: 'A' }),
        urbanArrival: urban({ neighborhoodQuery: 'Akwa', placeName: 'B' }),
      },
      {},
    ],
    [
      'a stop typed but not chosen, and an empty stop',
      { urbanStops: [urban({ neighborhoodQuery: 'Deido', placeName: 'Pharmacie' }), urban()] },
      { urbanStopNeighborhood_1: 'rides.errors.departurePlaceRequired', urbanStopLocation_1: 'rides.errors.stageLocationRequired' },
    ],
  ])('%s', (_label, fields, expected) => {
    // Step 1 is the form's default step. The whole map is compared, so an unexpected extra error
    // fails the case too. Stop keys end in the stop's index from 0: the typed "Deido" at 0 is
    // accepted without being chosen, and the empty stop at 1 gets both messages. The same-place
    // rule applies to chosen neighbourhoods; equal typed names pass.
    expect(checkStep(form({ ...URBAN_FILLED, ...fields }), ctx())).toEqual(expected);
  });

  it('without a profile city, a typed-only route has no city and is refused; a chosen neighbourhood gives one', async () => {
    // This case matches the French wording, which the key-returning translator cannot supply, so
    // the real translations have to be loaded first.
    await initI18n();
    const typed = form({
      urbanDeparture: urban({ neighborhoodQuery: 'Akwa', placeName: 'A' }),
      urbanArrival: urban({ neighborhoodQuery: 'Deido', placeName: 'B' }),
    });
    // getFixedT ties the translator to French whatever language is current, so the case does not
    // depend on the interface language.
    const errors = checkStep(typed, ctx({ profileCity: '', t: i18n.getFixedT('fr') }));
    // Each point is filled in, so the missing city is the sole problem, and it is reported once,
    // under the departure.
    expect(Object.keys(errors)).toEqual(['departure']);
    expect(errors.departure).toMatch(/quartier dans la liste/);
    // The same empty profile city is accepted here because the chosen neighbourhoods bring their
    // own city, Douala.
    expect(checkStep(form(URBAN_FILLED), ctx({ profileCity: '' }))).toEqual({});
  });
});

describe('check of step 1, intercity', () => {
  it.each<[string, Partial<PublishForm>, Record<string, string>]>([
    ['a filled route', {}, {}],
    [
      'an empty route',
      { intercityDeparture: intercity(), intercityArrival: intercity() },
      {
        departure: 'rides.errors.departureCityRequired',
        arrival: 'rides.errors.arrivalCityRequired',
        intercityFromLocation: 'rides.errors.stageLocationRequired',
        intercityToLocation: 'rides.errors.stageLocationRequired',
      },
    ],
    [
      'the same city chosen twice',
      { intercityArrival: intercity({ city: town('c1', 'Douala'), location: 'Akwa' }) },
      { arrival: 'rides.errors.sameCities' },
    ],
    [
      'a stage copied from the departure with a spot, and an empty stage',
      {
        intercityStages: [
          { ...stageFromDeparture(INTERCITY_FILLED.intercityDeparture!), location: 'Carrefour' },
          intercity(),
        ],
      },
      { stageCity_1: 'rides.errors.departureCityRequired', stageLocation_1: 'rides.errors.stageLocationRequired' },
    ],
  ])('%s', (_label, fields, expected) => {
    // A stage in the departure's own city is accepted once it has a spot; the same-city error is
    // shown for an arrival equal to the departure. As with urban stops, the suffix is the index
    // from 0, so the empty second stage reports under _1.
    expect(checkStep(form({ ...INTERCITY_FILLED, ...fields }), ctx())).toEqual(expected);
  });

  it('a new stage starts as the departure city, or its typed text', () => {
    // The spot is emptied on purpose: a copied stage shares the city but needs its own meeting
    // place, and step 1 refuses it until one is typed.
    expect(stageFromDeparture(INTERCITY_FILLED.intercityDeparture!)).toEqual({
      city: town('c1', 'Douala'),
      cityQuery: 'Douala',
      location: '',
    });
    // When no city was chosen, the typed text is carried over and city stays null.
    expect(stageFromDeparture(intercity({ cityQuery: 'Edéa', location: 'x' }))).toEqual(intercity({ cityQuery: 'Edéa' }));
  });
});

describe('check of step 2', () => {
  // 11 March, the day after NOW, so these departures are never in the past and only the rule under
  // test can answer.
  const tomorrow = (h: number, m: number) => new Date(2027, 2, 11, h, m);
  it.each<[string, Date | null, Date | null, Record<string, string>]>([
    ['both set in order', tomorrow(7, 30), tomorrow(8, 30), {}],
    [
      'neither set',
      null,
      null,
      { departureDateTime: 'rides.errors.departureDateRequired', arrivalDateTime: 'rides.errors.arrivalDateRequired' },
    ],
    ['the arrival equal to the departure', tomorrow(7, 30), tomorrow(7, 30), { arrivalDateTime: 'rides.errors.arrivalBeforeDeparture' }],
    ['the arrival before the departure', tomorrow(7, 30), tomorrow(7, 0), { arrivalDateTime: 'rides.errors.arrivalBeforeDeparture' }],
  ])('%s', (_label, departureAt, arrivalAt, expected) => {
    // The arrival must be strictly later than the departure; an equal time gets the same error as
    // an earlier one, and the message sits on the arrival.
    expect(checkStep(form({ step: 2, departureAt, arrivalAt }), ctx())).toEqual(expected);
  });

  it('refuses a departure in the past with its own text', async () => {
    await initI18n();
    // 08:00 on 10 March is one hour before NOW. The arrival lies in the future and after the
    // departure, so only the departure can be refused.
    const errors = checkStep(form({ step: 2, departureAt: new Date(2027, 2, 10, 8, 0), arrivalAt: tomorrow(9, 0) }), ctx({ t: i18n.getFixedT('fr') }));
    expect(Object.keys(errors)).toEqual(['departureDateTime']);
    expect(errors.departureDateTime).toMatch(/déjà passée/);
    const english = checkStep(form({ step: 2, departureAt: new Date(2027, 2, 10, 8, 0), arrivalAt: tomorrow(9, 0) }), ctx({ t: i18n.getFixedT('en') }));
    expect(english.departureDateTime).toMatch(/already passed/);
  });
});

describe('check of step 3', () => {
  it.each<[string, Partial<PublishForm>, Record<string, string>]>([
    ['a vehicle and a price', { vehicle: vehicle(5), price: 2500 }, {}],
    ['a price of 100000 FCFA', { vehicle: vehicle(5), price: 100000 }, {}],
    ['nothing', {}, { vehicle: 'rides.addVehicleFirst', price: 'rides.errors.priceRequired' }],
    ['a price of 0', { vehicle: vehicle(5), price: 0 }, { price: 'rides.errors.priceRequired' }],
  ])('%s', (_label, fields, expected) => {
    // Price starts as null, and 0 gets the same error, so an emptied price field cannot pass. Both
    // missing fields are reported together rather than one at a time.
    expect(checkStep(form({ step: 3, ...fields }), ctx())).toEqual(expected);
  });

  it.each([4, 5])('step %i has no rule and empties the map', (step) => {
    // The form still carries an old price message, yet the result is empty: the check builds a new
    // map and does not carry earlier errors over.
    expect(checkStep(form({ step, fieldErrors: { price: 'x' } }), ctx())).toEqual({});
  });
});

describe('the route line', () => {
  it('joins the names in order and leaves out empty stops', () => {
    const f = form({
      ...URBAN_FILLED,
      urbanStops: [urban({ neighborhoodQuery: 'Deido' }), urban({ neighborhoodQuery: '  ' })],
    });
    // A typed name counts as much as a chosen one, so "Deido" appears, while a stop holding only
    // spaces leaves no gap or doubled arrow.
    expect(buildItinerary(f)).toBe('Akwa → Deido → Bonamoussadi');
    expect(buildItinerary(form(INTERCITY_FILLED))).toBe('Douala → Yaoundé');
  });

  it('follows the current type only, keeping the other type\'s points', () => {
    // The trip type has to come after both spreads, since the intercity fixture would otherwise
    // set it to INTERCITY.
    const both = form({ ...URBAN_FILLED, ...INTERCITY_FILLED, tripType: 'URBAN' });
    expect(buildItinerary(both)).toBe('Akwa → Bonamoussadi');
    expect(buildItinerary({ ...both, tripType: 'INTERCITY' })).toBe('Douala → Yaoundé');
  });
});

describe('the request body', () => {
  // Built with Date.UTC so the ISO strings expected below are the same in whatever time zone the
  // tests run.
  const schedule = {
    departureAt: new Date(Date.UTC(2027, 2, 11, 6, 30)),
    arrivalAt: new Date(Date.UTC(2027, 2, 11, 11, 30)),
    vehicle: vehicle(5, 'veh-42'),
    seats: 4,
    price: 5000,
  };

  it('an intercity ride with one stage: three waypoints without a neighbourhood, fields in order', () => {
    const f = form({
      ...INTERCITY_FILLED,
      ...schedule,
      intercityStages: [intercity({ cityQuery: ' Edéa ', location: ' Péage ' })],
      comment: '  Bagages acceptés  ',
      recurring: true,
      recurringDates: ['2027-03-20', '2027-03-13', '2027-03-27'],
      // Points of the other type are never sent.
      urbanDeparture: urban({ neighborhoodQuery: 'Akwa' }),
    });
    // The profile city passed here differs from the departure city on purpose: intercity waypoints
    // take their city from each point, so the first one must still be Douala.
    const body = buildPublishRequest(f, 'Yaoundé');
    // Key order is checked on its own because toEqual ignores it.
    expect(Object.keys(body)).toEqual([
      'type',
      'recurringDays',
      'vehicleId',
      'waypoints',
      'departureSlotStart',
      'departureSlotEnd',
      'priceFcfa',
      'totalSeats',
      'womenOnly',
      'acceptsParcels',
      'smokingAllowed',
      'petsAllowed',
      'notes',
    ]);
    // The recurring dates were given out of order and must come back sorted. The stage's city and
    // spot and the comment lose their outer spaces, and positions run from 0 at the departure
    // through the stages to the arrival.
    expect(body).toEqual({
      type: 'INTERCITY',
      recurringDays: ['2027-03-13', '2027-03-20', '2027-03-27'],
      vehicleId: 'veh-42',
      waypoints: [
        { city: 'Douala', placeName: 'Gare de Bonabéri', position: 0 },
        { city: 'Edéa', placeName: 'Péage', position: 1 },
        { city: 'Yaoundé', placeName: 'Mvan', position: 2 },
      ],
      departureSlotStart: '2027-03-11T06:30:00.000Z',
      departureSlotEnd: '2027-03-11T11:30:00.000Z',
      priceFcfa: 5000,
      totalSeats: 4,
      womenOnly: false,
      acceptsParcels: false,
      smokingAllowed: false,
      petsAllowed: false,
      notes: 'Bagages acceptés',
    });
  });

  it('an urban ride with two stops: four waypoints, each with the profile city', () => {
    const f = form({
      ...URBAN_FILLED,
      ...schedule,
      urbanStops: [
        urban({ neighborhoodQuery: ' Deido ', placeName: 'Pharmacie' }),
        urban({ neighborhood: hood('n3', 'Bali'), neighborhoodQuery: 'Bali', placeName: 'École' }),
      ],
      womenOnly: true,
      comment: '   ',
      recurring: false,
      recurringDates: ['2027-03-20'],
    });
    const body = buildPublishRequest(f, 'Douala');
    // The typed stop has no city of its own and takes the profile's; its name is trimmed. Stops
    // keep their order between departure and arrival.
    expect(body.waypoints).toEqual([
      { city: 'Douala', neighborhood: 'Akwa', placeName: 'Rond-point Deido', position: 0 },
      { city: 'Douala', neighborhood: 'Deido', placeName: 'Pharmacie', position: 1 },
      { city: 'Douala', neighborhood: 'Bali', placeName: 'École', position: 2 },
      { city: 'Douala', neighborhood: 'Bonamoussadi', placeName: 'Carrefour Kotto', position: 3 },
    ]);
    expect(Object.keys(body.waypoints[0])).toEqual(['city', 'neighborhood', 'placeName', 'position']);
    // Switching recurrence off leaves the dates in the form, but the body must send an empty list.
    // A comment of spaces only becomes null, not an empty string.
    expect(body).toMatchObject({ type: 'URBAN', recurringDays: [], womenOnly: true, notes: null });
  });

  it('an urban ride without a profile city takes the city of its chosen neighbourhoods, never ""', () => {
    const f = form({
      ...schedule,
      urbanDeparture: urban({ neighborhood: hood('n9', 'Bastos', 'Yaoundé'), placeName: 'Ambassade' }),
      urbanStops: [urban({ neighborhoodQuery: 'Nlongkak', placeName: 'Rond-point' })],
      urbanArrival: urban({ neighborhood: hood('n8', 'Mvog-Mbi', 'Yaoundé'), placeName: 'Marché' }),
    });
    // The typed stop "Nlongkak" knows no city, so it borrows the one found on the chosen
    // neighbourhoods of the same ride.
    const cities = buildPublishRequest(f, '').waypoints.map((w) => w.city);
    expect(cities).toEqual(['Yaoundé', 'Yaoundé', 'Yaoundé']);
  });

  it('drops points that are not given before numbering', () => {
    // The stop has a spot but a blank neighbourhood, and that is enough to drop it. Numbering
    // follows the removal, so the arrival gets 1 and not 2.
    const f = form({ ...URBAN_FILLED, ...schedule, urbanStops: [urban({ neighborhoodQuery: '  ', placeName: 'x' })] });
    expect(buildPublishRequest(f, 'Douala').waypoints.map((w) => w.position)).toEqual([0, 1]);
  });

  it('sends the local departure as the same instant in UTC, with zero seconds and milliseconds', () => {
    // Choosing 07:31:10 rounds to 07:30 and also replaces the schedule's arrival with one an hour
    // later, which the difference of 60 minutes below relies on.
    const departure = chooseDeparture(form({ ...URBAN_FILLED, ...schedule }), new Date(2027, 2, 11, 7, 31, 10));
    const body = buildPublishRequest(departure, 'Douala');
    // Both the 10th and the 11th are allowed because 07:30 local on the 11th is still the 10th in
    // UTC for zones more than seven and a half hours ahead. The next check compares the exact
    // instant.
    expect(body.departureSlotStart).toMatch(/^2027-03-1[01]T\d\d:\d\d:00\.000Z$/);
    expect(Date.parse(body.departureSlotStart)).toBe(new Date(2027, 2, 11, 7, 30).getTime());
    expect(Date.parse(body.departureSlotEnd) - Date.parse(body.departureSlotStart)).toBe(60 * 60000);
    // On a phone one hour ahead of UTC, 07:30 leaves as 06:30Z.
    if (new Date(2027, 2, 11).getTimezoneOffset() === -60) expect(body.departureSlotStart).toBe('2027-03-11T06:30:00.000Z');
  });
});

describe('the recurring calendar days', () => {
  it.each([
    // March 2027 starts on a Monday, February 2027 on a Monday too, August 2027 on a Sunday.
    [{ year: 2027, month: 2 }, 0, 31, 35],
    [{ year: 2027, month: 1 }, 0, 28, 28],
    [{ year: 2027, month: 7 }, 6, 31, 42],
  ])('%o: %i blanks first, %i days, %i cells', (ym, lead, days, cells) => {
    const grid = monthCells(ym);
    // With no leading blanks the slice is empty and this holds by itself; the check that day 1
    // sits at index lead then fixes the start.
    expect(grid.slice(0, lead).every((c) => c === null)).toBe(true);
    expect(grid[lead]).toBe(1);
    expect(grid.filter((c) => c !== null)).toHaveLength(days);
    // The grid is filled up to whole weeks: August has 6 blanks and 31 days, 37 cells, rounded up
    // to 42. February's 28 days already make four weeks and get no extra row.
    expect(grid).toHaveLength(cells);
  });

  it('on the last day of a month no day of that month can be chosen; the first is in the next month', () => {
    const lastDay = new Date(2027, 2, 31, 10, 0);
    for (let day = 1; day <= 31; day += 1) {
      // Keys are compared as text, which matches date order only because month and day have two
      // digits; hence the padding. The 31st itself equals today's key and is refused as well.
      expect(isSelectableDay(`2027-03-${String(day).padStart(2, '0')}`, lastDay)).toBe(false);
    }
    expect(isSelectableDay('2027-04-01', lastDay)).toBe(true);
  });

  it('late on 31 December, 1 January of the new year is the next day', () => {
    const lateEvening = new Date(2027, 11, 31, 23, 45);
    expect(dateKeyOf(lateEvening)).toBe('2027-12-31');
    expect(dateKeyOf(new Date(2028, 0, 1, 23, 59))).toBe('2028-01-01');
    // Only fifteen minutes separate the two days, but the comparison uses the local calendar date
    // and ignores the hour.
    expect(isSelectableDay('2028-01-01', lateEvening)).toBe(true);
  });

  it('goes back no further than the current month and forward without limit', () => {
    const today = new Date(2027, 2, 10);
    // Showing the current month gives a difference of 0, and only a positive one allows going
    // back.
    expect(canShowPrevious({ year: 2027, month: 2 }, today)).toBe(false);
    expect(canShowPrevious({ year: 2027, month: 3 }, today)).toBe(true);
    expect(addMonths({ year: 2027, month: 2 }, 12)).toEqual({ year: 2028, month: 2 });
    // Months are counted as year × 12 + month, so 2027 × 12 − 1 = 24323, which divides into 2026
    // with remainder 11, December.
    expect(addMonths({ year: 2027, month: 0 }, -1)).toEqual({ year: 2026, month: 11 });
  });

  it('names the month with a capital first letter in the interface language', () => {
    // French month names are written in lower case, so the capital comes from monthLabel itself,
    // not from the date formatting.
    expect(monthLabel({ year: 2027, month: 2 }, 'fr')).toBe('Mars 2027');
    expect(monthLabel({ year: 2027, month: 2 }, 'en')).toBe('March 2027');
  });
});

describe('lifting an autocomplete field above the keyboard', () => {
  const base = { fieldHeight: 52, topInset: 24, windowHeight: 844, scrollOffset: 100 };
  it.each([
    // Without a keyboard the line is the inset + 116 + 8 = 148.
    ['a field below the line, no keyboard', { ...base, fieldTop: 400, keyboardHeight: 0 }, 352],
    ['a field on the line', { ...base, fieldTop: 148, keyboardHeight: 0 }, null],
    // With a keyboard the line is the larger of 148 and 844 − 144 − 52 − 8 = 640.
    ['a field above the keyboard line', { ...base, fieldTop: 600, keyboardHeight: 300 }, null],
    ['a field under the keyboard line', { ...base, fieldTop: 700, keyboardHeight: 300 }, 160],
    ['a field just below the line at the top of the body', { ...base, scrollOffset: 0, fieldTop: 160, keyboardHeight: 0 }, 12],
  ])('%s', (_label, measure, target) => {
    // The target is the current offset plus the distance of the field below the line: 100 + 400 −
    // 148 = 352, and with the keyboard 100 + 700 − 640 = 160. A field on or above the line gives
    // null, meaning no scrolling.
    expect(autocompleteScrollTarget(measure)).toBe(target);
  });

  it.each([
    [false, 0, 220],
    [true, 300, 220],
    // 844 − 500 − 24 − 120 − 52 − 12 = 136
    [true, 500, 136],
    [true, 700, 120],
  ])('keyboard up %s, height %i: suggestions at most %i high', (up, height, max) => {
    // The free space is held between 120 and 220. At 300 it would be 336, cut to 220; at 700 it
    // would be −64, raised to 120 so the list stays usable.
    expect(suggestionMaxHeight(up, height, 844, 24)).toBe(max);
  });
});

describe('the browser date dialog', () => {
  const base = new Date(2027, 2, 10, 7, 30);
  it.each([
    ['date', '2027-03-15', new Date(2027, 2, 15, 7, 30)],
    ['time', '18:05', new Date(2027, 2, 10, 18, 5)],
    ['date', '', undefined],
    ['time', 'midi', undefined],
  ] as const)('a %s input of "%s" gives %s on the working value', (mode, text, expected) => {
    // Each mode replaces its own half of the working value: a date keeps 07:30, a time keeps 10
    // March. Empty or unreadable text yields undefined instead of an invalid Date.
    expect(readPicked(mode, text, base)).toEqual(expected);
  });
});
