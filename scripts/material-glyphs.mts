// `npm run glyphs`: writes the icon table the bundle uses in place of the icon set's full one. Run it after using an
// icon by a name not used before; a test fails while the table is stale.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { collectGlyphs, GLYPH_ASSET, glyphAssetText } from './material-glyphs-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const glyphs = collectGlyphs(root);
writeFileSync(join(root, GLYPH_ASSET), glyphAssetText(glyphs));
console.log(`${GLYPH_ASSET}: ${Object.keys(glyphs).length} glyphs`);
