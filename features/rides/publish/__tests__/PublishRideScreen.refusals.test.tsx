/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { signIn, userOf } from '@/test/screenHelpers';
import { type ScriptedAnswer } from '@/test/testServer';

import { useRideStore } from '../../rideStore';
import { button, DRIVER, fillToSummary, openWizard, preparePublishScreen, server, TEXT } from './publishScreen';

jest.mock('../platform/DateTimePickerDialog', () => require('./fakePickerDialog'));

// Publishing refused (the text shown, then another try), and the ride store's error banner.
preparePublishScreen();

describe('publishing', () => {
  beforeEach(() => signIn(userOf(DRIVER)));

  // Only a message field in a JSON body reaches the user as it is. An empty object and an HTML
  // page both fall back to the generic text.
  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal with a message shows that message', { status: 400, body: { message: 'Véhicule inactif.' } }, 'Véhicule inactif.'],
    ['a refusal without a message shows the generic text', { status: 500, body: {} }, 'Erreur inattendue. Veuillez réessayer.'],
    ['an answer that is not JSON shows the generic text', { status: 502, body: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } }, 'Erreur inattendue. Veuillez réessayer.'],
  ])('%s and keeps the form on step 5 for another try', async (_label, answer, text) => {
    // The two answers are used up in order: the first POST gets the refusal and the second the
    // 201, which lets one test cover both the failure and the retry.
    server.on('POST', '/rides', answer, { status: 201, body: {} });
    const result = await openWizard();
    await fillToSummary();
    fireEvent.press(button(TEXT.publish.name));
    expect(await screen.findByText(text)).toBeTruthy();
    // The raw wording of a failed request, such as one quoting "status code 500", must not be what
    // the user reads.
    expect(screen.queryByText(/status code/i)).toBeNull();
    expect(screen.getByText('5/5')).toBeTruthy();
    // The button answers again after a failure.
    await waitFor(() => expect(button(TEXT.publish.name).props.accessibilityState.disabled).toBe(false));
    // This press has to follow the wait above: while a publish is under way the button ignores
    // presses, and the second request would not be sent.
    fireEvent.press(button(TEXT.publish.name));
    expect(await screen.findByText('Trajet publié avec succès !')).toBeTruthy();
    expect(server.requests('POST', '/rides')).toHaveLength(2);
    // Waiting for the tab change lets the delayed navigation finish inside this test instead of
    // during the next one.
    await waitFor(() => expect(result.getPathname()).toBe('/trips'));
  });

  it('shows the ride store\'s publish error in a banner whose close clears it', async () => {
    await openWizard();
    // The persisted store's setState answers a promise (its storage write): act must not take it for async work.
    act(() => {
      void useRideStore.setState({ publishError: 'Erreur du magasin', searchError: 'x' });
    });
    expect(await screen.findByText('Erreur du magasin')).toBeTruthy();
    fireEvent.press(button('Fermer'));
    await waitFor(() => expect(screen.queryByText('Erreur du magasin')).toBeNull());
    // The banner showed publishError, yet closing it also clears searchError. That is why the
    // setup gives searchError a value: had it started as null, this check could not tell.
    expect(useRideStore.getState()).toMatchObject({ publishError: null, searchError: null });
  });
});
