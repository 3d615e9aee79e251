/*
 * Renders the ride card with made-up rides and checks the texts, labels and colours a reader would
 * meet. A base ride is built afresh for each render and a test overrides just the fields it is
 * about. The passenger and driver forms are covered apart, then the contrast of the almost-full
 * notice in both themes. The expected texts are French, so a test that switches the language has
 * to switch it back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { prepareUi, renderIn } from '@/ui/__tests__/helpers';

import { colors } from '@/theme';
import { contrast } from '@/ui/__tests__/contrastRatio';

import { ALMOST_FULL_COLOR, ALMOST_FULL_INK, RideCard } from '../RideCard';
import type { RideSummary, RideWaypoint } from '../rideTypes';

// Icons from the vector icon set draw nothing until their font is loaded. Reporting it as loaded
// makes them appear in the first render; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeAll(prepareUi);

/**
 * The defaults carry the index, so the places of two points differ unless a test sets them alike.
 */
const point = (i: number, city: string, neighborhood = `Quartier ${i}`, placeName = `Lieu ${i}`): RideWaypoint => ({
  id: `w${i}`,
  placeId: `p${i}`,
  placeName,
  city,
  neighborhood,
  order: i,
});

/**
 * The overrides are spread last and one level deep: a driver passed in replaces the whole driver,
 * which is why some tests spread ride().driver first.
 */
const ride = (extra: Partial<RideSummary> = {}): RideSummary => ({
  id: 'r-1',
  driverId: 'd-1',
  vehicleId: '',
  notes: '',
  driver: { id: 'd-1', firstName: 'Samuel', avatarUrl: null, score: 4.5, tripCount: 12, isVerified: true, isWoman: false },
  waypoints: [point(0, 'Douala', 'Akwa', 'Bépanda'), point(1, 'Yaoundé', 'Mvan', 'Gare de Mvan')],
  departureTimeSlot: '07h30 - 10h45',
  availableSeats: 3,
  totalSeats: 4,
  price: 5000,
  segmentPrice: 0,
  womenOnly: false,
  vehicle: null,
  status: 'SCHEDULED',
  date: '2026-03-01T06:30:00Z',
  ...extra,
});

/**
 * Accepts several matches, since a text may stand in more than one place on the card. hasNot fails
 * on one match and, because queryByText throws, on several too.
 */
const has = (text: string | RegExp) => expect(screen.queryAllByText(text).length).toBeGreaterThan(0);
const hasNot = (text: string | RegExp) => expect(screen.queryByText(text)).toBeNull();

describe('passenger form', () => {
  it('shows the driver, the times with the duration, the places and the price in French digits', () => {
    const onPress = jest.fn();
    renderIn(<RideCard ride={ride({ price: 12500 })} onPress={onPress} />);
    has('Samuel');
    has('07h30');
    has('10h45');
    has('3h15');
    has('Douala');
    has('Bépanda');
    has('Yaoundé');
    // \s is used because the French thousands separator is a no-break space, which a plain space
    // would not match.
    has(/12\s500 FCFA/);
    has(/4\.5/);
    has(/12 trajets/);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalled();
  });

  it.each([
    [3, null],
    [2, 'Plus que 2 places'],
    [1, "Plus qu'1 place"],
  ])('%i seats left: %s', (seats, notice) => {
    renderIn(<RideCard ride={ride({ availableSeats: seats })} />);
    if (notice) has(notice);
    else hasNot(/Plus qu/);
  });

  it.each([
    [2, null],
    [3, '1 arrêt'],
    [4, '2 arrêts'],
  ])('%i waypoints: %s', (count, text) => {
    // The first and last points have city names and those between are 'Étape n', so a stop named
    // on the card would be noticed.
    const waypoints = Array.from({ length: count }, (_, i) => point(i, i === 0 ? 'Douala' : i === count - 1 ? 'Yaoundé' : `Étape ${i}`));
    renderIn(<RideCard ride={ride({ waypoints })} />);
    if (text) has(text);
    else hasNot(/arrêt/);
    // Stops are never named.
    hasNot('Étape 1');
  });

  // A slot that runs past midnight or has impossible minutes loses its duration, yet both of its
  // times are still shown as written.
  it.each([
    ['7h05 - 8h00', '55min'],
    ['08h00 - 10h00', '2h'],
    ['22h30 - 01h15', null],
    ['09h75 - 10h00', null],
  ])('slot %s: duration %s', (slot, duration) => {
    renderIn(<RideCard ride={ride({ departureTimeSlot: slot })} />);
    // Collects times and durations in the order they are drawn: the pattern takes '7h05' and '2h',
    // or a text ending in 'min'. Departure, duration and arrival are thus checked for order as
    // well.
    const timeLike = screen.queryAllByText(/^\d+h(\d{2})?$|min$/).map((node) => node.props.children);
    expect(timeLike).toEqual(duration ? [slot.split(' - ')[0], duration, slot.split(' - ')[1]] : slot.split(' - '));
  });

  it('the empty slot shows "--:--" at departure, no arrival time and no duration', () => {
    renderIn(<RideCard ride={ride({ departureTimeSlot: '--:-- - --:--' })} />);
    // Exactly one: the arrival is left blank rather than repeating the dashes.
    expect(screen.getAllByText('--:--')).toHaveLength(1);
    has('Yaoundé');
  });

  it('urban labels are neighbourhoods only for "URBAN"; a blank name shows ---', () => {
    renderIn(<RideCard ride={ride()} tripType="URBAN" />);
    has('Akwa');
    hasNot('Douala');
    renderIn(<RideCard ride={ride({ waypoints: [point(0, ' ', 'Akwa', ''), point(1, 'Yaoundé')] })} tripType="urban" />);
    // The lower-case type gives intercity labels, so the blank city and the empty place name of
    // the first point each show dashes. With neighbourhoods, 'Akwa' would have stood in for one of
    // them.
    expect(screen.getAllByText('---')).toHaveLength(2);
  });

  it('a driver without score shows no star, score or trips; a score of 4 shows 4.0', () => {
    renderIn(<RideCard ride={ride({ driver: { ...ride().driver, score: null } })} />);
    hasNot(/trajets/);
    renderIn(<RideCard ride={ride({ driver: { ...ride().driver, score: 4, tripCount: 0 } })} />);
    has(/4\.0/);
    hasNot(/trajets/);
  });

  it('shows the equipment the vehicle has, and none without a vehicle', () => {
    renderIn(<RideCard ride={ride()} />);
    expect(screen.queryByLabelText('Radio')).toBeNull();
    renderIn(<RideCard ride={ride({ vehicle: { id: 'v', brand: '', model: '', color: '', year: 0, plate: '', hasAC: false, hasRadio: true } })} />);
    expect(screen.getByLabelText('Radio')).toBeTruthy();
    expect(screen.queryByLabelText('Climatisation')).toBeNull();
  });
});

describe('driver form', () => {
  it('shows the date line and the seats pill instead of the driver and the price', () => {
    renderIn(<RideCard ride={ride({ availableSeats: 2 })} variant="driver" />);
    has(/dim\. 1 mars/);
    // The space after the slash is part of the text, which is matched whole.
    has('2/ 4');
    hasNot('Samuel');
    hasNot(/FCFA/);
  });

  it("writes the driver's date in the app's language", async () => {
    // The language is shared by the whole file. The finally block restores French even when an
    // assertion fails, so the tests that follow still find French texts.
    await i18n.changeLanguage('en');
    try {
      renderIn(<RideCard ride={ride()} variant="driver" />);
      has('Sun 1 Mar');
      hasNot(/dim\.|mars/);
    } finally {
      await i18n.changeLanguage('fr');
    }
  });

  it('without a date starts with the route', () => {
    // An empty date is falsy, so the date line and its separator are skipped together.
    renderIn(<RideCard ride={ride({ date: '' })} variant="driver" />);
    hasNot(/mars/);
    has('07h30');
  });
});

describe('the almost-full notice', () => {
  it.each([
    ['light', ALMOST_FULL_INK],
    ['dark', ALMOST_FULL_COLOR],
  ] as const)('reads at 3:1 or more on the %s card', (scheme, ink) => {
    renderIn(<RideCard ride={ride({ availableSeats: 1 })} />, scheme);
    // Checks the colour really drawn; the next step then measures that same colour against the
    // card's surface in the same theme.
    expect(screen.getByText("Plus qu'1 place")).toHaveStyle({ color: ink });
    expect(contrast(ink, scheme === 'dark' ? colors.dark.surface : colors.light.surface)).toBeGreaterThanOrEqual(3);
  });
});
