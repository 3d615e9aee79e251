/*
 * Takes a signed-in user through the profile tab: one journey edits photo, names and city and
 * reads them back after a reload, the other opens the reliability score and returns. The hook
 * prepares the browser context before each test, and each test then signs in on its own. They use
 * different seeded accounts, so the new name given in the first leaves the name expected by the
 * second alone.
 */
import { expectAccessible } from '../support/a11y';
import { API_ORIGIN } from '../support/settings';
import { asReturningUser, expect, SEEDED, signIn, tab, test } from '../support/journey';
import { pickPhoto } from '../support/photos';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

test('the edited photo, names and city show on the profile and are kept after a reload', async ({ page }) => {
  await signIn(page, SEEDED.newcomer.digits);
  await expect(page.getByRole('heading', { name: SEEDED.newcomer.name })).toBeVisible();
  await page.getByRole('button', { name: 'Modifier le profil' }).click();
  await expect(page.getByRole('heading', { name: 'Modifier le profil' })).toBeVisible();
  await expectAccessible(page, 'edit profile');

  await pickPhoto(page, page.getByRole('button', { name: 'Ajouter une photo' }));
  await page.getByRole('textbox', { name: 'Prénom' }).fill('Paulin');
  // Names match as case-insensitive substrings unless exact is set, and "Prénom" contains "nom":
  // without it this locator would find both fields and fail.
  await page.getByRole('textbox', { name: 'Nom', exact: true }).fill('Abega ');
  await page.getByRole('button', { name: 'Ville principale' }).click();
  await expectAccessible(page, 'city picker');
  await page.getByRole('textbox', { name: 'Rechercher' }).fill('doua');
  await page.getByRole('radio', { name: 'Douala', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Ville principale' })).toContainText('Douala');

  // The wait is set up before the click; started afterwards, it could miss a quick answer.
  const photoSent = page.waitForResponse((r) => r.url().endsWith('/users/me/profile-photo') && r.request().method() === 'PATCH');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  expect((await photoSent).status()).toBe(200);

  // Back on the profile, which shows the change at once, then after a new start.
  for (const moment of ['saved', 'reloaded']) {
    if (moment === 'reloaded') await page.reload();
    await expect(page.getByRole('heading', { name: 'Paulin Abega' }), moment).toBeVisible();
    // The pattern refuses an arrow before the city, so a route such as "Yaoundé → Douala" does not
    // count as the profile's city line.
    await expect(page.getByText(/^[^→]+ Douala$/).filter({ visible: true }), moment).toBeVisible();
    await expect(page.getByRole('button', { name: 'Modifier le profil' }), moment).toBeVisible();
    const picture = page.getByTestId('avatar-image').filter({ visible: true }).locator('img');
    // Only an address under the API's files passes, so a local preview of the picked photo would
    // not satisfy this check.
    await expect(picture, moment).toHaveAttribute('src', new RegExp(`^${API_ORIGIN}/files/[0-9a-f]+$`));
  }
  await expect(page.getByRole('heading', { name: SEEDED.newcomer.name })).toHaveCount(0);
});

test('the score screen shows the score on its scale, the trips and the recent events', async ({ page }) => {
  await signIn(page, SEEDED.driver.digits);
  await page.getByRole('button', { name: 'Mon score de fiabilité' }).click();

  await expect(page.getByRole('heading', { name: 'Score de fiabilité' })).toBeVisible();
  // The score and the 57 trips below come from the seeded driver's data and must change together
  // with it.
  await expect(page.getByTestId('score-value')).toHaveText('4.6');
  await expect(page.getByText('/ 5.0')).toBeVisible();
  await expect(page.getByText('Basé sur 57 trajets')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Événements récents' })).toBeVisible();
  await expect(page.getByTestId('score-event').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Barème des points' })).toBeVisible();
  await expect(page.getByText('Annulation tardive').first()).toBeVisible();
  await expectAccessible(page, 'score detail');

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(tab(page, 'Profil')).toBeVisible();
  await expect(page.getByRole('heading', { name: SEEDED.driver.name })).toBeVisible();
});
