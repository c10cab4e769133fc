import type { Page } from 'playwright-core';
import { firstRideCardId } from '../list-steps.mjs';
import { check, type Road, appStarted, loadersGone, splashLeft, until } from '../road.mjs';
import { signInThroughHook } from '../sign-in.mjs';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function atAddress(page: Page, path: string): Promise<void> {
  await until(`the address stayed ${pathOf(page)}, not ${path}`, async () => pathOf(page) === path);
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

// The browser's own Back and Forward move through the app's screens: home, a ride opened from its feed card with
// the keyboard, and its rider's profile pushed over it, each under its route's name in the address. Back twice is
// home again, Forward once the same ride, and a reload there opens home with the rider still signed in.
const road: Road = {
  name: 'web-history',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 120_000,
  async run(ctx) {
    const { page, appUrl, screenshot } = ctx;
    await page.goto(`${appUrl}/`);
    await appStarted(page);
    await signInThroughHook(ctx);
    await splashLeft(page);
    // The splash chose before the rider was signed in; the app started again takes them home.
    await page.goto(`${appUrl}/`);
    await shown(page, 'home-frame').waitFor({ timeout: 30_000 });
    await atAddress(page, '/home');
    await loadersGone(page, 20_000).catch(() => undefined);

    // A feed card holds buttons, so it is no <button> itself, yet it is one to the keyboard and to a reader.
    const cardId = await firstRideCardId(page);
    check(cardId !== '', 'the feed shows no ride card');
    const card = page.getByTestId(cardId);
    const element = await card.evaluate((e) => ({ tag: e.tagName, role: e.getAttribute('role') }));
    check(element.tag === 'DIV' && element.role === 'button', `the card is a ${JSON.stringify(element)}`);
    await card.focus();
    await page.keyboard.press('Enter');
    await shown(page, 'insights-title').waitFor({ timeout: 20_000 });
    await atAddress(page, '/rideInsights');
    const rideTitle = (await shown(page, 'insights-title').innerText()).trim();

    await shown(page, 'rider-row').click();
    await shown(page, 'rider-profile').waitFor({ timeout: 20_000 });
    await atAddress(page, '/view/userProfile');

    await page.goBack();
    await page.getByTestId('rider-profile').waitFor({ state: 'detached', timeout: 20_000 });
    await atAddress(page, '/rideInsights');
    check((await shown(page, 'insights-title').innerText()).trim() === rideTitle, 'Back showed another ride');

    await page.goBack();
    await page.getByTestId('insights-title').waitFor({ state: 'detached', timeout: 20_000 });
    await shown(page, 'home-frame').waitFor();
    await atAddress(page, '/home');

    await page.goForward();
    await shown(page, 'insights-title').waitFor({ timeout: 20_000 });
    await atAddress(page, '/rideInsights');
    check((await shown(page, 'insights-title').innerText()).trim() === rideTitle, 'Forward showed another ride');
    await screenshot('web-history-forward');

    await page.reload();
    await shown(page, 'home-frame').waitFor({ timeout: 30_000 });
    await atAddress(page, '/home');
    check((await page.getByTestId('login-form').count()) === 0, 'the reload signed the rider out');
  },
};

export default road;
