import type { Page } from 'playwright-core';
import { check, loadersGone, reads, type Road, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// The seeded rider has 1250 points; the coupon id and price are the local backend's seeds.
const coupon = { id: 5401, points: 300 };

type Logged = { requests: { method: string; url: string }[] };

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

// "/rewards": the backend redeems the coupon and the reply is lost on the way back. The app reads the coupons
// again and goes on as redeemed: the detail with the code, and the points the backend holds. The copy's green
// confirmation takes no touch and goes at the next tap.
const road: Road = {
  name: 'rewards-lost-reply',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);
    await openRoute(page, '/rewards');
    await visible(page, `reward-${coupon.id}`).waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000);
    await reads(page, 'rewards-points', '1250 pts');

    await control('POST', 'fault', { operation: 'redeemCoupon', kind: 'dropReply' });
    await visible(page, `reward-${coupon.id}-chip`).click();
    await page.getByText(`Are you sure, you want to redeem ${coupon.points} points?`, { exact: false }).waitFor();
    await page.waitForTimeout(600);
    await visible(page, 'redeem-confirm').click();

    await visible(page, 'reward-congrats').waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000);
    const code = (await visible(page, 'reward-code').innerText()).trim();
    check(code.startsWith(`TRELK-${coupon.id}-`), `the detail shows no code of the redeemed coupon: ${code}`);
    // The browser itself may send a GET again when the connection drops before the reply; the backend then
    // refuses the coupon it has just redeemed, and the app still shows it redeemed.
    const { requests } = (await control('GET', 'requests')) as Logged;
    const redeems = requests.filter((r) => r.method === 'GET' && r.url.startsWith(`/dev/redeemCoupon/${coupon.id}`));
    check(redeems.length >= 1 && redeems.length <= 2, `the redeem reached the backend ${redeems.length} times`);
    check(
      (await page.getByText('Coupon already redeemed').count()) === 0,
      'the detail says the coupon was already redeemed',
    );
    await page.waitForTimeout(600);
    await screenshot('rewards-lost-reply-detail');

    await visible(page, 'reward-copy').click();
    const confirmation = page.getByTestId('page-RewardDetails').getByTestId('app-error');
    await confirmation.getByText('Copied to clipboard', { exact: true }).waitFor();
    const touchable = await confirmation.evaluate((node) => getComputedStyle(node).pointerEvents);
    check(touchable === 'none', `the green confirmation takes touches (pointer-events: ${touchable})`);
    await screenshot('rewards-lost-reply-copied');
    await visible(page, 'reward-share').click();
    await until('the confirmation went at the next tap', async () => (await confirmation.count()) === 0);
    await loadersGone(page, 20_000);

    await visible(page, 'reward-details-back').click();
    await reads(page, 'rewards-points', `${1250 - coupon.points} pts`);
    await reads(page, 'rewards-total', 'Total rewards: 3');
    check((await page.getByTestId(`reward-${coupon.id}`).count()) === 0, 'the redeemed coupon is still on offer');
    await page.waitForTimeout(600);
    await screenshot('rewards-lost-reply-grid');
  },
};

export default road;
