import type { BrowserContext } from '@playwright/test';

/**
 * The journeys' "now". With `QUILVO_TEST_NOW` (an ISO instant with its zone, such as
 * 2027-03-15T21:30:00+01:00) the stand-ins start their clock there again at each reset and seed
 * the rides of that instant, and every browser of a journey is pinned to the same clock: the app's
 * "today" and the stand-ins' agree whatever the hour of the run. Unset: the real clock everywhere.
 * Both clocks then run at the real pace, so waits and lifetimes keep their length.
 */
export const TEST_NOW: number | null = readTestNow(process.env.QUILVO_TEST_NOW);

function readTestNow(raw: string | undefined): number | null {
  if (raw === undefined || raw.trim() === '') return null;
  const text = raw.trim();
  const value = Date.parse(text);
  if (!/T\d{2}:\d{2}.*(Z|[+-]\d{2}:\d{2})$/.test(text) || !Number.isFinite(value)) {
    throw new Error(`QUILVO_TEST_NOW must be an ISO instant with its zone, such as 2027-03-15T21:30:00+01:00, got "${text}"`);
  }
  return value;
}

// When the stand-ins last went back to their start: the journeys' clock runs on from there.
let resetAt = Date.now();

/** Called once the stand-ins are reset: their clocks read `TEST_NOW` again. */
export function clockReset(): void {
  resetAt = Date.now();
}

/** What the stand-ins' clock reads now, in milliseconds. */
export function testNow(): number {
  return TEST_NOW === null ? Date.now() : TEST_NOW + (Date.now() - resetAt);
}

/**
 * Pins a browser's clock to the stand-ins' before its first page opens. Every context of a journey
 * goes through it: the journey's own (a fixture does it) and any second phone it opens. The clock is
 * Playwright's, set or not: a journey may move it on (`page.clock.fastForward`), never install it
 * again (that would set it back to the real time).
 */
export async function pinClock(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: testNow() });
}

const DOUALA_OFFSET_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The Douala day (UTC+01:00 all year) `days` after the test clock's, as "YYYY-MM-DD". */
export function doualaDay(days = 0): string {
  return new Date(testNow() + DOUALA_OFFSET_MS + days * DAY_MS).toISOString().slice(0, 10);
}

/** "08h30": an instant on the app's clock (Douala). */
export function doualaClock(iso: string): string {
  const d = new Date(Date.parse(iso) + DOUALA_OFFSET_MS);
  return `${String(d.getUTCHours()).padStart(2, '0')}h${String(d.getUTCMinutes()).padStart(2, '0')}`;
}
