/*
 * Provokes refusals by the API and checks that the screen gives the reason while the user's place
 * and entries stay. The cases are a boarding lock after wrong codes, an outdated price, a ride
 * hidden from guests and a departure too far ahead. The first three prepare or look up their ride
 * through the API with the request fixture before the page signs in, while the last one fills in
 * the whole wizard.
 */
import type { Page } from '@playwright/test';

import { acceptedIntercityBooking, signInByApi, type BookedRide } from '../support/acceptedBooking';
import { expectAccessible } from '../support/a11y';
import { asReturningUser, closeTip, expect, SEEDED, signIn, tab, test } from '../support/journey';
import { API_ORIGIN, API_PREFIX } from '../support/settings';

// What the stand-in refuses as a real server does, the app shows in the server's own words.

const API = `${API_ORIGIN}${API_PREFIX}`;
const HOUR_MS = 60 * 60 * 1000;

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

/** "08h30" on the app's clock (Douala, UTC+01:00). */
const doualaClock = (iso: string) => {
  // Shifts the instant by an hour and reads it with UTC getters, so the result does not depend on
  // the zone of the machine running the test: 07:30 UTC gives "08h30", 23:05 UTC gives "00h05".
  const d = new Date(Date.parse(iso) + HOUR_MS);
  return `${String(d.getUTCHours()).padStart(2, '0')}h${String(d.getUTCMinutes()).padStart(2, '0')}`;
};

/**
 * Finds the ride by its departure time and first city, the two things read off its card. Rides
 * alike in both cannot be told apart, and the first one is opened. The signed-in user must be the
 * ride's driver.
 */
async function openDriverRide(page: Page, ride: BookedRide): Promise<void> {
  await tab(page, 'Trajets').click();
  await page
    .getByRole('button')
    .filter({ hasText: doualaClock(ride.departureSlotStart) })
    .filter({ hasText: ride.waypoints[0].city })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Détail du trajet' })).toBeVisible();
}

test('after five wrong pickup codes the code sheet shows the boarding lock, the right code included', async ({ page, request }) => {
  // Made before the sign-in, so the booking already exists when the driver's trips are loaded.
  const { ride, code } = await acceptedIntercityBooking(request);
  await signIn(page, SEEDED.driver.digits);
  await openDriverRide(page, ride);
  await expect(page.getByRole('heading', { name: 'Passagers confirmés' })).toBeVisible();
  await page.getByRole('button', { name: 'Saisir le code de pickup' }).click();

  const field = page.getByRole('textbox', { name: 'Code de pickup' });
  const validate = page.getByRole('button', { name: 'Valider' });
  // Adds 1 to 5 to the right code and wraps at 10000, so the guesses differ from it and from each
  // other. For 9998 they are 9999, 0000, 0001, 0002 and 0003; the padding keeps the four digits.
  const wrong = (n: number) => String((Number(code) + 1 + n) % 10000).padStart(4, '0');
  for (let n = 0; n < 4; n += 1) {
    await field.fill(wrong(n));
    await validate.click();
    await expect(page.getByText('Le code saisi ne correspond pas au code du passager.')).toBeVisible();
  }
  // The fifth wrong code brings the lock itself, in place of the mismatch message shown for the
  // first four.
  const lock = page.getByText('Trop de codes erronés pour ce passager. Nouvel essai possible dans 15 minutes.');
  await field.fill(wrong(4));
  await validate.click();
  await expect(lock).toBeVisible();
  await expect(page.getByText('Le code saisi ne correspond pas au code du passager.')).toHaveCount(0);
  await expectAccessible(page, 'boarding code sheet, locked');

  // Locked: the right code is refused too, and the passenger stays to board.
  await field.fill(code);
  // Typing clears the message. Waiting for that makes the next appearance a fresh answer to the
  // right code, not the text left from the fifth attempt.
  await expect(lock).toHaveCount(0);
  await validate.click();
  await expect(lock).toBeVisible();
  // Matches only the end of the boarding confirmation, so the passenger's name need not be known.
  await expect(page.getByText(/a bien été confirmé à l'embarquement\.$/)).toHaveCount(0);
});

test("a booking at a price the ride no longer asks is refused with the server's reason, and the sheet keeps its entries", async ({
  page,
  request,
}) => {
  const driver = await signInByApi(request, '+237699000001');
  const upcoming = await request.get(`${API}/rides/me/upcoming?page=0&size=50`, {
    headers: { Authorization: `Bearer ${driver.token}`, 'X-User-Id': driver.userId },
  });
  // Women-only and full rides are passed over so that neither rule can be the ground for the
  // refusal; only the price is left to differ.
  const ride = ((await upcoming.json()).content as (BookedRide & { womenOnly: boolean; availableSeats: number; status: string })[]).find(
    (r) => r.tripType === 'INTERCITY' && r.status === 'SCHEDULED' && !r.womenOnly && r.availableSeats > 0,
  );
  expect(ride, 'a coming intercity ride of the driver').toBeTruthy();
  // The page got the ride before its price went up: it asks the old one.
  await page.route(`${API}/rides/${ride!.id}`, async (route) => {
    // Fetches the real ride and lowers only its price by 500 on the way to the page. The API keeps
    // the true one: a ride at 5000 is shown at 4500, and the booking is then refused.
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), priceFcfa: ride!.priceFcfa - 500 } });
  });
  await signIn(page, SEEDED.passenger.digits);
  // Opened by address after the route is in place, so the detail is loaded through the altered
  // answer.
  await page.goto(`/ride/${ride!.id}`);
  await expect(page.getByRole('heading', { name: 'Itinéraire' })).toBeVisible();
  await page.getByRole('button', { name: 'Réserver' }).click();
  await page.getByRole('textbox', { name: 'Note pour le conducteur' }).fill('Une valise');
  const sent = page.waitForResponse((r) => r.url().endsWith('/bookings') && r.request().method() === 'POST');
  // The ride's own button and the one in the sheet share this name; the last one in the page is
  // the sheet's.
  await page.getByRole('button', { name: 'Réserver' }).last().click();
  expect((await sent).status()).toBe(400);
  // The message must name the true price, not the lowered one. Its grouping space becomes a \s in
  // the pattern, so 5000 is looked for as "5\s000" whichever space the page uses.
  const asked = new Intl.NumberFormat('fr-FR').format(ride!.priceFcfa).replace(/\s/g, '\\s');
  await expect(page.getByText(new RegExp(`^Le prix doit être celui du trajet : ${asked} FCFA par place\\.$`))).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Confirmer la réservation' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Note pour le conducteur' })).toHaveValue('Une valise');
  await expectAccessible(page, 'booking request refused for its price');
});

test('a women-only ride opened by its link is unknown to a guest and opens for a woman whose selfie was accepted', async ({
  page,
  request,
}) => {
  // This session only serves to find a women-only ride; the page itself stays signed out.
  const aicha = await signInByApi(request, '+237677000002');
  const found = await request.get(`${API}/rides/search?womenOnly=true&size=1`, { headers: { Authorization: `Bearer ${aicha.token}` } });
  const [ride] = (await found.json()).content as { id: string; womenOnly: boolean }[];
  // The optional access makes an empty search fail here with a readable message, before the ride's
  // id is used.
  expect(ride?.womenOnly, 'a women-only ride').toBe(true);

  // As a guest the page says the ride is not found, without revealing that it exists for others.
  await page.goto(`/ride/${ride.id}`);
  await expect(page.getByRole('alert').filter({ hasText: 'Trajet introuvable.' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réserver' })).toHaveCount(0);
  await expectAccessible(page, 'ride link of a women-only ride, as a guest');

  await signIn(page, SEEDED.passenger.digits);
  // The same address is loaded again, now with a session, so only the account differs between the
  // two results.
  await page.goto(`/ride/${ride.id}`);
  await expect(page.getByRole('heading', { name: 'Itinéraire' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réserver' })).toBeVisible();
});

/** The day two years from today on the browser's clock, as the date input writes it. */
const inTwoYears = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    // Two years pass the one-year limit by a wide margin; a 29 February simply becomes 1 March.
    d.setFullYear(d.getFullYear() + 2);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });

test("a ride published for a date more than a year ahead is refused with the server's reason, the wizard left as it was", async ({ page }) => {
  await signIn(page, SEEDED.driver.digits);
  await tab(page, 'Publier').click();
  await expect(page.getByRole('heading', { name: 'Publier un trajet' })).toBeVisible();
  await closeTip(page, 'Indiquez un lieu de départ précis');
  const next = () => page.getByRole('button', { name: 'Suivant', exact: true }).click();

  await page.getByRole('radio', { name: 'Inter-urbain' }).click();
  // Fills in both ends of the route, city first and then its spot, whose field is named after the
  // city field.
  for (const [field, typed, city, spot] of [
    ['Ville de départ', 'Yaou', 'Yaoundé', 'Gare routière de Mvan'],
    ["Ville d'arrivée", 'Doua', 'Douala', 'Rond-point Deido'],
  ]) {
    await page.getByRole('combobox', { name: field, exact: true }).fill(typed);
    await page.getByRole('option', { name: `${city} · Cameroun` }).click();
    await page.getByRole('textbox', { name: new RegExp(`^${field} — `) }).fill(spot);
  }
  await next();

  const label = 'Date et heure de départ';
  await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  // The date and time dialogs share their name, so the label inside decides which of them is
  // filled in.
  await page.getByRole('dialog', { name: label }).getByLabel(`${label} — Date`).fill(await inTwoYears(page));
  await page.getByRole('dialog', { name: label }).getByRole('button', { name: 'Confirmer' }).click();
  await page.getByRole('dialog', { name: label }).getByLabel(`${label} — Heure`).fill('08:00');
  await page.getByRole('dialog', { name: label }).getByRole('button', { name: 'Confirmer' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await next();
  await page.getByRole('button', { name: 'Choisir un véhicule' }).click();
  await page.getByRole('button', { name: /Toyota Corolla/ }).click();
  await page.getByRole('textbox', { name: 'Prix par place (FCFA)' }).fill('5000');
  await next();
  // The second click passes the options step with nothing changed and lands on the summary.
  await next();
  await expect(page.getByRole('heading', { name: 'Récapitulatif' })).toBeVisible();

  const sent = page.waitForResponse((r) => r.url().endsWith('/rides') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Publier le trajet' }).click();
  // The wizard lets the date through; the refusal comes only with the answer to the publication.
  expect((await sent).status()).toBe(400);
  await expect(page.getByText("La date de départ ne peut pas dépasser d'un an la date du jour.")).toBeVisible();
  // Still on the summary with the same route, so the driver can correct the date without starting
  // again.
  await expect(page.getByRole('heading', { name: 'Récapitulatif' })).toBeVisible();
  await expect(page.getByText('Yaoundé → Douala')).toBeVisible();
  await expectAccessible(page, 'publish wizard: a departure too far ahead refused');
});
