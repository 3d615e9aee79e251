/** @jest-environment node */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { SECURE_KEYS } from '@/core/storageKeys';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';

import { startingWith } from '../../../test/accessibleNames';
import { EditProfileScreen } from '../EditProfileScreen';
import { imagePicker } from '../platform/imagePicker';
import { initialProfileState, useProfileStore } from '../profileStore';
import { openOverProfile, picked, signIn, userOf } from '../../../test/screenHelpers';

// Jest hoists these mocks above the imports, so the screen gets the stubs when it loads. The two
// picker functions have no answer of their own: each test queues one.
jest.mock('../platform/imagePicker', () => ({ imagePicker: { takePhoto: jest.fn(), chooseFromLibrary: jest.fn() } }));
jest.mock('../platform/localFiles', () => ({ getFileSize: async () => 1000, deleteFile: async () => {} }));
jest.mock('../platform/uploadParts', () => ({
  // Ignores the address and appends a small in-memory JPEG part under the requested field name, so
  // the upload still goes out as a real multipart request to the test server.
  async appendJpegPart(form: FormData, field: string, _uri: string, fileName: string) {
    form.append(field, new Blob(['jpeg bytes'], { type: 'image/jpeg' }), fileName);
  },
}));
/**
 * The same object the mock factory returned; the cast only gives the tests typed access to
 * mockResolvedValueOnce and the like.
 */
const device = imagePicker as jest.Mocked<typeof imagePicker>;

/**
 * The names matter to the tests below: 'Yaoundé' carries an accent for the search cases, and
 * 'Garoua' is left out on purpose so that it can stand for an inactive city.
 */
const CITIES = [
  { id: 1, name: 'Douala', country: 'CM' },
  { id: 2, name: 'Yaoundé', country: 'CM' },
  { id: 3, name: 'Kribi', country: 'CM' },
];

let server: TestServer;

/**
 * Opens the editor on top of the profile route, so that closing it can be seen as a return to
 * /profile. It waits until the server has received the city request, not until the list is drawn.
 */
async function openEditor() {
  const result = await openOverProfile({ '(modals)/edit-profile': EditProfileScreen }, '/(modals)/edit-profile');
  await waitFor(() => expect(server.requests('GET', '/cities')).toHaveLength(1));
  return result;
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * A string name must match in full, and getByRole throws on no match or on several, so each press
 * also checks that exactly one such button is present.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
// Named by its label and what it shows.
const cityBox = () => screen.getByRole('button', { name: startingWith('Ville principale') });
/**
 * A function rather than a value: the requests must be read again after each wait.
 */
const profileUpdates = () => server.requests('PATCH', '/users/me');
const photoUploads = () => server.requests('PATCH', '/users/me/profile-photo');

/**
 * Walks the whole path from the photo button through the menu to the picker. It returns once the
 * picker was called; a test that depends on the preview must wait for the avatar itself.
 */
async function choosePhotoFromGallery(uri: string) {
  // Queued before the presses, because the picker stub would otherwise return undefined.
  device.chooseFromLibrary.mockResolvedValueOnce(picked(uri));
  press('Ajouter une photo');
  press('Choisir depuis la galerie');
  await waitFor(() => expect(device.chooseFromLibrary).toHaveBeenCalled());
}

beforeAll(async () => {
  await initI18n();
  // The tests look up French labels, so the language is fixed rather than left to what initI18n
  // picks.
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
// Gives each test the same start: no recorded requests, a standing city list, empty storage and a
// fresh profile store. The reset has to come before the city answer is scripted.
beforeEach(() => {
  server.reset();
  server.always('GET', '/cities', { body: CITIES });
  secureStoreMock.reset();
  device.takePhoto.mockReset();
  // mockReset drops unused queued answers and past calls. A leftover call would satisfy the wait
  // in choosePhotoFromGallery before the new pick had happened.
  device.chooseFromLibrary.mockReset();
  useProfileStore.setState({ ...initialProfileState });
  // The baseline for the "fields changed" tests: a value equal to this user's counts as untouched
  // and is not sent.
  signIn(userOf({ firstName: 'Awa', lastName: 'Ngono', city: 'Douala', profilePhotoUrl: 'https://f/old.jpg' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts the real console back and signs out, so that no session reaches the next test.
afterEach(() => {
  jest.restoreAllMocks();
  useAuthStore.setState({ ...initialAuthState });
});

describe('saving', () => {
  it('asks for the active cities, starts from the session user and sends the fields changed, trimmed, then closes', async () => {
    // The reply differs from the form on purpose: it says 'Kribi' while the city field still holds
    // 'Douala'.
    server.on('PATCH', '/users/me', { body: { firstName: 'Mireille', lastName: '', city: 'Kribi' } });
    const r = await openEditor();
    expect(server.requests('GET', '/cities')[0].query).toEqual({ status: 'ACTIVE' });
    expect(field('Prénom').props.value).toBe('Awa');
    expect(field('Nom').props.value).toBe('Ngono');

    fireEvent.changeText(field('Prénom'), '  Mireille  ');
    // Emptying a name is a change like any other and is expected in the request as an empty
    // string, not left out.
    fireEvent.changeText(field('Nom'), '');
    press('Enregistrer');

    await waitFor(() => expect(r.getPathname()).toBe('/profile'));
    // The city was not touched: it is not sent.
    expect(profileUpdates().map((q) => q.body)).toEqual([{ firstName: 'Mireille', lastName: '' }]);
    expect(photoUploads()).toHaveLength(0);
    // 'Kribi' was never typed, so finding it here proves that the session takes its values from
    // the server's reply.
    expect(useAuthStore.getState().user).toMatchObject({ firstName: 'Mireille', lastName: '', city: 'Kribi' });
  });

  it('sends a chosen photo first, then the profile, and the session shows the new photo', async () => {
    server.on('PATCH', '/users/me/profile-photo', { body: { profilePhotoUrl: 'https://f/new.jpg' } });
    server.on('PATCH', '/users/me', { body: {} });
    const r = await openEditor();
    await choosePhotoFromGallery('file:///new.jpg');
    expect(device.chooseFromLibrary).toHaveBeenCalledWith({ quality: 0.8 });
    // The chosen picture shows from its local address before anything is uploaded.
    await waitFor(() => expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: 'file:///new.jpg' }));
    fireEvent.changeText(field('Prénom'), 'Mireille');

    press('Enregistrer');
    await waitFor(() => expect(r.getPathname()).toBe('/profile'));
    // Keeps only PATCH requests, since the received list also holds the GET for the cities.
    const order = server.received.filter((q) => q.method === 'PATCH').map((q) => q.path);
    expect(order).toEqual(['/users/me/profile-photo', '/users/me']);
    expect(useAuthStore.getState().user?.avatarUrl).toBe('https://f/new.jpg');
    // The user is written to secure storage as well as to the store; both copies must carry the
    // new address.
    expect(JSON.parse(secureStoreMock.values.get(SECURE_KEYS.ACCESS_USER) as string).avatarUrl).toBe('https://f/new.jpg');
  });

  // The upload runs first, so its failure has to stop the save before the profile request. The
  // typed name stays in the field for another try.
  it('stays with what was typed when the photo upload fails, and sends no profile', async () => {
    server.on('PATCH', '/users/me/profile-photo', { status: 500, body: { message: 'Stockage plein' } });
    const r = await openEditor();
    await choosePhotoFromGallery('file:///new.jpg');
    fireEvent.changeText(field('Prénom'), 'Mireille');
    press('Enregistrer');

    expect(await screen.findByText('Stockage plein')).toBeTruthy();
    expect(r.getPathname()).toBe('/edit-profile');
    expect(profileUpdates()).toHaveLength(0);
    expect(field('Prénom').props.value).toBe('Mireille');
  });

  it('after a failed profile update, the retry sends the profile again but not the photo already saved', async () => {
    server.on('PATCH', '/users/me/profile-photo', { body: { profilePhotoUrl: 'https://f/new.jpg' } });
    // Two answers used in turn: the first save gets the 400, the retry gets the success.
    server.on('PATCH', '/users/me', { status: 400, body: { message: 'Ville inconnue' } }, { body: {} });
    const r = await openEditor();
    await choosePhotoFromGallery('file:///new.jpg');
    fireEvent.changeText(field('Prénom'), 'Mireille');
    press('Enregistrer');
    expect(await screen.findByText('Ville inconnue')).toBeTruthy();
    expect(r.getPathname()).toBe('/edit-profile');

    fireEvent.changeText(field('Nom'), 'Ngono Mbarga');
    // Typing clears the error shown.
    expect(screen.queryByText('Ville inconnue')).toBeNull();
    press('Enregistrer');
    await waitFor(() => expect(r.getPathname()).toBe('/profile'));
    // Two saves, yet one upload: a photo that was stored in the first attempt must not be sent
    // again. The profile was refused, so it counts twice.
    expect(photoUploads()).toHaveLength(1);
    expect(profileUpdates()).toHaveLength(2);
  });

  it('a new user with no names yet who changes only the city sends only the city', async () => {
    // Replaces the user from beforeEach. Blank names that stay blank count as unchanged, so they
    // neither block the save nor appear in the request.
    signIn(userOf({ firstName: '', lastName: '', city: null }));
    server.on('PATCH', '/users/me', { body: { city: 'Kribi' } });
    const r = await openEditor();
    fireEvent.press(cityBox());
    // Searches inside the sheet, so that the city button showing the same name on the form cannot
    // be taken for a row.
    fireEvent.press(within(screen.getByTestId('bottom-sheet')).getByRole('radio', { name: 'Kribi' }));
    press('Enregistrer');
    await waitFor(() => expect(r.getPathname()).toBe('/profile'));
    expect(profileUpdates().map((q) => q.body)).toEqual([{ city: 'Kribi' }]);
    expect(useAuthStore.getState().user).toMatchObject({ firstName: '', lastName: '', city: 'Kribi' });
  });

  // No names or city were touched, so the save ends after the upload and the screen still closes.
  it('a new photo alone sends no profile update', async () => {
    server.on('PATCH', '/users/me/profile-photo', { body: { profilePhotoUrl: 'https://f/new.jpg' } });
    const r = await openEditor();
    await choosePhotoFromGallery('file:///new.jpg');
    press('Enregistrer');
    await waitFor(() => expect(r.getPathname()).toBe('/profile'));
    expect(photoUploads()).toHaveLength(1);
    expect(profileUpdates()).toHaveLength(0);
  });
});

describe('choosing the photo', () => {
  // Each row gives the button to press, the picker method behind it, its outcome and the banner
  // text. The const assertion keeps the method names literal, which lets device[method]
  // type-check.
  it.each([
    ['the camera permission is refused', 'Prendre une photo', 'takePhoto', { kind: 'denied' }, "Autorisez l'accès à la caméra pour prendre une photo de profil."],
    ['the gallery permission is refused', 'Choisir depuis la galerie', 'chooseFromLibrary', { kind: 'denied' }, "Autorisez l'accès à la galerie pour sélectionner une photo de profil."],
    ['the picker fails', 'Prendre une photo', 'takePhoto', new Error('camera busy'), 'Impossible de sélectionner la photo. Réessayez.'],
  ] as const)('when %s, a banner says so and the photo stays', async (_case, button, method, outcome, text) => {
    // An Error in the table stands for a picker that rejects; the other outcomes are values it
    // resolves with.
    if (outcome instanceof Error) device[method].mockRejectedValueOnce(outcome);
    else device[method].mockResolvedValueOnce(outcome);
    await openEditor();
    press('Ajouter une photo');
    press(button);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: 'https://f/old.jpg' });
  });

  // Two quiet endings: the user backed out, or the picker answered without an address. Neither may
  // raise a banner or replace the old photo.
  it.each([
    ['a cancelled camera', { kind: 'cancelled' }],
    ['an image without an address', picked(null)],
  ] as const)('%s changes nothing', async (_case, outcome) => {
    device.takePhoto.mockResolvedValueOnce(outcome);
    await openEditor();
    press('Ajouter une photo');
    press('Prendre une photo');
    await waitFor(() => expect(device.takePhoto).toHaveBeenCalledWith({ quality: 0.8 }));
    expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: 'https://f/old.jpg' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes no size limit: a large photo is accepted', async () => {
    device.takePhoto.mockResolvedValueOnce(picked('file:///big.jpg', 9_000_000));
    await openEditor();
    press('Ajouter une photo');
    press('Prendre une photo');
    // The preview switching to the new address is the sign that the photo was accepted.
    await waitFor(() => expect(screen.getByTestId('avatar-image').props.source).toEqual({ uri: 'file:///big.jpg' }));
  });
});

describe('the city sheet', () => {
  // Looks the sheet up at each call, since it does not exist until the city button has been
  // pressed and its rows change with the search.
  const sheetRows = () => within(screen.getByTestId('bottom-sheet'));

  // Shows two matching rules: 'dou' finds 'Douala', so case is ignored, while 'Yaounde' without
  // its accent finds nothing.
  it.each([
    ['dou', ['Douala']],
    ['Yaounde', []],
    ['', ['Douala', 'Yaoundé', 'Kribi']],
  ])('the search %p keeps %p', async (search, names) => {
    await openEditor();
    fireEvent.press(cityBox());
    // For the empty search the box is left alone, so that case checks the list as first opened.
    if (search) fireEvent.changeText(screen.getByLabelText('Rechercher'), search);
    for (const city of CITIES) {
      const shown = sheetRows().queryByRole('radio', { name: city.name }) !== null;
      // The name is compared along with the flag so that a failure message says which city was
      // wrong.
      expect([city.name, shown]).toEqual([city.name, names.includes(city.name)]);
    }
    if (names.length === 0) expect(screen.getByText('Aucun résultat')).toBeTruthy();
  });

  it('marks the chosen city; choosing another row replaces it and closes the sheet', async () => {
    server.on('PATCH', '/users/me', { body: {} });
    await openEditor();
    fireEvent.press(cityBox());
    expect(sheetRows().getByRole('radio', { name: 'Douala' }).props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(sheetRows().getByRole('radio', { name: 'Kribi' }));
    expect(cityBox().props.accessibilityValue).toEqual({ text: 'Kribi' });
    press('Enregistrer');
    await waitFor(() => expect(profileUpdates()).toHaveLength(1));
    // Goes as far as the request to show that the pick reached the form's data and not just its
    // label.
    expect(profileUpdates()[0].body).toMatchObject({ city: 'Kribi' });
  });

  it('a city that is not among the active ones stays chosen, with no row marked', async () => {
    signIn(userOf({ city: 'Garoua' }));
    await openEditor();
    expect(cityBox().props.accessibilityValue).toEqual({ text: 'Garoua' });
    fireEvent.press(cityBox());
    // getByRole throws when a row is missing, so this line also proves that the three active
    // cities are listed.
    const marked = CITIES.filter((c) => sheetRows().getByRole('radio', { name: c.name }).props.accessibilityState.checked);
    expect(marked).toEqual([]);
  });

  it('a failed city load shows its error inside the sheet and the empty list text', async () => {
    // Clears the standing city answer from beforeEach, so that the 503 is what the screen
    // receives.
    server.reset();
    server.on('GET', '/cities', { status: 503, body: { message: 'Villes indisponibles' } });
    await openOverProfile({ '(modals)/edit-profile': EditProfileScreen }, '/(modals)/edit-profile');
    fireEvent.press(cityBox());
    expect(await sheetRows().findByText('Villes indisponibles')).toBeTruthy();
    expect(sheetRows().getByText('Aucun résultat')).toBeTruthy();
  });
});
