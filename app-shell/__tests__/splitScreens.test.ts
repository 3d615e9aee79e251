import fs from 'node:fs';
import path from 'node:path';

const ROUTES_DIR = path.resolve(__dirname, '../../routes');

function routeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    return e.isDirectory() ? routeFiles(file) : /\.tsx$/.test(e.name) ? [file] : [];
  });
}

// The router reads a route's file only when that route first shows: a screen split off there would
// be unknown to the preloading until its first opening, which would then wait for its code.
it('no route file splits off a screen of its own; the split screens are all made in app-shell/splitScreens', () => {
  const splitting = routeFiles(ROUTES_DIR).filter((file) => /lazyScreen\(|import\(/.test(fs.readFileSync(file, 'utf8')));
  expect(splitting.map((file) => path.relative(ROUTES_DIR, file))).toEqual([]);
  const fromRegistry = routeFiles(ROUTES_DIR).filter((file) => fs.readFileSync(file, 'utf8').includes("from '@/app-shell/splitScreens'"));
  expect(fromRegistry.length).toBe((fs.readFileSync(path.resolve(__dirname, '../splitScreens.tsx'), 'utf8').match(/lazyScreen\(/g) ?? []).length);
});
