/*
 * Mounts the tab layout in an in-memory router with plain screens around it, then checks its bar,
 * unread badge, conversation poll and the sign-in banner shown to guests. The auth and messaging
 * stores are global, so they are put back before each test, and a test that needs a user signs in
 * before rendering. Results are read back through roles, French texts and the router's pathname.
 * Tests that move the clock switch to fake timers before rendering, so that the layout's timers
 * are created on the fake clock.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Path } from 'react-native-svg';

import { buildBarPath } from '../buildBarPath';
import { TabLayout } from '../TabLayout';
import { initialAuthState, useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { initialMessagingState, useMessagingStore } from '@/features/messaging/messagingStore';
import type { Conversation } from '@/features/messaging/messagingTypes';
import { i18n, initI18n } from '@/i18n';

const TRIPS_BANNER = 'Connectez-vous pour voir et gérer vos trajets en toute simplicité.';
const CHAT_BANNER = 'Connectez-vous pour écrire et lire vos messages avec les conducteurs et passagers.';
const PUBLISH_BANNER = 'Connectez-vous pour publier votre trajet et recevoir vos premières demandes.';

/**
 * Each route gets a screen whose single header names it, so a test can tell which screen is open
 * even when the pathname alone would not prove it.
 */
const screenOf = (title: string) =>
  function Screen() {
    return <Text accessibilityRole="header">{title}</Text>;
  };

/**
 * Keys are route file paths. Groups in parentheses are left out of the address, so
 * '(tabs)/profile' answers '/profile' and '(auth)/login' answers '/login'.
 */
const routes = {
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': screenOf('Écran recherche'),
  '(tabs)/trips': screenOf('Écran trajets'),
  '(tabs)/publish': screenOf('Écran publier'),
  '(tabs)/chat': screenOf('Écran messages'),
  '(tabs)/profile': screenOf('Écran profil'),
  '(auth)/login': screenOf('Écran connexion'),
};

/**
 * The optional argument is part of the type because the poll tests compare argument lists: a first
 * load is recorded as [] and a forced one as [{ force: true }].
 */
const loadConversations = jest.fn<Promise<void>, [{ force?: boolean }?]>();

/**
 * Merges two fields into the auth store and leaves the rest as it was reset. Once the layout is
 * mounted this causes a render, so the call must then be wrapped in act.
 */
function signIn() {
  useAuthStore.setState({ isAuthenticated: true, user: { id: 'u-1' } as AuthUser });
}

/**
 * getByRole throws unless exactly one tab matches, so each lookup is also an assertion.
 */
const tab = (name: string | RegExp) => screen.getByRole('tab', { name });
const press = (name: string) => fireEvent.press(tab(name));
// The banner's own container is no accessibility element, so it is found by its text.
const bannerText = () => screen.queryByText(/^Connectez-vous pour/);

// Labels and banners are compared as French text, so the language must be set before anything
// renders.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
});

beforeEach(() => {
  // mockReset drops the implementation along with the calls, so the resolved promise has to be set
  // again or the loader would return undefined.
  loadConversations.mockReset();
  loadConversations.mockResolvedValue();
  useAuthStore.setState({ ...initialAuthState });
  // The mock comes after the spread so that nothing in the initial state can replace it.
  useMessagingStore.setState({ ...initialMessagingState, loadConversations });
});

afterEach(() => {
  // Runs after a failed test too, so a fake clock never leaks into the next one.
  jest.useRealTimers();
});

describe('tab bar', () => {
  it('draws the five tabs in order, labelled by their titles, the current one selected', () => {
    renderRouter(routes, { initialUrl: '/' });
    const tabs = screen.getAllByRole('tab');
    // Queries return elements in tree order, so comparing the whole list checks the order as well
    // as the labels.
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Accueil', 'Trajets', 'Publier', 'Messages', 'Profil']);
    expect(tab('Accueil').props.accessibilityState).toEqual({ selected: true });
    expect(tab('Profil').props.accessibilityState).toEqual({ selected: false });
    // Tabs are read as tabs only inside their list (a grouping view, not an element of its own).
    expect(within(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).getAllByRole('tab')).toHaveLength(5);
  });

  it('draws its outline only once its width is known, and again when the width changes', () => {
    renderRouter(routes, { initialUrl: '/' });
    // The bar itself has no role or text of its own.
    const bar = screen.getByTestId('quilvo-tab-bar');
    // Reduces each drawn path to its shape and colours. The queryAll form gives an empty list when
    // there is no path, where a getAll form would throw.
    const drawn = () => screen.UNSAFE_queryAllByType(Path).map((p) => [p.props.d, p.props.fill, p.props.stroke]);
    // The test renderer measures nothing by itself, so the width stays unknown until a layout
    // event is sent. The tabs must be usable before that.
    expect(drawn()).toEqual([]);
    expect(screen.getAllByRole('tab')).toHaveLength(5);

    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 78 } } });
    // The expected shapes come from buildBarPath itself, so this test covers which size is handed
    // over and the order of drawing: the fill first, the line over it.
    const at360 = buildBarPath(360, 78);
    expect(drawn()).toEqual([
      [at360.fillPath, '#FFFFFF', undefined],
      [at360.linePath, 'none', '#E8ECF0'],
    ]);

    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 78 } } });
    expect(drawn()[1][0]).toBe(buildBarPath(412, 78).linePath);
  });

  it('opens a tab on press and does nothing more when the focused tab is pressed again', () => {
    const r = renderRouter(routes, { initialUrl: '/' });
    press('Profil');
    expect(r.getPathname()).toBe('/profile');
    expect(screen.getByRole('header', { name: 'Écran profil' })).toBeTruthy();
    // A second press on the focused tab must leave the route as it is.
    press('Profil');
    expect(r.getPathname()).toBe('/profile');
  });

  it.each([
    [[0], null],
    [[2, 3], '5'],
    [[99], '99'],
    [[60, 40], '99+'],
  ])('shows the unread total %p on the chat tab as %p', (counts, text) => {
    signIn();
    // The total is summed over conversations: 2 and 3 give '5', a lone 99 is still written out,
    // and 60 and 40 make 100, which becomes '99+'.
    useMessagingStore.setState({
      conversations: counts.map((unreadCount, i) => ({ id: `c${i}`, unreadCount }) as Conversation),
    });
    renderRouter(routes, { initialUrl: '/' });
    // The count is part of the tab's accessible name, as in 'Messages 5', so a badge that is drawn
    // but not announced fails here.
    const chat = tab(text === null ? 'Messages' : `Messages ${text}`);
    // The screens' own texts hold no digits, so a text made only of digits and an optional plus
    // can only be a badge.
    const badge = screen.queryByText(/^\d+\+?$/);
    if (text === null) expect(badge).toBeNull();
    else {
      expect(badge?.props.children).toBe(text);
      // The badge sits on the chat tab, not on another one.
      expect(chat.findAll((n) => n.props.children === text).length).toBeGreaterThan(0);
    }
  });
});

describe('conversation poll', () => {
  it('loads once when the tabs open signed in, then forces a load every 60000 ms', () => {
    jest.useFakeTimers();
    signIn();
    renderRouter(routes, { initialUrl: '/' });
    // One call with an empty argument list: the opening load is not forced, unlike those of the
    // timer.
    expect(loadConversations.mock.calls).toEqual([[]]);
    // Stops one millisecond short of the period; the single millisecond further down then proves
    // the limit is exactly 60000.
    act(() => jest.advanceTimersByTime(59999));
    expect(loadConversations).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(loadConversations.mock.calls).toEqual([[], [{ force: true }]]);
    // 120000 ms hold two more periods, which brings the forced loads to three.
    act(() => jest.advanceTimersByTime(120000));
    expect(loadConversations.mock.calls).toEqual([[], [{ force: true }], [{ force: true }], [{ force: true }]]);
  });

  it('never polls for a guest, starts when the user signs in and stops at sign-out', () => {
    jest.useFakeTimers();
    renderRouter(routes, { initialUrl: '/' });
    // Three full periods pass, so a timer started for a guest would have shown itself.
    act(() => jest.advanceTimersByTime(180000));
    expect(loadConversations).not.toHaveBeenCalled();

    act(() => signIn());
    expect(loadConversations.mock.calls).toEqual([[]]);
    act(() => jest.advanceTimersByTime(60000));
    expect(loadConversations).toHaveBeenCalledTimes(2);

    // Signing out is simulated by restoring the initial auth state; five periods later the count
    // must still be the two calls made while signed in.
    act(() => useAuthStore.setState({ ...initialAuthState }));
    act(() => jest.advanceTimersByTime(300000));
    expect(loadConversations).toHaveBeenCalledTimes(2);
  });

  it('stops when the tabs go away', () => {
    jest.useFakeTimers();
    signIn();
    const r = renderRouter(routes, { initialUrl: '/' });
    // The one call expected below is the opening load; a timer left running after unmount would
    // add five more.
    r.unmount();
    act(() => jest.advanceTimersByTime(300000));
    expect(loadConversations).toHaveBeenCalledTimes(1);
  });
});

describe('guest gate', () => {
  it.each([
    ['Trajets', '/trips', TRIPS_BANNER],
    ['Messages', '/chat', CHAT_BANNER],
  ])('a guest pressing %s opens the tab with the sign-in banner, which goes when the user leaves', (label, path, text) => {
    const r = renderRouter(routes, { initialUrl: '/' });
    press(label);
    expect(r.getPathname()).toBe(path);
    // Seeing the general pattern match here is what gives the null after leaving its meaning.
    expect(bannerText()).not.toBeNull();
    expect(screen.getByText(text)).toBeTruthy();

    press('Profil');
    expect(r.getPathname()).toBe('/profile');
    expect(bannerText()).toBeNull();
  });

  it('a guest already on trips who presses trips again keeps the banner until leaving', () => {
    const r = renderRouter(routes, { initialUrl: '/trips' });
    // This press changes no route, so only the banner can show that it was handled.
    press('Trajets');
    expect(r.getPathname()).toBe('/trips');
    expect(screen.getByText(TRIPS_BANNER)).toBeTruthy();
    press('Accueil');
    expect(bannerText()).toBeNull();
  });

  it('a guest pressing publish stays where they are, with the publish banner until they switch tabs', () => {
    const r = renderRouter(routes, { initialUrl: '/' });
    press('Publier');
    // The press is stopped before it navigates: both the pathname and the visible header still
    // belong to the search tab.
    expect(r.getPathname()).toBe('/');
    expect(screen.getByRole('header', { name: 'Écran recherche' })).toBeTruthy();
    expect(screen.getByText(PUBLISH_BANNER)).toBeTruthy();

    press('Profil');
    expect(r.getPathname()).toBe('/profile');
    expect(bannerText()).toBeNull();
  });

  it('the banner action hides the banner and opens the sign-in screen', () => {
    const r = renderRouter(routes, { initialUrl: '/' });
    press('Publier');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    // Route and banner are checked separately, as reaching the sign-in screen does not prove that
    // the banner was hidden.
    expect(r.getPathname()).toBe('/login');
    expect(screen.queryByText(PUBLISH_BANNER)).toBeNull();
  });

  it('the close button hides the banner and leaves the tab open', () => {
    const r = renderRouter(routes, { initialUrl: '/' });
    press('Messages');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(bannerText()).toBeNull();
    expect(r.getPathname()).toBe('/chat');
  });

  it('the banner goes by itself after 20 seconds', () => {
    jest.useFakeTimers();
    renderRouter(routes, { initialUrl: '/' });
    press('Publier');
    expect(bannerText()).not.toBeNull();
    // The extra second leaves room for work that follows the 20-second timer, so the test does not
    // pin the exact moment of removal.
    act(() => jest.advanceTimersByTime(20000 + 1000));
    expect(bannerText()).toBeNull();
  });

  it.each([['Trajets', '/trips'], ['Publier', '/publish'], ['Messages', '/chat']])(
    'a signed-in user pressing %s opens %s with no banner',
    (label, path) => {
      signIn();
      const r = renderRouter(routes, { initialUrl: '/' });
      press(label);
      expect(r.getPathname()).toBe(path);
      expect(bannerText()).toBeNull();
    },
  );

  it.each([['Accueil'], ['Profil']])('a guest pressing %s meets no banner', (label) => {
    // Starting on trips makes a press on 'Accueil' a real change of tab, not a press on the
    // focused one.
    renderRouter(routes, { initialUrl: '/trips' });
    press(label);
    expect(bannerText()).toBeNull();
  });
});
