/** @jest-environment node */
import { createHash } from 'node:crypto';

import { authEventEmitter } from '@/core/authEvents';
import { initialAuthState, useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';

import { CONTACT_UPLOAD_MAX, CONTACTS_SYNC_STORAGE_KEY, DAY_MS, hashPhone, normalizeToE164, readAndHashContacts } from '../contactSync';
import { initialContactSyncState, useContactSyncStore } from '../contactSyncStore';
import { deviceContacts } from '../platform/contacts';

// Replaces the native digest with Node's SHA-256, so real hashes are computed. `require` stands
// inside the factory because Jest lifts this call above the imports, where `createHash` cannot be
// used yet.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  CryptoEncoding: { HEX: 'hex' },
  digestStringAsync: jest.fn(async (_algorithm: string, data: string) =>
    require('node:crypto').createHash('sha256').update(data, 'utf8').digest('hex'),
  ),
}));
// The permission prompt and the address book are bare mocks. Each test scripts the answers it
// needs, including slow and failing ones.
jest.mock('../platform/contacts', () => ({
  deviceContacts: { requestPermission: jest.fn(), readPhoneNumbers: jest.fn() },
}));
const contacts = deviceContacts as jest.Mocked<typeof deviceContacts>;

const SYNC = '/users/me/contacts';
const sha = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * A fixed present for every test. Ages are measured back from it by `ago`, which makes the limits
 * of seven days exact to the millisecond.
 */
const NOW = Date.parse('2027-01-15T08:00:00.000Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
/**
 * What Date.now returns during a test. It stands still unless a test moves it, so a recorded time
 * reveals at which step it was taken.
 */
let clock = NOW;
/** Moves the clock on, as a slow permission dialog or contacts read would. */
const elapse = (ms: number) => {
  clock += ms;
};

let server: TestServer;
/**
 * Fetches the state anew on every call. A state object kept from before an action would go on
 * showing the old values.
 */
const store = () => useContactSyncStore.getState();
/**
 * The record as written to the phone, or null when there is none. Comparing it with `store()`
 * shows whether memory and storage agree.
 */
const stored = () => JSON.parse(secureStoreMock.values.get(CONTACTS_SYNC_STORAGE_KEY) ?? 'null');
const uploads = () => server.requests('PUT', SYNC).map((r) => r.body);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  // The token behind the Authorization header of an upload. One test swaps it for another user's
  // to imitate a change of account.
  secureStoreMock.values.set(SECURE_KEYS.ACCESS_TOKEN, 'acc-1');
  useContactSyncStore.setState({ ...initialContactSyncState });
  useAuthStore.setState({ ...initialAuthState, isAuthenticated: true, user: { id: 'u-1' } as AuthUser });
  contacts.requestPermission.mockReset();
  contacts.readPhoneNumbers.mockReset();
  clock = NOW;
  // Only Date.now is replaced. Timers stay real, so the delays of the server and the polling in
  // waitFor work while the clock of the code under test stands still.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('normalizeToE164', () => {
  // Blocks, dashes, dots, slashes and brackets are ignored, then the digits decide. Nine digits
  // beginning with 6 or 2 get +237 in front; a leading 0 or 237 is accounted for first, so
  // 0699123456 and 237699123456 both give +237699123456. Nine digits beginning with 5, foreign
  // numbers and the 00 prefix give null, which leaves a number out instead of guessing.
  it.each([
    ['9 digits in blocks', '699 12 34 56', '+237699123456'],
    ['+237 in dashed blocks', '+237-699-123-456', '+237699123456'],
    ['+237 with brackets and dots', '(+237) 699.12.34.56', '+237699123456'],
    ['10 digits beginning with 0', '0699123456', '+237699123456'],
    ['12 digits beginning with 237', '237699123456', '+237699123456'],
    ['a slash between blocks', '+237 699/123 456', '+237699123456'],
    ['a landline beginning with 2', '222 23 45 67', '+237222234567'],
    ['9 digits beginning with 5', '599123456', null],
    ['a French number', '+33612345678', null],
    ['00 then 237 and 9 digits', '00237699123456', null],
    ['too short', '69912', null],
    ['empty', '', null],
  ])('%s', (_label, input, expected) => {
    expect(normalizeToE164(input)).toBe(expected);
  });
});

describe('hashing', () => {
  it('is the lower-case hex SHA-256 of the number text, with no salt', async () => {
    const digest = await hashPhone('+237699123456');
    // The text that is hashed includes the plus sign and the country code. Any other notation
    // would give a different digest for the same phone, so numbers are normalized before they are
    // hashed.
    expect(digest).toBe(sha('+237699123456'));
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
  });

  it('hashes every usable number once, in first-seen order', async () => {
    // Five entries, two results: the empty one and the French number are dropped, and the last is
    // the first in another notation. Duplicates are recognized after normalizing, and the first
    // occurrence fixes the position.
    contacts.readPhoneNumbers.mockResolvedValue(['699 12 34 56', '', '+33612345678', '677000111', '+237-699-123-456']);
    await expect(readAndHashContacts()).resolves.toEqual([sha('+237699123456'), sha('+237677000111')]);
  });
});

describe('_load', () => {
  it('reads the stored record into the state', async () => {
    const record = { status: 'granted', lastSyncedAt: '2027-01-01T00:00:00.000Z', lastAskedAt: null };
    secureStoreMock.values.set(CONTACTS_SYNC_STORAGE_KEY, JSON.stringify(record));
    await store()._load();
    expect(store()).toMatchObject(record);
  });

  it('leaves "not_asked" when nothing is stored', async () => {
    await store()._load();
    expect(store()).toMatchObject(initialContactSyncState);
  });

  // The second and third texts parse as JSON without trouble, so the load also has to check the
  // shape of the result. It rejects before it touches the state, which keeps "not_asked" in place.
  it.each([
    ['text that is not JSON', 'granted'],
    ['JSON that is no record', '["granted"]'],
    ['JSON null', 'null'],
  ])('fails on %s and leaves the state alone', async (_label, text) => {
    secureStoreMock.values.set(CONTACTS_SYNC_STORAGE_KEY, text);
    await expect(store()._load()).rejects.toThrow();
    expect(store().status).toBe('not_asked');
  });

  it('keeps its values for fields that are missing or of the wrong kind', async () => {
    useContactSyncStore.setState({ status: 'denied', lastAskedAt: '2027-01-02T00:00:00.000Z' });
    // Three kinds of gap in one record: a status that is not among the known ones, a number where
    // a time text belongs, and no ask time at all. Each field is judged alone, so a bad one does
    // not spoil the others.
    secureStoreMock.values.set(CONTACTS_SYNC_STORAGE_KEY, JSON.stringify({ status: 'yes please', lastSyncedAt: 42 }));
    await store()._load();
    expect(store()).toMatchObject({ status: 'denied', lastSyncedAt: null, lastAskedAt: '2027-01-02T00:00:00.000Z' });
  });

  it('fails when the storage cannot be read', async () => {
    secureStoreMock.failing.read.add(CONTACTS_SYNC_STORAGE_KEY);
    await expect(store()._load()).rejects.toThrow();
  });
});

describe('syncIfDue', () => {
  beforeEach(() => {
    contacts.readPhoneNumbers.mockResolvedValue(['699123456', '0677000111']);
    server.always('PUT', SYNC, { status: 204 });
  });

  // The limit is inclusive: at exactly 7 days an upload is due, one hour short of that it is not.
  // The text 'someday' gives NaN as a time, and every comparison of an age with NaN is false; it
  // has to count as due, or such a record could block the weekly upload for good.
  it.each([
    ['granted, last upload 6 days 23 hours ago', false, 'granted', ago(7 * DAY_MS - 3600000)],
    ['granted, last upload exactly 7 days ago', true, 'granted', ago(7 * DAY_MS)],
    ['granted, never uploaded', true, 'granted', null],
    ['granted, an unreadable stamp', true, 'granted', 'someday'],
    ['denied', false, 'denied', null],
    ['not asked', false, 'not_asked', null],
  ] as const)('%s: uploads %p', async (_label, uploads_, status, lastSyncedAt) => {
    useContactSyncStore.setState({ status, lastSyncedAt, lastAskedAt: null });
    await store().syncIfDue();
    expect(uploads()).toHaveLength(uploads_ ? 1 : 0);
    // The weekly upload runs without the user having asked for it, so it must never bring up the
    // permission prompt.
    expect(contacts.requestPermission).not.toHaveBeenCalled();
  });

  it('uploads the hashes with the bearer token and records the time after the upload', async () => {
    // Reading takes a minute on the test clock. The expected stamp is NOW + 60000, thus 08:01,
    // which shows that the time is taken late and not when the sync began.
    contacts.readPhoneNumbers.mockImplementation(async () => {
      elapse(60000);
      return ['699123456', '0677000111'];
    });
    useContactSyncStore.setState({ status: 'granted', lastSyncedAt: ago(8 * DAY_MS), lastAskedAt: '2026-12-01T00:00:00.000Z' });
    await store().syncIfDue();
    const [request] = server.requests('PUT', SYNC);
    expect(request.body).toEqual({ hashes: [sha('+237699123456'), sha('+237677000111')] });
    // Looks for the plain digits anywhere in the body: numbers must leave the phone only as
    // digests.
    expect(JSON.stringify(request.body)).not.toContain('699123456');
    expect(request.headers.authorization).toBe('Bearer acc-1');
    // The account is told by the bearer token alone here; no user id header goes with the hashes.
    expect(request.headers['x-user-id']).toBeUndefined();
    const expected = { status: 'granted', lastSyncedAt: new Date(NOW + 60000).toISOString(), lastAskedAt: '2026-12-01T00:00:00.000Z' };
    expect(stored()).toEqual(expected);
    expect(store()).toMatchObject(expected);
  });

  it('a failed upload records nothing, so the next start tries again', async () => {
    // Drops the 204 that the setup of this group has scripted, so that the 500 below is what the
    // upload meets.
    server.reset();
    server.on('PUT', SYNC, { status: 500, body: {} });
    const before = { status: 'granted' as const, lastSyncedAt: ago(9 * DAY_MS), lastAskedAt: null };
    useContactSyncStore.setState(before);
    // The HTTP error is passed on to the caller, not swallowed. As the old stamp of 9 days ago
    // stays in place, the sync remains due.
    await expect(store().syncIfDue()).rejects.toMatchObject({ response: { status: 500 } });
    expect(store()).toMatchObject(before);
    expect(secureStoreMock.values.has(CONTACTS_SYNC_STORAGE_KEY)).toBe(false);
  });

  it('a contacts read that fails (permission withdrawn) reaches the caller and records nothing', async () => {
    // The stored status can say "granted" while the system no longer agrees. The read then fails
    // before anything is sent, and no upload time is recorded.
    contacts.readPhoneNumbers.mockRejectedValue(new Error('permission denied'));
    useContactSyncStore.setState({ status: 'granted', lastSyncedAt: null, lastAskedAt: null });
    await expect(store().syncIfDue()).rejects.toThrow('permission denied');
    expect(uploads()).toHaveLength(0);
    expect(store().lastSyncedAt).toBeNull();
  });

  it('waits for a signed-in user rather than sending the hashes without an account', async () => {
    // Consent is there but nobody is signed in. The call ends quietly and leaves the stamp at
    // null, so the upload is still due once a user is present.
    useAuthStore.setState({ ...initialAuthState });
    useContactSyncStore.setState({ status: 'granted', lastSyncedAt: null, lastAskedAt: null });
    await store().syncIfDue();
    expect(uploads()).toHaveLength(0);
    expect(store().lastSyncedAt).toBeNull();
  });
});

describe('requestAndSync', () => {
  it('a grant uploads at once and records "granted" with the time taken before asking', async () => {
    server.on('PUT', SYNC, { status: 204 });
    // The prompt stays open for 30 seconds on the test clock, yet the recorded time is NOW. Unlike
    // the weekly upload, this path takes its time before asking and uses it for the upload stamp
    // or, after a refusal, for the ask time.
    contacts.requestPermission.mockImplementation(async () => {
      elapse(30000);
      return true;
    });
    contacts.readPhoneNumbers.mockResolvedValue(['(237) 699 123 456']);
    await store().requestAndSync();
    expect(uploads()).toEqual([{ hashes: [sha('+237699123456')] }]);
    expect(stored()).toEqual({ status: 'granted', lastSyncedAt: new Date(NOW).toISOString(), lastAskedAt: null });
  });

  it('a grant with no usable number uploads an empty list', async () => {
    server.on('PUT', SYNC, { status: 204 });
    contacts.requestPermission.mockResolvedValue(true);
    // '112' is too short to be a usable number, so nothing is left to hash. The empty list is sent
    // all the same and the grant is recorded: an empty address book is not a failure.
    contacts.readPhoneNumbers.mockResolvedValue(['112', '']);
    await store().requestAndSync();
    expect(uploads()).toEqual([{ hashes: [] }]);
    expect(store().status).toBe('granted');
  });

  it('a refusal records "denied" and the ask time, keeping the last upload time', async () => {
    // An earlier upload time is put in place to show that a refusal leaves it alone. The ask time
    // is set instead, and isAskDue measures its seven days from it.
    useContactSyncStore.setState({ status: 'not_asked', lastSyncedAt: '2026-11-01T00:00:00.000Z', lastAskedAt: null });
    contacts.requestPermission.mockImplementation(async () => {
      elapse(30000);
      return false;
    });
    await store().requestAndSync();
    expect(uploads()).toHaveLength(0);
    expect(stored()).toEqual({ status: 'denied', lastSyncedAt: '2026-11-01T00:00:00.000Z', lastAskedAt: new Date(NOW).toISOString() });
  });

  it('an address book of more than 10,000 usable numbers sends the first 10,000 distinct ones, and the grant is kept', async () => {
    // As the server: more than 10,000 digests in one upload are refused.
    server.always('PUT', SYNC, (request) =>
      (request.body as { hashes: string[] }).hashes.length > 10000
        ? { status: 400, body: { message: 'Au plus 10000 contacts par envoi.' } }
        : { status: 200, body: { received: 10000, matches: 0 } },
    );
    // A 6 and eight padded digits make nine, a form the normalizer accepts: number(0) is 600000000
    // and number(10049) is 600010049.
    const number = (i: number) => `6${String(i).padStart(8, '0')}`;
    const book = Array.from({ length: 10050 }, (_, i) => number(i));
    // A number met twice, in two notations, counts once.
    book.splice(1, 0, `+237 ${number(0)}`);
    contacts.requestPermission.mockResolvedValue(true);
    contacts.readPhoneNumbers.mockResolvedValue(book);
    await store().requestAndSync();
    const [sent] = uploads() as { hashes: string[] }[];
    expect(CONTACT_UPLOAD_MAX).toBe(10000);
    expect(sent.hashes).toHaveLength(10000);
    expect(new Set(sent.hashes).size).toBe(10000);
    expect(sent.hashes[0]).toBe(sha(`+237${number(0)}`));
    expect(sent.hashes[9999]).toBe(sha(`+237${number(9999)}`));
    expect(sent.hashes).not.toContain(sha(`+237${number(10000)}`));
    expect(store().status).toBe('granted');
  });

  it('a failed storage write fails the call after the state has changed', async () => {
    contacts.requestPermission.mockResolvedValue(false);
    // Makes just the write of this record fail. The state is set first and the write follows, so
    // the call rejects although the refusal already shows in memory; for this session the answer
    // counts, even if it is lost at the next start.
    secureStoreMock.failing.write.add(CONTACTS_SYNC_STORAGE_KEY);
    await expect(store().requestAndSync()).rejects.toThrow();
    expect(store().status).toBe('denied');
  });
});

describe('asking again and revoking', () => {
  // A grant is never asked for again. After a refusal the question returns at 7 days, again with
  // the limit included, and a user who was never asked can be asked right away.
  it.each([
    ['granted', false, 'granted', null],
    ['denied 6 days ago', false, 'denied', ago(6 * DAY_MS)],
    ['denied 7 days ago', true, 'denied', ago(7 * DAY_MS)],
    ['never asked', true, 'not_asked', null],
  ] as const)('%s: ask due %p', (_label, due, status, lastAskedAt) => {
    useContactSyncStore.setState({ status, lastAskedAt, lastSyncedAt: null });
    expect(store().isAskDue()).toBe(due);
  });

  it('revoke uploads an empty list and records "denied" without an upload time', async () => {
    server.on('PUT', SYNC, { status: 204 });
    useContactSyncStore.setState({ status: 'granted', lastSyncedAt: ago(DAY_MS), lastAskedAt: '2026-12-01T00:00:00.000Z' });
    // Revoking needs no prompt, so the ask time stays as it was. The upload time is cleared, since
    // no uploaded contacts stand behind it any more.
    await store().revoke();
    expect(uploads()).toEqual([{ hashes: [] }]);
    expect(stored()).toEqual({ status: 'denied', lastSyncedAt: null, lastAskedAt: '2026-12-01T00:00:00.000Z' });
  });
});

describe('consent belongs to the user who gave it', () => {
  // The last upload lies 8 days back, so one is due. That gives the empty upload lists below their
  // meaning: only the lost consent, not a recent upload, can explain them.
  const granted = { status: 'granted' as const, lastSyncedAt: ago(8 * DAY_MS), lastAskedAt: '2026-12-01T00:00:00.000Z' };
  // Two ways to lose the session. The first can simply be awaited. The second starts with an event
  // whose emit call does not wait for the sign-out, so the test polls until the auth store says it
  // is done.
  const signOuts: [string, () => Promise<void>][] = [
    ["the user's own sign-out", () => useAuthStore.getState().logout()],
    [
      'a refused token refresh',
      async () => {
        authEventEmitter.emit('logout');
        await waitFor(() => !useAuthStore.getState().isAuthenticated);
      },
    ],
  ];

  // Signing out talks to the server as well. Both of its requests get an answer here, so that the
  // tests are about the consent and not about a failing sign-out.
  beforeEach(() => {
    server.always('POST', '/auth/logout', { status: 204 });
    server.always('DELETE', '/notifications/device-token', { status: 204 });
  });

  it.each(signOuts)('%s resets it to "not_asked", in the store and on the phone', async (_label, signOut) => {
    useContactSyncStore.setState(granted);
    // The record is put on the phone as well as in the store, because clearing the store alone
    // would not last: the next `_load` would bring the first user's grant back.
    secureStoreMock.values.set(CONTACTS_SYNC_STORAGE_KEY, JSON.stringify(granted));
    await signOut();
    expect(store()).toMatchObject(initialContactSyncState);
    expect(secureStoreMock.values.has(CONTACTS_SYNC_STORAGE_KEY)).toBe(false);

    // The next start, under another user: nothing is uploaded on the first user's word.
    useAuthStore.setState({ ...initialAuthState, isAuthenticated: true, user: { id: 'u-2' } as AuthUser });
    await store()._load();
    await store().syncIfDue();
    expect(uploads()).toHaveLength(0);
    expect(store().status).toBe('not_asked');
  });

  it('an upload under way at the sign-out does not write the consent back', async () => {
    contacts.readPhoneNumbers.mockResolvedValue(['699123456']);
    // The delay keeps the upload open while the sign-out runs. The test waits until the server has
    // the request, signs out, and only then lets the sync finish.
    server.on('PUT', SYNC, { status: 204, delay: 80 });
    useContactSyncStore.setState(granted);
    const sync = store().syncIfDue();
    await waitFor(() => uploads().length === 1);
    await useAuthStore.getState().logout();
    await sync;
    // When its answer comes, the sync has to notice that the user has gone. Recording the upload
    // time as usual would write "granted" back over the reset.
    expect(store().status).toBe('not_asked');
    expect(secureStoreMock.values.has(CONTACTS_SYNC_STORAGE_KEY)).toBe(false);
  });

  it.each([
    ['the weekly upload', () => store().syncIfDue()],
    ['the upload after the prompt', () => store().requestAndSync()],
  ])('%s: a sign-out and another sign-in while the address book is read send nothing under the new account', async (_label, run) => {
    server.always('PUT', SYNC, { status: 204 });
    useContactSyncStore.setState(granted);
    contacts.requestPermission.mockResolvedValue(true);
    // The change of account happens inside the read, between the first check of the user and the
    // upload. A check that somebody is signed in would pass here, as u-2 is, and would send the
    // first user's contacts with the token 'acc-2'. The code must compare the user with the one it
    // started for.
    contacts.readPhoneNumbers.mockImplementation(async () => {
      await useAuthStore.getState().logout();
      secureStoreMock.values.set(SECURE_KEYS.ACCESS_TOKEN, 'acc-2');
      useAuthStore.setState({ ...initialAuthState, isAuthenticated: true, user: { id: 'u-2' } as AuthUser });
      return ['699123456'];
    });
    await run();
    expect(uploads()).toHaveLength(0);
    expect(store()).toMatchObject(initialContactSyncState);
    expect(secureStoreMock.values.has(CONTACTS_SYNC_STORAGE_KEY)).toBe(false);
  });

  it('a grant answered after the sign-out is not recorded for the next user', async () => {
    let answer: (granted: boolean) => void = () => {};
    // The prompt stays open until `answer` is called, which the test does after the sign-out. The
    // grant then belongs to a user who is no longer there: no upload, no stored record, and the
    // state stays at its initial values.
    contacts.requestPermission.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    contacts.readPhoneNumbers.mockResolvedValue(['699123456']);
    server.always('PUT', SYNC, { status: 204 });
    const request = store().requestAndSync();
    await useAuthStore.getState().logout();
    answer(true);
    await request;
    expect(uploads()).toHaveLength(0);
    expect(store()).toMatchObject(initialContactSyncState);
    expect(secureStoreMock.values.has(CONTACTS_SYNC_STORAGE_KEY)).toBe(false);
  });
});

/**
 * Polls every 10 ms, up to 100 times, so it gives up after about a second. It counts rounds
 * because Date.now is frozen in these tests and a deadline based on it would never pass. Throwing
 * at the end turns a condition that is never met into a clear failure, where a silent return would
 * let the test go on too early.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i += 1) await new Promise((r) => setTimeout(r, 10));
  if (!done()) throw new Error('condition never met');
}
