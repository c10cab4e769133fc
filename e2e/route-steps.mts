// Routes no screen links to in a road's build are opened by name from the demo screen's route opener; the home
// drawer's pages are reached the way a rider reaches them.
import type { Page } from 'playwright-core';

/** Loads the demo screen and waits for its route opener. */
export async function openRouteOpener(page: Page, appUrl: string): Promise<void> {
  // With a rider signed in, a load of the opener's address now and then ends on home instead (the start's move
  // home can come after the address's screen): the road then loads it once more.
  for (let tries = 1; ; tries++) {
    await page.goto(`${appUrl}/dev/platform`);
    try {
      await page.getByTestId('shell-route').waitFor({ timeout: tries < 3 ? 20_000 : 30_000 });
      return;
    } catch (e) {
      if (tries >= 3) throw e;
    }
  }
}

/**
 * Opens `route` from the route opener already on screen. The argument is its JSON text, or a value to write as
 * JSON; empty opens the route without one.
 */
export async function openRoute(page: Page, route: string, argument: unknown = ''): Promise<void> {
  await page.getByTestId('shell-route').fill(route);
  await page.getByTestId('shell-argument').fill(typeof argument === 'string' ? argument : JSON.stringify(argument));
  // The demo screen is long: on a busy machine it draws its button well after the fields it just filled.
  await page.getByRole('button', { name: 'Open route', exact: true }).click({ timeout: 60_000 });
}

export async function openRouteByName(page: Page, appUrl: string, route: string, argument?: unknown): Promise<void> {
  await openRouteOpener(page, appUrl);
  await openRoute(page, route, argument);
}

/** The rider's own ride list, "/myRides", by name; answers once its title shows. */
export async function openMyRides(page: Page, appUrl: string): Promise<void> {
  await openRouteByName(page, appUrl, '/myRides');
  await page.getByText('Ride list', { exact: true }).waitFor({ timeout: 20_000 });
}

/**
 * The completed challenges not yet seen congratulate over the ride list until "GOT IT"; `ifShown` lets a road
 * whose rider may have seen them already go on after a short look.
 */
export async function dismissCompletedChallenges(page: Page, { ifShown = false } = {}): Promise<void> {
  const gotIt = page.getByTestId('got-it');
  if (ifShown) {
    if (
      !(await gotIt.waitFor({ timeout: 5_000 }).then(
        () => true,
        () => false,
      ))
    )
      return;
    await gotIt.click();
  } else {
    await gotIt.click({ timeout: 20_000 });
  }
  await page.getByTestId('completed-challenges-sheet').waitFor({ state: 'detached' });
}

/** Settings through the home frame's drawer; answers once its version line shows. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-settings').click();
  await page.getByTestId('settings-version').waitFor();
}

/**
 * The card of one of the rider's own rides in "/myRides", scrolled to: the list is newest first, so an older ride
 * sits below the first screen.
 */
export async function ownRideCard(page: Page, activityId: number, timeoutMs = 20_000) {
  const card = page.getByTestId(`ride-card-${activityId}`);
  const list = page.getByTestId('my-rides-list');
  await list.waitFor({ timeout: timeoutMs });
  const deadline = Date.now() + timeoutMs;
  while ((await card.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`ride-card-${activityId} never showed in the ride list`);
    const box = await list.boundingBox();
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(150);
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}
