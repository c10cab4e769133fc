// The icon set's names the app can draw: every string in the app's sources and in the UI kit's that names a glyph.
// The full table names some 7,000 glyphs and, once loaded, holds about 0.4 MB of a page's heap; the app's own table
// keeps only these. A name built at run time from parts would be missed, so icon names are always written whole.
import * as fs from 'fs';
import * as path from 'path';

export const GLYPH_ASSET = 'src/ui/material-glyphs.json';
const FULL_TABLE =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
const SOURCES: readonly { dir: string; ext: RegExp }[] = [
  { dir: 'src', ext: /\.tsx?$/ },
  { dir: 'node_modules/react-native-paper/lib/module', ext: /\.js$/ },
];

function filesUnder(dir: string, ext: RegExp): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, ext);
    return ext.test(entry.name) ? [full] : [];
  });
}

/** The glyph names among the quoted words of the given texts. */
export function namesIn(texts: readonly string[], known: ReadonlySet<string>): Set<string> {
  const names = new Set<string>();
  for (const text of texts)
    for (const match of text.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) if (known.has(match[2])) names.add(match[2]);
  return names;
}

export function collectGlyphs(root: string): Record<string, number> {
  const full = JSON.parse(fs.readFileSync(path.join(root, FULL_TABLE), 'utf8')) as Record<string, number>;
  const texts = SOURCES.flatMap(({ dir, ext }) =>
    filesUnder(path.join(root, dir), ext).map((file) => fs.readFileSync(file, 'utf8')),
  );
  const names = [...namesIn(texts, new Set(Object.keys(full)))].sort();
  return Object.fromEntries(names.map((name) => [name, full[name]]));
}

export const glyphAssetText = (glyphs: Record<string, number>) => `${JSON.stringify(glyphs, null, 2)}\n`;
