/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startTestServer, type TestServer } from '@/test/testServer';

import { publicProfile, rawBooking, rawRide, rawVehicle } from './bookingFixtures';

// What the web build resolves: the browser's twins of the secure storage and of the code store.
jest.mock('@/core/secureStorage', () => jest.requireActual('@/core/secureStorage.web'));
jest.mock('@/core/kvStorage', () => jest.requireActual('@/core/kvStorage.web'));
jest.mock('../platform/pickupCodes', () => jest.requireActual('../platform/pickupCodes.web'));

/** The page's localStorage, where the web twin of the secure storage writes. */
class PageStorage {
  private entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  key(i: number) {
    return [...this.entries.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, String(value));
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
  clear() {
    this.entries.clear();
  }
  dump() {
    return JSON.stringify([...this.entries]);
  }
}

const page = new PageStorage();
(globalThis as { localStorage?: unknown }).localStorage = page;

const CODE = '4821';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  page.clear();
  await AsyncStorage.clear();
  server.always('GET', '/rides/r-1', { body: rawRide() });
  server.always('GET', '/rides/r-1/vehicle', { body: rawVehicle });
  server.always('GET', '/users/d-1/public', { body: publicProfile('d-1', 'Paul') });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Everything the browser keeps for the page: localStorage and the plain cache. */
async function browserStorage(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const plain = await AsyncStorage.multiGet(keys);
  return page.dump() + JSON.stringify(plain);
}

/** A fresh page load: the modules start again, the browser's storage stays. */
function reloadedStore() {
  let modules!: { store: typeof import('../bookingStore'); cache: typeof import('../bookingCache') };
  jest.isolateModules(() => {
    modules = { store: require('../bookingStore'), cache: require('../bookingCache') };
  });
  return modules;
}

it('after a booking list load the browser holds no pickup code, and a reloaded page shows the booking without it', async () => {
  page.setItem('@quilvo-secure/quilvo_booking_codes', JSON.stringify({ 'b-0': '1357' }));
  const { store } = reloadedStore();
  server.on('GET', '/bookings/me', { body: [rawBooking({ id: 'b-1', status: 'CONFIRMED', confirmationCode: CODE })] });
  await store.useBookingStore.getState().loadMyBookings('u-1');
  expect(store.useBookingStore.getState().bookings.map((b) => [b.id, b.pickupCode])).toEqual([['b-1', CODE]]);
  await new Promise((resolve) => setTimeout(resolve, 20));

  const stored = await browserStorage();
  expect(stored).toContain('b-1');
  expect(stored).not.toContain(CODE);
  // The copy an earlier web build left behind is gone too.
  expect(stored).not.toContain('quilvo_booking_codes');
  expect(stored).not.toContain('1357');

  // Offline in the same page: the codes are still in its memory.
  server.on('GET', '/bookings/me', { status: 503, body: { message: 'Service en maintenance' } });
  await store.useBookingStore.getState().loadMyBookings('u-1');
  expect(store.useBookingStore.getState().bookings.map((b) => [b.id, b.pickupCode])).toEqual([['b-1', CODE]]);

  // Offline after a reload: the booking, without its code.
  const reloaded = reloadedStore();
  expect((await reloaded.cache.loadBookings()).map((b) => [b.id, b.status, b.pickupCode])).toEqual([['b-1', 'CONFIRMED', '']]);
});
