/** @jest-environment node */
import { AxiosError, AxiosHeaders } from 'axios';

import { apiClient } from '@/core/apiClient';
import { isApiError } from '@/core/apiError';
import { toAuthUser } from '@/core/authRepository';
import { clearAppCache } from '@/core/clearAppCache';
import { initialAuthState, useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { SECURE_KEYS } from '@/core/storageKeys';
import { sessionEpoch } from '@/core/sessionEpoch';
import { useFcmTokenStore } from '@/features/messaging/fcmTokenStore';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, TEST_API_URL, type ScriptedAnswer, type TestServer } from '@/test/testServer';

import { getFileSize } from '../platform/localFiles';
import { extractMsg, initialProfileState, useProfileStore, type ProfileState, type ProfileStore } from '../profileStore';

// Jest lifts these mock calls above the imports, so the store loads the replacements instead of
// the platform modules. The store's own logic and the HTTP traffic to the test server still run
// for real.
jest.mock('../platform/imageEncoding', () => ({ reencodeAsJpeg: async () => 'data:image/jpeg;base64,AAAA' }));
// getFileSize is a bare jest.fn() with no result of its own: beforeEach gives it one before every
// test. deleteFile is a plain function, so resetting the mocks does not touch it.
jest.mock('../platform/localFiles', () => ({ getFileSize: jest.fn(), deleteFile: async () => {} }));
jest.mock('../platform/uploadParts', () => ({
  async appendJpegPart(form: FormData, field: string, _uri: string, fileName: string) {
    form.append(field, new Blob(['jpeg bytes'], { type: 'image/jpeg' }), fileName);
  },
}));

/**
 * Expected texts are written out rather than looked up through i18n, so a changed French
 * translation makes these tests fail. They hold only while the language is 'fr', which beforeAll
 * selects.
 */
const FR = {
  network: 'Connexion instable. Vérifiez votre réseau.',
  unknown: 'Erreur inattendue. Veuillez réessayer.',
  invalidForm: 'Données invalides. Veuillez vérifier les champs du formulaire.',
};

let server: TestServer;
/**
 * Taken once when the module loads, so it has to stay the same map that the secure store mock
 * reads and writes. Tests use it both to prepare stored values and to inspect what the store
 * wrote.
 */
const stored = secureStoreMock.values;
/**
 * Returns the state as it is at the moment of the call. Call it again after an action: a result
 * held from before keeps the old values, which the busy flag test uses to compare during and
 * after.
 */
const profile = () => useProfileStore.getState();

/**
 * Built with toAuthUser from a server-shaped record, so the session holds the app's own field
 * names: the photo given here as profilePhotoUrl is checked later as avatarUrl, and isDriver is
 * expected to be true for the role 'DRIVER'.
 */
const sessionUser: AuthUser = {
  ...toAuthUser({
    id: 'u-1',
    phoneNumber: '+237699123456',
    firstName: 'Awa',
    lastName: 'Ngono',
    role: 'DRIVER',
    gender: 'F',
    city: 'Douala',
    profilePhotoUrl: 'https://f/old.jpg',
    driverStatus: 'none',
  }),
};
const sessionTokens = { accessToken: 'acc-1', refreshToken: 'ref-1', userId: 'u-1' };
const form = { brand: 'Toyota', model: 'Corolla', color: 'Blanc', year: 2019, plate: 'LT 4521 A', hasAC: true, seats: 4 };
/**
 * A vehicle in the store's shape, with plate rather than the server's licensePlate. The plate
 * repeats the id, and the brand can be set so that a test can tell a replaced record from its
 * neighbours.
 */
const vehicle = (id: string, brand = 'Kia') => ({ id, brand, model: 'Rio', color: 'Gris', year: 2018, seats: 4, plate: id, hasAC: false, vehicleRegistrationUrl: null, status: 'ACTIVE' });

/**
 * Without a status the error has no response, as when the server could not be reached; with one,
 * it carries the status and body that extractMsg reads. apiError() and apiError(500, {}) therefore
 * lead to different texts.
 */
function apiError(status?: number, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() } as never;
  const response = status === undefined ? undefined : ({ status, data, headers: {}, config, statusText: '' } as never);
  return new AxiosError('Request failed', 'ERR', config, null, response);
}

// The translations must be loaded before the language is switched. The server is started once for
// all tests, so its scripted answers and recorded requests have to be cleared before each one.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  // Must come before the getFileSize line and the console spies, because it strips the
  // implementation from every Jest mock. In the other order getFileSize would resolve to nothing
  // useful and the console would no longer be silent.
  jest.resetAllMocks();
  (getFileSize as jest.Mock).mockResolvedValue(1000);
  // The user id is stored under its own key, apart from the user record set below. Uploads depend
  // on it: with this key deleted, uploadProfilePhoto fails before sending anything, even though
  // the session still has its user.
  stored.set(SECURE_KEYS.ACCESS_TOKEN, 'acc-1').set(SECURE_KEYS.REFRESH_TOKEN, 'ref-1').set(SECURE_KEYS.ACCESS_USER_ID, 'u-1');
  stored.set(SECURE_KEYS.ACCESS_USER, JSON.stringify(sessionUser));
  // The initial state is spread first so that nothing left by an earlier test, such as an error or
  // a signed-out state, survives. The user here and the JSON stored above start out equal, which
  // the write-back tests rely on.
  useAuthStore.setState({ ...initialAuthState, user: sessionUser, tokens: sessionTokens, isAuthenticated: true });
  // setState merges, so this resets the data fields and leaves the store's actions in place.
  useProfileStore.setState({ ...initialProfileState });
  useFcmTokenStore.setState({ installationId: null, fcmToken: null, deviceType: null });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

type Flag = 'isLoading' | 'isCitiesLoading' | 'isDriverDocumentsLoading';
/**
 * Lets one loop check the whole set of flags, so an action that raises a flag belonging to another
 * one is caught as well.
 */
const FLAGS: Flag[] = ['isLoading', 'isCitiesLoading', 'isDriverDocumentsLoading'];

describe('busy flags and error fields', () => {
  // One row per action, shared by the success and the refusal test. A null flag means the action
  // raises none of the three. clearsFirst tells whether the error field is emptied when the action
  // starts. onFailure is 'ends' when the promise resolves and leaves the failure only in the
  // store, and 'fails' when it also rejects for the caller. A new action needs a row here to get
  // both tests.
  const actions: {
    name: string;
    run: (s: ProfileStore) => Promise<unknown>;
    route: [string, string];
    ok: ScriptedAnswer;
    flag: Flag | null;
    errorField: 'error' | 'citiesError';
    clearsFirst: boolean;
    onFailure: 'ends' | 'fails';
  }[] = [
    { name: 'loadVehicles', run: (s) => s.loadVehicles(), route: ['GET', '/vehicles'], ok: { body: [] }, flag: 'isLoading', errorField: 'error', clearsFirst: false, onFailure: 'ends' },
    { name: 'loadActiveCities', run: (s) => s.loadActiveCities(), route: ['GET', '/cities'], ok: { body: [] }, flag: 'isCitiesLoading', errorField: 'citiesError', clearsFirst: true, onFailure: 'ends' },
    { name: 'loadDriverDocuments', run: (s) => s.loadDriverDocuments(), route: ['GET', '/users/me/documents'], ok: { status: 204 }, flag: 'isDriverDocumentsLoading', errorField: 'error', clearsFirst: true, onFailure: 'ends' },
    { name: 'addVehicle', run: (s) => s.addVehicle(form), route: ['POST', '/vehicles'], ok: { status: 201, body: { id: 'v9' } }, flag: 'isLoading', errorField: 'error', clearsFirst: true, onFailure: 'fails' },
    { name: 'updateVehicle', run: (s) => s.updateVehicle('v1', form), route: ['PATCH', '/users/me/vehicles/v1'], ok: { body: { id: 'v1' } }, flag: null, errorField: 'error', clearsFirst: false, onFailure: 'fails' },
    { name: 'deleteVehicle', run: (s) => s.deleteVehicle('v1'), route: ['DELETE', '/users/me/vehicles/v1'], ok: { status: 204 }, flag: null, errorField: 'error', clearsFirst: false, onFailure: 'fails' },
    { name: 'loadScore', run: (s) => s.loadScore(), route: ['GET', '/users/me/score'], ok: { body: { score: 4 } }, flag: null, errorField: 'error', clearsFirst: false, onFailure: 'fails' },
    { name: 'updateMyProfile', run: (s) => s.updateMyProfile({ firstName: 'A', lastName: 'B', city: 'Kribi' }), route: ['PATCH', '/users/me'], ok: { body: {} }, flag: 'isLoading', errorField: 'error', clearsFirst: true, onFailure: 'fails' },
    { name: 'submitDriverVerif', run: (s) => s.submitDriverVerif('file:///r', 'file:///v', 'file:///g'), route: ['PUT', '/users/me/documents'], ok: { body: {} }, flag: 'isLoading', errorField: 'error', clearsFirst: true, onFailure: 'fails' },
    { name: 'uploadProfilePhoto', run: (s) => s.uploadProfilePhoto('file:///p'), route: ['PATCH', '/users/me/profile-photo'], ok: { body: {} }, flag: 'isLoading', errorField: 'error', clearsFirst: true, onFailure: 'fails' },
    { name: 'uploadWomenSelfie', run: (s) => s.uploadWomenSelfie('file:///s'), route: ['PATCH', '/users/me/women-selfie'], ok: { body: {} }, flag: 'isLoading', errorField: 'error', clearsFirst: true, onFailure: 'fails' },
    { name: 'uploadVehicleRegistration', run: (s) => s.uploadVehicleRegistration('v1', 'file:///g'), route: ['PUT', '/vehicles/registration'], ok: { body: {} }, flag: 'isLoading', errorField: 'error', clearsFirst: true, onFailure: 'fails' },
  ];

  it.each(actions)('$name: its busy flag while it runs, and its error field on success', async ({ run, route, ok, flag, errorField, clearsFirst }) => {
    server.on(route[0], route[1], { ...ok, delay: 30 });
    // Both error fields start filled, otherwise a field that was cleared could not be told from
    // one that was never touched.
    useProfileStore.setState({ error: 'earlier', citiesError: 'earlier' });
    const running = run(profile());
    // Read right after the call, with no await between, so the flag must be raised and the error
    // cleared synchronously, before the action first waits. Moving either behind an await in the
    // store breaks this.
    const during = profile();
    // The name is compared together with the value so that a failure shows which flag is wrong.
    // For updateVehicle, whose flag is null, all three must be false; for loadActiveCities only
    // isCitiesLoading is true.
    for (const f of FLAGS) expect([f, during[f]]).toEqual([f, f === flag]);
    expect(during[errorField]).toBe(clearsFirst ? null : 'earlier');
    await running;
    const after = profile();
    for (const f of FLAGS) expect([f, after[f]]).toEqual([f, false]);
    // Success alone does not remove an old error: after loadVehicles the field still reads
    // 'earlier', while after addVehicle it is null because that action emptied it at the start.
    expect(after[errorField]).toBe(clearsFirst ? null : 'earlier');
    expect(server.requests(route[0], route[1])).toHaveLength(1);
  });

  it.each(actions)('$name: a refused request', async ({ run, route, flag, errorField, onFailure }) => {
    server.on(route[0], route[1], { status: 409, body: { message: 'Refusé par le serveur' } });
    // Turns the outcome into a value. A rejection counts as 'fails' only if it is an API error
    // with status 409, which shows that the original error reaches the caller; anything else is
    // returned as it is and appears in the failed comparison.
    const outcome = await run(profile()).then(
      () => 'ends',
      (e) => (isApiError(e) && e.response?.status === 409 ? 'fails' : e),
    );
    expect(outcome).toBe(onFailure);
    const after = profile();
    expect(after[errorField]).toBe('Refusé par le serveur');
    // The two error fields are kept apart: a refused city request must not show up as a general
    // error, nor the other way round.
    expect(after[errorField === 'error' ? 'citiesError' : 'error']).toBeNull();
    if (flag) expect(after[flag]).toBe(false);
  });

  it('clearError empties the error only', () => {
    useProfileStore.setState({ error: 'x', citiesError: 'y' });
    profile().clearError();
    expect(profile()).toMatchObject({ error: null, citiesError: 'y' });
  });
});

describe('records in the store', () => {
  it("loadVehicles asks for the session user's vehicles, of every status unless told otherwise", async () => {
    // A standing answer, since the action runs twice here. The server sends licensePlate, and the
    // store is expected to hold it as plate.
    server.always('GET', '/vehicles', { body: [{ id: 'v1', licensePlate: 'CE 1' }] });
    await profile().loadVehicles();
    await profile().loadVehicles(false);
    // By default no status is sent, so the server is not asked to filter; passing false adds
    // status=ACTIVE. In both cases the driver id comes from the session user, not from the caller.
    expect(server.received.map((r) => r.query)).toEqual([{ driverId: 'u-1' }, { driverId: 'u-1', status: 'ACTIVE' }]);
    expect(profile().vehicles).toEqual([expect.objectContaining({ id: 'v1', plate: 'CE 1' })]);
  });

  it('loadVehicles without a signed-in user empties the list and sends nothing', async () => {
    useAuthStore.setState({ user: null });
    // The list and the flag start filled so that the early exit has something to undo. A return
    // that forgot the flag would leave the screen loading.
    useProfileStore.setState({ vehicles: [vehicle('v1')], isLoading: true });
    await profile().loadVehicles();
    expect(profile()).toMatchObject({ vehicles: [], isLoading: false });
    expect(server.received).toHaveLength(0);
  });

  it('addVehicle appends the created vehicle and returns it', async () => {
    useProfileStore.setState({ vehicles: [vehicle('v1')] });
    server.on('POST', '/vehicles', { status: 201, body: { id: 'v2', licensePlate: 'LT 4521 A', status: 'INACTIVE' } });
    const created = await profile().addVehicle({ ...form, status: 'INACTIVE' });
    expect(created).toMatchObject({ id: 'v2', plate: 'LT 4521 A', status: 'INACTIVE' });
    expect(profile().vehicles.map((v) => v.id)).toEqual(['v1', 'v2']);
    // driverId is not part of the form: the action adds it from the session user. The form's own
    // status is passed on unchanged.
    expect(server.received[0].body).toMatchObject({ driverId: 'u-1', status: 'INACTIVE' });
  });

  it('addVehicle without a signed-in user sends nothing and fails with the unknown-error text', async () => {
    useAuthStore.setState({ user: null });
    // The rejection is turned into a value so that its type and message can both be checked. Here
    // the thrown message is the translated text itself, the same one the store shows.
    const error = await profile().addVehicle(form).catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(FR.unknown);
    expect(profile()).toMatchObject({ error: FR.unknown, isLoading: false });
    expect(server.received).toHaveLength(0);
  });

  it('updateVehicle replaces the vehicle in place; deleteVehicle removes it', async () => {
    useProfileStore.setState({ vehicles: [vehicle('v1'), vehicle('v2'), vehicle('v3')] });
    // The answer's brand, 'Peugeot', differs from the form's 'Toyota', so the next check shows
    // that the stored record comes from the server's answer and not from what was sent.
    server.on('PATCH', '/users/me/vehicles/v2', { body: { ...vehicle('v2', 'Peugeot') } }).on('DELETE', '/users/me/vehicles/v1', { status: 204 });
    await profile().updateVehicle('v2', form);
    // The middle vehicle is the one changed, so removing it and appending the new record would be
    // caught as a wrong order.
    expect(profile().vehicles.map((v) => `${v.id}:${v.brand}`)).toEqual(['v1:Kia', 'v2:Peugeot', 'v3:Kia']);
    await profile().deleteVehicle('v1');
    expect(profile().vehicles.map((v) => v.id)).toEqual(['v2', 'v3']);
  });

  it('a failed update or deletion leaves the list as it was', async () => {
    const list = [vehicle('v1'), vehicle('v2')];
    useProfileStore.setState({ vehicles: list });
    // Both answers are errors without a message, which is why the generic text is expected below.
    // The list must change only after the server has accepted, since nothing here would put a
    // removed vehicle back.
    server.on('PATCH', '/users/me/vehicles/v1', { status: 500, body: {} }).on('DELETE', '/users/me/vehicles/v2', { status: 500, body: {} });
    await expect(profile().updateVehicle('v1', form)).rejects.toBeTruthy();
    await expect(profile().deleteVehicle('v2')).rejects.toBeTruthy();
    expect(profile().vehicles).toEqual(list);
    expect(profile().error).toBe(FR.unknown);
  });

  it.each([
    ['loadVehicles', 'vehicles', [vehicle('v1')], (s: ProfileStore) => s.loadVehicles(), ['GET', '/vehicles']],
    ['loadActiveCities', 'cities', [{ id: 1, name: 'Douala', country: 'CM' }], (s: ProfileStore) => s.loadActiveCities(), ['GET', '/cities']],
    ['loadDriverDocuments', 'driverDocuments', { id: 'doc', drivingLicenseRectoUrl: 'https://f/r.jpg' }, (s: ProfileStore) => s.loadDriverDocuments(), ['GET', '/users/me/documents']],
  ] as const)('a failing %s keeps the earlier %s', async (_name, field, earlier, run, [method, path]) => {
    // The earlier value is placed in the store directly, so the test fails if the action empties
    // the field at the start or in its error branch.
    useProfileStore.setState({ [field]: earlier } as Partial<ProfileState>);
    server.on(method, path, { status: 503, body: { message: 'Indisponible' } });
    await run(profile());
    expect(profile()[field]).toEqual(earlier);
  });

  it('active cities answered with something other than a list leave no list and show the network text', async () => {
    // A wrapped list is not unwrapped: an object in place of an array counts as a failure. There
    // is no error response to take a message from, so the text is the network one, although the
    // server did answer 200.
    server.on('GET', '/cities', { body: { content: [] } });
    await profile().loadActiveCities();
    expect(profile()).toMatchObject({ cities: [], citiesError: FR.network, isCitiesLoading: false });
  });

  it('asks for the active cities once per session: a loaded list is kept, the sign-out reset empties it', async () => {
    const cities = [{ id: 1, name: 'Douala', country: 'CM' }];
    server.always('GET', '/cities', { body: cities });
    await profile().loadActiveCities();
    await profile().loadActiveCities();
    // The second call finds a list that is already filled and sends nothing. After clearAppCache
    // the list is empty again, so the third call brings the count from 1 to 2.
    expect(server.requests('GET', '/cities')).toHaveLength(1);
    expect(profile().cities).toEqual(cities);
    await clearAppCache();
    expect(profile().cities).toEqual([]);
    await profile().loadActiveCities();
    expect(server.requests('GET', '/cities')).toHaveLength(2);
  });

  it('loadDriverDocuments answered 204 sets no documents; answered with documents keeps them', async () => {
    // Starts with an old record, so a null afterwards proves that a 204 replaces it, unlike a
    // failed request, which keeps it.
    useProfileStore.setState({ driverDocuments: { id: 'old' } as ProfileState['driverDocuments'] });
    // Two answers for the same route are used up in order: the first load gets the 204, the second
    // the record. A url missing from that record is expected as null, not undefined.
    server.on('GET', '/users/me/documents', { status: 204 }, { body: { id: 'doc', driverId: 'u-1' } });
    await profile().loadDriverDocuments();
    expect(profile().driverDocuments).toBeNull();
    await profile().loadDriverDocuments();
    expect(profile().driverDocuments).toMatchObject({ id: 'doc', driverId: 'u-1', drivingLicenseRectoUrl: null });
  });

  it('loadScore keeps the record as the server sent it', async () => {
    // Score and trip count are strings on purpose: the action must not turn them into numbers, so
    // whoever reads scoreHistory has to be ready for either.
    const record = { score: '3.8', tripCount: '2', events: [{ delta: 0.1, reason: 'COMPLETED', date: '2026-02-01T00:00:00Z' }] };
    server.on('GET', '/users/me/score', { body: record });
    await profile().loadScore();
    expect(profile().scoreHistory).toEqual(record);
  });
});

describe('error text', () => {
  // The rows follow the choice of text. Without a response it is the network text, for a local
  // Error too. With a response whose message is missing, empty or not a string, it is the generic
  // text. A message that speaks of both invalid data and the form becomes the form text, whatever
  // its case or accents. Everything else is shown unchanged, including its outer blanks; two
  // blanks between the words are enough to miss the match.
  it.each([
    ['no answer', apiError(), FR.network],
    ['a local failure', new Error('Missing user id for profile photo upload'), FR.network],
    ['an answer without message', apiError(500, {}), FR.unknown],
    ['an empty message', apiError(400, { message: '' }), FR.unknown],
    ['a message that is not text', apiError(400, { message: { code: 1 } }), FR.unknown],
    ['the server message, untrimmed', apiError(409, { message: '  Plaque déjà enregistrée ' }), '  Plaque déjà enregistrée '],
    ['the invalid-form message', apiError(400, { message: 'Données invalides. Vérifiez le formulaire.' }), FR.invalidForm],
    ['it in capitals', apiError(400, { message: 'DONNÉES INVALIDES DANS LE FORMULAIRE' }), FR.invalidForm],
    ['it without accents', apiError(400, { message: 'donnees invalides : formulaire incomplet' }), FR.invalidForm],
    ['it with two blanks between the words', apiError(400, { message: 'Données  invalides, formulaire' }), 'Données  invalides, formulaire'],
    ['invalid data without the form', apiError(400, { message: 'Données invalides' }), 'Données invalides'],
  ])('%s', (_label, error, text) => {
    expect(extractMsg(error)).toBe(text);
  });

  it('follows the language in force when the failure happens', async () => {
    // The language is shared by all tests and set to French only once, so the finally block must
    // switch it back even when a check fails. Otherwise the later French expectations would break.
    await i18n.changeLanguage('en');
    try {
      expect(extractMsg(apiError(400, { message: 'Données invalides du formulaire' }))).toBe('Invalid data. Please check the form fields.');
      expect(extractMsg(apiError())).toBe('Unstable connection. Check your network.');
    } finally {
      await i18n.changeLanguage('fr');
    }
  });

  it("a sending refused with the server's invalid-form message shows the form text", async () => {
    server.on('PUT', '/users/me/documents', { status: 400, body: { message: 'Données invalides : vérifiez les champs du formulaire' } });
    await expect(profile().submitDriverVerif('file:///r', 'file:///v', 'file:///g')).rejects.toBeTruthy();
    expect(profile().error).toBe(FR.invalidForm);
    // The driver status becomes 'pending' only after the server accepts the documents; a refusal
    // leaves it alone.
    expect(useAuthStore.getState().user?.driverStatus).toBe('none');
  });

  it('a missing stored user id shows the network text and sends nothing', async () => {
    stored.delete(SECURE_KEYS.ACCESS_USER_ID);
    // The caller gets the original English error while the store shows the translated text. It is
    // a plain Error without a response, hence the network text, although no request was made.
    await expect(profile().uploadProfilePhoto('file:///p')).rejects.toThrow('Missing user id for profile photo upload');
    expect(profile()).toMatchObject({ error: FR.network, isLoading: false });
    expect(server.received).toHaveLength(0);
  });
});

describe('writing the changed user back', () => {
  // Parses the stored record anew on each call, so it reflects the latest write.
  const storedUser = () => JSON.parse(stored.get(SECURE_KEYS.ACCESS_USER) as string);

  // Each row's change is laid over sessionUser to give the full expected user. Fields of the
  // answer that do not appear in change must therefore be ignored by the action.
  it.each([
    {
      name: 'updateMyProfile takes the names and city of the answer',
      // The answer also says 'PASSENGER', but only the names and the city are taken: the role must
      // still be 'DRIVER' afterwards.
      run: (s: ProfileStore) => s.updateMyProfile({ firstName: 'Awa', lastName: 'N', city: 'Douala' }),
      route: ['PATCH', '/users/me'],
      answer: { body: { firstName: 'Awa-Marie', lastName: 'Ngono', city: 'Yaoundé', role: 'PASSENGER' } },
      change: { firstName: 'Awa-Marie', lastName: 'Ngono', city: 'Yaoundé' },
    },
    {
      name: 'updateMyProfile answered without a body keeps what was sent',
      run: (s: ProfileStore) => s.updateMyProfile({ firstName: 'Aïcha', lastName: 'Bello', city: 'Garoua' }),
      route: ['PATCH', '/users/me'],
      answer: { status: 204 },
      change: { firstName: 'Aïcha', lastName: 'Bello', city: 'Garoua' },
    },
    {
      name: 'updateMyProfile takes each field the answer has, and the sent value for the others',
      // A null counts as missing. firstName is null and lastName is absent, so both keep the sent
      // values, while the answer's 'Maroua' wins over the sent 'Garoua'.
      run: (s: ProfileStore) => s.updateMyProfile({ firstName: 'Aïcha', lastName: 'Bello', city: 'Garoua' }),
      route: ['PATCH', '/users/me'],
      answer: { body: { firstName: null, city: 'Maroua' } },
      change: { firstName: 'Aïcha', lastName: 'Bello', city: 'Maroua' },
    },
    {
      name: 'submitDriverVerif marks the review as pending',
      // The answer carries no driver status; 'pending' is set by the action itself once the
      // request succeeds.
      run: (s: ProfileStore) => s.submitDriverVerif('file:///r', 'file:///v', 'file:///g'),
      route: ['PUT', '/users/me/documents'],
      answer: { body: { id: 'doc', driverId: 'u-1', drivingLicenseRectoUrl: 'https://f/r.jpg' } },
      change: { driverStatus: 'pending' },
    },
    {
      name: "uploadProfilePhoto takes the server's photo address",
      run: (s: ProfileStore) => s.uploadProfilePhoto('file:///p'),
      route: ['PATCH', '/users/me/profile-photo'],
      answer: { body: { profilePhotoUrl: 'https://f/new.jpg' } },
      change: { avatarUrl: 'https://f/new.jpg' },
    },
    {
      name: 'uploadProfilePhoto answered without an address keeps the earlier one',
      run: (s: ProfileStore) => s.uploadProfilePhoto('file:///p'),
      route: ['PATCH', '/users/me/profile-photo'],
      answer: { body: {} },
      change: {},
    },
    {
      // Never the picked file, which is gone after a reload.
      name: "uploadWomenSelfie keeps the server's address of the selfie, not the picked file",
      // The answer's womenVerified: true is not copied into the session, where the flag must
      // remain false.
      run: (s: ProfileStore) => s.uploadWomenSelfie('file:///cache/selfie.jpg'),
      route: ['PATCH', '/users/me/women-selfie'],
      answer: { body: { womenPhotoUrl: 'https://f/server.jpg', womenVerified: true } },
      change: { womenPhotoUrl: 'https://f/server.jpg' },
    },
    {
      name: 'uploadWomenSelfie answered without an address marks the selfie as sent',
      // Here womenPhotoUrl holds the word 'sent' instead of an address, so code that reads the
      // field cannot take every filled value for a link.
      run: (s: ProfileStore) => s.uploadWomenSelfie('file:///cache/selfie.jpg'),
      route: ['PATCH', '/users/me/women-selfie'],
      answer: { body: {} },
      change: { womenPhotoUrl: 'sent' },
    },
  ])('$name, in the session and in secure storage', async ({ run, route, answer, change }) => {
    server.on(route[0], route[1], answer);
    await run(profile());
    const expected = { ...sessionUser, ...change };
    const auth = useAuthStore.getState();
    // Compares the whole user, so an extra or lost field fails too. The session and the stored
    // record must agree, or a restart would bring back different data.
    expect(auth.user).toEqual(expected);
    expect(storedUser()).toEqual(expected);
    // Nothing else of the session moves, and no flag is recomputed.
    expect(auth).toMatchObject({ isAuthenticated: true, tokens: sessionTokens, error: null });
    expect(auth.user).toMatchObject({ role: 'DRIVER', isDriver: true, womenVerified: false, driverVerified: false });
  });

  it.each([
    ['updateMyProfile', (s: ProfileStore) => s.updateMyProfile({ firstName: 'Awa', lastName: 'N', city: 'Douala' }), ['PATCH', '/users/me']],
    ['submitDriverVerif', (s: ProfileStore) => s.submitDriverVerif('file:///r', 'file:///v', 'file:///g'), ['PUT', '/users/me/documents']],
    ['uploadProfilePhoto', (s: ProfileStore) => s.uploadProfilePhoto('file:///p'), ['PATCH', '/users/me/profile-photo']],
    ['uploadWomenSelfie', (s: ProfileStore) => s.uploadWomenSelfie('file:///s'), ['PATCH', '/users/me/women-selfie']],
  ] as const)('%s answered 200 with a page fails with the generic text and writes nothing into the session', async (_name, run, route) => {
    const before = stored.get(SECURE_KEYS.ACCESS_USER);
    // A login page of a public network can answer 200 with HTML. The status alone would pass for
    // success, so the actions have to check the shape of the body; without that, submitDriverVerif
    // could mark the review as pending for documents the server never received.
    server.on(route[0], route[1], { status: 200, body: '<html><body>Connexion au Wi-Fi</body></html>', headers: { 'content-type': 'text/html' } });
    await expect(run(profile())).rejects.toThrow(/Unexpected answer/);
    expect(profile()).toMatchObject({ error: 'Erreur inattendue. Veuillez réessayer.', isLoading: false, driverDocuments: null });
    expect(useAuthStore.getState().user).toEqual(sessionUser);
    // Compares the raw stored string, not the parsed user.
    expect(stored.get(SECURE_KEYS.ACCESS_USER)).toBe(before);
  });

  it('submitDriverVerif keeps the answer as the driver documents', async () => {
    server.on('PUT', '/users/me/documents', { body: { id: 'doc', driverId: 'u-1', vehicleRegistrationUrl: 'https://f/g.jpg' } });
    await profile().submitDriverVerif('file:///r', 'file:///v', 'file:///g');
    expect(profile().driverDocuments).toMatchObject({ id: 'doc', vehicleRegistrationUrl: 'https://f/g.jpg', drivingLicenseRectoUrl: null });
  });

  it('without a session user the change is made on the server and nothing is written back', async () => {
    // Only the session user and its stored record are removed. The separate stored user id
    // remains, so the upload can still be sent.
    useAuthStore.setState({ user: null });
    stored.delete(SECURE_KEYS.ACCESS_USER);
    server.on('PATCH', '/users/me/profile-photo', { body: { profilePhotoUrl: 'https://f/new.jpg' } });
    await expect(profile().uploadProfilePhoto('file:///p')).resolves.toBeUndefined();
    expect(useAuthStore.getState().user).toBeNull();
    expect(stored.has(SECURE_KEYS.ACCESS_USER)).toBe(false);
  });

  it('a secure storage that refuses the write does not turn an accepted change into a failure', async () => {
    const warnings: string[] = [];
    // Takes the place of the silent spy from beforeEach, to collect the warnings as joined lines.
    jest.spyOn(console, 'warn').mockImplementation((...args) => void warnings.push(args.join(' ')));
    secureStoreMock.failing.write.add(SECURE_KEYS.ACCESS_USER);
    server.on('PATCH', '/users/me', { body: { city: 'Kribi' } });
    await expect(profile().updateMyProfile({ firstName: 'Awa', lastName: 'Ngono', city: 'Kribi' })).resolves.toBeUndefined();
    expect(profile()).toMatchObject({ error: null, isLoading: false });
    // The session takes the new city although the stored copy could not be written. The server has
    // already accepted the change, so the failed write ends as a warning instead of a rejection.
    expect(useAuthStore.getState().user?.city).toBe('Kribi');
    expect(warnings).toContain('[ProfileStore] could not store the updated user');
  });

  it('two overlapping changes both reach the session user and the stored record', async () => {
    // The photo request starts first but answers last, after 60 ms against 10 ms. If an action
    // merged its change into a user read at its start, the late photo write would put the city
    // back to 'Douala'. Each one must merge into the user as it is when the answer arrives, and
    // the stored record must follow the same order.
    server
      .on('PATCH', '/users/me/profile-photo', { body: { profilePhotoUrl: 'https://f/new.jpg' }, delay: 60 })
      .on('PATCH', '/users/me', { body: {}, delay: 10 });
    await Promise.all([
      profile().uploadProfilePhoto('file:///p'),
      profile().updateMyProfile({ firstName: 'Awa', lastName: 'Ngono', city: 'Bafoussam' }),
    ]);
    const expected = { ...sessionUser, avatarUrl: 'https://f/new.jpg', city: 'Bafoussam' };
    expect(useAuthStore.getState().user).toEqual(expected);
    expect(storedUser()).toEqual(expected);
  });

  it('an answer that arrives once a sign-out has begun writes no user back, even while the session still holds it', async () => {
    server.on('PATCH', '/users/me/profile-photo', { body: { profilePhotoUrl: 'https://f/new.jpg' }, delay: 60 });
    const uploading = profile().uploadProfilePhoto('file:///p');
    // Gives the upload time to get under way, yet stays below the 60 ms the answer takes, so the
    // epoch changes while the request is open.
    await new Promise((r) => setTimeout(r, 20));
    // Only the epoch moves; the user is still in the session. A check for a missing user would not
    // notice this sign-out, so the action has to compare the epoch from its start with the current
    // one before writing.
    sessionEpoch.bump();
    await uploading;
    expect(useAuthStore.getState().user).toEqual(sessionUser);
    expect(storedUser()).toEqual(sessionUser);
  });

  it('an answer that arrives after the user signed out writes no user back', async () => {
    server.on('PATCH', '/users/me/profile-photo', { body: { profilePhotoUrl: 'https://f/new.jpg' }, delay: 80 });
    const uploading = profile().uploadProfilePhoto('file:///p');
    await new Promise((r) => setTimeout(r, 20));
    // The full sign-out is awaited while the answer is still pending. A late write would bring the
    // user record back into secure storage after it was removed.
    await useAuthStore.getState().logout();
    await uploading;
    expect(useAuthStore.getState().user).toBeNull();
    expect(stored.has(SECURE_KEYS.ACCESS_USER)).toBe(false);
  });
});

describe('sign-out empties the store', () => {
  // Each value differs from its initial one, so a field that the reset skips is noticed. A field
  // added to the state should be added here too: left out, it would already hold its initial value
  // and pass without being tested.
  const filled: Partial<ProfileState> = {
    vehicles: [vehicle('v1')] as ProfileState['vehicles'],
    cities: [{ id: 1, name: 'Douala', country: 'CM' }],
    driverDocuments: { id: 'doc' } as ProfileState['driverDocuments'],
    scoreHistory: { score: 4 },
    isLoading: true,
    isCitiesLoading: true,
    isDriverDocumentsLoading: true,
    error: 'e',
    citiesError: 'c',
  };

  it.each([
    ["the user's own", async () => useAuthStore.getState().logout()],
    [
      'the one after a refused token refresh',
      async () => {
        // The request is answered 401, and so is the refresh that follows, which leaves the client
        // no way to renew the session and makes it sign out by itself.
        server.on('GET', '/bookings/me', { status: 401, body: {} }).on('POST', '/auth/refresh', { status: 401, body: {} });
        // The request is expected to fail; only its effect on the stores matters here.
        await apiClient.get(`${TEST_API_URL}/bookings/me`).catch(() => {});
        // Leaves time for a sign-out that may still be running after the request has failed.
        await new Promise((r) => setTimeout(r, 50));
      },
    ],
  ])('%s', async (_label, signOut) => {
    useProfileStore.setState(filled);
    await signOut();
    // Confirms that the sign-out really took place before the reset is judged.
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    const state = profile();
    // Walks over the keys of the initial state, so the actions are left out and a new field is
    // compared without changing this loop. The key is part of each comparison, so a failure names
    // the field.
    for (const key of Object.keys(initialProfileState) as (keyof ProfileState)[]) {
      expect([key, state[key]]).toEqual([key, initialProfileState[key]]);
    }
  });
});
