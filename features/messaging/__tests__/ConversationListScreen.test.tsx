/** @jest-environment node */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';

import { screenOf, settle, signIn, userOf } from '../../../test/screenHelpers';
import { ConversationListScreen } from '../ConversationListScreen';
import { formatListTime } from '../messagingFormat';
import { MessagingRepository } from '../messagingRepository';
import { initialMessagingState, useMessagingStore } from '../messagingStore';
import type { Conversation } from '../messagingTypes';

let server: TestServer;
const CONVS = '/messages/conversations/me';

/**
 * Builds a valid ACTIVE row in which the booking and participant ids are derived from `id`, so
 * 'c1' gives 'b-c1' and 'p-c1' and two rows never share them. `over` is spread last, so a test
 * names just the fields it cares about. The defaults describe a read conversation: no unread
 * messages and no ride.
 */
const conversation = (id: string, over: Partial<Conversation> = {}): Conversation => ({
  id,
  bookingId: `b-${id}`,
  otherParticipantId: `p-${id}`,
  participantId: `p-${id}`,
  participantName: 'Awa Ngono',
  participantAvatarUrl: null,
  participantScore: null,
  participantTripCount: 0,
  lastMessage: 'À demain',
  lastMessageAt: new Date().toISOString(),
  unreadCount: 0,
  status: 'ACTIVE',
  createdAt: '2026-12-01T08:00:00Z',
  rideInfo: null,
  ...over,
});

function openList() {
  const result = renderRouter(
    { '(tabs)/chat': ConversationListScreen, '(modals)/chat-conversation': screenOf('Écran conversation') },
    { initialUrl: '/chat' },
  );
  // renderRouter switches Jest to fake timers. Real ones must be back before the test goes on,
  // because the delayed answers of the test server and the polling of waitFor need time that
  // really passes.
  jest.useRealTimers();
  return result;
}

/** Conversations already in the store and fresh, so that opening the list asks nothing. */
const holding = (conversations: Conversation[]) =>
  useMessagingStore.setState({ conversations, _conversationsLoadedAt: Date.now() });

/**
 * Calls the handler of the RefreshControl directly, since a pull gesture has no native side in
 * this environment. The act wrapper lets the state changes it starts reach the rendered tree
 * before the next assertion.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
// The server log, the secure storage, the repository caches and both stores live outside the
// rendered tree and outlast a test. Each is emptied here, otherwise a name cached or a user signed
// in by one test would change what the next one sees and requests.
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  MessagingRepository.__resetCaches();
  useMessagingStore.setState({ ...initialMessagingState });
  useAuthStore.setState({ ...initialAuthState });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  useAuthStore.setState({ ...initialAuthState });
});

describe('a guest', () => {
  it('sees the invitation to sign in; nothing is asked, the indicator never turns and a pull does nothing', async () => {
    // The store is seeded with a row and a running load on purpose. The row must stay hidden and
    // the indicator still, which shows that the screen decides by the sign-in state and not by
    // what the messaging store happens to hold.
    useMessagingStore.setState({ conversations: [conversation('c1')], isLoading: true });
    openList();
    expect(screen.getByText('Connectez-vous pour discuter')).toBeTruthy();
    expect(screen.getByText('Retrouvez ici vos conversations avec les conducteurs et passagers.')).toBeTruthy();
    expect(screen.queryByText('Awa')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    pull();
    // Leaves time for a request started by the pull to arrive. Without the pause the empty log
    // below would also pass for a request still on its way.
    await settle(50);
    expect(server.requests()).toHaveLength(0);
  });
});

describe('signed in', () => {
  beforeEach(() => signIn(userOf({ id: 'u-1' })));

  it('shows each row, with "99+" on a row over 99 and the full total in the header', async () => {
    // The first row is unread and has no last message; the second is read, has a ride and a dash
    // for a name. The unread total is 150 + 0 = 150, so the header shows "150" while the row,
    // being over 99, shows "99+".
    holding([
      conversation('c1', { unreadCount: 150, lastMessage: null, participantName: 'Jean-Paul Mbarga' }),
      conversation('c2', { participantName: '—', rideInfo: { from: 'Yaoundé', to: 'Douala', date: '2026-12-21T06:00:00Z' } }),
    ]);
    openList();
    expect(screen.getByText('99+')).toBeTruthy();
    expect(screen.getByText('150')).toBeTruthy();
    expect(screen.getByText('Jean-Paul')).toBeTruthy();
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(1);
    // Anchored at the start only, so the route and the day are fixed while whatever follows the
    // month is left open.
    expect(screen.getByText(/^Yaoundé → Douala · 21 déc/)).toBeTruthy();
    // The row without a last message keeps its badge; the read one has no badge and no dot.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(screen.getAllByText(/→/)).toHaveLength(1);
    expect(server.requests()).toHaveLength(0);
  });

  it('a tap opens the chat of that conversation', async () => {
    // A single fresh row keeps the server out of this test; the tap alone drives the navigation.
    // The conversation id is the one parameter handed over, as the exact comparison of the search
    // params shows.
    holding([conversation('c-42')]);
    const result = openList();
    fireEvent.press(screen.getByRole('button', { name: /^Awa/ }));
    await waitFor(() => expect(result.getPathname()).toBe('/chat-conversation'));
    expect(result.getSearchParams()).toEqual({ id: 'c-42' });
  });

  it('a pull forces a load and the indicator follows the store', async () => {
    // The held row is fresh, so opening the list sends nothing and the single request counted at
    // the end belongs to the pull. That is what "forces" means here: the pull loads although the
    // data is not yet stale.
    holding([conversation('c1')]);
    // The delay keeps the load running long enough for waitFor to catch the indicator turning. The
    // empty content then replaces the held row, which brings up the empty state.
    server.on('GET', CONVS, { delay: 100, body: { content: [] } });
    openList();
    pull();
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true));
    await waitFor(() => expect(screen.getByText('Aucune conversation')).toBeTruthy());
    expect(server.requests('GET', CONVS)).toHaveLength(1);
  });

  it('a failed first load shows the signed-in empty state', async () => {
    // The server's message must not surface: after a failed first load the user sees the same
    // empty state as someone without conversations.
    server.on('GET', CONVS, { status: 500, body: { message: 'Panne' } });
    openList();
    expect(await screen.findByText('Aucune conversation')).toBeTruthy();
    expect(screen.getByText('Vos échanges avec les conducteurs et passagers apparaîtront ici après une réservation.')).toBeTruthy();
    expect(screen.queryByText('Panne')).toBeNull();
  });
});

it('signing in while the tab is open starts a load, with placeholder rows until it ends', async () => {
  // The answer carries a participant id but no name. "Paul" can appear only after the public
  // profile of p1 has been fetched, and the 404 for booking b1 must not keep the row from being
  // shown.
  server.on('GET', CONVS, {
    delay: 150,
    body: { content: [{ id: 'c1', bookingId: 'b1', otherParticipantId: 'p1', lastMessage: 'Salut', lastMessageAt: null, unreadCount: 1, status: 'ACTIVE', createdAt: new Date().toISOString() }] },
  });
  server.always('GET', '/users/p1/public', { body: { firstName: 'Paul', lastName: 'Ndi' } });
  server.always('GET', '/bookings/b1', { status: 404, body: {} });
  openList();
  expect(screen.getByText('Connectez-vous pour discuter')).toBeTruthy();
  // The screen is already mounted for a guest, so the load has to be started by the change in the
  // auth store, not by opening the tab.
  act(() => signIn(userOf({ id: 'u-1' })));
  expect(await screen.findByTestId('conversation-placeholders')).toBeTruthy();
  expect(await screen.findByText('Paul')).toBeTruthy();
  expect(screen.queryByTestId('conversation-placeholders')).toBeNull();
  expect(screen.getByText('Salut')).toBeTruthy();
});

describe('the time of a row', () => {
  const t = i18n.t;
  // Month 11 is December. The dates are built in local time and passed on as UTC text, so the
  // expected hour holds in whatever zone the tests run. Yesterday's case is 23:59, just 15 hours
  // and 1 minute before `now`: it reads "Hier" because the calendar day counts, not the elapsed
  // hours.
  const now = new Date(2026, 11, 28, 15, 0);
  it.each([
    ['today: the hour', new Date(2026, 11, 28, 8, 5), '08:05'],
    ['yesterday', new Date(2026, 11, 27, 23, 59), 'Hier'],
    ['older: day and short month', new Date(2026, 11, 3, 10, 0), '3 déc.'],
  ])('%s', (_label, when, text) => {
    expect(formatListTime(when.toISOString(), t('messaging.yesterday'), now)).toBe(text);
  });
  it('no time gives an empty text', () => {
    expect(formatListTime(null, t('messaging.yesterday'), now)).toBe('');
  });
});
