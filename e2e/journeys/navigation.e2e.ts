/*
 * Drives the app in a browser through sign-in, publishing, booking, boarding and cancelling, and
 * checks after such moves that the page still holds a single tab bar. Server state is prepared
 * through direct API calls: the driver's token finds a ride with enough free seats, passengers get
 * tokens by one-time code, and their requests are posted before the driver signs in on the page.
 * The page then acts on the same ride, found again by its departure time and city. Helpers assume
 * an order: a ride is opened from the trips tab, and a pickup code is read with the token of the
 * passenger who booked.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { doualaClock, doualaDay } from '../support/clock';
import { bookableDriverRides, driverToken as sharedDriverToken, ends, type Ride } from '../support/driverRides';
import {
  asReturningUser,
  closeTip,
  expect,
  guestProfileBanner,
  SEEDED,
  signIn,
  signInFromLoginScreen,
  storedAccessToken,
  tab,
  test,
  typeCode,
} from '../support/journey';
import { API_ORIGIN, API_PREFIX, OTP_CODE } from '../support/settings';

/**
 * Used for calls made outside the browser. Listeners on the page's own traffic compare paths with
 * API_PREFIX instead, since a URL's pathname carries no origin.
 */
const API = `${API_ORIGIN}${API_PREFIX}`;
/**
 * One conversation poll per minute, in milliseconds. The first test moves the page's clock by 2 ×
 * 60,000 = 120,000 ms and expects exactly two requests.
 */
const POLL_MS = 60_000;

// Prepares the browser context before a test loads its first page, so the very first navigation
// already starts from that state.
test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

/**
 * The tab bars the page holds, shown or not: a tab navigator stacked over another keeps its bar
 * (and its screens, and its conversation poll) in the page, out of sight.
 */
const tabBars = (page: Page) => page.getByTestId('quilvo-tab-bar');

/**
 * The count includes bars that are attached but hidden, which a visibility check would miss. It
 * retries until the timeout, so a bar still being removed during a transition is tolerated.
 * `after` only labels the failure.
 */
async function expectOneTabBar(page: Page, after: string): Promise<void> {
  await expect(tabBars(page), `tab bars after ${after}`).toHaveCount(1);
}

/** Settings' sign-out, confirmed in the app's dialog; ends on the search tab as a guest. */
async function signOut(page: Page): Promise<void> {
  await tab(page, 'Profil').click();
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  // The settings button and the dialog's confirm button share one name, so the second click is
  // scoped to the dialog.
  await page.getByRole('dialog', { name: 'Se déconnecter' }).getByRole('button', { name: 'Se déconnecter' }).click();
  // Waiting for the search tab to be selected lets the sign-out's own navigation finish; a click
  // on the profile tab before that could be overtaken by it.
  await expect(tab(page, 'Accueil')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Profil').click();
  // The guest banner is the proof that the session is gone, and it is also what signInFromProfile
  // needs to start the next sign-in.
  await expect(guestProfileBanner(page)).toBeVisible();
}

/** The sign-in from the profile tab's banner, without leaving the page. */
async function signInFromProfile(page: Page, digits: string): Promise<void> {
  await tab(page, 'Profil').click();
  await guestProfileBanner(page).getByRole('button', { name: 'Se connecter' }).click();
  await signInFromLoginScreen(page, digits);
}

/**
 * The price is needed to post a booking directly, because the request body must carry it.
 */
type PricedRide = Ride & { priceFcfa: number };

/** Between two cities, with `seats` free: its cards and headers name cities. */
async function intercityRide(request: APIRequestContext, token: string, seats: number): Promise<PricedRide> {
  // The cast adds priceFcfa for the compiler only; nothing checks at run time that the answer has
  // it.
  const rides = (await bookableDriverRides(request, token, 'INTERCITY', 10)) as PricedRide[];
  const found = rides.find((r) => r.availableSeats >= seats);
  // A failed expectation throws here, with a readable message, so the non-null assertion below is
  // never reached with undefined.
  expect(found, `an intercity ride of the driver with ${seats} free seats`).toBeTruthy();
  return found!;
}

/** The driver's card of a ride on his trips tab. */
const rideCard = (page: Page, ride: Ride) =>
  page.getByRole('button').filter({ hasText: doualaClock(ride.departureSlotStart) }).filter({ hasText: ends(ride).from.city }).first();

/**
 * Fits only a ride that has not started: once under way, the same card opens 'Trajet en cours'
 * instead, and the heading expected here would not appear.
 */
async function openDriverRide(page: Page, ride: Ride): Promise<void> {
  await tab(page, 'Trajets').click();
  await rideCard(page, ride).click();
  await expect(page.getByRole('heading', { name: 'Détail du trajet' })).toBeVisible();
}

interface Passenger {
  token: string;
  userId: string;
}

/**
 * Signs a passenger in over the API alone, leaving the browser's session untouched. The code must
 * be requested before it is verified, and both calls must use the same number, with its +237
 * prefix.
 */
async function passengerSession(request: APIRequestContext, digits: string): Promise<Passenger> {
  const phoneNumber = `+237${digits}`;
  await request.post(`${API}/auth/send-otp`, { data: { phoneNumber } });
  const answer = await request.post(`${API}/auth/verify-otp`, { data: { phoneNumber, code: OTP_CODE, deviceId: `e2e-${digits}` } });
  const { accessToken, userId } = await answer.json();
  return { token: accessToken, userId };
}

/** A one-seat request from a passenger's own phone, as the stand-in receives it; gives the booking's id. */
async function requestSeat(request: APIRequestContext, passenger: Passenger, ride: PricedRide): Promise<string> {
  const { from, to } = ends(ride);
  // One seat is booked, so the ride's price per seat is also the price sent. Anything but 201
  // stops the test here, before an undefined id can reach later calls.
  const answer = await request.post(`${API}/bookings`, {
    headers: { Authorization: `Bearer ${passenger.token}`, 'X-User-Id': passenger.userId },
    data: { rideId: ride.id, fromWaypointId: from.id, toWaypointId: to.id, seatsCount: 1, price: ride.priceFcfa, recurring: false, passengerNames: [], proposing: false },
  });
  expect(answer.status()).toBe(201);
  return (await answer.json()).id;
}

/**
 * Asks with the passenger's own token, not the driver's: the code is the passenger's to show, and
 * the driver types it in.
 */
async function pickupCode(request: APIRequestContext, passenger: Passenger, bookingId: string): Promise<string> {
  const answer = await request.get(`${API}/bookings/${bookingId}`, { headers: { Authorization: `Bearer ${passenger.token}` } });
  return (await answer.json()).confirmationCode;
}

async function board(page: Page, code: string): Promise<void> {
  // While several passengers wait there is one such button for each, so first() is needed to avoid
  // an ambiguous match.
  await page.getByRole('button', { name: 'Saisir le code de pickup' }).first().click();
  await page.getByRole('textbox', { name: 'Code de pickup' }).fill(code);
  await page.getByRole('button', { name: 'Valider' }).click();
  // The pattern is anchored at the end of the sentence only, leaving the start free for text that
  // varies with the passenger.
  await expect(page.getByText(/a bien été confirmé à l'embarquement\.$/)).toBeVisible();
}

/** Types into an autocomplete field and picks a suggestion. */
async function choose(page: Page, field: string, typed: string, suggestion: string) {
  await page.getByRole('combobox', { name: field, exact: true }).fill(typed);
  await page.getByRole('option', { name: suggestion }).click();
  // The field keeps only the part before the separator: picking 'Bastos · Yaoundé' must leave
  // 'Bastos'. Waiting for that value proves the suggestion was taken, not just the typed 'Bas'.
  await expect(page.getByRole('combobox', { name: field, exact: true })).toHaveValue(suggestion.split(' · ')[0]);
}

/** An urban ride in the driver's city, tomorrow just after midnight, through the five steps. */
async function publishUrbanRide(page: Page): Promise<void> {
  // The exact name keeps other buttons whose label merely contains the word from matching.
  const next = () => page.getByRole('button', { name: 'Suivant', exact: true }).click();
  await tab(page, 'Publier').click();
  await expect(page.getByRole('heading', { name: 'Publier un trajet' })).toBeVisible();
  await closeTip(page, 'Indiquez un lieu de départ précis');
  await choose(page, 'Quartier de départ', 'Bas', 'Bastos · Yaoundé');
  await page.getByRole('textbox', { name: /^Quartier de départ — / }).fill('Ambassade de France');
  await choose(page, "Quartier d'arrivée", 'Mvog', 'Mvog-Mbi · Yaoundé');
  await page.getByRole('textbox', { name: /^Quartier d'arrivée — / }).fill('Marché Mvog-Mbi');
  await next();
  const day = doualaDay(1);
  const field = 'Date et heure de départ';
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  // Date and time are asked one after the other in dialogs of the same name, each with its own
  // confirmation, so the date must be confirmed before the time field is filled.
  await page.getByRole('dialog', { name: field }).getByLabel(`${field} — Date`).fill(day);
  await page.getByRole('dialog', { name: field }).getByRole('button', { name: 'Confirmer' }).click();
  await page.getByRole('dialog', { name: field }).getByLabel(`${field} — Heure`).fill('00:07');
  await page.getByRole('dialog', { name: field }).getByRole('button', { name: 'Confirmer' }).click();
  await next();
  await page.getByRole('button', { name: 'Choisir un véhicule' }).click();
  await page.getByRole('button', { name: /Toyota Corolla/ }).click();
  await page.getByRole('textbox', { name: 'Prix par place (FCFA)' }).fill('750');
  // Two moves in a row: the first leaves the vehicle and price step, the second passes the fourth
  // step with its defaults and lands on the summary.
  await next();
  await next();
  await expect(page.getByRole('heading', { name: 'Récapitulatif' })).toBeVisible();
  await page.getByRole('button', { name: 'Publier le trajet' }).click();
  await expect(page.getByText('Trajet publié avec succès !')).toBeVisible();
  await expect(page).toHaveURL(/\/trips$/);
  // The typed 00:07 is listed as 00h05, the start of its five-minute slot, so the card must be
  // looked up by the slot and not by the typed time.
  await expect(page.getByRole('button').filter({ hasText: '00h05' }).filter({ hasText: 'Ambassade de France' })).toBeVisible();
}

test('one tab bar and one conversation poll through three sign-ins and two sign-outs', async ({ page }) => {
  const polls: string[] = [];
  // Listening starts before the first navigation so that no request is missed. Comparing the
  // pathname ignores any query string.
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === `${API_PREFIX}/messages/conversations/me`) polls.push(r.url());
  });

  await page.goto('/');
  await expect(tab(page, 'Accueil')).toBeVisible();
  await expectOneTabBar(page, 'the start');
  await signInFromProfile(page, SEEDED.passenger.digits);
  await expectOneTabBar(page, 'a sign-in from the profile tab');
  await signOut(page);
  await expectOneTabBar(page, 'a sign-out');
  await signInFromProfile(page, SEEDED.passenger.digits);
  await expectOneTabBar(page, 'a second sign-in');
  await signOut(page);

  // The wait is set up before the sign-in, since a response that arrived earlier would be missed.
  // Awaiting it puts the initial load in the list before the baseline is taken, so only timed
  // polls count afterwards.
  const firstLoad = page.waitForResponse((r) => new URL(r.url()).pathname === `${API_PREFIX}/messages/conversations/me`);
  await signInFromProfile(page, SEEDED.passenger.digits);
  await firstLoad;
  await expectOneTabBar(page, 'a third sign-in');
  await expectAccessible(page, 'search tab after three sign-ins');

  // Two minutes on the tabs, moved on the page's clock: one forced reload a minute, from the one
  // tab layout there is.
  const before = polls.length;
  // If the layouts of all three sign-ins were still polling, these two minutes would give 3 × 2 =
  // 6 requests instead of 2.
  await page.clock.runFor(2 * POLL_MS);
  // Request events reach the test asynchronously, so the count is retried. This stops as soon as
  // it sees 2, which is why the count is checked again after the round trip.
  await expect.poll(() => polls.length - before).toBe(2);
  // A round trip to the server after the ticks: no third request was on its way.
  await tab(page, 'Trajets').click();
  await expect(page.getByRole('heading', { name: 'Mes réservations' })).toBeVisible();
  expect(polls.length - before).toBe(2);
});

test('one tab bar after publishing a ride and after accepting and refusing requests', async ({ page, request }) => {
  const token = await sharedDriverToken(request, 'e2e-driver-lookups');
  // Two free seats are needed, as both passengers below ask for one on the same ride.
  const ride = await intercityRide(request, token, 2);
  const aicha = await passengerSession(request, SEEDED.passenger.digits);
  const paul = await passengerSession(request, SEEDED.newcomer.digits);
  await requestSeat(request, aicha, ride);
  await requestSeat(request, paul, ride);

  await signIn(page, SEEDED.driver.digits);
  await expectOneTabBar(page, 'the driver signs in');
  await publishUrbanRide(page);
  await expectOneTabBar(page, 'publishing a ride');

  await openDriverRide(page, ride);
  await expect(page.getByRole('heading', { name: 'Demandes en attente' })).toBeVisible();
  // Two requests are pending, so two buttons match; either may be accepted, as the test does not
  // depend on which passenger it is.
  await page.getByRole('button', { name: 'Confirmer', exact: true }).first().click();
  await expect(page.getByText('Réservation confirmée avec succès.')).toBeVisible();
  await expectOneTabBar(page, 'accepting a request');

  // The card is clicked without opening the trips tab first, so this also shows that accepting led
  // back to the list.
  await rideCard(page, ride).click();
  // No first() here: Playwright refuses an ambiguous click, so this passes only if the accepted
  // request no longer offers a refusal.
  await page.getByRole('button', { name: 'Refuser', exact: true }).click();
  await expect(page.getByText('Demande refusée.')).toBeVisible();
  await expectOneTabBar(page, 'refusing a request');
  // The tab that shows is the only one there is: the ride opens from it again at once.
  await rideCard(page, ride).click();
  await expect(page.getByRole('heading', { name: 'Passagers confirmés' })).toBeVisible();
  await expectAccessible(page, "driver's ride page after an accept and a refusal");
});

test('two confirmed passengers are boarded one after the other, the trips tab visited in between, and the ride completed', async ({
  page,
  request,
}) => {
  const token = await sharedDriverToken(request, 'e2e-driver-lookups');
  const ride = await intercityRide(request, token, 2);
  const aicha = await passengerSession(request, SEEDED.passenger.digits);
  const paul = await passengerSession(request, SEEDED.newcomer.digits);
  const first = await requestSeat(request, aicha, ride);
  const second = await requestSeat(request, paul, ride);
  // Both requests are accepted over the API with the driver's token, so the page starts with two
  // confirmed passengers and the test is about boarding alone.
  for (const id of [first, second]) {
    expect((await request.post(`${API}/bookings/${id}/confirm`, { headers: { Authorization: `Bearer ${token}` } })).status()).toBe(200);
  }

  await signIn(page, SEEDED.driver.digits);
  await openDriverRide(page, ride);
  // The number of these buttons tracks who is still to board: 2 here, 1 after the first code, 0
  // after the second.
  await expect(page.getByRole('button', { name: 'Saisir le code de pickup' })).toHaveCount(2);
  await expect(page.getByText('SCHEDULED', { exact: true })).toBeVisible();
  await board(page, await pickupCode(request, aicha, first));
  // The server started the ride at this first boarding; the page says so.
  await expect(page.getByText('ACTIVE', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Signaler un retard' })).toHaveCount(0);

  // To the trips tab and back: the ride, under way now, opens as such, and leads to its passengers.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expectOneTabBar(page, 'the first boarding');
  await rideCard(page, ride).click();
  await expect(page.getByRole('heading', { name: 'Trajet en cours' })).toBeVisible();
  await expectAccessible(page, 'ride in progress, with its passengers');
  await page.getByRole('button', { name: 'Passagers et embarquement' }).click();
  await expect(page.getByRole('heading', { name: 'Détail du trajet' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Saisir le code de pickup' })).toHaveCount(1);
  await board(page, await pickupCode(request, paul, second));
  await expect(page.getByRole('button', { name: 'Saisir le code de pickup' })).toHaveCount(0);
  await expectAccessible(page, "driver's ride page, both passengers aboard");

  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Terminer le trajet' }).click();
  // The exact name selects the dialog's short 'Terminer', while the page's own button reads
  // 'Terminer le trajet'.
  await page.getByRole('dialog', { name: 'Terminer le trajet ?' }).getByRole('button', { name: 'Terminer', exact: true }).click();
  await expect(page.getByText('Trajet terminé. Les passagers non montés à bord sont marqués absents.')).toBeVisible();
  await expect(page).toHaveURL(/\/trips/);
  await expectOneTabBar(page, 'a completed ride');
  // Both travelled: neither became a no-show at the completion.
  for (const [passenger, id] of [[aicha, first], [paul, second]] as const) {
    const answer = await request.get(`${API}/bookings/${id}`, { headers: { Authorization: `Bearer ${passenger.token}` } });
    expect((await answer.json()).status).toBe('COMPLETED');
  }
});

test('a guest asked to sign in to book is back on that ride, books it, then cancels into the one tab bar', async ({ page, request }) => {
  const token = await sharedDriverToken(request, 'e2e-driver-lookups');
  const ride = await intercityRide(request, token, 1);
  await page.goto('/');
  await page.goto(`/ride/${ride.id}`);
  await expect(page.getByRole('heading', { name: 'Itinéraire' })).toBeVisible();
  // The link knows the ride's kind: an intercity ride is named by its cities.
  await expect(page.getByText(`${ends(ride).from.city} → ${ends(ride).to.city}`)).toBeVisible();
  await expect(page.getByText('— → —')).toHaveCount(0);

  await page.getByRole('button', { name: 'Réserver' }).click();
  await page.getByRole('textbox', { name: 'Note pour le conducteur' }).fill('Une valise et un sac');
  // Names match by substring unless exact is set, so several buttons can answer to 'Réserver';
  // last() takes the one latest in page order.
  await page.getByRole('button', { name: 'Réserver' }).last().click();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Bon retour !' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Numéro de téléphone' }).fill(SEEDED.passenger.digits);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  await expect(page.getByRole('heading', { name: 'Vérification' })).toBeVisible();
  await typeCode(page);

  // Back on the ride, signed in, the request as it was left.
  await expect(page.getByRole('heading', { name: 'Confirmer la réservation' })).toBeVisible();
  await expect(page).toHaveURL(/\/ride-booking\?/);
  // The note typed as a guest must survive the detour through the login and code screens.
  await expect(page.getByRole('textbox', { name: 'Note pour le conducteur' })).toHaveValue('Une valise et un sac');
  await expectAccessible(page, 'booking request after the sign-in');
  // Set up before the click so the answer cannot slip by. The ending and the method together leave
  // out reads of the list and calls on a single booking.
  const created = page.waitForResponse((r) => r.url().endsWith('/bookings') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Réserver' }).last().click();
  const booking = await created;
  expect(booking.status()).toBe(201);
  // Only the ride and the note are compared; other fields of the body may be present without
  // failing the check.
  expect(booking.request().postDataJSON()).toMatchObject({ rideId: ride.id, notes: 'Une valise et un sac' });
  await expect(page.getByRole('heading', { name: 'Demande envoyée' })).toBeVisible();

  await page.getByRole('button', { name: 'Annuler la réservation' }).click();
  await page.getByRole('alert').filter({ hasText: "Êtes-vous sûr d'annuler cette réservation ?" }).getByRole('button', { name: 'Oui' }).click();
  await expect(page.getByText('Réservation annulée avec succès.')).toBeVisible();
  await expectOneTabBar(page, 'a booking cancellation');
  // A token still in storage shows that cancelling led back to the tabs without ending the
  // session.
  expect(await storedAccessToken(page)).toBeTruthy();
});
