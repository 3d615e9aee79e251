/** @jest-environment node */
import { initialAuthState, useAuthStore } from '@/core/authStore';
import { clearAppCache } from '@/core/clearAppCache';
import { useFcmTokenStore } from '@/features/messaging/fcmTokenStore';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';

import { initialEmergencyContactState, useEmergencyContactStore } from '../emergencyContactStore';
import { FR, signIn, userOf } from '../../../test/screenHelpers';

let server: TestServer;
/**
 * Reads the state afresh on each call. A snapshot kept in a variable would go on showing the old
 * list after a `set`.
 */
const store = () => useEmergencyContactStore.getState();
const PATH = '/users/me/emergency-contacts';
const maman = { id: 'c1', name: 'Maman', phoneNumber: '+237699000001' };
/**
 * Carries the number under `phone` instead of `phoneNumber`. The load test expects it back as
 * `phoneNumber`, so both spellings are covered.
 */
const frere = { id: 'c2', name: 'Frère', phone: '+237677000002' };

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  // `setState` merges, so this puts the data fields back and leaves the store's actions in place.
  useEmergencyContactStore.setState({ ...initialEmergencyContactState });
  useFcmTokenStore.setState({ installationId: null, fcmToken: null, deviceType: null });
  // Without a signed-in user `loadContacts` returns before it sends any request.
  signIn(userOf({ id: 'u-1' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  useAuthStore.setState({ ...initialAuthState });
});

describe('actions', () => {
  it('loadContacts fills the list in server order, busy while it runs', async () => {
    server.on('GET', PATH, { delay: 20, body: [maman, frere] });
    useEmergencyContactStore.setState({ error: 'earlier' });
    const loading = store().loadContacts();
    // Checked without awaiting: the action sets these fields synchronously before its first
    // request, and the delayed answer keeps it pending. The earlier error must already be gone.
    expect(store()).toMatchObject({ isLoading: true, error: null });
    await loading;
    expect(store()).toMatchObject({ isLoading: false, ownerId: 'u-1' });
    expect(store().contacts).toEqual([maman, { id: 'c2', name: 'Frère', phoneNumber: '+237677000002' }]);
  });

  it.each([
    ['the server message', { status: 500, body: { message: 'Contacts indisponibles' } }, 'Contacts indisponibles'],
    ['the unknown-error text for an answer without a message', { status: 500, body: {} }, FR.unknown],
    ['the network text for an answer that is no list, a local failure', { body: { content: [] } }, FR.network],
  ])('a failed load keeps the list and gives %s, and never rejects', async (_case, answer, text) => {
    // The first answer fills the list and the second one fails. The failure branch sets only
    // `error`, which is why the first list survives.
    server.on('GET', PATH, { body: [maman] }, answer);
    await store().loadContacts();
    await expect(store().loadContacts()).resolves.toBeUndefined();
    expect(store()).toMatchObject({ contacts: [maman], error: text, isLoading: false });
  });

  it('addContact sends only the name and the number and appends the answer; the same contact can be added twice', async () => {
    server.on('GET', PATH, { body: [maman] });
    // The request being answered is already counted, so the ids come out as `n1` and then `n2`.
    server.always('POST', PATH, (req) => ({ status: 201, body: { id: `n${server.requests('POST', PATH).length}`, ...(req.body as object) } }));
    // The load comes first because it sets `ownerId`. `addContact` appends only when that matches
    // the signed-in user, so without a load the answer would not be added.
    await store().loadContacts();
    // The cast gets the extra field past the type check, so the test can show that it never
    // reaches the server.
    const request = { name: 'Tata', phoneNumber: '+237655000003', extra: 'x' } as never;
    await store().addContact(request);
    await store().addContact(request);
    expect(server.requests('POST', PATH).map((q) => q.body)).toEqual([
      { name: 'Tata', phoneNumber: '+237655000003' },
      { name: 'Tata', phoneNumber: '+237655000003' },
    ]);
    expect(store().contacts.map((c) => c.id)).toEqual(['c1', 'n1', 'n2']);
  });

  it('a failed addition rejects with the failure and keeps its text', async () => {
    server.on('POST', PATH, { status: 400, body: { message: 'Numéro déjà utilisé' } });
    // `addContact` stores the text and then throws the same error again, so a caller can react to
    // it. `loadContacts`, by contrast, swallows its failures.
    await expect(store().addContact({ name: 'A', phoneNumber: '+237699000001' })).rejects.toMatchObject({ response: { status: 400 } });
    expect(store()).toMatchObject({ error: 'Numéro déjà utilisé', isLoading: false });
  });

  it('deleteContact removes every contact with that id, without a busy flag; a failure keeps them and rejects', async () => {
    // `maman` appears twice on purpose: the filter drops every entry with the deleted id, not just
    // the first.
    server.on('GET', PATH, { body: [maman, frere, maman] });
    server.on('DELETE', `${PATH}/c1`, { status: 204 });
    server.on('DELETE', `${PATH}/c2`, { status: 404, body: { message: 'Introuvable' } });
    await store().loadContacts();
    const deleting = store().deleteContact('c1');
    expect(store().isLoading).toBe(false);
    await deleting;
    expect(store().contacts.map((c) => c.id)).toEqual(['c2']);
    // The list is filtered only after the server has confirmed, so a refused deletion leaves `c2`
    // where it was.
    await expect(store().deleteContact('c2')).rejects.toBeDefined();
    expect(store()).toMatchObject({ contacts: [{ id: 'c2' }], error: 'Introuvable' });
  });
});

describe('the list belongs to the signed-in user', () => {
  it('is emptied by the sign-out reset', async () => {
    server.on('GET', PATH, { body: [maman] });
    await store().loadContacts();
    await clearAppCache();
    // `objectContaining` is needed because the store also holds its actions, which the reset
    // leaves in place.
    expect(store()).toEqual(expect.objectContaining(initialEmergencyContactState));
  });

  it('is emptied by a sign-out from the settings', async () => {
    server.on('GET', PATH, { body: [maman] });
    await store().loadContacts();
    await useAuthStore.getState().logout();
    expect(store().contacts).toEqual([]);
    expect(store().ownerId).toBeNull();
  });

  it('an answer that arrives after the user signed out is dropped', async () => {
    server.on('GET', PATH, { delay: 60, body: [maman] });
    const loading = store().loadContacts();
    // Ten milliseconds let the request leave, while its answer takes at least 60, so the sign-out
    // begins in between. `stillOwned` is then false and the load writes nothing more. `isLoading`
    // is false because of the reset, not the load's `finally`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await useAuthStore.getState().logout();
    await loading;
    expect(store()).toMatchObject({ contacts: [], ownerId: null, isLoading: false });
  });

  it("another user's list is put away as soon as the next user's load starts, and that user's answer wins", async () => {
    // The second answer is delayed so that the check after the user change sees the list already
    // emptied and the new owner set, before any contact of `u-2` has arrived.
    server.on('GET', PATH, { body: [maman] }, { delay: 40, body: [{ id: 'c9', name: 'Ami', phoneNumber: '+237690000009' }] });
    await store().loadContacts();
    // A user change without the reset in between, as after a restart with another stored session.
    signIn(userOf({ id: 'u-2' }));
    const loading = store().loadContacts();
    expect(store()).toMatchObject({ contacts: [], ownerId: 'u-2' });
    await loading;
    expect(store().contacts.map((c) => c.id)).toEqual(['c9']);
  });

  it('an addition answered after a sign-out is not appended to the emptied list', async () => {
    server.on('POST', PATH, { delay: 60, status: 201, body: { id: 'late', name: 'A', phoneNumber: '+237699000001' } });
    const adding = store().addContact({ name: 'A', phoneNumber: '+237699000001' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    await useAuthStore.getState().logout();
    // The server accepted the addition, so the promise still resolves after the sign-out. Only the
    // write to the store is skipped.
    await adding;
    expect(store().contacts).toEqual([]);
  });
});
