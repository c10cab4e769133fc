// Takes heap snapshots of an exported app at home (signed in as the seeded rider, as the bench's start run does) and
// of the bare stack app, for finding what the heap at home holds. Not a figure: run it by hand.
//   npx tsx bench/web/heap-snapshot.mts [appDir] [floorDir] [outDir]
// The app must have been exported against the backend this starts: TRELK_BACKEND_ORIGIN=http://127.0.0.1:<port>, the
// port given in TRELK_HEAP_BACKEND_PORT (6113 unless set).
import { createWriteStream } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../e2e/chromium.mjs';
import { issuedOtp, seededRiderDigits, sendNumber, typeOtpAndVerify, walkToLogin } from '../../e2e/login-steps.mjs';
import { control, repoRoot, startBackend, stopAll } from '../../e2e/services.mjs';
import { startStaticServer } from '../../e2e/static-server.mjs';
import { heapAfterGc } from './probe.mjs';

const [
  appDir = join(repoRoot, 'bench', 'artifacts', 'web', 'app'),
  floorDir = join(repoRoot, 'bench', 'artifacts', 'web', 'floor-stack'),
  outDir = join(repoRoot, 'bench', 'artifacts', 'heap'),
] = process.argv.slice(2);
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Streams a snapshot to `path`, and the page's scripts (id and address) beside it for reading its locations. */
async function snapshot(cdp: CDPSession, path: string): Promise<void> {
  const scripts: Record<string, string> = {};
  cdp.on('Debugger.scriptParsed', (s) => {
    scripts[s.scriptId] = s.url;
  });
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.disable');
  const out = createWriteStream(path);
  const write = ({ chunk }: { chunk: string }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', write);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: true });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', write);
  await new Promise<void>((done) => out.end(() => done()));
  await writeFile(`${path}.scripts.json`, JSON.stringify(scripts));
}

async function quietFor(page: Page, ms: number): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(ms);
}

await mkdir(outDir, { recursive: true });
const backendUrl = await startBackend(join(outDir, 'backend.log'), Number(process.env.TRELK_HEAP_BACKEND_PORT ?? 6113));
const app = await startStaticServer(appDir);
const floor = await startStaticServer(floorDir);
const browser = await chromium.launch({
  executablePath: await findChromium(join(outDir, 'chromium-install.log')),
  args: chromiumArgs,
});
try {
  await control(backendUrl, 'reset');
  const appContext = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await appContext.newPage();
  page.on('pageerror', (error) => process.stderr.write(`page error: ${error.message}\n`));
  const cdp = await appContext.newCDPSession(page);
  await page.goto(`${app.url}/`);
  await page.locator('[data-testid="splash-logo"]').waitFor();
  await page.waitForTimeout(1_000);
  process.stdout.write(`app at the first screen: ${((await heapAfterGc(cdp)) / 1e6).toFixed(2)} MB\n`);
  await walkToLogin(page);
  const phoneNumber = await sendNumber(page, seededRiderDigits);
  await typeOtpAndVerify(
    page,
    await issuedOtp((_method, route, body) => control(backendUrl, route, body), phoneNumber),
  );
  await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
  await quietFor(page, 1_500);
  process.stdout.write(`app at home: ${((await heapAfterGc(cdp)) / 1e6).toFixed(2)} MB\n`);
  await snapshot(cdp, join(outDir, 'app-home.heapsnapshot'));
  await appContext.close();

  const floorContext = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const floorPage = await floorContext.newPage();
  const floorCdp = await floorContext.newCDPSession(floorPage);
  await floorPage.goto(`${floor.url}/`);
  await floorPage.locator('[data-testid="floor-screen"]').waitFor();
  await quietFor(floorPage, 1_000);
  process.stdout.write(`bare app: ${((await heapAfterGc(floorCdp)) / 1e6).toFixed(2)} MB\n`);
  await snapshot(floorCdp, join(outDir, 'floor.heapsnapshot'));
  await floorContext.close();
} finally {
  await browser.close();
  await Promise.all([app.close(), floor.close()]);
  await stopAll();
}
