/*
 * Checks that emergency contacts can be added and deleted, that both changes outlast a reload, and
 * that one user's list does not show up for the next. The row helper finds a contact by the start
 * of its button's name, and the tests use it both for presence and for absence. The expected
 * contacts come from the seeded accounts, so the names here must stay in step with that data.
 */
import { expectAccessible } from '../support/a11y';
import type { Page } from '@playwright/test';

import { asReturningUser, expect, SEEDED, signIn, signInFromLoginScreen, tab, test } from '../support/journey';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

// A row is named by what it shows: the contact's name, then the number.
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}\\b`) });

test('a user adds an emergency contact and deletes another after the confirmation; both are kept', async ({ page }) => {
  await signIn(page, SEEDED.driver.digits);
  await page.getByRole('button', { name: "Contacts d'urgence" }).click();
  await expect(page.getByRole('heading', { name: "Contacts d'urgence" })).toBeVisible();
  await expect(row(page, 'Marie Mbarga')).toContainText('+237677112233');
  await expect(row(page, 'Samuel Essomba')).toBeVisible();
  await expectAccessible(page, 'emergency contacts');

  // The form stands alone; a wrong number is refused before anything is sent.
  await page.getByRole('button', { name: "Ajouter un contact d'urgence" }).click();
  await expect(page.getByRole('heading', { name: "Ajouter un contact d'urgence" })).toBeVisible();
  await expect(row(page, 'Marie Mbarga')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Nom complet' }).fill('  Selma Ndokel ');
  const phone = page.getByRole('textbox', { name: 'Numéro de téléphone' });
  // Typed key by key rather than filled, so the field handles each character as it comes: the
  // spaces and the dash are dropped and 620123456 remains.
  await phone.pressSequentially('6 20-12 34 56');
  await expect(phone).toHaveValue('620123456');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  // The length is right, nine digits starting with 6, yet the number is refused: the check looks
  // at more than the length.
  await expect(page.getByText('Format invalide (+237 6XX XXX XXX)')).toBeVisible();
  await expectAccessible(page, 'emergency contact form with its error');

  // Filling replaces the whole refused value, so nothing has to be cleared first.
  await phone.fill('677123456');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(page.getByText("Contact d'urgence ajouté avec succès.")).toBeVisible();
  await expect(row(page, 'Selma Ndokel')).toContainText('+237677123456');
  await expect(row(page, 'Marie Mbarga')).toBeVisible();

  // Deleted from its sheet, after the confirmation.
  await row(page, 'Samuel Essomba').click();
  await expect(page.getByRole('button', { name: 'Supprimer' })).toBeVisible();
  await expectAccessible(page, 'emergency contact sheet');
  await page.getByRole('button', { name: 'Supprimer' }).click();
  // Finding the alert by the contact's full question ensures that the deletion confirmed is that
  // of the row just opened.
  const confirmation = page.getByRole('alert').filter({ hasText: "Supprimer Samuel Essomba de vos contacts d'urgence ?" });
  await expect(confirmation).toBeVisible();
  await expectAccessible(page, 'emergency contact deletion confirmation');
  await confirmation.getByRole('button', { name: 'Confirmer' }).click();
  await expect(row(page, 'Samuel Essomba')).toHaveCount(0);
  await expect(confirmation).toHaveCount(0);

  // After the reload the list can no longer rest on the page's memory, so it shows what was really
  // saved and deleted.
  await page.reload();
  await expect(page.getByRole('heading', { name: "Contacts d'urgence" })).toBeVisible();
  await expect(row(page, 'Selma Ndokel')).toContainText('+237677123456');
  await expect(row(page, 'Marie Mbarga')).toBeVisible();
  await expect(row(page, 'Samuel Essomba')).toHaveCount(0);
});

test("after a sign-out, the next user never sees the previous user's contacts", async ({ page }) => {
  await signIn(page, SEEDED.driver.digits);
  await page.getByRole('button', { name: "Contacts d'urgence" }).click();
  await expect(row(page, 'Marie Mbarga')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  // The button that opened the dialog has the same name, so the search is limited to the dialog.
  await page.getByRole('dialog', { name: 'Se déconnecter' }).getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(tab(page, 'Accueil')).toBeVisible();

  // Another user signs in, in the same run of the app.
  await tab(page, 'Profil').click();
  // The test body does not reload the page between the two users; a list still held in memory from
  // the first would therefore show up below.
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await signInFromLoginScreen(page, SEEDED.passenger.digits);
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: "Contacts d'urgence" }).click();
  // The new user's own contact is awaited first. Checked before the list had loaded, the two
  // absences below would pass on an empty page.
  await expect(row(page, 'Fatimatou Bello')).toBeVisible();
  await expect(row(page, 'Marie Mbarga')).toHaveCount(0);
  await expect(row(page, 'Samuel Essomba')).toHaveCount(0);
});
