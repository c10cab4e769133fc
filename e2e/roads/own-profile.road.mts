import type { Page } from 'playwright-core';
import { signInToHome } from '../login-steps.mjs';
import { check, loadersGone, reads, type Road, until } from '../road.mjs';

// The signed-in rider's own profile, reached from the home frame's bar: the seeded header, the graph redrawn by a
// type and by a value, the Points and Rewards tiles opening their screens, share reaching the share sheet's fake
// with the picture, text and link, and Insta reaching the launcher's fake with the encoded address.

type Shared = { kind: string; path?: string; mimeType?: string; text?: string };
type Fakes = { __trelkFakes?: { launcher?: { opened(): { url: string; origin: string }[] }; share?: { shared: Shared[] } } };
type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

const launched = (page: Page) => page.evaluate(() => (globalThis as Fakes).__trelkFakes?.launcher?.opened() ?? []);
const sharedFiles = (page: Page) => page.evaluate(() => ((globalThis as Fakes).__trelkFakes?.share?.shared ?? []).map((s) => ({ ...s })));

const road: Road = {
  name: 'own-profile',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run(ctx) {
    const { page, control, screenshot } = ctx;
    const since = async () => {
      const { requests } = (await control('GET', 'requests')) as Logged;
      return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
    };
    const sentSince = async (seq: number, path: string) =>
      ((await control('GET', `requests?since=${seq}`)) as Logged).requests.filter((r) => r.method !== 'OPTIONS' && r.url.startsWith(`/dev/${path}`));
    const graphDrawn = () => page.locator('[data-testid="own-profile-graph-chart"], [data-testid="own-profile-graph-empty"]').first().waitFor({ timeout: 15_000 });
    const backToProfile = async () => {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('own-profile-overview').waitFor();
      await loadersGone(page);
    };

    await signInToHome(ctx);
    const beforeProfile = await since();
    await page.getByTestId('home-bar-Profile').click();
    await page.getByTestId('own-profile-overview').waitFor();
    await loadersGone(page, 20_000);

    // 1. The seeded header and counts.
    await reads(page, 'own-profile-name', 'Aarav Sharma');
    await reads(page, 'own-profile-city', 'Bengaluru,');
    await reads(page, 'own-profile-followers-value', '23');
    await reads(page, 'own-profile-following-value', '12');
    await reads(page, 'own-profile-requests-value', '2');
    await page.getByTestId('own-profile-insta').waitFor();
    check((await sentSince(beforeProfile, 'userProfileActivities')).length === 1, 'the counts were not asked for once');
    check((await sentSince(beforeProfile, 'allTypeInsights')).length === 1, 'the graph was not asked for once');
    await graphDrawn();
    await screenshot('own-profile-overview');

    // 2. A type and then a value redraw the graph; only the type asks the server.
    const beforeType = await since();
    await page.getByTestId('own-profile-type-2').click();
    await until('the running graph was asked for', async () => (await sentSince(beforeType, 'allTypeInsights')).length === 1);
    await graphDrawn();
    await page.getByTestId('own-profile-graph').scrollIntoViewIfNeeded();
    await screenshot('own-profile-graph-running');
    const beforeValue = await since();
    await page.getByTestId('own-profile-metric-1').click();
    await page.waitForTimeout(500);
    await graphDrawn();
    check((await sentSince(beforeValue, 'allTypeInsights')).length === 0, 'the value switch asked the server');
    await screenshot('own-profile-graph-time');

    // 3. Points and Rewards open their screens; Rewards loads the coupons on its way.
    await page.getByTestId('own-profile-tile-points').click();
    await reads(page, 'placeholder-route', '/pointsContribution');
    await backToProfile();
    const beforeRewards = await since();
    await page.getByTestId('own-profile-tile-myCoupons').click();
    await reads(page, 'placeholder-route', '/myRewards');
    await until('the coupons were asked for', async () => (await sentSince(beforeRewards, 'getAllCoupons')).length === 1);
    await screenshot('own-profile-rewards-opened');
    await backToProfile();

    // 4. Share: the picture, the text and the profile's link reach the share sheet.
    await page.getByTestId('own-profile-share').click();
    await until('the share sheet got the profile', async () => (await sharedFiles(page)).some((s) => s.kind === 'file'));
    const shared = (await sharedFiles(page)).filter((s) => s.kind === 'file').at(-1)!;
    check(shared.text?.startsWith('Hello, check out my profile on trelk: social fitness app. Follow me on trelk and see my rides and achievements. ') === true, `shared text: ${shared.text}`);
    check(/101/.test(shared.text ?? ''), `the link does not name the rider: ${shared.text}`);
    check(shared.mimeType === 'image/png' || shared.mimeType === 'image/jpeg', `shared type: ${shared.mimeType}`);
    check((shared.path ?? '') !== '', 'no picture was shared');
    await loadersGone(page);
    await screenshot('own-profile-shared');

    // 5. Insta: the seeded handle, encoded after the configured base.
    await page.getByTestId('own-profile-insta').click();
    await until('the launcher opened the handle', async () => (await launched(page)).length > 0);
    const opened = (await launched(page)).at(-1)!;
    check(opened.url === 'https://social.example/aarav.rides' && opened.origin === 'app', `launched ${JSON.stringify(opened)}`);

    // 6. Activities: the own rides with "(All time)" in the title; Achievements: the challenges won and the frame
    // offer, whose Select opens the frame chooser.
    await page.getByTestId('own-profile-tab-1').click();
    await page.locator('[data-testid^="ride-card-"]').first().waitFor({ timeout: 20_000 });
    await reads(page, 'own-profile-days', '(All time)');
    await loadersGone(page);
    await screenshot('own-profile-activities');
    await page.getByTestId('own-profile-tab-2').click();
    await page.getByTestId('own-challenges').waitFor({ timeout: 20_000 });
    check((await page.getByTestId('own-profile-days').count()) === 0, 'the period shows off the Activities tab');
    await loadersGone(page);
    await screenshot('own-profile-achievements');
    await page.getByTestId('own-frame-select').click();
    await page.getByTestId('choose-frame-grid').waitFor({ timeout: 20_000 });
    await loadersGone(page);
    await screenshot('own-profile-frames');
  },
};

export default road;
