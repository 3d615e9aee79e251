/*
 * Drives the settings screen in a real browser and checks that what is chosen there reaches the
 * rest of the app. The language and theme journeys run as a guest: they change a radio, look at
 * other tabs, then reload to see whether the choice comes back. The sign-out journey signs in
 * first and keeps the session's refresh token aside, so that it can ask the server about that
 * session once the app has dropped it. Playwright gives each test its own browser context, so a
 * language or theme chosen in one does not reach the next.
 */
import { expectAccessible } from '../support/a11y';
import { SECURE_KEYS } from '../../core/storageKeys';
import { colors } from '../../theme/tokens';
import {
  asReturningUser,
  backgroundAt,
  SEARCH_TAB_MARGIN,
  expect,
  guestProfileBanner,
  rgb,
  secureEntry,
  SEEDED,
  signIn,
  signInPrompt,
  tab,
  test,
} from '../support/journey';
import { API_ORIGIN, API_PREFIX } from '../support/settings';

// Registered on the context before any page loads, so the first `goto` already lands on the tabs
// and not on the introduction.
test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

test('switching to English changes the texts', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await expect(page.getByRole('heading', { name: 'Paramètres', exact: true })).toBeVisible();
  await expectAccessible(page, 'settings');
  // The starting value is checked so that the later `en` proves a change.
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

  await page.getByRole('radiogroup', { name: 'Langue' }).getByRole('radio', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expectAccessible(page, 'settings in English');
  await expect(page.getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name: 'Dark' })).toBeVisible();
  // The French option keeps its own name in the English screen; the way back below finds it by
  // that name.
  await expect(page.getByRole('radio', { name: 'Français' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tab(page, 'Profile')).toBeVisible();
  await tab(page, 'Home').click();
  await tab(page, 'Trips').click();
  // `signInPrompt` knows only the French prompts, so the English text is spelled out here.
  await expect(page.getByRole('alert').filter({ hasText: 'Sign in to view and manage your trips easily.' })).toBeVisible();
  await expectAccessible(page, 'trips tab in English');

  // The choice is kept: a new start is in English too.
  await page.reload();
  await expect(tab(page, 'Home')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The callback runs in the browser and cannot see this file's variables, so the key travels as
  // an argument.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), secureEntry(SECURE_KEYS.LANGUAGE))).toBe('en');

  // And back to French.
  await tab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('radio', { name: 'Français' }).click();
  await expect(page.getByRole('heading', { name: 'Paramètres', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
});

test('choosing the dark theme in the settings redraws the app and is kept', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: 'Paramètres' }).click();
  // `backgroundAt` reads the colour once, so the poll repeats it until the screen is drawn. Seeing
  // light first shows that the dark below comes from the click.
  await expect.poll(() => backgroundAt(page, 195, 300)).toBe(rgb(colors.light.background));

  await page.getByRole('radio', { name: 'Sombre' }).click();
  await expect.poll(() => backgroundAt(page, 195, 300)).toBe(rgb(colors.dark.background));
  await expectAccessible(page, 'settings in the dark theme');

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(tab(page, 'Accueil')).toBeVisible();
  await tab(page, 'Accueil').click();
  // Another screen, so another point: the margin beside the search card, where no card colour
  // hides the background.
  await expect.poll(() => backgroundAt(page, ...SEARCH_TAB_MARGIN)).toBe(rgb(colors.dark.background));
  await page.reload();
  await expect(tab(page, 'Accueil')).toBeVisible();
  await expect.poll(() => backgroundAt(page, ...SEARCH_TAB_MARGIN)).toBe(rgb(colors.dark.background));
});

test('signing out from the settings, after the confirmation, leaves a guest', async ({ page, request }) => {
  // Ends on the profile tab, where the settings button is.
  await signIn(page, SEEDED.driver.digits);
  // Read while still signed in, because the last step replays them. The values come back in the
  // order of the keys.
  const [refreshToken, deviceId] = await page.evaluate(
    (keys) => keys.map((key) => window.localStorage.getItem(key)),
    [secureEntry(SECURE_KEYS.REFRESH_TOKEN), secureEntry(SECURE_KEYS.INSTALLATION_ID)],
  );
  // Without a real token, the 401 at the end would prove nothing about the session.
  expect(refreshToken, 'the app holds a refresh token').toBeTruthy();
  await page.getByRole('button', { name: 'Paramètres' }).click();

  // The app asks in its own dialog, never the browser's.
  page.on('dialog', (dialog) => {
    throw new Error(`a browser dialog opened: ${dialog.message()}`);
  });
  // The row, the dialog and its confirm button share one name, so the confirm button is looked up
  // inside `question`.
  const signOutRow = page.getByRole('button', { name: 'Se déconnecter' });
  const question = page.getByRole('dialog', { name: 'Se déconnecter' });

  // Cancelled first, by keyboard: nothing happens and the focus comes back to the row.
  await signOutRow.focus();
  await page.keyboard.press('Enter');
  await expect(question).toBeVisible();
  await expect(question).toContainText('Voulez-vous vraiment vous déconnecter ?');
  // The second Enter goes to whatever has the focus: on "Annuler" it cancels, on the confirm
  // button it would sign out.
  await expect(question.getByRole('button', { name: 'Annuler' })).toBeFocused();
  await expectAccessible(page, 'sign-out question');
  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Paramètres', exact: true })).toBeVisible();
  await expect(signOutRow).toBeFocused();

  await signOutRow.click();
  await question.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(tab(page, 'Accueil')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await tab(page, 'Trajets').click();
  await expect(signInPrompt(page, 'trips')).toBeVisible();
  await tab(page, 'Profil').click();
  await expect(guestProfileBanner(page)).toBeVisible();

  // The session ended on the server too: its refresh token no longer works.
  const refreshed = await request.post(`${API_ORIGIN}${API_PREFIX}/auth/refresh`, { data: { refreshToken, deviceId } });
  // The call goes straight from the test to the API, so the refusal is the server's own and owes
  // nothing to the app's state.
  expect(refreshed.status()).toBe(401);
});
