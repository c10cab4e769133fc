/*
 * Scans the source files as text for quoted asset paths and fails with a list of those that
 * neither the picture registry nor the text assets know.
 */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { assetEntry, textAssets } from '@/ui/assets';
import { sourceFiles } from '@/ui/testing/source-files';

const srcRoot = join(__dirname, '..');

/**
 * The path must start right after the quote, so relative ones such as './assets/…' are passed
 * over, and \1 requires the same quote to close it. Excluding "$" leaves out templates with a
 * substitution, whose path is not known from the text. matchAll throws without the g flag.
 */
const assetPath = /(['"`])(assets\/[^'"`$\s]+)\1/g;

it('every asset path the app names is drawn by a picture of its own', () => {
  const known = (path: string) => assetEntry(path) !== undefined || path in textAssets;
  // Each miss is written as "file: path", so the failed comparison with the empty list shows where
  // to look.
  const missing = sourceFiles(srcRoot).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(assetPath)]
      .map((m) => m[2])
      .filter((path) => !known(path))
      .map((path) => `${relative(srcRoot, file)}: ${path}`),
  );
  expect(missing).toEqual([]);
});
