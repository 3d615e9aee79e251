/*
 * Scans the app's source as plain text and compares the translation keys it finds with the French
 * dictionaries. The files are read once, when the module loads, and each test runs its own pattern
 * over that list. Failures are gathered as file names, with the key where there is one, so a
 * single run shows every offender.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fixedFr } from '../locales/fixedFr';
import { fr } from '../locales/fr';

// The types check every key the code writes out; this also reads what they let through: keys in
// comments-free source that a cast or a built name could hide, and default texts beside a key.
const ROOT = path.resolve(__dirname, '../..');
const SOURCE_DIRS = ['app-shell', 'core', 'features', 'i18n', 'routes', 'theme', 'ui'];

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Test folders are skipped, so keys invented for tests do not count as keys the app asks for.
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

const SOURCES = SOURCE_DIRS.flatMap((dir) => sourceFiles(path.join(ROOT, dir))).map(
  (file) => [path.relative(ROOT, file), fs.readFileSync(file, 'utf8')] as const,
);

function hasKey(tree: object, key: string): boolean {
  let node: unknown = tree;
  for (const part of key.split('.')) {
    // Checked before each step down: `in` throws on a plain string, which is what a key running
    // past a text would reach.
    if (!node || typeof node !== 'object' || !(part in node)) return false;
    node = (node as Record<string, unknown>)[part];
  }
  return true;
}

/**
 * A counted text is asked for by its bare name but stored under two: `n` is accepted when both
 * `n_one` and `n_other` exist, not just one of them.
 */
const hasText = (tree: object, key: string) => hasKey(tree, key) || (hasKey(tree, `${key}_one`) && hasKey(tree, `${key}_other`));

function calls(pattern: RegExp): [file: string, key: string][] {
  // The pattern needs the `g` flag, or `matchAll` throws, and its first group must capture the
  // key.
  return SOURCES.flatMap(([file, text]) => [...text.matchAll(pattern)].map((match): [string, string] => [file, match[1]]));
}

it('has source files to read', () => {
  // Guards the tests below: with no files read, they would find no offenders and those without a
  // minimum count would pass.
  expect(SOURCES.length).toBeGreaterThan(100);
  expect(SOURCES.some(([file]) => file.startsWith('app-shell/'))).toBe(true);
});

it('every key the code asks for exists in the dictionaries', () => {
  // Matches `i18n.t('common.networkError')` as well as a bare `t(...)`. A template containing
  // `${...}` is passed over, since its key is not known until run time.
  const asked = calls(/\bt\(\s*['"`]([A-Za-z][\w.]*)['"`]/g);
  expect(asked.length).toBeGreaterThan(300);
  expect(asked.filter(([, key]) => !hasText(fr, key)).map(([file, key]) => `${file}: ${key}`)).toEqual([]);
});

it('every French-only text the code asks for exists in its namespace', () => {
  const asked = calls(/\bfixedFrench\(\s*['"]([A-Za-z][\w.]*)['"]/g);
  expect(asked.length).toBeGreaterThan(15);
  expect(asked.filter(([, key]) => !hasText(fixedFr, key)).map(([file, key]) => `${file}: ${key}`)).toEqual([]);
});

it('no call carries its own text beside the key: the dictionaries are the one home of every text', () => {
  // Looks for a second argument that is either a quoted text or an object holding `defaultValue`;
  // plain options such as a count are allowed.
  const withDefault = SOURCES.flatMap(([file, text]) =>
    [...text.matchAll(/\bt\(\s*['"`][\w.${}]+['"`]\s*,\s*(?:['"`]|\{[^}]*\bdefaultValue\b)/g)].map(() => file),
  );
  expect(withDefault).toEqual([]);
});

it('no text table is kept beside the dictionaries', () => {
  const tables = SOURCES.filter(([, text]) => /\bcreateTextTable\b|startsWith\('en'\)\s*\?\s*\w*TEXTS/.test(text)).map(([file]) => file);
  expect(tables).toEqual([]);
});
