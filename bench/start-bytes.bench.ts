// Bytes, not times: what the page fetches before its first screen, read off the app's default web export and the
// bare stack app's, and the sizes of the chunks with budgets of their own. Deterministic, so CI runs it.
import { mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { exportWeb, mainChunk, repoRoot } from '../e2e/services.mjs';
import { pairFigure, type Figure } from './measure';

const outDir = join(repoRoot, 'bench', 'artifacts', 'start-bytes');
const stackRoot = join(repoRoot, 'bench', 'floor', 'stack');
const START_BUDGET = 1.3;
const ARTICLE_BUDGET = 250_000;
/** A line every MIT licence text holds: none may be in the Settings chunk, which opens before the licences do. */
const licenceLine = 'Permission is hereby granted';

/**
 * The page and what it names itself: its scripts, and whatever it links for early fetching. These are fetched
 * before any script runs, so before the first screen; everything else is asked for by the scripts.
 */
async function fetchedBeforeScripts(dir: string): Promise<{ all: number; scripts: number }> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\s(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]);
  let all = Buffer.byteLength(html);
  let scripts = 0;
  for (const path of new Set(named)) {
    const bytes = (await stat(join(dir, path))).size;
    all += bytes;
    if (/\.m?js$/.test(path)) scripts += bytes;
  }
  return { all, scripts };
}

async function chunk(dir: string, name: string): Promise<{ file: string; bytes: number; text: string }> {
  const web = join(dir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(web)).filter((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
  if (files.length !== 1) throw new Error(`${files.length} chunks named ${name} in ${web}`);
  const text = await readFile(join(web, files[0]), 'utf8');
  return { file: files[0], bytes: Buffer.byteLength(text), text };
}

export async function run(): Promise<Figure[]> {
  const app = join(outDir, 'app');
  const stack = join(outDir, 'floor-stack');
  await mkdir(outDir, { recursive: true });
  await Promise.all(
    [
      [repoRoot, app],
      [stackRoot, stack],
    ].map(async ([root, dir]) => {
      await rm(dir, { recursive: true, force: true });
      await exportWeb(root, dir, `${dir}.log`);
    }),
  );
  const floor = 'the bare stack app';
  const [appStart, floorStart] = await Promise.all([fetchedBeforeScripts(app), fetchedBeforeScripts(stack)]);
  const [appMain, floorMain] = await Promise.all([mainChunk(app), mainChunk(stack)]);
  const article = await chunk(app, 'ArticleHtml');
  const settings = await chunk(app, 'Settings');
  const licences = await chunk(app, 'licenses');
  if (!licences.text.includes(licenceLine))
    throw new Error(`the licences chunk ${licences.file} holds no licence text`);
  const licenceTexts = settings.text.split(licenceLine).length - 1;
  return [
    pairFigure('main chunk', 'bytes', [{ candidate: appMain.bytes, baseline: floorMain.bytes }], floor, START_BUDGET),
    pairFigure(
      'JS the page names before its first screen',
      'bytes',
      [{ candidate: appStart.scripts, baseline: floorStart.scripts }],
      floor,
      START_BUDGET,
    ),
    pairFigure(
      'everything the page names before its first screen',
      'bytes',
      [{ candidate: appStart.all, baseline: floorStart.all }],
      floor,
      START_BUDGET,
    ),
    {
      name: 'the article view chunk',
      value: article.bytes,
      unit: 'bytes',
      budget: ARTICLE_BUDGET,
      pass: article.bytes <= ARTICLE_BUDGET,
    },
    {
      name: 'licence texts in the Settings chunk',
      value: licenceTexts,
      unit: 'count',
      budget: 0,
      pass: licenceTexts === 0,
    },
  ];
}
