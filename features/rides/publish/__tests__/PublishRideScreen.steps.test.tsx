/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { useAuthStore } from '@/core/authStore';
import { signIn, userOf } from '@/test/screenHelpers';
import { useProfileStore } from '@/features/profile/profileStore';

import { picks } from './fakePickerDialog';
import { button, DRIVER, field, fillIntercityRoute, openWizard, pickDateTime, preparePublishScreen, server, settle, TEXT, tomorrowAt } from './publishScreen';

jest.mock('../platform/DateTimePickerDialog', () => require('./fakePickerDialog'));

// The wizard's steps and their checks.
preparePublishScreen();

describe('the steps', () => {
  beforeEach(() => signIn(userOf(DRIVER)));

  it('loads the active vehicles and the documents once at mount', async () => {
    await openWizard();
    await waitFor(() => expect(server.requests('GET', '/vehicles')).toHaveLength(1));
    // toEqual allows no other parameter: the list is asked for by the signed-in user's id and for
    // active vehicles only.
    expect(server.requests('GET', '/vehicles')[0].query).toEqual({ driverId: 'u-1', status: 'ACTIVE' });
  });

  it('gives the next account a wizard of its own: an empty form and the loads of its own vehicles', async () => {
    await openWizard();
    fireEvent.changeText(field('Quartier de départ'), 'Akwa');
    await waitFor(() => expect(server.requests('GET', '/vehicles')).toHaveLength(1));
    // The second account loads its own documents, so that request needs an answer of its own. A
    // 204 does not bring up the gate here, because the other DRIVER fields are kept.
    server.on('GET', '/users/me/documents', { status: 204 });
    // Only the id differs between the two users, so it is the change of id that must give a fresh
    // form. Without that, "Akwa" typed by the first account would still be in the field.
    act(() => useAuthStore.setState({ user: userOf({ ...DRIVER, id: 'u-2' }) }));
    await waitFor(() => expect(server.requests('GET', '/vehicles')).toHaveLength(2));
    expect(server.requests('GET', '/vehicles')[1].query).toMatchObject({ driverId: 'u-2' });
    expect(await screen.findByLabelText('Quartier de départ')).toBeTruthy();
    expect(field('Quartier de départ').props.value).toBe('');
  });

  it('stays on a step that fails its check, and Previous goes back without any check', async () => {
    await openWizard();
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('Veuillez sélectionner le quartier de départ')).toBeTruthy();
    expect(screen.getByText('1/5')).toBeTruthy();
    await fillIntercityRoute();
    // Switching the type emptied the messages.
    expect(screen.queryByText('Veuillez sélectionner le quartier de départ')).toBeNull();
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('2/5')).toBeTruthy();
    // Nothing has been chosen on step 2 yet, so Next stays there and reports the departure as
    // required.
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('Date et heure de départ requises')).toBeTruthy();
    // Step 2 is still invalid at this moment, which is what makes the press a test: going back
    // must work with an error on screen.
    fireEvent.press(button(TEXT.previous.name));
    expect(screen.getByText('1/5')).toBeTruthy();
    // The points typed for the route are still there.
    expect(field('Ville de départ').props.value).toBe('Douala');
  });

  it('a departure choice sets the arrival five hours later for an intercity ride; a dismissed time keeps the value', async () => {
    await openWizard();
    await fillIntercityRoute();
    fireEvent.press(button(TEXT.next.name));
    // 07:32 is stored as 07:30, and the arrival follows from that value: five hours more is 12:30.
    await pickDateTime(/^Date et heure de départ/, tomorrowAt(7, 32));
    expect(button(/^Date et heure de départ/).props.accessibilityLabel).toMatch(/07:30$/);
    expect(button(/^Date et heure d'arrivée/).props.accessibilityLabel).toMatch(/12:30$/);
    // One date is queued because only the date dialog is confirmed; the time dialog is closed
    // without taking any. A leftover entry would go to the next "choisir" press.
    picks.push(tomorrowAt(9, 0));
    fireEvent.press(button(/^Date et heure de départ/));
    fireEvent.press(button('choisir date'));
    fireEvent.press(button('fermer time'));
    // The date half had already been accepted, but a choice counts only when the time is given
    // too, so the label keeps 07:30 instead of moving to 09:00.
    expect(button(/^Date et heure de départ/).props.accessibilityLabel).toMatch(/07:30$/);
  });

  it('refuses a departure in the past at step 2 with a clear text', async () => {
    await openWizard();
    await fillIntercityRoute();
    fireEvent.press(button(TEXT.next.name));
    const past = new Date(Date.now() - 3 * 3600 * 1000);
    // The picker step itself accepts a past date; the refusal comes only when Next is pressed.
    await pickDateTime(/^Date et heure de départ/, past);
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText(/déjà passée/)).toBeTruthy();
    expect(screen.getByText('2/5')).toBeTruthy();
  });

  it('step 3: the vehicle sets the seat count, a 1-seat vehicle warns, an emptied price answers "Prix requis"', async () => {
    await openWizard();
    await fillIntercityRoute();
    fireEvent.press(button(TEXT.next.name));
    await pickDateTime(/^Date et heure de départ/, tomorrowAt(8, 0));
    fireEvent.press(button(TEXT.next.name));
    const count = () => screen.getByLabelText(/^Places disponibles : /).props.children;
    // This is the count before any vehicle is chosen; picking the Corolla below raises it to 4.
    expect(count()).toBe(3);
    fireEvent.press(button('Choisir un véhicule'));
    fireEvent.press(button(/Toyota Corolla/));
    expect(count()).toBe(4);
    // The chosen vehicle also sets the ceiling: at 4 one more press changes nothing.
    fireEvent.press(button('Une place de plus'));
    expect(count()).toBe(4);
    fireEvent.press(button(/Toyota Corolla · CE 482 AB/));
    fireEvent.press(button(/Suzuki Alto/));
    expect(screen.getByText('Ce véhicule doit avoir au moins 2 places pour proposer un trajet.')).toBeTruthy();
    // The refused one-seat vehicle leaves the count at the 4 set by the previous one.
    expect(count()).toBe(4);
    fireEvent.changeText(field('Prix par place (FCFA)'), '1500');
    fireEvent.changeText(field('Prix par place (FCFA)'), '');
    // Clearing the field leaves a price of 0 and not an empty text, and the check on Next treats
    // that 0 as a price not given.
    expect(field('Prix par place (FCFA)').props.value).toBe('0');
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('Prix requis')).toBeTruthy();
    expect(screen.getByText('3/5')).toBeTruthy();
  });

  it('without vehicles the dropdown offers to add one', async () => {
    await openWizard({ vehicles: [] });
    await fillIntercityRoute();
    fireEvent.press(button(TEXT.next.name));
    await pickDateTime(/^Date et heure de départ/, tomorrowAt(8, 0));
    fireEvent.press(button(TEXT.next.name));
    // While the vehicles are loading, an empty list still shows "Choisir un véhicule". The button
    // pressed next carries its name only once the load has ended.
    await waitFor(() => expect(useProfileStore.getState().isLoading).toBe(false));
    fireEvent.press(button("Ajoutez d'abord un véhicule"));
    fireEvent.press(button('Ajouter un véhicule'));
    expect(await screen.findByText('Écran véhicules')).toBeTruthy();
  });

  it.each([
    ['M', false],
    ['F', true],
  ])('step 4 for a user of gender %s: women-only row shown %s; a cancelled calendar leaves recurring off', async (gender, shown) => {
    // This replaces the user signed in by beforeEach, and must come before the wizard opens.
    signIn(userOf({ ...DRIVER, gender }));
    await openWizard();
    await fillIntercityRoute();
    fireEvent.press(button(TEXT.next.name));
    await pickDateTime(/^Date et heure de départ/, tomorrowAt(8, 0));
    fireEvent.press(button(TEXT.next.name));
    fireEvent.press(button('Choisir un véhicule'));
    fireEvent.press(button(/Toyota Corolla/));
    fireEvent.changeText(field('Prix par place (FCFA)'), '3000');
    fireEvent.press(button(TEXT.next.name));
    // queryAllByRole gives an empty list instead of throwing, so one line covers both rows: length
    // 1 for F, 0 for M.
    expect(screen.queryAllByRole('switch', { name: 'Femmes uniquement' })).toHaveLength(shown ? 1 : 0);
    fireEvent(screen.getByRole('switch', { name: 'Trajet récurrent' }), 'valueChange', true);
    expect(await screen.findByText('Choisissez les dates')).toBeTruthy();
    fireEvent.press(button('Annuler'));
    await settle();
    // Turning the switch on only opens the calendar. Since no dates were confirmed, it must read
    // off again after the cancel.
    expect(screen.getByRole('switch', { name: 'Trajet récurrent' }).props.value).toBe(false);
    // 250 characters go in and the counter reads 200/200: the text is cut to the limit, not
    // refused.
    fireEvent.changeText(field('Commentaire (200 car. max)'), 'x'.repeat(250));
    expect(screen.getByText('200/200')).toBeTruthy();
  });
});
