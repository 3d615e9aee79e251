/** @jest-environment node */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Image } from 'react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { SECURE_KEYS } from '@/core/storageKeys';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';
import { FADE_MS } from '@/ui/bannerStyles';

import { startingWith } from '../../../test/accessibleNames';
import { ConfirmGenderScreen } from '../ConfirmGenderScreen';
import { imagePicker } from '../../profile/platform/imagePicker';
import { initialProfileState, useProfileStore } from '../../profile/profileStore';
import { fakeBannerClock, openOverProfile, passTime, picked, signIn, userOf } from '../../../test/screenHelpers';

// Replaces the device's camera and gallery, so each test decides what the picker returns.
jest.mock('../../profile/platform/imagePicker', () => ({ imagePicker: { takePhoto: jest.fn(), chooseFromLibrary: jest.fn() } }));
/**
 * The name must begin with "mock": Jest moves jest.mock calls above the other code and lets their
 * factories refer only to outside variables named that way.
 */
const mockDeleted: string[] = [];
jest.mock('../../profile/platform/localFiles', () => ({
  // Any file measures 1000 bytes here, since the picked addresses point to no real file.
  getFileSize: async () => 1000,
  deleteFile: async (uri: string) => {
    mockDeleted.push(uri);
  },
}));
// Puts a few fixed bytes in place of the file's content but keeps the field and file name it is
// given, which the upload test looks for in the request body.
jest.mock('../../profile/platform/uploadParts', () => ({
  async appendJpegPart(form: FormData, field: string, _uri: string, fileName: string) {
    form.append(field, new Blob(['jpeg bytes'], { type: 'image/jpeg' }), fileName);
  },
}));
const device = imagePicker as jest.Mocked<typeof imagePicker>;

/**
 * The texts are written out in French, so the language must be set to "fr" before a screen opens.
 * The info text is a pattern because only its beginning is matched.
 */
const TEXT = {
  info: /^Pour accéder au filtre « Femmes uniquement »/,
  pending: 'Votre vérification est en cours de traitement.',
  verified: 'Votre identité a été vérifiée. Vous avez accès au filtre « Femmes uniquement ».',
  success: 'Photo envoyée. Votre identité sera vérifiée sous peu.',
  tooLarge: 'Image trop lourde. Taille maximale : 5 Mo.',
};
/**
 * Only the beginning of the card's accessible name, hence startingWith in the lookups by role.
 */
const CARD = "Selfie avec pièce d'identité";
const SUBMIT = { name: 'Soumettre la photo' };
const RESUBMIT = { name: 'Soumettre la nouvelle photo' };

let server: TestServer;

const open = () => openOverProfile({ '(modals)/confirm-gender': ConfirmGenderScreen }, '/(modals)/confirm-gender');
/**
 * The card can be a button or just a labelled view, depending on the state, so both are tried. The
 * result is the address of the picture inside it, or null for a card without one. If there is no
 * card at all, getByLabelText throws.
 */
const preview = () => within(screen.queryByRole('button', { name: startingWith(CARD) }) ?? screen.getByLabelText(CARD)).UNSAFE_queryByType(Image)?.props.source?.uri ?? null;
const selfieUploads = () => server.requests('PATCH', '/users/me/women-selfie');

/**
 * Waits until the picker was called, not until the photo is on screen. A test that goes on to send
 * must wait for the preview itself.
 */
async function chooseFromGallery(outcome = picked('file:///selfie.jpg')) {
  device.chooseFromLibrary.mockResolvedValueOnce(outcome);
  fireEvent.press(screen.getByRole('button', { name: startingWith(CARD) }));
  fireEvent.press(screen.getByRole('button', { name: 'Choisir depuis la galerie' }));
  await waitFor(() => expect(device.chooseFromLibrary).toHaveBeenCalled());
}

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
// Server, secure storage, pickers and profile store start fresh for each test. mockReset also
// drops a queued answer that an earlier test did not use. The default user is a woman without a
// photo; a test that needs another signs in again before opening the screen.
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  device.takePhoto.mockReset();
  device.chooseFromLibrary.mockReset();
  useProfileStore.setState({ ...initialProfileState });
  signIn(userOf({ gender: 'F' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Real timers come back even when a test failed halfway, so a replaced clock does not reach the
// next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  useAuthStore.setState({ ...initialAuthState });
});

describe('the three states', () => {
  it('nothing sent: the info banner, the drawing, an empty card; sending at once marks the card and sends nothing', async () => {
    await open();
    expect(screen.getByText(TEXT.info)).toBeTruthy();
    expect(screen.getByTestId('woman-selfie-illustration')).toBeTruthy();
    expect(preview()).toBeNull();
    fireEvent.press(screen.getByRole('button', SUBMIT));
    expect(screen.getByText('Champ obligatoire')).toBeTruthy();
    // The missing photo is caught on the device: the field is marked and no request leaves.
    expect(selfieUploads()).toHaveLength(0);
  });

  it('awaiting review: the warning and the photo on record, no button until a new photo is chosen', async () => {
    signIn(userOf({ gender: 'F', womenPhotoUrl: 'https://f/selfie.jpg' }));
    await open();
    expect(screen.getByText(TEXT.pending)).toBeTruthy();
    expect(preview()).toBe('https://f/selfie.jpg');
    expect(screen.queryByText(TEXT.info)).toBeNull();
    // Neither label may be present: a photo already sent cannot be submitted again unchanged.
    expect(screen.queryByRole('button', SUBMIT)).toBeNull();
    expect(screen.queryByRole('button', RESUBMIT)).toBeNull();

    await chooseFromGallery(picked('file:///new.jpg'));
    await waitFor(() => expect(screen.getByRole('button', RESUBMIT)).toBeTruthy());
    // Choosing a new photo ends the awaiting display before anything is sent, and the preview
    // switches to the local file.
    expect(screen.queryByText(TEXT.pending)).toBeNull();
    expect(preview()).toBe('file:///new.jpg');
  });

  // The photo on record decides between two displays. The last column says whether the verified
  // card is expected; the info banner and the drawing are expected in exactly the opposite case.
  it.each([
    ['with her photo on record: the verified card', 'https://f/selfie.jpg', true],
    ['without a photo on record: the info banner and the drawing', null, false],
  ])('verified %s, no photo card and no button', async (_case, photoUrl, card) => {
    signIn(userOf({ gender: 'F', womenVerified: true, womenPhotoUrl: photoUrl }));
    await open();
    expect(screen.getByText(TEXT.verified)).toBeTruthy();
    expect(screen.queryByLabelText('Identité vérifiée') !== null).toBe(card);
    expect(screen.queryByText(TEXT.info) !== null).toBe(!card);
    expect(screen.queryByTestId('woman-selfie-illustration') !== null).toBe(!card);
    expect(screen.queryByLabelText(CARD)).toBeNull();
    expect(screen.queryByRole('button', SUBMIT)).toBeNull();
    expect(screen.queryByRole('button', RESUBMIT)).toBeNull();
  });
});

describe('choosing the selfie', () => {
  it('opens the camera on its front side, and the library without a side, at quality 0.85', async () => {
    // Cancelling the camera changes nothing, so the same card can be pressed again for the
    // gallery.
    device.takePhoto.mockResolvedValueOnce({ kind: 'cancelled' });
    await open();
    fireEvent.press(screen.getByRole('button', { name: startingWith(CARD) }));
    fireEvent.press(screen.getByRole('button', { name: 'Prendre une photo' }));
    await waitFor(() => expect(device.takePhoto).toHaveBeenCalledWith({ quality: 0.85, frontCamera: true }));
    await chooseFromGallery();
    expect(device.chooseFromLibrary).toHaveBeenCalledWith({ quality: 0.85 });
  });

  // The limit is 5 × 1024 × 1024 = 5242880 bytes, so 5242881 is the smallest size above it. A size
  // of null must not be taken for too large.
  it.each([
    ['one byte above the limit is refused', 5242881, false],
    ['a size not reported is accepted', null, true],
  ])('an image of %s', async (_case, size, accepted) => {
    await open();
    await chooseFromGallery(picked('file:///selfie.jpg', size));
    if (accepted) await waitFor(() => expect(preview()).toBe('file:///selfie.jpg'));
    else {
      expect(await screen.findByText(TEXT.tooLarge)).toBeTruthy();
      expect(preview()).toBeNull();
    }
  });
});

describe('sending', () => {
  it('answered without an address: the picked file is deleted, and the awaiting state shows no picture', async () => {
    // Emptied in place because the mock pushes into this very array, and beforeEach does not clear
    // it.
    mockDeleted.length = 0;
    server.on('PATCH', '/users/me/women-selfie', { body: {} });
    await open();
    await chooseFromGallery();
    await waitFor(() => expect(preview()).toBe('file:///selfie.jpg'));
    fireEvent.press(screen.getByRole('button', SUBMIT));

    await waitFor(() => expect(screen.getByText(TEXT.pending)).toBeTruthy());
    expect(mockDeleted).toContain('file:///selfie.jpg');
    expect(preview()).toBeNull();
    expect(screen.queryByText(TEXT.info)).toBeNull();
    // Without an address from the server the user record holds the word "sent". It is enough for
    // the awaiting state, but the preview must not use it as a picture.
    expect(useAuthStore.getState().user?.womenPhotoUrl).toBe('sent');
  });

  it("uploads the selfie, then shows the notice and the awaiting state with the server's copy", async () => {
    server.on('PATCH', '/users/me/women-selfie', { body: { womenPhotoUrl: 'https://f/selfie-on-record.jpg' } });
    await open();
    await chooseFromGallery();
    await waitFor(() => expect(preview()).toBe('file:///selfie.jpg'));
    // Called after the photo is in place and before the press, so the notice's timer starts under
    // the clock that passTime moves.
    fakeBannerClock();
    fireEvent.press(screen.getByRole('button', SUBMIT));

    expect(await screen.findByText(TEXT.success)).toBeTruthy();
    expect(screen.getByText(TEXT.pending)).toBeTruthy();
    // The preview now comes from the address the server returned, no longer from the picked file.
    expect(preview()).toBe('https://f/selfie-on-record.jpg');
    expect(screen.queryByRole('button', SUBMIT)).toBeNull();
    expect(screen.queryByRole('button', RESUBMIT)).toBeNull();

    const [upload] = selfieUploads();
    // Reads the raw multipart body to check the field name and file name the server receives.
    expect(upload.rawBody).toContain('name="selfie"; filename="women-selfie.jpg"');
    expect(useAuthStore.getState().user).toMatchObject({ womenPhotoUrl: 'https://f/selfie-on-record.jpg', womenVerified: false });
    // The stored copy of the user must change along with the one in memory, or the awaiting state
    // would be lost on a restart.
    expect(JSON.parse(secureStoreMock.values.get(SECURE_KEYS.ACCESS_USER) as string).womenPhotoUrl).toBe(
      'https://f/selfie-on-record.jpg',
    );

    // The notice goes by itself after 3 s and its fade; the awaiting state stays.
    await passTime(3000 - 1);
    // At 2999 ms the notice is still there. The next step adds the missing millisecond and the
    // whole fade, after which it must be gone.
    expect(screen.getByText(TEXT.success)).toBeTruthy();
    await passTime(1 + FADE_MS);
    expect(screen.queryByText(TEXT.success)).toBeNull();
    expect(screen.getByText(TEXT.pending)).toBeTruthy();
  });

  it('a failed sending shows the store error and keeps the chosen photo', async () => {
    // The message in the server's answer is the one expected on screen, in place of a general
    // error text.
    server.on('PATCH', '/users/me/women-selfie', { status: 413, body: { message: 'Photo refusée' } });
    await open();
    await chooseFromGallery();
    await waitFor(() => expect(preview()).toBe('file:///selfie.jpg'));
    fireEvent.press(screen.getByRole('button', SUBMIT));
    expect(await screen.findByText('Photo refusée')).toBeTruthy();
    // The photo and the button both remain, so sending can be tried again without choosing anew.
    expect(preview()).toBe('file:///selfie.jpg');
    expect(screen.getByRole('button', SUBMIT)).toBeTruthy();
    // The user record must not count as sent after a failure; ?? null lets a missing field and a
    // null one both pass.
    expect(useAuthStore.getState().user?.womenPhotoUrl ?? null).toBeNull();
  });
});
