import type { Page } from 'playwright-core';
import { check, loadersGone, reads, type Road, type RoadContext, until } from '../road.mjs';
import { signInToHome } from '../login-steps.mjs';
import { openMyRides, openRouteByName } from '../route-steps.mjs';

type Logged = { requests: { seq: number; method: string; url: string; body: string | null }[] };

const AARAV = 101;
/** Completed by the rider, so it congratulates over the ride list. */
const COMPLETED = 304;
/** Open to join, ranked by distance, moving time and rides. */
const OPEN = 301;
/** Joined and running, ranked by distance and speed. */
const JOINED = 302;
/** Ranked by CO₂ saved, ascending, then distance. */
const RANKED_BY_CO2 = 308;

async function lastSeq(control: RoadContext['control']): Promise<number> {
  const { requests } = (await control('GET', 'requests')) as Logged;
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq;
}

/** The app's calls (preflights left out) whose path starts with `/dev/<path>`, since `since`. */
async function sentSince(control: RoadContext['control'], since: number, path: string) {
  const { requests } = (await control('GET', `requests?since=${since}`)) as Logged;
  return requests.filter((r) => r.method !== 'OPTIONS' && r.url.startsWith(`/dev/${path}`));
}

const bodyOf = (r: { body: string | null }) => JSON.stringify(JSON.parse(r.body ?? '{}'));

/** The riders of the drawn leaderboard rows, top to bottom. */
async function drawnRiders(page: Page): Promise<number[]> {
  const ids = await page
    .getByTestId('page-ChallengeLeaderBoard')
    .locator('[data-testid^="leaderboard-row-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => /^leaderboard-row-\d+$/.test(id)).map((id) => Number(id.slice('leaderboard-row-'.length)));
}

// The older challenge screens: the compact card of the ride list's congratulations opening the challenge by id, a
// join under "Joining" to "JOINED", the leaderboard with metric tabs ordered on the phone and its own row leading to
// the rider's rides of the challenge, and the second leaderboard route asking for its first page.
const road: Road = {
  name: 'challenge-older',
  build: { platform: 'fake', devScreens: true },
  timeoutMs: 240_000,
  async run(ctx) {
    const { page, appUrl, control, screenshot } = ctx;
    await signInToHome(ctx);

    // 1. The congratulations over "/myRides": the compact card opens the challenge by its id; the sheet waits under it.
    await openMyRides(page, appUrl);
    const sheet = page.getByTestId('completed-challenges-sheet');
    await sheet.getByTestId(`ride-challenge-card-${COMPLETED}`).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await screenshot('challenge-older-sheet');
    let since = await lastSeq(control);
    await sheet.getByTestId(`ride-challenge-card-${COMPLETED}`).click();
    await page.getByTestId('page-ChallengeDetails').waitFor({ timeout: 20_000 });
    await reads(page, 'challenge-details-title', 'Challenge Details');
    await reads(page, 'details-title', 'Monsoon 100', 20_000);
    await reads(page, 'details-status-text', 'COMPLETED');
    // The sheet slides away under the challenge.
    await sheet.waitFor({ state: 'hidden', timeout: 5_000 }).catch(() => undefined);
    check(!(await sheet.isVisible()), 'the congratulations still cover the challenge');
    const gets = await sentSince(control, since, 'getChallengeDetails/');
    check(
      gets.length === 1 && gets[0].method === 'GET' && gets[0].url === `/dev/getChallengeDetails/${COMPLETED}`,
      `details asked: ${gets.map((r) => r.url)}`,
    );
    const start = (await page.getByTestId('details-start').innerText()).trim();
    check(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2} [A-Z][a-z]{2} \d{4}$/.test(start), `the start date reads "${start}"`);
    await page.waitForTimeout(800);
    await screenshot('challenge-older-details-completed');

    // 2. A joinable challenge by name: "Joining" while the join runs, then "JOINED".
    await openRouteByName(page, appUrl, '/challenge/details', { challengeId: OPEN, tag: `${OPEN}-tag2` });
    await reads(page, 'details-title', 'December Distance Drive', 20_000);
    await reads(page, 'details-status-text', 'REGISTER');
    await page.getByTestId('details-learn-more').click();
    await page.getByTestId('trophy-sheet').waitFor();
    await reads(page, 'trophy-sheet-text', 'Distance Driver 2026');
    await page.waitForTimeout(600);
    await screenshot('challenge-older-trophy');
    await page.getByTestId('trophy-sheet-got-it').click();
    await page.getByTestId('trophy-sheet').waitFor({ state: 'detached' });
    await control('POST', 'fault', { operation: 'joinChallenge', kind: 'delay', value: 2_000 });
    since = await lastSeq(control);
    await page.getByTestId('details-status').click();
    // The route opener under the screen shows the same overlay: the screen's own is the one looked for.
    await page
      .getByTestId('page-ChallengeDetails')
      .getByTestId('loader-box')
      .getByText('Joining...', { exact: true })
      .waitFor({ timeout: 5_000 });
    await screenshot('challenge-older-joining');
    await reads(page, 'details-status-text', 'JOINED', 20_000);
    await loadersGone(page, 20_000);
    const joins = await sentSince(control, since, 'joinChallenge');
    check(
      joins.length === 1 && joins[0].method === 'POST' && bodyOf(joins[0]) === JSON.stringify({ challengeId: OPEN }),
      `joins sent: ${joins.map((r) => `${r.method} ${r.body}`)}`,
    );
    check((await page.getByTestId('app-error').count()) === 0, 'a banner shows after the join');
    await screenshot('challenge-older-joined');

    // 3. "Leaderboard": one tab per criterion, the rows ordered on the phone; a tab orders them by its own metric.
    since = await lastSeq(control);
    await page.getByTestId('details-leaderboard').click();
    await page.getByTestId('page-ChallengeLeaderBoard').waitFor({ timeout: 20_000 });
    await page.getByTestId('leaderboard-list').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    const asked = await sentSince(control, since, 'challengeLeaderBoard');
    check(
      asked.length === 1 &&
        bodyOf(asked[0]) === JSON.stringify({ challengeId: OPEN, sortBy: 'distance', criteria: [0, 1, 4] }),
      `leaderboard asked: ${asked.map((r) => r.body)}`,
    );
    for (const [i, label] of ['Distance', 'Time', 'Rides'].entries()) {
      await page.getByTestId(`leaderboard-tab-${i}`).getByText(label, { exact: true }).waitFor();
    }
    const byDistance = await drawnRiders(page);
    await page.waitForTimeout(600);
    await screenshot('challenge-older-leaderboard');
    await page.getByTestId('leaderboard-tab-2').click();
    await page.getByTestId('leaderboard-tab-2').getByTestId('leaderboard-tab-selected').waitFor({ timeout: 10_000 });
    await until(
      'the rides tab changed the order',
      async () => JSON.stringify(await drawnRiders(page)) !== JSON.stringify(byDistance),
      10_000,
    );
    const texts = await page
      .getByTestId('page-ChallengeLeaderBoard')
      .getByTestId('leaderboard-value')
      .evaluateAll((nodes) => nodes.slice(0, 8).map((n) => (n.textContent ?? '').trim()));
    const counts = texts.map(Number);
    check(
      counts.every((n, i) => Number.isInteger(n) && (i === 0 || counts[i - 1] >= n)),
      `the rides tab shows ${JSON.stringify(texts)}`,
    );
    await page.waitForTimeout(600);
    await screenshot('challenge-older-leaderboard-rides');

    // 4. On a running challenge the rider has ridden for, the own row, orange, leads to "My Rides" with the rides
    // that counted, fetched by GET.
    await openRouteByName(page, appUrl, '/challenge/details', { challengeId: JOINED, tag: `${JOINED}-tag2` });
    await reads(page, 'details-status-text', 'JOINED', 20_000);
    await page.getByTestId('details-leaderboard').click();
    await page.getByTestId('leaderboard-list').waitFor({ timeout: 20_000 });
    await loadersGone(page, 20_000);
    const own = page.getByTestId(`leaderboard-row-${AARAV}`);
    const box = await page.getByTestId('leaderboard-list').boundingBox();
    check(box !== null, 'the leaderboard has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 40 && (await own.count()) === 0; i++) await page.mouse.wheel(0, 600);
    await own.scrollIntoViewIfNeeded();
    await own.getByTestId('leaderboard-own-rank').waitFor();
    await page.waitForTimeout(400);
    await screenshot('challenge-older-own-row');
    since = await lastSeq(control);
    await own.click();
    await page.getByTestId('page-MyRidesInChallenge').waitFor({ timeout: 20_000 });
    await page.locator('[data-testid^="ride-card-"]').first().waitFor({ timeout: 20_000 });
    const rides = await sentSince(control, since, 'trackChallengeRides');
    check(
      rides.length === 1 && rides[0].method === 'GET' && rides[0].url === `/dev/trackChallengeRides/${JOINED}`,
      `rides asked: ${rides.map((r) => `${r.method} ${r.url}`)}`,
    );
    await loadersGone(page, 20_000);
    await page.waitForTimeout(800);
    await screenshot('challenge-older-own-rides');

    // 5. The second leaderboard route asks for its first page by the first criterion and its sort text.
    since = await lastSeq(control);
    await openRouteByName(page, appUrl, '/challenge/leaderboardNew', {
      challengeId: RANKED_BY_CO2,
      criteria: [3, 0],
      sort: ['asc', 'desc'],
    });
    await reads(page, 'leaderboard-new-text', 'editable0', 20_000);
    await reads(page, 'challenge-leaderboard-new-title', 'Leaderboard');
    await loadersGone(page, 20_000);
    const firstPage = await sentSince(control, since, 'challengeLeaderBoard');
    check(
      firstPage.length === 1 &&
        bodyOf(firstPage[0]) ===
          JSON.stringify({ challengeId: RANKED_BY_CO2, sortBy: 'co2Saved', sortOrder: 'asc', offset: 0 }),
      `the first page asked: ${firstPage.map((r) => r.body)}`,
    );
    await screenshot('challenge-older-leaderboard-new');
  },
};

export default road;
