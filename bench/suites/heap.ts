import type { Page } from '@playwright/test';

import { openProfileTab, startSignedIn, visitProfileScreens } from '../profileTour';
import { seedTour, TAP_MARKER_SCRIPT, timeTap, tourStops } from '../screenTour';
import { apiQuiet, BENCH_USER, signedInContext } from '../session';
import type { BenchRow, BenchSuite } from '../types';

const ROUNDS = 12;
/** From this round on the heap stays flat: the code of every screen is in by then. */
const FLAT_FROM = 5;
const FLAT_MB = 0.5;

/** The page's live JavaScript heap after a full collection, in MB. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

interface HeapSplit {
  /** Bytecode, compiled functions and what V8 keeps to run them (the snapshot's "code" nodes). */
  code: number;
  /** Everything else: the app's objects, strings, arrays and closures. */
  data: number;
}

/**
 * The live heap split into compiled code and data, in MB, from a heap snapshot (which collects
 * first): code grows while screens run for the first time and V8 may keep compiling hot paths,
 * data that keeps growing is what a leak looks like.
 */
async function heapSplit(page: Page): Promise<HeapSplit> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => void chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = types.indexOf('code');
  let code = 0;
  let data = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    if (snapshot.nodes[i + typeAt] === codeType) code += size;
    else data += size;
  }
  return { code: code / 1024 / 1024, data: data / 1024 / 1024 };
}

const suite: BenchSuite = {
  name: 'heap',
  async run(ctx) {
    const browser = await ctx.browser();
    const apiOrigin = await ctx.apiOrigin();
    const appOrigin = await ctx.appOrigin();

    const baseContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
    const stops = tourStops(await seedTour(apiOrigin, BENCH_USER.phone));
    const tourContext = await signedInContext(browser, apiOrigin);
    try {
      await tourContext.addInitScript({ content: TAP_MARKER_SCRIPT });
      const page = await tourContext.newPage();
      await startSignedIn(page, appOrigin, apiOrigin);
      const perRound: number[] = [];
      const splits: HeapSplit[] = [];
      for (let round = 1; round <= ROUNDS; round += 1) {
        for (const stop of stops) {
          await stop.prepare(page);
          await timeTap(page, stop.marker, () => stop.tap(page));
          await apiQuiet(page, apiOrigin, 300);
          if (stop.name !== 'search results' && stop.name !== 'ride detail') await stop.back(page);
        }
        perRound.push(await heapAfterCollection(page));
        splits.push(await heapSplit(page));
      }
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
      for (const part of ['code', 'data'] as const) {
        const values = splits.map((split) => split[part]);
        const grown = Math.max(...values.slice(FLAT_FROM - 1)) - values[FLAT_FROM - 1];
        rows.push({
          figure: `JS heap over ${ROUNDS} rounds, ${part === 'code' ? 'compiled code' : 'data'} part, after the last`,
          value: values[ROUNDS - 1],
          unit: 'MB',
          ...(part === 'data' ? { goal: `flat from round ${FLAT_FROM} (≤ +${FLAT_MB} MB)`, met: grown <= FLAT_MB } : {}),
          note: `heap snapshot per round: ${values.map((mb) => mb.toFixed(2)).join(', ')}; ${grown >= 0 ? '+' : ''}${grown.toFixed(2)} MB after round ${FLAT_FROM}`,
        });
      }
    } finally {
      await tourContext.close();
    }
    return rows;
  },
};

export default suite;
