/** @jest-environment node */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { gate, startTestServer, type ScriptedAnswer, type TestServer } from '@/test/testServer';
import { colors } from '@/theme';
import { FADE_MS } from '@/ui/bannerStyles';

import { startingWith } from '../../../test/accessibleNames';
import { initialEmergencyContactState, useEmergencyContactStore } from '../emergencyContactStore';
import { contactFieldErrors, EmergencyContactsScreen, nationalFromPicked } from '../EmergencyContactsScreen';
import { keepNationalDigits } from '../../auth/signInRules';
import { contactPicker } from '../platform/contactPicker';
import { fakeBannerClock, openOverProfile, passTime, signIn, userOf } from '../../../test/screenHelpers';

// Hoisted above the imports, so the screen receives these mocks. They have no default answer; each
// import test queues exactly the permissions and picks it expects.
jest.mock('../platform/contactPicker', () => ({ contactPicker: { requestPermission: jest.fn(), pickOne: jest.fn() } }));
const picker = contactPicker as jest.Mocked<typeof contactPicker>;

const PATH = '/users/me/emergency-contacts';
const maman = { id: 'c1', name: 'Maman', phoneNumber: '+237699000001' };
const ami = { id: 'c2', name: 'Ami', phoneNumber: '+237677000002' };
const TEXT = {
  empty: "Aucun contact d'urgence",
  added: "Contact d'urgence ajouté avec succès.",
  denied: "Autorisez l'accès aux contacts pour importer un numéro.",
};

let server: TestServer;

/**
 * Scripts the list answer before the screen opens, because opening it triggers the load. By
 * default it returns once the store has stopped loading. Tests that hold the answer behind a gate
 * pass settle: false, since waiting for the load to end would time out before they could open the
 * gate.
 */
async function openContacts(list: ScriptedAnswer = { body: [] }, { settle = true } = {}) {
  server.on('GET', PATH, list);
  const result = await openOverProfile({ '(modals)/emergency-contacts': EmergencyContactsScreen }, '/(modals)/emergency-contacts');
  if (settle) await waitFor(() => expect(useEmergencyContactStore.getState().isLoading).toBe(false));
  return result;
}

/**
 * Takes the first match because the same label can appear on several buttons at once. Where the
 * exact one matters, as with the banner's close button, the test looks inside the right container
 * instead.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name })[0]);
const nameField = () => screen.getByLabelText('Nom complet');
const phoneField = () => screen.getByLabelText('Numéro de téléphone');
const additions = () => server.requests('POST', PATH);
/**
 * Taken before initI18n has run, which is fine only because it is called inside tests, after
 * beforeAll has loaded the texts and chosen French.
 */
const t = i18n.t;

/**
 * Checks the form's header as well, so a form that fails to open is reported here rather than as a
 * missing field later.
 */
function openForm() {
  press("Ajouter un contact d'urgence");
  expect(screen.getByRole('header', { name: "Ajouter un contact d'urgence" })).toBeTruthy();
}

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  picker.requestPermission.mockReset();
  picker.pickOne.mockReset();
  // The contact store is shared by the whole module, so a list or owner left by one test would be
  // visible to the next.
  useEmergencyContactStore.setState({ ...initialEmergencyContactState });
  signIn(userOf());
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Needed for the test that puts the banner on a fake clock; later tests wait for real server
  // answers and would hang on it.
  jest.useRealTimers();
  jest.restoreAllMocks();
  useAuthStore.setState({ ...initialAuthState });
});

describe('the list', () => {
  it('shows a spinner while it loads, then the empty state', async () => {
    // The gate holds the server's answer, so the loading state can be inspected for as long as
    // needed. The empty text must not show meanwhile, because an unanswered load does not mean
    // there are no contacts.
    const answer = gate();
    await openContacts({ after: answer.promise, body: [] }, { settle: false });
    expect(screen.getByLabelText('Chargement...')).toBeTruthy();
    expect(screen.queryByText(TEXT.empty)).toBeNull();
    answer.open();
    expect(await screen.findByText(TEXT.empty)).toBeTruthy();
    expect(screen.getByText("Ajoutez un proche que nous pourrons contacter en cas d'urgence.")).toBeTruthy();
  });

  it('shows each contact with its number as stored', async () => {
    await openContacts({ body: [maman, ami] });
    expect(screen.getByRole('button', { name: startingWith('Maman') })).toBeTruthy();
    expect(screen.getByText('+237699000001')).toBeTruthy();
    expect(screen.getByText('+237677000002')).toBeTruthy();
  });

  // The error does not replace the list area: with nothing loaded, the banner and the empty state
  // show together.
  it('a failed load shows the error banner over the empty state', async () => {
    await openContacts({ status: 500, body: { message: 'Contacts indisponibles' } });
    expect(screen.getByText('Contacts indisponibles')).toBeTruthy();
    expect(screen.getByText(TEXT.empty)).toBeTruthy();
  });

  it('never shows a list kept for another user, even before the load answers', async () => {
    // Seeds the store with a list whose ownerId differs from the signed-in user. The screen has to
    // hide it at once, before any answer, and then show only what the server returns.
    useEmergencyContactStore.setState({ contacts: [maman], ownerId: 'someone-else' });
    const answer = gate();
    await openContacts({ after: answer.promise, body: [ami] }, { settle: false });
    expect(screen.queryByText('Maman')).toBeNull();
    answer.open();
    expect(await screen.findByText('Ami')).toBeTruthy();
    expect(screen.queryByText('Maman')).toBeNull();
  });
});

describe('the form', () => {
  it('replaces the list while open; the header close brings it back with the values dropped', async () => {
    await openContacts({ body: [maman] });
    openForm();
    expect(screen.queryByRole('button', { name: startingWith('Maman') })).toBeNull();
    fireEvent.changeText(nameField(), 'Tata');
    press('Fermer');
    expect(screen.getByRole('button', { name: startingWith('Maman') })).toBeTruthy();
    // Reopening proves the values were really dropped: "Tata" typed before the close must not come
    // back.
    openForm();
    expect(nameField().props.value).toBe('');
  });

  // The texts come out name first, then number. A name of spaces counts as missing, and an empty
  // number is reported as required rather than badly formatted. 639000001 fails on its second
  // digit, 599000001 on its first, and 69900000 because it has eight digits instead of nine.
  it.each([
    ['', '', ['Nom requis', 'Numéro requis']],
    ['   ', '699000001', ['Nom requis']],
    ['Tata', '639000001', ['Format invalide (+237 6XX XXX XXX)']],
    ['Tata', '599000001', ['Format invalide (+237 6XX XXX XXX)']],
    ['Tata', '69900000', ['Format invalide (+237 6XX XXX XXX)']],
    ['Tata', '699000001', []],
  ])('the name %p with the number %p gives %p', (name, national, texts) => {
    expect(Object.values(contactFieldErrors(name, national, t))).toEqual(texts);
  });

  // Non-digits are dropped and the result is limited to nine digits, so 69900000123 loses its last
  // two. A 237 prefix, with or without + or 00, is removed only when a whole number follows it:
  // 2376990 stays as typed, because cutting it early would change the field under the user's
  // fingers.
  it.each([
    ['6 99-00 a0001', '699000001'],
    ['69900000123', '699000001'],
    // A whole number pasted, country code and separators included.
    ['+237699000001', '699000001'],
    ['+237 699 00 00 01', '699000001'],
    ['00237 6.99.00.00.01', '699000001'],
    ['237-699-00-00-01', '699000001'],
    ['6 77 12 34 56', '677123456'],
    // Still being typed: a country code alone is not cut.
    ['237', '237'],
    ['2376990', '2376990'],
  ])('typing or pasting %p keeps %p', (text, kept) => {
    expect(keepNationalDigits(text)).toBe(kept);
  });

  it('saves the trimmed name with +237 and the nine digits, then closes with the success notice', async () => {
    server.on('POST', PATH, { status: 201, body: { id: 'c3', name: 'Tata Ngo', phoneNumber: '+237655000003' } });
    await openContacts({ body: [maman] });
    openForm();
    fireEvent.changeText(nameField(), '  Tata Ngo ');
    fireEvent.changeText(phoneField(), '655 000 003');
    // The spaces disappear as the text changes, not at save time, so the field already holds the
    // nine digits that are sent after +237.
    expect(phoneField().props.value).toBe('655000003');
    press('Enregistrer');
    expect(await screen.findByText(TEXT.added)).toBeTruthy();
    expect(additions().map((q) => q.body)).toEqual([{ name: 'Tata Ngo', phoneNumber: '+237655000003' }]);
    expect(screen.getByRole('button', { name: startingWith('Tata Ngo') })).toBeTruthy();
    // The new contact joins the loaded list without a second load: only one GET answer was
    // scripted.
    expect(screen.getByRole('button', { name: startingWith('Maman') })).toBeTruthy();
  });

  it('a refused number shows its error and the frame turns red; typing again clears it', async () => {
    await openContacts();
    openForm();
    fireEvent.changeText(nameField(), 'Tata');
    // Nine digits starting with 6, so it passes the length check and is refused for its second
    // digit, 1.
    fireEvent.changeText(phoneField(), '612345678');
    press('Enregistrer');
    expect(screen.getByText('Format invalide (+237 6XX XXX XXX)')).toBeTruthy();
    // The style prop may be nested arrays; flatten merges them so that the border colour which
    // finally applies is the one compared.
    expect(StyleSheet.flatten(screen.getByTestId('phone-frame').props.style).borderColor).toBe(colors.error);
    expect(additions()).toHaveLength(0);
    // The new value is still incomplete, yet the error goes. Typing clears the message, and the
    // number is judged again only on the next save.
    fireEvent.changeText(phoneField(), '6123456');
    expect(screen.queryByText('Format invalide (+237 6XX XXX XXX)')).toBeNull();
  });

  it('a failed save keeps the form open with its values and the server text above it', async () => {
    // The client-side checks pass for this number, so the refusal comes from the server and its
    // message is shown as received.
    server.on('POST', PATH, { status: 400, body: { message: 'Numéro déjà enregistré' } });
    await openContacts();
    openForm();
    fireEvent.changeText(nameField(), 'Tata');
    fireEvent.changeText(phoneField(), '655000003');
    press('Enregistrer');
    expect(await screen.findByText('Numéro déjà enregistré')).toBeTruthy();
    expect(nameField().props.value).toBe('Tata');
    expect(phoneField().props.value).toBe('655000003');
    expect(screen.queryByText(TEXT.added)).toBeNull();
  });
});

describe('importing from the phone contacts', () => {
  // Address-book numbers carry varied punctuation, so spaces, hyphens, dots and brackets are
  // stripped. A leading +237 goes, as does the single leading 0 of 0699000001, which leaves
  // 699000001 in both cases.
  it.each([
    ['+237 699-00.00 (01)', '699000001'],
    ['0699000001', '699000001'],
    ['00237699000001', '023769900'],
    ['699 000 001', '699000001'],
    ['6990*0001', '6990*0001'],
  ])('the picked number %p fills %p', (number, national) => {
    expect(nationalFromPicked(number)).toBe(national);
  });

  it('a picked contact replaces the typed name and fills the number', async () => {
    picker.requestPermission.mockResolvedValueOnce(true);
    // Of the two numbers only the first is used; the user is not asked to choose.
    picker.pickOne.mockResolvedValueOnce({ name: 'Maman Ngo', phoneNumbers: ['+237 699 00 00 01', '+237 677 00 00 02'] });
    await openContacts();
    openForm();
    fireEvent.changeText(nameField(), 'Tata');
    press('Importer depuis les contacts');
    await waitFor(() => expect(nameField().props.value).toBe('Maman Ngo'));
    expect(phoneField().props.value).toBe('699000001');
  });

  it('a contact without a name or numbers leaves the fields; a refusal shows its text under the number', async () => {
    // The queued answers match two presses: permission granted on the first, refused on the
    // second. pickOne has a single answer, and the final count of one shows that a refusal stops
    // before the picker opens.
    picker.requestPermission.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    picker.pickOne.mockResolvedValueOnce({ name: null, phoneNumbers: [] });
    await openContacts();
    openForm();
    fireEvent.changeText(nameField(), 'Tata');
    fireEvent.changeText(phoneField(), '655');
    press('Importer depuis les contacts');
    await waitFor(() => expect(picker.pickOne).toHaveBeenCalled());
    expect(nameField().props.value).toBe('Tata');
    expect(phoneField().props.value).toBe('655');

    press('Importer depuis les contacts');
    expect(await screen.findByText(TEXT.denied)).toBeTruthy();
    expect(picker.pickOne).toHaveBeenCalledTimes(1);
  });

  it('a cancelled picker changes nothing', async () => {
    picker.requestPermission.mockResolvedValueOnce(true);
    // A null pick means the user backed out. Permission was granted, so the text about allowing
    // access must not appear.
    picker.pickOne.mockResolvedValueOnce(null);
    await openContacts();
    openForm();
    press('Importer depuis les contacts');
    await waitFor(() => expect(picker.pickOne).toHaveBeenCalled());
    expect(nameField().props.value).toBe('');
    expect(screen.queryByText(TEXT.denied)).toBeNull();
  });
});

describe('deleting', () => {
  // Opens the contact's sheet, waits for its delete button and presses it. This only brings up the
  // question; nothing is sent until "Confirmer" is pressed, which each test does for itself.
  async function askToDelete(name: string) {
    fireEvent.press(screen.getByRole('button', { name: startingWith(name) }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Supprimer' })).toBeTruthy());
    press('Supprimer');
  }

  it('asks inside the sheet, then deletes and closes it', async () => {
    server.on('DELETE', `${PATH}/c1`, { status: 204 });
    await openContacts({ body: [maman, ami] });
    await askToDelete('Maman');
    expect(screen.getByText("Supprimer Maman de vos contacts d'urgence ?")).toBeTruthy();
    press('Confirmer');
    // Waits on the store first, because the contact leaves it only once the request is done; the
    // sheet and its question must be gone with it.
    await waitFor(() => expect(useEmergencyContactStore.getState().contacts).toEqual([ami]));
    expect(screen.queryByRole('button', { name: startingWith('Maman') })).toBeNull();
    expect(screen.queryByText("Supprimer Maman de vos contacts d'urgence ?")).toBeNull();
    expect(server.requests('DELETE', `${PATH}/c1`)).toHaveLength(1);
  });

  it('a double press on Confirmer deletes once', async () => {
    // The 50 ms delay keeps the first request pending while the second press arrives. The second
    // must be ignored, not sent and then failed, hence the checks for one request and no alert on
    // screen.
    server.on('DELETE', `${PATH}/c1`, { delay: 50, status: 204 });
    await openContacts({ body: [maman] });
    await askToDelete('Maman');
    press('Confirmer');
    press('Confirmer');
    await waitFor(() => expect(useEmergencyContactStore.getState().contacts).toEqual([]));
    expect(screen.queryByRole('button', { name: startingWith('Maman') })).toBeNull();
    expect(server.requests('DELETE', `${PATH}/c1`)).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed deletion keeps the sheet, its confirmation and the contact, with the error set', async () => {
    server.on('DELETE', `${PATH}/c1`, { status: 500, body: { message: 'Suppression impossible' } });
    await openContacts({ body: [maman] });
    await askToDelete('Maman');
    press('Confirmer');
    expect(await screen.findByText('Suppression impossible')).toBeTruthy();
    expect(screen.getByText("Supprimer Maman de vos contacts d'urgence ?")).toBeTruthy();
    // After the failure the contact is still in the store and the question still open, so the user
    // can confirm again at once.
    expect(useEmergencyContactStore.getState().contacts).toEqual([maman]);
  });

  it('closing the confirmation hides it without deleting anything', async () => {
    await openContacts({ body: [maman] });
    await askToDelete('Maman');
    // The close button of the banner that asks, as a user finds it: beside the question.
    let banner = screen.getByText("Supprimer Maman de vos contacts d'urgence ?").parent;
    // Climbs from the question to the nearest ancestor that contains a "Fermer" button. The plain
    // press helper would take the first such button in the tree, which may belong to something
    // else on screen.
    while (banner && !within(banner).queryByRole('button', { name: 'Fermer' })) banner = banner.parent;
    fireEvent.press(within(banner as NonNullable<typeof banner>).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText("Supprimer Maman de vos contacts d'urgence ?")).toBeNull();
    expect(server.requests('DELETE')).toHaveLength(0);
  });

  it('an unanswered confirmation goes away by itself after 30 s, deleting nothing', async () => {
    await openContacts({ body: [maman] });
    // Installed after the list has loaded, since that needs real time, but before the question
    // appears, so the banner's timer is created on the fake clock.
    fakeBannerClock();
    await askToDelete('Maman');
    // At 29,999 ms the question must still be there. One more millisecond starts its fade, so the
    // next step also adds FADE_MS before expecting it gone.
    await passTime(30000 - 1);
    expect(screen.getByText("Supprimer Maman de vos contacts d'urgence ?")).toBeTruthy();
    await passTime(1 + FADE_MS);
    expect(screen.queryByText("Supprimer Maman de vos contacts d'urgence ?")).toBeNull();
    expect(screen.getByRole('button', { name: 'Maman' })).toBeTruthy();
    // Without a path this counts DELETE requests to any address, not just this contact's.
    expect(server.requests('DELETE')).toHaveLength(0);
  });
});
