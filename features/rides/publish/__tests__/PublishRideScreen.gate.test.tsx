/** @jest-environment node */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { useAuthStore } from '@/core/authStore';
import { signIn, userOf } from '@/test/screenHelpers';
import { initialProfileState, useProfileStore } from '@/features/profile/profileStore';
import { gate, type ScriptedAnswer } from '@/test/testServer';

import { button, DOCS, DRIVER, openWizard, preparePublishScreen, TEXT } from './publishScreen';

// Jest lifts this call above the imports, so its factory may not use an imported name and has to
// call require itself. With the fake in place the date dialog is two plain buttons that a test can
// press.
jest.mock('../platform/DateTimePickerDialog', () => require('./fakePickerDialog'));

// The publish tab's driver gate.
preparePublishScreen();

describe('the driver gate', () => {
  // Neither the role BOTH nor driverVerified set to true gets past the gate when the documents
  // answer is an empty 204. A failed load (500) ends on the same text as having no documents,
  // while a partly sent file changes both the title and the button.
  it.each([
    ['a passenger without documents', { role: 'PASSENGER' }, { status: 204 }, 'Réservé aux conducteurs', 'Devenir conducteur'],
    ['a verified user with role BOTH', { role: 'BOTH', driverVerified: true }, { status: 204 }, 'Réservé aux conducteurs', 'Devenir conducteur'],
    ['a passenger whose documents failed to load', { role: 'PASSENGER' }, { status: 500, body: {} }, 'Réservé aux conducteurs', 'Devenir conducteur'],
    ['a driver who sent only the licence front', { role: 'PASSENGER' }, { body: DOCS }, 'Vérification en cours', 'Suivre ma vérification'],
  ])('%s sees "%s" and a button to the verification', async (_label, fields, documents, title, action) => {
    signIn(userOf(fields));
    await openWizard({ documents: documents as ScriptedAnswer });
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    expect(screen.queryByRole('button', TEXT.next)).toBeNull();
    fireEvent.press(button(action));
    expect(await screen.findByText('Écran vérification conducteur')).toBeTruthy();
  });

  it('shows only a spinner until the documents load settles, then follows the live stores', async () => {
    signIn(userOf({ role: 'PASSENGER' }));
    // The 204 answer is held back until documents.open() is called, so the two absence checks
    // below run while the load is still pending.
    const documents = gate();
    await openWizard({ documents: { status: 204, after: documents.promise } });
    expect(screen.queryByRole('header', { name: 'Réservé aux conducteurs' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Devenir conducteur' })).toBeNull();
    documents.open();
    expect(await screen.findByRole('header', { name: 'Réservé aux conducteurs' })).toBeTruthy();
    // Documents sent from the verification screen switch the texts; a verification opens the form.
    act(() => useProfileStore.setState({ driverDocuments: { ...initialProfileState.driverDocuments, ...DOCS } as never }));
    expect(await screen.findByRole('header', { name: 'Vérification en cours' })).toBeTruthy();
    // Only the user in the auth store changes here; the screen stays mounted, so reaching step 1
    // proves that the gate is worked out again from the store.
    act(() => useAuthStore.setState({ user: userOf(DRIVER) }));
    expect(await screen.findByRole('header', { name: 'Itinéraire' })).toBeTruthy();
  });
});
