/*
 * Times how long each screen takes to appear after a tap, at normal CPU speed and slowed four
 * times. For each speed `run` repeats `tour` one after another, and each tour resets and seeds the
 * API before it opens its own browser context. The times are then reduced to medians per screen,
 * apart for first and second openings, and the slowest screen gives the row its value.
 */
import { median } from '../stats';
import { startSignedIn } from '../profileTour';
import { seedTour, tapTour, TAP_MARKER_SCRIPT, tourStops, type TourTimes } from '../screenTour';
import { BENCH_USER, signedInContext } from '../session';
import type { BenchContext, BenchRow, BenchSuite } from '../types';

/** A screen that takes longer from the tap is felt as a wait. */
const GOAL_MS = 100;
/** Cold starts per CPU setting; each screen's figure is its median over them. */
const TOURS = Math.max(1, Number(process.env.BENCH_TOURS ?? 3) || 3);

/** One cold start, signed in, then every screen opened once and again, the CPU slowed `throttle` times. */
async function tour(ctx: BenchContext, throttle: number): Promise<TourTimes[]> {
  const apiOrigin = await ctx.apiOrigin();
  // Must come before the seeding, which it would otherwise wipe.
  await ctx.resetApi();
  const data = await seedTour(apiOrigin, BENCH_USER.phone);
  const context = await signedInContext(await ctx.browser(), apiOrigin);
  try {
    // Playwright runs an init script only in documents loaded after it is added, so this precedes
    // any navigation.
    await context.addInitScript({ content: TAP_MARKER_SCRIPT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await startSignedIn(page, await ctx.appOrigin(), apiOrigin);
    // The `await` matters: a bare `return` would close the context while the tour is still
    // running.
    return await tapTour(page, apiOrigin, tourStops(data));
  } finally {
    await context.close();
  }
}

const suite: BenchSuite = {
  name: 'screens',
  async run(ctx) {
    const rows: BenchRow[] = [];
    for (const throttle of [1, 4]) {
      const tours: TourTimes[][] = [];
      for (let i = 0; i < TOURS; i += 1) tours.push(await tour(ctx, throttle));
      ctx.log(`screens opened, CPU ×${throttle}`);
      const names = tours[0].map((t) => t.name);
      for (const when of ['first', 'again'] as const) {
        const byScreen = names.map((name) => ({ name, ms: median(tours.map((t) => t.find((s) => s.name === name)?.[when] ?? NaN)) }));
        // Medians of 80, 120 and 95 ms give 120, which misses the goal; exactly 100 misses it too.
        const worst = byScreen.reduce((a, b) => (b.ms > a.ms ? b : a));
        const over = byScreen.filter((s) => s.ms >= GOAL_MS);
        rows.push({
          figure: `tap to screen shown, ${when === 'first' ? 'first open' : 'opened again'}, CPU ×${throttle}: worst of ${names.length}`,
          value: worst.ms,
          unit: 'ms',
          goal: `< ${GOAL_MS} ms`,
          met: worst.ms < GOAL_MS,
          note: `worst ${worst.name}; median of ${TOURS} cold starts each; ${byScreen.map((s) => `${s.name} ${Math.round(s.ms)}`).join(', ')}${over.length ? '' : ''}`,
        });
      }
    }
    return rows;
  },
};

export default suite;
