import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** The Hermes bytecode bundles of an Android export, with their sizes. */
export async function hermesBundles(outputDir: string): Promise<{ file: string; bytes: number }[]> {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.hbc'));
  return Promise.all(names.map(async (name) => ({ file: path.join(dir, name), bytes: (await stat(path.join(dir, name))).size })));
}

/** Builds the phone's JavaScript bundle offline, as the store build would, for the app in `projectDir`. */
export async function exportAndroid(outputDir: string, projectDir = REPO_ROOT, options: { quiet?: boolean } = {}): Promise<void> {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outputDir];
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: projectDir,
      env,
      stdio: options.quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      shell: process.platform === 'win32',
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export --platform android failed (${signal ?? `exit code ${code}`})`));
    });
  });
  if ((await hermesBundles(outputDir)).length === 0) throw new Error(`No Hermes bundle in ${outputDir}`);
}

// `npm test`: a change that breaks the phone build fails the run; the export goes to a temporary folder.
if (require.main === module) {
  void (async () => {
    const outputDir = await mkdtemp(path.join(os.tmpdir(), 'quilvo-android-'));
    try {
      await exportAndroid(outputDir, REPO_ROOT, { quiet: true });
      const [bundle] = await hermesBundles(outputDir);
      console.log(`Android bundle built: ${path.basename(bundle.file)}, ${bundle.bytes} bytes of Hermes bytecode`);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    } finally {
      await rm(outputDir, { recursive: true, force: true });
    }
  })();
}
