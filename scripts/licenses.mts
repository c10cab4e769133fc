// `npm run licenses`: writes the licence asset the settings screen's licence page shows. Run it after changing
// the app's dependencies; a test fails while the asset is stale.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { collectLicences, LICENCE_ASSET, licenceAssetText } from './licenses-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const asset = collectLicences(root);
writeFileSync(join(root, LICENCE_ASSET), licenceAssetText(asset));
console.log(`${LICENCE_ASSET}: ${asset.packages.length} packages`);
