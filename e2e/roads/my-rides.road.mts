import type { Page } from 'playwright-core';
import { type ListOf, settledAtAnEnd } from '../list-steps.mjs';
import { signIn } from '../login-steps.mjs';
import { check, type Road, type RoadContext, loadersGone } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';

type Logged = { requests: { seq: number; method: string; url: string }[] };

const manyRides = 2000;
/** The oldest of the generated rides, at the list's end. */
const lastRideId = 1_000_000 + manyRides;

async function activityListCalls(control: RoadContext['control'], since = 0): Promise<number> {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  // The browser's CORS preflights (OPTIONS) are logged too; only the GETs are the app's calls.
  return requests.filter((r) => r.method === 'GET' && r.url.startsWith('/dev/activityList')).length;
}

/** The ride cards: listSettings of a card and its separator. */
const CARDS: ListOf = { separator: 8 };
const CARD = 'ride-card-\\d+';

/** Opens the list from the demo's route opener; answers the request log's position just before. */
async function openMyRides(page: Page, appUrl: string, control: RoadContext['control']): Promise<number> {
  await openRouteOpener(page, appUrl);
  await page.waitForTimeout(1_000);
  const { requests } = (await control('GET', 'requests')) as Logged;
  const since = requests.length === 0 ? 0 : requests[requests.length - 1].seq;
  await openRoute(page, '/myRides');
  await page.getByText('Ride list', { exact: true }).waitFor({ timeout: 20_000 });
  return since;
}

// The own ride list opened by name: the completed-challenges sheet and "GOT IT", then the list of 2,000 own rides
// mounting about a screenful of cards however far it scrolls, loaded by one "activityList".
const road: Road = {
  name: 'my-rides',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run({ page, appUrl, control, screenshot }) {
    const { added } = (await control('POST', 'manyRides', { count: manyRides })) as { added: number };
    check(added === manyRides, `the backend added ${added} rides, not ${manyRides}`);

    await signIn({ page, appUrl, control });
    await page.getByTestId('otp-form').waitFor({ state: 'detached', timeout: 20_000 });

    const since = await openMyRides(page, appUrl, control);

    const sheet = page.getByTestId('completed-challenges-sheet');
    await sheet.getByText('Congratulations', { exact: true }).waitFor({ timeout: 20_000 });
    await sheet
      .getByTestId('ride-challenge-card-304')
      .getByText(/^Cover \d+ km to earn the Monsoon Rider trophy$/)
      .waitFor();
    await page.waitForTimeout(800);
    await screenshot('my-rides-sheet');
    await sheet.getByTestId('got-it').click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator('[data-testid^="ride-card-"]').first().waitFor({ timeout: 30_000 });
    await loadersGone(page, 30_000).catch(() => undefined);
    await page.waitForTimeout(1_000);
    await screenshot('my-rides-list');

    const loaded = await settledAtAnEnd(page, 'cards after loading', CARD, CARDS);
    const listCallsAfterLoad = await activityListCalls(control, since);
    check(listCallsAfterLoad === 1, `opening the list sent ${listCallsAfterLoad} "activityList"`);

    // To the end, the way a fling does: the wheel over the list until the oldest ride is drawn.
    const box = await page.getByTestId('my-rides-list').boundingBox();
    check(box !== null, 'the list has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 300 && (await page.getByTestId(`ride-card-${lastRideId}`).count()) === 0; i++) {
      await page.mouse.wheel(0, 100_000);
      await page.waitForTimeout(100);
    }
    await page.getByTestId(`ride-card-${lastRideId}`).waitFor({ timeout: 10_000 });
    const atEnd = await settledAtAnEnd(page, 'cards at the end', CARD, CARDS);
    await screenshot('my-rides-end');
    const listCalls = await activityListCalls(control, since);

    console.log(
      `my-rides measurement: ${manyRides} rides; ${loaded.rows} cards mounted after loading, ${atEnd.rows} at the end; ` +
        `its settings allow ${atEnd.atAnEnd} at an end and ${atEnd.anywhere} anywhere (${atEnd.viewport} px, cards ${atEnd.shortest} px); ` +
        `"activityList" sent ${listCalls} time(s)`,
    );
    check(listCalls === 1, `scrolling to the end sent ${listCalls - 1} further "activityList"`);
  },
};

export default road;
