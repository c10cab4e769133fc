import type { Page } from 'playwright-core';
import { check, loadersGone, reads, type Road } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// Paged lists flung to their end without a pause, the way a thumb keeps flicking: the home feed, the notifications
// and the own profile's activities. Each fling runs through every page the list asks for on the way and rests at the
// end; the last row must then be drawn there with its content, not left as a blank or an empty box.

type Session = { __trelkFakes?: { session?: { feedIds(): number[] } } };

/** Pixels a frame: a quick fling, about a screen. */
const flingPx = 829;

/*
 * What runs in the page, as plain text: the road's own code is transformed when it loads, and helper calls the
 * transform adds would not exist in the page. `scrollerIn` finds the element that scrolls under a list's host.
 */
const scrollerIn = String.raw`(selector) => {
  const root = document.querySelector(selector);
  return root
    ? [root, ...root.querySelectorAll('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
      )
    : undefined;
}`;

/**
 * Scrolls the list under `host` by `flingPx` every frame; at its end it keeps pushing, as a fling held against the
 * end does, until the list has stopped growing for two seconds.
 */
async function flingToEnd(page: Page, host: string): Promise<void> {
  const reached = await page.evaluate(String.raw`new Promise((done) => {
    const scroller = (${scrollerIn})(${JSON.stringify(`[data-testid="${host}"]`)});
    if (!scroller) return done(false);
    const began = performance.now();
    let height = scroller.scrollHeight;
    let still = began;
    const tick = (at) => {
      if (scroller.scrollHeight !== height) {
        height = scroller.scrollHeight;
        still = at;
      }
      if (scroller.scrollTop < scroller.scrollHeight - scroller.clientHeight - 1) still = at;
      if (at - still > 2000) return done(true);
      if (at - began > 60000) return done(false);
      scroller.scrollTop += ${flingPx};
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
  check(reached === true, `the fling never came to rest at the end of ${host}`);
}

interface LastRow {
  id: string;
  text: string;
  /** px from the row's bottom edge to the end of what scrolls */
  gapBelow: number;
  inView: boolean;
  boxesInView: number;
}

/** The lowest row drawn (test id matching `pattern` whole) in the list under `host`, and what the viewport shows. */
const lastRow = (page: Page, host: string, pattern: string): Promise<LastRow | undefined> =>
  page.evaluate(String.raw`(() => {
    const scroller = (${scrollerIn})(${JSON.stringify(`[data-testid="${host}"]`)});
    if (!scroller) return undefined;
    const view = scroller.getBoundingClientRect();
    const whole = new RegExp(${JSON.stringify(`^(?:${pattern})$`)});
    const shown = (e) => {
      const r = e.getBoundingClientRect();
      return r.height > 0 && r.bottom > view.top + 1 && r.top < view.bottom - 1;
    };
    const boxesInView = [...scroller.querySelectorAll('[data-testid="ride-box"]')].filter(shown).length;
    let lowest;
    for (const e of scroller.querySelectorAll('[data-testid]')) {
      if (!whole.test(e.getAttribute('data-testid') || '')) continue;
      if (!lowest || e.getBoundingClientRect().bottom > lowest.getBoundingClientRect().bottom) lowest = e;
    }
    if (!lowest) return { id: '', text: '', gapBelow: 1e9, inView: false, boxesInView };
    return {
      id: lowest.getAttribute('data-testid') || '',
      text: (lowest.innerText || '').trim(),
      gapBelow: scroller.scrollHeight - (lowest.getBoundingClientRect().bottom - view.top + scroller.scrollTop),
      inView: shown(lowest),
      boxesInView,
    };
  })()`);

/**
 * After the fling, the list's last row is drawn at its end, in view, with its content, and no empty box shows.
 * `lastId` is the row the list must end with; `footerPx` what may stand below it (separators and an end marker).
 */
async function lastRowDrawn(page: Page, host: string, pattern: string, lastId: string, footerPx: number) {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const seen = await lastRow(page, host, pattern);
    if (
      seen !== undefined &&
      seen.inView &&
      seen.text !== '' &&
      seen.gapBelow <= footerPx &&
      seen.boxesInView === 0 &&
      seen.id === lastId
    )
      return;
    check(Date.now() < deadline, `the end of ${host} never showed ${lastId} with content: ${JSON.stringify(seen)}`);
    await page.waitForTimeout(200);
  }
}

const road: Road = {
  name: 'fling-to-end',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 300_000,
  async run(ctx) {
    const { page, appUrl, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);
    await openRoute(page, '/home');
    await page.getByTestId('page-HomeFeed').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid^="ride-card-"]').first().waitFor({ timeout: 30_000 });
    await loadersGone(page, 30_000);

    // The home feed: 25 rides in three pages.
    await flingToEnd(page, 'home-feed-list');
    const feed = await page.evaluate(() => (globalThis as Session).__trelkFakes?.session?.feedIds() ?? []);
    check(feed.length === 25, `the feed holds ${feed.length} rides after the fling, not 25`);
    await lastRowDrawn(page, 'home-feed-list', 'ride-card-\\d+', `ride-card-${feed.at(-1)}`, 60);
    await screenshot('fling-to-end-home-feed');

    // The notifications: two pages, ending with the oldest row.
    await page.getByTestId('home-notifications').click();
    await reads(page, 'notifications-title', 'Notifications (3 unread)', 20_000);
    await loadersGone(page);
    await flingToEnd(page, 'notifications-list');
    await lastRowDrawn(page, 'notifications-list', 'notification-row-\\d+', 'notification-row-5527', 60);
    await screenshot('fling-to-end-notifications');
    await page.getByTestId('notifications-back').click();

    // The own profile's activities, paged by ten: 25 rides more than the seeded ones, which are older, so the list
    // still ends with the seeded rider's oldest ride.
    const { added } = (await ctx.control('POST', 'manyRides', { count: 25 })) as { added: number };
    check(added === 25, `the backend added ${added} rides, not 25`);
    await page.getByTestId('home-bar-Profile').click();
    await page.getByTestId('own-profile-overview').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    await page.getByTestId('own-profile-tab-1').click();
    await page.locator('[data-testid^="ride-card-"]').first().waitFor({ timeout: 20_000 });
    await loadersGone(page);
    await flingToEnd(page, 'own-rides');
    await lastRowDrawn(page, 'own-rides', 'ride-card-\\d+', 'ride-card-5071', 60);
    await screenshot('fling-to-end-own-activities');
  },
};

export default road;
