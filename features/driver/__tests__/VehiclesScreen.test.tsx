/** @jest-environment node */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Image } from 'react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { gate, startTestServer, type ScriptedAnswer, type TestServer } from '@/test/testServer';

import { startingWith } from '../../../test/accessibleNames';
import { askConfirmation } from '../platform/confirmDialog';
import { imagePicker } from '../../profile/platform/imagePicker';
import { initialProfileState, useProfileStore } from '../../profile/profileStore';
import { seatsFromText, VehiclesScreen } from '../VehiclesScreen';
import { openOverProfile, picked, signIn, userOf } from '../../../test/screenHelpers';

jest.mock('../../profile/platform/imagePicker', () => ({ imagePicker: { takePhoto: jest.fn(), chooseFromLibrary: jest.fn() } }));
// Without a queued answer this mock returns undefined, so a test that presses Supprimer first
// queues true or false.
jest.mock('../platform/confirmDialog', () => ({ askConfirmation: jest.fn() }));
// Every file measures 1000 bytes here and deletion does nothing. A test about image size passes
// its own number through picked instead.
jest.mock('../../profile/platform/localFiles', () => ({ getFileSize: async () => 1000, deleteFile: async () => {} }));
// The uri is ignored because no such file exists on disk. The field and file name still come from
// the caller, which lets the registration test find them in the raw upload body.
jest.mock('../../profile/platform/uploadParts', () => ({
  async appendJpegPart(form: FormData, field: string, _uri: string, fileName: string) {
    form.append(field, new Blob(['jpeg bytes'], { type: 'image/jpeg' }), fileName);
  },
}));
/**
 * The cast changes only the type: device is the same object the screen calls, so answers queued on
 * it reach the screen.
 */
const device = imagePicker as jest.Mocked<typeof imagePicker>;
const confirm = askConfirmation as jest.MockedFunction<typeof askConfirmation>;

/**
 * Read from the clock, so the expected default year holds whatever year the tests run in.
 */
const YEAR = new Date().getFullYear();
/**
 * The two fixtures spell the same facts differently: licensePlate, airConditioner and 'ACTIVE'
 * here, plate, hasAC and lowercase 'inactive' in the next one. Together they make the list cope
 * with both shapes of answer.
 */
const kia = { id: 'v1', brand: 'Kia', model: 'Rio', color: 'Gris', year: 2018, seats: 4, licensePlate: 'LT 1 A', airConditioner: true, status: 'ACTIVE' };
const suzuki = { id: 'v2', brand: 'Suzuki', model: 'Alto', color: 'Bleu', year: 2015, seats: 3, plate: 'CE 22 B', hasAC: false, status: 'inactive' };
const TEXT = {
  empty: 'Aucun véhicule enregistré',
  required: 'Champ obligatoire',
  unavailable: "Vos véhicules n'ont pas pu être chargés. Réessayez avant d'en ajouter un.",
};

let server: TestServer;

/**
 * Scripts the list answer, then opens the screen over the profile. By default it returns once the
 * spinner is gone. Pass settle: false when the answer is held by a gate, otherwise the wait would
 * time out before the test could open it.
 */
async function openVehicles(list: ScriptedAnswer = { body: [] }, { settle = true } = {}) {
  // The answer must be registered before the screen opens, because opening it is what triggers the
  // request.
  server.on('GET', '/vehicles', list);
  const result = await openOverProfile({ '(modals)/vehicles': VehiclesScreen }, '/(modals)/vehicles');
  if (settle) await waitFor(() => expect(screen.queryByLabelText('Chargement...')).toBeNull());
  return result;
}

/**
 * Takes the first match because a name can occur twice: with an empty list, two buttons are called
 * 'Ajouter un véhicule'. It throws when there is no match.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name })[0]);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Reads the value the screen hands back to the input, not the text typed, so conversions show: 'lt
 * 4521 a' reads 'LT 4521 A'.
 */
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
/**
 * This and the next helper are functions rather than values, so each call inside waitFor sees the
 * requests received by then.
 */
const creations = () => server.requests('POST', '/vehicles');
const uploads = () => server.requests('PUT', '/vehicles/registration');
const saveButton = () => screen.getByRole('button', { name: 'Enregistrer' });

/**
 * Fills the four text fields with valid values, any of which the caller can override. Seats are
 * typed only when given, so the form's default of 4 otherwise stays. The plate is in lower case on
 * purpose, to exercise the conversion to capitals.
 */
function fillForm(values: Partial<Record<'Marque' | 'Modèle' | 'Couleur' | "Plaque d'immatriculation" | 'Nombre de places', string>> = {}) {
  const all = { Marque: 'Toyota', Modèle: 'Corolla', Couleur: 'Blanc', "Plaque d'immatriculation": 'lt 4521 a', ...values };
  for (const [label, text] of Object.entries(all)) type(label, text);
}

/**
 * Queues one picker outcome, opens the registration field and picks from the gallery. It returns
 * once the picker has been called, which does not yet mean the screen has shown or refused the
 * photo; tests that depend on that wait for it themselves.
 */
async function chooseRegistration(outcome = picked('file:///grey.jpg')) {
  device.chooseFromLibrary.mockResolvedValueOnce(outcome);
  // Counted before the press, so a second choice in the same test waits for call 2 instead of
  // being satisfied by call 1.
  const calls = device.chooseFromLibrary.mock.calls.length;
  fireEvent.press(screen.getByRole('button', { name: startingWith('Carte grise du véhicule') }));
  fireEvent.press(screen.getByRole('button', { name: 'Choisir depuis la galerie' }));
  await waitFor(() => expect(device.chooseFromLibrary.mock.calls.length).toBe(calls + 1));
}

// The queries look for French labels, so the language must be set before any render. One server
// serves the whole file and is reset before each test.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
// The server, the secure store and the profile store outlive a single test, so each is put back
// here before a driver is signed in.
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  // mockReset also drops outcomes queued with mockResolvedValueOnce, so an unused one cannot leak
  // into the next test.
  device.takePhoto.mockReset();
  device.chooseFromLibrary.mockReset();
  confirm.mockReset();
  useProfileStore.setState({ ...initialProfileState });
  signIn(userOf({ role: 'DRIVER' }));
  // Keeps expected failures, such as the scripted 500 answers, from filling the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Gives console its real methods back and returns the auth store to its initial state.
afterEach(() => {
  jest.restoreAllMocks();
  useAuthStore.setState({ ...initialAuthState });
});

describe('the list', () => {
  it('asks for every vehicle of the driver and shows a spinner, not the empty state, while it loads', async () => {
    // The gate holds the list answer back, which keeps the loading state on screen for as long as
    // the assertions need it.
    const answer = gate();
    await openVehicles({ after: answer.promise, body: [] }, { settle: false });
    expect(screen.getByLabelText('Chargement...')).toBeTruthy();
    expect(screen.queryByText(TEXT.empty)).toBeNull();
    answer.open();
    expect(await screen.findByText(TEXT.empty)).toBeTruthy();
    expect(server.requests('GET', '/vehicles')[0].query).toEqual({ driverId: 'u-1' });
  });

  it('an empty list shows the empty state, whose button opens the add form', async () => {
    await openVehicles();
    expect(screen.getByText('Ajoutez votre premier véhicule pour commencer à publier des trajets.')).toBeTruthy();
    // Index 1 is the button inside the empty state; the press helper would take the other one of
    // the same name.
    fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter un véhicule' })[1]);
    expect(screen.getByRole('header', { name: 'Ajouter un véhicule' })).toBeTruthy();
    expect(screen.queryByText(TEXT.empty)).toBeNull();
  });

  it('shows one row per vehicle with its details, the pending badge on an inactive one', async () => {
    // Three status cases: 'ACTIVE', lowercase 'inactive' and none at all. Only the second earns
    // the pending badge, so a missing status must not count as inactive.
    await openVehicles({ body: [kia, suzuki, { ...kia, id: 'v3', brand: 'Nissan', status: undefined }] });
    // Matches on the start of the name because a row's accessible name goes on after brand and
    // model. within then ties each detail to its own row.
    const rowOf = (name: string) => within(screen.getByRole('button', { name: startingWith(name) }));
    expect(rowOf('Kia Rio').getByText('Gris · 2018 · LT 1 A')).toBeTruthy();
    expect(rowOf('Kia Rio').getByText('4 place(s)')).toBeTruthy();
    expect(rowOf('Kia Rio').getByText('❄️ Climatisation')).toBeTruthy();
    expect(rowOf('Kia Rio').queryByText('En attente')).toBeNull();
    expect(rowOf('Suzuki Alto').getByText('En attente')).toBeTruthy();
    expect(rowOf('Suzuki Alto').queryByText('❄️ Climatisation')).toBeNull();
    expect(rowOf('Nissan Rio').queryByText('En attente')).toBeNull();
  });

  it('a failed load shows the store error', async () => {
    await openVehicles({ status: 500, body: { message: 'Véhicules indisponibles' } });
    expect(screen.getByText('Véhicules indisponibles')).toBeTruthy();
    // The error does not replace the empty state: after a failed load both are visible.
    expect(screen.getByText(TEXT.empty)).toBeTruthy();
  });
});

describe('the form', () => {
  it('replaces the list while open; closing it brings the list back and drops the values', async () => {
    await openVehicles({ body: [kia] });
    press('Ajouter un véhicule');
    expect(screen.queryByRole('button', { name: startingWith('Kia Rio') })).toBeNull();
    type('Marque', 'Toyota');
    press('Fermer');
    expect(screen.getByRole('button', { name: startingWith('Kia Rio') })).toBeTruthy();
    press('Ajouter un véhicule');
    // Reopening must give a blank form: 'Toyota' was typed before closing and must not come back.
    expect(valueOf('Marque')).toBe('');
  });

  it('starts from the defaults: 4 seats, no air conditioning, this year', async () => {
    // The answer holds only an id, which is enough because the test looks at what was sent, not at
    // the resulting row.
    server.on('POST', '/vehicles', { status: 201, body: { id: 'v9' } });
    await openVehicles();
    press('Ajouter un véhicule');
    expect(valueOf('Nombre de places')).toBe('4');
    expect(screen.getByRole('switch', { name: 'Climatisation' }).props.value).toBe(false);
    fillForm();
    fireEvent.press(saveButton());
    await waitFor(() => expect(creations()).toHaveLength(1));
    // The test never touches year, seats or the switch, so these three values can only be the
    // form's defaults.
    expect(creations()[0].body).toMatchObject({ year: YEAR, seats: 4, airConditioner: false });
  });

  // The brand is three blanks while the other texts are empty, so both kinds of missing text are
  // covered. Clearing the seats gives 0, which counts as missing too. One press must bring up all
  // five messages.
  it('checks every field at once; blanks only fail, and seats cleared read 0', async () => {
    await openVehicles();
    press('Ajouter un véhicule');
    fillForm({ Marque: '   ', Modèle: '', Couleur: '', "Plaque d'immatriculation": '' });
    type('Nombre de places', '');
    expect(valueOf('Nombre de places')).toBe('0');
    fireEvent.press(saveButton());
    for (const text of ['Marque requise', 'Modèle requis', 'Couleur requise', 'Plaque requise', 'Nombre de places requis']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(creations()).toHaveLength(0);
  });

  // Non-digits are dropped, so 'a4b' reads 4. With no digit left the result is 0, never NaN, and
  // the form then reports 0 as a missing value.
  it.each([
    ['a4b', 4],
    ['12', 12],
    ['', 0],
    ['x', 0],
  ])('the seats typed as %p read %p', (text, seats) => {
    expect(seatsFromText(text)).toBe(seats);
  });

  // With an empty list the new vehicle is the driver's first: no document section appears and the
  // status sent is ACTIVE. The leading blank in ' Toyota' must reach the server, since blanks
  // matter only when a text holds nothing else.
  it('a first vehicle goes out ACTIVE without any registration, with the plate in capitals and values as typed', async () => {
    server.on('POST', '/vehicles', { status: 201, body: { id: 'v9', brand: ' Toyota', model: 'Corolla', color: 'Blanc', year: YEAR, seats: 5, plate: 'LT 4521 A', status: 'ACTIVE' } });
    await openVehicles();
    press('Ajouter un véhicule');
    expect(screen.queryByText('Document du véhicule')).toBeNull();
    fillForm({ Marque: ' Toyota' });
    expect(valueOf("Plaque d'immatriculation")).toBe('LT 4521 A');
    type('Nombre de places', '5');
    fireEvent(screen.getByRole('switch', { name: 'Climatisation' }), 'valueChange', true);
    fireEvent.press(saveButton());

    await waitFor(() => expect(screen.getByRole('button', { name: startingWith('Toyota Corolla') })).toBeTruthy());
    expect(creations().map((q) => q.body)).toEqual([
      { driverId: 'u-1', brand: ' Toyota', model: 'Corolla', year: YEAR, color: 'Blanc', licensePlate: 'LT 4521 A', airConditioner: true, seats: 5, status: 'ACTIVE' },
    ]);
    // toEqual ignores the order of keys, so this separate check pins the order in which the body
    // is written.
    expect(Object.keys(creations()[0].body as object)).toEqual(['driverId', 'brand', 'model', 'year', 'color', 'licensePlate', 'airConditioner', 'seats', 'status']);
    expect(uploads()).toHaveLength(0);
  });

  // One vehicle already in the list makes the new one a later vehicle, which changes both the
  // status and the need for a photo.
  it('a later vehicle needs its registration photo, goes out INACTIVE and the photo follows for its id', async () => {
    server.on('POST', '/vehicles', { status: 201, body: { id: 'v9', brand: 'Toyota', model: 'Corolla', status: 'INACTIVE' } });
    server.on('PUT', '/vehicles/registration', { body: {} });
    await openVehicles({ body: [kia] });
    press('Ajouter un véhicule');
    fillForm();
    fireEvent.press(saveButton());
    // The message is looked up inside the registration button, which proves that the photo, not a
    // text field, is what blocks saving.
    expect(within(screen.getByRole('button', { name: startingWith('Carte grise du véhicule') })).getByText(TEXT.required)).toBeTruthy();
    expect(creations()).toHaveLength(0);

    await chooseRegistration();
    // The error goes away once the photo is accepted, so this wait also ensures the form holds the
    // photo before Save is pressed again.
    await waitFor(() => expect(screen.queryByText(TEXT.required)).toBeNull());
    fireEvent.press(saveButton());
    await waitFor(() => expect(screen.getByRole('button', { name: startingWith('Toyota Corolla') })).toBeTruthy());
    expect(creations()[0].body).toMatchObject({ status: 'INACTIVE' });
    // The upload names its vehicle in a header, using the id from the creation answer, so it can
    // only go out after that answer.
    expect(uploads().map((q) => q.headers['vehicle-id'])).toEqual(['v9']);
    expect(uploads()[0].rawBody).toContain('name="vehicleRegistration"; filename="vehicle-registration.jpg"');
  });

  // Nothing was created here, so the form must keep what was typed, with the plate already in
  // capitals.
  it('a failed addition keeps the form open with its values and shows the server text', async () => {
    server.on('POST', '/vehicles', { status: 409, body: { message: 'Plaque déjà enregistrée' } });
    await openVehicles();
    press('Ajouter un véhicule');
    fillForm();
    fireEvent.press(saveButton());
    expect(await screen.findByText('Plaque déjà enregistrée')).toBeTruthy();
    expect(valueOf('Marque')).toBe('Toyota');
    expect(valueOf("Plaque d'immatriculation")).toBe('LT 4521 A');
  });
});

describe('a registration upload that fails after the vehicle was created', () => {
  const created = { id: 'v9', brand: 'Toyota', model: 'Corolla', color: 'Blanc', year: YEAR, seats: 4, plate: 'LT 4521 A', status: 'INACTIVE' };

  // Leaves the state these tests start from: v9 exists on the server, its photo does not, and the
  // form is still open with the upload error. Kia is in the list because only a later vehicle
  // needs a registration.
  async function createWithFailingUpload() {
    server.on('POST', '/vehicles', { status: 201, body: created });
    server.on('PUT', '/vehicles/registration', { status: 500, body: { message: 'Envoi interrompu' } });
    await openVehicles({ body: [kia] });
    press('Ajouter un véhicule');
    fillForm();
    await chooseRegistration();
    fireEvent.press(saveButton());
    expect(await screen.findByText('Envoi interrompu')).toBeTruthy();
  }

  it('keeps the form on that vehicle: the retry uploads the photo again and creates nothing more', async () => {
    await createWithFailingUpload();
    expect(valueOf('Marque')).toBe('Toyota');
    // The created vehicle joins the store even though its photo failed, so v9 is already listed
    // while the form is open.
    expect(useProfileStore.getState().vehicles.map((v) => v.id)).toEqual(['v1', 'v9']);

    // Scripting the same method and path again replaces the failing answer, so the retry succeeds.
    server.on('PUT', '/vehicles/registration', { body: {} });
    fireEvent.press(saveButton());
    await waitFor(() => expect(screen.getByRole('button', { name: startingWith('Toyota Corolla') })).toBeTruthy());
    expect(creations()).toHaveLength(1);
    // Two uploads, the failed one and the retry, both for v9; with a single creation this shows
    // that the retry reuses the vehicle.
    expect(uploads().map((q) => q.headers['vehicle-id'])).toEqual(['v9', 'v9']);
  });

  it('values changed before the retry update that vehicle before its photo goes up', async () => {
    await createWithFailingUpload();
    server.on('PATCH', '/users/me/vehicles/v9', { body: { ...created, color: 'Noir' } });
    server.on('PUT', '/vehicles/registration', { body: {} });
    type('Couleur', 'Noir');
    fireEvent.press(saveButton());
    await waitFor(() => expect(uploads()).toHaveLength(2));
    expect(creations()).toHaveLength(1);
    // The update calls the plate 'plate', whereas the creation body calls it 'licensePlate'.
    expect(server.requests('PATCH', '/users/me/vehicles/v9')[0].body).toMatchObject({ color: 'Noir', plate: 'LT 4521 A' });
    // The GET that loads the list is left out, so the sequence holds only writes: create, failed
    // upload, update, second upload.
    const order = server.received.filter((q) => q.method !== 'GET').map((q) => `${q.method} ${q.path}`);
    expect(order).toEqual(['POST /vehicles', 'PUT /vehicles/registration', 'PATCH /users/me/vehicles/v9', 'PUT /vehicles/registration']);
  });

  it('closing the form gives it up: the next addition creates a new vehicle', async () => {
    await createWithFailingUpload();
    // Closing makes the form forget v9. Without that, the next Save would update v9 instead of
    // creating v10.
    press('Fermer');
    server.on('POST', '/vehicles', { status: 201, body: { ...created, id: 'v10' } });
    server.on('PUT', '/vehicles/registration', { body: {} });
    press('Ajouter un véhicule');
    fillForm();
    await chooseRegistration();
    fireEvent.press(saveButton());
    await waitFor(() => expect(uploads()).toHaveLength(2));
    expect(creations()).toHaveLength(2);
    // Index 0 is the failed upload for v9, so index 1 belongs to the new vehicle.
    expect(uploads()[1].headers['vehicle-id']).toBe('v10');
  });
});

describe('the status of a new vehicle comes only from a list that loaded', () => {
  // Until the list arrives the screen cannot tell a first vehicle from a later one, so it cannot
  // choose between ACTIVE and INACTIVE. Save therefore stays disabled even with a complete form.
  it('while the list loads, Save is busy and nothing is created', async () => {
    const answer = gate();
    await openVehicles({ after: answer.promise, body: [kia] }, { settle: false });
    press('Ajouter un véhicule');
    fillForm();
    expect(saveButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // Pressed anyway, to show that the disabled state really stops the creation and is not just
    // announced.
    fireEvent.press(saveButton());
    expect(creations()).toHaveLength(0);
    answer.open();
    // Once the list is there, the second vehicle asks for its registration.
    expect(await screen.findByText('Document du véhicule')).toBeTruthy();
  });

  it('after a failed load, adding is refused with a clear text until a retry loads the list', async () => {
    // Creation is scripted to succeed from the start, so zero creations below means the screen
    // itself refused, not that the server failed.
    server.on('POST', '/vehicles', { status: 201, body: { id: 'v9', brand: 'Toyota', model: 'Corolla' } });
    server.on('PUT', '/vehicles/registration', { body: {} });
    await openVehicles({ status: 503, body: { message: 'Service en maintenance' } });
    press('Ajouter un véhicule');
    fillForm();
    fireEvent.press(saveButton());
    expect(screen.getByText(TEXT.unavailable)).toBeTruthy();
    expect(creations()).toHaveLength(0);

    // The retry gets a list with one vehicle. The form stays open and now asks for a registration,
    // and the same values go out as INACTIVE.
    server.on('GET', '/vehicles', { body: [kia] });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Document du véhicule')).toBeTruthy();
    expect(screen.queryByText(TEXT.unavailable)).toBeNull();
    await chooseRegistration();
    fireEvent.press(saveButton());
    await waitFor(() => expect(creations()).toHaveLength(1));
    expect(creations()[0].body).toMatchObject({ status: 'INACTIVE' });
  });
});

describe('the registration photo', () => {
  // The limit is inclusive: 5 × 1024 × 1024 = 5242880 bytes passes and 5242881 does not.
  it.each([
    ['one byte above 5242880 bytes is refused and keeps the earlier photo', 5242881, false],
    ['exactly 5242880 bytes is accepted', 5242880, true],
  ])('an image of %s', async (_case, size, accepted) => {
    await openVehicles({ body: [kia] });
    press('Ajouter un véhicule');
    // A first photo is chosen so that a refusal has something to keep; the second then either
    // replaces it or leaves it in place.
    await chooseRegistration(picked('file:///first.jpg'));
    await chooseRegistration(picked('file:///second.jpg', size));
    // A function, so waitFor reads the current image each time; it gives undefined while the field
    // shows no image.
    const preview = () =>
      within(screen.getByRole('button', { name: startingWith('Carte grise du véhicule') })).UNSAFE_queryByType(Image)?.props.source?.uri;
    if (accepted) await waitFor(() => expect(preview()).toBe('file:///second.jpg'));
    else {
      expect(await screen.findByText('Image trop lourde. Taille maximale : 5 Mo.')).toBeTruthy();
      expect(preview()).toBe('file:///first.jpg');
    }
  });
});

describe('editing and deleting', () => {
  // Opens a vehicle's detail sheet from its row and waits for the edit button, which the tests
  // then use as the sign that the sheet is open.
  async function openSheetOf(name: string) {
    fireEvent.press(screen.getByRole('button', { name: startingWith(name) }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Modifier le véhicule' })).toBeTruthy());
  }

  it('the detail sheet shows the vehicle; editing sends the whole form, no status and no photo', async () => {
    server.on('PATCH', '/users/me/vehicles/v1', { body: { ...kia, color: 'Rouge' } });
    await openVehicles({ body: [kia, suzuki] });
    await openSheetOf('Kia Rio');
    // These names have the "label value" form that SheetDetailRow gives its rows, so one query
    // checks both parts.
    expect(screen.getByLabelText("Plaque d'immatriculation LT 1 A")).toBeTruthy();
    expect(screen.getByLabelText('Nombre de places 4')).toBeTruthy();
    expect(screen.getByLabelText('Climatisation Oui')).toBeTruthy();

    press('Modifier le véhicule');
    expect(screen.getByRole('header', { name: 'Modifier le véhicule' })).toBeTruthy();
    expect(valueOf('Marque')).toBe('Kia');
    expect(screen.queryByText('Document du véhicule')).toBeNull();
    type('Couleur', 'Rouge');
    fireEvent.press(saveButton());
    await waitFor(() => expect(within(screen.getByRole('button', { name: startingWith('Kia Rio') })).getByText('Rouge · 2018 · LT 1 A')).toBeTruthy());
    // The comparison is exact, so an added status would fail it. Unchanged fields are sent too,
    // and the names are plate and hasAC, not the licensePlate and airConditioner used for a
    // creation.
    expect(server.requests('PATCH', '/users/me/vehicles/v1').map((q) => q.body)).toEqual([
      { brand: 'Kia', model: 'Rio', color: 'Rouge', year: 2018, plate: 'LT 1 A', hasAC: true, seats: 4 },
    ]);
    expect(creations()).toHaveLength(0);
    expect(uploads()).toHaveLength(0);
  });

  it('asks before deleting; cancelling keeps the sheet open, confirming deletes the vehicle', async () => {
    server.on('DELETE', '/users/me/vehicles/v2', { status: 204 });
    await openVehicles({ body: [kia, suzuki] });
    await openSheetOf('Suzuki Alto');
    // The answer is queued before the press because the screen asks for confirmation as part of
    // handling it.
    confirm.mockResolvedValueOnce(false);
    press('Supprimer');
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    // The message names the vehicle by brand and model, so the driver can see which one is about
    // to go.
    expect(confirm.mock.calls[0][0]).toEqual({
      title: 'Supprimer le véhicule',
      message: 'Supprimer Suzuki Alto ? Cette action est irréversible.',
      cancelLabel: 'Annuler',
      confirmLabel: 'Supprimer',
    });
    expect(screen.getByRole('button', { name: 'Modifier le véhicule' })).toBeTruthy();

    confirm.mockResolvedValueOnce(true);
    press('Supprimer');
    await waitFor(() => expect(useProfileStore.getState().vehicles.map((v) => v.id)).toEqual(['v1']));
    expect(screen.queryByRole('button', { name: 'Suzuki Alto' })).toBeNull();
    // Supprimer was pressed twice but only one request went out, so the cancelled attempt never
    // reached the server.
    expect(server.requests('DELETE', '/users/me/vehicles/v2')).toHaveLength(1);
    expect(screen.getByRole('button', { name: startingWith('Kia Rio') })).toBeTruthy();
  });

  // The driver confirms but the server refuses with 409: the row must stay, because the vehicle
  // still exists there.
  it('a failed deletion keeps the vehicle and shows the error', async () => {
    server.on('DELETE', '/users/me/vehicles/v1', { status: 409, body: { message: 'Véhicule utilisé par un trajet' } });
    await openVehicles({ body: [kia] });
    await openSheetOf('Kia Rio');
    confirm.mockResolvedValueOnce(true);
    press('Supprimer');
    expect(await screen.findByText('Véhicule utilisé par un trajet')).toBeTruthy();
    expect(screen.getByRole('button', { name: startingWith('Kia Rio') })).toBeTruthy();
  });
});
