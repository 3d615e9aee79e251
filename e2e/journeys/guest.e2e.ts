import { expectAccessible } from '../support/a11y';
import { asReturningUser, expect, guestProfileBanner, signInPrompt, tab, test } from '../support/journey';

test('a guest pressing the trips tab meets the sign-in prompt', async ({ page, context }) => {
  await asReturningUser(context);
  await page.goto('/');
  await expect(tab(page, 'Accueil')).toBeVisible();
  const prompt = signInPrompt(page, 'trips');
  await expect(prompt).toHaveCount(0);

  await tab(page, 'Trajets').click();
  await expect(page).toHaveURL(/\/trips$/);
  await expect(prompt).toBeVisible();
  await expectAccessible(page, 'trips tab with the sign-in prompt');

  // Back on the search tab the prompt goes.
  await tab(page, 'Accueil').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(prompt).toHaveCount(0);

  // Its action leads to the sign-in screen.
  await tab(page, 'Trajets').click();
  await prompt.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expectAccessible(page, 'sign-in');
  await expect(prompt).toHaveCount(0);
});

test('a guest pressing publish stays where they are and meets its prompt', async ({ page, context }) => {
  await asReturningUser(context);
  await page.goto('/');
  await expect(tab(page, 'Accueil')).toBeVisible();

  await tab(page, 'Publier').click();
  const prompt = signInPrompt(page, 'publish');
  await expect(prompt).toBeVisible();
  await expectAccessible(page, 'search tab with the publish prompt');
  await expect(page).toHaveURL(/\/$/);

  // Leaving the tab where publish was pressed takes the prompt away.
  await tab(page, 'Profil').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(prompt).toHaveCount(0);
  await expectAccessible(page, 'profile tab of a guest');

  // The profile tab comes back as the tab after a reload, with the bar.
  await page.reload();
  await expect(tab(page, 'Profil')).toHaveAttribute('aria-selected', 'true');
  await expect(guestProfileBanner(page)).toBeVisible();
});
