/** @jest-environment node */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Keyboard, type AlertButton, type KeyboardEvent } from 'react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { clearAppCache } from '@/core/clearAppCache';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { gate, startTestServer, type TestServer } from '@/test/testServer';

import { screenOf, settle, signIn, userOf } from '../../../test/screenHelpers';
import { ChatScreen } from '../ChatScreen';
import { formatBannerWhen, formatDateSeparator, timeOfDay } from '../messagingFormat';
import { MessagingRepository } from '../messagingRepository';
import { initialMessagingState, useMessagingStore } from '../messagingStore';
import type { Conversation } from '../messagingTypes';
import { clearRecordCache } from '@/features/rides/recordCache';

// Every drawn message row asks for its time once: the count of calls is the count of rows drawn.
jest.mock('../messagingFormat', () => {
  // Jest hoists this mock above the imports, so the factory has to load the real module itself.
  const actual = jest.requireActual('../messagingFormat');
  // The wrapper still calls the real function, so rows show their true times; the module's other
  // exports are passed through unchanged.
  return { ...actual, timeOfDay: jest.fn(actual.timeOfDay) };
});
/**
 * The same function, cast only to reach its call record. Calls pile up until cleared, so a test
 * that counts rows clears it first.
 */
const rowsDrawn = timeOfDay as jest.MockedFunction<typeof timeOfDay>;

let server: TestServer;
/**
 * Reads the state afresh on each call; a snapshot kept in a variable would miss later updates.
 */
const store = () => useMessagingStore.getState();
// A test may stand in for an action; every test starts with the real ones.
const realActions = { loadMessages: store().loadMessages };
const msgs = (id = 'c1') => `/messages/conversations/${id}/messages`;
/**
 * The paging envelope for a conversation that fits on one page: `last` is true, so nothing
 * announces older messages.
 */
const page = (content: unknown[]) => ({ content, page: 0, size: 30, totalElements: content.length, totalPages: 1, last: true });
/**
 * A message as the server sends it, always in conversation c1. Leaving `readAt` out makes it
 * unread.
 */
const raw = (id: string, senderId: string, content: string, sentAt: string, readAt: string | null = null) => ({
  id,
  conversationId: 'c1',
  senderId,
  content,
  sentAt,
  readAt,
});

/**
 * A conversation between the signed-in u-1 and u-2. The overrides are spread last, so a test names
 * only the fields it cares about.
 */
const conversation = (over: Partial<Conversation> = {}): Conversation => ({
  id: 'c1',
  bookingId: 'b1',
  otherParticipantId: 'u-2',
  participantId: 'u-2',
  participantName: 'Paul Biya Junior',
  participantAvatarUrl: null,
  participantScore: null,
  participantTripCount: 0,
  lastMessage: null,
  lastMessageAt: '2026-12-20T08:00:00Z',
  unreadCount: 0,
  status: 'ACTIVE',
  createdAt: '2026-12-20T08:00:00Z',
  rideInfo: null,
  ...over,
});

/**
 * Starts on the list and pushes the chat on top, so that `router.back()` has a screen to return
 * to. It resolves once the route has changed, which may be before the messages have loaded.
 */
async function openChat(id = 'c1') {
  const result = renderRouter(
    {
      '(tabs)/chat': screenOf('Liste des conversations'),
      '(modals)/chat-conversation': ChatScreen,
      '(modals)/my-disputes': screenOf('Mes litiges'),
    },
    { initialUrl: '/chat' },
  );
  // `renderRouter` switches Jest to fake timers, so this has to come after it; the server's delays
  // and the short pauses in these tests run on real time. The polling test renders by itself to
  // keep the fake clock.
  jest.useRealTimers();
  act(() => router.push({ pathname: '/(modals)/chat-conversation', params: { id } }));
  // Route groups in parentheses are not part of the pathname, so '(modals)' is missing here.
  await waitFor(() => expect(result.getPathname()).toBe('/chat-conversation'));
  return result;
}

/**
 * Records alerts without showing them. It has to be installed before the action that raises the
 * alert, and `afterEach` restores the original.
 */
const alertSpy = () => jest.spyOn(Alert, 'alert').mockImplementation(() => {});
/**
 * Buttons are the third argument of `Alert.alert`, and `call` counts alerts from 0. A label that
 * is not offered makes this throw, which fails the test.
 */
const pressAlertButton = (spy: jest.SpyInstance, call: number, text: string) => {
  const buttons = spy.mock.calls[call][2] as AlertButton[];
  act(() => buttons.find((b) => b.text === text)!.onPress!());
};
/**
 * A function rather than a stored element, so each use sees the props of the latest render.
 */
const input = () => screen.getByLabelText('Écrire un message...');
const sendButton = () => screen.getByRole('button', { name: 'Envoyer le message' });

// The queries below look for French labels, so the language has to be set before anything is
// rendered.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Rides, vehicles and profiles are kept for the session: each test is a session of its own.
  clearRecordCache();
  secureStoreMock.reset();
  MessagingRepository.__resetCaches();
  // Intervals are cleared before the store is reset, because their handles are reached through the
  // store.
  for (const timer of Object.values(store()._pollTimers)) clearInterval(timer);
  // `setState` merges, so an action replaced by a test would survive unless the real one is put
  // back here.
  useMessagingStore.setState({ ...initialMessagingState, ...realActions });
  // Makes u-1 the owner of messages throughout: a `senderId` of u-1 is one's own, u-2 is the other
  // side.
  signIn(userOf({ id: 'u-1' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// A chat still open at the end of a test would go on polling, and its requests could be counted in
// the next one.
afterEach(() => {
  for (const timer of Object.values(store()._pollTimers)) clearInterval(timer);
  jest.restoreAllMocks();
  useAuthStore.setState({ ...initialAuthState });
});

describe('opening', () => {
  it('an id not yet listed (a push, a cold start): "..." and "?", messages by id, the unread marked read, then the header fills in', async () => {
    server.on('GET', msgs(), { body: page([raw('m1', 'u-2', 'Bonjour', '2026-12-20T08:00:00Z')]) });
    // The delay holds the list back long enough for the placeholders to be seen before the name
    // arrives.
    server.on('GET', '/messages/conversations/me', {
      delay: 100,
      body: { content: [{ id: 'c1', bookingId: 'b1', otherParticipantId: 'u-2', lastMessage: 'Bonjour', lastMessageAt: null, unreadCount: 3, status: 'ACTIVE', createdAt: '2026-12-20T08:00:00Z' }] },
    });
    server.always('GET', '/users/u-2/public', { body: { firstName: 'Paul', lastName: 'Ndi' } });
    server.always('GET', '/bookings/b1', { body: { rideSummary: { tripType: 'URBAN', fromName: 'Bastos', toName: 'Mvan', date: '' } } });
    server.on('POST', '/messages/conversations/c1/read', { status: 204 });

    await openChat();
    // Checked without waiting, since the placeholders are gone as soon as the list and the profile
    // have answered.
    expect(screen.getByRole('header', { name: '...' })).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(await screen.findByText('Bonjour')).toBeTruthy();
    expect(await screen.findByRole('header', { name: 'Paul' })).toBeTruthy();
    // The ride line is looked up once the conversation is known.
    expect(await screen.findByText('Bastos → Mvan')).toBeTruthy();
    expect(server.requests('GET', '/bookings/b1')).toHaveLength(1);
    expect(screen.getByText('● En ligne')).toBeTruthy();
    // The unread message shown was marked read; the list that answered after it counts nothing.
    await waitFor(() => expect(server.requests('POST', '/messages/conversations/c1/read')).toHaveLength(1));
    // The optional chaining matters while waiting: the list is empty until its answer comes in.
    await waitFor(() => expect(store().conversations[0]?.unreadCount).toBe(0));
  });

  it('a listed conversation with unread messages is marked read once, and the name is its first word', async () => {
    // A load time of now makes the seeded list count as fresh, which is why the test can expect no
    // request for the list.
    useMessagingStore.setState({ conversations: [conversation({ unreadCount: 2 })], _conversationsLoadedAt: Date.now() });
    server.on('GET', msgs(), { body: page([]) });
    server.on('POST', '/messages/conversations/c1/read', { status: 204 });
    await openChat();
    expect(screen.getByRole('header', { name: 'Paul' })).toBeTruthy();
    expect(await screen.findByText("Aucun message pour l'instant. Dites bonjour !")).toBeTruthy();
    await waitFor(() => expect(store().conversations[0].unreadCount).toBe(0));
    expect(server.requests('POST', '/messages/conversations/c1/read')).toHaveLength(1);
    expect(server.requests('GET', '/messages/conversations/me')).toHaveLength(0);
  });

  // Put into a request path, such an id could lead elsewhere: 'c1/../../users' climbs out of the
  // conversations. The screen has to refuse it before building any request.
  it.each(['../me', 'c1/../../users', '.', 'c 1'])('an id that is not a plain token (%p) shows an error and asks nothing', async (id) => {
    await openChat(id);
    expect(screen.getByText("Cette conversation n'existe pas. Vérifiez le lien ou ouvrez-la depuis vos messages.")).toBeTruthy();
    // The absence of a request cannot be waited for, so a short pause gives a stray one time to
    // show up.
    await settle(50);
    expect(server.requests()).toHaveLength(0);
    expect(store()._pollTimers).toEqual({});
  });
});

describe('messages', () => {
  const now = new Date();
  // Built from local date parts, because the separators go by local day. A day number below 1
  // rolls back into the previous month: on the 2nd, three days ago is day -1, the second-last day
  // of that month.
  const at = (daysAgo: number, hour: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, 5).toISOString();

  it('one date line per local day, own messages with their marks, the other side without', async () => {
    useMessagingStore.setState({ conversations: [conversation()], _conversationsLoadedAt: Date.now() });
    server.on('GET', msgs(), {
      body: page([
        raw('m1', 'u-2', 'Vous partez à quelle heure ?', at(3, 9)),
        raw('m2', 'u-1', 'À 7h', at(3, 10), at(3, 11)),
        raw('m3', 'u-2', 'Je suis devant', at(1, 8)),
        raw('m4', 'u-1', 'Je descends', at(0, 8)),
        raw('m5', 'u-1', "J'arrive", at(0, 9)),
      ]),
    });
    await openChat();
    expect(await screen.findByText("J'arrive")).toBeTruthy();
    const t = i18n.t;
    // m1 and m2 fall on the same day, so they share one separator; m4 and m5 share today's in the
    // same way.
    expect(screen.getAllByText(formatDateSeparator(at(3, 9), t))).toHaveLength(1);
    expect(screen.getAllByText('Hier')).toHaveLength(1);
    expect(screen.getAllByText("Aujourd'hui")).toHaveLength(1);
    // These are u-1's own m2, m4 and m5. Only m2 has a `readAt`, so the mark is the same whether
    // or not the message was read.
    expect(screen.getAllByText('✓✓')).toHaveLength(3);
    // Only the other side's messages can be long-pressed to report.
    expect(screen.getAllByRole('button', { name: /Vous partez|Je suis devant/ })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /À 7h/ })).toBeNull();
  });

  it('a sent message shows "⏳" until the server copy replaces it, with the trimmed text', async () => {
    useMessagingStore.setState({ conversations: [conversation()], _conversationsLoadedAt: Date.now() });
    server.on('GET', msgs(), { body: page([]) });
    // The delay keeps the pending copy on screen long enough to find its "⏳".
    server.on('POST', msgs(), { delay: 150, status: 201, body: raw('m9', 'u-1', 'On se voit à Mvan', new Date().toISOString()) });
    await openChat();
    await screen.findByText("Aucun message pour l'instant. Dites bonjour !");

    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(input(), '   ');
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    // The keyboard's send key does not go through the button, so the disabled button alone would
    // not stop a blank text.
    fireEvent(input(), 'submitEditing');
    expect(server.requests('POST', msgs())).toHaveLength(0);

    fireEvent.changeText(input(), '  On se voit à Mvan  ');
    fireEvent.press(sendButton());
    expect(await screen.findByText('⏳')).toBeTruthy();
    // The input empties while the request is still pending, not when the answer arrives.
    expect(input().props.value).toBe('');
    expect(await screen.findByText('✓✓')).toBeTruthy();
    expect(server.requests('POST', msgs())[0].body).toEqual({ content: 'On se voit à Mvan' });
    expect(store().conversations[0].lastMessage).toBe('On se voit à Mvan');
  });

  // Apart from the blanks, these characters are invisible but not whitespace to `String.trim`, so
  // a check for empty text built on `trim` alone would let them through.
  it.each([
    ['blanks', '   '],
    ['three zero-width spaces', '\u200b\u200b\u200b'],
    ['one NUL character', '\u0000'],
    ['a word joiner and a direction mark', ' \u2060\u200e '],
  ])('a text of %s keeps the send button off, and the send key sends nothing', async (_label, text) => {
    useMessagingStore.setState({ conversations: [conversation()], _conversationsLoadedAt: Date.now() });
    server.on('GET', msgs(), { body: page([]) });
    await openChat();
    await screen.findByText("Aucun message pour l'instant. Dites bonjour !");
    fireEvent.changeText(input(), text);
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    fireEvent(input(), 'submitEditing');
    fireEvent.press(sendButton());
    await settle(50);
    expect(server.requests('POST', msgs())).toHaveLength(0);
    // A text that was not sent stays in the input exactly as typed.
    expect(input().props.value).toBe(text);
  });

  // Each row is a status and the number of alerts expected: 422 explains itself in an alert, while
  // 500 gives the text back without one.
  it.each([
    [422, 1],
    [500, 0],
  ])('a send refused with %i puts the text back; alerts shown: %i', async (status, alerts) => {
    const spy = alertSpy();
    useMessagingStore.setState({ conversations: [conversation()], _conversationsLoadedAt: Date.now() });
    server.on('GET', msgs(), { body: page([]) });
    server.on('POST', msgs(), { status, body: { message: 'Refusé' } });
    await openChat();
    fireEvent.changeText(input(), ' arnaque ');
    fireEvent(input(), 'submitEditing');
    // The text comes back trimmed: ' arnaque ' was typed and 'arnaque' returns. The input was
    // still empty, so there was no newer draft to protect.
    await waitFor(() => expect(input().props.value).toBe('arnaque'));
    expect(spy).toHaveBeenCalledTimes(alerts);
    if (alerts) {
      // The wording is the app's own; the server's 'Refusé' is not shown.
      expect(spy.mock.calls[0].slice(0, 2)).toEqual([
        'Message non envoyé',
        'Ce message contient des termes interdits par notre politique de sécurité.',
      ]);
    }
    expect(screen.queryByText('⏳')).toBeNull();
  });
});

describe('a send that fails', () => {
  const sent = (content: string) => ({ status: 201, body: raw('m9', 'u-1', content, '2026-12-20T08:30:00Z') });

  // Runs after the outer `beforeEach`, so the seeded list is not wiped by the reset. The message
  // list is answered on every read, as one test opens the chat twice.
  beforeEach(() => {
    useMessagingStore.setState({ conversations: [conversation()], _conversationsLoadedAt: Date.now() });
    server.always('GET', msgs(), { body: page([]) });
  });

  it('after more typing keeps the new draft; the failed message waits with "Réessayer", which sends it', async () => {
    // The gate holds the answer until `open()` is called, so the failure is sure to arrive after
    // the second text was typed, without relying on timing.
    const held = gate();
    // Two answers in order: the first send fails, and the retry gets the created message.
    server.on('POST', msgs(), { after: held.promise, status: 500, body: { message: 'Panne' } }, sent('Premier'));
    await openChat();
    fireEvent.changeText(input(), 'Premier');
    fireEvent.press(sendButton());
    expect(await screen.findByText('⏳')).toBeTruthy();
    fireEvent.changeText(input(), 'Deuxième');
    held.open();
    expect(await screen.findByText('Non envoyé')).toBeTruthy();
    expect(input().props.value).toBe('Deuxième');
    expect(screen.getByText('Premier')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer — Premier' }));
    expect(await screen.findByText('✓✓')).toBeTruthy();
    expect(screen.queryByText('Non envoyé')).toBeNull();
    // The retried message takes the place of the failed copy; a second row would mean both were
    // kept.
    expect(screen.getAllByText('Premier')).toHaveLength(1);
    expect(input().props.value).toBe('Deuxième');
    // Both requests carry the first text. The draft typed in between was never sent.
    expect(server.requests('POST', msgs()).map((r) => r.body)).toEqual([{ content: 'Premier' }, { content: 'Premier' }]);
  });

  it('after the chat was closed waits as a failed message when the chat is opened again', async () => {
    const held = gate();
    server.on('POST', msgs(), { after: held.promise, status: 500, body: { message: 'Panne' } });
    await openChat();
    fireEvent.changeText(input(), 'Je serai en retard');
    fireEvent.press(sendButton());
    expect(await screen.findByText('⏳')).toBeTruthy();
    // The chat closes while the send is pending, so no input is left to take the text back; the
    // store keeps it under the conversation's id instead.
    act(() => router.back());
    await waitFor(() => expect(screen.getByText('Liste des conversations')).toBeTruthy());
    held.open();
    await waitFor(() => expect(store().failedSends.c1?.map((f) => f.content)).toEqual(['Je serai en retard']));

    act(() => router.push({ pathname: '/(modals)/chat-conversation', params: { id: 'c1' } }));
    expect(await screen.findByText('Non envoyé')).toBeTruthy();
    expect(screen.getByText('Je serai en retard')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer — Je serai en retard' })).toBeTruthy();
    // The text is offered in the failed row alone, so it cannot be sent twice by also sitting in
    // the input.
    expect(input().props.value).toBe('');
  });

  it('after a sign-out is kept for nobody, not even the next user', async () => {
    const held = gate();
    server.on('POST', msgs(), { after: held.promise, status: 500, body: { message: 'Panne' } });
    await openChat();
    fireEvent.changeText(input(), 'Mon numéro est le 699 00 00 01');
    fireEvent.press(sendButton());
    expect(await screen.findByText('⏳')).toBeTruthy();
    act(() => router.back());
    // The order is the point: the session is cleared and u-3 signs in before the gate opens, so
    // the failure of u-1's send arrives during another user's session.
    await act(() => clearAppCache());
    signIn(userOf({ id: 'u-3' }));
    held.open();
    await waitFor(() => expect(server.requests('POST', msgs())).toHaveLength(1));
    // Gives the late failure time to reach the store; checking at once would pass even if the text
    // were kept.
    await settle(100);
    expect(store().failedSends).toEqual({});
  });
});

describe('read marks', () => {
  const READ = '/messages/conversations/c1/read';

  it('a message of the other side that arrives while the chat is open is marked read, once', async () => {
    useMessagingStore.setState({ conversations: [conversation({ unreadCount: 0 })], _conversationsLoadedAt: Date.now() });
    // Already read, so opening the chat has nothing to mark. The second message has no `readAt`
    // and is the one that triggers the request.
    const first = raw('m1', 'u-2', 'Un', '2026-12-20T08:00:00Z', '2026-12-20T08:01:00Z');
    const second = raw('m2', 'u-2', 'Deux', '2026-12-20T08:05:00Z');
    server.on('GET', msgs(), { body: page([first]) });
    // Serves the reads after the first one, and goes on reporting m2 as unread even once it was
    // marked.
    server.always('GET', msgs(), { body: page([second, first]) });
    server.always('POST', READ, { status: 204 });
    await openChat();
    await screen.findByText('Un');
    await settle(50);
    expect(server.requests('POST', READ)).toHaveLength(0);

    await act(async () => {
      // Stands in for a poll: `force` is also what the polling timer passes.
      await store().loadMessages('c1', { force: true });
    });
    expect(await screen.findByText('Deux')).toBeTruthy();
    await waitFor(() => expect(server.requests('POST', READ)).toHaveLength(1));
    // The next poll answer was computed before the mark: it is not marked a second time.
    await act(async () => {
      await store().loadMessages('c1', { force: true });
    });
    await settle(50);
    expect(server.requests('POST', READ)).toHaveLength(1);
  });
});

describe('the keyboard', () => {
  type Listener = (event: KeyboardEvent) => void;
  let listeners: Record<string, Listener[]>;
  // Plays a keyboard event to whatever listeners the screen has registered. Only the height
  // varies; the other coordinates merely complete the event.
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height = 0) =>
    act(() => {
      for (const listener of listeners[event] ?? []) {
        listener({ endCoordinates: { height, screenX: 0, screenY: 0, width: 400 } } as KeyboardEvent);
      }
    });

  beforeEach(() => {
    listeners = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: Listener) => {
      (listeners[event] ??= []).push(listener);
      // Removal builds a new array instead of changing the old one, so a listener that removes
      // itself during an event does not disturb the loop in `keyboard`.
      return { remove: () => (listeners[event] = listeners[event].filter((l) => l !== listener)) };
    }) as unknown as typeof Keyboard.addListener);
  });

  it("lifts the messages and the input bar by the keyboard's height, and lowers them with it", async () => {
    useMessagingStore.setState({ conversations: [conversation()], _conversationsLoadedAt: Date.now() });
    server.always('GET', msgs(), { body: page([]) });
    await openChat();
    expect(screen.getByTestId('chat-body')).toHaveStyle({ paddingBottom: 0 });
    // The bottom padding follows the height one to one: 0, then 300, then 0 again after hiding.
    keyboard('keyboardDidShow', 300);
    await waitFor(() => expect(screen.getByTestId('chat-body')).toHaveStyle({ paddingBottom: 300 }));
    keyboard('keyboardDidHide');
    await waitFor(() => expect(screen.getByTestId('chat-body')).toHaveStyle({ paddingBottom: 0 }));
    expect(input()).toBeTruthy();
  });
});

describe('reporting a message', () => {
  const theirs = raw('m1', 'u-2', 'Paie en liquide', '2026-12-20T08:00:00Z');

  // Opens the chat on a message from u-2, since one's own cannot be reported, and long-presses it.
  // The alert spy has to be in place beforehand, because the press raises the first alert.
  async function longPressTheirs() {
    useMessagingStore.setState({ conversations: [conversation()], _conversationsLoadedAt: Date.now() });
    server.on('GET', msgs(), { body: page([theirs]) });
    const result = await openChat();
    fireEvent(await screen.findByRole('button', { name: /Paie en liquide/ }), 'longPress');
    return result;
  }

  it('offers the three categories and cancel, sends the choice, and the success alert opens the disputes', async () => {
    const spy = alertSpy();
    server.on('POST', '/messages/m1/report', { status: 201, body: { disputeId: 'd1' } });
    const result = await longPressTheirs();
    expect(spy.mock.calls[0][0]).toBe('Signaler ce message');
    expect(spy.mock.calls[0][1]).toBe('Pourquoi souhaitez-vous signaler ce message ?');
    // The style is part of the check because 'cancel' gives a button its platform role; `?? null`
    // makes the buttons without a style comparable.
    expect((spy.mock.calls[0][2] as AlertButton[]).map((b) => [b.text, b.style ?? null])).toEqual([
      ['Harcèlement / sécurité', null],
      ['Comportement déplacé', null],
      ['Autre', null],
      ['Annuler', 'cancel'],
    ]);
    pressAlertButton(spy, 0, 'Comportement déplacé');
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    const [request] = server.requests('POST', '/messages/m1/report');
    // The chosen label travels as the reason beside a fixed category code, so the reason is in the
    // user's language while the code is not.
    expect(request.body).toEqual({ category: 'BEHAVIOUR', reason: 'Comportement déplacé' });
    expect(request.headers['x-user-id']).toBe('u-1');
    expect(spy.mock.calls[1].slice(0, 2)).toEqual(['Signalement envoyé', 'Notre équipe va examiner ce signalement. Un litige a été ouvert.']);
    expect((spy.mock.calls[1][2] as AlertButton[]).map((b) => b.text)).toEqual(['Voir mes litiges', 'OK']);
    // Index 1 is the success alert; index 0 was the choice of category.
    pressAlertButton(spy, 1, 'Voir mes litiges');
    await waitFor(() => expect(result.getPathname()).toBe('/my-disputes'));
  });

  // A 409 has a message of its own, and 500 falls to the general one. In both cases the server's
  // 'non' stays out of the alert.
  it.each([
    [409, 'Déjà signalé', 'Un litige est déjà ouvert pour cette course.'],
    [500, 'Erreur', "Le signalement n'a pas pu être envoyé. Réessayez plus tard."],
  ])('a report answered %i shows "%s"', async (status, title, text) => {
    const spy = alertSpy();
    server.on('POST', '/messages/m1/report', { status, body: { message: 'non' } });
    await longPressTheirs();
    pressAlertButton(spy, 0, 'Autre');
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    expect(spy.mock.calls[1].slice(0, 2)).toEqual([title, text]);
  });
});

describe('polling', () => {
  it('polls while the chat is open and stops when it closes', async () => {
    useMessagingStore.setState({ conversations: [conversation()], _conversationsLoadedAt: Date.now() });
    // Replaces the action before rendering, so the test counts loads without any server traffic.
    const loadMessages = jest.fn<Promise<void>, [string, { force?: boolean }?]>().mockResolvedValue();
    useMessagingStore.setState({ loadMessages });
    // Rendered here rather than through `openChat`, which would bring back real timers; the clock
    // below is advanced by hand.
    renderRouter(
      { '(tabs)/chat': screenOf('Liste des conversations'), '(modals)/chat-conversation': ChatScreen },
      { initialUrl: '/chat' },
    );
    act(() => router.push({ pathname: '/(modals)/chat-conversation', params: { id: 'c1' } }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    // The opening load is not forced; only the polls after it are.
    expect(loadMessages.mock.calls).toEqual([['c1']]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    // One opening load plus three polls in thirty seconds makes 4, which fits a poll about every
    // ten seconds.
    expect(loadMessages).toHaveBeenCalledTimes(4);
    expect(loadMessages.mock.calls.slice(1)).toEqual([
      ['c1', { force: true }],
      ['c1', { force: true }],
      ['c1', { force: true }],
    ]);

    act(() => router.back());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    // Sixty more seconds would have added several polls, so an unchanged count shows that the
    // timer stopped.
    expect(loadMessages).toHaveBeenCalledTimes(4);
    expect(store().syncStatus.c1).toBe('idle');
    expect(store()._pollTimers).toEqual({});
  });
});

describe('drawing', () => {
  it('a new message draws its own row only; the rows already shown are not drawn again', async () => {
    useMessagingStore.setState({ conversations: [conversation()], _conversationsLoadedAt: Date.now() });
    const first = [
      raw('m1', 'u-2', 'Un', '2026-12-20T08:00:00Z', '2026-12-20T08:01:00Z'),
      raw('m2', 'u-1', 'Deux', '2026-12-20T08:02:00Z', '2026-12-20T08:03:00Z'),
      raw('m3', 'u-2', 'Trois', '2026-12-20T08:04:00Z', '2026-12-20T08:05:00Z'),
    ];
    // The server lists newest first, hence the reversal. `reverse` works in place, so it is given
    // a copy to keep `first` in order for the second answer.
    server.on('GET', msgs(), { body: page([...first].reverse()) }, { body: page([raw('m4', 'u-2', 'Quatre', '2026-12-20T08:06:00Z'), ...[...first].reverse()]) });
    await openChat();
    await screen.findByText('Trois');
    // Drops the calls from drawing the first three rows, so that only later drawing is counted.
    rowsDrawn.mockClear();
    await act(async () => {
      await store().loadMessages('c1', { force: true });
    });
    expect(await screen.findByText('Quatre')).toBeTruthy();
    // The second answer contains all four messages as new objects, yet only m4's time was asked
    // for: the three rows already shown kept their earlier drawing.
    expect(rowsDrawn.mock.calls).toEqual([['2026-12-20T08:06:00Z']]);
  });
});

describe('the ride banner', () => {
  // Taken while the tests are being collected, before the language is loaded. It still works
  // because `i18n.t` looks the language up at each call, which also lets the English test use it.
  const t = i18n.t;
  it.each([
    ['a date and a slot', { date: '2026-12-21T06:00:00Z', departureTimeSlot: '07h00 - 11h30' }, /^Trajet du .+ 2026 · Départ 07h00 - 11h30$/],
    ['a slot without a date', { date: '', departureTimeSlot: '07h00 - 11h30' }, /^Départ 07h00 - 11h30$/],
    ['a date without a slot', { date: '2026-12-21T06:00:00Z', departureTimeSlot: '' }, /^Trajet du .+ 2026$/],
    ['neither', { date: '' }, /^$/],
  ])('%s', (_label, ride, expected) => {
    // The `.+` leaves day and month open, as their wording depends on the date format. With
    // neither date nor slot the result must be an empty string.
    expect(formatBannerWhen({ from: 'A', to: 'B', ...ride }, t)).toMatch(expected);
  });

  it('the English texts are used in English', async () => {
    await i18n.changeLanguage('en');
    try {
      expect(formatBannerWhen({ from: 'A', to: 'B', date: '', departureTimeSlot: '07h00 - 08h00' }, t)).toBe('Departure 07h00 - 08h00');
    } finally {
      // The language is shared by the whole file and set only once, so French has to come back
      // even when the expectation fails.
      await i18n.changeLanguage('fr');
    }
  });
});

