// `npm run app`: the API stand-in and the app's web build pointed at it, both on
// 127.0.0.1. Ctrl+C stops both.
//
// Settings: MOCK_API_PORT (4010) and the stand-in's other MOCK_API_* variables,
// QUILVO_WEB_PORT (8080) for the web build.
import path from 'node:path';

import { API_PREFIX, startServer } from '../mock-api/src/server';
import { readSettings } from '../mock-api/src/settings';

import { exportWeb, REPO_ROOT } from './web/exportWeb';
import { serveWebExport } from './web/staticServer';

const OUTPUT_DIR = path.join(REPO_ROOT, 'dist', 'app');

/**
 * Port 0 passes the check: the system then picks a free port, and the printed address still holds
 * because it comes from web.origin. "abc" becomes NaN and "80.5" is no integer, so both throw.
 */
function webPort(): number {
  const raw = process.env.QUILVO_WEB_PORT ?? '8080';
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`QUILVO_WEB_PORT is not a port: ${raw}`);
  return port;
}

async function main(): Promise<void> {
  // Read first, so that a bad port ends the run before any server has started.
  const port = webPort();
  const settings = readSettings(process.env);
  const api = await startServer({ ...settings, log: (line) => console.log(`[api] ${line}`) });
  const apiUrl = `${api.origin}${API_PREFIX}`;
  // Stays null during the build; stop() reads it when called, so an early Ctrl+C closes the API
  // alone.
  let web: { origin: string; close(): Promise<void> } | null = null;

  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    // allSettled lets the process exit even when one of the closes rejects.
    void Promise.allSettled([api.app.close(), web?.close()]).then(() => process.exit(code));
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));

  console.log(`API stand-in on ${apiUrl}; building the web app against it (about 20 s)...`);
  try {
    // The API is already listening here because its address is built into the bundle, and
    // serveWebExport needs the finished index.html.
    await exportWeb(apiUrl, OUTPUT_DIR, { quiet: true });
    web = await serveWebExport(OUTPUT_DIR, port);
  } catch (error) {
    console.error(`Could not start the web app: ${(error as Error).message}`);
    // Closes the API too, whose open socket would otherwise keep the process running.
    stop(1);
    return;
  }

  console.log('');
  console.log(`  Quilvo is running: open ${web.origin}/`);
  console.log(`  API stand-in:      ${apiUrl}`);
  console.log(`  Sign in with +237 699 000 001 (or another seeded number, see mock-api/README.md), code ${settings.otpCode}.`);
  console.log('  Press Ctrl+C to stop.');
  console.log('');
}

main().catch((error: Error) => {
  console.error(`npm run app failed: ${error.message}`);
  process.exit(1);
});
