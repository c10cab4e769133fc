// The browser figures (bench/web): `npm run bench -- web` runs them alone.
import type { Figure } from './measure';

export async function run(): Promise<Figure[]> {
  const { runWebBench } = await import('./web/figures.mjs');
  return runWebBench();
}
