// Runs every bench/*.bench.ts and prints one line per figure; a figure over its budget fails the run.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import './node-stubs.cjs';
import { formatFigure, type Figure } from './measure';

const here = dirname(fileURLToPath(import.meta.url));
// Names given: only the benches whose file names hold one of them.
const only = process.argv.slice(2).filter((arg) => arg !== '--');
let failed = 0;
for (const name of readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  if (only.length > 0 && !only.some((part) => name.includes(part))) continue;
  console.log(`# ${name}`);
  const mod = (await import(pathToFileURL(join(here, name)).href)) as { run: () => Promise<Figure[]> };
  for (const figure of await mod.run()) {
    console.log(formatFigure(figure));
    if (!figure.pass) failed++;
  }
}
process.exit(failed > 0 ? 1 : 0);
