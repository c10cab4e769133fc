import type { Page } from 'playwright-core';
import { apart, check, loadersGone, reads, type Road, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// The bike dashboard from the drawer: its certificate count on a fresh seed, the benefits sheet with the terms page;
// an online order registered with one press, its certificate opened and the warranties shown over the dashboard;
// and another number verified by the code the shop sent, after which that number's order is listed.

type Fakes = { __trelkFakes?: { launcher?: { opened(): { url: string }[] } } };

const opened = (page: Page) =>
  page.evaluate(() => (globalThis as Fakes).__trelkFakes?.launcher?.opened().map((o) => o.url) ?? []);

const ALTERNATE = '9988776655';

async function openOnlineOrders(page: Page): Promise<void> {
  await page.getByTestId('rmb-tile-online').click();
  await page.getByTestId('register-online-other-number').waitFor({ timeout: 20_000 });
  await loadersGone(page, 20_000);
}

const road: Road = {
  name: 'bike-dashboard',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  // The first press of "Download My Warranty" meets a gateway's HTML page.
  expectedFailedLoads: [{ status: 500, path: '/shop/api/saveCycleInfo' }],
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);
    await openRoute(page, '/home');
    await page.getByTestId('home-frame').waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000);

    // 1. The drawer's entry, the count of a fresh seed, the benefits and the terms page.
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-register-bike').click();
    await reads(page, 'rmb-till-date', 'Till date: 2', 20_000);
    await loadersGone(page, 20_000);
    await screenshot('bike-dashboard');
    await page.getByTestId('rmb-benefits').click();
    await page.getByTestId('rmb-benefits-sheet').waitFor();
    await page.getByText('Lifetime warranty on frame', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await screenshot('bike-dashboard-benefits');
    await page.getByTestId('rmb-view-terms').click();
    await page.getByTestId('rmb-benefits-sheet').waitFor({ state: 'hidden' });
    await until('the terms page reaches the launcher', async () =>
      (await opened(page)).some((u) => u.endsWith('/warranty-details')),
    );

    // 3. An online order: its certificate opens, and the warranties replace the orders over the dashboard.
    await openOnlineOrders(page);
    const order = page.getByTestId('bike-card-o72240');
    await order.waitFor({ timeout: 20_000 });
    await screenshot('bike-dashboard-online');
    // A failed press says so, and the order stays to be pressed again.
    await control('POST', 'fault', { operation: 'saveCycleInfo', kind: 'notJson', value: 500, times: 1 });
    await order.getByTestId('bike-card-download').click();
    const banner = page.getByTestId('app-error').filter({ visible: true });
    await banner
      .getByText('Ahh!! Something went wrong, try again later.', { exact: true })
      .waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    // The dashboard under the orders draws none of its own beside it.
    const shown = await banner.count();
    check(shown === 1, `${shown} banners show over the online orders`);
    await apart(page, 'app-error', 'register-online-other-number');
    await screenshot('bike-dashboard-online-failed');
    await banner.click();
    await until(
      'the banner went at a tap',
      async () => (await page.getByTestId('app-error').filter({ visible: true }).count()) === 0,
    );
    const before = (await opened(page)).length;
    await order.getByTestId('bike-card-download').click();
    await until('the certificate reaches the launcher', async () => (await opened(page)).length > before, 20_000);
    const certificate = (await opened(page)).at(-1)!;
    check(
      /^https:\/\/.+\/certificates\/QV-\d{4}-\d{6}\.pdf$/.test(certificate),
      `the certificate opened was ${certificate}`,
    );
    await page.getByTestId('registered-bikes-list').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    await screenshot('bike-dashboard-warranties');
    await page.getByTestId('registered-bikes-back').click();
    await reads(page, 'rmb-till-date', 'Till date: 3', 20_000);

    // 4. Another number: the code the shop sent, the green message, and that number's order.
    await openOnlineOrders(page);
    check(
      (await page.getByTestId('bike-card-o72305').count()) === 0,
      "the other number's order shows before it was verified",
    );
    await page.getByTestId('register-online-other-number').click();
    await page.getByTestId('verify-phone-number-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('verify-phone-number').fill(ALTERNATE);
    await screenshot('bike-dashboard-verify-number');
    await page.getByTestId('verify-phone-send').click();
    await page.getByTestId('verify-phone-otp-page').waitFor();
    await loadersGone(page, 20_000);
    const { otp } = (await control('POST', 'shopOtp', { mobile: ALTERNATE })) as { otp: number };
    await page.getByTestId('verify-phone-otp').fill(String(otp));
    await page.getByTestId('verify-phone-confirm').click();
    await page.getByTestId('bike-card-o72305').waitFor({ timeout: 20_000 });
    await page
      .getByText('Mobile number verified!', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 10_000 });
    await apart(page, 'app-error', 'register-online-other-number');
    await screenshot('bike-dashboard-verified');
  },
};

export default road;
