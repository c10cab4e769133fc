import type { Page } from 'playwright-core';
import { check, loadersGone, reads, type Road, type RoadContext, until } from '../road.mjs';
import { openRoute, openRouteOpener } from '../route-steps.mjs';
import { signInThroughHook } from '../sign-in.mjs';

// The season series' detail, opened by name, leads through "LeaderBoard" to the full board: three criterion tabs
// with their unit lines, the next page at the very end with the rider's own row on it in pale orange, a tab asking
// for its own first page. The own picture opens "Track Challenge Ride", where a like changes heart and count at once
// and a refused one goes back under the banner; another rider's picture opens that rider's profile.

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

/** The season series: 25 riders on its board, the seeded rider 11th by distance, with 12 rides. */
const SERIES = 350;
const RIDER = 101;
const OWN_ROW = 'rgb(255, 240, 225)';

async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

/** The bodies the app sent to `/dev/<path>` since `since` (preflights left out). */
async function bodiesSince(
  control: RoadContext['control'],
  since: number,
  path: string,
): Promise<Record<string, unknown>[]> {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests
    .filter((r) => r.method === 'POST' && r.url === `/dev/${path}`)
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
}

/** Scrolls the list to its very end, or back to its top; the element of the test id, or the one inside it, scrolls. */
async function scrollList(page: Page, testId: string, to: 'end' | 'top') {
  const box = await page.getByTestId(testId).boundingBox();
  if (box) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, to === 'end' ? 1500 : -1500);
  }
  // No function is declared inside the page's callback: the road's compiler would name it with a helper the page
  // does not have.
  await page.getByTestId(testId).evaluate((list, where) => {
    let scroller = list as HTMLElement;
    for (const e of [list, ...Array.from(list.querySelectorAll('*'))]) {
      if (e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY)) {
        scroller = e as HTMLElement;
        break;
      }
    }
    scroller.scrollTop = where === 'end' ? scroller.scrollHeight : 0;
    scroller.dispatchEvent(new Event('scroll'));
  }, to);
}

const texts = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).allInnerTexts()).map((t) => t.trim());

const road: Road = {
  name: 'challenge-leaderboard',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 300_000,
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    await openRouteOpener(page, appUrl);
    await signInThroughHook(ctx);

    // 1. The detail, then "LeaderBoard": the tabs with their unit lines, the first page by the first criterion.
    await openRoute(page, '/challenges_detail_screen', { challengeId: SERIES, flag: false });
    await reads(page, 'challenge-title', 'Season Series 2026', 30_000);
    await loadersGone(page, 20_000);
    const beforeBoard = await lastSeq(control);
    await page.getByTestId('challenge-leaderboard').click();
    await page.getByTestId('board-tabs').waitFor({ timeout: 30_000 });
    await loadersGone(page, 20_000);
    await reads(page, 'board-title', 'Leaderboard');
    const labels = await texts(page, 'board-tab-label');
    const units = await texts(page, 'board-tab-unit');
    check(JSON.stringify(labels) === '["Distance","Time","Elevation"]', `the tabs read ${JSON.stringify(labels)}`);
    check(JSON.stringify(units) === '["Km","Minutes","Meters"]', `the unit lines read ${JSON.stringify(units)}`);
    const first = await bodiesSince(control, beforeBoard, 'challengeLeaderBoard');
    check(
      JSON.stringify(first) ===
        JSON.stringify([{ challengeId: SERIES, sortBy: 'distance', sortOrder: 'desc', offset: 0 }]),
      `the board asked ${JSON.stringify(first)}`,
    );
    check((await page.getByTestId(`board-row-${RIDER}`).count()) === 0, 'the own row showed on the first page');
    await screenshot('challenge-leaderboard');

    // 2. The very end asks for offset 1; the own row comes with it, 11th, in pale orange.
    const beforeScroll = await lastSeq(control);
    await scrollList(page, 'board-list', 'end');
    await until(
      'offset 1 was asked for',
      async () => (await bodiesSince(control, beforeScroll, 'challengeLeaderBoard')).length >= 1,
      20_000,
    );
    const second = await bodiesSince(control, beforeScroll, 'challengeLeaderBoard');
    check(second[0].offset === 1 && second[0].sortBy === 'distance', `the scroll asked ${JSON.stringify(second)}`);
    await loadersGone(page, 20_000);
    const own = page.getByTestId(`board-row-${RIDER}`);
    await own.waitFor({ timeout: 20_000 });
    await own.scrollIntoViewIfNeeded();
    check((await own.getByTestId('board-rank').innerText()).trim() === '11', 'the own row is not 11th');
    const background = await own.evaluate((e) => getComputedStyle(e).backgroundColor);
    check(background === OWN_ROW, `the own row's background is ${background}`);
    await screenshot('challenge-leaderboard-own-row');

    // 3. The own picture opens "Track Challenge Ride": a like changes heart and count at once.
    await page.getByTestId(`board-picture-${RIDER}`).click();
    await reads(page, 'track-rides-title', 'Track Challenge Ride', 20_000);
    await page.getByTestId('track-rides-list').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    const card = page
      .locator('[data-testid^="ride-card-"]')
      .filter({ has: page.getByTestId('ride-card-like') })
      .first();
    const cardId = await card.getAttribute('data-testid');
    check(cardId !== null && /^ride-card-\d+$/.test(cardId), `the first card is ${cardId}`);
    const ride = page.getByTestId(cardId);
    const count = async () => Number((await ride.getByTestId('ride-card-likes').innerText()).replace(/\D/g, '') || '0');
    const likesBefore = await count();
    const wasLiked = (await ride.getByTestId('ride-card-liked').count()) > 0;
    const beforeLike = await lastSeq(control);
    await ride.getByTestId('ride-card-like').click();
    await ride.getByTestId(wasLiked ? 'ride-card-not-liked' : 'ride-card-liked').waitFor({ timeout: 10_000 });
    check(
      (await count()) === likesBefore + (wasLiked ? -1 : 1),
      `the count went from ${likesBefore} to ${await count()}`,
    );
    await until('the like was sent', async () => (await bodiesSince(control, beforeLike, 'activityLike')).length === 1);
    const liked = await bodiesSince(control, beforeLike, 'activityLike');
    check(
      liked[0].isLiked === (wasLiked ? 0 : 1) && liked[0].activityUserId === RIDER,
      `the like sent ${JSON.stringify(liked)}`,
    );
    await page.waitForTimeout(600);
    await screenshot('challenge-leaderboard-liked');

    // 4. A refused like goes back under the banner.
    await control('POST', 'fault', {
      operation: 'activityLike',
      kind: 'statusFalse',
      customError: true,
      error: 'Likes are paused',
    });
    const likesNow = await count();
    await ride.getByTestId('ride-card-like').click();
    const banner = page.getByTestId('app-error');
    await banner.getByText('Likes are paused', { exact: true }).waitFor({ timeout: 15_000 });
    // The board under this screen draws none of its own.
    const shown = await banner.count();
    check(shown === 1, `${shown} banners show over the challenge's rides`);
    await ride.getByTestId(wasLiked ? 'ride-card-not-liked' : 'ride-card-liked').waitFor({ timeout: 10_000 });
    check((await count()) === likesNow, `after the refusal the count reads ${await count()}, not ${likesNow}`);
    await screenshot('challenge-leaderboard-like-refused');
    await banner.click();
    await until('the banner went', async () => (await page.getByTestId('app-error').count()) === 0);

    // 5. Back on the board, a tab asks for its own page 0; another rider's picture opens the profile.
    await page.getByTestId('track-rides-back').click();
    await page.getByTestId('track-rides-title').waitFor({ state: 'detached', timeout: 15_000 });
    const beforeTab = await lastSeq(control);
    await page.getByTestId('board-tab-1').click();
    await until(
      'the Time tab asked',
      async () => (await bodiesSince(control, beforeTab, 'challengeLeaderBoard')).length >= 1,
      20_000,
    );
    // Its page 0 comes first; a list still scrolled down may go on to the next page.
    const tab = (await bodiesSince(control, beforeTab, 'challengeLeaderBoard')).slice(0, 1);
    check(
      JSON.stringify(tab) ===
        JSON.stringify([{ challengeId: SERIES, sortBy: 'movingTime', sortOrder: 'desc', offset: 0 }]),
      `the Time tab asked ${JSON.stringify(tab)}`,
    );
    await loadersGone(page, 20_000);
    await scrollList(page, 'board-list', 'top');
    await page.waitForTimeout(400);
    await screenshot('challenge-leaderboard-time');
    const other = page.locator('[data-testid^="board-picture-"]').first();
    const otherId = Number((await other.getAttribute('data-testid'))?.slice('board-picture-'.length));
    check(otherId !== RIDER, 'the top rider by time is the own rider');
    await other.click();
    await page.getByTestId('rider-profile').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    await screenshot('challenge-leaderboard-profile');
  },
};

export default road;
