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

interface HeapSplit {
  /** Bytecode, compiled functions and what V8 keeps to run them (the snapshot's "code" nodes). */
  code: number;
  /** Everything else: the app's objects, strings, arrays and closures. */
  data: number;
  /**
   * Of the code part: the machine code V8's compilers made of functions that got hot (Sparkplug's
   * baseline code, Maglev's and Turbofan's optimised code), with its tables; bytecode not included.
   */
  machine: number;
  /** Of that machine code: the functions of scripts without an address, i.e. Playwright's and the bench's own. */
  machineHarness: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * What a function's machine code is made of besides its code object: the instructions and their
 * relocations, the tables back to the bytecode, the data to fall back to it. The bytecode itself,
 * the function's info and its feedback are not among them.
 */
const MACHINE_PARTS = new Set([
  'system / InstructionStream',
  'system / TrustedByteArray',
  'system / ProtectedFixedArray',
  'system / TrustedWeakFixedArray',
  'system / CodeWrapper',
]);

/**
 * The live heap split into compiled code and data, in MB, from a heap snapshot (which collects
 * first): code grows while screens run for the first time and V8 keeps compiling hot functions
 * to machine code; data that keeps growing is what a leak looks like.
 */
async function heapSplit(page: Page): Promise<HeapSplit> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => void chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const { snapshot: { meta }, nodes, edges, strings } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeFields = meta.edge_fields.length;
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const toAt = meta.edge_fields.indexOf('to_node');
  const codeType = meta.node_types[0].indexOf('code');
  const closureType = meta.node_types[0].indexOf('closure');
  // Edges named by a string; element and hidden edges carry an index instead.
  const namedEdge = new Set(['context', 'property', 'internal', 'shortcut', 'weak'].map((t) => meta.edge_types[0].indexOf(t)));
  const count = nodes.length / fields;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n += 1) firstEdge[n + 1] = firstEdge[n] + nodes[n * fields + edgeCountAt] * edgeFields;
  const nameOf = (n: number) => strings[nodes[n * fields + nameAt]];
  const edgeName = (e: number) => (namedEdge.has(edges[e + edgeTypeAt]) ? strings[edges[e + edgeNameAt]] : '');
  const target = (n: number, name: string) => {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeFields) if (edgeName(e) === name) return edges[e + toAt] / fields;
    return -1;
  };

  let code = 0;
  let data = 0;
  // A function's machine code: a code object that holds the bytecode it was built from (baseline)
  // or the data to fall back to it (optimised); regular expressions' and built-in code hold neither.
  const machineBytes = new Map<number, number>();
  const inMachine = new Set<number>();
  const partsOf = (root: number) => {
    let bytes = 0;
    const stack = [root];
    while (stack.length) {
      const n = stack.pop() as number;
      if (inMachine.has(n)) continue;
      inMachine.add(n);
      bytes += nodes[n * fields + sizeAt];
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeFields) {
        const to = edges[e + toAt] / fields;
        if (MACHINE_PARTS.has(nameOf(to))) stack.push(to);
      }
    }
    return bytes;
  };
  for (let n = 0; n < count; n += 1) {
    const size = nodes[n * fields + sizeAt];
    if (nodes[n * fields + typeAt] !== codeType) {
      data += size;
      continue;
    }
    code += size;
    if (nameOf(n) !== 'system / Code') continue;
    let compiled = false;
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeFields) {
      const name = edgeName(e);
      if (name === 'interpreter_data' || name === 'deoptimization_data') compiled = true;
    }
    if (compiled) machineBytes.set(n, partsOf(n));
  }
  // Whose function: baseline code hangs off its function's shared info, optimised code off its closures.
  const ownerOf = new Map<number, number>();
  for (let n = 0; n < count; n += 1) {
    const isClosure = nodes[n * fields + typeAt] === closureType;
    if (!isClosure && !nameOf(n).startsWith('system / SharedFunctionInfo')) continue;
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += edgeFields) {
      const to = edges[e + toAt] / fields;
      if (!machineBytes.has(to) || ownerOf.has(to)) continue;
      const shared = isClosure ? target(n, 'shared') : n;
      if (shared >= 0) ownerOf.set(to, shared);
    }
  }
  let machine = 0;
  let machineHarness = 0;
  for (const [n, bytes] of machineBytes) {
    machine += bytes;
    const shared = ownerOf.get(n);
    const script = shared === undefined ? -1 : target(shared, 'script');
    // The app's scripts all come from its origin; what the harness evaluates has no address.
    // Code whose function is not found counts as the app's.
    if (script >= 0 && !nameOf(script).includes('http')) machineHarness += bytes;
  }
  const mb = (bytes: number) => bytes / 1024 / 1024;
  return { code: mb(code), data: mb(data), machine: mb(machine), machineHarness: mb(machineHarness) };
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
      const grownFrom = (values: number[]) => Math.max(...values.slice(FLAT_FROM - 1)) - values[FLAT_FROM - 1];
      const signed = (mb: number) => `${mb >= 0 ? '+' : ''}${mb.toFixed(2)} MB`;
      const perSnapshot = (values: number[]) =>
        `heap snapshot per round: ${values.map((mb) => mb.toFixed(2)).join(', ')}; ${signed(grownFrom(values))} after round ${FLAT_FROM}`;
      const partRow = (part: 'code' | 'data'): BenchRow => {
        const values = splits.map((split) => split[part]);
        return {
          figure: `JS heap over ${ROUNDS} rounds, ${part === 'code' ? 'compiled code' : 'data'} part, after the last`,
          value: values[ROUNDS - 1],
          unit: 'MB',
          ...(part === 'data' ? { goal: `flat from round ${FLAT_FROM} (≤ +${FLAT_MB} MB)`, met: grownFrom(values) <= FLAT_MB } : {}),
          note: perSnapshot(values),
        };
      };
      // V8 turns a function into machine code once it has run often enough, in steps (Sparkplug,
      // then Maglev, then Turbofan), so each round makes more of the same functions machine code:
      // a cache of V8's, bounded by the functions the tour runs. The rest is what the app holds.
      const machine = splits.map((split) => split.machine);
      const harness = splits.map((split) => split.machineHarness);
      const withoutMachine = perRound.map((mb, round) => mb - machine[round]);
      rows.push(
        partRow('code'),
        {
          figure: `JS heap over ${ROUNDS} rounds, of the code part: V8's machine code of hot functions, after the last`,
          value: machine[ROUNDS - 1],
          unit: 'MB',
          note: `${perSnapshot(machine)}, of it ${signed(grownFrom(harness))} in Playwright's and the bench's scripts`,
        },
        {
          figure: `JS heap over ${ROUNDS} rounds less that machine code, after the last`,
          value: withoutMachine[ROUNDS - 1],
          unit: 'MB',
          note: `per round: ${withoutMachine.map((mb) => mb.toFixed(1)).join(', ')}; ${signed(grownFrom(withoutMachine))} after round ${FLAT_FROM}`,
        },
        partRow('data'),
      );
    } finally {
      await tourContext.close();
    }
    return rows;
  },
};

export default suite;
