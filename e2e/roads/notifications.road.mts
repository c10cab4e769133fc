import type { Page } from 'playwright-core';
import { check, type Road, loadersGone, reads, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// The seeded rider's notifications from the home frame: the unread rows and the count in the title, the list paged
// to its end; then a ride row (its insights), a club row (its stand-in), a follow request (the connections on the
// requests tab) and the rider-of-the-week row, whose sheet applies the won frame.

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

/** The ids of the rows the page shows. */
const rowIds = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="notification-row-"]'))
      .map((e) => e.getAttribute('data-testid') ?? '')
      .filter((id) => /^notification-row-\d+$/.test(id))
      .map((id) => Number(id.slice('notification-row-'.length))),
  );

async function scrollList(page: Page, to: 'top' | 'end') {
  const list = page.getByTestId('notifications-list');
  await list.hover();
  if (to === 'end') for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1500);
  await list.evaluate((e, end) => e.scrollTo({ top: end ? e.scrollHeight : 0 }), to === 'end');
}

const road: Road = {
  name: 'notifications',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    const since = async () => {
      const { requests } = (await control('GET', 'requests')) as Logged;
      return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
    };
    const askedSince = async (seq: number) => ((await control('GET', `requests?since=${seq}`)) as Logged).requests;
    const row = (id: number) => page.getByTestId(`notification-row-${id}`);
    const backToList = async () => {
      await page.getByTestId('notifications-title').waitFor({ timeout: 15_000 });
      await loadersGone(page);
    };

    // 1. Signed in through the hook; the home frame's bell opens the list: three unread rows, "(3 unread)".
    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);
    await openRoute(page, '/home');
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    await loadersGone(page);
    const beforeOpen = await since();
    await page.getByTestId('home-notifications').click();
    await reads(page, 'notifications-title', 'Notifications (3 unread)', 20_000);
    await row(5501).waitFor({ timeout: 20_000 });
    await loadersGone(page);
    await until(
      'three rows are marked unread',
      async () => (await page.getByTestId('notification-unread-dot').count()) === 3,
    );
    await screenshot('notifications-first-page');

    // The end of the list asks for the second page ({"offset": 1}); its seven rows end the list.
    await scrollList(page, 'end');
    await until('the last row showed', async () => (await rowIds(page)).includes(5527), 20_000);
    await loadersGone(page);
    const pages = (await askedSince(beforeOpen))
      .filter((r) => r.method === 'POST' && r.url === '/dev/notificationList')
      .map((r) => JSON.parse(r.body ?? '{}').offset);
    check(JSON.stringify(pages) === '[0,1]', `the list asked for pages ${JSON.stringify(pages)}`);
    check((await page.getByTestId('notifications-more').count()) === 0, 'the end indicator shows after the last page');
    // The second page lengthened the list: down to its new end for the picture.
    await scrollList(page, 'end');
    await page.waitForTimeout(300);
    await screenshot('notifications-end');
    await scrollList(page, 'top');

    // 2. An unread ride row opens the ride's insights and is read on the way: the count drops.
    const beforeRide = await since();
    await row(5501).click();
    await page.getByTestId('insights-title').waitFor({ timeout: 20_000 });
    const rideAsks = (await askedSince(beforeRide)).map((r) => r.url);
    check(rideAsks.includes('/dev/activityDetail/5013'), `the ride row asked ${rideAsks.join(', ')}`);
    await loadersGone(page);
    await screenshot('notifications-ride');
    await page.getByTestId('insights-back').click();
    await backToList();
    await reads(page, 'notifications-title', 'Notifications (2 unread)');
    await until('the row was read', async () =>
      (await askedSince(beforeRide)).some((r) => r.url === '/dev/seenNotification/5501'),
    );
    await until(
      'two rows are marked unread',
      async () => (await page.getByTestId('notification-unread-dot').count()) === 2,
    );

    // A club row opens the club page with the club it loaded.
    await row(5515).click();
    await page.getByTestId('page-ClubDetails').waitFor({ timeout: 20_000 });
    await reads(page, 'club-title', 'Nandi Hills Climbers', 20_000);
    await screenshot('notifications-club');
    await page.getByTestId('club-back').click();
    await backToList();

    // A follow request opens the connections on their first tab, the requests.
    await row(5511).click();
    await page.getByTestId('page-MyFollowing').waitFor({ timeout: 20_000 });
    await until(
      'the requests tab is chosen',
      async () => (await page.getByTestId('connections-tab-0').getAttribute('aria-selected')) === 'true',
    );
    await loadersGone(page);
    await screenshot('notifications-follow-requests');
    await page.getByTestId('connections-back').click();
    await backToList();

    // The rider of the week: the sheet with the won frame; "Apply frame" wears it and says so in green.
    const beforeSheet = await since();
    await row(5508).click();
    await page.getByTestId('congratulation-sheet').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await screenshot('notifications-winner-sheet');
    await page.getByTestId('congratulation-apply').click();
    await page.getByTestId('congratulation-sheet').waitFor({ state: 'hidden' });
    // The home frame beneath draws the same banner: the list's own is the one in front.
    await page
      .getByTestId('page-NotificationsScreen')
      .getByTestId('app-error')
      .getByText('Frame applied', { exact: true })
      .waitFor({ timeout: 15_000 });
    await screenshot('notifications-frame-applied');
    await until('the frame was applied and unlocked', async () => {
      const urls = (await askedSince(beforeSheet)).map((r) => r.url);
      return urls.includes('/dev/selectFrame/5') && urls.includes('/dev/frameUnlocked/5');
    });
  },
};

export default road;
