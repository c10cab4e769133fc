import { join } from 'node:path';
import { collectLicences } from '../../../scripts/licenses-core';
import asset from '../../../assets/licenses.json';

describe('the licence asset', () => {
  // Stale after a dependency changed: run `npm run licenses` and commit assets/licenses.json.
  it('lists exactly the installed runtime dependencies of package.json', () => {
    expect(asset).toEqual(collectLicences(join(__dirname, '../../..')));
  });

  it('carries a licence for every package', () => {
    for (const entry of asset.packages) expect(`${entry.name}: ${entry.license}`).not.toMatch(/: (UNKNOWN)?$/);
  });
});
