/*
 * Turns one notification switch off as the signed-in driver, waits for the server to accept the
 * change, then reloads to see that it lasted.
 */
import { expectAccessible } from '../support/a11y';
import { asReturningUser, expect, SEEDED, signIn, test } from '../support/journey';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

test('a notification preference turned off in the settings is kept', async ({ page }) => {
  await signIn(page, SEEDED.driver.digits);
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Préférences de notification' })).toBeVisible();

  const promotions = page.getByRole('switch', { name: 'Offres et promotions' });
  // The click below toggles, so the switch must start on; from off, it would be turned on instead.
  await expect(promotions).toBeChecked();
  await expect(page.getByRole('switch', { name: "Alertes d'urgence" })).toBeDisabled();
  await expectAccessible(page, 'notification preferences');

  // Registered before the click, so a quick answer is not missed.
  const saved = page.waitForResponse((r) => r.url().endsWith('/notifications/preferences') && r.request().method() === 'PATCH');
  await promotions.click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByText('Préférences enregistrées')).toBeVisible();
  await expect(promotions).not.toBeChecked();

  // Reloading drops what the page held in memory, so the switch can be off only if the choice was
  // stored.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Préférences de notification' })).toBeVisible();
  await expect(promotions).not.toBeChecked();
  // Another preference is still on, so the update did not switch everything off.
  await expect(page.getByRole('switch', { name: 'Messages' })).toBeChecked();
});
