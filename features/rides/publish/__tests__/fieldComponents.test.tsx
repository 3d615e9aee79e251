/*
 * Renders the recurring-date calendar and the vehicle dropdown on their own, without the wizard or
 * a server. The parent's part is played by the tests: props go in, mock callbacks record what
 * comes out, and a rerender stands for the parent opening, closing or finishing a load. The
 * calendar tests run on a clock fixed at 10 March 2027, because which days can be chosen depends
 * on today. The dropdown tests need no clock and cover a filled list, a list still loading and an
 * empty one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { colors, fontFamily } from '@/theme';

import type { Vehicle } from '@/features/profile/profileRepository';
import { prepareUi, renderIn } from '@/ui/__tests__/helpers';

import { dayLabel } from '../calendarDates';
import { RecurringCalendarModal } from '../components/RecurringCalendarModal';
import { VehicleDropdown } from '../components/VehicleDropdown';

// The rest of expo-font stays real; only isLoaded is forced to true, so anything that asks treats
// its font as ready and draws without waiting for a load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeAll(prepareUi);

describe('the recurring calendar', () => {
  // 10 March 2027, mid-morning.
  const NOW = new Date(2027, 2, 10, 10, 0);
  // The clock must be set before the calendar renders. On a real date, March 2027 would not be the
  // month it opens on and the day names below would not be found.
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => jest.useRealTimers());

  // Months count from 0, as in Date: day(2027, 2, 10) is 10 March. Days are found by their full
  // French label, since a bare number does not tell the month.
  const day = (y: number, m: number, d: number) => screen.getByRole('checkbox', { name: dayLabel(y, m, d, 'fr') });
  // Each call makes new mocks, so a test that checks a callback has to keep the object in a
  // variable.
  const props = () => ({ isDark: false, onConfirm: jest.fn(), onCancel: jest.fn() });

  it('counts days of two months, confirms them in date order, and never offers today or earlier', () => {
    const p = props();
    renderIn(<RecurringCalendarModal visible initialDates={[]} {...p} />);
    expect(screen.getByText('Mars 2027')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sélectionnez des dates' })).toBeDisabled();
    // The 10th is today and the 9th is yesterday: the first day that can be chosen is tomorrow.
    for (const d of [10, 9]) expect(day(2027, 2, d)).toBeDisabled();
    // Tapped out of order on purpose, so that the sorted result below cannot come from the order
    // of the taps.
    for (const d of [28, 11, 20]) fireEvent.press(day(2027, 2, d));
    // "previous" on the current month stays on it.
    fireEvent.press(screen.getByRole('button', { name: 'Mois précédent' }));
    expect(screen.getByText('Mars 2027')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
    expect(screen.getByText('Avril 2027')).toBeTruthy();
    fireEvent.press(day(2027, 3, 2));
    fireEvent.press(day(2027, 3, 1));
    // A second tap takes a day out again.
    fireEvent.press(day(2027, 3, 2));
    fireEvent.press(day(2027, 3, 5));
    // Three days in March plus 1 and 5 April make five; 2 April was tapped twice and no longer
    // counts.
    fireEvent.press(screen.getByRole('button', { name: 'Valider (5 jour(s))' }));
    // The result uses calendar months, so index 2 becomes "03", and the dates are sorted across
    // both months.
    expect(p.onConfirm).toHaveBeenCalledWith(['2027-03-11', '2027-03-20', '2027-03-28', '2027-04-01', '2027-04-05']);
  });

  it.each([
    [false, colors.primary],
    [true, colors.dark.borderFocus],
  ])("today's number, which cannot be chosen, stands in the accent and semi-bold (dark %s)", (isDark, accent) => {
    renderIn(<RecurringCalendarModal visible initialDates={[]} {...props()} isDark={isDark} />, isDark ? 'dark' : 'light');
    const number = within(day(2027, 2, 10)).getByText('10');
    expect(number).toHaveStyle({ color: accent, fontFamily: fontFamily.poppinsSemiBold });
    // Yesterday cannot be chosen either, yet it is muted. This shows that the accent marks today
    // and is not the look of a disabled day.
    expect(within(day(2027, 2, 9)).getByText('9')).toHaveStyle({ color: isDark ? colors.dark.textMuted : colors.light.textMuted });
  });

  it('goes a year ahead, and drops changes made before a cancel at the next opening', () => {
    const p = props();
    const view = renderIn(<RecurringCalendarModal visible initialDates={['2027-03-15']} {...p} />);
    for (let i = 0; i < 12; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Mois suivant' }));
    expect(screen.getByText('Mars 2028')).toBeTruthy();
    // Twelve steps back return from March 2028 to March 2027, where the 16th can be tapped.
    for (let i = 0; i < 12; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Mois précédent' }));
    fireEvent.press(day(2027, 2, 16));
    expect(screen.getByRole('button', { name: 'Valider (2 jour(s))' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(p.onCancel).toHaveBeenCalled();
    // The cancel only calls onCancel; visibility belongs to the parent, so the test closes and
    // reopens the calendar through the prop. The reopening must start from initialDates again,
    // which keeps the 15th and drops the 16th.
    view.rerender(<RecurringCalendarModal visible={false} initialDates={['2027-03-15']} {...p} />);
    view.rerender(<RecurringCalendarModal visible initialDates={['2027-03-15']} {...p} />);
    expect(day(2027, 2, 15).props.accessibilityState.checked).toBe(true);
    expect(day(2027, 2, 16).props.accessibilityState.checked).toBe(false);
    expect(screen.getByRole('button', { name: 'Valider (1 jour(s))' })).toBeTruthy();
  });
});

describe('the vehicle dropdown', () => {
  // The spread comes last, so a test names only the fields that matter to it.
  const car = (fields: Partial<Vehicle>): Vehicle => ({
    id: 'v-1',
    brand: 'Toyota',
    model: 'Corolla',
    plate: 'CE 482 AB',
    seats: 5,
    hasAC: false,
    vehicleRegistrationUrl: null,
    ...fields,
  });
  const colours = { isDark: false, border: '#ddd', surface: '#fff', textPrimary: '#000', textSecondary: '#666' };

  it('lists each vehicle with its plate, the snowflake only for air conditioning, and reports the choice', () => {
    const onSelect = jest.fn();
    const vehicles = [car({}), car({ id: 'v-2', brand: 'Kia', model: 'Rio', plate: 'LT 1 A', hasAC: true })];
    renderIn(<VehicleDropdown vehicles={vehicles} selected={null} onSelect={onSelect} loading={false} {...colours} />);
    fireEvent.press(screen.getByRole('button', { name: 'Choisir un véhicule' }));
    expect(screen.getByText('CE 482 AB')).toBeTruthy();
    expect(screen.getByText('LT 1 A · ❄️')).toBeTruthy();
    fireEvent.press(screen.getByText('Kia Rio'));
    expect(onSelect).toHaveBeenCalledWith(vehicles[1]);
    // The list closes on a choice by itself, even though selected is still null because the test
    // does not pass the choice back.
    expect(screen.queryByText('LT 1 A · ❄️')).toBeNull();
  });

  it('while loading an empty list it shows the choice text and opens an empty list, not the dialog', () => {
    const onAdd = jest.fn();
    const view = renderIn(
      <VehicleDropdown vehicles={[]} selected={null} onSelect={jest.fn()} loading onAddVehicle={onAdd} {...colours} />,
    );
    // An empty list that is still loading does not yet mean that the user has no vehicle, so the
    // invitation to add one must not appear.
    fireEvent.press(screen.getByRole('button', { name: 'Choisir un véhicule' }));
    expect(screen.queryByText('Ajoutez votre premier véhicule pour commencer à publier des trajets.')).toBeNull();
    // The same mounted dropdown now learns that the load has ended with nothing, and from here on
    // a press opens the dialog.
    view.rerender(
      <VehicleDropdown vehicles={[]} selected={null} onSelect={jest.fn()} loading={false} onAddVehicle={onAdd} error="Ajoutez d'abord un véhicule" {...colours} />,
    );
    fireEvent.press(screen.getByRole('button', { name: "Ajoutez d'abord un véhicule" }));
    expect(screen.getByText('Ajoutez votre premier véhicule pour commencer à publier des trajets.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(onAdd).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: "Ajoutez d'abord un véhicule" }));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter un véhicule' }));
    // Cancelling closed the dialog without calling onAdd, so it had to be opened a second time;
    // the single call comes from the confirming button.
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
