import type { Page } from 'playwright-core';
import { check, loadersGone, reads, type Road, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// The seeded rider has 1250 points; the coupon ids and prices are the local backend's seeds.
const affordable = { id: 5401, points: 300 };
const breakfast = 5403;
const expired = 5405;
const locked = 5407;

type Shared = { kind: string; mimeType?: string; text?: string; path?: string };
type Fakes = {
  __trelkFakes?: {
    clipboard?: { text: string | null };
    launcher?: { opened(): { url: string; origin: string }[] };
    share?: { shared: Shared[] };
  };
};

const clipboardText = (page: Page) => page.evaluate(() => (globalThis as Fakes).__trelkFakes?.clipboard?.text ?? null);
const opened = (page: Page) => page.evaluate(() => (globalThis as Fakes).__trelkFakes?.launcher?.opened() ?? []);
const sharedFiles = (page: Page) =>
  page.evaluate(() =>
    ((globalThis as Fakes).__trelkFakes?.share?.shared ?? []).filter((s) => s.kind === 'file').map((s) => ({ ...s })),
  );
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

// "/rewards": the grid with its badges and locks, a search, a redemption that opens the detail redeemed, its copy,
// link and share; back, one more coupon counted, and "/myRewards" with the new card redeemed today.
const road: Road = {
  name: 'rewards',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run(ctx) {
    const { page, appUrl, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);
    await openRoute(page, '/rewards');
    await visible(page, `reward-${affordable.id}`).waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000);
    await reads(page, 'rewards-points', '1250 pts');
    await reads(page, 'rewards-total', 'Total rewards: 2');
    // Ten days from the seeding moment: "9 d" once a moment has passed since.
    const tenDays = (await visible(page, `reward-${affordable.id}-expiry`).innerText()).trim();
    check(tenDays === '10 d' || tenDays === '9 d', `a coupon ending in ten days reads ${JSON.stringify(tenDays)}`);
    await reads(page, `reward-${expired}-expiry`, 'Expired');
    check((await page.getByTestId(`reward-${expired}-chip`).count()) === 0, 'an expired coupon shows a points chip');
    await visible(page, `reward-${locked}-closed-lock`).waitFor();
    await page.waitForTimeout(800);
    await screenshot('rewards-grid');

    // Search: the header and details, in any case; close brings every coupon back.
    await visible(page, 'rewards-search').click();
    await visible(page, 'rewards-search-field').fill('BREAKFAST');
    await visible(page, `reward-${breakfast}`).waitFor();
    await until(
      'the search left only the breakfast coupon',
      async () => (await page.getByTestId(`reward-${affordable.id}`).count()) === 0,
    );
    await screenshot('rewards-search');
    await visible(page, 'rewards-search-close').click();
    await visible(page, `reward-${affordable.id}`).waitFor();

    // Redeem: the sheet, then the detail opens redeemed with the code.
    await visible(page, `reward-${affordable.id}-chip`).click();
    await page.getByText(`Are you sure, you want to redeem ${affordable.points} points?`, { exact: false }).waitFor();
    await page.waitForTimeout(600);
    await visible(page, 'redeem-confirm').click();
    await visible(page, 'reward-congrats').waitFor({ timeout: 20_000 });
    await reads(page, 'reward-congrats', `Congrats! You have redeemed ${affordable.points} points`);
    const code = (await visible(page, 'reward-code').innerText()).trim();
    check(
      code.startsWith(`TRELK-${affordable.id}-`),
      `the detail shows no code of the redeemed coupon: ${JSON.stringify(code)}`,
    );
    await loadersGone(page, 20_000);
    await page.waitForTimeout(600);
    await screenshot('rewards-detail-redeemed');

    await visible(page, 'reward-copy').click();
    await until('the clipboard holds the code', async () => (await clipboardText(page)) === code);
    // The grid under the detail draws the same banner; the detail's is the one in front.
    await page.getByTestId('page-RewardDetails').getByText('Copied to clipboard', { exact: true }).waitFor();
    await screenshot('rewards-detail-copied');

    await visible(page, 'reward-use-code').click();
    await until('the coupon page was opened', async () =>
      (await opened(page)).some((o) => o.url === 'https://rewards.trelk.example/service'),
    );
    check(
      (await opened(page)).every((o) => o.origin === 'server'),
      `links opened as ${JSON.stringify(await opened(page))}`,
    );

    await visible(page, 'reward-share').click();
    await until('the share sheet got the picture', async () => (await sharedFiles(page)).length === 1, 20_000);
    const [file] = await sharedFiles(page);
    check(file.mimeType === 'image/png', `the picture went as ${file.mimeType}`);
    check(
      (file.text ?? '').startsWith(
        "I have redeemed this exciting offer from trelk. Why don't you also check it out? At any partner workshop\n",
      ),
      `the share text is ${JSON.stringify(file.text)}`,
    );
    const link = (file.text ?? '').split('\n').at(-1) ?? '';
    check(
      link.includes('reward=5401') || link.startsWith('http'),
      `the share text has no app link: ${JSON.stringify(file.text)}`,
    );
    await loadersGone(page, 20_000);

    // Back: the grid counts one coupon more and the points dropped; the user's coupons show it redeemed today.
    await visible(page, 'reward-details-back').click();
    await reads(page, 'rewards-total', 'Total rewards: 3');
    await reads(page, 'rewards-points', `${1250 - affordable.points} pts`);
    check((await page.getByTestId(`reward-${affordable.id}`).count()) === 0, 'the redeemed coupon is still on offer');
    await screenshot('rewards-after-redeem');
    await visible(page, 'rewards-header').click();
    await visible(page, 'page-MyRewards').waitFor({ timeout: 20_000 });
    const today = await page.evaluate(() =>
      new Date().toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' }),
    );
    await reads(page, `reward-${affordable.id}-redeemed-on`, `Redeemed on ${today}`);
    await page.waitForTimeout(800);
    await screenshot('rewards-my-rewards');
  },
};

export default road;
