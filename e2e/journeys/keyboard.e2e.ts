/*
 * Walks a signed-in passenger from the search to a created booking, pressing keys for each step
 * after the search tab is opened. tabTo moves the focus to a control by Tab alone, and chooseCity
 * builds on it to fill a city field from its suggestions. Each step starts from where the last one
 * left the focus, so the checks on focus also guard the steps after them.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { asReturningUser, expect, SEEDED, signIn, tab, test } from '../support/journey';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

/** Presses Tab, as a keyboard user does, until `target` holds the focus. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  // The focus is checked before each press, so a target that already has it takes none. With most
  // = 3, the loop checks after 0, 1 and 2 presses, and the assertion below covers the third.
  for (let press = 0; press < most; press += 1) {
    // An evaluation that throws counts as not focused, and the walk goes on.
    if (await target.evaluate((node) => node === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target, `reached by Tab within ${most} presses`).toBeFocused();
}

/** Types into a city field and takes a suggestion with the arrow keys and Enter. */
async function chooseCity(page: Page, field: Locator, typed: string, suggestion: string): Promise<void> {
  await tabTo(page, field);
  // Selecting the whole field first makes the typing replace any city already there.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(typed);
  const option = page.getByRole('option', { name: suggestion });
  await expect(option).toBeVisible();
  await expect(field).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('ArrowDown');
  // The field stays where the keys are typed and names the suggestion the arrows are on.
  await expect(field).toBeFocused();
  // An option without an id gives 'no id', which makes the check fail with a readable message.
  await expect(field).toHaveAttribute('aria-activedescendant', (await option.getAttribute('id')) ?? 'no id');
  await page.keyboard.press('Enter');
  // The field keeps only the part before the dot: 'Douala · Cameroun' leaves 'Douala'.
  await expect(field).toHaveValue(suggestion.split(' · ')[0]);
  // The list must be closed before the next walk, because Tab from an open list goes into its
  // suggestions.
  await expect(page.getByRole('option')).toHaveCount(0);
}

test('a passenger goes from the search to a sent booking request with the keyboard alone', async ({ page }) => {
  await signIn(page, SEEDED.passenger.digits);
  await tab(page, 'Accueil').click();
  await expect(page.getByRole('heading', { name: "Où allez-vous aujourd'hui ?" })).toBeVisible();
  const kinds = page.getByRole('radiogroup', { name: 'Rechercher' });

  // The trip type: one tab stop, the arrows move and choose, Space chooses.
  const intercity = kinds.getByRole('radio', { name: 'Inter-urbain', exact: true });
  // Names match by part and without regard to case by default, so without exact 'Urbain' would
  // also find 'Inter-urbain'.
  const urban = kinds.getByRole('radio', { name: 'Urbain', exact: true });
  await tabTo(page, intercity);
  await page.keyboard.press('ArrowLeft');
  await expect(urban).toBeFocused();
  await expect(urban).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(intercity).toHaveAttribute('aria-checked', 'true');
  // Space on the radio already chosen must leave it chosen, so the search goes on with the
  // intercity type.
  await page.keyboard.press('Space');
  await expect(intercity).toHaveAttribute('aria-checked', 'true');

  await chooseCity(page, page.getByRole('combobox', { name: 'Ville de départ' }), 'Doua', 'Douala · Cameroun');
  // Tab from a field with its list open reaches the suggestions before the list closes.
  const arrival = page.getByRole('combobox', { name: "Ville d'arrivée" });
  await tabTo(page, arrival);
  await page.keyboard.type('Yaou');
  const yaounde = page.getByRole('option', { name: 'Yaoundé · Cameroun' });
  await expect(yaounde).toBeVisible();
  // The limit of 3 presses fails the test if the suggestions are not close behind the field. Here
  // the focus really moves onto the option, whereas chooseCity keeps it in the field.
  await tabTo(page, yaounde, 3);
  await page.keyboard.press('Enter');
  await expect(arrival).toHaveValue('Yaoundé');
  // Choosing removes the focused option, so the focus has to return to the field for the next walk
  // to start there.
  await expect(arrival).toBeFocused();

  await tabTo(page, page.getByRole('button', { name: 'Jour suivant' }));
  await page.keyboard.press('Enter');
  await expectAccessible(page, 'search, filled by keyboard');
  await tabTo(page, page.getByRole('button', { name: 'Rechercher', exact: true }));
  await page.keyboard.press('Enter');

  // The results: the filter sheet opens on its first control and gives the focus back.
  const filter = page.getByRole('button', { name: 'Filtrer' });
  await expect(filter).toBeVisible();
  await tabTo(page, filter);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Filtres' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Fermer' })).toBeFocused();
  const byPrice = sheet.getByRole('radio', { name: 'Prix croissant' });
  // Tab reaches the sort group at this radio, and the arrow then both moves to the next one and
  // checks it.
  await tabTo(page, sheet.getByRole('radio', { name: 'Départ le plus tôt' }));
  await page.keyboard.press('ArrowRight');
  await expect(byPrice).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'filter sheet by keyboard');
  await tabTo(page, sheet.getByRole('button', { name: 'Voir les résultats' }));
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: /Filtrer/ })).toBeFocused();

  // A Douala → Yaoundé ride of tomorrow, as the search asked.
  const ride = page.getByRole('button', { name: /Douala.*Yaoundé.*FCFA/ }).first();
  await expect(ride).toBeVisible();
  await tabTo(page, ride);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Itinéraire' })).toBeVisible();

  await tabTo(page, page.getByRole('button', { name: 'Réserver' }));
  await page.keyboard.press('Enter');
  const request = page.getByRole('dialog', { name: 'Confirmer la réservation' });
  await expect(request).toBeVisible();
  // This waits until some element has the focus; the evaluation below reads the page once, without
  // retrying.
  await expect(page.locator(':focus')).toBeAttached();
  expect(await request.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await expectAccessible(page, 'booking request by keyboard');
  // The method is tested too, so that a GET on the same address is not taken for the creation. The
  // wait is set up before Enter sends the request.
  const created = page.waitForResponse((r) => r.url().endsWith('/bookings') && r.request().method() === 'POST');
  // The button is looked up inside the dialog, since the ride page has its own 'Réserver', the one
  // that opened it.
  await tabTo(page, request.getByRole('button', { name: 'Réserver' }));
  await page.keyboard.press('Enter');
  expect((await created).status()).toBe(201);
  await expect(page.getByRole('heading', { name: 'Demande envoyée' })).toBeVisible();
});
