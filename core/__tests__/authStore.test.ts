/** @jest-environment node */
import { AxiosError, AxiosHeaders } from 'axios';

import { setAnalyticsSink, type AnalyticsEvent } from '../analytics';
import { apiClient } from '../apiClient';
import { toAuthUser } from '../authRepository';
import { initialAuthState, useAuthStore } from '../authStore';
import { extractErrorMessage, extractMsg } from '../errors';
import { SECURE_KEYS } from '../storageKeys';
import { useFcmTokenStore } from '@/features/messaging/fcmTokenStore';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, TEST_API_URL, type ScriptedAnswer, type TestServer } from '@/test/testServer';

const store = secureStoreMock.values;
let server: TestServer;
/**
 * The analytics sink registered in beforeAll writes into this array, so it is emptied with length
 * = 0 and never replaced.
 */
const events: string[] = [];

const PHONE = '+237699123456';
const CODE = '482913';
/**
 * The city is null on purpose: the mapping must turn it into an empty string, and the later
 * profile completion fills it with 'Douala'.
 */
const serverUser = {
  id: 'u-1',
  phoneNumber: PHONE,
  firstName: 'Awa',
  lastName: 'Ngono',
  role: 'PASSENGER',
  gender: 'F',
  city: null,
  createdAt: '2026-12-01T10:00:00Z',
};
const tokens = { accessToken: 'acc-tok-1', refreshToken: 'ref-tok-1', userId: 'u-1' };
const registerBody = { phoneNumber: PHONE, firstName: 'Awa', lastName: 'Ngono', gender: 'F' as const, preferredLanguage: 'FR' as const };

/**
 * Called without a status it builds an error with no response, which is how a network failure
 * looks; with a status it carries that answer. The casts to never spare the fields of the Axios
 * types that these tests do not need.
 */
function apiError(status?: number, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() } as never;
  const response = status === undefined ? undefined : ({ status, data, headers: {}, config, statusText: '' } as never);
  return new AxiosError('Request failed', 'ERR', config, null, response);
}

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
  setAnalyticsSink({
    // Each event becomes one flat text, for example 'track:otp_verified:{}', so a whole sequence
    // can be compared with a single toEqual. Screen events are dropped so that they do not disturb
    // those comparisons.
    track: (e: AnalyticsEvent) => void events.push(`track:${e.name}:${JSON.stringify(e.params ?? {})}`),
    identify: (id) => void events.push(`identify:${id}`),
    screen: () => {},
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  events.length = 0;
  // Both stores live as long as the module, so state left by one test would reach the next.
  // setState merges, which puts the initial values back and keeps the store's actions.
  useAuthStore.setState({ ...initialAuthState });
  useFcmTokenStore.setState({ installationId: null, fcmToken: null, deviceType: null });
  store.set(SECURE_KEYS.INSTALLATION_ID, 'install-1');
});

describe('extractErrorMessage', () => {
  // Blank messages count as missing and give the status text. The unavailability message is
  // recognised whatever its case, accents or runs of blanks, and is replaced by the translated
  // text; other messages are shown trimmed.
  it.each([
    ['a 500 without message', apiError(500, {}), 'Erreur serveur (500)'],
    ['an empty message', apiError(502, { message: '   ' }), 'Erreur serveur (502)'],
    ['a trimmed server message', apiError(400, { message: '  Code invalide ' }), 'Code invalide'],
    ['service temporairement indisponible', apiError(503, { message: 'Le SERVICE est temporairement INDISPONIBLE' }), 'Service indisponible. Veuillez réessayer.'],
    ['accented words', apiError(503, { message: 'Sérvice témporairement indisponible' }), 'Service indisponible. Veuillez réessayer.'],
    ['extra blanks', apiError(503, { message: 'Service    indisponible' }), 'Service indisponible. Veuillez réessayer.'],
    ['no answer', apiError(), "Serveur injoignable. Vérifiez QUILVO_API_URL (utiliser l'IP LAN, pas localhost)."],
    ['a local failure', new Error('secure storage failed'), 'Erreur inattendue. Veuillez réessayer.'],
  ])('%s', (_label, error, text) => {
    expect(extractErrorMessage(error)).toBe(text);
  });

  it('a release build shows the network text, not the developer hint, when no answer came', () => {
    const g = globalThis as { __DEV__?: boolean };
    const dev = g.__DEV__;
    // The flag is changed after the modules were loaded, so the test holds only if it is read at
    // each call. The finally block puts it back even when an expectation fails, as later tests
    // depend on the developer setting.
    g.__DEV__ = false;
    try {
      expect(extractErrorMessage(apiError())).toBe('Connexion instable. Vérifiez votre réseau.');
      expect(extractErrorMessage(apiError(500, {}))).toBe('Erreur serveur (500)');
    } finally {
      g.__DEV__ = dev;
    }
  });

  it('feature stores show the server message, a generic text, or the network text', () => {
    expect(extractMsg(apiError(409, { message: 'Déjà réservé' }))).toBe('Déjà réservé');
    // The two helpers part ways here: for the same empty 500, extractErrorMessage shows the status
    // while extractMsg shows the generic text. For a plain local Error, extractMsg falls back to
    // the network text and the other one to the generic text.
    expect(extractMsg(apiError(500, {}))).toBe('Erreur inattendue. Veuillez réessayer.');
    expect(extractMsg(apiError())).toBe('Connexion instable. Vérifiez votre réseau.');
    expect(extractMsg(new Error('local'))).toBe('Connexion instable. Vérifiez votre réseau.');
  });
});

describe('toAuthUser', () => {
  it('maps a sparse answer with defaults', () => {
    // toEqual covers the whole object, so every default is pinned. The number 7 becomes the text
    // '7', the text '3' becomes the number 3 and is taken from completedTripsCount, and the role
    // BOTH does not count as a driver.
    expect(toAuthUser({ id: 7, role: 'BOTH', phone: '+237677000000', completedTripsCount: '3' })).toEqual({
      id: '7',
      phone: '+237677000000',
      firstName: '',
      lastName: '',
      role: 'BOTH',
      gender: 'M',
      city: '',
      avatarUrl: null,
      womenPhotoUrl: null,
      womenVerified: false,
      score: null,
      tripCount: 3,
      isDriver: false,
      driverVerified: false,
      driverStatus: 'none',
      createdAt: '',
    });
  });

  it('takes phoneNumber over phone and marks only DRIVER as a driver', () => {
    // Both phone fields are given different values so that the result shows which one wins.
    const u = toAuthUser({ phoneNumber: '+1', phone: '+2', role: 'DRIVER', tripCount: 4, score: { value: 4.5, totalEvents: 2 } });
    expect(u).toMatchObject({ phone: '+1', isDriver: true, tripCount: 4, score: { value: 4.5, totalEvents: 2 } });
  });
});

describe('loadFromStorage', () => {
  // The record contradicts itself, with role DRIVER but isDriver false. A restore that trusted the
  // stored flag would give false, so a true result proves that it is computed again from the role.
  const userJson = JSON.stringify({ ...toAuthUser(serverUser), role: 'DRIVER', isDriver: false });

  it('restores a stored session and recomputes the driver flag', async () => {
    store.set(SECURE_KEYS.ACCESS_TOKEN, 'a').set(SECURE_KEYS.REFRESH_TOKEN, 'r');
    store.set(SECURE_KEYS.ACCESS_USER_ID, 'u-1').set(SECURE_KEYS.ACCESS_USER, userJson);
    await useAuthStore.getState().loadFromStorage();
    const s = useAuthStore.getState();
    expect(s.isAuthenticated).toBe(true);
    expect(s.user).toMatchObject({ id: 'u-1', isDriver: true });
    expect(s.tokens).toEqual({ accessToken: 'a', refreshToken: 'r', userId: 'u-1' });
  });

  it.each([
    ['nothing stored', {}, { isAuthenticated: false, user: null }, true],
    ['a user without an access token', { [SECURE_KEYS.ACCESS_USER]: userJson }, { isAuthenticated: false, user: expect.objectContaining({ id: 'u-1' }) }, true],
    ['an empty access token', { [SECURE_KEYS.ACCESS_TOKEN]: '', [SECURE_KEYS.ACCESS_USER]: userJson }, { isAuthenticated: false }, true],
    ['a token without a user', { [SECURE_KEYS.ACCESS_TOKEN]: 'a' }, { isAuthenticated: false, user: null }, true],
    ['a user record that is not JSON', { [SECURE_KEYS.ACCESS_TOKEN]: 'a', [SECURE_KEYS.REFRESH_TOKEN]: 'r', [SECURE_KEYS.ACCESS_USER]: '{oops' }, { isAuthenticated: false, user: null }, false],
  ])('with %s', async (_label, stored, expected, tokensKept) => {
    // Signing in from storage takes a non-empty access token together with a user. A stored user
    // alone is still loaded into the state, as the second row shows, but leaves isAuthenticated
    // false.
    for (const [k, v] of Object.entries(stored)) store.set(k, v as string);
    await useAuthStore.getState().loadFromStorage();
    expect(useAuthStore.getState()).toMatchObject(expected);
    // The broken record costs the session its tokens, yet the record itself is left untouched. The
    // rows with the flag set to true get no check on storage.
    if (!tokensKept) {
      expect(store.has(SECURE_KEYS.ACCESS_TOKEN)).toBe(false);
      expect(store.has(SECURE_KEYS.REFRESH_TOKEN)).toBe(false);
      expect(store.get(SECURE_KEYS.ACCESS_USER)).toBe('{oops');
    }
  });

  it('a failing read leaves a guest and deletes the tokens', async () => {
    store.set(SECURE_KEYS.ACCESS_TOKEN, 'a').set(SECURE_KEYS.REFRESH_TOKEN, 'r').set(SECURE_KEYS.ACCESS_USER, userJson);
    // The keys are all present and just one read fails, so this shows that a single failing read
    // is enough to drop the session. The user record stays in storage.
    secureStoreMock.failing.read.add(SECURE_KEYS.ACCESS_USER_ID);
    await useAuthStore.getState().loadFromStorage();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: null, isLoading: false, error: null });
    expect(store.has(SECURE_KEYS.ACCESS_TOKEN)).toBe(false);
    expect(store.get(SECURE_KEYS.ACCESS_USER)).toBe(userJson);
  });
});

describe('sign-up and sign-in', () => {
  it('goes through a whole sign-up without writing a token, a code or a phone number to the log', async () => {
    const lines: string[] = [];
    const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    // All five console methods are captured into one list, since a secret would be as harmful in a
    // debug line as in an error.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m).mockImplementation(capture));

    server
      .on('POST', '/auth/register', { status: 201, body: { message: 'Code envoyé' } })
      .on('POST', '/auth/verify-otp', { body: tokens })
      .on('GET', '/users/me', { body: serverUser }, { body: { ...serverUser, city: 'Douala' } })
      .on('PATCH', '/users/me', { body: { ...serverUser, city: 'Douala' } })
      .on('POST', '/users/me/emergency-contacts', { status: 201, body: { id: 'c1' } });

    // This snapshot is used for its actions only. Zustand puts a new state object in place on each
    // change, so the fields have to be read again through getState() after every step.
    const auth = useAuthStore.getState();
    await auth.register(registerBody);
    // The pending fields carry the sign-up across to the code check; once the code has been
    // accepted they must all be null again.
    expect(useAuthStore.getState()).toMatchObject({ pendingPhone: PHONE, otpFlow: 'register', pendingRegisterPayload: registerBody });

    await auth.loginWithOtp({ phoneNumber: PHONE, code: CODE, deviceId: 'install-1' });
    let s = useAuthStore.getState();
    expect(s).toMatchObject({ isAuthenticated: true, pendingPhone: null, otpFlow: null, pendingRegisterPayload: null, isLoading: false });
    expect(s.tokens).toEqual(tokens);
    // At this first fetch the user id is sent in a header of its own, and the bearer shows that
    // the tokens were stored before the fetch. The fetch after the profile completion goes without
    // that header.
    expect(server.requests('GET', '/users/me')[0].headers['x-user-id']).toBe('u-1');
    expect(server.requests('GET', '/users/me')[0].headers.authorization).toBe('Bearer acc-tok-1');
    expect(store.get(SECURE_KEYS.ACCESS_USER_ID)).toBe('u-1');
    // The stored record is the mapped user and not the raw answer, which is why the city is an
    // empty string although the server sent null.
    expect(JSON.parse(store.get(SECURE_KEYS.ACCESS_USER) as string)).toMatchObject({ id: 'u-1', city: '' });

    await auth.completeProfile({ city: 'Douala', emergencyContact: { name: 'Maman', phone: '+237677112233' } });
    s = useAuthStore.getState();
    expect(s.user?.city).toBe('Douala');
    // One call to completeProfile is split into two requests: the PATCH must not contain the
    // emergency contact, which goes to a route of its own.
    expect(server.requests('PATCH', '/users/me')[0].body).toEqual({ city: 'Douala' });
    expect(server.requests('POST', '/users/me/emergency-contacts')[0].body).toEqual({ name: 'Maman', phone: '+237677112233' });
    expect(server.requests('GET', '/users/me')[1].headers['x-user-id']).toBeUndefined();
    // A restart keeps the completed profile.
    expect(JSON.parse(store.get(SECURE_KEYS.ACCESS_USER) as string).city).toBe('Douala');

    // The exact order is checked, and the phone event carries the country code alone, not the
    // number. The user is identified after the code has been accepted.
    expect(events).toEqual(['track:phone_submitted:{"country_code":"CM"}', 'track:otp_verified:{}', 'identify:u-1', 'track:profile_completed:{}']);

    spies.forEach((s) => s.mockRestore());
    // Without this, a run that logged nothing would pass the search for secrets and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    const log = lines.join('\n');
    for (const secret of ['acc-tok-1', 'ref-tok-1', CODE, '699123456', '677112233']) expect(log).not.toContain(secret);
  });

  // A 200 whose body is a web page, as a Wi-Fi sign-in portal sends in place of the real answer.
  // The status looks fine, so the shape of the body has to be checked to notice it.
  const page = { status: 200, body: '<!doctype html><html><body>Portail</body></html>', headers: { 'content-type': 'text/html' } };
  it.each([
    ['an HTML page', page, 'Erreur inattendue. Veuillez réessayer.'],
    ['an empty object', { body: {} }, 'Erreur inattendue. Veuillez réessayer.'],
    ['a user with an empty id', { body: { ...serverUser, id: '' } }, 'Erreur inattendue. Veuillez réessayer.'],
    ['a list', { body: [serverUser] }, 'Erreur inattendue. Veuillez réessayer.'],
    ['a 500', { status: 500, body: {} }, 'Erreur serveur (500)'],
  ] as [string, ScriptedAnswer, string][])('a code check whose user fetch meets %s signs nobody in and deletes the tokens just written', async (_what, answer, text) => {
    useAuthStore.setState({ pendingPhone: PHONE, otpFlow: 'login' });
    // The code check succeeds and its tokens are stored before the user fetch fails. Signing in
    // must then be undone as a whole, as tokens without a user would leave half a session.
    server.on('POST', '/auth/verify-otp', { body: tokens }).on('GET', '/users/me', answer);
    await expect(useAuthStore.getState().loginWithOtp({ phoneNumber: PHONE, code: CODE, deviceId: 'install-1' })).rejects.toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: null, tokens: null, error: text, isLoading: false });
    for (const key of [SECURE_KEYS.ACCESS_TOKEN, SECURE_KEYS.REFRESH_TOKEN, SECURE_KEYS.ACCESS_USER_ID, SECURE_KEYS.ACCESS_USER]) {
      expect(store.has(key)).toBe(false);
    }
    // The next guest call goes out without a bearer.
    server.on('GET', '/rides/search', { body: [] });
    // This shows why the deletion matters: a token left behind would be attached to the next call
    // of someone the app treats as a guest.
    await apiClient.get(`${TEST_API_URL}/rides/search`);
    expect(server.requests('GET', '/rides/search')[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['an HTML page', page],
    ['tokens without the user id', { body: { accessToken: 'a', refreshToken: 'r' } }],
    ['a token that is not a text', { body: { ...tokens, accessToken: 42 } }],
  ] as [string, ScriptedAnswer][])('a code check answered with %s fails with the generic text and stores nothing', async (_what, answer) => {
    server.on('POST', '/auth/verify-otp', answer);
    // Here the answer to the code check is itself unusable, so it is rejected before anything is
    // stored and before the user is fetched. A missing userId is enough, even with both tokens
    // present.
    await expect(useAuthStore.getState().loginWithOtp({ phoneNumber: PHONE, code: CODE, deviceId: 'install-1' })).rejects.toThrow(/Unexpected answer/);
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, error: 'Erreur inattendue. Veuillez réessayer.' });
    expect(server.requests('GET', '/users/me')).toHaveLength(0);
    expect(store.has(SECURE_KEYS.ACCESS_TOKEN)).toBe(false);
  });

  it('a failure to store the user after the code check deletes what was stored', async () => {
    server.on('POST', '/auth/verify-otp', { body: tokens }).on('GET', '/users/me', { body: serverUser });
    // Only the write of the user record fails, after the tokens and the user id have gone through.
    // Those three must be removed again.
    secureStoreMock.failing.write.add(SECURE_KEYS.ACCESS_USER);
    await expect(useAuthStore.getState().loginWithOtp({ phoneNumber: PHONE, code: CODE, deviceId: 'install-1' })).rejects.toBeTruthy();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, error: 'Erreur inattendue. Veuillez réessayer.' });
    for (const key of [SECURE_KEYS.ACCESS_TOKEN, SECURE_KEYS.REFRESH_TOKEN, SECURE_KEYS.ACCESS_USER_ID]) expect(store.has(key)).toBe(false);
  });

  it('a profile completion answered with a page fails with the generic text and keeps the user', async () => {
    const user = toAuthUser(serverUser);
    // A signed-in user is put in place first, so that the test can show the failed completion
    // leaves it unchanged.
    useAuthStore.setState({ user, isAuthenticated: true });
    server.on('PATCH', '/users/me', page);
    await expect(useAuthStore.getState().completeProfile({ city: 'Douala' })).rejects.toThrow(/Unexpected answer/);
    expect(useAuthStore.getState()).toMatchObject({ user, error: 'Erreur inattendue. Veuillez réessayer.' });
    // The unusable PATCH answer stops the completion before the profile is read again.
    expect(server.requests('GET', '/users/me')).toHaveLength(0);
  });

  it('a wrong code keeps the pending sign-in and shows the server text', async () => {
    useAuthStore.setState({ pendingPhone: PHONE, otpFlow: 'login' });
    server.on('POST', '/auth/verify-otp', { status: 400, body: { message: 'Code incorrect' } });
    await expect(useAuthStore.getState().loginWithOtp({ phoneNumber: PHONE, code: '000000', deviceId: 'install-1' })).rejects.toBeTruthy();
    // The pending phone and flow survive a wrong code, so the user can type another one without
    // asking for a new message. The action both stores the error text and rejects, so callers have
    // to handle the rejection.
    expect(useAuthStore.getState()).toMatchObject({ error: 'Code incorrect', isLoading: false, pendingPhone: PHONE, otpFlow: 'login', isAuthenticated: false });
    expect(store.has(SECURE_KEYS.ACCESS_TOKEN)).toBe(false);
  });

  it('a failed sending of the code keeps the error text and fails again', async () => {
    server.on('POST', '/auth/send-otp', { status: 500, body: {} });
    await expect(useAuthStore.getState().sendLoginOtp({ phoneNumber: PHONE })).rejects.toBeTruthy();
    // The pending phone stays null, so a failed sending does not lead on to the code step, and no
    // phone event is tracked for it.
    expect(useAuthStore.getState()).toMatchObject({ error: 'Erreur serveur (500)', isLoading: false, pendingPhone: null });
    expect(events).toEqual([]);
    useAuthStore.getState().clearError();
    expect(useAuthStore.getState().error).toBeNull();
  });

  it('re-registers a known push token after sign-in under the new user', async () => {
    useFcmTokenStore.setState({ installationId: 'install-1', fcmToken: 'push-tok', deviceType: 'ANDROID' });
    server
      .on('POST', '/auth/verify-otp', { body: tokens })
      .on('GET', '/users/me', { body: serverUser })
      .on('POST', '/notifications/device-token', { status: 200, body: {} });
    await useAuthStore.getState().loginWithOtp({ phoneNumber: PHONE, code: CODE, deviceId: 'install-1' });
    // The push registration may still be running when loginWithOtp resolves, so the test gives it
    // 100 ms before looking for the request.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.requests('POST', '/notifications/device-token')[0].body).toEqual({
      installationId: 'install-1',
      fcmToken: 'push-tok',
      deviceType: 'ANDROID',
      userId: 'u-1',
    });
  });

  it('a sign-out while the code check is on its way wins: no token and no user are written back', async () => {
    store.set(SECURE_KEYS.ACCESS_TOKEN, 'prev-acc');
    server.on('POST', '/auth/verify-otp', { body: tokens, delay: 200 }).on('GET', '/users/me', { body: serverUser });
    // The catch is attached at once because the promise may reject while the test is still waiting
    // elsewhere, and Node reports a rejection nobody handles. Its outcome is not asserted, only
    // the state left behind.
    const pending = useAuthStore.getState().loginWithOtp({ phoneNumber: PHONE, code: CODE, deviceId: 'install-1' }).catch((e) => e);
    // The code check is answered after 200 ms and the sign-out starts at 50 ms, so the tokens
    // arrive for a session that has been ended since. They must be dropped, and no error may be
    // shown.
    await new Promise((r) => setTimeout(r, 50));
    await useAuthStore.getState().logout();
    await pending;
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: null, error: null });
    for (const key of [SECURE_KEYS.ACCESS_TOKEN, SECURE_KEYS.REFRESH_TOKEN, SECURE_KEYS.ACCESS_USER_ID, SECURE_KEYS.ACCESS_USER]) {
      expect(store.has(key)).toBe(false);
    }
  });
});

describe('sign-out', () => {
  // Fills both places that hold a session, the secure storage and the store's state, and adds
  // preferences that are not part of it. Tests can then check that a sign-out removes the first
  // group of keys and spares the second.
  function signedIn() {
    store.set(SECURE_KEYS.ACCESS_TOKEN, 'a').set(SECURE_KEYS.REFRESH_TOKEN, 'r').set(SECURE_KEYS.ACCESS_USER_ID, 'u-1');
    store.set(SECURE_KEYS.ACCESS_USER, JSON.stringify(toAuthUser(serverUser)));
    store.set(SECURE_KEYS.ONBOARDING, 'done').set(SECURE_KEYS.LANGUAGE, 'en').set(SECURE_KEYS.THEME, 'dark');
    useAuthStore.setState({ user: toAuthUser(serverUser), isAuthenticated: true });
  }
  // These belong to the device and its preferences and not to the user, so they outlive a
  // sign-out.
  const kept = [SECURE_KEYS.ONBOARDING, SECURE_KEYS.LANGUAGE, SECURE_KEYS.THEME, SECURE_KEYS.INSTALLATION_ID];
  const session = [SECURE_KEYS.ACCESS_TOKEN, SECURE_KEYS.REFRESH_TOKEN, SECURE_KEYS.ACCESS_USER_ID, SECURE_KEYS.ACCESS_USER];

  it("the user's own unregisters the device with the bearer first, then ends the session", async () => {
    signedIn();
    useFcmTokenStore.setState({ installationId: 'install-1', fcmToken: 'push-tok', deviceType: 'ANDROID' });
    server.on('DELETE', '/notifications/device-token', { status: 204 }).on('POST', '/auth/logout', { status: 204 });
    await useAuthStore.getState().logout();
    // The order is required: both calls need the bearer, so they have to be made before the tokens
    // are deleted.
    expect(server.received.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /notifications/device-token', 'POST /auth/logout']);
    expect(server.received[0].body).toEqual({ installationId: 'install-1' });
    expect(server.received[0].headers.authorization).toBe('Bearer a');
    // The server ends the session too, with the bearer and the refresh token.
    expect(server.received[1].body).toEqual({ refreshToken: 'r' });
    expect(server.received[1].headers.authorization).toBe('Bearer a');
    // The state also holds the store's actions, so it is compared with objectContaining and not as
    // a whole.
    expect(useAuthStore.getState()).toEqual(expect.objectContaining(initialAuthState));
    for (const key of session) expect(store.has(key)).toBe(false);
    for (const key of kept) expect(store.has(key)).toBe(true);
    expect(events).toEqual(['identify:null']);
    // The push token stays in memory although the server has forgotten the device, so that the
    // next sign-in can register it again under the new user.
    expect(useFcmTokenStore.getState().fcmToken).toBe('push-tok');
  });

  it.each([
    ['a 500', { status: 500, body: {} }],
    ['a dropped connection', { drop: true }],
    ['no answer at all', { status: 204, delay: 5000 }],
  ] as [string, ScriptedAnswer][])("still signs out, at most one request time-out later, when the server's sign-out meets %s", async (_what, answer) => {
    signedIn();
    const timeout = apiClient.defaults.timeout;
    // The time-out is changed on the client shared by the whole app, so the finally block has to
    // restore it. Unlike the tests of the API client, these have no client of their own.
    apiClient.defaults.timeout = 300;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      server.on('POST', '/auth/logout', answer);
      const done = useAuthStore.getState().logout().then(() => 'signed out');
      // Well under the server's 5 s: the sign-out is bounded by the client's time-out.
      let limit: ReturnType<typeof setTimeout> | undefined;
      // Should the sign-out hang, the race ends after 3 s with 'still waiting' and a clear
      // failure. The timer is cleared once the race is over, so it does not keep the process busy.
      const stillWaiting = new Promise((r) => {
        limit = setTimeout(r, 3000, 'still waiting');
      });
      await expect(Promise.race([done, stillWaiting]).finally(() => clearTimeout(limit))).resolves.toBe('signed out');
      expect(useAuthStore.getState()).toEqual(expect.objectContaining(initialAuthState));
      for (const key of session) expect(store.has(key)).toBe(false);
      // The failure is not shown to the user, but it must leave a warning in the log.
      expect(warn.mock.calls.some((c) => String(c[0]).startsWith('[AuthStore] server sign-out failed'))).toBe(true);
    } finally {
      apiClient.defaults.timeout = timeout;
      warn.mockRestore();
    }
  });

  it.each([SECURE_KEYS.ACCESS_TOKEN, SECURE_KEYS.REFRESH_TOKEN])('without %s stored, the sign-out calls no server sign-out', async (missing) => {
    signedIn();
    store.delete(missing);
    await useAuthStore.getState().logout();
    expect(server.requests('POST', '/auth/logout')).toHaveLength(0);
    // With the access token missing there is still a refresh token, yet no new access token may be
    // fetched just to sign out.
    expect(server.requests('POST', '/auth/refresh')).toHaveLength(0);
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('still signs out when the unregistration fails', async () => {
    signedIn();
    useFcmTokenStore.setState({ installationId: 'install-1' });
    // The refused DELETE must not stop the steps that follow it, or the user would stay signed in
    // because of a push service problem.
    server.on('DELETE', '/notifications/device-token', { status: 500, body: {} });
    await useAuthStore.getState().logout();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('a refused token refresh signs out without touching the push registration or analytics', async () => {
    signedIn();
    useFcmTokenStore.setState({ installationId: 'install-1', fcmToken: 'push-tok', deviceType: 'ANDROID' });
    server.on('GET', '/bookings/me', { status: 401, body: {} }).on('POST', '/auth/refresh', { status: 401, body: { message: 'Session expirée' } });
    // The sign-out is not called here: it follows from the 401 and the refused refresh inside the
    // API client. The request may reject before the clean-up has ended, hence the wait of 50 ms.
    await expect(apiClient.get(`${TEST_API_URL}/bookings/me`)).rejects.toBeTruthy();
    await new Promise((r) => setTimeout(r, 50));
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: null });
    for (const key of session) expect(store.has(key)).toBe(false);
    for (const key of kept) expect(store.has(key)).toBe(true);
    // Unlike the user's own sign-out, this one sends no DELETE, since the bearer it would need has
    // just been refused, and it does not reset the analytics identity either.
    expect(server.requests('DELETE')).toHaveLength(0);
    expect(events).toEqual([]);
  });
});
