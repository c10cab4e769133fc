import type { Page } from 'playwright-core';
import { type ListOf, pullDown, settledAtAnEnd } from '../list-steps.mjs';
import { check, until, type Road, type RoadContext, loadersGone } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// The home page's Feed tab on a Monday: the seeded rider's feed cards, the suggested athletes before the fourth card
// and the athletes of the week; paging to the third and last page; pull to refresh with the cursor of the last page;
// "See Leaderboard". Then the measurement: 295 feed rides scrolled to the end mount no more cards than the list's
// settings allow, in exactly 30 "feed" requests, with no activity held twice.

/** A community rider Aarav follows. */
const followedRider = 202;
const seededFeedRides = 25;
const measuredFeedRides = 295;

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };
type Session = { __trelkFakes?: { session?: { feedIds(): number[] } } };

/** This week's Monday (or the next one), mid-morning in India, which is a Monday in UTC as well. */
function aMonday(): Date {
  const india = 330 * 60_000;
  const wall = new Date(Date.now() + india);
  const days = (8 - wall.getUTCDay()) % 7;
  return new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() + days, 10, 0, 0) - india);
}

async function feedRequests(
  control: RoadContext['control'],
  since = 0,
): Promise<{ seq: number; body: Record<string, unknown> }[]> {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  // CORS preflights are logged too; the app's calls are the POSTs.
  return requests
    .filter((r) => r.method === 'POST' && r.url === '/dev/feed')
    .map((r) => ({ seq: r.seq, body: JSON.parse(r.body ?? '{}') as Record<string, unknown> }));
}

async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

const storedIds = (page: Page) => page.evaluate(() => (globalThis as Session).__trelkFakes?.session?.feedIds() ?? []);

/** The ride cards: listSettings of a card and its separator. */
const CARDS: ListOf = { separator: 8 };

/** The test ids of the cards and the suggestions block, in the order the page holds them. */
const feedOrder = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid]'))
      .map((e) => e.getAttribute('data-testid') ?? '')
      .filter((id) => /^ride-card-\d+$/.test(id) || id === 'suggestions-block'),
  );

async function listBox(page: Page) {
  const box = await page.getByTestId('home-feed-list').boundingBox();
  check(box !== null, 'the feed list has no box');
  return box;
}

/** The wheel over the list until `done` holds. */
async function wheelUntil(page: Page, deltaY: number, done: () => Promise<boolean>, what: string): Promise<void> {
  const box = await listBox(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 400 && !(await done()); i++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(120);
  }
  check(await done(), what);
}

const scrollTop = (page: Page) =>
  page.evaluate(() => {
    const host = document.querySelector('[data-testid="pull-to-refresh"]');
    return (host?.firstElementChild as HTMLElement | null)?.scrollTop ?? -1;
  });

const road: Road = {
  name: 'home-feed',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 420_000,
  async run({ page, appUrl, backendUrl, control, screenshot }) {
    await page.clock.install({ time: aMonday() });
    await openRouteOpener(page, appUrl);
    await signInThroughHook({ page, backendUrl, control });
    const since = await lastSeq(control);
    await openRoute(page, '/home');
    await page.getByTestId('page-HomeFeed').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid^="ride-card-"]').first().waitFor({ timeout: 30_000 });
    await loadersGone(page, 30_000);

    // The strip stands before the fourth card, with the athletes of the week on a Monday.
    await page.waitForTimeout(800);
    await screenshot('home-feed-cards');
    const block = page.getByTestId('suggestions-block');
    await wheelUntil(page, 300, async () => (await block.count()) > 0, 'the suggestions block was never drawn');
    await block.getByTestId('athlete-of-week').waitFor({ timeout: 20_000 });
    const first = await storedIds(page);
    // The list draws a card the scroll brought near a moment after the scroll.
    await page.getByTestId(`ride-card-${first[3]}`).waitFor({ timeout: 10_000 });
    const order = await feedOrder(page);
    const at = order.indexOf('suggestions-block');
    check(
      order[at - 1] === `ride-card-${first[2]}` && order[at + 1] === `ride-card-${first[3]}`,
      `the suggestions block stands between ${order[at - 1]} and ${order[at + 1]}, not the third and fourth card`,
    );
    const period = (await page.getByTestId('athlete-of-week-period').innerText()).trim();
    check(
      /^Mon, [A-Z][a-z]{2} \d{1,2} - Sun, [A-Z][a-z]{2} \d{1,2}$/.test(period),
      `the week reads ${JSON.stringify(period)}`,
    );
    check((await page.locator('[data-testid^="row-user-"]').count()) > 0, 'no athlete of the week is shown');
    await page.getByTestId('suggestions-block').scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    await screenshot('home-feed-suggestions');
    await page.getByTestId('athlete-of-week').scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    await screenshot('home-feed-athletes-of-the-week');

    // To the third page, the short one: the paging ends there.
    await wheelUntil(
      page,
      2500,
      async () => (await storedIds(page)).length === seededFeedRides,
      `the feed never held ${seededFeedRides} rides`,
    );
    const lastId = (await storedIds(page)).at(-1);
    await wheelUntil(
      page,
      5000,
      async () => (await page.getByTestId(`ride-card-${lastId}`).count()) > 0,
      'the last card was never drawn',
    );
    await page.getByTestId('home-feed-bottom-loader').waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
    await screenshot('home-feed-page-3');
    const paged = await feedRequests(control, since);
    check(
      JSON.stringify(paged.map((r) => r.body.offset)) === '[0,1,2]',
      `the pages asked were ${JSON.stringify(paged.map((r) => r.body))}`,
    );
    const cursor = paged[1].body.ignoreActivities;
    check(
      typeof cursor === 'string' && cursor !== '' && paged[2].body.ignoreActivities === cursor,
      'the later pages did not send the cursor of page 0',
    );

    // Pull to refresh from the top: page 0 again, with the cursor of the last reply.
    await wheelUntil(page, -5000, async () => (await scrollTop(page)) === 0, 'the list never came back to its top');
    const cdp = await page.context().newCDPSession(page);
    const beforeRefresh = await lastSeq(control);
    await pullDown(page, cdp, 'home-feed-list', () => screenshot('home-feed-pull'));
    await until('the pull sent no feed request', async () => (await feedRequests(control, beforeRefresh)).length > 0);
    const [refresh] = await feedRequests(control, beforeRefresh);
    check(
      refresh.body.offset === 0 && refresh.body.ignoreActivities === cursor,
      `the refresh sent ${JSON.stringify(refresh.body)}`,
    );
    await until('the refresh did not replace the feed', async () => (await storedIds(page)).length === 10);
    await page.waitForTimeout(600);
    await screenshot('home-feed-refreshed');

    // The measurement: 295 rides in the feed, page 0 asked again by a pull, then the wheel to the end.
    const { added } = (await control('POST', 'manyRides', {
      userId: followedRider,
      count: measuredFeedRides - seededFeedRides,
    })) as { added: number };
    check(added === measuredFeedRides - seededFeedRides, `the backend added ${added} rides`);
    const beforeMeasure = await lastSeq(control);
    await pullDown(page, cdp, 'home-feed-list');
    await until(
      'the second pull sent no feed request',
      async () => (await feedRequests(control, beforeMeasure)).length > 0,
    );
    await until('the second refresh did not replace the feed', async () => (await storedIds(page)).length === 10);
    await wheelUntil(
      page,
      20_000,
      async () => (await storedIds(page)).length >= measuredFeedRides,
      `the feed never held ${measuredFeedRides} rides`,
    );
    const oldest = (await storedIds(page)).at(-1);
    await wheelUntil(
      page,
      20_000,
      async () => (await page.getByTestId(`ride-card-${oldest}`).count()) > 0,
      'the oldest card was never drawn',
    );
    // More wheel at the end asks nothing more.
    for (let i = 0; i < 10; i++) {
      await page.mouse.wheel(0, 5000);
      await page.waitForTimeout(100);
    }
    const atEnd = await settledAtAnEnd(page, 'cards at the end', 'ride-card-\\d+', CARDS);
    const measured = await feedRequests(control, beforeMeasure);
    const ids = await storedIds(page);
    await screenshot('home-feed-end');
    console.log(
      `home-feed measurement: ${measuredFeedRides} feed rides; ${atEnd.rows} cards mounted at the end; its settings allow ` +
        `${atEnd.atAnEnd} there and ${atEnd.anywhere} anywhere (${atEnd.viewport} px, cards ${atEnd.shortest} px); "feed" sent ${measured.length} time(s); ` +
        `the store holds ${ids.length} rides, ${new Set(ids).size} distinct`,
    );
    check(measured.length === 30, `scrolling to the end sent ${measured.length} "feed" requests, not 30`);
    check(
      JSON.stringify(measured.map((r) => r.body.offset)) === JSON.stringify([...Array(30).keys()]),
      'the pages were not asked in order',
    );
    check(
      ids.length === measuredFeedRides && new Set(ids).size === ids.length,
      `the store holds ${ids.length} rides, ${new Set(ids).size} distinct`,
    );

    // "See Leaderboard" of the athletes of the week shows the hub.
    await wheelUntil(page, -20_000, async () => (await scrollTop(page)) === 0, 'the list never came back to its top');
    await wheelUntil(
      page,
      300,
      async () => (await page.getByTestId('see-leaderboard').count()) > 0,
      'the leaderboard link was never drawn',
    );
    await page.getByTestId('see-leaderboard').scrollIntoViewIfNeeded();
    await page.getByTestId('see-leaderboard').click();
    await until(
      'the hub did not open',
      async () => (await page.getByTestId('home-bar-selected').innerText()).trim() === 'Explore',
    );
    await screenshot('home-feed-leaderboard');
  },
};

export default road;
