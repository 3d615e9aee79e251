/*
 * Starts the mock API with settings taken from the environment, prints the origin it got, and
 * keeps running until an interrupt or terminate signal closes it.
 */
import { API_PREFIX, startServer } from './server';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const { app, origin } = await startServer({ ...settings, log: (line) => console.log(line) });
  const ttl = Math.round(settings.accessTtlMs / 1000);
  console.log(`Quilvo mock API on ${origin}${API_PREFIX} (access tokens ${ttl} s${settings.testMode ? ', test routes on' : ''})`);
  const stop = () => {
    // The process exits only once close has settled: code 0 if it succeeded, 1 if it failed.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`Quilvo mock API failed to start: ${error.message}`);
  process.exit(1);
});
