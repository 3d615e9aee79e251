/*
 * Measures the page's live JavaScript heap after a signed-in start, after two passes over the
 * profile screens, and after each round of a longer tour of screens. A bare "Hello" page measured
 * first gives the baseline the rows share. The API is reset before each of the two signed-in
 * parts, and each part has a browser context of its own, closed at its end, so neither carries
 * over the other's page. The tour is judged by how far the heap rises above an early round, not by
 * its size.
 */
import type { Page } from '@playwright/test';

import { openProfileTab, startSignedIn, visitProfileScreens } from '../profileTour';
import { seedTour, TAP_MARKER_SCRIPT, timeTap, tourStops } from '../screenTour';
import { apiQuiet, BENCH_USER, signedInContext } from '../session';
import type { BenchRow, BenchSuite } from '../types';

/**
 * Must not be below `FLAT_FROM`, since the growth is taken against that round's entry.
 */
const ROUNDS = 12;
/** From this round on the heap stays flat: the code of every screen is in by then. */
const FLAT_FROM = 5;
/**
 * The rise allowed above round `FLAT_FROM`, in MB, held against the highest later round and not
 * just the last one.
 */
const FLAT_MB = 0.5;

/** The page's live JavaScript heap after a full collection, in MB. */
async function heapAfterCollection(page: Page): Promise<number> {
  // A DevTools session, which Playwright offers on Chromium only. It is opened for a single
  // reading and detached after it.
  const cdp = await page.context().newCDPSession(page);
  // Without a forced collection the reading would include garbage not yet swept, and would depend
  // on when the engine last ran its collector.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  // The size comes in bytes: 10 485 760 gives 10 MB.
  return usedSize / 1024 / 1024;
}

const suite: BenchSuite = {
  name: 'heap',
  async run(ctx) {
    const browser = await ctx.browser();
    const apiOrigin = await ctx.apiOrigin();
    const appOrigin = await ctx.appOrigin();

    const baseContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Assigned inside the `try`; if that throws, the run ends there, so each later use finds a
    // value.
    let hello: number;
    try {
      const page = await baseContext.newPage();
      await page.goto(await ctx.baselineOrigin());
      await page.getByText('Hello', { exact: true }).waitFor();
      hello = await heapAfterCollection(page);
    } finally {
      await baseContext.close();
    }

    await ctx.resetApi();
    const rows: BenchRow[] = [];
    const context = await signedInContext(browser, apiOrigin);
    try {
      const page = await context.newPage();
      await startSignedIn(page, appOrigin, apiOrigin);
      const started = await heapAfterCollection(page);
      await openProfileTab(page, apiOrigin);
      await visitProfileScreens(page, apiOrigin);
      await visitProfileScreens(page, apiOrigin);
      const visited = await heapAfterCollection(page);
      rows.push(
        { figure: 'JS heap after a signed-in start', value: started, unit: 'MB', baseline: hello },
        { figure: 'JS heap after every profile screen twice', value: visited, unit: 'MB', baseline: hello },
      );
    } finally {
      await context.close();
    }

    // Rounds over the screens of the tap tour: each opened and left once per round.
    await ctx.resetApi();
    // Seeded after the reset and before the app starts, so the app loads with the tour's data in
    // place.
    const stops = tourStops(await seedTour(apiOrigin, BENCH_USER.phone));
    const tourContext = await signedInContext(browser, apiOrigin);
    try {
      // An init script runs in documents loaded after it is added, so it has to come before the
      // start navigates.
      await tourContext.addInitScript({ content: TAP_MARKER_SCRIPT });
      const page = await tourContext.newPage();
      await startSignedIn(page, appOrigin, apiOrigin);
      const perRound: number[] = [];
      for (let round = 1; round <= ROUNDS; round += 1) {
        for (const stop of stops) {
          await stop.prepare(page);
          // The measured time is dropped: what counts here is that the screen was opened.
          await timeTap(page, stop.marker, () => stop.tap(page));
          await apiQuiet(page, apiOrigin, 300);
          // After these two stops the page stays where it is, and the `prepare` of the next stop
          // sets out from there.
          if (stop.name !== 'search results' && stop.name !== 'ride detail') await stop.back(page);
        }
        perRound.push(await heapAfterCollection(page));
      }
      // Rounds count from 1 and the array from 0, so round 5 is entry 4. The slice includes that
      // round itself, so the growth cannot go below 0: 30.0, 30.2, 30.1 gives 0.2, within the 0.5
      // allowed.
      const growth = Math.max(...perRound.slice(FLAT_FROM - 1)) - perRound[FLAT_FROM - 1];
      rows.push({
        figure: `JS heap over ${ROUNDS} rounds of ${stops.length} screens, after the last`,
        value: perRound[ROUNDS - 1],
        unit: 'MB',
        baseline: hello,
        goal: `flat from round ${FLAT_FROM} (≤ +${FLAT_MB} MB)`,
        met: growth <= FLAT_MB,
        note: `per round: ${perRound.map((mb) => mb.toFixed(1)).join(', ')}; +${growth.toFixed(2)} MB after round ${FLAT_FROM}`,
      });
    } finally {
      await tourContext.close();
    }
    return rows;
  },
};

export default suite;
