import type { Page } from '@playwright/test';

import { acceptedIntercityBooking } from '../support/acceptedBooking';
import { expectAccessible } from '../support/a11y';
import { asReturningUser, expect, SEEDED, signIn, tab, test } from '../support/journey';
import { API_ORIGIN } from '../support/settings';

const LATER = "Code de pickup : il s'affichera dès que vous serez de nouveau en ligne.";

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

/** Every key and value the page keeps in localStorage, as one text. */
const browserStorage = (page: Page) => page.evaluate(() => JSON.stringify(Object.entries(window.localStorage)));

test('the web build keeps pickup codes out of the browser storage; offline after a reload the booking shows without its code', async ({
  page,
  request,
}) => {
  const { ride, code } = await acceptedIntercityBooking(request);
  const from = ride.waypoints[0];
  const to = ride.waypoints[ride.waypoints.length - 1];
  await signIn(page, SEEDED.passenger.digits);

  // A booking list load: the confirmed booking goes into the offline copy, its code does not.
  await tab(page, 'Trajets').click();
  const card = page.getByRole('button', { name: `Voir la réservation de ${from.placeName} à ${to.placeName}` });
  await expect(card).toBeVisible();
  await expect(page.getByText('Confirmée', { exact: true })).toBeVisible();
  const stored = await browserStorage(page);
  expect(stored, 'the offline copy is written').toContain(from.placeName);
  expect(stored).not.toContain(`"${code}"`);
  expect(stored).not.toContain(`\\"${code}\\"`);
  expect(stored).not.toContain('booking_codes');

  // Online, the page shows the code it holds in memory.
  await card.click();
  await page.getByRole('button', { name: 'Afficher' }).click();
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  expect(await browserStorage(page)).not.toContain(`\\"${code}\\"`);

  // Without network after a reload: the booking, without its code, and a line saying when it shows.
  await page.route(`${API_ORIGIN}/**`, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await tab(page, 'Trajets').click();
  await expect(page.getByText(/^Hors ligne/)).toBeVisible();
  await expect(card).toBeVisible();
  await expect(page.getByText(LATER)).toBeVisible();
  await expectAccessible(page, 'trips tab, offline, without the pickup code');
  await card.click();
  await expect(page.getByRole('heading', { name: 'Réservation confirmée !' })).toBeVisible();
  // The trips tab stays drawn under the booking's page, its card with the same line.
  await expect(page.getByText(LATER)).toHaveCount(2);
  await expect(page.getByText(LATER).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Afficher' })).toHaveCount(0);
  await expect(page.getByText(code, { exact: true })).toHaveCount(0);
  await expectAccessible(page, 'booking confirmation, offline, without the pickup code');
});
