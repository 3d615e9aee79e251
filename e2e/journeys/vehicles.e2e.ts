/*
 * Follows a driver through the list of vehicles: adding one with its registration photo, then
 * editing and deleting another. The shared set-up signs in and opens the list, so both tests begin
 * there. They check the screen and, for the addition, also the server's answers and the stored
 * photo; the reloads show that the list comes from saved data and not from the form just sent.
 */
import { expectAccessible } from '../support/a11y';
import { readFileSync } from 'node:fs';

import { asReturningUser, expect, SEEDED, signIn, test } from '../support/journey';
import { PHOTO_FIXTURE, pickPhoto } from '../support/photos';

test.beforeEach(async ({ context, page }) => {
  await asReturningUser(context);
  await signIn(page, SEEDED.driver.digits);
  await page.getByRole('button', { name: 'Mes véhicules' }).click();
  await expect(page.getByRole('heading', { name: 'Mes véhicules' })).toBeVisible();
});

test('a driver adds a second vehicle with its registration photo; it waits for review', async ({ page, request }) => {
  await expect(page.getByRole('button', { name: 'Toyota Corolla' })).toBeVisible();
  await expectAccessible(page, 'vehicles');
  await page.getByRole('button', { name: 'Ajouter un véhicule' }).click();
  await expect(page.getByRole('heading', { name: 'Ajouter un véhicule' })).toBeVisible();
  // Role queries skip elements hidden from assistive technology, so this holds once the list is no
  // longer exposed, even if it stays mounted behind the form.
  await expect(page.getByRole('button', { name: 'Toyota Corolla' })).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Marque' }).fill('Suzuki');
  await page.getByRole('textbox', { name: 'Modèle' }).fill('Swift');
  await page.getByRole('textbox', { name: 'Couleur' }).fill('Rouge');
  await page.getByRole('textbox', { name: "Plaque d'immatriculation" }).fill('ce 777 zz');
  // Filled in lower case and read back in capitals: the field converts the plate itself, before
  // anything is sent.
  await expect(page.getByRole('textbox', { name: "Plaque d'immatriculation" })).toHaveValue('CE 777 ZZ');
  await page.getByRole('textbox', { name: 'Nombre de places' }).fill('5');
  await page.getByRole('switch', { name: 'Climatisation' }).click();

  // The driver has vehicles already: this one needs its registration photo.
  const card = page.getByRole('button', { name: 'Carte grise du véhicule' });
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(card).toContainText('Champ obligatoire');
  await expectAccessible(page, 'vehicle form with its errors');
  await pickPhoto(page, card);
  await expect(card).toContainText('Document chargé');

  // Both waits are registered before the click, since an answer that came before waitForResponse
  // was called would be missed. The endings keep them apart: "/vehicles/registration" does not end
  // with "/vehicles".
  const created = page.waitForResponse((r) => r.url().endsWith('/vehicles') && r.request().method() === 'POST');
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/vehicles/registration') && r.request().method() === 'PUT');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  const vehicle = await (await created).json();
  expect(vehicle.status).toBe('INACTIVE');
  const upload = await uploaded;
  expect(upload.status()).toBe(200);
  // The photo travels in a second request, tied to its vehicle by this header. The value is the id
  // from the first answer, so the upload can only follow the creation. Playwright gives header
  // names in lower case.
  expect(upload.request().headers()['vehicle-id']).toBe(vehicle.id);
  // The stand-in holds the very photo that was picked.
  const stored = await request.get((await upload.json()).vehicleRegistrationUrl);
  // Compares the bytes, so a resized or re-encoded picture would fail even if it looked the same.
  expect(Buffer.from(await stored.body()).equals(readFileSync(PHOTO_FIXTURE))).toBe(true);

  const swift = page.getByRole('button', { name: 'Suzuki Swift' });
  // The same checks run right after saving and again after a reload; the moment is passed as the
  // message, so a failure tells which round it was.
  for (const moment of ['saved', 'reloaded']) {
    if (moment === 'reloaded') await page.reload();
    await expect(swift, moment).toContainText('Rouge');
    await expect(swift, moment).toContainText('CE 777 ZZ');
    await expect(swift, moment).toContainText('5 place(s)');
    await expect(swift, moment).toContainText('Climatisation');
    await expect(swift, moment).toContainText('En attente');
    await expect(page.getByRole('button', { name: 'Toyota Corolla' }), moment).not.toContainText('En attente');
  }
});

test('a driver edits a vehicle from its detail sheet, then deletes it after the confirmation', async ({ page }) => {
  // A locator is resolved afresh at each use, so this one stays valid through the edit, the
  // reloads and the deletion.
  const accent = page.getByRole('button', { name: 'Hyundai Accent' });
  await accent.click();
  await expect(page.getByRole('button', { name: 'Modifier le véhicule' })).toBeVisible();
  await expectAccessible(page, 'vehicle sheet');
  await page.getByRole('button', { name: 'Modifier le véhicule' }).click();
  await expect(page.getByRole('heading', { name: 'Modifier le véhicule' })).toBeVisible();
  await expectAccessible(page, 'vehicle edit form');
  await expect(page.getByRole('textbox', { name: 'Marque' })).toHaveValue('Hyundai');
  await expect(page.getByRole('textbox', { name: "Plaque d'immatriculation" })).toHaveValue('LT 4521 A');
  // Unlike the form for a new vehicle, the edit form does not offer the registration photo.
  await expect(page.getByRole('button', { name: 'Carte grise du véhicule' })).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Couleur' }).fill('Noir');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(accent).toContainText('Noir');
  await page.reload();
  await expect(accent).toContainText('Noir');
  await expect(accent).toContainText('En attente');

  // Cancelled first: the vehicle stays.
  await accent.click();
  // The handler is set before the click because a browser dialog blocks the page until it is
  // answered. once removes it after that dialog, so it cannot also dismiss the second question,
  // which has to be accepted.
  page.once('dialog', (dialog) => void dialog.dismiss());
  await page.getByRole('button', { name: 'Supprimer' }).click();
  // The sheet is still open after cancelling, so the next deletion starts from it directly.
  await expect(page.getByRole('button', { name: 'Modifier le véhicule' })).toBeVisible();

  page.once('dialog', (dialog) => {
    expect(dialog.message()).toContain('Supprimer Hyundai Accent ? Cette action est irréversible.');
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Supprimer' }).click();
  await expect(accent).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Toyota Corolla' })).toBeVisible();
  await page.reload();
  // Awaited before the absence check: a list still loading would have no Hyundai either and would
  // pass too early.
  await expect(page.getByRole('button', { name: 'Toyota Corolla' })).toBeVisible();
  await expect(accent).toHaveCount(0);
});
