/*
 * The licences of the packages the app ships: every runtime dependency of package.json as installed in
 * node_modules, with the licence file it carries. Shared by the generator and the test that keeps the
 * generated asset honest.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PackageLicence {
  name: string;
  version: string;
  /** the licence's identifier as the package declares it */
  license: string;
  /** the package's licence file; empty when it ships none */
  text: string;
}

export interface LicenceAsset {
  packages: PackageLicence[];
}

export const LICENCE_ASSET = 'assets/licenses.json';

const licenceFile = /^(licen[cs]e|copying)(\.(md|txt))?$/i;

function declaredLicence(manifest: Record<string, unknown>): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (license && typeof license === 'object' && typeof (license as { type?: unknown }).type === 'string') {
    return (license as { type: string }).type;
  }
  if (Array.isArray(licenses)) {
    return licenses
      .map((l: unknown) => (l && typeof l === 'object' ? (l as { type?: unknown }).type : l))
      .filter((t): t is string => typeof t === 'string')
      .join(' OR ');
  }
  return 'UNKNOWN';
}

export function collectLicences(root: string): LicenceAsset {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const names = Object.keys(manifest.dependencies ?? {}).sort();
  const packages = names.map((name): PackageLicence => {
    const folder = join(root, 'node_modules', name);
    const installed = join(folder, 'package.json');
    if (!existsSync(installed)) throw new Error(`${name} is a dependency but is not installed: run npm ci first`);
    const own = JSON.parse(readFileSync(installed, 'utf8')) as Record<string, unknown>;
    const file = readdirSync(folder)
      .filter((entry) => licenceFile.test(entry))
      .sort()[0];
    const text = file === undefined ? '' : readFileSync(join(folder, file), 'utf8').replace(/\r\n/g, '\n').trim();
    return { name, version: String(own.version ?? ''), license: declaredLicence(own), text };
  });
  return { packages };
}

/** The asset's text: stable, so an unchanged set of packages rewrites the same bytes. */
export function licenceAssetText(asset: LicenceAsset): string {
  return `${JSON.stringify(asset, null, 1)}\n`;
}
