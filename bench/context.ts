/*
 * Supplies the benchmark with web and Android builds of the app and of a minimal baseline, plus
 * the servers, API process and browser needed to run them. Resources are built on demand and pull
 * in what they depend on: the app's origin asks for its web build, which asks for the API. All
 * output goes into one temporary folder, and the caller must call close at the end to stop the
 * processes and delete it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';
import { exportAndroid } from '../scripts/exportAndroid';
import { exportWeb, REPO_ROOT } from '../scripts/web/exportWeb';
import { serveWebExport, type StaticServer } from '../scripts/web/staticServer';

import type { BenchContext } from './types';

const HOST = '127.0.0.1';
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4390);

/** One promise per resource: built the first time a suite asks, then shared. */
function once<T>(build: () => Promise<T>): () => Promise<T> {
  // The promise is stored before it settles, so callers that arrive during a build wait for the
  // same one. A failed build is kept as well: later callers get the same rejection, not a second
  // attempt.
  let built: Promise<T> | null = null;
  return () => (built ??= build());
}

/**
 * Resolves on exit code 0 only. A child ended by a signal reports null and so rejects too. Its
 * normal output is dropped while errors reach the terminal.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code})`))));
  });
}

const HELLO = `import { Text, View } from 'react-native';

export default function Hello() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
    </View>
  );
}
`;

/** The baseline: a project made on the fly with this app's dependencies and one "Hello" route. */
async function makeBaselineProject(root: string): Promise<string> {
  // Mirrors the app's dependencies and babel config, so a difference in the measurements comes
  // from the app's own code and settings and not from other package versions.
  const dir = path.join(root, 'baseline');
  await mkdir(path.join(dir, 'app'), { recursive: true });
  const pkg = (await import(path.join(REPO_ROOT, 'package.json'))) as { dependencies: object; devDependencies: object };
  const manifest = { name: 'bench-baseline', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies: pkg.dependencies, devDependencies: pkg.devDependencies };
  await writeFile(path.join(dir, 'package.json'), JSON.stringify(manifest, null, 2));
  const config = { expo: { name: 'Baseline', slug: 'baseline', scheme: 'baseline', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] } };
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(config, null, 2));
  await copyFile(path.join(REPO_ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  await writeFile(path.join(dir, 'app', 'index.tsx'), HELLO);
  // The same installed packages, not a second install.
  await symlink(path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Polls up to 300 times with 100 ms between tries, about 30 seconds plus the requests themselves.
 * The exit code is looked at first in each round, so a process that died ends the wait at once.
 */
async function waitForApi(origin: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    if (child.exitCode !== null) throw new Error(`the API stand-in stopped (${child.exitCode})`);
    try {
      if ((await fetch(`${origin}/api/v1/cities`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the API stand-in did not answer on ${origin}`);
}

export interface OwnedContext extends BenchContext {
  close(): Promise<void>;
}

/**
 * Makes only the temporary folder up front; a suite that asks for nothing else starts no build and
 * no process.
 */
export async function createContext(runs: number): Promise<OwnedContext> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'quilvo-bench-'));
  const apiOrigin = `http://${HOST}:${API_PORT}`;
  const servers: StaticServer[] = [];
  let api: ChildProcess | null = null;
  let openBrowser: Browser | null = null;
  const log = (message: string) => console.error(`[bench] ${message}`);

  const baselineProject = once(() => makeBaselineProject(root));
  const expoWeb = async (project: string, out: string) => {
    await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], project, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });
    return out;
  };

  // The members call each other through this constant. That works because the callbacks run only
  // after the object has been assigned.
  const context: OwnedContext = {
    runs,
    log,
    apiOrigin: once(async () => {
      log(`starting the API stand-in on ${apiOrigin}`);
      api = spawn('npx', ['tsx', 'mock-api/src/main.ts'], {
        cwd: REPO_ROOT,
        env: { ...process.env, MOCK_API_PORT: String(API_PORT), MOCK_API_TEST: '1', MOCK_API_LOG: '0' },
        stdio: ['ignore', 'ignore', 'inherit'],
        // Its own process group: npx starts it through a shell, and the whole group stops at the end.
        detached: true,
      });
      await waitForApi(apiOrigin, api);
      return apiOrigin;
    }),
    async resetApi() {
      // Asking for the origin starts the API when no suite has done so yet, so a reset can be the
      // first call.
      const response = await fetch(`${await context.apiOrigin()}/__test/reset`, { method: 'POST' });
      if (response.status !== 204) throw new Error(`reset of the API stand-in answered ${response.status}`);
    },
    appWeb: once(async () => {
      log('building the web export of the app');
      const out = path.join(root, 'app-web');
      // The API address is passed into the export, so the API has to be up before the build
      // begins.
      await exportWeb(`${await context.apiOrigin()}/api/v1`, out, { quiet: true });
      return out;
    }),
    baselineWeb: once(async () => {
      log('building the web export of the baseline');
      return expoWeb(await baselineProject(), path.join(root, 'baseline-web'));
    }),
    appAndroid: once(async () => {
      log('building the Android bundle of the app');
      const out = path.join(root, 'app-android');
      await exportAndroid(out, REPO_ROOT, { quiet: true });
      return out;
    }),
    baselineAndroid: once(async () => {
      log('building the Android bundle of the baseline');
      const out = path.join(root, 'baseline-android');
      await exportAndroid(out, await baselineProject(), { quiet: true });
      return out;
    }),
    appOrigin: once(async () => {
      // Port 0 lets the system pick a free one, so the two web servers cannot collide; the real
      // address is read back from the server.
      const server = await serveWebExport(await context.appWeb(), 0);
      servers.push(server);
      return server.origin;
    }),
    baselineOrigin: once(async () => {
      const server = await serveWebExport(await context.baselineWeb(), 0);
      servers.push(server);
      return server.origin;
    }),
    browser: once(async () => {
      openBrowser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
      return openBrowser;
    }),
    // Works on the raw variables and not on the context's getters, which would start a resource
    // just to close it. The folder goes last, after the servers that read from it have stopped.
    async close() {
      await (openBrowser as Browser | null)?.close().catch(() => {});
      await Promise.all(servers.map((server) => server.close().catch(() => {})));
      const started = api as ChildProcess | null;
      // A negative pid addresses the whole process group, which exists because the API was spawned
      // detached. Signalling npx alone could leave the real server running and its port taken.
      if (started?.pid && started.exitCode === null) process.kill(-started.pid, 'SIGTERM');
      await rm(root, { recursive: true, force: true });
    },
  };
  return context;
}
