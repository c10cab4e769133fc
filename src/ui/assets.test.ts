import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { assetEntry, textAssets } from '@/ui/assets';

const srcRoot = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const assetPath = /(['"`])(assets\/[^'"`$\s]+)\1/g;

it('every asset path the app names is drawn by a picture of its own', () => {
  const known = (path: string) => assetEntry(path) !== undefined || path in textAssets;
  const missing = sourceFiles(srcRoot).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(assetPath)]
      .map((m) => m[2])
      .filter((path) => !known(path))
      .map((path) => `${relative(srcRoot, file)}: ${path}`),
  );
  expect(missing).toEqual([]);
});
