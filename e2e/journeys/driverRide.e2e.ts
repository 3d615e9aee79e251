import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { doualaClock, pinClock } from '../support/clock';
import { bookableDriverRides, driverToken as sharedDriverToken, ends, type Ride } from '../support/driverRides';
import { asReturningUser, expect, SEEDED, signIn, storedAccessToken, storedUserId, tab, test } from '../support/journey';
import { API_ORIGIN, API_PREFIX } from '../support/settings';

const API = `${API_ORIGIN}${API_PREFIX}`;
const HOUR_MS = 60 * 60 * 1000;

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

/** The driver's own token, for the look-ups a journey makes beside the pages. */
const driverToken = (request: APIRequestContext) => sharedDriverToken(request, 'e2e-driver-lookups');

/** The driver's first coming intercity ride that a passenger can book: it is on the first page of his trips tab. */
async function firstBookableRide(request: APIRequestContext, token: string): Promise<Ride> {
  const usable = await bookableDriverRides(request, token, 'INTERCITY', 10);
  expect(usable.length, 'intercity rides on the first page of his trips').toBeGreaterThan(0);
  return usable[0];
}

async function bookFromLink(page: Page, ride: Ride): Promise<string> {
  await page.goto(`/ride/${ride.id}`);
  await expect(page.getByRole('heading', { name: 'Itinéraire' })).toBeVisible();
  await page.getByRole('button', { name: 'Réserver' }).click();
  await expect(page.getByRole('heading', { name: 'Confirmer la réservation' })).toBeVisible();
  const created = page.waitForResponse((r) => r.url().endsWith('/bookings') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Réserver' }).last().click();
  expect((await created).status()).toBe(201);
  await expect(page.getByRole('heading', { name: 'Demande envoyée' })).toBeVisible();
  return new URL(page.url()).searchParams.get('bookingId') as string;
}

/** The driver on his own phone: a second browser, signed in as the seeded driver. */
async function driverPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  await pinClock(context);
  await asReturningUser(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  await signIn(page, SEEDED.driver.digits);
  return page;
}

/** The driver's card of an intercity ride on his trips tab: named by its departure's city and place. */
const rideCard = (page: Page, ride: Ride) =>
  page
    .getByRole('button')
    .filter({ hasText: doualaClock(ride.departureSlotStart) })
    .filter({ hasText: ends(ride).from.city })
    .filter({ hasText: ends(ride).from.placeName })
    .first();

async function openDriverRide(page: Page, ride: Ride): Promise<void> {
  await page.goto('/');
  await tab(page, 'Trajets').click();
  await rideCard(page, ride).click();
  await expect(page.getByRole('heading', { name: 'Détail du trajet' })).toBeVisible();
}

/**
 * The passenger's page is never reloaded: it must follow what the driver does on his own phone.
 * Its reads come every 15 s; the page's clock is moved on rather than waited for.
 */
async function afterNextRead(page: Page): Promise<void> {
  await page.clock.fastForward(15_000);
}

interface Waiting {
  token: string;
  ride: Ride;
  bookingId: string;
}

/** The passenger has just sent a request and keeps its page open; the page's clock can be moved on. */
async function passengerWaiting(page: Page, request: APIRequestContext): Promise<Waiting> {
  const token = await driverToken(request);
  const ride = await firstBookableRide(request, token);
  // Time flows as usual on the journey's clock (the test clock's); the journey only jumps it forward to the page's next read.
  await signIn(page, SEEDED.passenger.digits);
  const bookingId = await bookFromLink(page, ride);
  return { token, ride, bookingId };
}

/** The passenger's pickup code, which only the passenger's own calls carry. */
async function pickupCodeOf(page: Page, request: APIRequestContext, bookingId: string): Promise<string> {
  const own = await request.get(`${API}/bookings/${bookingId}`, { headers: { Authorization: `Bearer ${await storedAccessToken(page)}` } });
  return (await own.json()).confirmationCode;
}

/** What the driver did earlier on his phone, sent as his phone sends it. */
async function driverAccepted(request: APIRequestContext, { token, bookingId }: Waiting): Promise<void> {
  const answer = await request.post(`${API}/bookings/${bookingId}/confirm`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
}

async function driverBoarded(page: Page, request: APIRequestContext, waiting: Waiting): Promise<void> {
  const code = await pickupCodeOf(page, request, waiting.bookingId);
  const answer = await request.post(`${API}/bookings/rides/${waiting.ride.id}/board`, {
    data: { code },
    headers: { Authorization: `Bearer ${waiting.token}`, 'X-User-Id': (await storedUserId(page)) as string },
  });
  expect(answer.status()).toBe(200);
}

const sosPill = (page: Page) => page.getByRole('button', { name: 'Signaler un problème SOS' });

test("the driver accepts on his page while the passenger's request stays open: it turns confirmed without a reload", async ({
  page,
  browser,
  request,
}) => {
  const { ride } = await passengerWaiting(page, request);
  const driver = await driverPhone(browser);
  await openDriverRide(driver, ride);
  await expect(driver.getByRole('heading', { name: 'Demandes en attente' })).toBeVisible();
  await expect(driver.getByText('Aïcha', { exact: false }).first()).toBeVisible();
  await expectAccessible(driver, "driver's ride page, a request waiting");
  await driver.getByRole('button', { name: 'Confirmer', exact: true }).click();
  await expect(driver.getByText('Réservation confirmée avec succès.')).toBeVisible();

  await afterNextRead(page);
  await expect(page.getByRole('heading', { name: 'Réservation confirmée !' })).toBeVisible();
  await expect(page.getByText('••••')).toBeVisible();
  await expect(sosPill(page)).toHaveCount(0);
  await driver.context().close();
});

test("the driver boards the passenger by code while the passenger's booking stays open: it says aboard and the SOS pill shows", async ({
  page,
  browser,
  request,
}) => {
  const waiting = await passengerWaiting(page, request);
  await driverAccepted(request, waiting);
  const code = await pickupCodeOf(page, request, waiting.bookingId);

  const driver = await driverPhone(browser);
  await openDriverRide(driver, waiting.ride);
  await expect(driver.getByRole('heading', { name: 'Passagers confirmés' })).toBeVisible();
  await driver.getByRole('button', { name: 'Saisir le code de pickup' }).click();
  const wrong = code === '0000' ? '1111' : '0000';
  const field = driver.getByRole('textbox', { name: 'Code de pickup' });
  // The sheet opens on its field.
  await expect(field).toBeFocused();
  await field.fill(wrong);
  await driver.getByRole('button', { name: 'Valider' }).click();
  await expect(driver.getByText('Le code saisi ne correspond pas au code du passager.')).toBeVisible();
  await expectAccessible(driver, 'boarding code sheet, wrong code');
  // The keyboard's Enter checks the code as the button does.
  await field.fill(code);
  await field.press('Enter');
  await expect(driver.getByText(/a bien été confirmé à l'embarquement\.$/)).toBeVisible();
  await expect(driver.getByLabel('Embarquement confirmé')).toBeVisible();
  await expect(driver.getByRole('button', { name: 'Saisir le code de pickup' })).toHaveCount(0);

  await afterNextRead(page);
  await expect(page.getByRole('heading', { name: 'Trajet en cours !' })).toBeVisible();
  await expect(sosPill(page)).toBeVisible();
  await expectAccessible(page, 'booking confirmation, aboard, with the SOS pill');
  await driver.context().close();
});

test("the driver completes the ride in progress after the app's question while the passenger's booking stays open: it says completed and the pill goes", async ({
  page,
  browser,
  request,
}) => {
  const waiting = await passengerWaiting(page, request);
  await driverAccepted(request, waiting);
  await driverBoarded(page, request, waiting);
  await afterNextRead(page);
  await expect(page.getByRole('heading', { name: 'Trajet en cours !' })).toBeVisible();
  await expect(sosPill(page)).toBeVisible();

  // The trip has begun: the driver's card opens the ride in progress.
  const driver = await driverPhone(browser);
  await tab(driver, 'Trajets').click();
  await rideCard(driver, waiting.ride).click();
  await expect(driver.getByRole('heading', { name: 'Trajet en cours' })).toBeVisible();
  await expect(driver.getByRole('button', { name: 'URGENCE' })).toBeVisible();
  await expectAccessible(driver, 'ride in progress');
  // The button pulses without end: it never holds still for a stable click.
  await driver.getByRole('button', { name: 'URGENCE' }).click({ force: true });
  await expect(driver.getByRole('heading', { name: 'Vous êtes en danger ?' })).toBeVisible();
  // The sheet is a dialog once it has slid in.
  await expect(driver.getByRole('dialog', { name: 'URGENCE' })).toBeVisible();
  await expectAccessible(driver, 'emergency sheet');
  await driver.getByRole('button', { name: 'Non, annuler' }).click();

  // Completing marks every passenger not aboard as absent: it is asked first, in the app's dialog.
  await driver.getByRole('button', { name: 'Terminer le trajet' }).click();
  await expect(driver.getByRole('dialog', { name: 'Terminer le trajet ?' })).toBeVisible();
  await expectAccessible(driver, 'completion question');
  await driver.getByRole('button', { name: 'Terminer', exact: true }).click();
  await expect(driver).toHaveURL(/\/trips/);
  await expect(driver.getByText('Trajet terminé. Les passagers non montés à bord sont marqués absents.')).toBeVisible();
  await driver.getByRole('tab', { name: 'Historique' }).click();
  await expect(rideCard(driver, waiting.ride)).toBeVisible();

  await afterNextRead(page);
  await expect(page.getByRole('heading', { name: 'Trajet terminé !' })).toBeVisible();
  await expect(sosPill(page)).toHaveCount(0);
  // The trips tab reads the list again as it shows: the booking is completed there too.
  await page.getByRole('button', { name: 'Retour à mes trajets' }).click();
  await expect(page.getByText('Terminée', { exact: true }).first()).toBeVisible();
  await driver.context().close();
});

test("the driver reports a delay and the passenger's booking shows the new time", async ({ page, browser, request }) => {
  const token = await driverToken(request);
  const ride = await firstBookableRide(request, token);
  await signIn(page, SEEDED.passenger.digits);
  const bookingId = await bookFromLink(page, ride);
  await request.post(`${API}/bookings/${bookingId}/confirm`, { headers: { Authorization: `Bearer ${token}` } });

  const driver = await driverPhone(browser);
  await openDriverRide(driver, ride);
  await driver.getByRole('button', { name: 'Signaler un retard' }).click();
  await expect(driver.getByText('Choisissez la nouvelle heure de départ')).toBeVisible();
  await driver.getByRole('button', { name: 'Une heure plus tard' }).click();
  await driver.getByRole('button', { name: 'Cinq minutes plus tard' }).click();
  const later = new Date(Date.parse(ride.departureSlotStart) + HOUR_MS + 5 * 60 * 1000).toISOString();
  await expect(driver.getByText(new RegExp(` · ${doualaClock(later)}$`))).toBeVisible();
  await expect(driver.getByRole('dialog', { name: 'Signaler un retard' })).toBeVisible();
  await expectAccessible(driver, 'delay picker');
  const sent = driver.waitForResponse((r) => r.url().endsWith(`/rides/${ride.id}/reports`));
  await driver.getByRole('button', { name: 'Confirmer le retard' }).click();
  expect((await sent).status()).toBe(204);
  await expect(driver.getByText('Retard signalé. Les passagers ont été notifiés.')).toBeVisible();
  await driver.context().close();

  await page.goto('/');
  await tab(page, 'Trajets').click();
  const card = page.getByRole('button', { name: `Voir la réservation de ${ends(ride).from.placeName} à ${ends(ride).to.placeName}` });
  await expect(card).toBeVisible();
  await expect(page.getByText(doualaClock(later), { exact: true })).toBeVisible();
  await expect(page.getByText(doualaClock(ride.departureSlotStart), { exact: true })).toHaveCount(0);
  await expectAccessible(page, 'trips tab after a delay');
});
