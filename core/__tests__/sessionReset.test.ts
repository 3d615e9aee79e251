/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'node:fs';
import path from 'node:path';

import { authEventEmitter } from '../authEvents';
import { initialAuthState, useAuthStore } from '../authStore';
import { registeredStoreResets } from '../sessionLifecycle';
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

// Stores whose state outlives a sign-out by design (the device's push registration, the
// boarding watch, which follows the session by itself).
const KEPT_AT_SIGN_OUT = ['useFcmTokenStore', 'useBoardingStore'];

type State = Record<string, unknown>;
type Store = { getState(): State; setState(partial: State): void };

function dataFields(state: State): string[] {
  return Object.keys(state).filter((key) => typeof state[key] !== 'function');
}

/**
 * Every store the features export, with what it held before any test touched it (the state a
 * sign-out must bring back) and the fields its registered reset says it keeps. A store that
 * registered no reset, or a plain one that misses a field, fails below under its own name.
 */
const registered = new Map(registeredStoreResets().map((entry) => [entry.store as unknown, entry]));
const stores = loaded
  .flatMap((exports) => Object.entries(exports))
  .filter(([name, value]) => /^use\w+Store$/.test(name) && typeof (value as Partial<Store>)?.getState === 'function')
  .filter(([name]) => !KEPT_AT_SIGN_OUT.includes(name))
  // A feature's model module passes on stores of its own: each store counts once.
  .filter(([, value], index, all) => all.findIndex(([, other]) => other === value) === index)
  .map(([name, value]) => {
    const store = value as Store;
    const state = store.getState();
    const initial = Object.fromEntries(dataFields(state).map((key) => [key, state[key]]));
    return { name, store, initial, keep: registered.get(store)?.keep ?? [] };
  });

/** A value of the same kind that no initial state holds. */
function dirty(key: string, value: unknown): unknown {
  if (Array.isArray(value)) return [{ id: `dirty-${key}` }];
  if (value === null || value === undefined) return { id: `dirty-${key}` };
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'number') return value + 7;
  if (typeof value === 'string') return `${value}dirty`;
  return { [`dirty-${key}`]: { id: key } };
}

/** Fills every data field of every store; returns what each one then holds. */
function fillEveryStore(): State[] {
  return stores.map(({ store }) => {
    const state = store.getState();
    const next: State = {};
    for (const key of dataFields(state)) next[key] = dirty(key, state[key]);
    store.setState(next);
    return next;
  });
}

function expectEveryStoreReset(filled: State[]) {
  stores.forEach(({ name, store, initial, keep }, index) => {
    const state = store.getState();
    const after: State = {};
    const expected: State = {};
    for (const key of dataFields(state)) {
      after[key] = state[key];
      // A field the store's reset says it keeps holds what the session left in it.
      expected[key] = keep.includes(key) ? filled[index][key] : initial[key];
    }
    expect({ store: name, state: after }).toEqual({ store: name, state: expected });
  });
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

it('finds the stores, the ride, booking, messaging and profile ones among them, registered with their initial states', () => {
  const names = registeredStoreResets().map((entry) => entry.name);
  expect(names).toEqual(expect.arrayContaining(['rides', 'bookings', 'messaging', 'profile']));
  expect(stores.map((s) => s.name)).toEqual(expect.arrayContaining(['useRideStore', 'useBookingStore', 'useMessagingStore', 'useProfileStore']));
});

it.each([
  ['the user’s own sign-out', () => useAuthStore.getState().logout()],
  ['the sign-out after a refused refresh', forcedSignOut],
])('%s puts every registered store back and empties the plain storage', async (_label, signOut) => {
  await signIn();
  const filled = fillEveryStore();

  await signOut();

  expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, user: null, tokens: null });
  expectEveryStoreReset(filled);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
