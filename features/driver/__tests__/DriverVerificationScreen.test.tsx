/** @jest-environment node */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Image } from 'react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { SECURE_KEYS } from '@/core/storageKeys';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type ScriptedAnswer, type TestServer } from '@/test/testServer';
import { FADE_MS } from '@/ui/bannerStyles';

import { startingWith } from '../../../test/accessibleNames';
import { DriverVerificationScreen, reviewState } from '../DriverVerificationScreen';
import { imagePicker } from '../../profile/platform/imagePicker';
import { initialProfileState, useProfileStore } from '../../profile/profileStore';
import { fakeBannerClock, openOverProfile, passTime, picked, signIn, userOf } from '../../../test/screenHelpers';

// Jest moves these mock calls above the imports, so the screen gets the fakes when it loads. The
// functions are made inside the factory because outer variables are not ready at that point.
jest.mock('../../profile/platform/imagePicker', () => ({ imagePicker: { takePhoto: jest.fn(), chooseFromLibrary: jest.fn() } }));
// The chosen addresses point to no real files. A fixed 1000 bytes is far below the size limit, and
// deleting does nothing.
jest.mock('../../profile/platform/localFiles', () => ({ getFileSize: async () => 1000, deleteFile: async () => {} }));
// Puts a real Blob into the form and ignores the address, so the request still carries the field
// and file names that the sending test reads.
jest.mock('../../profile/platform/uploadParts', () => ({
  async appendJpegPart(form: FormData, field: string, _uri: string, fileName: string) {
    form.append(field, new Blob(['jpeg bytes'], { type: 'image/jpeg' }), fileName);
  },
}));
/**
 * A cast for the types only; it is the same mocked object that the screen uses.
 */
const device = imagePicker as jest.Mocked<typeof imagePicker>;

/**
 * The French texts as they appear on screen, so a change to the translations can break these
 * tests. The info text is matched by its beginning alone.
 */
const TEXT = {
  info: /^Pour devenir conducteur/,
  pending: 'Vos documents sont en cours de vérification. Nous vous contacterons dans 24–48h.',
  required: 'Champ obligatoire',
  chosen: '✓ Document chargé',
  tooLarge: 'Image trop lourde. Taille maximale : 5 Mo.',
  success: "Documents envoyés avec succès ! Votre vérification est en cours d'examen.",
};
/**
 * In the order of the cards on the screen. The sending tests go through these values to fill all
 * three.
 */
const CARDS = {
  recto: 'Permis de conduire (Recto)',
  verso: 'Permis de conduire (Verso)',
  registration: 'Carte grise du véhicule (Celle de votre véhicule principal)',
};
const SEND = { name: 'Soumettre les documents' };
/**
 * Serves both as the server's answer and as the documents argument of reviewState.
 */
const ON_FILE = {
  id: 'd-1',
  drivingLicenseRectoUrl: 'https://f/recto.jpg',
  drivingLicenseVersoUrl: 'https://f/verso.jpg',
  vehicleRegistrationUrl: 'https://f/grey.jpg',
};

/**
 * One server is shared by all the tests; its scripted answers are reset before each.
 */
let server: TestServer;

/**
 * The answer is scripted before the screen opens, because the documents load as soon as it gains
 * focus. The default 204 stands for a user with no documents.
 */
async function openScreen(documents: ScriptedAnswer = { status: 204 }) {
  server.on('GET', '/users/me/documents', documents);
  const result = await openOverProfile({ '(modals)/become-driver': DriverVerificationScreen }, '/(modals)/become-driver');
  // An arrived request does not mean that its answer has been handled, so the next wait follows
  // the store's loading flag as well.
  await waitFor(() => expect(server.requests('GET', '/users/me/documents')).toHaveLength(1));
  await waitFor(() => expect(useProfileStore.getState().isDriverDocumentsLoading).toBe(false));
  return result;
}

// A card to choose is named by what it shows; a read-only one by its document alone.
const card = (label: string) => screen.queryByRole('button', { name: startingWith(label) }) ?? screen.getByLabelText(label);
/**
 * Gives null when the card shows no image, so an empty card can be compared directly.
 */
const preview = (label: string) => within(card(label)).UNSAFE_queryByType(Image)?.props.source?.uri ?? null;

async function choose(label: string, outcome = picked(`file:///${label.length}.jpg`)) {
  device.chooseFromLibrary.mockResolvedValueOnce(outcome);
  // The count is taken before the press, so that earlier picks in the same test do not satisfy the
  // wait. The wait ends when the picker is called, not when the photo shows, so callers that need
  // the photo wait for it themselves.
  const calls = device.chooseFromLibrary.mock.calls.length;
  fireEvent.press(card(label));
  fireEvent.press(screen.getByRole('button', { name: 'Choisir depuis la galerie' }));
  await waitFor(() => expect(device.chooseFromLibrary.mock.calls.length).toBe(calls + 1));
}

// The language is fixed before any screen is drawn, since the expected texts are French.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
// Queued picker outcomes, store contents and scripted answers would otherwise carry over into the
// next test.
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  device.takePhoto.mockReset();
  device.chooseFromLibrary.mockReset();
  useProfileStore.setState({ ...initialProfileState });
  // The starting user for each test; those that need a driver sign in again before opening the
  // screen.
  signIn(userOf({ role: 'PASSENGER', driverStatus: 'none' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Real timers return here because one test installs a fake clock, and a failure halfway would
// leave it in place.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  useAuthStore.setState({ ...initialAuthState });
});

describe('review states', () => {
  it('a passenger on a first visit sees the info banner, three empty cards and the send button', async () => {
    await openScreen();
    expect(screen.getByText(TEXT.info)).toBeTruthy();
    expect(screen.queryByText(TEXT.pending)).toBeNull();
    for (const label of Object.values(CARDS)) {
      expect(screen.getByRole('button', { name: startingWith(label) })).toBeTruthy();
      expect(preview(label)).toBeNull();
    }
    expect(screen.getByRole('button', SEND)).toBeTruthy();
  });

  it('documents on file awaiting review: the pending banner and previews of the documents on record', async () => {
    signIn(userOf({ role: 'DRIVER', driverStatus: 'pending' }));
    await openScreen({ body: ON_FILE });
    // The previews depend on the loaded documents, so the first is waited for and the others can
    // then be read at once.
    await waitFor(() => expect(preview(CARDS.recto)).toBe('https://f/recto.jpg'));
    expect(preview(CARDS.registration)).toBe('https://f/grey.jpg');
    expect(screen.getByText(TEXT.pending)).toBeTruthy();
    expect(screen.queryByText(TEXT.info)).toBeNull();
    expect(screen.getByRole('button', SEND)).toBeTruthy();
  });

  it('a verified driver sees read-only previews, no send button and no info or pending banner', async () => {
    signIn(userOf({ role: 'DRIVER', driverStatus: 'approved', driverVerified: true }));
    await openScreen({ body: ON_FILE });
    await waitFor(() => expect(preview(CARDS.verso)).toBe('https://f/verso.jpg'));
    // A read-only card has no button role, which is why the card helper falls back to the label.
    expect(screen.queryByRole('button', { name: CARDS.verso })).toBeNull();
    expect(screen.queryByRole('button', SEND)).toBeNull();
    expect(screen.queryByText(TEXT.pending)).toBeNull();
    expect(screen.queryByText(TEXT.info)).toBeNull();
  });

  // Each row gives a user, the documents, the flag for a sending in this visit and the expected
  // result. They pin the cases that are easy to confuse: approval ends the review without locking
  // the cards, verification locks them whatever the status, and an empty address is not a
  // document.
  it.each([
    ['no user', null, null, false, { documentsOnFile: false, notApproved: true, underReview: false, readOnly: false }],
    ['submitted in this visit', { driverStatus: 'none', driverVerified: false, role: 'PASSENGER' }, null, true, { documentsOnFile: false, notApproved: true, underReview: true, readOnly: false }],
    ['approved, not yet verified', { driverStatus: 'approved', driverVerified: false, role: 'DRIVER' }, ON_FILE, false, { documentsOnFile: true, notApproved: false, underReview: false, readOnly: false }],
    ['verified but status not approved', { driverStatus: 'pending', driverVerified: true, role: 'DRIVER' }, ON_FILE, false, { documentsOnFile: true, notApproved: true, underReview: false, readOnly: true }],
    ['documents with empty addresses', { driverStatus: 'none', driverVerified: false, role: 'BOTH' }, { drivingLicenseRectoUrl: '' }, false, { documentsOnFile: false, notApproved: true, underReview: false, readOnly: false }],
  ])('review state with %s', (_case, user, documents, submitted, expected) => {
    // The cast lets a row give only the document fields that matter to it.
    expect(reviewState(user, documents as never, submitted)).toEqual(expected);
  });

  it('a failed load of the documents shows the store error', async () => {
    await openScreen({ status: 500, body: { message: 'Documents indisponibles' } });
    expect(await screen.findByText('Documents indisponibles')).toBeTruthy();
  });
});

describe('choosing the photos', () => {
  // The limit is 5 × 1024 × 1024 = 5242880 bytes and is itself allowed, so the first refused size
  // is 5242881.
  it.each([
    ['one byte above 5242880 bytes is refused', 5242881, false],
    ['exactly 5242880 bytes is accepted', 5242880, true],
    ['a size not reported is accepted', null, true],
  ])('an image of %s', async (_case, size, accepted) => {
    await openScreen();
    await choose(CARDS.recto, picked('file:///recto.jpg', size));
    if (accepted) {
      await waitFor(() => expect(within(card(CARDS.recto)).getByText(TEXT.chosen)).toBeTruthy());
      expect(screen.queryByText(TEXT.tooLarge)).toBeNull();
    } else {
      expect(await screen.findByText(TEXT.tooLarge)).toBeTruthy();
      expect(within(card(CARDS.recto)).queryByText(TEXT.chosen)).toBeNull();
    }
  });

  it('a refused image keeps the earlier choice of that document', async () => {
    await openScreen();
    await choose(CARDS.verso, picked('file:///first.jpg'));
    // 6,000,000 bytes is above the limit of 5,242,880, so this photo does not reach the card and
    // the first address has to remain.
    await choose(CARDS.verso, picked('file:///huge.jpg', 6_000_000));
    await screen.findByText(TEXT.tooLarge);
    expect(preview(CARDS.verso)).toBe('file:///first.jpg');
  });

  // The const assertion keeps the method names as literals, so device[method] has a known type.
  it.each([
    ['camera', 'Prendre une photo', 'takePhoto', "Autorisez l'accès à la caméra pour prendre une photo."],
    ['gallery', 'Choisir depuis la galerie', 'chooseFromLibrary', "Autorisez l'accès à la galerie pour sélectionner une photo."],
  ] as const)('a refused %s permission shows its text', async (_case, button, method, text) => {
    // Denial is an ordinary outcome of the picker, unlike the rejection in the next test, and each
    // leads to its own text.
    device[method].mockResolvedValueOnce({ kind: 'denied' });
    await openScreen();
    fireEvent.press(card(CARDS.recto));
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(text)).toBeTruthy();
    // Both sources must get the screen's quality setting.
    expect(device[method]).toHaveBeenCalledWith({ quality: 0.8 });
  });

  it('a failing picker shows the selection error', async () => {
    device.takePhoto.mockRejectedValueOnce(new Error('busy'));
    await openScreen();
    fireEvent.press(card(CARDS.registration));
    fireEvent.press(screen.getByRole('button', { name: 'Prendre une photo' }));
    expect(await screen.findByText("Impossible d'ajouter le document. Réessayez.")).toBeTruthy();
  });
});

describe('sending', () => {
  it('with a document missing marks only that card and sends nothing; choosing it removes the mark', async () => {
    await openScreen();
    await choose(CARDS.recto);
    await choose(CARDS.verso);
    // Waits until the second photo is on its card. A press before that would mark two documents as
    // missing.
    await waitFor(() => expect(within(card(CARDS.verso)).getByText(TEXT.chosen)).toBeTruthy());
    fireEvent.press(screen.getByRole('button', SEND));
    // No wait is needed, because the marks are set before any request could start.
    expect(within(card(CARDS.registration)).getByText(TEXT.required)).toBeTruthy();
    expect(screen.getAllByText(TEXT.required)).toHaveLength(1);
    expect(server.requests('PUT', '/users/me/documents')).toHaveLength(0);

    await choose(CARDS.registration);
    await waitFor(() => expect(screen.queryByText(TEXT.required)).toBeNull());
  });

  it('sends the three photos, reloads the documents, shows the notice and the pending banner', async () => {
    // The upload is scripted before the screen opens; the documents are scripted again only after
    // it. The first load thus finds nothing, and the one after the sending finds the new
    // documents.
    server.on('PUT', '/users/me/documents', { body: ON_FILE });
    await openScreen();
    server.on('GET', '/users/me/documents', { body: ON_FILE });
    // One at a time, because the cards share one sheet and one queue of outcomes.
    for (const label of Object.values(CARDS)) await choose(label);
    // Installed before the press, so that the notice's time-out starts on the fake clock.
    fakeBannerClock();
    fireEvent.press(screen.getByRole('button', SEND));

    // The second load starts only after the upload has succeeded, so a count of 2 shows that the
    // sending is done.
    await waitFor(() => expect(server.requests('GET', '/users/me/documents')).toHaveLength(2));
    const [upload] = server.requests('PUT', '/users/me/documents');
    // Reads the field and file name of each part from the raw multipart body, which checks their
    // order as well.
    const parts = [...upload.rawBody.matchAll(/name="([^"]+)"; filename="([^"]+)"/g)].map((m) => [m[1], m[2]]);
    expect(parts).toEqual([
      ['drivingLicenseRecto', 'driving-license-recto.jpg'],
      ['drivingLicenseVerso', 'driving-license-verso.jpg'],
      ['vehicleRegistration', 'vehicle-registration.jpg'],
    ]);
    expect(upload.headers['x-user-id']).toBe('u-1');

    expect(screen.getByText(TEXT.success)).toBeTruthy();
    expect(screen.getByText(TEXT.pending)).toBeTruthy();
    expect(screen.queryByText(TEXT.info)).toBeNull();
    // The sending empties the local photos, so the preview has to come from the reloaded
    // documents.
    await waitFor(() => expect(preview(CARDS.recto)).toBe('https://f/recto.jpg'));
    expect(screen.queryByText(TEXT.chosen)).toBeNull();
    // The new status must reach both the session in memory and its stored copy.
    expect(useAuthStore.getState().user?.driverStatus).toBe('pending');
    expect(JSON.parse(secureStoreMock.values.get(SECURE_KEYS.ACCESS_USER) as string).driverStatus).toBe('pending');

    // The notice goes by itself after 3 s and its fade; the pending banner stays.
    await passTime(3000 - 1);
    // At 2999 ms the notice must still be there. One more millisecond ends the time-out, and
    // FADE_MS lets the fade finish.
    expect(screen.getByText(TEXT.success)).toBeTruthy();
    await passTime(1 + FADE_MS);
    expect(screen.queryByText(TEXT.success)).toBeNull();
    expect(screen.getByText(TEXT.pending)).toBeTruthy();
  });

  it.each([
    ['the server message', { message: 'Permis illisible' }, 'Permis illisible'],
    ['the invalid-form text for a French invalid-form answer', { message: 'Données invalides dans le formulaire' }, 'Données invalides. Veuillez vérifier les champs du formulaire.'],
  ])('a failed sending shows %s and keeps the chosen photos', async (_case, body, text) => {
    // A 400 answer makes the sending fail before the photos are cleared, so another try needs no
    // new picks.
    server.on('PUT', '/users/me/documents', { status: 400, body });
    await openScreen();
    for (const label of Object.values(CARDS)) await choose(label);
    fireEvent.press(screen.getByRole('button', SEND));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getAllByText(TEXT.chosen)).toHaveLength(3);
    // Neither the pending banner nor the session's status may change when nothing was accepted.
    expect(screen.queryByText(TEXT.pending)).toBeNull();
    expect(useAuthStore.getState().user?.driverStatus).toBe('none');
  });
});
