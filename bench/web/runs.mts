// One measured run each, always in a fresh browser context (empty storage and cache, phone-sized): the app's start
// and the bare stack app's, the app's own ride list and the bare list app's.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { issuedOtp, seededRiderDigits, sendNumber, typeOtpAndVerify } from '../../e2e/login-steps.mjs';
import { check } from '../../e2e/road.mjs';
import { dismissCompletedChallenges } from '../../e2e/route-steps.mjs';
import {
  firstScreen,
  heapAfterGc,
  probeScript,
  steadyScroll,
  tapToFirst,
  type CardMarks,
  type ScrollResult,
} from './probe.mjs';
import { control } from '../../e2e/services.mjs';

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** The app's first screen is the splash; its logo marks it. */
const splashMarker = '[data-testid="splash-logo"]';
const floorMarker = '[data-testid="floor-screen"]';

/**
 * Both lists are scrolled by this many pixels each frame: about a viewport, the pace of a quick fling. Not a whole
 * number of cards (416 px with the gap between them), which would put every frame's window edges at the same
 * place in a card.
 */
const scrollStepPx = 829;
/** The first screen is weighed this long after its first frame, once what it started at once has run. */
const firstScreenSettleMs = 1_000;
/**
 * The splash leaves once the version check answers; that answer is held back longer than the first screen's
 * settling, so the splash is still the screen on show when it is weighed.
 */
const splashHoldMs = firstScreenSettleMs + 2_500;

const ownRides = 2000;
/** The oldest generated ride ends the own list (the backend numbers them from 1,000,001). */
const lastOwnRideId = 1_000_000 + ownRides;

export interface Run {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  errors: string[];
}

export async function openRun(browser: Browser, firstScreenMarker: string): Promise<Run> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  context.setDefaultTimeout(20_000);
  context.setDefaultNavigationTimeout(30_000);
  await context.addInitScript({ content: probeScript(firstScreenMarker) });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('crash', () => errors.push('the page crashed'));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors };
}

export async function closeRun(run: Run): Promise<void> {
  await run.context.close().catch(() => undefined);
  // A run whose page raised measured a broken app.
  check(run.errors.length === 0, `the page raised: ${run.errors[0]}`);
}

/** Waits until no request has been open for `quietMs`: what the screen started has arrived. */
export async function quiet(page: Page, quietMs: number, timeoutMs = 20_000): Promise<void> {
  let open = 0;
  let since = Date.now();
  const began = () => {
    open += 1;
  };
  const ended = () => {
    open = Math.max(0, open - 1);
    since = Date.now();
  };
  page.on('request', began);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    const deadline = Date.now() + timeoutMs;
    while (open > 0 || Date.now() - since < quietMs) {
      check(Date.now() < deadline, `the page kept loading for ${timeoutMs} ms`);
      await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', began);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

export interface PaintSample {
  paintMs: number;
  fetchedBytes: number;
  scriptBytes: number;
}

/** A cold load to the first screen's first frame, nothing after it. */
async function paintOnly(browser: Browser, address: string, marker: string): Promise<PaintSample> {
  const run = await openRun(browser, marker);
  try {
    await run.page.goto(address);
    return await firstScreen(run.page);
  } finally {
    await closeRun(run);
  }
}

export const appPaint = (browser: Browser, appUrl: string) => paintOnly(browser, `${appUrl}/`, splashMarker);
export const floorPaint = (browser: Browser, floorUrl: string) => paintOnly(browser, `${floorUrl}/`, floorMarker);

export interface StartSample extends PaintSample {
  firstScreenHeap: number;
  homeHeap: number;
}

/** The default build from a cold start: the splash's first frame and heap, then a sign-in and the heap at home. */
export async function appStart(browser: Browser, appUrl: string, backendUrl: string): Promise<StartSample> {
  await control(backendUrl, 'reset');
  await control(backendUrl, 'fault', { operation: 'getAppVersion', kind: 'delay', value: splashHoldMs });
  const run = await openRun(browser, splashMarker);
  const { page, cdp } = run;
  try {
    await page.goto(`${appUrl}/`);
    const { paintMs, fetchedBytes, scriptBytes } = await firstScreen(page);
    await page.waitForTimeout(firstScreenSettleMs);
    // A locator query loads the driver's own script into the page, as it is at home and in the bare app's weighing.
    check((await page.locator(splashMarker).count()) === 1, 'the splash had gone before it was weighed');
    const firstScreenHeap = await heapAfterGc(cdp);

    // On past the first-run pages to the phone form, then the seeded rider's sign-in.
    const phoneForm = page.getByTestId('login-form');
    const skip = page.getByRole('button', { name: 'Skip' });
    const deadline = Date.now() + 30_000;
    while (!(await phoneForm.isVisible())) {
      check(Date.now() < deadline, 'the phone form never showed');
      if (await skip.isVisible()) await skip.click();
      await page.waitForTimeout(250);
    }
    const phoneNumber = await sendNumber(page, seededRiderDigits);
    await typeOtpAndVerify(
      page,
      await issuedOtp((_method, route, body) => control(backendUrl, route, body), phoneNumber),
    );
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    await quiet(page, 1_500);
    const homeHeap = await heapAfterGc(cdp);
    return { paintMs, fetchedBytes, scriptBytes, firstScreenHeap, homeHeap };
  } finally {
    await closeRun(run);
  }
}

export interface FloorStartSample extends PaintSample {
  heap: number;
}

/** The bare stack app from a cold start: its screen's first frame, and its heap once settled. */
export async function floorStart(browser: Browser, floorUrl: string): Promise<FloorStartSample> {
  const run = await openRun(browser, floorMarker);
  try {
    await run.page.goto(`${floorUrl}/`);
    const { paintMs, fetchedBytes, scriptBytes } = await firstScreen(run.page);
    await run.page.waitForTimeout(firstScreenSettleMs);
    // The driver's locators keep a script of some 0.7 MB in the page's heap; the app's weighings are made with it
    // loaded (its sign-in is driven by locators), so this one is too, and neither side is charged with it.
    check((await run.page.locator(floorMarker).count()) === 1, 'the bare screen had gone before it was weighed');
    return { paintMs, fetchedBytes, scriptBytes, heap: await heapAfterGc(run.cdp) };
  } finally {
    await closeRun(run);
  }
}

/** A fresh world whose seeded rider has 2,000 more rides of his own. */
async function seedOwnRides(backendUrl: string): Promise<void> {
  await control(backendUrl, 'reset');
  const { added } = (await control(backendUrl, 'manyRides', { count: ownRides })) as { added: number };
  check(added === ownRides, `the backend added ${added} rides, not ${ownRides}`);
}

/** The seeded rider's access token, signed in the way the app does it. */
async function riderToken(backendUrl: string): Promise<string> {
  const phoneNumber = `+91${seededRiderDigits}`;
  const post = async (operation: string, body: unknown) => {
    const reply = await fetch(`${backendUrl}/dev/${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const envelope = (await reply.json()) as { status?: boolean; data?: { accessToken?: unknown } };
    check(reply.ok && envelope.status === true, `${operation} failed (${reply.status})`);
    return envelope.data;
  };
  await post('authChallenge', { phoneNumber });
  const { otp } = (await control(backendUrl, 'otp', { phoneNumber })) as { otp: number };
  const token = (await post('authChallengeVerfy', { phoneNumber, otp }))?.accessToken;
  check(typeof token === 'string' && token !== '', 'the sign-in gave no access token');
  return token;
}

/**
 * The driver's pointer stays where its last click was, which is over the list; as the list moves under it, the
 * browser hovers card after card. A finger's fling hovers nothing, so both lists are scrolled with the pointer
 * parked in the screen's top corner.
 */
async function parkPointer(page: Page): Promise<void> {
  await page.mouse.move(1, 1);
}

export interface ListSample {
  tapMs: number;
  cardHeight: number;
  scroll: ScrollResult;
}

async function cardHeight(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).first().boundingBox();
  check(box !== null, `no box for ${selector}`);
  return Math.round(box.height);
}

const appCard = '[data-testid^="ride-card-"]';
const floorCard = '[data-testid^="floor-card-"]';

/**
 * The own ride list of the seeded rider with 2,000 generated rides, opened from the route opener of the build with
 * the development screens (no screen of the app links to it yet); answers the run and the tap's time.
 */
async function openAppList(
  browser: Browser,
  devAppUrl: string,
  backendUrl: string,
): Promise<{ run: Run; tapMs: number }> {
  await seedOwnRides(backendUrl);
  const run = await openRun(browser, '[data-testid="shell-route"]');
  const { page } = run;
  try {
    await page.goto(`${devAppUrl}/dev/platform`);
    const section = page.getByTestId('data-layer');
    await section.getByRole('button', { name: 'Sign in as the seeded rider' }).click();
    await section.getByText('Session: signed in as rider 101').waitFor();
    await page.getByTestId('shell-route').fill('/myRides');
    await page.getByTestId('shell-argument').fill('');
    await quiet(page, 1_000);
    return {
      run,
      tapMs: await tapToFirst(page, page.getByRole('button', { name: 'Open route', exact: true }), appCard),
    };
  } catch (error) {
    await closeRun(run);
    throw error;
  }
}

/** The bare list app on the same rider's rides, fetched with his token; answers the run and the tap's time. */
async function openFloorList(
  browser: Browser,
  floorListUrl: string,
  backendUrl: string,
): Promise<{ run: Run; tapMs: number }> {
  await seedOwnRides(backendUrl);
  const token = await riderToken(backendUrl);
  const run = await openRun(browser, floorMarker);
  const { page } = run;
  try {
    await page.goto(
      `${floorListUrl}/?api=${encodeURIComponent(`${backendUrl}/dev/`)}&token=${encodeURIComponent(token)}`,
    );
    await page.locator(floorMarker).waitFor();
    await quiet(page, 1_000);
    return { run, tapMs: await tapToFirst(page, page.getByTestId('floor-my-rides'), floorCard) };
  } catch (error) {
    await closeRun(run);
    throw error;
  }
}

async function tapOnly(opened: Promise<{ run: Run; tapMs: number }>): Promise<number> {
  const { run, tapMs } = await opened;
  await closeRun(run);
  return tapMs;
}

export const appTap = (browser: Browser, devAppUrl: string, backendUrl: string) =>
  tapOnly(openAppList(browser, devAppUrl, backendUrl));
export const floorTap = (browser: Browser, floorListUrl: string, backendUrl: string) =>
  tapOnly(openFloorList(browser, floorListUrl, backendUrl));

/** The tap on the app's list, then the steady scroll through it to the oldest ride. */
export async function appList(browser: Browser, devAppUrl: string, backendUrl: string): Promise<ListSample> {
  const { run, tapMs } = await openAppList(browser, devAppUrl, backendUrl);
  const { page } = run;
  try {
    await dismissCompletedChallenges(page, { ifShown: true });
    await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 30_000 });
    await quiet(page, 1_000);
    const height = await cardHeight(page, appCard);
    await parkPointer(page);
    const scroll = await steadyScroll(page, '[data-testid="my-rides-list"]', scrollStepPx);
    await page.getByTestId(`ride-card-${lastOwnRideId}`).waitFor({ timeout: 10_000 });
    return { tapMs, cardHeight: height, scroll };
  } finally {
    await closeRun(run);
  }
}

/** The tap on the bare list, then the same scroll through it. */
export async function floorList(browser: Browser, floorListUrl: string, backendUrl: string): Promise<ListSample> {
  const { run, tapMs } = await openFloorList(browser, floorListUrl, backendUrl);
  const { page } = run;
  try {
    await quiet(page, 1_000);
    const height = await cardHeight(page, floorCard);
    await parkPointer(page);
    const scroll = await steadyScroll(page, '[data-testid="floor-list"]', scrollStepPx);
    await page.getByTestId(`floor-card-${lastOwnRideId}`).waitFor({ timeout: 10_000 });
    return { tapMs, cardHeight: height, scroll };
  } finally {
    await closeRun(run);
  }
}

/** What a list run hands the work done on its open list: the page, the list's selector and how its cards look. */
export interface OpenList {
  page: Page;
  list: string;
  marks: CardMarks;
}

/**
 * Opens the app's own ride list or the bare list as the list runs above do, settles it, runs `work` on it and closes
 * the run; answers the tap's time, the card height and what `work` answered.
 */
export async function onOpenList<T>(
  side: 'app' | 'floor',
  browser: Browser,
  address: string,
  backendUrl: string,
  work: (open: OpenList) => Promise<T>,
): Promise<{ tapMs: number; cardHeight: number; result: T }> {
  const { run, tapMs } = await (side === 'app'
    ? openAppList(browser, address, backendUrl)
    : openFloorList(browser, address, backendUrl));
  const { page } = run;
  try {
    if (side === 'app') {
      await dismissCompletedChallenges(page, { ifShown: true });
      await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 30_000 });
    }
    await quiet(page, 1_000);
    const height = await cardHeight(page, side === 'app' ? appCard : floorCard);
    await parkPointer(page);
    // A ride card drawn as an empty box before its content would carry the box's test id; none does now, and the
    // figure keeps it so.
    const result = await work(
      side === 'app'
        ? {
            page,
            list: '[data-testid="my-rides-list"]',
            marks: { box: '[data-testid="ride-box"]', card: appCard, cardPattern: '^ride-card-\\d+$' },
          }
        : { page, list: '[data-testid="floor-list"]', marks: { card: floorCard, cardPattern: '^floor-card-\\d+$' } },
    );
    return { tapMs, cardHeight: height, result };
  } finally {
    await closeRun(run);
  }
}
