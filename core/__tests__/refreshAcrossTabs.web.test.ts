/** @jest-environment node */
import 'fake-indexeddb/auto';

import axios from 'axios';

import { createApiClient } from '../apiClient';
import { authEventEmitter } from '../authEvents';
import { forgetRenewal, noteRenewal, renewalOf } from '../refreshLock.web';
import { SECURE_KEYS } from '../storageKeys';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startStandIn, type StandIn } from '@/test/standIn';
import { gate, TEST_API_URL } from '@/test/testServer';

// The client as the web build has it: the tabs' lock and what its holder leaves for the next one.
jest.mock('../refreshLock', () => jest.requireActual('../refreshLock.web'));

// Two tabs over one localStorage, each seeing the other's writes late. The stand-in ends the
// whole session when a refresh token is spent twice.

const DEVICE = 'install-lagging-tabs';
const PHONE = '+237677000002';
/**
 * Tests move the clock by this lifetime plus one second, 61 s in all, so the access token has
 * expired without any real waiting.
 */
const ACCESS_TTL_MS = 60_000;
/**
 * These are the entries that the lagging lock puts back to their earlier values.
 */
const TOKENS = [SECURE_KEYS.ACCESS_TOKEN, SECURE_KEYS.REFRESH_TOKEN];
const me = `${TEST_API_URL}/users/me`;
const store = secureStoreMock.values;

let clock = Date.parse('2027-03-01T08:00:00Z');
let standIn: StandIn;
let refreshStatuses: number[] = [];
let refusedMe = 0;
let bothRefused = gate();
let logouts = 0;
let offLogout: () => void;

/**
 * Web Locks as a browser gives them: one holder at a time. A tab that waited for the lock gets it
 * before its storage shows what the holder before it wrote: it reads the tokens of before.
 */
function laggingLocks() {
  // All requests form one queue on tail, whatever their lock name. Example: tab A enters with
  // token R1 and stores R2; tab B, which queued meanwhile, has R1 written back before its task
  // runs, and so reads the token A has already spent.
  let tail: Promise<unknown> = Promise.resolve();
  let pending = 0;
  let seenByLast = new Map<string, string | undefined>();
  const request = (_name: string, _options: unknown, granted: () => Promise<unknown>) => {
    // Read before the count goes up, so a request that finds the queue empty does not count as
    // having waited and sees the store as it is.
    const waited = pending > 0;
    pending += 1;
    const run = tail.then(() => {
      if (waited) {
        for (const [key, value] of seenByLast) {
          // An undefined entry means the key was absent when the previous holder came in, so it is
          // removed again rather than stored as undefined.
          if (value === undefined) store.delete(key);
          else store.set(key, value);
        }
      }
      // The snapshot is taken before the task runs: it holds what this holder saw on entering, not
      // what it is about to write.
      seenByLast = new Map(TOKENS.map((key) => [key, store.get(key)]));
      return granted();
    });
    // The queue goes on from a caught copy of run, so a failing task does not block those behind
    // it, while its own caller still receives the error through run.
    tail = run.catch(() => undefined).then(() => {
      pending -= 1;
    });
    return run;
  };
  return { request };
}

/**
 * Undefined when the runtime has no navigator of its own; the cleanup after each test then deletes
 * the property instead of restoring it.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeAll(async () => {
  standIn = await startStandIn({ now: () => clock, accessTtlMs: ACCESS_TTL_MS, testMode: true });
  // Every refresh waits until both tabs have had their 401.
  standIn.app.addHook('onRequest', async (request) => {
    // The hook reads the variable at each request, so it waits on the gate of the current test.
    // Holding the request here keeps the refresh token unspent in the meantime.
    if (request.url.endsWith('/auth/refresh')) await bothRefused.promise;
  });
  standIn.app.addHook('onResponse', async (request, reply) => {
    // Refused refreshes are recorded too, so a second attempt would show up in the list even if it
    // failed.
    if (request.url.endsWith('/auth/refresh')) refreshStatuses.push(reply.statusCode);
    if (request.url.endsWith('/users/me') && reply.statusCode === 401) {
      refusedMe += 1;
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
  refreshStatuses = [];
  refusedMe = 0;
  logouts = 0;
  bothRefused = gate();
  // Each test gets a new lock queue, so no snapshot of old tokens carries over. The property must
  // be configurable, or the cleanup could neither redefine nor delete it.
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...globalThis.navigator, locks: laggingLocks() },
    configurable: true,
  });
  await axios.post(`${TEST_API_URL.replace('/api/v1', '')}/__test/reset`, {});
  await axios.post(`${TEST_API_URL}/auth/send-otp`, { phoneNumber: PHONE });
  const { data } = await axios.post(`${TEST_API_URL}/auth/verify-otp`, { phoneNumber: PHONE, code: '123456', deviceId: DEVICE });
  store.set(SECURE_KEYS.ACCESS_TOKEN, data.accessToken);
  store.set(SECURE_KEYS.REFRESH_TOKEN, data.refreshToken);
  // The same installation id that the session was opened with above.
  store.set(SECURE_KEYS.INSTALLATION_ID, DEVICE);
});
afterEach(() => {
  jest.restoreAllMocks();
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

it('a tab that takes the lock before it sees the other tab renewal takes that renewal and spends nothing', async () => {
  const tabs = [createApiClient(TEST_API_URL), createApiClient(TEST_API_URL)];
  const signedIn = store.get(SECURE_KEYS.REFRESH_TOKEN);
  // Both tabs still share the expired access token, so each has to meet its own 401 before the one
  // refresh is let through.
  clock += ACCESS_TTL_MS + 1000;

  const answers = await Promise.all(tabs.map((tab) => tab.get(me)));
  expect(answers.map((a) => a.status)).toEqual([200, 200]);
  expect(refusedMe).toBe(2);
  // One entry means one attempt: the second tab entered the lock with the old refresh token and
  // still did not send it.
  expect(refreshStatuses).toEqual([200]);
  expect(logouts).toBe(0);

  // Both tabs go on with the one renewed pair, which the next expiry renews again.
  expect(store.get(SECURE_KEYS.REFRESH_TOKEN)).not.toBe(signedIn);
  expect((await tabs[1].get(me)).status).toBe(200);
  clock += ACCESS_TTL_MS + 1000;
  // This is the third 401 of the test. The gate opened at the second one, so this refresh is not
  // held back.
  expect((await tabs[0].get(me)).status).toBe(200);
  expect(refreshStatuses).toEqual([200, 200]);
  expect(logouts).toBe(0);
});

describe('the renewal left for the next holder of the lock', () => {
  // spent is the refresh token that was traded in; the other two are the pair received for it.
  const renewal = (n: number) => ({ spent: `spent-${n}`, accessToken: `access-${n}`, refreshToken: `refresh-${n}` });

  it.each([
    ['the refresh token it spent', 'spent-2', renewal(2)],
    ['a refresh token an earlier renewal spent', 'spent-1', null],
    ['a refresh token nobody spent', 'refresh-2', null],
  ])('is found for %s only when it is the last one', async (_case, asked, expected) => {
    // The second note replaces the first, so a tab that still holds spent-1 finds nothing, and
    // refresh-2, the newest token, has not been traded in at all.
    await noteRenewal(renewal(1));
    await noteRenewal(renewal(2));
    await expect(renewalOf(asked)).resolves.toEqual(expected);
  });

  it('is gone once the session it belongs to ends', async () => {
    await noteRenewal(renewal(4));
    await forgetRenewal();
    await expect(renewalOf('spent-4')).resolves.toBeNull();
  });

  it('without IndexedDB is never found, and leaving one fails nothing', async () => {
    const { indexedDB } = globalThis;
    try {
      delete (globalThis as { indexedDB?: unknown }).indexedDB;
      // The module is loaded afresh once indexedDB is gone, so nothing it kept from the earlier
      // tests can answer in its place.
      jest.resetModules();
      const web = jest.requireActual<typeof import('../refreshLock.web')>('../refreshLock.web');
      await expect(web.noteRenewal(renewal(3))).resolves.toBeUndefined();
      await expect(web.renewalOf('spent-3')).resolves.toBeNull();
      await expect(web.forgetRenewal()).resolves.toBeUndefined();
    } finally {
      // Put back even when an expectation fails, so later code in this environment finds IndexedDB
      // again.
      globalThis.indexedDB = indexedDB;
    }
  });
});
