// Writes the web's WOFF2 copies of the bundled faces (src/ui/font-files.ts names them) into src/ui/assets/fonts/,
// and the splash's face into public/fonts/, where the page fetches it beside its scripts.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeWoff2 } from './woff2-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const outDir = join(root, 'src', 'ui', 'assets', 'fonts');
const publicFonts = join(root, 'public', 'fonts');
mkdirSync(outDir, { recursive: true });
mkdirSync(publicFonts, { recursive: true });
const splashFace = 'SourceSansPro_700Bold.woff2';

const faces = [
  ...readFileSync(join(root, 'src', 'ui', 'font-files.ts'), 'utf8').matchAll(/require\('([^']+\.ttf)'\)/g),
].map((m) => m[1]);
for (const face of faces) {
  const ttf = readFileSync(require.resolve(face));
  const woff2 = encodeWoff2(ttf);
  const name = face.replace(/^.*\//, '').replace(/\.ttf$/, '.woff2');
  writeFileSync(join(name === splashFace ? publicFonts : outDir, name), woff2);
  process.stdout.write(`${name}: ${ttf.length} → ${woff2.length} bytes\n`);
}
