/*
 * Publishes an intercity and an urban ride through the five-step wizard, then compares what the
 * page sent, what the API lists and what the screens show. A last journey has a passenger stopped
 * by the driver gate. The helpers follow the wizard's order: the tab is opened, the route is
 * filled in, then one helper carries the page from the date step to the options, leaving the
 * caller to move on to the summary. Both rides leave tomorrow at 00:05, and the later lookups
 * depend on that time.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { asReturningUser, closeTip, expect, SEEDED, signIn, storedAccessToken, storedUserId, tab, test } from '../support/journey';
import { API_ORIGIN, API_PREFIX } from '../support/settings';

const FIRST_TIP = 'Indiquez un lieu de départ précis';

/** Tomorrow on the browser's clock, as the date input writes it. */
const tomorrowKey = (page: Page) =>
  page.evaluate(() => {
    // Local getters are used because toISOString would give the UTC day: at 00:30 in UTC+01:00 it
    // still names the day before.
    const d = new Date();
    // setDate carries over the end of a month, so the 31st plus one becomes the 1st of the next.
    d.setDate(d.getDate() + 1);
    // Declared inside the callback because evaluate runs it in the browser, where this module's
    // own helpers do not exist.
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });

/**
 * Waits for the tab's heading only. The driver gate appears under that same heading, so this does
 * not prove that the form is available, and the passenger journey can use it too.
 */
async function openWizard(page: Page) {
  await tab(page, 'Publier').click();
  await expect(page.getByRole('heading', { name: 'Publier un trajet' })).toBeVisible();
}

/** Types into an autocomplete field and picks a suggestion. */
async function choose(page: Page, field: string, typed: string, suggestion: string) {
  await page.getByRole('combobox', { name: field, exact: true }).fill(typed);
  await page.getByRole('option', { name: suggestion }).click();
  // The field keeps only the part before the separator: picking "Yaoundé · Cameroun" leaves
  // "Yaoundé".
  await expect(page.getByRole('combobox', { name: field, exact: true })).toHaveValue(suggestion.split(' · ')[0]);
}

/**
 * Clicks without checking that the step changed, so callers assert what comes next. The exact name
 * keeps out longer ones such as "Mois suivant".
 */
const next = (page: Page) => page.getByRole('button', { name: 'Suivant', exact: true }).click();

/** The browser's date dialog of a date-time field: the day, then the time. */
async function pickDateTime(page: Page, field: string, day: string, time: string) {
  // Matched by its beginning, since the button's name goes on with the chosen value. The label
  // goes into the pattern unescaped, so it must hold no special characters.
  await page.getByRole('button', { name: new RegExp(`^${field}`) }).click();
  const dateDialog = page.getByRole('dialog', { name: field });
  await dateDialog.getByLabel(`${field} — Date`).fill(day);
  await expectAccessible(page, 'date dialog');
  await dateDialog.getByRole('button', { name: 'Confirmer' }).click();
  // Both dialogs have the same name. What tells them apart is the "Heure" label, which fill waits
  // for, so the time is not typed into the date step.
  const timeDialog = page.getByRole('dialog', { name: field });
  await timeDialog.getByLabel(`${field} — Heure`).fill(time);
  await timeDialog.getByRole('button', { name: 'Confirmer' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Expects the page on the date step and leaves it on the options step, not yet confirmed. It
 * returns the departure day, which the intercity journey needs for its API search.
 */
async function scheduleAndPrice(page: Page, price: string) {
  const day = await tomorrowKey(page);
  // Just after midnight: no seeded ride leaves before 05:00, so the new one leads its day.
  await pickDateTime(page, 'Date et heure de départ', day, '00:07');
  // The typed 00:07 comes back as 00:05 on the field, which is why later lookups use "00h05".
  await expect(page.getByRole('button', { name: /^Date et heure de départ/ })).toHaveAccessibleName(/00:05$/);
  await expectAccessible(page, 'publish wizard: date and time');
  await next(page);
  await expect(page.getByRole('heading', { name: 'Prix & Places' })).toBeVisible();
  await page.getByRole('button', { name: 'Choisir un véhicule' }).click();
  await page.getByRole('button', { name: /Toyota Corolla/ }).click();
  // The seats are left as the form proposes them; the intercity journey expects that to be 3 in
  // the request.
  await page.getByRole('textbox', { name: 'Prix par place (FCFA)' }).fill(price);
  await expectAccessible(page, 'publish wizard: vehicle, seats and price');
  await next(page);
  await expect(page.getByRole('heading', { name: 'Options', exact: true })).toBeVisible();
  // Only women are offered the women-only row.
  await expect(page.getByRole('switch', { name: 'Femmes uniquement' })).toHaveCount(0);
  await expectAccessible(page, 'publish wizard: options');
  return day;
}

/** The signed-in driver's coming rides, as the stand-in holds them. */
async function upcomingRides(page: Page) {
  // This request bypasses the app's own code, so the session is read from the page's storage and
  // the headers are built by hand.
  const token = await storedAccessToken(page);
  // Only one page of up to 50 rides is read; a ride beyond it would look missing to the callers.
  const response = await page.request.get(`${API_ORIGIN}${API_PREFIX}/rides/me/upcoming?size=50`, {
    headers: { Authorization: `Bearer ${token}`, 'X-User-Id': String(await storedUserId(page)) },
  });
  expect(response.status()).toBe(200);
  // The cast checks nothing at run time; it only names the fields that the journeys read.
  return (await response.json()).content as { id: string; tripType: string; waypoints: Record<string, unknown>[]; departureSlotStart: string; notes: string }[];
}

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

test('a verified driver publishes an intercity ride and finds it in the trips tab and in the search', async ({ page }) => {
  await signIn(page, SEEDED.driver.digits);
  await openWizard(page);
  await closeTip(page, FIRST_TIP);
  await expect(page.getByText('1/5')).toBeVisible();
  await expectAccessible(page, 'publish wizard: route');

  // Nothing entered: the step holds.
  await page.getByRole('radio', { name: 'Inter-urbain' }).click();
  await next(page);
  await expect(page.getByText('Ville de départ requise')).toBeVisible();
  await choose(page, 'Ville de départ', 'Yaou', 'Yaoundé · Cameroun');
  await page.getByRole('textbox', { name: /^Ville de départ — / }).fill('Gare routière de Mvan');
  await choose(page, "Ville d'arrivée", 'Doua', 'Douala · Cameroun');
  await page.getByRole('textbox', { name: /^Ville d'arrivée — / }).fill('Rond-point Deido');
  await page.getByRole('button', { name: 'Ajouter une étape' }).click();
  // A new stage starts as the departure city; its spot is filled in.
  await expect(page.getByRole('combobox', { name: 'Étape 1 — Ville', exact: true })).toHaveValue('Yaoundé');
  // The stage's city is typed without picking a suggestion, unlike the two ends, and must still
  // reach the request as "Édéa".
  await page.getByRole('combobox', { name: 'Étape 1 — Ville', exact: true }).fill('Édéa');
  await page.getByRole('textbox', { name: /^Étape 1 — Ville — / }).fill('Carrefour du Pont');
  await next(page);

  await expect(page.getByText('2/5')).toBeVisible();
  const day = await scheduleAndPrice(page, '6000');
  // The spaces around the comment must be gone from the request: the body and the stored ride are
  // both compared with the trimmed text.
  await page.getByRole('textbox', { name: 'Commentaire (200 car. max)' }).fill('  Bagages légers acceptés ');
  await next(page);

  await expect(page.getByRole('heading', { name: 'Récapitulatif' })).toBeVisible();
  await expect(page.getByText('Yaoundé → Édéa → Douala')).toBeVisible();
  await expect(page.getByText('Toyota Corolla · CE 482 AB')).toBeVisible();
  // The thousands separator in French formatting can be a no-break space, which \s accepts and a
  // plain space would not.
  await expect(page.getByText(/6\s000 FCFA/)).toBeVisible();
  await expectAccessible(page, 'publish wizard: summary');

  // Registered before the click so the answer cannot slip by. The path ending and the method
  // together leave out the searches and listings under the same address.
  const created = page.waitForResponse((r) => r.url().endsWith('/rides') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Publier le trajet' }).click();
  const answer = await created;
  expect(answer.status()).toBe(201);
  const sent = answer.request().postDataJSON();
  // Other fields may be present in the body, but the waypoints must be exactly these three. The
  // stage was added after the arrival and still has to sit between the ends, at position 1.
  expect(sent).toMatchObject({
    type: 'INTERCITY',
    vehicleId: 'veh-corolla-jean-paul',
    priceFcfa: 6000,
    totalSeats: 3,
    notes: 'Bagages légers acceptés',
    waypoints: [
      { city: 'Yaoundé', placeName: 'Gare routière de Mvan', position: 0 },
      { city: 'Édéa', placeName: 'Carrefour du Pont', position: 1 },
      { city: 'Douala', placeName: 'Rond-point Deido', position: 2 },
    ],
  });
  await expect(page.getByText('Trajet publié avec succès !')).toBeVisible();
  // The button stays off until the form is reset.
  await expect(page.getByRole('button', { name: 'Publier le trajet' })).toBeDisabled();
  await expect(page).toHaveURL(/\/trips$/);
  // The trips tab lists it among the driver's coming rides.
  await expect(page.getByRole('button').filter({ hasText: '00h05' }).filter({ hasText: 'Gare routière de Mvan' })).toBeVisible();
  await expectAccessible(page, 'trips tab after publishing');

  // The id from the creation answer ties the following lookups to this very ride, not to another
  // one with the same route.
  const { id } = await answer.json();
  const ride = (await upcomingRides(page)).find((r) => r.id === id);
  expect(ride, 'the new ride among the driver\'s coming rides').toBeTruthy();
  expect(ride!.notes).toBe('Bagages légers acceptés');

  const token = await storedAccessToken(page);
  // Searches for the day typed in the wizard, so the ride is looked up on its local date.
  // "Yaound%C3%A9" is the encoded form of "Yaoundé".
  const search = await page.request.get(
    `${API_ORIGIN}${API_PREFIX}/rides/search?from=Yaound%C3%A9&to=Douala&date=${day}&tripType=INTERCITY&size=50`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect((await search.json()).content.map((r: { id: string }) => r.id)).toContain(ride!.id);

  // Back on the tab: an empty form on step 1.
  await openWizard(page);
  await expect(page.getByText('1/5')).toBeVisible();
  // "Urbain" checked again shows that the reset dropped the earlier intercity choice. The exact
  // name matters, as "Inter-urbain" contains "urbain" too.
  await expect(page.getByRole('radio', { name: 'Urbain', exact: true })).toBeChecked();

  // The search finds it: tomorrow, Yaoundé to Douala.
  await tab(page, 'Accueil').click();
  await page.getByRole('radio', { name: 'Inter-urbain', exact: true }).click();
  await choose(page, 'Ville de départ', 'Yaou', 'Yaoundé · Cameroun');
  await choose(page, "Ville d'arrivée", 'Doua', 'Douala · Cameroun');
  await page.getByRole('button', { name: 'Jour suivant' }).click();
  await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
  // Time and driver must be on the same card, since each filter narrows the same set of buttons.
  const found = page.getByRole('button').filter({ hasText: '00h05' }).filter({ hasText: 'Jean-Paul' });
  // The search's own journeys check its screens' accessibility.
  await expect(found).toBeVisible();
});

test('a verified driver publishes an urban ride between neighbourhoods of the profile city', async ({ page }) => {
  await signIn(page, SEEDED.driver.digits);
  await openWizard(page);
  await closeTip(page, FIRST_TIP);
  // The profile city names the ride's city.
  const chip = page.getByRole('button', { name: `Trajets à ${SEEDED.driver.city}` });
  await expect(chip).toBeVisible();
  // The chip opens the profile editing; back on the wizard a notice says the neighbourhoods follow the city.
  await chip.click();
  await expect(page).toHaveURL(/\/edit-profile$/);
  await expectAccessible(page, 'profile editing from the city chip');
  // Goes back through the browser's history, so the wizard is reached again without using the tab.
  await page.goBack();
  await expect(page.getByText(/Changez votre ville principale/)).toBeVisible();
  await choose(page, 'Quartier de départ', 'Bas', 'Bastos · Yaoundé');
  await page.getByRole('textbox', { name: /^Quartier de départ — / }).fill('Ambassade de France');
  await page.getByRole('button', { name: 'Ajouter un arrêt' }).click();
  // Also typed without a suggestion; the request must still carry "Nlongkak" as the neighbourhood.
  await page.getByRole('combobox', { name: 'Quartier — Arrêt 1', exact: true }).fill('Nlongkak');
  await page.getByRole('textbox', { name: /^Quartier — Arrêt 1 — / }).fill('Rond-point Nlongkak');
  await choose(page, "Quartier d'arrivée", 'Mvog', 'Mvog-Mbi · Yaoundé');
  await page.getByRole('textbox', { name: /^Quartier d'arrivée — / }).fill('Marché Mvog-Mbi');
  await expectAccessible(page, 'publish wizard: urban route');
  await next(page);

  // The returned day is not needed here, as the calendar's days are worked out separately below.
  await scheduleAndPrice(page, '750');
  // Two more days, two and three days ahead: one ride each besides the first.
  await page.getByRole('switch', { name: 'Trajet récurrent' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Choisissez les dates')).toBeVisible();
  await expectAccessible(page, 'recurring calendar');
  // Computed in the browser so that the labels and keys follow the clock and time zone the
  // calendar itself runs on.
  const days = await page.evaluate(() =>
    [2, 3].map((ahead) => {
      const d = new Date();
      // Read before setDate moves the date, otherwise the difference below would be zero in every
      // case.
      const month = d.getMonth();
      d.setDate(d.getDate() + ahead);
      const label = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(d);
      const pad = (n: number) => String(n).padStart(2, '0');
      // Adding 12 before the remainder handles the turn of the year: December to January gives (0
      // - 11 + 12) % 12 = 1.
      return { label, key: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, monthsAhead: (d.getMonth() - month + 12) % 12 };
    }),
  );
  // Kept across both days, because the calendar stays where the last click left it. On the 28th of
  // a 30-day month the days are the 30th and the 1st: no click for the first, one for the second.
  let shownMonthsAhead = 0;
  for (const { label, monthsAhead } of days) {
    for (; shownMonthsAhead < monthsAhead; shownMonthsAhead += 1) await sheet.getByRole('button', { name: 'Mois suivant' }).click();
    await sheet.getByRole('checkbox', { name: label }).click();
  }
  await sheet.getByRole('button', { name: 'Valider (2 jour(s))' }).click();
  await expect(page.getByRole('button', { name: '2 date(s) — appuyer pour modifier' })).toBeVisible();
  await next(page);
  await expect(page.getByText('2 date(s) sélectionnée(s)')).toBeVisible();
  await expect(page.getByText('Bastos → Nlongkak → Mvog-Mbi')).toBeVisible();

  const created = page.waitForResponse((r) => r.url().endsWith('/rides') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Publier le trajet' }).click();
  const answer = await created;
  expect(answer.status()).toBe(201);
  // Only the two added days are listed, in ascending order; the first ride's day is not repeated
  // here.
  expect(answer.request().postDataJSON().recurringDays).toEqual(days.map((d) => d.key));
  // Each stop carries the profile's city, which was never typed in this journey.
  expect(answer.request().postDataJSON().waypoints).toEqual([
    { city: 'Yaoundé', neighborhood: 'Bastos', placeName: 'Ambassade de France', position: 0 },
    { city: 'Yaoundé', neighborhood: 'Nlongkak', placeName: 'Rond-point Nlongkak', position: 1 },
    { city: 'Yaoundé', neighborhood: 'Mvog-Mbi', placeName: 'Marché Mvog-Mbi', position: 2 },
  ]);
  await expect(page).toHaveURL(/\/trips$/);
  // The three rides share time and starting spot, so several cards can match and the first is
  // enough.
  await expect(page.getByRole('button').filter({ hasText: '00h05' }).filter({ hasText: 'Ambassade de France' }).first()).toBeVisible();
  const { id } = await answer.json();
  const mine = await upcomingRides(page);
  expect(mine.find((r) => r.id === id)?.tripType).toBe('URBAN');
  // The stand-in made one ride per day, at the same time.
  const repeats = mine.filter((r) => r.tripType === 'URBAN' && r.notes === null && r.departureSlotStart.endsWith('T23:05:00.000Z'));
  // One ride for the first day plus two repeats. Their time ends in 23:05 UTC, which is 00:05 in
  // UTC+01:00, and their notes are null because no comment was typed. The exact count needs the
  // account to hold no other such urban ride.
  expect(repeats).toHaveLength(3);
});

test('a passenger meets the driver gate and is sent to the driver verification', async ({ page }) => {
  await signIn(page, SEEDED.passenger.digits);
  await openWizard(page);
  await expect(page.getByRole('heading', { name: 'Réservé aux conducteurs' })).toBeVisible();
  // The gate replaces the form, so there is no step button left to get past it.
  await expect(page.getByRole('button', { name: 'Suivant', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'driver gate');
  await page.getByRole('button', { name: 'Devenir conducteur' }).click();
  await expect(page).toHaveURL(/\/driver-verification$/);
  await expectAccessible(page, 'driver verification from the gate');
});
