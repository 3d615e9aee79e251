// The journeys' web server: one web export per run, built against the journeys'
// stand-in, then served with a single-page fallback until the run ends.
import path from 'node:path';

import { exportWeb, REPO_ROOT } from '../../scripts/web/exportWeb';
import { serveWebExport } from '../../scripts/web/staticServer';

import { API_URL, WEB_PORT } from './settings';

// One folder per web port: a run on other ports (E2E_WEB_PORT) must not clear the export
// another run is serving.
const OUTPUT_DIR = path.join(REPO_ROOT, 'dist', `e2e-${WEB_PORT}`);

async function main(): Promise<void> {
  const started = Date.now();
  await exportWeb(API_URL, OUTPUT_DIR, { quiet: true });
  const web = await serveWebExport(OUTPUT_DIR, WEB_PORT);
  console.log(`web export built in ${Math.round((Date.now() - started) / 1000)} s, served on ${web.origin}`);
  const stop = () => void web.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`journeys' web server failed: ${error.message}`);
  process.exit(1);
});
