/*
 * Counts the API calls of publishing a ride through the form, and how many rides a single press
 * creates. The run opens the publish tab, fills the steps in the order the form asks for them,
 * publishes, and waits for the trips tab. A request listener fills the current `phase` array,
 * swapped between opening and filling so that each gets its own figure. Waiting for the API to go
 * quiet before each array is read brings in the late calls.
 */
import type { Page } from '@playwright/test';

import { fr } from '../../i18n/locales/fr';
import { startSignedIn } from '../profileTour';
import { apiQuiet, signedInContext } from '../session';
import type { BenchSuite } from '../types';

/** "GET /vehicles", without the query: lookups of one field count as one kind of call. */
function callName(url: string, method: string): string {
  return `${method} ${new URL(url).pathname.replace(/^\/api\/v1/, '')}`;
}

function tally(names: string[]): string {
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  // The count is written only above one: GET /a, POST /b, GET /a gives "GET /a ×2, POST /b". An
  // empty list gives "none".
  return [...counts].map(([name, n]) => (n > 1 ? `${name} ×${n}` : name)).join(', ') || 'none';
}

/**
 * Exact, as a plain name match would also accept a longer label that contains the word. It moves
 * the form on by one step, so each call needs the current step filled in.
 */
const next = (page: Page) => page.getByRole('button', { name: fr.common.next, exact: true }).click();

/** Tomorrow 00:05 on the page's clock, through the browser's date dialog. */
async function pickDeparture(page: Page) {
  // No named helper inside: the bench's loader would wrap it in a name the page does not know.
  const day = await page.evaluate(() => {
    const d = new Date();
    // `setDate` carries over the end of a month: on 31 January, day 32 becomes 1 February.
    d.setDate(d.getDate() + 1);
    // Built from the local parts, because `toISOString` would give the UTC date, which near
    // midnight can differ from the page's. Months count from 0, hence the + 1.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const label = fr.rides.departureDateTimeLabel;
  // Matched by its beginning, so the field is found even when its name goes on after the label.
  await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  // The dialog asks in two steps: the date is filled and confirmed first, and then the time field
  // is filled and confirmed in the same way.
  await page.getByLabel(`${label} — Date`).fill(day);
  await page.getByRole('button', { name: fr.common.confirm, exact: true }).click();
  await page.getByLabel(`${label} — Heure`).fill('00:07');
  await page.getByRole('button', { name: fr.common.confirm, exact: true }).click();
}

const suite: BenchSuite = {
  name: 'publish',
  async run(ctx) {
    const apiOrigin = await ctx.apiOrigin();
    const appOrigin = await ctx.appOrigin();
    await ctx.resetApi();
    const context = await signedInContext(await ctx.browser(), apiOrigin);
    try {
      const page = await context.newPage();
      let phase: string[] = [];
      page.on('request', (request) => {
        // The names lose their query, so the lookups made while a city is typed add up under one
        // name. Preflight OPTIONS requests are left out.
        if (request.url().startsWith(apiOrigin) && request.method() !== 'OPTIONS') phase.push(callName(request.url(), request.method()));
      });
      await startSignedIn(page, appOrigin, apiOrigin);
      // The calls of the signed-in start are dropped; the first figure covers the tab alone.
      phase = [];
      await page.getByRole('tab', { name: fr.tabs.publish, exact: true }).click();
      await page.getByRole('heading', { name: fr.rides.step1, exact: true }).waitFor();
      await apiQuiet(page, apiOrigin);
      // Keeps a reference to the array; the swap that follows gives the listener a new one, so
      // this one no longer grows.
      const opening = phase;

      // An intercity ride, each city typed as a user types it (one lookup per pause), to the trips tab.
      phase = [];
      await page.getByRole('radio', { name: fr.rides.tripTypeIntercity, exact: true }).click();
      // Typed key by key, 60 ms apart, so the field reacts as it does to a user. `fill` would set
      // the whole text at once and hide any lookup made in between.
      await page.getByRole('combobox', { name: fr.rides.departureCity, exact: true }).pressSequentially('Yaoundé', { delay: 60 });
      await page.getByRole('textbox', { name: new RegExp(`^${fr.rides.departureCity} — `) }).fill('Gare routière de Mvan');
      await page.getByRole('combobox', { name: fr.rides.arrivalCity, exact: true }).pressSequentially('Douala', { delay: 60 });
      await page.getByRole('textbox', { name: new RegExp(`^${fr.rides.arrivalCity} — `) }).fill('Rond-point Deido');
      // The lookups have to be over before the step is left, so that they are complete in the
      // count.
      await apiQuiet(page, apiOrigin);
      await next(page);
      await pickDeparture(page);
      await next(page);
      await page.getByRole('button', { name: fr.rides.selectVehicle }).click();
      await page.getByRole('button', { name: /Toyota Corolla/ }).click();
      // The price belongs to the same step as the vehicle; the first "next" below leaves that step
      // and the second passes one where nothing is filled in.
      await page.getByRole('textbox', { name: fr.rides.pricePerSeatLabel }).fill('5000');
      await next(page);
      await next(page);
      await page.getByRole('button', { name: fr.rides.publishCta }).click();
      // Compares the path alone, so a query does not matter. The wait for quiet after it brings
      // the trips tab's own calls into the figure.
      await page.waitForURL((url) => url.pathname === '/trips');
      await apiQuiet(page, apiOrigin);
      const publishing = phase;
      // The name must be equal, not just begin this way, so a POST to a path below `/rides` does
      // not count as a creation. One press should give 1, the baseline.
      const creations = publishing.filter((name) => name === 'POST /rides').length;

      return [
        { figure: 'API calls, opening the publish tab (verified driver)', value: opening.length, unit: 'requests', note: tally(opening) },
        {
          figure: 'API calls, an intercity ride typed, published, then the trips tab',
          value: publishing.length,
          unit: 'requests',
          note: tally(publishing),
        },
        { figure: 'rides created by one publish', value: creations, unit: 'count', baseline: 1 },
      ];
    } finally {
      await context.close();
    }
  },
};

export default suite;
