/*
 * Measures what a signed-in cold start costs when its stored access token is refused, next to the
 * same start with a valid one. Each start resets the API and gets its own browser context, and a
 * response listener tallies the answers while `startSignedIn` drives the page. The suite runs both
 * kinds in turn, then reports the highest refresh count, the call figures of the last pair and the
 * medians of the times.
 */
import type { BrowserContext, Request } from '@playwright/test';

import { SECURE_KEYS, SECURE_WEB_PREFIX } from '../../core/storageKeys';
import { startSignedIn } from '../profileTour';
import { signedInContext } from '../session';
import { median, spread } from '../stats';
import type { BenchRow, BenchSuite } from '../types';


/** The stored access token replaced by one the server no longer knows, before the app's first load only. */
async function expireAccessToken(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ({ key }) => {
      // Init scripts run again at each navigation. sessionStorage outlives a reload in the same
      // tab, so the flag keeps a later load from overwriting the token a refresh has stored.
      if (window.sessionStorage.getItem('bench-expired') !== null) return;
      window.sessionStorage.setItem('bench-expired', '1');
      window.localStorage.setItem(key, 'qat_expired-before-the-start');
    },
    { key: SECURE_WEB_PREFIX + SECURE_KEYS.ACCESS_TOKEN },
  );
}

/**
 * Only the path counts, without query or `/api/v1`: a POST to `/api/v1/auth/refresh` gives "POST
 * /auth/refresh", the exact text the listener compares.
 */
const callName = (request: Request) => `${request.method()} ${new URL(request.url()).pathname.replace(/^\/api\/v1/, '')}`;

interface Start {
  /** From the navigation to the last API answer of the start. */
  ms: number;
  refreshes: number;
  /**
   * A path refused twice is listed twice; a refused refresh call counts in `refreshes` instead.
   */
  refused: string[];
  calls: number;
}

async function signedInStart(ctx: Parameters<BenchSuite['run']>[0], expired: boolean): Promise<Start> {
  const apiOrigin = await ctx.apiOrigin();
  const appOrigin = await ctx.appOrigin();
  await ctx.resetApi();
  const context = await signedInContext(await ctx.browser(), apiOrigin);
  if (expired) await expireAccessToken(context);
  try {
    const page = await context.newPage();
    const refused: string[] = [];
    let refreshes = 0;
    let calls = 0;
    let lastAnswer = 0;
    // Attached before the navigation, so the first answers are counted too. CORS preflights
    // (OPTIONS) are skipped, as they would inflate the call count.
    page.on('response', (response) => {
      const request = response.request();
      if (!request.url().startsWith(apiOrigin) || request.method() === 'OPTIONS') return;
      calls += 1;
      lastAnswer = Date.now();
      if (callName(request) === 'POST /auth/refresh') refreshes += 1;
      else if (response.status() === 401) refused.push(callName(request));
    });
    // Taken once context and page exist, so their set-up stays out of `ms`; both ends come from
    // the bench process's clock.
    const started = Date.now();
    await startSignedIn(page, appOrigin, apiOrigin);
    return { ms: lastAnswer - started, refreshes, refused, calls };
  } finally {
    await context.close();
  }
}

const suite: BenchSuite = {
  name: 'refresh',
  async run(ctx) {
    const valid: Start[] = [];
    const expired: Start[] = [];
    // Alternating the two kinds spreads a slow moment of the machine over both medians.
    for (let i = 0; i < ctx.runs; i += 1) {
      valid.push(await signedInStart(ctx, false));
      expired.push(await signedInStart(ctx, true));
    }
    const last = expired[expired.length - 1];
    const rows: BenchRow[] = [
      {
        figure: 'token refreshes, signed-in cold start with an expired access token',
        value: Math.max(...expired.map((s) => s.refreshes)),
        unit: 'count',
        note: `the most over ${ctx.runs} runs; the target is one, however many calls meet the 401`,
      },
      {
        figure: 'calls answered 401 at that start (each sent again once)',
        value: last.refused.length,
        unit: 'requests',
        note: last.refused.join(', ') || 'none',
      },
      {
        figure: 'API calls of that start, refresh and resends included',
        value: last.calls,
        unit: 'requests',
        baseline: valid[valid.length - 1].calls,
      },
      {
        figure: 'cold start to its last API answer, expired access token',
        value: median(expired.map((s) => s.ms)),
        unit: 'ms',
        baseline: median(valid.map((s) => s.ms)),
        note: `baseline: a valid token; spread ${spread(expired.map((s) => s.ms))} ms`,
      },
    ];
    return rows;
  },
};

export default suite;
