import type { Page } from 'playwright-core';
import { signInToHome } from '../login-steps.mjs';
import { installRideClock } from '../ride-steps.mjs';
import { check, type Road } from '../road.mjs';
import { dismissCompletedChallenges, openMyRides, ownRideCard } from '../route-steps.mjs';

// Aarav's own ride, whose points make the edit map fit its camera with a zoom.
const SHOWCASE = 5014;

/** Runs the page clock on `stepMs` at a time until `test` holds; fails with `what` after `limitMs` of page time. */
async function stepClockUntil(
  page: Page,
  stepMs: number,
  limitMs: number,
  test: () => Promise<boolean>,
  what: string,
): Promise<number> {
  let spent = 0;
  while (!(await test())) {
    check(spent < limitMs, what);
    await page.clock.runFor(stepMs);
    spent += stepMs;
    await page.waitForTimeout(20);
  }
  return spent;
}

// The edit screen goes while its map's zoom animation runs: "UPDATE" right after the camera fit began. The page
// clock holds Leaflet's own end of the animation (a 250 ms timer) back until the road runs it, and a long CSS
// transition holds back the other end; once the screen has gone the clock runs on, and nothing of the map may fire.
const road: Road = {
  name: 'ride-edit-map',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 150_000,
  async run({ page, appUrl, control, screenshot }) {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await installRideClock(page);
    await signInToHome({ page, appUrl, control });
    await openMyRides(page, appUrl);
    await dismissCompletedChallenges(page);
    const card = await ownRideCard(page, SHOWCASE);
    await card.click();
    await page.getByTestId('action-edit').waitFor({ timeout: 20_000 });

    // From here on the page's time moves only when the road runs it.
    // A loaded machine can take longer than the margin between reading the page's time and pausing it.
    for (let tries = 1; ; tries++) {
      try {
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200 * tries);
        break;
      } catch (e) {
        if (tries >= 5 || !String(e).includes('to the past')) throw e;
      }
    }
    await page.getByTestId('action-edit').click();
    const map = page.getByTestId('edit-ride-map');
    await stepClockUntil(page, 50, 10_000, () => map.isVisible(), 'the edit map never showed');
    await page.addStyleTag({
      content: '.leaflet-zoom-anim .leaflet-zoom-animated { transition-duration: 60s !important; }',
    });
    const zooming = map.locator('.leaflet-zoom-anim');
    await stepClockUntil(
      page,
      20,
      5_000,
      async () => (await zooming.count()) > 0,
      'the camera fit never animated a zoom',
    );
    await screenshot('ride-edit-map-zooming');

    await page.getByTestId('edit-ride-update').click();
    // The reply comes in real time; the clock creeps on, well inside the animation's 250 ms.
    const spent = await stepClockUntil(
      page,
      10,
      200,
      async () => (await map.count()) === 0,
      'the edit screen did not go while its map zoomed',
    );
    await page.clock.runFor(2_000);
    await page.waitForTimeout(500);
    check(pageErrors.length === 0, `after the edit screen went (${spent} ms into the zoom): ${pageErrors.join('; ')}`);
    await page.clock.resume();
    await page.getByTestId('app-error').getByText('Ride updated!').first().waitFor({ timeout: 20_000 });
    await screenshot();
  },
};

export default road;
