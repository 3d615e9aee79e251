/*
 * Walks a browser through getting into an account and staying in it: registering by phone number,
 * signing in from a prompt, recovering from a mistyped code and reloading while signed in. The
 * tests share no variables; a hook hands each new browser context to asReturningUser before the
 * test body runs. Signed-in state is judged by what the tabs show, namely that the guest banner
 * and the sign-in prompt are gone and the user's name is there. Accessibility checks run in
 * between, on whatever state the page has reached.
 */
import { expectAccessible } from '../support/a11y';
import {
  asReturningUser,
  expect,
  guestProfileBanner,
  SEEDED,
  signIn,
  signInFromLoginScreen,
  signInPrompt,
  tab,
  test,
  typeCode,
} from '../support/journey';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

test('sign-up with a phone number and the code, then profile completion, then the tabs', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Profil').click();
  await expect(guestProfileBanner(page)).toBeVisible();
  await guestProfileBanner(page).getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('button', { name: "S'inscrire" }).click();

  await expect(page.getByRole('heading', { name: 'Créer mon compte' })).toBeVisible();
  await expectAccessible(page, 'sign-up');
  await page.getByRole('textbox', { name: 'Numéro de téléphone' }).fill('691234567');
  await page.getByRole('radio', { name: 'Femme' }).click();
  await page.getByRole('button', { name: 'Créer mon compte' }).click();

  await expect(page.getByRole('heading', { name: 'Vérification' })).toBeVisible();
  // The nine digits typed above come back with the country prefix: 691234567 is shown as
  // +237691234567.
  await expect(page.getByText('Entrez le code à 6 chiffres envoyé au +237691234567')).toBeVisible();
  await expectAccessible(page, 'code verification');
  await typeCode(page);

  // Signed in, the new user completes the profile before reaching the tabs.
  await expect(page.getByRole('heading', { name: 'Votre profil' })).toBeVisible();
  // The browser back does not pass the step.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Votre profil' })).toBeVisible();
  // A count of zero means the tab is not in the page at all, which is stricter than being hidden.
  await expect(tab(page, 'Accueil')).toHaveCount(0);
  // Submitted while still empty, so that both required-field errors show together for the
  // accessibility check.
  await page.getByRole('button', { name: 'Confirmer' }).click();
  await expect(page.getByText('Ville requise')).toBeVisible();
  await expect(page.getByText('Nom du contact requis')).toBeVisible();
  await expectAccessible(page, 'profile completion with its errors');

  await page.getByRole('button', { name: 'Ville principale' }).click();
  await expect(page.getByRole('menuitem', { name: 'Douala' })).toBeVisible();
  await expectAccessible(page, 'profile completion with the city list open');
  await page.getByRole('menuitem', { name: 'Douala' }).click();
  await page.getByRole('textbox', { name: 'Nom du contact' }).fill('Maman');
  // Typed with spaces on purpose: the form has to take this spelling, since the next submit must
  // lead to the tabs.
  await page.getByRole('textbox', { name: "Contact d'urgence" }).fill('6 77 12 34 56');
  await page.getByRole('button', { name: 'Confirmer' }).click();

  await expect(tab(page, 'Accueil')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await tab(page, 'Trajets').click();
  await expect(page).toHaveURL(/\/trips$/);
  // The URL is awaited first; otherwise the missing prompt could be observed on the previous tab
  // and prove nothing.
  await expect(signInPrompt(page, 'trips')).toHaveCount(0);
  await expectAccessible(page, 'trips tab');
  await tab(page, 'Profil').click();
  await expect(guestProfileBanner(page)).toHaveCount(0);
  // The profile's city line, after its icon (the search tab beneath shows routes through Douala).
  await expect(page.getByText(/^[^→]+ Douala$/).filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'profile tab');
});

test('sign-in of a seeded user from the trips prompt', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Trajets').click();
  await signInPrompt(page, 'trips').getByRole('button', { name: 'Se connecter' }).click();
  await signInFromLoginScreen(page, SEEDED.driver.digits);

  // Signing in lands on the home tab even though it began from the trips prompt, so the trips tab
  // has to be opened again.
  await expect(page).toHaveURL(/\/$/);
  await tab(page, 'Trajets').click();
  await expect(page).toHaveURL(/\/trips$/);
  await expect(signInPrompt(page, 'trips')).toHaveCount(0);
  await tab(page, 'Profil').click();
  await expect(page.getByRole('heading', { name: SEEDED.driver.name })).toBeVisible();
  await expect(page.getByText('Conducteur vérifié')).toBeVisible();
  await expectAccessible(page, 'profile tab of a verified driver');
});

test('a wrong code is refused and the right one then signs in', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Numéro de téléphone' }).fill(SEEDED.passenger.digits);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  await expect(page.getByRole('heading', { name: 'Vérification' })).toBeVisible();
  await typeCode(page, '000000');
  await expect(page.getByRole('alert')).toBeVisible();
  await expectAccessible(page, 'code verification with its error');
  // The refusal keeps the user on the same step, which is why the second code can be typed without
  // asking for a new one.
  await expect(page.getByRole('heading', { name: 'Vérification' })).toBeVisible();

  // Without a second argument typeCode enters the code that the server accepts, unlike the
  // explicit 000000 above.
  await typeCode(page);
  await expect(tab(page, 'Accueil')).toBeVisible();
  await tab(page, 'Profil').click();
  await expect(page.getByRole('heading', { name: SEEDED.passenger.name })).toBeVisible();
});

test('the session survives a page reload', async ({ page }) => {
  await signIn(page, SEEDED.passenger.digits);
  await expect(page.getByRole('heading', { name: SEEDED.passenger.name })).toBeVisible();
  await tab(page, 'Trajets').click();
  await expect(page).toHaveURL(/\/trips$/);

  // A reload discards everything the app holds in memory, so the session can only come back from
  // what the browser has stored.
  await page.reload();
  await expect(page).toHaveURL(/\/trips$/);
  // Leaving the tab and coming back checks that the restored session also holds for navigation
  // inside the app, not just for the first page load.
  await tab(page, 'Accueil').click();
  await tab(page, 'Trajets').click();
  await expect(page).toHaveURL(/\/trips$/);
  await expect(signInPrompt(page, 'trips')).toHaveCount(0);
  await tab(page, 'Profil').click();
  await expect(page.getByRole('heading', { name: SEEDED.passenger.name })).toBeVisible();
  await expect(guestProfileBanner(page)).toHaveCount(0);
});
