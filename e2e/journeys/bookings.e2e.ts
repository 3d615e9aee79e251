/*
 * Follows a passenger's booking from request to confirmation, calendar export, cancellation and
 * offline display, and also from the search results. The passenger acts through the page, while
 * the driver's side is played by direct API calls carrying his token. Two of the tests take a ride
 * from driverRides, pass it to bookFromLink and use the returned booking id to confirm it as the
 * driver. The passenger must be signed in before bookFromLink is called, because it goes straight
 * to the ride's link and books.
 */
import { readFile } from 'node:fs/promises';

import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { bookableDriverRides, driverToken as sharedDriverToken, ends, type Ride } from '../support/driverRides';
import { asReturningUser, expect, SEEDED, signIn, storedAccessToken, tab, test } from '../support/journey';
import { API_ORIGIN, API_PREFIX } from '../support/settings';

const API = `${API_ORIGIN}${API_PREFIX}`;

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

/** The seeded driver's token, as his own phone would get it. */
const driverToken = (request: APIRequestContext) => sharedDriverToken(request, 'e2e-driver-phone');

/** The seeded driver's coming intercity rides with a free seat: their cards and calendar entries name cities and places. */
async function driverRides(request: APIRequestContext, token: string): Promise<Ride[]> {
  const usable = await bookableDriverRides(request, token, 'INTERCITY', 50);
  // Callers destructure the first ride without checking it, so an empty list has to fail here,
  // with a message that names the lacking seed data.
  expect(usable.length, 'seeded intercity rides of the driver').toBeGreaterThanOrEqual(1);
  return usable;
}

/** Opens a shared ride link and sends a one-seat request; ends on the booking's page. */
async function bookFromLink(page: Page, ride: Ride): Promise<string> {
  await page.goto(`/ride/${ride.id}`);
  await expect(page.getByRole('heading', { name: 'Itinéraire' })).toBeVisible();
  // A place name can occur more than once on the page, and a strict locator would fail on several
  // matches, hence the first.
  await expect(page.getByText(ends(ride).from.placeName).first()).toBeVisible();
  await expectAccessible(page, 'ride detail');
  await page.getByRole('button', { name: 'Réserver' }).click();
  await expect(page.getByRole('heading', { name: 'Confirmer la réservation' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Note pour le conducteur' }).fill('Une valise et un sac');
  await expectAccessible(page, 'booking request');
  // The wait is set up before the click; started afterwards, it could miss a quick answer and run
  // into its timeout. The POST condition keeps a read of the same list from matching.
  const created = page.waitForResponse((r) => r.url().endsWith('/bookings') && r.request().method() === 'POST');
  // The button that opened the request has the same name, so the last match is taken to press the
  // one that sends it.
  await page.getByRole('button', { name: 'Réserver' }).last().click();
  expect((await created).status()).toBe(201);
  await expect(page.getByRole('heading', { name: 'Demande envoyée' })).toBeVisible();
  // The id is read from the address only once the heading above has appeared, as the confirmation
  // page carries it in its query.
  return new URL(page.url()).searchParams.get('bookingId') as string;
}

test('a passenger books from a ride link, follows the request, adds it to the calendar and cancels it', async ({ page, request }) => {
  const token = await driverToken(request);
  const [ride] = await driverRides(request, token);
  await signIn(page, SEEDED.passenger.digits);

  const bookingId = await bookFromLink(page, ride);
  await expect(page.getByText('Temps restant pour la réponse')).toBeVisible();
  // The answer window runs down: 15 minutes, then less.
  await expect(page.getByText(/^1[45]:\d{2}$/)).toBeVisible();
  await expectAccessible(page, 'booking confirmation, waiting for the driver');

  // The driver accepts on his phone; the passenger's page reads the booking again.
  const confirmed = await request.post(`${API}/bookings/${bookingId}/confirm`, { headers: { Authorization: `Bearer ${token}` } });
  expect(confirmed.status()).toBe(200);
  // Despite its name, this reads the booking with the driver's token; the passenger's own reading
  // follows after the reload.
  const mine = await request.get(`${API}/bookings/${bookingId}`, { headers: { Authorization: `Bearer ${token}` } });
  expect((await mine.json()).confirmationCode, 'the driver never gets the code').toBeNull();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Réservation confirmée !' })).toBeVisible();
  await expect(page.getByText('••••')).toBeVisible();
  // The same address is read with the passenger's token, taken from the page's storage, to learn
  // which code the page should reveal.
  const own = await request.get(`${API}/bookings/${bookingId}`, { headers: { Authorization: `Bearer ${await storedAccessToken(page)}` } });
  const code: string = (await own.json()).confirmationCode;
  expect(code).toMatch(/^\d{4}$/);
  // While masked, the code must be absent from the page's text, not merely covered. The exact
  // match keeps longer texts that contain the same four digits from counting.
  await expect(page.getByText(code, { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Afficher' }).click();
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Masquer' }).click();
  await expectAccessible(page, 'booking confirmation, confirmed');

  // The browser has no event editor: the entry comes as a calendar file.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Ajouter au calendrier' }).click();
  // Long lines are folded: read them unfolded.
  const file = (await readFile((await (await download).path()) as string, 'utf8')).replace(/\r\n[ \t]/g, '');
  // Builds the compact UTC form used in calendar files: 2030-03-04T06:30:00.000Z loses its dashes
  // and colons, then its milliseconds, and becomes 20300304T063000Z.
  const start = new Date(ride.departureSlotStart).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
  expect(file).toContain(`DTSTART:${start}`);
  expect(file).toContain(`SUMMARY:Quilvo · ${ends(ride).from.city} · ${ends(ride).from.placeName} → ${ends(ride).to.city} · ${ends(ride).to.placeName}`);
  expect(file, 'the pickup code stays out of the calendar').not.toContain(code);

  await page.getByRole('button', { name: 'Annuler la réservation' }).click();
  // Set up before the confirmation is answered, since that answer triggers the call. The method
  // matters because reads of this booking use the same address.
  const cancelled = page.waitForResponse((r) => r.url().endsWith(`/bookings/${bookingId}`) && r.request().method() === 'DELETE');
  // The button is looked up inside the alert that asks this question, so another alert on the page
  // cannot receive the click.
  await page.getByRole('alert').filter({ hasText: "Êtes-vous sûr d'annuler cette réservation ?" }).getByRole('button', { name: 'Oui' }).click();
  expect((await cancelled).status()).toBe(200);
  await expect(page.getByText('Réservation annulée avec succès.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mes réservations' })).toBeVisible();
  const card = page.getByRole('button', { name: `Voir la réservation de ${ends(ride).from.placeName} à ${ends(ride).to.placeName}` });
  await expect(card).toBeVisible();
  await expect(page.getByText('Annulée', { exact: true })).toBeVisible();
  await expectAccessible(page, 'trips tab');
});

test('with the stand-in out of reach the trips tab shows the cached bookings, marked as not fresh', async ({ page, request }) => {
  const token = await driverToken(request);
  const [ride] = await driverRides(request, token);
  await signIn(page, SEEDED.passenger.digits);
  const bookingId = await bookFromLink(page, ride);
  await request.post(`${API}/bookings/${bookingId}/confirm`, { headers: { Authorization: `Bearer ${token}` } });

  // A fresh list: the confirmed booking goes into the offline copy.
  await page.goto('/');
  await tab(page, 'Trajets').click();
  // A locator is evaluated anew at each use, so this one also finds the card in the page loaded
  // after the reload below.
  const card = page.getByRole('button', { name: `Voir la réservation de ${ends(ride).from.placeName} à ${ends(ride).to.placeName}` });
  await expect(card).toBeVisible();
  await expect(page.getByText('Confirmée', { exact: true })).toBeVisible();
  // Shows that the offline notice is absent while the API answers; its appearance further down is
  // then due to the cut connection.
  await expect(page.getByText(/^Hors ligne/)).toHaveCount(0);

  // Only calls to the API's origin are aborted. The reload that follows therefore still loads the
  // app, which has to fill the list from its kept copy.
  await page.route(`${API_ORIGIN}/**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await tab(page, 'Trajets').click();
  await expect(page.getByText(/^Hors ligne — réservations affichées depuis votre dernière connexion/)).toBeVisible();
  await expect(card).toBeVisible();
  await expect(page.getByText('Confirmée', { exact: true })).toBeVisible();
  await expectAccessible(page, 'trips tab, offline');
});

test('a passenger opens a ride from the search results without a further request, and books it', async ({ page }) => {
  await signIn(page, SEEDED.passenger.digits);
  await tab(page, 'Accueil').click();
  await page.getByRole('combobox', { name: "Ville d'arrivée" }).fill('Yaoundé');
  await page.getByRole('button', { name: 'Jour suivant' }).click();
  await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
  // The result cards are recognised by the price in their name.
  const firstRide = page.getByRole('button', { name: /FCFA/ }).first();
  await expect(firstRide).toBeVisible();

  // What the results hold is enough: opening a ride asks for no ride, vehicle or profile again.
  const asked: string[] = [];
  // Listening starts once the results are visible, so the requests made by the search itself are
  // not recorded.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The slash after the resource name is required: /api/v1/rides/42 is recorded, whereas
    // /api/v1/rides is not.
    if (r.url().startsWith(API) && /^\/api\/v1\/(rides|users|bookings)\//.test(path)) asked.push(`${r.method()} ${path}`);
  });
  await firstRide.click();
  await expect(page.getByRole('heading', { name: 'Itinéraire' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Véhicule' })).toBeVisible();
  // Compared after both headings are up, so that requests sent while the detail page was opening
  // have been caught.
  expect(asked).toEqual([]);
  await expectAccessible(page, 'ride detail from the results');

  await page.getByRole('button', { name: 'Réserver' }).click();
  const created = page.waitForResponse((r) => r.url().endsWith('/bookings') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Réserver' }).last().click();
  expect((await created).status()).toBe(201);
  await expect(page.getByRole('heading', { name: 'Demande envoyée' })).toBeVisible();
  // Back goes to the ride, left as it was under the confirmation.
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await expect(page.getByRole('heading', { name: 'Itinéraire' })).toBeVisible();
});

