/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AppState, FlatList, RefreshControl, type AppStateStatus } from 'react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { openOverProfile, signIn, userOf } from '@/test/screenHelpers';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { gate, startTestServer, type TestServer } from '@/test/testServer';

import { NotificationListScreen } from '../NotificationListScreen';
import { initialNotificationState, useNotificationStore } from '../notificationStore';
import { localNotifications } from '../platform/notifications';

// Jest lifts this call above the imports, so the screen and this test receive the same fake
// module. The badge count can then be observed without a device.
jest.mock('../platform/notifications', () => ({ localNotifications: { setBadgeCount: jest.fn(async () => {}) } }));
const badge = localNotifications.setBadgeCount as jest.Mock;

const HISTORY = '/notifications/history';
const hidePath = (id: string) => `/notifications/${id}/hide`;
/**
 * The stamps are relative to the real clock, since the rows show an age and not a date. FIRST is
 * built when the module loads: 5 minutes reads "Il y a 5 min", and 90 minutes reads "Il y a 1h"
 * because the hours are rounded down.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60000).toISOString();

let server: TestServer;
let appStateListener: ((state: AppStateStatus) => void) | null;
let removeAppStateListener: jest.Mock;

/**
 * Answers each history request by its zero-based `page` parameter. A page past the end gives an
 * empty list, and `totalPages` stays the number of pages given, from which the store can tell that
 * the last one is in.
 */
function servePages(pages: object[][]) {
  server.always('GET', HISTORY, (req) => {
    const page = Number(req.query.page);
    return { body: { content: pages[page] ?? [], page, totalPages: pages.length } };
  });
}

const FIRST = [
  { id: 'n1', eventType: 'BookingCreatedEvent', title: 'Nouvelle demande', body: 'Aïcha veut 1 place.', sentAt: minutesAgo(5) },
  { id: 'n2', eventType: 'MessageSent', title: 'Nouveau message', sentAt: minutesAgo(90) },
];

/**
 * Opens the inbox over the profile, so that closing it has a screen to return to, and resolves
 * when no load is running. A test that needs to look at the screen during the first load has to
 * open it by itself.
 */
async function openInbox() {
  const result = await openOverProfile({ '(modals)/notifications': NotificationListScreen }, '/(modals)/notifications');
  // The first page has come (or, for a guest, nothing was asked).
  await waitFor(() => expect(useNotificationStore.getState().loading).toBe(false));
  return result;
}

const clearAllButton = () => screen.getByRole('button', { name: 'Effacer tout' });

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
// Every test starts signed in with an empty notification store; the guest test undoes the sign-in
// before it opens the screen.
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  signIn(userOf({ id: 'u-7' }));
  useNotificationStore.setState({ ...initialNotificationState });
  badge.mockClear();
  appStateListener = null;
  removeAppStateListener = jest.fn();
  // Keeps the listener the screen registers, so that a test can play the app going to the
  // background and coming back. The returned subscription has just `remove`, whose call shows that
  // the screen let go of the listener.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: removeAppStateListener } as never;
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the inbox', () => {
  it('lists the notifications with their texts and times, and resets the badge', async () => {
    servePages([FIRST]);
    await openInbox();
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    expect(screen.getByText('Nouvelle demande')).toBeTruthy();
    expect(screen.getByText('Aïcha veut 1 place.')).toBeTruthy();
    expect(screen.getByText('Il y a 5 min')).toBeTruthy();
    // A notification without a text of its own.
    expect(screen.getByText('Vous avez une nouvelle mise a jour.')).toBeTruthy();
    expect(screen.getByText('Il y a 1h')).toBeTruthy();
    expect(badge).toHaveBeenCalledWith(0);
  });

  it('resets the badge again each time the app comes back, until it closes', async () => {
    servePages([FIRST]);
    const result = await openInbox();
    // Forgets the reset made on opening, so that the calls checked below can come only from the
    // state changes played here.
    badge.mockClear();
    act(() => appStateListener?.('background'));
    expect(badge).not.toHaveBeenCalled();
    act(() => appStateListener?.('active'));
    expect(badge).toHaveBeenCalledWith(0);
    // Closing leads back to the profile, and the subscription must end with the screen; a listener
    // left behind would go on resetting the badge for an inbox nobody is looking at.
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(result.getPathname()).toBe('/profile'));
    expect(removeAppStateListener).toHaveBeenCalled();
  });

  it('shows the empty state once loaded, with clear all disabled', async () => {
    // One page holding no items, which is a finished load with an empty result and not a missing
    // answer.
    servePages([[]]);
    await openInbox();
    expect(screen.getByText('Aucune notification')).toBeTruthy();
    expect(screen.getByText('Vous êtes à jour. Vos prochaines notifications apparaîtront ici.')).toBeTruthy();
    expect(clearAllButton()).toBeDisabled();
  });

  it('a guest sees the empty state and nothing is asked of the server', async () => {
    // Must run before the screen opens, because the shared setup has signed a user in. The server
    // does hold two notifications here, so the empty state comes from not asking.
    useAuthStore.setState({ ...initialAuthState });
    servePages([FIRST]);
    await openInbox();
    expect(screen.getByText('Aucune notification')).toBeTruthy();
    expect(server.received).toHaveLength(0);
  });

  it('shows no empty state while the first page is on its way', async () => {
    // The gate holds the answer back until it is opened, so the state in between can be examined
    // without relying on delays. openInbox would not do here: it waits for the very load that is
    // being held.
    const firstPage = gate();
    server.always('GET', HISTORY, { after: firstPage.promise, body: { content: [], page: 0, totalPages: 1 } });
    await openOverProfile({ '(modals)/notifications': NotificationListScreen }, '/(modals)/notifications');
    expect(screen.queryByText('Aucune notification')).toBeNull();
    firstPage.open();
    await waitFor(() => expect(screen.getByText('Aucune notification')).toBeTruthy());
  });

  it('the delete button of a row hides it', async () => {
    servePages([FIRST]);
    server.on('PATCH', hidePath('n1'), { status: 204 });
    await openInbox();
    // The title is part of the button's label, which lets a screen reader user, and this test,
    // tell one row's delete button from another's.
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer — Nouvelle demande' }));
    await waitFor(() => expect(screen.queryByText('Nouvelle demande')).toBeNull());
    expect(screen.getByText('Nouveau message')).toBeTruthy();
    expect(server.requests('PATCH', hidePath('n1'))).toHaveLength(1);
  });

  it('a screen reader hides a row through its delete action', async () => {
    servePages([FIRST]);
    server.on('PATCH', hidePath('n2'), { status: 204 });
    await openInbox();
    let row = screen.getByText('Nouveau message');
    // Climbs from the title to the nearest ancestor that offers accessibility actions, so the test
    // does not depend on how deeply the text is nested. If no ancestor had any, the climb would
    // run off the top of the tree and throw, failing the test.
    while (!row.props.accessibilityActions) row = row.parent!;
    expect(row.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Supprimer' }]);
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await waitFor(() => expect(screen.queryByText('Nouveau message')).toBeNull());
  });

  it('clear all empties the list at once, without confirmation', async () => {
    servePages([FIRST]);
    // Each row needs its own answer because clearing sends one hide request per notification: two
    // rows, two PATCH requests.
    server.always('PATCH', hidePath('n1'), { status: 204 }).always('PATCH', hidePath('n2'), { status: 204 });
    await openInbox();
    fireEvent.press(clearAllButton());
    await waitFor(() => expect(screen.getByText('Aucune notification')).toBeTruthy());
    expect(server.requests('PATCH')).toHaveLength(2);
  });

  it('loads the next page near the end of the list, and reloads on a pull', async () => {
    // Two pages, so `totalPages` is 2 and page 1 is the last. The third notification is on that
    // page and can be seen only after the end of the list has been reached once.
    servePages([FIRST, [{ id: 'n3', eventType: 'RideStartedEvent', title: 'Votre trajet commence', sentAt: minutesAgo(3000) }]]);
    await openInbox();
    // No layout takes place in the test, so the list never reports its end by itself and the
    // handler is called by hand. The async act lets the work it starts settle before the test
    // continues.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    await waitFor(() => expect(screen.getByText('Votre trajet commence')).toBeTruthy());
    // The last page is in: the end of the list asks nothing more.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The pull's first page replaces the list.
    await waitFor(() => expect(screen.queryByText('Votre trajet commence')).toBeNull());
    // The exact sequence tells the whole story: '0' from opening, '1' from the first end of list,
    // nothing from the second, and '0' again from the pull, which starts over instead of
    // continuing.
    expect(server.requests('GET', HISTORY).map((r) => r.query.page)).toEqual(['0', '1', '0']);
  });
});
