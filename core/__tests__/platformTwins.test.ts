/** @jest-environment node */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
/**
 * Only these folders are searched, so a twin in a new top-level folder goes unchecked until the
 * folder is listed here.
 */
const APP_FOLDERS = ['routes', 'app-shell', 'features', 'ui', 'theme', 'i18n', 'core'];

function webTwins(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : webTwins(full);
    // The ending must follow .web directly: kvStorage.web.ts counts as a twin,
    // kvStorage.web.test.ts does not.
    return /\.web\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Built while the module loads, because it.each needs its rows before any test runs. A file
 * core/refreshLock.web.ts would give the name refreshLock, its folder, and the relative path used
 * as the test title.
 */
const twins = APP_FOLDERS.flatMap((folder) => webTwins(path.join(ROOT, folder))).map((file) => {
  const name = path.basename(file).replace(/\.web\.tsx?$/, '');
  return { name, dir: path.dirname(file), shown: path.relative(ROOT, file) };
});

// tsc checks a pair only through the `Twin` checks of its types file: a twin without one is unchecked.
describe('every .web twin is typed against the interface it shares with its phone module', () => {
  it('finds the twins', () => {
    expect(twins.length).toBeGreaterThan(0);
  });

  it.each(twins)('$shown', ({ name, dir }) => {
    const phone = ['.ts', '.tsx'].map((ext) => path.join(dir, name + ext)).find(existsSync);
    expect(phone).toBeDefined();
    const typesFile = path.join(dir, `${name}.types.ts`);
    expect(existsSync(typesFile)).toBe(true);
    // Runs of whitespace become one space, so a check that is wrapped after the comma still
    // matches the patterns below.
    const source = readFileSync(typesFile, 'utf8').replace(/\s+/g, ' ');
    // The closing quote right after the name keeps an import of the .web module from passing for
    // the phone module.
    expect(source).toMatch(new RegExp(`Twin<\\w+, typeof import\\('\\./${name}'\\)>`));
    expect(source).toMatch(new RegExp(`Twin<\\w+, typeof import\\('\\./${name}\\.web'\\)>`));
  });
});
