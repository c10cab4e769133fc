import { pullDown } from '../list-steps.mjs';
import { signInToHome } from '../login-steps.mjs';
import { check, reads, type Road, type RoadContext, until } from '../road.mjs';

type Logged = { requests: { seq: number; method: string; url: string }[] };

async function couponReads(control: RoadContext['control']): Promise<number[]> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.filter((r) => r.method === 'POST' && r.url === '/dev/getAllCoupons').map((r) => r.seq);
}

// The seeded rider with 1250 points; the coupon ids and prices are the local backend's seeds.
const userId = 101;
const affordable = { id: 5401, points: 300 };
const locked = 5407;
const refused = 5402;

// Explore → Rewards: a redemption takes the points and shows the code, a locked coupon does nothing, and a
// redemption the backend refuses (it lowered the points behind the app's back) shows its text on the tab and the
// points the backend holds. A finger pulling the tab down reads the coupons again.
const road: Road = {
  name: 'home-rewards',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 120_000,
  async run({ page, appUrl, control, screenshot }) {
    await signInToHome({ page, appUrl, control });

    await page.getByTestId('home-bar-Explore').click();
    await page.getByTestId('row-widget').waitFor();
    await page.getByTestId('explore-tab-3').click();
    await page.getByTestId(`coupon-${affordable.id}`).waitFor({ timeout: 15_000 });
    await reads(page, `coupon-${refused}-expiry`, '2 d');
    await reads(page, `coupon-${locked - 2}-expiry`, 'Expired');
    await reads(page, 'rewards-points', '1250 pts');
    // Two to a row, each half of the width: the second column lies on screen beside the first.
    const [first, second] = await Promise.all(
      [affordable.id, refused].map((id) => page.getByTestId(`coupon-${id}`).boundingBox()),
    );
    const width = page.viewportSize()?.width ?? 0;
    check(
      first !== null &&
        second !== null &&
        Math.abs(first.y - second.y) < 1 &&
        second.x >= first.x + first.width &&
        second.x + second.width <= width &&
        first.width > width / 2 - 20,
      `the first two coupons lie at ${JSON.stringify([first, second])} on a screen ${width} wide`,
    );
    await screenshot('home-rewards-grid');

    // The locked coupon: no sheet, no request.
    await page.getByTestId(`coupon-${locked}-points`).click();
    await page.waitForTimeout(600);
    check(
      !(await page.getByTestId('redeem-sheet').isVisible()),
      'a coupon the points do not cover opened the redeem sheet',
    );

    await page.getByTestId(`coupon-${affordable.id}-points`).click();
    await page.getByTestId('redeem-sheet').waitFor();
    await page.getByText(`Are you sure, you want to redeem ${affordable.points} points?`, { exact: false }).waitFor();
    // the sheet fades in and out
    await page.waitForTimeout(600);
    await screenshot('home-rewards-sheet');
    await page.getByTestId('redeem-confirm').click();
    await page.getByTestId('page-RewardDetails').filter({ visible: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId('reward-congrats').filter({ visible: true }).waitFor();
    const code = (await page.getByTestId('reward-code').filter({ visible: true }).innerText()).trim();
    check(
      code.startsWith(`TRELK-${affordable.id}-`),
      `the detail shows no code of the redeemed coupon: ${JSON.stringify(code)}`,
    );
    await page.waitForTimeout(600);
    await screenshot('home-rewards-detail');
    await page.getByTestId('reward-details-back').filter({ visible: true }).click();

    await reads(page, 'rewards-points', `${1250 - affordable.points} pts`);
    await reads(page, 'rewards-total', 'Total rewards: 3');

    // The backend takes the points away; the app still thinks it can pay, and the backend refuses.
    await control('POST', 'points', { userId, points: 100 });
    await page.getByTestId(`coupon-${refused}-points`).click();
    await page.getByTestId('redeem-sheet').waitFor();
    await page.getByTestId('redeem-confirm').click();
    await page.getByTestId('app-error').getByText('Not enough points', { exact: true }).waitFor({ timeout: 15_000 });
    await reads(page, 'rewards-total', 'Total rewards: 3');
    // A failed redeem reads the coupons back: the points are the backend's now.
    await reads(page, 'rewards-points', '100 pts');
    check(await page.getByTestId('rewards-tab').isVisible(), 'a refused redemption left the Rewards tab');
    await page.waitForTimeout(600);
    await screenshot('home-rewards-refused');

    const before = (await couponReads(control)).length;
    const cdp = await page.context().newCDPSession(page);
    // A pull starts from the top of the tab.
    const tab = await page.getByTestId('rewards-tab').boundingBox();
    check(tab !== null, 'the Rewards tab has no box');
    await page.mouse.move(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await page.mouse.wheel(0, -2000);
    await until('the Rewards tab did not come back to its top', () =>
      page.getByTestId('rewards-tab').evaluate((e) => e.scrollTop === 0),
    );
    await pullDown(page, cdp, 'rewards-tab');
    await until('the pull read no coupons', async () => (await couponReads(control)).length > before);
  },
};

export default road;
