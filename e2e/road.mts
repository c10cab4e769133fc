import type { BrowserContext, Page } from 'playwright-core';

export interface RoadContext {
  /** A fresh browser context for this road alone (empty storage, phone-sized viewport). */
  context: BrowserContext;
  page: Page;
  /** The exported app, e.g. http://127.0.0.1:PORT (no trailing slash). */
  appUrl: string;
  /** The local backend the bundle was built against. */
  backendUrl: string;
  /** Calls one of the backend's /__control/ routes and returns its parsed reply. */
  control(method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown>;
  /** Saves a screenshot as e2e/artifacts/<name>.png (the road's own name when omitted) and returns its path. */
  screenshot(name?: string): Promise<string>;
}

export interface Road {
  name: string;
  run(ctx: RoadContext): Promise<void>;
  /** Overrides the runner's per-road time limit. */
  timeoutMs?: number;
  /** The web build this road runs on (the device services, no development screens, when omitted). */
  build?: RoadBuild;
  /**
   * Requests this road makes fail on purpose: the browser logs each failed load as a console error, which would
   * otherwise fail the road. Only these statuses on these backend paths are let through.
   */
  expectedFailedLoads?: ExpectedFailedLoad[];
  /** The zone the browser runs in, as a rider's phone would (the machine's when omitted). */
  timezoneId?: string;
}

export interface ExpectedFailedLoad {
  /** 0 for a reply lost on the way (the connection closed before or during it) */
  status: number;
  /** The address's path, e.g. "/dev/getAppVersion". */
  path: string;
}

export interface RoadBuild {
  platform?: 'device' | 'fake';
  devScreens?: boolean;
}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** The app has started: the splash, or the screen it has already moved on to. */
export async function appStarted(page: Page): Promise<void> {
  await page.locator('[data-testid="splash-layout"], [data-testid^="onboarding-"]').first().waitFor();
}

/**
 * The splash has made its choice and gone (to onboarding, login or home). A link opened before that is overtaken
 * when the splash replaces the stack with the screen it chose.
 */
export async function splashLeft(page: Page, timeoutMs = 30_000): Promise<void> {
  await page.locator('[data-testid="splash-layout"]').waitFor({ state: 'detached', timeout: timeoutMs });
}

/**
 * No busy indicator is left on the page. A screen pushed over the route opener leaves the opener's own indicator
 * mounted underneath, so there can be two at once.
 */
export async function loadersGone(page: Page, timeoutMs = 15_000): Promise<void> {
  const loaders = page.locator('[data-testid="loader"]');
  await until(
    `a busy indicator still showed after ${timeoutMs} ms`,
    async () => (await loaders.count()) === 0,
    timeoutMs,
  );
}

/** Asks `test` again every 200 ms until it holds; fails with `what` once `timeoutMs` has passed. */
export async function until(what: string, test: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    check(Date.now() < deadline, what);
    await new Promise((done) => setTimeout(done, 200));
  }
}

/** Waits until the (first) element with the test id reads exactly `expected`. */
export async function reads(page: Page, testId: string, expected: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const element = page.getByTestId(testId);
    const found = (await element.count()) > 0 ? (await element.first().innerText()).trim() : '(missing)';
    if (found === expected) return;
    check(Date.now() < deadline, `${testId} reads ${JSON.stringify(found)}, not ${JSON.stringify(expected)}`);
    await page.waitForTimeout(200);
  }
}

/**
 * The shown elements with these test ids both lie inside the window and share no point: a banner over the button the
 * rider taps next fails this.
 */
export async function apart(page: Page, first: string, second: string): Promise<void> {
  const box = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  const [a, b] = await Promise.all([box(first), box(second)]);
  check(a !== null && b !== null, `${first} or ${second} is not shown`);
  const window = page.viewportSize();
  for (const [name, r] of [
    [first, a],
    [second, b],
  ] as const)
    check(
      window === null ||
        (r.x >= 0 && r.y >= 0 && r.x + r.width <= window.width + 0.5 && r.y + r.height <= window.height + 0.5),
      `${name} lies outside the window: ${JSON.stringify(r)}`,
    );
  const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  check(!overlap, `${first} ${JSON.stringify(a)} lies over ${second} ${JSON.stringify(b)}`);
}
