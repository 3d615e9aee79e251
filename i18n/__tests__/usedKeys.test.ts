/*
 * Reads the app's source folders as plain text and checks that the keys passed to t() without a
 * default text exist in the French dictionary. Only quoted literals are matched, so keys built at
 * run time are not covered.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fr } from '../locales/fr';

const ROOT = path.resolve(__dirname, '../..');
const SOURCE_DIRS = ['core', 'features', 'routes', 'theme', 'ui'];

/**
 * A folder that does not exist counts as empty, and __tests__ folders are skipped at every depth.
 */
function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function hasKey(key: string): boolean {
  let node: unknown = fr;
  for (const part of key.split('.')) {
    if (!node || typeof node !== 'object' || !(part in node)) return false;
    node = (node as Record<string, unknown>)[part];
  }
  return true;
}

function hasPluralForms(key: string): boolean {
  return hasKey(`${key}_one`) && hasKey(`${key}_other`);
}

// t('key') and t('key', { ... }): a call that passes a default text may name an absent key.
const CALL = /\bt\(\s*['"]([A-Za-z][\w.]*)['"]\s*(?:\)|,\s*\{)/g;

it('every key the code asks for without a default text exists in the dictionaries', () => {
  const missing: string[] = [];
  for (const dir of SOURCE_DIRS) {
    for (const file of sourceFiles(path.join(ROOT, dir))) {
      const text = fs.readFileSync(file, 'utf8');
      for (const match of text.matchAll(CALL)) {
        const key = match[1];
        // A counted key such as 'bookings.passengerCount' has no leaf of its own, so its pair of
        // forms is accepted instead.
        if (!hasKey(key) && !hasPluralForms(key)) missing.push(`${path.relative(ROOT, file)}: ${key}`);
      }
    }
  }
  expect(missing).toEqual([]);
});
