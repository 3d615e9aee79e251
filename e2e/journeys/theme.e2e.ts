/*
 * Checks which theme the app starts in, from the phone's colour scheme and a stored choice, by
 * reading the background colour actually painted. The three cases are a dark phone, a light phone
 * with dark stored, and a light phone with nothing stored.
 */
import { expectAccessible } from '../support/a11y';
import { SECURE_KEYS } from '../../core/storageKeys';
import { colors } from '../../theme/tokens';
import { asReturningUser, backgroundAt, expect, rgb, SEARCH_TAB_MARGIN, secureEntry, tab, test } from '../support/journey';

test.describe('on a phone set to the dark scheme', () => {
  // Applies to this group only; the tests below it run without the dark scheme.
  test.use({ colorScheme: 'dark' });

  test('the dark theme applies', async ({ page, context }) => {
    await asReturningUser(context);
    await page.goto('/');
    await expect(tab(page, 'Accueil')).toBeVisible();
    await expect.poll(() => backgroundAt(page, ...SEARCH_TAB_MARGIN)).toBe(rgb(colors.dark.background));
    await expectAccessible(page, 'search tab in the dark theme');

    await tab(page, 'Profil').click();
    // The search tab is dark too, so the colour is read only once the address shows the profile.
    await expect(page).toHaveURL(/\/profile$/);
    await expect.poll(() => backgroundAt(page, 195, 200)).toBe(rgb(colors.dark.background));
    await expectAccessible(page, 'profile tab in the dark theme');
  });
});

test('a dark theme chosen before wins over a light phone', async ({ page, context }) => {
  await asReturningUser(context);
  // Runs before the app's own scripts, so the choice is already stored when the app first reads
  // it.
  await context.addInitScript((key) => window.localStorage.setItem(key, 'dark'), secureEntry(SECURE_KEYS.THEME));
  await page.goto('/');
  await expect(tab(page, 'Accueil')).toBeVisible();
  await expect.poll(() => backgroundAt(page, ...SEARCH_TAB_MARGIN)).toBe(rgb(colors.dark.background));
});

test('a light phone shows the light theme', async ({ page, context }) => {
  await asReturningUser(context);
  await page.goto('/');
  await expect(tab(page, 'Accueil')).toBeVisible();
  await expect.poll(() => backgroundAt(page, ...SEARCH_TAB_MARGIN)).toBe(rgb(colors.light.background));
});
