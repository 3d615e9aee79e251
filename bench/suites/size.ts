import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { hermesBundles } from '../../scripts/exportAndroid';
import type { BenchSuite } from '../types';

/** The web export's entry bundle (the first JavaScript a browser downloads), raw and gzipped. */
async function webEntry(dir: string): Promise<{ bytes: number; gzip: number }> {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const entry = (await readdir(jsDir)).find((name) => name.startsWith('entry-') && name.endsWith('.js'));
  if (!entry) throw new Error(`no entry bundle in ${jsDir}`);
  const text = await readFile(path.join(jsDir, entry));
  return { bytes: text.length, gzip: gzipSync(text).length };
}

const suite: BenchSuite = {
  name: 'size',
  async run(ctx) {
    // One export at a time: two at once share Metro's cache.
    const app = await webEntry(await ctx.appWeb());
    const base = await webEntry(await ctx.baselineWeb());
    const [appHbc] = await hermesBundles(await ctx.appAndroid());
    const [baseHbc] = await hermesBundles(await ctx.baselineAndroid());
    return [
      { figure: 'web entry bundle', value: app.bytes, unit: 'B', baseline: base.bytes },
      { figure: 'web entry bundle, gzip', value: app.gzip, unit: 'B', baseline: base.gzip, note: 'target ≤ 2.0×' },
      { figure: 'Android Hermes bytecode', value: appHbc.bytes, unit: 'B', baseline: baseHbc.bytes },
    ];
  },
};

export default suite;
