/*
 * Takes driver verification through three situations: a newcomer sending documents, a photo that
 * is too large, and a verified driver looking at what is on file. The shared labels identify the
 * cards, and the text on a card tells its state: required, chosen, or already on file. The pending
 * notice separates a file under review from one not yet sent or already approved. Photos go in
 * through pickPhoto, with oversizedPhoto supplying the one to be refused.
 */
import { expectAccessible } from '../support/a11y';
import { asReturningUser, closeTip, expect, SEEDED, signIn, tab, test } from '../support/journey';
import { oversizedPhoto, pickPhoto } from '../support/photos';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

const PENDING = 'Vos documents sont en cours de vérification. Nous vous contacterons dans 24–48h.';
/**
 * These must match the cards' accessible names. The order matters too, as the size test takes the
 * first entry for the front of the licence.
 */
const DOCUMENTS = [
  'Permis de conduire (Recto)',
  'Permis de conduire (Verso)',
  'Carte grise du véhicule (Celle de votre véhicule principal)',
];

test('a passenger sends the three driver documents and then sees them under review', async ({ page }) => {
  await signIn(page, SEEDED.newcomer.digits);
  await page.getByRole('button', { name: 'Devenir conducteur' }).click();
  await expect(page.getByRole('heading', { name: 'Vérification conducteur' })).toBeVisible();
  await expect(page.getByText('Pour devenir conducteur, fournissez le recto et le verso')).toBeVisible();
  // Checked before sending as well, so that the notice seen later is known to result from the
  // submission.
  await expect(page.getByText(PENDING)).toHaveCount(0);
  await expectAccessible(page, 'driver verification');

  // Nothing chosen: every card asks for its photo.
  await page.getByRole('button', { name: 'Soumettre les documents' }).click();
  for (const label of DOCUMENTS) {
    await expect(page.getByRole('button', { name: label })).toContainText('Champ obligatoire');
  }
  await closeTip(page, 'Préparez le recto et le verso de votre permis');

  for (const label of DOCUMENTS) {
    const card = page.getByRole('button', { name: label });
    await pickPhoto(page, card);
    // Each card must confirm its photo before the next is picked, so the submission cannot start
    // with a choice still being processed.
    await expect(card).toContainText('Document chargé');
  }
  // One PUT is awaited for the whole submission, and the wait starts before the click so that its
  // answer is not missed.
  const sent = page.waitForResponse((r) => r.url().endsWith('/users/me/documents') && r.request().method() === 'PUT');
  await page.getByRole('button', { name: 'Soumettre les documents' }).click();
  expect((await sent).status()).toBe(200);
  await expect(page.getByText("Documents envoyés avec succès ! Votre vérification est en cours d'examen.")).toBeVisible();
  await expect(page.getByText(PENDING)).toBeVisible();
  await expect(page.getByText('Pour devenir conducteur, fournissez le recto et le verso')).toHaveCount(0);
  await expectAccessible(page, 'driver verification under review');

  // After a new start the documents on file show, still under review.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Vérification conducteur' })).toBeVisible();
  await expect(page.getByText(PENDING)).toBeVisible();
  for (const label of DOCUMENTS) {
    // The wording differs from the one seen after picking: a card now reports a file held by the
    // server, not a photo chosen in this page.
    await expect(page.getByRole('button', { name: label })).toContainText('Fichier actuel');
  }
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(tab(page, 'Profil')).toBeVisible();
});

test('a document photo over 5 MB is refused before anything is sent', async ({ page }) => {
  const uploads: string[] = [];
  // Attached before signing in, so an upload at any point of the test would be recorded.
  page.on('request', (r) => {
    if (r.url().endsWith('/users/me/documents') && r.method() === 'PUT') uploads.push(r.url());
  });
  await signIn(page, SEEDED.newcomer.digits);
  await page.getByRole('button', { name: 'Devenir conducteur' }).click();
  const recto = page.getByRole('button', { name: DOCUMENTS[0] });
  await pickPhoto(page, recto, oversizedPhoto());
  await expect(page.getByText('Image trop lourde. Taille maximale : 5 Mo.')).toBeVisible();
  // The card falls back to its initial invitation, which shows that the refused photo was not kept
  // as the choice.
  await expect(recto).toContainText('Appuyer pour sélectionner une photo');
  await expect(recto).not.toContainText('Document chargé');

  // The refusal goes with the next choice, which is taken.
  await pickPhoto(page, recto);
  await expect(recto).toContainText('Document chargé');
  await expect(page.getByText('Image trop lourde. Taille maximale : 5 Mo.')).toHaveCount(0);
  // Still empty after a photo was accepted too: choosing only fills the card, and sending is left
  // to the submit button, which is not pressed here.
  expect(uploads).toEqual([]);
});

test('a verified driver sees the documents on file, read only', async ({ page }) => {
  await signIn(page, SEEDED.driver.digits);
  await page.getByRole('button', { name: 'Vérification conducteur' }).click();
  await expect(page.getByRole('heading', { name: 'Vérification conducteur' })).toBeVisible();
  for (const label of DOCUMENTS) {
    // Looked up by label because these cards are no longer buttons, as the next check confirms;
    // the role lookup used in the other tests would find nothing.
    await expect(page.getByLabel(label, { exact: true })).toContainText('Fichier actuel');
    await expect(page.getByRole('button', { name: label })).toHaveCount(0);
  }
  await expect(page.getByRole('button', { name: 'Soumettre les documents' })).toHaveCount(0);
  await expectAccessible(page, 'driver verification of a verified driver');
  // Comes after the cards have shown their files, so the missing notice is judged on a loaded
  // page.
  await expect(page.getByText(PENDING)).toHaveCount(0);
});
