// `npm run bench [suite ...]`: measures the figures of every suite under bench/suites/ (or of the
// ones named), prints one table and writes bench/results.json. A figure never fails anything.
import { execFileSync } from 'node:child_process';
import { readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { createContext } from './context';
import type { BenchRow, BenchSuite } from './types';

const RESULTS = path.join(__dirname, 'results.json');

type Result = BenchRow & { suite: string; ratio?: number };

/**
 * Sizes in bytes switch from KB to MB at 1024 × 1024: 1536 prints as "1.5 KB" and 3145728 as "3.00
 * MB". A unit without a branch here prints as the bare number.
 */
function formatValue(value: number, unit: BenchRow['unit']): string {
  if (unit === 'B') return value >= 1024 * 1024 ? `${(value / 1024 / 1024).toFixed(2)} MB` : `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'ms') return `${Math.round(value)} ms`;
  if (unit === 'MB') return `${value.toFixed(1)} MB`;
  return String(value);
}

function table(results: Result[]): string {
  const lines = [['suite', 'figure', 'value', 'baseline', 'ratio', 'goal', 'note']];
  for (const r of results) {
    lines.push([
      r.suite,
      r.figure,
      formatValue(r.value, r.unit),
      r.baseline === undefined ? '' : formatValue(r.baseline, r.unit),
      r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}×`,
      r.goal === undefined ? '' : `${r.goal} ${r.met ? 'met' : 'NOT met'}`,
      r.note ?? '',
    ]);
  }
  // Widths are taken over the header and the formatted cells together, so each pushed line must
  // have one cell per header column, in the same order.
  const widths = lines[0].map((_, col) => Math.max(...lines.map((line) => line[col].length)));
  const row = (cells: string[]) => `| ${cells.map((cell, col) => cell.padEnd(widths[col])).join(' | ')} |`;
  // Each dash run is two longer than its column because row() puts a space on both sides of a
  // cell.
  return [row(lines[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.slice(1).map(row)].join('\n');
}

async function loadSuites(names: string[]): Promise<BenchSuite[]> {
  const dir = path.join(__dirname, 'suites');
  const files = (await readdir(dir)).filter((file) => /\.ts$/.test(file)).sort();
  // Every suite is imported even when names are given, since a name is matched against the suite's
  // own `name`, not its file. A module that fails to load therefore stops the whole bench.
  const suites = await Promise.all(files.map(async (file) => ((await import(path.join(dir, file))) as { default: BenchSuite }).default));
  const unknown = names.filter((name) => !suites.some((suite) => suite.name === name));
  if (unknown.length) throw new Error(`no suite named ${unknown.join(', ')} (there are ${suites.map((s) => s.name).join(', ')})`);
  // Named suites run in file order, whatever the order of the arguments, and a name given twice
  // runs once.
  return names.length ? suites.filter((suite) => names.includes(suite.name)) : suites;
}

function commit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    // Without git or outside a repository the commit is null, and the results are still written.
    return null;
  }
}

async function main(): Promise<void> {
  // Seven is the floor as well as the default: 3 gives 7, 12 gives 12, and text that is no number
  // falls back to 7.
  const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 7) || 7);
  const suites = await loadSuites(process.argv.slice(2));
  const ctx = await createContext(runs);
  const results: Result[] = [];
  const failures: string[] = [];
  try {
    for (const suite of suites) {
      ctx.log(`suite ${suite.name}`);
      try {
        // The rows arrive together once the suite ends, so one that throws midway leaves a failure
        // and no partial figures.
        for (const row of await suite.run(ctx)) {
          // A missing or zero baseline gives no ratio; 30 against 40 gives 0.75.
          const ratio = row.baseline ? row.value / row.baseline : undefined;
          results.push({ suite: suite.name, ...row, ...(ratio === undefined ? {} : { ratio: Number(ratio.toFixed(3)) }) });
        }
      } catch (error) {
        // One suite that cannot measure leaves the others' figures standing.
        failures.push(`${suite.name}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  } finally {
    await ctx.close();
  }
  console.log(table(results));
  const goals = results.filter((r) => r.goal !== undefined);
  // A row with a goal but no `met` counts as missed.
  const missed = goals.filter((r) => !r.met);
  console.log(`\ngoals: ${goals.length - missed.length} of ${goals.length} met${missed.length ? `; not met: ${missed.map((r) => `${r.suite} "${r.figure.trim()}"`).join(', ')}` : ''}`);
  for (const failure of failures) console.log(`not measured: ${failure}`);
  await writeFile(RESULTS, `${JSON.stringify({ measuredAt: new Date().toISOString(), commit: commit(), runs, results, failures }, null, 2)}\n`);
  console.log(`\nwritten to ${path.relative(process.cwd(), RESULTS)}`);
}

main().catch((error: Error) => {
  console.error(`bench failed: ${error.message}`);
  process.exitCode = 1;
});
