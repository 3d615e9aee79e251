/** @jest-environment node */
import type { AxiosInstance } from 'axios';

import { createApiClient, REQUEST_TIMEOUT_MS } from '../apiClient';
import { isApiError } from '../apiError';
import { authEventEmitter } from '../authEvents';
import { ENDPOINTS } from '../endpoints';
import { extractErrorMessage, extractMsg } from '../errors';
import { SECURE_KEYS } from '../storageKeys';
import { secureStorage } from '../secureStorage';
import { sessionEpoch } from '../sessionEpoch';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { gate, startTestServer, TEST_API_URL, type ScriptedAnswer, type TestServer } from '@/test/testServer';

// Short enough that a time-out costs milliseconds, long enough for a loaded machine.
const TIMEOUT_MS = 400;

const url = (path: string) => `${TEST_API_URL}${path}`;
/**
 * The map is taken once at load and read or written directly, so the tests rely on
 * secureStoreMock.reset() emptying this same map. If reset() put a new map in its place, the
 * values seeded below would never reach the client.
 */
const store = secureStoreMock.values;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let server: TestServer;
let api: AxiosInstance;
/**
 * One listener, registered once for the whole suite, counts the logout events here. The count goes
 * back to 0 before each test, so an expected 1 means exactly one event during that test.
 */
let logouts = 0;
let offLogout: () => void;

beforeAll(async () => {
  await initI18n();
  // The language is fixed because later assertions compare exact French texts, and because the
  // Accept-Language case with nothing stored expects this 'fr' as its fallback.
  await i18n.changeLanguage('fr');
  server = await startTestServer();
  offLogout = authEventEmitter.on('logout', () => {
    logouts += 1;
  });
});
afterAll(async () => {
  offLogout();
  await server.close();
});
beforeEach(() => {
  server.reset();
  // The reset has to come before the three set calls below, since it would wipe them. Every test
  // therefore starts as a signed-in user with an old token pair and a known installation id, and
  // guest tests delete the tokens themselves.
  secureStoreMock.reset();
  logouts = 0;
  store.set(SECURE_KEYS.ACCESS_TOKEN, 'old-access');
  store.set(SECURE_KEYS.REFRESH_TOKEN, 'old-refresh');
  store.set(SECURE_KEYS.INSTALLATION_ID, 'install-1');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // A client of its own per test: no refresh state carried over.
  api = createApiClient(TEST_API_URL, { timeoutMs: TIMEOUT_MS });
  // Clearing wipes the recorded calls but keeps the silent console implementations. Anything
  // logged while the client was being built is gone, so mock.calls[0] belongs to the test itself.
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

const unauthorized = { status: 401, body: { message: 'Jeton expiré' } };
/**
 * The name in the body tells the answers apart, so a test can prove that a resent request got its
 * own answer and not that of a neighbour in the queue.
 */
const ok = (name: string) => ({ status: 200, body: { name } });
const renewed = { status: 200, body: { accessToken: 'new-access', refreshToken: 'new-refresh' } };
/**
 * Turns a failure into a value: the result is the error itself, or null when the request
 * succeeded. Promise.all then waits for all the failing requests instead of stopping at the first,
 * and an unexpected success shows up as null in the checks on the error.
 */
const settle = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);
/**
 * The lines come grouped by console method (log, then warn, then error), not in the order they
 * were written. Use this for "contains" or "does not contain" checks, not to assert a sequence.
 */
const loggedLines = () =>
  (['log', 'warn', 'error'] as const).flatMap((m) => (console[m] as jest.Mock).mock.calls).map((c) => c.map(String).join(' '));

describe('request headers', () => {
  it('sends the stored bearer token and the JSON content type', async () => {
    server.on('GET', '/ping', ok('p'));
    await api.get(url('/ping'));
    const [req] = server.requests('GET', '/ping');
    expect(req.headers.authorization).toBe('Bearer old-access');
    expect(req.headers['content-type']).toMatch(/application\/json/);
  });

  it.each([
    ['en', 'en'],
    [null, 'fr'],
  ])('with %s stored as the language, Accept-Language is %s', async (stored, expected) => {
    // In the null case nothing is written, so the storage really has no language and the header
    // must come from the running i18n language.
    if (stored) store.set(SECURE_KEYS.LANGUAGE, stored);
    server.on('GET', '/ping', ok('p'));
    await api.get(url('/ping'));
    expect(server.requests('GET', '/ping')[0].headers['accept-language']).toBe(expected);
  });

  it('writes lists of query values as repeated keys and leaves the query out of the log', async () => {
    server.on('GET', '/bookings/me', ok('b'));
    // Page is 0 on purpose: it must travel as '0' and not be dropped as a falsy value. The
    // expected query also fails if the list is written with brackets, as the key would then no
    // longer be plain "status".
    await api.get(url('/bookings/me'), { params: { status: ['PENDING', 'CONFIRMED'], page: 0 } });
    expect(server.requests('GET', '/bookings/me')[0].query).toEqual({ status: ['PENDING', 'CONFIRMED'], page: '0' });
    const lines = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
    // On an array, toContain asks for an entry equal to the whole text. A line ending in
    // "?status=PENDING" would not match, which is how the absence of the query is proven.
    expect(lines).toContain(`[API] ➡️  GET ${url('/bookings/me')}`);
    expect(lines).toContain(`[API] ✅  200 GET ${url('/bookings/me')}`);
  });

  it.each([
    ['a booking', ENDPOINTS.BOOKINGS.DETAIL('bk-4242'), url('/bookings/:id'), 'bk-4242'],
    ['a conversation', ENDPOINTS.MESSAGING.MESSAGES('conv-77'), url('/messages/conversations/:id/messages'), 'conv-77'],
    ['a city name', ENDPOINTS.NEIGHBORHOODS.BY_CITY_NAME('Yaoundé'), url('/neighborhoods/cities/name/:name'), 'Yaound'],
    ['an address outside the table', url('/things/9f3c2a/parts'), url('/things/:id/parts'), '9f3c2a'],
  ])('logs the route pattern of %s, never its id', async (_what, address, pattern, id) => {
    // The answers are scripted by path without the /api/v1 prefix, so it is cut from the full
    // address first. The 404 makes one request produce both the outgoing line and the failure
    // line.
    server.always('GET', new URL(address).pathname.replace(/^\/api\/v1/, ''), { status: 404, body: { message: 'Introuvable' } });
    await settle(api.get(address));
    const lines = loggedLines();
    expect(lines).toContain(`[API] ➡️  GET ${pattern}`);
    expect(lines.some((l) => l.startsWith(`[API] ❌  404 GET ${pattern} — `))).toBe(true);
    // The check runs over all the lines, including the error text after the dash. For the city
    // only 'Yaound' is searched, because the accented letter may appear percent-encoded, and this
    // prefix catches both spellings.
    expect(lines.join('\n')).not.toContain(id);
  });

  it('fails a non-2xx answer with an ApiError holding the server answer', async () => {
    server.on('POST', '/bookings', { status: 409, body: { message: 'Déjà réservé' } });
    const error = await api.post(url('/bookings'), { seats: 1 }).catch((e) => e);
    expect(isApiError(error)).toBe(true);
    expect(error.response.status).toBe(409);
    expect(error.response.data.message).toBe('Déjà réservé');
    // The refusal must be logged through console.warn, and as the first warning of the test. The
    // line ends with the error's own message, which is why the expected text is built from it.
    expect(String((console.warn as jest.Mock).mock.calls[0][0])).toBe(
      `[API] ❌  409 POST ${url('/bookings')} — ${error.message}`,
    );
  });
});

describe('token refresh', () => {
  it('sends one refresh for three 401s, then resends the waiting requests in order and the first last', async () => {
    // a's 401 arrives first and starts the refresh; b and c join the queue while it runs.
    server
      .on('GET', '/a', unauthorized, ok('a'))
      .on('GET', '/b', { ...unauthorized, delay: 40 }, ok('b'))
      .on('GET', '/c', { ...unauthorized, delay: 80 }, ok('c'))
      .on('POST', '/auth/refresh', { ...renewed, delay: 250 });

    // The refresh takes 250 ms, well beyond the 40 and 80 ms after which b and c get their 401s,
    // so both find it running. Each route's answers are used up in order: the first sending gets
    // the 401, the second the 200.
    const results = await Promise.all([api.get(url('/a')), api.get(url('/b')), api.get(url('/c'))]);

    // Promise.all keeps the order of the calls, so this says nothing about the order of resending.
    // It shows that each caller got the answer to its own request.
    expect(results.map((r) => r.data.name)).toEqual(['a', 'b', 'c']);
    const refreshes = server.requests('POST', '/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].body).toEqual({ refreshToken: 'old-refresh', deviceId: 'install-1' });
    // The refresh must go out without the expired bearer. It is authenticated by the refresh token
    // and the installation id in its body.
    expect(refreshes[0].headers.authorization).toBeUndefined();

    // Resent requests are recognised by the new bearer. The queue is emptied before the request
    // that started the refresh is sent again, hence b, c, a and not a, b, c.
    const resent = server.received.filter((r) => r.headers.authorization === 'Bearer new-access');
    expect(resent.map((r) => r.path)).toEqual(['/b', '/c', '/a']);
    expect(server.received.indexOf(resent[0])).toBeGreaterThan(server.received.indexOf(refreshes[0]));
    // Three sendings with the old bearer and three with the new one add up to six GETs, so no
    // request was sent a third time.
    expect(server.requests('GET').filter((r) => r.headers.authorization === 'Bearer old-access')).toHaveLength(3);
    expect(store.get(SECURE_KEYS.ACCESS_TOKEN)).toBe('new-access');
    expect(store.get(SECURE_KEYS.REFRESH_TOKEN)).toBe('new-refresh');
    expect(logouts).toBe(0);
  });

  it.each([
    [400, 'Requête invalide'],
    [401, 'Session expirée'],
    [403, 'Appareil inconnu'],
  ])('a refresh refused with %i deletes both tokens, emits one logout and fails every waiting request with it', async (status, message) => {
    server
      .on('GET', '/a', unauthorized)
      .on('GET', '/b', { ...unauthorized, delay: 40 })
      .on('GET', '/c', { ...unauthorized, delay: 80 })
      .on('POST', '/auth/refresh', { status, delay: 250, body: { message } });

    // The three statuses of this table are the ones that end the session. Other failures of the
    // refresh, listed in the next table, must leave the tokens where they are.
    const errors = await Promise.all(['/a', '/b', '/c'].map((p) => settle(api.get(url(p)))));

    for (const e of errors as { config: { url: string }; response: { data: { message: string } } }[]) {
      expect(isApiError(e)).toBe(true);
      // The error handed to the callers is that of the refresh call, not their own 401, so
      // config.url names the refresh route even for a request to /a.
      expect(e.config.url).toBe(`${TEST_API_URL}/auth/refresh`);
      expect(e.response.data.message).toBe(message);
    }
    // A Set compares objects by identity, so a size of 1 means the three callers received the very
    // same error object and not three equal copies.
    expect(new Set(errors).size).toBe(1);
    expect(server.requests('POST', '/auth/refresh')).toHaveLength(1);
    expect(store.has(SECURE_KEYS.ACCESS_TOKEN)).toBe(false);
    expect(store.has(SECURE_KEYS.REFRESH_TOKEN)).toBe(false);
    expect(logouts).toBe(1);
  });

  // Not a refusal: the server was busy, unreachable, or answered something that is not a pair of tokens.
  const kept: [string, ScriptedAnswer, (e: unknown) => void][] = [
    ['a 408', { status: 408, body: { message: 'Délai dépassé' } }, (e) => expect((e as { response: { status: number } }).response.status).toBe(408)],
    ['a 429', { status: 429, body: { message: 'Trop de requêtes' } }, (e) => expect((e as { response: { status: number } }).response.status).toBe(429)],
    ['a 500', { status: 500, body: {} }, (e) => expect((e as { response: { status: number } }).response.status).toBe(500)],
    ['a 503', { status: 503, body: { message: 'Service temporairement indisponible' } }, (e) => expect((e as { response: { status: number } }).response.status).toBe(503)],
    ['a dropped connection', { drop: true }, (e) => expect(isApiError(e) && e.response === undefined).toBe(true)],
    ['a time-out', { delay: TIMEOUT_MS * 3, ...renewed }, (e) => expect(isApiError(e) && e.response === undefined).toBe(true)],
    ['a body cut mid-way', { ...renewed, cut: true }, (e) => expect(isApiError(e) && e.response === undefined).toBe(true)],
    ['a 200 HTML page', { status: 200, body: '<html><body>Portail Wi-Fi</body></html>', headers: { 'content-type': 'text/html' } }, (e) => expect(isApiError(e)).toBe(false)],
    ['a 200 empty object', { status: 200, body: {} }, (e) => expect(isApiError(e)).toBe(false)],
    ['a 200 with one token only', { status: 200, body: { accessToken: 'x' } }, (e) => expect(isApiError(e)).toBe(false)],
  ];
  it.each(kept)('a refresh that meets %s keeps the tokens, emits nothing and fails the waiting requests with it', async (_what, answer, check) => {
    // The refresh answer is held for at least 150 ms so that b's 401 arrives while it is pending.
    // In the time-out row the row's own delay wins: max(1200, 150) = 1200 ms, three times the
    // client's 400 ms limit.
    server
      .on('GET', '/a', unauthorized)
      .on('GET', '/b', unauthorized)
      .on('POST', '/auth/refresh', { ...answer, delay: Math.max(answer.delay ?? 0, 150) });

    const errors = await Promise.all(['/a', '/b'].map((p) => settle(api.get(url(p)))));
    expect(errors[0]).toBe(errors[1]);
    // The expected error depends on how the refresh failed: with its status when an answer came,
    // as an ApiError without a response when the connection or body was lost, and as a plain error
    // when a 200 held no usable pair of tokens.
    check(errors[0]);
    expect(store.get(SECURE_KEYS.ACCESS_TOKEN)).toBe('old-access');
    expect(store.get(SECURE_KEYS.REFRESH_TOKEN)).toBe('old-refresh');
    expect(logouts).toBe(0);

    // The next 401 tries again.
    server.reset();
    // This second round uses the same client, so it would hang or fail if the failed refresh had
    // left a "refresh running" mark or an unanswered queue behind.
    server.on('GET', '/a', unauthorized, ok('a')).on('POST', '/auth/refresh', renewed);
    await expect(api.get(url('/a'))).resolves.toMatchObject({ data: { name: 'a' } });
    expect(server.requests('POST', '/auth/refresh')).toHaveLength(1);
    expect(store.get(SECURE_KEYS.REFRESH_TOKEN)).toBe('new-refresh');
  });

  /**
   * A server as real ones are: each refresh token works once, and one presented again
   * revokes the session. Requests sent with an older token get their 401 late.
   */
  function rotatingServer(count: number, { refuseNewToken = false } = {}) {
    // Generation n accepts only ref-n and acc-n. Presenting ref-0 raises it to 1 and returns acc-1
    // and ref-1; presenting ref-0 a second time no longer matches ref-1 and revokes the session
    // for good.
    let generation = 0;
    let revoked = false;
    const presented: string[] = [];
    server.always('POST', '/auth/refresh', (req) => {
      const token = (req.body as { refreshToken: string }).refreshToken;
      presented.push(token);
      if (revoked || token !== `ref-${generation}`) {
        revoked = true;
        return { status: 401, body: { message: 'Session révoquée' } };
      }
      // The generation rises when the refresh request is handled, before its answer has been
      // delayed by 30 ms. From that moment the old refresh token is already spent.
      generation += 1;
      return { status: 200, delay: 30, body: { accessToken: `acc-${generation}`, refreshToken: `ref-${generation}` } };
    });
    server.always('GET', '/item', (req) => {
      const i = Number(req.query.i);
      // The test on generation > 0 keeps acc-0 from being accepted before the first refresh, so
      // every first sending gets a 401.
      const current = !revoked && generation > 0 && req.headers.authorization === `Bearer acc-${generation}`;
      // With refuseNewToken even the right bearer falls through to a 401, sent without delay. Old
      // bearers are answered late in proportion to i: of 10 requests, number 0 waits 5 ms and
      // number 9 waits 5 + 405 = 410 ms, long after a refresh of about 30 ms.
      if (current && !refuseNewToken) return { status: 200, body: { i } };
      // 401s straggle in, the last ones well after the refresh has ended.
      return { status: 401, delay: current ? 0 : 5 + Math.round((450 * i) / count), body: { message: 'Jeton expiré' } };
    });
    store.set(SECURE_KEYS.ACCESS_TOKEN, 'acc-0').set(SECURE_KEYS.REFRESH_TOKEN, 'ref-0');
    // The stragglers take longer than the short time-out of the other tests.
    api = createApiClient(TEST_API_URL, { timeoutMs: 5000 });
    // The array is shared and keeps filling, but a plain boolean would be frozen at its value now,
    // so revoked is exposed through a function.
    return { presented, isRevoked: () => revoked };
  }

  it.each([3, 10, 50])('%i parallel requests whose 401s straggle in give one refresh, and all succeed', async (count) => {
    const rotating = rotatingServer(count);
    const results = await Promise.all(Array.from({ length: count }, (_, i) => api.get(url('/item'), { params: { i } })));
    expect(results.map((r) => r.data.i)).toEqual(Array.from({ length: count }, (_, i) => i));
    // A late 401 for a request sent with acc-0 must lead to a resend with the token already
    // renewed. If it started another refresh, ref-1 would appear here, or a repeated ref-0 would
    // revoke the session.
    expect(rotating.presented).toEqual(['ref-0']);
    expect(rotating.isRevoked()).toBe(false);
    expect(store.get(SECURE_KEYS.ACCESS_TOKEN)).toBe('acc-1');
    expect(logouts).toBe(0);
    for (let i = 0; i < count; i += 1) {
      expect(server.received.filter((r) => r.path === '/item' && r.query.i === String(i))).toHaveLength(2);
    }
  });

  it.each([3, 10])('a server that refuses even the new token sees each of %i requests twice and one refresh', async (count) => {
    const rotating = rotatingServer(count, { refuseNewToken: true });
    const errors = await Promise.all(Array.from({ length: count }, (_, i) => settle(api.get(url('/item'), { params: { i } }))));
    for (const e of errors) expect((e as { response: { status: number } }).response.status).toBe(401);
    expect(rotating.presented).toEqual(['ref-0']);
    for (let i = 0; i < count; i += 1) {
      const sendings = server.received.filter((r) => r.path === '/item' && r.query.i === String(i));
      // The order matters: first the old token, then the new one, and then the request gives up
      // with its own 401. The session survives, as the refresh itself was accepted.
      expect(sendings.map((r) => r.headers.authorization)).toEqual(['Bearer acc-0', 'Bearer acc-1']);
    }
    expect(logouts).toBe(0);
  });

  it('a 401 that arrives while a refused refresh is deleting the tokens fails at once', async () => {
    const deletionHeld = gate();
    const stragglerHeld = gate();
    // The real function is kept before the spy replaces it; calling secureStorage.deleteItem
    // inside the mock would call the mock again without end.
    const realDelete = secureStorage.deleteItem;
    const deleting = jest.spyOn(secureStorage, 'deleteItem').mockImplementation(async (key) => {
      // Holding the deletion stretches the short moment in which the refresh has been refused but
      // the tokens are still stored. A request sent then still carries the old bearer and gets a
      // 401.
      await deletionHeld.promise;
      return realDelete(key);
    });
    server
      .on('GET', '/a', unauthorized)
      .on('GET', '/late', unauthorized)
      .on('GET', '/straggler', { ...unauthorized, after: stragglerHeld.promise })
      .on('POST', '/auth/refresh', { status: 401, body: { message: 'Session expirée' } });

    const first = settle(api.get(url('/a')));
    const straggler = settle(api.get(url('/straggler')));
    // The first call to deleteItem is the sign that the refusal has been handled. The short sleep
    // gives the event loop room to work; a bare loop would block the very code it waits for.
    while (deleting.mock.calls.length === 0) await sleep(5);
    // The race turns a request stuck in a queue nobody empties into the text 'still pending',
    // which fails the next check after 2 s instead of letting the whole test run out of time.
    const late = await Promise.race([settle(api.get(url('/late'))), sleep(2000).then(() => 'still pending')]);
    expect(isApiError(late)).toBe(true);
    expect((late as { response: { data: { message: string } } }).response.data.message).toBe('Session expirée');

    deletionHeld.open();
    expect(isApiError(await first)).toBe(true);
    expect(store.has(SECURE_KEYS.ACCESS_TOKEN)).toBe(false);
    expect(server.requests('POST', '/auth/refresh')).toHaveLength(1);
    expect(logouts).toBe(1);

    // Once the tokens are gone a straggler of the old session fails with its own 401, and ends nothing again.
    stragglerHeld.open();
    const late401 = await straggler;
    // This time the address is the straggler's own and not the refresh route, since no refresh was
    // attempted for it. The logout count stays at 1, so one ended session is not announced twice.
    expect((late401 as { config: { url: string } }).config.url).toBe(url('/straggler'));
    expect((late401 as { response: { status: number } }).response.status).toBe(401);
    expect(server.requests('POST', '/auth/refresh')).toHaveLength(1);
    expect(logouts).toBe(1);
  });

  it(`a refresh that never answers fails after the client's time-out (${REQUEST_TIMEOUT_MS} ms in the app) and keeps the session`, async () => {
    // The answer would come after 2000 ms while the client gives up at 400 ms. Axios reports its
    // own time-out as ECONNABORTED, which tells this apart from a dropped connection.
    server.on('GET', '/a', unauthorized).on('POST', '/auth/refresh', { ...renewed, delay: TIMEOUT_MS * 5 });
    const error = await settle(api.get(url('/a')));
    expect(isApiError(error) && error.response === undefined && error.code === 'ECONNABORTED').toBe(true);
    expect(store.get(SECURE_KEYS.ACCESS_TOKEN)).toBe('old-access');
    expect(logouts).toBe(0);
  });

  it('a guest 401 fails with "No refresh token" and sends no refresh', async () => {
    store.delete(SECURE_KEYS.ACCESS_TOKEN);
    store.delete(SECURE_KEYS.REFRESH_TOKEN);
    server.on('GET', '/rides/search', unauthorized);
    const error = await api.get(url('/rides/search')).catch((e) => e);
    expect(isApiError(error)).toBe(false);
    expect(error.message).toBe('No refresh token');
    expect(server.requests('POST', '/auth/refresh')).toHaveLength(0);
    expect(server.requests('GET', '/rides/search')[0].headers.authorization).toBeUndefined();
    // Even without tokens, a 401 on a request sent without a bearer emits one logout event, so
    // listeners must cope with the event when nobody is signed in.
    expect(logouts).toBe(1);
  });

  it('a request sent again after the refresh and refused again fails at once, waiting or not', async () => {
    server
      .on('GET', '/a', unauthorized, unauthorized)
      .on('GET', '/b', { ...unauthorized, delay: 40 }, unauthorized)
      .on('POST', '/auth/refresh', { ...renewed, delay: 150 });
    // Both roles are covered: /a starts the refresh and /b waits for it, since its 401 comes at 40
    // ms and the refresh lasts 150 ms. A second 401 must not start another round for either.
    const errors = await Promise.all(['/a', '/b'].map((p) => settle(api.get(url(p)))));
    for (const e of errors) expect((e as { response: { status: number } }).response.status).toBe(401);
    expect(server.requests('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.requests('GET', '/b')).toHaveLength(2);
  });

  it('a sign-out during the refresh wins: the answer writes no token back', async () => {
    server.on('GET', '/a', unauthorized).on('POST', '/auth/refresh', { ...renewed, delay: 150 });
    const pending = settle(api.get(url('/a')));
    await sleep(50);
    // After 50 ms the 401 has come back and the refresh is still on its way. Raising the epoch
    // marks the session as ended before the store is cleared, so the answer arriving later can be
    // recognised as belonging to an old session.
    sessionEpoch.bump();
    store.clear();
    const error = await pending;
    expect(error).toBeInstanceOf(Error);
    expect(store.has(SECURE_KEYS.ACCESS_TOKEN)).toBe(false);
    expect(store.has(SECURE_KEYS.REFRESH_TOKEN)).toBe(false);
    // The original request is not sent again either, and no logout event follows, because the
    // session was already ended by the sign-out.
    expect(server.requests('GET', '/a')).toHaveLength(1);
    expect(logouts).toBe(0);
  });
});

describe('failures', () => {
  it('a request past its time-out fails without a response, logged as NET_ERR, and shows the network text', async () => {
    server.on('GET', '/slow', { ...ok('s'), delay: TIMEOUT_MS * 5 });
    const error = await api.get(url('/slow')).catch((e) => e);
    expect(isApiError(error)).toBe(true);
    expect(error.response).toBeUndefined();
    expect(String((console.warn as jest.Mock).mock.calls.at(-1)?.[0])).toMatch(/^\[API\] ❌  NET_ERR GET .*\/slow — /);
    expect(extractMsg(error)).toBe('Connexion instable. Vérifiez votre réseau.');
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['a body cut mid-way', { ...ok('x'), cut: true }],
    ['a body cut mid-way on an error answer', { status: 500, body: { message: 'Erreur interne du serveur' }, cut: true }],
  ])('%s is a network failure, not a server error', async (_what, answer: ScriptedAnswer) => {
    server.on('GET', '/flaky', answer);
    const error = await api.get(url('/flaky')).catch((e) => e);
    expect(isApiError(error)).toBe(true);
    if (answer.status === 500) {
      // The status arrived; only the body is lost.
      expect(error.response?.status).toBe(500);
      return;
    }
    expect(error.response).toBeUndefined();
    expect(extractMsg(error)).toBe('Connexion instable. Vérifiez votre réseau.');
    expect(extractErrorMessage(error)).not.toMatch(/Erreur serveur/);
  });

  // How a test runner hands a failure to its parent process: copied without its classes (so
  // without the library's own toJSON), then written as JSON.
  const copiedAsTheRunnerDoes = (value: unknown, seen = new WeakMap<object, unknown>()): unknown => {
    // Functions pass through here as well as primitives; JSON.stringify later leaves out the ones
    // held as object properties.
    if (typeof value !== 'object' || value === null) return value;
    if (seen.has(value)) return seen.get(value);
    const copy: Record<string, unknown> = Array.isArray(value) ? ([] as never) : {};
    // The copy is registered before its keys are walked, so an object that contains itself finds
    // its copy instead of recursing for ever. The cycle survives in the copy, and JSON.stringify
    // would throw on it.
    seen.set(value, copy);
    // Object.keys lists own enumerable properties, so whatever an error carries as non-enumerable
    // stays out of the copy.
    for (const key of Object.keys(value)) copy[key] = copiedAsTheRunnerDoes((value as Record<string, unknown>)[key], seen);
    return copy;
  };

  // Each row is a function because the table is built before beforeAll and beforeEach have run:
  // api is not set yet, and an answer scripted that early would be wiped by the reset. The comma
  // expression scripts the answer, then returns the request.
  it.each<[string, () => Promise<unknown>]>([
    ['an error answer', () => (server.on('GET', '/e', { status: 500, body: { message: 'Erreur interne' } }), api.get(url('/e')))],
    ['a time-out', () => (server.on('GET', '/e', { ...ok('s'), delay: TIMEOUT_MS * 5 }), api.get(url('/e')))],
    ['a dropped connection', () => (server.on('GET', '/e', { drop: true }), api.get(url('/e')))],
    ['a refused connection', () => api.get('http://127.0.0.1:9/nothing')],
    [
      'a refused refresh',
      () => (server.on('GET', '/e', unauthorized).on('POST', '/auth/refresh', unauthorized), api.get(url('/e'))),
    ],
  ])('%s fails with an error that survives being copied and written as JSON', async (_what, send) => {
    const error = await send().catch((e: unknown) => e);
    expect(isApiError(error)).toBe(true);
    const written = JSON.stringify(copiedAsTheRunnerDoes(error));
    expect(written).toContain((error as Error).message);
    // Still there for whoever reads it.
    expect((error as { request?: unknown }).request).toBeDefined();
  });

  it('a refused connection fails without a response', async () => {
    const error = await api.get('http://127.0.0.1:9/nothing').catch((e) => e);
    expect(isApiError(error)).toBe(true);
    expect(error.response).toBeUndefined();
  });

  it('a secure storage failure before sending is no ApiError and sends nothing', async () => {
    secureStoreMock.failing.read.add(SECURE_KEYS.ACCESS_TOKEN);
    const error = await api.get(url('/ping')).catch((e) => e);
    expect(isApiError(error)).toBe(false);
    expect(server.received).toHaveLength(0);
    // The failure happens while the bearer is being read, before there is a request, so it must
    // not be logged as a failed API call.
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('never writes a token or a body to the log', async () => {
    server
      .on('POST', '/auth/verify-otp', unauthorized)
      .on('POST', '/auth/refresh', renewed)
      .on('POST', '/auth/verify-otp', ok('v'));
    // The route is scripted twice, so its answers are a 401 and then a 200. The code and phone
    // number are thus sent twice around a refresh, and the search covers the lines of all three
    // calls.
    await api.post(url('/auth/verify-otp'), { phoneNumber: '+237699123456', code: '123456' });
    const logged = loggedLines().join('\n');
    // The phone number is searched without its country prefix, so it is found whether or not the
    // log would write the prefix.
    for (const secret of ['old-access', 'old-refresh', 'new-access', 'new-refresh', '123456', '699123456']) {
      expect(logged).not.toContain(secret);
    }
  });
});
