import { expectAccessible } from '../support/a11y';
import { expect, tab, test } from '../support/journey';

test('first start shows the introduction and lands on the search tab as a guest', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  await expect(page.getByText('Bouge mieux, dépense moins')).toBeVisible();
  await expectAccessible(page, 'introduction');

  // The main button walks through the four slides; its label follows the slide.
  for (const label of ['On continue', 'Je regarde', 'Encore un pas']) {
    await page.getByRole('button', { name: label, exact: true }).click();
  }
  await page.getByRole('button', { name: 'Bon voyage avec Quilvo', exact: true }).click();

  await expect(page).toHaveURL(/\/$/);
  await expect(tab(page, 'Accueil')).toBeVisible();
  await expectAccessible(page, 'search tab');

  // The introduction is over for good: a new start opens the tabs.
  await page.reload();
  await expect(tab(page, 'Accueil')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
