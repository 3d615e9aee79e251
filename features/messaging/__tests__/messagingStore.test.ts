/** @jest-environment node */
import { initialAuthState, useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { clearAppCache } from '@/core/clearAppCache';
import { SECURE_KEYS } from '@/core/storageKeys';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { gate, startTestServer, type TestServer } from '@/test/testServer';

import { publicProfile, rawBooking, rawRide, rawVehicle } from '@/features/bookings/__tests__/bookingFixtures';

import { MessagingRepository, pickRideDigest, toParticipantProfile, toRideInfo } from '../messagingRepository';
import { initialMessagingState, useMessagingStore } from '../messagingStore';
import type { ChatMessage, Conversation } from '../messagingTypes';
import { clearRecordCache } from '@/features/rides/recordCache';

let server: TestServer;
/**
 * The clock of most tests. The Date.now spy reads this variable at each call, so adding to it
 * moves the freshness windows without any waiting. Timers such as setTimeout keep running in real
 * time.
 */
let now = 1_800_000_000_000;

const CONVS = '/messages/conversations/me';
/**
 * The id goes in as it is, so this fits plain ids only. The test with a slash in the id writes its
 * encoded path by hand.
 */
const msgsPath = (id: string) => `/messages/conversations/${id}/messages`;
const store = () => useMessagingStore.getState();

/**
 * A conversation as the server sends it. The booking and participant ids follow from the id, c1
 * giving b-c1 and p-c1, which ties it to the paths of answerLookups. Overrides are spread last and
 * win.
 */
const rawConv = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  bookingId: `b-${id}`,
  otherParticipantId: `p-${id}`,
  lastMessage: 'À demain',
  lastMessageAt: '2026-12-20T08:00:00Z',
  unreadCount: 2,
  status: 'ACTIVE',
  createdAt: '2026-12-19T10:00:00Z',
  ...over,
});
const page = (content: unknown[]) => ({ content, page: 0, size: 20, totalElements: content.length, totalPages: 1, last: true });
/**
 * A message as the server sends it, from the other side and already read. A test that needs an
 * unread one passes readAt as null.
 */
const rawMsg = (id: string, sentAt: string, over: Record<string, unknown> = {}) => ({
  id,
  conversationId: 'c1',
  senderId: 'u-2',
  content: `texte ${id}`,
  sentAt,
  readAt: '2026-12-20T09:00:00Z',
  ...over,
});
/**
 * A record in the store's own form with just the fields these tests look at; the cast hides that
 * the others are absent.
 */
const conversation = (id: string, unreadCount: number) =>
  ({ id, unreadCount, lastMessage: null, lastMessageAt: '2026-12-19T10:00:00Z' }) as Conversation;

/** Profiles and bookings answered for any id, so that a test only scripts what it looks at. */
function answerLookups() {
  // Neither booking carries a ride digest and the second profile has no score, so a test that
  // looks at those values scripts its own answers.
  server.always('GET', '/users/p-c1/public', { body: { firstName: 'Awa', lastName: 'Ngono', profilePhotoUrl: null, score: { value: 4.5, totalEvents: 12 } } });
  server.always('GET', '/users/p-c2/public', { body: { firstName: 'Paul', lastName: '', score: null } });
  server.always('GET', '/bookings/b-c1', { body: { id: 'b-c1' } });
  server.always('GET', '/bookings/b-c2', { body: { id: 'b-c2' } });
}

beforeAll(async () => {
  await initI18n();
  // The language is fixed for the whole run, since a failed send is compared with a translated
  // text.
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Rides, vehicles and profiles are kept for the session: each test is a session of its own.
  clearRecordCache();
  secureStoreMock.reset();
  secureStoreMock.values.set(SECURE_KEYS.ACCESS_TOKEN, 'acc-1');
  // The repository remembers answers outside the store, for instance a failed ride line, so
  // resetting the store alone would carry them into the next test.
  MessagingRepository.__resetCaches();
  // The timer handles are held in the store, so they must be cleared before the next line replaces
  // the state. Afterwards nothing could stop those intervals.
  for (const timer of Object.values(store()._pollTimers)) clearInterval(timer);
  useMessagingStore.setState({ ...initialMessagingState });
  // The user gives the x-user-id header and the token in secure storage gives the bearer header,
  // so a signed-in session needs both.
  useAuthStore.setState({ ...initialAuthState, isAuthenticated: true, user: { id: 'u-1' } as AuthUser });
  now = 1_800_000_000_000;
  // The function looks the variable up each time, so tests can move the clock without installing
  // the spy again.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Turns of the event loop, on real I/O, until the local server has seen `count` requests for `path`. */
async function waitForCalls(path: string, count: number, method = 'GET') {
  // The number of turns is limited, so a request that does not come ends in the failed expectation
  // below and not in a hanging test.
  for (let i = 0; i < 300 && server.requests(method, path).length < count; i += 1) {
    await new Promise((r) => setImmediate(r));
  }
  // Checks the exact count, so one request too many fails as well as one too few.
  expect(server.requests(method, path)).toHaveLength(count);
}

/** Waits, on real I/O, until the local server has seen `count` requests for `path`. */
async function waitForRequests(path: string, count: number) {
  // Uses setImmediate because the suite with the faked clock leaves it real. A setTimeout would
  // not fire there until the test moved the clock.
  for (let i = 0; i < 200 && server.requests('GET', path).length < count; i += 1) {
    await new Promise((r) => setImmediate(r));
  }
  expect(server.requests('GET', path)).toHaveLength(count);
  // Let the answer land before the clock moves on.
  while (Object.keys(store()._messagePromises).length > 0) await new Promise((r) => setImmediate(r));
}

describe('conversation records', () => {
  it('completes each conversation with its ride line and the other participant, in the server order', async () => {
    // The server puts c2 first although it has no last message time. The client must keep that
    // order, and it fills the missing time of c2 from its creation time.
    server.on('GET', CONVS, {
      body: page([rawConv('c2', { lastMessageAt: null, unreadCount: 0 }), rawConv('c1')]),
    });
    server.always('GET', '/users/p-c1/public', {
      body: { firstName: 'Awa', lastName: 'Ngono', profilePhotoUrl: 'https://img/awa.jpg', score: { value: 4.5, totalEvents: 12 } },
    });
    // A profile that cannot be loaded costs the row its name and score, not the list its row: the
    // name becomes a dash and the trip count 0.
    server.always('GET', '/users/p-c2/public', { status: 500, body: {} });
    // One end has a city and the other has none, so a single line shows both rules: the start
    // becomes Yaoundé, not Carrefour Warda, and the end falls back on Akwa.
    server.always('GET', '/bookings/b-c1', {
      body: {
        id: 'b-c1',
        rideSummary: {
          tripType: 'INTERCITY',
          fromName: 'Carrefour Warda',
          fromCityName: 'Yaoundé',
          toName: 'Akwa',
          toCityName: null,
          date: '2026-12-21T06:00:00Z',
          departureTimeSlot: '07h00 - 11h30',
        },
      },
    });
    // A booking that is not found leaves the ride line of c2 null and does not disturb that of c1.
    server.always('GET', '/bookings/b-c2', { status: 404, body: { message: 'Introuvable' } });

    await store().loadConversations();
    // The list polled for the tab's badge asks for no ride line: the screens that show them do.
    expect(server.requests('GET', '/bookings/b-c1')).toHaveLength(0);
    // The rows are complete except for their ride lines, which stay null until loadRideInfos fills
    // them in a second step.
    expect(store().conversations.map((c) => c.rideInfo)).toEqual([null, null]);
    await store().loadRideInfos();

    const [first, second] = store().conversations;
    // Compares the whole record, so an added or renamed field shows up here. The other
    // participant's id is present under two names with the same value.
    expect(first).toEqual({
      id: 'c2',
      bookingId: 'b-c2',
      otherParticipantId: 'p-c2',
      participantId: 'p-c2',
      participantName: '—',
      participantAvatarUrl: null,
      participantScore: null,
      participantTripCount: 0,
      lastMessage: 'À demain',
      lastMessageAt: '2026-12-19T10:00:00Z',
      unreadCount: 0,
      status: 'ACTIVE',
      createdAt: '2026-12-19T10:00:00Z',
      rideInfo: null,
    });
    expect(second).toMatchObject({
      id: 'c1',
      participantName: 'Awa Ngono',
      participantAvatarUrl: 'https://img/awa.jpg',
      participantScore: 4.5,
      participantTripCount: 12,
      lastMessageAt: '2026-12-20T08:00:00Z',
      rideInfo: { from: 'Yaoundé', to: 'Akwa', date: '2026-12-21T06:00:00Z', tripType: 'INTERCITY', departureTimeSlot: '07h00 - 11h30' },
    });

    // The list is asked for on behalf of a user, so it carries that user's id next to the bearer
    // token.
    const [request] = server.requests('GET', CONVS);
    expect(request.query).toEqual({ page: '0', size: '20' });
    expect(request.headers['x-user-id']).toBe('u-1');
    expect(request.headers.authorization).toBe('Bearer acc-1');
  });

  // The trip type decides, not the presence of a city: Yaoundé is given for the urban ride too,
  // and Bastos is still shown. A missing date becomes an empty text and not undefined.
  it.each([
    ['an intercity ride takes the city names', { tripType: 'INTERCITY', fromName: 'Warda', fromCityName: 'Yaoundé', toName: 'Akwa', toCityName: 'Douala', date: 'd' }, { from: 'Yaoundé', to: 'Douala', date: 'd' }],
    ['an intercity ride without city names falls back on the names', { tripType: 'INTERCITY', fromName: 'Warda', toName: 'Akwa' }, { from: 'Warda', to: 'Akwa', date: '' }],
    ['an urban ride keeps the names even with cities', { tripType: 'URBAN', fromName: 'Bastos', fromCityName: 'Yaoundé', toName: 'Mvan', toCityName: 'Yaoundé', date: 'd' }, { from: 'Bastos', to: 'Mvan', date: 'd' }],
  ])('ride line: %s', (_label, summary, expected) => {
    expect(toRideInfo(summary)).toMatchObject(expected);
  });

  // Each part is trimmed and dropped if nothing is left or if it is no text, then the rest is
  // joined by one space. A blank first name therefore gives Ngono without a leading blank, and no
  // usable part gives the dash.
  it.each([
    ['first and last name', { firstName: 'Awa', lastName: 'Ngono' }, 'Awa Ngono'],
    ['a blank first name', { firstName: '   ', lastName: 'Ngono' }, 'Ngono'],
    ['both blank', { firstName: ' ', lastName: '' }, '—'],
    ['names that are not texts', { firstName: 7, lastName: null }, '—'],
    ['outer blanks', { firstName: ' Awa', lastName: 'Ngono ' }, 'Awa Ngono'],
  ])('participant name from %s', (_label, profile, name) => {
    expect(toParticipantProfile(profile).name).toBe(name);
  });

  // The value and the number of events are read independently: a value of 'high' is refused while
  // its 5 events still count. Without a score the value is null, meaning unknown, whereas the
  // count is 0.
  it.each([
    ['a numeric score', { value: 3.2, totalEvents: 5 }, 3.2, 5],
    ['a score without a numeric value', { value: 'high', totalEvents: 5 }, null, 5],
    ['no totalEvents', { value: 4 }, 4, 0],
    ['no score at all', undefined, null, 0],
  ])('participant score from %s', (_label, score, value, trips) => {
    expect(toParticipantProfile({ firstName: 'A', score })).toMatchObject({ score: value, tripCount: trips });
  });

  it('asks once per participant for the session and once per booking, and keeps a failed ride line for five minutes', async () => {
    // Two conversations share one participant and one booking, so a single request for each proves
    // that the lookups are shared within one load.
    server.always('GET', CONVS, {
      body: page([rawConv('c1'), rawConv('c3', { otherParticipantId: 'p-c1', bookingId: 'b-c1' })]),
    });
    server.always('GET', '/users/p-c1/public', { body: { firstName: 'Awa', lastName: 'Ngono' } });
    server.always('GET', '/bookings/b-c1', { status: 500, body: {} });

    await store().loadConversations();
    await store().loadRideInfos();
    expect(server.requests('GET', '/users/p-c1/public')).toHaveLength(1);
    expect(server.requests('GET', '/bookings/b-c1')).toHaveLength(1);
    // The failed booking gives null for both rows, and loadRideInfos still resolves.
    expect(store().conversations.map((c) => c.rideInfo)).toEqual([null, null]);

    // One millisecond short of five minutes, so the remembered failure still answers and no second
    // booking request goes out.
    now += 299_999;
    await store().loadConversations({ force: true });
    await store().loadRideInfos();
    expect(server.requests('GET', '/bookings/b-c1')).toHaveLength(1);

    // Now 300,001 ms after the failure, just past the five minutes, so the booking is asked for
    // again. The profile, which was found, is still not.
    now += 2;
    await store().loadConversations({ force: true });
    await store().loadRideInfos();
    expect(server.requests('GET', '/users/p-c1/public')).toHaveLength(1);
    expect(server.requests('GET', '/bookings/b-c1')).toHaveLength(2);
  });

  it('a ride line once found stays on its row through the polls, without asking again', async () => {
    server.always('GET', '/bookings/b-c1', { body: { id: 'b-c1', rideSummary: { tripType: 'URBAN', fromName: 'Bastos', toName: 'Mvan', date: 'd' } } });
    answerLookups();
    server.always('GET', CONVS, { body: page([rawConv('c1')]) });
    await store().loadConversations();
    await store().loadRideInfos();
    // A minute later the list is loaded anew and its rows are rebuilt, yet loadRideInfos is not
    // called again. The line must therefore be carried over to the new row.
    now += 60_000;
    await store().loadConversations({ force: true });
    expect(store().conversations[0].rideInfo).toMatchObject({ from: 'Bastos', to: 'Mvan' });
    expect(server.requests('GET', '/bookings/b-c1')).toHaveLength(1);
  });

  it('a sign-out forgets the ride lines, which name the user\'s trips, and the profiles of the session', async () => {
    answerLookups();
    server.always('GET', CONVS, { body: page([rawConv('c1')]) });
    await store().loadConversations();
    await store().loadRideInfos();
    // The clock stands still in this test, so the second list request also proves that the
    // 30-second stamp was cleared along with the records.
    await clearAppCache();
    await store().loadConversations();
    await store().loadRideInfos();
    expect(server.requests('GET', CONVS)).toHaveLength(2);
    expect(server.requests('GET', '/users/p-c1/public')).toHaveLength(2);
    expect(server.requests('GET', '/bookings/b-c1')).toHaveLength(2);
    expect(store().conversations[0].participantName).toBe('Awa Ngono');
  });

  it('a booking the server sends without its digest gets it from the booking repository, from the ride', async () => {
    server.always('GET', CONVS, { body: page([rawConv('c1')]) });
    server.always('GET', '/users/p-c1/public', { body: { firstName: 'Awa', lastName: 'Ngono' } });
    // This booking comes without a digest, so the ride line below can only be made from the ride
    // answered on the next line.
    server.always('GET', '/bookings/b-c1', { body: rawBooking({ id: 'b-c1' }) });
    server.always('GET', '/rides/r-1', { body: rawRide() });
    server.always('GET', '/rides/r-1/vehicle', { body: rawVehicle });
    server.always('GET', '/users/d-1/public', { body: publicProfile('d-1', 'Paul') });
    await store().loadConversations();
    await store().loadRideInfos();
    // A ride line needs no vehicle.
    expect(server.requests('GET', '/rides/r-1/vehicle')).toHaveLength(0);
    // The result has the same form as one built from a digest sent by the server, so the screens
    // need not know which way it came.
    expect(store().conversations[0].rideInfo).toEqual({
      from: 'Douala',
      to: 'Yaoundé',
      date: '2026-03-01T07:30:00Z',
      tripType: 'INTERCITY',
      departureTimeSlot: '08h30 - 12h45',
    });
  });

  it('keeps only the ride digest of a booking, never its pickup code', () => {
    // The code is placed twice, beside the digest and inside it. Handing on the nested object
    // whole would still leak the second one, so the fields have to be picked one by one.
    const detail = {
      id: 'b-1',
      confirmationCode: '4821',
      rideSummary: { tripType: 'URBAN', fromName: 'Bastos', toName: 'Mvan', date: 'd', departureTimeSlot: '07h00 - 08h00', confirmationCode: '4821' },
    };
    const digest = pickRideDigest(detail);
    // Searching the serialised text finds the code at any depth and under any key.
    expect(JSON.stringify(digest)).not.toContain('4821');
    expect(toRideInfo(digest)).toEqual({ from: 'Bastos', to: 'Mvan', date: 'd', tripType: 'URBAN', departureTimeSlot: '07h00 - 08h00' });
    // No digest and no booking at all both give null, not an object with empty fields.
    expect(pickRideDigest({ id: 'b-1' })).toBeNull();
    expect(pickRideDigest(null)).toBeNull();
  });
});

describe('message records', () => {
  it('maps, sorts by time and keeps the server order for equal instants', async () => {
    // The instants arrive out of order, and m2a and m2b are both 09:00 UTC, written with different
    // offsets. As neither is earlier, they must keep the order in which the server sent them.
    server.on('GET', msgsPath('c1'), {
      body: page([
        rawMsg('m3', '2026-12-20T10:00:00Z'),
        rawMsg('m1', '2026-12-20T08:00:00Z', { readAt: null }),
        rawMsg('m2a', '2026-12-20T09:00:00+00:00'),
        rawMsg('m2b', '2026-12-20T10:00:00+01:00'),
      ]),
    });
    await store().loadMessages('c1');
    const list = store().messagesByConv.c1;
    expect(list.map((m) => m.id)).toEqual(['m1', 'm2a', 'm2b', 'm3']);
    // The time of sending becomes createdAt, and the time of reading is reduced to a yes or no.
    expect(list[0]).toEqual({ id: 'm1', conversationId: 'c1', senderId: 'u-2', content: 'texte m1', createdAt: '2026-12-20T08:00:00Z', read: false });
    const [request] = server.requests('GET', msgsPath('c1'));
    expect(request.query).toEqual({ page: '0', size: '30' });
    // Unlike the conversation list, the messages are asked for without the x-user-id header.
    expect(request.headers['x-user-id']).toBeUndefined();
  });

  // Only an explicit null means unread. The last row passes undefined, which JSON leaves out, so
  // the key is absent from the answer and the message counts as read.
  it.each([
    ['readAt null', false, { readAt: null }],
    ['a read time', true, { readAt: '2026-12-20T09:00:00Z' }],
    ['no readAt key', true, { readAt: undefined }],
  ])('%s gives read %p', async (_label, read, over) => {
    // The body has the content and none of the paging fields, so the reading must not depend on
    // them.
    server.on('GET', msgsPath('c1'), { body: { content: [rawMsg('m1', '2026-12-20T08:00:00Z', over)] } });
    await store().loadMessages('c1');
    expect(store().messagesByConv.c1[0].read).toBe(read);
  });

  it('an answer without content gives an empty list', async () => {
    server.on('GET', msgsPath('c1'), { body: {} });
    await store().loadMessages('c1');
    // An empty list and not undefined: the conversation has been loaded and holds nothing.
    expect(store().messagesByConv.c1).toEqual([]);
  });

  it('reports a message with its category and reason and answers the dispute id; a conflict reaches the caller', async () => {
    // The two answers are used in turn: the first report opens a dispute, the second meets the
    // conflict.
    server.on('POST', '/messages/m1/report', { body: { disputeId: 'd-7' } }, { status: 409, body: { message: 'Litige déjà ouvert' } });
    await expect(MessagingRepository.reportMessage('u-1', 'm1', 'HARASSMENT', 'Harcèlement')).resolves.toBe('d-7');
    const [request] = server.requests('POST', '/messages/m1/report');
    expect(request.body).toEqual({ category: 'HARASSMENT', reason: 'Harcèlement' });
    expect(request.headers['x-user-id']).toBe('u-1');
    // The HTTP error reaches the caller with its status, so a dispute that is already open can be
    // told apart from other failures.
    await expect(MessagingRepository.reportMessage('u-1', 'm1', 'SPAM', 'Spam')).rejects.toMatchObject({ response: { status: 409 } });
  });

  it('encodes the conversation id into the path', async () => {
    // Unencoded, the slash would split the id into two path segments and address something else.
    server.always('GET', '/messages/conversations/a%2Fb/messages', { body: page([]) });
    await MessagingRepository.getMessages('a/b');
    expect(server.requests('GET', '/messages/conversations/a%2Fb/messages')).toHaveLength(1);
  });

  // The store is stricter than the repository and refuses such ids outright. Encoding alone would
  // not do: the dots of '.' and '..' are left as they are by it, and a URL resolves them as steps
  // in the path.
  it.each(['a/b', '..', '.', 'c1?x=2', '', 'c 1'])('the store sends nothing for the conversation id %p', async (id) => {
    await expect(store().loadMessages(id, { force: true })).rejects.toThrow();
    // The refusal has to come before the pending message is added, otherwise the empty
    // messagesByConv checked below would hold a list for the bad id.
    await expect(store().sendMessage(id, 'Bonjour')).rejects.toThrow();
    expect(server.requests()).toHaveLength(0);
    expect(store().messagesByConv).toEqual({});
  });
});

describe('loadConversations', () => {
  // Runs after the set-up of the file, which resets the server and would wipe these answers if
  // they were given earlier.
  beforeEach(() => answerLookups());

  it('sends one request for two plain calls 20 seconds apart; a forced call in between sends its own', async () => {
    server.always('GET', CONVS, { body: page([rawConv('c1')]) });
    await store().loadConversations();
    // The calls fall at 0, 10, 20 and 50 seconds. The forced one at 10 sends in spite of the
    // window, the plain one at 20 is covered, and the one at 50 comes 40 seconds after the last
    // load and sends again.
    now += 10_000;
    await store().loadConversations({ force: true });
    now += 10_000;
    await store().loadConversations();
    expect(server.requests('GET', CONVS)).toHaveLength(2);
    now += 30_000;
    await store().loadConversations();
    expect(server.requests('GET', CONVS)).toHaveLength(3);
  });

  it('a plain call joins the load in flight and resolves only when it ends', async () => {
    server.on('GET', CONVS, { delay: 150, body: page([rawConv('c1')]) });
    const first = store().loadConversations();
    // The flag is already up before the first await, so a screen can show the loading state at
    // once.
    expect(store().isLoading).toBe(true);
    let joinedDone = false;
    const joined = store()
      .loadConversations()
      .then(() => {
        joinedDone = true;
      });
    // A third of the way into the 150 ms answer. If the joined call were simply skipped, it would
    // have resolved by now and its caller would read an empty list.
    await new Promise((r) => setTimeout(r, 50));
    expect(joinedDone).toBe(false);
    await Promise.all([first, joined]);
    expect(store().conversations).toHaveLength(1);
    expect(server.requests('GET', CONVS)).toHaveLength(1);
    // The shared promise must be cleared at the end, or later calls would join a load that is long
    // over.
    expect(store()._conversationsPromise).toBeNull();
    expect(store().isLoading).toBe(false);
  });

  it('without a signed-in user empties the list, sends nothing and starts the 30-second window', async () => {
    // A leftover row from an earlier session, which must not stay visible without a user.
    useMessagingStore.setState({ conversations: [conversation('old', 1)] });
    useAuthStore.setState({ ...initialAuthState });
    await store().loadConversations();
    expect(store().conversations).toEqual([]);
    // The stamp is set although nothing was sent, so repeated plain calls without a user do no
    // work for 30 seconds.
    expect(store()._conversationsLoadedAt).toBe(now);
    expect(server.requests('GET', CONVS)).toHaveLength(0);
  });

  it('a failure keeps the list, sets the error text, resolves, and the next plain call tries again', async () => {
    server.on('GET', CONVS, { body: page([rawConv('c1')]) }, { status: 503, body: { message: 'Maintenance en cours' } }, { body: page([]) });
    await store().loadConversations();
    // Past the 30-second window, so this plain call really sends and meets the 503.
    now += 40_000;
    await expect(store().loadConversations()).resolves.toBeUndefined();
    expect(store().error).toBe('Maintenance en cours');
    expect(store().conversations.map((c) => c.id)).toEqual(['c1']);
    // Just one second after the failure. The call goes out because a failed load sets no stamp;
    // with one, the list would stay stale for another 30 seconds.
    now += 1_000;
    await store().loadConversations();
    expect(server.requests('GET', CONVS)).toHaveLength(3);
    expect(store().conversations).toEqual([]);
    // The next good answer also removes the old error text.
    expect(store().error).toBeNull();
  });

  it('a good answer stays when a newer load fails before it ends', async () => {
    // The gate holds back the first answer until the newer load has failed. Dropping each load
    // that is no longer the newest would leave the list empty here; an older answer loses only to
    // a newer one that succeeded.
    const older = gate();
    server.on('GET', CONVS, { after: older.promise, body: page([rawConv('c1')]) }, { status: 503, body: { message: 'Maintenance en cours' } });
    const first = store().loadConversations();
    // Answers are handed out in order of arrival, so the first request has to be at the server
    // before the second starts.
    await waitForCalls(CONVS, 1);
    await store().loadConversations({ force: true });
    older.open();
    await first;
    expect(store().conversations.map((c) => c.id)).toEqual(['c1']);
    expect(store()._conversationsPromise).toBeNull();
  });

  it('the newest load decides the list, even when an older one answers later', async () => {
    server.on('GET', CONVS, { delay: 200, body: page([rawConv('c1')]) }, { body: page([rawConv('c2')]) });
    const older = store().loadConversations();
    // The short pause lets the first request reach the server first and take the delayed answer,
    // so c1 arrives last and must be ignored.
    await new Promise((r) => setTimeout(r, 30));
    await store().loadConversations({ force: true });
    await older;
    expect(store().conversations.map((c) => c.id)).toEqual(['c2']);
  });

  it('an answer that arrives after a sign-out is dropped', async () => {
    server.on('GET', CONVS, { delay: 150, body: page([rawConv('c1')]) });
    const load = store().loadConversations();
    await new Promise((r) => setTimeout(r, 30));
    // The sign-out falls while the answer is still on its way. Writing it afterwards would show
    // one user's conversations to the next.
    await clearAppCache();
    await load;
    expect(store().conversations).toEqual([]);
    // Had the dropped load left a stamp, the next session would take its empty list for fresh and
    // not load at all.
    expect(store()._conversationsLoadedAt).toBeNull();
  });
});

describe('loadMessages', () => {
  it('joins the load in flight for that conversation and skips within 10 seconds of the last one', async () => {
    server.always('GET', msgsPath('c1'), { delay: 50, body: page([rawMsg('m1', '2026-12-20T08:00:00Z')]) });
    server.always('GET', msgsPath('c2'), { body: page([]) });
    // The two calls for c1 share one request, while c2 gets its own: loads are joined by
    // conversation, not across the store.
    await Promise.all([store().loadMessages('c1'), store().loadMessages('c1'), store().loadMessages('c2')]);
    expect(server.requests('GET', msgsPath('c1'))).toHaveLength(1);
    expect(server.requests('GET', msgsPath('c2'))).toHaveLength(1);
    expect(store().messagesLoadedAt.c1).toBe(now);

    // One millisecond inside the 10-second window, so the plain call is skipped and the forced one
    // still sends.
    now += 9_999;
    await store().loadMessages('c1');
    expect(server.requests('GET', msgsPath('c1'))).toHaveLength(1);
    await store().loadMessages('c1', { force: true });
    expect(server.requests('GET', msgsPath('c1'))).toHaveLength(2);
    // Exactly 10,000 ms after the forced load, which renewed the stamp. The window is over at that
    // very value, so the plain call sends.
    now += 10_000;
    await store().loadMessages('c1');
    expect(server.requests('GET', msgsPath('c1'))).toHaveLength(3);
    expect(store()._messagePromises).toEqual({});
  });

  it('a reload keeps the records that did not change, so their rows are not drawn again', async () => {
    server.on(
      'GET',
      msgsPath('c1'),
      { body: page([rawMsg('m1', '2026-12-20T08:00:00Z'), rawMsg('m2', '2026-12-20T09:00:00Z', { readAt: null })]) },
      { body: page([rawMsg('m1', '2026-12-20T08:00:00Z'), rawMsg('m2', '2026-12-20T09:00:00Z'), rawMsg('m3', '2026-12-20T10:00:00Z')]) },
    );
    await store().loadMessages('c1');
    const [m1, m2] = store().messagesByConv.c1;
    await store().loadMessages('c1', { force: true });
    const after = store().messagesByConv.c1;
    // Compared by identity, not by content: a row that sees the same object need not be drawn
    // again. Only m2, whose read state changed, becomes a new object.
    expect(after[0]).toBe(m1);
    expect(after[1]).not.toBe(m2);
    expect(after[1].read).toBe(true);
    expect(after.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
  });

  it('a failure rejects with the HTTP error and keeps the list, the stamp and the error', async () => {
    server.on('GET', msgsPath('c1'), { body: page([rawMsg('m1', '2026-12-20T08:00:00Z')]) }, { status: 500, body: { message: 'Boom' } });
    await store().loadMessages('c1');
    const stamp = store().messagesLoadedAt.c1;
    // A text from some earlier failure, placed here to show that a failed message load neither
    // replaces nor clears it.
    useMessagingStore.setState({ error: 'précédente' });
    // Differs from loadConversations, which resolves and puts the text into the store: here the
    // caller gets the error and decides what to show.
    await expect(store().loadMessages('c1', { force: true })).rejects.toMatchObject({ response: { status: 500 } });
    expect(store().messagesByConv.c1.map((m) => m.id)).toEqual(['m1']);
    // The stamp stays that of the last good load, so the failure does not make the list look
    // fresher than it is.
    expect(store().messagesLoadedAt.c1).toBe(stamp);
    expect(store().error).toBe('précédente');
    expect(store().isLoading).toBe(false);
  });

  it('pages slower than the poll: each answer newer than the list is shown, whichever load ends last', async () => {
    // One gate for each load, so the test sets the order in which the answers arrive: first,
    // third, second.
    const slow = [gate(), gate(), gate()];
    server.on(
      'GET',
      msgsPath('c1'),
      { after: slow[0].promise, body: page([rawMsg('m1', '2026-12-20T08:00:00Z')]) },
      { after: slow[1].promise, body: page([rawMsg('m1', '2026-12-20T08:00:00Z'), rawMsg('m2', '2026-12-20T08:05:00Z')]) },
      { after: slow[2].promise, body: page([rawMsg('m1', '2026-12-20T08:00:00Z'), rawMsg('m2', '2026-12-20T08:05:00Z'), rawMsg('m3', '2026-12-20T08:10:00Z')]) },
    );
    // The chat opens, then two poll ticks start their loads before the first answer comes.
    const loads = [store().loadMessages('c1')];
    // Each request must be seen before the next load starts, because the scripted answers, and so
    // the gates, are given out by order of arrival.
    await waitForCalls(msgsPath('c1'), 1);
    loads.push(store().loadMessages('c1', { force: true }));
    await waitForCalls(msgsPath('c1'), 2);
    loads.push(store().loadMessages('c1', { force: true }));
    await waitForCalls(msgsPath('c1'), 3);

    slow[0].open();
    await loads[0];
    // The first answer is shown although two newer loads are running. If only the newest load
    // could write, pages slower than the poll would keep the chat empty.
    expect(store().messagesByConv.c1.map((m) => m.id)).toEqual(['m1']);
    // The newest answer comes before the middle one, which is older than it and is dropped.
    slow[2].open();
    await loads[2];
    slow[1].open();
    await loads[1];
    // Taking the late middle answer would make m3 disappear again until a later poll.
    expect(store().messagesByConv.c1.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    expect(store()._messagePromises).toEqual({});
  });

  it('a message confirmed after a load began stays when that load answers without it', async () => {
    const poll = gate();
    const mine = rawMsg('m9', '2026-12-20T11:00:00Z', { senderId: 'u-1', content: 'Je suis là' });
    server.on(
      'GET',
      msgsPath('c1'),
      { body: page([rawMsg('m1', '2026-12-20T08:00:00Z')]) },
      // Computed before the send, answered after it.
      { after: poll.promise, body: page([rawMsg('m1', '2026-12-20T08:00:00Z')]) },
      { body: page([mine, rawMsg('m1', '2026-12-20T08:00:00Z')]) },
    );
    server.on('POST', msgsPath('c1'), { body: mine });
    await store().loadMessages('c1');
    const polling = store().loadMessages('c1', { force: true });
    // The poll has to reach the server before the send begins, so that its page is known to be
    // older than the sent message.
    await waitForCalls(msgsPath('c1'), 2);
    await store().sendMessage('c1', 'Je suis là');
    poll.open();
    await polling;
    // The page lacks m9 only because it was computed too early. The confirmed message is kept on
    // top of it and would otherwise vanish until the next load.
    expect(store().messagesByConv.c1.map((m) => m.id)).toEqual(['m1', 'm9']);
    // A load begun after the send brings it itself: once, and not kept apart any longer.
    await store().loadMessages('c1', { force: true });
    expect(store().messagesByConv.c1.map((m) => m.id)).toEqual(['m1', 'm9']);
  });

  it('a load that ends while a message is being sent keeps the pending message, which its answer then places', async () => {
    server.on('POST', msgsPath('c1'), { delay: 150, body: rawMsg('m9', '2026-12-20T11:00:00Z', { senderId: 'u-1', content: 'Je suis là' }) });
    server.on('GET', msgsPath('c1'), { body: page([rawMsg('m1', '2026-12-20T08:00:00Z')]) });
    // Not awaited: the pending message is in the list at once, while its answer takes 150 ms.
    const sending = store().sendMessage('c1', 'Je suis là');
    await store().loadMessages('c1', { force: true });
    // The sender 'me' marks the message that has no server copy yet. The load brings only m1, and
    // the pending one is put behind it.
    expect(store().messagesByConv.c1.map((m) => m.senderId)).toEqual(['u-2', 'me']);
    await sending;
    expect(store().messagesByConv.c1.map((m) => m.id)).toEqual(['m1', 'm9']);
  });

  it('does not show the sent message twice when the load already brought the server copy', async () => {
    // The same message comes by two ways, in the page and as the answer to the send, and shares
    // the id m9.
    const copy = rawMsg('m9', '2026-12-20T11:00:00Z', { senderId: 'u-1', content: 'Je suis là' });
    server.on('POST', msgsPath('c1'), { delay: 150, body: copy });
    server.on('GET', msgsPath('c1'), { body: page([rawMsg('m1', '2026-12-20T08:00:00Z'), copy]) });
    const sending = store().sendMessage('c1', 'Je suis là');
    await store().loadMessages('c1', { force: true });
    await sending;
    // When the answer arrives, m9 is already listed. Merely swapping the pending message for the
    // server copy would leave it there twice.
    expect(store().messagesByConv.c1.map((m) => m.id)).toEqual(['m1', 'm9']);
  });
});

describe('sendMessage', () => {
  const existing: ChatMessage = { id: 'm1', conversationId: 'c1', senderId: 'u-2', content: 'Salut', createdAt: '2026-12-20T08:00:00Z', read: true };

  beforeEach(() => {
    // The stamp of 5 is a marker: a test can see from it that sending does not pass for a load of
    // the list.
    useMessagingStore.setState({ messagesByConv: { c1: [existing] }, conversations: [conversation('c1', 3)], messagesLoadedAt: { c1: 5 } });
  });

  it('shows the pending message at the end, then puts the server copy in its place', async () => {
    server.on('POST', msgsPath('c1'), { delay: 80, body: rawMsg('m2', '2026-12-20T11:00:00Z', { senderId: 'u-1', content: 'Merci !' }) });
    const sending = store().sendMessage('c1', 'Merci !');
    // Read without waiting for the send, so the pending message must be added before the first
    // await.
    const pending = store().messagesByConv.c1[1];
    // The stamp is the send time, moved on by a millisecond only when an earlier send took it.
    expect(Number(pending.id.replace(/^tmp_/, ''))).toBeGreaterThanOrEqual(now);
    expect(pending).toEqual({
      id: expect.stringMatching(/^tmp_\d+$/),
      conversationId: 'c1',
      senderId: 'me',
      content: 'Merci !',
      createdAt: new Date(now).toISOString(),
      read: false,
    });
    await sending;
    // The pending entry is replaced and not joined by the copy: the list still has two messages.
    expect(store().messagesByConv.c1.map((m) => m.id)).toEqual(['m1', 'm2']);
    // The conversation row takes the text and the server's time, but one's own message changes
    // nothing in the unread count.
    expect(store().conversations[0]).toMatchObject({ lastMessage: 'Merci !', lastMessageAt: '2026-12-20T11:00:00Z', unreadCount: 3 });
    expect(store().messagesLoadedAt.c1).toBe(5);
    expect(server.requests('POST', msgsPath('c1'))[0].body).toEqual({ content: 'Merci !' });
  });

  it('a refused message is removed, sets the error and rejects with the status', async () => {
    server.on('POST', msgsPath('c1'), { status: 422, body: { message: 'Mots interdits' } });
    await expect(store().sendMessage('c1', 'gros mot')).rejects.toMatchObject({ response: { status: 422 } });
    // The list is exactly as before the send, so a refused text is not left looking as if it were
    // on its way.
    expect(store().messagesByConv.c1).toEqual([existing]);
    expect(store().error).toBe('Mots interdits');
    // The conversation row is updated on success only, so there is nothing to take back here.
    expect(store().conversations[0].lastMessage).toBeNull();
  });

  describe('a send that gets no answer is looked for once before it fails', () => {
    const mine = (id: string, content: string, sentAt = '2026-12-20T11:00:00Z') => rawMsg(id, sentAt, { senderId: 'u-1', content });
    // In all three cases the client cannot tell whether the server stored the message: no answer,
    // half of one, or a success status with a page that is not a message.
    it.each([
      ['a dropped connection', { drop: true }],
      ['a cut body', { status: 201, body: mine('m2', 'Merci !'), cut: true }],
      ['a body that is no message', { status: 201, body: '<html>proxy</html>', headers: { 'content-type': 'text/html' } }],
    ])('%s, and the message is there: it is marked sent, once', async (_label, answer) => {
      server.on('POST', msgsPath('c1'), answer);
      // The page holds m2, the user's own message with the same text, which was not listed before
      // the send. That is taken as proof that it arrived.
      server.on('GET', msgsPath('c1'), { body: page([mine('m2', 'Merci !'), rawMsg('m1', '2026-12-20T08:00:00Z')]) });
      await expect(store().sendMessage('c1', 'Merci !')).resolves.toBeUndefined();
      expect(store().messagesByConv.c1.map((m) => m.id)).toEqual(['m1', 'm2']);
      expect(store().conversations[0].lastMessage).toBe('Merci !');
      expect(store().error).toBeNull();
      // The lookup is a single GET and the POST is not repeated, since a second one could store
      // the message twice.
      expect(server.requests('POST', msgsPath('c1'))).toHaveLength(1);
      expect(server.requests('GET', msgsPath('c1'))).toHaveLength(1);
    });

    it.each([
      ['the page holds no such message', page([rawMsg('m1', '2026-12-20T08:00:00Z')])],
      // The same text sent earlier, already listed before this send, is not this one.
      ['the same text is only an older message', page([mine('m0', 'Merci !', '2026-12-20T07:00:00Z'), rawMsg('m1', '2026-12-20T08:00:00Z')])],
    ])('a dropped connection, and %s: the send fails', async (_label, body) => {
      // The same earlier message is in the list before the send. The array is written newest first
      // and reversed, which gives m0 of 07:00 and then m1 of 08:00.
      useMessagingStore.setState({ messagesByConv: { c1: [existing, { ...existing, id: 'm0', senderId: 'u-1', content: 'Merci !', createdAt: '2026-12-20T07:00:00Z' }].reverse() } });
      server.on('POST', msgsPath('c1'), { drop: true });
      server.on('GET', msgsPath('c1'), { body });
      await expect(store().sendMessage('c1', 'Merci !')).rejects.toBeTruthy();
      // The list is the one from before the send. In the first case the page has no m0, and m0
      // still stays: the lookup page does not replace the list.
      expect(store().messagesByConv.c1.map((m) => m.id)).toEqual(['m0', 'm1']);
      expect(store().error).toBe(i18n.t('common.networkError'));
    });

    it('a refusal with an answer is not looked for', async () => {
      server.on('POST', msgsPath('c1'), { status: 500, body: { message: 'Boom' } });
      await expect(store().sendMessage('c1', 'Merci !')).rejects.toMatchObject({ response: { status: 500 } });
      // A status of 500 is an answer, so the outcome is known and no lookup is made.
      expect(server.requests('GET', msgsPath('c1'))).toHaveLength(0);
    });
  });

  it('two sends in the same millisecond each keep their own place', async () => {
    server.on(
      'POST',
      msgsPath('c1'),
      { delay: 60, body: rawMsg('m2', '2026-12-20T11:00:00Z', { content: 'un' }) },
      { delay: 20, body: rawMsg('m3', '2026-12-20T11:00:01Z', { content: 'deux' }) },
    );
    // The clock stands still, so both sends see the same millisecond. Ids taken straight from it
    // would be equal, and one answer could replace the wrong pending message.
    const a = store().sendMessage('c1', 'un');
    const b = store().sendMessage('c1', 'deux');
    const ids = store().messagesByConv.c1.map((m) => m.id);
    // Three different ids: the existing message and the two pending ones.
    expect(new Set(ids).size).toBe(3);
    await Promise.all([a, b]);
    expect(store().messagesByConv.c1.map((m) => m.content)).toEqual(['Salut', 'un', 'deux']);
  });

  it('an answer that arrives after a sign-out writes nothing into the next session', async () => {
    server.on('POST', msgsPath('c1'), { delay: 120, body: rawMsg('m2', '2026-12-20T11:00:00Z', { content: 'tard' }) });
    server.on('POST', '/messages/conversations/c1/read', { delay: 120, status: 204 });
    const sending = store().sendMessage('c1', 'tard');
    const marking = store().markRead('c1');
    await new Promise((r) => setTimeout(r, 30));
    // Both requests are still waiting for their 120 ms answers, so each comes back to a store that
    // belongs to another session.
    await clearAppCache();
    // The next user has the same conversation listed, unread.
    useMessagingStore.setState({ conversations: [conversation('c1', 5)] });
    await Promise.all([sending, marking]);
    expect(store().messagesByConv).toEqual({});
    // The conversation has the same id in both sessions, so matching by id is not enough. A late
    // answer must know which session it belongs to, or it would clear the 5 unread and set a wrong
    // last message.
    expect(store().conversations[0]).toMatchObject({ unreadCount: 5, lastMessage: null });
  });

  it('a failed send after a sign-out leaves no error behind', async () => {
    server.on('POST', msgsPath('c1'), { delay: 120, status: 500, body: { message: 'Boom' } });
    const sending = store().sendMessage('c1', 'tard');
    await new Promise((r) => setTimeout(r, 30));
    await clearAppCache();
    // The caller still gets the rejection; just the write into the store is left out, as the
    // checked error shows.
    await expect(sending).rejects.toMatchObject({ response: { status: 500 } });
    expect(store().error).toBeNull();
  });

  it('a conversation without a list yet starts one', async () => {
    server.on('POST', msgsPath('c7'), { body: rawMsg('m5', '2026-12-20T11:00:00Z', { conversationId: 'c7' }) });
    // Neither a message list nor a conversation row exists for c7, and the send must cope with the
    // absence of both.
    await store().sendMessage('c7', 'Bonjour');
    expect(store().messagesByConv.c7.map((m) => m.id)).toEqual(['m5']);
  });
});

describe('markRead', () => {
  const READ = '/messages/conversations/c1/read';

  it.each([
    ['nothing unread', [conversation('c1', 0)]],
    ['a conversation not in the list', [conversation('c2', 4)]],
  ])('sends nothing for %s', async (_label, conversations) => {
    // No messages are loaded either, so neither the count nor the chat gives a reason to send.
    useMessagingStore.setState({ conversations });
    await store().markRead('c1');
    expect(server.requests('POST', READ)).toHaveLength(0);
  });

  // A message from u-2, the other side. The signed-in user is u-1, and the tests below need
  // messages that this user can read.
  const theirs = (id: string, read: boolean): ChatMessage => ({ id, conversationId: 'c1', senderId: 'u-2', content: id, createdAt: '2026-12-20T08:00:00Z', read });

  it.each([
    ['a conversation not listed yet (a push, a cold start)', [] as Conversation[]],
    ['a listed count that came before the message', [conversation('c1', 0)]],
  ])('unread messages of the other side in the chat are marked read for %s', async (_label, conversations) => {
    // The listed count gives no hint in either case, so the unread m2 in the open chat has to be
    // enough to send the mark.
    useMessagingStore.setState({ conversations, messagesByConv: { c1: [theirs('m1', true), theirs('m2', false)] } });
    server.on('POST', READ, { status: 204 });
    await store().markRead('c1');
    expect(server.requests('POST', READ)).toHaveLength(1);
    expect(store().messagesByConv.c1.map((m) => m.read)).toEqual([true, true]);
    // Marked once: the same unread message does not call again.
    useMessagingStore.setState({ messagesByConv: { c1: [theirs('m1', true), theirs('m2', false)] } });
    // The state was set back to unread, as an older page could do. The store remembers that m2 is
    // confirmed and does not send again.
    await store().markRead('c1');
    expect(server.requests('POST', READ)).toHaveLength(1);
  });

  it('a message that comes in while a mark is on its way gets a mark of its own', async () => {
    const held = gate();
    useMessagingStore.setState({ conversations: [conversation('c1', 1)], messagesByConv: { c1: [theirs('m1', false)] } });
    server.on('POST', READ, { after: held.promise, status: 204 }, { status: 204 });
    const first = store().markRead('c1');
    // The first mark must be at the server before m2 appears, since that mark cannot count for a
    // message that came later.
    await waitForCalls(READ, 1, 'POST');
    useMessagingStore.setState({ messagesByConv: { c1: [theirs('m1', false), theirs('m2', false)] } });
    // Not joined to the running request, although it is for the same conversation: m2 was not
    // there when that one began and would stay unread on the server.
    const second = store().markRead('c1');
    held.open();
    await Promise.all([first, second]);
    expect(server.requests('POST', READ)).toHaveLength(2);
  });

  it('a conversation list computed before a confirmed mark does not bring the count back', async () => {
    const list = gate();
    server.always('GET', '/users/p-c1/public', { body: { firstName: 'Awa' } });
    server.always('GET', '/bookings/b-c1', { body: { id: 'b-c1' } });
    server.on('GET', CONVS, { after: list.promise, body: page([rawConv('c1', { unreadCount: 1 })]) });
    server.on('POST', READ, { status: 204 });
    useMessagingStore.setState({ messagesByConv: { c1: [theirs('m1', false)] } });
    const loading = store().loadConversations();
    // The list request is on its way before the mark begins, so its count of 1 is older than the
    // mark.
    await waitForCalls(CONVS, 1);
    await store().markRead('c1');
    list.open();
    await loading;
    // The count of 1 is overruled by the confirmed mark. Taken as it is, the badge would come back
    // for a message already read.
    expect(store().conversations[0].unreadCount).toBe(0);
  });

  it('two calls share one request, and success clears the count', async () => {
    useMessagingStore.setState({ conversations: [conversation('c1', 4), conversation('c2', 1)] });
    server.on('POST', READ, { delay: 50, status: 204 });
    // With no new message between them, the two calls mean the same mark and share its request.
    await Promise.all([store().markRead('c1'), store().markRead('c1')]);
    expect(server.requests('POST', READ)).toHaveLength(1);
    // The count of c2 is untouched: a mark clears its own conversation only.
    expect(store().conversations.map((c) => c.unreadCount)).toEqual([0, 1]);
    expect(store()._markReadPromises).toEqual({});
  });

  it('a failure rejects and keeps the count, so the next open tries again', async () => {
    useMessagingStore.setState({ conversations: [conversation('c1', 4)] });
    server.on('POST', READ, { status: 500, body: {} }, { status: 204 });
    await expect(store().markRead('c1')).rejects.toMatchObject({ response: { status: 500 } });
    // The count is cleared after the confirmation and not before, so a failed mark leaves the
    // reason to try again.
    expect(store().conversations[0].unreadCount).toBe(4);
    await store().markRead('c1');
    expect(store().conversations[0].unreadCount).toBe(0);
  });
});

describe('freshness windows on the clock', () => {
  beforeEach(() => {
    answerLookups();
    // Takes away the Date.now spy of the file's set-up, so that one faked clock moves both the
    // dates and the timers. Changing the now variable has no effect in this suite. The console
    // spies go too and are set again.
    jest.restoreAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Timers and the clock are faked; the sockets of the local server are not.
    jest.useFakeTimers({ now: 1_800_000_000_000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('the list is reused for 30 s and the messages of a chat for 10 s; the chat poll reloads regardless', async () => {
    server.always('GET', CONVS, { body: page([rawConv('c1')]) });
    server.always('GET', msgsPath('c1'), { body: page([]) });

    await store().loadConversations();
    await store().loadMessages('c1');
    // Starting the poll sends nothing itself; its first tick is due 10 seconds later.
    store().startSync('c1');

    // At 9,999 ms the poll has not ticked and both windows are still open, so neither plain call
    // sends.
    jest.advanceTimersByTime(9_999);
    await store().loadMessages('c1');
    await store().loadConversations();
    expect(server.requests('GET', msgsPath('c1'))).toHaveLength(1);

    // The poll's tick at 10 s is forced.
    await jest.advanceTimersByTimeAsync(1);
    // The tick starts its load without handing back a promise, so the test waits for the request
    // and then for the store to finish with it.
    await waitForRequests(msgsPath('c1'), 2);
    // The clock is now at 29,999 ms, one short of the window of the conversation list.
    jest.advanceTimersByTime(19_999);
    await store().loadConversations();
    expect(server.requests('GET', CONVS)).toHaveLength(1);
    // At exactly 30,000 ms the window has ended and the plain call sends.
    jest.advanceTimersByTime(1);
    await store().loadConversations();
    expect(server.requests('GET', CONVS)).toHaveLength(2);
    store().stopSync('c1');
  });
});

describe('chat polling', () => {
  // Stands in for the real load, so this suite counts the ticks of the poll without a server
  // taking part.
  const loadMessages = jest.fn<Promise<void>, [string, { force?: boolean }?]>();

  beforeEach(() => {
    jest.useFakeTimers();
    loadMessages.mockReset();
    loadMessages.mockResolvedValue();
    // Zustand merges this into the state, so the real startSync and stopSync remain and find the
    // mock when a tick looks up loadMessages.
    useMessagingStore.setState({ loadMessages });
  });

  it('one timer per conversation, a forced load every 10 seconds, none at once; stopping ends it', () => {
    store().startSync('c1');
    // The second start must not add a timer. With two, the 30 seconds below would give six calls
    // and stopSync could leave one running.
    store().startSync('c1');
    expect(store().syncStatus.c1).toBe('polling');
    // The poll leaves the first load to whoever opens the chat; its own first one comes after a
    // full interval.
    expect(loadMessages).not.toHaveBeenCalled();
    jest.advanceTimersByTime(30_000);
    expect(loadMessages.mock.calls).toEqual([
      ['c1', { force: true }],
      ['c1', { force: true }],
      ['c1', { force: true }],
    ]);
    store().stopSync('c1');
    jest.advanceTimersByTime(30_000);
    expect(loadMessages).toHaveBeenCalledTimes(3);
    expect(store().syncStatus.c1).toBe('idle');
    // The handle is removed with the timer, so a later startSync is not mistaken for a second one.
    expect(store()._pollTimers).toEqual({});
  });

  // Closing a chat may therefore call stopSync without checking whether it was ever polled.
  it('stopping a conversation that has no timer still marks it idle', () => {
    store().stopSync('c9');
    expect(store().syncStatus.c9).toBe('idle');
  });

  it('a failed tick is swallowed and the next one still runs', async () => {
    loadMessages.mockRejectedValueOnce(new Error('offline'));
    store().startSync('c1');
    // The asynchronous form lets the rejection of the first tick be handled before the second one
    // at 20 seconds. An uncaught one could fail the test run.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(loadMessages).toHaveBeenCalledTimes(2);
    store().stopSync('c1');
  });

  it('signing out stops every chat timer and empties the store', async () => {
    store().startSync('c1');
    store().startSync('c2');
    // Gives the fields values that differ from their start, so that the comparison below can
    // notice one that the sign-out leaves behind.
    useMessagingStore.setState({
      conversations: [conversation('c1', 2)],
      messagesByConv: { c1: [] },
      messagesLoadedAt: { c1: 1 },
      _conversationsLoadedAt: 1,
      isLoading: true,
      error: 'x',
    });
    await clearAppCache();
    // A minute would bring six ticks for each of the two chats if their timers had survived the
    // sign-out.
    jest.advanceTimersByTime(60_000);
    expect(loadMessages).not.toHaveBeenCalled();
    const s = store();
    // The fields are picked out because the store also holds its actions, which a comparison of
    // the whole state would have to list.
    expect({
      conversations: s.conversations,
      messagesByConv: s.messagesByConv,
      messagesLoadedAt: s.messagesLoadedAt,
      _conversationsLoadedAt: s._conversationsLoadedAt,
      syncStatus: s.syncStatus,
      isLoading: s.isLoading,
      error: s.error,
      _pollTimers: s._pollTimers,
    }).toEqual({
      conversations: [],
      messagesByConv: {},
      messagesLoadedAt: {},
      _conversationsLoadedAt: null,
      syncStatus: {},
      isLoading: false,
      error: null,
      _pollTimers: {},
    });
  });
});
