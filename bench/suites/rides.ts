/*
 * Counts the API calls and times the first result of a guest's ride search, then checks that
 * driver profiles are not looked up again as the results scroll. `searchOnce` runs once per
 * repetition in a fresh context, where a script in the page stamps the press and the first card.
 * `scrollPages` runs once afterwards and compares profile lookups with the distinct drivers seen
 * in the answers. Medians use all the runs, while the request and card counts come from the last
 * one.
 */
import type { Browser, Page } from '@playwright/test';

import { SECURE_KEYS, SECURE_WEB_PREFIX } from '../../core/storageKeys';
import { median, spread } from '../stats';
import type { BenchRow, BenchSuite } from '../types';

const PHONE = { width: 390, height: 844 };

/**
 * Both stamps are `performance.now()` values of the page, written by `MARKER` and undefined until
 * then. Each press overwrites the first one; the second is set once, after which the observer
 * stops.
 */
declare global {
  interface Window {
    __benchPressedAt?: number;
    __benchFirstCardAt?: number;
  }
}

// Plain text: the bench runs under tsx, whose helpers a function handed to the page would miss.
// The last press before a ride card shows is the search button's; the page notes both times itself.
const MARKER = `(() => {
  document.addEventListener('pointerdown', () => { window.__benchPressedAt = performance.now(); }, true);
  const observer = new MutationObserver(() => {
    if (window.__benchFirstCardAt !== undefined || window.__benchPressedAt === undefined) return;
    const cards = document.querySelectorAll('[role="button"]');
    for (const card of cards) {
      if ((card.textContent || '').includes('FCFA')) {
        window.__benchFirstCardAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface Run {
  ms: number;
  searches: number;
  /**
   * GET requests for a driver's public profile, repeats included, so a driver looked up twice
   * counts twice.
   */
  profiles: number;
  /**
   * Distinct `driverId`s in the search answer: the number of lookups needed if each driver is
   * fetched once.
   */
  drivers: number;
  rides: number;
  cardsDrawn: number;
}

/**
 * Typing brings up the suggestions, and the click waits for the wanted one to appear. The option
 * has to be picked by its full label, since the typed text is only a prefix.
 */
async function choose(page: Page, field: string, typed: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).fill(typed);
  await page.getByRole('option', { name: option }).click();
}

/** One guest search Douala → Yaoundé for tomorrow in a fresh browser profile. */
async function searchOnce(browser: Browser, appOrigin: string, apiOrigin: string): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR', timezoneId: 'Africa/Douala', colorScheme: 'light' });
  try {
    // Marks the introduction as done before the app's own scripts run, so the page opens on the
    // search form that the next steps wait for.
    await context.addInitScript((key) => window.localStorage.setItem(key, 'done'), SECURE_WEB_PREFIX + SECURE_KEYS.ONBOARDING);
    await context.addInitScript({ content: MARKER });
    const page = await context.newPage();
    await page.goto(`${appOrigin}/`);
    await page.getByRole('heading', { name: "Où allez-vous aujourd'hui ?" }).waitFor();
    await choose(page, 'Ville de départ', 'Doua', 'Douala · Cameroun');
    await choose(page, "Ville d'arrivée", 'Yaou', 'Yaoundé · Cameroun');
    await page.getByRole('button', { name: 'Jour suivant' }).click();

    // Listening starts once the form is filled, so calls made by the page load or the city fields
    // stay out of the counts.
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(apiOrigin) && request.method() === 'GET') calls.push(new URL(request.url()).pathname);
    });
    // The wait is set up before the click; set up after it, a fast answer could slip by and the
    // run would hang until the timeout.
    const answer = page.waitForResponse((r) => r.url().includes('/rides/search'));
    await page.getByRole('button', { name: 'Rechercher' }).click();
    const content = ((await (await answer).json()) as { content: { driverId: string }[] }).content;
    await page.waitForFunction('window.__benchFirstCardAt !== undefined', undefined, { timeout: 60_000 });
    // Both stamps come from the page's own clock, so the delay of Playwright's polling does not
    // enter the figure.
    const ms = (await page.evaluate('window.__benchFirstCardAt - window.__benchPressedAt')) as number;
    // Let the page settle so that no late lookup escapes the count.
    await page.waitForTimeout(500);
    // Counts the cards present in the document, not the rides received: a virtualised list keeps
    // fewer than `rides` of them.
    const cardsDrawn = await page.getByRole('button', { name: /FCFA/ }).count();
    return {
      ms,
      searches: calls.filter((p) => p.endsWith('/rides/search')).length,
      profiles: calls.filter((p) => /\/users\/[^/]+\/public$/.test(p)).length,
      drivers: new Set(content.map((r) => r.driverId)).size,
      rides: content.length,
      cardsDrawn,
    };
  } finally {
    await context.close();
  }
}

/**
 * Scrolling stops once this many searches have been requested, the first page included.
 */
const SCROLLED_PAGES = 8;

/**
 * A guest's search scrolled through `SCROLLED_PAGES` pages: the search and profile calls, and the
 * distinct drivers of those pages. The search is widened to every day (its date left out of the
 * query), so that there are that many pages to scroll.
 */
async function scrollPages(browser: Browser, appOrigin: string, apiOrigin: string): Promise<{ searches: number; profiles: number; drivers: number; rides: number }> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR', timezoneId: 'Africa/Douala', colorScheme: 'light' });
  try {
    await context.addInitScript((key) => window.localStorage.setItem(key, 'done'), SECURE_WEB_PREFIX + SECURE_KEYS.ONBOARDING);
    const page = await context.newPage();
    const drivers = new Set<string>();
    let rides = 0;
    // The date is dropped only from the request sent on to the API; the page still sees its own
    // URL and gets the body unchanged. Drivers are gathered in a set across pages: answers with
    // drivers A, B, then B, C, then A give 3, while `rides` adds up every entry.
    await page.route('**/api/v1/rides/search?*', async (route) => {
      const url = new URL(route.request().url());
      url.searchParams.delete('date');
      url.searchParams.delete('timezone');
      const response = await route.fetch({ url: url.toString() });
      const body = (await response.json()) as { content: { driverId: string }[] };
      for (const ride of body.content) drivers.add(ride.driverId);
      rides += body.content.length;
      await route.fulfill({ response, json: body });
    });
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(apiOrigin) && request.method() === 'GET') calls.push(new URL(request.url()).pathname);
    });
    await page.goto(`${appOrigin}/`);
    await page.getByRole('heading', { name: "Où allez-vous aujourd'hui ?" }).waitFor();
    await choose(page, 'Ville de départ', 'Doua', 'Douala · Cameroun');
    await choose(page, "Ville d'arrivée", 'Yaou', 'Yaoundé · Cameroun');
    // Forgets the calls made while loading and filling the form, so the count begins with the
    // search itself.
    calls.length = 0;
    await page.getByRole('button', { name: 'Rechercher' }).click();
    const card = page.getByRole('button', { name: /FCFA/ }).first();
    await card.waitFor();
    const box = await card.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it must rest on a card for the
    // results list to scroll.
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const searches = () => calls.filter((p) => p.endsWith('/rides/search')).length;
    // The 400 turns, with a 100 ms pause each, cap the scrolling at a little over 40 seconds if
    // the results run out early. Fewer pages may then be reached, which is why the row's label
    // prints the number actually counted.
    for (let i = 0; i < 400 && searches() < SCROLLED_PAGES; i += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(100);
    }
    // The loop ends when the last search is requested, not answered; this pause leaves time for
    // its answer and the profile lookups that follow.
    await page.waitForTimeout(800);
    // Only what the pages asked for up to the last one counted.
    return { searches: searches(), profiles: calls.filter((p) => /\/users\/[^/]+\/public$/.test(p)).length, drivers: drivers.size, rides };
  } finally {
    await context.close();
  }
}

const suite: BenchSuite = {
  name: 'rides',
  async run(ctx) {
    const apiOrigin = await ctx.apiOrigin();
    const appOrigin = await ctx.appOrigin();
    await ctx.resetApi();
    const browser = await ctx.browser();
    const runs: Run[] = [];
    for (let i = 0; i < ctx.runs; i += 1) runs.push(await searchOnce(browser, appOrigin, apiOrigin));
    const last = runs[runs.length - 1];
    // With 10 rides from 6 drivers the goal is 1 + 6 = 7: one search and 6 lookups meet it, while
    // a lookup per ride would make 11 and miss it.
    const rows: BenchRow[] = [
      {
        figure: 'rides: API calls of one results page (search + driver profiles)',
        value: last.searches + last.profiles,
        unit: 'requests',
        baseline: 1 + last.drivers,
        goal: `1 + k = ${1 + last.drivers}`,
        met: last.searches + last.profiles <= 1 + last.drivers,
        note: `${last.rides} rides from ${last.drivers} distinct drivers`,
      },
      {
        figure: 'rides: press search to first ride card shown (median)',
        value: median(runs.map((r) => r.ms)),
        unit: 'ms',
        note: `${runs.length} runs, ${spread(runs.map((r) => r.ms))} ms`,
      },
      {
        figure: 'rides: ride cards drawn for a page of 10 (virtualised list)',
        value: last.cardsDrawn,
        unit: 'count',
        baseline: last.rides,
        note: 'only the cards near the screen are drawn',
      },
    ];
    const scrolled = await scrollPages(browser, appOrigin, apiOrigin);
    // The searches stand on both sides of the goal, so `met` compares only the lookups with the
    // drivers: 8 pages with 20 lookups for 20 drivers meet it at 28 calls, a 21st lookup does not.
    rows.push({
      figure: `rides: API calls, results scrolled through ${scrolled.searches} pages`,
      value: scrolled.searches + scrolled.profiles,
      unit: 'requests',
      baseline: scrolled.searches + scrolled.drivers,
      goal: `pages + distinct drivers = ${scrolled.searches} + ${scrolled.drivers}`,
      met: scrolled.profiles <= scrolled.drivers,
      note: `${scrolled.rides} rides, ${scrolled.profiles} profile lookups for ${scrolled.drivers} drivers`,
    });
    return rows;
  },
};

export default suite;
