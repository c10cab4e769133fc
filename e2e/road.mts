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
}

export interface ExpectedFailedLoad {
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
