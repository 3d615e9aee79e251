/*
 * Times the ride detail opened from search results, then counts the API calls and the cards of a
 * trips tab filled with bookings, and returns the figures as rows. One signed-in page serves the
 * whole run: each round reloads the app, searches, and opens the first ride twice through
 * openFirstRide. bookMany then books seats from Node with the token read out of that page, and the
 * tab is opened twice while a request listener collects the calls. The timings come before the
 * bookings are made, and the API is reset at both ends.
 */
import type { Browser, Page } from '@playwright/test';

import { SECURE_KEYS, SECURE_WEB_PREFIX } from '../../core/storageKeys';
import { BOOKING_JOIN_WINDOW } from '../../features/bookings/joinWindow';
import { median, spread } from '../stats';
import { apiQuiet, signedInContext } from '../session';
import type { BenchContext, BenchRow, BenchSuite } from '../types';

/** Bookings the trips tab is given, to see how many cards it draws. */
const LISTED_BOOKINGS = 40;

declare global {
  interface Window {
    /**
     * Elapsed milliseconds, not a timestamp; undefined until the detail's text has been seen.
     */
    __benchShown?: number;
  }
}

/**
 * Opens a new context for the page; the caller closes it through page.context().
 */
async function signedInPage(browser: Browser, origin: string, api: string): Promise<Page> {
  const context = await signedInContext(browser, api);
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Accueil', exact: true }).waitFor();
  return page;
}

/** A search for tomorrow's Douala → Yaoundé rides, ending on the results. */
async function searchRides(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
  await page.getByRole('combobox', { name: 'Ville de départ' }).fill('Douala');
  await page.getByRole('combobox', { name: "Ville d'arrivée" }).fill('Yaoundé');
  // One press moves the day on from whatever the form shows, so the caller reloads the app before
  // each search.
  await page.getByRole('button', { name: 'Jour suivant' }).click();
  await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
  await page.getByRole('button', { name: /FCFA/ }).first().waitFor();
}

/** Milliseconds from the tap on the first card to the ride detail drawn, and the API calls made meanwhile. */
async function openFirstRide(page: Page, api: string): Promise<{ ms: number; requests: number }> {
  let requests = 0;
  const count = (r: { url(): string }) => {
    // The slash after the name is required: /api/v1/rides/12 and /api/v1/rides/12/vehicle count, a
    // bare /api/v1/bookings does not.
    if (/\/api\/v1\/(rides|users|bookings)\//.test(new URL(r.url()).pathname) && r.url().startsWith(api)) requests += 1;
  };
  page.on('request', count);
  await page.evaluate(() => {
    // Going back keeps the same window, so a figure left by the previous opening would end the
    // wait below at once.
    window.__benchShown = undefined;
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (document.body.textContent?.includes('Itinéraire')) {
        window.__benchShown = performance.now() - started;
        observer.disconnect();
      }
    });
    // Armed before the click, since an observer reports only changes made after it starts;
    // characterData also catches text changed inside an existing node.
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.getByRole('button', { name: /FCFA/ }).first().click();
  await page.waitForFunction(() => window.__benchShown !== undefined, undefined, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__benchShown as number);
  // Late lookups would still count against the figure.
  await page.waitForTimeout(300);
  page.off('request', count);
  return { ms, requests };
}

/** "GET /rides/:id ×40, GET /bookings/me ×1": the calls by kind, ids left out. */
function tallyOf(calls: string[]): string {
  const counts = new Map<string, number>();
  for (const call of calls) {
    // "GET /rides/42/vehicle" becomes "GET /rides/:id/vehicle", while the lookahead leaves
    // "/bookings/me" as it is.
    const kind = call.replace(/\/(rides|users|bookings)\/(?!me\b)[^/]+/, '/$1/:id');
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  // A Map keeps insertion order, so the kinds read in the order they were first called; no calls
  // give an empty text, which the caller replaces.
  return [...counts].map(([kind, n]) => `${kind} ×${n}`).join(', ');
}

/** Books one seat on each of the first scheduled rides of other drivers, through the API. */
async function bookMany(ctx: BenchContext, token: string, userId: string, howMany: number): Promise<number> {
  const api = `${await ctx.apiOrigin()}/api/v1`;
  // The booking calls restate the caller's id, as the app sends them.
  const auth = { Authorization: `Bearer ${token}`, 'X-User-Id': userId, 'Content-Type': 'application/json' };
  // One page of 50 rides for the 40 bookings wanted leaves room for 10 refusals.
  const found = await (await fetch(`${api}/rides/search?tripType=INTERCITY&page=0&size=50`, { headers: auth })).json();
  let made = 0;
  for (const ride of found.content as { id: string; waypoints: { id: string; position: number }[]; priceFcfa: number; womenOnly: boolean }[]) {
    if (made >= howMany) break;
    // Sorted on a copy, by position: waypoints at 2, 0, 1 give a booking from 0 to 2, the whole
    // route.
    const points = [...ride.waypoints].sort((a, b) => a.position - b.position);
    const body = {
      rideId: ride.id,
      fromWaypointId: points[0].id,
      toWaypointId: points[points.length - 1].id,
      seatsCount: 1,
      price: ride.priceFcfa,
      recurring: false,
      passengerNames: [],
      proposing: false,
    };
    const answer = await fetch(`${api}/bookings`, { method: 'POST', headers: auth, body: JSON.stringify(body) });
    // A refused booking is passed over and the next ride tried, so the result can be lower than
    // howMany; callers use the returned number.
    if (answer.status === 201) made += 1;
  }
  return made;
}

const suite: BenchSuite = {
  name: 'bookings',
  async run(ctx) {
    const browser = await ctx.browser();
    const origin = await ctx.appOrigin();
    const api = await ctx.apiOrigin();
    const rows: BenchRow[] = [];

    await ctx.resetApi();
    const page = await signedInPage(browser, origin, api);
    const first: number[] = [];
    const again: number[] = [];
    const requests: number[] = [];
    for (let i = 0; i < ctx.runs; i += 1) {
      // A full load drops the modules held in memory, so the first tap of each round runs the lazy
      // screen's code again.
      await page.goto(origin);
      await searchRides(page);
      const opened = await openFirstRide(page, api);
      first.push(opened.ms);
      requests.push(opened.requests);
      // Back to the results, and the same tap once the screen's code is loaded.
      await page.goBack();
      await page.getByRole('button', { name: /FCFA/ }).first().waitFor();
      const reopened = await openFirstRide(page, api);
      again.push(reopened.ms);
      // Both openings feed the same list, as the goal of no lookups holds for the first and the
      // repeated one alike.
      requests.push(reopened.requests);
    }
    ctx.log('ride detail opened from the results');
    rows.push({
      figure: 'ride detail from the results: tap to detail shown, first time',
      value: median(first),
      unit: 'ms',
      note: `${ctx.runs} runs, spread ${spread(first)} ms; loads the screen's code (lazy route)`,
    });
    rows.push({
      figure: 'ride detail from the results: tap to detail shown, again',
      value: median(again),
      unit: 'ms',
      note: `${ctx.runs} runs, spread ${spread(again)} ms`,
    });
    // The maximum, not the median, so that one opening with lookups is enough to miss the goal: 0,
    // 0, 2 gives 2. It needs at least one run.
    rows.push({
      figure: 'ride detail from the results: ride, vehicle or profile requests',
      value: Math.max(...requests),
      unit: 'requests',
      goal: '0',
      met: Math.max(...requests) === 0,
      note: 'the results hold the ride, its vehicle and its driver',
    });

    // Read from the page's storage, which holds the session the app is using now, even if it has
    // replaced the one first written.
    const token = await page.evaluate((key) => window.localStorage.getItem(key), SECURE_WEB_PREFIX + SECURE_KEYS.ACCESS_TOKEN);
    const userId = await page.evaluate((key) => window.localStorage.getItem(key), SECURE_WEB_PREFIX + SECURE_KEYS.ACCESS_USER_ID);
    // The number really booked, not LISTED_BOOKINGS, is what the rows below are judged against.
    const made = await bookMany(ctx, token ?? '', userId ?? '', LISTED_BOOKINGS);
    // A cold start, then the trips tab as a user opens it: the calls from the tap on.
    await page.goto(origin);
    await page.getByRole('tab', { name: 'Accueil', exact: true }).waitFor();
    // The start-up calls must be over before the listener is attached, or they would be counted as
    // the tab's own.
    await apiQuiet(page, api);
    const calls: string[] = [];
    const count = (r: { url(): string; method(): string }) => {
      // Browser preflights (OPTIONS) are left out. The query and the /api/v1 prefix are dropped,
      // so an entry reads "GET /rides/12".
      if (r.url().startsWith(api) && r.method() !== 'OPTIONS') calls.push(`${r.method()} ${new URL(r.url()).pathname.replace(/^\/api\/v1/, '')}`);
    };
    page.on('request', count);
    await page.getByRole('tab', { name: 'Trajets', exact: true }).click();
    // The bench's user is a verified driver: his bookings are on the passenger side.
    await page.getByRole('tab', { name: 'Passager' }).click();
    await page.getByRole('button', { name: /^Voir la réservation de / }).first().waitFor({ timeout: 30_000 });
    await apiQuiet(page, api);
    // Copied before the reset, because the listener goes on pushing into this same array.
    const firstCalls = [...calls];
    calls.length = 0;
    await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
    await page.getByRole('tab', { name: 'Trajets', exact: true }).click();
    await page.getByRole('button', { name: /^Voir la réservation de / }).first().waitFor({ timeout: 30_000 });
    await apiQuiet(page, api);
    const againCalls = [...calls];
    page.off('request', count);
    // Matches "GET /rides/12" and "GET /rides/12/vehicle", the calls that would grow with the list
    // if each card made its own. With 40 bookings, 39 of them still meet the goal and 40 do not.
    const perRow = (list: string[]) => list.filter((c) => /^GET \/rides\/[^/]+(\/vehicle)?$/.test(c)).length;
    rows.push({
      figure: `trips tab with ${made} bookings: API calls, first open`,
      value: firstCalls.length,
      unit: 'requests',
      goal: 'bounded, not one per row',
      met: perRow(firstCalls) < made,
      note: `${perRow(firstCalls)} ride or vehicle calls; ${tallyOf(firstCalls)}`,
    });
    // Shown again, the tab follows the server: the rides of the cards it joins at once are asked
    // again (a driver's delay moves them), their vehicles and drivers are not.
    const ridesAgain = againCalls.filter((c) => /^GET \/rides\/[^/]+$/.test(c)).length;
    const vehiclesAgain = againCalls.filter((c) => /^GET \/rides\/[^/]+\/vehicle$/.test(c)).length;
    // Rides asked again may be fewer than the window but not more; a single vehicle call, or a
    // path ending in /public, misses the goal.
    rows.push({
      figure: `trips tab with ${made} bookings: API calls, opened again`,
      value: againCalls.length,
      unit: 'requests',
      goal: `the rides of the first ${BOOKING_JOIN_WINDOW} cards again, no vehicle or profile`,
      met: ridesAgain <= BOOKING_JOIN_WINDOW && vehiclesAgain === 0 && !againCalls.some((c) => c.endsWith('/public')),
      note: tallyOf(againCalls) || 'none',
    });
    // count() does not wait, and takes the cards present in the page with the list not scrolled by
    // the bench.
    const drawn = await page.getByRole('button', { name: /^Voir la réservation de / }).count();
    rows.push({
      figure: `trips tab: booking cards drawn of ${made} upcoming`,
      value: drawn,
      unit: 'count',
      baseline: made,
      note: 'virtualised: only the cards near the screen are drawn',
    });
    await page.context().close();
    // Clears the bookings made above, so that they do not carry over into what runs next.
    await ctx.resetApi();
    return rows;
  },
};

export default suite;
