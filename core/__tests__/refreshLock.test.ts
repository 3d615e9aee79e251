/** @jest-environment node */
import axios, { type AxiosInstance } from 'axios';

import { createApiClient } from '../apiClient';
import { authEventEmitter } from '../authEvents';
import { withInProcessLock } from '../inProcessLock';
import { SECURE_KEYS } from '../storageKeys';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startStandIn, type StandIn } from '@/test/standIn';
import { gate, TEST_API_URL } from '@/test/testServer';

// Two tabs of the web build are two clients over one storage: at a token's expiry both meet a
// 401 at once. The stand-in ends the whole session when a refresh token is spent twice.

const DEVICE = 'install-two-tabs';
const PHONE = '+237677000002';
const ACCESS_TTL_MS = 60_000;
const me = `${TEST_API_URL}/users/me`;

let clock = Date.parse('2027-03-01T08:00:00Z');
let standIn: StandIn;
let refreshes = 0;
let refusedMe = 0;
let bothRefused = gate();
let logouts = 0;
let offLogout: () => void;

beforeAll(async () => {
  standIn = await startStandIn({ now: () => clock, accessTtlMs: ACCESS_TTL_MS, testMode: true });
  // Every refresh waits until both tabs have had their 401: neither tab has renewed the
  // tokens when the other one handles its own.
  standIn.app.addHook('onRequest', async (request) => {
    if (request.url.endsWith('/auth/refresh')) await bothRefused.promise;
  });
  standIn.app.addHook('onResponse', async (request, reply) => {
    // Counts successful refreshes alone; a refused one leaves the number unchanged.
    if (request.url.endsWith('/auth/refresh') && reply.statusCode === 200) refreshes += 1;
    if (request.url.endsWith('/users/me') && reply.statusCode === 401) {
      refusedMe += 1;
      // Opens on exactly the second 401. Until then the first tab's refresh hangs in the hook
      // above, which makes sure both tabs fail with the old token.
      if (refusedMe === 2) bothRefused.open();
    }
  });
  offLogout = authEventEmitter.on('logout', () => {
    logouts += 1;
  });
});
afterAll(async () => {
  offLogout();
  await standIn.close();
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  secureStoreMock.reset();
  refreshes = 0;
  refusedMe = 0;
  logouts = 0;
  // A new, closed gate for every test; the hooks look the variable up at each request and
  // therefore pick it up.
  bothRefused = gate();
  await axios.post(`${TEST_API_URL.replace('/api/v1', '')}/__test/reset`, {});
  await axios.post(`${TEST_API_URL}/auth/send-otp`, { phoneNumber: PHONE });
  // The code has to be requested before it can be verified. The tokens returned here go into the
  // one store that both clients read.
  const { data } = await axios.post(`${TEST_API_URL}/auth/verify-otp`, { phoneNumber: PHONE, code: '123456', deviceId: DEVICE });
  const store = secureStoreMock.values;
  store.set(SECURE_KEYS.ACCESS_TOKEN, data.accessToken);
  store.set(SECURE_KEYS.REFRESH_TOKEN, data.refreshToken);
  store.set(SECURE_KEYS.INSTALLATION_ID, DEVICE);
});
afterEach(() => jest.restoreAllMocks());

it('two clients over one storage, both expired at once, renew the tokens once and keep the session', async () => {
  const tabs: AxiosInstance[] = [createApiClient(TEST_API_URL), createApiClient(TEST_API_URL)];
  // 61 s on a 60 s lifetime: the stored access token is refused for both tabs.
  clock += ACCESS_TTL_MS + 1000;

  const answers = await Promise.all(tabs.map((tab) => tab.get(me)));
  expect(answers.map((a) => [a.status, a.data.id])).toEqual([
    [200, 'usr-passenger-aicha'],
    [200, 'usr-passenger-aicha'],
  ]);
  // Shows that the race took place. With fewer than two refusals, a single refresh would prove
  // nothing about the tabs sharing it.
  expect(refusedMe).toBe(2);
  expect(refreshes).toBe(1);
  expect(logouts).toBe(0);

  // The session lives on: both tabs go on with the renewed tokens, and the next expiry renews them again.
  expect((await tabs[1].get(me)).status).toBe(200);
  clock += ACCESS_TTL_MS + 1000;
  // Only one tab meets a 401 this time, and the hook reacts to the second of the test alone, so
  // the gate has to stand open for this refresh.
  bothRefused.open();
  expect((await tabs[0].get(me)).status).toBe(200);
  expect(refreshes).toBe(2);
  expect(logouts).toBe(0);
});

it('a tab that waited takes the failure of a refused refresh without spending anything', async () => {
  const tabs = [createApiClient(TEST_API_URL), createApiClient(TEST_API_URL)];
  // The session was ended elsewhere: its refresh token no longer works.
  secureStoreMock.values.set(SECURE_KEYS.REFRESH_TOKEN, 'spent-elsewhere');
  clock += ACCESS_TTL_MS + 1000;
  // allSettled waits for both tabs; Promise.all would stop at the first rejection and the checks
  // below could run too early.
  const outcomes = await Promise.allSettled(tabs.map((tab) => tab.get(me)));
  expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
  // The refused refresh also clears the stored access token, so no later request goes out with the
  // expired one.
  expect(secureStoreMock.values.has(SECURE_KEYS.ACCESS_TOKEN)).toBe(false);
  // At least one, since the test leaves open whether each tab announces the logout or just the one
  // that sent the refresh.
  expect(logouts).toBeGreaterThanOrEqual(1);
  expect(refreshes).toBe(0);
});

// The gate holds the first task inside lock x while b queues behind it under the same name. The
// task under y finishes in that time, which gives the order a start, y, a end, b.
it('the in-process lock runs tasks of one name one after the other, past a failure, and other names beside them', async () => {
  const order: string[] = [];
  const first = gate();
  const a = withInProcessLock('x', async () => {
    order.push('a start');
    await first.promise;
    order.push('a end');
    throw new Error('a failed');
  });
  const b = withInProcessLock('x', async () => {
    order.push('b');
    return 'b';
  });
  const other = withInProcessLock('y', async () => {
    order.push('y');
    return 'y';
  });
  // Awaited before the gate opens: if y had to wait for x, this line would never settle.
  await expect(other).resolves.toBe('y');
  first.open();
  // The error reaches the caller of the first task only; b still gets its turn and its own result.
  await expect(a).rejects.toThrow('a failed');
  await expect(b).resolves.toBe('b');
  expect(order).toEqual(['a start', 'y', 'a end', 'b']);
});
