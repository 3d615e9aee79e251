/** @jest-environment node */
import { apiClient, REQUEST_TIMEOUT_MS } from '../apiClient';
import { isApiError } from '../apiError';
import { authEventEmitter } from '../authEvents';
import { SECURE_KEYS } from '../secureKeys';
import { sessionEpoch } from '../sessionEpoch';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, TEST_API_URL, type TestServer } from '@/test/testServer';

const url = (path: string) => `${TEST_API_URL}${path}`;
const store = secureStoreMock.values;

let server: TestServer;
let logouts = 0;
let offLogout: () => void;

beforeAll(async () => {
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
  secureStoreMock.reset();
  logouts = 0;
  store.set(SECURE_KEYS.ACCESS_TOKEN, 'old-access');
  store.set(SECURE_KEYS.REFRESH_TOKEN, 'old-refresh');
  store.set(SECURE_KEYS.INSTALLATION_ID, 'install-1');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const unauthorized = { status: 401, body: { message: 'Jeton expiré' } };
const ok = (name: string) => ({ status: 200, body: { name } });

describe('request headers', () => {
  it('sends the stored bearer token and the JSON content type', async () => {
    server.on('GET', '/ping', ok('p'));
    await apiClient.get(url('/ping'));
    const [req] = server.requests('GET', '/ping');
    expect(req.headers.authorization).toBe('Bearer old-access');
    expect(req.headers['content-type']).toMatch(/application\/json/);
  });

  it.each([
    ['en', 'en'],
    [null, 'fr'],
  ])('with %s stored as the language, Accept-Language is %s', async (stored, expected) => {
    if (stored) store.set(SECURE_KEYS.LANGUAGE, stored);
    server.on('GET', '/ping', ok('p'));
    await apiClient.get(url('/ping'));
    expect(server.requests('GET', '/ping')[0].headers['accept-language']).toBe(expected);
  });

  it('writes lists of query values as repeated keys and leaves the query out of the log', async () => {
    server.on('GET', '/bookings/me', ok('b'));
    await apiClient.get(url('/bookings/me'), { params: { status: ['PENDING', 'CONFIRMED'], page: 0 } });
    expect(server.requests('GET', '/bookings/me')[0].query).toEqual({ status: ['PENDING', 'CONFIRMED'], page: '0' });
    const lines = (console.log as jest.Mock).mock.calls.map((c) => String(c[0]));
    expect(lines).toContain(`[API] ➡️  GET ${url('/bookings/me')}`);
    expect(lines).toContain(`[API] ✅  200 GET ${url('/bookings/me')}`);
  });

  it('fails a non-2xx answer with an ApiError holding the server answer', async () => {
    server.on('POST', '/bookings', { status: 409, body: { message: 'Déjà réservé' } });
    const error = await apiClient.post(url('/bookings'), { seats: 1 }).catch((e) => e);
    expect(isApiError(error)).toBe(true);
    expect(error.response.status).toBe(409);
    expect(error.response.data.message).toBe('Déjà réservé');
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
      .on('POST', '/auth/refresh', { status: 200, delay: 250, body: { accessToken: 'new-access', refreshToken: 'new-refresh' } });

    const results = await Promise.all([
      apiClient.get(url('/a')),
      apiClient.get(url('/b')),
      apiClient.get(url('/c')),
    ]);

    expect(results.map((r) => r.data.name)).toEqual(['a', 'b', 'c']);
    const refreshes = server.requests('POST', '/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].body).toEqual({ refreshToken: 'old-refresh', deviceId: 'install-1' });
    expect(refreshes[0].headers.authorization).toBeUndefined();

    const resent = server.received.filter((r) => r.headers.authorization === 'Bearer new-access');
    expect(resent.map((r) => r.path)).toEqual(['/b', '/c', '/a']);
    expect(server.received.indexOf(resent[0])).toBeGreaterThan(server.received.indexOf(refreshes[0]));
    expect(server.requests('GET').filter((r) => r.headers.authorization === 'Bearer old-access')).toHaveLength(3);
    expect(store.get(SECURE_KEYS.ACCESS_TOKEN)).toBe('new-access');
    expect(store.get(SECURE_KEYS.REFRESH_TOKEN)).toBe('new-refresh');
    expect(logouts).toBe(0);
  });

  it('a refused refresh deletes both tokens, emits one logout and fails every waiting request with its failure', async () => {
    server
      .on('GET', '/a', unauthorized)
      .on('GET', '/b', { ...unauthorized, delay: 40 })
      .on('GET', '/c', { ...unauthorized, delay: 80 })
      .on('POST', '/auth/refresh', { status: 401, delay: 250, body: { message: 'Session expirée' } });

    const errors = await Promise.all(
      ['/a', '/b', '/c'].map((p) => apiClient.get(url(p)).then(() => null, (e) => e)),
    );

    for (const e of errors) {
      expect(isApiError(e)).toBe(true);
      expect(e.config.url).toBe(`${TEST_API_URL}/auth/refresh`);
      expect(e.response.data.message).toBe('Session expirée');
    }
    expect(new Set(errors).size).toBe(1);
    expect(server.requests('POST', '/auth/refresh')).toHaveLength(1);
    expect(store.has(SECURE_KEYS.ACCESS_TOKEN)).toBe(false);
    expect(store.has(SECURE_KEYS.REFRESH_TOKEN)).toBe(false);
    expect(logouts).toBe(1);
  });

  it('an answer without the tokens counts as a refusal', async () => {
    server.on('GET', '/a', unauthorized).on('POST', '/auth/refresh', { status: 200, body: { accessToken: 'x' } });
    await expect(apiClient.get(url('/a'))).rejects.toThrow('Invalid refresh response');
    expect(store.get(SECURE_KEYS.ACCESS_TOKEN)).toBeUndefined();
    expect(logouts).toBe(1);
  });

  it('a refresh that meets a 503 keeps the session and fails the waiting requests with that failure', async () => {
    server
      .on('GET', '/a', unauthorized)
      .on('GET', '/b', { ...unauthorized, delay: 40 })
      .on('POST', '/auth/refresh', { status: 503, delay: 150, body: { message: 'Service temporairement indisponible' } });

    const errors = await Promise.all(['/a', '/b'].map((p) => apiClient.get(url(p)).then(() => null, (e) => e)));
    for (const e of errors) expect(e.response.status).toBe(503);
    expect(store.get(SECURE_KEYS.ACCESS_TOKEN)).toBe('old-access');
    expect(store.get(SECURE_KEYS.REFRESH_TOKEN)).toBe('old-refresh');
    expect(logouts).toBe(0);

    // The next 401 tries again.
    server.on('GET', '/a', unauthorized, ok('a')).on('POST', '/auth/refresh', {
      status: 200,
      body: { accessToken: 'new-access', refreshToken: 'new-refresh' },
    });
    await expect(apiClient.get(url('/a'))).resolves.toMatchObject({ data: { name: 'a' } });
    expect(server.requests('POST', '/auth/refresh')).toHaveLength(2);
  });

  it(`a refresh that never answers times out after ${REQUEST_TIMEOUT_MS} ms and keeps the session`, async () => {
    server.on('GET', '/a', unauthorized).on('POST', '/auth/refresh', { status: 200, delay: REQUEST_TIMEOUT_MS + 5000, body: {} });
    const started = Date.now();
    const error = await apiClient.get(url('/a')).catch((e) => e);
    expect(isApiError(error)).toBe(true);
    expect(error.response).toBeUndefined();
    expect(Date.now() - started).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 100);
    expect(store.get(SECURE_KEYS.ACCESS_TOKEN)).toBe('old-access');
    expect(store.get(SECURE_KEYS.REFRESH_TOKEN)).toBe('old-refresh');
    expect(logouts).toBe(0);
  }, 40000);

  it('a guest 401 fails with "No refresh token" and sends no refresh', async () => {
    store.delete(SECURE_KEYS.ACCESS_TOKEN);
    store.delete(SECURE_KEYS.REFRESH_TOKEN);
    server.on('GET', '/rides/search', unauthorized);
    const error = await apiClient.get(url('/rides/search')).catch((e) => e);
    expect(isApiError(error)).toBe(false);
    expect(error.message).toBe('No refresh token');
    expect(server.requests('POST', '/auth/refresh')).toHaveLength(0);
    expect(server.requests('GET', '/rides/search')[0].headers.authorization).toBeUndefined();
    expect(logouts).toBe(1);
  });

  it('a request sent again after the refresh and refused again fails at once', async () => {
    server
      .on('GET', '/a', unauthorized, unauthorized)
      .on('POST', '/auth/refresh', { status: 200, body: { accessToken: 'new-access', refreshToken: 'new-refresh' } });
    const error = await apiClient.get(url('/a')).catch((e) => e);
    expect(error.response.status).toBe(401);
    expect(server.requests('POST', '/auth/refresh')).toHaveLength(1);
  });

  it('a sign-out during the refresh wins: the answer writes no token back', async () => {
    server
      .on('GET', '/a', unauthorized)
      .on('POST', '/auth/refresh', { status: 200, delay: 150, body: { accessToken: 'new-access', refreshToken: 'new-refresh' } });
    const pending = apiClient.get(url('/a')).catch((e) => e);
    await new Promise((r) => setTimeout(r, 50));
    sessionEpoch.bump();
    store.clear();
    const error = await pending;
    expect(error).toBeInstanceOf(Error);
    expect(store.has(SECURE_KEYS.ACCESS_TOKEN)).toBe(false);
    expect(store.has(SECURE_KEYS.REFRESH_TOKEN)).toBe(false);
    expect(server.requests('GET', '/a')).toHaveLength(1);
    expect(logouts).toBe(0);
  });
});

describe('failures', () => {
  it(`a request past its ${REQUEST_TIMEOUT_MS} ms time-out fails without a response, logged as NET_ERR`, async () => {
    server.on('GET', '/slow', { status: 200, delay: REQUEST_TIMEOUT_MS + 5000, body: {} });
    const error = await apiClient.get(url('/slow')).catch((e) => e);
    expect(isApiError(error)).toBe(true);
    expect(error.response).toBeUndefined();
    expect(String((console.warn as jest.Mock).mock.calls.at(-1)?.[0])).toMatch(/^\[API\] ❌  NET_ERR GET .*\/slow — /);
  }, 40000);

  it('a refused connection fails without a response', async () => {
    const error = await apiClient.get('http://127.0.0.1:9/nothing').catch((e) => e);
    expect(isApiError(error)).toBe(true);
    expect(error.response).toBeUndefined();
  });

  it('a secure storage failure before sending is no ApiError and sends nothing', async () => {
    secureStoreMock.failing.read.add(SECURE_KEYS.ACCESS_TOKEN);
    const error = await apiClient.get(url('/ping')).catch((e) => e);
    expect(isApiError(error)).toBe(false);
    expect(server.received).toHaveLength(0);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('never writes a token or a body to the log', async () => {
    server
      .on('POST', '/auth/verify-otp', unauthorized)
      .on('POST', '/auth/refresh', { status: 200, body: { accessToken: 'new-access', refreshToken: 'new-refresh' } })
      .on('POST', '/auth/verify-otp', ok('v'));
    await apiClient.post(url('/auth/verify-otp'), { phoneNumber: '+237699123456', code: '123456' });
    const logged = ['log', 'warn', 'error']
      .flatMap((m) => (console[m as 'log'] as jest.Mock).mock.calls)
      .map((c) => c.join(' '))
      .join('\n');
    for (const secret of ['old-access', 'old-refresh', 'new-access', 'new-refresh', '123456', '699123456']) {
      expect(logged).not.toContain(secret);
    }
  });
});
