/*
 * Checks that a long notification inbox keeps only a window of its rows in the page. The history
 * calls are answered by a route handler with generated pages, so the length of the inbox is set
 * here and not by the server's data. The run opens the inbox, scrolls until the last notification
 * shows, then counts the rows still present and compares them with the goal. The handler has to be
 * in place before the app starts, or an early call could bring the server's own list.
 */
import type { Page } from '@playwright/test';

import { startSignedIn } from '../profileTour';
import { signedInContext } from '../session';
import type { BenchSuite } from '../types';

const NOTIFICATIONS = 200;
const PAGE_SIZE = 20;
/** A window: the rows near the screen, as the trips lists keep them; the same for any length of inbox. */
const WINDOW_GOAL = 60;

/**
 * Dealt out in turn by `n % KINDS.length`, so each full page of 20 holds every kind four times.
 */
const KINDS = ['BookingCreatedEvent', 'MessageSent', 'RideStartedEvent', 'PromotionEvent', 'EmergencyAlertEvent'];

/** Page `page` of an inbox of `NOTIFICATIONS`, served in place of the stand-in's short seeded one. */
function historyPage(page: number) {
  const content = Array.from({ length: PAGE_SIZE }, (_, i) => {
    // The number within the whole inbox: page 2 starts at 40, titled "Notification 41". Each one
    // is dated an hour before the previous, so the pages run from newest to oldest.
    const n = page * PAGE_SIZE + i;
    return {
      id: `bench-ntf-${n}`,
      eventType: KINDS[n % KINDS.length],
      title: `Notification ${n + 1}`,
      body: `Texte de la notification numéro ${n + 1}, sur deux lignes au plus pour voir la place qu'elle prend.`,
      sentAt: new Date(Date.now() - n * 3_600_000).toISOString(),
    };
  }).filter((_, i) => page * PAGE_SIZE + i < NOTIFICATIONS);
  // 200 notifications at 20 a page make 10 pages, numbered 0 to 9. A request for page 10 would
  // start at 200, and the filter would leave its content empty.
  return { content, page, size: PAGE_SIZE, totalElements: NOTIFICATIONS, totalPages: Math.ceil(NOTIFICATIONS / PAGE_SIZE) };
}

/** Scrolls the inbox down, a screen at a time, until the row with that title shows. */
async function scrollToRow(page: Page, title: string): Promise<void> {
  // Anchored at both ends, so it matches the titles and not the body texts, which also contain the
  // word.
  const rowTitles = page.getByText(/^Notification \d+$/);
  // A bound, so that a list that stops growing ends in an error: 600 turns with 60 ms pauses are
  // at least 36 s.
  for (let i = 0; i < 600; i += 1) {
    // `isVisible` answers at once instead of waiting, and says false for a row that is not in the
    // page.
    if (await page.getByText(title, { exact: true }).isVisible()) return;
    // Bringing the last row present into view moves the list on; the pause after it leaves time
    // for further rows to load and be drawn.
    await rowTitles.last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(60);
  }
  const shown = await rowTitles.allTextContents();
  throw new Error(`${title} never showed; the page holds ${shown.length} rows, the last ${shown[shown.length - 1]}`);
}

const suite: BenchSuite = {
  name: 'inbox',
  async run(ctx) {
    const apiOrigin = await ctx.apiOrigin();
    await ctx.resetApi();
    const context = await signedInContext(await ctx.browser(), apiOrigin);
    try {
      const page = await context.newPage();
      await page.route('**/api/v1/notifications/history?*', (route) =>
        route.fulfill({ json: historyPage(Number(new URL(route.request().url()).searchParams.get('page') ?? 0)) }),
      );
      await startSignedIn(page, await ctx.appOrigin(), apiOrigin);
      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      // Exact, because a plain text match would also accept "Notification 10" and the like.
      await page.getByText('Notification 1', { exact: true }).waitFor();
      await scrollToRow(page, `Notification ${NOTIFICATIONS}`);
      // Lets the list drop or draw rows after the last scroll, so the count is of a settled page.
      await page.waitForTimeout(500);
      // Rows are counted through their delete buttons, whose names begin with this text.
      const rows = await page.getByRole('button', { name: /^Supprimer — / }).count();
      const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
      return [
        {
          figure: `inbox rows in the page, scrolled to the last of ${NOTIFICATIONS}`,
          value: rows,
          unit: 'count',
          baseline: NOTIFICATIONS,
          goal: `a window: ≤ ${WINDOW_GOAL} rows`,
          met: rows <= WINDOW_GOAL,
          note: `${nodes} elements in the page`,
        },
      ];
    } finally {
      await context.close();
    }
  },
};

export default suite;
