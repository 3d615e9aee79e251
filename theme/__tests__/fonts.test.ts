import fs from 'node:fs';
import path from 'node:path';

import { fontMap } from '../fonts';
import { fontFamily } from '../tokens';

const ROOT = path.resolve(__dirname, '../..');
const FOLDERS = ['app-shell', 'features', 'ui', 'theme'];

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sources(full);
    // The font list itself names every face it loads.
    return /\.tsx?$/.test(entry.name) && full !== path.join(ROOT, 'theme', 'fonts.ts') ? [full] : [];
  });
}

// Each face is a download before the first screen: load exactly the ones a text names.
it('loads every face a text uses and no other', () => {
  const used = new Set<string>();
  for (const file of FOLDERS.flatMap((folder) => sources(path.join(ROOT, folder)))) {
    for (const [, token] of fs.readFileSync(file, 'utf8').matchAll(/fontFamily\.(\w+)/g)) {
      if (token in fontFamily) used.add(fontFamily[token as keyof typeof fontFamily]);
    }
  }
  expect(Object.keys(fontMap).sort()).toEqual([...used].sort());
});
