import type { Page } from 'playwright-core';
import { firstRideCardId } from '../list-steps.mjs';
import { check, type Road, appStarted, loadersGone, splashLeft, until } from '../road.mjs';
import { signInThroughHook } from '../sign-in.mjs';

/** The column's width in a wide window: a phone's (src/app/PhoneColumn.web.tsx). */
const PHONE_WIDTH = 412;
const wide = { width: 1280, height: 800 };

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  check(box !== null, `${testId} has no box`);
  return box;
}

/** `inner` lies within the column's left and right edges (half a pixel of rounding either side). */
function within(column: Box, inner: Box, what: string): void {
  check(
    inner.x >= column.x - 0.5 && inner.x + inner.width <= column.x + column.width + 0.5,
    `${what} spans ${Math.round(inner.x)}..${Math.round(inner.x + inner.width)}, outside the column at ` +
      `${Math.round(column.x)}..${Math.round(column.x + column.width)}`,
  );
}

// At 1280 × 800 the app is a phone-wide column in the middle of the window: the feed's cards, the bottom bar, the
// drawer and a bottom sheet all stay inside it. Narrowed to a phone's width, the column is the whole window again.
const road: Road = {
  name: 'wide-window',
  build: { platform: 'fake', devScreens: true },
  async run(ctx) {
    const { page, appUrl, screenshot } = ctx;
    await page.setViewportSize(wide);
    await page.goto(`${appUrl}/`);
    await appStarted(page);
    await signInThroughHook(ctx);
    await splashLeft(page);
    await page.goto(`${appUrl}/`);
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000).catch(() => undefined);

    const column = await boxOf(page, 'phone-column');
    check(
      column.width === PHONE_WIDTH && Math.abs(column.x - (wide.width - PHONE_WIDTH) / 2) <= 0.5,
      `the column is ${column.width} px wide at x ${column.x}`,
    );
    check(column.height === wide.height, `the column is ${column.height} px tall`);
    const cardId = await firstRideCardId(page);
    check(cardId !== '', 'the feed shows no ride card');
    within(column, await boxOf(page, cardId), 'a feed card');
    const bar = await boxOf(page, 'home-bottom-bar');
    within(column, bar, 'the bottom bar');
    check(Math.abs(bar.y + bar.height - wide.height) <= 0.5, `the bottom bar ends at ${bar.y + bar.height}`);
    await page.waitForTimeout(600);
    await screenshot('wide-window-home');

    await page.getByTestId('home-menu').click();
    await page.getByTestId('home-drawer').waitFor();
    await page.waitForTimeout(600);
    within(column, await boxOf(page, 'home-drawer'), 'the drawer');
    await screenshot('wide-window-drawer');
    // An open drawer is a history entry of its own; closed, it waits left of the column, which clips it.
    await page.goBack();
    await until('the drawer stayed open after Back', async () => {
      const drawer = await page.getByTestId('home-drawer').boundingBox();
      return drawer === null || drawer.x + drawer.width <= column.x + 0.5;
    });
    await page.getByTestId('home-frame').waitFor();

    await page.getByTestId('home-tab-Blog').click();
    await page.getByTestId('news-filter-button').click();
    await page.getByTestId('news-filter-sheet').waitFor();
    await page.waitForTimeout(600);
    within(column, await boxOf(page, 'news-filter-sheet'), 'the filter sheet');
    await screenshot('wide-window-sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('news-filter-sheet').waitFor({ state: 'detached' });

    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(300);
    const narrow = await boxOf(page, 'phone-column');
    check(narrow.x === 0 && narrow.width === 390, `at 390 px the column is ${narrow.width} px wide at x ${narrow.x}`);
    await page.getByTestId('home-frame').waitFor();
    await screenshot('wide-window');
  },
};

export default road;
