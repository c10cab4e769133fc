// The browser figures: the app's default web build against the bare apps of bench/floor, exported from the same
// installed packages, served on 127.0.0.1 and driven in one Chromium, the app and a bare app alternating run by run.
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../e2e/chromium.mjs';
import { startStaticServer, type StaticServer } from '../../e2e/static-server.mjs';
import { pairFigure, type Figure } from '../measure';
import {
  appList,
  appPaint,
  appStart,
  appTap,
  floorList,
  floorPaint,
  floorStart,
  floorTap,
  type ListSample,
  type PaintSample,
} from './runs.mjs';
import { exportWeb, mainChunk, repoRoot, startBackend, stopAll } from '../../e2e/services.mjs';
import { scrollSection } from './scroll.mjs';
import { tapsSection } from './taps.mjs';

const PAIRS = 5;
/** Further pairs of the quick figures (first paint, fetched bytes, the tap), which the machine's load scatters most. */
const QUICK_PAIRS = 6;
const outDir = join(repoRoot, 'bench', 'artifacts', 'web');
/**
 * The app's bundle names the backend's address, and Metro caches what it transformed per address: the same port
 * run after run lets an export reuse the last one's work. When the port is taken, any free one does.
 */
const backendPort = 4391;

const progress = (text: string) => process.stderr.write(`bench web: ${text}\n`);
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

interface Build {
  name: string;
  projectRoot: string;
  env?: Record<string, string>;
}

async function exportAll(backendUrl: string): Promise<Record<'app' | 'appDev' | 'stack' | 'list', string>> {
  const builds: Record<'app' | 'appDev' | 'stack' | 'list', Build> = {
    // The default build: the browser's own services, no development screens.
    app: { name: 'app', projectRoot: repoRoot, env: { TRELK_BACKEND_ORIGIN: backendUrl } },
    // The same with the development screens, whose route opener reaches the own ride list.
    appDev: {
      name: 'app-dev',
      projectRoot: repoRoot,
      env: { TRELK_BACKEND_ORIGIN: backendUrl, TRELK_DEV_SCREENS: '1' },
    },
    stack: { name: 'floor-stack', projectRoot: join(repoRoot, 'bench', 'floor', 'stack') },
    list: { name: 'floor-list', projectRoot: join(repoRoot, 'bench', 'floor', 'list') },
  };
  const dirs = Object.fromEntries(Object.entries(builds).map(([key, b]) => [key, join(outDir, b.name)])) as Record<
    keyof typeof builds,
    string
  >;
  const one = async (key: keyof typeof builds) => {
    const build = builds[key];
    const log = join(outDir, `export-${build.name}.log`);
    await rm(dirs[key], { recursive: true, force: true });
    await exportWeb(build.projectRoot, dirs[key], log, { env: build.env });
    if (build.env?.TRELK_BACKEND_ORIGIN === undefined) return;
    // Transformed files are cached per setting; a bundle that still names another backend came from a stale
    // cache, and is built again from a clear one.
    const chunk = await readFile(join(dirs[key], (await mainChunk(dirs[key])).path), 'utf8');
    if (chunk.includes(`${backendUrl}/dev/`)) return;
    progress(`the ${build.name} bundle does not name this run's backend; exporting it again with a clear cache`);
    await exportWeb(build.projectRoot, dirs[key], log, { env: build.env, clear: true });
  };
  const began = Date.now();
  // Two exports at a time: each Metro already keeps most of the machine's cores busy.
  await Promise.all([one('app').then(() => one('appDev')), one('stack').then(() => one('list'))]);
  progress(
    `exported the app, its development build and both bare apps in ${((Date.now() - began) / 1000).toFixed(0)} s`,
  );
  return dirs;
}

/** What every section of the browser bench is given: the served builds, the browser and the pairing helpers. */
export interface WebBenchContext {
  browser: Browser;
  backendUrl: string;
  url: Record<'app' | 'appDev' | 'stack' | 'list', string>;
  dirs: Record<'app' | 'appDev' | 'stack' | 'list', string>;
  /** a run in a browser that drew nothing before, as a rider's is */
  inFreshBrowser: <T>(run: (b: Browser) => Promise<T>) => Promise<T>;
  /** the app's run and the bare app's, in the order given */
  pair: <A, B>(appFirst: boolean, app: () => Promise<A>, floor: () => Promise<B>) => Promise<{ app: A; floor: B }>;
  twice: <T>(what: string, run: () => Promise<T>) => Promise<T>;
  progress: (text: string) => void;
}

export type WebBenchSection = (ctx: WebBenchContext) => Promise<Figure[]>;

/**
 * `TRELK_BENCH_WEB=core,…` runs only the sections named (while one is being worked on); every section runs by
 * default.
 */
const wantedSections = (process.env.TRELK_BENCH_WEB ?? '')
  .split(',')
  .map((name: string) => name.trim())
  .filter(Boolean);
const wanted = (name: string) => wantedSections.length === 0 || wantedSections.includes(name);

/** A run that fails once is run again: a lost frame of the driver is not a figure of the app. */
async function twice<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    progress(`${what} failed (${(error as Error).message.split('\n')[0]}); running it again`);
    return run();
  }
}

/** Dropped frames as a share of the frames; a bare run without one counts as one, so its ratio stays finite. */
const droppedShare = (s: ListSample, atLeastOne: boolean) =>
  (100 * (atLeastOne ? Math.max(1, s.scroll.dropped) : s.scroll.dropped)) / s.scroll.frames;

/** The start, the own ride list and the tap onto it: the first figures, with their pairs run together. */
async function coreSection(ctx: WebBenchContext): Promise<Figure[]> {
  const starts: { app: Awaited<ReturnType<typeof appStart>>; floor: Awaited<ReturnType<typeof floorStart>> }[] = [];
  const lists: { app: ListSample; floor: ListSample }[] = [];
  const paints: { app: PaintSample; floor: PaintSample }[] = [];
  const taps: { app: number; floor: number }[] = [];
  for (let i = 0; i < PAIRS; i++) {
    const appFirst = i % 2 === 0;
    const s = await ctx.pair(
      appFirst,
      () => ctx.twice('an app start', () => appStart(ctx.browser, ctx.url.app, ctx.backendUrl)),
      () => ctx.twice('a bare start', () => floorStart(ctx.browser, ctx.url.stack)),
    );
    const l = await ctx.pair(
      appFirst,
      () => ctx.twice('an app list', () => ctx.inFreshBrowser((b) => appList(b, ctx.url.appDev, ctx.backendUrl))),
      () => ctx.twice('a bare list', () => ctx.inFreshBrowser((b) => floorList(b, ctx.url.list, ctx.backendUrl))),
    );
    starts.push(s);
    lists.push(l);
    paints.push(s);
    taps.push({ app: l.app.tapMs, floor: l.floor.tapMs });
    ctx.progress(
      `pair ${i + 1}/${PAIRS}: paint ${s.app.paintMs.toFixed(0)}/${s.floor.paintMs.toFixed(0)} ms, ` +
        `fetched ${mb(s.app.fetchedBytes)}/${mb(s.floor.fetchedBytes)} (JS ${mb(s.app.scriptBytes)}/${mb(s.floor.scriptBytes)}), ` +
        `heap ${mb(s.app.firstScreenHeap)} and ${mb(s.app.homeHeap)}/${mb(s.floor.heap)}, ` +
        `tap ${l.app.tapMs.toFixed(0)}/${l.floor.tapMs.toFixed(0)} ms, dropped ${l.app.scroll.dropped}/${l.app.scroll.frames} and ` +
        `${l.floor.scroll.dropped}/${l.floor.scroll.frames} frames (${l.app.scroll.frameMs.toFixed(1)}/${l.floor.scroll.frameMs.toFixed(1)} ms each)`,
    );
  }
  for (let i = PAIRS; i < PAIRS + QUICK_PAIRS; i++) {
    const appFirst = i % 2 === 0;
    const p = await ctx.pair(
      appFirst,
      () => ctx.twice('an app load', () => appPaint(ctx.browser, ctx.url.app)),
      () => ctx.twice('a bare load', () => floorPaint(ctx.browser, ctx.url.stack)),
    );
    const t = await ctx.pair(
      appFirst,
      () => ctx.twice('an app tap', () => ctx.inFreshBrowser((b) => appTap(b, ctx.url.appDev, ctx.backendUrl))),
      () => ctx.twice('a bare tap', () => ctx.inFreshBrowser((b) => floorTap(b, ctx.url.list, ctx.backendUrl))),
    );
    paints.push(p);
    taps.push(t);
    ctx.progress(
      `quick pair ${i + 1 - PAIRS}/${QUICK_PAIRS}: paint ${p.app.paintMs.toFixed(0)}/${p.floor.paintMs.toFixed(0)} ms, tap ${t.app.toFixed(0)}/${t.floor.toFixed(0)} ms`,
    );
  }
  // The bare list stands for the app's cards only while both are the same height.
  const heights = new Set(lists.flatMap((l) => [l.app.cardHeight, l.floor.cardHeight]));
  if (heights.size !== 1)
    throw new Error(`the app's cards and the bare list's are not the same height: ${[...heights].join(', ')} px`);

  const app = await mainChunk(ctx.dirs.app);
  const floor = await mainChunk(ctx.dirs.stack);
  const stack = 'the bare stack app';
  const list = 'the bare list app';
  const figures: Figure[] = [
    pairFigure('main chunk (minified)', 'bytes', [{ candidate: app.bytes, baseline: floor.bytes }], stack, 1.3),
    pairFigure(
      'everything fetched before the first screen',
      'bytes',
      paints.map((p) => ({ candidate: p.app.fetchedBytes, baseline: p.floor.fetchedBytes })),
      stack,
      1.3,
    ),
    pairFigure(
      'JS fetched before the first screen',
      'bytes',
      paints.map((p) => ({ candidate: p.app.scriptBytes, baseline: p.floor.scriptBytes })),
      stack,
      1.3,
    ),
    pairFigure(
      'first paint of the first screen',
      'ms',
      paints.map((p) => ({ candidate: p.app.paintMs, baseline: p.floor.paintMs })),
      stack,
      1.5,
    ),
    pairFigure(
      'JS heap after GC at the first screen',
      'bytes',
      starts.map((s) => ({ candidate: s.app.firstScreenHeap, baseline: s.floor.heap })),
      stack,
      1.6,
    ),
    pairFigure(
      'JS heap after GC at home',
      'bytes',
      starts.map((s) => ({ candidate: s.app.homeHeap, baseline: s.floor.heap })),
      stack,
      1.6,
    ),
    pairFigure(
      '"My rides" tap to the first card',
      'ms',
      taps.map((t) => ({ candidate: t.app, baseline: t.floor })),
      list,
      2.0,
    ),
    pairFigure(
      'frames dropped in a steady scroll through every card',
      'percent',
      lists.map((l) => ({ candidate: droppedShare(l.app, false), baseline: droppedShare(l.floor, true) })),
      list,
      1.5,
    ),
  ];
  return figures;
}

const sections: [string, WebBenchSection][] = [
  ['core', coreSection],
  ['scroll', scrollSection],
  ['taps', tapsSection],
];

export async function runWebBench(): Promise<Figure[]> {
  await mkdir(outDir, { recursive: true });
  let browser: Browser | undefined;
  const servers: StaticServer[] = [];
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((s) => s.close().catch(() => undefined)));
    await stopAll();
  };
  const interrupted = () => void cleanUp().finally(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    const began = Date.now();
    const executablePath = await findChromium(join(outDir, 'chromium-install.log'));
    const backendLog = join(outDir, 'backend.log');
    const backendUrl = await startBackend(backendLog, backendPort).catch(() => startBackend(backendLog));
    const dirs = await exportAll(backendUrl);
    const serve = async (dir: string) => {
      const server = await startStaticServer(dir);
      servers.push(server);
      return server.url;
    };
    const url = {
      app: await serve(dirs.app),
      appDev: await serve(dirs.appDev),
      stack: await serve(dirs.stack),
      list: await serve(dirs.list),
    };
    const launch = () =>
      chromium.launch({
        executablePath,
        args: chromiumArgs,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
    browser = await launch();
    /*
     * The list runs each have a browser of their own. One that has drawn a list of thousands of pictured cards keeps
     * what it decoded and rastered, and the next run in it, in whatever context, pays for that (the bare cards have
     * no pictures, so only the app's side did): a run in a browser that drew nothing before is what a rider's is.
     */
    const inFreshBrowser = async <T,>(run: (b: Browser) => Promise<T>): Promise<T> => {
      const own = await launch();
      try {
        return await run(own);
      } finally {
        await own.close().catch(() => undefined);
      }
    };
    progress(`${browser.version()}, backend at ${backendUrl}`);

    // One unrecorded load of each build, so that no side pays for the first page the browser and the servers serve.
    await appPaint(browser, url.app);
    await floorPaint(browser, url.stack);
    await appPaint(browser, url.appDev);
    await floorPaint(browser, url.list);

    // Which side goes first alternates from pair to pair, so a drift of the machine's load favours neither.
    const pair = async <A, B>(appFirst: boolean, app: () => Promise<A>, floor: () => Promise<B>) => {
      if (appFirst) {
        const a = await app();
        return { app: a, floor: await floor() };
      }
      const f = await floor();
      return { app: await app(), floor: f };
    };
    const ctx: WebBenchContext = { browser, backendUrl, url, dirs, inFreshBrowser, pair, twice, progress };
    const figures: Figure[] = [];
    for (const [name, section] of sections) {
      if (!wanted(name)) continue;
      progress(`section ${name}`);
      figures.push(...(await section(ctx)));
    }
    progress(`done in ${((Date.now() - began) / 1000).toFixed(0)} s`);
    return figures;
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await cleanUp();
  }
}
