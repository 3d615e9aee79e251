/*
 * Weighs the JavaScript a browser loads at the start, the chunks it loads later and the Android
 * bundle, the first and last beside the baseline app's. `webStart` takes its file names from the
 * scripts in index.html, `webLater` takes those in the export's script folder that the page does
 * not name, and `sizeOf` adds up both lists. The web goal is judged on gzip sizes, the Android
 * goal on raw bytes.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { hermesBundles } from '../../scripts/exportAndroid';
import type { BenchSuite } from '../types';

/** Both ratios: the app's start download and its phone bundle against the "Hello" baseline's. */
const GOAL_RATIO = 2.0;

interface Files {
  bytes: number;
  gzip: number;
  count: number;
}

const sizeOf = async (files: string[]): Promise<Files> => {
  // Read without an encoding, so `length` below counts bytes, not characters.
  const texts = await Promise.all(files.map((file) => readFile(file)));
  // Each file is compressed by itself, so `gzip` is a sum of separate results, not the size of one
  // joined archive.
  return { bytes: texts.reduce((n, t) => n + t.length, 0), gzip: texts.reduce((n, t) => n + gzipSync(t).length, 0), count: files.length };
};

/** The JavaScript a browser runs before the first screen: every script the page names (entry, common chunk, runtime). */
async function webStart(dir: string): Promise<Files> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  // `src="/_expo/a.js?v=1"` becomes `/_expo/a.js`, a name that exists on disk. Inline scripts have
  // no `src` and are not counted.
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].split('?')[0]);
  if (sources.length === 0) throw new Error(`no script in ${dir}/index.html`);
  return sizeOf(sources.map((src) => path.join(dir, src.replace(/^\//, ''))));
}

/** The split screens' code: what loads after the first screen, and its largest chunk. */
async function webLater(dir: string): Promise<{ total: Files; largest: number }> {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  // A name found in the page belongs to the start figure, so no chunk is counted in both.
  const all = (await readdir(jsDir)).filter((name) => name.endsWith('.js') && !html.includes(name));
  const sizes = await Promise.all(all.map(async (name) => (await readFile(path.join(jsDir, name))).length));
  // The 0 covers an export without later chunks, where `Math.max()` alone would give -Infinity.
  return { total: await sizeOf(all.map((name) => path.join(jsDir, name))), largest: Math.max(0, ...sizes) };
}

const suite: BenchSuite = {
  name: 'size',
  async run(ctx) {
    // One export at a time: two at once share Metro's cache.
    const appDir = await ctx.appWeb();
    const app = await webStart(appDir);
    const base = await webStart(await ctx.baselineWeb());
    const later = await webLater(appDir);
    const [appHbc] = await hermesBundles(await ctx.appAndroid());
    const [baseHbc] = await hermesBundles(await ctx.baselineAndroid());
    // Reaching the goal exactly counts as met: 400 KB against 200 KB gives 2.0.
    const ratio = (a: number, b: number) => a / b;
    return [
      { figure: `web start JavaScript (${app.count} files: entry, common chunk, runtime)`, value: app.bytes, unit: 'B', baseline: base.bytes, note: `baseline ${base.count} files` },
      {
        figure: 'web start JavaScript, gzip',
        value: app.gzip,
        unit: 'B',
        baseline: base.gzip,
        goal: `≤ ${GOAL_RATIO.toFixed(1)}×`,
        met: ratio(app.gzip, base.gzip) <= GOAL_RATIO,
      },
      {
        figure: `web split screens, loaded after the first screen (${later.total.count} chunks)`,
        value: later.total.bytes,
        unit: 'B',
        note: `gzip ${(later.total.gzip / 1024).toFixed(1)} KB; largest chunk ${(later.largest / 1024).toFixed(1)} KB`,
      },
      {
        figure: 'Android Hermes bytecode',
        value: appHbc.bytes,
        unit: 'B',
        baseline: baseHbc.bytes,
        goal: `≤ ${GOAL_RATIO.toFixed(1)}×`,
        met: ratio(appHbc.bytes, baseHbc.bytes) <= GOAL_RATIO,
      },
    ];
  },
};

export default suite;
