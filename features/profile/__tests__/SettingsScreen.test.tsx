/** @jest-environment node */
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, StyleSheet } from 'react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { SECURE_KEYS, SESSION_KEYS } from '@/core/storageKeys';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';
import { AppProviders, colors } from '@/theme';

import { SettingsScreen } from '../SettingsScreen';
import { screenOf, signIn, userOf } from '../../../test/screenHelpers';

/**
 * The settings screen runs inside an in-memory router with the app's providers, and the tests
 * judge it by what is rendered, the path, the secure-store mock, the auth store and the requests
 * that reach a test server. That server is started once and reset before each test, which the
 * exact checks on `server.received` rely on.
 */
let server: TestServer;
/**
 * The reference is taken once at load, so it stays useful only while `secureStoreMock.reset()`
 * empties this same map instead of replacing it. Tests seed it before opening the screen and read
 * it back afterwards.
 */
const stored = secureStoreMock.values;

function ProvidersLayout() {
  return (
    <AppProviders>
      <Slot />
    </AppProviders>
  );
}

/**
 * Starts on the profile tab and pushes the settings on top, so the screen opens the way it does
 * from inside the app. Group names in parentheses are not part of the path, which is why later
 * checks expect `/settings` and not `/(modals)/settings`. The render result is returned for its
 * `getPathname`.
 */
async function openSettings() {
  const result = renderRouter(
    {
      _layout: ProvidersLayout,
      '(tabs)/index': screenOf('Écran recherche'),
      '(tabs)/profile': screenOf('Écran profil'),
      '(modals)/settings': SettingsScreen,
      '(modals)/notification-prefs': screenOf('Écran préférences'),
    },
    { initialUrl: '/profile' },
  );
  // The push needs a mounted navigator, so the first screen has to be on show before it.
  await screen.findByRole('header', { name: 'Écran profil' });
  act(() => router.push('/(modals)/settings'));
  await screen.findByRole('header', { name: /^(Paramètres|Settings)$/ });
  return result;
}

const row = (name: string) => screen.getByRole('radio', { name });
/**
 * One helper for choice rows (radio) and action rows (button). `getByRole` throws when two
 * elements match, so 'Se déconnecter' can be pressed this way only while the dialog, which has a
 * button of the same name, is closed.
 */
const press = (name: string) => fireEvent.press(screen.getByRole(/radio|button/ as never, { name }));

beforeAll(async () => {
  await initI18n();
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  secureStoreMock.reset();
  // The language is set in the store and in the shared i18n instance, because the test that
  // switches to English would otherwise leave both in English for the next one.
  stored.set(SECURE_KEYS.LANGUAGE, 'fr');
  await i18n.changeLanguage('fr');
  // The auth store outlives a test, so a sign-in has to be undone here for the next test to begin
  // as a guest.
  useAuthStore.setState({ ...initialAuthState });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('sections', () => {
  it('a guest sees theme, language and notifications, and no account section', async () => {
    await openSettings();
    for (const title of ['THÈME', 'LANGUE', 'NOTIFICATIONS']) expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // `queryByRole` returns null for a missing element, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('header', { name: 'COMPTE' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Se déconnecter' })).toBeNull();
  });

  it('the theme and language choices are each one group of radios, named by their section', async () => {
    await openSettings();
    // A grouping view, not an element of its own: found by its props.
    const radios = (group: string) =>
      within(screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup', accessibilityLabel: group })).getAllByRole('radio');
    expect(radios('Thème').map((r) => r.props.accessibilityLabel)).toEqual(['Clair', 'Sombre', 'Automatique']);
    expect(radios('Langue').map((r) => r.props.accessibilityLabel)).toEqual(['Français', 'English']);
  });

  it('a signed-in user also sees the account section with the sign-out row in the warning colour', async () => {
    signIn(userOf());
    await openSettings();
    expect(screen.getByRole('header', { name: 'COMPTE' })).toBeTruthy();
    // A style prop may be a nested array; flattening merges it into one object whose `color` is
    // the one that applies.
    expect(StyleSheet.flatten(screen.getByText('Se déconnecter').props.style).color).toBe(colors.warning);
  });

  it('the notifications row opens the preferences, for guests too', async () => {
    const r = await openSettings();
    press('Notifications');
    await waitFor(() => expect(r.getPathname()).toBe('/notification-prefs'));
  });
});

describe('theme', () => {
  it.each([
    ['Clair', 'light', colors.light.background],
    ['Sombre', 'dark', colors.dark.background],
  ])('pressing %s marks it, stores %s and redraws the page in its palette', async (label, mode, background) => {
    await openSettings();
    // Nothing is stored under the theme key after the reset, so the automatic row is the one
    // marked at the start.
    expect(row('Automatique').props.accessibilityState).toEqual({ checked: true });
    press(label);
    await waitFor(() => expect(row(label).props.accessibilityState).toEqual({ checked: true }));
    expect(row('Automatique').props.accessibilityState).toEqual({ checked: false });
    expect(stored.get(SECURE_KEYS.THEME)).toBe(mode);
    expect(StyleSheet.flatten(screen.getByTestId('settings-screen').props.style).backgroundColor).toBe(background);
  });

  it('pressing the current row again sets it again and changes nothing on screen', async () => {
    stored.set(SECURE_KEYS.THEME, 'dark');
    await openSettings();
    await waitFor(() => expect(row('Sombre').props.accessibilityState).toEqual({ checked: true }));
    // Removing the stored value while the screen still shows dark makes a second write visible:
    // 'dark' can only come back if pressing the current row stores it again.
    stored.delete(SECURE_KEYS.THEME);
    press('Sombre');
    await waitFor(() => expect(stored.get(SECURE_KEYS.THEME)).toBe('dark'));
    expect(row('Sombre').props.accessibilityState).toEqual({ checked: true });
  });
});

describe('language', () => {
  it('English switches every text at once and is stored; the language names never change', async () => {
    await openSettings();
    expect(row('Français').props.accessibilityState).toEqual({ checked: true });
    press('English');
    // Waiting for the English title lets the change finish; the checks after it then read the
    // screen without waiting.
    expect(await screen.findByRole('header', { name: 'Settings' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'THEME' })).toBeTruthy();
    expect(row('English').props.accessibilityState).toEqual({ checked: true });
    expect(row('Français').props.accessibilityState).toEqual({ checked: false });
    expect(stored.get(SECURE_KEYS.LANGUAGE)).toBe('en');
  });
});

describe('sign-out', () => {
  // Runs after the file-level `beforeEach`, so the sign-in is not wiped by the reset to guest.
  beforeEach(() => signIn(userOf()));

  // The modal layer, named by its title: found by its props.
  const dialogs = () => screen.UNSAFE_queryAllByProps({ visible: true, 'aria-label': 'Se déconnecter' });
  // Throws unless exactly one layer matches. Asking for `visible: true` keeps a closed but still
  // mounted dialog from counting.
  const dialog = () => screen.UNSAFE_getByProps({ visible: true, 'aria-label': 'Se déconnecter' });

  it("asks in the app's own dialog first; cancelling leaves the user signed in on the settings", async () => {
    // A plain spy is enough here, since the point is that the system alert is not used.
    const alert = jest.spyOn(Alert, 'alert');
    const r = await openSettings();
    expect(dialogs()).toEqual([]);
    press('Se déconnecter');
    expect(within(dialog()).getByText('Voulez-vous vraiment vous déconnecter ?')).toBeTruthy();
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(dialogs()).toEqual([]));
    expect(alert).not.toHaveBeenCalled();
    expect(server.received).toEqual([]);
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(r.getPathname()).toBe('/settings');
  });

  it('confirming signs out, deletes the session keys and opens the tabs as a guest', async () => {
    server.on('POST', '/auth/logout', { status: 204 });
    const r = await openSettings();
    press('Se déconnecter');
    // The row behind the dialog has the same label, so the search is limited to the dialog.
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    expect(screen.getByRole('header', { name: 'Écran recherche' })).toBeTruthy();
    expect(useAuthStore.getState().user).toBeNull();
    expect(SESSION_KEYS.filter((key) => stored.has(key))).toEqual([]);
    // The language is a preference and not part of the session, so it has to survive the sign-out.
    expect(stored.get(SECURE_KEYS.LANGUAGE)).toBe('fr');
    // The one call: the server ends the session too.
    expect(server.received.map((req) => `${req.method} ${req.path}`)).toEqual(['POST /auth/logout']);
  });

  it('a sign-out that fails closes the dialog, keeps the settings on show and says so', async () => {
    // Makes the mock refuse to delete the access token, so the sign-out fails on the device's own
    // storage.
    secureStoreMock.failing.delete.add(SECURE_KEYS.ACCESS_TOKEN);
    const r = await openSettings();
    press('Se déconnecter');
    fireEvent.press(within(dialog()).getByRole('button', { name: 'Se déconnecter' }));
    expect(await screen.findByText('Erreur inattendue. Veuillez réessayer.')).toBeTruthy();
    expect(dialogs()).toEqual([]);
    expect(r.getPathname()).toBe('/settings');
  });
});

describe('the system dialog', () => {
  // `requireActual` loads the real module even where a mock is registered for it.
  const { askConfirmation: realAsk } = jest.requireActual<typeof import('../../driver/platform/confirmDialog')>('../../driver/platform/confirmDialog');
  const request = { title: 'T', message: 'M', cancelLabel: 'Non', confirmLabel: 'Oui' };

  it.each([
    ['the destructive button', 1, true],
    ['the cancel button', 0, false],
  ])('resolves with what %s says', async (_case, index, answer) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Not awaited yet: the promise settles only once a button's `onPress` runs, so waiting here
    // would hang. The alert has to be raised synchronously, as its arguments are read on the next
    // line.
    const answered = realAsk(request);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual(['T', 'M', [['Non', 'cancel'], ['Oui', 'destructive']]]);
    // Index 0 is 'Non' and must give false; index 1 is 'Oui' and must give true.
    buttons?.[index].onPress?.();
    await expect(answered).resolves.toBe(answer);
  });
});
