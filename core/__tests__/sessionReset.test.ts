/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import path from 'node:path';

import { authEventEmitter } from '../authEvents';
import { initialAuthState, useAuthStore } from '../authStore';
import { registeredStoreResets, type RegisteredStoreReset } from '../sessionLifecycle';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';

// Every module of the features, so that every store there has registered itself: a new store
// is in the registry, and so in this test, as soon as its file exists.
const FEATURES = path.join(__dirname, '..', '..', 'features');
function featureModules(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : featureModules(full);
    return /\.ts$/.test(entry.name) && !/\.(web|d)\.ts$/.test(entry.name) ? [full] : [];
  });
}
const loaded: Record<string, unknown>[] = featureModules(FEATURES).map((file) => require(file));

// Stores whose state outlives a sign-out by design (the device's push registration, the contact
// permission, the boarding watch): anything else that looks like a store must register a reset.
const KEPT_AT_SIGN_OUT = ['useFcmTokenStore', 'useContactSyncStore', 'useBoardingStore', 'useNotificationStore'];

type State = Record<string, unknown>;

function dataFields(state: State): string[] {
  return Object.keys(state).filter((key) => typeof state[key] !== 'function');
}

// What each store holds before any test touches it: the state a sign-out must bring back.
const initialStates = new Map(
  registeredStoreResets().map((entry) => {
    const state = entry.store.getState();
    return [entry, Object.fromEntries(dataFields(state).map((key) => [key, state[key]]))];
  }),
);

/** A value of the same kind that no initial state holds. */
function dirty(key: string, value: unknown): unknown {
  if (Array.isArray(value)) return [{ id: `dirty-${key}` }];
  if (value === null || value === undefined) return { id: `dirty-${key}` };
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'number') return value + 7;
  if (typeof value === 'string') return `${value}dirty`;
  return { [`dirty-${key}`]: { id: key } };
}

/** Fills every data field of every registered store; returns what each store then holds. */
function fillEveryStore(): Map<RegisteredStoreReset, State> {
  const filled = new Map<RegisteredStoreReset, State>();
  for (const entry of registeredStoreResets()) {
    const state = entry.store.getState();
    const next: State = {};
    for (const key of dataFields(state)) next[key] = dirty(key, state[key]);
    entry.store.setState(next);
    filled.set(entry, next);
  }
  return filled;
}

function expectEveryStoreReset(filled: Map<RegisteredStoreReset, State>) {
  for (const [entry, before] of filled) {
    const state = entry.store.getState();
    const initial = initialStates.get(entry) as State;
    const after: State = {};
    const expected: State = {};
    for (const key of dataFields(state)) {
      after[key] = state[key];
      // A field the store says it keeps holds what the session left in it.
      expected[key] = entry.keep.includes(key) ? before[key] : initial[key];
    }
    expect({ store: entry.name, state: after }).toEqual({ store: entry.name, state: expected });
  }
}

let server: TestServer;
const tokens = { accessToken: 'acc-1', refreshToken: 'ref-1', userId: 'u-1' };
const user = { id: 'u-1', phoneNumber: '+237699123456', firstName: 'Awa', lastName: 'Ngono', role: 'PASSENGER', gender: 'F', city: 'Douala' };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  useAuthStore.setState({ ...initialAuthState });
  server.always('POST', '/auth/verify-otp', { body: tokens }).always('GET', '/users/me', { body: user });
});

async function signIn() {
  await useAuthStore.getState().loginWithOtp({ phoneNumber: user.phoneNumber, code: '482913', deviceId: 'install-1' });
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
  await AsyncStorage.multiSet([['@quilvo/bookings', '[]'], ['quilvo_rides', '{}']]);
}

async function forcedSignOut() {
  authEventEmitter.emit('logout');
  // The forced sign-out is not awaited by whoever emits it: wait for its last step.
  for (let i = 0; i < 200 && useAuthStore.getState().tokens !== null; i += 1) await new Promise((r) => setImmediate(r));
}

it('registers a reset for the ride, booking, messaging and profile stores, and for every other store that is not kept', () => {
  const names = registeredStoreResets().map((entry) => entry.name);
  expect(names).toEqual(expect.arrayContaining(['rides', 'bookings', 'messaging', 'profile']));

  const registered = new Set(registeredStoreResets().map((entry) => entry.store));
  const unregistered = loaded.flatMap((exports) =>
    Object.entries(exports)
      .filter(([name, value]) => /^use\w+Store$/.test(name) && typeof (value as { getState?: unknown })?.getState === 'function')
      .filter(([name, value]) => !registered.has(value as never) && !KEPT_AT_SIGN_OUT.includes(name))
      .map(([name]) => name),
  );
  // A store found here registers with registerStoreReset (or, kept on purpose, joins KEPT_AT_SIGN_OUT).
  expect({ storesWithoutRegisteredReset: unregistered }).toEqual({ storesWithoutRegisteredReset: [] });
});

it.each([
  ['the user’s own sign-out', () => useAuthStore.getState().logout()],
  ['the sign-out after a refused refresh', forcedSignOut],
])('%s puts every registered store back and empties the plain storage', async (_label, signOut) => {
  await signIn();
  const filled = fillEveryStore();
  expect(filled.size).toBeGreaterThanOrEqual(4);

  await signOut();

  expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: null, tokens: null });
  expectEveryStoreReset(filled);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
