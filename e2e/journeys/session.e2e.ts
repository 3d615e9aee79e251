import { expectAccessible } from '../support/a11y';
import {
  asReturningUser,
  expect,
  guestProfileBanner,
  SEEDED,
  signIn,
  signInPrompt,
  tab,
  test,
  typeCode,
  useShortLivedTokens,
  waitUntilAccessTokenExpires,
} from '../support/journey';
import { SHORT_API_ORIGIN } from '../support/settings';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

test('an expired access token is refreshed without the user noticing', async ({ page, request }) => {
  await useShortLivedTokens(page);
  const refreshes: number[] = [];
  // The POST test keeps a CORS preflight to the same address, an OPTIONS request, out of the list.
  page.on('response', (response) => {
    if (response.url().endsWith('/auth/refresh') && response.request().method() === 'POST') refreshes.push(response.status());
  });

  // A new user signs up, then lingers on the profile form until the access token has expired.
  await page.goto('/phone');
  await page.getByRole('textbox', { name: 'Numéro de téléphone' }).fill('655123456');
  await page.getByRole('radio', { name: 'Homme' }).click();
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(page.getByRole('heading', { name: 'Vérification' })).toBeVisible();
  await typeCode(page);
  await expect(page.getByRole('heading', { name: 'Votre profil' })).toBeVisible();

  await page.getByRole('button', { name: 'Ville principale' }).click();
  await page.getByRole('menuitem', { name: 'Kribi' }).click();
  await page.getByRole('textbox', { name: 'Nom du contact' }).fill('Grand frère');
  await page.getByRole('textbox', { name: "Contact d'urgence" }).fill('+237 699 11 22 33');
  await waitUntilAccessTokenExpires(page, request, SHORT_API_ORIGIN);
  // Still empty: the wait itself caused no refresh, so one found later comes from saving the
  // profile or from what follows it.
  expect(refreshes).toEqual([]);

  await page.getByRole('button', { name: 'Confirmer' }).click();

  // The profile is saved and the tabs open as if nothing had happened.
  await expect(tab(page, 'Accueil')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await tab(page, 'Profil').click();
  // The class before the city excludes the arrow, so a route such as "Douala → Kribi" does not
  // match. The visible filter drops matches that are in the DOM but not shown.
  await expect(page.getByText(/^[^→]+ Kribi$/).filter({ visible: true })).toBeVisible();
  await expect(guestProfileBanner(page)).toHaveCount(0);
  // With the next line, [200] and [200, 200] pass, while [] and [401, 200] fail.
  expect(refreshes).toContain(200);
  expect(refreshes.filter((status) => status !== 200)).toEqual([]);
});

test('a refused refresh signs the user out to the guest state', async ({ page, standIns }) => {
  await signIn(page, SEEDED.driver.digits);
  await expect(page.getByRole('heading', { name: SEEDED.driver.name })).toBeVisible();

  // The server ends every session: the access token and the refresh token are both refused.
  await standIns.reset();

  // Saving the form makes the app call the server, which is how it meets the refusal.
  await page.getByRole('button', { name: 'Modifier le profil' }).click();
  await page.getByRole('textbox', { name: 'Prénom' }).fill('Jean');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Veuillez vous reconnecter' })).toBeVisible();
  await expectAccessible(page, 'edit profile with its error');
  await page.getByRole('button', { name: 'Retour' }).click();

  await expect(guestProfileBanner(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: SEEDED.driver.name })).toHaveCount(0);
  await tab(page, 'Trajets').click();
  await expect(signInPrompt(page, 'trips')).toBeVisible();

  // Still a guest after a new start.
  await page.reload();
  await expect(page).toHaveURL(/\/trips$/);
  await tab(page, 'Profil').click();
  await expect(guestProfileBanner(page)).toBeVisible();
});
