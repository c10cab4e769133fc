import type { Page } from 'playwright-core';
import { signInToHome } from '../login-steps.mjs';
import { check, reads, type Road, loadersGone } from '../road.mjs';
import { glyphsDrawn, picturesDrawn } from '../picture-steps.mjs';

// The seeded rider with a full profile.
const userId = 101;

type Fakes = { __trelkFakes?: { launcher?: { opened(): { url: string }[]; reset(): void } } };

const opened = (page: Page) =>
  page.evaluate(() => (globalThis as Fakes).__trelkFakes?.launcher?.opened().map((o) => o.url) ?? []);

const frameShown = (page: Page) => page.getByTestId('home-frame').waitFor({ timeout: 20_000 });

/** A screen the frame opened, left by its own back button (`back`). */
async function visitAndReturn(page: Page, route: string, back: string, shot?: () => Promise<unknown>): Promise<void> {
  const real = page.getByTestId(back).filter({ visible: true });
  await real.first().waitFor({ timeout: 15_000 });
  check((await page.getByTestId(back).count()) === 1, `not exactly one ${route} opened`);
  await page.waitForTimeout(300);
  await shot?.();
  await real.click();
  // The recording screen asks before it discards the (empty) recording.
  const yes = page.getByRole('button', { name: 'Yes', exact: true }).filter({ visible: true });
  if (
    await yes
      .first()
      .waitFor({ timeout: 2_000 })
      .then(
        () => true,
        () => false,
      )
  )
    await yes.first().click();
  await frameShown(page);
}

// The home frame of a signed-in rider: the update offer, the greeting and its shortcuts, the Feed and Blog tabs,
// every bar item with Start reaching the recording screen, the pages' links back into the frame, and the drawer.
const road: Road = {
  name: 'home-frame',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 180_000,
  async run({ page, appUrl, control, screenshot }) {
    await control('POST', 'profile', { userId, isUpdateAvailableAndroid: true, unSeenNotificationCnt: 2 });
    await signInToHome({ page, appUrl, control });

    // The update sheet the profile's flag asks for; "Update" goes to the store app's page of the package.
    await page.getByTestId('update-sheet').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await screenshot('home-frame-update-sheet');
    await page.getByTestId('update-sheet-update').click();
    await page.getByTestId('update-sheet').waitFor({ state: 'hidden' });
    const stores = await opened(page);
    check(stores.includes('market://details?id=com.kq.trelk'), `"Update" opened ${JSON.stringify(stores)}`);

    await reads(page, 'home-title', 'Hi Aarav Sharma');
    await page.getByTestId('home-unread-dot').waitFor();
    await loadersGone(page, 15_000);
    await page.getByTestId('page-HomeFeed').waitFor();
    await reads(page, 'home-bar-selected', 'Home');
    await screenshot('home-frame-feed');

    await page.getByTestId('home-tab-Blog').click();
    await page.getByTestId('page-NewsFeed').waitFor();
    await screenshot('home-frame-blog');
    await page.getByTestId('home-tab-Feed').click();
    await page.getByTestId('page-HomeFeed').waitFor();

    for (const [shortcut, route] of [
      ['home-friends', '/contacts'],
      ['home-rewards', '/rewards'],
      ['home-notifications', '/notifications'],
    ] as const) {
      await page.getByTestId(shortcut).click();
      const friends = shortcut === 'home-friends';
      const realBack = {
        '/contacts': 'contacts-back',
        '/notifications': 'notifications-back',
        '/rewards': 'rewards-back',
      }[route];
      await visitAndReturn(page, route, realBack, friends ? () => screenshot('home-frame-contacts') : undefined);
      await page.getByTestId('home-app-bar').waitFor();
    }

    // The bar: each page, with no app bar away from page 0.
    await page.getByTestId('home-bar-Explore').click();
    await reads(page, 'home-bar-selected', 'Explore');
    check(!(await page.getByTestId('home-app-bar').isVisible()), 'the app bar shows on the explore hub');
    await screenshot('home-frame-explore');
    await page.getByTestId('home-bar-Insights').click();
    await page.getByTestId('page-Statistics').waitFor();
    await page.getByTestId('statistics-tab-3-selected').waitFor();
    await page.getByTestId('home-bar-Profile').click();
    await page.getByTestId('own-profile-overview').waitFor();
    await reads(page, 'home-bar-selected', 'Profile');
    await screenshot('home-frame-profile');
    await page.getByTestId('own-profile-tile-walks').click();
    await page.getByTestId('statistics-tab-2-selected').waitFor();
    await reads(page, 'home-bar-selected', 'Insights');
    await page.getByTestId('home-bar-Home').click();
    await page.getByTestId('page-HomeFeed').waitFor();
    await page.getByTestId('home-bar-Insights').click();
    await page.getByTestId('statistics-tab-2-selected').waitFor();
    // The feed's "See Leaderboard" shows only on Mondays and Tuesdays: the home-feed road takes it on its Monday.
    await page.getByTestId('home-bar-Home').click();
    await page.getByTestId('page-HomeFeed').waitFor();

    // Start opens the recording screen once, and the frame is back after it.
    await page.getByTestId('home-bar-Start').click();
    await visitAndReturn(page, '/ride', 'ride-back-content', () => screenshot('home-frame-ride'));
    await reads(page, 'home-bar-selected', 'Home');
    // The recording screen set the start-allowed flag again, so Start works a second time.
    await page.getByTestId('home-bar-Start').click();
    await visitAndReturn(page, '/ride', 'ride-back-content');

    // The drawer: its links reach the launcher, its entries their screens, and sign-out ends on the login form.
    const drawer = page.getByTestId('home-drawer');
    await page.getByTestId('home-menu').click();
    await drawer.waitFor();
    await picturesDrawn(page, 'the drawer');
    await glyphsDrawn(page, 'the drawer');
    await page.waitForTimeout(500);
    await screenshot('home-frame-drawer');
    for (const link of ['drawer-social', 'drawer-web-site']) {
      const before = (await opened(page)).length;
      await page.getByTestId(link).click();
      await page.waitForFunction(
        (n) => ((globalThis as Fakes).__trelkFakes?.launcher?.opened().length ?? 0) > n,
        before,
        { timeout: 5_000 },
      );
    }
    const links = await opened(page);
    check(
      links.some((u) => u.endsWith('/pages/social')) && links.some((u) => u.endsWith('/pages/site')),
      `the drawer's links opened ${JSON.stringify(links)}`,
    );

    for (const [entry, route, realBack] of [
      ['drawer-my-progress', '/home_drawer/myProgress', 'my-progress-back'],
      ['drawer-register-bike', '/myBikes', 'rmb-dashboard-back'],
      ['drawer-search', '/userDiscovery', 'user-discovery-back'],
      ['drawer-contact', '/contact_us', 'contact-back'],
      ['drawer-settings', '/settings', 'settings-back'],
    ] as const) {
      if (!(await drawer.isVisible())) {
        await page.getByTestId('home-bar-Home').click();
        await page.getByTestId('home-menu').click();
        await drawer.waitFor();
      }
      await page.getByTestId(entry).click();
      await visitAndReturn(page, route, realBack);
    }

    await page.getByTestId('drawer-view-profile').click();
    await page.getByTestId('own-profile-overview').waitFor();
    await reads(page, 'home-bar-selected', 'Profile');

    await page.getByTestId('home-bar-Home').click();
    await page.getByTestId('home-menu').click();
    await drawer.waitFor();
    await page.getByTestId('drawer-logout').click();
    await page.getByTestId('sign-out-yes').click();
    await page.getByTestId('login-form').waitFor({ timeout: 15_000 });
    await screenshot('home-frame-signed-out');
  },
};

export default road;
