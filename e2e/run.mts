// Browser roads: start the local backend, export the web build against it, serve it, and drive Chromium through
// each e2e/roads/*.road.mts. `npm run e2e -- <filter>` runs only the roads whose name contains the filter.
// The roads are dealt into shards, each with its own backend and its own export built against it, and the shards
// run side by side in one browser: a road resets its backend when it starts, so two roads never share one.
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { isFaultyWarning, watchNestedButtons } from './page-faults.mjs';
import type { Road, RoadBuild, RoadContext } from './road.mjs';
import { exportWeb as exportProject, repoRoot as root, startBackend, stopAll } from './services.mjs';
import { startStaticServer, type StaticServer } from './static-server.mjs';

const roadsDir = join(root, 'e2e', 'roads');
const artifactsDir = join(root, 'e2e', 'artifacts');
const distDir = join(root, 'dist');

// Console messages that are not faults of the app, each by its exact text with the reason it is harmless.
const allowedConsoleErrors: string[] = [];

const failedLoad = /^Failed to load resource: the server responded with a status of (\d+) /;
// A connection closed before any byte of its reply, or partway through its body: no status, counted as 0.
const lostReply = /^Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONTENT_LENGTH_MISMATCH)/;

/** A failed load the road asked for, by its status and the path it was sent to. */
function expectedFailedLoad(road: Road, text: string, url: string): boolean {
  const status = lostReply.test(text) ? '0' : failedLoad.exec(text)?.[1];
  if (status === undefined || !road.expectedFailedLoads || !URL.canParse(url)) return false;
  const path = new URL(url).pathname;
  return road.expectedFailedLoads.some((load) => String(load.status) === status && load.path === path);
}

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const roadTimeoutMs = 90_000;

interface RoadResult {
  name: string;
  ok: boolean;
  error?: string;
  ms: number;
}

const oneLine = (text: string, max = 500) => {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max)}…` : flat;
};
const progress = (text: string) => process.stderr.write(`e2e: ${text}\n`);

// ---- what this run started, so every exit path can stop it --------------------------------------------------

let browser: Browser | undefined;
const servers = new Set<StaticServer>();

let cleaning: Promise<void> | undefined;
function cleanUp(): Promise<void> {
  cleaning ??= (async () => {
    await browser?.close().catch(() => undefined);
    await Promise.all([...servers].map((s) => s.close().catch(() => undefined)));
    await stopAll();
  })();
  return cleaning;
}

for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(name, () => {
    progress(`${name}: stopping the backend, the static server and the browser`);
    void cleanUp().finally(() => process.exit(130));
  });
}

// ---- setup --------------------------------------------------------------------------------------------------

const buildKey = (build: RoadBuild = {}) => `${build.platform ?? 'device'}${build.devScreens ? '+dev' : ''}`;

async function exportWeb(backendUrl: string, outDir: string, logPath: string, build: RoadBuild = {}): Promise<void> {
  // The bundle takes its settings from TRELK_* at build time; only the ones chosen here reach it.
  const env: Record<string, string> = {
    TRELK_BACKEND_ORIGIN: backendUrl,
    TRELK_PLATFORM: build.platform ?? 'device',
    // Analytics go to the backend's sinks, where roads read them back.
    TRELK_ANALYTICS_EVENTS_URL: `${backendUrl}/sinks/events`,
    TRELK_ANALYTICS_SCREENS_URL: `${backendUrl}/sinks/screens`,
    // The store's web page "Update App" falls back to in a browser; the launcher fake records it, nothing loads it.
    TRELK_PLAY_STORE_URL: 'https://play.example/store/apps/details?id=com.kq.trelk',
    // Riders' social pages; the launcher fake records the address, nothing loads it.
    TRELK_SOCIAL_PROFILE_BASE: 'https://social.example/',
    ...(build.devScreens ? { TRELK_DEV_SCREENS: '1' } : {}),
  };
  // Metro keys what it transformed by these settings (metro.config.js), so exports side by side, each against its
  // own backend, neither clear nor reuse each other's work; a shard's fixed port lets the next run reuse its own.
  await exportProject(root, outDir, logPath, { env });
}

// ---- roads --------------------------------------------------------------------------------------------------

async function loadRoads(): Promise<Road[]> {
  const files = (await readdir(roadsDir)).filter((file) => file.endsWith('.road.mts')).sort();
  const roads: Road[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(roadsDir, file)).href)) as {
      default?: Partial<Road>;
    } & Partial<Road>;
    const road = module.default ?? module;
    if (typeof road.name !== 'string' || !road.name || typeof road.run !== 'function') {
      throw new Error(`e2e/roads/${file} must export { name, run(ctx) }`);
    }
    if (roads.some((known) => known.name === road.name)) throw new Error(`two roads are named "${road.name}"`);
    roads.push(road as Road);
  }
  return roads;
}

async function callControl(
  backendUrl: string,
  method: 'GET' | 'POST',
  route: string,
  body?: unknown,
): Promise<unknown> {
  const address = `${backendUrl}/__control/${route.replace(/^\/+/, '')}`;
  const reply = await fetch(address, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${address} answered ${reply.status}: ${oneLine(text, 200)}`);
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return text;
  }
}

function newestOpenPage(context: BrowserContext, fallback: Page): Page {
  const open = context.pages().filter((page) => !page.isClosed());
  return open[open.length - 1] ?? fallback;
}

async function runRoad(road: Road, appUrl: string, backendUrl: string): Promise<RoadResult> {
  const began = Date.now();
  const shotPath = (name: string) => join(artifactsDir, `${name}.png`);
  await rm(shotPath(road.name), { force: true });
  await rm(join(artifactsDir, `${road.name}-console.txt`), { force: true });

  const context = await browser!.newContext({
    ...phone,
    serviceWorkers: 'block',
    ...(road.timezoneId ? { timezoneId: road.timezoneId } : {}),
  });
  context.setDefaultTimeout(20_000);
  await context.addInitScript({ content: watchNestedButtons });
  context.setDefaultNavigationTimeout(30_000);
  const consoleErrors: string[] = [];
  const watched = new WeakSet<Page>();
  const watch = (page: Page) => {
    if (watched.has(page)) return;
    watched.add(page);
    page.on('console', (message) => {
      const faulty = message.type() === 'error' || (message.type() === 'warning' && isFaultyWarning(message.text()));
      if (!faulty || allowedConsoleErrors.includes(message.text())) return;
      const { url, lineNumber } = message.location();
      if (expectedFailedLoad(road, message.text(), url)) return;
      consoleErrors.push(`console ${message.type()}: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
    });
    page.on('pageerror', (error) => {
      if (!allowedConsoleErrors.includes(error.message)) consoleErrors.push(`page error: ${error.message}`);
    });
  };
  context.on('page', watch);

  let error: string | undefined;
  let page: Page | undefined;
  try {
    await callControl(backendUrl, 'POST', 'reset');
    page = await context.newPage();
    watch(page);
    const ctx: RoadContext = {
      context,
      page,
      appUrl,
      backendUrl,
      control: (method, route, body) => callControl(backendUrl, method, route, body),
      screenshot: async (name = road.name) => {
        const path = shotPath(name);
        await newestOpenPage(context, page!).screenshot({ path, timeout: 10_000 });
        return path;
      },
    };
    const limit = road.timeoutMs ?? roadTimeoutMs;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      road.run(ctx),
      new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new Error(`timed out after ${limit} ms`)), limit);
      }),
    ]).finally(() => clearTimeout(timer));
  } catch (thrown) {
    error = thrown instanceof Error ? thrown.message : String(thrown);
  }

  if (page) {
    try {
      await newestOpenPage(context, page).screenshot({ path: shotPath(road.name), timeout: 10_000 });
    } catch (thrown) {
      error ??= `no screenshot: ${(thrown as Error).message}`;
    }
  }
  await context.close().catch(() => undefined);

  if (consoleErrors.length > 0) {
    // The summary names the first; the file holds them all.
    await writeFile(join(artifactsDir, `${road.name}-console.txt`), `${consoleErrors.join('\n')}\n`);
    const more = consoleErrors.length > 1 ? ` (+${consoleErrors.length - 1} more)` : '';
    error = error ? `${error}; ${consoleErrors[0]}${more}` : `${consoleErrors[0]}${more}`;
  }
  return {
    name: road.name,
    ok: error === undefined,
    ...(error === undefined ? {} : { error }),
    ms: Date.now() - began,
  };
}

// ---- shards -------------------------------------------------------------------------------------------------

/** Exports at once: each Metro keeps most of the machine's cores busy. */
const EXPORTS_AT_ONCE = 2;
/** About this many roads' time limits to a shard; a build's roads are spread over as many shards as that takes. */
const SHARD_BUDGET_MS = 1_200_000;
/** Each shard's backend port, fixed so that the next run's export of that shard finds its transformed files. */
// TRELK_E2E_PORT moves them, so that two checkouts can run their roads side by side.
const FIRST_SHARD_PORT = Number(process.env.TRELK_E2E_PORT ?? 4411);

interface Shard {
  name: string;
  build: RoadBuild;
  roads: Road[];
  port: number;
}

/** The roads of each build, dealt longest first to the shard with the least time so far; each shard keeps their order. */
function dealShards(roads: readonly Road[]): Shard[] {
  const builds = new Map<string, Road[]>();
  for (const road of roads) builds.set(buildKey(road.build), [...(builds.get(buildKey(road.build)) ?? []), road]);
  const shards: Shard[] = [];
  const weight = (road: Road) => road.timeoutMs ?? roadTimeoutMs;
  for (const [key, group] of builds) {
    const total = group.reduce((sum, road) => sum + weight(road), 0);
    const count = Math.max(1, Math.min(group.length, Math.round(total / SHARD_BUDGET_MS)));
    // Places in the group, so a road run several times (--repeat) is dealt once per run.
    const dealt = Array.from({ length: count }, () => ({ ms: 0, places: [] as number[] }));
    for (const place of group.map((_, i) => i).sort((a, b) => weight(group[b]) - weight(group[a]))) {
      const lightest = dealt.reduce((a, b) => (b.ms < a.ms ? b : a));
      lightest.ms += weight(group[place]);
      lightest.places.push(place);
    }
    dealt.forEach((d, i) =>
      shards.push({
        name: `${key.replace('+', '-')}${count > 1 ? `-${i + 1}` : ''}`,
        build: group[0].build ?? {},
        roads: [...d.places].sort((a, b) => a - b).map((place) => group[place]),
        port: FIRST_SHARD_PORT + shards.length,
      }),
    );
  }
  return shards;
}

/** Runs at most `size` of the given jobs at a time. */
function slots(size: number): <T>(job: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (job) => {
    if (running >= size) await new Promise<void>((go) => waiting.push(go));
    running += 1;
    try {
      return await job();
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  };
}

// ---- main ---------------------------------------------------------------------------------------------------

async function main(): Promise<number> {
  // `--repeat N` runs each chosen road N times on one export: a flaky road shows itself in one run.
  const args = process.argv.slice(2).filter((arg) => arg !== '--');
  const at = args.indexOf('--repeat');
  const repeat = at >= 0 ? Math.max(1, Number.parseInt(args[at + 1] ?? '', 10) || 1) : 1;
  const filters = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;
  const chosen = (await loadRoads()).filter(
    (road) => filters.length === 0 || filters.some((filter) => road.name.includes(filter)),
  );
  const roads = chosen.flatMap((road) => Array.from({ length: repeat }, () => road));
  await mkdir(artifactsDir, { recursive: true });
  await rm(join(artifactsDir, 'summary.json'), { force: true });

  const results: RoadResult[] = [];
  if (roads.length === 0) {
    progress(
      filters.length ? `no road's name contains ${filters.map((f) => `"${f}"`).join(' or ')}` : 'no roads in e2e/roads',
    );
  } else {
    let setupError: string | undefined;
    const setupBegan = Date.now();
    try {
      const executablePath = await findChromium(join(artifactsDir, 'chromium-install.log'));
      browser = await chromium.launch({
        executablePath,
        args: chromiumArgs,
        // Our own handlers stop the backends and the servers too, then exit.
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
      progress(`${browser.version()}, ready in ${Date.now() - setupBegan} ms`);
    } catch (thrown) {
      setupError = thrown instanceof Error ? thrown.message : String(thrown);
      process.stderr.write(`e2e: setup failed: ${setupError}\n`);
    }

    const shards = dealShards(roads);
    const exportSlot = slots(EXPORTS_AT_ONCE);
    const byRoad = new Map<Road, RoadResult[]>();
    const runShard = async (shard: Shard): Promise<void> => {
      let buildError = setupError;
      let backendUrl: string | undefined;
      let appUrl: string | undefined;
      if (buildError === undefined) {
        const log = (what: string) => join(artifactsDir, `${what}-${shard.name}.log`);
        try {
          const backendLog = log('backend');
          backendUrl = await startBackend(backendLog, shard.port).catch(() => startBackend(backendLog));
          progress(
            `${shard.name}: ${shard.roads.length} road(s), backend at ${backendUrl}; exporting (log: ${relative(root, log('export'))})`,
          );
          const outDir = join(distDir, shard.name);
          await exportSlot(() => exportWeb(backendUrl!, outDir, log('export'), shard.build));
          const server = await startStaticServer(outDir);
          servers.add(server);
          appUrl = server.url;
          progress(`${shard.name}: app at ${appUrl}`);
        } catch (thrown) {
          buildError = thrown instanceof Error ? thrown.message : String(thrown);
          process.stderr.write(`e2e: ${shard.name} could not start: ${buildError}\n`);
        }
      }
      for (const road of shard.roads) {
        const result =
          buildError !== undefined
            ? {
                name: road.name,
                ok: false,
                error: `not run, setup failed: ${buildError.split('\n')[0].replace(/:$/, '')}`,
                ms: 0,
              }
            : await runRoad(road, appUrl!, backendUrl!).catch((thrown: unknown) => ({
                name: road.name,
                ok: false,
                error: `the browser failed: ${thrown instanceof Error ? thrown.message : String(thrown)}`,
                ms: 0,
              }));
        byRoad.set(road, [...(byRoad.get(road) ?? []), result]);
        process.stdout.write(
          result.ok
            ? `PASS ${result.name} (${shard.name})\n`
            : `FAIL ${result.name} (${shard.name}): ${oneLine(result.error ?? '')}\n`,
        );
      }
    };
    await Promise.all(shards.map(runShard));
    // The summary lists the roads in their own order, whichever shard ran them.
    for (const road of new Set(roads)) results.push(...(byRoad.get(road) ?? []));
  }

  const passed = results.filter((result) => result.ok).length;
  const failed = results.length - passed;
  await writeFile(
    join(artifactsDir, 'summary.json'),
    `${JSON.stringify({ passed, failed, roads: results }, null, 2)}\n`,
  );
  process.stdout.write(`${passed} passed, ${failed} failed\n`);
  return failed > 0 || passed === 0 ? 1 : 0;
}

let code = 1;
try {
  code = await main();
} catch (thrown) {
  process.stderr.write(`e2e: ${thrown instanceof Error ? (thrown.stack ?? thrown.message) : String(thrown)}\n`);
  process.stdout.write('0 passed, 0 failed\n');
} finally {
  await cleanUp();
}
process.exit(code);
