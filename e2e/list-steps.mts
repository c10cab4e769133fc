import type { CDPSession, Page } from 'playwright-core';
import { check } from './road.mjs';

/**
 * A list as its screen builds it from src/ui/list-settings.ts (a road cannot import the app's modules, so the rule
 * is restated here): `rowHeight` is what the screen passes `listSettings` (the shortest row drawn when omitted),
 * plus `separator`; `windowSize` and `initialNumToRender` are the screen's own overrides.
 */
export interface ListOf {
  rowHeight?: number;
  separator?: number;
  windowSize?: number;
  initialNumToRender?: number;
  /** The index of a row that has had the focus (a tap): the list also keeps a screen of rows either side of it. */
  focusedRow?: number;
}

export interface Mounted {
  rows: number;
  /** The shortest row drawn, in px. */
  shortest: number;
  viewport: number;
  /** The most rows the list can hold at any moment, and once it has caught up with a scroll to either end. */
  anywhere: number;
  atAnEnd: number;
}

/**
 * The bounds a list's settings promise. Its first `initialNumToRender` rows stay mounted for good; beside them it
 * mounts only the rows overlapping its window, the screen in view and `windowSize - 1` screens more, half above and
 * half below. Batching only fills that window in, so the bound holds however busy the machine; at either end the
 * half beyond the end is empty. The window's screen is the list's own height, at most the page's.
 */
export function mountBounds(list: ListOf, viewport: number, shortest: number): { anywhere: number; atAnEnd: number } {
  const pitch = Math.max(1, shortest + (list.separator ?? 0));
  const declared = Math.max(1, (list.rowHeight ?? shortest) + (list.separator ?? 0));
  const perScreen = Math.max(1, Math.ceil(viewport / declared));
  const initial = list.initialNumToRender ?? perScreen;
  const windowSize = list.windowSize ?? (perScreen <= 3 ? 3 : 5);
  const overlapping = (px: number) => Math.ceil(px / pitch) + 1;
  const screen = Math.ceil(viewport / pitch);
  // Rows of the focus's screens that the first rows do not already hold.
  const focus =
    list.focusedRow === undefined ? 0 : Math.max(0, Math.min(2 * screen + 1, list.focusedRow + screen + 1 - initial));
  return {
    anywhere: initial + overlapping(windowSize * viewport) + focus,
    atAnEnd: initial + overlapping((1 + (windowSize - 1) / 2) * viewport) + focus,
  };
}

/** The rows whose test id matches `pattern` (whole), with the bounds of `list` for what the page shows. */
export async function mountedRows(page: Page, pattern: string, list: ListOf): Promise<Mounted> {
  const { rows, shortest, viewport } = await page.evaluate((source) => {
    const whole = new RegExp(`^(?:${source})$`);
    const found = Array.from(document.querySelectorAll('[data-testid]')).filter((e) =>
      whole.test(e.getAttribute('data-testid') ?? ''),
    );
    const heights = found.map((e) => e.getBoundingClientRect().height);
    return {
      rows: found.length,
      shortest: heights.length === 0 ? 0 : Math.min(...heights),
      viewport: window.innerHeight,
    };
  }, pattern);
  return { rows, shortest: Math.round(shortest), viewport, ...mountBounds(list, viewport, shortest) };
}

/**
 * Waits until the list, scrolled to one of its ends, holds no more rows than its settings allow there, checking on
 * the way that it never holds more than they allow anywhere. A busy machine only delays the trimming.
 */
export async function settledAtAnEnd(
  page: Page,
  what: string,
  pattern: string,
  list: ListOf,
  timeoutMs = 30_000,
): Promise<Mounted> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const now = await mountedRows(page, pattern, list);
    check(
      now.rows <= now.anywhere,
      `${now.rows} ${what} mounted, more than the ${now.anywhere} the list's settings allow anywhere`,
    );
    if (now.rows > 0 && now.rows <= now.atAnEnd) return now;
    check(
      Date.now() < deadline,
      now.rows === 0
        ? `no ${what} mounted`
        : `${now.rows} ${what} still mounted after ${timeoutMs} ms, more than the ${now.atAnEnd} the list's settings allow at an end`,
    );
    await page.waitForTimeout(250);
  }
}

/** A finger drawn 160 px down the element with the test id, from 60 px below its top. */
export async function pullDown(
  page: Page,
  cdp: CDPSession,
  testId: string,
  shot?: () => Promise<unknown>,
): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  check(box !== null, `${testId} has no box`);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
    await page.waitForTimeout(30);
  }
  await shot?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The test id of the first ride card the page draws, or '' when it draws none. */
export function firstRideCardId(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid^="ride-card-"]'))
        .map((e) => e.getAttribute('data-testid') ?? '')
        .find((id) => /^ride-card-\d+$/.test(id)) ?? '',
  );
}
