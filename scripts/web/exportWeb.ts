import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

/**
 * Builds the web export pointed at `apiUrl` into `outputDir`.
 *
 * Metro's cache does not notice a change of the app configuration, so without
 * `--clear` an export keeps the API address of an earlier build; the bundle is
 * checked for the address afterwards.
 */
export async function exportWeb(apiUrl: string, outputDir: string, options: { quiet?: boolean } = {}): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir];
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', QUILVO_API_URL: apiUrl };
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: REPO_ROOT,
      env,
      stdio: options.quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      shell: process.platform === 'win32',
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });

  const bundleDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const bundles = (await readdir(bundleDir)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(bundles.map((name) => readFile(path.join(bundleDir, name), 'utf8')));
  if (!texts.some((text) => text.includes(apiUrl))) {
    throw new Error(`The web export in ${outputDir} does not carry the API address ${apiUrl}`);
  }
}
